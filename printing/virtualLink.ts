// The link to the virtual 58 mm printer of the local site server: each chunk is posted to the server,
// which answers once the chunk has gone through its simulated serial line, so that progress and
// timing feel like a real printer. Offered only when the page says the server runs one (the local
// development and test stack writes `virtualPrinter: true` into the page's run-time settings).
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA } from './printerTexts';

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

async function call(f: Fetch, base: string, op: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await f(`${base}${VIRTUAL_API}/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const data = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) throw new Error(typeof data.error === 'string' ? data.error : CONEXION_PERDIDA);
  return data;
}

/** The virtual printer as a link; `base` is the site server's address (empty: this page's own). */
export function virtualLink(base = '', f: Fetch = fetch): BluetoothLink {
  let connected = false;
  const post = (op: string, body?: unknown) =>
    call(f, base, op, body).catch((e: unknown) => {
      // A server that is gone looks to the app like a printer that is gone.
      if (e instanceof TypeError) throw new Error(CONEXION_PERDIDA);
      throw e;
    });
  return {
    bondedDevices: async () => [VIRTUAL_DEVICE],
    isConnected: async () => connected,
    isEnabled: async () => true,
    async connect() {
      const r = await post('conectar');
      connected = r.ok === true;
      return connected;
    },
    async disconnect() {
      connected = false;
      await post('desconectar').catch(() => undefined);
    },
    async write(_address, base64) {
      if (!connected) throw new Error(CONEXION_PERDIDA);
      try {
        await post('escribir', { base64 });
      } catch (e) {
        connected = false;
        throw e;
      }
    },
  };
}
