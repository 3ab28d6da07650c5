/*
 * Checks the permission rules against a fake of Android's permission calls, so no phone is needed.
 * The fake answers from a table and logs each request, which lets a test compare both the result
 * and the exact list asked for. Requesting and checking are tested apart, then together for calls
 * that reject.
 */
import {
  PERM_CONNECT,
  PERM_FINE_LOCATION,
  PERM_SCAN,
  pedirPermisos,
  tienePermisos,
} from './btPermisos.rules';

/**
 * A permission with no entry in `answers` comes back as denied, so asking for an unexpected one
 * fails the request.
 */
function fakeApi(answers: Record<string, string>, connectGranted = true) {
  const asked: string[][] = [];
  return {
    asked,
    api: {
      requestMultiple: async (perms: string[]) => {
        asked.push(perms);
        return Object.fromEntries(perms.map((p) => [p, answers[p] ?? 'denied']));
      },
      // Answers true for the connect permission alone; checking a different one would fail the
      // granted row.
      check: async (p: string) => p === PERM_CONNECT && connectGranted,
    },
  };
}

describe('Bluetooth permissions', () => {
  it.each([
    [
      'API 30 asks only for fine location',
      30,
      { [PERM_FINE_LOCATION]: 'granted' },
      [PERM_FINE_LOCATION],
      true,
    ],
    [
      'API 31 asks for both Bluetooth permissions',
      31,
      { [PERM_SCAN]: 'granted', [PERM_CONNECT]: 'granted' },
      [PERM_SCAN, PERM_CONNECT],
      true,
    ],
    [
      'API 33: one refusal fails the request',
      33,
      { [PERM_SCAN]: 'granted', [PERM_CONNECT]: 'never_ask_again' },
      [PERM_SCAN, PERM_CONNECT],
      false,
    ],
  ])('%s', async (_, level, answers, expectedAsk, granted) => {
    const f = fakeApi(answers);
    expect(await pedirPermisos('android', level, f.api)).toBe(granted);
    // One request carrying the whole list, not one per permission.
    expect(f.asked).toEqual([expectedAsk]);
  });

  // The API 30 and web rows have the permission refused and still expect true: there the answer
  // comes without calling `check`.
  it.each([
    ['below 31 counts as granted', 'android', 30, false, true],
    ['31 looks at BLUETOOTH_CONNECT', 'android', 31, false, false],
    ['31 with it granted', 'android', 31, true, true],
    ['not Android', 'web', 0, false, true],
  ])('check: %s', async (_, os, level, connect, expected) => {
    expect(await tienePermisos(os, level, fakeApi({}, connect).api)).toBe(expected);
  });

  it('a failing request answers false', async () => {
    const api = {
      requestMultiple: async () => Promise.reject(new Error('x')),
      check: async () => Promise.reject(new Error('x')),
    };
    expect(await pedirPermisos('android', 31, api)).toBe(false);
    expect(await tienePermisos('android', 31, api)).toBe(false);
  });
});
