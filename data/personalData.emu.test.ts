// Personal data against the emulators and the real rules, probed with a real delegate's account: a
// player's phone, e-mail, identity document and birth date, and members' e-mails, reach the team's
// managers (the creator, for e-mails) and nobody else, in teams made now and in teams made before
// they were kept apart, before and after those are moved.
import {
  actualizarJugador,
  asegurarCorreosAparte,
  asegurarFichasAparte,
  crearEquipo,
  crearJugador,
  eliminarEquipo,
  eliminarJugador,
  getCorreosMiembros,
  getJugadores,
  hacerManager,
  leerFicha,
} from './db';
import type { Equipo } from './model';
import {
  codeOf,
  eventually,
  newUser,
  rawCount,
  rawCreate,
  rawDoc,
  signInDefault,
} from '../testing/emuHelpers';
import { arrayUnion, cerrarStores, cloud, type CloudStore, type DocData, timestampAhora } from './store';

/**
 * Names looked for in whatever a store hands back. `loQueVe` tests them with `in`, so a field that
 * is present but empty still counts as seen.
 */
const PERSONALES = ['telefono', 'email', 'dni', 'fechaNac'];
/**
 * All four fields filled in, so comparing a record with ANA as a whole shows that none was dropped
 * on the way.
 */
const ANA = { telefono: '+34 600 111 222', email: 'ana@correo.es', dni: '12345678Z', fechaNac: '12/03/2010' };

/**
 * Uid of the account signed in on the app's own store, `cloud()`. The functions from db run as
 * this user, so a test that signs someone else in there must bring the creator back.
 */
let creador = '';
let creadorEmail = '';
/**
 * The delegate and the co-manager each have a store of their own, so their requests run beside the
 * creator's session without replacing it.
 */
let delegado: { store: CloudStore; uid: string; email: string };
let comanager: { store: CloudStore; uid: string; email: string };

/** The delegate joins the team with its code, as the delegate view does. */
async function unirse(u: { store: CloudStore; uid: string }, equipoId: string, codigo: string) {
  // Both changes travel in one update: the member entry carrying the team's code, and the uid in
  // `delegados`. The path names a single key of `miembrosInfo` and `arrayUnion` adds to the list,
  // so other members stay as they are.
  await u.store.actualizarRutas('equipos', equipoId, [
    [['miembrosInfo', u.uid], { nombre: 'Dele', desde: timestampAhora(), codigo }],
    [['delegados'], arrayUnion(u.uid)],
  ]);
}

/**
 * Everything personal a user's store gets back from a team's players: one read of each player and
 * one query of the roster (a refusal gives nothing), and the team's records.
 */
async function loQueVe(store: CloudStore, equipoId: string, ids: string[]) {
  // Keeps one entry per successful read, not per player: a player obtained both by id and by the
  // query is in here twice.
  const docs: DocData[] = [];
  for (const id of ids) {
    const r = await store.leerDoc('jugadores', id).catch(() => null);
    if (r?.data) docs.push(r.data);
  }
  // A query is refused as a whole, so a single player document the user may not read empties this
  // part of the result.
  const q = await store
    .consultar('jugadores', { campo: 'equipoId', op: '==', valor: equipoId })
    .catch(() => []);
  docs.push(...q);
  // Only the outcome of this query is kept, 'ok' or the error code. The records it finds do not go
  // into `docs`; those come from the reads by id below.
  const fichas = await codeOf(store.consultar('fichas', { campo: 'equipoId', op: '==', valor: equipoId }));
  // Each player's record, read one by one (refused, or nothing there yet, gives nothing).
  let fichasLeidas = 0;
  for (const id of ids) {
    // A record's id joins team and player with an underscore, so it can be asked for directly even
    // when the query is refused.
    const r = await store.leerDoc('fichas', `${equipoId}_${id}`).catch(() => null);
    if (r?.data) {
      fichasLeidas += 1;
      docs.push(r.data);
    }
  }
  // `campos` has a name once for each document holding it, so an empty list means that no document
  // returned, player or record, had a personal field.
  return {
    leidos: docs.length,
    campos: docs.flatMap((d) => PERSONALES.filter((k) => k in d)),
    fichas,
    fichasLeidas,
  };
}

/** A team as it was stored before the personal fields were kept apart, written past the rules. */
async function equipoAntiguo(nombre: string) {
  // Time plus a random suffix gives each call its own team and player ids, so counts by `equipoId`
  // see only this team's documents.
  const equipoId = `antiguo-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  // A short random fraction gives fewer than six characters, hence the padding: 0.5 is "0.i" in
  // base 36, which becomes "I" and then "IXXXXX".
  const codigo = Math.random().toString(36).slice(2, 8).toUpperCase().padEnd(6, 'X');
  const ids = ['a', 'b', 'c'].map((x) => `${equipoId}-${x}`);
  // The three players cover the cases of a move: all four fields, two fields of which one is an
  // empty string, and none. The team has no `fichasAparte` mark, and its members' e-mails still
  // sit in `miembrosInfo`.
  await rawCreate([
    {
      path: `equipos/${equipoId}`,
      fields: {
        nombre,
        managerId: creador,
        managers: [comanager.uid],
        delegados: [delegado.uid],
        codigo,
        miembrosInfo: {
          [delegado.uid]: { nombre: 'Dele', email: delegado.email },
          [comanager.uid]: { nombre: '', email: comanager.email },
        },
      },
    },
    { path: `jugadores/${ids[0]}`, fields: { equipoId, nombre: 'Ana', numero: '7', ...ANA } },
    { path: `jugadores/${ids[1]}`, fields: { equipoId, nombre: 'Bea', dni: 'X1234567L', email: '' } },
    { path: `jugadores/${ids[2]}`, fields: { equipoId, nombre: 'Carla', numero: '9' } },
  ]);
  return { equipoId, codigo, ids };
}

/**
 * Reads the team again on every call, so marks set by an earlier move are included. The id is
 * added because the functions that move data need it.
 */
const equipoDe = async (id: string) => ({ ...(await rawEquipo(id)), id }) as Equipo;

/**
 * Goes through the app's store, so it depends on who is signed in there; the tests call it as the
 * creator.
 */
async function rawEquipo(id: string): Promise<DocData> {
  return (await cloud().leerDoc('equipos', id)).data as DocData;
}

// The three accounts are shared by all the tests below, while each test makes its own team, so no
// test relies on the documents of another.
beforeAll(async () => {
  creador = await signInDefault(cloud(), 'creador');
  creadorEmail = cloud().usuarioActual()?.email ?? '';
  delegado = await newUser('delegado');
  comanager = await newUser('comanager');
}, 30000);

afterAll(async () => {
  await cerrarStores();
});

describe('players’ personal fields', () => {
  it('a delegate of a new team reads the roster and none of the personal fields; the managers read them', async () => {
    const { id: equipoId, codigo } = await crearEquipo(creador, { nombre: 'Nuevo' });
    await hacerManager(equipoId, comanager.uid);
    const ana = await crearJugador({ equipoId, nombre: 'Ana', numero: '7', licencia: 'L-1', ...ANA });
    // Created without personal data on purpose: the next line checks that a later edit can put
    // them straight into her record.
    const bea = await crearJugador({ equipoId, nombre: 'Bea' });
    await actualizarJugador(bea, { nombre: 'Bea', dni: 'Y7654321M', telefono: '611' });
    await unirse(delegado, equipoId, codigo);

    // Two players, each obtained once by id and once by the query, make 4 documents, so the roster
    // is fully readable and still shows no personal field.
    expect(await loQueVe(delegado.store, equipoId, [ana, bea])).toEqual({
      leidos: 4,
      campos: [],
      fichas: 'permission-denied',
      fichasLeidas: 0,
    });
    // The roster itself is there for the lineups: names, numbers, licences.
    const roster = await delegado.store.consultar('jugadores', {
      campo: 'equipoId',
      op: '==',
      valor: equipoId,
    });
    expect(roster.map((j) => [j.nombre, j.numero ?? '', j.licencia ?? ''])).toEqual(
      expect.arrayContaining([
        ['Ana', '7', 'L-1'],
        ['Bea', '', ''],
      ]),
    );
    // `toMatchObject` leaves out `leidos` and `campos`, since here the personal fields are meant
    // to show up: Ana's record, read by id, brings all four.
    expect(await loQueVe(comanager.store, equipoId, [ana])).toMatchObject({ fichas: 'ok', fichasLeidas: 1 });
    expect(await leerFicha(equipoId, ana)).toEqual(ANA);
    expect(await leerFicha(equipoId, bea)).toEqual({ dni: 'Y7654321M', telefono: '611' });
  });

  it('nobody stores personal fields in a player document, and a delegate writes no record', async () => {
    const { id: equipoId, codigo } = await crearEquipo(creador, { nombre: 'Cerrado' });
    const ana = await crearJugador({ equipoId, nombre: 'Ana' });
    await unirse(delegado, equipoId, codigo);
    // `crearJugador` has already stored a record under this id, even though Ana was given no
    // personal data.
    const fichaId = `${equipoId}_${ana}`;
    // The plain valid content of a record. The cases below spoil one thing at a time: who writes,
    // the id, the team, a length or an extra field.
    const record = { equipoId, jugadorId: ana };
    // Each write is wrapped in a function so that it starts only when the loop reaches it, one
    // after another.
    const casos: [string, () => Promise<unknown>][] = [
      [
        'the creator adds a player with a document number',
        () => cloud().escribirDoc('jugadores', `${equipoId}-x`, { equipoId, nombre: 'X', dni: '1' }),
      ],
      [
        'the creator writes a phone into a player',
        () => cloud().actualizarDoc('jugadores', ana, { telefono: '600' }),
      ],
      [
        'the delegate writes a record',
        () => delegado.store.escribirDoc('fichas', fichaId, { ...record, dni: '1' }),
      ],
      [
        'the creator writes a record under another player id',
        () => cloud().escribirDoc('fichas', `${equipoId}_otro`, record),
      ],
      [
        'the creator writes a record for a team they do not manage',
        () => cloud().escribirDoc('fichas', `ajeno_${ana}`, { equipoId: 'ajeno', jugadorId: ana }),
      ],
      [
        'the creator writes a document number of 25 characters',
        () => cloud().escribirDoc('fichas', fichaId, { ...record, dni: 'X'.repeat(25) }),
      ],
      [
        'the creator writes an unknown field into a record',
        () => cloud().escribirDoc('fichas', fichaId, { ...record, notas: 'x' }),
      ],
    ];
    // The case's name is compared along with the code, so a failure says which write got through
    // or failed for another reason.
    for (const [caso, w] of casos) expect([caso, await codeOf(w())]).toEqual([caso, 'permission-denied']);
  });

  it('an older team: the delegate gets nothing personal before the move, the managers move it once, then the delegate reads the roster', async () => {
    const { equipoId, codigo, ids } = await equipoAntiguo('Antiguo');
    expect(codigo).toHaveLength(6);
    // Before the move: the roster is the managers' only, read or query.
    expect(await loQueVe(delegado.store, equipoId, ids)).toEqual({
      leidos: 0,
      campos: [],
      fichas: 'permission-denied',
      fichasLeidas: 0,
    });
    // A delegate cannot move it (or mark it moved) for the managers.
    expect(await codeOf(delegado.store.actualizarDoc('equipos', equipoId, { fichasAparte: true }))).toBe(
      'permission-denied',
    );
    // Clearing an old field is refused as well, so a delegate can't wipe personal data that has
    // not reached a record yet.
    expect(await codeOf(delegado.store.actualizarDoc('jugadores', ids[0], { dni: null }))).toBe(
      'permission-denied',
    );

    // The result is true when this call did the move; the second call below, on a team already
    // marked, gives false.
    expect(await asegurarFichasAparte(await equipoDe(equipoId))).toBe(true);
    const ana = await rawDoc(`jugadores/${ids[0]}`);
    // The keys themselves must be gone, not just emptied. They are sorted because the order of a
    // document's fields is not something to rely on.
    expect(Object.keys(ana!).sort()).toEqual(['equipoId', 'nombre', 'numero']);
    expect(await leerFicha(equipoId, ids[0])).toEqual(ANA);
    // Bea's empty e-mail is moved as it is, so the record tells an empty field from one she never
    // had.
    expect(await leerFicha(equipoId, ids[1])).toEqual({ dni: 'X1234567L', email: '' });
    // Carla had nothing personal, so the move makes no record for her.
    expect(await rawDoc(`fichas/${equipoId}_${ids[2]}`)).toBeNull();
    expect((await rawEquipo(equipoId)).fichasAparte).toBe(true);

    // Repeating it (marked or not) changes nothing and loses nothing.
    const antes = await rawDoc(`fichas/${equipoId}_${ids[0]}`);
    expect(await asegurarFichasAparte(await equipoDe(equipoId))).toBe(false);
    // With only the id, the argument carries no mark, so the call can't stop at a mark on it; the
    // record must still come out the same.
    await asegurarFichasAparte({ id: equipoId });
    expect(await rawDoc(`fichas/${equipoId}_${ids[0]}`)).toEqual(antes);
    // Ana's and Bea's records; a repeated move must add neither a duplicate nor one for Carla.
    expect(await rawCount('fichas', 'equipoId', equipoId)).toBe(2);

    // Three reads by id and three documents from the query make 6, where the same probe gave 0
    // before the move.
    expect(await loQueVe(delegado.store, equipoId, ids)).toEqual({
      leidos: 6,
      campos: [],
      fichas: 'permission-denied',
      fichasLeidas: 0,
    });
  });

  it('editing a player of an older team moves its fields as it saves', async () => {
    const { equipoId, ids } = await equipoAntiguo('Sin mover');
    // The record is built from the player's old fields, then any existing record, then the
    // changes, so the new phone replaces the old one while e-mail, document and birth date are
    // carried over.
    await actualizarJugador(ids[0], { nombre: 'Ana María', telefono: '699' });
    expect(Object.keys((await rawDoc(`jugadores/${ids[0]}`))!)).not.toEqual(expect.arrayContaining(['dni']));
    expect(await leerFicha(equipoId, ids[0])).toEqual({ ...ANA, telefono: '699' });
    // Not yet moved: the other players keep theirs where the managers find them.
    expect(await leerFicha(equipoId, ids[1])).toEqual({ dni: 'X1234567L', email: '' });
  });

  it('the layer hands a delegate of a team not yet moved an empty roster, not a lost access', async () => {
    const { equipoId } = await equipoAntiguo('Espera');
    // `getJugadores` works on the app's own store, so the delegate has to sign in there;
    // `delegado.store` would not exercise it.
    const other = cloud();
    await other.cerrarSesion();
    await other.iniciarSesion(delegado.email, 'secreto123');
    try {
      const listas: unknown[][] = [];
      const errores: string[] = [];
      const stop = getJugadores(
        equipoId,
        (l) => listas.push(l),
        (e) => errores.push(e.code),
      );
      // Waits for an error too, so a refusal ends the wait at once and its code appears in the
      // comparison below. The empty list takes a second read, of the team, after the roster is
      // refused.
      await eventually(() => listas.length > 0 || errores.length > 0, 8000);
      stop();
      expect([listas.at(-1), errores]).toEqual([[], []]);
    } finally {
      await other.cerrarSesion();
      // Runs even when the check fails: without the creator signed in again, the following tests
      // would act as the delegate or as nobody.
      creador = (await other.iniciarSesion(creadorEmail, 'secreto123')).uid;
    }
  });

  it('deleting a player deletes its record; deleting the team deletes every record and e-mail', async () => {
    const { id: equipoId, codigo } = await crearEquipo(creador, { nombre: 'Efímero' });
    const [ana, bea] = [
      await crearJugador({ equipoId, nombre: 'Ana', ...ANA }),
      await crearJugador({ equipoId, nombre: 'Bea', dni: '1' }),
    ];
    await unirse(delegado, equipoId, codigo);
    // Gives the team an e-mail document to delete; `unirse` does not write one. It has to come
    // after joining, since the rules refuse it to someone who is not a member.
    await delegado.store.escribirDoc('correos', `${equipoId}_${delegado.uid}`, {
      equipoId,
      uid: delegado.uid,
      email: delegado.email.toLowerCase(),
    });
    await eliminarJugador(ana);
    expect(await rawDoc(`fichas/${equipoId}_${ana}`)).toBeNull();
    // Bea's record must survive, which shows that deleting a player touches that player's record
    // and not the whole team's.
    expect(await rawDoc(`fichas/${equipoId}_${bea}`)).not.toBeNull();
    await eliminarEquipo(equipoId);
    // Counted by team rather than read by id. Bea's record and the delegate's e-mail were still
    // there before the deletion, so leftovers would give [1, 1].
    expect([
      await rawCount('fichas', 'equipoId', equipoId),
      await rawCount('correos', 'equipoId', equipoId),
    ]).toEqual([0, 0]);
  });
});

describe('members’ e-mails', () => {
  it('an older team: the creator moves the e-mails apart; then only the creator and each member read them', async () => {
    const { equipoId } = await equipoAntiguo('Correos');
    expect(await asegurarCorreosAparte(await equipoDe(equipoId))).toBe(true);
    const equipo = await delegado.store.leerDoc('equipos', equipoId);
    // Searching the whole serialised team catches an address left in any field, not only in
    // `miembrosInfo`.
    expect(JSON.stringify(equipo.data)).not.toContain('@');
    expect((equipo.data?.miembrosInfo as Record<string, DocData>)[delegado.uid]).toEqual({ nombre: 'Dele' });
    expect(await asegurarCorreosAparte(await equipoDe(equipoId))).toBe(false);

    const vistos: Record<string, string>[] = [];
    const stop = getCorreosMiembros(equipoId, (c) => vistos.push(c));
    await eventually(() => vistos.length > 0);
    stop();
    // The addresses arrive as one map from uid to e-mail, with the co-manager included although
    // that member's name is empty.
    expect(vistos.at(-1)).toEqual({ [delegado.uid]: delegado.email, [comanager.uid]: comanager.email });

    const porEquipo = { campo: 'equipoId', op: '==' as const, valor: equipoId };
    // The co-manager is tried as well as the delegate: managing the team gives no access to the
    // other members' addresses.
    for (const u of [delegado, comanager]) {
      expect(await codeOf(u.store.consultar('correos', porEquipo))).toBe('permission-denied');
      const otro = u === delegado ? comanager : delegado;
      expect(await codeOf(u.store.leerDoc('correos', `${equipoId}_${otro.uid}`))).toBe('permission-denied');
      expect((await u.store.leerDoc('correos', `${equipoId}_${u.uid}`)).data?.email).toBe(u.email);
    }
  });

  it('a member keeps only their own account’s e-mail apart, and only once they are a member', async () => {
    const { id: equipoId, codigo } = await crearEquipo(creador, { nombre: 'Unión' });
    const doc = (email: string) => ({ equipoId, uid: delegado.uid, email });
    const id = `${equipoId}_${delegado.uid}`;
    const propio = delegado.email.toLowerCase();
    // The very same write succeeds at the end of this test, so membership is the only thing that
    // refuses it here.
    expect(await codeOf(delegado.store.escribirDoc('correos', id, doc(propio)))).toBe('permission-denied');
    await unirse(delegado, equipoId, codigo);
    expect(await codeOf(delegado.store.escribirDoc('correos', id, doc('otro@x.es')))).toBe(
      'permission-denied',
    );
    // The content is the delegate's own, but the id belongs to another uid; the two must agree.
    expect(
      await codeOf(delegado.store.escribirDoc('correos', `${equipoId}_${comanager.uid}`, doc(propio))),
    ).toBe('permission-denied');
    expect(await codeOf(delegado.store.escribirDoc('correos', id, doc(propio)))).toBe('ok');
  });
});
