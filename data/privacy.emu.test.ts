// The user's rights over their data, against the emulators: the export holds everything of theirs,
// and deleting the account leaves nothing of it, not even a way to sign in.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { eliminarCuenta, logout } from './auth';
import {
  crearEquipo,
  crearJugador,
  crearPartido,
  crearUsuario,
  exportarDatosUsuario,
  getEquipoByCodigo,
  getJugadores,
  guardarLineup,
  unirseComoDelegate,
} from './db';
import { eventually, newUser, rawCount, rawDoc } from '../testing/emuHelpers';
import { cerrarStores, cloud, type CloudStore } from './store';

const PASSWORD = 'secreto123';

afterAll(async () => {
  await cerrarStores();
});

/** Waits until the list's copy is on the device (the cache is written in the background). */
async function cacheWritten(key: string): Promise<void> {
  for (let i = 0; i < 100 && (await AsyncStorage.getItem(key)) == null; i++) {
    await new Promise((r) => setTimeout(r, 20));
  }
  expect(await AsyncStorage.getItem(key)).not.toBeNull();
}

function randomCode(): string {
  const abc = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: 6 }, () => abc[Math.floor(Math.random() * abc.length)]).join('');
}

/** A team of another user, made on that user's own store. */
async function foreignTeam(owner: { store: CloudStore; uid: string }, nombre: string) {
  const id = owner.store.nuevoId('equipos');
  const codigo = randomCode();
  await owner.store.crearEnLote([
    { coleccion: 'equipos', id, datos: { nombre, managerId: owner.uid, delegados: [], codigo } },
    { coleccion: 'codigos', id: codigo, datos: { equipoId: id, nombre, logo: '' } },
  ]);
  return { id, codigo };
}

/**
 * The signed-in user of the app's store with: a profile; an own team with a player, a game and its
 * lineup; a team of another user they co-manage; and a team of a third user they follow as delegate.
 */
async function userWithData() {
  const email = `privado.${Date.now()}.${Math.random().toString(36).slice(2)}@example.com`;
  await cloud().cerrarSesion();
  const uid = (await cloud().crearCuenta(email, PASSWORD)).uid;
  await crearUsuario(uid, { uid, nombre: 'Marta', email });
  const own = await crearEquipo(uid, { nombre: 'Tigres', deporte: 'baseball' });
  const jid = await crearJugador({ equipoId: own.id, nombre: 'Ana', dni: '12345678Z', telefono: '600' });
  const pid = await crearPartido(own.id, { rival: 'Leones' });
  const lid = await guardarLineup(uid, pid, own.id, { reservas: [jid] });

  const b = await newUser('duena');
  const coManaged = await foreignTeam(b, 'Osos');
  await b.store.actualizarDoc('equipos', coManaged.id, { managers: [uid], miembrosInfo: {} });

  const c = await newUser('otro');
  const followed = await foreignTeam(c, 'Águilas');
  await getEquipoByCodigo(followed.codigo);
  await unirseComoDelegate(uid, followed.id, { nombre: 'Marta', email });
  return { uid, email, own, jid, pid, lid, b, coManaged, c, followed };
}

it('the export holds the profile, the own teams with players, games and lineups, and the teams the user belongs to', async () => {
  const d = await userWithData();
  const out = await exportarDatosUsuario(d.uid);
  expect(out.usuario).toMatchObject({ uid: d.uid, nombre: 'Marta', email: d.email });
  expect(out.equipos.map((e) => [e.id, e.nombre])).toEqual([[d.own.id, 'Tigres']]);
  expect(out.jugadores).toEqual([expect.objectContaining({ id: d.jid, nombre: 'Ana', dni: '12345678Z' })]);
  expect(out.partidos).toEqual([expect.objectContaining({ id: d.pid, rival: 'Leones' })]);
  expect(out.lineups).toEqual([expect.objectContaining({ id: d.lid, partidoId: d.pid, reservas: [d.jid] })]);
  expect(out.equiposMiembro).toEqual(
    expect.arrayContaining([
      { id: d.coManaged.id, nombre: 'Osos', rol: 'co-manager', miembro: null },
      {
        id: d.followed.id,
        nombre: 'Águilas',
        rol: 'delegado',
        miembro: expect.objectContaining({ nombre: 'Marta', email: d.email }),
      },
    ]),
  );
  expect(out.equiposMiembro).toHaveLength(2);
  // A file of plain data: it survives the trip through JSON unchanged in shape.
  expect(JSON.parse(JSON.stringify(out)).equipos[0].id).toBe(d.own.id);
});

it('deleting the account leaves nothing of the user: data, places in other teams, identity, device cache', async () => {
  const d = await userWithData();
  const seen: unknown[] = [];
  const stop = getJugadores(d.own.id, (l) => seen.push(l));
  await eventually(() => seen.length > 0);
  stop();
  await cacheWritten(`dg_cache_jugadores_${d.own.id}`);

  await eliminarCuenta();

  expect(await rawDoc(`equipos/${d.own.id}`)).toBeNull();
  expect(await rawDoc(`codigos/${d.own.codigo}`)).toBeNull();
  for (const [col, campo, valor] of [
    ['jugadores', 'equipoId', d.own.id],
    ['partidos', 'equipoId', d.own.id],
    ['lineups', 'equipoId', d.own.id],
    ['fichas', 'equipoId', d.own.id],
    ['correos', 'uid', d.uid],
  ] as const) {
    expect(await rawCount(col, campo, valor)).toBe(0);
  }
  expect(await rawDoc(`usuarios/${d.uid}`)).toBeNull();

  const osos = (await d.b.store.leerDoc('equipos', d.coManaged.id)).data!;
  expect(osos.managers).toEqual([]);
  expect(osos.miembrosInfo).toEqual({});
  const aguilas = (await d.c.store.leerDoc('equipos', d.followed.id)).data!;
  expect(aguilas.delegados).toEqual([]);
  expect(aguilas.miembrosInfo).toEqual({});
  expect(aguilas.nombre).toBe('Águilas');

  expect(cloud().usuarioActual()).toBeNull();
  await expect(cloud().iniciarSesion(d.email, PASSWORD)).rejects.toMatchObject({
    code: expect.stringMatching(/auth\/(user-not-found|invalid-credential)/),
  });
  expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('dg_cache_'))).toEqual([]);
}, 60000);

it('signing out clears the cached lists from the device', async () => {
  const d = await userWithData();
  const seen: unknown[] = [];
  const stop = getJugadores(d.own.id, (l) => seen.push(l));
  await eventually(() => seen.length > 0);
  stop();
  await AsyncStorage.setItem('dugora_theme', 'dark');
  await cacheWritten(`dg_cache_jugadores_${d.own.id}`);
  await logout();
  expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('dg_cache_'))).toEqual([]);
  // The user's own choices stay.
  expect(await AsyncStorage.getItem('dugora_theme')).toBe('dark');
}, 30000);
