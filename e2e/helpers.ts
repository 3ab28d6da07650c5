// Shared pieces of the browser tests: Chromium driven by playwright-core against the web build that the
// e2e global setup serves (DUGORA_WEB_URL), accounts made straight in the Auth emulator, and screenshots
// saved under artifacts/screenshots for a person to look at.
import fs from 'node:fs';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';

export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');
export const PROJECT_ID = 'demo-dugora';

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
