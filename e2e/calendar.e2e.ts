// The team's games outside the app, in the browser against the local cloud and site server: the creator
// switches the calendar on from the team menu and copies its link; the feed behind it lists the game
// with its lineup link; one game downloads as an .ics file; a suspended game shows as such in the list
// and is cancelled in the feed; the delegate gets the same link from their view; and the creator's new
// link shuts the old one out.
import fs from 'node:fs';
import path from 'node:path';
import ICAL from 'ical.js';

import {
  accion,
  ARTIFACTS,
  browserAndFirestore,
  createAccount,
  dialog,
  newPhone,
  screenshot,
  sembrarJornada,
  signIn,
  uniqueEmail,
  waitUntil,
} from './helpers';

jest.setTimeout(240000);

const LONG = { timeout: 30000 };
const env = browserAndFirestore('calendar');

function eventos(ics: string) {
  return new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent').map((v) => ({
    summary: v.getFirstPropertyValue('summary'),
    status: v.getFirstPropertyValue('status'),
    url: v.getFirstPropertyValue('url'),
    sequence: v.getFirstPropertyValue('sequence'),
  }));
}

it('a parent subscribes once and sees every game; a changed link shuts the old one out', async () => {
  const creador = uniqueEmail('cal-creador');
  const creadorUid = await createAccount(creador, 'secreto123', 'Marta Gil');
  const delegado = uniqueEmail('cal-delegado');
  const delegadoUid = await createAccount(delegado, 'secreto123', 'Pau Padre');
  const { equipoId, partidoId } = await sembrarJornada(env.db, {
    managerId: creadorUid,
    codigo: 'CALE01',
    delegados: [delegadoUid],
    miembrosInfo: { [delegadoUid]: { nombre: 'Pau Padre' } },
  });

  // ---- the creator switches the calendar on and copies its link ----
  const yo = await newPhone(env.browser);
  await signIn(yo.page, creador, 'secreto123');
  await yo.page.getByTestId('team-detail').waitFor(LONG);
  await yo.page.getByRole('button', { name: 'Menú del equipo' }).click();
  await yo.page.getByRole('menuitem', { name: 'Suscribirse al calendario' }).click();
  const hoja = yo.page.getByTestId('action-sheet');
  await hoja.getByText('Calendario del equipo').waitFor(LONG);
  await hoja.getByText('Cambiar enlace del calendario').waitFor();
  await screenshot(yo.page, 'calendar-sheet');
  await accion(yo.page, 'Copiar enlace');
  await hoja.getByText('Enlace copiado ✓').waitFor();
  const enlace = (await hoja.getByText(/\/cal\/.+\.ics\?k=/).textContent()) ?? '';
  expect(enlace).toContain(`/cal/${equipoId}.ics?k=`);
  await accion(yo.page, 'Cerrar');

  const feed = await fetch(enlace);
  expect(feed.status).toBe(200);
  expect(feed.headers.get('cache-control')).toBe('private, max-age=60');
  const [evento] = eventos(await feed.text());
  expect(evento).toMatchObject({ summary: 'Halcones vs Tigres', status: 'CONFIRMED' });
  expect(evento.url).toContain(`/p/lineup.php?p=${partidoId}`);

  // ---- one game as a file ----
  await yo.page.getByRole('tab', { name: 'PARTIDOS' }).click();
  await yo.page.getByTestId(`game-row-${partidoId}`).waitFor(LONG);
  await yo.page.getByRole('button', { name: 'Opciones del partido' }).click();
  const descarga = yo.page.waitForEvent('download');
  await accion(yo.page, 'Añadir al calendario');
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe('Halcones-vs-Tigres-2026-06-14.ics');
  const destino = path.join(ARTIFACTS, 'calendar', archivo.suggestedFilename());
  fs.mkdirSync(path.dirname(destino), { recursive: true });
  await archivo.saveAs(destino);
  expect(eventos(fs.readFileSync(destino, 'utf8'))).toEqual([
    expect.objectContaining({ summary: 'Halcones vs Tigres' }),
  ]);

  // ---- suspended: marked in the list, cancelled in the feed ----
  await yo.page.getByRole('button', { name: 'Opciones del partido' }).click();
  await accion(yo.page, 'Suspender partido');
  await yo.page.getByTestId(`suspended-${partidoId}`).waitFor(LONG);
  await screenshot(yo.page, 'calendar-suspended-game');
  const cancelado = await waitUntil(
    async () => eventos(await (await fetch(enlace)).text())[0],
    (e) => e.status === 'CANCELLED',
    'the cancelled event',
  );
  expect(cancelado).toMatchObject({ summary: 'Suspendido: Halcones vs Tigres', sequence: 1 });

  // ---- the delegate gets the same link ----
  const padre = await newPhone(env.browser);
  await signIn(padre.page, delegado, 'secreto123');
  await padre.page.getByTestId(`delegate-card-${equipoId}`).click(LONG);
  await padre.page.getByTestId('delegate-view').waitFor(LONG);
  await padre.page.getByRole('button', { name: 'Suscribirse al calendario' }).click();
  const hojaPadre = padre.page.getByTestId('action-sheet');
  await hojaPadre.getByText('Calendario del equipo').waitFor(LONG);
  expect(await hojaPadre.getByText('Cambiar enlace del calendario').count()).toBe(0);
  await accion(padre.page, 'Copiar enlace');
  expect(await hojaPadre.getByText(/\/cal\/.+\.ics\?k=/).textContent()).toBe(enlace);
  await screenshot(padre.page, 'calendar-delegate');

  // ---- the creator changes the link: the old one is not found, the new one works ----
  await yo.page.getByRole('button', { name: 'Menú del equipo' }).click();
  await yo.page.getByRole('menuitem', { name: 'Suscribirse al calendario' }).click();
  await accion(yo.page, 'Cambiar enlace del calendario');
  await (await dialog(yo.page, '¿Cambiar el enlace del calendario?')).press('Cambiar enlace');
  await hoja.getByText('Calendario del equipo').waitFor(LONG);
  await accion(yo.page, 'Copiar enlace');
  const nuevo = (await hoja.getByText(/\/cal\/.+\.ics\?k=/).textContent()) ?? '';
  expect(nuevo).not.toBe(enlace);
  expect((await fetch(enlace)).status).toBe(404);
  expect((await fetch(nuevo)).status).toBe(200);
  await yo.context.close();
  await padre.context.close();
});
