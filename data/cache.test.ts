// The device's cached lists: a corrupted copy never reaches a screen as anything but records, and
// sign-out forgets every list.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { cacheClear, cacheRead } from './cache';

// The cases below share keys, and the last test compares everything left in storage, so each test
// must start from an empty one.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('cacheRead drops what is not a record', () => {
  // Each row holds the test's title, the entries as stored and the entries `cacheRead` must give
  // back.
  const cases: [string, unknown, unknown[]][] = [
    ['a null entry', [null], []],
    ['entries that are not maps', [1, 'x', true, ['a']], []],
    [
      'a record without an id',
      [{ nombre: 'Ana' }, { id: 'j1', nombre: 'Eva' }],
      [{ id: 'j1', nombre: 'Eva' }],
    ],
    [
      'a map-valued name, which loses the name',
      [{ id: 'j1', nombre: { x: 1 }, numero: '7' }],
      [{ id: 'j1', numero: '7' }],
    ],
    [
      'a map where a list of positions belongs, and a list with non-texts',
      [
        { id: 'j1', nombre: 'Ana', posiciones: { P: true } },
        { id: 'j2', nombre: 'Eva', posiciones: ['C', 3, null, 'SS'] },
      ],
      [
        { id: 'j1', nombre: 'Ana' },
        { id: 'j2', nombre: 'Eva', posiciones: ['C', 'SS'] },
      ],
    ],
    [
      'a good record, untouched',
      [{ id: 'e1', nombre: 'Tigres', createdAt: { seconds: 5, nanoseconds: 0 }, delegados: ['u'] }],
      [{ id: 'e1', nombre: 'Tigres', createdAt: { seconds: 5, nanoseconds: 0 }, delegados: ['u'] }],
    ],
  ];
  it.each(cases)('%s', async (_name, stored, expected) => {
    // Written straight to storage under the full key, since `cacheRead` adds the prefix itself and
    // `cacheWrite` gives no promise to wait for.
    await AsyncStorage.setItem('dg_cache_jugadores_t1', JSON.stringify(stored));
    expect(await cacheRead('jugadores_t1')).toEqual(expected);
  });

  // Null differs from an empty list: `cachedListener` skips a null copy but would show `[]`, which
  // is what a list with all its entries dropped gives.
  it.each([['{"id":"x"}'], ['not json'], ['7']])('a copy that is not a list (%s) is no copy', async (raw) => {
    await AsyncStorage.setItem('dg_cache_equipos_u1', raw);
    expect(await cacheRead('equipos_u1')).toBeNull();
  });
});

it('cacheClear forgets every cached list and nothing else', async () => {
  await AsyncStorage.multiSet([
    ['dg_cache_jugadores_t1', '[]'],
    ['dg_cache_equipos_u1', '[]'],
    ['dugora_theme', 'dark'],
    ['dugora_printer_device', '{}'],
  ]);
  await cacheClear();
  // Sorted because the order of the keys is not what is tested; comparing the whole set catches
  // both a list left behind and a setting lost.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['dugora_printer_device', 'dugora_theme']);
});
