// Web Bluetooth over a fake `navigator.bluetooth`: what the page asks the browser for, how a copy
// reaches the printer's characteristic, a printer that drops, and a browser without Bluetooth.
import { bytesToBase64 } from './escpos';
import { SERVICIOS_LE, enlaceLE } from './leLink';
import { CONEXION_PERDIDA } from './printerTexts';
import { ELEGIR_DE_NUEVO, centralWeb, webBluetoothDisponible, type WebBluetoothLike } from './webBluetooth';

/**
 * The fake printer offers this one service of the list; the tests use its service and write UUIDs.
 */
const FF = SERVICIOS_LE[3];

/**
 * `dropAtWrite` is the count of finished writes at which the link breaks: 2 lets two through and
 * fails the third. The default of -1 never equals a count, so nothing drops.
 */
function fakeBrowser({ dropAtWrite = -1 } = {}) {
  const writes: { size: number; kind: 'with' | 'without' }[] = [];
  const listeners = new Set<() => void>();
  // Serves as both the device's `gatt` and the server that `connect` resolves to, so one
  // `connected` flag holds the state for all callers.
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
    },
    async getPrimaryService(uuid: string) {
      // Asking for another service rejects, as a browser does when the device lacks it.
      if (uuid !== FF.servicio) throw new Error('NotFoundError');
      const write = (kind: 'with' | 'without') => async (data: Uint8Array) => {
        // The drop clears the flag and notifies the listeners before the write rejects, so the
        // code under test meets both signals. The failed write is not recorded.
        if (writes.length === dropAtWrite) {
          gatt.connected = false;
          listeners.forEach((l) => l());
          throw new Error('NetworkError: GATT Server is disconnected.');
        }
        writes.push({ size: data.length, kind });
      };
      return {
        uuid,
        // The first characteristic allows no writing and has no write methods; the link has to
        // pass over it and pick the second by its properties.
        getCharacteristics: async () => [
          {
            uuid: '0000ff01-0000-1000-8000-00805f9b34fb',
            properties: { write: false, writeWithoutResponse: false },
          },
          {
            uuid: FF.escritura,
            properties: { write: true, writeWithoutResponse: true },
            writeValueWithResponse: write('with'),
            writeValueWithoutResponse: write('without'),
          },
        ],
      };
    },
  };
  const device = {
    id: 'webid-1',
    name: 'BlueTooth Printer',
    gatt,
    // The event name is ignored: whatever callback is registered here runs at the drop.
    addEventListener: (_t: string, cb: () => void) => listeners.add(cb),
    removeEventListener: (_t: string, cb: () => void) => listeners.delete(cb),
  };
  // `satisfies` checks the shape but keeps the jest mock type, so tests can still inspect the
  // calls and queue a rejection.
  const bluetooth = { requestDevice: jest.fn(async () => device) } satisfies WebBluetoothLike;
  return { bluetooth, writes };
}

const nav = globalThis as { navigator?: { bluetooth?: unknown } };
let saved: unknown;
// `navigator` is shared by the whole test environment, so its value is kept here and put back
// after each test.
beforeEach(() => {
  saved = nav.navigator?.bluetooth;
});
afterEach(() => {
  if (nav.navigator) nav.navigator.bluetooth = saved;
});
function install(bluetooth: unknown) {
  // Creates `navigator` where the runtime has none; the cleanup then resets just its `bluetooth`
  // property.
  nav.navigator ??= {} as never;
  nav.navigator!.bluetooth = bluetooth;
}

it('asks the browser for any device with the printer services as optional services, then prints through it', async () => {
  const { bluetooth, writes } = fakeBrowser();
  install(bluetooth);
  expect(webBluetoothDisponible()).toBe(true);
  const link = enlaceLE(centralWeb()!);
  await expect(link.buscar()).resolves.toEqual([
    { address: 'webid-1', name: 'BlueTooth Printer', enlace: 'le' },
  ]);
  expect(bluetooth.requestDevice).toHaveBeenCalledWith({
    acceptAllDevices: true,
    optionalServices: SERVICIOS_LE.map((s) => s.servicio),
  });
  await expect(link.connect('webid-1')).resolves.toBe(true);
  // 50 bytes split into 20 + 20 + 10.
  await link.write('webid-1', bytesToBase64(new Uint8Array(50)));
  // No MTU from the browser: 20-byte writes, the last one with response.
  expect(writes).toEqual([
    { size: 20, kind: 'without' },
    { size: 20, kind: 'without' },
    { size: 10, kind: 'with' },
  ]);
});

it('a printer that drops mid-copy fails the copy and is no longer connected', async () => {
  const { bluetooth, writes } = fakeBrowser({ dropAtWrite: 2 });
  install(bluetooth);
  const link = enlaceLE(centralWeb()!);
  await link.buscar();
  await link.connect('webid-1');
  // 200 bytes would take ten writes of 20, so the drop at the third falls well inside the copy.
  await expect(link.write('webid-1', bytesToBase64(new Uint8Array(200)))).rejects.toThrow(CONEXION_PERDIDA);
  expect(writes).toHaveLength(2);
  await expect(link.isConnected('webid-1')).resolves.toBe(false);
});

it.each([
  ['lists it again without the chooser', true, null],
  ['cannot list it: the user is told to search again', false, ELEGIR_DE_NUEVO],
])('a printer chosen before the page loaded again: a browser that %s', async (_, allows, sentence) => {
  const { bluetooth, writes } = fakeBrowser();
  // The device is taken straight from the fake, not through `buscar`, so the link created below
  // has never seen it, as after a page reload.
  const device = await bluetooth.requestDevice();
  // `getDevices` is what lets a browser return devices already permitted; leaving it out gives the
  // second case.
  install({ ...bluetooth, ...(allows ? { getDevices: async () => [device] } : {}) });
  const link = enlaceLE(centralWeb()!);
  if (sentence) return expect(link.connect('webid-1')).rejects.toThrow(sentence);
  await expect(link.connect('webid-1')).resolves.toBe(true);
  // Five bytes fit in one write, which is also the last and so goes with response.
  await link.write('webid-1', bytesToBase64(new Uint8Array(5)));
  expect(writes).toEqual([{ size: 5, kind: 'with' }]);
});

it('a closed chooser finds nothing', async () => {
  const { bluetooth } = fakeBrowser();
  // Browsers reject `requestDevice` when the user closes the chooser; the search must turn that
  // into an empty list rather than an error.
  bluetooth.requestDevice.mockRejectedValueOnce(new Error('NotFoundError: User cancelled'));
  install(bluetooth);
  await expect(enlaceLE(centralWeb()!).buscar()).resolves.toEqual([]);
});

it.each([
  ['no navigator.bluetooth', undefined],
  ['a navigator.bluetooth without requestDevice', {}],
])('with %s there is no LE link', (_, bluetooth) => {
  // The second case shows that the object's presence is not enough: `requestDevice` has to exist
  // for the link to be offered.
  install(bluetooth);
  expect(webBluetoothDisponible()).toBe(false);
  expect(centralWeb()).toBeNull();
});
