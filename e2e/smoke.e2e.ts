// The web build opens in a real browser against the local cloud, in Spanish by default and in the
// language stored on the device ("dg_language") when there is one.
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, screenshot, webUrl } from './helpers';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each([
  ['es', 'Bienvenido a Dugora', 'La herramienta que todo manager necesita'],
  ['en', 'Welcome to Dugora', 'The tool every manager needs on the field'],
  ['de', 'Willkommen bei Dugora', 'Das Werkzeug für jeden Manager'],
])('first screen in %s', async (lang, title, sub) => {
  const { context, page } = await newPhone(browser, lang === 'es' ? {} : { storage: { dg_language: lang } });
  await page.goto(webUrl('/'));
  // The animated splash hands over to the sign-in screen after about three seconds.
  await page.getByText(title).waitFor({ timeout: 20000 });
  await page.getByText(sub).waitFor();
  await screenshot(page, `smoke-login-${lang}`);
  await context.close();
});

it('shows the boot screen before the signed-in state is known', async () => {
  const { context, page } = await newPhone(browser);
  await page.goto(webUrl('/'));
  const seen = await page
    .getByText('INICIANDO...')
    .or(page.getByText('CARGANDO LINEUPS...'))
    .first()
    .waitFor({ timeout: 20000 })
    .then(() => true);
  expect(seen).toBe(true);
  await context.close();
});
