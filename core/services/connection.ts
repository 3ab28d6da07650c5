// The connection as the browser sees it: `navigator.onLine` and its "online"/"offline" events. The
// browser is sure only of being offline (true can mean a network without internet), so callers still
// try the store when it says online. Without a browser (tools, tests) the state is unknown.
import type { Conexion, EstadoConexion } from './connection.types';

export type { Conexion, EstadoConexion } from './connection.types';

// Looked up on the global object at each call (not as bare `window`, which the bundler may fold).
const global = globalThis as {
  navigator?: { onLine?: boolean };
  window?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
};

function navegador(): { onLine?: boolean } | null {
  return global.navigator ?? null;
}

export const conexion: Conexion = {
  enLinea(): EstadoConexion {
    const n = navegador();
    return typeof n?.onLine === 'boolean' ? n.onLine : null;
  },
  suscribir(cb) {
    const w = global.window;
    if (!w || typeof w.addEventListener !== 'function') return () => {};
    const on = () => cb(true);
    const off = () => cb(false);
    w.addEventListener('online', on);
    w.addEventListener('offline', off);
    return () => {
      w.removeEventListener('online', on);
      w.removeEventListener('offline', off);
    };
  },
};
