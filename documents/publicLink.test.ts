/*
 * Checks how public lineup links are built and which site address they start from. The link cases
 * compare against WEB_URL plus a tail, so they hold under whatever address the environment sets.
 * That address is worked out once, while the publicLink module loads, so its own cases load a
 * fresh copy of the module after setting the environment variable and the page's global.
 */
import { PUBLIC_LINEUP_URL, ROLES_QR, WEB_URL, hostDe } from './publicLink';

describe('PUBLIC_LINEUP_URL', () => {
  it.each([
    ['abc123', 'K7QX2M', '/p/lineup.php?p=abc123&c=K7QX2M'],
    ['abc123', undefined, '/p/lineup.php?p=abc123'],
    ['abc123', '', '/p/lineup.php?p=abc123'],
    ['a b&c=d/é', 'x&y', '/p/lineup.php?p=a%20b%26c%3Dd%2F%C3%A9&c=x%26y'],
    [undefined, 'K7QX2M', '/p/lineup.php?p=&c=K7QX2M'],
  ])('game %j, code %j', (game, code, tail) => {
    expect(PUBLIC_LINEUP_URL(game, code)).toBe(WEB_URL + tail);
  });

  it('starts from a base address without trailing slash', () => {
    expect(WEB_URL).toMatch(/^https?:\/\/[^/]+$/);
  });
});

describe('WEB_URL from the build setting and the serving page', () => {
  const g = globalThis as { __DUGORA_RUNTIME__?: unknown };
  // Here `null` for `pagina` means that the page has no runtime object at all. The setting and the
  // global are put back even when loading throws, so no row affects the next.
  const load = (value: string | undefined, pagina?: unknown) => {
    const saved = process.env.EXPO_PUBLIC_WEB_URL;
    // Assigning undefined to an environment variable would store the text "undefined", so it has
    // to be deleted.
    if (value === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
    else process.env.EXPO_PUBLIC_WEB_URL = value;
    if (pagina !== null) g.__DUGORA_RUNTIME__ = { webUrl: pagina };
    try {
      let mod: typeof import('./publicLink') | undefined;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        mod = require('./publicLink');
      });
      return mod!;
    } finally {
      delete g.__DUGORA_RUNTIME__;
      if (saved === undefined) delete process.env.EXPO_PUBLIC_WEB_URL;
      else process.env.EXPO_PUBLIC_WEB_URL = saved;
    }
  };

  // The page's address counts only when the setting is empty or missing, and only as an http(s)
  // text: the script address and the number 42 both fall back to the default. The host leaves out
  // the port.
  it.each([
    ['https://dugora.example/', 'https://dugora.example', 'dugora.example', null],
    ['  https://dugora.example:8443//  ', 'https://dugora.example:8443', 'dugora.example', null],
    ['', 'http://localhost:8081', 'localhost', null],
    [undefined, 'http://localhost:8081', 'localhost', null],
    // The server that serves the app names itself when the build has no address of its own.
    [undefined, 'http://localhost:8082', 'localhost', 'http://localhost:8082/'],
    ['https://dugora.example', 'https://dugora.example', 'dugora.example', 'http://localhost:8082'],
    [undefined, 'http://localhost:8081', 'localhost', 'javascript:alert(1)'],
    [undefined, 'http://localhost:8081', 'localhost', 42],
  ])('setting %j gives %s (host %s) with %j in the page', (value, url, host, pagina: unknown) => {
    const mod = load(value, pagina);
    expect(mod.WEB_URL).toBe(url);
    expect(mod.WEB_HOST).toBe(host);
    expect(mod.PUBLIC_LINEUP_URL('g1')).toBe(`${url}/p/lineup.php?p=g1`);
  });
});

describe('hostDe', () => {
  it.each([
    ['https://dugora.example', 'dugora.example'],
    ['https://user@dugora.example:8443/x?y', 'dugora.example'],
    ['http://[::1]:8081', '[::1]'],
    ['dugora.example/path', 'dugora.example'],
  ])('%s → %s', (url, host) => {
    expect(hostDe(url)).toBe(host);
  });
});

it('lists the four roles in order', () => {
  expect(ROLES_QR).toEqual(['ANOTADOR', 'CONTRARIO', 'EQUIPO', 'ENLACE']);
});
