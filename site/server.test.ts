import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { injectRuntime, resolveStatic, startSiteServer } from './server';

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
    expect(resolveStatic(dir, url)).toBe(expected);
  });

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
    const json = html.slice(html.indexOf('=') + 1, html.indexOf(';</script>'));
    expect(JSON.parse(json)).toEqual({ a: '</script><script>alert(1)</script>' });
  });
});

describe('site server', () => {
  let site: { url: string; close: () => Promise<void> };
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
    site = await startSiteServer({ dir, port: 0, runtime: { emulatorAuth: '127.0.0.1:9' } });
  });
  afterAll(async () => {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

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

  it('serves the app shell with the run-time settings', async () => {
    for (const route of ['/', '/index.html', '/some/route']) {
      const body = await (await fetch(site.url + route)).text();
      expect(body).toBe(
        '<html>app</html>'.replace(
          '<html>',
          '<script>window.__DUGORA_RUNTIME__={"emulatorAuth":"127.0.0.1:9"};</script><html>',
        ),
      );
    }
  });

  it('refuses writes', async () => {
    const res = await fetch(site.url + '/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});
