import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { resolveStatic, startSiteServer } from './server.mjs';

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

describe('site server', () => {
  let site: { url: string; close: () => Promise<void> };
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'logo.png'), 'png');
    site = await startSiteServer({ dir, port: 0 });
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

  it('refuses writes', async () => {
    const res = await fetch(site.url + '/', { method: 'POST', body: 'x' });
    expect(res.status).toBe(405);
  });
});
