/*
 * Checks the pure steps that turn a working lineup into an inning-by-inning chart and back. A
 * lineup keeps inning 1 in `defensiva` and the later innings in `siguientes`; `alineaciones`
 * expands both into one list, and the changes work on that list before storing it back, so many
 * checks read the result through `alineaciones` again. The saved form, the grid's rows and a run
 * of the generator are covered too.
 */
import { entradasDe } from '../../data/model';
import { generarRotacion, resumenRotacion } from '../../rules/rotacion';
import { POSITIONS_BASEBALL } from '../../rules';
import {
  datosGuardado,
  desdeDocumento,
  quitarAusentes,
  asignarDefensiva,
  type LineupState,
} from './lineupOps';
import {
  alineaciones,
  cambioDesdeEntrada,
  conAlineaciones,
  entradaGenerador,
  filasRotacion,
  opcionesCelda,
  ponerEnEntrada,
  quitarRotacion,
  textoFalta,
} from './rotacionOps';

const orden = (...ids: string[]) =>
  ids.map((id, i) => ({ pos: i + 1, jugadorId: id, esbd: false, esbe: false }));

describe('innings of a game', () => {
  // The game's setting wins over the team's, and the sport's default applies when neither is
  // usable. The last row gives the game 13 and the team 6.5; both are passed over, which leaves
  // baseball's 9.
  it.each([
    ['the game says', { entradas: 5 }, { entradas: 6, deporte: 'baseball' }, 5],
    ['the team says', {}, { entradas: 6, deporte: 'baseball' }, 6],
    ['baseball by default', {}, { deporte: 'baseball' }, 9],
    ['softball by default', null, { deporte: 'softball' }, 7],
    ['no sport counts as softball', undefined, null, 7],
    ['a stored 0 or 13 or 6.5 is no setting', { entradas: 13 }, { entradas: 6.5, deporte: 'baseball' }, 9],
  ])('%s', (_l, partido, equipo, n) => {
    expect(entradasDe(partido as never, equipo as never)).toBe(n);
  });
});

describe('the rotation in the saved lineup', () => {
  const base: LineupState = { defensiva: { P: 'a', C: 'b' }, ordenBateo: orden('a', 'b') };

  it('a lineup without one writes none (a stored one goes), one taken away too', () => {
    const sin = datosGuardado({ state: base, banca: [], equipo: null, asistencia: null, partido: null });
    expect(sin.rotacion).toBeNull();
    const con = conAlineaciones(
      base,
      [
        { P: 'a', C: 'b' },
        { P: 'b', C: 'a' },
        { P: 'a', C: 'c' },
      ],
      12,
    );
    const guardado = datosGuardado({ state: con, banca: [], equipo: null, asistencia: null, partido: null });
    // The saved list holds all three innings, inning 1 included, although `siguientes` carries
    // just the last two.
    expect(guardado.rotacion).toEqual(['P=a,C=b', 'P=b,C=a', 'P=a,C=c']);
    // Read back, inning 1 is the defence and the rest come back as they were.
    expect(alineaciones(desdeDocumento(guardado), 3)).toEqual([
      { P: 'a', C: 'b' },
      { P: 'b', C: 'a' },
      { P: 'a', C: 'c' },
    ]);
    // `quitarRotacion` leaves an empty `siguientes` rather than dropping the field, so an empty
    // list has to save as null as well.
    const quitada = datosGuardado({
      state: quitarRotacion(desdeDocumento(guardado)),
      banca: [],
      equipo: null,
      asistencia: null,
      partido: null,
    });
    expect(quitada.rotacion).toBeNull();
  });

  it('a lineup without a rotation plays its alignment in every inning; a short one repeats its last', () => {
    expect(alineaciones(base, 3)).toEqual([base.defensiva, base.defensiva, base.defensiva]);
    // `siguientes[0]` is inning 2; innings 3 and 4 have no entry and copy the inning before them,
    // not inning 1.
    expect(alineaciones({ ...base, siguientes: [{ P: 'b' }] }, 4)).toEqual([
      base.defensiva,
      { P: 'b' },
      { P: 'b' },
      { P: 'b' },
    ]);
  });

  it('changes on the field keep the later innings; a late scratch leaves every inning', () => {
    const con: LineupState = { ...base, siguientes: [{ P: 'c', C: 'a' }] };
    expect(asignarDefensiva(con, 'SS', 'd', 12).siguientes).toEqual([{ P: 'c', C: 'a' }]);
    // Player a pitches in inning 1 and catches in inning 2; both places stay open, with nobody
    // moved in to fill them.
    const sin = quitarAusentes(con, { a: 'ausente' });
    expect(sin.defensiva).toEqual({ C: 'b' });
    expect(sin.siguientes).toEqual([{ P: 'c' }]);
  });

  it('a generated chart fielded in inning 1 joins the batting order while there is room, the pitcher excepted', () => {
    // Capacity 4 leaves two free slots after a and b: x is skipped as pitcher, b already bats, and
    // y and z take slots 3 and 4.
    const r = conAlineaciones(base, [{ P: 'x', C: 'b', SS: 'y', LF: 'z' }, { P: 'a' }], 4);
    expect(r.defensiva).toEqual({ P: 'x', C: 'b', SS: 'y', LF: 'z' });
    expect(r.ordenBateo.map((e) => e.jugadorId)).toEqual(['a', 'b', 'y', 'z']);
  });
});

describe('changing one cell', () => {
  const st: LineupState = {
    defensiva: { P: 'a', C: 'b' },
    ordenBateo: orden('a', 'b', 'c'),
    siguientes: [{ P: 'b', C: 'c' }],
  };
  // Each row starts from inning 2 as P=b, C=c, with a on the bench. In the first row c leaves C
  // for P, so b, who held P, gets C.
  it.each([
    ['to a taken position: the two swap', 2, 'c', 'P', { P: 'c', C: 'b' }],
    ['from the bench: the holder sits', 2, 'a', 'C', { P: 'b', C: 'a' }],
    ['to the bench', 2, 'b', null, { C: 'c' }],
    ['to a free position', 2, 'c', 'SS', { P: 'b', SS: 'c' }],
  ])('%s', (_l, entrada, id, pos, esperada) => {
    const r = ponerEnEntrada(st, 2, entrada, id, pos, 12);
    expect(alineaciones(r, 2)).toEqual([{ P: 'a', C: 'b' }, esperada]);
  });

  it('in inning 1 it is the defence, and a lineup without a rotation gets one', () => {
    const sin: LineupState = { defensiva: { P: 'a', C: 'b' }, ordenBateo: orden('a', 'b') };
    // The single alignment is first spread over three innings, then only the third changes; c
    // comes from the bench, so b has no place to swap into and sits.
    const r = ponerEnEntrada(sin, 3, 3, 'c', 'C', 12);
    expect(alineaciones(r, 3)).toEqual([
      { P: 'a', C: 'b' },
      { P: 'a', C: 'b' },
      { P: 'a', C: 'c' },
    ]);
    expect(ponerEnEntrada(sin, 3, 1, 'b', 'P', 12).defensiva).toEqual({ P: 'b', C: 'a' });
  });
});

describe('a substitution from an inning on', () => {
  const st: LineupState = {
    defensiva: { P: 'a', SS: 'b' },
    ordenBateo: orden('a', 'b'),
    siguientes: [
      { P: 'a', SS: 'b' },
      { P: 'b', SS: 'c' },
      { P: 'a', SS: 'b' },
    ],
  };
  it('changes that inning and the later ones only; the incoming player takes the batting slot', () => {
    // In inning 3 d replaces b at P, in inning 4 at SS, and innings 1 and 2 keep b. Since d had no
    // batting slot, he takes b's second one.
    const r = cambioDesdeEntrada(st, 4, 'd', 'b', 3);
    expect(alineaciones(r, 4)).toEqual([
      { P: 'a', SS: 'b' },
      { P: 'a', SS: 'b' },
      { P: 'd', SS: 'c' },
      { P: 'a', SS: 'd' },
    ]);
    expect(r.ordenBateo.map((e) => e.jugadorId)).toEqual(['a', 'd']);
  });

  it('the outgoing player never fields again, even where the incoming one stood', () => {
    const r = cambioDesdeEntrada(st, 4, 'c', 'b', 1);
    const rot = alineaciones(r, 4);
    expect(rot.flatMap((a) => Object.values(a))).not.toContain('b');
    // Inning 3 began as P=b, SS=c. Swapping gives P=c, SS=b, and b is then removed because he has
    // left the game, which leaves SS open.
    expect(rot[2]).toEqual({ P: 'c' });
  });
});

describe('the grid', () => {
  const roster = [
    { id: 'a', nombre: 'Ana', numero: '9' },
    { id: 'b', nombre: 'Bea', numero: '2' },
    { id: 'c', nombre: 'Cris', numero: '1' },
    { id: 'd', nombre: 'Dani', numero: '5' },
  ];
  it('lists the batting order first, then who plays some inning, then the rest; absent players never', () => {
    const st: LineupState = { defensiva: { P: 'a' }, ordenBateo: orden('a') };
    const rot = [{ P: 'a' }, { P: 'd' }];
    // Player d comes before b despite the higher shirt number (5 against 2) because he fields in
    // inning 2; shirt numbers only order players within the same group.
    const filas = filasRotacion(
      roster,
      { a: 'presente', b: 'presente', c: 'ausente', d: 'presente' },
      st,
      rot,
    );
    expect(filas.map((j) => j.id)).toEqual(['a', 'd', 'b']);
  });

  it("offers the player's own positions first, in his order, then the others", () => {
    expect(opcionesCelda(['SS', 'BD', 'P'], ['P', 'C', 'SS', 'LF'])).toEqual(['SS', 'P', 'C', 'LF']);
  });

  it('says which rule fails in words with the names', () => {
    const nombre = (id: string) => ({ a: 'Ana' })[id] ?? '—';
    expect(textoFalta({ regla: 'banca-seguida', jugadorId: 'a', entradas: [3, 4] }, nombre)).toEqual([
      'fault_seguida',
      { nombre: 'Ana', a: 3, b: 4 },
    ]);
    expect(textoFalta({ regla: 'posiciones-cubiertas', entrada: 2, posicion: 'C' }, nombre)).toEqual([
      'fault_vacia',
      { pos: 'C', entrada: 2 },
    ]);
  });
});

describe('the generator from the editor', () => {
  it('keeps the pitcher standing in inning 1 for his fixed innings, and leaves batters-only positions out', () => {
    const jugadores = Array.from({ length: 12 }, (_, i) => ({
      id: `j${i}`,
      posiciones: i === 0 ? ['BD', 'SS'] : [],
    }));
    // `fijos.P` above 0 locks j7 at P in inning 1 before the generator runs; `C: 0` adds no
    // catcher lock.
    const entrada = entradaGenerador({
      jugadores,
      entradas: 6,
      posiciones: POSITIONS_BASEBALL,
      bloqueos: {},
      fijos: { P: 3, C: 0 },
      defensiva: { P: 'j7' },
      semilla: 5,
    });
    expect(entrada.jugadores[0].posiciones).toEqual(['SS']);
    const { rotacion, relajadas } = generarRotacion(entrada);
    expect(rotacion.slice(0, 3).map((a) => a.P)).toEqual(['j7', 'j7', 'j7']);
    expect(relajadas).toEqual([]);
    const bancas = Object.values(
      resumenRotacion(
        rotacion,
        jugadores.map((j) => j.id),
      ),
    ).map((r) => r.banca);
    // Nine fielders leave three of the twelve on the bench each inning: 18 turns over six innings,
    // 1.5 a player, so a gap of 1 is the smallest possible.
    expect(Math.max(...bancas) - Math.min(...bancas)).toBeLessThanOrEqual(1);
  });
});
