// The user's privacy rights in a real browser: the splash skipped by a tap, "Exportar mis datos"
// downloading a JSON file with the user's teams and players, and "Eliminar mi cuenta" removing
// everything so that the same e-mail and password no longer sign in.
import fs from 'node:fs';

import type { Browser } from 'playwright-core';

import {
  createAccount,
  launchBrowser,
  newPhone,
  PROJECT_ID,
  screenshot,
  uniqueEmail,
  webUrl,
} from './helpers';

jest.setTimeout(120000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LONG = { timeout: 20000 };

/**
 * Talks to the Firestore emulator over REST, with POST when there is a body and GET otherwise. The
 * path is appended directly, so ":commit" gives ".../documents:commit" and "/equipos/x" reads one
 * document. The emulator takes the "owner" token as an administrator, so security rules do not
 * apply. An HTTP error does not throw; callers look at ok or status themselves.
 */
async function ownerFetch(pathAndQuery: string, body?: unknown) {
  const res = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT_ID}/databases/(default)/documents${pathAndQuery}`,
    {
      method: body ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: body ? JSON.stringify(body) : undefined,
    },
  );
  return res;
}

it('skips the splash with a tap, exports the data and deletes the account for good', async () => {
  const email = uniqueEmail('privado');
  const uid = await createAccount(email, 'secreto123', 'Marta Gil');
  // A team of the user with one player, written as the owner.
  const teamId = `t${Date.now()}`;
  // One commit writes both documents or neither, so the player cannot exist without its team. The
  // REST format wraps each value in its type, and an arrayValue without values is an empty list.
  const commit = await ownerFetch(':commit', {
    writes: [
      {
        update: {
          name: `projects/${PROJECT_ID}/databases/(default)/documents/equipos/${teamId}`,
          fields: {
            nombre: { stringValue: 'Tigres' },
            managerId: { stringValue: uid },
            delegados: { arrayValue: {} },
            codigo: { stringValue: 'PRIV01' },
          },
        },
      },
      {
        update: {
          name: `projects/${PROJECT_ID}/databases/(default)/documents/jugadores/${teamId}-j1`,
          fields: { nombre: { stringValue: 'Ana Ruiz' }, equipoId: { stringValue: teamId } },
        },
      },
    ],
  });
  // Stops here if the seed was refused; otherwise the failure would show up much later, as a
  // missing team in the export.
  expect(commit.ok).toBe(true);

  const { context, page } = await newPhone(browser);
  await page.goto(webUrl('/'));
  await page.getByTestId('splash-screen').waitFor(LONG);
  // The clock starts before the tap, so the 2000 ms cover the click and the wait together: a click
  // of 500 ms leaves the sign-in screen 1500 ms.
  const tapped = Date.now();
  await page.getByLabel('Saltar introducción').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 2000 });
  expect(Date.now() - tapped).toBeLessThan(2000);

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secreto123');
  await page.getByTestId('login-submit').click();
  // With a single team the home opens it on its own; let that happen before leaving the tab.
  await page.getByText('Sin partidos').waitFor(LONG);
  await page.getByRole('tab', { name: 'Perfil' }).click(LONG);
  await page.getByText('Exportar mis datos').waitFor();
  await screenshot(page, 'privacy-profile');

  // The wait for the download is listed first so that it is already listening when the click
  // happens. Awaiting the click first could miss a quick download.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByText('Exportar mis datos').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^dugora-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
  // Resolves only once the download has finished, so the file read next is complete.
  const saved = await download.path();
  const data = JSON.parse(fs.readFileSync(saved, 'utf8'));
  // The list must hold exactly this one team, while the team itself may carry more fields than the
  // two named here.
  expect(data.equipos).toEqual([expect.objectContaining({ id: teamId, nombre: 'Tigres' })]);
  expect(data.jugadores).toEqual([expect.objectContaining({ nombre: 'Ana Ruiz' })]);
  const done = page.getByRole('alertdialog');
  await done.getByText(`Tus datos están en el archivo ${download.suggestedFilename()}.`).waitFor();
  await screenshot(page, 'privacy-export-done');
  await done.getByRole('button').first().click();
  // The confirmation below is found by the same role, so this dialog has to be gone first or the
  // two could be confused.
  await done.waitFor({ state: 'detached' });

  await page.getByText('Eliminar mi cuenta').click();
  // A locator is looked up again at each use, so this same constant later finds the "Cuenta
  // eliminada" dialog too.
  const confirm = page.getByRole('alertdialog');
  await confirm.getByText(/No se puede deshacer/).waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'privacy-delete-confirm');
  await confirm.getByRole('button', { name: 'Eliminar' }).click();
  await page.getByTestId('login-screen').waitFor(LONG);
  // The deletion is confirmed over the sign-in screen.
  await confirm.getByText('Cuenta eliminada').waitFor(LONG);
  await confirm.getByRole('button', { name: 'OK' }).click();
  await confirm.waitFor({ state: 'detached' });

  // Read as owner, a 404 means the document is gone; a refusal by the security rules would have a
  // different status.
  expect((await ownerFetch(`/equipos/${teamId}`)).status).toBe(404);
  expect((await ownerFetch(`/jugadores/${teamId}-j1`)).status).toBe(404);
  // Runs inside the page, whose localStorage belongs to this context, so it must come before the
  // context is closed. No key with the cache prefix may be left after the deletion.
  const cached = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('dg_cache_')),
  );
  expect(cached).toEqual([]);

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('secreto123');
  await page.getByTestId('login-submit').click();
  // The account signed in with these same details earlier in the test, so the refusal comes from
  // the deletion and not from a mistyped password.
  await page.getByRole('alertdialog').getByText('Email o contraseña incorrectos.').waitFor(LONG);
  await screenshot(page, 'privacy-deleted-sign-in');
  await context.close();
});

it('/privacidad is the notice as a page of its own, readable with nothing blocked by its policy', async () => {
  const { context, page } = await newPhone(browser);
  const bloqueos: string[] = [];
  // Attached before the page is opened, because messages logged during loading are not replayed to
  // a later listener.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused/i.test(m.text())) bloqueos.push(m.text());
  });
  try {
    const res = await page.goto(webUrl('/privacidad'));
    expect(res?.status()).toBe(200);
    await page.getByRole('heading', { level: 1, name: 'Política de Privacidad' }).waitFor(LONG);
    await page.getByRole('heading', { name: '7. Tus derechos' }).scrollIntoViewIfNeeded();
    await expect(page.getByRole('link', { name: 'soporte@dugora.app' }).getAttribute('href')).resolves.toBe(
      'mailto:soporte@dugora.app',
    );
    // Its own style applied: the header is the dark band, not the browser's default.
    const fondo = await page.locator('header').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Browsers report computed colours in this rgb form however the stylesheet writes them. An
    // unstyled header would be transparent, so a blocked stylesheet fails here as well.
    expect(fondo).toBe('rgb(10, 31, 68)');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    // Undoes the scroll to section 7, so the picture starts at the top of the page.
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'privacidad-pagina');
    // Checked last, to include messages from the whole visit. Comparing with an empty list makes a
    // failure print the blocked items themselves.
    expect(bloqueos).toEqual([]);
  } finally {
    await context.close();
  }
});
