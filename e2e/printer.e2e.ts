// The printer settings against the virtual 58 mm printer of the local stack: choose it from the paired
// list, print the test page with the compact tickets on and read the paper back from the printer
// (its text, and the printer-drawn QR decoded from the picture); then a printer that fails mid-way,
// and forgetting the printer. Screenshots and the ticket pictures go to artifacts/.
import jsQR from 'jsqr';
import type { Browser, Page } from 'playwright-core';

import { createAccount, launchBrowser, newPhone, screenshot, signIn, uniqueEmail, webUrl } from './helpers';
import { control, holds, lastId, printedSince, printerState, savePng, withPrinter } from './virtualPrinter';

// The limit covers each test and hook. Sign-up, sign-in and printing run one after another, with
// single waits of up to 20 s, so Jest's default of 5 s would end a healthy run.
jest.setTimeout(120000);

const LONG = { timeout: 20000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// The optional call matters when the launch in beforeAll failed: browser is still undefined then,
// and a plain call would add a second error to the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * Expects a page that is not signed in yet and leaves it on the printer screen. Each call
 * registers a new account, so the two tests do not share a user.
 */
async function openPrinterSettings(page: Page) {
  const email = uniqueEmail('impresora');
  await createAccount(email, 'secreto123', 'Rosa Impresora');
  await signIn(page, email, 'secreto123');
  await page.getByRole('tab', { name: 'Perfil' }).waitFor(LONG);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile-printer').click();
  await page.getByTestId('printer-screen').waitFor();
}

it('chooses the virtual printer, prints the test page with a printer QR, and reads it back', () =>
  withPrinter(async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openPrinterSettings(page);
      await page.getByText('Sin impresora elegida').waitFor();
      // Has to be read before a printer is chosen, because the same button is pressed further down
      // once one is connected.
      expect(await page.getByTestId('printer-test').isDisabled()).toBe(true);
      await screenshot(page, 'printer-settings-empty');

      await page.getByText('Impresora virtual 58 mm').click();
      await page.getByTestId('printer-state').getByText('Conectada').waitFor();
      await page.getByTestId('printer-copies-2').click();
      await page.getByTestId('printer-default-copies').getByText('2').waitFor();
      await page.getByRole('switch', { name: 'Ticket compacto' }).click();

      // Taken before the button is pressed: papers up to this id are older, so the search below
      // can only find the one this test prints.
      const since = await lastId();
      await page.getByTestId('printer-test').click();
      await page.getByTestId('printer-test-result').getByText('OK').waitFor(LONG);
      await page.getByTestId('printer-prints').getByText('1').waitFor();
      await screenshot(page, 'printer-settings-connected');

      // Only the first match is used. With no match piece is undefined, which the next line
      // reports before its fields are read.
      const [piece] = await printedSince(since, holds('Test de impresora OK'));
      expect(piece).toBeDefined();
      expect(piece.status).toBe('cortado');
      expect(piece.problems).toEqual([]);
      // Ties the paper to the screen: the 2 is the number of copies tapped above, so the setting
      // has reached the ticket.
      expect(piece.text.join('\n')).toContain('Copias por defecto: 2');
      const png = await savePng(piece, 'printer-test-compact');
      // jsQR expects four bytes per pixel, width × height × 4 in all, and returns null when it
      // finds no code. The optional access then hands undefined to the match, and the test fails.
      const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
      expect(qr?.data).toMatch(/^https?:\/\/[^/]+$/);

      // The settings are kept on the device: a fresh visit shows them again.
      await page.reload();
      await page.getByRole('tab', { name: 'Perfil' }).click({ timeout: 20000 });
      await page.getByTestId('profile-printer').click();
      await page
        .getByTestId('printer-card-title')
        .getByText('Impresora virtual 58 mm', { exact: false })
        .waitFor();
      await page.getByTestId('printer-default-copies').getByText('2').waitFor();
      await expect(page.getByRole('switch', { name: 'Ticket compacto' }).isChecked()).resolves.toBe(true);

      const printerPage = await context.newPage();
      await printerPage.goto(webUrl('/impresora'));
      // Looks for the id of the very paper read above, so an older ticket on that page cannot
      // satisfy the wait.
      await printerPage.getByText(`Ticket ${piece.id}`, { exact: false }).waitFor();
      await screenshot(printerPage, 'printer-virtual-page');
    } finally {
      await context.close();
    }
  }));

it('a printer that fails mid-way shows the alert and a failed badge; forgetting it leaves none', () =>
  withPrinter(async () => {
    const { context, page } = await newPhone(browser);
    try {
      await openPrinterSettings(page);
      await page.getByText('Impresora virtual 58 mm').click();
      await page.getByTestId('printer-state').getByText('Conectada').waitFor();

      const since = await lastId();
      // Set only after the connection is up, so it is the test print that gets cut short. The same
      // 40 is expected below as the byte count of the unfinished piece.
      await control({ fallarTrasBytes: 40 });
      await page.getByTestId('printer-test').click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('Test fallido', { exact: true }).waitFor(LONG);
      await dialog.getByText(/Se perdió la conexión con la impresora/).waitFor();
      // The pause serves only the picture. The click after it waits by itself until the button is
      // visible and stable.
      await page.waitForTimeout(400);
      await screenshot(page, 'printer-test-failed');
      // The two locators may match different buttons, and Playwright refuses to click when a
      // locator matches more than one element. The final first() settles it by taking the earliest
      // in the document.
      await dialog.getByRole('button', { name: 'OK' }).or(dialog.getByRole('button').first()).first().click();
      await page.getByTestId('printer-test-result').getByText('FALLO').waitFor();
      await page.getByTestId('printer-state').getByText('Sin conexión').waitFor();
      await page.getByText('Impresora virtual 58 mm · sin conexión ahora').waitFor();

      // The first test's finished paper has the status "cortado"; one that stopped half-way stays
      // "sin cortar". The id filter drops pieces from before this test.
      const cut = (await printerState()).pieces.filter((p) => p.id > since && p.status === 'sin cortar');
      expect(cut.map((p) => p.bytes)).toContain(40);

      // Touching the saved printer reconnects it; touching it again offers to forget it.
      await page.getByText('Impresora virtual 58 mm', { exact: true }).last().click();
      await page.getByTestId('printer-state').getByText('Conectada').waitFor();
      // The same touch reconnects or offers to forget depending on the state, so the wait for
      // "Conectada" above must finish first. The exact match leaves out the longer label ending in
      // "sin conexión ahora".
      await page.getByText('Impresora virtual 58 mm', { exact: true }).last().click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Olvidar impresora' }).click();
      await page.getByTestId('printer-card-title').getByText('Sin impresora elegida').waitFor();
      await page.getByTestId('printer-state').getByText('Sin conexión').waitFor();
      // Back to the state a new user starts from: no printer chosen and nothing to test.
      expect(await page.getByTestId('printer-test').isDisabled()).toBe(true);
    } finally {
      // The limit was set on the virtual printer and not in the page, so closing the context would
      // not lift it. In the finally block it is lifted after a failed check too.
      await control({ fallarTrasBytes: null });
      await context.close();
    }
  }));
