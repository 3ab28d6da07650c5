// Shared pieces of the browser tests: Chromium driven by playwright-core against the web build that the
// e2e global setup serves (DUGORA_WEB_URL), accounts made straight in the Auth emulator, and screenshots
// saved under artifacts/screenshots for a person to look at.
import fs from 'node:fs';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');
export const PROJECT_ID = 'demo-dugora';

/** The game-day tests' roster: name and shirt number, nine fielders and two on the bench. */
export const PLANTILLA: [nombre: string, numero: string][] = [
  ['Luis Perez', '1'],
  ['Carlos Gomez', '2'],
  ['Ana Ruiz', '3'],
  ['Marta Diaz', '4'],
  ['Jorge Sanz', '5'],
  ['Pablo Ortiz', '6'],
  ['Sergio Luna', '7'],
  ['Diego Mora', '8'],
  ['Raul Vega', '9'],
  ['Ivan Soto', '10'],
  ['Hugo Prieto', '11'],
];

/** The nine baseball fielding positions, in the order the roster's first nine take them. */
export const POSICIONES_CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];

export function webUrl(route = '/'): string {
  const base = process.env.DUGORA_WEB_URL;
  if (!base)
    throw new Error('DUGORA_WEB_URL is not set: run browser tests through jest --selectProjects e2e');
  return base.replace(/\/$/, '') + route;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface BrowserAndFirestore {
  readonly browser: Browser;
  /** firebase-admin's Firestore on the emulator: seeds data and checks what the screens wrote. */
  readonly db: Firestore;
}

/**
 * For one test file: launches Chromium and opens a firebase-admin app on the emulators before its
 * tests, and closes both after them. Read `browser` and `db` inside the tests.
 */
export function browserAndFirestore(name: string): BrowserAndFirestore {
  let browser: Browser | undefined;
  let admin: App | undefined;
  let db: Firestore | undefined;
  beforeAll(async () => {
    admin = initializeApp({ projectId: PROJECT_ID }, `${name}-${Date.now()}`);
    db = getFirestore(admin);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    if (admin) await deleteApp(admin);
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is opened in beforeAll');
      return browser;
    },
    get db() {
      if (!db) throw new Error('Firestore is opened in beforeAll');
      return db;
    },
  };
}

export interface PhoneOptions {
  /** Values put into localStorage before the app loads (the web device store), e.g. dg_language. */
  storage?: Record<string, string>;
  width?: number;
  height?: number;
}

/** A fresh browser context sized like a phone, with its own storage (its own "device"). */
export async function newPhone(
  browser: Browser,
  opts: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
    deviceScaleFactor: 2,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  if (opts.storage) {
    // A script text, not a function: jest's Babel would rewrite a function with helpers that do not
    // exist in the page.
    const items = JSON.stringify(opts.storage);
    await context.addInitScript({
      content: `(function(){var o=${items};for(var k in o){window.localStorage.setItem(k,o[k]);}})();`,
    });
  }
  const page = await context.newPage();
  page.on('pageerror', (err) => {
    console.error(`[browser error] ${err.message}`);
  });
  return { context, page };
}

/** Saves a full-page screenshot as artifacts/screenshots/<name>.png and returns the path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ARTIFACTS, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Opens the app on the login screen and signs in with e-mail and password. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(webUrl('/'));
  await page.getByTestId('login-email').waitFor({ timeout: 30000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Reads until `ok` holds of the value read, for up to 15 s; answers the last value read. */
export async function waitUntil<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 15000;
  let v = await read();
  while (!ok(v)) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
    v = await read();
  }
  return v;
}

let counter = 0;
/** An e-mail address no other test (or earlier run against kept data) uses. */
export function uniqueEmail(prefix = 'manager'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}${process.pid}${counter}@dugora.test`;
}

function authHost(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set');
  return host;
}

/** Creates an e-mail account in the Auth emulator (no profile document) and returns its uid. */
export async function createAccount(email: string, password: string, displayName?: string): Promise<string> {
  const res = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, displayName, returnSecureToken: true }),
    },
  );
  if (!res.ok) throw new Error(`signUp failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string };
  return body.localId;
}

/** The password-reset codes the Auth emulator has "sent". */
export async function resetCodes(): Promise<{ email: string; oobCode: string; requestType: string }[]> {
  const res = await fetch(`http://${authHost()}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  const body = (await res.json()) as { oobCodes?: { email: string; oobCode: string; requestType: string }[] };
  return body.oobCodes ?? [];
}

// ---------------------------------------------------------------------------------------------
// Seeded data: documents written straight into the emulator with firebase-admin, shaped as the app
// writes them.

/** One player to seed: name and shirt number, with positions and licence when they matter. */
export interface JugadorSemilla {
  nombre: string;
  numero: string;
  posiciones?: string[];
  licencia?: string;
}

/** A team as the team form makes it (a baseball team "Halcones" without logo); `campos` add or replace. */
export async function sembrarEquipo(db: Firestore, campos: Record<string, unknown>): Promise<string> {
  const ref = await db.collection('equipos').add({
    nombre: 'Halcones',
    deporte: 'baseball',
    modalidad: null,
    logo: '',
    delegados: [],
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    ...campos,
  });
  return ref.id;
}

/** The team's players, added in order; answers their ids by name. */
export async function sembrarJugadores(
  db: Firestore,
  equipoId: string,
  jugadores: readonly JugadorSemilla[],
): Promise<Record<string, string>> {
  const ids: Record<string, string> = {};
  for (const { nombre, numero, posiciones = [], licencia = '' } of jugadores) {
    const ref = await db.collection('jugadores').add({
      equipoId,
      nombre,
      numero,
      posiciones,
      foto: '',
      licencia,
      stats: { avgBateo: 0, partidos: 0, hits: 0 },
      createdAt: FieldValue.serverTimestamp(),
    });
    ids[nombre] = ref.id;
  }
  return ids;
}

/** A game of the team; `campos` give at least the rival and the date. */
export async function sembrarPartido(
  db: Firestore,
  equipoId: string,
  campos: Record<string, unknown>,
): Promise<string> {
  const ref = await db.collection('partidos').add({
    equipoId,
    horaDefinida: true,
    lugar: 'Estadio Norte',
    createdAt: FieldValue.serverTimestamp(),
    ...campos,
  });
  return ref.id;
}

/** A saved baseball lineup; `campos` give its game, team, author, fields, order and reserves. */
export async function sembrarLineup(db: Firestore, campos: Record<string, unknown>): Promise<string> {
  const ref = await db.collection('lineups').add({
    deporte: 'baseball',
    modalidad: null,
    lugar: 'Estadio Norte',
    createdAt: FieldValue.serverTimestamp(),
    updatedAt: FieldValue.serverTimestamp(),
    ...campos,
  });
  return ref.id;
}

/**
 * A team (`campos` as in `sembrarEquipo`) with the game-day roster, a game against Tigres and that
 * game's saved lineup: the first nine at the fielding positions and batting in that order, the last
 * two in reserve, everyone present.
 */
export async function sembrarJornada(
  db: Firestore,
  campos: Record<string, unknown>,
): Promise<{ equipoId: string; partidoId: string; ids: Record<string, string> }> {
  const equipoId = await sembrarEquipo(db, campos);
  const ids = await sembrarJugadores(
    db,
    equipoId,
    PLANTILLA.map(([nombre, numero]) => ({ nombre, numero })),
  );
  const partidoId = await sembrarPartido(db, equipoId, {
    rival: 'Tigres',
    fecha: new Date('2026-06-14T16:30:00Z'),
    local: true,
  });
  const titulares = PLANTILLA.slice(0, 9).map(([nombre]) => ids[nombre]);
  await sembrarLineup(db, {
    partidoId,
    equipoId,
    creadoPor: campos.managerId,
    rival: 'Tigres',
    defensiva: Object.fromEntries(POSICIONES_CAMPO.map((p, i) => [p, titulares[i]])),
    ordenBateo: titulares.map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false })),
    reservas: PLANTILLA.slice(9).map(([nombre]) => ids[nombre]),
    asistencia: Object.fromEntries(Object.values(ids).map((id) => [id, 'presente'])),
  });
  return { equipoId, partidoId, ids };
}

// ---------------------------------------------------------------------------------------------
// What a person does on screen

/**
 * The in-app dialog with this title (waited for as `espera` says); `press` taps one of its buttons
 * and waits for it to close.
 */
export async function dialog(page: Page, title: string | RegExp, espera?: { timeout: number }) {
  const d = page.getByRole('alertdialog');
  await d.waitFor(espera);
  await d.getByText(title).first().waitFor();
  return {
    d,
    press: async (button: string) => {
      await d.getByRole('button', { name: button, exact: true }).click();
      await d.waitFor({ state: 'detached' });
    },
  };
}

/** Holds the pointer on the element's centre long enough for a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('element not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * The print screen's ticket view captured as a print captures it: html-to-image at 384 pixels wide
 * and 1.2 pixels a point, JPEG at the highest quality. Answers the JPEG as a data address.
 */
export async function capturarTicketVista(page: Page): Promise<string> {
  // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses inline
  // scripts, and the test's own tool is not the app's.
  await page.evaluate(fs.readFileSync(require.resolve('html-to-image/dist/html-to-image.js'), 'utf8'));
  // A script text, not a function: jest's Babel would rewrite an async function with helpers that
  // do not exist in the page.
  return (await page.evaluate(`(function () {
    var el = document.querySelector('[data-testid="ticket-view"]');
    var h = el.getBoundingClientRect().height;
    return window.htmlToImage.toJpeg(el, {
      quality: 1,
      backgroundColor: '#FFFFFF',
      pixelRatio: 1,
      canvasWidth: 384,
      canvasHeight: Math.round((h * 384) / 320),
    });
  })()`)) as string;
}

/** Chooses an entry of the open action sheet by its label. */
export async function accion(page: Page, label: string) {
  await page.getByTestId('action-sheet').getByText(label, { exact: true }).click();
}

/** Signs in and goes from the team to the game's lineup editor, waiting for the pitcher's label. */
export async function abrirEditor(page: Page, email: string, partidoId: string, lanzador: string) {
  await signIn(page, email, 'secreto123');
  await page.getByTestId('team-detail').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: 'PARTIDOS' }).click();
  await page.getByTestId(`game-row-${partidoId}`).click();
  await page.getByTestId('attendance-iniciar').click();
  await page.getByTestId('lineup-editor').waitFor();
  await page.getByText(lanzador).waitFor({ timeout: 30000 });
}
