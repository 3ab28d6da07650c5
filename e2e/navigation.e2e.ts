// The web app's addresses in a real browser: every screen a manager opens has a readable address
// with its ids (never a record), the browser's Back goes back inside the app, a reload opens the same
// screen again with its data loaded by those ids, no link on a page carries a record, an address of
// a game that is gone says so, and "/join/CODE" still opens the join form with the code.
import type { Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  sembrarPartido,
  signIn,
  uniqueEmail,
  waitUntil,
  webUrl,
  PLANTILLA,
} from './helpers';

jest.setTimeout(240000);

const env = browserAndFirestore('navigation');
const LONG = { timeout: 30000 };

const ruta = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Every link on the page, with the page's own address: none may carry a record. */
async function enlaces(page: Page): Promise<string[]> {
  const hrefs = await page
    .locator('a[href]')
    .evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
  return [page.url(), ...hrefs];
}

it('gives each screen its address: Back stays in the app, a reload keeps the place', async () => {
  const email = uniqueEmail('nav');
  const uid = await createAccount(email, 'secreto123', 'Manager Nav');
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, codigo: 'HALN01' });
  await sembrarJugadores(
    env.db,
    equipoId,
    PLANTILLA.map(([nombre, numero]) => ({ nombre, numero })),
  );
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Tigres',
    fecha: new Date('2026-06-14T16:30:00Z'),
    local: true,
  });

  const { context, page } = await newPhone(env.browser);
  try {
    await signIn(page, email, 'secreto123');
    await page.getByTestId('team-detail').waitFor(LONG);
    await page.waitForURL((u) => u.pathname === `/equipo/${equipoId}`);

    // ---- into a game's attendance, then reloaded ----
    await page.getByTestId(`game-row-${partidoId}`).click();
    await page.getByTestId('attendance-screen').waitFor();
    await page.waitForURL((u) => u.pathname === `/equipo/${equipoId}/partido/${partidoId}/asistencia`);
    await page.reload();
    await page.getByTestId('attendance-screen').waitFor(LONG);
    const asistencia = page.getByTestId('attendance-screen');
    await asistencia.getByText('vs Tigres').waitFor();
    await asistencia.getByText('Hugo Prieto').waitFor();
    expect(ruta(page)).toBe(`/equipo/${equipoId}/partido/${partidoId}/asistencia`);
    await screenshot(page, 'navigation-attendance-reloaded');

    // ---- the browser's Back: the team, still in the app; Forward: the game again ----
    await page.goBack();
    await page.getByTestId('team-detail').waitFor(LONG);
    expect(ruta(page)).toBe(`/equipo/${equipoId}`);
    await page.getByTestId('team-detail').last().getByText('HALCONES').waitFor();
    await page.goForward();
    await page.getByTestId('attendance-screen').waitFor(LONG);
    await page.goBack();
    await page.getByTestId('team-detail').waitFor(LONG);

    // ---- the team's edit form: its id in the address, a reload keeps it filled in ----
    await page.getByRole('button', { name: 'Menú del equipo' }).click();
    await page.getByTestId('team-menu').getByText('Editar', { exact: true }).click();
    await page.waitForURL((u) => u.pathname === `/equipo/${equipoId}/editar`);
    await page.reload();
    await page.getByTestId('team-form').waitFor(LONG);
    await waitUntil(
      () => page.getByTestId('team-name').inputValue(),
      (v) => v === 'Halcones',
      'the team name',
    );
    for (const href of await enlaces(page)) expect(href).not.toMatch(/object|%5B|Halcones/i);
    await screenshot(page, 'navigation-edit-reloaded');
    await page.goBack();
    await page.getByTestId('team-detail').waitFor(LONG);

    // ---- the profile tab's settings ----
    await page.getByRole('tab', { name: 'Perfil' }).click();
    await page.getByTestId('profile-screen').waitFor();
    expect(ruta(page)).toBe('/perfil');
    await page.getByTestId('profile-language').click();
    await page.getByTestId('settings-screen').waitFor();
    expect(ruta(page)).toBe('/perfil/ajustes');
    await page.reload();
    await page.getByTestId('settings-screen').waitFor(LONG);
    await page.goBack();
    await page.getByTestId('profile-screen').waitFor(LONG);
    expect(ruta(page)).toBe('/perfil');

    // ---- an address of a game that does not exist says so, with the way home ----
    await page.goto(webUrl(`/equipo/${equipoId}/partido/no-existe/asistencia`));
    await page.getByTestId('ruta-no-encontrada').waitFor(LONG);
    await screenshot(page, 'navigation-not-found');
    await page.getByRole('button', { name: 'Mis equipos' }).click();
    await page.getByTestId('ruta-no-encontrada').waitFor({ state: 'detached' });
    // The list, which opens the single team by itself.
    await page.getByTestId('team-detail').last().waitFor(LONG);

    // ---- the invitation link is still an invitation ----
    await page.goto(webUrl('/join/HALN01'));
    await page.getByTestId('join-form').waitFor(LONG);
    await expect(page.getByTestId('join-code').inputValue()).resolves.toBe('HALN01');
  } finally {
    await context.close();
  }
});
