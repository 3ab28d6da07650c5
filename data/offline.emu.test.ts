// The app with its cloud out of reach: both emulator addresses point at a closed port (nothing
// listens there), so every request really fails as it does without a network.
import net from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { loginWithEmail } from './auth';
import { getEquipoByCodigo, getJugadores, getPartidos, withRetry } from './db';
import type { Jugador } from './model';
import { cerrarStores, cloud } from './store';

/**
 * Port 0 lets the system pick a free port; once the server has closed, connections to that number
 * are refused.
 */
async function closedPort(): Promise<number> {
  const srv = net.createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  // Read while the server still listens: after the close, `address()` gives null.
  const { port } = srv.address() as net.AddressInfo;
  await new Promise<void>((r) => srv.close(() => r()));
  return port;
}

beforeAll(async () => {
  const port = await closedPort();
  // The imports above have already run by now, so these addresses reach only code that reads them
  // later, on use.
  process.env.EXPO_PUBLIC_EMULATOR_FIRESTORE = `127.0.0.1:${port}`;
  process.env.EXPO_PUBLIC_EMULATOR_AUTH = `127.0.0.1:${port}`;
});

afterAll(async () => {
  await cerrarStores();
});

it('a read is tried three times and then fails as UNAVAILABLE with its sentence', async () => {
  let attempts = 0;
  // The catch turns the rejection into a value, so the number of calls and the error can both be
  // checked.
  const e = await withRetry(() => {
    attempts += 1;
    return cloud().leerDoc('codigos', 'ABC123');
  }).catch((x) => x);
  expect(attempts).toBe(3);
  expect(e).toMatchObject({
    code: 'UNAVAILABLE',
    userMsg: 'Sin conexión con el servidor. Comprueba tu internet.',
  });
});

it('an operation of the layer gives the same', async () => {
  // Looks at `message` where the test above looks at `userMsg`.
  await expect(getEquipoByCodigo('abc123')).rejects.toMatchObject({
    code: 'UNAVAILABLE',
    message: 'Sin conexión con el servidor. Comprueba tu internet.',
  });
});

it('an offline start shows the cached list', async () => {
  const cached: Partial<Jugador>[] = [
    { id: 'j1', nombre: 'Ana', numero: '7', createdAt: { seconds: 1700000000, nanoseconds: 0 } },
    { id: 'j2', nombre: 'Bea' },
  ];
  await AsyncStorage.setItem('dg_cache_jugadores_T1', JSON.stringify(cached));
  const got: Jugador[][] = [];
  const stop = getJugadores('T1', (l) => got.push(l));
  const start = Date.now();
  // Polls every 20 ms and ends at the first list; after 3 s without one, the check below fails on
  // an empty array.
  while (got.length === 0 && Date.now() - start < 3000) await new Promise((r) => setTimeout(r, 20));
  stop();
  // The outer array also proves a single delivery: a second list before `stop` would fail here.
  expect(got).toEqual([cached]);
});

// The first value does not parse; the other two are valid JSON but hold an object and a string,
// not a list.
it.each([['{not json'], ['{"id":"x"}'], ['"texto"']])(
  'a corrupt cache entry (%s) is ignored',
  async (raw) => {
    await AsyncStorage.setItem('dg_cache_partidos_T2', raw);
    const got: unknown[] = [];
    const stop = getPartidos('T2', (l) => got.push(l));
    await new Promise((r) => setTimeout(r, 300));
    stop();
    // Even an empty list passed to the callback would fail, as `got` would be `[[]]`.
    expect(got).toEqual([]);
  },
);

it('signing in without a connection says so', async () => {
  await expect(loginWithEmail('ana@example.com', 'secreto123')).rejects.toMatchObject({
    code: 'auth/network-request-failed',
    userMsg: 'Sin conexión. Comprueba tu internet e inténtalo de nuevo.',
  });
});
