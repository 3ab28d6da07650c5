/*
 * Exercises the lineup editor's state operations in two ways. Tables of small cases fix the result
 * of each placement, removal, swap, substitution, opening and save; then random sequences of
 * operations run for four kinds of team, with the lineup's rules checked after each step. A state
 * is a map from position to player id plus a batting order, and the two are linked but not equal:
 * a pitcher may field without batting, a BD may bat without fielding. The helpers write orders as
 * short strings, so expectations stay readable.
 */
import * as fc from 'fast-check';

import { maxBateadores, normalizarOrden, posicionesDefensivas, type BattingEntry } from '../../rules';
import {
  asignarBateo,
  asignarDefensiva,
  calcularBanca,
  datosGuardado,
  desdeDocumento,
  filasBateo,
  filasPicker,
  lineupAlAbrir,
  marcadoEnPicker,
  moverBateo,
  quitarAusentes,
  quitarBateo,
  quitarDefensiva,
  realizarCambio,
  seleccionarJugador,
  slotsCampo,
  tieneDefensiva,
  type Asistencia,
  type LineupState,
} from './lineupOps';

// A batting order written compactly: "A" bats with no flag, "A:bd" is the BD, "A:be" the BE.
function orden(...ids: string[]): BattingEntry[] {
  // Slots come from the argument order, 1 to n without gaps, so comparing a result with orden(...)
  // also checks that it was renumbered.
  return ids.map((s, i) => {
    // Without a colon the flag is undefined and both booleans are false. Just the first flag is
    // read, so an entry with both can be expected through compacto but not built here.
    const [jugadorId, flag] = s.split(':');
    return { pos: i + 1, jugadorId, esbd: flag === 'bd', esbe: flag === 'be' };
  });
}
/**
 * The map and the order are given apart, so a case can hold a fielder who does not bat or a batter
 * who does not field.
 */
function st(defensiva: Record<string, string>, ...ids: string[]): LineupState {
  return { defensiva, ordenBateo: orden(...ids) };
}
// The order back in the compact form, for readable expectations.
function compacto(o: BattingEntry[]): string[] {
  // The slot numbers are left out of this form; tests that depend on renumbering compare pos
  // separately.
  return o.map((e) => e.jugadorId + (e.esbd ? ':bd' : '') + (e.esbe ? ':be' : ''));
}

describe('asignarDefensiva', () => {
  // Columns: state, target position, player, batting capacity, then the expected map and order.
  // Note that C is both a position (a key) and a player (a value) in these cases.
  it.each<[string, LineupState, string, string, number, Record<string, string>, string[]]>([
    ['a new fielder is appended to the order', st({}), 'SS', 'A', 11, { SS: 'A' }, ['A']],
    [
      'moving a fielder empties his old position and keeps his slot',
      st({ '2B': 'A', C: 'B' }, 'B', 'A'),
      'SS',
      'A',
      11,
      { C: 'B', SS: 'A' },
      ['B', 'A'],
    ],
    [
      'the displaced holder keeps his slot without a position',
      st({ SS: 'B' }, 'B'),
      'SS',
      'A',
      11,
      { SS: 'A' },
      ['B', 'A'],
    ],
    [
      'with a full order the new fielder gets no slot',
      st({}, 'B', 'C', 'D'),
      'LF',
      'A',
      3,
      { LF: 'A' },
      ['B', 'C', 'D'],
    ],
    ['the pitcher is not added to the order', st({}, 'B'), 'P', 'A', 11, { P: 'A' }, ['B']],
    ['a pitcher keeps the flag of his entry', st({}, 'B', 'A:bd'), 'P', 'A', 11, { P: 'A' }, ['B', 'A:bd']],
    ['off the mound a BD loses his flag', st({}, 'B', 'A:bd'), 'CF', 'A', 11, { CF: 'A' }, ['B', 'A']],
  ])('%s', (_name, state, pos, id, cap, defensiva, ids) => {
    // The capacity is passed in rather than derived from a team, so an order of three batters can
    // already count as full.
    const next = asignarDefensiva(state, pos, id, cap);
    expect(next.defensiva).toEqual(defensiva);
    expect(compacto(next.ordenBateo)).toEqual(ids);
  });
});

describe('quitarDefensiva', () => {
  it('removes the fielder from the order too and closes the gap', () => {
    // B holds SS and slot 2, so both go and C moves from slot 3 to 2. Taking a player off the
    // field costs him his turn at bat; quitarBateo below is the gentler direction and keeps the
    // position.
    const next = quitarDefensiva(st({ SS: 'B', C: 'A' }, 'A', 'B', 'C'), 'SS');
    expect(next.defensiva).toEqual({ C: 'A' });
    expect(next.ordenBateo).toEqual(orden('A', 'C'));
  });
  it('leaves an empty position alone', () => {
    const s = st({ C: 'A' }, 'A');
    // The very same object comes back, not an equal copy, when there is nothing to remove.
    expect(quitarDefensiva(s, 'SS')).toBe(s);
  });
});

describe('asignarBateo', () => {
  // G catches and bats seventh, so the cases that move or replace batters also run against a map
  // that must stay as it was.
  const siete = st({ C: 'G' }, 'A', 'B', 'C', 'D', 'E', 'F', 'G');
  // The inner tuple is slot, player, BD flag, BE flag. Omitted flags mean none, which is why a
  // batter placed again without them would lose his.
  it.each<[string, LineupState, [number, string, boolean?, boolean?], string[]]>([
    [
      'choosing for slot 3 the batter of slot 7 swaps them',
      siete,
      [3, 'G'],
      ['A', 'B', 'G', 'D', 'E', 'F', 'C'],
    ],
    ['a newcomer for slot 3 replaces its batter', siete, [3, 'X'], ['A', 'B', 'X', 'D', 'E', 'F', 'G']],
    ['a slot beyond the order appends', st({}, 'A', 'B'), [9, 'X'], ['A', 'B', 'X']],
    [
      'a batter re-placed in his own slot stays there with new flags',
      st({}, 'A', 'B', 'C'),
      [2, 'B', false, true],
      ['A', 'B:be', 'C'],
    ],
    ['a batter sent beyond the order moves to its end', st({}, 'A', 'B', 'C'), [5, 'A'], ['B', 'C', 'A']],
    [
      'a new BD takes the flag from the old one',
      st({}, 'A', 'B:bd', 'C:be'),
      [4, 'X', true],
      ['A', 'B', 'C:be', 'X:bd'],
    ],
    [
      'a new BE takes the flag from the old one',
      st({}, 'A', 'B:bd', 'C:be'),
      [1, 'X', false, true],
      ['X:be', 'B:bd', 'C'],
    ],
    ['BD turned BE on the same slot', st({}, 'A', 'B:bd'), [2, 'B', false, true], ['A', 'B:be']],
    ['a swap keeps both flags of the mover', st({}, 'A', 'B:be'), [1, 'B', true], ['B:bd:be', 'A']],
    [
      'a swap that makes a BD takes the flag from the other one',
      st({}, 'A:bd', 'B', 'C'),
      [2, 'C', true],
      ['A', 'C:bd', 'B'],
    ],
  ])('%s', (_name, state, args, ids) => {
    const next = asignarBateo(state, ...args);
    expect(compacto(next.ordenBateo)).toEqual(ids);
    // Swaps, appends and moves to the end must all leave slots 1 to n; compacto alone would not
    // notice a wrong pos.
    expect(next.ordenBateo.map((e) => e.pos)).toEqual(ids.map((_, i) => i + 1));
    // Same reference: a change to the batting order hands the position map on untouched, so states
    // share it and nothing may write into it.
    expect(next.defensiva).toBe(state.defensiva);
  });
});

describe('quitarBateo / moverBateo', () => {
  it('quitarBateo removes the entry, closes up, keeps the position', () => {
    // Slot 2 is B, who still plays SS afterwards; C closes the gap and becomes slot 2.
    const next = quitarBateo(st({ SS: 'B' }, 'A', 'B', 'C'), 2);
    expect(next.ordenBateo).toEqual(orden('A', 'C'));
    expect(next.defensiva).toEqual({ SS: 'B' });
  });
  // Slots count from 1 and the step is -1 for up, 1 for down. Both ends and a slot past the order
  // are no-ops rather than wrapping round.
  it.each<[string, number, -1 | 1, string[]]>([
    ['up on slot 1 does nothing', 1, -1, ['A', 'B:bd', 'C']],
    ['down on the last entry does nothing', 3, 1, ['A', 'B:bd', 'C']],
    ['down swaps with the next', 1, 1, ['B:bd', 'A', 'C']],
    ['up swaps with the previous, flags travel', 3, -1, ['A', 'C', 'B:bd']],
    ['a slot beyond the order does nothing', 5, -1, ['A', 'B:bd', 'C']],
  ])('moverBateo: %s', (_name, slot, paso, ids) => {
    const next = moverBateo(st({}, 'A', 'B:bd', 'C'), slot, paso);
    expect(compacto(next.ordenBateo)).toEqual(ids);
    expect(next.ordenBateo.map((e) => e.pos)).toEqual([1, 2, 3]);
  });
});

describe('realizarCambio', () => {
  it('gives the outgoing player position, slot and flags to the incoming one', () => {
    // One state covers the three kinds of outgoing player: A fields and bats, C bats as BD without
    // fielding, and B pitches without batting.
    const s = st({ SS: 'A', P: 'B' }, 'A', 'C:bd');
    expect(realizarCambio(s, 'X', 'A')).toEqual(st({ SS: 'X', P: 'B' }, 'X', 'C:bd'));
    expect(realizarCambio(s, 'X', 'C')).toEqual(st({ SS: 'A', P: 'B' }, 'A', 'X:bd'));
    // A pitcher who does not bat is swapped on the mound only.
    expect(realizarCambio(s, 'X', 'B')).toEqual(st({ SS: 'A', P: 'X' }, 'A', 'C:bd'));
  });
  // The order of the arguments is incoming, then outgoing. C counts as already playing because he
  // bats, though he holds no position; letting him in again would put him in the order twice.
  it.each([
    ['the incoming player already plays', 'C', 'A'],
    ['incoming and outgoing are the same', 'A', 'A'],
    ['the outgoing player does not play', 'X', 'Y'],
  ])('changes nothing when %s', (_name, entra, sale) => {
    const s = st({ SS: 'A' }, 'A', 'C');
    // An unchanged reference tells a refused substitution from one that was made.
    expect(realizarCambio(s, entra, sale)).toBe(s);
  });
});

describe('quitarAusentes', () => {
  it('empties the positions and removes the entries of absent players only', () => {
    // A leaves SS and slot 1, C leaves slot 3, and the two who remain are renumbered: B from 2 to
    // 1, Z from 4 to 2.
    const s = st({ SS: 'A', C: 'B', P: 'Z' }, 'A', 'B', 'C', 'Z');
    const asistencia: Asistencia = { A: 'ausente', B: 'presente', C: 'ausente' };
    // Z has no value in the map (left the roster, or joined after attendance): he stays.
    expect(quitarAusentes(s, asistencia)).toEqual(st({ C: 'B', P: 'Z' }, 'B', 'Z'));
  });
  it.each([
    ['no absent player', { A: 'presente' } as Asistencia],
    ['no map', null],
  ])('returns the same state with %s', (_name, asistencia) => {
    const s = st({ SS: 'A' }, 'A');
    // The identity matters: useEditorLineup compares the result with the previous state by
    // reference and marks the lineup as changed when they differ, so an equal copy would count as
    // an unsaved change.
    expect(quitarAusentes(s, asistencia)).toBe(s);
  });
});

describe('derived lists', () => {
  // The numbers are chosen for sorting: empty, zero, not numeric, and 07 with a leading zero.
  const roster = [
    { id: 'a', nombre: 'Ana', numero: '12' },
    { id: 'b', nombre: 'Bea', numero: '' },
    { id: 'c', nombre: 'Carla', numero: '3' },
    { id: 'd', nombre: 'Dani', numero: '0' },
    { id: 'e', nombre: 'Eva', numero: 'x' },
    { id: 'f', nombre: 'Fran', numero: '07' },
    { id: 'g', nombre: 'Gil', numero: '5' },
  ];
  it('the bench is present, unused players by number, unnumbered and 0 last in roster order', () => {
    const s = st({ SS: 'g' }, 'a');
    // With no attendance map everyone is available. g fields and a bats, so both are out; 3 comes
    // before 07, read as 7, and then b, d and e follow in roster order because none has a usable
    // number.
    expect(calcularBanca(roster, null, s).map((j) => j.id)).toEqual(['c', 'f', 'b', 'd', 'e']);
    // Once there is a map, just the players marked present qualify: c is absent and e has no
    // value, which leaves f by number, then b and d.
    const asistencia: Asistencia = { b: 'presente', c: 'ausente', d: 'presente', f: 'presente' };
    // e has no value in the map: neither on the bench nor in the picker.
    expect(calcularBanca(roster, asistencia, s).map((j) => j.id)).toEqual(['f', 'b', 'd']);
    // The picker applies the same attendance filter but does not sort by number, so f comes last
    // here and first on the bench.
    expect(filasPicker({ modo: 'def', pos: 'C' }, roster, asistencia, s).map((j) => j.id)).toEqual([
      'b',
      'd',
      'f',
    ]);
  });

  it('a substitution lists everyone in the lineup and marks nobody', () => {
    // g both fields and bats yet must be listed once; d is in the lineup through his position
    // alone.
    const s = st({ SS: 'g', P: 'd' }, 'a', 'g');
    const picker = { modo: 'cambio', entraId: 'c' } as const;
    // The attendance map names a only, and d and g are listed all the same: anyone in the lineup
    // can be taken out.
    expect(filasPicker(picker, roster, { a: 'presente' }, s).map((j) => j.id)).toEqual(['a', 'd', 'g']);
    expect(roster.some((j) => marcadoEnPicker(picker, s, j.id))).toBe(false);
    // The mark depends on the mode: fielders are marked when choosing a position, batters when
    // choosing a slot. d pitches without batting and a bats without fielding, so each is marked in
    // one mode only.
    expect(marcadoEnPicker({ modo: 'def', pos: 'C' }, s, 'd')).toBe(true);
    expect(marcadoEnPicker({ modo: 'def', pos: 'C' }, s, 'a')).toBe(false);
    expect(marcadoEnPicker({ modo: 'bat', slot: 1 }, s, 'a')).toBe(true);
    expect(marcadoEnPicker({ modo: 'bat', slot: 1 }, s, 'd')).toBe(false);
  });

  it('batting rows cover the capacity; field slots add BD/BE markers of non-fielders', () => {
    // Two entries carry the BE flag on purpose here: p also pitches, x has no position, so the
    // marker has to pick x.
    const s = st({ P: 'p', SS: 'b' }, 'a:bd', 'b', 'p:be', 'x:be');
    // Four entries give eleven rows; from slot 5 on the entry is null, so the list can show free
    // slots.
    const rows = filasBateo(s.ordenBateo, 11);
    expect(rows).toHaveLength(11);
    expect(rows[1]).toEqual({ slot: 2, entrada: s.ordenBateo[1] });
    expect(rows[4].entrada).toBeNull();
    const slots = slotsCampo(s, posicionesDefensivas({ deporte: 'baseball' }));
    expect(slots.map((x) => x.code)).toEqual([
      'P',
      'C',
      '1B',
      '2B',
      '3B',
      'SS',
      'LF',
      'CF',
      'RF',
      'BD',
      'BE',
    ]);
    // A position's slot also carries its player's batting entry, here the third one, found by
    // player id and not by index.
    expect(slots[0]).toMatchObject({ jugadorId: 'p', entrada: s.ordenBateo[2] });
    // The first nine slots are the fielding positions, so the rest are the markers. p is flagged
    // BE but already stands at P, which is why the BE marker goes to x.
    expect(slots.slice(9).map((x) => x.jugadorId)).toEqual(['a', 'x']);
  });
});

describe('opening and saving', () => {
  it('takes a stored lineup in canonical form and tells whether it fields anyone', () => {
    // Deliberately untidy: a slot stored as text, entries out of order, an extra field and an
    // empty position. Reading it sorts by slot, drops the extras and leaves C out.
    const doc = {
      defensiva: { SS: 'a', C: '' },
      ordenBateo: [
        { pos: '2', jugadorId: 'b' },
        { pos: 1, jugadorId: 'a', nombre: 'x' },
      ],
    };
    expect(desdeDocumento(doc)).toEqual(st({ SS: 'a' }, 'a', 'b'));
    expect(desdeDocumento(undefined)).toEqual(st({}));
    expect(tieneDefensiva(doc)).toBe(true);
    expect(tieneDefensiva({ defensiva: {}, ordenBateo: orden('a') })).toBe(false);
    expect(tieneDefensiva(null)).toBe(false);
  });

  const fields = { defensiva: { SS: 'a' }, ordenBateo: orden('a', 'b') };
  const saved = { ...fields, asistencia: { a: 'presente', b: 'ausente' } };
  const sinCampo = { defensiva: {}, ordenBateo: orden('c') };
  const previo = { defensiva: { C: 'p' }, ordenBateo: orden('p') };
  // Lacks b, whom the saved attendance marks absent, so the expected value shows which of the two
  // maps was used.
  const ruta: Asistencia = { a: 'presente' };
  it.each([
    [
      "the game's lineup wins over the previous one and is saved",
      { conPartido: true, guardados: [saved], previo, asistencia: ruta },
      { lineup: st({ SS: 'a' }, 'a', 'b'), asistencia: ruta, guardado: true },
    ],
    [
      "the game's attendance is used when the route brought none",
      { conPartido: true, guardados: [saved], previo: null, asistencia: null },
      { lineup: st({ SS: 'a' }, 'a', 'b'), asistencia: saved.asistencia, guardado: true },
    ],
    [
      "the game's lineup without positions is not taken, yet counts as saved",
      { conPartido: true, guardados: [sinCampo], previo, asistencia: null },
      { lineup: null, asistencia: null, guardado: true },
    ],
    [
      'without a saved lineup the previous one is taken, unsaved',
      { conPartido: true, guardados: [], previo, asistencia: ruta },
      { lineup: st({ C: 'p' }, 'p'), asistencia: ruta, guardado: false },
    ],
    [
      'a previous lineup without positions is not taken',
      { conPartido: true, guardados: [], previo: sinCampo, asistencia: ruta },
      { lineup: null, asistencia: ruta, guardado: false },
    ],
    [
      'without a game id the previous lineup is taken as it is',
      { conPartido: false, guardados: [], previo: sinCampo, asistencia: null },
      { lineup: st({}, 'c'), asistencia: null, guardado: false },
    ],
  ])('opening: %s', (_name, args, expected) => {
    // Opening does not remove absent players: in the second case b is marked absent and still bats
    // second. That is the separate step of the next test, which the editor runs once roster and
    // lineup are both in.
    expect(lineupAlAbrir(args)).toEqual(expected);
  });

  it('a player marked absent since the lineup was saved leaves his position and slot', () => {
    // The route's attendance wins over the saved one, in which a was present. So a loses SS and
    // slot 1, and b moves up, since the route's map says nothing about him.
    const a = lineupAlAbrir({
      conPartido: true,
      guardados: [saved],
      previo: null,
      asistencia: { a: 'ausente' },
    });
    expect(quitarAusentes(a.lineup as LineupState, a.asistencia)).toEqual(st({}, 'b'));
  });

  it('writes the fields of the lineup document', () => {
    // The team has just a name, so the sport falls back to softball and the modality to null; the
    // missing attendance becomes null and the missing place an empty string, leaving no field
    // undefined.
    const datos = datosGuardado({
      state: st({ SS: 'a' }, 'a', 'b:bd'),
      banca: [{ id: 'c' }, { id: 'd' }],
      equipo: { nombre: 'T' } as never,
      asistencia: undefined,
      partido: { rival: 'Tigres' },
    });
    expect(datos).toEqual({
      defensiva: { SS: 'a' },
      ordenBateo: orden('a', 'b:bd'),
      deporte: 'softball',
      modalidad: null,
      asistencia: null,
      reservas: ['c', 'd'],
      rotacion: null,
      rival: 'Tigres',
      lugar: '',
    });
  });

  it('copies a rival and place stored before the checks without their control characters', () => {
    const datos = datosGuardado({
      state: st({}),
      banca: [],
      equipo: null,
      asistencia: null,
      partido: { rival: 'Ti\u202Egres\u0007', lugar: 'Campo\nNorte\uFFFF' },
    });
    // The direction override, the bell and U+FFFF vanish, while the line break becomes a space so
    // that the two words do not run together.
    expect([datos.rival, datos.lugar]).toEqual(['Tigres', 'Campo Norte']);
  });
});

describe('seleccionarJugador', () => {
  const s = st({ SS: 'a' }, 'a', 'b');
  it.each([
    [
      'def places at the position',
      { modo: 'def', pos: 'C' } as const,
      'c',
      st({ SS: 'a', C: 'c' }, 'a', 'b', 'c'),
      false,
    ],
    [
      'bat with a fielder swaps without flags',
      { modo: 'bat', slot: 2 } as const,
      'a',
      st({ SS: 'a' }, 'b', 'a'),
      false,
    ],
    [
      'cambio substitutes and clears the saved flag',
      { modo: 'cambio', entraId: 'z' } as const,
      'a',
      st({ SS: 'z' }, 'z', 'b'),
      true,
    ],
  ])('%s', (_name, picker, id, expected, limpia) => {
    // The answer is tagged: estado carries the new state, and limpiaGuardado is true just for the
    // substitution.
    expect(seleccionarJugador(picker, s, id, 11)).toEqual({
      tipo: 'estado',
      state: expected,
      limpiaGuardado: limpia,
    });
  });
  it('bat with a non-fielder asks for BD or BE', () => {
    // c holds no position, so he can bat only as BD or BE. No state comes back until that is
    // answered, merely the slot and player to go on with.
    expect(seleccionarJugador({ modo: 'bat', slot: 3 }, s, 'c', 11)).toEqual({
      tipo: 'preguntarBandera',
      slot: 3,
      jugadorId: 'c',
    });
  });
});

// ---- every rule holds after any sequence of operations ----

const EQUIPOS = [
  ['baseball', { deporte: 'baseball' }],
  ['fastpitch', { deporte: 'softball', modalidad: 'fastpitch' }],
  ['bola puesta', { deporte: 'softball', modalidad: 'bolapuesta' }],
  ['modificada', { deporte: 'softball', modalidad: 'modificada' }],
] as const;

/**
 * Sixteen players are more than the positions to fill, so newcomers stay available, yet few enough
 * that random operations often hit the same player again.
 */
const JUGADORES = Array.from({ length: 16 }, (_, i) => `j${i}`);

/**
 * Operations as plain data, told apart by k, so that a failing sequence can be printed and
 * shortened by fast-check. A new kind needs a generator in opArb and a case in aplicar.
 */
type Op =
  | { k: 'def'; pos: string; id: string }
  | { k: 'quitarDef'; pos: string }
  | { k: 'bat'; slot: number; id: string; bd: boolean; be: boolean }
  | { k: 'quitarBat'; slot: number }
  | { k: 'cambio'; entra: string; sale: string }
  | { k: 'mover'; slot: number; paso: -1 | 1 }
  | { k: 'ausentes'; ids: string[] };

function opArb(posiciones: readonly string[], cap: number): fc.Arbitrary<Op> {
  const id = fc.constantFrom(...JUGADORES);
  const pos = fc.constantFrom(...posiciones);
  // asignarBateo is given no capacity, so slots are drawn from 1 to cap. With a short order many
  // of them lie past its end, which exercises appending.
  const slot = fc.integer({ min: 1, max: cap });
  // The weights add up to 15, and the two placing operations take 8 of them, so lineups tend to
  // fill up instead of staying near empty.
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ k: fc.constant('def' as const), pos, id }) },
    { weight: 1, arbitrary: fc.record({ k: fc.constant('quitarDef' as const), pos }) },
    {
      weight: 4,
      arbitrary: fc.record({ k: fc.constant('bat' as const), slot, id, bd: fc.boolean(), be: fc.boolean() }),
    },
    { weight: 1, arbitrary: fc.record({ k: fc.constant('quitarBat' as const), slot }) },
    { weight: 2, arbitrary: fc.record({ k: fc.constant('cambio' as const), entra: id, sale: id }) },
    {
      weight: 2,
      arbitrary: fc.record({
        k: fc.constant('mover' as const),
        slot,
        paso: fc.constantFrom(-1 as const, 1 as const),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        k: fc.constant('ausentes' as const),
        ids: fc.subarray(JUGADORES, { maxLength: 3 }),
      }),
    },
  );
}

function aplicar(s: LineupState, op: Op, cap: number): LineupState {
  switch (op.k) {
    case 'def':
      return asignarDefensiva(s, op.pos, op.id, cap);
    case 'quitarDef':
      return quitarDefensiva(s, op.pos);
    case 'bat':
      // Both flags are drawn independently and may be true together, as the rules allow one BD and
      // one BE but not that they differ.
      return asignarBateo(s, op.slot, op.id, op.bd, op.be);
    case 'quitarBat':
      return quitarBateo(s, op.slot);
    case 'cambio':
      return realizarCambio(s, op.entra, op.sale);
    case 'mover':
      return moverBateo(s, op.slot, op.paso);
    case 'ausentes':
      // Players not listed get no value in the map, which means they stay.
      return quitarAusentes(s, Object.fromEntries(op.ids.map((i) => [i, 'ausente' as const])));
  }
}

function comprobarReglas(s: LineupState, posiciones: readonly string[], cap: number): void {
  const fielders = Object.values(s.defensiva);
  // A set drops repeats, so equal sizes mean nobody holds two positions; the batting order is
  // checked the same way below.
  expect(new Set(fielders).size).toBe(fielders.length);
  for (const k of Object.keys(s.defensiva)) expect(posiciones).toContain(k);
  const bateadores = s.ordenBateo.map((e) => e.jugadorId);
  expect(new Set(bateadores).size).toBe(bateadores.length);
  expect(s.ordenBateo.filter((e) => e.esbd).length).toBeLessThanOrEqual(1);
  expect(s.ordenBateo.filter((e) => e.esbe).length).toBeLessThanOrEqual(1);
  expect(s.ordenBateo.length).toBeLessThanOrEqual(cap);
  // Canonical: slots 1..n in list order, exactly the four fields.
  expect(s.ordenBateo).toEqual(normalizarOrden(s.ordenBateo));
  // States the numbering directly, so it holds even if normalizarOrden itself were to change.
  expect(s.ordenBateo.map((e) => e.pos)).toEqual(s.ordenBateo.map((_, i) => i + 1));
}

describe.each(EQUIPOS)('rules hold after any sequence of operations (%s)', (_name, equipo) => {
  const posiciones = posicionesDefensivas(equipo);
  const cap = maxBateadores(equipo);

  it(`with ${posiciones.length} fielders and ${cap} batters`, () => {
    // Each of the 300 runs per team plays up to 60 operations from an empty lineup.
    fc.assert(
      fc.property(fc.array(opArb(posiciones, cap), { maxLength: 60 }), (ops) => {
        let s: LineupState = { defensiva: {}, ordenBateo: [] };
        for (const op of ops) {
          // A text snapshot is needed because the old and new states may share their map or
          // entries; comparing references would miss a write into a shared part.
          const before = JSON.stringify(s);
          const next = aplicar(s, op, cap);
          // Operations never change the state they were given.
          expect(JSON.stringify(s)).toBe(before);
          // Checking after each operation, not just at the end, points to the step that broke a
          // rule before a later one can hide it.
          comprobarReglas(next, posiciones, cap);
          s = next;
        }
      }),
      { numRuns: 300 },
    );
  });

  it('filling every position by tapping leaves the pitcher out and a full order of fielders', () => {
    let s: LineupState = { defensiva: {}, ordenBateo: [] };
    posiciones.forEach((p, i) => {
      s = asignarDefensiva(s, p, JUGADORES[i], cap);
    });
    expect(Object.keys(s.defensiva)).toHaveLength(posiciones.length);
    // The slice from 1 relies on the pitcher being the first position. With nine positions, the
    // first player pitches and the next eight fill slots 1 to 8.
    expect(s.ordenBateo.map((e) => e.jugadorId)).toEqual(JUGADORES.slice(1, posiciones.length));
    // The BD and the BE complete the order up to its capacity.
    s = asignarBateo(s, s.ordenBateo.length + 1, 'x', true);
    s = asignarBateo(s, s.ordenBateo.length + 1, 'y', false, true);
    s = asignarBateo(s, s.ordenBateo.length + 1, 'z');
    // The fielders without the pitcher plus x, y and z make two more than the number of positions:
    // with nine, 8 + 3 = 11, unless the capacity is lower.
    expect(s.ordenBateo).toHaveLength(Math.min(cap, posiciones.length + 2));
    // x and y hold no position, so both markers appear, BD before BE; z has no flag and adds none.
    expect(
      slotsCampo(s, posiciones)
        .filter((x) => x.especial)
        .map((x) => x.code),
    ).toEqual(['BD', 'BE']);
  });
});
