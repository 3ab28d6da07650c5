// Teams and roster in a real browser against the local cloud: a new manager's onboarding, a softball
// team created with a logo picked through the browser's file chooser, nine players with numbers and
// positions (one with a photo), an edit, the roster sorted by name and followed live by a co-manager's
// phone, a final score and the balance, a player deleted, and the team deleted with its players, games
// and lineups. What the screens did is checked in the emulator. Screenshots of every screen go to
// artifacts/screenshots.
//
// The logo fixture e2e/fixtures/escudo.jpg is a 96 × 64 JPEG made with jpeg-js (a red disc on navy), so
// the web picker's cut to the centred square is exercised too.
import path from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  dialog,
  longPress,
  newPhone,
  screenshot,
  signIn,
  uniqueEmail,
  waitUntil,
} from './helpers';

// The limit applies to each test by itself, five minutes apiece. The first test is one long chain
// on two phones, where a later step needs the data and the open screen left by the earlier ones,
// so it can't be cut in pieces without seeding that state again.
jest.setTimeout(300000);

const ESCUDO = path.join(__dirname, 'fixtures', 'escudo.jpg');
/**
 * For waits that depend on sign-in or on data arriving from the cloud. Waits on purely local
 * screen changes mostly go without it and use the page's default.
 */
const LONG = { timeout: 20000 };

const env = browserAndFirestore('teams');

/** Signs in and waits for the home tab. */
async function signInHome(page: Page, email: string, password: string) {
  await signIn(page, email, password);
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
}

/** Picks the fixture through the file chooser the web picker opens for "Galería". */
async function pickFromGallery(page: Page, title: string) {
  const dlg = await dialog(page, title);
  // The listener is set up before the press, because Playwright does not replay an event that
  // fired earlier. It is left un-awaited here: awaiting it before "Galería" is pressed would wait
  // for a chooser that nothing has opened.
  const chooser = page.waitForEvent('filechooser');
  await dlg.press('Galería');
  await (await chooser).setFiles(ESCUDO);
}

/**
 * Decodes the stored image instead of trusting its label, so a data URL with the right prefix but
 * broken JPEG bytes makes the decoder throw and the test fail. Both callers expect 200 × 200 from
 * a fixture of 96 × 64, which shows that the picture was made square and scaled.
 */
function jpegSize(dataUrl: string): { width: number; height: number } {
  expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
  const img = jpeg.decode(Buffer.from(dataUrl.slice('data:image/jpeg;base64,'.length), 'base64'));
  return { width: img.width, height: img.height };
}

/**
 * Reads the emulator directly, not through the app, so it shows what was really stored. It gives
 * an empty array when nothing matches. The snapshots it returns are frozen at the time of the
 * read: their data() never changes, and a later check has to fetch again through ref.get().
 */
const docs = async (coleccion: string, campo: string, valor: string) =>
  (await env.db.collection(coleccion).where(campo, '==', valor).get()).docs;

// Name, shirt number, positions in the order ticked.
const ROSTER: [string, string, string[]][] = [
  ['Marta Díaz', '4', ['2B', 'SS']],
  ['Ana Ruiz', '3', ['1B']],
  ['Luis Pérez', '1', ['P', 'BD']],
  ['Carlos Gómez', '2', ['C']],
  ['Jorge Sanz', '5', ['3B']],
  ['Pablo Ortiz', '6', ['SS', '2B']],
  ['Sergio Luna', '7', ['LF', 'SF']],
  ['Diego Mora', '8', ['CF']],
  ['Raúl Vega', '9', ['RF', 'BE']],
];

/**
 * Needs the team's ROSTER tab in view, and leaves it in view, so that calls can follow one
 * another. The positions are ticked in the order given, and that order is what gets stored.
 */
async function addPlayer(page: Page, nombre: string, numero: string, posiciones: string[], shot?: string) {
  await page.getByTestId('team-detail-create').click();
  await page.getByTestId('player-form').waitFor();
  await page.getByTestId('player-name').fill(nombre);
  await page.getByTestId('player-number').fill(numero);
  for (const p of posiciones) await page.getByTestId(`pos-${p}`).click();
  if (shot) await screenshot(page, shot);
  await page.getByTestId('player-save').click();
  await page.getByTestId('team-detail').waitFor();
  // Seeing the team's screen is not enough, as the form may still be mounted for a moment. Without
  // this wait the next call could find the old form and type the next player into it.
  await page.getByTestId('player-form').waitFor({ state: 'detached' });
}

// Steps share one team, its nine players and one game. The co-manager's page stays open beside the
// manager's, so most changes are checked three times over: on the screen that made them, on the
// other phone and in the emulator.
it('builds a softball team and its roster, scores a game, and deletes a player and the team', async () => {
  const password = 'Dugora.2026';
  const email = uniqueEmail('equipos');
  const uid = await createAccount(email, password, 'Marta Gil');
  const coEmail = uniqueEmail('comanager');
  const coUid = await createAccount(coEmail, password, 'Pau Roig');

  const { context, page } = await newPhone(env.browser);
  await signInHome(page, email, password);

  // No team yet: the onboarding panel.
  await page.getByRole('button', { name: 'Crear mi primer equipo' }).waitFor(LONG);
  await page.getByText('Tu asistente de lineup para béisbol y softball').waitFor();
  // A fixed pause for the picture only; no check depends on it.
  await page.waitForTimeout(800);
  await screenshot(page, 'teams-home-onboarding');

  // The team form: defaults, refusals before any store call, the 40-character limit.
  // The button pulses without end, so it is never "stable" for the click's checks.
  await page.getByRole('button', { name: 'Crear mi primer equipo' }).click({ force: true });
  await page.getByTestId('team-form').waitFor();
  await expect(page.getByRole('radio', { name: 'Softball' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  await expect(page.getByRole('radio', { name: 'Bola puesta' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  await screenshot(page, 'teams-form-new');
  // Four blanks rather than an empty field: a name made only of spaces has to be refused as if
  // nothing had been typed.
  await page.getByTestId('team-name').fill('    ');
  await page.getByTestId('team-save').click();
  await (await dialog(page, 'Error')).d.getByText('Nombre del equipo', { exact: true }).waitFor();
  await screenshot(page, 'teams-form-empty-name');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('team-name').fill('');
  // Typed key by key so that the limit is met as a person would meet it: 41 characters go in and
  // 40 stay.
  await page.getByTestId('team-name').pressSequentially('x'.repeat(41));
  await expect(page.getByTestId('team-name').inputValue()).resolves.toHaveLength(40);
  // Counts the manager's teams in the store after the refused save, so a form that shows the error
  // but writes the team anyway fails here.
  expect((await docs('equipos', 'managerId', uid)).length).toBe(0);

  // Baseball hides the modality; back to softball shows the one chosen before.
  await page.getByRole('radio', { name: 'Modificada' }).click();
  await page.getByRole('radio', { name: 'Béisbol' }).click();
  await expect(page.getByText('MODALIDAD DE SOFTBALL *').count()).resolves.toBe(0);
  await page.getByRole('radio', { name: 'Softball' }).click();
  await expect(page.getByRole('radio', { name: 'Modificada' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );

  // Two spaces before the name and one after it; the stored name checked below has neither, while
  // the spaces between its words stay.
  await page.getByTestId('team-name').fill('  Halcones de Sant Boi ');
  await page.getByTestId('team-logo').click();
  await pickFromGallery(page, 'Logo del equipo');
  // The picked file is processed after the chooser closes. Saving before the preview shows could
  // store the team without its logo, which is decoded further down.
  await page.getByTestId('team-logo-image').waitFor();
  await screenshot(page, 'teams-form-filled');
  await page.getByTestId('team-save').click();

  const created = await dialog(page, '🎉 Equipo creado');
  // Waits for exactly one team, so a save that wrote two would time out here. The snapshot's
  // reference and id are used up to the end of the test, but its data stays as it was on creation.
  const [teamDoc] = await waitUntil(
    () => docs('equipos', 'managerId', uid),
    (l) => l.length === 1,
    'the team',
  );
  const equipo = teamDoc.data();
  expect(equipo).toMatchObject({
    nombre: 'Halcones de Sant Boi',
    deporte: 'softball',
    modalidad: 'modificada',
    delegados: [],
    managerId: uid,
  });
  // The code is generated, so only its form can be checked here: six digits or capitals. The value
  // itself is then compared with the dialog, the menu entry and the share sheet.
  expect(equipo.codigo).toMatch(/^[0-9A-Z]{6}$/);
  expect(jpegSize(equipo.logo)).toEqual({ width: 200, height: 200 });
  // Playwright collapses runs of whitespace when it matches text, so the line breaks in this
  // string need not be laid out the same way on the page.
  await created.d
    .getByText(
      `Tu código de equipo es:\n\n${equipo.codigo}\n\nCompártelo con tus delegados para que puedan ver los lineups.`,
    )
    .waitFor();
  await screenshot(page, 'teams-created-code');
  await created.press('Listo');

  // The only team opens by itself.
  await page.getByTestId('team-detail').waitFor(LONG);
  const detail = page.getByTestId('team-detail');
  // An exact match is also case-sensitive: the name is stored in mixed case, and the header has to
  // hold it in capitals.
  await detail.getByText('HALCONES DE SANT BOI', { exact: true }).waitFor();
  await detail.getByText('Softball · Modificada', { exact: true }).waitFor();
  await screenshot(page, 'teams-detail-games-empty');

  // A co-manager follows the team on another phone.
  await teamDoc.ref.update({ managers: [coUid] });
  // This phone signs in after the team has been given its co-manager, so the first list it loads
  // already holds the team, which opens by itself as it is the only one.
  const co = await newPhone(env.browser);
  await signInHome(co.page, coEmail, password);
  await co.page.getByTestId('team-detail').waitFor(LONG);
  // The page is left on this tab until its menu is opened near the end. The live checks in between
  // read its roster without touching it, so moving it to another tab would break them.
  await co.page.getByRole('tab', { name: 'ROSTER' }).click();
  await co.page.getByText('Sin jugadores').waitFor();

  // Nine players; the player form refuses a blank name and holds at most 3 characters of number.
  await page.getByRole('tab', { name: 'ROSTER' }).click();
  await page.getByText('Sin jugadores').waitFor();
  await screenshot(page, 'teams-detail-roster-empty');
  await page.getByTestId('team-detail-create').click();
  await page.getByTestId('player-form').waitFor();
  await page.getByTestId('player-number').pressSequentially('1234');
  await expect(page.getByTestId('player-number').inputValue()).resolves.toBe('123');
  await page.getByTestId('player-save').click();
  await (await dialog(page, 'Error')).d.getByText('Nombre del jugador', { exact: true }).waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The refusal must leave the form as it was: the number typed before the error is still there.
  await expect(page.getByTestId('player-number').inputValue()).resolves.toBe('123');
  expect((await docs('jugadores', 'equipoId', teamDoc.id)).length).toBe(0);
  // A softball roster offers all twelve codes.
  for (const code of ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF', 'BD', 'BE'])
    await page.getByTestId(`pos-${code}`).waitFor();
  await page.getByTestId('player-name').fill('Marta Díaz');
  await page.getByTestId('player-number').fill('4');
  // Typed with spaces around it and in lower case; the record must read 38-AB123. The dni below
  // gets the same treatment, from " 12345678z " to 12345678Z.
  await page.getByTestId('player-licence').fill('  38-ab123 ');
  // The order of these two clicks matters: 2B first, then SS, is how the summary line, the stored
  // array and the roster row all have to read.
  await page.getByTestId('pos-2B').click();
  await page.getByTestId('pos-SS').click();
  await page.getByText('2 posiciones seleccionadas: 2B, SS').waitFor();
  await page.getByTestId('player-dni').fill(' 12345678z ');
  // Only the eight digits are typed; the field puts in the slashes, so 12031998 becomes
  // 12/03/1998.
  await page.getByTestId('player-birth').pressSequentially('12031998');
  await expect(page.getByTestId('player-birth').inputValue()).resolves.toBe('12/03/1998');
  await page.getByTestId('player-photo').click();
  await pickFromGallery(page, 'Foto del jugador');
  await page.getByText('Toca para cambiar la foto').waitFor();
  await screenshot(page, 'teams-player-form-new');
  await page.getByTestId('player-save').click();
  await page.getByTestId('team-detail').waitFor();
  await page.getByTestId('player-form').waitFor({ state: 'detached' });

  // The co-manager's roster follows without a reload.
  await co.page.getByText('Marta Díaz').waitFor(LONG);
  await screenshot(co.page, 'teams-comanager-roster-live');

  // Skips the first entry, since Marta was entered by hand above with her licence, photo and
  // personal fields. Eight more make the nine counted below. They are added one at a time because
  // all of them go through the same form.
  for (const [nombre, numero, posiciones] of ROSTER.slice(1))
    await addPlayer(
      page,
      nombre,
      numero,
      posiciones,
      nombre === 'Raúl Vega' ? 'teams-player-form-positions' : undefined,
    );
  await page.getByText('9 JUGADORES').waitFor();

  const jugadores = await waitUntil(
    () => docs('jugadores', 'equipoId', teamDoc.id),
    (l) => l.length === 9,
    'nine players',
  );
  // Keyed by name, which works because no two names in ROSTER are equal. Use these snapshots for
  // ids and references; after an edit or a deletion the record must be read again through ref, as
  // is done for Carlos and Raúl.
  const porNombre = Object.fromEntries(jugadores.map((d) => [d.data().nombre, d]));
  const marta = porNombre['Marta Díaz'].data();
  // Extra fields are allowed in the record, but the positions must match in both length and order.
  expect(marta).toMatchObject({
    numero: '4',
    licencia: '38-AB123',
    posiciones: ['2B', 'SS'],
    stats: { avgBateo: 0, partidos: 0, hits: 0 },
  });
  // The personal fields in the player's record, which only the team's managers read.
  expect(marta).not.toHaveProperty('dni');
  // The personal record's id is the team's id and the player's id joined by an underscore, so it
  // can be fetched directly without a query.
  const ficha = await env.db.collection('fichas').doc(`${teamDoc.id}_${porNombre['Marta Díaz'].id}`).get();
  expect(ficha.data()).toMatchObject({ dni: '12345678Z', fechaNac: '12/03/1998' });
  expect(jpegSize(marta.foto)).toEqual({ width: 200, height: 200 });
  expect(porNombre['Luis Pérez'].data().posiciones).toEqual(['P', 'BD']);

  // Sorted by name, on both phones.
  const sorted = ROSTER.map(([n]) => n).sort((a, b) => a.localeCompare(b, 'es'));
  // Gives the names in the order of the rows on the page. It reads at once, without waiting for
  // rows to appear, so the "9 JUGADORES" line has to be awaited on that phone first. The players
  // were entered starting with Marta, yet Ana must come first, so the order of entry would not
  // pass.
  const shown = async (p: Page) =>
    await p
      .locator('[data-testid^="player-row-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await expect(shown(page)).resolves.toEqual(sorted);
  await co.page.getByText('9 JUGADORES').waitFor(LONG);
  await expect(shown(co.page)).resolves.toEqual(sorted);
  await page.getByText('#4 · 2B, SS  ·  Lic. 38-AB123').waitFor();
  await screenshot(page, 'teams-detail-roster');
  await page.getByRole('button', { name: 'Cambiar a tema claro (sol)' }).click();
  await screenshot(page, 'teams-detail-roster-light');
  // Goes back to the dark theme so that the pictures that follow don't change theme halfway
  // through the run.
  await page.getByRole('button', { name: 'Cambiar a tema oscuro' }).click();

  // Edit one: the form opens filled; a new number and a removed position are saved.
  await page.getByRole('button', { name: 'Carlos Gómez', exact: true }).click();
  await page.getByTestId('player-form').waitFor();
  await page.getByText('EDITAR JUGADOR').or(page.getByText('Editar jugador')).first().waitFor();
  await expect(page.getByTestId('player-number').inputValue()).resolves.toBe('2');
  await page.getByTestId('player-number').fill('22');
  // 1B is ticked before C is taken off, leaving a single position. The summary then has to use the
  // singular, "1 posición seleccionada".
  await page.getByTestId('pos-1B').click();
  await page.getByTestId('pos-C').click();
  await page.getByText('1 posición seleccionada: 1B').waitFor();
  await screenshot(page, 'teams-player-form-edit');
  // The edit is saved from the header, while the new players were saved with the button in the
  // form, so both ways of saving are exercised.
  await page.getByTestId('header-save').click();
  await page.getByTestId('team-detail').waitFor();
  await page.getByText('#22 · 1B').waitFor();
  await co.page.getByText('#22 · 1B').waitFor(LONG);
  // Fetched afresh, since the snapshot kept in porNombre still holds number 2 and position C.
  expect((await porNombre['Carlos Gómez'].ref.get()).data()).toMatchObject({
    numero: '22',
    posiciones: ['1B'],
  });

  // A game played yesterday (scheduled elsewhere) with a lineup: the score, then the balance.
  const ayer = new Date(Date.now() - 24 * 3600 * 1000);
  const partido = await env.db.collection('partidos').add({
    equipoId: teamDoc.id,
    rival: 'Tigres',
    fecha: Timestamp.fromDate(ayer),
    horaDefinida: true,
    local: true,
    lugar: 'Campo Norte',
    createdAt: Timestamp.now(),
  });
  // Follows ROSTER's order, not the order of the query, so the indexes below can be relied on: 0
  // is Marta, 1 Ana, 2 Luis, 3 Carlos. That puts Luis at P, Carlos at C and Ana at 1B, with Marta
  // batting first.
  const ids = ROSTER.map(([n]) => porNombre[n].id);
  // Carries the team's id as well as the game's; the last check after the team is deleted looks
  // for lineups by that team id.
  await env.db.collection('lineups').add({
    partidoId: partido.id,
    equipoId: teamDoc.id,
    creadoPor: uid,
    defensiva: { P: ids[2], C: ids[3], '1B': ids[1] },
    ordenBateo: ids.map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false })),
    reservas: [],
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  });
  await page.getByRole('tab', { name: 'PARTIDOS' }).click();
  await page.getByText('vs Tigres').waitFor(LONG);
  await page.getByText('Lineup guardado').waitFor(LONG);
  await page.getByText('1 PARTIDO · mantén pulsado para opciones').waitFor();
  await screenshot(page, 'teams-detail-games');
  await page.getByRole('tab', { name: 'BALANCE' }).click();
  // The game exists but has no score yet, so it must not count in the balance.
  await page.getByText('Aún no hay resultados').waitFor();
  await screenshot(page, 'teams-balance-empty');
  await page.getByRole('tab', { name: 'PARTIDOS' }).click();

  await page.getByRole('button', { name: 'Anotar' }).click();
  await page.getByTestId('score-window').waitFor();
  // The letter is dropped as it is typed, so "1x2" leaves 12.
  await page.getByTestId('score-own').pressSequentially('1x2');
  await expect(page.getByTestId('score-own').inputValue()).resolves.toBe('12');
  // With its own score empty the window refuses to save and stays open behind the dialog; the next
  // lines fill in the same window.
  await page.getByTestId('score-own').fill('');
  await page.getByRole('button', { name: 'Guardar resultado' }).click();
  await (await dialog(page, 'Marcador')).press('OK');
  await page.getByTestId('score-own').fill('5');
  await page.getByTestId('score-rival').fill('3');
  await screenshot(page, 'teams-score-window');
  await page.getByRole('button', { name: 'Guardar resultado' }).click();
  await page.getByTestId('score-window').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'G 5-3' }).waitFor(LONG);
  await screenshot(page, 'teams-detail-games-scored');
  // Only the two scores were entered. The result is worked out from them: 5 against 3 is stored as
  // "ganado" and shown as G on the game's button.
  expect((await partido.get()).data()).toMatchObject({
    resultado: 'ganado',
    carrerasPropias: 5,
    carrerasRival: 3,
  });

  await page.getByRole('tab', { name: 'BALANCE' }).click();
  // One game won and none lost gives 1-0 and 100%, and 5 minus 3 gives the +2 difference.
  await page.getByTestId('balance-record').getByText('1-0').waitFor();
  await page.getByText('100% victorias · 1 partidos').waitFor();
  await page.getByText('+2 diferencia').waitFor();
  await page.getByText('LINEUPS GANADORES').waitFor();
  // The batting order of the seeded lineup, each surname cut to its initial: ids 0, 1 and 2 are
  // Marta, Ana and Luis. The match is partial because the line goes on with the other batters.
  await page.getByText('1. Marta D.  2. Ana R.  3. Luis P.', { exact: false }).waitFor();
  await screenshot(page, 'teams-balance');

  // The game sheet, then back to the roster to delete a player from the roster sheet.
  await page.getByRole('tab', { name: 'PARTIDOS' }).click();
  await longPress(page, page.getByTestId(`game-row-${partido.id}`));
  await page.getByRole('button', { name: 'Ver / editar lineup' }).waitFor();
  await page.getByRole('button', { name: 'Cambiar resultado' }).waitFor();
  await page.getByRole('button', { name: 'Borrar resultado' }).waitFor();
  await screenshot(page, 'teams-game-sheet');
  // Clicks near the veil's top left corner. A click without a position aims at the middle, where
  // the sheet itself could receive it.
  await page.getByTestId('action-sheet-veil').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'ROSTER' }).click();
  const raul = porNombre['Raúl Vega'];
  await longPress(page, page.getByTestId(`player-row-${raul.id}`));
  await page.getByTestId('action-sheet').getByText('#9 · RF, BE').waitFor();
  await screenshot(page, 'teams-player-sheet');
  await page.getByRole('button', { name: 'Eliminar del roster' }).click();
  await (await dialog(page, '¿Eliminar a Raúl Vega del roster?')).press('Eliminar');
  await page.getByTestId(`player-row-${raul.id}`).waitFor({ state: 'detached', timeout: 15000 });
  await page.getByText('8 JUGADORES').waitFor();
  await co.page.getByText('8 JUGADORES').waitFor(LONG);
  // The reference outlives the record, so it can still be asked whether the player exists.
  expect((await raul.ref.get()).exists).toBe(false);

  // The co-manager's menu: the pitchers, sharing, the calendar and the official roster, and the note.
  await co.page.getByRole('button', { name: 'Menú del equipo' }).click();
  await co.page.getByText('Eres manager añadido').waitFor();
  // (Each entry's text starts with its icon's glyph.)
  expect(await co.page.getByRole('menuitem').allTextContents()).toEqual([
    expect.stringContaining('Lanzadores'),
    expect.stringContaining('Compartir equipo · '),
    expect.stringContaining('Suscribirse al calendario'),
    expect.stringContaining('Roster oficial'),
  ]);
  await screenshot(co.page, 'teams-comanager-menu');
  // The same button closes the menu again, which clears the way to "Volver".
  await co.page.getByRole('button', { name: 'Menú del equipo' }).click();
  await co.page.getByRole('button', { name: 'Volver' }).click();
  await co.page.getByRole('button', { name: 'Halcones de Sant Boi' }).waitFor(LONG);
  await co.page.getByText('  · Manager', { exact: false }).waitFor();
  await screenshot(co.page, 'teams-comanager-home');

  // Back on the list the only team does not open again by itself; opened again, it shows the
  // co-manager in the member count (the detail keeps the team as it was when it opened).
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Halcones de Sant Boi' }).waitFor();
  // Proving that something does not happen needs time: count() answers at once, and without the
  // pause it would give 0 before the team had any chance to open.
  await page.waitForTimeout(3000);
  await expect(page.getByTestId('team-detail').count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Halcones de Sant Boi' }).click();
  await page.getByTestId('team-detail').getByText('1 PARTIDO · mantén pulsado para opciones').waitFor();

  // The creator's menu: edit, members with the count, share with the code, delete.
  await page.getByRole('button', { name: 'Menú del equipo' }).click();
  await page.getByRole('menuitem', { name: 'Editar' }).waitFor();
  // The 1 is the co-manager: the team has no delegates and one entry in managers, and the creator
  // is not counted.
  await page.getByRole('menuitem', { name: 'Miembros y managers · 1' }).waitFor();
  await page.getByRole('menuitem', { name: `Compartir equipo · ${equipo.codigo}` }).waitFor();
  await screenshot(page, 'teams-detail-menu');
  await page.getByRole('menuitem', { name: `Compartir equipo · ${equipo.codigo}` }).click();
  await page.getByText('Código copiado ✓').waitFor();
  await page.getByText(`"${equipo.codigo}" copiado al portapapeles`).waitFor();
  await screenshot(page, 'teams-share-sheet');
  // Exact, since a name is otherwise matched by any part of it and another button containing this
  // word could be taken.
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

  // Delete the team: players, games and lineups go with it; the co-manager's list loses it.
  await page.getByRole('button', { name: 'Menú del equipo' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  await page.getByText('¿Eliminar "Halcones de Sant Boi"? Esta acción no se puede deshacer.').waitFor();
  await screenshot(page, 'teams-delete-sheet');
  await page.getByRole('button', { name: 'Eliminar equipo' }).click();
  await page.getByRole('button', { name: 'Crear mi primer equipo' }).waitFor(LONG);
  // This phone does nothing itself; its list empties because the deletion reaches it live. Only
  // once both phones are back at the onboarding panel are the collections read, each a single
  // time.
  await co.page.getByRole('button', { name: 'Crear mi primer equipo' }).waitFor(LONG);
  expect((await teamDoc.ref.get()).exists).toBe(false);
  expect(await docs('jugadores', 'equipoId', teamDoc.id)).toHaveLength(0);
  expect(await docs('partidos', 'equipoId', teamDoc.id)).toHaveLength(0);
  expect(await docs('lineups', 'equipoId', teamDoc.id)).toHaveLength(0);
  await screenshot(page, 'teams-home-after-delete');

  await co.context.close();
  await context.close();
});

it('edits a team: the form opens filled, baseball clears the modality, the stored logo stays', async () => {
  const password = 'Dugora.2026';
  const email = uniqueEmail('editar');
  const uid = await createAccount(email, password, 'Jon Ibarra');
  // A 4 × 4 picture in one flat colour: 4 × 4 pixels of four bytes each, 64 bytes in all. What it
  // shows doesn't matter; it has to be a valid image whose exact string can be compared after the
  // edit.
  const logo = `data:image/jpeg;base64,${Buffer.from(
    jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 200), width: 4, height: 4 }, 50).data,
  ).toString('base64')}`;
  const base = {
    managerId: uid,
    delegados: [],
    logo,
    createdAt: Timestamp.now(),
    updatedAt: Timestamp.now(),
  };
  const a = await env.db
    .collection('equipos')
    .add({ ...base, nombre: 'Osos', deporte: 'softball', modalidad: 'fastpitch', codigo: 'OSOS01' });
  // Added second but dated one second after the epoch: createdAt comes after the spread and
  // replaces the one in base. It is therefore the oldest team and must be listed below Osos.
  await env.db.collection('equipos').add({
    ...base,
    nombre: 'Linces',
    deporte: 'baseball',
    codigo: 'LINC01',
    createdAt: Timestamp.fromMillis(1000),
  });

  const { context, page } = await newPhone(env.browser);
  await signInHome(page, email, password);
  // Two teams: the list stays, newest first.
  await page.getByText('MIS EQUIPOS').first().waitFor(LONG);
  await page.getByRole('button', { name: 'Osos' }).waitFor();
  await page.getByRole('button', { name: 'Linces' }).waitFor();
  await page.waitForTimeout(3000);
  await expect(page.getByTestId('team-detail').count()).resolves.toBe(0);
  const cards = () =>
    page
      .locator('[data-testid^="team-card-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await expect(cards()).resolves.toEqual(['Osos', 'Linces']);
  await screenshot(page, 'teams-home-list');

  // With the cloud's live answers cut off, a reload shows the list the device cached.
  let cut = 0;
  // Set before the reload so that the page's first live connection is already refused. The counter
  // shows that requests were really cut; if the pattern matched nothing, the list could have come
  // from the cloud and the check would prove nothing.
  await page.route('**/Listen/channel**', (route) => {
    cut += 1;
    return route.abort('internetdisconnected');
  });
  await page.reload();
  await page.getByRole('button', { name: 'Linces' }).waitFor(LONG);
  await expect(cards()).resolves.toEqual(['Osos', 'Linces']);
  expect(cut).toBeGreaterThan(0);
  await page.unroute('**/Listen/channel**');

  await page.getByRole('button', { name: 'Osos' }).click();
  await page.getByText('Softball · Fastpitch').waitFor();
  await page.getByRole('button', { name: 'Menú del equipo' }).click();
  await page.getByRole('menuitem', { name: 'Miembros y managers' }).waitFor();
  await page.getByRole('menuitem', { name: 'Editar' }).click();
  await page.getByTestId('team-form').waitFor();
  await expect(page.getByTestId('team-name').inputValue()).resolves.toBe('Osos');
  await expect(page.getByRole('radio', { name: 'Fastpitch' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  await page.getByText('9 jugadores en el campo · BD (batea por el lanzador) y BE opcionales').waitFor();
  await screenshot(page, 'teams-form-edit');
  await page.getByRole('radio', { name: 'Béisbol' }).click();
  await page.getByTestId('team-name').fill('Osos Polares');

  // Offline the save fails with the sentence (after its retries) and the form keeps what was typed.
  await context.setOffline(true);
  // The form now holds two unsaved changes, the sport and the name, and both are looked for again
  // after the failure.
  await page.getByTestId('header-save').click();
  await (await dialog(page, 'Error')).d.getByText('Algo salió mal. Inténtalo de nuevo.').waitFor(LONG);
  await screenshot(page, 'teams-form-offline-error');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('team-name').inputValue()).resolves.toBe('Osos Polares');
  await expect(page.getByRole('radio', { name: 'Béisbol' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  // This read comes from the test's own process, which the browser's offline setting doesn't
  // touch, so it works while the phone has no connection.
  expect((await a.get()).data()?.nombre).toBe('Osos');
  await context.setOffline(false);

  // Saves the same form again without typing anything, so what is stored comes from the values
  // kept through the failed attempt.
  await page.getByTestId('header-save').click();
  await page.getByTestId('team-form').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByTestId('team-detail').waitFor();
  const saved = await waitUntil(
    async () => (await a.get()).data()!,
    (d) => d.nombre === 'Osos Polares',
    'the edit',
  );
  // The modality must be stored as null: a field left out would not match, nor would the old
  // "fastpitch". The logo and the code were not touched in the form and have to come back
  // unchanged.
  expect(saved).toMatchObject({ deporte: 'baseball', modalidad: null, logo, codigo: 'OSOS01' });
  await context.close();
});
