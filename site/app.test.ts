/*
 * Checks the site server from three distances. Pure functions are called directly, most routes go
 * through app.inject without opening a port, and the malformed requests and the socket flood use
 * real connections. Each group writes a small web build into a temporary folder, builds its server
 * over it once, and closes the server before deleting the folder. The flood test at the end runs
 * the server as a separate process, because the descriptor limit it needs applies to a whole
 * process; lineas and desde are its helpers.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildSiteApp, injectRuntime, resolveStatic, startSiteServer, type SiteServer } from './app';

describe('resolveStatic', () => {
  const dir = '/srv/web';
  it.each([
    ['/index.html', '/srv/web/index.html'],
    ['/_expo/static/js/web/a.js', '/srv/web/_expo/static/js/web/a.js'],
    ['/a%20b.png', '/srv/web/a b.png'],
    ['/../etc/passwd', '/srv/web/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/web/etc/passwd'],
    ['/x/..%2f..%2fsecret', '/srv/web/secret'],
  ])('%s stays inside the build folder', (url, expected) => {
    // Parent steps are dropped at the root of the build folder instead of being refused, and
    // escapes are decoded before that happens: '/x/..%2f..%2fsecret' becomes x/../../secret and
    // ends as /srv/web/secret.
    expect(resolveStatic(dir, url)).toBe(expected);
  });

  // Null means there is no usable path: the first decodes to a NUL character, the second is a
  // cut-off UTF-8 escape that cannot be decoded.
  it.each(['/%00', '/%E0%A4%A'])('refuses %s', (url) => {
    expect(resolveStatic(dir, url)).toBeNull();
  });
});

describe('injectRuntime', () => {
  it('puts the settings into the head', () => {
    const html = injectRuntime('<html><head><title>x</title></head><body></body></html>', {
      a: '127.0.0.1:1',
    });
    expect(html).toBe(
      '<html><head><title>x</title><script>window.__DUGORA_RUNTIME__={"a":"127.0.0.1:1"};</script></head><body></body></html>',
    );
  });

  it('cannot be used to close the script tag', () => {
    const html = injectRuntime('<head></head>', { a: '</script><script>alert(1)</script>' });
    expect(html).not.toContain('</script><script>alert');
    // The first '=' in the page is the one of the assignment, so this cuts out the bare JSON.
    // Parsing it back shows that the escaping is valid JSON and loses nothing of the value.
    const json = html.slice(html.indexOf('=') + 1, html.indexOf(';</script>'));
    expect(JSON.parse(json)).toEqual({ a: '</script><script>alert(1)</script>' });
  });

  // These sequences are special in the replacement string of String.replace: "$'" would paste in
  // the rest of the page after the match, and '$$' would shrink to '$'. The settings must arrive
  // literally.
  it.each(["$'", '$&', '$`', '$1', '$$'])('keeps the page whole when a value holds %s', (value) => {
    const page = '<html><head></head><body>app</body></html>';
    const html = injectRuntime(page, { a: value });
    expect(html).toBe(
      `<html><head><script>window.__DUGORA_RUNTIME__=${JSON.stringify({ a: value })};</script></head><body>app</body></html>`,
    );
  });
});

describe('site server', () => {
  let app: FastifyInstance;
  let dir: string;
  const runtime = { emulatorAuth: '127.0.0.1:9' };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // 23 bytes repeated 2,000 times make a script of 46,000 bytes, large and repetitive enough for
    // the compression cases below. The cache case relies on its place under _expo/static and its
    // hashed name.
    fs.writeFileSync(
      path.join(dir, '_expo/static/js/web/entry-0a1b2c.js'),
      'console.log("dugora");\n'.repeat(2000),
    );
    fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify({ name: 'Dugora' }));
    app = await buildSiteApp({ dir, runtime });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A path without a matching file gets the app shell when it looks like a page (/team/abc) but a
  // 404 when it looks like a file (/missing.js), so a missing script is not answered with HTML.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/team/abc', 200, 'text/html; charset=utf-8'],
    ['/logo.png', 200, 'image/png'],
    ['/missing.js', 404, 'text/plain'],
    ['/healthz', 200, 'text/plain'],
  ])('GET %s answers %i', async (route, status, type) => {
    const res = await app.inject(route);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(type);
  });

  it('writes the public address it is given into the page', async () => {
    // No runtime settings are passed here, so webUrl is the only key and the whole assignment can
    // be compared as text.
    const otro = await buildSiteApp({ dir, publicUrl: 'https://dugora.example', lineup: false });
    try {
      const body = (await otro.inject('/')).body;
      expect(body).toContain('window.__DUGORA_RUNTIME__={"webUrl":"https://dugora.example"};');
    } finally {
      await otro.close();
    }
  });

  it('refuses writes', async () => {
    const res = await app.inject({ method: 'POST', url: '/', payload: 'x' });
    expect(res.statusCode).toBe(405);
  });

  // The hashed script may be kept for a year (31,536,000 s is 365 days) because its name is tied
  // to its content. The shell and the manifest keep their names across builds, so they must be
  // revalidated on every use.
  it.each([
    [
      '/_expo/static/js/web/entry-0a1b2c.js',
      'public, max-age=31536000, immutable',
      'text/javascript; charset=utf-8',
    ],
    ['/manifest.json', 'no-cache', 'application/json; charset=utf-8'],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
  ])('caches %s as %s', async (route, cache, type) => {
    const res = await app.inject(route);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Decoders by Content-Encoding value; an encoding added to the table below needs its entry here.
  const deshacer: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
  };
  // The third row lists br last and still expects it, so the server's preference decides, not the
  // order in the header. With identity the Content-Encoding header must be absent.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', undefined],
  ])('compresses the web build for Accept-Encoding %s', async (accept, encoding) => {
    const route = '/_expo/static/js/web/entry-0a1b2c.js';
    const res = await app.inject({ url: route, headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // Undone, the compression gives the script whole.
    const body = encoding ? deshacer[encoding](res.rawPayload) : res.rawPayload;
    // The comparison starts from rawPayload, since reading compressed bytes as a string would
    // damage them.
    expect(body.toString('utf8')).toBe(fs.readFileSync(path.join(dir, route), 'utf8'));
  });

  it('answers HEAD like GET without a body', async () => {
    const res = await app.inject({ method: 'HEAD', url: '/logo.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.body).toBe('');
  });

  describe('listening', () => {
    let site: SiteServer;
    beforeAll(async () => {
      // No publicUrl is given, so the server falls back to its own address, which with port 0 is
      // known only once it listens.
      site = await startSiteServer({ dir, port: 0, runtime });
    });
    afterAll(() => site.close());

    it('serves the app shell with the run-time settings and its own address for the links', async () => {
      // The page is compared as exact text, so the key order matters: the given settings come
      // first and webUrl is added after them.
      const ajustes = JSON.stringify({ emulatorAuth: '127.0.0.1:9', webUrl: site.url });
      expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      for (const route of ['/', '/index.html', '/some/route']) {
        const body = await (await fetch(site.url + route)).text();
        // The fixture page has no head element, so the script lands in front of the document
        // instead of inside it.
        expect(body).toBe(`<script>window.__DUGORA_RUNTIME__=${ajustes};</script><html lang="es">app</html>`);
      }
    });

    /** Sends raw bytes and answers the status line of the reply (or the error). */
    const raw = (request: string) =>
      new Promise<string>((resolve) => {
        // A plain socket is used because fetch would correct or reject these requests before
        // sending them.
        const socket = net.connect(site.port, '127.0.0.1', () => socket.write(request));
        let data = '';
        socket.on('data', (d) => {
          data += d.toString();
          // The status line can arrive in pieces, so nothing is answered until its line end is
          // there. Destroying the socket also fires 'close', whose later resolve has no effect on
          // a settled promise.
          if (data.includes('\r\n')) {
            socket.destroy();
            resolve(data.split('\r\n')[0]);
          }
        });
        // Errors resolve as text instead of rejecting, so a failed expectation shows what happened
        // in place of the status line.
        socket.on('error', (e) => resolve(`error: ${e.message}`));
        // If the server hangs up early, this answers whatever came, which is an empty string when
        // nothing did, so the test does not hang.
        socket.on('close', () => resolve(data.split('\r\n')[0]));
      });

    // The last request is not HTTP, so Node's parser refuses it before any route is chosen; the
    // others have a readable method and fail on their target. The /healthz call afterwards shows
    // that the process survived.
    it.each([
      'GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n',
      'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
      'GET /%00 HTTP/1.1\r\nHost: x\r\n\r\n',
      'NOT A REQUEST\r\n\r\n',
    ])('answers a malformed request %j with 400 and keeps serving', async (request) => {
      expect(await raw(request)).toBe('HTTP/1.1 400 Bad Request');
      const res = await fetch(site.url + '/healthz');
      expect(await res.text()).toBe('ok');
    });
  });
});

describe('Content-Security-Policy', () => {
  let app: FastifyInstance;
  let dir: string;
  // Two different ports, so the assertions can tell which emulator ended up in which directive.
  const runtime = { emulatorFirestore: '127.0.0.1:8181', emulatorAuth: '127.0.0.1:9191' };
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-csp-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
    fs.writeFileSync(path.join(dir, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"></svg>');
    app = await buildSiteApp({ dir, lineup: false, runtime });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** The policy's directives by name. */
  const directivas = (csp: unknown) =>
    Object.fromEntries(
      String(csp ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([nombre, ...fuentes]) => [nombre, fuentes]),
    ) as Record<string, string[]>;

  // The first three routes give the shell; the SVG is there because a browser opening one directly
  // treats it as a document that can run scripts.
  it.each(['/', '/index.html', '/team/abc', '/logo.svg'])(
    '%s runs only its own scripts and talks only to the store',
    async (ruta) => {
      const res = await app.inject(ruta);
      expect(res.statusCode).toBe(200);
      const d = directivas(res.headers['content-security-policy']);
      expect(d['default-src']).toEqual(["'self'"]);
      expect(d['script-src']).not.toContain("'unsafe-inline'");
      expect(d['script-src']).not.toContain("'unsafe-eval'");
      expect(d['object-src']).toEqual(["'none'"]);
      expect(d['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(d['connect-src']).toEqual(
        expect.arrayContaining(["'self'", 'http://127.0.0.1:8181', 'http://127.0.0.1:9191']),
      );
      expect(d['frame-src']).toContain('http://127.0.0.1:9191');
    },
  );

  // Without 'unsafe-inline', the browser runs the inline script only if the policy lists the hash
  // of the exact text between its tags. One changed character in the settings gives another hash,
  // so page and header must come from the same string.
  it('lets the inline run-time settings of the shell through by their hash', async () => {
    const res = await app.inject('/');
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.body)![1];
    const sha = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    expect(directivas(res.headers['content-security-policy'])['script-src']).toContain(sha);
  });

  it.each(['/missing.js', '/%00', '/healthz'])('%s is plain text that loads nothing', async (ruta) => {
    const res = await app.inject(ruta);
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});

/** Reads JSON lines from a child's output, one at a time. */
function lineas(child: ChildProcessWithoutNullStreams) {
  // Holds the unfinished end of the output. A complete line goes to the longest-waiting reader, or
  // into listas when nobody waits, so lines keep their order and none is lost between reads.
  let buffer = '';
  const esperando: ((l: string) => void)[] = [];
  const listas: string[] = [];
  child.stdout.on('data', (d) => {
    buffer += d.toString();
    let i;
    // Chunks do not follow line ends: 'a\nb\nc' delivers a and b in one pass and keeps c until its
    // newline comes.
    while ((i = buffer.indexOf('\n')) >= 0) {
      const l = buffer.slice(0, i);
      buffer = buffer.slice(i + 1);
      const w = esperando.shift();
      if (w) w(l);
      else listas.push(l);
    }
  });
  return (ms = 20000) =>
    new Promise<string>((resolve, reject) => {
      const l = listas.shift();
      // Compared with undefined because an empty line is still a line.
      if (l !== undefined) return resolve(l);
      const t = setTimeout(() => reject(new Error('no line from the child in time')), ms);
      esperando.push((x) => {
        clearTimeout(t);
        resolve(x);
      });
    });
}

/** GET from another loopback address; the status, or the error's code. */
const desde = (localAddress: string, port: number, ruta: string) =>
  new Promise<number | string>((resolve) => {
    // localAddress makes the server see another client, which is what a cap per address counts by.
    // The body is drained so that the connection can finish.
    const req = http.get({ host: '127.0.0.1', port, path: ruta, localAddress, timeout: 5000 }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Node only reports the timeout; the request must be destroyed for the promise to settle, here
    // through the 'error' handler with the text 'timeout'.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
  });

/**
 * The counts that the flooding process prints as one JSON line per report.
 */
interface Informe {
  opened: number;
  refused: number;
  open: number;
  closedByServer: number;
  closedQuickly: number;
  closedLater: number;
  statuses: Record<string, number>;
}

it('one address holding 2,000 sockets leaves the server (1,024 descriptors) to everyone else', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-sockets-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  // Working directory of the child, so that the relative site/main.ts resolves.
  const root = path.resolve(__dirname, '..');
  // As `node --import tsx site/main.ts` runs in production, with the usual default of 1,024 open files.
  const server = spawn(
    'bash',
    [
      '-c',
      'ulimit -n 1024 && exec "$0" "$@"',
      process.execPath,
      '--import',
      'tsx',
      'site/main.ts',
      '--dir',
      dir,
      '--port',
      '0',
    ],
    { cwd: root, env: { ...process.env, SITE_IDLE_TIMEOUT: '5', GCLOUD_PROJECT: 'demo-dugora' } },
  );
  // Declared outside the try so that the finally block can stop it, and can skip it when the
  // server never came up.
  let flood: ChildProcessWithoutNullStreams | null = null;
  try {
    const arranque = await lineas(server)();
    // Port 0 lets the system choose, so the port is read from the first line printed: digits
    // between a colon and a space. Without a match this is NaN and the next check fails.
    const port = Number(/:(\d+) /.exec(arranque)?.[1]);
    expect(port).toBeGreaterThan(0);

    flood = spawn(process.execPath, [path.join(__dirname, 'testing/manySockets.mjs'), String(port), '2000']);
    const informe = lineas(flood);
    const lleno = JSON.parse(await informe()) as Informe;
    expect(lleno.opened + lleno.refused).toBe(2000);
    // The address keeps its cap of connections; the rest are closed as soon as they arrive.
    const retenidas = lleno.open + lleno.closedLater;
    // 128 is buildSiteApp's default cap. Held sockets are counted as open plus closedLater, since
    // some may already have idled out when the report is made. At least 2,000 - 128 = 1,872 must
    // have been turned away.
    expect(retenidas).toBeLessThanOrEqual(128);
    expect(retenidas).toBeGreaterThan(0);
    expect(lleno.closedQuickly + lleno.refused).toBeGreaterThanOrEqual(2000 - 128);

    // Meanwhile another client is answered at once.
    expect(await desde('127.0.0.2', port, '/healthz')).toBe(200);
    expect(await desde('127.0.0.2', port, '/')).toBe(200);

    // Sockets that send nothing are closed after the idle timeout.
    let despues = lleno;
    // Polls until no socket is open or 20 s have passed; each newline written asks the child for
    // one fresh report.
    for (const fin = Date.now() + 20000; despues.open > 0 && Date.now() < fin;) {
      await new Promise((r) => setTimeout(r, 500));
      flood.stdin.write('\n');
      despues = JSON.parse(await informe()) as Informe;
    }
    expect(despues.open).toBe(0);
    expect(despues.closedLater).toBeLessThanOrEqual(128);
  } finally {
    flood?.kill();
    // exec put Node in the shell's place, so this signal reaches the server itself.
    server.kill();
    // Waits for the process to end before its folder is removed.
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 60000);
