// What the access rules let members store, against the Firestore emulator: oversized, wrong-typed and
// unknown fields are refused even from those with the right to write; the app's own writes at their
// largest still pass; a member entry holds the writer's own e-mail and a bounded name; a full team
// document stays editable by its creator; and the creator's code change retires the old code at once.
import * as lite from 'firebase/firestore/lite';
import jpeg from 'jpeg-js';

import { MSG_SOLO_CREADOR, cambiarCodigoEquipo } from './codigoEquipo';
import {
  actualizarEquipo,
  asegurarCodigosQR,
  borrarResultado,
  crearEquipo,
  crearJugador,
  crearPartido,
  getEquipoByCodigo,
  guardarLineup,
  hacerManager,
  quitarCampoGuardado,
  quitarMiembro,
  recordarCampoYRival,
  registrarResultado,
  unirseComoDelegate,
} from './db';
import { newUser, rawDoc } from '../testing/emuHelpers';
import { textoAlineacion } from '../rules/rotacion';
import {
  arrayRemove,
  arrayUnion,
  borrarCampo,
  cerrarStores,
  cloud,
  type CloudStore,
  type DocData,
  marcaServidor,
  timestampAhora,
} from './store';

type Actor = 'creator' | 'manager' | 'delegate' | 'stranger';

/**
 * signInDefaultAs uses this for accounts made by newUser as well as for the creator's, so it must
 * be the password that newUser registers.
 */
const PASSWORD = 'secreto123';
const actors = {} as Record<Actor, CloudStore>;
const uids = {} as Record<Actor, string>;
const emails = {} as Record<Actor, string>;
let equipoId = '';
let codigo = '';
let jugadorId = '';
let partidoId = '';
let lineupId = '';
/**
 * The lineup's codes as first generated. The refused QR writes are built from this copy, and the
 * stored lineup is compared with it afterwards.
 */
let qr: Record<string, string> = {};

/**
 * Gives 'ok' for a call that resolves and the error's code for one that fails. An error with no
 * code becomes 'undefined', which equals neither expected value, so an unrelated failure cannot
 * pass for a refusal.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return String((e as { code?: string }).code);
  }
}

const chars = (n: number, c = 'a') => c.repeat(n);
/**
 * Distinct ids counted from zero: ids(3) gives id0, id1 and id2. No value repeats, so as object
 * keys they make exactly n entries.
 */
const ids = (n: number, prefix = 'id') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** The largest a 200 × 200 JPEG gets: noise at full quality, as a data address. */
function largestJpeg(): string {
  // Four bytes per pixel (red, green, blue, alpha), which is the layout the encoder reads.
  const data = Buffer.alloc(200 * 200 * 4);
  let x = 12345;
  for (let i = 0; i < data.length; i++) {
    // A fixed starting value makes the noise, and so the length of the picture, the same on every
    // run. The mask keeps x within 31 bits and non-negative, and the line below takes one byte
    // from its middle.
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    data[i] = (x >> 16) & 255;
  }
  const img = jpeg.encode({ data, width: 200, height: 200 }, 100);
  return `data:image/jpeg;base64,${Buffer.from(img.data).toString('base64')}`;
}

function slot(pos: number, extra: Record<string, unknown> = {}) {
  // The extras are spread last, so a case can add a field or replace a valid one: slot(2, {
  // jugadorId: { id: 'j2' } }) keeps its position and both flags but has a map for a player.
  return { pos, jugadorId: `j${pos}`, esbd: false, esbe: false, ...extra };
}

async function signInDefaultAs(email: string) {
  // The creator's client is this same default store, so after a switch actors.creator acts as the
  // new account. Callers go back to the creator in a finally block, or the tests after them would
  // run as the wrong user.
  await cloud().cerrarSesion();
  await cloud().iniciarSesion(email, PASSWORD);
}

beforeAll(async () => {
  // The time in the address keeps it unique when the suite runs again against an emulator that
  // still holds earlier accounts.
  emails.creator = `creator.${Date.now()}@example.com`;
  uids.creator = (await cloud().crearCuenta(emails.creator, PASSWORD)).uid;
  actors.creator = cloud();
  for (const a of ['manager', 'delegate', 'stranger'] as const) {
    const u = await newUser(a);
    actors[a] = u.store;
    uids[a] = u.uid;
    emails[a] = u.email;
  }
  // From here the order matters: the team comes before the promotion, the joining and the game,
  // the game before its lineup, and the lineup before the codes that are read back for the
  // comparisons.
  ({ id: equipoId, codigo } = await crearEquipo(uids.creator, { nombre: 'Tigres', deporte: 'softball' }));
  await hacerManager(equipoId, uids.manager);
  await actors.delegate.actualizarRutas('equipos', equipoId, [
    [['miembrosInfo', uids.delegate], { nombre: 'Dele', email: '', desde: timestampAhora(), codigo }],
    [['delegados'], arrayUnion(uids.delegate)],
  ]);
  jugadorId = await crearJugador({ equipoId, nombre: 'Ana', numero: '7', posiciones: ['P'] });
  partidoId = await crearPartido(equipoId, { rival: 'Leones', fecha: new Date(2026, 4, 1, 12) });
  lineupId = await guardarLineup(uids.creator, partidoId, equipoId, { defensiva: { P: jugadorId } });
  qr = (await asegurarCodigosQR(partidoId)) as unknown as Record<string, string>;
}, 60000);

afterAll(async () => {
  await cerrarStores();
});

describe('a co-manager cannot store what the app never writes', () => {
  // A function rather than a value, because actors.manager is still undefined when this block is
  // set up.
  const m = () => actors.manager;
  // These helpers start from a stored, valid document and send just the fields of the case, so a
  // refusal points at the field under test and not at something left out.
  const team = (d: DocData) => m().actualizarDoc('equipos', equipoId, d);
  const player = (d: DocData) => m().actualizarDoc('jugadores', jugadorId, d);
  // The case is spread last, so { nombre: '' } replaces the valid name.
  const newPlayer = (d: DocData) => m().anadirDoc('jugadores', { equipoId, nombre: 'Nuevo', ...d });
  const game = (d: DocData) => m().actualizarDoc('partidos', partidoId, d);
  const lineup = (d: DocData) => m().actualizarDoc('lineups', lineupId, d);

  // Many cases sit one step past a bound whose last permitted value is written further down: 61
  // characters against 60, 250,001 against 250,000, 13 positions or innings against 12. Others put
  // the bad value late in a list, as in the 12th batting slot or the 12th inning, so a check that
  // looked at the first elements alone would not do. The rewritten QR code picks whichever of two
  // values differs from the stored one, so the write is a real change.
  it.each([
    ['a 1 MB team name', () => team({ nombre: chars(1_000_000) })],
    ['a team name of 61 characters', () => team({ nombre: chars(61) })],
    ['a team name with a right-to-left override', () => team({ nombre: 'Tigres\u202Esergit' })],
    ['a team name with a bidirectional isolate', () => team({ nombre: '\u2067Tigres\u2069' })],
    ['a team name that is a number', () => team({ nombre: 5 })],
    ['the sport "cricket"', () => team({ deporte: 'cricket' })],
    ['an unknown modality', () => team({ modalidad: 'slowpitch' })],
    ['a logo over the picture bound', () => team({ logo: chars(250_001) })],
    ['a logo that is a map', () => team({ logo: { url: 'x' } })],
    ['an unknown team field', () => team({ admin: true })],
    ['a list of 20,000 remembered fields', () => team({ campos: ids(20_000) })],
    ['remembered fields as a map', () => team({ campos: { a: 'Campo' } })],
    ['a remembered field of 151 characters', () => team({ campos: arrayUnion(chars(151)) })],
    ['a remembered rival with a right-to-left override', () => team({ rivales: arrayUnion('Leo\u202Enes') })],
    ['two remembered rivals at once', () => team({ rivales: arrayUnion('Osos', 'Lobos') })],
    ['a 1 MB player name', () => player({ nombre: chars(1_000_000) })],
    ['a player name with a right-to-left override', () => player({ nombre: 'Ana\u202E' })],
    ['positions as a map', () => player({ posiciones: { 0: 'P' } })],
    ['positions as text', () => player({ posiciones: 'P, C' })],
    ['an unknown position', () => player({ posiciones: ['P', 'XX'] })],
    ['13 positions', () => player({ posiciones: Array(13).fill('P') })],
    ['a shirt number of 11 characters', () => player({ numero: chars(11, '9') })],
    ['a player photo over the picture bound', () => player({ foto: chars(250_001) })],
    ['an e-mail of 255 characters', () => player({ email: chars(255) })],
    ['an identity number that is a list', () => player({ dni: ['1'] })],
    ['stats as text', () => player({ stats: 'mucho' })],
    ['an unknown player field', () => player({ salario: 1000 })],
    [
      'a new player with a 20,000-entry list of positions',
      () => newPlayer({ posiciones: Array(20_000).fill('P') }),
    ],
    ['a new player without a name', () => newPlayer({ nombre: '' })],
    ['a 1 MB rival', () => game({ rival: chars(1_000_000) })],
    ['a rival with a right-to-left override', () => game({ rival: 'Leones\u202E' })],
    ['a place of 151 characters', () => game({ lugar: chars(151) })],
    ['a score as text', () => game({ carrerasPropias: '5' })],
    ['a score of 100', () => game({ carrerasPropias: 100 })],
    ['a negative score', () => game({ carrerasRival: -1 })],
    ['a fractional score', () => game({ carrerasRival: 2.5 })],
    ['the result "victoria"', () => game({ resultado: 'victoria' })],
    ['a date as text', () => game({ fecha: 'mañana' })],
    ['home or away as text', () => game({ local: 'si' })],
    ['an unknown game field', () => game({ arbitro: 'X' })],
    [
      'a batting order of 20,000 slots',
      () => lineup({ ordenBateo: Array.from({ length: 20_000 }, (_, i) => slot(i)) }),
    ],
    [
      'a batting order of 16 slots',
      () => lineup({ ordenBateo: Array.from({ length: 16 }, (_, i) => slot(i + 1)) }),
    ],
    ['a batting order as a map', () => lineup({ ordenBateo: { 1: slot(1) } })],
    [
      'a batting slot whose player is a map',
      () => lineup({ ordenBateo: [slot(1), slot(2, { jugadorId: { id: 'j2' } })] }),
    ],
    ['a batting slot with an unknown field', () => lineup({ ordenBateo: [slot(1, { nota: 'x' })] })],
    [
      'a batting slot with a 1 MB player id',
      () => lineup({ ordenBateo: [slot(1, { jugadorId: chars(1_000_000) })] }),
    ],
    [
      'the 12th batting slot with a list for a flag',
      () =>
        lineup({
          ordenBateo: [...Array.from({ length: 11 }, (_, i) => slot(i + 1)), slot(12, { esbe: [true] })],
        }),
    ],
    ['a defence keyed by an unknown position', () => lineup({ defensiva: { P: 'j1', XX: 'j2' } })],
    ['a defence keyed by the designated hitter', () => lineup({ defensiva: { BD: 'j1' } })],
    ['a defence as a list', () => lineup({ defensiva: ['j1'] })],
    ['a fielder that is a map', () => lineup({ defensiva: { SS: { id: 'j7' } } })],
    ['a bench of 151 players', () => lineup({ reservas: ids(151) })],
    ['a bench as a map', () => lineup({ reservas: { a: 'j1' } })],
    ['a bench with a 1 MB id', () => lineup({ reservas: [chars(1_000_000)] })],
    ['an attendance mark "tarde"', () => lineup({ asistencia: { j1: 'tarde' } })],
    [
      'an attendance of 151 players',
      () => lineup({ asistencia: Object.fromEntries(ids(151).map((i) => [i, 'presente'])) }),
    ],
    ['a lineup sport "cricket"', () => lineup({ deporte: 'cricket' })],
    ['a lineup score of 100', () => lineup({ carrerasRival: 100 })],
    ['a lineup result "victoria"', () => lineup({ resultado: 'victoria' })],
    ['a lineup rival of 101 characters', () => lineup({ rival: chars(101) })],
    ['an unknown lineup field', () => lineup({ comentario: 'x' })],
    ['a rotation of 13 innings', () => lineup({ rotacion: Array(13).fill('P=j1') })],
    ['a rotation as a map', () => lineup({ rotacion: { 1: 'P=j1' } })],
    ['a rotation inning keyed by the designated hitter', () => lineup({ rotacion: ['P=j1', 'BD=j2'] })],
    ['a rotation inning that is a map', () => lineup({ rotacion: ['P=j1', { C: 'j2' }] })],
    ['a rotation inning of eleven positions', () => lineup({ rotacion: [Array(11).fill('P=j1').join(',')] })],
    ['a rotation inning with a line break in an id', () => lineup({ rotacion: ['P=j1\nC=j2'] })],
    [
      'a 12th rotation inning with a 1 MB player id',
      () => lineup({ rotacion: [...Array(11).fill('P=j1'), `C=${chars(1_000_000)}`] }),
    ],
    ['a rotation inning with a 129-character id', () => lineup({ rotacion: [`C=${chars(129)}`] })],
    ['a rotation as text', () => lineup({ rotacion: 'P=j1' })],
    ['a game of 13 innings', () => game({ entradas: 13 })],
    ['a game of no innings', () => game({ entradas: 0 })],
    ['a game of 6.5 innings', () => game({ entradas: 6.5 })],
    ['innings as text', () => game({ entradas: '7' })],
    ['a team default of 20 innings', () => team({ entradas: 20 })],
    [
      'a rewritten QR code',
      () => lineup({ qr: { ...qr, ANOTADOR: qr.ANOTADOR === 'AAAAAA' ? 'BBBBBB' : 'AAAAAA' } }),
    ],
    ['QR codes removed', () => lineup({ qr: {} })],
    ['the QR field deleted', () => lineup({ qr: borrarCampo() })],
    ['an unknown QR role', () => lineup({ qr: { ...qr, PRENSA: 'CCCCCC' } })],
  ] as [string, () => Promise<unknown>][])('refuses %s', async (_label, write) => {
    expect(await codeOf(write())).toBe('permission-denied');
  });

  it('leaves the lineup codes as they were', async () => {
    // Runs after the table above, whose last rows tried to replace, empty, delete and extend these
    // codes. It reads the stored document, so it would also catch a write that reported an error
    // but left a trace.
    expect((await m().leerDoc('lineups', lineupId)).data?.qr).toEqual(qr);
  });
});

describe('the creator cannot either', () => {
  const c = () => actors.creator;
  // Being the creator gives more rights over members, but not over the form of the data. Rows are
  // functions because one of them reads uids.manager, which is filled in later.
  it.each([
    ['delegates replaced by 20,000 ids', () => ({ delegados: ids(20_000) })],
    ['managers replaced by other ids', () => ({ managers: ['x1', 'x2'] })],
    ['a manager id of 129 characters', () => ({ managers: arrayUnion(chars(129)) })],
    ['two managers added at once', () => ({ managers: arrayUnion('x1', 'x2') })],
    ['managers as a map', () => ({ managers: { a: uids.manager } })],
  ] as [string, () => DocData][])('store %s', async (_label, d) => {
    expect(await codeOf(c().actualizarDoc('equipos', equipoId, d()))).toBe('permission-denied');
  });

  it.each([
    ['a profile name of 101 characters', { nombre: chars(101) }],
    ['a profile photo over the picture bound', { foto: chars(250_001) }],
    ['an unknown profile field', { rol: 'admin' }],
    ['a consent that is text', { rgpdAceptado: 'sí' }],
  ] as [string, DocData][])('store %s in their own profile', async (_label, d) => {
    // The base is the writer's own valid profile; d comes last, so a case may replace the name or
    // add a field to it.
    const w = c().escribirDoc('usuarios', uids.creator, { uid: uids.creator, nombre: 'Yo', ...d });
    expect(await codeOf(w)).toBe('permission-denied');
  });

  it.each([
    ['a name of 61 characters', { nombre: chars(61) }],
    ['a logo over the picture bound', { logo: chars(250_001) }],
    ['an unknown field', { managerId: 'alguien' }],
  ] as [string, DocData][])('store %s in the code lookup', async (_label, d) => {
    // The lookup is written directly here, apart from its team. It has bounds of its own because
    // any signed-in user who knows the code can read it.
    expect(await codeOf(c().actualizarDoc('codigos', codigo, d))).toBe('permission-denied');
  });
});

describe("the app's own writes at their largest still pass", () => {
  // Made once, while the tests are being set up, and shared by the cases below as logo and photo.
  const foto = largestJpeg();

  it('a picture bound that holds any 200 × 200 JPEG', () => {
    // The lower limit checks that the noise really produced a heavy picture, so the upper one
    // means something. In base64 three bytes take four characters: after the 23 characters of
    // prefix, 250,000 leave room for about 187,000 bytes of JPEG.
    expect(foto.length).toBeGreaterThan(200_000);
    expect(foto.length).toBeLessThanOrEqual(250_000);
  });

  it('a team with a 40-character name and the largest logo, edited by a co-manager', async () => {
    const nombre = 'Águilas Blancas de la Ñora — Sóftbol Club'.slice(0, 40);
    const { id } = await crearEquipo(uids.creator, {
      nombre,
      deporte: 'softball',
      modalidad: 'fastpitch',
      logo: foto,
    });
    // The co-manager has to be promoted before the edits below, which go through that client and
    // not the creator's.
    await hacerManager(id, uids.manager);
    const m = actors.manager;
    // Sixty accented characters take 120 bytes in UTF-8 and still pass, so the bound counts
    // characters, not bytes. A null modality is accepted as "none chosen".
    await m.actualizarDoc('equipos', id, {
      nombre: chars(60, 'é'),
      deporte: 'baseball',
      modalidad: null,
      logo: foto,
      updatedAt: marcaServidor(),
    });
    // One new value per list: adding two rivals in a single write is among the refused cases
    // above. The next write shows that a co-manager may also empty a list.
    await m.actualizarDoc('equipos', id, {
      campos: arrayUnion(chars(150, 'ñ')),
      rivales: arrayUnion(chars(100)),
    });
    await m.actualizarDoc('equipos', id, { campos: [] });
    // The lookup under the team's code has the logo too, so the largest picture must fit the
    // bounds of both documents.
    expect((await rawDoc(`codigos/${(await m.leerDoc('equipos', id)).data?.codigo}`))?.logo).toEqual({
      stringValue: foto,
    });
  });

  it('a player with every field at its longest, twelve positions and the largest photo', async () => {
    // Every value is meant to sit at or near its limit. The address, for example, has 64 + 1 + 180
    // + 3 = 248 characters, while 255 are refused above.
    const id = await crearJugador({
      equipoId,
      nombre: chars(100, 'Ñ'),
      numero: '999',
      licencia: chars(20, 'L'),
      posiciones: ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF', 'BD', 'BE'],
      telefono: '+34 600 000 000 ext. 1234',
      email: `${chars(64)}@${chars(180)}.es`,
      dni: chars(12, 'X'),
      fechaNac: '31/12/2010',
      foto,
    });
    expect((await actors.manager.leerDoc('jugadores', id)).data?.posiciones).toHaveLength(12);
  });

  it('a game with its place, scores 0 and 99, and the result cleared', async () => {
    const id = await crearPartido(equipoId, {
      rival: chars(100, 'R'),
      lugar: chars(150, 'L'),
      local: false,
      horaDefinida: false,
      fecha: new Date(),
    });
    // The rival's score is passed as text, as a form field would give it. The rules refuse a score
    // stored as text, so the layer has to turn it into a number before writing; 0 against 99 then
    // counts as a loss.
    expect(await registrarResultado(id, { propias: 0, rival: '99' })).toBe('perdido');
    await borrarResultado(id);
    await recordarCampoYRival(equipoId, chars(150, 'C'), chars(100, 'R'));
    const campos = (await actors.manager.leerDoc('equipos', equipoId)).data?.campos as string[];
    expect(campos).toContain(chars(150, 'C'));
    // Empties the remembered fields again, so the 150-character entry does not stay on the shared
    // team.
    await quitarCampoGuardado(equipoId, []);
  });

  it('a softball lineup with twelve batters, ten fielders, 150 on the bench and 150 attendance marks', async () => {
    const pid = await crearPartido(equipoId, { rival: 'Grande' });
    const fielders = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];
    // Index 10 is the eleventh batter, flagged esbd, and index 11 the twelfth, flagged esbe; the
    // other ten have both flags false. The bench and the attendance each hold 150 entries, one
    // below the refused 151.
    const lid = await guardarLineup(uids.creator, pid, equipoId, {
      defensiva: Object.fromEntries(fielders.map((p, i) => [p, `j${i}`])),
      ordenBateo: Array.from({ length: 12 }, (_, i) => slot(i + 1, { esbd: i === 10, esbe: i === 11 })),
      reservas: ids(150, 'jugador-con-un-id-de-veinte-caracteres-'),
      asistencia: Object.fromEntries(ids(150, 'jugador-con-id-largo-').map((i) => [i, 'ausente'])),
      deporte: 'softball',
      modalidad: 'modificada',
      rival: 'Grande',
      lugar: '',
    });
    await registrarResultado(pid, { propias: 99, rival: 0 });
    const codes = await asegurarCodigosQR(pid);
    expect(Object.keys(codes ?? {})).toHaveLength(4);
    // The lineup carries the score although the result was registered on the game, and it holds
    // the same four codes that the call returned.
    expect((await actors.manager.leerDoc('lineups', lid)).data).toMatchObject({
      carrerasPropias: 99,
      qr: codes,
    });
  });
});

describe('innings and rotations', () => {
  it('a lineup with a twelve-inning rotation at its largest, with twelve batters and ten fielders', async () => {
    const pid = await crearPartido(equipoId, { rival: 'Rotación', entradas: 12 });
    const fielders = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];
    // Pads the index on the left to 128 characters, the longest id a rotation accepts; 129 is
    // refused above. The digits stay at the end, so different indexes give different ids.
    const largo = (i: number) => `${i}`.padStart(128, 'j');
    // Shifts the fielders by one player per inning over a pool of 15. The pitcher, at i = 0, is
    // player 0 in the first inning and player 1 in the second; in the twelfth, k = 11, the last
    // fielder is (9 + 11) % 15 = 5. Ten fielders from fifteen players cannot repeat within an
    // inning.
    const inning = (k: number) => Object.fromEntries(fielders.map((p, i) => [p, largo((i + k) % 15)]));
    // Each inning is stored as one text of position=player pairs, the form the refused cases above
    // distort.
    const rotacion = Array.from({ length: 12 }, (_, k) => textoAlineacion(inning(k), fielders));
    const lid = await guardarLineup(uids.creator, pid, equipoId, {
      defensiva: inning(0),
      rotacion,
      ordenBateo: Array.from({ length: 12 }, (_, i) => slot(i + 1, { esbd: i === 10, esbe: i === 11 })),
      reservas: ids(150, 'jugador-con-un-id-de-veinte-caracteres-'),
      deporte: 'softball',
      modalidad: 'modificada',
    });
    expect((await actors.manager.leerDoc('lineups', lid)).data?.rotacion).toEqual(rotacion);
    // A co-manager takes the rotation away again; the lineup stays.
    await actors.manager.actualizarDoc('lineups', lid, { rotacion: null, updatedAt: marcaServidor() });
    expect((await actors.manager.leerDoc('lineups', lid)).data).toMatchObject({ rotacion: null });
  });

  // 1 and 12 are the ends of the accepted range, next to the refused 0 and 13. The marker on the
  // team write and the bare game write are both accepted from a co-manager.
  it.each([1, 6, 9, 12])('a game of %i innings and a team default of as many', async (n) => {
    await actors.manager.actualizarDoc('partidos', partidoId, { entradas: n });
    await actors.manager.actualizarDoc('equipos', equipoId, { entradas: n, updatedAt: marcaServidor() });
    expect((await actors.manager.leerDoc('partidos', partidoId)).data?.entradas).toBe(n);
  });

  it('a delegate stores neither', async () => {
    expect(await codeOf(actors.delegate.actualizarDoc('partidos', partidoId, { entradas: 6 }))).toBe(
      'permission-denied',
    );
    // The text is well formed and names a real player of the team, so it is the delegate's role
    // that gets refused, not the data.
    expect(
      await codeOf(actors.delegate.actualizarDoc('lineups', lineupId, { rotacion: [`P=${jugadorId}`] })),
    ).toBe('permission-denied');
  });
});

describe("a member's own entry", () => {
  let joiner: CloudStore;
  let joinerUid = '';
  let joinerEmail = '';
  beforeAll(async () => {
    const u = await newUser('joiner');
    joiner = u.store;
    joinerUid = u.uid;
    joinerEmail = u.email;
  });

  // The entry is spread last, so a case can replace the joining time too. Unless a row overrides
  // them, the code and the time are right, which leaves the name or the e-mail as the reason for a
  // refusal.
  const join = (entry: DocData) =>
    joiner.actualizarRutas('equipos', equipoId, [
      [['miembrosInfo', joinerUid], { desde: timestampAhora(), codigo, ...entry }],
      [['delegados'], arrayUnion(joinerUid)],
    ]);

  // The one accepted row stands last. Until then each attempt is made by a user who is still
  // outside the team, so a refusal cannot be mistaken for the handling of a repeated join.
  it.each([
    ['with somebody else’s e-mail', () => ({ nombre: 'Pepe', email: emails.creator }), 'permission-denied'],
    ['with a typed address', () => ({ nombre: 'Pepe', email: 'pepe@x.es' }), 'permission-denied'],
    // Other members read the team document: the e-mail goes apart, even the account's own.
    [
      'with the e-mail of their own account',
      () => ({ nombre: 'Pepe', email: joinerEmail.toLowerCase() }),
      'permission-denied',
    ],
    ['with a name of 101 characters', () => ({ nombre: chars(101), email: '' }), 'permission-denied'],
    ['with a 1 MB name', () => ({ nombre: chars(1_000_000), email: '' }), 'permission-denied'],
    [
      'with a right-to-left override in the name',
      () => ({ nombre: 'Pepe\u202E', email: '' }),
      'permission-denied',
    ],
    ['with a name that is a map', () => ({ nombre: { a: 1 }, email: '' }), 'permission-denied'],
    ['without a name', () => ({ email: '' }), 'permission-denied'],
    [
      'with a 1 MB joining time',
      () => ({ nombre: 'Pepe', email: '', desde: chars(1_000_000) }),
      'permission-denied',
    ],
    ['with no e-mail and a 100-character name', () => ({ nombre: chars(100), email: '' }), 'ok'],
  ] as [string, () => DocData, string][])('joining %s', async (_label, entry, expected) => {
    expect(await codeOf(join(entry()))).toBe(expected);
  });

  // The emoji takes two UTF-16 units, so the typed name has 1 + 60 × 2 = 121. A plain cut at 100
  // would keep half of the fiftieth emoji; the layer stops at 1 + 49 × 2 = 99 and stores whole
  // characters.
  it.each([
    ['a plain name', 'Capa', 'Capa'],
    ['a name wrapped in bidirectional controls', ' \u202ECapa\u202C ', 'Capa'],
    ['a name past the bound, cut between characters', `a${'😀'.repeat(60)}`, `a${'😀'.repeat(49)}`],
  ])(
    'the layer joins with %s, the account’s own e-mail whatever was typed, and a name the rules accept',
    async (_label, typed, stored) => {
      const u = await newUser('capa');
      await signInDefaultAs(u.email);
      try {
        // unirseComoDelegate is not given a code, yet the stored entry below must carry it. The
        // lookup therefore comes first, in the order a person joining would follow.
        await getEquipoByCodigo(codigo);
        await unirseComoDelegate(u.uid, equipoId, { nombre: typed, email: 'otro@x.es' });
      } finally {
        // The reads that follow go through actors.creator, which shares this store, so the creator
        // must be back even when joining fails.
        await signInDefaultAs(emails.creator);
      }
      const raw = (await actors.creator.leerDoc('equipos', equipoId)).data as {
        miembrosInfo: Record<string, DocData>;
      };
      // The exact match proves that no address reached the team document, neither the typed one
      // nor the account's. The check after it finds the account's address, in lower case, in the
      // document named after the team and the user.
      expect(raw.miembrosInfo[u.uid]).toEqual({ nombre: stored, desde: expect.anything(), codigo });
      const correo = await actors.creator.leerDoc('correos', `${equipoId}_${u.uid}`);
      expect(correo.data?.email).toBe(u.email.toLowerCase());
    },
  );
});

// A team document with every list and map at its bound, each entry at its longest, written past the
// rules; the rules then keep it that size and it stays well under the store's 1 MiB per document.
describe('a team at every bound', () => {
  const T = 'equipo-lleno';
  const CODE = 'LLENO1';

  type Raw = string | number | null | Raw[] | { [k: string]: Raw } | { ts: string };
  // Turns a plain value into Firestore's REST encoding: enc({ a: 1 }) gives { mapValue: { fields:
  // { a: { integerValue: '1' } } } }. Null and arrays are dealt with before the object test, since
  // "in" throws on null. An object with a text field ts becomes a timestamp instead of a map.
  // Numbers must be whole, because they are all sent as integers.
  function enc(v: Raw): Record<string, unknown> {
    if (v === null) return { nullValue: null };
    if (typeof v === 'string') return { stringValue: v };
    if (typeof v === 'number') return { integerValue: String(v) };
    if (Array.isArray(v)) return { arrayValue: { values: v.map(enc) } };
    if ('ts' in v && typeof v.ts === 'string') return { timestampValue: v.ts };
    return {
      mapValue: { fields: Object.fromEntries(Object.entries(v).map(([k, x]) => [k, enc(x as Raw)])) },
    };
  }

  async function rawSet(path: string, fields: Record<string, Raw>) {
    const base = 'projects/demo-dugora/databases/(default)/documents';
    // Uses the emulator's REST commit with its owner credential, which the rules do not apply to;
    // client writes could not fill a team this far in one go. With no field mask the update
    // replaces the whole document or creates it.
    const res = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/${base}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `${base}/${path}`,
              fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, enc(v)])),
            },
          },
        ],
      }),
    });
    // Stops at the seeding step. Without this a failed write would surface later as confusing
    // results in tests that expect a full team.
    if (!res.ok) throw new Error(`seeding failed: HTTP ${res.status} ${await res.text()}`);
  }

  // Ids at the full 128 characters. The number ranges used below do not overlap, so managers,
  // delegates and the other entries never coincide by chance.
  const uid128 = (i: number) => `${i}`.padStart(128, 'u');
  // The euro sign takes three bytes in UTF-8, so a 100-character name weighs 300 bytes. Bounds
  // count characters but the store's limit counts bytes, so wide characters are the harder test.
  const entry = (): Raw => ({
    nombre: chars(100, '€'),
    email: chars(254),
    desde: { ts: new Date().toISOString() },
    codigo: chars(32, 'A'),
  });

  beforeAll(async () => {
    const managers = Array.from({ length: 20 }, (_, i) => uid128(i));
    // One real account plus 199 made-up ids gives 200 delegates. The real one is there so that the
    // removal test below has an existing member to take out.
    const delegados = [uids.delegate, ...Array.from({ length: 199 }, (_, i) => uid128(100 + i))];
    const miembrosInfo: Record<string, Raw> = { [uids.delegate]: entry() };
    // With the delegate's entry this makes 250. At roughly 750 bytes each, key included, the map
    // comes to about 190 KB, one of the heaviest parts of the document beside the logo.
    for (let i = 0; i < 249; i++) miembrosInfo[uid128(1000 + i)] = entry();
    await rawSet(`equipos/${T}`, {
      nombre: chars(60, '€'),
      managerId: uids.creator,
      logo: '',
      codigo: CODE,
      managers,
      delegados,
      miembrosInfo,
      campos: Array.from({ length: 100 }, (_, i) => `${i}`.padStart(150, '€')),
      rivales: Array.from({ length: 100 }, (_, i) => `${i}`.padStart(100, '€')),
    });
    await rawSet(`codigos/${CODE}`, { equipoId: T, nombre: 'Lleno', logo: '' });
  });

  it('the creator still gives it a logo at the picture bound and renames it', async () => {
    // padEnd counts the prefix too, so the whole text is exactly 250,000 characters. It need not
    // be a real picture, since what matters here is its length.
    const logo = 'data:image/jpeg;base64,'.padEnd(250_000, 'A');
    await actualizarEquipo(T, { nombre: chars(60, '中'), logo });
    const t = (await actors.creator.leerDoc('equipos', T)).data;
    expect(t).toMatchObject({ nombre: chars(60, '中'), logo });
  });

  it('nobody else joins, and no list or map grows past its bound', async () => {
    const s = actors.stranger;
    const joinFull = s.actualizarRutas('equipos', T, [
      [['miembrosInfo', uids.stranger], { nombre: 'S', email: '', codigo: CODE }],
      [['delegados'], arrayUnion(uids.stranger)],
    ]);
    expect(await codeOf(joinFull)).toBe('permission-denied');
    const c = actors.creator;
    // Each write adds a single entry to a list that already holds 20, 200, 100 and 100 in turn, so
    // accepting one would take that list past its bound, even for the creator.
    const grow: DocData[] = [
      { managers: arrayUnion(uids.stranger) },
      { delegados: arrayUnion(uids.stranger) },
      { campos: arrayUnion('Nuevo campo') },
      { rivales: arrayUnion('Nuevo rival') },
    ];
    for (const d of grow) expect(await codeOf(c.actualizarDoc('equipos', T, d))).toBe('permission-denied');
  });

  it('the creator can always shrink it: a removal and a forgotten field', async () => {
    // This runs last in the block because it undoes the fullness the tests above depend on. Bounds
    // must not block a write that makes a full team smaller, or the creator could not get it back
    // below them.
    await quitarMiembro(T, uids.delegate);
    await quitarCampoGuardado(T, []);
    const t = (await actors.creator.leerDoc('equipos', T)).data as { delegados: string[]; campos: string[] };
    expect(t.delegados).toHaveLength(199);
    expect(t.campos).toEqual([]);
  });
});

describe('changing the team code', () => {
  let team = '';
  let oldCode = '';
  beforeAll(async () => {
    ({ id: team, codigo: oldCode } = await crearEquipo(uids.creator, { nombre: 'Cambiante', logo: '' }));
    await hacerManager(team, uids.manager);
    // Both join through their own clients with the old code, so their entries hold it. After the
    // change they must stay members although that code is no longer valid.
    for (const a of ['delegate', 'stranger'] as const) {
      await actors[a].actualizarRutas('equipos', team, [
        [['miembrosInfo', uids[a]], { nombre: a, email: '', desde: timestampAhora(), codigo: oldCode }],
        [['delegados'], arrayUnion(uids[a])],
      ]);
    }
  });

  // Takes the code as an argument, so the same join can be tried with the retired code and with
  // the new one.
  const rejoin = (s: CloudStore, uid: string, code: string) =>
    s.actualizarRutas('equipos', team, [
      [['miembrosInfo', uid], { nombre: 'Otra vez', email: '', desde: timestampAhora(), codigo: code }],
      [['delegados'], arrayUnion(uid)],
    ]);

  /** The three writes of a code change, made directly by the given client. */
  function directChange(s: CloudStore, opts: { keepOld?: boolean; lookupFor?: string } = {}) {
    // Bypasses the layer but keeps the client's sign-in, so what is judged here is the rules and
    // not the layer's own checks.
    const db = lite.getFirestore(s.app);
    // Six characters, such as NUEVO7, the same length as the codes the layer generates.
    const next = 'NUEVO' + Math.floor(Math.random() * 10);
    // A batch is applied whole or not at all. A refused change therefore leaves the old code and
    // its lookup intact, and the following tests can go on using oldCode.
    const b = lite.writeBatch(db);
    b.set(lite.doc(db, 'codigos', next), { equipoId: opts.lookupFor ?? team, nombre: 'Cambiante', logo: '' });
    b.update(lite.doc(db, 'equipos', team), { codigo: next });
    if (!opts.keepOld) b.delete(lite.doc(db, 'codigos', oldCode));
    return b.commit();
  }

  it.each(['manager', 'delegate', 'stranger'] as const)('the %s cannot change it', async (actor) => {
    expect(await codeOf(directChange(actors[actor]))).toBe('permission-denied');
  });

  it.each([
    ['keeping the old code working', { keepOld: true }],
    ['with a new lookup naming another team', { lookupFor: 'otro-equipo' }],
  ])('the creator cannot change it %s', async (_label, opts) => {
    // Each option spoils one of the three writes: the old lookup is left in place, or the new one
    // points to another team. The rules have to look at the batch as a whole to notice either.
    expect(await codeOf(directChange(actors.creator, opts))).toBe('permission-denied');
  });

  it('the layer tells a co-manager that only the creator changes it', async () => {
    await signInDefaultAs(emails.manager);
    try {
      // The layer runs on the default store, now signed in as the co-manager. It must report a
      // message meant for the user, not the bare refusal from the rules.
      await expect(cambiarCodigoEquipo(team)).rejects.toMatchObject({
        code: 'PERMISSION-DENIED',
        userMsg: MSG_SOLO_CREADOR,
      });
    } finally {
      await signInDefaultAs(emails.creator);
    }
    // Read through the manager's own client: the failed attempt left the old code on the team.
    expect((await actors.manager.leerDoc('equipos', team)).data?.codigo).toBe(oldCode);
  });

  it('after a removal the creator changes it: the old code finds nothing at once, the new one finds the team, members stay', async () => {
    // Removal alone does not keep somebody out, because they still know the code and could join
    // again. Changing the code after it is what closes that way in, as the rejoin attempts below
    // show.
    await quitarMiembro(team, uids.stranger);
    const nuevo = await cambiarCodigoEquipo(team);
    expect(nuevo).toMatch(/^[0-9A-Z]{6}$/);
    expect(nuevo).not.toBe(oldCode);

    const s = actors.stranger;
    // A retired code reads as an absent document rather than an error, and the layer turns that
    // into null.
    expect((await s.leerDoc('codigos', oldCode)).exists).toBe(false);
    expect((await s.leerDoc('codigos', nuevo)).data).toEqual({
      equipoId: team,
      nombre: 'Cambiante',
      logo: '',
    });
    expect(await getEquipoByCodigo(oldCode)).toBeNull();
    expect(await getEquipoByCodigo(nuevo)).toMatchObject({ id: team, codigo: nuevo });

    expect(await codeOf(rejoin(s, uids.stranger, oldCode))).toBe('permission-denied');
    expect((await actors.delegate.leerDoc('equipos', team)).data?.codigo).toBe(nuevo);
    expect((await actors.manager.leerDoc('equipos', team)).data?.codigo).toBe(nuevo);
    // The same person gets in with the new code, so what stopped them a moment ago was the old
    // code and not a ban on the user.
    expect(await codeOf(rejoin(s, uids.stranger, nuevo))).toBe('ok');
  });
});

describe('leaving a team', () => {
  let team = '';
  let code = '';
  beforeAll(async () => {
    ({ id: team, codigo: code } = await crearEquipo(uids.creator, { nombre: 'De paso' }));
    // All three join as delegates, and the manager is promoted afterwards, so leaving is tried
    // both by a plain delegate and by somebody who has been promoted.
    for (const a of ['manager', 'delegate', 'stranger'] as const) {
      await actors[a].actualizarRutas('equipos', team, [
        [['miembrosInfo', uids[a]], { nombre: a, email: '', desde: timestampAhora(), codigo: code }],
        [['delegados'], arrayUnion(uids[a])],
      ]);
    }
    await hacerManager(team, uids.manager);
  });

  // Leaving is one update that takes the uid out of both lists and deletes the member's entry.
  // arrayRemove does nothing where the uid is absent, so the same call serves delegates and
  // managers. The extra paths go last, to add one forbidden change to a valid exit.
  const leave = (a: Actor, extra: [string[], unknown][] = []) =>
    actors[a].actualizarRutas('equipos', team, [
      [['managers'], arrayRemove(uids[a])],
      [['delegados'], arrayRemove(uids[a])],
      [['miembrosInfo', uids[a]], borrarCampo()],
      [['updatedAt'], marcaServidor()],
      ...extra,
    ]);

  it.each([
    [
      'taking another member out too',
      () =>
        actors.delegate.actualizarRutas('equipos', team, [
          [['delegados'], arrayRemove(uids.delegate, uids.stranger)],
          [['miembrosInfo', uids.delegate], borrarCampo()],
        ]),
    ],
    [
      "removing another member's entry",
      () => leave('delegate', [[['miembrosInfo', uids.stranger], borrarCampo()]]),
    ],
    ['renaming the team on the way', () => leave('delegate', [[['nombre'], 'Mío']])],
  ] as [string, () => Promise<unknown>][])('a member cannot leave %s', async (_label, write) => {
    // These attempts are refused as a whole, so the delegate is still a member when the next test
    // has them leave properly.
    expect(await codeOf(write())).toBe('permission-denied');
  });

  it.each(['delegate', 'manager'] as const)(
    'the %s leaves: out of both lists and the member map, and no longer reads the team',
    async (a) => {
      expect(await codeOf(leave(a))).toBe('ok');
      const t = (await actors.creator.leerDoc('equipos', team)).data as {
        managers: string[];
        delegados: string[];
        miembrosInfo: Record<string, unknown>;
      };
      // The uid is looked for in both lists and in the keys of the member map at once, since a
      // leftover in any of them would be a half-finished exit. The stranger's place in delegados,
      // checked next, must be untouched.
      expect([...t.managers, ...t.delegados, ...Object.keys(t.miembrosInfo)]).not.toContain(uids[a]);
      expect(t.delegados).toContain(uids.stranger);
      expect(await codeOf(actors[a].leerDoc('equipos', team))).toBe('permission-denied');
    },
  );
});
