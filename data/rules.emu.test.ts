// The access rules, enforced by the Firestore emulator, seen through signed-in SDK clients: the creator
// (on the app's default store, using the data access layer), and a co-manager, a delegate, a stranger
// and a signed-out client on their own Firebase apps. The attacks that need query shapes the app never
// makes (no filter, "in", "or", collection groups) use the SDK directly on those apps.
import * as lite from 'firebase/firestore/lite';

import {
  crearEquipo,
  crearJugador,
  crearPartido,
  getEquipoByCodigo,
  guardarLineup,
  hacerManager,
  unirseComoDelegate,
} from './db';
import { newUser, rawDoc, signInDefault } from '../testing/emuHelpers';
import {
  abrirStore,
  arrayUnion,
  cerrarStores,
  cloud,
  type CloudStore,
  marcaServidor,
  timestampAhora,
} from './store';

type Actor = 'creator' | 'manager' | 'delegate' | 'stranger' | 'anon';

/**
 * Shared fixtures: beforeAll fills them once and the tests run in order against the same
 * documents, so a test that deleted or moved one of them would break those after it.
 */
let creatorUid = '';
let equipoId = '';
let codigo = '';
let partidoId = '';
let jugadorId = '';
let lineupId = '';
/**
 * Starts empty and gets one client per actor in beforeAll. The creator's entry is the default
 * store, which the data access layer uses too, so signing that store in as somebody else also
 * changes who acts as the creator.
 */
const actors = {} as Record<Actor, CloudStore>;
const uids = {} as Record<Actor, string>;
const emails = {} as Record<Actor, string>;

/**
 * Turns the outcome of a call into a string to compare: 'ok' when it resolves, otherwise the
 * error's code. An error without a code gives 'undefined', so a failure of another kind matches
 * neither 'ok' nor 'permission-denied' and still fails the test.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return String((e as { code?: string }).code);
  }
}

beforeAll(async () => {
  // The sign-in comes first because the layer calls below run on the default store. They also
  // build on each other: the player and the game need the team's id, and the lineup needs the
  // player and the game.
  creatorUid = await signInDefault(cloud(), 'creator');
  actors.creator = cloud();
  uids.creator = creatorUid;
  ({ id: equipoId, codigo } = await crearEquipo(creatorUid, { nombre: 'Tigres', deporte: 'softball' }));
  jugadorId = await crearJugador({ equipoId, nombre: 'Ana', numero: '7' });
  partidoId = await crearPartido(equipoId, { rival: 'Leones', fecha: new Date(2026, 4, 1, 12) });
  lineupId = await guardarLineup(creatorUid, partidoId, equipoId, {
    defensiva: { P: jugadorId },
    ordenBateo: [],
  });

  for (const a of ['manager', 'delegate', 'stranger'] as const) {
    const u = await newUser(a);
    actors[a] = u.store;
    uids[a] = u.uid;
    emails[a] = u.email;
  }
  // No account is signed in on this client, so its requests reach the rules without an identity.
  actors.anon = abrirStore('anon');
  await hacerManager(equipoId, uids.manager);
  // The delegate joins with the code, the way the delegate view does.
  const d = actors.delegate;
  // A single update carries both halves of joining: the member's entry with the team code in it,
  // and the uid in delegados. The joining tests below show that an update whose entry lacks the
  // right code is refused.
  await d.actualizarRutas('equipos', equipoId, [
    [['miembrosInfo', uids.delegate], { nombre: 'Dele', email: '', desde: timestampAhora(), codigo }],
    [['delegados'], arrayUnion(uids.delegate)],
  ]);
}, 60000);

afterAll(async () => {
  await cerrarStores();
});

describe('reading team data', () => {
  // The rows hold functions because the table is built before beforeAll has run: equipoId,
  // partidoId and the other ids are read when a test calls the row.
  const reads: [string, (s: CloudStore) => Promise<unknown>][] = [
    ['the team document', (s) => s.leerDoc('equipos', equipoId)],
    [
      'players by equipoId',
      (s) => s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: equipoId }),
    ],
    ['a player', (s) => s.leerDoc('jugadores', jugadorId)],
    ['games by equipoId', (s) => s.consultar('partidos', { campo: 'equipoId', op: '==', valor: equipoId })],
    ['lineups by equipoId', (s) => s.consultar('lineups', { campo: 'equipoId', op: '==', valor: equipoId })],
    [
      'lineups by partidoId',
      (s) => s.consultar('lineups', { campo: 'partidoId', op: '==', valor: partidoId }),
    ],
    ['a lineup', (s) => s.leerDoc('lineups', lineupId)],
  ];
  const table: [Actor, string][] = [
    ['creator', 'ok'],
    ['manager', 'ok'],
    ['delegate', 'ok'],
    ['stranger', 'permission-denied'],
    ['anon', 'permission-denied'],
  ];
  // Seven reads by five actors. Members of any role read everything here, while both outsiders get
  // an error rather than an empty result, which is what codeOf can tell apart.
  describe.each(table)('%s', (actor, expected) => {
    it.each(reads)('%s', async (_label, read) => {
      expect(await codeOf(read(actors[actor]))).toBe(expected);
    });
  });

  it.each(['manager', 'delegate', 'stranger'] as const)(
    "the %s cannot list the creator's teams by managerId (rules are not filters)",
    async (actor) => {
      // The manager and the delegate may read this very team, yet the query fails. Firestore
      // judges a query by what its filter could return, and managerId == creatorUid says nothing
      // about the asker being a member of the teams it finds.
      const q = actors[actor].consultar('equipos', { campo: 'managerId', op: '==', valor: creatorUid });
      expect(await codeOf(q)).toBe('permission-denied');
    },
  );

  it.each([
    ['creator', 'managerId', '=='],
    ['manager', 'managers', 'array-contains'],
    ['delegate', 'delegados', 'array-contains'],
  ] as const)('the home query of the %s (%s) finds the team', async (actor, campo, op) => {
    const l = await actors[actor].consultar('equipos', { campo, op, valor: uids[actor] });
    // The exact one-element list holds while this is the team each actor belongs to. A later test
    // gives the creator a second team, so this check has to run before it.
    expect(l.map((e) => e.id)).toEqual([equipoId]);
  });

  it.each(['managers', 'delegados'])(
    'a stranger asking for the %s of another user is refused',
    async (campo) => {
      // The home query above has the same shape and passes because the uid in it is the asker's
      // own. Here the stranger puts the delegate's uid in the filter, and that difference is
      // enough for a refusal.
      const q = actors.stranger.consultar('equipos', { campo, op: 'array-contains', valor: uids.delegate });
      expect(await codeOf(q)).toBe('permission-denied');
    },
  );

  it('nobody lists teams by code, and only signed-in users resolve one code', async () => {
    const q = actors.stranger.consultar('equipos', { campo: 'codigo', op: '==', valor: codigo });
    expect(await codeOf(q)).toBe('permission-denied');
    const list = actors.stranger.consultar('codigos', { campo: 'equipoId', op: '==', valor: equipoId });
    expect(await codeOf(list)).toBe('permission-denied');
    // Resolving a code is a read of one document whose id is the code, so the asker must already
    // know it. The exact match on three fields shows that the lookup gives away neither managerId
    // nor the member lists.
    const look = await actors.stranger.leerDoc('codigos', codigo);
    expect(look.data).toEqual({ equipoId, nombre: 'Tigres', logo: '' });
    expect(await codeOf(actors.anon.leerDoc('codigos', codigo))).toBe('permission-denied');
  });

  // Each row builds its query from the Firestore instance it is given, so one row serves both
  // clients. Several rows mix something the stranger may see with something they may not, such as
  // their own uid next to creatorUid in an "in" filter: the whole query must be refused, not
  // trimmed to the permitted part.
  it.each([
    ['every team', (d: lite.Firestore) => lite.collection(d, 'equipos')],
    ['every player', (d: lite.Firestore) => lite.collection(d, 'jugadores')],
    ['every game', (d: lite.Firestore) => lite.collection(d, 'partidos')],
    ['every lineup', (d: lite.Firestore) => lite.collection(d, 'lineups')],
    ['every profile', (d: lite.Firestore) => lite.collection(d, 'usuarios')],
    ['every code', (d: lite.Firestore) => lite.collection(d, 'codigos')],
    [
      'codes by id',
      (d: lite.Firestore) =>
        lite.query(lite.collection(d, 'codigos'), lite.where(lite.documentId(), '>=', 'A')),
    ],
    [
      'profiles by uid',
      (d: lite.Firestore) => lite.query(lite.collection(d, 'usuarios'), lite.where('uid', '==', creatorUid)),
    ],
    [
      'teams of the stranger or the creator',
      (d: lite.Firestore) =>
        lite.query(lite.collection(d, 'equipos'), lite.where('managerId', 'in', [uids.stranger, creatorUid])),
    ],
    [
      'own teams or the one with the code',
      (d: lite.Firestore) =>
        lite.query(
          lite.collection(d, 'equipos'),
          lite.or(lite.where('managerId', '==', uids.stranger), lite.where('codigo', '==', codigo)),
        ),
    ],
    [
      'teams the stranger or the delegate is in',
      (d: lite.Firestore) =>
        lite.query(
          lite.collection(d, 'equipos'),
          lite.where('delegados', 'array-contains-any', [uids.stranger, uids.delegate]),
        ),
    ],
    [
      "lineups of the team's game among others",
      (d: lite.Firestore) =>
        lite.query(lite.collection(d, 'lineups'), lite.where('partidoId', 'in', ['none', partidoId])),
    ],
    ['lineups across collections', (d: lite.Firestore) => lite.collectionGroup(d, 'lineups')],
  ])('a stranger or a signed-out client cannot query %s', async (_label, q) => {
    for (const a of ['stranger', 'anon'] as const) {
      // The instance comes from the actor's own Firebase app, so the query carries that actor's
      // sign-in, or none for the anonymous client.
      const read = lite.getDocs(q(lite.getFirestore(actors[a].app)));
      expect(await codeOf(read)).toBe('permission-denied');
    }
  });

  it('live queries follow the same rules', async () => {
    const errors: string[] = [];
    const got: number[] = [];
    // Both listeners report into the same two arrays. A snapshot for the stranger would push -1
    // and an error for the delegate would carry the delegate's label, so either mistake shows up
    // in the exact comparisons at the end.
    const stops = [
      actors.delegate.escucharConsulta(
        'lineups',
        { campo: 'partidoId', op: '==', valor: partidoId },
        (l) => got.push(l.length),
        (e) => errors.push(`delegate ${(e as { code: string }).code}`),
      ),
      actors.stranger.escucharConsulta(
        'jugadores',
        { campo: 'equipoId', op: '==', valor: equipoId },
        () => got.push(-1),
        (e) => errors.push(`stranger ${(e as { code: string }).code}`),
      ),
    ];
    const start = Date.now();
    // Listeners answer in their own time, so this polls every 50 ms until there is one snapshot
    // and one error, for 8 seconds at most. On a timeout it falls through, and the expectations
    // show which answer did not come.
    while ((got.length < 1 || errors.length < 1) && Date.now() - start < 8000) {
      await new Promise((r) => setTimeout(r, 50));
    }
    // The listeners are stopped before the checks, so a failing expectation cannot leave them
    // running into later tests.
    stops.forEach((s) => s());
    // One snapshot holding one lineup: the game has a single lineup at this point, and a later
    // test adds another to it.
    expect(got).toEqual([1]);
    expect(errors).toEqual(['stranger permission-denied']);
  });
});

describe('writing team data', () => {
  // Every write changes something (a fresh value each time), so no write passes as a no-op.
  let n = 0;
  const fresh = () => `v${++n}`;
  const writes: [string, (s: CloudStore) => Promise<unknown>][] = [
    ['add a player', (s) => s.anadirDoc('jugadores', { equipoId, nombre: fresh() })],
    ['edit a player', (s) => s.actualizarDoc('jugadores', jugadorId, { numero: fresh() })],
    ['add a game', (s) => s.anadirDoc('partidos', { equipoId, rival: fresh() })],
    ['edit a game', (s) => s.actualizarDoc('partidos', partidoId, { lugar: fresh() })],
    ['edit a lineup', (s) => s.actualizarDoc('lineups', lineupId, { rival: fresh() })],
    ['rename the team', (s) => s.actualizarDoc('equipos', equipoId, { nombre: fresh() })],
    ['remember a field', (s) => s.actualizarDoc('equipos', equipoId, { campos: arrayUnion(fresh()) })],
  ];
  const table: [Actor, string][] = [
    ['creator', 'ok'],
    ['manager', 'ok'],
    ['delegate', 'permission-denied'],
    ['stranger', 'permission-denied'],
    ['anon', 'permission-denied'],
  ];
  // The permitted writes really change the shared documents: the team is renamed and the player's
  // number replaced, so later tests cannot count on the values given in beforeAll.
  describe.each(table)('%s', (actor, expected) => {
    it.each(writes)('%s', async (_label, write) => {
      expect(await codeOf(write(actors[actor]))).toBe(expected);
    });
  });

  it.each([
    ['creator', 'managerId'],
    ['manager', 'managerId'],
    ['creator', 'codigo'],
    ['manager', 'codigo'],
  ] as const)('the %s cannot change %s', async (actor, campo) => {
    // The value has to differ from the stored one, or the write would change nothing. For
    // managerId the creator tries to hand the team to the manager, and the manager tries to take
    // it.
    const valor = campo === 'codigo' ? 'ZZZZZZ' : uids[actor === 'creator' ? 'manager' : actor];
    expect(await codeOf(actors[actor].actualizarDoc('equipos', equipoId, { [campo]: valor }))).toBe(
      'permission-denied',
    );
  });

  it('a co-manager cannot promote, demote or remove members, nor delete the team', async () => {
    const m = actors.manager;
    expect(await codeOf(m.actualizarDoc('equipos', equipoId, { managers: arrayUnion(uids.delegate) }))).toBe(
      'permission-denied',
    );
    // Overwriting the list with an empty one removes the delegate without any delete call, so this
    // form of removal has to be refused as well.
    expect(await codeOf(m.actualizarDoc('equipos', equipoId, { delegados: [] }))).toBe('permission-denied');
    expect(await codeOf(m.borrarDoc('equipos', equipoId))).toBe('permission-denied');
  });

  it('a co-manager may refresh only their own member entry', async () => {
    const m = actors.manager;
    const own = m.actualizarRutas('equipos', equipoId, [
      [['miembrosInfo', uids.manager], { nombre: 'M', email: '' }],
    ]);
    expect(await codeOf(own)).toBe('ok');
    // The path reaches one field inside the delegate's entry. Refusing it shows that the rules
    // look at whose entry changes, even when the rest of that entry stays as it was.
    const other = m.actualizarRutas('equipos', equipoId, [[['miembrosInfo', uids.delegate, 'nombre'], 'X']]);
    expect(await codeOf(other)).toBe('permission-denied');
  });

  it('deleting a document that is already gone is allowed (a repeated delete); an existing one is not', async () => {
    const borrables = {
      jugadores: { equipoId, nombre: 'Borrable' },
      partidos: { equipoId, rival: 'Borrable' },
      lineups: { equipoId, partidoId, creadoPor: creatorUid },
    };
    for (const coleccion of ['jugadores', 'partidos', 'lineups'] as const) {
      const c = actors.creator;
      // A fresh document per collection is used up here, so the shared player, game and lineup
      // survive. The stranger tries while the document exists; the creator's second delete then
      // finds nothing and must still succeed, which makes a repeated request harmless.
      const id = await c.anadirDoc(coleccion, borrables[coleccion]);
      expect(await codeOf(actors.stranger.borrarDoc(coleccion, id))).toBe('permission-denied');
      expect(await codeOf(c.borrarDoc(coleccion, id))).toBe('ok');
      expect(await codeOf(c.borrarDoc(coleccion, id))).toBe('ok');
    }
  });

  it('a delegate cannot delete anything', async () => {
    const d = actors.delegate;
    expect(await codeOf(d.borrarDoc('lineups', lineupId))).toBe('permission-denied');
    expect(await codeOf(d.borrarDoc('jugadores', jugadorId))).toBe('permission-denied');
    expect(await codeOf(d.borrarDoc('equipos', equipoId))).toBe('permission-denied');
    expect(await codeOf(d.borrarDoc('codigos', codigo))).toBe('permission-denied');
  });
});

describe('creating documents checks their fields', () => {
  it.each([
    ['a team with an empty name', (s: CloudStore, uid: string) => teamBatch(s, uid, '   ', 'AAAAA1')],
    ['a team for somebody else', (s: CloudStore) => teamBatch(s, uids.creator, 'Osos', 'AAAAA2')],
    ['a team with a malformed code', (s: CloudStore, uid: string) => teamBatch(s, uid, 'Osos', 'abc')],
    ['a team that takes an existing code', (s: CloudStore, uid: string) => teamBatch(s, uid, 'Osos', codigo)],
    [
      'a team without its code lookup',
      (s: CloudStore, uid: string) =>
        s.escribirDoc('equipos', s.nuevoId('equipos'), {
          nombre: 'Osos',
          managerId: uid,
          delegados: [],
          codigo: 'AAAAA3',
        }),
    ],
    [
      'a player in a team the writer does not manage',
      (s: CloudStore) => s.anadirDoc('jugadores', { equipoId, nombre: 'Intruso' }),
    ],
    [
      'a player of a team that does not exist',
      (s: CloudStore) => s.anadirDoc('jugadores', { equipoId: 'no-such-team', nombre: 'X' }),
    ],
  ])('refuses %s', async (_label, make) => {
    // The stranger is signed in and may create a team of their own, as the test with 'QQQQQ9'
    // below shows, so the refused teams fail because of their data: a name of spaces alone,
    // another owner, a malformed or taken code, or no lookup beside the team.
    expect(await codeOf(make(actors.stranger, uids.stranger))).toBe('permission-denied');
  });

  it.each([
    ['a player without a name', { equipoId, nombre: '  ' }, 'jugadores'],
    ['a player whose name is not text', { equipoId, nombre: 5 }, 'jugadores'],
    ['a game without a rival', { equipoId, rival: '' }, 'partidos'],
    ["a lineup of another team's game", { equipoId, partidoId: 'elsewhere', creadoPor: '' }, 'lineups'],
  ] as const)('refuses %s even from the creator', async (_label, datos, coleccion) => {
    const d = { ...datos } as Record<string, unknown>;
    if (coleccion === 'lineups') d.creadoPor = creatorUid;
    expect(await codeOf(actors.creator.anadirDoc(coleccion, d))).toBe('permission-denied');
  });

  it('a lineup must name its writer and a game of its team', async () => {
    const c = actors.creator;
    // The two writes differ in creadoPor alone. Even the creator, who manages the whole team,
    // cannot file a lineup under a co-manager's uid.
    expect(await codeOf(c.anadirDoc('lineups', { equipoId, partidoId, creadoPor: uids.manager }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(c.anadirDoc('lineups', { equipoId, partidoId, creadoPor: creatorUid }))).toBe('ok');
  });

  it('a team and its code lookup created together are allowed', async () => {
    expect(await codeOf(teamBatch(actors.stranger, uids.stranger, 'Osos', 'QQQQQ9'))).toBe('ok');
  });

  it('a manager of another team cannot add games or lineups to this one, nor hang a lineup on its game', async () => {
    const s = actors.stranger;
    // The stranger first becomes the manager of a real team. Its id is then read back from the
    // lookup document, which is stored under the code and names the team in equipoId.
    const own = await teamBatch(s, uids.stranger, 'Propio', 'OWNTM1').then(() =>
      s.leerDoc('codigos', 'OWNTM1'),
    );
    const ownTeam = own.data?.equipoId as string;
    const ownGame = await s.anadirDoc('partidos', { equipoId: ownTeam, rival: 'R' });
    // Three crossings: a game in the other team, a lineup in the other team that names the
    // stranger's own game, and a lineup in the stranger's team that names the other team's game.
    // The last two show that team and game must belong together.
    const tries = [
      () => s.anadirDoc('partidos', { equipoId, rival: 'Intruso' }),
      () => s.anadirDoc('lineups', { equipoId, partidoId: ownGame, creadoPor: uids.stranger }),
      () => s.anadirDoc('lineups', { equipoId: ownTeam, partidoId, creadoPor: uids.stranger }),
    ];
    for (const t of tries) expect(await codeOf(t())).toBe('permission-denied');
    // The same call with team and game both the stranger's own passes, so the refusals above come
    // from the crossing and not from the shape of the data.
    expect(
      await codeOf(
        s.anadirDoc('lineups', { equipoId: ownTeam, partidoId: ownGame, creadoPor: uids.stranger }),
      ),
    ).toBe('ok');
  });

  it('a document never moves to another team, not even one its writer also manages', async () => {
    const c = actors.creator;
    // The creator manages both teams, so the right to write in the target team is not what stops
    // these moves. The last move goes through escribirDoc instead of actualizarDoc, to cover both
    // ways of writing a document.
    const { id: otherTeam } = await crearEquipo(creatorUid, { nombre: 'Segundo' });
    const otherGame = await crearPartido(otherTeam, { rival: 'R' });
    const moves = [
      () => c.actualizarDoc('jugadores', jugadorId, { equipoId: otherTeam }),
      () => c.actualizarDoc('partidos', partidoId, { equipoId: otherTeam }),
      () => c.actualizarDoc('lineups', lineupId, { equipoId: otherTeam }),
      () => c.actualizarDoc('lineups', lineupId, { partidoId: otherGame }),
      () => c.escribirDoc('jugadores', jugadorId, { equipoId: otherTeam, nombre: 'Ana' }),
    ];
    for (const m of moves) expect(await codeOf(m())).toBe('permission-denied');
  });
});

function teamBatch(s: CloudStore, managerId: string, nombre: string, code: string) {
  // The id is chosen before the write so that the two documents can name each other in one batch:
  // the team holds the code, and the lookup stored under that code holds the team's id. The
  // promise is returned unawaited for codeOf to judge.
  const id = s.nuevoId('equipos');
  return s.crearEnLote([
    {
      coleccion: 'equipos',
      id,
      datos: { nombre, managerId, delegados: [], codigo: code, createdAt: marcaServidor() },
    },
    { coleccion: 'codigos', id: code, datos: { equipoId: id, nombre, logo: '' } },
  ]);
}

describe('joining with the code', () => {
  let joiner: CloudStore;
  let joinerUid = '';
  beforeAll(async () => {
    const u = await newUser('joiner');
    joiner = u.store;
    joinerUid = u.uid;
  });

  // Builds a valid entry at call time, when codigo is known. Since extra is spread last, a case
  // can replace a field, and entry({ codigo: undefined }) puts undefined over the real code.
  const entry = (extra: Record<string, unknown> = {}) => ({
    nombre: 'Pepe',
    desde: timestampAhora(),
    codigo,
    ...extra,
  });

  // Each case departs from a valid join in one respect. The last two write delegados as a plain
  // array because arrayUnion could not express them: it skips values already in the list and
  // appends new ones at the end, so it yields neither a duplicate nor a joiner in front.
  it.each([
    [
      'without the code',
      () => [
        [['miembrosInfo', joinerUid], entry({ codigo: undefined })],
        [['delegados'], arrayUnion(joinerUid)],
      ],
    ],
    [
      'with a wrong code',
      () => [
        [['miembrosInfo', joinerUid], entry({ codigo: 'ZZZZZZ' })],
        [['delegados'], arrayUnion(joinerUid)],
      ],
    ],
    [
      'adding somebody else',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], arrayUnion(joinerUid, uids.stranger)],
      ],
    ],
    [
      'adding somebody else only',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], arrayUnion(uids.stranger)],
      ],
    ],
    [
      "writing another member's entry",
      () => [
        [['miembrosInfo', uids.stranger], entry()],
        [['delegados'], arrayUnion(joinerUid)],
      ],
    ],
    [
      'making themselves a manager',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['managers'], arrayUnion(joinerUid)],
      ],
    ],
    [
      'renaming the team on the way',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], arrayUnion(joinerUid)],
        [['nombre'], 'Mío'],
      ],
    ],
    [
      'with extra fields in the entry',
      () => [
        [['miembrosInfo', joinerUid], entry({ rol: 'admin' })],
        [['delegados'], arrayUnion(joinerUid)],
      ],
    ],
    [
      'with a joining time that is not a timestamp',
      () => [
        [['miembrosInfo', joinerUid], entry({ desde: 'ayer' })],
        [['delegados'], arrayUnion(joinerUid)],
      ],
    ],
    [
      'changing managerId on the way',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], arrayUnion(joinerUid)],
        [['managerId'], joinerUid],
      ],
    ],
    [
      'changing the code on the way',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], arrayUnion(joinerUid)],
        [['codigo'], 'ZZZZZZ'],
      ],
    ],
    [
      'adding themselves twice',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], [uids.delegate, joinerUid, joinerUid]],
      ],
    ],
    [
      'putting themselves first',
      () => [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], [joinerUid, uids.delegate]],
      ],
    ],
  ] as [string, () => [string[], unknown][]][])('is refused %s', async (_label, cambios) => {
    expect(await codeOf(joiner.actualizarRutas('equipos', equipoId, cambios()))).toBe('permission-denied');
  });

  it('adds only the joiner, who then reads the team; joining again changes nothing else', async () => {
    const join = () =>
      joiner.actualizarRutas('equipos', equipoId, [
        [['miembrosInfo', joinerUid], entry()],
        [['delegados'], arrayUnion(joinerUid)],
      ]);
    expect(await codeOf(join())).toBe('ok');
    // The second join finds the uid already in the list, so arrayUnion adds nothing and the entry
    // is simply written again. The exact list below confirms it: the first delegate, then the
    // joiner, once.
    expect(await codeOf(join())).toBe('ok');
    const team = await joiner.leerDoc('equipos', equipoId);
    expect(team.data?.delegados).toEqual([uids.delegate, joinerUid]);
    expect(team.data?.managerId).toBe(creatorUid);
  });

  it('a delegate cannot list themselves again, nor reorder the delegates', async () => {
    const d = actors.delegate;
    // This needs the joiner to be a member already, which the test above sees to; otherwise the
    // read itself would be refused.
    const list = (await joiner.leerDoc('equipos', equipoId)).data?.delegados as string[];
    const entrada = { nombre: 'Dele', desde: timestampAhora(), codigo };
    // With the list [delegate, joiner], the two attempts are [delegate, joiner, delegate] and
    // [joiner, delegate]. The set of members is the same in both, so a rule that compared members
    // without counting or ordering them would let these through.
    for (const delegados of [[...list, uids.delegate], [...list].reverse()]) {
      const w = d.actualizarRutas('equipos', equipoId, [
        [['miembrosInfo', uids.delegate], entrada],
        [['delegados'], delegados],
      ]);
      expect(await codeOf(w)).toBe('permission-denied');
    }
  });
});

describe('profiles', () => {
  it('a user reads and writes only their own profile', async () => {
    const s = actors.stranger;
    expect(await codeOf(s.escribirDoc('usuarios', uids.stranger, { uid: uids.stranger, nombre: 'S' }))).toBe(
      'ok',
    );
    expect(await codeOf(s.leerDoc('usuarios', uids.stranger))).toBe('ok');
    expect(await codeOf(s.leerDoc('usuarios', creatorUid))).toBe('permission-denied');
    expect(await codeOf(s.escribirDoc('usuarios', creatorUid, { nombre: 'S' }))).toBe('permission-denied');
    // The document is the stranger's own, but its uid field names the creator: the field has to
    // agree with the document's id.
    expect(await codeOf(s.escribirDoc('usuarios', uids.stranger, { uid: creatorUid }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(actors.anon.leerDoc('usuarios', uids.stranger))).toBe('permission-denied');
  });
});

describe('the data access layer through the rules', () => {
  it('a non-member resolves a code to what the lookup shows, then joins as a delegate', async () => {
    const u = await newUser('viaLayer');
    // The layer runs on the default store: sign it in as the new user for this check.
    await cloud().cerrarSesion();
    await cloud().iniciarSesion(u.email, 'secreto123');
    try {
      // The code is passed in lower case with spaces around it, and the layer must still find the
      // team. The name is matched loosely because the writing tests have renamed the team by now.
      const found = await getEquipoByCodigo(` ${codigo.toLowerCase()} `);
      expect(found).toMatchObject({ id: equipoId, codigo, nombre: expect.any(String) });
      await unirseComoDelegate(u.uid, equipoId, { nombre: ' Luis ', email: 'l@x.es ' });
      const raw = await rawDoc(`equipos/${equipoId}`);
      // rawDoc returns fields in Firestore's REST encoding, where a map sits under mapValue.fields
      // and a text under stringValue; hence the deep cast and the wrapped values in the checks.
      const info = (
        raw?.miembrosInfo as {
          mapValue: { fields: Record<string, { mapValue: { fields: Record<string, unknown> } }> };
        }
      ).mapValue.fields[u.uid].mapValue.fields;
      expect(info.nombre).toEqual({ stringValue: 'Luis' });
      // The e-mail is kept apart from the team document, and a typed address gives way to the
      // account's own, the one the identity token carries.
      expect(info.email).toBeUndefined();
      expect((await rawDoc(`correos/${equipoId}_${u.uid}`))?.email).toEqual({
        stringValue: u.email.toLowerCase(),
      });
      // As a member the user now gets managerId from the same call, a field the lookup document
      // does not hold.
      const again = await getEquipoByCodigo(codigo);
      expect(again?.managerId).toBe(creatorUid);
    } finally {
      await cloud().cerrarSesion();
    }
  });
});
