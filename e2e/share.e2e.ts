// The lineup leaves the editor in a real browser: save, then the PDF for WhatsApp (downloaded, as
// this browser has no share sheet for files, with WhatsApp's web address opened on the covering
// message), the share menu's WhatsApp text, Telegram and "Más opciones", and the QR modal, whose
// code is read back from a screenshot. A second phone offers the Web Share API (a recording stand-in
// for the device's share sheet) and gets the PDF file and the text through it. Without a connection
// the PDF still goes out (its link without a code); an unsaved lineup saved without a connection is
// kept on the phone and its QR still shows, with its changes kept. Every link carries the code of its role, read from the lineup document in
// the emulator.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import jsQR from 'jsqr';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  ARTIFACTS,
  browserAndFirestore,
  createAccount,
  newPhone,
  screenshot,
  sembrarEquipo,
  sembrarJugadores,
  sembrarLineup,
  sembrarPartido,
  uniqueEmail,
  waitUntil,
  webUrl,
  abrirEditor,
  accion,
} from './helpers';

jest.setTimeout(240000);

const env = browserAndFirestore('share');
const PDF = 'Lineup_Halcones_vs_Los_Aguilas_2026-06-14.pdf';
const WA = 'https://api.whatsapp.com/send?text=';
const TG = 'https://t.me/share/url?url=&text=';
// The site address the links carry: the build's setting when it has one, else the address of the
// server that serves the app, here the test stack's on a free port (the app's modules are not loaded
// here: Babel rewrites their settings).
const BASE_KEY = 'EXPO_PUBLIC_WEB_URL';
const web = () => (process.env[BASE_KEY] || webUrl('')).replace(/\/+$/, '');
const PUBLIC_LINEUP_URL = (id: string, code: string) =>
  `${web()}/p/lineup.php?p=${encodeURIComponent(id)}&c=${encodeURIComponent(code)}`;

const JUGADORES: [nombre: string, numero: string, pos?: string][] = [
  ['Luis Pérez', '1', 'P'],
  ['Carlos <Gómez> & hijos', '2', 'C'],
  ['Ana Ruiz', '3', '1B'],
  ['Marta Díaz', '4', '2B'],
  ['Jorge Sanz', '5', '3B'],
  ['Pablo Ortiz', '6', 'SS'],
  ['Sergio Luna', '7', 'LF'],
  ['Diego Mora', '8', 'CF'],
  ['Raúl Vega', '9', 'RF'],
  ['Iván Soto', '10'],
  ['Hugo Prieto', '11'],
];

async function sembrar(uid: string) {
  const equipoId = await sembrarEquipo(env.db, { managerId: uid, codigo: 'HALC02' });
  const porNombre = await sembrarJugadores(
    env.db,
    equipoId,
    JUGADORES.map(([nombre, numero]) => ({ nombre, numero })),
  );
  const ids = JUGADORES.map(([nombre]) => porNombre[nombre]);
  const partidoId = await sembrarPartido(env.db, equipoId, {
    rival: 'Los Águilas',
    fecha: Timestamp.fromDate(new Date('2026-06-14T16:30:00Z')),
    local: false,
  });
  const defensiva = Object.fromEntries(JUGADORES.flatMap(([, , pos], i) => (pos ? [[pos, ids[i]]] : [])));
  const ordenBateo = ids
    .slice(0, 9)
    .map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false }));
  await sembrarLineup(env.db, {
    partidoId,
    equipoId,
    creadoPor: uid,
    defensiva,
    ordenBateo,
    reservas: ids.slice(9),
    rival: 'Los Águilas',
  });
  return { partidoId, defensiva, ordenBateo, banca: ids.slice(9) };
}

/** The chat addresses open in a new tab; they are answered here, as this machine has no network. */
async function responderChats(context: BrowserContext) {
  for (const host of ['https://api.whatsapp.com/**', 'https://t.me/**'])
    await context.route(host, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }),
    );
}

async function menu(page: Page, label: string) {
  await page.getByTestId('editor-compartir').click();
  await accion(page, label);
}

/** The text of a chat address opened in a new tab. */
async function chatAbierto(context: BrowserContext, base: string, run: () => Promise<void>): Promise<string> {
  const popup = context.waitForEvent('page');
  await run();
  const p = await popup;
  await p.waitForURL((u) => u.href.startsWith(base));
  const url = p.url();
  await p.close();
  return decodeURIComponent(url.slice(base.length));
}

function leerQR(file: string): string | null {
  const png = PNG.sync.read(fs.readFileSync(file));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

async function codigos(partidoId: string): Promise<Record<string, string>> {
  return waitUntil(
    async () => {
      const q = await env.db.collection('lineups').where('partidoId', '==', partidoId).get();
      return (q.docs[0]?.data().qr ?? {}) as Record<string, string>;
    },
    (qr) => Boolean(qr.ENLACE && qr.CONTRARIO),
    'the lineup codes',
  );
}

it('saves, sends the PDF and the texts, and shows the rival QR', async () => {
  const email = uniqueEmail('share');
  const uid = await createAccount(email, 'secreto123', 'Manager Share');
  const seed = await sembrar(uid);
  const { partidoId } = seed;

  const { context, page } = await newPhone(env.browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await responderChats(context);
  await abrirEditor(page, email, partidoId, 'P L.Pérez');

  // ---- save, then the PDF through WhatsApp: downloaded, and WhatsApp's address with the message ----
  await page.getByTestId('editor-save').click();
  await page.getByTestId('action-sheet').getByText('Lineup guardado').waitFor();
  await page.getByText('vs Los Águilas · 2 reservas').waitFor();
  expect(await page.getByTestId('action-sheet').getByText('Imprimir ticket').count()).toBe(1);
  await page.waitForTimeout(500);
  await screenshot(page, 'share-saved');
  const qr = await codigos(partidoId);

  const descarga = page.waitForEvent('download');
  const mensaje = await chatAbierto(context, WA, () => accion(page, 'Enviar PDF por WhatsApp'));
  const download = await descarga;
  expect(download.suggestedFilename()).toBe(PDF);
  expect(mensaje).toContain(`🔗 Lineup online (24 h): ${PUBLIC_LINEUP_URL(partidoId, qr.ENLACE)}\n`);
  expect(mensaje.startsWith('⚾ *LINEUP HALCONES*\n🆚 LOS ÁGUILAS · Visitante\n')).toBe(true);

  const dir = path.join(ARTIFACTS, 'pdf');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, PDF);
  await download.saveAs(file);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  expect(info).toMatch(/Pages:\s+1\n/);
  expect(info).toMatch(/Title:\s+Lineup_Halcones_vs_Los_Aguilas_2026-06-14\n/);
  // The browser's PDF is a picture of the page with its words as a text layer.
  const texto = execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  for (const t of [
    'HALCONES',
    'VS LOS ÁGUILAS',
    'VISITANTE',
    'Estadio Norte',
    'EN EL CAMPO',
    'ORDEN AL BATE',
    'RESERVAS',
    'El QR muestra el lineup online durante 24 h tras el partido.',
    ...JUGADORES.map(([n]) => n.toUpperCase()),
  ])
    expect(texto).toContain(t);
  const [, w, h] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
  // Nine batters and two reserves: 610 + 52 × 10 + 50 + 46 + 190 points high.
  expect([Number(w), Number(h)]).toEqual([595, 1416]);
  execFileSync('pdftoppm', ['-png', '-r', '144', '-singlefile', file, path.join(dir, 'web-lineup')]);
  expect(leerQR(path.join(dir, 'web-lineup.png'))).toBe(PUBLIC_LINEUP_URL(partidoId, qr.ENLACE));

  // ---- the share menu ----
  await page.getByTestId('editor-compartir').click();
  const hoja = page.getByTestId('action-sheet');
  await hoja.getByText('Compartir lineup').waitFor();
  for (const t of [
    'WhatsApp (PDF)',
    'PDF del lineup + datos del partido',
    'WhatsApp (texto)',
    'Lista completa como mensaje',
    'Mostrar QR',
    'El rival lo escanea y ve el lineup',
    'Telegram',
    'Más opciones',
    'Cancelar',
  ])
    await hoja.getByText(t, { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'share-menu');
  await accion(page, 'Cancelar');
  await hoja.waitFor({ state: 'detached' });

  const enlace = `🔗 Ver lineup (24 h): ${PUBLIC_LINEUP_URL(partidoId, qr.ENLACE)}`;
  const wa = await chatAbierto(context, WA, () => menu(page, 'WhatsApp (texto)'));
  expect(wa.split('\n').slice(0, 7)).toEqual([
    '⚾ *HALCONES*',
    '🆚 *LOS ÁGUILAS* · VISITANTE',
    '📅 14/6/2026 · 18:30',
    '📍 Estadio Norte',
    '',
    '*ORDEN AL BATE*',
    '1. LUIS PÉREZ · P · #01',
  ]);
  expect(wa).toContain('2. CARLOS <GÓMEZ> & HIJOS · C · #02');
  expect(wa).toContain('*RESERVAS (2)*\n#10 IVÁN SOTO\n#11 HUGO PRIETO');
  expect(wa).toContain(enlace);
  expect(await chatAbierto(context, TG, () => menu(page, 'Telegram'))).toBe(wa);

  // Without a share sheet for texts, "Más opciones" copies the text.
  await menu(page, 'Más opciones');
  await page.getByTestId('action-sheet').getByText('Texto copiado').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(wa);
  await accion(page, 'Entendido');

  // ---- the QR modal: the rival's code on screen, the link code shared ----
  await menu(page, 'Mostrar QR');
  await page.getByTestId('modal-qr').waitFor();
  await page.getByText('vs Los Águilas · escanea para ver el lineup').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'share-qr-modal');
  const shot = path.join(ARTIFACTS, 'screenshots', 'share-qr-code.png');
  await page.getByTestId('modal-qr-code').screenshot({ path: shot });
  const escaneado = leerQR(shot);
  expect(escaneado).toBe(PUBLIC_LINEUP_URL(partidoId, qr.CONTRARIO));
  // The stack serves on a free port, not the usual 8081: the rival's phone that scans it lands on
  // the lineup page of this very server (the lineup itself, or, a day after the game, its notice).
  if (!process.env[BASE_KEY]) {
    expect(new URL(escaneado ?? '').port).not.toBe('8081');
    const rival = await context.newPage();
    await rival.goto(escaneado ?? '');
    await rival
      .getByText(/^Los Águilas$|^Este lineup ya no está disponible$/)
      .first()
      .waitFor();
    await rival.close();
  }
  await page.getByRole('button', { name: 'Compartir enlace' }).click();
  await page.getByText('Enlace copiado').waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    PUBLIC_LINEUP_URL(partidoId, qr.ENLACE),
  );
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByTestId('modal-qr').waitFor({ state: 'detached' });

  // ---- without a connection the PDF is still made, its link without a code ----
  await page.route('**/*:runQuery*', (route) => route.abort('internetdisconnected'));
  const sinRed = page.waitForEvent('download');
  const mensajeSinRed = await chatAbierto(context, WA, () => menu(page, 'WhatsApp (PDF)'));
  expect((await sinRed).suggestedFilename()).toBe(PDF);
  expect(mensajeSinRed).toContain(`🔗 Lineup online (24 h): ${web()}/p/lineup.php?p=${partidoId}\n`);
  await page.unroute('**/*:runQuery*');
  await context.close();

  // ---- a phone whose browser offers the Web Share API with files ----
  const otro = await newPhone(env.browser);
  await otro.context.addInitScript({
    content: `(function(){
      window.__shares = [];
      navigator.canShare = function (d) { return !!d; };
      navigator.share = function (d) {
        var files = (d.files || []).map(function (f) { return { name: f.name, type: f.type, size: f.size }; });
        window.__shares.push({ title: d.title || null, text: d.text || null, files: files });
        // The sheet stays up until the test lets it go, as a person would take a moment to choose.
        return new Promise(function (r) { window.__soltar = r; });
      };
    })();`,
  });
  await abrirEditor(otro.page, email, partidoId, 'P L.Pérez');

  // A substitution makes the lineup unsaved: "Mostrar QR" saves first.
  await otro.page.getByTestId('reserva-Iván Soto').click();
  await accion(otro.page, 'Realizar cambio por…');
  await otro.page.getByTestId('player-picker').waitFor();
  await otro.page.getByTestId('picker-Sergio Luna').click();
  await otro.page.getByText('LF I.Soto').waitFor();
  // Without a connection the save is kept on the phone and the QR still shows, saying that its page
  // shows the lineup once it is uploaded.
  await otro.page.route('**/*:runQuery*', (route) => route.abort('internetdisconnected'));
  await menu(otro.page, 'Mostrar QR');
  await otro.page.getByTestId('modal-qr').waitFor({ timeout: 20000 });
  await otro.page.getByText('Sin conexión: el enlace mostrará el lineup cuando se suba').waitFor();
  await otro.page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await otro.page.getByTestId('modal-qr').waitFor({ state: 'detached' });
  await otro.page.unroute('**/*:runQuery*');
  await otro.page.getByText('LF I.Soto').waitFor();
  const shares = () =>
    otro.page.evaluate(
      () =>
        (
          window as unknown as {
            __shares: {
              title: string;
              text: string;
              files: { name: string; type: string; size: number }[];
            }[];
          }
        ).__shares,
    );
  const soltar = () => otro.page.evaluate(() => (window as unknown as { __soltar: () => void }).__soltar());
  await menu(otro.page, 'WhatsApp (PDF)');
  const [pdf] = await waitUntil(shares, (s) => s.length === 1, 'the shared PDF');
  // The wait shows its progress and keeps the editor from being touched.
  await otro.page.getByTestId('compartir-progreso').getByText('Generando PDF...').waitFor();
  await screenshot(otro.page, 'share-progress');
  await soltar();
  await otro.page.getByTestId('compartir-progreso').waitFor({ state: 'detached' });
  expect(pdf.files).toEqual([{ name: PDF, type: 'application/pdf', size: expect.any(Number) }]);
  expect(pdf.files[0].size).toBeGreaterThan(20000);
  expect(pdf.title).toBe('Lineup');
  expect(pdf.text).toContain(PUBLIC_LINEUP_URL(partidoId, qr.ENLACE));
  // The PDF saved the substitution first.
  await waitUntil(
    async () => (await env.db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0].data(),
    (d) => d.defensiva.LF === seed.banca[0],
    'the substitution saved',
  );
  await menu(otro.page, 'Más opciones');
  const todos = await waitUntil(shares, (s) => s.length === 2, 'the shared text');
  await soltar();
  expect(todos[1]).toEqual({ title: null, text: expect.stringContaining(enlace), files: [] });
  expect(todos[1].text).toContain('7. IVÁN SOTO · LF · #10');
  expect(todos[1].text).toContain('*RESERVAS (2)*\n#07 SERGIO LUNA\n#11 HUGO PRIETO');
  await otro.context.close();
});
