// The data access layer against the emulators and the real rules, signed in on the app's default
// store as a team creator (other users on their own Firebase apps).
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  actualizarEquipo,
  actualizarJugador,
  actualizarLineup,
  actualizarPartido,
  asegurarCodigosQR,
  borrarResultado,
  crearEquipo,
  crearJugador,
  crearPartido,
  crearUsuario,
  DBError,
  dejarComoDelegado,
  eliminarCuentaCompleta,
  eliminarEquipo,
  eliminarJugador,
  eliminarLineup,
  eliminarPartido,
  exportarDatosUsuario,
  getEquipo,
  getDelegatedEquipos,
  getEquipoByCodigo,
  getEquipos,
  getJugadores,
  getLineupDePartido,
  getLineups,
  getPartidos,
  guardarLineup,
  hacerManager,
  quitarCampoGuardado,
  quitarMiembro,
  recordarCampoYRival,
  registrarResultado,
  ROLES_QR,
  unirseComoDelegate,
  withRetry,
} from './db';
import { eventually, newUser, rawCount, rawCreate, rawDoc, signInDefault } from '../testing/emuHelpers';
import type { Equipo, Jugador, Lineup, Partido } from './model';
import { arrayUnion, cerrarStores, cloud, CloudStore, consultarLineups, type DocData } from './store';

/**
 * The creator's account, shared by the whole file. Tests expect the default store to be signed in
 * as this user, so one that signs in somebody else must finish with `asCreator`.
 */
let uid = '';
let email = '';
const s = () => cloud();

/** Signs the default store back in as the creator of these tests. */
async function asCreator() {
  // Signing out first makes this work whoever the previous test left signed in, or with nobody
  // signed in.
  await cloud().cerrarSesion();
  uid = (await cloud().iniciarSesion(email, 'secreto123')).uid;
}

/**
 * The cast hides the case of a missing document, so this is for documents that should exist;
 * checks of a deletion look at `exists` instead.
 */
async function leer(coleccion: 'equipos' | 'jugadores' | 'partidos' | 'lineups' | 'usuarios', id: string) {
  const r = await s().leerDoc(coleccion, id);
  return r.data as DocData;
}

/**
 * Reads `uid` when called, so it must run after the account exists and while the creator is signed
 * in. The answer carries both the team's id and its code.
 */
async function equipoNuevo(nombre = 'Tigres') {
  return crearEquipo(uid, { nombre, deporte: 'softball', modalidad: 'fastpitch' });
}

beforeAll(async () => {
  // The time in the address lets the file run again on emulators that still hold the accounts of
  // an earlier run.
  email = `creador.${Date.now()}@example.com`;
  uid = (await cloud().crearCuenta(email, 'secreto123')).uid;
}, 30000);

afterAll(async () => {
  await cerrarStores();
});

describe('validation comes before any store call', () => {
  // Signed out, any store call would fail with PERMISSION-DENIED; these fail as VALIDATION.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['crearEquipo', () => crearEquipo('u1', { nombre: '   ' }), 'nombre del equipo'],
    ['crearEquipo without a creator', () => crearEquipo(' ', { nombre: 'Tigres' }), 'usuario'],
    ['actualizarEquipo', () => actualizarEquipo('e1', { nombre: ' ' }), 'nombre del equipo'],
    ['getEquipoByCodigo', () => getEquipoByCodigo('  '), 'código de equipo'],
    ['crearJugador without name', () => crearJugador({ equipoId: 'e1', nombre: '' }), 'nombre del jugador'],
    ['crearJugador without team', () => crearJugador({ equipoId: ' ', nombre: 'Ana' }), 'equipo'],
    ['actualizarJugador', () => actualizarJugador('j1', { nombre: '\t' }), 'nombre del jugador'],
    ['crearPartido', () => crearPartido('e1', { rival: '  ' }), 'rival'],
  ];
  // The file's own `beforeAll` runs before this one, so the account already exists when the store
  // is signed out.
  beforeAll(async () => {
    await cloud().cerrarSesion();
  });
  // The suites below write as the creator and would be refused if the store stayed signed out.
  afterAll(asCreator);

  it.each(cases)('%s', async (_label, op, label) => {
    // Turns the rejection into a value. If the operation succeeded, `e` would be its result and
    // the `DBError` check would fail.
    const e = await op().catch((x) => x);
    expect(e).toBeInstanceOf(DBError);
    expect(e).toMatchObject({ code: 'VALIDATION', userMsg: `El campo "${label}" es obligatorio.` });
  });

  it('wrote nothing', async () => {
    // 'u1' and 'e1' are the ids used in the cases above; they have to change together or these
    // counts would look at the wrong documents. The default store is still signed out here.
    expect(await rawCount('equipos', 'managerId', 'u1')).toBe(0);
    expect(await rawCount('jugadores', 'equipoId', 'e1')).toBe(0);
    expect(await rawCount('partidos', 'equipoId', 'e1')).toBe(0);
  });
});

describe('errors from the store', () => {
  it('a write the rules refuse is PERMISSION-DENIED at once, without retry', async () => {
    // Counts how many times `withRetry` runs the operation. A refusal will not change by itself,
    // so exactly one run is expected, and the error must come out already turned into a `DBError`.
    let attempts = 0;
    const e = await withRetry(() => {
      attempts += 1;
      return s().actualizarDoc('equipos', 'not-mine', { nombre: 'x' });
    }).catch((x) => x);
    expect(attempts).toBe(1);
    expect(e).toMatchObject({
      code: 'PERMISSION-DENIED',
      userMsg: 'No tienes permiso para esta acción. Inicia sesión de nuevo.',
    });
  });

  it('an operation of the layer on a team of somebody else fails the same way', async () => {
    // The layer's functions act on the default store, which is the creator's. The other user's
    // team is therefore written directly through that user's own store, together with its code
    // lookup.
    const other = await newUser('otro');
    const { id } = await (async () => {
      const code = 'OTRO01';
      const teamId = other.store.nuevoId('equipos');
      await other.store.crearEnLote([
        {
          coleccion: 'equipos',
          id: teamId,
          datos: { nombre: 'Ajeno', managerId: other.uid, delegados: [], codigo: code },
        },
        { coleccion: 'codigos', id: code, datos: { equipoId: teamId, nombre: 'Ajeno', logo: '' } },
      ]);
      return { id: teamId };
    })();
    // Only the signed-in user decides the outcome here: the team exists and the input is valid, so
    // the error can come from nothing but the rules.
    await expect(crearJugador({ equipoId: id, nombre: 'Intruso' })).rejects.toMatchObject({
      code: 'PERMISSION-DENIED',
    });
    await expect(eliminarEquipo(id)).rejects.toMatchObject({ code: 'PERMISSION-DENIED' });
  });
});

describe('teams', () => {
  it('crearEquipo stores the trimmed name, the creator, an empty delegate list and a code lookup', async () => {
    // The blanks around the name must be gone from both places that hold it, the team and the code
    // lookup.
    const { id, codigo } = await crearEquipo(uid, { nombre: '  Tigres  ', deporte: 'baseball', logo: '' });
    expect(codigo).toMatch(/^[0-9A-Z]{6}$/);
    const d = await leer('equipos', id);
    expect(d).toMatchObject({
      nombre: 'Tigres',
      deporte: 'baseball',
      logo: '',
      managerId: uid,
      delegados: [],
      codigo,
    });
    // A new team has no `managers` field at all, only an empty `delegados`; code reading the list
    // has to cope with it being undefined until somebody is made manager.
    expect(d).not.toHaveProperty('managers');
    expect(typeof (d.createdAt as { seconds: number }).seconds).toBe('number');
    // `toEqual` fails on an extra field too. The lookup is read by people who are not in the team
    // yet, so it holds just the team's id, name and logo.
    expect((await s().leerDoc('codigos', codigo)).data).toEqual({ equipoId: id, nombre: 'Tigres', logo: '' });
  });

  it.each([
    ['a web address', 'https://example.com/logo.png', 'https://example.com/logo.png'],
    ['a data address', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['no logo', undefined, ''],
  ])('actualizarEquipo with %s stores it as it is', async (_l, logo, stored) => {
    const { id, codigo } = await equipoNuevo();
    // The third case leaves the `logo` key out instead of passing undefined, and the team made by
    // `equipoNuevo` without a logo is expected to hold an empty one.
    await actualizarEquipo(id, { nombre: ' Leones ', ...(logo === undefined ? {} : { logo }) });
    const d = await leer('equipos', id);
    expect(d).toMatchObject({ nombre: 'Leones', logo: stored, codigo, managerId: uid });
    // What a joiner sees before joining follows the edit.
    expect((await s().leerDoc('codigos', codigo)).data).toMatchObject({ nombre: 'Leones', logo: stored });
  });

  it('getEquipoByCodigo searches the trimmed code in capitals; unknown or odd codes give none', async () => {
    const { id, codigo } = await equipoNuevo('Buscado');
    // The code is typed in small letters with blanks around it, so it is only found if it is
    // trimmed and put in capitals before the lookup.
    expect((await getEquipoByCodigo(`  ${codigo.toLowerCase()} `))?.id).toBe(id);
    expect(await getEquipoByCodigo('ZZZZZZ')).toBeNull();
    // A slash separates the parts of a document path and cannot be in an id, so such a code must
    // give null and not an error from the store.
    expect(await getEquipoByCodigo('AB/CD')).toBeNull();
  });

  it('the live team list comes newest first (missing createdAt last) and is cached under the user', async () => {
    // Marks this run's documents, so that their ids do not clash with an earlier run's and can be
    // picked out of the full list below.
    const tag = `${Date.now()}`;
    // Written past the data layer because `crearEquipo` sets `createdAt` itself, while this test
    // needs chosen dates and one team without any.
    await rawCreate([
      {
        path: `equipos/old-${tag}`,
        fields: { nombre: 'Viejo', managerId: uid, createdAt: new Date(2020, 0, 1) },
      },
      { path: `equipos/none-${tag}`, fields: { nombre: 'Sin fecha', managerId: uid } },
      {
        path: `equipos/mid-${tag}`,
        fields: { nombre: 'Medio', managerId: uid, createdAt: new Date(2021, 0, 1) },
      },
    ]);
    const fresh = await equipoNuevo('Nuevo');
    let got: Equipo[] = [];
    const stop = getEquipos(uid, (l) => (got = l));
    // A first delivery may lack some of the teams, so it waits until both a hand-written one and
    // the new one are in.
    await eventually(() => got.some((e) => e.id === `mid-${tag}`) && got.some((e) => e.id === fresh.id));
    stop();
    // The creator also owns the teams of earlier tests; only the four made here are compared.
    const mine = got.map((e) => e.id).filter((id) => id.endsWith(tag) || id === fresh.id);
    // Today's team, then 2021, then 2020, and the one without a date at the end.
    expect(mine).toEqual([fresh.id, `mid-${tag}`, `old-${tag}`, `none-${tag}`]);
    const cached = JSON.parse((await AsyncStorage.getItem(`dg_cache_equipos_${uid}`))!);
    expect(cached.map((e: Equipo) => e.id)).toEqual(got.map((e) => e.id));
    // In the cache a timestamp has been through JSON, and its `seconds` must survive that for the
    // cached list to be usable as dates.
    expect(cached.find((e: Equipo) => e.id === `mid-${tag}`).createdAt.seconds).toBe(
      new Date(2021, 0, 1).getTime() / 1000,
    );
  });

  it('getEquipo follows one team', async () => {
    const { id } = await equipoNuevo('Vivo');
    const names: string[] = [];
    const stop = getEquipo(id, (e) => names.push(e.nombre));
    // The edit waits for the first delivery; otherwise the listener might see only the final name
    // and the test would not show that it follows changes.
    await eventually(() => names.length === 1);
    await actualizarEquipo(id, { nombre: 'Vivo 2' });
    await eventually(() => names.includes('Vivo 2'));
    stop();
  });
});

describe('device cache', () => {
  let equipoId = '';
  let realId = '';
  // No such player exists in the cloud, so this id in a delivered list can only have come from the
  // device.
  const stale = [{ id: 'stale', nombre: 'Viejo' }];
  beforeAll(async () => {
    ({ id: equipoId } = await equipoNuevo('Caché'));
    realId = await crearJugador({ equipoId, nombre: 'Real' });
  });

  it("when the device answers first, the cached list shows and then the cloud's replaces it", async () => {
    // The cached copy has to be in place before the list is opened, since the subscription reads
    // it when it starts.
    await AsyncStorage.setItem(`dg_cache_jugadores_${equipoId}`, JSON.stringify(stale));
    const got: string[][] = [];
    const stop = getJugadores(equipoId, (l) => got.push(l.map((j) => j.id)));
    await eventually(() => got.length === 2);
    stop();
    // Two deliveries in this order: the device's copy, then the cloud's, which replaces it whole
    // and does not merge with it.
    expect(got).toEqual([['stale'], [realId]]);
    const cached = JSON.parse((await AsyncStorage.getItem(`dg_cache_jugadores_${equipoId}`))!);
    // The cloud's answer has also overwritten the stored copy, so the stale player will not come
    // back the next time the list opens.
    expect(cached.map((j: Jugador) => j.id)).toEqual([realId]);
  });

  it('when the cloud answers first, the cached list never shows', async () => {
    await AsyncStorage.setItem(`dg_cache_jugadores_${equipoId}`, JSON.stringify(stale));
    const got: string[][] = [];
    // Kept before the spy is installed; calling `AsyncStorage.getItem` inside the mock would call
    // the mock again.
    const original = AsyncStorage.getItem;
    let release: () => void = () => {};
    const slow = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
      // The read hangs until `release` is called, which puts the cloud's answer first whatever the
      // speed of the machine.
      await new Promise<void>((r) => (release = r));
      return original(key);
    });
    try {
      const stop = getJugadores(equipoId, (l) => got.push(l.map((j) => j.id)));
      await eventually(() => got.length === 1);
      release();
      // The freed read needs time to arrive; that it is ignored can only be seen by waiting and
      // finding nothing new.
      await new Promise((r) => setTimeout(r, 100));
      stop();
    } finally {
      // In `finally`, because a mock left behind would make every later read of the device storage
      // hang.
      slow.mockRestore();
    }
    expect(got).toEqual([[realId]]);
  });

  it('a stopped list delivers nothing more, cached or live', async () => {
    await AsyncStorage.setItem(`dg_cache_jugadores_${equipoId}`, JSON.stringify(stale));
    const got: unknown[] = [];
    const stop = getJugadores(equipoId, (l) => got.push(l));
    // Stopped in the same turn it was opened, before the device or the cloud can have answered, so
    // both answers arrive late.
    stop();
    await new Promise((r) => setTimeout(r, 300));
    expect(got).toEqual([]);
  });
});

describe('membership', () => {
  let equipoId = '';
  let codigo = '';
  let otro: Awaited<ReturnType<typeof newUser>>;
  // The member has an own Firebase app and store, so the creator stays signed in on the default
  // one and both can act in the same test.
  beforeAll(async () => {
    ({ id: equipoId, codigo } = await equipoNuevo('Club'));
    otro = await newUser('miembro');
  });
  // Reads the team again on each call, so every check sees the stored state and not an earlier
  // copy.
  const team = async () => (await leer('equipos', equipoId)) as unknown as Equipo;

  it('hacerManager, dejarComoDelegado and quitarMiembro move a member between the lists', async () => {
    // The user is in neither list yet: becoming a manager does not require having been a delegate
    // first.
    await hacerManager(equipoId, otro.uid);
    expect(await team()).toMatchObject({ managers: [otro.uid], delegados: [] });
    // The move must empty `managers` as well as fill `delegados`, so nobody is in both lists.
    await dejarComoDelegado(equipoId, otro.uid);
    expect(await team()).toMatchObject({ managers: [], delegados: [otro.uid] });
    // Through the member's own store: the entry and the e-mail belong to the member, and the rules
    // are in force here.
    await otro.store.actualizarRutas('equipos', equipoId, [
      [['miembrosInfo', otro.uid], { nombre: 'Otro', codigo }],
    ]);
    // Must have the form `idCorreo` builds, team id and user id joined by an underscore, or
    // `quitarMiembro` would delete another document and the last check would fail.
    const correo = `${equipoId}_${otro.uid}`;
    await otro.store.escribirDoc('correos', correo, {
      equipoId,
      uid: otro.uid,
      email: otro.email.toLowerCase(),
    });
    await quitarMiembro(equipoId, otro.uid);
    const t = await team();
    expect(t).toMatchObject({ managers: [], delegados: [] });
    // The member's key is taken out and the map itself stays, empty.
    expect(t.miembrosInfo).toEqual({});
    expect(await rawDoc(`correos/${correo}`)).toBeNull();
  });

  it('a member watching the team learns of the removal (PERMISSION-DENIED) and of the deletion (NOT-FOUND)', async () => {
    const { id, codigo: code } = await equipoNuevo('Vigilado');
    const visto: string[] = [];
    // The member watches on their own app; the creator removes them.
    const quitado = await newUser('quitado');
    // Joins by hand because `unirseComoDelegate` works on the default store, where the creator is
    // signed in. `arrayUnion` adds the user without needing to know the current list.
    await quitado.store.actualizarRutas('equipos', id, [
      [['delegados'], arrayUnion(quitado.uid)],
      [['miembrosInfo', quitado.uid], { nombre: 'Q', email: '', codigo: code }],
    ]);
    const stopMiembro = quitado.store.escucharDoc(
      'equipos',
      id,
      (d) => visto.push(d ? 'data' : 'none'),
      (e) => visto.push(`error:${(e as { code?: string }).code}`),
    );
    // Proves the member could read the team. Without this wait, the later refusal might come from
    // never having had access.
    await eventually(() => visto.includes('data'));
    await quitarMiembro(id, quitado.uid);
    // The lower-case code is the store's own, as this listener sits directly on it; `getEquipo`
    // below reports the `DBError` code in capitals.
    await eventually(() => visto.includes('error:permission-denied'), 10000);
    stopMiembro();

    // The creator's own copy of the team tells its deletion apart from a failure.
    const errores: string[] = [];
    const stop = getEquipo(
      id,
      () => undefined,
      (e) => errores.push(e.code),
    );
    // Here the watcher keeps its rights, so the document's disappearance is what reaches
    // `getEquipo` as NOT-FOUND.
    await eliminarEquipo(id);
    await eventually(() => errores.includes('NOT-FOUND'), 10000);
    stop();
  });

  it('unirseComoDelegate for a manager records the entry but does not add a delegate', async () => {
    // `uid` is the team's own `managerId`. Adding the creator to `delegados` would list the same
    // person twice, so only the entry in `miembrosInfo` is written.
    await unirseComoDelegate(uid, equipoId, { nombre: '  Yo ', email: null });
    const t = await team();
    expect(t.delegados).toEqual([]);
    expect(t.miembrosInfo?.[uid]).toMatchObject({ nombre: 'Yo' });
    // The entry has no `email` key, not even an empty one: every member reads the team document,
    // and e-mails are kept in `correos`.
    expect(t.miembrosInfo?.[uid]).not.toHaveProperty('email');
    expect(typeof t.miembrosInfo?.[uid].desde?.seconds).toBe('number');
  });

  it('unirseComoDelegate records the member information as text', async () => {
    // `as never` gets values past the types that a profile could still hold at run time: the
    // number 1234 must be stored as the text '1234'.
    await unirseComoDelegate(uid, equipoId, { nombre: 1234, email: undefined } as never);
    expect((await team()).miembrosInfo?.[uid]).toMatchObject({ nombre: '1234' });
  });
});

describe('players and games', () => {
  let equipoId = '';
  beforeAll(async () => {
    ({ id: equipoId } = await equipoNuevo('Plantilla'));
  });

  it('crearJugador adds zero stats and the trimmed name; the roster comes by name', async () => {
    // Created out of alphabetical order on purpose, one after another; the indexes are used below:
    // 0 is Óscar, 1 is Ana and 2 is beatriz.
    const ids = [
      await crearJugador({ equipoId, nombre: ' Óscar ', numero: '3', foto: '' }),
      await crearJugador({ equipoId, nombre: 'Ana', numero: '7' }),
      await crearJugador({ equipoId, nombre: 'beatriz' }),
    ];
    expect(await leer('jugadores', ids[0])).toMatchObject({
      nombre: 'Óscar',
      foto: '',
      stats: { avgBateo: 0, partidos: 0, hits: 0 },
    });
    let got: Jugador[] = [];
    const stop = getJugadores(equipoId, (l) => (got = l));
    await eventually(() => got.length === 3);
    stop();
    expect(got.map((j) => j.nombre)).toEqual(['Ana', 'beatriz', 'Óscar']);
    await actualizarJugador(ids[1], { nombre: 'Ana María', foto: 'http://x/y.jpg' });
    // `numero` was not part of the edit and keeps the '7' given at creation.
    expect(await leer('jugadores', ids[1])).toMatchObject({
      nombre: 'Ana María',
      foto: 'http://x/y.jpg',
      numero: '7',
    });
    await eliminarJugador(ids[2]);
    expect((await s().leerDoc('jugadores', ids[2])).exists).toBe(false);
  });

  it('crearPartido stores the date as a timestamp and remembers the field and the rival', async () => {
    // Months count from 0, so this is 14 June 2026 at noon, local time.
    const fecha = new Date(2026, 5, 14, 12, 0);
    const id = await crearPartido(equipoId, {
      rival: ' Osos ',
      fecha,
      horaDefinida: false,
      local: true,
      lugar: 'Campo Norte',
    });
    const d = await leer('partidos', id);
    expect(d).toMatchObject({
      rival: 'Osos',
      equipoId,
      horaDefinida: false,
      local: true,
      lugar: 'Campo Norte',
    });
    // Compared in milliseconds after `toDate`, since the stored value is a timestamp and not the
    // `Date` that was passed in.
    expect((d.fecha as { toDate(): Date }).toDate().getTime()).toBe(fecha.getTime());
    expect(d).not.toHaveProperty('updatedAt');
    let team: DocData = {};
    const start = Date.now();
    // The field and the rival may reach the team after `crearPartido` has answered, so the team is
    // read again for up to 5 seconds.
    while (!(team.rivales as string[] | undefined)?.includes('Osos') && Date.now() - start < 5000) {
      team = await leer('equipos', equipoId);
    }
    expect(team).toMatchObject({ campos: ['Campo Norte'], rivales: ['Osos'] });
    // The field is already saved once trimmed, so this call only has 'Lobos' to add.
    await recordarCampoYRival(equipoId, ' Campo Norte ', 'Lobos');
    // Blank names are not remembered; otherwise an empty entry would show up in `rivales` below.
    await recordarCampoYRival(equipoId, '', '   ');
    // Takes the list of fields that should remain, so an empty one clears `campos` and leaves
    // `rivales` alone.
    await quitarCampoGuardado(equipoId, []);
    expect(await leer('equipos', equipoId)).toMatchObject({ campos: [], rivales: ['Osos', 'Lobos'] });
    // A failure to remember is swallowed, so it cannot break the operation that called it.
    await expect(recordarCampoYRival('no-such-team', 'x', 'y')).resolves.toBeUndefined();
  });

  it('games come latest first; actualizarPartido writes only the given fields', async () => {
    // A fresh team, because the one shared by this suite already has a game and the list must hold
    // exactly two.
    ({ id: equipoId } = await equipoNuevo('Calendario'));
    const a = await crearPartido(equipoId, { rival: 'A', fecha: new Date(2026, 0, 1) });
    const b = await crearPartido(equipoId, { rival: 'B', fecha: new Date(2026, 2, 1) });
    // Moves `a` from 1 January to 1 April, past `b` on 1 March, so the order has to follow the
    // edited date and not the order of creation.
    await actualizarPartido(a, { fecha: new Date(2026, 3, 1), lugar: 'Sur' });
    let got: Partido[] = [];
    const stop = getPartidos(equipoId, (l) => (got = l));
    await eventually(() => got.length === 2 && got[0].id === a);
    stop();
    expect(got.map((p) => p.id)).toEqual([a, b]);
    // The edit named only the date and the place; the rival must still be there.
    expect(await leer('partidos', a)).toMatchObject({ rival: 'A', lugar: 'Sur' });
  });
});

describe('results', () => {
  let equipoId = '';
  beforeAll(async () => {
    ({ id: equipoId } = await equipoNuevo('Marcador'));
  });

  // Runs come as numbers or as typed text. 7 and '7' are equal, so it is a draw; 'x' counts as 0,
  // giving 0-3, a loss; an empty rival counts as 0, giving 5-0, a win.
  it.each([
    [7, '7', 'empate', 7, 7],
    ['x', 3, 'perdido', 0, 3],
    ['5', '', 'ganado', 5, 0],
  ])(
    'registrarResultado(%p, %p) gives %s and copies it to the lineup',
    async (propias, rival, res, cp, cr) => {
      const pid = await crearPartido(equipoId, { rival: 'R' });
      // The lineup has to exist before the result is recorded, or there would be nothing to copy
      // it to.
      const lid = await guardarLineup(uid, pid, equipoId, { defensiva: {}, ordenBateo: [] });
      const before = (await leer('lineups', lid)).updatedAt as { toMillis(): number };
      expect(await registrarResultado(pid, { propias, rival })).toBe(res);
      expect(await leer('partidos', pid)).toMatchObject({
        resultado: res,
        carrerasPropias: cp,
        carrerasRival: cr,
      });
      const l = await leer('lineups', lid);
      expect(l).toMatchObject({ resultado: res, carrerasPropias: cp, carrerasRival: cr });
      // Equality is allowed because both writes can fall within the same millisecond.
      expect((l.updatedAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(before.toMillis());
    },
  );

  it('borrarResultado clears the result on the game and its lineup and keeps resultadoAt', async () => {
    const pid = await crearPartido(equipoId, { rival: 'R' });
    const lid = await guardarLineup(uid, pid, equipoId, { defensiva: {}, ordenBateo: [] });
    await registrarResultado(pid, { propias: 2, rival: 1 });
    // Read after the result was recorded, as recording may move `updatedAt` itself; the comparison
    // is only about the clearing.
    const stamped = (await leer('lineups', lid)).updatedAt as { toMillis(): number };
    await borrarResultado(pid);
    const g = await leer('partidos', pid);
    // The three fields are set to null, not removed, so readers must treat null as no result.
    expect(g).toMatchObject({ resultado: null, carrerasPropias: null, carrerasRival: null });
    // A `resultadoAt` therefore does not mean that the game has a result now; `resultado` has to
    // be looked at.
    expect(g.resultadoAt).toBeTruthy();
    const l = await leer('lineups', lid);
    expect(l).toMatchObject({ resultado: null, carrerasPropias: null, carrerasRival: null });
    // Unlike recording a result, clearing one leaves the lineup's `updatedAt` exactly as it was.
    expect((l.updatedAt as { toMillis(): number }).toMillis()).toBe(stamped.toMillis());
  });
});

describe('lineups', () => {
  let equipoId = '';
  beforeAll(async () => {
    ({ id: equipoId } = await equipoNuevo('Lineups'));
  });

  it('saving twice for one game updates the same document and keeps creadoPor, createdAt and qr', async () => {
    const pid = await crearPartido(equipoId, { rival: 'R' });
    const id1 = await guardarLineup(uid, pid, equipoId, {
      defensiva: { P: 'j1' },
      ordenBateo: [],
      rival: 'R',
    });
    // Gives the lineup real codes before the second save, so there is something that save could
    // wrongly overwrite.
    const qr = await asegurarCodigosQR(pid);
    const first = await leer('lineups', id1);
    // The second save comes with another user id, a made-up `creadoPor` and its own `qr`. On an
    // existing lineup all three must be ignored, or a later save could change the author or make
    // codes already handed out useless.
    const id2 = await guardarLineup('someone-else', pid, equipoId, {
      defensiva: { C: 'j2' },
      ordenBateo: [{ pos: 1, jugadorId: 'j2', esbd: false, esbe: false }],
      creadoPor: 'intruder',
      qr: { ANOTADOR: 'XXXXXX' },
    } as never);
    expect(id2).toBe(id1);
    const second = await leer('lineups', id1);
    // `qr` is compared with the codes `asegurarCodigosQR` returned, so the 'XXXXXX' of the second
    // save must not have got in.
    expect(second).toMatchObject({ creadoPor: uid, partidoId: pid, equipoId, defensiva: { C: 'j2' }, qr });
    expect((second.createdAt as { toMillis(): number }).toMillis()).toBe(
      (first.createdAt as { toMillis(): number }).toMillis(),
    );
    expect(await consultarLineups('partidoId', pid)).toHaveLength(1);
    expect((await getLineupDePartido(pid))?.id).toBe(id1);
  });

  it('asegurarCodigosQR: none without a lineup; fills only the missing roles; then never changes', async () => {
    const sin = await crearPartido(equipoId, { rival: 'Sin lineup' });
    // Codes are stored on the lineup, so a game without one answers null and does not throw.
    expect(await asegurarCodigosQR(sin)).toBeNull();
    const pid = await crearPartido(equipoId, { rival: 'R' });
    const lid = await guardarLineup(uid, pid, equipoId, { defensiva: {} });
    // Leaves a half-filled set: two roles with recognisable codes, two missing.
    await actualizarLineup(lid, { qr: { ANOTADOR: 'AAAAAA', CONTRARIO: 'BBBBBB' } } as never);
    const qr = await asegurarCodigosQR(pid);
    expect(qr).toMatchObject({ ANOTADOR: 'AAAAAA', CONTRARIO: 'BBBBBB' });
    expect(qr!.EQUIPO).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(qr!.ENLACE).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    // Once all four roles have a code, a further call must return the same set; a new one would
    // stop codes already shared from working.
    expect(await asegurarCodigosQR(pid)).toEqual(qr);
    expect((await leer('lineups', lid)).qr).toEqual(qr);
  });

  it('two requests racing for a lineup without codes end with one stored set that both return', async () => {
    const pid = await crearPartido(equipoId, { rival: 'Carrera' });
    const lid = await guardarLineup(uid, pid, equipoId, { defensiva: {} });
    // The calls start together while no codes are stored, so each may draw a set of its own. All
    // must return the one that was kept, since a caller showing its own discarded set would hand
    // out codes that match nothing.
    const [a, b, c] = await Promise.all([
      asegurarCodigosQR(pid),
      asegurarCodigosQR(pid),
      asegurarCodigosQR(pid),
    ]);
    const stored = (await leer('lineups', lid)).qr;
    // Key order does not matter, so both sides are sorted. The spread copies `ROLES_QR` first,
    // because `sort` would reorder the shared array in place.
    expect(Object.keys(stored as object).sort()).toEqual([...ROLES_QR].sort());
    expect(a).toEqual(stored);
    expect(b).toEqual(stored);
    expect(c).toEqual(stored);
  });

  it('a delegate gets no codes for a lineup without them, and nothing is written', async () => {
    // A team of its own, so that the delegate who joins does not stay in the team the other tests
    // of this suite use.
    const { id: eq, codigo } = await equipoNuevo('Solo ver');
    const pid = await crearPartido(eq, { rival: 'R' });
    const lid = await guardarLineup(uid, pid, eq, { defensiva: {} });
    // The functions tested act on the default store, so the delegate must be signed in there, in
    // the creator's place, until `asCreator` below.
    const delegateUid = await signInDefault(cloud(), 'delegado');
    try {
      const found = await getEquipoByCodigo(codigo);
      await unirseComoDelegate(delegateUid, found!.id, { nombre: 'D', email: '' });
      // The delegate does see the lineup, so the null that follows comes from not being able to
      // write codes and not from a lineup that could not be found.
      expect((await getLineupDePartido(pid))?.id).toBe(lid);
      expect(await asegurarCodigosQR(pid)).toBeNull();
    } finally {
      await asCreator();
    }
    // Read as the creator again, to check the stored document and not only what the delegate was
    // told.
    expect((await leer('lineups', lid)).qr).toBeUndefined();
  });

  it("the game's lineups come newest first; actualizarLineup and eliminarLineup", async () => {
    const pid = await crearPartido(equipoId, { rival: 'Historial' });
    // Added directly to the store so the creation date can be set to 2020.
    const older = await s().anadirDoc('lineups', {
      partidoId: pid,
      equipoId,
      creadoPor: uid,
      createdAt: new Date(2020, 0, 1),
    });
    const newer = await guardarLineup(uid, pid, equipoId, { defensiva: {} });
    // guardarLineup found the older one (one lineup per game); add a second by hand for the order.
    expect(newer).toBe(older);
    const extra = await s().anadirDoc('lineups', {
      partidoId: pid,
      equipoId,
      creadoPor: uid,
      createdAt: new Date(),
    });
    let got: Lineup[] = [];
    const stop = getLineups(pid, (l) => (got = l));
    await eventually(() => got.length === 2);
    stop();
    // `extra` was created just now and the other is dated 2020, so the newer comes first although
    // it was added last.
    expect(got.map((l) => l.id)).toEqual([extra, older]);
    await actualizarLineup(extra, { resultado: 'ganado' });
    expect(await leer('lineups', extra)).toMatchObject({ resultado: 'ganado' });
    await eliminarLineup(extra);
    expect(await consultarLineups('partidoId', pid)).toHaveLength(1);
  });
});

describe('cascades', () => {
  it('eliminarPartido deletes the game and its lineups only', async () => {
    const { id: equipoId } = await equipoNuevo('Cascada');
    const p1 = await crearPartido(equipoId, { rival: 'Uno' });
    // A second game of the same team, with its own lineup, shows that the deletion stops at the
    // game it was given.
    const p2 = await crearPartido(equipoId, { rival: 'Dos' });
    await guardarLineup(uid, p1, equipoId, {});
    await guardarLineup(uid, p2, equipoId, {});
    await eliminarPartido(p1);
    expect(await rawCount('lineups', 'partidoId', p1)).toBe(0);
    expect(await rawCount('partidos', 'equipoId', equipoId)).toBe(1);
    expect(await rawCount('lineups', 'partidoId', p2)).toBe(1);
  });

  it('deleting a team with no games deletes its players, its code lookup and the team', async () => {
    const { id, codigo } = await equipoNuevo('Sin partidos');
    await crearJugador({ equipoId: id, nombre: 'A' });
    await crearJugador({ equipoId: id, nombre: 'B' });
    await eliminarEquipo(id);
    expect(await rawCount('jugadores', 'equipoId', id)).toBe(0);
    expect((await s().leerDoc('equipos', id)).exists).toBe(false);
    // A lookup left behind would keep the code leading to a team that no longer exists.
    expect(await rawCount('codigos', 'equipoId', id)).toBe(0);
    expect(await getEquipoByCodigo(codigo)).toBeNull();
  });

  it('deleting again what is already deleted succeeds', async () => {
    const { id } = await equipoNuevo('Dos veces');
    const jid = await crearJugador({ equipoId: id, nombre: 'A' });
    const pid = await crearPartido(id, { rival: 'R' });
    const lid = await guardarLineup(uid, pid, id, {});
    // This game is not deleted by itself, so the team's deletion below still has something to
    // remove next to what is already gone.
    const pid2 = await crearPartido(id, { rival: 'R2' });
    // Each operation runs twice before the next. The lineup goes before its game, so the game's
    // deletion also finds its lineup already missing.
    for (const op of [() => eliminarJugador(jid), () => eliminarLineup(lid), () => eliminarPartido(pid)]) {
      await op();
      await expect(op()).resolves.toBeUndefined();
    }
    await eliminarEquipo(id);
    await expect(eliminarEquipo(id)).resolves.toBeUndefined();
    expect(await rawCount('partidos', 'equipoId', id)).toBe(0);
    expect((await s().leerDoc('partidos', pid2)).exists).toBe(false);
  });

  it('a cascade whose last batch was committed but whose confirmation was lost is retried to success', async () => {
    const { id } = await equipoNuevo('Sin respuesta');
    await crearJugador({ equipoId: id, nombre: 'A' });
    const pid = await crearPartido(id, { rival: 'R' });
    await guardarLineup(uid, pid, id, {});
    // Kept before the spy replaces it and later called with the mock's `this`, so the batch still
    // runs on the right store.
    const real = CloudStore.prototype.borrarEnLote;
    // Each first commit of a cascade reaches the store, and then the answer is lost.
    let lost = 0;
    const spy = jest.spyOn(CloudStore.prototype, 'borrarEnLote').mockImplementation(async function (
      this: CloudStore,
      refs,
    ) {
      // The deletion is committed first and the error thrown afterwards: the store has changed but
      // the caller sees a failure.
      await real.call(this, refs);
      // Only the first call fails. 'unavailable' is a passing error, so the operation is tried
      // again and must accept that its documents are no longer there.
      if (lost++ === 0) throw Object.assign(new Error('connection reset'), { code: 'unavailable' });
    });
    try {
      await eliminarPartido(pid);
      // Starts the count again, so the team's deletion loses its first answer too.
      lost = 0;
      await eliminarEquipo(id);
    } finally {
      spy.mockRestore();
    }
    expect(await rawCount('lineups', 'partidoId', pid)).toBe(0);
    expect(await rawCount('jugadores', 'equipoId', id)).toBe(0);
    expect((await s().leerDoc('equipos', id)).exists).toBe(false);
  });

  it('a team with more than 500 documents is deleted whole, in several batches', async () => {
    const { id } = await equipoNuevo('Enorme');
    const docs: { path: string; fields: Record<string, string> }[] = [];
    // 430 players, 60 games and 60 lineups make 550 documents, plus the team and its code lookup:
    // 552, so one batch of 500 and another of 52.
    for (let i = 0; i < 430; i++)
      docs.push({ path: `jugadores/big-j${i}`, fields: { equipoId: id, nombre: `J${i}` } });
    for (let g = 0; g < 60; g++) {
      docs.push({ path: `partidos/big-p${g}`, fields: { equipoId: id, rival: `R${g}` } });
      // Each lineup is found twice, through its game and through its team, but `refsDeEquipo`
      // lists it once.
      docs.push({ path: `lineups/big-l${g}`, fields: { equipoId: id, partidoId: `big-p${g}` } });
    }
    await rawCreate(docs);
    await eliminarEquipo(id);
    expect(await rawCount('jugadores', 'equipoId', id)).toBe(0);
    expect(await rawCount('partidos', 'equipoId', id)).toBe(0);
    expect(await rawCount('lineups', 'equipoId', id)).toBe(0);
    expect((await s().leerDoc('equipos', id)).exists).toBe(false);
  }, 60000);

  it('a deletion interrupted after its first batch has already taken the team out of every list, and the next one finishes it', async () => {
    const { id } = await equipoNuevo('Medio borrado');
    const delegate = await newUser('delegado');
    // Makes the team appear in a delegate's list too, so both kinds of list can be checked after
    // the interruption.
    await s().actualizarDoc('equipos', id, { delegados: [delegate.uid] });
    const docs: { path: string; fields: Record<string, string> }[] = [];
    // 520 players plus the lookup and the team are 522 documents: a first batch of 500 and a
    // second of 22.
    for (let i = 0; i < 520; i++)
      docs.push({ path: `jugadores/half-j${i}`, fields: { equipoId: id, nombre: `J${i}` } });
    await rawCreate(docs);
    const real = CloudStore.prototype.borrarEnLote;
    let batches = 0;
    const spy = jest.spyOn(CloudStore.prototype, 'borrarEnLote').mockImplementation(async function (
      this: CloudStore,
      refs,
    ) {
      // `batches` is 1 on the second call, so the first batch is committed and the second refused.
      // A refusal is not retried, so the deletion stops there.
      if (batches++ === 1) throw Object.assign(new Error('refused'), { code: 'permission-denied' });
      await real.call(this, refs);
    });
    try {
      await expect(eliminarEquipo(id)).rejects.toMatchObject({ code: 'PERMISSION-DENIED' });
    } finally {
      spy.mockRestore();
    }
    // 520 - 500 = 20. The first batch held only players, since the lookup and the team come last
    // in the order.
    expect(await rawCount('jugadores', 'equipoId', id)).toBe(20);

    // An entry stays undefined until its list is delivered, which tells an empty list from one
    // that has not arrived; the delegate's may well be empty.
    const lists: Record<string, Equipo[]> = {};
    const stopOwn = getEquipos(uid, (l) => (lists.own = l));
    await eventually(() => lists.own !== undefined);
    stopOwn();
    expect(lists.own.map((e) => e.id)).not.toContain(id);
    // The delegate's list is asked for on the default store, so that user has to be signed in
    // there.
    await cloud().cerrarSesion();
    await cloud().iniciarSesion(delegate.email, 'secreto123');
    try {
      const stop = getDelegatedEquipos(delegate.uid, (l) => (lists.delegated = l));
      await eventually(() => lists.delegated !== undefined);
      stop();
      expect(lists.delegated.map((e) => e.id)).not.toContain(id);
    } finally {
      // The creator must be back for the deletion to be finished below, even if a check on the
      // delegate's list fails.
      await asCreator();
    }

    // The team document is still there, marked `borrando`, so its remaining children are gathered
    // afresh: 20 players, the lookup and the team now fit in one batch.
    await eliminarEquipo(id);
    expect(await rawCount('jugadores', 'equipoId', id)).toBe(0);
    expect((await s().leerDoc('equipos', id)).exists).toBe(false);
  }, 60000);

  it('eliminarCuentaCompleta removes the own teams with everything and the profile, and only the user from other teams', async () => {
    await crearUsuario(uid, { uid, nombre: 'Yo', email: 'yo@x.es' });
    // The two `rgpd` fields were not passed in; `crearUsuario` adds them to the profile.
    expect(await leer('usuarios', uid)).toMatchObject({
      rgpdAceptado: true,
      rgpdVersion: '1.0',
      nombre: 'Yo',
    });
    // The two teams hold different things, a player in one and a game with its lineup in the
    // other, so both have to be emptied and not just the first.
    const own1 = await equipoNuevo('Mío 1');
    const own2 = await equipoNuevo('Mío 2');
    await crearJugador({ equipoId: own1.id, nombre: 'A' });
    const pid = await crearPartido(own2.id, { rival: 'R' });
    await guardarLineup(uid, pid, own2.id, {});

    const other = await newUser('ajeno');
    const foreignId = other.store.nuevoId('equipos');
    await other.store.crearEnLote([
      {
        coleccion: 'equipos',
        id: foreignId,
        datos: { nombre: 'Ajeno', managerId: other.uid, delegados: [], codigo: 'AJENO1' },
      },
      { coleccion: 'codigos', id: 'AJENO1', datos: { equipoId: foreignId, nombre: 'Ajeno', logo: '' } },
    ]);
    // The user is a manager of this team but not its creator, which is the case where only the
    // membership may be removed.
    await other.store.actualizarDoc('equipos', foreignId, { managers: [uid] });

    // Taken before the deletion, while there is still something to export.
    const exported = await exportarDatosUsuario(uid);
    expect(exported.usuario).toMatchObject({ nombre: 'Yo' });
    // `arrayContaining` because the creator also owns the teams left by earlier tests, and those
    // are exported too.
    expect(exported.equipos.map((e) => e.id)).toEqual(expect.arrayContaining([own1.id, own2.id]));
    // Managing a team is not owning it: somebody else's team stays out of the export.
    expect(exported.equipos.map((e) => e.id)).not.toContain(foreignId);
    expect(exported.jugadores.map((j) => j.nombre)).toContain('A');

    // Removes every team this account owns, including those left by the tests above, so a test
    // that relies on them cannot come after this one.
    await eliminarCuentaCompleta(uid);
    expect(await rawCount('equipos', 'managerId', uid)).toBe(0);
    expect(await rawCount('jugadores', 'equipoId', own1.id)).toBe(0);
    expect(await rawCount('lineups', 'equipoId', own2.id)).toBe(0);
    expect(await rawCount('partidos', 'equipoId', own2.id)).toBe(0);
    expect((await s().leerDoc('usuarios', uid)).exists).toBe(false);
    // Read through its owner's store, as the deleted user is no longer a member. The team must
    // still have its name and creator, with only the user gone from `managers`.
    const ajeno = (await other.store.leerDoc('equipos', foreignId)).data;
    expect(ajeno).toMatchObject({ nombre: 'Ajeno', managers: [], managerId: other.uid });
  });
});
