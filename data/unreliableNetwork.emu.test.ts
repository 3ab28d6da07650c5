// The data layer on a bad network: the app's store talks to the Firestore emulator through a relay
// that can stop answering, answer slowly, or lose the confirmation of a commit that was applied.
import {
  crearEquipo,
  crearJugador,
  crearPartido,
  DBError,
  eliminarEquipo,
  getEquipoByCodigo,
  guardarLineup,
} from './db';
import { rawCount, rawCreate } from '../testing/emuHelpers';
import { startUnreliableProxy, type UnreliableProxy } from '../testing/unreliableProxy';
import { cerrarStores, cloud, fijarTiempoLimite, TIEMPO_LIMITE_MS } from './store';

/**
 * Must match the data layer's sentence word for word, since the tests compare the whole text.
 */
const SIN_CONEXION = 'Sin conexión con el servidor. Comprueba tu internet.';
/**
 * A tenth of the normal limit, so that a silent store makes a call fail quickly.
 */
const LIMITE_PRUEBA_MS = 1500;

let proxy: UnreliableProxy;
let uid = '';

beforeAll(async () => {
  proxy = await startUnreliableProxy(process.env.FIRESTORE_EMULATOR_HOST as string);
  // The app's store is made on first use and reads its emulator address then.
  process.env.EXPO_PUBLIC_EMULATOR_FIRESTORE = proxy.address;
  uid = (await cloud().crearCuenta(`red.${Date.now()}@example.com`, 'secreto123')).uid;
}, 30000);

// The relay and the time limit are shared, so each test has to leave them normal. A relay left
// mute would make the next test fail while still creating its team.
afterEach(() => {
  proxy.mute(false);
  proxy.delay(0);
  proxy.loseCommitAnswers(0);
  fijarTiempoLimite();
});

// The stores close first, while the relay they are connected to is still running.
afterAll(async () => {
  await cerrarStores();
  await proxy.close();
});

/**
 * Gives each test a new team and game, so counts by team or game id don't include documents of
 * other tests.
 */
async function equipoConPartido() {
  const { id, codigo } = await crearEquipo(uid, { nombre: 'Tigres', deporte: 'baseball' });
  const pid = await crearPartido(id, { rival: 'Leones' });
  return { id, codigo, pid };
}

it('keeps a phone-network time limit of about 15 s', () => {
  expect(TIEMPO_LIMITE_MS).toBe(15000);
});

describe('a store that stops answering', () => {
  const cases: [string, (t: { id: string; codigo: string; pid: string }) => Promise<unknown>][] = [
    ['guardarLineup', (t) => guardarLineup(uid, t.pid, t.id, { reservas: [] })],
    ['eliminarEquipo', (t) => eliminarEquipo(t.id)],
    ['crearJugador', (t) => crearJugador({ equipoId: t.id, nombre: 'Ana' })],
    ['getEquipoByCodigo', (t) => getEquipoByCodigo(t.codigo)],
  ];
  // The team is made before the relay goes mute, because the setup travels through the same relay
  // and would fail too.
  it.each(cases)('%s fails with the sentence for no connection within the limit', async (_n, op) => {
    const t = await equipoConPartido();
    fijarTiempoLimite(LIMITE_PRUEBA_MS);
    proxy.mute(true);
    const start = Date.now();
    // Turns the rejection into a value so that the time can be measured. If the call succeeded,
    // its result would land here and fail the DBError check.
    const e = await op(t).catch((x: unknown) => x);
    const elapsed = Date.now() - start;
    expect(e).toBeInstanceOf(DBError);
    expect(e).toMatchObject({ code: 'UNAVAILABLE', userMsg: SIN_CONEXION });
    // One limit, not one per retry.
    expect(elapsed).toBeGreaterThanOrEqual(LIMITE_PRUEBA_MS - 50);
    // With a limit of 1500 ms the call must end between 1450 and 3000 ms. A second full limit
    // spent on a retry would reach 3000. The 50 ms below allow for timer rounding.
    expect(elapsed).toBeLessThan(LIMITE_PRUEBA_MS * 2);
  });

  it('works again once the store answers', async () => {
    const t = await equipoConPartido();
    fijarTiempoLimite(LIMITE_PRUEBA_MS);
    proxy.mute(true);
    await expect(guardarLineup(uid, t.pid, t.id, { reservas: ['a'] })).rejects.toMatchObject({
      code: 'UNAVAILABLE',
    });
    proxy.mute(false);
    await expect(guardarLineup(uid, t.pid, t.id, { reservas: ['a'] })).resolves.toBe(t.pid);
  });
});

// The answers take 400 ms against a limit of 1500 ms, and the delay is set before the setup, so
// creating the team is slowed as well.
it('a store that answers slowly, but within the limit, completes the writes', async () => {
  fijarTiempoLimite(LIMITE_PRUEBA_MS);
  proxy.delay(400);
  const t = await equipoConPartido();
  const jid = await crearJugador({ equipoId: t.id, nombre: 'Ana' });
  const lid = await guardarLineup(uid, t.pid, t.id, { reservas: [jid] });
  expect(lid).toBe(t.pid);
  await eliminarEquipo(t.id);
  // Deleting the team must also take its players and lineups with it.
  expect(await rawCount('jugadores', 'equipoId', t.id)).toBe(0);
  expect(await rawCount('lineups', 'partidoId', t.pid)).toBe(0);
}, 60000);

describe('a retry after a lost confirmation writes once', () => {
  const cases: [string, (t: { id: string; pid: string }) => Promise<unknown>, string, string][] = [
    ['crearJugador', (t) => crearJugador({ equipoId: t.id, nombre: 'Ana' }), 'jugadores', 'equipoId'],
    ['crearPartido', (t) => crearPartido(t.id, { rival: 'Osos' }), 'partidos', 'equipoId'],
    ['guardarLineup', (t) => guardarLineup(uid, t.pid, t.id, { reservas: [] }), 'lineups', 'equipoId'],
  ];
  // The count is compared with the one before, not with a fixed number: the setup already makes a
  // game, so crearPartido goes from 1 to 2, while players and lineups go from 0 to 1.
  it.each(cases)('%s', async (_n, op, coleccion, campo) => {
    const t = await equipoConPartido();
    const antes = await rawCount(coleccion, campo, t.id);
    const commitsAntes = proxy.commits();
    // Set after the setup, so that the lost answer belongs to the operation under test. The
    // relay's commit counter keeps running, hence the subtraction below.
    proxy.loseCommitAnswers(1);
    await op(t);
    // The first commit reached the store, its answer was lost, and the retry committed again.
    expect(proxy.commits() - commitsAntes).toBeGreaterThanOrEqual(2);
    // A retry that picked a new id would leave two documents more instead of one.
    expect(await rawCount(coleccion, campo, t.id)).toBe(antes + 1);
  });
});

// Three saves start together, and each must return the game's own id. Sharing that id is what
// keeps them from making separate lineups.
it('two first saves of one game at once end in one lineup', async () => {
  const t = await equipoConPartido();
  const ids = await Promise.all([
    guardarLineup(uid, t.pid, t.id, { reservas: ['a'] }),
    guardarLineup(uid, t.pid, t.id, { reservas: ['b'] }),
    guardarLineup(uid, t.pid, t.id, { reservas: ['c'] }),
  ]);
  expect(new Set(ids)).toEqual(new Set([t.pid]));
  expect(await rawCount('lineups', 'partidoId', t.pid)).toBe(1);
});

// The planted lineup has an id that is not the game's, so the save has to find it through its
// partidoId. Going by the game's id alone would create a second lineup and raise the count to 2.
it('a lineup saved earlier under another id is still the one a save updates', async () => {
  const t = await equipoConPartido();
  await rawCreate([
    { path: `lineups/antiguo-${t.pid}`, fields: { partidoId: t.pid, equipoId: t.id, creadoPor: uid } },
  ]);
  await expect(guardarLineup(uid, t.pid, t.id, { reservas: ['x'] })).resolves.toBe(`antiguo-${t.pid}`);
  expect(await rawCount('lineups', 'partidoId', t.pid)).toBe(1);
});
