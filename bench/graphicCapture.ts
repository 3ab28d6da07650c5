// The graphic ticket as the app draws it, for the bench: the local stack (emulators, web build, site
// server) with the bench's lineup stored in it, the app in Chromium on its print screen in graphic
// mode, and TicketView captured exactly as a print captures it: html-to-image at 384 pixels wide and
// 1.2 pixels a point, JPEG at the highest quality. Answers the JPEG as a data address.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';

import type { DemoLineup } from '../tools/ticket/demo';
import { capturarTicketVista, createAccount, launchBrowser, newPhone, signIn } from '../e2e/helpers';

async function sembrar(uid: string, datos: DemoLineup): Promise<string> {
  const app = initializeApp({ projectId: 'demo-dugora' }, `bench-${Date.now()}`);
  try {
    const db = getFirestore(app);
    const equipo = await db.collection('equipos').add({
      nombre: datos.equipo.nombre,
      deporte: 'softball',
      modalidad: null,
      logo: datos.equipo.logo,
      managerId: uid,
      delegados: [],
      codigo: 'BENCH1',
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    const ids: Record<string, string> = {};
    for (const j of [...datos.jugadores, ...datos.banca]) {
      const ref = await db.collection('jugadores').add({
        equipoId: equipo.id,
        nombre: j.nombre,
        numero: j.numero ?? '',
        posiciones: [],
        foto: '',
        licencia: j.licencia ?? '',
        stats: { avgBateo: 0, partidos: 0, hits: 0 },
        createdAt: FieldValue.serverTimestamp(),
      });
      ids[j.id] = ref.id;
    }
    const p = datos.partido;
    const partido = await db.collection('partidos').add({
      equipoId: equipo.id,
      rival: p.rival,
      fecha: p.fecha,
      horaDefinida: p.horaDefinida,
      local: p.local,
      lugar: p.lugar,
      createdAt: FieldValue.serverTimestamp(),
    });
    await db.collection('lineups').add({
      partidoId: partido.id,
      equipoId: equipo.id,
      creadoPor: uid,
      defensiva: Object.fromEntries(
        Object.entries(datos.defensiva).map(([pos, id]) => [pos, ids[id as string]]),
      ),
      ordenBateo: datos.ordenBateo.map((e) => ({ ...e, jugadorId: ids[e.jugadorId] })),
      reservas: datos.banca.map((j) => ids[j.id]),
      qr: datos.codigos,
      deporte: 'softball',
      modalidad: null,
      rival: p.rival,
      lugar: p.lugar,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return partido.id;
  } finally {
    await deleteApp(app);
  }
}

/** The captured graphic ticket of `datos` (a JPEG data address); a screenshot goes to `shot`. */
export async function capturarTicketGrafico(datos: DemoLineup, shot?: string): Promise<string> {
  // Loaded when needed: the stack's modules are ES modules with top-level await.
  const { startStack } = await import('../scripts/stack.mjs');
  const stack = await startStack({});
  try {
    const email = `bench.${Date.now().toString(36)}@dugora.test`;
    const uid = await createAccount(email, 'secreto123', 'Bench');
    const partidoId = await sembrar(uid, datos);
    const browser = await launchBrowser();
    try {
      const { page } = await newPhone(browser);
      await signIn(page, email, 'secreto123');
      await page.getByTestId('team-detail').waitFor({ timeout: 60000 });
      await page.getByTestId(`game-row-${partidoId}`).click();
      await page.getByTestId('attendance-iniciar').click();
      await page.getByTestId('lineup-editor').waitFor();
      // The stored lineup loaded: all its batters in the order.
      await page.getByTestId('tab-bateo').click();
      await page.waitForFunction(
        `(document.querySelector('[data-testid="batting-count"]')?.textContent || '').startsWith('${datos.ordenBateo.length}/')`,
        undefined,
        { timeout: 30000 },
      );
      await page.getByTestId('tab-campo').click();
      await page.getByTestId('editor-imprimir').click();
      await page.getByTestId('print-screen').waitFor();
      await page.getByTestId('print-modo-grafico').click();
      await page.getByTestId('ticket-view').waitFor();
      // Fonts, the logo and the QR drawn.
      await page.waitForTimeout(1000);
      if (shot) await page.screenshot({ path: shot, fullPage: true });
      return await capturarTicketVista(page);
    } finally {
      await browser.close();
    }
  } finally {
    await stack.stop();
  }
}
