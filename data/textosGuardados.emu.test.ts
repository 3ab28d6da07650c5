// Control characters and non-characters in stored texts, against the Firestore emulator and the real
// access rules: every text field refuses them whoever writes (the app's data layer refuses them
// first, with a message); every script, accent and emoji still passes; a lineup's rival and place
// follow the game's own rules; a batting slot's number is its turn; and a document stored before the
// checks stays editable.
import {
  actualizarJugador,
  crearEquipo,
  crearJugador,
  crearPartido,
  getEquipoByCodigo,
  guardarLineup,
  unirseComoDelegate,
} from './db';
import { newUser, rawCreate, rawDoc } from '../testing/emuHelpers';
import { arrayUnion, cerrarStores, cloud, type CloudStore, type DocData, timestampAhora } from './store';

/**
 * Also used to sign in the account that newUser makes for the joining member, so it has to equal
 * the password that helper gives its accounts.
 */
const PASSWORD = 'secreto123';
/**
 * Filled by beforeAll and shared by the tests below, which write to the same team, player, game
 * and lineup one after another.
 */
let creador = '';
let emailCreador = '';
let equipoId = '';
let codigo = '';
let jugadorId = '';
let partidoId = '';
let lineupId = '';
let extrano: { store: CloudStore; uid: string; email: string };

/**
 * Turns the outcome of a write into a string to compare: 'ok' when it succeeds, otherwise the
 * error's code. An error without a code gives 'undefined', so an unrelated failure can't pass for
 * 'permission-denied'.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
    return 'ok';
  } catch (e) {
    return String((e as { code?: string }).code);
  }
}

// The order matters: the team needs the creator's account, the player and the game need the team's
// id, and the lineup places that player in that game.
beforeAll(async () => {
  emailCreador = `textos.${Date.now()}@example.com`;
  creador = (await cloud().crearCuenta(emailCreador, PASSWORD)).uid;
  ({ id: equipoId, codigo } = await crearEquipo(creador, { nombre: 'Tigres', deporte: 'softball' }));
  jugadorId = await crearJugador({ equipoId, nombre: 'Ana', numero: '7', posiciones: ['P'] });
  partidoId = await crearPartido(equipoId, { rival: 'Leones', lugar: 'Norte', fecha: new Date() });
  lineupId = await guardarLineup(creador, partidoId, equipoId, { defensiva: { P: jugadorId } });
  extrano = await newUser('textos');
}, 60000);

afterAll(async () => {
  await cerrarStores();
});

/**
 * Bare characters, which each writer below puts inside or at the end of an otherwise ordinary
 * value, so that the character is what gets the write refused.
 */
const CARACTERES: [string, string][] = [
  ['BEL', '\u0007'],
  ['ESC', '\u001B'],
  ['GS', '\u001D'],
  ['NUL', '\u0000'],
  ['DEL', '\u007F'],
  ['a C1 control', '\u0085'],
  ['a line feed', '\n'],
  ['a tab', '\t'],
  ['a line separator', '\u2028'],
  ['U+FFFF', '\uFFFF'],
  ['U+FDD0', '\uFDD0'],
  ['U+10FFFF', '\u{10FFFF}'],
];

describe('the access rules refuse them in every stored text, whoever writes', () => {
  // A function, because the body of a describe runs while tests are collected, before beforeAll.
  // The writers below are closures for the same reason: they read equipoId and the other ids when
  // a test runs, not while they are still empty.
  const s = () => cloud();
  // These write straight through the store, past the checks of the data layer, so a refusal comes
  // from the access rules. The last one writes as an outsider adding themselves to the team, with
  // that account's own store.
  const campos: [string, (t: string) => Promise<unknown>][] = [
    ['team name', (t) => s().actualizarDoc('equipos', equipoId, { nombre: `Ti${t}gres` })],
    ['code lookup name', (t) => s().actualizarDoc('codigos', codigo, { nombre: `Ti${t}gres` })],
    ['remembered field', (t) => s().actualizarDoc('equipos', equipoId, { campos: arrayUnion(`Cam${t}po`) })],
    ['remembered rival', (t) => s().actualizarDoc('equipos', equipoId, { rivales: arrayUnion(`Ri${t}val`) })],
    ['player name', (t) => s().actualizarDoc('jugadores', jugadorId, { nombre: `A${t}na` })],
    ['shirt number', (t) => s().actualizarDoc('jugadores', jugadorId, { numero: `7${t}` })],
    ['licence', (t) => s().actualizarDoc('jugadores', jugadorId, { licencia: `L${t}1` })],
    ['phone', (t) => s().actualizarDoc('jugadores', jugadorId, { telefono: `600${t}1` })],
    ['identity number', (t) => s().actualizarDoc('jugadores', jugadorId, { dni: `123${t}` })],
    ['game rival', (t) => s().actualizarDoc('partidos', partidoId, { rival: `Leo${t}nes` })],
    ['game place', (t) => s().actualizarDoc('partidos', partidoId, { lugar: `Nor${t}te` })],
    ['lineup rival', (t) => s().actualizarDoc('lineups', lineupId, { rival: `Leo${t}nes` })],
    ['lineup place', (t) => s().actualizarDoc('lineups', lineupId, { lugar: `Nor${t}te` })],
    [
      'own profile name',
      (t) => s().escribirDoc('usuarios', creador, { uid: creador, nombre: `Yo${t}`, email: '' }),
    ],
    [
      "a joiner's member name",
      (t) =>
        extrano.store.actualizarRutas('equipos', equipoId, [
          [['miembrosInfo', extrano.uid], { nombre: `Pe${t}pe`, email: '', desde: timestampAhora(), codigo }],
          [['delegados'], arrayUnion(extrano.uid)],
        ]),
    ],
  ];
  // Crosses each field with each character: 15 fields by 12 characters give 180 cases. A new row
  // in either table extends the whole grid.
  const casos = campos.flatMap(([campo, w]) => CARACTERES.map(([c, t]) => [campo, c, w, t] as const));

  it.each(casos)('%s with %s', async (_campo, _c, write, t) => {
    // A refused write changes nothing, so all the cases can share the same documents, and the
    // outsider is still no member when the next character is tried.
    expect(await codeOf(write(t))).toBe('permission-denied');
  });

  it('a lineup rival or place with a bidirectional override, as a game refuses it', async () => {
    expect(await codeOf(s().actualizarDoc('lineups', lineupId, { rival: 'Leones\u202E' }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(s().actualizarDoc('lineups', lineupId, { lugar: '\u2067Norte' }))).toBe(
      'permission-denied',
    );
  });

  it('every script, accent, emoji and direction mark still passes', async () => {
    const nombre = 'محمد علي · דוד Cohen · Иван · 王小明 · Ñúñez ⚾ 👩‍👧\u200F';
    // slice counts UTF-16 code units, so a cut could split an emoji and leave half a character.
    // This name is about 50 units long and passes whole.
    await s().actualizarDoc('equipos', equipoId, { nombre: nombre.slice(0, 60) });
    await s().actualizarDoc('jugadores', jugadorId, { nombre, numero: '٧', licencia: 'ЛИЦ-1' });
    await s().actualizarDoc('partidos', partidoId, { rival: 'Águilas 🦅', lugar: 'מגרש 3' });
    await s().actualizarDoc('lineups', lineupId, { rival: 'Águilas 🦅', lugar: 'מגרש 3' });
    // Reads the name back to show that it was stored unchanged, the direction mark at its end
    // included.
    expect((await s().leerDoc('jugadores', jugadorId)).data?.nombre).toBe(nombre);
  });
});

describe('a batting slot is numbered by its turn', () => {
  // pos is unknown so that the cases can hold text, zero or a fraction without a type error.
  const slot = (pos: unknown, jugadorId: string) => ({ pos, jugadorId, esbd: false, esbe: false });
  const escribir = (ordenBateo: unknown[]) => cloud().actualizarDoc('lineups', lineupId, { ordenBateo });

  // The turn must be a whole number equal to the slot's place in the list, counted from 1. So 1
  // and 3 fail because the second slot must hold 2, and 1 and 1 fail for the same reason. The last
  // case is written by hand because slot would add the pos key.
  it.each([
    ['a turn written as text', [slot('1', 'a')]],
    ['a turn as a position code', [slot('SS', 'a')]],
    ['a turn of 0', [slot(0, 'a')]],
    ['a fractional turn', [slot(1.5, 'a')]],
    ['two slots with the same turn', [slot(1, 'a'), slot(1, 'b')]],
    ['a gap in the turns', [slot(1, 'a'), slot(3, 'b')]],
    ['a slot without a turn', [{ jugadorId: 'a', esbd: false, esbe: false }]],
  ])('refuses %s', async (_what, orden) => {
    expect(await codeOf(escribir(orden))).toBe('permission-denied');
  });

  // The ids 'a', 'b' and 'c' belong to no player here, yet the write passes, so the refusals above
  // come from the numbering and not from the ids.
  it('accepts turns 1, 2, 3 in order', async () => {
    expect(await codeOf(escribir([slot(1, 'a'), slot(2, 'b'), slot(3, 'c')]))).toBe('ok');
  });

  // The code tells who refused: VALIDATION comes from the data layer, whereas the rules answer
  // 'permission-denied'. The cast lets the wrong type past the compiler.
  it('the data layer refuses a badly numbered order before writing', async () => {
    await expect(
      guardarLineup(creador, partidoId, equipoId, { ordenBateo: [slot('1', 'a') as never] }),
    ).rejects.toMatchObject({ code: 'VALIDATION', userMsg: 'El orden al bate no es válido.' });
  });
});

describe('the data layer', () => {
  // Each call is wrapped in a function so that it starts inside its own test, once equipoId and
  // the other ids are set.
  it.each([
    ['a player name', () => crearJugador({ equipoId, nombre: 'Ana\u0007' })],
    ['a licence', () => crearJugador({ equipoId, nombre: 'Ana', licencia: 'L\u001B1' })],
    ['a place', () => crearPartido(equipoId, { rival: 'Osos', lugar: 'Campo\n1' })],
    ['a team name', () => crearEquipo(creador, { nombre: 'Osos\uFFFF' })],
    ['a lineup place', () => guardarLineup(creador, partidoId, equipoId, { lugar: 'Norte\u001D' })],
  ] as [string, () => Promise<unknown>][])(
    'refuses %s with a message, before any write',
    async (_w, write) => {
      await expect(write()).rejects.toMatchObject({
        code: 'VALIDATION',
        userMsg: expect.stringContaining('contiene caracteres no válidos'),
      });
    },
  );

  // U+202E and U+202C are both in the refused set, so the name must be cleaned before it is
  // checked. The raw document shows that 'Ana Gil' is what was stored.
  it('still drops the bidirectional controls of a typed name rather than refusing it', async () => {
    const id = await crearJugador({ equipoId, nombre: '\u202EAna Gil\u202C', licencia: 'L-1' });
    expect(await rawDoc(`jugadores/${id}`)).toMatchObject({ nombre: { stringValue: 'Ana Gil' } });
  });

  it('a player stored before the checks stays editable, and takes a cleaned name', async () => {
    const viejo = `viejo-${Date.now()}`;
    // crearJugador would refuse this name, so the old document is planted with the raw helper.
    await rawCreate([
      { path: `jugadores/${viejo}`, fields: { equipoId, nombre: 'Ana\u0007Gil', numero: '4' } },
    ]);
    // An update checks the fields it is given: changing the number alone passes although the
    // stored name still holds BEL. Sending that same name again is refused, even though it changes
    // nothing.
    await actualizarJugador(viejo, { numero: '5' });
    await expect(actualizarJugador(viejo, { nombre: 'Ana\u0007Gil' })).rejects.toMatchObject({
      code: 'VALIDATION',
    });
    await actualizarJugador(viejo, { nombre: 'Ana Gil' });
    expect(await rawDoc(`jugadores/${viejo}`)).toMatchObject({
      nombre: { stringValue: 'Ana Gil' },
      numero: { stringValue: '5' },
    });
  });
});

it('a member joining with a profile name that holds controls is stored with it cleaned', async () => {
  const u = await newUser('miembro');
  // cloud() holds one session for the whole file and the data layer acts as whoever is signed in,
  // so the creator leaves before the member enters.
  await cloud().cerrarSesion();
  await cloud().iniciarSesion(u.email, PASSWORD);
  try {
    await getEquipoByCodigo(codigo);
    await unirseComoDelegate(u.uid, equipoId, { nombre: 'Pe\u0007pe\nLuis\uFFFF', email: '' });
  } finally {
    // In a finally, so that the creator is signed in again even when joining fails; the read below
    // relies on it.
    await cloud().cerrarSesion();
    await cloud().iniciarSesion(emailCreador, PASSWORD);
  }
  const t = (await cloud().leerDoc('equipos', equipoId)).data as { miembrosInfo: Record<string, DocData> };
  // BEL and U+FFFF are dropped and the line feed becomes a space, as textoSalida does, so the name
  // is cleaned here rather than refused.
  expect(t.miembrosInfo[u.uid]).toMatchObject({ nombre: 'Pepe Luis' });
});
