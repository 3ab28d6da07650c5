// The public lineup page in a real browser, as the rival or the official scorer opens it from a QR
// code: it shows the saved lineup, follows a substitution without reloading, and runs nothing that a
// team name smuggles in.
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import type { Page } from 'playwright-core';

import path from 'node:path';

import { ARTIFACTS, browserAndFirestore, newPhone, screenshot, waitUntil, webUrl } from './helpers';

const env = browserAndFirestore('lineup-page');

const NOMBRES = [
  'Luis Pérez',
  'Carlos Gómez',
  'Ana Ruiz',
  'Marta Díaz',
  'Jorge Sanz',
  'Pablo Ortiz',
  'Sergio Luna',
  'Diego Mora',
  'Raúl Vega',
  'Iván Soto',
  'Hugo Prieto',
];
const CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];
const QR = { ANOTADOR: 'ANT234', CONTRARIO: 'CNT567', EQUIPO: 'EQP892', ENLACE: 'ENL345' };

/** A team, its players, a game (in two hours unless dated) and a saved lineup with a designated hitter. */
async function sembrar(nombreEquipo: string, fecha = new Date(Date.now() + 2 * 3600 * 1000)) {
  const db = env.db;
  const equipo = await db.collection('equipos').add({
    nombre: nombreEquipo,
    deporte: 'baseball',
    logo: '',
    managerId: 'manager-e2e',
    delegados: [],
    codigo: 'LEON01',
  });
  const ids: Record<string, string> = {};
  for (const [i, nombre] of NOMBRES.entries()) {
    const ref = await db.collection('jugadores').add({
      equipoId: equipo.id,
      nombre,
      numero: String(i + 1),
      licencia: `FEB-${1000 + i}`,
    });
    ids[nombre] = ref.id;
  }
  const partido = await db.collection('partidos').add({
    equipoId: equipo.id,
    rival: 'Tiburones',
    fecha: Timestamp.fromDate(fecha),
    horaDefinida: true,
    local: true,
    lugar: 'Campo Municipal de Chamartín',
  });
  const ordenBateo = [...NOMBRES.slice(1, 9), 'Iván Soto'].map((n, i) => ({
    pos: i + 1,
    jugadorId: ids[n],
    esbd: n === 'Iván Soto',
    esbe: false,
  }));
  const lineup = await db.collection('lineups').add({
    partidoId: partido.id,
    equipoId: equipo.id,
    creadoPor: 'manager-e2e',
    defensiva: Object.fromEntries(CAMPO.map((pos, i) => [pos, ids[NOMBRES[i]]])),
    ordenBateo,
    reservas: [ids['Hugo Prieto']],
    qr: QR,
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
  return { partidoId: partido.id, lineupId: lineup.id, ids, ordenBateo };
}

/** The first batter's row as the page shows it. */
const primerBateador = (page: Page) => page.locator('tbody tr').first().innerText();

it('shows the scorer the saved lineup and follows a substitution without reloading', async () => {
  const { partidoId, lineupId, ids, ordenBateo } = await sembrar('Leones del Norte');
  const { context, page } = await newPhone(env.browser, { width: 390, height: 844 });
  try {
    await page.goto(webUrl(`/p/lineup.php?p=${partidoId}&c=${QR.ANOTADOR}`));
    await page.getByRole('heading', { name: 'Leones del Norte' }).waitFor();
    await page.getByText('Copia del anotador').waitFor();
    expect(await primerBateador(page)).toMatch(/1\s+Carlos Gómez\s+Licencia FEB-1001\s+C\s+2/);
    await page.getByText('En directo').waitFor();
    expect(await page.title()).toMatch(/^Leones del Norte vs Tiburones · \S+ \d\d\/\d\d \d\d:\d\d$/);
    await screenshot(page, 'lineup-page-scorer');

    // Marks this page load: a reload would lose it.
    await page.evaluate('window.__mismaCarga = true');
    const orden = ordenBateo.map((e) => ({ ...e }));
    orden[0].jugadorId = ids['Hugo Prieto'];
    await env.db
      .collection('lineups')
      .doc(lineupId)
      .update({
        ordenBateo: orden,
        'defensiva.C': ids['Hugo Prieto'],
        reservas: [ids['Carlos Gómez']],
        updatedAt: FieldValue.serverTimestamp(),
      });
    await waitUntil(
      () => primerBateador(page),
      (row) => /1\s+Hugo Prieto\s+Licencia FEB-1010\s+C\s+11/.test(row),
      'the substitution on the page',
    );
    expect(await page.evaluate('window.__mismaCarga === true')).toBe(true);
    await page.getByRole('heading', { name: 'Reservas' }).waitFor();
    expect(await page.locator('section', { hasText: 'Reservas' }).innerText()).toContain('Carlos Gómez');
    await screenshot(page, 'lineup-page-after-substitution');
    // The whole page too, down to the bench and the live status.
    await page.screenshot({
      path: path.join(ARTIFACTS, 'screenshots', 'lineup-page-full.png'),
      fullPage: true,
    });
  } finally {
    await context.close();
  }
});

it('shows a team named like a script as typed, runs nothing and keeps its policy', async () => {
  const nombre = '<script>alert(1)</script>';
  const { partidoId } = await sembrar(nombre);
  const { context, page } = await newPhone(env.browser, { width: 390, height: 844 });
  const dialogos: string[] = [];
  const violaciones: string[] = [];
  page.on('dialog', (d) => {
    dialogos.push(d.message());
    void d.dismiss();
  });
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violaciones.push(m.text());
  });
  try {
    await page.goto(webUrl(`/p/lineup.php?p=${partidoId}&c=${QR.CONTRARIO}`));
    await page.getByRole('heading', { name: nombre }).waitFor();
    // The page's own script runs (the live status shows), so its policy lets exactly that through.
    await page.getByText('En directo').waitFor();
    expect(await page.title()).toContain(nombre);
    expect(await page.locator('body').innerText()).not.toContain('FEB-');
    expect(violaciones).toEqual([]);

    // A script put into the page later is refused by the policy.
    const refusedBefore = violaciones.length;
    await page.evaluate(
      "document.addEventListener('securitypolicyviolation', function () { window.__rechazado = true; });" +
        "var s = document.createElement('script'); s.textContent = 'window.__inyectado = true'; " +
        'document.body.appendChild(s);',
    );
    await waitUntil(
      () => page.evaluate('window.__rechazado === true'),
      (v) => v === true,
      'the policy violation',
    );
    expect(await page.evaluate('window.__inyectado === undefined')).toBe(true);
    expect(violaciones.length).toBeGreaterThan(refusedBefore);
    await page.waitForTimeout(500);
    expect(dialogos).toEqual([]);
    await screenshot(page, 'lineup-page-script-name');
  } finally {
    await context.close();
  }
});

it('tells a reader in English that an old link has expired', async () => {
  const { partidoId } = await sembrar('Leones del Norte', new Date(Date.now() - 25 * 3600 * 1000));
  // A phone set to English: its browser asks for English pages.
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  const page = await context.newPage();
  try {
    const res = await page.goto(webUrl(`/p/lineup.php?p=${partidoId}&c=${QR.ENLACE}`));
    expect(res?.status()).toBe(410);
    await page.getByRole('heading', { name: 'This lineup is no longer available' }).waitFor();
    expect(await page.locator('body').innerText()).not.toContain('Carlos Gómez');
    await screenshot(page, 'lineup-page-expired-en');
  } finally {
    await context.close();
  }
});

/**
 * Phones whose browser cannot follow the stream: one without EventSource, one whose stream the server
 * answers with an error page (busy or over the rate limit), one whose stream keeps dropping.
 */
const SIN_STREAM: [string, (page: Page) => Promise<unknown>][] = [
  ['has no EventSource', (page) => page.addInitScript('delete window.EventSource;')],
  [
    'gets an error page instead of the stream',
    (page) =>
      page.route('**/p/lineup/events?**', (route) =>
        route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Ocupado</h1>' }),
      ),
  ],
  ['loses the stream at every try', (page) => page.route('**/p/lineup/events?**', (route) => route.abort())],
];

it.each(SIN_STREAM)('follows a substitution by asking again when the browser %s', async (_caso, preparar) => {
  const { partidoId, lineupId, ids, ordenBateo } = await sembrar('Leones del Norte');
  const { context, page } = await newPhone(env.browser, { width: 390, height: 844 });
  const fragmentos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/p/lineup/fragment?')) fragmentos.push(r.url());
  });
  try {
    // The page's timers run on a clock the test moves, so a 15-second wait takes no time.
    await page.clock.install();
    await preparar(page);
    await page.goto(webUrl(`/p/lineup.php?p=${partidoId}&c=${QR.ANOTADOR}`));
    await page.getByText('Copia del anotador').waitFor();
    expect(await primerBateador(page)).toMatch(/1\s+Carlos Gómez/);
    await page.evaluate('window.__mismaCarga = true');

    const orden = ordenBateo.map((e) => ({ ...e }));
    orden[0].jugadorId = ids['Hugo Prieto'];
    await env.db.collection('lineups').doc(lineupId).update({
      ordenBateo: orden,
      'defensiva.C': ids['Hugo Prieto'],
      updatedAt: FieldValue.serverTimestamp(),
    });
    await waitUntil(
      async () => {
        await page.clock.runFor(15000);
        return primerBateador(page);
      },
      (row) => /1\s+Hugo Prieto\s+Licencia FEB-1010\s+C\s+11/.test(row),
      'the substitution through polling',
    );
    expect(await page.evaluate('window.__mismaCarga === true')).toBe(true);
    expect(fragmentos.length).toBeGreaterThan(0);
    await page.getByText('En directo').waitFor();
  } finally {
    await context.close();
  }
});
