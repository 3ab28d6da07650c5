// Nothing goes with one stray tap: deleting a game or a player asks first (saying what goes with a
// game), then offers "Deshacer" for a few seconds before anything reaches the store, so undoing
// leaves the documents exactly as they were and a co-manager's phone never sees them go. And the
// player form warns about a shirt number another player wears, saving it only when confirmed, and
// refuses a licence another player holds. Checked in Chromium against the emulator and its rules.
import { Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  dialog,
  longPress,
  newPhone,
  PLANTILLA,
  POSICIONES_CAMPO,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  sembrarLineup,
  sembrarPartido,
  signIn,
  uniqueEmail,
} from './helpers';

// Four minutes for one test. A test here strings together several waits of up to 20 seconds and
// pauses of seven, so a stuck element fails at its own shorter timeout and the error names it,
// instead of the whole test running out.
jest.setTimeout(240000);

/**
 * env.browser opens the phones, and env.db reads and writes the store without going through a
 * screen. The checks made through env.db therefore tell what was stored, not what the app shows
 * while a deletion is pending.
 */
const env = browserAndFirestore('deletions');
const LONG = { timeout: 20000 };
const PASSWORD = 'Dugora.2026';
/** Longer than "Deshacer" is offered. */
const TRAS_DESHACER_MS = 7000;

/**
 * Returns once the tab bar of a signed-in user is on show, so callers can look for teams and rows
 * straight away.
 */
async function entrar(page: Page, email: string) {
  await signIn(page, email, PASSWORD);
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
}

/** A team of a creator and a co-manager: the game-day roster (licences too), a played game with its lineup. */
async function sembrar() {
  const creador = { email: uniqueEmail('creador'), uid: '' };
  const co = { email: uniqueEmail('co'), uid: '' };
  // Accounts are made before the team because the team document holds both uids; without them
  // neither phone would be tied to the team.
  creador.uid = await createAccount(creador.email, PASSWORD, 'Cris Creador');
  co.uid = await createAccount(co.email, PASSWORD, 'Coral Co');
  const equipoId = await sembrarEquipo(env.db, { managerId: creador.uid, managers: [co.uid] });
  // ids maps a player's name to the id of the stored document, which is how the tests find rows
  // such as ids['Hugo Prieto']. Licences are built from the shirt number, so number 3 holds LIC-3,
  // the one the form test tries to reuse.
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    PLANTILLA.map(([nombre, numero], i) => ({
      nombre,
      numero,
      posiciones: [POSICIONES_CAMPO[i] ?? 'BD'],
      licencia: `LIC-${numero}`,
    })),
  );
  // Dated 24 hours back (86400000 ms) with its score already set, so the list shows "G 5-3" and an
  // undone deletion has a result to bring back.
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Tigres',
    local: true,
    fecha: Timestamp.fromMillis(Date.now() - 86400000),
    resultado: 'ganado',
    carrerasPropias: 5,
    carrerasRival: 3,
  });
  // The order of PLANTILLA ties everything below together: the player at index 0 fields the first
  // position and bats first, index 8 bats ninth, and indexes 9 and 10 sit on the bench. Reordering
  // the roster moves players between those roles.
  const nombres = PLANTILLA.map(([n]) => n);
  // The lineup is a document of its own that points to the game through partidoId. Its id is kept
  // so the game test can check that both documents survive an undo and both go afterwards.
  const lineupId = await sembrarLineup(env.db, {
    partidoId,
    equipoId,
    creadoPor: creador.uid,
    defensiva: Object.fromEntries(POSICIONES_CAMPO.map((pos, i) => [pos, ids[nombres[i]]])),
    ordenBateo: nombres
      .slice(0, 9)
      .map((n, i) => ({ pos: i + 1, jugadorId: ids[n], esbd: false, esbe: false })),
    reservas: [ids[nombres[9]], ids[nombres[10]]],
    qr: { ANOTADOR: 'DLA234', CONTRARIO: 'DLC567', EQUIPO: 'DLE892', ENLACE: 'DLN345' },
    resultado: 'ganado',
  });
  return { creador, co, equipoId, partidoId, lineupId, ids };
}

/**
 * Reads afresh at each call and gives undefined when the document does not exist, which is what
 * the tests expect after a final deletion.
 */
const doc = async (coleccion: string, id: string) =>
  (await env.db.collection(coleccion).doc(id).get()).data();

it('a game: the question says its lineup and result go too; "Deshacer" leaves everything as it was; then it goes for good', async () => {
  const s = await sembrar();
  // Taken before the first tap, as the reference for the field-by-field comparison after the undo.
  const antes = { partido: await doc('partidos', s.partidoId), lineup: await doc('lineups', s.lineupId) };
  const yo = await newPhone(env.browser);
  const otro = await newPhone(env.browser, { width: 360, height: 740 });
  try {
    // The co-manager's row has to be on screen before anything is deleted; otherwise its later
    // absence could just mean that the list had not loaded.
    await entrar(otro.page, s.co.email);
    await otro.page.getByTestId(`game-row-${s.partidoId}`).waitFor(LONG);
    await entrar(yo.page, s.creador.email);
    // A locator is looked up again at each use, so this one serves for the row leaving, coming
    // back and leaving again.
    const fila = yo.page.getByTestId(`game-row-${s.partidoId}`);
    await fila.waitFor(LONG);

    // ---- asked, then undone ----
    await yo.page.getByRole('button', { name: 'Opciones del partido' }).click();
    await yo.page.getByTestId('action-sheet').getByText('Eliminar partido', { exact: true }).click();
    const pregunta = await dialog(yo.page, '¿Eliminar el partido vs Tigres?');
    await pregunta.d.getByText('Se borrarán su lineup y su resultado.').waitFor();
    await screenshot(yo.page, 'deletions-game-question');
    await pregunta.press('Eliminar');
    // The row leaves this screen as soon as the question is answered, while both documents are
    // still stored.
    await fila.waitFor({ state: 'detached' });
    const barra = yo.page.getByTestId('undo-bar');
    await barra.getByText('Partido eliminado').waitFor();
    await screenshot(yo.page, 'deletions-game-undo');
    await barra.getByRole('button', { name: 'Deshacer' }).click();
    await fila.waitFor();
    await yo.page.getByText('G 5-3').waitFor();
    await barra.waitFor({ state: 'detached' });
    // The pause outlasts the offer to undo, so a deletion still pending after "Deshacer" would
    // have reached the store by the time the documents are compared.
    await yo.page.waitForTimeout(TRAS_DESHACER_MS);
    // Nothing was written: the same documents, field for field, the lineup with its codes.
    expect(await doc('partidos', s.partidoId)).toEqual(antes.partido);
    expect(await doc('lineups', s.lineupId)).toEqual(antes.lineup);
    await otro.page.getByTestId(`game-row-${s.partidoId}`).waitFor();

    // ---- asked, and left to go ----
    await yo.page.getByRole('button', { name: 'Opciones del partido' }).click();
    await yo.page.getByTestId('action-sheet').getByText('Eliminar partido', { exact: true }).click();
    await (await dialog(yo.page, '¿Eliminar el partido vs Tigres?')).press('Eliminar');
    await fila.waitFor({ state: 'detached' });
    // The co-manager still has it while it can be undone; it leaves their list once it is sent.
    expect(await otro.page.getByTestId(`game-row-${s.partidoId}`).count()).toBe(1);
    // Up to 12 seconds (7000 + 5000 ms) for the bar to go by itself. Nobody taps "Deshacer" this
    // time, so its end is what lets the deletion through.
    await barra.waitFor({ state: 'detached', timeout: TRAS_DESHACER_MS + 5000 });
    await otro.page.getByTestId(`game-row-${s.partidoId}`).waitFor({ state: 'detached', ...LONG });
    await screenshot(otro.page, 'deletions-game-gone-co-manager-360');
    // The other phone can learn of the deletion only through the store, so once its row has gone
    // the game can be read without polling.
    expect(await doc('partidos', s.partidoId)).toBeUndefined();
    expect(await doc('lineups', s.lineupId)).toBeUndefined();
  } finally {
    await yo.context.close();
    await otro.context.close();
  }
});

it('a player: removed from the roster only after the question, back with "Deshacer", gone once it has passed', async () => {
  const s = await sembrar();
  const { context, page } = await newPhone(env.browser, { width: 360, height: 740 });
  try {
    await entrar(page, s.creador.email);
    await page.getByTestId('team-detail').waitFor(LONG);
    await page.getByRole('tab', { name: 'ROSTER' }).click();
    const fila = page.getByTestId(`player-row-${s.ids['Hugo Prieto']}`);
    await fila.waitFor(LONG);
    const antes = await doc('jugadores', s.ids['Hugo Prieto']);

    await longPress(page, fila);
    await page.getByTestId('action-sheet').getByText('Eliminar del roster', { exact: true }).click();
    const pregunta = await dialog(page, '¿Eliminar a Hugo Prieto del roster?');
    // "Cancelar" must leave the row in place, and the same long press must then open the sheet
    // again.
    await pregunta.press('Cancelar');
    await fila.waitFor();

    await longPress(page, fila);
    await page.getByTestId('action-sheet').getByText('Eliminar del roster', { exact: true }).click();
    await (await dialog(page, '¿Eliminar a Hugo Prieto del roster?')).press('Eliminar');
    await fila.waitFor({ state: 'detached' });
    // The roster has 11 players, so the heading drops to 10 while the player's document is still
    // stored.
    await page.getByText('10 JUGADORES').waitFor();
    await page.getByTestId('undo-bar').getByText('Jugador eliminado').waitFor();
    await screenshot(page, 'deletions-player-undo-360');
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await fila.waitFor();
    await page.waitForTimeout(TRAS_DESHACER_MS);
    expect(await doc('jugadores', s.ids['Hugo Prieto'])).toEqual(antes);

    await longPress(page, fila);
    await page.getByTestId('action-sheet').getByText('Eliminar del roster', { exact: true }).click();
    await (await dialog(page, '¿Eliminar a Hugo Prieto del roster?')).press('Eliminar');
    await page.getByTestId('undo-bar').waitFor({ state: 'detached', timeout: TRAS_DESHACER_MS + 5000 });
    // The bar's end starts the write, and one more second lets it arrive before the store is read.
    await page.waitForTimeout(1000);
    expect(await doc('jugadores', s.ids['Hugo Prieto'])).toBeUndefined();
    // Checked after the store has dropped the player, so a row that came back with the next update
    // would be caught.
    expect(await fila.count()).toBe(0);
  } finally {
    await context.close();
  }
});

it('the player form warns about a worn shirt number, saves it only when confirmed, and refuses a held licence', async () => {
  const s = await sembrar();
  const { context, page } = await newPhone(env.browser);
  try {
    await entrar(page, s.creador.email);
    await page.getByTestId('team-detail').waitFor(LONG);
    await page.getByRole('tab', { name: 'ROSTER' }).click();
    await page.getByTestId(`player-row-${s.ids['Sergio Luna']}`).waitFor(LONG);
    await page.getByTestId('team-detail-create').click();
    await page.getByTestId('player-form').waitFor();
    await page.getByTestId('player-name').fill('Nico Nuevo');
    // Sergio Luna wears number 7 in the seeded roster. The warning shows while the form is being
    // filled in, before any attempt to save.
    await page.getByTestId('player-number').fill('7');
    await page.getByTestId('player-number-warning').getByText('El dorsal 7 ya es de Sergio Luna').waitFor();

    // ---- a licence another player holds is refused, the form kept ----
    await page.getByTestId('player-licence').fill('lic-3');
    await page.getByTestId('player-licence-error').getByText('La licencia LIC-3 ya es de Ana Ruiz').waitFor();
    await screenshot(page, 'deletions-player-form-duplicates');
    // A held licence cannot be confirmed away as a shirt number can. The save ends in an error,
    // and the form stays open with the name already typed.
    await page.getByTestId('player-save').click();
    const refusal = await dialog(page, 'Error');
    await refusal.d.getByText('La licencia LIC-3 ya es de Ana Ruiz.').waitFor();
    await refusal.press('OK');
    expect(await page.getByTestId('player-name').inputValue()).toBe('Nico Nuevo');

    // ---- the shirt number: asked, cancelled, then confirmed ----
    await page.getByTestId('player-licence').fill('LIC-99');
    expect(await page.getByTestId('player-licence-error').count()).toBe(0);
    await page.getByTestId('player-save').click();
    const pregunta = await dialog(page, 'Dorsal repetido');
    await pregunta.d.getByText('El dorsal 7 ya es de Sergio Luna. ¿Guardar igualmente?').waitFor();
    // Cancelling goes back to the open form, from which the same save is tried again and
    // confirmed.
    await pregunta.press('Cancelar');
    await page.getByTestId('player-form').waitFor();
    await page.getByTestId('player-save').click();
    await (await dialog(page, 'Dorsal repetido')).press('Guardar igualmente');
    await page.getByTestId('player-form').waitFor({ state: 'detached', ...LONG });
    const nuevos = await env.db
      .collection('jugadores')
      .where('equipoId', '==', s.equipoId)
      .where('nombre', '==', 'Nico Nuevo')
      .get();
    // One document in the result also shows that the refused save and the cancelled one stored
    // nothing. The number is kept as text, '7'.
    expect(nuevos.docs.map((d) => [d.data().numero, d.data().licencia])).toEqual([['7', 'LIC-99']]);

    // ---- editing a player names the other wearer, never the player himself ----
    await page.getByTestId(`player-row-${s.ids['Sergio Luna']}`).click();
    await page.getByTestId('player-form').waitFor();
    await page.getByTestId('player-number-warning').getByText('El dorsal 7 ya es de Nico Nuevo').waitFor();
    // His own licence is LIC-7, from the seeding, and it must not count as held by another player
    // when his form opens.
    expect(await page.getByTestId('player-licence-error').count()).toBe(0);
  } finally {
    await context.close();
  }
});
