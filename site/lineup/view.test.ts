/*
 * Follows a lineup link from its query to the text of the page. Query and language parsing are
 * checked alone; the fixture from datos() then goes through vistaDe, and some of the resulting
 * views go on to tituloDe and paginaLineup. The current time is passed in as a number, so no clock
 * is faked. Tests that read the content first throw unless estado is 'ok', which also narrows the
 * Vista union for the compiler.
 */
import { paginaLineup, tituloDe } from './render';
import { idiomaDe } from './texts';
import { iniciales, leerParametros, logoSeguro, vistaDe, type DatosLineup } from './view';

// A missing "c" and an empty one both give codigo null, while a repeated value (an array) or a
// character outside the pattern refuses the whole link, even when "p" is good.
describe('leerParametros', () => {
  it.each([
    [{ p: 'abc123' }, { ok: true, partidoId: 'abc123', codigo: null }],
    [
      { p: 'abc123', c: 'k7qx2m' },
      { ok: true, partidoId: 'abc123', codigo: 'K7QX2M' },
    ],
    [
      { p: 'abc123', c: '' },
      { ok: true, partidoId: 'abc123', codigo: null },
    ],
    [{}, { ok: false }],
    [{ p: '' }, { ok: false }],
    [{ p: ['a', 'b'] }, { ok: false }],
    [{ p: '../equipos/x' }, { ok: false }],
    [{ p: 'a b' }, { ok: false }],
    [{ p: 'abc', c: ['A', 'B'] }, { ok: false }],
    [{ p: 'abc', c: 'AB-CD' }, { ok: false }],
  ])('%j', (query, expected) => {
    expect(leerParametros(query)).toEqual(expected);
  });
});

// The highest q among the offered languages wins: in 'fr-FR,de;q=0.4,en;q=0.8' French is not
// offered and 0.8 beats 0.4, so the result is 'en'. A q of 0 rules a language out, and with
// nothing left the answer is 'es'.
describe('idiomaDe', () => {
  it.each([
    [undefined, 'es'],
    ['', 'es'],
    ['en-US,en;q=0.9', 'en'],
    ['fr-FR,de;q=0.4,en;q=0.8', 'en'],
    ['de-AT', 'de'],
    ['es;q=0.2,de;q=0.3', 'de'],
    ['pt-BR,fr', 'es'],
    ['en;q=0,de;q=0', 'es'],
    ['*', 'es'],
  ])('%j → %s', (header, idioma) => {
    expect(idiomaDe(header)).toBe(idioma);
  });
});

const HORA = 3600 * 1000;

/**
 * Builds new objects on each call, so a test may change its copy. `over` replaces whole top-level
 * keys and does not merge inside them. The ids cover the awkward cases: 'borrado' and 'fantasma'
 * have no player, p2 bats, catches and is also listed as a reserve, p1 fields without batting, and
 * p3 bats without fielding.
 */
function datos(over: Partial<DatosLineup> = {}): DatosLineup {
  return {
    partido: {
      id: 'g1',
      rival: 'Tiburones',
      fecha: new Date('2026-05-09T16:00:00Z'),
      local: false,
      lugar: '',
    },
    lineup: {
      id: 'l1',
      defensiva: { P: 'p1', C: 'p2' },
      ordenBateo: [
        { pos: 1, jugadorId: 'p2', esbd: false, esbe: false },
        { pos: 2, jugadorId: 'borrado', esbd: false, esbe: false },
        { pos: 3, jugadorId: 'p3', esbd: true, esbe: false },
      ],
      reservas: ['p4', 'p2', 'fantasma'],
      qr: { ANOTADOR: 'AAAAAA', CONTRARIO: 'BBBBBB', EQUIPO: 'CCCCCC', ENLACE: 'DDDDDD' },
      updatedAt: new Date('2026-05-09T15:00:00Z'),
    },
    equipo: { nombre: 'Leones del Norte', logo: 'https://tracker.example/logo.png' },
    jugadores: {
      p1: { nombre: 'Pitcher', numero: '1', licencia: 'L1' },
      p2: { nombre: 'Catcher', numero: '', licencia: 'L2' },
      p3: { nombre: 'Bateador', numero: '3' },
      p4: { nombre: 'Reserva', numero: '4', licencia: 'L4' },
    },
    ...over,
  };
}

/**
 * One hour after the fixture's game starts, well inside the link's window.
 */
const EN_HORA = new Date('2026-05-09T17:00:00Z').getTime();

describe('vistaDe', () => {
  it('keeps a slot whose player was deleted, skips unknown reserves and repeats nobody', () => {
    const v = vistaDe(datos(), 'AAAAAA', EN_HORA);
    if (v.estado !== 'ok') throw new Error(v.estado);
    expect(v.rol).toBe('ANOTADOR');
    // Slot 2 points to a deleted player but keeps its row, because fila returns placeholders
    // whenever it is given a turno. The empty number of p2 becomes '--' and the absent licence of
    // p3 becomes '—'.
    expect(v.bateo).toEqual([
      { turno: 1, nombre: 'Catcher', posicion: 'C', dorsal: '--', licencia: 'L2' },
      { turno: 2, nombre: '—', posicion: '', dorsal: '--', licencia: '—' },
      { turno: 3, nombre: 'Bateador', posicion: 'BD', dorsal: '3', licencia: '—' },
    ]);
    expect(v.soloDefensa).toEqual([{ nombre: 'Pitcher', posicion: 'P', dorsal: '1', licencia: 'L1' }]);
    // Of the three reserves only p4 remains: p2 already bats, and 'fantasma' has neither a player
    // nor a batting slot, so fila returns null.
    expect(v.reservas).toEqual([{ nombre: 'Reserva', posicion: '', dorsal: '4', licencia: 'L4' }]);
    // A logo on another site would tell it who opened the page: initials instead.
    expect(v.equipo).toEqual({ nombre: 'Leones del Norte', iniciales: 'LD', logo: null });
  });

  // 'EEEEEE' belongs to no role, yet the page still answers, with rol null, just as it does for a
  // link without a code.
  it.each([
    ['BBBBBB', 'CONTRARIO'],
    ['DDDDDD', 'ENLACE'],
    ['EEEEEE', null],
    [null, null],
  ])('code %s shows the %s copy without licences', (codigo, rol) => {
    const v = vistaDe(datos(), codigo, EN_HORA);
    if (v.estado !== 'ok') throw new Error(v.estado);
    expect(v.rol).toBe(rol);
    // Tests for the key itself, so a row carrying licencia as undefined or as a dash would fail
    // too.
    expect([...v.bateo, ...v.soloDefensa, ...v.reservas].some((f) => 'licencia' in f)).toBe(false);
  });

  // The window has an end but no start. It closes 24 hours after the game, with one case a minute
  // before that and one a minute after, and a link opened two days early already works.
  it.each([
    ['23 h 59 min after the game', 24 * HORA - 60000, 'ok'],
    ['24 h 1 min after the game', 24 * HORA + 60000, 'caducado'],
    ['two days before the game', -48 * HORA, 'ok'],
  ])('%s', (_caso, desfase, estado) => {
    const inicio = new Date('2026-05-09T16:00:00Z').getTime();
    expect(vistaDe(datos(), null, inicio + desfase).estado).toBe(estado);
  });

  it('counts the window of a game without date from the last save', () => {
    const d = datos();
    // With fecha null, vigenteHasta falls back to the lineup's updatedAt, 15:00 UTC in the
    // fixture, so 23 hours later is inside the window and 25 hours later is past it.
    d.partido = { ...d.partido, fecha: null };
    const guardado = new Date('2026-05-09T15:00:00Z').getTime();
    expect(vistaDe(d, null, guardado + 23 * HORA).estado).toBe('ok');
    expect(vistaDe(d, null, guardado + 25 * HORA).estado).toBe('caducado');
  });

  it('has nothing to show without a game or without a lineup', () => {
    expect(vistaDe(null, null, EN_HORA).estado).toBe('no-encontrado');
    expect(vistaDe(datos({ lineup: null }), null, EN_HORA).estado).toBe('no-encontrado');
  });
});

describe('link preview', () => {
  // Merges into the fixture's game, since passing partido to datos() would replace it whole. The
  // game's own start serves as the current time, which keeps any date given here inside the
  // window.
  const vista = (partido: Partial<DatosLineup['partido']>) => {
    const d = datos();
    d.partido = { ...d.partido, ...partido };
    const v = vistaDe(d, null, new Date(d.partido.fecha as Date).getTime());
    if (v.estado !== 'ok') throw new Error(v.estado);
    return v;
  };

  // Times are shown in the zone passed in: Madrid is two hours ahead of UTC in May (16:00 becomes
  // 18:00) and one in December (09:30 becomes 10:30). With horaDefinida false the title stops at
  // the day.
  it.each([
    [{ fecha: new Date('2026-05-09T16:00:00Z') }, 'Leones del Norte vs Tiburones · sáb 09/05 18:00'],
    [{ fecha: new Date('2026-12-05T09:30:00Z') }, 'Leones del Norte vs Tiburones · sáb 05/12 10:30'],
    [
      { fecha: new Date('2026-05-10T10:00:00Z'), horaDefinida: false },
      'Leones del Norte vs Tiburones · dom 10/05',
    ],
  ])('%j', (partido, titulo) => {
    expect(tituloDe(vista(partido), 'Europe/Madrid')).toBe(titulo);
  });

  it('puts the title and a description into the page head', () => {
    const html = paginaLineup(vista({ lugar: 'Campo Municipal' }), {
      idioma: 'es',
      zona: 'Europe/Madrid',
      consulta: 'p=g1',
      version: 'v1',
    });
    expect(html).toContain('<title>Leones del Norte vs Tiburones · sáb 09/05 18:00</title>');
    // VISITANTE follows from local being false in the fixture.
    expect(html).toContain(
      '<meta property="og:description" content="Lineup de Leones del Norte contra Tiburones · VISITANTE · Campo Municipal">',
    );
  });
});

// The first two words count whatever they are, hence 'LD' with the D of "del". Outer spaces yield
// empty pieces that are filtered out before the first two are taken.
it.each([
  ['Leones del Norte', 'LD'],
  ['  tigres ', 'T'],
  ['Ñandúes Club Béisbol', 'ÑC'],
  ['', '—'],
])('iniciales(%j) = %s', (nombre, ini) => {
  expect(iniciales(nombre)).toBe(ini);
});

// The pattern must match the whole string and lists its picture types, so SVG and HTML data are
// refused, and so is a quote after valid base64, which could otherwise end the attribute the logo
// is written into.
it.each([
  ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
  ['data:image/png;base64,iVBORw0KGgo=', true],
  ['https://dugora.example/logo.png', false],
  ['data:text/html;base64,PHNjcmlwdD4=', false],
  ['data:image/svg+xml;base64,PHN2Zz4=', false],
  ['data:image/jpeg;base64,AAAA" onerror="alert(1)', false],
  ['', false],
])('logoSeguro(%j) shows it: %s', (logo, shown) => {
  expect(logoSeguro(logo)).toBe(shown ? logo : null);
});

describe('the rotation on the page', () => {
  // Each string is one inning, written as position=player pairs.
  const conRotacion = () => {
    const d = datos();
    return datos({
      lineup: { ...d.lineup!, rotacion: ['P=p1,C=p2', 'P=p2,C=p4', 'P=fantasma,C=p1'] },
    });
  };

  it.each(['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', null])(
    'shows the grid to the copy of code %s, players of the team only',
    (codigo) => {
      const v = vistaDe(conRotacion(), codigo, EN_HORA);
      if (v.estado !== 'ok') throw new Error(v.estado);
      // Rows follow the batting order, then the other players. 'borrado' and 'fantasma' get no
      // row, although the latter pitches the third inning. Catcher reads C, P, '' because p2
      // catches the first inning, pitches the second and sits out the third.
      expect(v.rotacion).toEqual({
        entradas: 3,
        filas: [
          { nombre: 'Catcher', dorsal: '--', codigos: ['C', 'P', ''] },
          { nombre: 'Bateador', dorsal: '3', codigos: ['', '', ''] },
          { nombre: 'Pitcher', dorsal: '1', codigos: ['P', '', 'C'] },
          { nombre: 'Reserva', dorsal: '4', codigos: ['', 'C', ''] },
        ],
      });
      const html = paginaLineup(v, { idioma: 'es', zona: 'Europe/Madrid', consulta: 'p=g1', version: 'v1' });
      expect(html).toContain('<h2>Por entradas</h2>');
      // The bench, an empty string in the view, is drawn as a dash.
      expect(html).toContain(
        '<td class="nom">1 Pitcher</td><td class="ent">P</td><td class="ent">—</td><td class="ent">C</td>',
      );
    },
  );

  it('a lineup without a rotation shows no grid', () => {
    const v = vistaDe(datos(), 'AAAAAA', EN_HORA);
    if (v.estado !== 'ok') throw new Error(v.estado);
    expect(v.rotacion).toBeNull();
    // The language has to match the heading searched for below; on a Spanish page the absence of
    // 'By inning' would prove nothing.
    const html = paginaLineup(v, { idioma: 'en', zona: 'Europe/Madrid', consulta: 'p=g1', version: 'v1' });
    expect(html).not.toContain('By inning');
  });
});
