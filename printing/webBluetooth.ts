// The browser's Bluetooth LE printers (Web Bluetooth: Chrome on Android and on the desktop) as a
// central for the LE link. The browser offers no scan of its own to a page: the user picks the
// printer in the browser's chooser, which lists every nearby device so that printers advertising
// no service are found by name; the printer services are asked for as optional services, which the
// page may then open. The browser negotiates the MTU itself and tells the page nothing, so writes
// keep to 20 bytes.
import type { BondedDevice } from './link';
import type { CaracteristicaLE, CentralLE } from './leLink';
import { FraseParaElUsuario, UUIDS_SERVICIO_LE } from './leLink';

export const SIN_WEB_BLUETOOTH = 'Este navegador no permite Bluetooth';
/** A printer chosen before the page was loaded again, which the browser no longer hands over. */
export const ELEGIR_DE_NUEVO =
  'El navegador ya no tiene acceso a esta impresora. Búscala otra vez con «Buscar impresoras».';

// The part of Web Bluetooth used here (the DOM typings of this project do not include it).
interface GattCharacteristicLike {
  uuid: string;
  properties: { write: boolean; writeWithoutResponse: boolean };
  writeValueWithResponse?(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(data: Uint8Array): Promise<void>;
  writeValue?(data: Uint8Array): Promise<void>;
}
interface GattServiceLike {
  uuid: string;
  getCharacteristics(): Promise<GattCharacteristicLike[]>;
}
interface GattServerLike {
  connected: boolean;
  connect(): Promise<GattServerLike>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattServiceLike>;
}
export interface WebBluetoothDeviceLike {
  id: string;
  name?: string;
  gatt?: GattServerLike;
  addEventListener(type: 'gattserverdisconnected', cb: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', cb: () => void): void;
}
export interface WebBluetoothLike {
  requestDevice(options: {
    acceptAllDevices: boolean;
    optionalServices: string[];
  }): Promise<WebBluetoothDeviceLike>;
  /** The devices this site was allowed before (not in every browser). */
  getDevices?(): Promise<WebBluetoothDeviceLike[]>;
}

function bluetooth(): WebBluetoothLike | null {
  const nav = (globalThis as { navigator?: { bluetooth?: WebBluetoothLike } }).navigator;
  return nav?.bluetooth && typeof nav.bluetooth.requestDevice === 'function' ? nav.bluetooth : null;
}

/** Whether this browser can reach an LE printer. */
export function webBluetoothDisponible(): boolean {
  return bluetooth() !== null;
}

/** The central over the browser's Bluetooth, or null in a browser without it. */
export function centralWeb(): CentralLE | null {
  const bt = bluetooth();
  if (!bt) return null;
  const devices = new Map<string, WebBluetoothDeviceLike>();
  const chars = new Map<string, GattCharacteristicLike>();
  const server = (address: string) => {
    const gatt = devices.get(address)?.gatt;
    if (!gatt) throw new Error(`unknown device ${address}`);
    return gatt;
  };
  return {
    // One device: the one the user picks in the browser's chooser (closing it picks none).
    async buscar() {
      let d: WebBluetoothDeviceLike;
      try {
        d = await bt.requestDevice({ acceptAllDevices: true, optionalServices: [...UUIDS_SERVICIO_LE] });
      } catch {
        return [];
      }
      devices.set(d.id, d);
      const found: BondedDevice = { address: d.id, name: d.name || 'Impresora', enlace: 'le' };
      return [found];
    },
    async conectar(address) {
      if (!devices.has(address)) {
        // Chosen in an earlier visit: the browser may still allow it without its chooser.
        const allowed = bt.getDevices ? await bt.getDevices().catch(() => []) : [];
        const d = allowed.find((x) => x.id === address);
        if (!d) throw new FraseParaElUsuario(ELEGIR_DE_NUEVO);
        devices.set(address, d);
      }
      await server(address).connect();
    },
    async caracteristicas(address) {
      const gatt = server(address);
      const out: CaracteristicaLE[] = [];
      for (const uuid of UUIDS_SERVICIO_LE) {
        let service: GattServiceLike;
        try {
          service = await gatt.getPrimaryService(uuid);
        } catch {
          continue; // the printer does not have this one
        }
        for (const c of await service.getCharacteristics()) {
          chars.set(`${address} ${uuid} ${c.uuid}`, c);
          out.push({
            servicio: uuid,
            uuid: c.uuid,
            conRespuesta: !!c.properties.write,
            sinRespuesta: !!c.properties.writeWithoutResponse,
          });
        }
      }
      return out;
    },
    async escribir(address, c, bytes, conRespuesta) {
      const ch = chars.get(`${address} ${c.servicio} ${c.uuid}`);
      if (!ch) throw new Error('characteristic gone');
      const data = Uint8Array.from(bytes);
      if (conRespuesta) await (ch.writeValueWithResponse ?? ch.writeValue)!.call(ch, data);
      else await (ch.writeValueWithoutResponse ?? ch.writeValue)!.call(ch, data);
    },
    async desconectar(address) {
      const gatt = devices.get(address)?.gatt;
      if (gatt?.connected) gatt.disconnect();
    },
    alDesconectar(address, cb) {
      const d = devices.get(address);
      if (!d) return () => undefined;
      const once = () => {
        d.removeEventListener('gattserverdisconnected', once);
        cb();
      };
      d.addEventListener('gattserverdisconnected', once);
      return () => d.removeEventListener('gattserverdisconnected', once);
    },
  };
}
