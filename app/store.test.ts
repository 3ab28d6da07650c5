/*
 * Exercises the shared store through its public actions, reading the state back after each call.
 * The store is a single instance for the whole file, so its data is reset before each test.
 * Besides the resulting values, the tests check two promises that screens rely on: maps and lists
 * already handed out are not mutated, and changes to several fields reach subscribers in one
 * notification.
 */
import type { BattingEntry } from '../rules';
import { initialAppData, useAppStore } from './store';

/**
 * Reads the state afresh on each call, because a change replaces the state object and a kept one
 * would show old values.
 */
const st = () => useAppStore.getState();
const bat = (pos: number, jugadorId: string, esbd = false, esbe = false): BattingEntry => ({
  pos,
  jugadorId,
  esbd,
  esbe,
});

// setMany merges into the state, so the data goes back to its start values while the actions stay
// in place.
beforeEach(() => {
  st().setMany({ ...initialAppData, defensiva: {}, ordenBateo: [] });
});

describe('start values and setters', () => {
  it('starts empty and in Spanish', () => {
    const {
      user,
      profile,
      equipoActivo,
      partidoActivo,
      defensiva,
      ordenBateo,
      language,
      printerDevice,
      isOffline,
    } = st();
    // The data fields are picked out because the state also holds the actions, which would make a
    // comparison with initialAppData fail.
    expect({
      user,
      profile,
      equipoActivo,
      partidoActivo,
      defensiva,
      ordenBateo,
      language,
      printerDevice,
      isOffline,
    }).toEqual(initialAppData);
    // Pins the literal value, since the comparison above would pass whatever language
    // initialAppData held.
    expect(language).toBe('es');
  });

  it.each([
    ['setUser', 'user', { uid: 'u1', email: 'a@b.c', displayName: null, photoURL: null }],
    ['setProfile', 'profile', { nombre: 'Ana' }],
    ['setEquipoActivo', 'equipoActivo', { id: 'e1', nombre: 'Tigres' }],
    ['setPartidoActivo', 'partidoActivo', { id: 'p1' }],
    ['setLanguage', 'language', 'de'],
    ['setPrinterDevice', 'printerDevice', { address: '00:11' }],
    ['setIsOffline', 'isOffline', true],
  ] as const)('%s replaces %s only', (setter, field, value) => {
    const before = st();
    // The setters take different argument types, so the cast gives them one signature that accepts
    // every row's value.
    (st()[setter] as (v: unknown) => void)(value);
    expect(st()[field]).toEqual(value);
    // Compared by reference: an unrelated setter must not even copy the lineup, or readers
    // comparing references would see a change.
    expect(st().defensiva).toBe(before.defensiva);
    expect(st().ordenBateo).toBe(before.ordenBateo);
  });

  it('setMany changes several fields in one notification', () => {
    const seen: [unknown, unknown][] = [];
    // The listener runs once per change, so a single recorded pair shows that no subscriber saw
    // the new map with the old list.
    const unsub = useAppStore.subscribe((s) => seen.push([s.defensiva, s.ordenBateo]));
    const defensiva = { P: 'a' };
    const ordenBateo = [bat(1, 'b')];
    st().setMany({ defensiva, ordenBateo });
    unsub();
    expect(seen).toEqual([[{ P: 'a' }, [bat(1, 'b')]]]);
    // The store keeps copies: the caller's objects changing later does not reach it.
    defensiva.P = 'zzz';
    ordenBateo.push(bat(2, 'c'));
    expect(st().defensiva).toEqual({ P: 'a' });
    expect(st().ordenBateo).toHaveLength(1);
  });
});

describe('asignarDefensiva / quitarDefensiva', () => {
  it('moves a player and displaces the holder', () => {
    st().setDefensiva({ '2B': 'A', SS: 'B', P: 'C' });
    const before = st().defensiva;
    // A leaves '2B' because a player holds one position at a time. B is copied over at SS and then
    // overwritten by A, so B ends with no position, and P is untouched.
    st().asignarDefensiva('SS', 'A');
    expect(st().defensiva).toEqual({ SS: 'A', P: 'C' });
    expect(Object.values(st().defensiva)).not.toContain('B');
    expect(before).toEqual({ '2B': 'A', SS: 'B', P: 'C' });
    expect(st().ordenBateo).toEqual([]);
  });

  it('reassigning a player to the same position keeps a single key', () => {
    st().setDefensiva({ CF: 'A' });
    // The entry under the target key is not skipped when the map is rebuilt; it is written again
    // with the same id.
    st().asignarDefensiva('CF', 'A');
    expect(st().defensiva).toEqual({ CF: 'A' });
  });

  it('quitarDefensiva removes the key, and an absent key changes nothing but the reference', () => {
    st().setDefensiva({ P: 'A', C: 'B' });
    const before = st().defensiva;
    st().quitarDefensiva('P');
    expect(st().defensiva).toEqual({ C: 'B' });
    st().quitarDefensiva('SF');
    expect(st().defensiva).toEqual({ C: 'B' });
    expect(before).toEqual({ P: 'A', C: 'B' });
  });
});

describe('asignarBateo', () => {
  const nine = Array.from({ length: 9 }, (_, i) => bat(i + 1, `p${i + 1}`));

  // Each row holds a label, the starting order, the arguments of asignarBateo and the expected
  // pairs of place and player. In the first row A leaves place 5 and replaces B at 3; the gap at 5
  // stays, as the others are not renumbered.
  it.each<[string, BattingEntry[], Parameters<ReturnType<typeof st>['asignarBateo']>, [number, string][]]>([
    [
      'takes over the place of another and leaves the old place empty',
      [bat(1, 'X'), bat(2, 'Y'), bat(3, 'B'), bat(4, 'Z'), bat(5, 'A'), bat(6, 'W')],
      [3, 'A'],
      [
        [1, 'X'],
        [2, 'Y'],
        [3, 'A'],
        [4, 'Z'],
        [6, 'W'],
      ],
    ],
    [
      'appends after nine others',
      nine,
      [10, 'A'],
      [...nine.map((e): [number, string] => [e.pos, e.jugadorId]), [10, 'A']],
    ],
    [
      'sorts numerically (10 after 9, not after 1)',
      [bat(10, 'K'), bat(2, 'B')],
      [1, 'A'],
      [
        [1, 'A'],
        [2, 'B'],
        [10, 'K'],
      ],
    ],
    [
      'a fractional place falls between neighbours',
      [bat(1, 'A'), bat(2, 'B'), bat(3, 'C')],
      [2.5, 'N'],
      [
        [1, 'A'],
        [2, 'B'],
        [2.5, 'N'],
        [3, 'C'],
      ],
    ],
  ])('%s', (_label, start, args, expected) => {
    st().setOrdenBateo(start);
    const before = st().ordenBateo;
    // A deep copy is needed because `before` is the store's own array: a change made in place
    // would alter it too and go unnoticed without separate data to compare with.
    const snapshot = JSON.parse(JSON.stringify(before));
    st().asignarBateo(...args);
    expect(st().ordenBateo.map((e) => [e.pos, e.jugadorId])).toEqual(expected);
    expect(before).toEqual(snapshot);
  });

  it('sets the flags of the new entry and leaves the others alone', () => {
    st().setOrdenBateo([bat(1, 'A', true)]);
    st().asignarBateo(2, 'B', true);
    st().asignarBateo(3, 'C', false, true);
    expect(st().ordenBateo).toEqual([bat(1, 'A', true), bat(2, 'B', true), bat(3, 'C', false, true)]);
  });
});

describe('reordenarBateo / limpiarLineup / cargarLineup', () => {
  it('renumbers in list order, keeping other fields', () => {
    // The incoming pos values are ignored: C arrives with 5 but is first in the list, so it
    // becomes 1.
    st().reordenarBateo([bat(5, 'C', true), bat(1, 'A'), bat(9, 'B', false, true)]);
    expect(st().ordenBateo).toEqual([bat(1, 'C', true), bat(2, 'A'), bat(3, 'B', false, true)]);
  });

  it('renumbers an empty list to an empty list', () => {
    st().setOrdenBateo([bat(1, 'A')]);
    st().reordenarBateo([]);
    expect(st().ordenBateo).toEqual([]);
  });

  it('limpiarLineup empties both in one change', () => {
    st().setMany({ defensiva: { P: 'A' }, ordenBateo: [bat(1, 'A')] });
    const listener = jest.fn();
    const unsub = useAppStore.subscribe(listener);
    st().limpiarLineup();
    unsub();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(st().defensiva).toEqual({});
    expect(st().ordenBateo).toEqual([]);
  });

  it('cargarLineup of a record without defensiva leaves an empty map, not the previous one', () => {
    st().setDefensiva({ P: 'old' });
    // Fields other than the map and the list, such as nota, are not taken into the state.
    st().cargarLineup({ id: 'l1', ordenBateo: [bat(3, 'A'), bat(7, 'B')], nota: 'x' });
    expect(st().defensiva).toEqual({});
    // Taken as saved, without renumbering.
    expect(st().ordenBateo).toEqual([bat(3, 'A'), bat(7, 'B')]);
  });

  it('cargarLineup loads both fields in one change and tolerates a missing record', () => {
    const listener = jest.fn();
    const unsub = useAppStore.subscribe(listener);
    st().cargarLineup({ defensiva: { C: 'Z' }, ordenBateo: [bat(1, 'Z')] });
    // Counted before the next load, which notifies the listener again.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(st().defensiva).toEqual({ C: 'Z' });
    // A null record still replaces both fields with empty ones, so the lineup loaded above does
    // not linger.
    st().cargarLineup(null);
    unsub();
    expect(st().defensiva).toEqual({});
    expect(st().ordenBateo).toEqual([]);
  });
});
