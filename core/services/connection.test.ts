// The web file (what this test project loads by default) and the phone file's reading of its state.
// eslint-disable-next-line import/no-duplicates -- two platform files, one name
import { conexion } from './connection';
// eslint-disable-next-line import/no-duplicates -- two platform files, one name
import { enLineaDe } from './connection.native';

// A false in either field decides first: connected but unreachable reads false. An unknown
// reachability does not count against a connected phone, so true with null reads true, and only an
// unknown connection leaves null.
test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  [{ isConnected: true, isInternetReachable: null }, true],
  [{ isConnected: true, isInternetReachable: false }, false],
  [{ isConnected: false, isInternetReachable: null }, false],
  [{ isConnected: null, isInternetReachable: null }, null],
])('the phone’s network state %p reads as %p', (estado, esperado) => {
  expect(enLineaDe(estado)).toBe(esperado);
});

describe('in the browser', () => {
  const g = globalThis as unknown as { window?: EventTarget; navigator?: { onLine: boolean } };
  // The navigator is kept as a property descriptor, so restoring it brings back the property as it
  // was defined, a getter included.
  const antes = { window: g.window, navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
  let nav: { onLine: boolean };

  beforeEach(() => {
    nav = { onLine: true };
    g.window = new EventTarget();
    // `configurable` lets the clean-up redefine or delete this property afterwards.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  });

  afterEach(() => {
    g.window = antes.window;
    if (antes.navigator) Object.defineProperty(globalThis, 'navigator', antes.navigator);
    else delete g.navigator;
  });

  test('follows navigator.onLine and reports each change until stopped', () => {
    const vistos: boolean[] = [];
    const parar = conexion.suscribir((si) => vistos.push(si));
    nav.onLine = false;
    // Changing the flag fires no event, so this shows that `enLinea` reads the navigator at the
    // time of the call.
    expect(conexion.enLinea()).toBe(false);
    g.window!.dispatchEvent(new Event('offline'));
    g.window!.dispatchEvent(new Event('online'));
    parar();
    // Sent after the stop, so it must not add a third entry. The recorded values come from the
    // event names: "online" gives true although `nav.onLine` is still false.
    g.window!.dispatchEvent(new Event('offline'));
    expect(vistos).toEqual([false, true]);
  });
});
