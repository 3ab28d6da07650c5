// The site's own pages and files through the server: the privacy notice, the web app's manifest and
// icons with its completed shell, and the app-link files with and without their settings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { buildSiteApp } from '../app';
import { PRIVACY_SECTIONS, SUPPORT_EMAIL } from '../../screens/account/privacyText';

/**
 * Thirty-two pairs from 10 to 2F, the shape of a SHA-256 fingerprint. Starting at 16 gives each
 * number two hex digits without padding.
 */
const FP = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(':');
/**
 * Filled in by beforeAll, so site() may only be called from inside a test, not while the describe
 * blocks are being collected.
 */
let dir: string;
const apps: FastifyInstance[] = [];
/**
 * Builds a server without the lineup page and with no app links unless `opts` says otherwise,
 * since its keys are spread last. Each server is remembered in `apps` so that afterAll can close
 * it.
 */
async function site(opts: Partial<Parameters<typeof buildSiteApp>[0]> = {}) {
  const app = await buildSiteApp({ dir, lineup: false, appLinks: {}, ...opts });
  apps.push(app);
  return app;
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
  // The shape of the exported shell: an English lang attribute and no description.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Dugora</title></head><body><div id="root"></div></body></html>',
  );
});
afterAll(async () => {
  // The servers close before the folder they serve is deleted.
  await Promise.all(apps.map((a) => a.close()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('/privacidad', () => {
  it('is the app notice, every section heading and item escaped, under a policy that loads only its style', async () => {
    const res = await (await site()).inject('/privacidad');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.body).toMatch(/^<!doctype html><html lang="es">/);
    for (const s of PRIVACY_SECTIONS) {
      expect(res.body).toContain(`<h2>${s.heading}</h2>`);
      for (const b of s.body) {
        // A block of the notice is either one paragraph or a list of items.
        const textos = 'p' in b ? [b.p] : b.items;
        // The ampersand is replaced first; the other way round, the & of each &#39; would be
        // escaped a second time.
        for (const t of textos) expect(res.body).toContain(t.replace(/&/g, '&amp;').replace(/'/g, '&#39;'));
      }
    }
    expect(res.body).toContain(`href="mailto:${SUPPORT_EMAIL}"`);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'/);
    // Without a script-src of its own, the policy falls back to default-src 'none' for scripts, so
    // none may run.
    expect(csp).not.toContain('script-src');
    expect(res.body).not.toContain('<script');
  });
});

describe('web app shell, manifest and icons', () => {
  it.each([
    [undefined, 'es'],
    ['en-US,en;q=0.9', 'en'],
    ['fr-FR,de;q=0.8,en;q=0.5', 'de'],
    ['fr', 'es'],
  ])('Accept-Language %p → <html lang="%s">, with description and manifest once', async (al, lang) => {
    // /equipo/x is no file in the folder, so the shell answers. Without a language the header is
    // left out altogether, not sent empty.
    const res = await (
      await site()
    ).inject({ url: '/equipo/x', headers: al ? { 'accept-language': al } : {} });
    expect(res.body).toContain(`<html lang="${lang}">`);
    // The global match returns every occurrence, so a doubled tag fails, and so does a missing
    // one, where match gives null.
    expect(res.body.match(/<meta name="description" content="[^"]*béisbol[^"]*">/g)).toHaveLength(1);
    expect(res.body.match(/rel="manifest" href="\/manifest.webmanifest"/g)).toHaveLength(1);
    // Vary tells caches to keep one copy per language, since the same address answers with a
    // different lang.
    expect(res.headers.vary).toContain('Accept-Language');
  });

  it('the manifest names icons that are served as square PNGs of their sizes', async () => {
    const app = await site();
    const res = await app.inject('/manifest.webmanifest');
    expect(res.headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const m = res.json();
    expect(m).toMatchObject({ name: 'Dugora', lang: 'es', start_url: '/', display: 'standalone' });
    expect(m.description).toMatch(/béisbol/);
    expect(m.icons.map((i: { purpose: string }) => i.purpose)).toEqual(['any', 'any', 'maskable']);
    for (const i of m.icons) {
      const r = await app.inject(i.src);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('image/png');
      // Decodes the raw bytes to measure the picture actually drawn, which must agree with the
      // size the manifest announces.
      const png = PNG.sync.read(r.rawPayload);
      expect(`${png.width}x${png.height}`).toBe(i.sizes);
    }
    // icono knows only the sizes 192 and 512 and returns null for other names.
    expect((await app.inject('/icons/icon-64.png')).statusCode).toBe(404);
  });
});

describe('app-link files', () => {
  // The order matters: the last test takes the first path as Android's and the remaining two as
  // addresses of the iOS file.
  const rutas = [
    '/.well-known/assetlinks.json',
    '/.well-known/apple-app-site-association',
    '/apple-app-site-association',
  ];

  it.each(rutas)('%s is not found without its settings (no app is claimed)', async (ruta) => {
    expect((await (await site()).inject(ruta)).statusCode).toBe(404);
  });

  it('serve the configured app for the invitation links, as JSON without a redirect', async () => {
    const app = await site({
      appLinks: {
        android: { packageName: 'app.dugora.manager', fingerprints: [FP] },
        ios: { teamId: 'ABCDE12345', bundleId: 'app.dugora.manager' },
      },
    });
    const android = await app.inject(rutas[0]);
    // inject does not follow redirects, so a 200 here means that the address itself delivers the
    // file.
    expect(android.statusCode).toBe(200);
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.dugora.manager',
          sha256_cert_fingerprints: [FP],
        },
      },
    ]);
    for (const ruta of rutas.slice(1)) {
      const ios = await app.inject(ruta);
      expect(ios.statusCode).toBe(200);
      expect(ios.headers['content-type']).toMatch(/^application\/json/);
      const d = ios.json().applinks.details[0];
      // The iOS app id is the team id and the bundle id joined by a dot.
      expect(d.appIDs).toEqual(['ABCDE12345.app.dugora.manager']);
      expect(d.components).toEqual([{ '/': '/join/*' }]);
    }
  });
});
