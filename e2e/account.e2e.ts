// The account road in a real browser against the web build and the local cloud: registration with the
// privacy consent, the signed-in tabs, sign-out, sign-in with a wrong and then the right password,
// Settings (language restored after a reload, both themes), and the password reset that answers the
// same for an unknown address. Screenshots of every screen go to artifacts/screenshots.
import type { Browser, Page } from 'playwright-core';

import {
  PROJECT_ID,
  createAccount,
  launchBrowser,
  newPhone,
  resetCodes,
  screenshot,
  uniqueEmail,
  webUrl,
} from './helpers';

// Each test walks several screens (the splash alone takes three seconds).
jest.setTimeout(120000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const LONG = { timeout: 20000 };

/** Opens the app and waits for the sign-in screen (after the animated splash). */
async function openToLogin(page: Page, shots?: string) {
  await page.goto(webUrl('/'));
  if (shots) {
    await page
      .getByText('PREPARANDO EL CAMPO...')
      .or(page.getByText('CALENTANDO EL BRAZO...'))
      .first()
      .waitFor(LONG);
    await screenshot(page, `${shots}-splash`);
  }
  await page.getByTestId('login-screen').waitFor(LONG);
}

/** The in-app dialog: its title and message, then presses the named button. */
async function dialog(page: Page, title: string, message: string, button: string) {
  const d = page.getByRole('alertdialog');
  await d.waitFor();
  await expect(d.getByText(title, { exact: true }).count()).resolves.toBeGreaterThan(0);
  await d.getByText(message, { exact: true }).waitFor();
  return {
    // The dialog fades in; let it settle before the picture.
    shot: async (name: string) => {
      await page.waitForTimeout(400);
      return screenshot(page, name);
    },
    press: async () => {
      await d.getByRole('button', { name: button }).click();
      await d.waitFor({ state: 'detached' });
    },
  };
}

/** The profile document stored for an e-mail address, read from the Firestore emulator as its owner. */
async function profileOf(email: string): Promise<Record<string, unknown> | null> {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const res = await fetch(`http://${host}/v1/projects/${PROJECT_ID}/databases/(default)/documents:runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: 'usuarios' }],
        where: { fieldFilter: { field: { fieldPath: 'email' }, op: 'EQUAL', value: { stringValue: email } } },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { fields: Record<string, Record<string, unknown>> } }[];
  const doc = rows.find((r) => r.document)?.document;
  if (!doc) return null;
  return Object.fromEntries(Object.entries(doc.fields).map(([k, v]) => [k, Object.values(v)[0]]));
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: /Perfil|Profile|Profil/ }).click();
  await page.getByTestId('profile-logout').click();
  const d = await dialog(page, 'Cerrar sesión', '¿Cerrar sesión?', 'Cerrar sesión');
  await d.shot('account-logout-dialog');
  await d.press();
  // Signed out: the signed-out stack starts again at the animated splash, then the sign-in screen.
  await page.getByTestId('login-screen').waitFor(LONG);
}

it('registers a new manager with consent, signs out, and signs in again after a wrong password', async () => {
  const { context, page } = await newPhone(browser);
  const email = uniqueEmail('registro');
  const password = 'Dugora.2026';
  await openToLogin(page, 'account');
  await screenshot(page, 'account-login');

  await page.getByTestId('login-register').click();
  await page.getByTestId('register-screen').waitFor();
  await page.getByTestId('register-name').fill('  Marta Gil ');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm').fill(password);
  // Without the consent the button stays disabled.
  await expect(page.getByTestId('register-submit').isDisabled()).resolves.toBe(true);

  // The notice opens from the link, read-only, with its closing button; coming back leaves the box unticked.
  await page.getByTestId('register-privacy-link').click();
  await page.getByText('Tus datos están protegidos').waitFor();
  await page.getByText('Versión 1.0 · 01/06/2026').waitFor();
  await screenshot(page, 'account-privacy');
  await page.getByTestId('privacy-volver').click();
  await page.getByTestId('register-screen').waitFor();
  await expect(page.getByTestId('register-submit').isDisabled()).resolves.toBe(true);
  await expect(page.getByTestId('register-name').inputValue()).resolves.toBe('  Marta Gil ');

  await page.getByTestId('register-consent').click();
  await screenshot(page, 'account-register');
  await page.getByTestId('register-submit').click();

  // Signed in: the tabs on the home screen; the profile shows the name typed (trimmed).
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
  await page.getByRole('tab', { name: 'Perfil' }).waitFor();
  await page.getByTestId('home-screen').waitFor();
  await screenshot(page, 'account-home');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-name').getByText('MARTA GIL').waitFor();
  await page.getByTestId('profile-email').getByText(email).waitFor();
  await screenshot(page, 'account-profile');
  // The profile written at registration records the consent and the notice's version.
  await expect(profileOf(email)).resolves.toMatchObject({
    nombre: 'Marta Gil',
    email,
    rgpdAceptado: true,
    rgpdVersion: '1.0',
  });

  await signOut(page);

  // A wrong password: the sentence, and the form keeps what was typed.
  await signIn(page, email, 'incorrecta1');
  const wrong = await dialog(page, 'Error al iniciar sesión', 'Email o contraseña incorrectos.', 'OK');
  await wrong.shot('account-login-wrong-password');
  await wrong.press();
  await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(email);
  await expect(page.getByTestId('login-password').inputValue()).resolves.toBe('incorrecta1');

  await signIn(page, `  ${email} `, password);
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
  await page.getByTestId('home-screen').waitFor();
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-name').getByText('MARTA GIL').waitFor();
  await context.close();
});

it('registering an e-mail already in use shows its sentence and keeps the form', async () => {
  const email = uniqueEmail('repetido');
  await createAccount(email, 'Dugora.2026', 'Ya Existe');
  const { context, page } = await newPhone(browser);
  await openToLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('register-name').fill('Otro Manager');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill('Dugora.2026');
  await page.getByTestId('register-confirm').fill('Dugora.2026');
  await page.getByTestId('register-consent').click();
  await page.getByTestId('register-submit').click();
  const d = await dialog(
    page,
    'Error al crear la cuenta',
    'Ya existe una cuenta con este email. Inicia sesión.',
    'OK',
  );
  await d.shot('account-register-in-use');
  await d.press();
  await expect(page.getByTestId('register-name').inputValue()).resolves.toBe('Otro Manager');
  await context.close();
});

it('signing in without a connection shows its sentence and keeps the form', async () => {
  const email = uniqueEmail('sinred');
  await createAccount(email, 'Dugora.2026');
  const { context, page } = await newPhone(browser);
  await openToLogin(page);
  await context.setOffline(true);
  await signIn(page, email, 'Dugora.2026');
  const d = await dialog(
    page,
    'Error al iniciar sesión',
    'Sin conexión. Comprueba tu internet e inténtalo de nuevo.',
    'OK',
  );
  await d.shot('account-login-offline');
  await d.press();
  await expect(page.getByTestId('login-email').inputValue()).resolves.toBe(email);
  await expect(page.getByTestId('login-submit').isDisabled()).resolves.toBe(false);
  // Back online, the same form signs in.
  await context.setOffline(false);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: 'Mis equipos' }).waitFor(LONG);
  await context.close();
});

it('switches to English in Settings at once, keeps fixed Spanish texts, and restores English after a reload', async () => {
  const email = uniqueEmail('ajustes');
  await createAccount(email, 'Dugora.2026', 'Luis Pardo');
  const { context, page } = await newPhone(browser);
  await openToLogin(page);
  await signIn(page, email, 'Dugora.2026');
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-language-code').getByText('ES').waitFor();
  await page.getByTestId('profile-language').click();
  await page.getByTestId('settings-screen').waitFor();
  // The web has no biometrics: the switch is off, disabled, and says why.
  await page.getByText('Disponible tras la próxima actualización de la app').waitFor();
  await screenshot(page, 'account-settings-dark');

  await page.getByTestId('settings-theme-light').click();
  await screenshot(page, 'account-settings-light');
  await page.getByTestId('settings-theme-dark').click();

  await page.getByTestId('settings-lang-en').click();
  await page.getByRole('tab', { name: 'My teams' }).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).waitFor();
  await page.getByTestId('settings-screen').getByText('AJUSTES', { exact: true }).waitFor();
  await screenshot(page, 'account-settings-english');

  await page.reload();
  await page.getByRole('tab', { name: 'My teams' }).waitFor(LONG);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByTestId('profile-language-code').getByText('EN').waitFor();
  await page.getByText('Sign out').waitFor();
  await screenshot(page, 'account-profile-english');

  // Back to Spanish for the light-theme look of the signed-in screens.
  await page.getByTestId('profile-language').click();
  await page.getByTestId('settings-lang-es').click();
  await page.getByTestId('settings-theme-light').click();
  await page.getByTestId('settings-back').click();
  await page.getByTestId('profile-screen').waitFor();
  await screenshot(page, 'account-profile-light');
  // The notice opened from the profile is read-only without the closing button: only the arrow leads back.
  await page.getByTestId('profile-privacy').click();
  await page.getByTestId('privacy-screen').waitFor();
  await expect(page.getByTestId('privacy-volver').count()).resolves.toBe(0);
  await screenshot(page, 'account-privacy-light');
  await page.getByTestId('privacy-back').click();
  await page.getByTestId('profile-screen').waitFor();
  await page.getByRole('tab', { name: 'Mis equipos' }).click();
  await screenshot(page, 'account-home-light');
  // The sign-in screens keep their dark backdrop in the light theme.
  await signOut(page);
  await screenshot(page, 'account-login-light');
  await context.close();
});

it.each([
  ['an unknown address', () => uniqueEmail('nadie'), false],
  ['an existing account', () => uniqueEmail('olvido'), true],
])('a password reset for %s shows the same confirmation', async (label, makeEmail, exists) => {
  const email = makeEmail();
  if (exists) await createAccount(email, 'Dugora.2026');
  const { context, page } = await newPhone(browser);
  await openToLogin(page);
  await page.getByTestId('login-forgot').click();
  await page.getByTestId('forgot-form').waitFor();
  await expect(page.getByTestId('forgot-submit').isDisabled()).resolves.toBe(true);
  if (!exists) await screenshot(page, 'account-forgot');
  await page.getByTestId('forgot-email').fill(` ${email} `);
  await page.getByTestId('forgot-submit').click();
  await page.getByTestId('forgot-sent').waitFor(LONG);
  await page.getByText('¡Enviado!').waitFor();
  // The address exactly as typed, blanks included.
  await expect(page.getByTestId('forgot-sent').innerText()).resolves.toContain(email);
  if (!exists) await screenshot(page, 'account-forgot-sent');
  const sent = (await resetCodes()).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
  expect(sent.length).toBe(exists ? 1 : 0);
  await page.getByTestId('forgot-back-login').click();
  await page.getByTestId('login-screen').waitFor();
  void label;
  await context.close();
});
