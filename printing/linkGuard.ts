// Time limits around a Bluetooth link, so that no print or connection waits for ever on a printer that
// was switched off or walked out of range: the link libraries themselves can leave a write or a
// connect pending for a long time.
//
// Write: one chunk is at most 2048 bytes. A healthy 58 mm printer takes it in well under 3 s even on a
// 9600-baud serial module while it is busy printing a raster band (flow control holds the write
// until its buffer drains). 10 s is more than three times that, and short enough that a user who sees
// the progress stop is told what happened before giving up on the app.
// Connect: Android gives up on an absent device on its own after roughly 5 to 12 s; 15 s leaves a
// slow but real connection alone and still ends every attempt.
// Queries (paired list, connection state, adapter state, disconnect) answer at once on a working
// stack; 5 s ends the rare one that never does.
import { withTimeout } from '../core/services/timeout';
import type { BluetoothLink } from './link';
import { CONEXION_SIN_RESPUESTA, ESCRITURA_SIN_RESPUESTA } from './printerTexts';

export interface LinkLimits {
  writeMs: number;
  connectMs: number;
  queryMs: number;
}

export const LINK_LIMITS: Readonly<LinkLimits> = Object.freeze({
  writeMs: 10000,
  connectMs: 15000,
  queryMs: 5000,
});

function limited<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return withTimeout(p, ms).catch((e: unknown) => {
    if (e instanceof Error && e.message === 'timeout') throw new Error(message);
    throw e;
  });
}

const QUERY_SIN_RESPUESTA = 'El Bluetooth del móvil no contesta.';

/** The same link, with every operation bounded in time; a late answer fails with a Spanish sentence. */
export function conLimites(link: BluetoothLink, limits: Partial<LinkLimits> = {}): BluetoothLink {
  const l = { ...LINK_LIMITS, ...limits };
  return {
    bondedDevices: () => limited(link.bondedDevices(), l.queryMs, QUERY_SIN_RESPUESTA),
    isConnected: (a) => limited(link.isConnected(a), l.queryMs, QUERY_SIN_RESPUESTA),
    isEnabled: () => limited(link.isEnabled(), l.queryMs, QUERY_SIN_RESPUESTA),
    disconnect: (a) => limited(link.disconnect(a), l.queryMs, QUERY_SIN_RESPUESTA),
    connect: (a) => limited(link.connect(a), l.connectMs, CONEXION_SIN_RESPUESTA),
    write: (a, b64) => limited(link.write(a, b64), l.writeMs, ESCRITURA_SIN_RESPUESTA),
    // A scan keeps its own limit: the LE link's, or the user's time in the browser's chooser.
    ...(link.buscar ? { buscar: () => link.buscar!() } : {}),
  };
}
