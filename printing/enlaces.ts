// One link over several: each call goes to the part that owns the device's address, the paired lists
// and the scans of every part are joined. Bluetooth LE devices carry "le:" in front of the platform's
// own id, so that a printer speaking both kinds (one Bluetooth address for both) is two devices, and
// a saved record says by its address alone which part reaches it.
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_SIN_RESPUESTA } from './printerTexts';

export const PREFIJO_LE = 'le:';

export interface Parte {
  /** Whether the part reaches this address. */
  acepta: (address: string) => boolean;
  link: BluetoothLink;
}

/** The LE link seen from outside: "le:" in front of every address it lists, taken off every call. */
export function conPrefijoLE(link: BluetoothLink): BluetoothLink {
  const dentro = (a: string) => (a.startsWith(PREFIJO_LE) ? a.slice(PREFIJO_LE.length) : a);
  const fuera = (d: BondedDevice): BondedDevice => ({ ...d, address: PREFIJO_LE + d.address, enlace: 'le' });
  const buscar = link.buscar;
  return {
    bondedDevices: async () => ((await link.bondedDevices()) ?? []).map(fuera),
    isConnected: (a) => link.isConnected(dentro(a)),
    isEnabled: () => link.isEnabled(),
    connect: (a) => link.connect(dentro(a)),
    disconnect: (a) => link.disconnect(dentro(a)),
    write: (a, b64) => link.write(dentro(a), b64),
    ...(buscar ? { buscar: async () => ((await buscar.call(link)) ?? []).map(fuera) } : {}),
  };
}

/** A part's answer, or nothing when it fails: one part that fails does not empty the others' list. */
const lista = async (p: () => Promise<BondedDevice[] | null | undefined>) => {
  try {
    return (await p()) ?? [];
  } catch {
    return [];
  }
};

/**
 * The parts as one link; the first part that accepts an address owns it. Bluetooth counts as on
 * unless a part says it is off (on a phone every part shares the one adapter).
 */
export function juntarEnlaces(partes: readonly Parte[]): BluetoothLink {
  const de = (address: string) => {
    const p = partes.find((x) => x.acepta(address));
    if (!p) throw new Error(CONEXION_SIN_RESPUESTA);
    return p.link;
  };
  const conBusqueda = partes.filter((p) => p.link.buscar);
  return {
    async bondedDevices() {
      return (await Promise.all(partes.map((p) => lista(() => p.link.bondedDevices())))).flat();
    },
    isConnected: async (a) => de(a).isConnected(a),
    async isEnabled() {
      const answers = await Promise.all(partes.map((p) => p.link.isEnabled().catch(() => true)));
      return answers.every((on) => on !== false);
    },
    connect: async (a) => de(a).connect(a),
    disconnect: async (a) => de(a).disconnect(a),
    write: async (a, b64) => de(a).write(a, b64),
    ...(conBusqueda.length
      ? {
          buscar: async () =>
            (await Promise.all(conBusqueda.map((p) => lista(() => p.link.buscar!())))).flat(),
        }
      : {}),
  };
}
