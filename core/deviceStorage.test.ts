// The device store wrapper: values round-trip, and a failing device store never reaches the caller
// (except through the one strict read, whose caller reports it).
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEVICE_KEYS,
  readItem,
  readItemStrict,
  readJSON,
  removeItem,
  writeItem,
  writeJSON,
} from './deviceStorage';

/**
 * The cast only changes the type; the tests count on the imported module being a jest mock whose
 * methods accept mockRejectedValueOnce.
 */
const store = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const broken = new Error('device store down');

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('texts and JSON values round-trip, and a removed value reads as none', async () => {
  await writeItem(DEVICE_KEYS.theme, 'light');
  await writeJSON(DEVICE_KEYS.printerConfig, { copias: 3, ancho: 58 });
  // Read by its literal name, not through DEVICE_KEYS, so renaming the key fails here: values
  // already stored under the old name would no longer be found.
  expect(await readItem('dugora_theme')).toBe('light');
  expect(await readJSON(DEVICE_KEYS.printerConfig)).toEqual({ copias: 3, ancho: 58 });
  await removeItem(DEVICE_KEYS.theme);
  expect(await readItem(DEVICE_KEYS.theme)).toBeNull();
});

it.each([
  ['readItem', 'getItem', () => readItem(DEVICE_KEYS.language), null],
  ['readJSON', 'getItem', () => readJSON('dg_cache_jugadores_T1'), null],
  ['writeItem', 'setItem', () => writeItem(DEVICE_KEYS.language, 'en'), undefined],
  ['writeJSON', 'setItem', () => writeJSON(DEVICE_KEYS.printerDevice, { id: 'p1' }), undefined],
  ['removeItem', 'removeItem', () => removeItem(DEVICE_KEYS.bioEnabled), undefined],
] as const)('%s with a failing device store (%s) does not fail', async (_name, method, call, expected) => {
  // Rejects the next call only, so the rows and tests after this one get a working store again.
  store[method].mockRejectedValueOnce(broken);
  await expect(call()).resolves.toBe(expected);
  expect(store[method]).toHaveBeenCalled();
});

it('the strict read passes the failure on', async () => {
  store.getItem.mockRejectedValueOnce(broken);
  // toBe asks for the very same error object: the strict read neither wraps nor replaces it.
  await expect(readItemStrict(DEVICE_KEYS.bioEnabled)).rejects.toBe(broken);
});

it('a stored text that is not JSON reads as none; a value without a JSON form is not stored', async () => {
  // Stored as plain text, so the write succeeds and it is JSON.parse inside readJSON that throws
  // and turns into null.
  await writeItem('dg_cache_partidos_T2', '{roto');
  expect(await readJSON('dg_cache_partidos_T2')).toBeNull();
  const circular: Record<string, unknown> = {};
  // An object holding itself makes JSON.stringify throw; writeJSON then returns before writeItem,
  // and the key, emptied by beforeEach, stays absent.
  circular.self = circular;
  await expect(writeJSON(DEVICE_KEYS.printerConfig, circular)).resolves.toBeUndefined();
  expect(await readItem(DEVICE_KEYS.printerConfig)).toBeNull();
});
