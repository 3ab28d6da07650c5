// The connection as the phone sees it, through the network information component. The component
// may be missing from a build: then the state is unknown and no change is ever reported, so callers
// simply keep trying the store on their own timer.
import { lookupOnce } from './lookup';
import type { Conexion, EstadoConexion } from './connection.types';

export type { Conexion, EstadoConexion } from './connection.types';

type NetInfoModule = typeof import('@react-native-community/netinfo').default;
type NetInfoState = import('@react-native-community/netinfo').NetInfoState;

const component = lookupOnce<NetInfoModule>(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('@react-native-community/netinfo') as { default?: NetInfoModule };
  const netinfo = mod?.default;
  return typeof netinfo?.addEventListener === 'function' ? netinfo : null;
});

/** Connected, unless the phone says it has no network or no way out to the internet. */
export function enLineaDe(s: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): EstadoConexion {
  if (s.isConnected === false || s.isInternetReachable === false) return false;
  if (s.isConnected === true) return true;
  return null;
}

let ultimo: EstadoConexion = null;
let vigilando = false;

/** Follows the state from the first use on, so `enLinea` answers at once. */
function vigilar(): void {
  const netinfo = component();
  if (vigilando || !netinfo) return;
  vigilando = true;
  try {
    netinfo.addEventListener((s) => {
      ultimo = enLineaDe(s);
    });
  } catch {
    // no state then
  }
}

export const conexion: Conexion = {
  enLinea() {
    vigilar();
    return ultimo;
  },
  suscribir(cb) {
    vigilar();
    const netinfo = component();
    if (!netinfo) return () => {};
    let previo: EstadoConexion = ultimo;
    try {
      return netinfo.addEventListener((s) => {
        const ahora = enLineaDe(s);
        if (ahora === null || ahora === previo) return;
        previo = ahora;
        cb(ahora);
      });
    } catch {
      return () => {};
    }
  },
};
