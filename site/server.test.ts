/*
 * Checks the site server from two sides. The path and settings helpers are called directly with
 * strings, while the HTTP behaviour is tested against a real server on a loopback port. That
 * server starts once over a temporary build folder and is shared by the tests of its group, so
 * they must leave the folder as they found it. Requests go through fetch, except the malformed
 * ones, which are written to a bare socket.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { injectRuntime, resolveStatic, startSiteServer } from './server';

describe('resolveStatic', () => {
  const dir = '/srv/web';
  // Climbing paths are held at the root instead of refused: "/x/..%2f..%2fsecret" decodes to
  // "/x/../../secret", normalises to "/secret" and lands at /srv/web/secret. Decoding must come
  // before normalising, or the encoded slashes would hide the dots.
  it.each([
    ['/index.html', '/srv/web/index.html'],
    ['/_expo/static/js/web/a.js', '/srv/web/_expo/static/js/web/a.js'],
    ['/a%20b.png', '/srv/web/a b.png'],
    ['/../etc/passwd', '/srv/web/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/web/etc/passwd'],
    ['/x/..%2f..%2fsecret', '/srv/web/secret'],
  ])('%s stays inside the build folder', (url, expected) => {
    expect(resolveStatic(dir, url)).toBe(expected);
  });

  // A NUL byte, and an escape sequence cut short on which decodeURIComponent throws; both must
  // give null, not an exception.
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
    // Cuts the JSON out between the first equals sign and the end of the script. Parsing it back
    // shows that the escaping changes the spelling only, not the value.
    const json = html.slice(html.indexOf('=') + 1, html.indexOf(';</script>'));
    expect(JSON.parse(json)).toEqual({ a: '</script><script>alert(1)</script>' });
  });

  // In a replacement string, String.replace expands these patterns, "$'" for instance to the text
  // after the match. The settings must reach the page literally.
  it.each(["$'", '$&', '$`', '$1', '$$'])('keeps the page whole when a value holds %s', (value) => {
    const page = '<html><head></head><body>app</body></html>';
    const html = injectRuntime(page, { a: value });
    expect(html).toBe(
      `<html><head><script>window.__DUGORA_RUNTIME__=${JSON.stringify({ a: value })};</script></head><body>app</body></html>`,
    );
  });
});

describe('site server', () => {
  let site: { url: string; close: () => Promise<void> };
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
    // With no head element to write into, the settings script is expected in front of the whole
    // page.
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
    fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    // 2000 lines of 23 bytes make 46,000 bytes, well past the 1024-byte threshold under which
    // answers stay uncompressed.
    fs.writeFileSync(
      path.join(dir, '_expo/static/js/web/entry-0a1b2c.js'),
      'console.log("dugora");\n'.repeat(2000),
    );
    fs.writeFileSync(path.join(dir, 'manifest.json'), JSON.stringify({ name: 'Dugora' }));
    site = await startSiteServer({ dir, port: 0, runtime: { emulatorAuth: '127.0.0.1:9' } });
  });
  afterAll(async () => {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // A path without an extension, such as /team/abc, is a route of the app and gets its shell; a
  // missing file with an extension is a plain 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/team/abc', 200, 'text/html; charset=utf-8'],
    ['/logo.png', 200, 'image/png'],
    ['/missing.js', 404, 'text/plain'],
    ['/healthz', 200, 'text/plain'],
  ])('GET %s answers %i', async (route, status, type) => {
    const res = await fetch(site.url + route);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  it('serves the app shell with the run-time settings and its own address for the links', async () => {
    // The page is compared as text, so key order matters: the given settings first, then webUrl.
    const ajustes = JSON.stringify({ emulatorAuth: '127.0.0.1:9', webUrl: site.url });
    expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    for (const route of ['/', '/index.html', '/some/route']) {
      const body = await (await fetch(site.url + route)).text();
      expect(body).toBe(`<script>window.__DUGORA_RUNTIME__=${ajustes};</script><html>app</html>`);
    }
  });

  it('writes the public address it is given into the page', async () => {
    // Started without runtime settings, so webUrl is the only key. The finally block closes this
    // second server even when the expectation fails.
    const otro = await startSiteServer({ dir, port: 0, publicUrl: 'https://dugora.example', lineup: false });
    try {
      const body = await (await fetch(otro.url + '/')).text();
      expect(body).toContain('window.__DUGORA_RUNTIME__={"webUrl":"https://dugora.example"};');
    } finally {
      await otro.close();
    }
  });

  it('refuses writes', async () => {
    const res = await fetch(site.url + '/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });

  // Only the build's files under _expo/static may be kept for a year (31536000 seconds); the rest
  // is revalidated, so a new build shows up at once.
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
    const res = await fetch(site.url + route);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // When the client accepts several encodings, the server's preference decides: brotli wins
  // although gzip is listed first.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['identity', null],
  ])('compresses the web build for Accept-Encoding %s', async (accept, encoding) => {
    const route = '/_expo/static/js/web/entry-0a1b2c.js';
    const res = await fetch(site.url + route, { headers: { 'accept-encoding': accept } });
    expect(res.headers.get('content-encoding')).toBe(encoding);
    // fetch undoes the compression: the script arrives whole.
    expect(await res.text()).toBe(fs.readFileSync(path.join(dir, route), 'utf8'));
  });

  it('answers HEAD like GET without a body', async () => {
    const res = await fetch(site.url + '/logo.png', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(await res.text()).toBe('');
  });

  /** Sends raw bytes and answers the status line of the reply (or the error). */
  const raw = (request: string) =>
    new Promise<string>((resolve) => {
      const { port } = new URL(site.url);
      // fetch would reject or rewrite such requests before sending them, so the bytes go out over
      // a plain TCP connection.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
      let data = '';
      socket.on('data', (d) => {
        data += d.toString();
        // The status line is complete at the first line break. Later resolve calls, such as the
        // one from the close event, have no effect on the settled promise.
        if (data.includes('\r\n')) {
          socket.destroy();
          resolve(data.split('\r\n')[0]);
        }
      });
      socket.on('error', (e) => resolve(`error: ${e.message}`));
      // If the server hangs up without answering, this yields an empty string, so the test fails
      // on the comparison instead of timing out.
      socket.on('close', () => resolve(data.split('\r\n')[0]));
    });

  // The last case is not HTTP at all, so Node's parser rejects it before there is a request to
  // route; the others carry targets that cannot be parsed, decoded or mapped to a file.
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
