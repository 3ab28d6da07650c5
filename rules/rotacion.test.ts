/*
 * Runs the rotation generator, its rule checker and the season counters against fixed cases and
 * random ones. Charts from `generarRotacion` go first through `esValida`, which holds them to what
 * survives any relaxation, and then `relajadas` is compared with what the case should have forced.
 * Two property tests widen this: one recomputes the broken rules with `comprobarRotacion`, the
 * other searches small cases exhaustively to see whether a perfect chart existed. The checker is
 * also tested alone on handmade charts, since both property tests lean on its verdict.
 */
import * as fc from 'fast-check';

import {
  Alineacion,
  EntradaRotacion,
  JugadorRotacion,
  asignacionMinima,
  comprobarRotacion,
  generarRotacion,
  historialBanca,
  resumenRotacion,
  tiempoDeJuego,
  textoAlineacion,
  alineacionGuardada,
  rotacionDeLineup,
} from './rotacion';
import { POSITIONS_BASEBALL, POSITIONS_SOFTBALL } from './index';

/**
 * Ids count from 1 but `posiciones` receives the index from 0, so `i === 0` describes j1. Without
 * a callback each list is empty, which the rules read as "plays anywhere".
 */
const jugadores = (n: number, posiciones: (i: number) => string[] = () => []): JugadorRotacion[] =>
  Array.from({ length: n }, (_, i) => ({ id: `j${i + 1}`, posiciones: posiciones(i) }));

/** What any chart the generator returns must be, whatever it had to relax. */
function esValida(e: EntradaRotacion, rotacion: Alineacion[]) {
  const ids = new Set(e.jugadores.map((j) => j.id));
  expect(rotacion).toHaveLength(e.entradas);
  rotacion.forEach((a, i) => {
    const usados = Object.values(a);
    expect(new Set(usados).size).toBe(usados.length); // nobody twice an inning
    for (const [pos, id] of Object.entries(a)) {
      expect(e.posiciones).toContain(pos);
      expect(ids.has(id)).toBe(true); // only present players
    }
    // Short rosters leave holes but still put everybody on the field: 7 players for 9 positions
    // must give exactly 7 entries.
    expect(usados.length).toBe(Math.min(e.posiciones.length, ids.size));
    // Locks are keyed from inning 1 while the chart is indexed from 0. Each one is demanded
    // literally, so callers must pass only locks the generator can keep.
    for (const [pos, id] of Object.entries(e.bloqueos?.[i + 1] ?? {})) expect(a[pos]).toBe(id);
  });
}

describe('generarRotacion', () => {
  it('gives twelve players over six innings a chart that keeps every rule', () => {
    const e: EntradaRotacion = {
      jugadores: jugadores(12),
      entradas: 6,
      posiciones: [...POSITIONS_BASEBALL],
      semilla: 7,
    };
    const { rotacion, relajadas } = generarRotacion(e);
    esValida(e, rotacion);
    expect(relajadas).toEqual([]);
    const resumen = resumenRotacion(
      rotacion,
      e.jugadores.map((j) => j.id),
    );
    // 3 sit each inning: 18 bench innings over 12 players, one or two each.
    for (const r of Object.values(resumen)) {
      expect([1, 2]).toContain(r.banca);
      // The infield has 6 × 6 = 36 places for 12 players, enough for the rule that everybody gets
      // an infield inning to apply.
      expect(r.cuadro).toBeGreaterThan(0);
      expect(r.campo + r.banca).toBe(6);
    }
  });

  it('is the same chart for the same seed and another for another seed', () => {
    const e: EntradaRotacion = { jugadores: jugadores(13), entradas: 7, posiciones: [...POSITIONS_SOFTBALL] };
    expect(generarRotacion({ ...e, semilla: 3 })).toEqual(generarRotacion({ ...e, semilla: 3 }));
    expect(generarRotacion({ ...e, semilla: 3 }).rotacion).not.toEqual(
      generarRotacion({ ...e, semilla: 4 }).rotacion,
    );
  });

  it('keeps locks, the fixed battery and never places an absent player', () => {
    const e: EntradaRotacion = {
      jugadores: jugadores(11, (i) => (i === 0 ? ['P'] : i === 1 ? ['C'] : [])),
      entradas: 6,
      posiciones: [...POSITIONS_BASEBALL],
      bloqueos: { 2: { SS: 'j5' }, 5: { CF: 'j5', LF: 'ausente' } },
      fijos: { P: 3, C: 6 },
      semilla: 11,
    };
    const { rotacion, relajadas } = generarRotacion(e);
    // The generator drops the lock on `ausente`, who is not in the roster, and fills LF with
    // somebody present. The check therefore gets the locks without that entry; with it, `esValida`
    // would insist on the absent id.
    esValida({ ...e, bloqueos: { 2: { SS: 'j5' }, 5: { CF: 'j5' } } }, rotacion);
    // Players with empty lists could pitch too, but candidates who name the position come first,
    // so j1 is chosen and locked at P for innings 1 to 3.
    expect(rotacion.slice(0, 3).map((a) => a.P)).toEqual(['j1', 'j1', 'j1']);
    expect(rotacion.map((a) => a.C)).toEqual(Array(6).fill('j2'));
    // j2 catches all six innings and never sits, yet the bench still counts as balanced: a player
    // locked in every inning they play is left out of the minimum the others are measured against.
    expect(relajadas).toEqual([]);
  });

  it('sits those who sat most this season less', () => {
    const e: EntradaRotacion = {
      jugadores: jugadores(10),
      entradas: 5,
      posiciones: [...POSITIONS_BASEBALL],
      historial: { j1: 9, j2: 9, j3: 9, j4: 9, j5: 9 },
      semilla: 2,
    };
    // Five bench innings over ten players give a quota level of 1 with a base of 0, so the first
    // five in order of season bench time get one each. Players missing from `historial` count as 0
    // and come before those with 9.
    const resumen = resumenRotacion(
      generarRotacion(e).rotacion,
      e.jugadores.map((j) => j.id),
    );
    // Five bench innings: the five who sat least this season take them.
    expect(['j1', 'j2', 'j3', 'j4', 'j5'].map((id) => resumen[id].banca)).toEqual([0, 0, 0, 0, 0]);
    expect(['j6', 'j7', 'j8', 'j9', 'j10'].map((id) => resumen[id].banca)).toEqual([1, 1, 1, 1, 1]);
  });

  // The expected lists are exact, so a rule that does not apply must stay out. Nine LF/RF players
  // break only their lists, because nobody who lacks an infield position is owed an infield
  // inning. With nineteen players ten sit each inning, and two innings without a repeat would need
  // 20 people; the infield has 6 × 3 = 18 places, too few for that rule to apply.
  it.each<[string, EntradaRotacion, string[]]>([
    [
      'nine players who all play only two positions',
      { jugadores: jugadores(9, () => ['LF', 'RF']), entradas: 4, posiciones: [...POSITIONS_BASEBALL] },
      ['posiciones-jugador'],
    ],
    [
      'seven players for nine positions',
      { jugadores: jugadores(7), entradas: 3, posiciones: [...POSITIONS_BASEBALL] },
      ['posiciones-cubiertas'],
    ],
    [
      'one player locked on the field in every inning of an uneven bench',
      {
        jugadores: jugadores(10),
        entradas: 2,
        posiciones: [...POSITIONS_BASEBALL],
        bloqueos: { 1: { P: 'j1', C: 'j2' }, 2: { P: 'j1', C: 'j2' } },
      },
      [],
    ],
    [
      'nineteen players: more than half sit, so someone sits twice running',
      { jugadores: jugadores(19), entradas: 3, posiciones: [...POSITIONS_BASEBALL] },
      ['banca-seguida'],
    ],
  ])('%s: says which rule it relaxed', (_t, e, relajadas) => {
    const r = generarRotacion(e);
    esValida(e, r.rotacion);
    expect(r.relajadas).toEqual(relajadas);
  });

  it('never relaxes a rule for rosters of 8 to 16 with full lists, and returns a valid chart for any lists and locks', () => {
    // The fixed seed makes each run draw the same 80 cases. Sixteen lists are always drawn, the
    // largest roster, so every player index finds one.
    fc.assert(
      fc.property(
        fc.integer({ min: 8, max: 16 }),
        fc.integer({ min: 4, max: 9 }),
        fc.boolean(),
        fc.integer(),
        fc.array(fc.subarray([...POSITIONS_SOFTBALL], { minLength: 1 }), { minLength: 16, maxLength: 16 }),
        fc.array(
          fc.tuple(
            fc.integer({ min: 1, max: 9 }),
            fc.constantFrom(...POSITIONS_BASEBALL),
            fc.integer({ min: 1, max: 16 }),
          ),
          {
            maxLength: 6,
          },
        ),
        (n, entradas, softball, semilla, listas, locks) => {
          const posiciones = [...(softball ? POSITIONS_SOFTBALL : POSITIONS_BASEBALL)];
          const libre: EntradaRotacion = { jugadores: jugadores(n), entradas, posiciones, semilla };
          const r = generarRotacion(libre);
          esValida(libre, r.rotacion);
          // With unrestricted lists and no locks, the one acceptable reason to relax is having
          // fewer players than positions.
          expect(r.relajadas).toEqual(n < posiciones.length ? ['posiciones-cubiertas'] : []);

          const bloqueos: Record<number, Record<string, string>> = {};
          for (const [i, pos, j] of locks) {
            // Random locks may point past the game or the roster: with 4 innings and 8 players, a
            // lock in inning 5 or on j12 is skipped.
            if (i > entradas || j > n) continue;
            const a = (bloqueos[i] ??= {});
            // The first lock on a position wins, and a player is locked once per inning.
            // Contradictory locks would be dropped by the generator and then wrongly demanded by
            // `esValida`.
            if (!a[pos] && !Object.values(a).includes(`j${j}`)) a[pos] = `j${j}`;
          }
          const e: EntradaRotacion = {
            jugadores: jugadores(n, (i) => listas[i]),
            entradas,
            posiciones,
            bloqueos,
            semilla,
          };
          const g = generarRotacion(e);
          esValida(e, g.rotacion);
          expect(generarRotacion(e)).toEqual(g);
          const rotas = new Set(
            comprobarRotacion(g.rotacion, e.jugadores, posiciones, bloqueos).map((f) => f.regla),
          );
          // One rule can be broken many times, hence the set, and `relajadas` comes in reporting
          // order, hence the sort. No `fijos` are given, so the generator judged its chart against
          // these same locks.
          expect(g.relajadas).toEqual([...rotas].sort((a, b) => orden(a) - orden(b)));
        },
      ),
      { numRuns: 80, seed: 20261226 },
    );
  });

  // Every chart of a small case, inning by inning, each player on their list or not as the rules say.
  function existeCarta(e: EntradaRotacion): boolean {
    const ids = e.jugadores.map((j) => j.id);
    const porInning: Alineacion[][] = [];
    for (let i = 0; i < e.entradas; i++) {
      const todas: Alineacion[] = [];
      // Fills position `k` with each allowed player in turn and recurses. `a` and `usados` are
      // shared by all branches, so both must be restored after each call.
      const rec = (k: number, a: Alineacion, usados: Set<string>) => {
        // The copy is needed because `a` keeps changing afterwards. Five unrestricted players in
        // three positions give 5 × 4 × 3 = 60 alignments.
        if (k === e.posiciones.length) return void todas.push({ ...a });
        const pos = e.posiciones[k];
        const fijo = e.bloqueos?.[i + 1]?.[pos];
        // A lock leaves a single candidate, who must still have the position on their list. A lock
        // off the list thus yields no alignment, and the search answers false.
        for (const id of fijo ? [fijo] : ids) {
          if (usados.has(id)) continue;
          const j = e.jugadores.find((x) => x.id === id)!;
          if (j.posiciones.length && !j.posiciones.includes(pos)) continue;
          a[pos] = id;
          usados.add(id);
          rec(k + 1, a, usados);
          usados.delete(id);
          delete a[pos];
        }
      };
      rec(0, {}, new Set());
      porInning.push(todas);
    }
    const carta: Alineacion[] = [];
    const buscar = (i: number): boolean => {
      // Bench balance and infield turns depend on the whole chart, so they are judged only once
      // every inning is chosen.
      if (i === e.entradas)
        return comprobarRotacion(carta, e.jugadores, e.posiciones, e.bloqueos).length === 0;
      for (const a of porInning[i]) {
        if (i > 0) {
          const antes = new Set(Object.values(carta[i - 1]));
          const ahora = new Set(Object.values(a));
          // Somebody missing from both innings has sat twice running, which the final check would
          // reject anyway. Cutting here loses no valid chart and saves much of the search.
          if (ids.some((id) => !antes.has(id) && !ahora.has(id))) continue;
        }
        carta.push(a);
        if (buscar(i + 1)) return true;
        carta.pop();
      }
      return false;
    };
    return buscar(0);
  }

  it('keeps every rule whenever a chart that keeps them exists (small cases, exhaustive search)', () => {
    // Two infield positions and one outfield position keep the search small while still exercising
    // the infield rule.
    const POS = ['P', 'SS', 'LF'];
    fc.assert(
      fc.property(
        fc.integer({ min: 3, max: 5 }),
        fc.integer({ min: 2, max: 3 }),
        fc.array(fc.subarray(POS), { minLength: 5, maxLength: 5 }),
        fc.option(
          fc.tuple(fc.integer({ min: 1, max: 3 }), fc.constantFrom(...POS), fc.integer({ min: 1, max: 5 })),
          {
            nil: undefined,
          },
        ),
        fc.integer(),
        (n, entradas, listas, lock, semilla) => {
          const bloqueos =
            lock && lock[0] <= entradas && lock[2] <= n ? { [lock[0]]: { [lock[1]]: `j${lock[2]}` } } : {};
          const e: EntradaRotacion = {
            jugadores: jugadores(n, (i) => listas[i]),
            entradas,
            posiciones: POS,
            bloqueos,
            semilla,
          };
          const g = generarRotacion(e);
          esValida(e, g.rotacion);
          // The implication runs one way: when no perfect chart exists, only `esValida` applies,
          // and which rule gave way is not tested here.
          if (existeCarta(e)) expect(g.relajadas).toEqual([]);
        },
      ),
      { numRuns: 200, seed: 4242 },
    );
  });
});

/**
 * Position in the reporting order, for sorting rule names. It is declared after the tests that use
 * it, which works because their bodies run once the module has loaded.
 */
const orden = (r: string) =>
  ['posiciones-cubiertas', 'banca-equilibrada', 'banca-seguida', 'cuadro', 'posiciones-jugador'].indexOf(r);

describe('comprobarRotacion', () => {
  const js = jugadores(10, (i) => (i === 9 ? ['LF', 'CF', 'RF'] : []));
  // An inning as the players at P, C, 1B, 2B, 3B, SS, LF, CF, RF.
  const fila = (...ids: string[]): Alineacion =>
    Object.fromEntries(POSITIONS_BASEBALL.map((p, k) => [p, ids[k]]));
  const i1 = fila('j2', 'j3', 'j4', 'j5', 'j6', 'j7', 'j8', 'j9', 'j10'); // j1 sits
  const i2 = fila('j8', 'j9', 'j1', 'j3', 'j4', 'j5', 'j6', 'j10', 'j7'); // j2 sits
  const i2j1 = fila('j8', 'j9', 'j2', 'j3', 'j4', 'j5', 'j6', 'j10', 'j7'); // j1 sits again
  // In the second case j1 sits 2 innings against a minimum of 0, more than the allowed difference
  // of one, so balance breaks along with the repeat. j1 is not also reported for the infield, as
  // that rule skips players who never took the field.
  it.each<[string, Alineacion[], string[]]>([
    ['a fair chart', [i1, i2], []],
    ['the same player sits twice running', [i1, i2j1], ['banca-equilibrada', 'banca-seguida']],
    ['a hole at CF', [{ ...i1, CF: '' }], ['posiciones-cubiertas']],
    ['a player twice in one inning', [{ ...i1, RF: 'j2' }], ['posiciones-cubiertas']],
    ['an outfielder put at catcher', [{ ...i1, C: 'j10', RF: 'j3' }], ['posiciones-jugador']],
  ])('%s', (_t, rotacion, reglas) => {
    const rotas = [...new Set(comprobarRotacion(rotacion, js, [...POSITIONS_BASEBALL]).map((f) => f.regla))];
    expect(rotas.sort()).toEqual([...reglas].sort());
  });

  it('names the innings a player sits in a row', () => {
    const faltas = comprobarRotacion([i1, i2, i2, i1], js, [...POSITIONS_BASEBALL]);
    // Innings are numbered from 1. The chart has other faults, since j1 and j2 sit twice and the
    // rest never, so the test looks for this one among them.
    expect(faltas).toContainEqual({ regla: 'banca-seguida', jugadorId: 'j2', entradas: [2, 3] });
  });
});

describe('asignacionMinima', () => {
  it.each([
    [
      [
        [4, 1, 3],
        [2, 0, 5],
        [3, 2, 2],
      ],
      5,
    ],
    [[[1]], 1],
    [
      [
        [9, 2, 7, 8],
        [6, 4, 3, 7],
        [5, 8, 1, 8],
        [7, 6, 9, 4],
      ],
      13,
    ],
  ])('finds the cheapest assignment of %j', (coste, total) => {
    const fila = asignacionMinima(coste);
    // The result maps row to column, so a repeated column would mean two rows share it. Only the
    // total is compared, as ties could allow several assignments; the first matrix gives 1 + 2 + 2
    // = 5.
    expect(new Set(fila).size).toBe(coste.length);
    expect(fila.reduce((s, c, f) => s + coste[f][c], 0)).toBe(total);
  });
});

describe('tiempoDeJuego', () => {
  const d9 = (ids: string[]): Alineacion => Object.fromEntries(POSITIONS_BASEBALL.map((p, k) => [p, ids[k]]));
  const nueve = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
  it.each<
    [
      string,
      Parameters<typeof tiempoDeJuego>[0],
      Parameters<typeof tiempoDeJuego>[1],
      Record<string, number[]>,
    ]
  >([
    [
      'a lineup without a rotation counts its alignment for every inning, reserves on the bench',
      [{ partidoId: 'p1', defensiva: d9(nueve), reservas: ['j'] }],
      [{ id: 'p1', entradas: 6 }],
      // [campo, banca, cuadro, jardines]
      { a: [6, 0, 6, 0], g: [6, 0, 0, 6], j: [0, 6, 0, 0], z: [0, 0, 0, 0] },
    ],
    [
      'a rotation counts inning by inning; a game without innings takes the rotation length',
      [
        {
          partidoId: 'p2',
          defensiva: d9(nueve),
          rotacion: [d9(nueve), d9(['j', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'a'])],
          reservas: ['j'],
        },
      ],
      [{ id: 'p2' }],
      { a: [2, 0, 1, 1], i: [1, 1, 0, 1], j: [1, 1, 1, 0] },
    ],
    [
      'two games add up; an unknown game counts the default innings',
      [
        { partidoId: 'p1', defensiva: d9(nueve) },
        { partidoId: 'x', defensiva: d9(['j', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']), reservas: ['a'] },
      ],
      [{ id: 'p1', entradas: 7 }],
      { a: [7, 9, 7, 0], j: [9, 0, 9, 0] },
    ],
  ])('%s', (_t, lineups, partidos, esperado) => {
    // The last argument is the default of 9 innings, used for game `x`. There `a` adds 9 bench
    // innings to 7 played in p1, while `j` gets nothing for p1, being neither on the field nor a
    // reserve.
    const t = tiempoDeJuego(lineups, partidos, [...nueve, 'j', 'z'], 9);
    for (const [id, [campo, banca, cuadro, jardines]] of Object.entries(esperado)) {
      expect([t[id].campo, t[id].banca, t[id].cuadro, t[id].jardines]).toEqual([
        campo,
        banca,
        cuadro,
        jardines,
      ]);
    }
    expect(historialBanca(t).j).toBe(t.j.banca);
  });
});

describe('the stored form of a rotation', () => {
  it('writes an alignment as one text in the given order and reads it back', () => {
    const a = { SS: 'x1', P: 'p-7', LF: 'abc_D' };
    const texto = textoAlineacion(a, ['P', 'C', 'SS', 'LF']);
    // The given order decides the text, not the order of the object's keys, and C is skipped
    // because nobody holds it.
    expect(texto).toBe('P=p-7,SS=x1,LF=abc_D');
    expect(alineacionGuardada(texto)).toEqual(a);
    expect(alineacionGuardada('')).toEqual({});
    // An older copy held as a map reads the same; nonsense reads as nobody.
    expect(alineacionGuardada({ P: 'p-7', C: 5 })).toEqual({ P: 'p-7' });
    expect(alineacionGuardada(42)).toEqual({});
  });

  it.each([
    ['no rotation', { defensiva: { P: 'a' } }, null],
    ['a single alignment', { defensiva: { P: 'a' }, rotacion: ['P=a'] }, null],
    [
      'inning 1 from the alignment',
      { defensiva: { P: 'z' }, rotacion: ['P=a', 'P=b'] },
      [{ P: 'z' }, { P: 'b' }],
    ],
  ])('a lineup with %s', (_l, lineup, esperada) => {
    // Inning 1 comes from `defensiva` even when the rotation's first text differs, so `z` replaces
    // `a`. A rotation of fewer than two innings gives null.
    expect(rotacionDeLineup(lineup)).toEqual(esperada);
  });
});
