// The phone's LE central over a fake ble-plx manager (the native module cannot exist here): which
// scanned devices are listed, how long a scan lasts, the MTU per platform, the characteristics and
// write kinds handed to the LE link, and a printer that drops.
import { base64ToBytes } from './escpos';
import { centralPlx, esImpresoraCercana, type DispositivoBle, type GestorBle } from './centralPlx';
import { SERVICIOS_LE, UUIDS_SERVICIO_LE, enlaceLE } from './leLink';
import { CONEXION_PERDIDA } from './printerTexts';

/**
 * The first service is used for advertising, the third is the one the fake printer has once
 * connected.
 */
const [S1, , S3] = SERVICIOS_LE;

/**
 * Unless told otherwise the radio is on and the MTU is 23, the Bluetooth LE minimum. `calls` logs
 * scan and connection steps in order; writes are kept apart, with their kind and decoded bytes.
 */
function fakeManager(o: { scanned?: DispositivoBle[]; mtu?: number; state?: string } = {}) {
  const calls: string[] = [];
  const writes: { kind: 'with' | 'without'; service: string; uuid: string; bytes: number[] }[] = [];
  // Holds the disconnect listener while a subscription is alive; calling it plays the printer
  // going away.
  let dropped: (() => void) | null = null;
  const m: GestorBle = {
    state: async () => o.state ?? 'PoweredOn',
    startDeviceScan(uuids, _opts, listener) {
      calls.push(`scan ${JSON.stringify(uuids)}`);
      // Results come 5 ms after the scan starts, followed by an error with no device. That error
      // must neither end the search nor lose the printers already seen.
      setTimeout(() => {
        for (const d of o.scanned ?? []) listener(null, d);
        listener(new Error('Scan failed: location off'), null);
      }, 5);
    },
    stopDeviceScan: () => void calls.push('stop'),
    connectToDevice: async (id) => (calls.push(`connect ${id}`), { id, mtu: o.mtu ?? 23 }),
    // Grants at most 158, so asking for 185 shows whether the link uses the MTU granted or the one
    // requested.
    requestMTUForDevice: async (id, mtu) => (calls.push(`mtu ${mtu}`), { id, mtu: Math.min(mtu, 158) }),
    discoverAllServicesAndCharacteristicsForDevice: async () => void calls.push('discover'),
    // A standard service without writable characteristics comes first, so taking the first service
    // found would fail.
    servicesForDevice: async () => [{ uuid: '00001800-0000-1000-8000-00805f9b34fb' }, { uuid: S3.servicio }],
    async characteristicsForDevice(_id, service) {
      if (service !== S3.servicio) return [];
      return [
        {
          uuid: '49535343-1e4d-4bd9-ba61-23c647249616',
          serviceUUID: service,
          isWritableWithResponse: false,
          isWritableWithoutResponse: false,
        },
        {
          uuid: S3.escritura,
          serviceUUID: service,
          isWritableWithResponse: true,
          isWritableWithoutResponse: true,
        },
      ];
    },
    async writeCharacteristicWithResponseForDevice(_id, service, uuid, b64) {
      writes.push({ kind: 'with', service, uuid, bytes: [...base64ToBytes(b64)] });
    },
    async writeCharacteristicWithoutResponseForDevice(_id, service, uuid, b64) {
      // Once three writes are recorded, the next one without response reports the disconnection
      // and then rejects, so the link meets both signals of the same loss.
      if (writes.length === 3 && dropped) {
        dropped();
        throw new Error('Device AA:BB was disconnected');
      }
      writes.push({ kind: 'without', service, uuid, bytes: [...base64ToBytes(b64)] });
    },
    cancelDeviceConnection: async (id) => void calls.push(`cancel ${id}`),
    onDeviceDisconnected(_id, listener) {
      dropped = () => listener(null, null);
      return { remove: () => (dropped = null) };
    },
  };
  return { m, calls, writes };
}

// A name counts only when no service is advertised: the wristband has a name but is left out
// because of the service it announces. A null list and an empty one are treated alike.
describe('which scanned devices are printers', () => {
  it.each([
    ['advertises a printer service (any case)', { serviceUUIDs: [S1.servicio.toUpperCase()] }, true],
    [
      'advertises only other services',
      { name: 'Mi Band', serviceUUIDs: ['0000fee0-0000-1000-8000-00805f9b34fb'] },
      false,
    ],
    ['advertises nothing but has a name', { name: 'MTP-II', serviceUUIDs: null }, true],
    ['advertises nothing, named in the scan answer only', { localName: 'PT-210', serviceUUIDs: [] }, true],
    ['advertises nothing and has no name', { serviceUUIDs: [] }, false],
  ])('%s', (_, d, expected) => {
    expect(esImpresoraCercana({ id: 'x', ...d }, UUIDS_SERVICIO_LE)).toBe(expected);
  });
});

// The clock is faked so that the limit can be checked to the millisecond: at 7999 ms the scan is
// still running, at 8000 it stops. "scan null" means no service filter. AA:01 is reported twice
// but listed once, as results are keyed by id.
it('scans the whole neighbourhood for the given time, lists each printer once as LE, and stops', async () => {
  jest.useFakeTimers();
  try {
    const { m, calls } = fakeManager({
      scanned: [
        { id: 'AA:01', name: 'MTP-II' },
        { id: 'AA:02', serviceUUIDs: [S3.servicio], localName: 'Printer_3A' },
        { id: 'AA:03', serviceUUIDs: ['0000180d-0000-1000-8000-00805f9b34fb'], name: 'Pulsómetro' },
        { id: 'AA:01', name: 'MTP-II' },
      ],
    });
    const search = centralPlx(m, 'android').buscar(UUIDS_SERVICIO_LE, 8000);
    await jest.advanceTimersByTimeAsync(7999);
    expect(calls).toEqual(['scan null']);
    await jest.advanceTimersByTimeAsync(1);
    expect(await search).toEqual([
      { address: 'AA:01', name: 'MTP-II', enlace: 'le' },
      { address: 'AA:02', name: 'Printer_3A', enlace: 'le' },
    ]);
    expect(calls).toEqual(['scan null', 'stop']);
  } finally {
    // In `finally`, so that a failed expectation does not leave the later tests waiting on a
    // stopped clock.
    jest.useRealTimers();
  }
});

// A write carries the MTU less 3 bytes of protocol header: Android is granted 158 and writes 155,
// iOS connects with 185 and writes 182. iOS must show no "mtu" call.
it.each([
  ['Android asks for a larger MTU', 'android', 23, ['connect AA', 'discover', 'mtu 185'], 155],
  ['iOS takes the MTU it negotiated itself', 'ios', 185, ['connect AA', 'discover'], 182],
])('%s', async (_, os, connectMtu, expectedCalls, writeSize) => {
  const { m, calls, writes } = fakeManager({ mtu: connectMtu });
  const link = enlaceLE(centralPlx(m, os));
  await link.connect('AA');
  expect(calls).toEqual(expectedCalls);
  await link.write('AA', Buffer.alloc(400, 0x41).toString('base64'));
  expect(writes[0].bytes).toHaveLength(writeSize);
  // The listed write characteristic of the printer's service, not the read-only one before it.
  expect(new Set(writes.map((w) => `${w.service} ${w.uuid}`))).toEqual(
    new Set([`${S3.servicio} ${S3.escritura}`]),
  );
  expect(writes.map((w) => w.bytes.length).reduce((a, b) => a + b)).toBe(400);
  // The last chunk asks for a response, so the copy ends on an acknowledgement from the printer.
  expect(writes.at(-1)!.kind).toBe('with');
});

// With the MTU at 23 each write carries 20 bytes, so 60 bytes make three writes. Those three also
// arm the fake's drop, which then hits the first chunk of the second copy.
it('hands the bytes over unchanged, and a printer that drops fails the copy with its sentence', async () => {
  const { m, writes, calls } = fakeManager();
  const link = enlaceLE(centralPlx(m, 'ios'));
  await link.connect('AA');
  // 37 is odd, so the 60 values are all different and a lost, repeated or swapped byte shows up.
  const bytes = Uint8Array.from({ length: 60 }, (_, i) => (i * 37) & 0xff);
  await link.write('AA', Buffer.from(bytes).toString('base64'));
  expect(writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
  expect(writes.map((w) => w.kind)).toEqual(['without', 'without', 'with']);
  await expect(link.write('AA', Buffer.alloc(100).toString('base64'))).rejects.toThrow(CONEXION_PERDIDA);
  expect(await link.isConnected('AA')).toBe(false);
  // The link also closes its side after the drop, rather than just marking the printer as gone.
  expect(calls).toContain('cancel AA');
});

// The state may still be unknown right after start, so only a clear "PoweredOff" counts as off.
it.each([
  ['PoweredOn', true],
  ['Unknown', true],
  ['PoweredOff', false],
])('Bluetooth state %s counts as on: %s', async (state, on) => {
  expect(await enlaceLE(centralPlx(fakeManager({ state }).m, 'ios')).isEnabled()).toBe(on);
});
