// The links to the virtual 58 mm printer of the local site server: each chunk is posted to the server,
// which answers once the chunk has gone through its simulated line, so that progress and timing feel
// like a real printer. The classic one posts the link's chunks to a serial line; the LE one is the
// real LE link over a central whose one characteristic posts each MTU-sized write to the printer's
// LE mode, paced like a Bluetooth LE printer. Offered only when the page says the server runs one
// (the local development and test stack writes `virtualPrinter: true` into the page's settings).
import { enlaceLE, SERVICIOS_LE, type CaracteristicaLE, type CentralLE, type LimitesLE } from './leLink';
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA } from './printerTexts';
import { bytesToBase64 } from './escpos';

export const VIRTUAL_ADDRESS = 'virtual:58mm';
export const VIRTUAL_NAME = 'Impresora virtual 58 mm';
export const VIRTUAL_DEVICE: BondedDevice = Object.freeze({ address: VIRTUAL_ADDRESS, name: VIRTUAL_NAME });

export const VIRTUAL_LE_ADDRESS = 'virtual:ble';
export const VIRTUAL_LE_NAME = 'Impresora virtual BLE';
export const VIRTUAL_LE_DEVICE: BondedDevice = Object.freeze({
  address: VIRTUAL_LE_ADDRESS,
  name: VIRTUAL_LE_NAME,
  enlace: 'le',
});

/** Where the site server answers the virtual printer's calls. */
export const VIRTUAL_API = '/impresora/api';

export function virtualPrinterOffered(): boolean {
  const g = globalThis as { __DUGORA_RUNTIME__?: { virtualPrinter?: unknown } };
  return g.__DUGORA_RUNTIME__?.virtualPrinter === true;
}

type Fetch = typeof fetch;

/** One call to the server; any failure (server gone, refusal) comes back as `failure`. */
async function call(f: Fetch, base: string, op: string, body: unknown, failure: string) {
  let res: Response;
  try {
    res = await f(`${base}${VIRTUAL_API}/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
  } catch {
    throw new Error(failure);
  }
  const data = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) throw new Error(failure);
  return data;
}

/** The virtual printer as a link; `base` is the site server's address (empty: this page's own). */
export function virtualLink(base = '', f: Fetch = (...a) => fetch(...a)): BluetoothLink {
  let connected = false;
  return {
    bondedDevices: async () => [VIRTUAL_DEVICE],
    isConnected: async () => connected,
    isEnabled: async () => true,
    async connect() {
      const r = await call(f, base, 'conectar', {}, CONEXION_SIN_RESPUESTA);
      connected = r.ok === true;
      return connected;
    },
    async disconnect() {
      connected = false;
      await call(f, base, 'desconectar', {}, CONEXION_PERDIDA).catch(() => undefined);
    },
    async write(_address, base64) {
      if (!connected) throw new Error(CONEXION_PERDIDA);
      try {
        await call(f, base, 'escribir', { base64 }, CONEXION_PERDIDA);
      } catch (e) {
        // The printer went off or away mid-way: the next print connects again.
        connected = false;
        throw e;
      }
    },
  };
}

/** The virtual printer's LE side as a central: one printer service with one characteristic. */
export function virtualCentralLE(base = '', f: Fetch = (...a) => fetch(...a)): CentralLE {
  const [servicio] = SERVICIOS_LE;
  const c: CaracteristicaLE = {
    servicio: servicio.servicio,
    uuid: servicio.escritura,
    conRespuesta: true,
    sinRespuesta: true,
  };
  let mtu = 0;
  return {
    buscar: async () => [VIRTUAL_LE_DEVICE],
    async conectar() {
      const r = await call(f, base, 'conectar', { enlace: 'le' }, CONEXION_SIN_RESPUESTA);
      if (r.ok !== true) throw new Error(CONEXION_SIN_RESPUESTA);
      mtu = typeof r.mtu === 'number' ? r.mtu : 0;
    },
    // The printer's MTU, as the phone would settle it: the smaller of the two.
    pedirMtu: async (_a, asked) => Math.min(asked, mtu || asked),
    caracteristicas: async () => [c],
    async escribir(_a, _c, bytes, conRespuesta) {
      const base64 = bytesToBase64(bytes, 0, bytes.length);
      await call(f, base, 'escribir', { base64, enlace: 'le', conRespuesta }, CONEXION_PERDIDA);
    },
    async desconectar() {
      await call(f, base, 'desconectar', { enlace: 'le' }, CONEXION_PERDIDA).catch(() => undefined);
    },
    // The server tells of a drop by refusing the next write.
    alDesconectar: () => () => undefined,
  };
}

/** The virtual LE printer as a link: listed with the paired devices, reached through the LE link. */
export function virtualLeLink(
  base = '',
  f: Fetch = (...a) => fetch(...a),
  limites: Partial<LimitesLE> = {},
): BluetoothLink {
  // Listed as paired, so no scan of its own (it would list it twice).
  const { buscar: _scan, ...link } = enlaceLE(virtualCentralLE(base, f), limites);
  return { ...link, bondedDevices: async () => [VIRTUAL_LE_DEVICE] };
}
