// The browser link over a fake Web Serial and a fake Web Bluetooth (neither can exist here) and the
// page's run-time flag for the virtual printer.
import { enlaceDelSistema } from './btLink';
import { bytesToBase64 } from './escpos';
import { SERVICIOS_LE } from './leLink';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA } from './printerTexts';
import { VIRTUAL_ADDRESS, VIRTUAL_LE_ADDRESS, VIRTUAL_LE_NAME, VIRTUAL_NAME } from './virtualLink';

/**
 * `writable` is null until `open` and null again after `close`, which is what the link looks at to
 * tell an open port from a closed one. Baud rates and bytes are kept in order for the assertions.
 */
class FakePort {
  writable: { getWriter(): { write(b: Uint8Array): Promise<void>; releaseLock(): void } } | null = null;
  written: number[] = [];
  opened: number[] = [];
  failWrite = false;
  failOpen = false;
  constructor(private info: { usbVendorId?: number; usbProductId?: number }) {}
  getInfo() {
    return this.info;
  }
  async open({ baudRate }: { baudRate: number }) {
    if (this.failOpen) throw new Error('NetworkError: Failed to open serial port.');
    this.opened.push(baudRate);
    this.writable = {
      getWriter: () => ({
        // A failing write rejects before recording, so `written` holds only the chunks that went
        // through.
        write: async (b: Uint8Array) => {
          if (this.failWrite) throw new Error('BreakError');
          this.written.push(...b);
        },
        releaseLock: () => undefined,
      }),
    };
  }
  async close() {
    this.writable = null;
  }
}

const g = globalThis as { navigator?: unknown; __DUGORA_RUNTIME__?: unknown };
/**
 * Taken once at load, before a test replaces `navigator`, so the real property, getter included,
 * can be put back.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * Null `ports` leaves `serial` out of the navigator altogether, which is how a browser without Web
 * Serial looks; an empty array would still give a serial link, with nothing in it.
 */
function withBrowser(ports: FakePort[] | null, runtime?: object, bluetooth?: object) {
  // `configurable` must stay true: without it the next test could neither redefine the property
  // nor delete it.
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      ...(ports ? { serial: { getPorts: async () => ports, requestPort: async () => ports[0] } } : {}),
      ...(bluetooth ? { bluetooth } : {}),
    },
    configurable: true,
  });
  g.__DUGORA_RUNTIME__ = runtime;
}

// The link reads both globals when it is built, so one left behind would add a printer to the next
// test's list.
afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete g.navigator;
  delete g.__DUGORA_RUNTIME__;
});

// The last column is the expected names, or null when there must be no link at all. A port that
// reports a vendor is named by its two ids in four hex digits; one that reports none is named by
// its position, so the second port (index 1) becomes "Impresora Bluetooth 2".
it.each([
  ['neither Web Serial nor the virtual printer', null, undefined, null],
  ['only the virtual printer', null, { virtualPrinter: true }, [VIRTUAL_NAME, VIRTUAL_LE_NAME]],
  ['a flag that is not exactly true', null, { virtualPrinter: 'true' }, null],
  [
    'granted ports',
    [new FakePort({ usbVendorId: 0x1a86, usbProductId: 0x7523 }), new FakePort({})],
    undefined,
    ['Impresora USB 1a86:7523', 'Impresora Bluetooth 2'],
  ],
])('with %s the paired list is as expected', async (_, ports, runtime, names) => {
  withBrowser(ports, runtime);
  const link = enlaceDelSistema();
  if (names === null) expect(link).toBeNull();
  else expect(((await link!.bondedDevices()) ?? []).map((d) => d.name)).toEqual(names);
});

// A device without `enlace` counts as classic, hence the fallback in the comparison. The order is
// the one in which `enlaceDelSistema` adds its parts.
it('lists the virtual printers first (classic, then LE), then the granted ports', async () => {
  withBrowser([new FakePort({})], { virtualPrinter: true });
  const list = (await enlaceDelSistema()!.bondedDevices())!;
  expect(list.map((d) => [d.address, d.enlace ?? 'clasico'])).toEqual([
    [VIRTUAL_ADDRESS, 'clasico'],
    [VIRTUAL_LE_ADDRESS, 'le'],
    ['serial:0:bt', 'clasico'],
  ]);
});

/** A browser with Web Bluetooth whose chooser answers one printer with the first table service. */
function fakeBluetooth() {
  // Just the first service of the table exists on this printer; asking for another one rejects, so
  // the link has to go on past services that are missing.
  const [S] = SERVICIOS_LE;
  const written: number[] = [];
  const gatt = {
    connected: false,
    // Sets the flag and answers the same object, which then serves as the connected server.
    connect: async () => ((gatt.connected = true), gatt),
    disconnect: () => void (gatt.connected = false),
    async getPrimaryService(uuid: string) {
      if (uuid !== S.servicio) throw new Error('NotFoundError');
      return {
        uuid,
        getCharacteristics: async () => [
          {
            uuid: S.escritura,
            properties: { write: true, writeWithoutResponse: false },
            // The one write offered is the acknowledged one, matching `properties`; a link that
            // tried to write without response would find no method here.
            writeValueWithResponse: async (d: Uint8Array) => void written.push(...d),
          },
        ],
      };
    },
  };
  const device = {
    id: 'AbC123==',
    name: 'PT-210',
    gatt,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  return { bluetooth: { requestDevice: async () => device }, written };
}

// The serial part accepts every address, so it must come after the LE part. The `le:` prefix is
// what sends "le:AbC123==" to Web Bluetooth, and the empty `port.written` shows that nothing
// leaked to the serial port.
it('a Web Bluetooth printer is found by the scan, marked LE, and reached apart from the serial ports', async () => {
  const port = new FakePort({});
  const bt = fakeBluetooth();
  withBrowser([port], undefined, bt.bluetooth);
  const link = enlaceDelSistema()!;
  // Before the scan the list has just the granted serial port; the LE printer appears through
  // `buscar`.
  expect((await link.bondedDevices())!.map((d) => d.address)).toEqual(['serial:0:bt']);
  const [found] = await link.buscar!();
  expect(found).toEqual({ address: 'le:AbC123==', name: 'PT-210', enlace: 'le' });
  expect(await link.connect(found.address)).toBe(true);
  // 0xa4 lies above ASCII, so it would come out changed if the chunk were handled as text anywhere
  // on the way.
  await link.write(found.address, bytesToBase64([27, 64, 0xa4, 10]));
  expect(bt.written).toEqual([27, 64, 0xa4, 10]);
  expect(port.written).toEqual([]);
  expect(await link.isConnected(found.address)).toBe(true);
  expect(await link.isConnected('serial:0:bt')).toBe(false);
});

it('opens a granted port, writes the decoded chunk, and reports a lost port with a sentence', async () => {
  const port = new FakePort({ usbVendorId: 1, usbProductId: 2 });
  withBrowser([port]);
  const link = enlaceDelSistema()!;
  const [device] = (await link.bondedDevices())!;
  // A port that is listed but not yet connected is not in the link's map of open ports, so writing
  // to it fails with the same sentence as a lost one.
  await expect(link.write(device.address, 'AAEC')).rejects.toThrow(CONEXION_PERDIDA);
  expect(await link.connect(device.address)).toBe(true);
  expect(await link.isConnected(device.address)).toBe(true);
  expect(port.opened).toEqual([115200]);
  await link.write(device.address, bytesToBase64([27, 64, 10]));
  expect(port.written).toEqual([27, 64, 10]);
  // The fake's `writable` stays set after this failure, so the false answer below can only come
  // from the link forgetting the port when the write failed.
  port.failWrite = true;
  await expect(link.write(device.address, 'AAEC')).rejects.toThrow(CONEXION_PERDIDA);
  expect(await link.isConnected(device.address)).toBe(false);
});

// The two failures differ: with one port granted, "serial:7:bt" matches no description and
// `connect` answers false, while a port that is found but refuses to open throws.
it.each([
  ['a port that no longer exists answers false', 'serial:7:bt', false, false],
  ['a port that will not open fails with a sentence', 'serial:0:bt', true, CONEXION_SIN_RESPUESTA],
])('%s', async (_, address, failOpen, expected) => {
  const port = new FakePort({});
  port.failOpen = failOpen;
  withBrowser([port]);
  const run = enlaceDelSistema()!.connect(address);
  if (typeof expected === 'string') await expect(run).rejects.toThrow(expected);
  else await expect(run).resolves.toBe(expected);
});
