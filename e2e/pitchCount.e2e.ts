// A manager counts a pitcher's pitches with the big "+1", part of them without signal; a co-manager on
// another phone sees the count arrive live; a reload keeps it; a delegate sees it read-only; and the
// next day's lineup warns, with the date, before that pitcher is put at P.
import type { Page } from 'playwright-core';

import {
  accion,
  browserAndFirestore,
  createAccount,
  dialog,
  newPhone,
  screenshot,
  sembrarJornada,
  sembrarPartido,
  signIn,
  uniqueEmail,
  waitUntil,
} from './helpers';

jest.setTimeout(300000);

const env = browserAndFirestore('pitchcount');
const LONG = { timeout: 30000 };

/** From the team's games, the game's options, "Contar lanzamientos". */
async function abrirContador(page: Page, partidoId: string) {
  await page.getByTestId('team-detail').waitFor(LONG);
  await page.getByRole('tab', { name: 'PARTIDOS' }).click();
  await page
    .getByTestId(`game-row-${partidoId}`)
    .getByRole('button', { name: 'Opciones del partido' })
    .click();
  await accion(page, 'Contar lanzamientos');
  await page.getByTestId('pitch-count').waitFor();
}

const total = (page: Page) => page.getByTestId('pitch-total').textContent();

async function verTotal(page: Page, n: number) {
  await page.getByTestId('pitch-total').getByText(String(n), { exact: true }).waitFor(LONG);
}

it('counts 40 pitches with one thumb, offline too; the co-manager sees them; the next lineup warns', async () => {
  const emailB = uniqueEmail('pitch-b');
  const emailC = uniqueEmail('pitch-c');
  const emailD = uniqueEmail('pitch-d');
  const uidB = await createAccount(emailB, 'secreto123', 'Manager B');
  const uidC = await createAccount(emailC, 'secreto123', 'Manager C');
  const uidD = await createAccount(emailD, 'secreto123', 'Delegado D');
  const { equipoId, partidoId, ids } = await sembrarJornada(env.db, {
    managerId: uidB,
    managers: [uidC],
    delegados: [uidD],
    codigo: 'PITC01',
    fichasAparte: true,
    reglasLanzamiento: { clave: 'pitch-smart' },
  });
  // Luis Perez, the lineup's pitcher, is 12 on the game's day: 85 a day, two days' rest after 36–50.
  const luis = ids['Luis Perez'];
  await env.db
    .collection('fichas')
    .doc(`${equipoId}_${luis}`)
    .set({ equipoId, jugadorId: luis, fechaNac: '10/03/2014' });
  const manana = await sembrarPartido(env.db, equipoId, {
    rival: 'Leones',
    fecha: new Date('2026-06-15T16:30:00Z'),
    local: false,
  });
  const almacenado = async () => {
    const d = (await env.db.collection('lanzamientos').doc(`${partidoId}_${luis}`).get()).data();
    const conteo = (d?.conteo ?? {}) as Record<string, { mas: number; menos: number }>;
    return Object.values(conteo).reduce((s, t) => s + t.mas - t.menos, 0);
  };

  const b = await newPhone(env.browser);
  const c = await newPhone(env.browser);
  const d = await newPhone(env.browser);
  try {
    await signIn(b.page, emailB, 'secreto123');
    await abrirContador(b.page, partidoId);
    await b.page.getByText('Quedan 85 lanzamientos').waitFor(LONG);

    // ---- 30 taps with signal, then 10 without ----
    const mas = b.page.getByRole('button', { name: 'Sumar un lanzamiento' });
    for (let i = 0; i < 30; i++) await mas.click();
    await verTotal(b.page, 30);
    await waitUntil(almacenado, (n) => n === 30, 'the first 30 pitches in the store');

    await signIn(c.page, emailC, 'secreto123');
    await abrirContador(c.page, partidoId);
    await verTotal(c.page, 30);

    await b.context.setOffline(true);
    for (let i = 0; i < 11; i++) await mas.click();
    await b.page.getByRole('button', { name: 'Quitar un lanzamiento' }).click();
    await verTotal(b.page, 40);
    await b.page.getByText('Quedan 45 lanzamientos').waitFor();
    await b.page.getByText('Guardado en el móvil · se subirá al volver la conexión').waitFor(LONG);
    await screenshot(b.page, 'pitch-count-offline');
    expect(await almacenado()).toBe(30);

    // ---- back online: the count reaches the store and the co-manager's screen ----
    await b.context.setOffline(false);
    await waitUntil(almacenado, (n) => n === 40, 'the 40 pitches in the store');
    await verTotal(c.page, 40);
    await c.page.getByText('Quedan 45 lanzamientos').waitFor();
    await screenshot(c.page, 'pitch-count-co-manager');

    // ---- a reload shows the count again ----
    await b.page.reload();
    await b.page.getByTestId('pitch-count').waitFor(LONG);
    await verTotal(b.page, 40);
    expect(await total(b.page)).toBe('40');

    // ---- the delegate reads it, without the buttons ----
    await signIn(d.page, emailD, 'secreto123');
    await d.page.getByTestId(`delegate-card-${equipoId}`).click(LONG);
    await d.page.getByTestId(`delegate-pitches-${partidoId}`).click(LONG);
    await d.page.getByTestId('pitch-count').waitFor(LONG);
    await verTotal(d.page, 40);
    await d.page.getByText('Solo lectura: los mánagers cuentan los lanzamientos.').waitFor();
    expect(await d.page.getByRole('button', { name: 'Sumar un lanzamiento' }).count()).toBe(0);
    await screenshot(d.page, 'pitch-count-delegate');

    // ---- the next day's lineup: putting him at P asks first, with the date ----
    await b.page.getByTestId('pitch-back').click();
    await b.page.getByTestId('team-detail').waitFor(LONG);
    await b.page.getByTestId(`game-row-${manana}`).click();
    await b.page.getByTestId('attendance-iniciar').click();
    await b.page.getByTestId('lineup-editor').waitFor();
    await b.page.getByTestId('slot-P').click();
    await b.page.getByTestId('picker-Luis Perez').click();
    const aviso = await dialog(b.page, 'Lanzador sin descanso', LONG);
    await aviso.d
      .getByText(
        'Luis Perez hizo 40 lanzamientos el domingo 14 y descansa hasta el martes 16. ¿Ponerlo en P igualmente?',
      )
      .waitFor();
    await screenshot(b.page, 'pitch-count-warning');
    await aviso.press('Poner en P');
    await b.page.getByText('P L.Perez').waitFor();

    // ---- the team's pitchers and the player's statistics on the co-manager's phone ----
    await c.page.getByTestId('pitch-back').click();
    await c.page.getByTestId('team-detail').waitFor(LONG);
    await c.page.getByRole('button', { name: 'Menú del equipo' }).click();
    await c.page.getByText('Lanzadores', { exact: true }).click();
    const fila = c.page.getByTestId(`pitcher-${luis}`);
    await fila.getByText('40 lanzamientos en la temporada', { exact: false }).waitFor(LONG);
    await fila.getByText('Disponible').waitFor();
    await screenshot(c.page, 'pitch-count-pitchers');
    await fila.click();
    await c.page.getByTestId('player-pitching').getByText('40 lanzamientos', { exact: true }).waitFor(LONG);
    await screenshot(c.page, 'pitch-count-player-stats');
  } finally {
    await b.context.close();
    await c.context.close();
    await d.context.close();
  }
});
