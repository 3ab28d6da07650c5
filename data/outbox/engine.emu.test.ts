// The outbox over the real data layer, the emulators and the access rules: the senders and the read
// of the current lineup are the app's own, with a switch in front of them that fails the way a
// phone without signal fails.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { newUser, rawCount } from '../../testing/emuHelpers';
import { crearEquipo, crearPartido, hacerManager } from '../db';
import type { LineupInput } from '../model';
import { crearOutbox } from './engine';
import { lineupEnMovil } from './selectors';
import type { OpcionesOutbox, Outbox, Senders } from './types';
import { almacenOutbox, CLAVE_OUTBOX } from '../outboxStore';
import { leerActual, marcaMs, mensajeEnvio, senders, versionSupuesta } from '../outboxWiring';
import {
  abrirStore,
  arrayRemove,
  borrarCampo,
  cerrarStores,
  cloud,
  consultarLineups,
  marcaServidor,
} from '../store';

/**
 * Both are filled once in beforeAll and then shared: beforeEach signs back in with `email` and
 * compares the session with `creador`, which the tests also pass as `creadoPor`.
 */
let email = '';
let creador = '';

/** A network that can be cut: while cut, every call fails as the store does when out of reach. */
function red() {
  let cortada = false;
  // Built anew for each failed call, since an Error keeps the stack of where it was made. The code
  // 'unavailable' is what makes the outbox treat the failure as a lost connection and not as a
  // refusal.
  const sinRed = () =>
    Object.assign(new Error('Request failed with error: offline'), { code: 'unavailable' });
  // Wraps a call without changing its argument or result types. `cortada` is looked up when the
  // call is made, so cutting or restoring the signal also affects an outbox that was opened
  // earlier.
  const pasar =
    <A extends unknown[], R>(f: (...a: A) => Promise<R>) =>
    async (...a: A): Promise<R> => {
      // Thrown before `f` starts, so a cut call leaves nothing in the store. The opposite case, a
      // write that lands and then fails, is built by hand in the lost-answer test.
      if (cortada) throw sinRed();
      return f(...a);
    };
  const conRed: Senders = {
    lineup: pasar(senders.lineup),
    asistencia: pasar(senders.asistencia),
    resultado: pasar(senders.resultado),
    lanzamientos: pasar(senders.lanzamientos),
  };
  let lecturas = 0;
  const leer = pasar(leerActual);
  return {
    senders: conRed,
    leerActual: (e: Parameters<typeof leerActual>[0]) => {
      // Counted before the switch is consulted, so a read attempted while the signal is cut counts
      // too.
      lecturas += 1;
      return leer(e);
    },
    cortar: (si: boolean) => (cortada = si),
    /** Reads of the stored lineup made outside a save's own conditional write. */
    lecturas: () => lecturas,
  };
}

/**
 * `extra` is spread last and so can replace the senders or the storage. Without it each instance
 * uses the same `almacenOutbox`, which is why a second `abrir` can stand for the app being
 * reopened.
 */
function abrir(r: ReturnType<typeof red>, extra: Partial<OpcionesOutbox> = {}): Outbox {
  return crearOutbox({
    storage: almacenOutbox,
    senders: r.senders,
    leerActual: r.leerActual,
    supuesta: versionSupuesta,
    mensajeError: mensajeEnvio,
    // A function and not a fixed uid, so the outbox follows the session when a test signs out and
    // in as someone else.
    usuario: () => cloud().usuarioActual()?.uid ?? null,
    ...extra,
  });
}

/**
 * A new team and game for each test, so counting lineups by `partidoId` starts from zero whatever
 * earlier tests left in the emulator.
 */
async function juego() {
  const { id: equipoId } = await crearEquipo(creador, {
    nombre: 'Tigres',
    deporte: 'softball',
    modalidad: 'fastpitch',
  });
  const partidoId = await crearPartido(equipoId, { rival: 'Leones', lugar: 'Campo 1' });
  return { equipoId, partidoId };
}

/**
 * The prefix goes into every player id, so two lineups never match by accident: 'b' gives b1 to b5
 * and 'c' gives c1 to c5. Comparing with `alineacion('b')` therefore shows whose save the store
 * holds.
 */
const alineacion = (p: string): LineupInput => ({
  defensiva: { P: `${p}1`, C: `${p}2`, SS: `${p}3` },
  ordenBateo: [
    { pos: 1, jugadorId: `${p}3`, esbd: false, esbe: false },
    { pos: 2, jugadorId: `${p}2`, esbd: false, esbe: false },
  ],
  reservas: [`${p}4`],
  asistencia: { [`${p}1`]: 'presente', [`${p}5`]: 'ausente' },
  deporte: 'softball',
  modalidad: 'fastpitch',
  rival: 'Leones',
  lugar: 'Campo 1',
});

beforeAll(async () => {
  // The time in the name keeps the account from colliding with one left by an earlier run against
  // the same emulator.
  email = `outbox.${Date.now()}@example.com`;
  creador = (await cloud().crearCuenta(email, 'secreto123')).uid;
}, 30000);

beforeEach(async () => {
  // Removes the device copy of the test before, which the next outbox opened over the same storage
  // would otherwise load and send.
  await AsyncStorage.removeItem(CLAVE_OUTBOX);
  // The removed-manager test ends with the co-manager signed in. Without this step the following
  // tests would write as a user who is not the creator of their teams.
  if (cloud().usuarioActual()?.uid !== creador) {
    await cloud().cerrarSesion();
    await cloud().iniciarSesion(email, 'secreto123');
  }
});

afterAll(async () => {
  await cerrarStores();
});

test('a lineup saved without signal survives a restart and reaches the store once', async () => {
  const { equipoId, partidoId } = await juego();
  const r = red();
  r.cortar(true);
  const movil = abrir(r);
  // A null `base` says that the edit started with no lineup in the store, so the send should find
  // none there.
  const guardado = await movil.guardar({
    tipo: 'lineup',
    payload: { creadoPor: creador, partidoId, equipoId, datos: alineacion('j') },
    base: null,
  });
  expect(guardado).toMatchObject({ estado: 'en-movil', guardadaEnMovil: true });
  expect(await movil.enviar()).toMatchObject({ enviadas: 0, pendientes: 1, sinConexion: true });

  // the app is closed and opened again, still without signal, then the signal comes back
  const otraVez = abrir(r);
  // The entries come back from storage asynchronously; a snapshot taken before `listo` resolves
  // could still be empty.
  await otraVez.listo;
  expect(lineupEnMovil(otraVez.instantanea(), partidoId)).toMatchObject({ estado: 'pendiente' });
  r.cortar(false);
  expect(await otraVez.enviar()).toMatchObject({ enviadas: 1, pendientes: 0, avisos: [] });
  // The second round has nothing left to send. Together with the count of one document below, it
  // shows that the first round cleared the entry.
  expect(await otraVez.enviar()).toMatchObject({ enviadas: 0, pendientes: 0 });

  expect(await rawCount('lineups', 'partidoId', partidoId)).toBe(1);
  const [doc] = await consultarLineups('partidoId', partidoId);
  expect(doc).toMatchObject({ ...alineacion('j'), partidoId, equipoId, creadoPor: creador });
  expect(otraVez.instantanea()).toEqual({ entradas: [], avisos: [] });
});

test('a write that landed but whose answer was lost is not made again, nor taken for a conflict', async () => {
  const { equipoId, partidoId } = await juego();
  const r = red();
  const perdida: Senders = {
    ...r.senders,
    // Lets the real write finish and only then throws, so the document exists while the outbox is
    // told that the call timed out.
    lineup: async (p, e) => {
      await r.senders.lineup(p, e);
      throw Object.assign(new Error('no answer'), { code: 'deadline-exceeded' });
    },
  };
  const movil = abrir(r, { senders: perdida });
  const primero = await movil.guardar({
    tipo: 'lineup',
    payload: { creadoPor: creador, partidoId, equipoId, datos: alineacion('k') },
    base: null,
  });
  expect(primero.estado).toBe('en-movil');
  // The retry finds a lineup although `base` is null, which would be a conflict if the contents
  // differed. They are equal, so the entry counts as sent even though this sender would have
  // thrown again after a second write.
  const ronda = await movil.enviar();
  expect(ronda).toMatchObject({ enviadas: 1, pendientes: 0, avisos: [] });
  expect(await rawCount('lineups', 'partidoId', partidoId)).toBe(1);
});

test('another manager saving the lineup meanwhile keeps the newer and holds the other on the phone', async () => {
  const { equipoId, partidoId } = await juego();
  // Called directly to put a first lineup in the store. There is no outbox entry at this point,
  // hence the cast in the second argument's place.
  const lineupId = (await senders.lineup(
    { creadoPor: creador, partidoId, equipoId, datos: alineacion('a') },
    undefined as never,
  )) as string;
  const [abierto] = await consultarLineups('partidoId', partidoId);
  const base = marcaMs(abierto.updatedAt);
  // A null here would turn the save below into a first lineup and test another case, so the time
  // has to be a real number.
  expect(base).toEqual(expect.any(Number));

  const r = red();
  r.cortar(true);
  const movil = abrir(r);
  await movil.guardar({
    tipo: 'lineup',
    payload: { creadoPor: creador, partidoId, equipoId, datos: alineacion('b') },
    base,
  });

  // a co-manager on another phone saves the same lineup after this phone did
  const otro = await newUser('comanager');
  await hacerManager(equipoId, otro.uid);
  // The pause places the co-manager's update time after the moment this phone saved. The later of
  // the two is kept, so nearly equal times could turn the expected 'nube' into 'movil'.
  await new Promise((res) => setTimeout(res, 20));
  await otro.store.actualizarDoc('lineups', lineupId, { ...alineacion('c'), updatedAt: marcaServidor() });

  r.cortar(false);
  const ronda = await movil.enviar();
  expect(ronda.avisos).toHaveLength(1);
  const [aviso] = ronda.avisos;
  expect(aviso).toMatchObject({
    clase: 'conflicto',
    conservada: 'nube',
    payload: { datos: alineacion('b') },
  });
  expect(aviso.nube?.datos).toMatchObject(alineacion('c'));
  // The conditional write found the other version and handed it on: nothing was read besides it.
  expect(r.lecturas()).toBe(0);
  const [ahora] = await consultarLineups('partidoId', partidoId);
  expect(ahora).toMatchObject(alineacion('c'));

  // the manager looks at both and puts this phone's lineup over the other
  await movil.usarOtraVersion(aviso.id);
  // Choosing the other version only queues it; this round is what writes it. The count below stays
  // at one because the existing document is overwritten.
  expect(await movil.enviar()).toMatchObject({ enviadas: 1, avisos: [] });
  const [final] = await consultarLineups('partidoId', partidoId);
  expect(final).toMatchObject(alineacion('b'));
  expect(await rawCount('lineups', 'partidoId', partidoId)).toBe(1);
});

test('a manager removed from the team meanwhile: the write is refused and kept on the phone', async () => {
  const { equipoId, partidoId } = await juego();
  const co = await newUser('quitado');
  await hacerManager(equipoId, co.uid);
  // The entry has to be saved under the co-manager's session, since the outbox sends an entry for
  // the user who saved it.
  await cloud().cerrarSesion();
  await cloud().iniciarSesion(co.email, 'secreto123');

  const r = red();
  r.cortar(true);
  const movil = abrir(r);
  await movil.guardar({
    tipo: 'lineup',
    payload: { creadoPor: co.uid, partidoId, equipoId, datos: alineacion('q') },
    base: null,
  });

  // the creator removes the co-manager from another phone
  const jefe = abrirStore(`jefe-${Date.now()}`);
  await jefe.iniciarSesion(email, 'secreto123');
  await jefe.actualizarRutas('equipos', equipoId, [
    [['managers'], arrayRemove(co.uid)],
    [['delegados'], arrayRemove(co.uid)],
    [['miembrosInfo', co.uid], borrarCampo()],
    [['updatedAt'], marcaServidor()],
  ]);

  r.cortar(false);
  const ronda = await movil.enviar();
  // A refused write is neither sent nor pending: it leaves the queue and becomes a notice, so
  // later rounds do not repeat it.
  expect(ronda).toMatchObject({ enviadas: 0, pendientes: 0 });
  expect(ronda.avisos).toEqual([
    expect.objectContaining({
      clase: 'rechazada',
      error: 'No tienes permiso para esta acción. Inicia sesión de nuevo.',
      payload: expect.objectContaining({ datos: alineacion('q') }),
    }),
  ]);
  expect(await rawCount('lineups', 'partidoId', partidoId)).toBe(0);

  // still on the phone after a restart, for the PDF or the text, until dismissed
  const otraVez = abrir(r);
  await otraVez.listo;
  expect(lineupEnMovil(otraVez.instantanea(), partidoId)).toMatchObject({
    estado: 'rechazada',
    datos: alineacion('q'),
  });
  await otraVez.descartarAviso(otraVez.instantanea().avisos[0].id);
  expect(otraVez.instantanea()).toEqual({ entradas: [], avisos: [] });
});

test('attendance and result saved without signal reach the game’s lineup and the game', async () => {
  const { equipoId, partidoId } = await juego();
  const r = red();
  r.cortar(true);
  const movil = abrir(r);
  // The game has no lineup yet, so the attendance is what brings its document into being. It is
  // saved first and goes first, which lets the result reach that same lineup.
  await movil.guardar({
    tipo: 'asistencia',
    payload: { creadoPor: creador, partidoId, equipoId, asistencia: { j1: 'presente', j2: 'ausente' } },
    base: null,
  });
  await movil.guardar({
    tipo: 'resultado',
    payload: { partidoId, equipoId, propias: 5, rival: 3 },
    base: null,
  });
  r.cortar(false);
  expect(await movil.enviar()).toMatchObject({ enviadas: 2, pendientes: 0, avisos: [] });
  const partido = await cloud().leerDoc('partidos', partidoId);
  // 5 runs against 3 is stored as 'ganado', on the game and, as checked below, on its lineup.
  expect(partido.data).toMatchObject({ resultado: 'ganado', carrerasPropias: 5, carrerasRival: 3 });
  const lineups = await consultarLineups('partidoId', partidoId);
  expect(lineups).toHaveLength(1);
  expect(lineups[0]).toMatchObject({ asistencia: { j1: 'presente', j2: 'ausente' }, resultado: 'ganado' });
});

test('two phones saving online from the same version at once: one is written, the other is asked', async () => {
  const { equipoId, partidoId } = await juego();
  await senders.lineup(
    { creadoPor: creador, partidoId, equipoId, datos: alineacion('a') },
    undefined as never,
  );
  const [abierto] = await consultarLineups('partidoId', partidoId);
  const base = marcaMs(abierto.updatedAt);
  // each phone keeps its own outbox on its own device
  const memoria = () => {
    let v: unknown = null;
    return { leer: async () => v, escribir: async (e: unknown) => ((v = e), true) };
  };
  const r = red();
  const [b, c] = [abrir(r, { storage: memoria() }), abrir(r, { storage: memoria() })];
  const guardar = (o: Outbox, p: string) =>
    o.guardar(
      {
        tipo: 'lineup',
        payload: { creadoPor: creador, partidoId, equipoId, datos: alineacion(p) },
        base,
        baseDatos: alineacion('a') as unknown as Record<string, unknown>,
      },
      { preguntar: true },
    );
  // Both saves start before either has an answer and carry the same `base`, so the store's
  // condition on the version has to let one through and refuse the other.
  const [rb, rc] = await Promise.all([guardar(b, 'b'), guardar(c, 'c')]);

  // Either phone may win, so the states are sorted before comparing and the next line works out
  // which prefix won and whose answer holds the notice.
  const estados = [rb.estado, rc.estado].sort();
  expect(estados).toEqual(['aviso', 'subida']);
  const [ganador, preguntado] = rb.estado === 'subida' ? ['b', rc] : ['c', rb];
  const [ahora] = await consultarLineups('partidoId', partidoId);
  expect(ahora).toMatchObject(alineacion(ganador));
  // the one asked sees the winner's version, and keeps its own on the phone
  expect(preguntado.aviso).toMatchObject({ clase: 'conflicto', conservada: 'nube' });
  expect(preguntado.aviso?.nube?.datos).toMatchObject(alineacion(ganador));
  // Equal times show that the notice carries the version now stored, not the 'a' lineup both edits
  // began from.
  expect(preguntado.aviso?.nube?.actualizadoEn).toBe(marcaMs(ahora.updatedAt));
  expect(await rawCount('lineups', 'partidoId', partidoId)).toBe(1);
});

test('a first lineup made on two phones at once: one creates it, the other is asked', async () => {
  const { equipoId, partidoId } = await juego();
  const r = red();
  const memoria = () => {
    let v: unknown = null;
    return { leer: async () => v, escribir: async (e: unknown) => ((v = e), true) };
  };
  const [b, c] = [abrir(r, { storage: memoria() }), abrir(r, { storage: memoria() })];
  const guardar = (o: Outbox, p: string) =>
    o.guardar(
      {
        tipo: 'lineup',
        payload: { creadoPor: creador, partidoId, equipoId, datos: alineacion(p) },
        base: null,
      },
      { preguntar: true },
    );
  // With a null `base` on both sides the condition is that no lineup exists. The single document
  // counted below shows that creation is guarded as well as updating.
  const resultados = await Promise.all([guardar(b, 'b'), guardar(c, 'c')]);
  expect(resultados.map((x) => x.estado).sort()).toEqual(['aviso', 'subida']);
  expect(await rawCount('lineups', 'partidoId', partidoId)).toBe(1);
});
