// The print screen sends the lineup without paper in a real browser (which has no share sheet for
// files, so each file is downloaded): with no printer chosen, "Imprimir" offers the PDF for WhatsApp,
// which downloads under the lineup's file name and opens WhatsApp's web address with the message;
// "Compartir PDF" carries the manager's note into the file; and the graphic ticket goes out as a
// PNG picture whose QR is the scorer's code.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  ARTIFACTS,
  browserAndFirestore,
  createAccount,
  dialog,
  newPhone,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  sembrarLineup,
  sembrarPartido,
  signIn,
  uniqueEmail,
  waitUntil,
  PLANTILLA,
  POSICIONES_CAMPO,
} from './helpers';

jest.setTimeout(240000);

const env = browserAndFirestore('printshare');
const LONG = { timeout: 30000 };
const WA = 'https://api.whatsapp.com/send?text=';
const NOMBRE = 'Lineup_Halcones_vs_Los_Aguilas_2026-06-14';
const POSICIONES = POSICIONES_CAMPO;
const JUGADORES = PLANTILLA.slice(0, 9).map(([nombre]) => nombre);

async function sembrar(uid: string) {
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, codigo: 'HALS03' });
  const ids = await sembrarJugadores(
    env.db,
    equipoId,
    JUGADORES.map((nombre, i) => ({ nombre, numero: String(i + 1) })),
  );
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Los Águilas',
    fecha: new Date('2026-06-14T16:30:00Z'),
    local: true,
  });
  await sembrarLineup(env.db, {
    partidoId,
    equipoId,
    creadoPor: uid,
    defensiva: Object.fromEntries(POSICIONES.map((p, i) => [p, ids[JUGADORES[i]]])),
    ordenBateo: JUGADORES.map((n, i) => ({ pos: i + 1, jugadorId: ids[n], esbd: false, esbe: false })),
    reservas: [],
    rival: 'Los Águilas',
  });
  return partidoId;
}

/** Runs the step and answers the file it downloads, kept under artifacts/pdf. */
async function descargado(page: Page, paso: () => Promise<void>, guardarComo: string) {
  const descarga = page.waitForEvent('download');
  await paso();
  const d = await descarga;
  const dir = path.join(ARTIFACTS, 'pdf');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, guardarComo);
  await d.saveAs(file);
  return { nombre: d.suggestedFilename(), file };
}

const textoPDF = (file: string) =>
  execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');

it('sends the lineup PDF and the ticket picture from the print screen', async () => {
  const email = uniqueEmail('printshare');
  const uid = await createAccount(email, 'secreto123', 'Manager PrintShare');
  const partidoId = await sembrar(uid);

  const { context, page } = await newPhone(env.browser);
  // WhatsApp's address opens in a new tab; this machine has no network, so it is answered here.
  await context.route('https://api.whatsapp.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }),
  );
  try {
    await signIn(page, email, 'secreto123');
    await page.getByTestId('team-detail').waitFor(LONG);
    await page.getByRole('tab', { name: 'PARTIDOS' }).click();
    await page.getByTestId(`game-row-${partidoId}`).click();
    await page.getByTestId('attendance-iniciar').click();
    await page.getByTestId('lineup-editor').waitFor();
    await page.getByText('SS P.Ortiz').waitFor(LONG);
    await page.getByTestId('editor-imprimir').click();
    await page.getByTestId('print-screen').waitFor();
    await page.getByText('Sin impresora elegida').waitFor();
    for (const t of [
      'ENVIAR SIN PAPEL',
      'Enviar PDF por WhatsApp',
      'PDF del lineup + mensaje con los datos del partido',
      'Compartir PDF',
      'Telegram, email, Drive…',
    ])
      await page.getByText(t, { exact: true }).waitFor();
    expect(await page.getByText('Enviar como imagen').count()).toBe(0);
    await page.getByTestId('print-pdf-compartir').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'print-share-buttons');

    // ---- "Compartir PDF" with a note: the wait shows and holds printing; the note is in the file ----
    // The PDF's font is held back until the screen has been looked at during the wait.
    let soltarFuente!: () => void;
    const fuente = new Promise<void>((r) => (soltarFuente = r));
    let retenidas = 0;
    await page.route(/DejaVuSans(\.[0-9a-f]+)?\.ttf/, async (route) => {
      retenidas += 1;
      await fuente;
      await route.continue();
    });
    await page.getByTestId('print-nota').fill('Llegad a las 9 al campo');
    const compartido = await descargado(
      page,
      async () => {
        await page.getByTestId('print-pdf-compartir').click();
        await page.getByTestId('print-status').getByText('Generando PDF...').waitFor();
        await waitUntil(
          async () => retenidas,
          (n) => n === 1,
          'the PDF font request',
        );
        // Printing waits for the PDF: a press now brings no "Sin impresora" alert.
        await page.getByTestId('print-imprimir').click({ force: true });
        await page.waitForTimeout(500);
        expect(await page.getByRole('alertdialog').count()).toBe(0);
        await screenshot(page, 'print-share-progress');
        soltarFuente();
      },
      'print-compartir.pdf',
    );
    expect(compartido.nombre).toBe(`${NOMBRE}.pdf`);
    await page.getByTestId('print-status').waitFor({ state: 'detached' });
    const texto = textoPDF(compartido.file);
    expect(texto).toContain('NOTA DEL MANAGER');
    expect(texto).toContain('Llegad a las 9 al campo');
    expect(texto).toContain('VS LOS ÁGUILAS');

    // ---- no printer chosen: the alert's "Enviar PDF" is the PDF for WhatsApp ----
    await page.getByTestId('print-imprimir').click();
    const sinImpresora = await dialog(page, 'Sin impresora');
    await sinImpresora.d.getByText('Elige tu impresora una vez y la app la recordará.').waitFor();
    const chat = context.waitForEvent('page');
    const wa = await descargado(page, () => sinImpresora.press('Enviar PDF'), 'print-whatsapp.pdf');
    expect(wa.nombre).toBe(`${NOMBRE}.pdf`);
    const tab = await chat;
    await tab.waitForURL((u) => u.href.startsWith(WA));
    const mensaje = decodeURIComponent(tab.url().slice(WA.length));
    expect(mensaje).toMatch(/^⚾ \*LINEUP HALCONES\*\n/);
    expect(mensaje).toContain('Llegad a las 9 al campo');
    await tab.close();
    expect(textoPDF(wa.file)).toContain('Llegad a las 9 al campo');

    // ---- the graphic ticket as a picture, with the scorer's QR ----
    const qr = await waitUntil(
      async () =>
        (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0]?.data().qr,
      (v) => !!v?.ANOTADOR,
      'the lineup codes',
    );
    await page.getByTestId('print-modo-grafico').click();
    await page.getByTestId('ticket-view').waitFor();
    await page.getByTestId('print-imagen').scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    await screenshot(page, 'print-share-graphic');
    const imagen = await descargado(
      page,
      () => page.getByText('Enviar como imagen').click(),
      'print-imagen.png',
    );
    expect(imagen.nombre).toBe(`${NOMBRE}.png`);
    const png = PNG.sync.read(fs.readFileSync(imagen.file));
    expect(png.width).toBe(384);
    const leido = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(leido?.data).toMatch(new RegExp(`/p/lineup\\.php\\?p=${partidoId}&c=${qr.ANOTADOR}$`));
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  } finally {
    await context.close();
  }
});
