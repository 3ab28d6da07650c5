// The connection as the browser sees it: `navigator.onLine` and its "online"/"offline" events. The
// browser is sure only of being offline (true can mean a network without internet), so callers still
// try the store when it says online. Without a browser (tools, tests) the state is unknown.
import type { Conexion, EstadoConexion } from './connection.types';

export type { Conexion, EstadoConexion } from './connection.types';

function navegador(): { onLine?: boolean } | null {
  return typeof navigator === 'undefined' ? null : (navigator as { onLine?: boolean });
}

export const conexion: Conexion = {
  enLinea(): EstadoConexion {
    const n = navegador();
    return typeof n?.onLine === 'boolean' ? n.onLine : null;
  },
  suscribir(cb) {
    if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => {};
    const on = () => cb(true);
    const off = () => cb(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  },
};
