// The Bluetooth Low Energy link to a printer, behind the same link interface as the classic one. The
// platform part (react-native-ble-plx on the phone, Web Bluetooth in the browser) only has to offer
// the few calls of `CentralLE`; finding the printer's characteristic, cutting a chunk into
// MTU-sized writes, choosing the write kind and the time limits are all here.
import { withTimeout } from '../core/services/timeout';
import { base64ToBytes } from './escpos';
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA, ESCRITURA_SIN_RESPUESTA } from './printerTexts';

/** The printer services seen on cheap LE printers, in the order they are tried, with their write characteristic. */
export const SERVICIOS_LE: readonly { servicio: string; escritura: string }[] = [
  { servicio: '000018f0-0000-1000-8000-00805f9b34fb', escritura: '00002af1-0000-1000-8000-00805f9b34fb' },
  { servicio: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2', escritura: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f' },
  { servicio: '49535343-fe7d-4ae5-8fa9-9fafd205e455', escritura: '49535343-8841-43f4-a8d4-ecbe34729bb3' },
  { servicio: '0000ff00-0000-1000-8000-00805f9b34fb', escritura: '0000ff02-0000-1000-8000-00805f9b34fb' },
];

/** The service UUIDs alone, for scan filters and Web Bluetooth's `optionalServices`. */
export const UUIDS_SERVICIO_LE = SERVICIOS_LE.map((s) => s.servicio);

/** ATT header bytes taken from every write: a write carries MTU − 3 bytes. */
const ATT_HEADER = 3;
/** The MTU every LE link starts with (23, so 20-byte writes) when nothing larger is negotiated. */
export const MTU_MINIMO = 23;
/** The MTU asked for where the system lets the app ask (Android); most printers settle lower. */
export const MTU_PEDIDO = 185;
/**
 * Writes without response are queued by the phone with no word from the printer; one write with
 * response after every 8 makes the sender wait until the printer has taken them, so at most
 * 8 × (MTU − 3) bytes (160 at the minimum MTU, under 1.5 KB at 185) are ever in flight, well inside
 * the few kilobytes of buffer even the cheapest printers carry.
 */
export const CADA_CON_RESPUESTA = 8;

export interface CaracteristicaLE {
  servicio: string;
  uuid: string;
  conRespuesta: boolean;
  sinRespuesta: boolean;
}

/** What the platform's LE stack offers; `address` is the platform's device id. */
export interface CentralLE {
  /** Nearby printers found within `ms`, by the given services or by name when they advertise none. */
  buscar(servicios: readonly string[], ms: number): Promise<BondedDevice[]>;
  conectar(address: string): Promise<void>;
  /** Asks for a larger MTU where the platform allows it; the MTU in use afterwards. */
  pedirMtu?(address: string, mtu: number): Promise<number>;
  /** Every characteristic of the device's services (discovery included). */
  caracteristicas(address: string): Promise<CaracteristicaLE[]>;
  escribir(address: string, c: CaracteristicaLE, bytes: Uint8Array, conRespuesta: boolean): Promise<void>;
  desconectar(address: string): Promise<void>;
  /** Calls back once when the device drops the connection; returns how to stop listening. */
  alDesconectar(address: string, cb: () => void): () => void;
  /** False when the phone's Bluetooth is switched off; absent where the platform cannot tell. */
  encendido?(): Promise<boolean>;
}

export interface LimitesLE {
  escrituraMs: number;
  conexionMs: number;
  consultaMs: number;
  busquedaMs: number;
}

/**
 * One write of at most MTU − 3 bytes takes milliseconds on a healthy link; 5 s means the printer is
 * gone. Connecting (with discovery and the MTU request) is given the classic link's 15 s, a scan 8 s:
 * long enough for a printer that advertises slowly, short enough to show the list without a wait.
 */
export const LIMITES_LE: Readonly<LimitesLE> = Object.freeze({
  escrituraMs: 5000,
  conexionMs: 15000,
  consultaMs: 5000,
  busquedaMs: 8000,
});

/** "{name} no es una impresora Bluetooth LE conocida": the printer matched none of the services. */
export const noEsImpresoraLE = (name?: string | null) =>
  `${name || 'Este dispositivo'} no ofrece ningún servicio de impresora Bluetooth LE conocido. Prueba a elegirla como impresora Bluetooth clásica.`;

/** The answer in time, or the sentence: a late or failed platform call reads the same to the user. */
function limitado<T>(p: Promise<T>, ms: number, message: string): Promise<T> {
  return withTimeout(p, ms).catch(() => {
    throw new Error(message);
  });
}

/** A failure whose message is the sentence to show as it is (a central may raise one too). */
export class FraseParaElUsuario extends Error {}

/** A device that connected but offers none of the printer services. */
class NoEsImpresora extends FraseParaElUsuario {}

const igual = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * The characteristic to print through: the services of the table in order; within the first one the
 * printer has, its listed write characteristic when it accepts writes, else the first one that does.
 */
export function elegirCaracteristica(cs: readonly CaracteristicaLE[]): CaracteristicaLE | null {
  const escribible = (c: CaracteristicaLE) => c.conRespuesta || c.sinRespuesta;
  for (const s of SERVICIOS_LE) {
    const delServicio = cs.filter((c) => igual(c.servicio, s.servicio));
    if (!delServicio.length) continue;
    const listada = delServicio.find((c) => igual(c.uuid, s.escritura) && escribible(c));
    const elegida = listada ?? delServicio.find(escribible);
    if (elegida) return elegida;
  }
  return null;
}

interface Conexion {
  c: CaracteristicaLE;
  mtu: number;
  perdida: boolean;
  dejar: () => void;
}

/** The LE link over a platform central, with `buscar` for the nearby printers (LE printers are not paired). */
export function enlaceLE(
  central: CentralLE,
  limites: Partial<LimitesLE> = {},
): BluetoothLink & {
  buscar(): Promise<BondedDevice[]>;
} {
  const l = { ...LIMITES_LE, ...limites };
  const abiertas = new Map<string, Conexion>();
  const nombres = new Map<string, string>();

  const cerrar = (address: string) => {
    abiertas.get(address)?.dejar();
    abiertas.delete(address);
  };

  return {
    async buscar() {
      const found = await limitado(
        central.buscar(UUIDS_SERVICIO_LE, l.busquedaMs),
        l.busquedaMs + 2000,
        CONEXION_SIN_RESPUESTA,
      );
      for (const d of found) if (d.name) nombres.set(d.address, d.name);
      return found;
    },
    // LE printers are not paired: the list is what a scan found.
    bondedDevices: async () => [],
    isConnected: async (address) => {
      const k = abiertas.get(address);
      return !!k && !k.perdida;
    },
    isEnabled: async () => (central.encendido ? (await central.encendido()) !== false : true),
    async connect(address) {
      cerrar(address);
      const pasos = async (): Promise<Conexion> => {
        await central.conectar(address);
        let mtu = MTU_MINIMO;
        if (central.pedirMtu) {
          try {
            mtu = Math.max(MTU_MINIMO, (await central.pedirMtu(address, MTU_PEDIDO)) || MTU_MINIMO);
          } catch {
            mtu = MTU_MINIMO;
          }
        }
        const c = elegirCaracteristica(await central.caracteristicas(address));
        if (!c) {
          await central.desconectar(address).catch(() => undefined);
          throw new NoEsImpresora(noEsImpresoraLE(nombres.get(address)));
        }
        const k: Conexion = { c, mtu, perdida: false, dejar: () => undefined };
        k.dejar = central.alDesconectar(address, () => {
          k.perdida = true;
        });
        return k;
      };
      let k: Conexion;
      try {
        k = await withTimeout(pasos(), l.conexionMs);
      } catch (e) {
        if (e instanceof FraseParaElUsuario) throw new Error(e.message);
        void central.desconectar(address).catch(() => undefined);
        throw new Error(CONEXION_SIN_RESPUESTA);
      }
      abiertas.set(address, k);
      return true;
    },
    async disconnect(address) {
      cerrar(address);
      await limitado(central.desconectar(address), l.consultaMs, CONEXION_SIN_RESPUESTA);
    },
    async write(address, base64) {
      const k = abiertas.get(address);
      if (!k || k.perdida) throw new Error(CONEXION_PERDIDA);
      const bytes = base64ToBytes(base64);
      const trozo = k.mtu - ATT_HEADER;
      let n = 0;
      for (let start = 0; start < bytes.length; start += trozo, n++) {
        if (k.perdida) throw new Error(CONEXION_PERDIDA);
        const end = Math.min(bytes.length, start + trozo);
        // Without response where allowed; with response every few writes and for the chunk's last one,
        // so the chunk is done only once the printer has it (and always when that is all it takes).
        const marca = n % CADA_CON_RESPUESTA === CADA_CON_RESPUESTA - 1 || end === bytes.length;
        const conRespuesta = !k.c.sinRespuesta || (k.c.conRespuesta && marca);
        try {
          await withTimeout(
            central.escribir(address, k.c, bytes.subarray(start, end), conRespuesta),
            l.escrituraMs,
          );
        } catch (e) {
          const lost = k.perdida;
          cerrar(address);
          void central.desconectar(address).catch(() => undefined);
          throw new Error(
            !lost && e instanceof Error && e.message === 'timeout'
              ? ESCRITURA_SIN_RESPUESTA
              : CONEXION_PERDIDA,
          );
        }
      }
    },
  };
}
