// The chat texts of a lineup: the whole message line by line, then the sections that come and go.
import { generarTexto, mensajeLineup, type TextoLineup } from './texto';
import { PUBLIC_LINEUP_URL, WEB_HOST } from './publicLink';
import { CARACTERES_GUARDADOS, enNota } from '../testing/caracteres';

// Built in local time, so the texts do not depend on the machine's time zone.
const SABADO = new Date(2026, 5, 13, 18, 5);
/**
 * A date in the form of a timestamp object, with whole seconds and `toDate()`; one case further
 * down passes the date as text instead.
 */
const marca = (d: Date) => ({ seconds: Math.floor(d.getTime() / 1000), toDate: () => d });

/**
 * The shirt numbers cover the forms that can arrive: the number 5 prints as "#05", the text "12"
 * as "#12", and both "" and "0" as "#--".
 */
const JUGADORES = [
  { id: 'p', nombre: 'Luis Pérez', numero: '1' },
  { id: 'c', nombre: 'Carlos Gómez', numero: 5, licencia: 'LIC-22' },
  { id: 's', nombre: 'Ana Ruiz', numero: '12' },
  { id: 'bd', nombre: 'Hugo Prieto', numero: '' },
  { id: 'r1', nombre: 'Tomás Gil', numero: '0' },
  { id: 'r2', nombre: 'Iván Soto', numero: '7', licencia: 'L-7' },
];

/**
 * A lineup with the awkward cases built in: the order is not sorted by `pos`, "fuera" matches no
 * player, "r2" bats without a fielding position, and "p" pitches without batting. `over` replaces
 * whole top-level fields, so a game passed without `lugar` really has no place.
 */
function base(over: Partial<TextoLineup> = {}): TextoLineup {
  return {
    equipo: { nombre: 'Halcones' },
    partido: { id: 'g1', rival: 'Tigres', local: true, lugar: 'Estadio Norte', fecha: marca(SABADO) },
    defensiva: { P: 'p', C: 'c', SS: 's' },
    ordenBateo: [
      { pos: 2, jugadorId: 's', esbd: false, esbe: false },
      { pos: 1, jugadorId: 'c', esbd: false, esbe: false },
      { pos: 3, jugadorId: 'bd', esbd: true, esbe: false },
      { pos: 4, jugadorId: 'fuera', esbd: false, esbe: false },
      { pos: 5, jugadorId: 'r2', esbd: false, esbe: false },
    ],
    jugadores: JUGADORES,
    banca: [JUGADORES[4]],
    guardado: true,
    qr: { ANOTADOR: 'AAAAAA', CONTRARIO: 'CCCCCC', EQUIPO: 'EEEEEE', ENLACE: 'LNK123' },
    ...over,
  };
}

const CIERRE = `_LineUp realizado con DUGORA · ${WEB_HOST}_`;

it('writes the whole lineup as a chat message', () => {
  // Batter 4 keeps his line with placeholders, so the numbering has no gap. The pitcher gets a
  // section of his own because he is not in the batting order, and the link carries the ENLACE
  // code, not that of another role.
  expect(generarTexto(base()).split('\n')).toEqual([
    '⚾ *HALCONES*',
    '🆚 *TIGRES* · LOCAL',
    '📅 13/6/2026 · 18:05',
    '📍 Estadio Norte',
    '',
    '*ORDEN AL BATE*',
    '1. CARLOS GÓMEZ · C · #05 · Lic. LIC-22',
    '2. ANA RUIZ · SS · #12',
    '3. HUGO PRIETO · BD · #--',
    '4. — · - · #--',
    '5. IVÁN SOTO · - · #07 · Lic. L-7',
    '',
    '*LANZADOR*',
    'P. LUIS PÉREZ · #01',
    '',
    '*RESERVAS (1)*',
    '#-- TOMÁS GIL',
    '',
    `🔗 Ver lineup (24 h): ${PUBLIC_LINEUP_URL('g1', 'LNK123')}`,
    '',
    CIERRE,
  ]);
});

describe('generarTexto sections', () => {
  const pitcherBats = base({
    ordenBateo: [{ pos: 1, jugadorId: 'p', esbd: false, esbe: false }],
  });
  // Each row gives a name, the input and its own check. The link needs three things at once: a
  // saved lineup, a game id and the ENLACE code. The last three rows take away one each, and the
  // CONTRARIO code does not stand in for the missing one.
  it.each<[string, TextoLineup, (t: string) => void]>([
    [
      'no place: no 📍 line',
      base({ partido: { id: 'g1', rival: 'Tigres', fecha: marca(SABADO) } }),
      (t) => expect(t).not.toContain('📍'),
    ],
    [
      'no set time: the date alone',
      base({ partido: { id: 'g1', fecha: marca(SABADO), horaDefinida: false } }),
      (t) => expect(t.split('\n')[2]).toBe('📅 13/6/2026'),
    ],
    [
      'away game, no rival, no team name',
      base({ equipo: {}, partido: { id: 'g1', local: false, fecha: marca(SABADO) } }),
      (t) => expect(t.split('\n').slice(0, 2)).toEqual(['⚾ *LINEUP*', '🆚 *—* · VISITANTE']),
    ],
    ['a pitcher who bats has no LANZADOR section', pitcherBats, (t) => expect(t).not.toContain('LANZADOR')],
    ['empty bench: no reserves', base({ banca: [] }), (t) => expect(t).not.toContain('RESERVAS')],
    ['unsaved: no link', base({ guardado: false }), (t) => expect(t).not.toContain('🔗')],
    [
      'saved without the link code: no link',
      base({ qr: { CONTRARIO: 'CCCCCC' } }),
      (t) => expect(t).not.toContain('🔗'),
    ],
    [
      'no game id: no link',
      base({ partido: { rival: 'X', fecha: marca(SABADO) } }),
      (t) => expect(t).not.toContain('🔗'),
    ],
  ])('%s', (_name, input, check) => {
    const t = generarTexto(input);
    check(t);
    // Whichever section drops out, the closing line stays last, with no line break after it.
    expect(t.endsWith(CIERRE)).toBe(true);
    expect(t).not.toMatch(/\n$/);
  });

  it.each([
    ['Carlos <Gómez> & "hijos"', '1. CARLOS <GÓMEZ> & "HIJOS" · C · #05 · Lic. LIC-22'],
    ['Marta Díaz 🥎', '1. MARTA DÍAZ 🥎 · C · #05 · Lic. LIC-22'],
    ['יוסי כהן', '1. יוסי כהן · C · #05 · Lic. LIC-22'],
    [
      'Maximiliano Bartolomé Fernández-Villalobos',
      '1. MAXIMILIANO BARTOLOMÉ FERNÁNDEZ-VILLALOBOS · C · #05 · Lic. LIC-22',
    ],
  ])('keeps the name %s as typed (chat text is never escaped)', (nombre, linea) => {
    // Only the name of player "c" changes, so the rest of the line (C, #05, LIC-22) is the same in
    // every row.
    const jugadores = JUGADORES.map((j) => (j.id === 'c' ? { ...j, nombre } : j));
    expect(generarTexto(base({ jugadores })).split('\n')).toContain(linea);
  });
});

describe('the rotation in the chat text', () => {
  it('adds a line per inning naming only the positions that change, after the reserves', () => {
    // Each inning is compared with the one before. The second repeats the first and gets no line;
    // the third swaps C and SS; the fourth has no SS, shown as a dash. P never changes and is
    // never named. The heading counts the four innings, not the lines printed.
    const t = generarTexto(
      base({
        rotacion: [
          { P: 'p', C: 'c', SS: 's' },
          { P: 'p', C: 'c', SS: 's' },
          { P: 'p', C: 's', SS: 'r1' },
          { P: 'p', C: 's' },
        ],
      }),
    ).split('\n');
    const desde = t.indexOf('*POR ENTRADAS (4)*');
    expect(desde).toBeGreaterThan(t.findIndex((l) => l.startsWith('*RESERVAS')));
    expect(t.slice(desde, desde + 3)).toEqual([
      '*POR ENTRADAS (4)*',
      '3.ª: C ANA RUIZ · SS TOMÁS GIL',
      '4.ª: SS —',
    ]);
  });

  it('without a rotation the text is as it always was', () => {
    // A null rotation and a missing one must give the same text.
    expect(generarTexto(base({ rotacion: null }))).toBe(generarTexto(base()));
    expect(generarTexto(base())).not.toContain('POR ENTRADAS');
  });
});

describe('mensajeLineup', () => {
  const equipo = { nombre: 'Halcones' };
  // The space in the id must reach the link percent-encoded, as "g%201".
  const partido = { id: 'g 1', rival: 'Tigres', local: false, lugar: 'Campo Sur', fecha: marca(SABADO) };

  // The layout differs from the long text: the date has a weekday and two-digit months,
  // "Visitante" is not in capitals, and the note loses its outer blanks and line break.
  it('is the covering message of the PDF', () => {
    expect(
      mensajeLineup({ equipo, partido, nota: '  Llegad pronto \n', codigo: 'LNK123' }).split('\n'),
    ).toEqual([
      '⚾ *LINEUP HALCONES*',
      '🆚 TIGRES · Visitante',
      '📅 sáb, 13/06/2026 · 18:05',
      '📍 Campo Sur',
      '',
      '📝 Llegad pronto',
      '',
      `🔗 Lineup online (24 h): ${PUBLIC_LINEUP_URL('g 1', 'LNK123')}`,
      '',
      CIERRE,
    ]);
  });

  // Each row lists whole lines that must be present, then pieces that may appear nowhere. Unlike
  // in generarTexto, a missing code does not remove the link, which then carries the game alone; a
  // missing id or `conEnlace: false` does. A game that does not say where it is played reads as
  // "Local".
  it.each<[string, Parameters<typeof mensajeLineup>[0], string[], string[]]>([
    ['a note of blanks has no note line', { equipo, partido, nota: '   ' }, [], ['📝']],
    [
      'no code: the link carries only the game',
      { equipo, partido },
      [`🔗 Lineup online (24 h): ${PUBLIC_LINEUP_URL('g 1')}`],
      ['&c='],
    ],
    ['without the link', { equipo, partido, conEnlace: false, codigo: 'X' }, [], ['🔗']],
    ['no game id: no link', { equipo, partido: { ...partido, id: undefined } }, [], ['🔗']],
    [
      'no set time, date as text, no team name',
      { partido: { fecha: '2026-06-13T10:00:00', horaDefinida: false } },
      ['⚾ *LINEUP *', '🆚 — · Local', '📅 sáb, 13/06/2026'],
      ['📍'],
    ],
  ])('%s', (_name, input, has, hasNot) => {
    const t = mensajeLineup(input);
    for (const h of has) expect(t.split('\n')).toContain(h);
    for (const h of hasNot) expect(t).not.toContain(h);
  });
});

describe('texts stored before the checks', () => {
  // Every text of the message holds the character: the message must be the one made without it (a
  // line break as a space), so no control character travels and no name starts a fake line.
  const conCaracter = (c: string): TextoLineup =>
    base({
      equipo: { nombre: `Hal${c}cones` },
      partido: {
        id: 'g1',
        rival: `Ti${c}gres`,
        local: true,
        lugar: `Estadio${c}Norte`,
        fecha: marca(SABADO),
      },
      jugadores: JUGADORES.map((j) => ({
        ...j,
        nombre: j.nombre.replace(' ', `${c}`),
        licencia: j.licencia && `${j.licencia}${c}`,
      })),
      banca: [{ ...JUGADORES[4], nombre: `Tomás${c}Gil` }],
    });

  // Each message is compared with the one built from the replacement `como`, so no expected text
  // is written out here. The note's replacement goes through `enNota`, because a line break turns
  // into a space in a name but stays a break in the note.
  it.each(CARACTERES_GUARDADOS)('%s: both texts read as if it were not there', (_what, c, como) => {
    expect(generarTexto(conCaracter(c))).toBe(generarTexto(conCaracter(como)));
    const nota = `Llegad${c}pronto\nCampo 2`;
    expect(mensajeLineup({ ...conCaracter(c), nota })).toBe(
      mensajeLineup({
        ...conCaracter(como),
        nota: `Llegad${enNota(como)}pronto\nCampo 2`,
      }),
    );
  });

  // Were the break kept, "Ana\nRuiz" would split in two and leave a line starting with "RUIZ".
  it('a line feed inside a name starts no line of its own', () => {
    const lineas = generarTexto(conCaracter('\n')).split('\n');
    expect(lineas).toContain('2. ANA RUIZ · SS · #12');
    expect(lineas).not.toContain('RUIZ · SS · #12');
  });

  it("the manager's note keeps its own line breaks, without control characters", () => {
    // The bell and escape characters disappear, "\r\n" becomes a single "\n", and the blanks at
    // both ends are trimmed.
    const texto = mensajeLineup({ ...base(), nota: ' Llegad\u0007 pronto\r\n\u001BCampo 2 ' });
    expect(texto).toContain('📝 Llegad pronto\nCampo 2\n');
  });
});
