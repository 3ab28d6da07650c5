// What a new manager, co-manager or delegate meets on the first day, in Chromium at 390 × 844 and
// 360 × 740: screens that do not draw over each other, texts that say the right thing, controls that
// do something, and a quiet sign of the connection. Teams are written straight into the emulator as
// the app writes them; screenshots go to artifacts/screenshots.
import { Timestamp } from 'firebase-admin/firestore';
import type { Locator, Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  dialog,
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
  webUrl,
} from './helpers';

// The limit holds for a single test, and the two screen sizes of an it.each row count as separate
// tests. Individual waits end much sooner, so a missing element is reported by name.
jest.setTimeout(240000);

/**
 * env.browser opens a phone for each test, while env.db works on the store from the test process.
 * That connection is separate from the page's, which is why the store can still be read while a
 * phone is offline.
 */
const env = browserAndFirestore('first-day');
const LONG = { timeout: 20000 };
const PASSWORD = 'Dugora.2026';
/**
 * Width first, then height. The pairs fill the two %i in the test titles, and the width also goes
 * into the screenshot names, so the two runs do not overwrite each other.
 */
const TAMAÑOS = [
  [390, 844],
  [360, 740],
] as const;

/**
 * Pixels measured from the top left of the visible page. Two boxes can be compared only if the
 * page has not scrolled or moved between the two measurements.
 */
type Caja = { x: number; y: number; width: number; height: number };

async function caja(l: Locator): Promise<Caja> {
  const b = await l.boundingBox();
  // An element that is not drawn has no box. Throwing here makes a layout check fail instead of
  // passing because there was nothing to compare.
  if (!b) throw new Error('not visible');
  return b;
}

/** Whether two boxes share more than a hairline. */
function se_solapan(a: Caja, b: Caja): boolean {
  // The shared width is the nearer right edge minus the farther left edge. Boxes spanning 10 to 30
  // and 25 to 45 share 30 - 25 = 5 pixels; with a gap between them the result is negative.
  const dx = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const dy = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both directions must overlap, since boxes side by side share height but no width. Half a pixel
  // is let through, so edges that touch or are rounded do not count.
  return dx > 0.5 && dy > 0.5;
}

/** Whether the element's text is drawn whole (not cut with an ellipsis or clipped). */
function textoEntero(l: Locator): Promise<boolean> {
  // An element whose content is larger than its box reports a scroll size above its client size:
  // in width for a cut line, in height for lines that do not fit. One pixel is allowed for
  // rounding, so 121 in a box of 120 passes and 122 does not.
  return l.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

/**
 * Each call makes a new address, so the same prefix can be used by both screen sizes without
 * meeting an account that already exists.
 */
async function cuenta(prefijo: string, nombre?: string): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail(prefijo);
  const uid = await createAccount(email, PASSWORD, nombre);
  return { email, uid };
}

/**
 * The "Mis equipos" tab is there for managers and delegates alike, so this works for either kind
 * of user. What the home shows below it is left for the caller to wait for.
 */
async function entrar(page: Page, email: string) {
  await signIn(page, email, PASSWORD);
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
}

it.each(TAMAÑOS)(
  'a delegate-only home at %i × %i shows the welcome without a header over it',
  async (w, h) => {
    const yo = await cuenta('delegado', 'Dani Delegado');
    // The user's uid appears only in delegados, and the manager is someone else. That makes the
    // home a delegate's home, with a followed team and no team of their own.
    await sembrarEquipo(env.db, { nombre: 'Halcones', managerId: 'otro', managers: [], delegados: [yo.uid] });
    const { context, page } = await newPhone(env.browser, { width: w, height: h });
    try {
      await entrar(page, yo.email);
      await page.getByText('DELEGADOS').waitFor(LONG);
      await page.getByText('Tengo un código de equipo').waitFor();
      await page.waitForTimeout(900); // the welcome fades in
      await screenshot(page, `first-day-delegate-home-${w}`);
      // No "MIS EQUIPOS" for a user without teams, the followed team above the welcome, and no round
      // create button over the welcome's own.
      expect(await page.getByText('MIS EQUIPOS', { exact: true }).count()).toBe(0);
      // Measured after the welcome has settled; during the animation the boxes could still be
      // moving.
      const tarjeta = await caja(page.getByRole('button', { name: 'Halcones' }));
      const bienvenida = await caja(page.getByText('Bienvenido a', { exact: true }));
      // The card's bottom edge must lie at or above the top of the welcome text. A card from 100
      // to 180 allows a welcome that starts at 180 or lower on the page.
      expect(tarjeta.y + tarjeta.height).toBeLessThanOrEqual(bienvenida.y);
      expect(await page.getByRole('button', { name: 'Crear nuevo equipo' }).count()).toBe(0);
    } finally {
      await context.close();
    }
  },
);

/** A manager's baseball team with the game-day roster, a game yesterday and its saved lineup. */
async function equipoConLineup(uid: string, campos: Record<string, unknown> = {}) {
  // campos is spread last, so a caller can add fields such as delegados or replace one of the
  // defaults set before it.
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, managers: [], codigo: 'FDAY01', ...campos });
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    PLANTILLA.map(([nombre, numero], i) => ({ nombre, numero, posiciones: [POSICIONES_CAMPO[i] ?? 'BD'] })),
  );
  // The game is a day old and has no result yet. Tests that need a score write one afterwards, and
  // the offline test enters one through the app.
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Tigres',
    local: true,
    fecha: Timestamp.fromMillis(Date.now() - 86400000),
  });
  // Position, batting order and bench all follow the roster's order: the first nine bat from 1 to
  // 9, and the players at indexes 9 and 10 are the reserves.
  const nombres = PLANTILLA.map(([n]) => n);
  await sembrarLineup(env.db, {
    partidoId,
    equipoId,
    creadoPor: uid,
    defensiva: Object.fromEntries(POSICIONES_CAMPO.map((pos, i) => [pos, ids[nombres[i]]])),
    ordenBateo: nombres
      .slice(0, 9)
      .map((n, i) => ({ pos: i + 1, jugadorId: ids[n], esbd: false, esbe: false })),
    reservas: [ids[nombres[9]], ids[nombres[10]]],
  });
  return { equipoId, partidoId, ids };
}

it.each(TAMAÑOS)(
  'on the diamond at %i × %i no batting number lies under a label, and the buttons read whole',
  async (w, h) => {
    const yo = await cuenta('diamante', 'Manu Manager');
    const { partidoId } = await equipoConLineup(yo.uid);
    const { context, page } = await newPhone(env.browser, { width: w, height: h });
    try {
      await entrar(page, yo.email);
      // The editor is reached in the app's own order: the game's row, then the attendance screen,
      // then the button that starts the lineup.
      await page.getByTestId(`game-row-${partidoId}`).click(LONG);
      await page.getByTestId('attendance-iniciar').click(LONG);
      await page.getByTestId('lineup-editor').waitFor(LONG);
      await page.getByTestId('slot-badge-1B').waitFor(LONG);
      await page.waitForTimeout(900); // the markers spring up and settle
      await screenshot(page, `first-day-diamond-${w}`);
      for (const con of POSICIONES_CAMPO) {
        const numero = await caja(page.getByTestId(`slot-badge-${con}`));
        // A position's number is compared with the labels of the other positions and not with its
        // own. Since the outer loop visits every position, each pair is tested both ways round.
        for (const otra of POSICIONES_CAMPO.filter((p) => p !== con)) {
          const etiqueta = await caja(page.getByTestId(`slot-label-${otra}`));
          // The error names the two positions, which a bare failed expectation would not.
          if (se_solapan(numero, etiqueta)) throw new Error(`the ${otra} label covers ${con}'s number`);
        }
      }
      for (const boton of ['editor-limpiar', 'editor-cargar', 'editor-imprimir', 'editor-compartir']) {
        // The pattern matches any element with text, and last() takes the final one in the button,
        // so the label itself is measured and not the button around it.
        const texto = page.getByTestId(boton).getByText(/./).last();
        expect(await textoEntero(texto)).toBe(true);
      }
      // Scrolling is left until after the measurements, and serves the screenshot.
      await page.getByTestId('editor-compartir').scrollIntoViewIfNeeded();
      await screenshot(page, `first-day-editor-buttons-${w}`);
      if (w === 390) {
        // The ticket ends with the app's address, not with a developer line naming the host.
        await page.getByTestId('editor-imprimir').click();
        await page.getByTestId('print-screen').waitFor(LONG);
        // The quick ticket is the one on show when the print screen opens, so only the graphic one
        // needs a tap. The foot is waited for in both before the developer line is looked for, as
        // an empty ticket would pass that check too.
        for (const modo of ['rapido', 'grafico']) {
          if (modo === 'grafico') await page.getByTestId('print-modo-grafico').click();
          await page
            .getByText(/App.\+.impresora/)
            .first()
            .waitFor(LONG);
          expect(await page.getByText(/Dev:/).count()).toBe(0);
        }
        await screenshot(page, 'first-day-ticket-foot');
      }
    } finally {
      await context.close();
    }
  },
);

it('the create-team screen has one header, and a long team name takes two lines at 360 × 740', async () => {
  const yo = await cuenta('nombres', 'Manu Manager');
  // One long name and one short one. With two teams the home keeps its list on show, whereas the
  // tests with a single team wait for team-detail right after signing in.
  const largo = 'Club Deportivo Halcones de Getafe';
  for (const nombre of [largo, 'Tigres'])
    await sembrarEquipo(env.db, { nombre, managerId: yo.uid, managers: [] });
  const { context, page } = await newPhone(env.browser, { width: 360, height: 740 });
  try {
    await entrar(page, yo.email);
    const tarjeta = page.getByText(largo, { exact: true });
    await tarjeta.waitFor(LONG);
    await screenshot(page, 'first-day-long-name-360');
    expect(await textoEntero(tarjeta)).toBe(true);
    // Together with the check above this means two lines: the text is whole, and its box is taller
    // than the 30 pixels that a single line is taken to stay under.
    expect((await caja(tarjeta)).height).toBeGreaterThan(30);

    await page.getByRole('button', { name: 'Crear nuevo equipo' }).click();
    await page.getByTestId('team-form').waitFor();
    await page.getByText('NUEVO EQUIPO').waitFor();
    await screenshot(page, 'first-day-create-team');
    // Each header brings its own "Volver", so exactly one button means that no second header is
    // drawn.
    expect(await page.getByRole('button', { name: 'Volver' }).count()).toBe(1);
    // The card promises what the lineup editor holds for baseball.
    await page.getByText('9 posiciones · BD · BE · hasta 11 bateadores').waitFor();
  } finally {
    await context.close();
  }
});

it('the texts say what happens: registration, positions, settings, team code, a wrong code, statistics, ticket', async () => {
  const { context, page } = await newPhone(env.browser);
  try {
    // ---- registration without a name ----
    await page.goto(webUrl('/'));
    await page.getByTestId('login-register').click(LONG);
    // Three spaces are input but not a name. The other fields are valid and the consent is given,
    // so the name is the only thing left to object to.
    await page.getByTestId('register-name').fill('   ');
    await page.getByTestId('register-email').fill(uniqueEmail('sin-nombre'));
    await page.getByTestId('register-password').fill(PASSWORD);
    await page.getByTestId('register-confirm').fill(PASSWORD);
    await page.getByTestId('register-consent').click();
    await page.getByTestId('register-submit').click();
    await (await dialog(page, 'Error')).d.getByText('Escribe tu nombre.', { exact: true }).waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    // The refused registration leaves the page signed out, and the same phone now signs in with an
    // account made directly.
    const yo = await cuenta('textos', 'Manu Manager');
    // The result is written to the game and to its lineup, since both documents have a resultado
    // field, and before signing in, so the screens find it on their first load.
    const { partidoId } = await equipoConLineup(yo.uid);
    await env.db
      .collection('partidos')
      .doc(partidoId)
      .update({ resultado: 'ganado', carrerasPropias: 5, carrerasRival: 3 });
    await env.db
      .collection('lineups')
      .where('partidoId', '==', partidoId)
      .get()
      .then((q) => Promise.all(q.docs.map((d) => d.ref.update({ resultado: 'ganado' }))));
    await entrar(page, yo.email);
    await page.getByTestId('team-detail').waitFor(LONG);

    // ---- statistics from the roster row, with the balance's letters ----
    await page.getByRole('tab', { name: 'ROSTER' }).click();
    await page.getByRole('button', { name: 'Estadísticas de Luis Perez' }).click();
    await page.getByText('ESTADÍSTICAS').waitFor(LONG);
    // One game won gives the total "1G", and the game's own line carries a plain "G". Exact
    // matching keeps the two apart, because "G" would otherwise also match "1G".
    await page.getByText('1G', { exact: true }).waitFor(LONG);
    await page.getByText('G', { exact: true }).waitFor();
    expect(await page.getByText('W', { exact: true }).count()).toBe(0);
    await screenshot(page, 'first-day-player-stats');
    // first() is needed because Playwright refuses to click when a locator matches more than one
    // element, and more than one "Volver" may be present.
    await page.getByRole('button', { name: 'Volver' }).first().click();

    // ---- the player form counts its positions ----
    await page.getByTestId('team-detail-create').click();
    await page.getByTestId('player-form').waitFor();
    await page.getByTestId('pos-2B').click();
    await page.getByTestId('pos-SS').click();
    // The summary gives the count and the positions as chosen. The form is then left without
    // saving, so the roster stays as seeded.
    await page.getByText('2 posiciones seleccionadas: 2B, SS').waitFor();
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByTestId('team-detail').waitFor();

    // ---- the team code screen names the button the delegate sees ----
    await page.getByRole('button', { name: 'Menú del equipo' }).click();
    await page.getByRole('menuitem', { name: /Miembros y managers/ }).click();
    await page.getByText('Ver QR').click(LONG);
    await page.getByText(/El delegado abre Dugora → toca "Tengo un código de equipo"/).waitFor(LONG);
    expect(await page.getByText(/Vista Delegado/).count()).toBe(0);
    await screenshot(page, 'first-day-team-code');

    // ---- a code no team has ----
    await page.goto(webUrl('/'));
    // Opening the address again restarts the app, and the session must outlive that, since nobody
    // signs in again here. The single team then comes up by itself, and "Volver" leads to the home
    // with the button for joining.
    await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
    await page.getByTestId('team-detail').waitFor(LONG);
    await page.getByRole('button', { name: 'Volver' }).first().click();
    await page.getByRole('button', { name: 'Unirme con código de equipo' }).click(LONG);
    // The team seeded by this test has the code FDAY01, so this one finds nothing. The answer
    // needs a look in the store, hence the longer wait for the dialog.
    await page.getByTestId('join-code').fill('ZZZZ99');
    await page.getByTestId('join-submit').click();
    await (
      await dialog(page, 'Error', LONG)
    ).d
      .getByText('Ningún equipo tiene ese código. Revisa las letras y los números.')
      .waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    // ---- settings: one default language, the others named ----
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-language').click();
    await page.getByTestId('settings-screen').waitFor();
    // Takes the whole text of a language's row, so the checks do not depend on how the name and
    // the note are split between elements.
    const fila = (code: string) => page.getByTestId(`settings-lang-${code}`).innerText();
    expect(await fila('es')).toContain('Idioma predeterminado');
    expect(await fila('en')).toContain('Inglés');
    expect(await fila('de')).toContain('Alemán');
    expect(await page.getByText('Default language').count()).toBe(0);
    await screenshot(page, 'first-day-settings');
  } finally {
    await context.close();
  }
});

it('controls that do something: the information pages, Escape, every player of the balance, scores for the game list and the delegate', async () => {
  const yo = await cuenta('controles', 'Manu Manager');
  const delegado = await cuenta('delegado-marcador', 'Dani Delegado');
  // The delegate is put on the team while seeding, so the last part of the test can open the same
  // game from their side.
  const { equipoId, partidoId } = await equipoConLineup(yo.uid, { delegados: [delegado.uid] });
  await env.db
    .collection('partidos')
    .doc(partidoId)
    .update({ resultado: 'ganado', carrerasPropias: 5, carrerasRival: 3 });
  const { context, page } = await newPhone(env.browser);
  try {
    await entrar(page, yo.email);
    await page.getByTestId('team-detail').waitFor(LONG);

    // ---- Escape closes the sheet, then answers a question as "Cancelar" ----
    await page.getByRole('button', { name: 'Opciones del partido' }).click(LONG);
    await page.getByTestId('action-sheet').waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the options are opened again, or the next tap could land on
    // the one that is closing.
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Opciones del partido' }).click();
    await page.getByTestId('action-sheet').getByText('Eliminar partido', { exact: true }).click();
    await dialog(page, '¿Eliminar el partido vs Tigres?');
    // Keys reach the dialog once it holds the focus, which it takes as it opens.
    await page.waitForFunction(`(() => {
      const d = document.querySelector('[role="alertdialog"]');
      const a = document.activeElement;
      if (!d || !a || a === document.body) return false;
      const top = (e) => { while (e.parentElement && e.parentElement !== document.body) e = e.parentElement; return e; };
      return top(a) === top(d);
    })()`);
    // The condition above climbs from the focused element and from the dialog to their topmost
    // parents under the body. If both reach the same one, the focus is inside the dialog's layer
    // and Escape goes there; with the focus still on the list behind, they differ.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(7000); // longer than "Deshacer" would have lasted
    // Read after the pause, because a deletion started by mistake would not show in the store
    // until its time to undo had run out.
    expect((await env.db.collection('partidos').doc(partidoId).get()).exists).toBe(true);

    // ---- the balance lists every player, eight first ----
    await page.getByRole('tab', { name: 'BALANCE' }).click();
    await page.getByText('JUGADORES (RÉCORD CUANDO JUEGAN)').waitFor(LONG);
    // Nine players started the seeded game and eight are listed at first, so 9 - 8 = 1 is left for
    // the button, in the singular. The two reserves are not counted.
    await page.getByRole('button', { name: 'Ver 1 jugador más' }).click();
    // (The playing-time table below names him too, with his number.)
    await page.getByText('Raul Vega', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ver solo los 8 primeros' }).waitFor();
    await screenshot(page, 'first-day-balance-players');

    // ---- the game list shows the score of a finished game ----
    await page.getByRole('tab', { name: 'PARTIDOS' }).click();
    await page.getByTestId('team-detail-all-games').click();
    // "G" stands before the team's own runs and then the rival's: 5 and 3 as written to the game
    // above.
    await page.getByTestId(`game-list-score-${partidoId}`).getByText('G 5-3').waitFor(LONG);
    await screenshot(page, 'first-day-game-list');

    // ---- the information pages ----
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-about').click();
    await page.getByTestId('about-screen').getByText('DUGORA', { exact: true }).waitFor();
    await page
      .getByTestId('about-screen')
      .getByText(/Versión 1\.0\.0/)
      .waitFor();
    await screenshot(page, 'first-day-about');
    await page.getByTestId('about-screen-back').click();
    await page.getByTestId('profile-terms').click();
    await page.getByTestId('terms-screen').getByText('1. Qué es Dugora').waitFor();
    await screenshot(page, 'first-day-terms');
    await page.getByTestId('terms-screen-back').click();
    // Both pages must lead back to the profile, which shows that their back buttons close them and
    // do not leave the tab.
    await page.getByTestId('profile-screen').waitFor();
  } finally {
    await context.close();
  }

  // ---- the delegate sees the result too ----
  const otro = await newPhone(env.browser);
  try {
    await entrar(otro.page, delegado.email);
    // A new phone has its own session, so the delegate signs in without the manager having to sign
    // out.
    await otro.page.getByTestId(`delegate-card-${equipoId}`).click(LONG);
    await otro.page.getByTestId(`delegate-score-${partidoId}`).getByText('G 5-3').waitFor(LONG);
    await screenshot(otro.page, 'first-day-delegate-view');
  } finally {
    await otro.context.close();
  }
});

it('deleting the account ends with a sentence saying it is done', async () => {
  const yo = await cuenta('baja', 'Bea Baja');
  const { context, page } = await newPhone(env.browser);
  try {
    await entrar(page, yo.email);
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-delete').click();
    await (await dialog(page, 'Eliminar mi cuenta')).press('Eliminar');
    const hecho = await dialog(page, 'Cuenta eliminada', LONG);
    await hecho.d.getByText(/Tu cuenta y tus datos se han borrado/).waitFor();
    // The login screen is already there while the message is still open: the session has ended
    // before "OK" is pressed, and the message outlives the change of screen.
    await page.getByTestId('login-screen').waitFor(LONG);
    await screenshot(page, 'first-day-account-deleted');
    await hecho.press('OK');
  } finally {
    await context.close();
  }
});

it('offline shows a quiet strip; the score kept on the phone is confirmed once it reaches the store', async () => {
  const yo = await cuenta('conexion', 'Manu Manager');
  const { partidoId } = await equipoConLineup(yo.uid);
  const { context, page } = await newPhone(env.browser);
  try {
    await entrar(page, yo.email);
    await page.getByTestId('team-detail').waitFor(LONG);
    // The game has to be loaded before the connection is cut, since the phone can offer "Anotar"
    // offline only for a game it already holds.
    await page.getByText('vs Tigres').waitFor(LONG);
    expect(await page.getByTestId('offline-indicator').count()).toBe(0);
    await context.setOffline(true);
    await page.getByTestId('offline-indicator').getByText('Modo sin conexión').waitFor();
    await page.getByRole('button', { name: 'Anotar' }).click();
    await page.getByTestId('score-own').fill('4');
    await page.getByTestId('score-rival').fill('2');
    await page.getByRole('button', { name: 'Guardar resultado' }).click();
    // The window must close with no connection. A save that waited for the store's answer would
    // keep it open until this timeout.
    await page.getByTestId('score-window').waitFor({ state: 'detached', timeout: 20000 });
    await screenshot(page, 'first-day-offline');
    // The store has no result yet, so what the screen shows at this point is held on the phone
    // alone.
    expect((await env.db.collection('partidos').doc(partidoId).get()).data()?.resultado).toBeUndefined();
    await context.setOffline(false);
    // The notice is the signal that the pending write has arrived, so the document is read
    // straight after it. Shown too early, it would make the next check fail.
    await page.getByTestId('uploaded-indicator').getByText('Cambios subidos').waitFor(LONG);
    expect(await page.getByTestId('offline-indicator').count()).toBe(0);
    await screenshot(page, 'first-day-uploaded');
    // The manager typed only 4 and 2. The win is worked out from them by the app, and the runs are
    // stored as numbers.
    expect((await env.db.collection('partidos').doc(partidoId).get()).data()).toMatchObject({
      resultado: 'ganado',
      carrerasPropias: 4,
      carrerasRival: 2,
    });
  } finally {
    await context.close();
  }
});
