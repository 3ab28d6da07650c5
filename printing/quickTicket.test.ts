/*
 * Checks the quick ticket stage by stage: the text helpers, the line list that construirLineas
 * builds from a lineup, the ESC/POS bytes that bytesTicketRapido makes of such a list, and the QR
 * and logo rasters. Text expectations count exact columns, 32 in the normal font and 42 in font B,
 * so one extra space fails a case. Layout cases vary the shared base lineup, while the byte cases
 * bring their own lines and rasters and so do not depend on the layout. The logo cases share a
 * cache that outlives a single test, which is why their team ids differ.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';

import { PUBLIC_LINEUP_URL, WEB_HOST } from '../documents/publicLink';
import type { RasterImage } from './escpos';
import {
  T,
  bytesTicketRapido,
  construirLineas,
  dorsal,
  envolver,
  lados,
  logoRaster,
  nombreBonito,
  qrRaster,
  urlQR,
  type DatosTicketRapido,
  type TicketLine,
  type TxtLine,
} from './quickTicket';

/**
 * Drops logo, QR and feed entries but keeps the order, so an index into this result is not an
 * index into the full list once such an entry comes earlier.
 */
const texts = (lines: TicketLine[]) => lines.filter((l): l is TxtLine => l.t === 'txt').map((l) => l.text);
/**
 * Matches the whole text, framing spaces included: a reverse title is found as ' RESERVAS (4) ',
 * not as 'RESERVAS (4)'.
 */
const find = (lines: TicketLine[], text: string) =>
  lines.find((l): l is TxtLine => l.t === 'txt' && l.text === text);

function jpeg(w: number, h: number, grey: number): string {
  // The same value fills all four RGBA bytes of each pixel, so 0 gives a black picture. JPEG
  // stores no alpha, so the fourth byte has no effect.
  const data = Buffer.alloc(w * h * 4, grey);
  return 'data:image/jpeg;base64,' + encodeJpeg({ width: w, height: h, data }, 90).data.toString('base64');
}

/**
 * Months count from 0, so 5 is June, and the date is built in local time. With no logo and a short
 * team name, the text lines start with name, rival, date and place at indexes 0 to 3, which the
 * slices below rely on.
 */
const base: DatosTicketRapido = {
  equipo: { id: 'e1', nombre: 'Leones' },
  partido: { id: 'g1', fecha: new Date(2025, 5, 14, 18, 30), rival: 'Tigres', lugar: 'Campo 1', local: true },
};

describe('nombreBonito', () => {
  // A particle turns lower case only after the first word, so 'DE LA ROSA' keeps its 'De'. 'Der'
  // is not in the particle set and stays capitalised. Accents are gone because cleaning comes
  // before the capitals are set.
  it.each([
    ['PEDRO DE LA VEGA', 'Pedro de la Vega'],
    ['DE LA ROSA', 'De la Rosa'],
    ["ana-maría o'neil", "Ana-Maria O'Neil"],
    ['  josé   ', 'Jose'],
    ['VAN DER BERG Y DOS SANTOS', 'Van Der Berg y dos Santos'],
    ['', '-'],
    [undefined, '-'],
    ['ÑOÑO', 'Nono'],
  ])('%j → %j', (input, out) => {
    expect(nombreBonito(input)).toBe(out);
  });
});

describe('dorsal', () => {
  // Only undefined, null and '' count as missing. The number 0 is falsy yet must print as '0', and
  // '07' must keep its leading zero, so neither a truthiness test nor a conversion to a number
  // would do.
  it.each([
    [undefined, '-'],
    [{ id: 'a' }, '-'],
    [{ id: 'a', numero: '' }, '-'],
    [{ id: 'a', numero: null }, '-'],
    [{ id: 'a', numero: '07' }, '07'],
    [{ id: 'a', numero: 0 }, '0'],
  ])('%j → %j', (j, out) => {
    expect(dorsal(j)).toBe(out);
  });
});

describe('lados', () => {
  // Both texts share a line when their lengths plus one space come to at most 32. 26 + 5 + 1 is
  // exactly 32 and fits; 28 + 9 + 1 is 38 and takes two lines, the right text pushed to the right
  // edge. A text of 40 is passed through uncut.
  it.each([
    ['sab, 14/06/2025', '', ['sab, 14/06/2025'.padEnd(32)]],
    ['sab, 14/06/2025', '18:30', ['sab, 14/06/2025            18:30']],
    ['P'.repeat(28), 'VISITANTE', ['P'.repeat(28), '                       VISITANTE']],
    ['a'.repeat(26), 'LOCAL', ['a'.repeat(26) + ' LOCAL']],
    ['x', 'R'.repeat(40), ['x', 'R'.repeat(40)]],
  ])('%j | %j', (l, r, out) => {
    expect(lados(l, r)).toEqual(out);
  });
});

describe('envolver', () => {
  const abc = 'abcdefghijklmnopqrstuvwxyz';
  // The columns are text, first width, width of the later lines and result; an undefined third
  // value reuses the first width. In the case with widths 10 and 5, 'ab' is closed before the long
  // word is split, so the 26 letters are already cut at 5: five full pieces and 'z'. In the last
  // case 'bbbb cccc' is exactly 9 wide and stays together.
  it.each<[string | undefined, number, number | undefined, string[]]>([
    [abc, 21, 29, ['abcdefghijklmnopqrstu', 'vwxyz']],
    ['uno dos tres cuatro', 8, undefined, ['uno dos', 'tres', 'cuatro']],
    ['  uno \n\t dos  ', 32, undefined, ['uno dos']],
    ['', 10, undefined, ['']],
    [undefined, 10, undefined, ['']],
    ['ab ' + abc, 10, 5, ['ab', 'abcde', 'fghij', 'klmno', 'pqrst', 'uvwxy', 'z']],
    ['Jesus Manuel Gonzalez Hernandez', 21, 29, ['Jesus Manuel Gonzalez', 'Hernandez']],
    ['aaaa bbbb cccc dddd', 4, 9, ['aaaa', 'bbbb cccc', 'dddd']],
  ])('%j at %i/%j', (text, w1, w2, out) => {
    expect(envolver(text, w1, w2)).toEqual(out);
  });
});

describe('construirLineas', () => {
  it('prints a short team name as one double-size bold centred line', () => {
    const l = find(construirLineas(base), 'LEONES');
    expect(l).toMatchObject({ size: T.GRANDE, bold: true, center: true, inv: false });
  });

  it('prints a longer team name as framed reverse lines of at most 30 characters', () => {
    const lines = construirLineas({
      ...base,
      equipo: { nombre: 'Águilas del Zulia Béisbol Club de Maracaibo' },
    });
    // The title ' ORDEN AL BATE ' is also reverse and comes later, so only the first two reverse
    // lines belong to the name. The first holds 30 characters plus a framing space on each side,
    // which fills the 32 columns.
    const name = lines.filter((l): l is TxtLine => l.t === 'txt' && !!l.inv).slice(0, 2);
    expect(name.map((l) => l.text)).toEqual([' AGUILAS DEL ZULIA BEISBOL CLUB ', ' DE MARACAIBO ']);
    name.forEach((l) => expect(l).toMatchObject({ bold: true, center: true, size: T.NORMAL }));
    // A double-size line holds 16 characters, so 17 is the shortest name that switches to the
    // framed form.
    const seventeen = construirLineas({ ...base, equipo: { nombre: 'Diecisiete letras' } });
    expect(find(seventeen, ' DIECISIETE LETRAS ')).toMatchObject({ inv: true, bold: true, center: true });
  });

  it('names the team "EQUIPO" when it has no name', () => {
    expect(find(construirLineas({ ...base, equipo: {} }), 'EQUIPO')?.size).toBe(T.GRANDE);
  });

  it('shows the rival, date, time, place and side in that order', () => {
    const t = texts(construirLineas(base));
    expect(t.slice(1, 4)).toEqual([
      'vs Tigres',
      'sab, 14/06/2025            18:30',
      'Campo 1                    LOCAL',
    ]);
  });

  // Each case replaces part of the game and gives the expected date line. The date may be an
  // object with seconds, an object with toDate or a text. With horaDefinida false the right side
  // is empty, so the date is padded to the full 32 columns.
  it.each<[string, Partial<NonNullable<DatosTicketRapido['partido']>>, string[]]>([
    ['no defined time', { horaDefinida: false }, ['sab, 14/06/2025'.padEnd(32)]],
    [
      'a timestamp in seconds',
      { fecha: { seconds: new Date(2025, 0, 3, 9, 5).getTime() / 1000 } },
      ['vie, 03/01/2025            09:05'],
    ],
    [
      'a store timestamp',
      { fecha: { toDate: () => new Date(2024, 11, 31, 20, 0) } },
      ['mar, 31/12/2024            20:00'],
    ],
    ['a date text', { fecha: '2025-03-09T12:00:00' }, ['dom, 09/03/2025            12:00']],
  ])('formats the date line of %s', (_, partido, out) => {
    const t = texts(construirLineas({ ...base, partido: { ...base.partido, ...partido } }));
    expect(t.slice(2, 2 + out.length)).toEqual(out);
  });

  it('falls back to the current moment for an unreadable date', () => {
    const t = texts(construirLineas({ ...base, partido: { ...base.partido, fecha: 'mañana' } }));
    const today = new Date().toLocaleDateString('es-ES', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
    // Only the date part is compared, because the weekday stands before it and a time may follow.
    expect(t[2]).toContain(today);
  });

  // A 28-character place leaves no room for 'VISITANTE', so the side moves to a line of its own.
  // '¿¿' is not empty as stored but has nothing left after cleaning, so the default text must be
  // chosen on the cleaned value. The default is padded to 27 or 23 columns, which with 'LOCAL' or
  // 'VISITANTE' makes 32.
  it.each([
    ['P'.repeat(28), false, ['P'.repeat(28), '                       VISITANTE']],
    ['', true, ['Campo sin indicar'.padEnd(27) + 'LOCAL']],
    ['¿¿', false, ['Campo sin indicar'.padEnd(23) + 'VISITANTE']],
  ])('lays out the place %j', (lugar, local, out) => {
    const t = texts(construirLineas({ ...base, partido: { ...base.partido, lugar, local } }));
    expect(t.slice(3, 3 + out.length)).toEqual(out);
  });

  it('puts number, name, position and shirt in their columns', () => {
    // Players a and b are in the batting order but not in the squad, so their rows must be filled
    // with '-' instead of failing. Player c gets 'SS' from the defence map, as his batting entry
    // carries no position.
    const lines = construirLineas({
      ...base,
      defensiva: { SS: 'c' },
      ordenBateo: [
        { pos: 1, jugadorId: 'a' },
        { pos: 2, jugadorId: 'b' },
        { pos: 3, jugadorId: 'c' },
      ],
      jugadores: [{ id: 'c', nombre: 'Carlos Pérez', numero: '7' }],
    });
    const header = find(lines, '#  JUGADOR               POS  N.')!;
    expect(header.bold).toBe(true);
    // Columns are counted from 1 here. A row is a label of 2, a space, a name of 21, a space, a
    // position of 3, a space and a number of 3, so POS covers columns 26 to 28 and the numbers end
    // at 32.
    expect(header.text.indexOf('POS') + 1).toBe(26);
    expect(header.text.indexOf('N.') + 1).toBe(31);
    const row = texts(lines).find((t) => t.includes('Carlos'))!;
    expect(row).toBe(' 3 Carlos Perez           SS   7');
    expect(row[1]).toBe('3');
    expect(row.indexOf('Carlos') + 1).toBe(4);
    // Position and number are right-aligned in three characters, so 'SS' sits at string indexes 26
    // and 27 and a one-digit number at 31, the last column.
    expect(row.slice(26, 28)).toBe('SS');
    expect(row[31]).toBe('7');
    // Unknown players and empty positions still fill their columns.
    expect(texts(lines)).toContain(' 1 -                       -   -');
  });

  it('continues a 26-letter name on a line of its own after three spaces', () => {
    const lines = construirLineas({
      ...base,
      ordenBateo: [{ pos: 1, jugadorId: 'a', esbe: true }],
      jugadores: [{ id: 'a', nombre: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', numero: '99', licencia: 'L-1' }],
    });
    // The name column takes the first 21 letters. The other five go to the next line behind three
    // spaces, where up to 29 fit (32 - 3). The licence follows as a separate line in font B.
    const i = texts(lines).indexOf(' 1 Abcdefghijklmnopqrstu  BE  99');
    expect(i).toBeGreaterThan(0);
    expect(texts(lines)[i + 1]).toBe('   vwxyz');
    const lic = find(lines, '    Lic. L-1')!;
    expect(lic).toMatchObject({ fb: true, bold: false, center: false });
  });

  // Whether a licence line is printed depends on the stored value, not on the cleaned one. An
  // empty licence gives no line, while 'º' cleans to nothing and still prints the bare label.
  it.each<[string, string | undefined, string[]]>([
    ['no licence', undefined, []],
    ['an empty licence', '', []],
    ['a licence with spaces, kept as stored', ' A1 ', ['    Lic.  A1 ']],
    ['a licence of unprintable characters only', 'º', ['    Lic. ']],
  ])('prints the licence line of a batter with %s', (_, licencia, out) => {
    const lines = construirLineas({
      ...base,
      ordenBateo: [{ pos: 1, jugadorId: 'a' }],
      jugadores: [{ id: 'a', nombre: 'Ana', numero: '1', licencia }],
    });
    expect(texts(lines).filter((t) => t.includes('Lic.'))).toEqual(out);
  });

  it('lists a pitcher who does not bat after a dashed line, labelled "L" at "P"', () => {
    // The defence map covers the different outcomes: 'p' fields without batting and is listed, 'c'
    // bats and is left out, the empty SS is skipped, and 'lf' is listed with '-' because no such
    // player exists.
    const lines = construirLineas({
      ...base,
      defensiva: { P: 'p', C: 'c', SS: '', LF: 'lf' },
      ordenBateo: [
        { pos: 'BD', jugadorId: 'bd', esbd: true },
        { pos: 1, jugadorId: 'c' },
      ],
      jugadores: [
        { id: 'p', nombre: 'Wilmer Salazar', numero: '27' },
        { id: 'bd', nombre: 'Kevin Díaz', numero: '18' },
        { id: 'c', nombre: 'Pedro Castillo', numero: '9' },
      ],
    });
    const t = texts(lines);
    const dash = '-'.repeat(32);
    // The first dashed line closes the column headings, so the search for the second starts one
    // place after it. If there were no second one, indexOf would give -1, the slice would hold
    // just the last line and the match would fail.
    expect(t.slice(t.indexOf(dash, t.indexOf(dash) + 1))).toEqual(
      expect.arrayContaining([dash, ' L Wilmer Salazar          P  27', 'LF -                      LF   -']),
    );
    expect(t).toContain(' 1 Pedro Castillo          C   9');
    // The entry with pos 'BD' is given first, yet it prints as number 2 after batter 1, with BD in
    // the position column.
    expect(t).toContain(' 2 Kevin Diaz             BD  18');
  });

  it('has no second dashed line when every fielder bats', () => {
    const lines = construirLineas({
      ...base,
      defensiva: { C: 'c' },
      ordenBateo: [{ pos: 1, jugadorId: 'c' }],
    });
    // The one that remains is the line under the column headings.
    expect(texts(lines).filter((t) => t === '-'.repeat(32))).toHaveLength(1);
  });

  it('sorts reserves by shirt number, blank and 0 last in their given order', () => {
    const banca = [
      { id: 'a', nombre: 'Diez', numero: '10' },
      { id: 'b', nombre: 'Blanco', numero: '' },
      { id: 'c', nombre: 'Cero', numero: '0' },
      { id: 'd', nombre: 'Dos', numero: '2' },
    ];
    const lines = construirLineas({ ...base, banca });
    const title = find(lines, ' RESERVAS (4) ')!;
    expect(title).toMatchObject({ bold: true, center: true, inv: true });
    const i = lines.indexOf(title);
    // For sorting, a blank number and 0 both count as 999 and ties keep the given order, so the
    // result is 2, 10, blank, 0. The printed number is not affected: blank shows as '-' and 0 as
    // '0'.
    expect(texts(lines.slice(i + 1, i + 5))).toEqual(['#2   Dos', '#10  Diez', '#-   Blanco', '#0   Cero']);
    expect(lines[i + 1]).toMatchObject({ fb: true, bold: true });
  });

  // The pairs are expected text and bold flag. Everything stays on one line while prefix, name,
  // one space and licence come to at most 42: 5 + 24 + 1 + 12 is exactly 42, but 5 + 31 + 1 + 13
  // is 50 and moves the licence down. A wrapped name has 42 - 5 = 37 columns and is indented under
  // its first line.
  it.each<[string, { nombre: string; numero?: string; licencia?: string }, [string, boolean][]]>([
    [
      'with licence, right-aligned at column 42',
      { nombre: 'Samuel Quintero', numero: '2', licencia: 'VEN-9921' },
      [['#2   Samuel Quintero         Lic. VEN-9921', true]],
    ],
    [
      'with a licence printed as stored (cleaned, not trimmed)',
      { nombre: 'Samuel Quintero', numero: '2', licencia: ' VEN-9921' },
      [['#2   Samuel Quintero        Lic.  VEN-9921', true]],
    ],
    [
      'exactly 42 wide',
      { nombre: 'Abcdefghijklmnopqrstuvwx', numero: '123', licencia: '1234567' },
      [['#123 Abcdefghijklmnopqrstuvwx Lic. 1234567', true]],
    ],
    [
      'too long: wrapped name, licence on its own line',
      { nombre: 'Jesus Manuel Gonzalez Hernandez', numero: '44', licencia: 'VEN-0001' },
      [
        ['#44  Jesus Manuel Gonzalez Hernandez', true],
        ['     Lic. VEN-0001', false],
      ],
    ],
    [
      'too long without licence: wrapped at 37',
      { nombre: 'Maximiliano Alejandro Bartolomeu de los Santos', numero: '5' },
      [
        ['#5   Maximiliano Alejandro Bartolomeu de', true],
        ['     los Santos', true],
      ],
    ],
  ])('lays out a reserve %s', (_, j, out) => {
    const lines = construirLineas({ ...base, banca: [{ id: 'r', ...j }] });
    const i = lines.findIndex((l) => l.t === 'txt' && l.text.startsWith(' RESERVAS'));
    const got = lines.slice(i + 1, i + 1 + out.length) as TxtLine[];
    expect(got.map((l) => [l.text, l.bold])).toEqual(out);
    got.forEach((l) => expect(l.text.length).toBeLessThanOrEqual(42));
  });

  it('ends with the QR and the credits, the QR only for a game with an id', () => {
    const foot = [
      { t: 'txt', text: 'LineUp realizado con DUGORA', center: true, fb: true, bold: true },
      { t: 'txt', text: `App + impresora: ${WEB_HOST}`, center: true, fb: true, bold: false },
    ];
    const withId = construirLineas(base);
    // toMatchObject compares the number of lines and the fields named here, so size and inv remain
    // unchecked.
    expect(withId.slice(-4)).toMatchObject([
      { t: 'qr' },
      { t: 'txt', text: 'Escanea: lineup completo + app', center: true, fb: true, bold: true },
      ...foot,
    ]);
    const withoutId = construirLineas({ ...base, partido: { ...base.partido, id: undefined } });
    expect(withoutId.some((l) => l.t === 'qr')).toBe(false);
    expect(texts(withoutId)).not.toContain('Escanea: lineup completo + app');
    expect(withoutId.slice(-2)).toMatchObject(foot);
  });

  it('places the logo first, only when the team has one', () => {
    // The line is added for whatever logo is stored, even a web address that logoRaster turns
    // down. Leaving it out of the print is up to bytesTicketRapido, which writes nothing for a
    // logo line without a raster.
    expect(construirLineas({ ...base, equipo: { nombre: 'X', logo: 'https://x/l.png' } })[0]).toEqual({
      t: 'logo',
    });
    expect(construirLineas(base).some((l) => l.t === 'logo')).toBe(false);
  });

  it('survives missing inputs', () => {
    const t = texts(construirLineas({}));
    expect(t[0]).toBe('EQUIPO');
    expect(t[1]).toBe('vs -');
    // A missing game has no local flag, which counts as playing away.
    expect(t).toContain('Campo sin indicar'.padEnd(23) + 'VISITANTE');
  });
});

describe('bytesTicketRapido', () => {
  // Initialise (ESC @), then select code table 0 (ESC t 0), the choice for plain ASCII.
  const head = [27, 64, 27, 116, 0];
  // Written after the last line whatever came before: normal size, bold off, font A, line spacing
  // 26. It keeps the style of the last line from leaking into the label.
  const reset = [29, 33, 0, 27, 69, 0, 27, 77, 0, 27, 51, 26];
  // Default line spacing, a feed of 72 dots and a partial cut. Without the cut, just the last four
  // bytes are missing.
  const tail = [27, 50, 27, 74, 72, 29, 86, 66, 0];
  const raster1: RasterImage = { widthBytes: 48, height: 1, data: new Uint8Array(48).fill(1) };
  // The raster command GS v 0 with its mode byte, then width in bytes and height in rows, each as
  // low byte and high byte: 48,0 and 1,0. The 48 data bytes follow.
  const band1 = [29, 118, 48, 0, 48, 0, 1, 0, ...Array(48).fill(1)];
  const run = (lines: TicketLine[], opts = {}) => Array.from(bytesTicketRapido(lines, opts));

  // Each text line sets alignment, font, size, bold and spacing anew, so none depends on the line
  // before it. Spacing is 50 for double size, 19 for font B and 26 otherwise. A feed step is 12
  // dots; the limit of 21 steps gives 252, which still fits the single byte of the command, while
  // 22 would give 264. The logo is followed by a 6-dot feed, the QR is not.
  it.each<[string, TicketLine[], object, number[]]>([
    ['no lines', [], {}, [...head, ...reset, ...tail]],
    [
      'a plain line',
      [{ t: 'txt', text: 'Hé' }],
      {},
      [...head, 27, 97, 0, 27, 77, 0, 29, 33, 0, 27, 69, 0, 27, 51, 26, 72, 101, 10, ...reset, ...tail],
    ],
    [
      'a double-size bold centred line',
      [{ t: 'txt', text: 'A', size: T.GRANDE, bold: true, center: true }],
      {},
      [...head, 27, 97, 1, 27, 77, 0, 29, 33, 17, 27, 69, 1, 27, 51, 50, 65, 10, ...reset, ...tail],
    ],
    [
      'a font B reverse line; ALTO prints normal',
      [{ t: 'txt', text: 'b', size: T.ALTO, fb: true, inv: true }],
      {},
      [
        ...head,
        27,
        97,
        0,
        27,
        77,
        1,
        29,
        33,
        0,
        27,
        69,
        0,
        27,
        51,
        19,
        29,
        66,
        1,
        98,
        29,
        66,
        0,
        10,
        ...reset,
        ...tail,
      ],
    ],
    ['logo and QR lines without rasters', [{ t: 'logo' }, { t: 'qr' }], {}, [...head, ...reset, ...tail]],
    [
      'logo and QR rasters',
      [{ t: 'logo' }, { t: 'qr' }],
      { logo: raster1, qr: raster1 },
      [...head, 27, 97, 1, ...band1, 27, 74, 6, 27, 97, 1, ...band1, ...reset, ...tail],
    ],
    [
      'feeds, held between 1 and 21 steps',
      [{ t: 'feed' }, { t: 'feed', n: 3 }, { t: 'feed', n: 40 }, { t: 'feed', n: 0 }],
      {},
      [...head, 27, 74, 12, 27, 74, 36, 27, 74, 252, 27, 74, 12, ...reset, ...tail],
    ],
    [
      'a label, no cut',
      [],
      { etiqueta: 'COPIA 1/3 - AÑO', corte: false },
      [
        ...head,
        ...reset,
        27, 97, 1, 27, 77, 1, 29, 66, 1,
        ...Array.from(' COPIA 1/3 - ANO ', (c) => c.charCodeAt(0)),
        29, 66, 0, 27, 77, 0, 10,
        27, 50, 27, 74, 72,
      ],
    ], // prettier-ignore
  ])('%s', (_, lines, opts, out) => {
    expect(run(lines, opts)).toEqual(out);
  });
});

describe('qrRaster', () => {
  const url = PUBLIC_LINEUP_URL('partido-demo-01', 'K7QX2M');

  // Unpacks the raster into RGBA pixels for jsQR. The leftmost dot is the highest bit of its byte:
  // x = 10 is byte 1, mask 32. Dark dots clear red, green and blue only, so alpha stays 255 and
  // the pixel remains opaque.
  function decode(img: RasterImage) {
    const w = img.widthBytes * 8;
    const rgba = new Uint8ClampedArray(w * img.height * 4).fill(255);
    for (let y = 0; y < img.height; y++)
      for (let x = 0; x < w; x++)
        if (img.data[y * img.widthBytes + (x >> 3)] & (128 >> (x & 7)))
          rgba.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
    return jsQR(rgba, w, img.height)?.data;
  }

  it.each([4, 3, 6])('draws a centred, scannable symbol with a two-module quiet zone at scale %i', (k) => {
    const img = qrRaster(url, k)!;
    expect(img.widthBytes).toBe(48);
    // The height is (modules + 4) × scale, the 4 being two quiet modules on each side. A QR symbol
    // has 17 + 4 × version modules a side, which the next check uses.
    const s = img.height / k - 4;
    expect(Number.isInteger(s) && (s - 17) % 4 === 0).toBe(true);
    // Must round down just as qrRaster does, or the quiet zone would be measured from the wrong
    // dot when the spare width is odd.
    const left = Math.floor((384 - img.height) / 2);
    const dark = (x: number, y: number) => (img.data[y * 48 + (x >> 3)] & (128 >> (x & 7))) !== 0;
    // Quiet zone: the first and last 2k rows and columns of the square are paper.
    let darkOutside = 0;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < 384; x++) {
        const inSymbol =
          y >= 2 * k && y < img.height - 2 * k && x >= left + 2 * k && x < left + img.height - 2 * k;
        if (!inSymbol && dark(x, y)) darkOutside++;
      }
    }
    expect(darkOutside).toBe(0);
    // The finder pattern's corner module is dark and fills a k × k block.
    for (let d = 0; d < k; d++) expect(dark(left + 2 * k + d, 2 * k + d)).toBe(true);
    expect(decode(img)).toBe(url);
  });

  it('uses the smallest version at level M', () => {
    // Version 4-M holds up to 62 bytes, version 5-M up to 84.
    expect(qrRaster(url)!.height).toBe((33 + 4) * 4);
    // One byte more than version 4-M can hold moves to version 5, with 37 modules a side: (37 + 4)
    // × 4 = 164 dots instead of 148.
    expect(qrRaster('x'.repeat(63))!.height).toBe((37 + 4) * 4);
  });

  // At scale 4 the paper's 384 dots allow 96 modules, 92 without the quiet zone, far fewer than
  // 1500 bytes need. For 5000 bytes no QR version exists, so the library throws and the error ends
  // as null. Scale 0 fails the check for at least one dot per module.
  it.each([
    ['an empty text', '', 4],
    ['nothing', undefined, 4],
    ['a symbol wider than the paper', 'x'.repeat(1500), 4],
    ['a text too long for any QR', 'x'.repeat(5000), 1],
    ['a zero scale', 'abc', 0],
  ])('gives nothing for %s', (_, text, k) => {
    expect(qrRaster(text, k)).toBeNull();
  });
});

describe('logoRaster', () => {
  // The PNG and the web address are turned down by their prefix, before any decoding. The corrupt
  // JPEG has the right prefix and fails only in the conversion.
  it.each([
    ['no team', undefined],
    ['no logo', { id: 't1' }],
    ['a PNG logo', { id: 't2', logo: 'data:image/png;base64,iVBORw0KGgo=' }],
    ['a web address', { id: 't3', logo: 'https://x.example/logo.jpg' }],
    ['a corrupt JPEG', { id: 't4', logo: 'data:image/jpeg;base64,/9j/AAAA' }],
  ])('gives nothing for %s', (_, team) => {
    expect(logoRaster(team)).toBeNull();
  });

  it('converts a JPEG at width 128, centred from dot 128', () => {
    const img = logoRaster({ id: 'c1', logo: jpeg(64, 32, 0) })!;
    expect(img.height).toBe(64);
    // The first row of 48 bytes: 128 dots are 16 bytes, and (384 - 128) / 2 leaves 128 blank dots,
    // or 16 bytes, on each side. Black prints as set bits, hence 255. The height doubles with the
    // width, from 32 to 64.
    expect(Array.from(img.data.subarray(0, 48))).toEqual([
      ...Array(16).fill(0),
      ...Array(16).fill(255),
      ...Array(16).fill(0),
    ]);
  });

  it('remembers a conversion by team id and logo length, failures included', () => {
    const logo = jpeg(32, 32, 0);
    const first = logoRaster({ id: 'cache', logo });
    expect(first).not.toBeNull();
    // toBe asks for the same object, which proves that the raster came from the cache and was not
    // converted again to equal data.
    expect(logoRaster({ id: 'cache', logo })).toBe(first);
    // Another text of the same length under the same team is not converted again.
    const sameLength = 'data:image/jpeg;base64,' + 'A'.repeat(logo.length - 23);
    expect(logoRaster({ id: 'cache', logo: sameLength })).toBe(first);
    // Another id makes another key, so this time the text really is converted, and it is no valid
    // JPEG.
    expect(logoRaster({ id: 'other', logo: sameLength })).toBeNull();
    expect(logoRaster({ id: 'cache', logo: logo + 'AAAA' })).not.toBe(first);
  });
});

describe('urlQR', () => {
  // The expected address comes from PUBLIC_LINEUP_URL itself, so these cases check that id and
  // code are passed on, not how the address is written. Without an id the result is empty, even
  // when a code is given.
  it.each([
    [{ id: 'g 1' }, 'AB12CD', PUBLIC_LINEUP_URL('g 1', 'AB12CD')],
    [{ id: 'g1' }, undefined, PUBLIC_LINEUP_URL('g1')],
    [{ id: '' }, 'AB12CD', ''],
    [undefined, 'AB12CD', ''],
  ])('%j + %j', (partido, code, out) => {
    expect(urlQR(partido, code)).toBe(out);
  });
});

describe('the rotation on the quick ticket', () => {
  const CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];
  const jugadores = Array.from({ length: 12 }, (_, i) => ({
    id: `j${i}`,
    nombre: i === 0 ? 'Maximiliano Bartolomé Fernández' : `Jugador ${i}`,
    numero: String(i + 1),
  }));
  // Nine innings; player k fields position (k + inning) mod 12 when that is one of the nine.
  const rotacion = Array.from({ length: 9 }, (_, n) =>
    Object.fromEntries(
      jugadores.flatMap((j, k) => {
        // Remainders 9, 10 and 11 have no entry in CAMPO and mean the bench. Each inning the
        // twelve players get twelve different remainders, so all nine positions are filled exactly
        // once. Player 9 in the fourth inning has (9 + 3) mod 12 = 0 and pitches.
        const p = CAMPO[(k + n) % 12];
        return p ? [[p, j.id]] : [];
      }),
    ),
  );
  const datos: DatosTicketRapido = {
    ...base,
    defensiva: rotacion[0],
    ordenBateo: jugadores
      .slice(0, 9)
      .map((j, i) => ({ pos: i + 1, jugadorId: j.id, esbd: false, esbe: false })),
    jugadores,
    banca: jugadores.slice(9),
    rotacion,
  };

  it('prints a name and one code per inning in font B, within 42 columns for nine innings', () => {
    const lineas = construirLineas(datos);
    const desde = lineas.findIndex((l) => l.t === 'txt' && l.text === ' POR ENTRADAS (9) ');
    expect(desde).toBeGreaterThan(0);
    // One heading line and twelve players, so grid[0] is the heading and the players start at
    // grid[1].
    const grid = lineas.slice(desde + 1, desde + 2 + 12) as TxtLine[];
    expect(grid.every((l) => l.fb && l.text.length <= 42)).toBe(true);
    // Nine innings at three columns take 27 of the 42, leaving 15 for the name. Number and name
    // are cut to 14, so a blank always separates them from the first code.
    expect(grid[0].text).toBe('JUGADOR          1  2  3  4  5  6  7  8  9');
    // The first player: P, then C, 1B… one column further each inning; a long name is cut.
    expect(grid[1].text).toBe('1 Maximiliano    P  C 1B 2B 3B SS LF CF RF');
    // After the batting order, who fields first; the bench shows as "-".
    expect(grid[10].text).toBe('12 Jugador 11    -  P  C 1B 2B 3B SS LF CF');
    // The bench is ordered by the first inning in the field: player 11 enters in the second and
    // stands at row 10, player 9 enters in the fourth and comes last.
    expect(grid[12].text).toBe('10 Jugador 9     -  -  -  P  C 1B 2B 3B SS');
  });

  it('prints no grid for a lineup without a rotation', () => {
    // A stored null and an absent rotation must give the same ticket, not just two tickets without
    // the grid title.
    expect(texts(construirLineas({ ...datos, rotacion: null }))).toEqual(
      texts(construirLineas({ ...datos, rotacion: undefined })),
    );
    expect(texts(construirLineas({ ...datos, rotacion: null })).join('\n')).not.toContain('POR ENTRADAS');
  });
});
