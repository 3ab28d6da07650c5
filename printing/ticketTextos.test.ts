// What the quick ticket prints for texts the printer cannot take as they are: control characters
// stored before the checks, line breaks inside a name, and letters of scripts it has no characters
// for. Plain ASCII and Spanish names print byte for byte as before.
import { createHash } from 'node:crypto';

import { demoLineup } from '../tools/ticket/demo';
import { CARACTERES_GUARDADOS } from '../testing/caracteres';
import {
  bytesTicketRapido,
  construirLineas,
  logoRaster,
  qrRaster,
  urlQR,
  type DatosTicketRapido,
  type TicketLine,
  type TxtLine,
} from './quickTicket';

/**
 * The type predicate narrows the array to text lines, so `text` can be read without a cast and
 * other kinds of line are left out.
 */
const texts = (lines: TicketLine[]) => lines.filter((l): l is TxtLine => l.t === 'txt').map((l) => l.text);

/**
 * No logo or QR is passed, so the stream holds just text and commands; the byte comparisons below
 * rely on that.
 */
function stream(d: DatosTicketRapido): Uint8Array {
  return bytesTicketRapido(construirLineas(d), { etiqueta: 'ANOTADOR - COD ABC234' });
}

/**
 * Months count from zero, so 4 is May. The fixed local date keeps the printed date, and with it
 * the digest below, the same on every run.
 */
const fecha = new Date(2026, 4, 9, 18, 30);

describe('plain ASCII and Spanish names', () => {
  it('print the same bytes as before: the demo lineup with its logo, QR and copy label', () => {
    const d = demoLineup();
    const partido = { ...d.partido, fecha };
    const bytes = bytesTicketRapido(construirLineas({ ...d, partido }), {
      logo: logoRaster(d.equipo),
      qr: qrRaster(urlQR(partido, d.codigos.ANOTADOR)),
      etiqueta: `ANOTADOR - COD ${d.codigos.ANOTADOR}`,
    });
    // The length comes first: a text that grew or shrank then fails with a readable number instead
    // of a digest mismatch.
    expect(bytes.length).toBe(13832);
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(
      '7db8ee8d1bb64a0713c3be87e5367ba35622bf99a543a8409277e3683e9d3075',
    );
  });
});

describe('characters stored before the checks', () => {
  // Every text of the ticket holds the character; the stream must be that of the text without it
  // (a line break or tab as a space), so no stray command byte and no line of its own reaches paper.
  const lineup = (c: string): DatosTicketRapido => ({
    equipo: { id: 'e1', nombre: `Leo${c}nes` },
    partido: { id: 'g1', fecha, rival: `Ti${c}gres`, lugar: `Campo${c}1`, local: true },
    defensiva: { SS: 'a' },
    ordenBateo: [{ pos: 1, jugadorId: 'a', esbd: false, esbe: false }],
    jugadores: [{ id: 'a', nombre: `Ana${c}Gil`, numero: `7${c}`, licencia: `L${c}1` }],
    banca: [{ id: 'b', nombre: `Eva${c}Sol`, numero: '9', licencia: `R${c}2` }],
  });

  // Each row gives a description, the stored character `c` and `como`, the text it must print as;
  // both go through the same lineup, so any other difference in the bytes fails.
  it.each(CARACTERES_GUARDADOS)('%s prints as the text without it', (_what, c, como) => {
    expect(Buffer.from(stream(lineup(c)))).toEqual(Buffer.from(stream(lineup(como))));
  });

  it('a line feed inside a name starts no line of its own', () => {
    const t = texts(construirLineas(lineup('\n')));
    // The stored number is '7' plus the line feed, which becomes a space: hence the '7 ' at the
    // end of the row.
    expect(t).toContain(' 1 Ana Gil                SS  7 ');
    // Had the line feed survived, the rest of the name would stand alone as a 'Gil' row.
    expect(t.some((l) => l.trim() === 'Gil')).toBe(false);
  });
});

describe('scripts the printer has no characters for', () => {
  // The same name goes to the batter and to the bench player, so one call covers both row layouts.
  // There is no `defensiva`, which is why the batter's position prints as '-'.
  const conNombre = (nombre: string, numero = '7'): DatosTicketRapido => ({
    equipo: { id: 'e1', nombre: 'Leones' },
    partido: { id: 'g1', fecha, rival: 'Tigres', lugar: 'Campo 1', local: true },
    ordenBateo: [{ pos: 1, jugadorId: 'a', esbd: false, esbe: false }],
    jugadores: [{ id: 'a', nombre, numero }],
    banca: [{ id: 'b', nombre, numero: '9' }],
  });
  // Finds the batter by its order number and the bench player by '#9'. A missing row comes back as
  // undefined and fails the exact comparison.
  const filas = (nombre: string) => {
    const t = texts(construirLineas(conNombre(nombre)));
    return [t.find((l) => l.startsWith(' 1 ')), t.find((l) => l.startsWith('#9'))];
  };

  it.each([
    ['Arabic', 'محمد علي', 'Mhmd `ly'],
    ['Hebrew with a Latin surname', 'דוד Cohen', 'Dvd Cohen'],
    ['Cyrillic', 'Иван Петров', 'Ivan Petrov'],
    ['Greek', 'Γιώργος Παπαδόπουλος', 'Giorgos Papadopoylos'],
    ['Chinese', '王小明', 'Wangxiaoming'],
    ['Korean', '김민준', 'Gimminjun'],
    ['Spanish, as before', 'José Ñúñez', 'Jose Nunez'],
  ])('%s prints in Latin letters', (_what, nombre, impreso) => {
    const [bateo, reserva] = filas(nombre);
    // The row fills 32 columns: 3 for the order, 21 for the name, then 8 for position and number.
    // 'Giorgos Papadopoylos' has 20 letters and spaces, so one space pads it; the bench row has no
    // padding.
    expect(bateo).toBe(` 1 ${impreso.padEnd(21)}   -   7`);
    expect(reserva).toBe(`#9   ${impreso}`);
  });

  it('a name of nothing the printer can print shows "-" beside its number, never an empty row', () => {
    const [bateo, reserva] = filas('😀⚾');
    expect(bateo).toBe(` 1 ${'-'.padEnd(21)}   -   7`);
    expect(reserva).toBe('#9   -');
  });

  it('team, rival and place in other scripts print readably too', () => {
    const t = texts(
      construirLineas({
        equipo: { id: 'e1', nombre: 'الأسود' },
        partido: { id: 'g1', fecha, rival: 'Тигры', lugar: 'מגרש 3', local: false },
      }),
    );
    // Other lines may stand around these two, in any order; the team name prints in capitals while
    // the rival keeps its case.
    expect(t).toEqual(expect.arrayContaining(["L'SWD", 'vs Tigry']));
    // Place and side share one row, so its two ends are checked and the padding between them is
    // left open.
    expect(t.some((l) => l.startsWith('mgrs 3 ') && l.endsWith('VISITANTE'))).toBe(true);
  });

  it('every byte of such a ticket is printable ASCII or part of a command', () => {
    const bytes = stream(conNombre('محمد علي'));
    // Latin-1 maps each byte to one character, so the name can be searched for among the command
    // bytes.
    const texto = Buffer.from(bytes).toString('latin1');
    expect(texto).toContain('Mhmd `ly');
    expect(Array.from(bytes).every((b) => b < 0x80)).toBe(true);
  });
});
