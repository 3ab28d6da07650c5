/*
 * Exercises the one module-level store that the tests here share, so each relies on the reset that
 * runs before it. State is read afresh after a change, because a snapshot taken earlier keeps its
 * old values.
 */
import { initialAppData, useAppStore } from './appStore';

const st = () => useAppStore.getState();

beforeEach(() => {
  // The merge puts the three data fields back to null and leaves the setters in place.
  st().setMany({ ...initialAppData });
});

describe('start values and setters', () => {
  it('starts with nobody signed in and no team', () => {
    const { user, profile, equipoActivo } = st();
    expect({ user, profile, equipoActivo }).toEqual(initialAppData);
  });

  it.each([
    ['setUser', 'user', { uid: 'u1', email: 'a@b.c', displayName: null, photoURL: null }],
    ['setProfile', 'profile', { nombre: 'Ana' }],
    ['setEquipoActivo', 'equipoActivo', { id: 'e1', nombre: 'Tigres' }],
  ] as const)('%s replaces %s only', (setter, field, value) => {
    const before = st();
    (st()[setter] as (v: unknown) => void)(value);
    expect(st()[field]).toEqual(value);
    for (const otro of ['user', 'profile', 'equipoActivo'] as const)
      if (otro !== field) expect(st()[otro]).toBe(before[otro]);
  });

  it('setMany changes several fields in one notification', () => {
    const seen: [unknown, unknown][] = [];
    // The listener runs once per set, so setUser followed by setProfile would record two entries,
    // the first being ['u1', null].
    const unsub = useAppStore.subscribe((s) => seen.push([s.user?.uid, s.profile]));
    st().setMany({
      user: { uid: 'u1', email: null, displayName: null, photoURL: null },
      profile: { nombre: 'Ana' },
    });
    unsub();
    expect(seen).toEqual([['u1', { nombre: 'Ana' }]]);
  });
});
