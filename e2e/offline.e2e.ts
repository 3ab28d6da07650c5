// Game day without signal, in a real browser: the manager opens the team once online (not the game),
// then the page's connection to the store (the Firestore and Auth emulators) is cut. Attendance, the
// lineup (from the previous game's, through "Cargar lineup anterior"), the save (kept on the phone,
// with its pending count), three printed copies on the virtual printer (the printer is on the site
// server, which stays reachable, as a Bluetooth printer needs no internet) and the PDF all work from
// the device; a reload reopens the screen it was on and keeps the pending lineup. Meanwhile a
// co-manager saves the same game's lineup from another browser. When the connection returns the
// outbox sends the lineup once (one document in the store), the pending count goes, and the conflict
// is reported with whose lineup was kept.
import { FieldValue } from 'firebase-admin/firestore';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';

import {
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  signIn,
  uniqueEmail,
  PLANTILLA,
  POSICIONES_CAMPO,
  accion,
} from './helpers';
import { lastId, printedSince, savePng, withPrinter, type Piece } from './virtualPrinter';

jest.setTimeout(240000);

const env = browserAndFirestore('offline');
const LONG = { timeout: 30000 };
const EN_MOVIL = 'Guardado en el móvil · se subirá al volver la conexión';

const JUGADORES = PLANTILLA;
const POSICIONES = POSICIONES_CAMPO;

async function sembrar(uidA: string, uidB: string) {
  const equipo = await env.db.collection('equipos').add({
    nombre: 'Halcones',
    deporte: 'baseball',
    modalidad: null,
    logo: '',
    managerId: uidA,
    managers: [uidB],
    delegados: [],
    codigo: 'HALO01',
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
  const ids: Record<string, string> = {};
  for (const [nombre, numero] of JUGADORES) {
    const ref = await env.db.collection('jugadores').add({
      equipoId: equipo.id,
      nombre,
      numero,
      posiciones: [],
      foto: '',
      licencia: '',
      stats: { avgBateo: 0, partidos: 0, hits: 0 },
      createdAt: FieldValue.serverTimestamp(),
    });
    ids[nombre] = ref.id;
  }
  const juego = (rival: string, fecha: string) =>
    env.db.collection('partidos').add({
      equipoId: equipo.id,
      rival,
      fecha: new Date(fecha),
      horaDefinida: true,
      local: true,
      lugar: 'Estadio Norte',
      createdAt: FieldValue.serverTimestamp(),
    });
  const anterior = await juego('Leones', '2026-06-07T16:30:00Z');
  const partido = await juego('Tigres', '2026-06-14T16:30:00Z');
  // The previous game's lineup, the starting point offered by "Cargar lineup anterior".
  const defensiva = Object.fromEntries(POSICIONES.map((p, i) => [p, ids[JUGADORES[i][0]]]));
  const ordenBateo = POSICIONES.map((_, i) => ({
    pos: i + 1,
    jugadorId: ids[JUGADORES[i][0]],
    esbd: false,
    esbe: false,
  }));
  await env.db.collection('lineups').add({
    partidoId: anterior.id,
    equipoId: equipo.id,
    creadoPor: uidA,
    defensiva,
    ordenBateo,
    reservas: [ids['Ivan Soto'], ids['Hugo Prieto']],
    deporte: 'baseball',
    modalidad: null,
    rival: 'Leones',
    lugar: 'Estadio Norte',
    qr: { ANOTADOR: 'ANT001', CONTRARIO: 'ANT002', EQUIPO: 'ANT003', ENLACE: 'ANT004' },
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
  });
  return { equipoId: equipo.id, partidoId: partido.id, ids, defensiva, ordenBateo };
}

/** The emulators' addresses as the page reaches them. */
function hostsDeLaNube(): Set<string> {
  const puertos = [process.env.FIRESTORE_EMULATOR_HOST, process.env.FIREBASE_AUTH_EMULATOR_HOST].map((h) =>
    (h ?? '').split(':').pop(),
  );
  return new Set(puertos.flatMap((p) => [`127.0.0.1:${p}`, `localhost:${p}`]));
}

/**
 * Cuts the page's connection to the store and the identity service only: every request to them
 * fails as a request without network does. The site server (the app itself, the virtual printer)
 * stays reachable. Answers the way back.
 */
async function cortarNube(context: BrowserContext): Promise<() => Promise<void>> {
  const hosts = hostsDeLaNube();
  const corta = (url: URL) => hosts.has(url.host);
  const handler = (route: { abort: (e: string) => Promise<void> }) => route.abort('internetdisconnected');
  await context.route(corta, handler);
  return () => context.unroute(corta, handler);
}

/** The team's detail: a manager of one team lands on it; otherwise its card opens it. */
async function abrirEquipo(page: Page, equipoId: string) {
  const detalle = page.getByTestId('team-detail');
  try {
    await detalle.waitFor({ timeout: 10000 });
  } catch {
    await page.getByTestId(`team-card-${equipoId}`).click(LONG);
    await detalle.waitFor(LONG);
  }
}

async function abrirAsistencia(page: Page, partidoId: string) {
  await page.getByRole('tab', { name: 'PARTIDOS' }).click();
  await page.getByTestId(`game-row-${partidoId}`).click();
  await page.getByTestId('attendance-screen').waitFor();
}

const lineupsDe = async (partidoId: string) =>
  (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs;

const texto = (p: Piece) => p.text.join('\n');

it('builds, saves, prints and shares the lineup without signal, and syncs it once with the conflict told', async () => {
  const emailA = uniqueEmail('offline');
  const emailB = uniqueEmail('offline-b');
  const uidA = await createAccount(emailA, 'secreto123', 'Manager Campo');
  const uidB = await createAccount(emailB, 'secreto123', 'Manager Casa');
  const { equipoId, partidoId, ids, defensiva } = await sembrar(uidA, uidB);

  const a = await newPhone(env.browser);
  const b = await newPhone(env.browser);
  const page = a.page;
  try {
    // ---- once online, at home: the team and its games (the game itself is not opened); the printer ----
    await signIn(page, emailA, 'secreto123');
    await abrirEquipo(page, equipoId);
    await page.getByRole('tab', { name: 'PARTIDOS' }).click();
    await page.getByTestId(`game-row-${partidoId}`).waitFor(LONG);
    await withPrinter(async () => {
      await page.getByRole('tab', { name: 'Perfil' }).click();
      await page.getByTestId('profile-printer').click();
      await page.getByTestId('printer-screen').waitFor();
      await page.getByText('Impresora virtual 58 mm').click();
      await page.getByTestId('printer-state').getByText('Conectada').waitFor();
    });
    await page.getByRole('tab', { name: 'Mis equipos' }).click();
    await page.getByTestId('team-detail').waitFor();

    // ---- no signal from here on: the app is opened again at the field ----
    // (Requests already streaming are not cut by the route, so the page starts again without them.)
    const volver = await cortarNube(a.context);
    await page.reload();
    await abrirEquipo(page, equipoId);

    // Meanwhile a co-manager, at home, saves a lineup for the same game.
    await signIn(b.page, emailB, 'secreto123');
    await abrirEquipo(b.page, equipoId);
    await abrirAsistencia(b.page, partidoId);
    await b.page.getByTestId('attendance-iniciar').click();
    await b.page.getByTestId('lineup-editor').waitFor();
    await b.page.getByTestId('editor-save').click();
    await b.page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor(LONG);
    expect((await lineupsDe(partidoId)).length).toBe(1);
    await b.context.close();

    // The lists come from the phone: the roster and the games of the team.
    await page.getByRole('tab', { name: 'ROSTER' }).click();
    await page.getByText('Hugo Prieto').first().waitFor();
    await abrirAsistencia(page, partidoId);
    await page.getByTestId('asistencia-Hugo Prieto').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="count-AUSENTES"]')?.textContent === '1',
    );
    await screenshot(page, 'offline-attendance');
    // The team's earlier lineups are on the phone too.
    await page.getByTestId('attendance-anterior').click();
    await page.getByTestId('lineup-editor').waitFor();
    await page.getByText('SS P.Ortiz').waitFor(LONG);

    // ---- the save is kept on the phone, and says so ----
    await page.getByTestId('editor-save').click();
    const hoja = page.getByTestId('action-sheet');
    await hoja.getByText('Sin conexión', { exact: true }).waitFor({ timeout: 30000 });
    await hoja.getByText(EN_MOVIL).waitFor();
    expect(await page.getByTestId('action-sheet').getByText('Lineup guardado').count()).toBe(0);
    await page.getByTestId('lineup-editor').getByLabel('1 cambio sin subir').waitFor();
    // The team's card at home counts it too.
    expect(await page.getByTestId(`team-card-${equipoId}`).getByLabel('1 cambio sin subir').count()).toBe(1);
    await page.waitForTimeout(600);
    await screenshot(page, 'offline-saved-on-phone');

    // ---- three copies printed from the working lineup, with no code to print ----
    await withPrinter(async () => {
      await accion(page, 'Imprimir ticket');
      await page.getByTestId('print-screen').waitFor(LONG);
      await page.getByText('Se imprimen 3 copias: anotador, equipo contrario, nuestro equipo').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'offline-print');
      const desde = await lastId();
      await page.getByTestId('print-imprimir').click();
      const hecho = page.getByRole('alertdialog');
      await hecho.getByText('3 copias enviadas a Impresora virtual 58 mm.').waitFor({ timeout: 40000 });
      await hecho.getByRole('button', { name: 'OK' }).click();
      const copias = await printedSince(desde, (p) => texto(p).includes('Tigres'), 3);
      expect(copias.length).toBe(3);
      const labels = ['ANOTADOR', 'EQUIPO CONTRARIO', 'NUESTRO EQUIPO'];
      for (const [k, pieza] of copias.entries()) {
        expect(pieza.status).toBe('cortado');
        // No code, and no label that claims one.
        expect(texto(pieza)).toContain(`COPIA ${k + 1}/3 - ${labels[k]}`);
        expect(texto(pieza)).not.toContain('COD');
        expect(texto(pieza)).toContain('Pablo Ortiz');
        const png = await savePng(pieza, `offline-copia-${k + 1}`);
        const leido = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
        expect(leido?.data).toMatch(new RegExp(`/p/lineup\\.php\\?p=${partidoId}$`));
      }
    });

    // ---- the PDF ----
    await a.context.route('https://api.whatsapp.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }),
    );
    await page.getByTestId('print-back').click();
    await page.getByTestId('lineup-editor').waitFor();
    const descarga = page.waitForEvent('download');
    const chat = a.context.waitForEvent('page');
    await page.getByTestId('editor-compartir').click();
    await accion(page, 'WhatsApp (PDF)');
    expect((await descarga).suggestedFilename()).toMatch(/^Lineup_Halcones_vs_Tigres.*\.pdf$/);
    const mensaje = await chat;
    await mensaje.waitForURL((u) => u.href.startsWith('https://api.whatsapp.com/'));
    // The message's link carries no code: there was none to give.
    expect(decodeURIComponent(mensaje.url())).toContain(`/p/lineup.php?p=${partidoId}\n`);
    await mensaje.close();

    // ---- a reload without signal keeps the place and the pending lineup ----
    await page.reload();
    await page.getByTestId('lineup-editor').waitFor(LONG);
    await page.getByTestId('lineup-editor').getByLabel('1 cambio sin subir').waitFor(LONG);
    // The browser's Back leads to the team, inside the app.
    await page.goBack();
    await abrirEquipo(page, equipoId);
    await page.getByRole('tab', { name: 'PARTIDOS' }).click();
    await page.getByTestId(`game-row-${partidoId}`).click();
    // The attendance marked without signal comes back from the lineup waiting on the phone.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="count-AUSENTES"]')?.textContent === '1',
    );
    await page.getByTestId('attendance-iniciar').click();
    await page.getByTestId('lineup-editor').waitFor();
    await page.getByText('RESERVAS (1)').waitFor();
    await page.getByTestId('editor-en-movil').getByText(EN_MOVIL).waitFor(LONG);
    await page.getByText('SS P.Ortiz').waitFor();
    await page.getByTestId('lineup-editor').getByLabel('1 cambio sin subir').waitFor();
    await screenshot(page, 'offline-after-reload');

    // ---- the signal returns: sent once, the count goes, the conflict is told ----
    await volver();
    const fin = Date.now() + 90000;
    let docs = await lineupsDe(partidoId);
    while (Date.now() < fin && docs[0]?.data().defensiva?.SS !== defensiva.SS) {
      await new Promise((r) => setTimeout(r, 500));
      docs = await lineupsDe(partidoId);
    }
    expect(docs.length).toBe(1);
    const guardado = docs[0].data();
    expect(guardado.defensiva).toEqual(defensiva);
    expect(guardado.asistencia[ids['Hugo Prieto']]).toBe('ausente');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="pendientes"]').length === 0,
      null,
      {
        timeout: 20000,
      },
    );
    await page.getByTestId('editor-en-movil').waitFor({ state: 'detached' });
    const aviso = page.getByTestId('lineup-editor').getByTestId('aviso-outbox');
    await aviso.getByText('Se conservó el tuyo').waitFor(LONG);
    await page.waitForTimeout(400);
    await screenshot(page, 'offline-synced-conflict');
    await aviso.click();
    await hoja.getByText('Usar la otra versión', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'offline-conflict-sheet');
    await accion(page, 'Quedarme con la mía');
    await aviso.waitFor({ state: 'detached' });
    // Still one lineup, the manager's.
    await page.waitForTimeout(1500);
    const final = await lineupsDe(partidoId);
    expect(final.length).toBe(1);
    expect(final[0].data().defensiva).toEqual(defensiva);
  } finally {
    await a.context.close();
    await b.context.close().catch(() => undefined);
  }
});
