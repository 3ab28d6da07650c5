// Pitch counts against the Firestore emulator and the real access rules: managers upload their own
// device's tally, merged with the stored one; delegates read and never write; nobody lowers or
// touches another device's tally; a co-manager's listener sees the count as it grows.
import { PRESETS_LANZAMIENTO, reglasAGuardar, TABLA_MAX, valorContador } from '../rules/lanzamientos';
import { crearEquipo, crearJugador, crearPartido, eliminarPartido, hacerManager } from './db';
import { conteoDe, idConteo, subirTally, type TallyDispositivo } from './lanzamientos';
import { codeOf, eventually, newUser, rawCount } from '../testing/emuHelpers';
import { arrayUnion, cerrarStores, cloud, type CloudStore, type Rec, timestampAhora } from './store';

/**
 * One signed-in user for each relation to the team. Every actor has its own store, so a read or
 * write is judged as coming from that user.
 */
type Actor = 'creator' | 'manager' | 'delegate' | 'stranger';
const actors = {} as Record<Actor, CloudStore>;
const uids = {} as Record<Actor, string>;
let equipoId = '';
let jugadorId = '';
let partidoId = '';
let otroPartido = '';

/**
 * The ids are read, and the default pitcher is worked out, on each call, so a tally made inside a
 * test has the values `beforeAll` assigned.
 */
const tally = (dispositivo: string, mas: number, menos = 0, jugador = jugadorId): TallyDispositivo => ({
  partidoId,
  equipoId,
  jugadorId: jugador,
  dispositivo,
  mas,
  menos,
});

/**
 * Reads the stored count through the given actor's store, so it also fails when that actor may not
 * read it.
 */
const leer = async (s: CloudStore, id = idConteo(partidoId, jugadorId)) =>
  conteoDe((await s.leerDoc('lanzamientos', id)).data);

beforeAll(async () => {
  // The time in the address keeps a second run on the same emulator from meeting an account that
  // already exists.
  uids.creator = (await cloud().crearCuenta(`pc.${Date.now()}@example.com`, 'secreto123')).uid;
  actors.creator = cloud();
  for (const a of ['manager', 'delegate', 'stranger'] as const) {
    const u = await newUser(a);
    actors[a] = u.store;
    uids[a] = u.uid;
  }
  let codigo: string;
  ({ id: equipoId, codigo } = await crearEquipo(uids.creator, { nombre: 'Tigres', deporte: 'baseball' }));
  await hacerManager(equipoId, uids.manager);
  // The delegate joins through its own store, writing its member entry with the team's code and
  // its uid in one update; `arrayUnion` adds the uid without replacing the list.
  await actors.delegate.actualizarRutas('equipos', equipoId, [
    [['miembrosInfo', uids.delegate], { nombre: 'Dele', email: '', desde: timestampAhora(), codigo }],
    [['delegados'], arrayUnion(uids.delegate)],
  ]);
  await actors.creator.actualizarDoc('equipos', equipoId, { fichasAparte: true });
  jugadorId = await crearJugador({ equipoId, nombre: 'Ana', numero: '7', posiciones: ['P'] });
  partidoId = await crearPartido(equipoId, { rival: 'Leones', fecha: new Date(2026, 4, 1, 12) });
  // A second team of the same creator. The co-manager is made manager of the first team only, so
  // this game is a foreign one for that actor.
  const otro = await crearEquipo(uids.creator, { nombre: 'Otros' });
  otroPartido = await crearPartido(otro.id, { rival: 'Osos', fecha: new Date(2026, 4, 2, 12) });
}, 60000);

afterAll(async () => {
  await cerrarStores();
});

// The tests below keep adding to this same count document. Stored tallies only grow, so later
// tests upload higher numbers for the same devices: 10, 12 and then 20 for the creator's.
test('two managers upload their tallies; the count keeps both, and a late or repeated upload lowers nothing', async () => {
  await subirTally(tally('creadora01', 10), actors.creator);
  await subirTally(tally('comanager1', 7, 1), actors.manager);
  // The creator's phone sends an older tally late, and the co-manager's last one twice.
  await subirTally(tally('creadora01', 6), actors.creator);
  await subirTally(tally('comanager1', 7, 1), actors.manager);
  const c = await leer(actors.creator);
  expect(c).toEqual({ creadora01: { mas: 10, menos: 0 }, comanager1: { mas: 7, menos: 1 } });
  // Each device adds its taps up minus its taps down: (10 - 0) + (7 - 1) = 16.
  expect(valorContador(c)).toBe(16);
});

test('delegates read the counts, by game and by team, and cannot write them; strangers see nothing', async () => {
  await subirTally(tally('creadora01', 12), actors.creator);
  const d = actors.delegate;
  expect(valorContador(await leer(d))).toBeGreaterThan(0);
  const porPartido = await d.consultar('lanzamientos', { campo: 'partidoId', op: '==', valor: partidoId });
  const porEquipo = await d.consultar('lanzamientos', { campo: 'equipoId', op: '==', valor: equipoId });
  expect(porPartido.map((x) => x.id)).toContain(idConteo(partidoId, jugadorId));
  expect(porEquipo.map((x) => x.id)).toContain(idConteo(partidoId, jugadorId));

  // Two ways to write: the first tally goes to a count that exists, the second to a pitcher who
  // has none yet. Both must be refused.
  expect(await codeOf(subirTally(tally('delegado01', 3), d))).toBe('permission-denied');
  expect(await codeOf(subirTally(tally('delegado01', 3, 0, 'otro-lanzador'), d))).toBe('permission-denied');
  const s = actors.stranger;
  expect(await codeOf(s.leerDoc('lanzamientos', idConteo(partidoId, jugadorId)))).toBe('permission-denied');
  // Firestore refuses a query as a whole when the rules do not allow it, so the stranger gets an
  // error and not an empty list.
  expect(await codeOf(s.consultar('lanzamientos', { campo: 'equipoId', op: '==', valor: equipoId }))).toBe(
    'permission-denied',
  );
  expect(await codeOf(subirTally(tally('extrano01', 3), s))).toBe('permission-denied');
});

describe('a manager cannot take taps away or store what the counter never writes', () => {
  const id = () => idConteo(partidoId, jugadorId);
  const base = () => ({ equipoId, partidoId, jugadorId });
  // Writes straight to the store, without the merge of `subirTally`, so a bad document reaches the
  // access rules as it is.
  const escribir = (d: Record<string, unknown>) => actors.manager.escribirDoc('lanzamientos', id(), d);

  // Sets the starting point the cases are measured against: 20 and 2 for the creator's device, 9
  // and 1 for the co-manager's.
  beforeAll(async () => {
    await subirTally(tally('creadora01', 20, 2), actors.creator);
    await subirTally(tally('comanager1', 9, 1), actors.manager);
  });

  // Each case departs from an acceptable upload in one way. The fraction is 9.5, above the stored
  // 9, and the last two raise the tally to 10, so lowering cannot be the reason for their refusal.
  // The documents are functions because this table is built before `beforeAll` has filled in the
  // ids.
  it.each([
    [
      "lowering another device's tally",
      () => ({
        ...base(),
        dispositivo: 'comanager1',
        conteo: { creadora01: { mas: 0, menos: 0 }, comanager1: { mas: 9, menos: 1 } },
      }),
    ],
    [
      "removing another device's tally",
      () => ({ ...base(), dispositivo: 'comanager1', conteo: { comanager1: { mas: 9, menos: 1 } } }),
    ],
    [
      'lowering its own tally',
      () => ({
        ...base(),
        dispositivo: 'comanager1',
        conteo: { creadora01: { mas: 20, menos: 2 }, comanager1: { mas: 8, menos: 1 } },
      }),
    ],
    [
      'a tally of a fraction',
      () => ({
        ...base(),
        dispositivo: 'comanager1',
        conteo: { creadora01: { mas: 20, menos: 2 }, comanager1: { mas: 9.5, menos: 1 } },
      }),
    ],
    [
      'an unknown field in a tally',
      () => ({
        ...base(),
        dispositivo: 'comanager1',
        conteo: { creadora01: { mas: 20, menos: 2 }, comanager1: { mas: 10, menos: 1, x: 1 } },
      }),
    ],
    [
      'moving the count to another team',
      () => ({
        ...base(),
        equipoId: 'otro',
        dispositivo: 'comanager1',
        conteo: { creadora01: { mas: 20, menos: 2 }, comanager1: { mas: 10, menos: 1 } },
      }),
    ],
  ])('%s', async (_caso, datos) => {
    expect(await codeOf(escribir(datos()))).toBe('permission-denied');
  });

  it('refuses a count under another id or for a game of another team', async () => {
    const m = actors.manager;
    const t = { mas: 1, menos: 0 };
    const doc = { ...base(), dispositivo: 'comanager1', conteo: { comanager1: t } };
    // The document is the same as for a normal upload, but the id does not match the pitcher it
    // names.
    expect(await codeOf(m.escribirDoc('lanzamientos', `${partidoId}_otro`, doc))).toBe('permission-denied');
    // Here the id does match the contents; what is wrong is that the game belongs to the other
    // team while `equipoId` names this one.
    const ajeno = { ...doc, partidoId: otroPartido };
    expect(await codeOf(m.escribirDoc('lanzamientos', idConteo(otroPartido, jugadorId), ajeno))).toBe(
      'permission-denied',
    );
  });

  // Runs after the refused writes above and reads the count back, to show that none of them
  // changed either device's tally.
  it('leaves the stored tallies as they were', async () => {
    const c = await leer(actors.creator);
    expect(c.creadora01).toEqual({ mas: 20, menos: 2 });
    expect(c.comanager1).toEqual({ mas: 9, menos: 1 });
  });
});

test("a co-manager's live list sees the manager's taps as they are uploaded", async () => {
  // A new pitcher has no count document yet, so the live value starts from nothing and the earlier
  // tallies do not mix in.
  const segundo = await crearJugador({ equipoId, nombre: 'Bea', numero: '9', posiciones: ['P'] });
  let ultimo: Rec[] = [];
  const parar = actors.manager.escucharConsulta(
    'lanzamientos',
    { campo: 'partidoId', op: '==', valor: partidoId },
    (docs) => (ultimo = docs),
  );
  try {
    const de = () => valorContador(conteoDe(ultimo.find((d) => d.jugadorId === segundo)));
    for (const n of [1, 2, 3]) {
      await subirTally(tally('creadora01', n, 0, segundo), actors.creator);
      // Waits for each value before the next upload; otherwise the listener could show only the
      // last one and the steps between would go unchecked.
      await eventually(() => de() === n);
    }
  } finally {
    // Stops the listener even when a wait fails, so it does not stay open for the tests that
    // follow.
    parar();
  }
});

test('deleting a game deletes its pitch counts', async () => {
  // Uses a game of its own, so exactly one count is expected and the shared game is not deleted.
  const p = await crearPartido(equipoId, { rival: 'Pumas', fecha: new Date(2026, 4, 3, 12) });
  await subirTally({ ...tally('creadora01', 4), partidoId: p }, actors.creator);
  // Without this check the zero below would also pass if the upload had stored nothing.
  expect(await rawCount('lanzamientos', 'partidoId', p)).toBe(1);
  await eliminarPartido(p);
  expect(await rawCount('lanzamientos', 'partidoId', p)).toBe(0);
});

describe("the team's pitch rules", () => {
  // Can be built here, outside `beforeAll`, because it needs none of the ids. It is already in the
  // form that is stored, so the test can compare what it reads back with it directly.
  const propia = reglasAGuardar({
    ...PRESETS_LANZAMIENTO['pitch-smart'],
    clave: 'personalizada',
    nombre: 'Tabla propia',
  });
  // Turns the outcome into a code, `ok` for an accepted write, so accepted and refused cases are
  // checked the same way.
  const guardar = (s: CloudStore, d: Record<string, unknown>) =>
    codeOf(s.actualizarDoc('equipos', equipoId, d));

  it("a co-manager keeps a preset, or a table of the team's own with the team's category", async () => {
    expect(await guardar(actors.manager, { reglasLanzamiento: { clave: 'little-league' } })).toBe('ok');
    expect(await guardar(actors.manager, { reglasLanzamiento: propia, categoria: 'Infantil' })).toBe('ok');
    // Read back through the delegate, which also shows that a delegate can see the rules it may
    // not change.
    const d = (await actors.delegate.leerDoc('equipos', equipoId)).data;
    expect(d?.reglasLanzamiento).toEqual(propia);
  });

  // The table text is one character over `TABLA_MAX`. Every case is written by the co-manager, who
  // may save valid rules, so the refusal comes from the value.
  it.each([
    ['an unknown preset', { reglasLanzamiento: { clave: 'otra' } }],
    [
      'a table over its bound',
      { reglasLanzamiento: { clave: 'personalizada', tabla: 'x'.repeat(TABLA_MAX + 1) } },
    ],
    ['a table that is not text', { reglasLanzamiento: { clave: 'personalizada', tabla: { por: 'edad' } } }],
    ['an unknown field', { reglasLanzamiento: { clave: 'sin-limites', extra: 1 } }],
    ['a category of 41 characters', { categoria: 'x'.repeat(41) }],
  ])('refuses %s', async (_caso, d) => {
    expect(await guardar(actors.manager, d)).toBe('permission-denied');
  });

  it('a delegate cannot change them', async () => {
    // `sin-limites` is one of the known presets, so here it is the writer who is refused and not
    // the value.
    expect(await guardar(actors.delegate, { reglasLanzamiento: { clave: 'sin-limites' } })).toBe(
      'permission-denied',
    );
  });
});
