// A team renamed shows its new name at once on every screen that is open or opened after: the team's
// own header after "Guardar", the attendance and the ticket of the print screen; a rename made on
// another phone while the print screen is open reaches its ticket too.
import type { Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  sembrarJornada,
  signIn,
  uniqueEmail,
  waitUntil,
} from './helpers';

jest.setTimeout(180000);

const env = browserAndFirestore('teamlive');
const LONG = { timeout: 30000 };

async function ticketDice(page: Page, nombre: string) {
  try {
    await page.waitForFunction(
      // the preview keeps its columns with non-breaking spaces
      (n) =>
        (document.querySelector('[data-testid="ticket-texto"]')?.textContent ?? '')
          .replace(/\s+/g, ' ')
          .includes(n),
      nombre,
      LONG,
    );
  } catch (e) {
    const t = await page.getByTestId('ticket-texto').textContent();
    throw new Error(`the ticket does not read ${nombre}: ${t}`, { cause: e });
  }
}

it('a renamed team reads its new name in its header, in the editor’s way to the ticket and on the ticket', async () => {
  const email = uniqueEmail('rename');
  const uid = await createAccount(email, 'secreto123', 'Manager');
  const { equipoId, partidoId } = await sembrarJornada(env.db, { managerId: uid, codigo: 'HALR01' });

  const { context, page } = await newPhone(env.browser);
  try {
    await signIn(page, email, 'secreto123');
    const detalle = page.getByTestId('team-detail');
    await detalle.waitFor(LONG);
    await detalle.getByText('HALCONES', { exact: true }).waitFor();

    // Renamed in the team form: back on the team's screen the header reads the new name at once.
    await page.getByRole('button', { name: 'Menú del equipo' }).click();
    await page.getByRole('menuitem', { name: 'Editar' }).click();
    await page.getByTestId('team-form').waitFor();
    await page.getByTestId('team-name').fill('Halcones Rojos');
    await page.getByTestId('header-save').click();
    await page.getByTestId('team-form').waitFor({ state: 'detached', timeout: 15000 });
    await detalle.getByText('HALCONES ROJOS', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'team-renamed-header');

    // The ticket prints the new name, from the editor of the team's game.
    await page.getByRole('tab', { name: 'PARTIDOS' }).click();
    await page.getByTestId(`game-row-${partidoId}`).click();
    await page.getByTestId('attendance-iniciar').click();
    await page.getByTestId('lineup-editor').waitFor();
    await page.getByText('P L.Perez').waitFor(LONG);
    await page.getByTestId('editor-imprimir').click();
    await page.getByTestId('print-screen').waitFor(LONG);
    await ticketDice(page, 'HALCONES ROJOS');

    // Renamed on another phone while the ticket is on show: the ticket follows.
    await env.db.collection('equipos').doc(equipoId).update({ nombre: 'Halcones Azules' });
    await ticketDice(page, 'HALCONES AZULES');
    await screenshot(page, 'team-renamed-ticket');
    expect(await page.getByTestId('ticket-texto').textContent()).not.toContain('ROJOS');

    // And back on the team's screen its header reads it too.
    await page.getByTestId('print-back').click();
    await page.getByTestId('lineup-editor').waitFor();
    await page.getByTestId('editor-back').click();
    await waitUntil(
      async () => (await detalle.textContent()) ?? '',
      (t) => t.includes('HALCONES AZULES'),
      'the header',
    );
  } finally {
    await context.close();
  }
});
