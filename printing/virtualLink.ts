// The link to the virtual 58 mm printer of the local site server: each chunk is posted to the server,
// which answers once the chunk has gone through its simulated serial line, so that progress and
// timing feel like a real printer. Offered only when the page says the server runs one (the local
// development and test stack writes `virtualPrinter: true` into the page's run-time settings).
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA } from './printerTexts';

export const VIRTUAL_ADDRESS = 'virtual:58mm';
export const VIRTUAL_NAME = 'Impresora virtual 58 mm';
export const VIRTUAL_DEVICE: BondedDevice = Object.freeze({ address: VIRTUAL_ADDRESS, name: VIRTUAL_NAME });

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
