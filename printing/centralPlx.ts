// The phone's Bluetooth LE central (Android and iOS) over react-native-ble-plx's manager, as the LE
// link's `CentralLE`. Only the few manager calls of `GestorBle` are used, so the rules here (which
// scanned devices are printers, the MTU per platform, the write kinds, base64 for the bridge) run
// and are tested without a phone. The native file builds the real manager.
import { bytesToBase64 } from './escpos';
import type { BondedDevice } from './link';
import type { CaracteristicaLE, CentralLE } from './leLink';

// The part of react-native-ble-plx's device, characteristic and manager used here.
export interface DispositivoBle {
  id: string;
  name?: string | null;
  localName?: string | null;
  serviceUUIDs?: string[] | null;
  mtu?: number;
}
export interface CaracteristicaBle {
  uuid: string;
  serviceUUID: string;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
}
export interface ServicioBle {
  uuid: string;
}
export interface Suscripcion {
  remove(): void;
}
export interface GestorBle {
  state(): Promise<string>;
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: unknown, device: DispositivoBle | null) => void,
  ): Promise<void> | void;
  stopDeviceScan(): Promise<void> | void;
  connectToDevice(id: string, options?: { timeout?: number }): Promise<DispositivoBle>;
  requestMTUForDevice(id: string, mtu: number): Promise<DispositivoBle>;
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<unknown>;
  servicesForDevice(id: string): Promise<ServicioBle[]>;
  characteristicsForDevice(id: string, serviceUUID: string): Promise<CaracteristicaBle[]>;
  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    uuid: string,
    base64: string,
  ): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(
    id: string,
    serviceUUID: string,
    uuid: string,
    base64: string,
  ): Promise<unknown>;
  cancelDeviceConnection(id: string): Promise<unknown>;
  onDeviceDisconnected(id: string, listener: (error: unknown, device: unknown) => void): Suscripcion;
}

const minusculas = (u: string) => u.toLowerCase();

/**
 * A scanned device worth listing: it advertises one of the printer services, or it advertises no
 * service at all but has a name (many cheap printers only say their name). Nameless devices without
 * a printer service (watches, beacons, the neighbour's headphones) are left out.
 */
export function esImpresoraCercana(d: DispositivoBle, servicios: readonly string[]): boolean {
  const anunciados = (d.serviceUUIDs ?? []).map(minusculas);
  if (anunciados.length) return anunciados.some((u) => servicios.some((s) => minusculas(s) === u));
  return !!(d.name || d.localName);
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The central over a ble-plx manager. Android lets the app ask for a larger MTU; iOS negotiates it
 * by itself and tells the app the result on the connected device.
 */
export function centralPlx(gestor: GestorBle, os: string): CentralLE {
  const mtus = new Map<string, number>();
  return {
    async buscar(servicios, ms) {
      const vistos = new Map<string, BondedDevice>();
      // The whole neighbourhood is scanned (no service filter), so that printers advertising none
      // are found by name; the printer services decide the rest.
      await gestor.startDeviceScan(null, { allowDuplicates: false }, (error, d) => {
        if (error || !d || !esImpresoraCercana(d, servicios)) return;
        vistos.set(d.id, { address: d.id, name: d.name || d.localName || null, enlace: 'le' });
      });
      try {
        await esperar(ms);
      } finally {
        await gestor.stopDeviceScan();
      }
      return [...vistos.values()];
    },
    async conectar(address) {
      const d = await gestor.connectToDevice(address);
      mtus.set(address, d?.mtu ?? 0);
      await gestor.discoverAllServicesAndCharacteristicsForDevice(address);
    },
    async pedirMtu(address, mtu) {
      if (os !== 'android') return mtus.get(address) ?? 0;
      const d = await gestor.requestMTUForDevice(address, mtu);
      return d?.mtu ?? 0;
    },
    async caracteristicas(address) {
      const out: CaracteristicaLE[] = [];
      for (const s of await gestor.servicesForDevice(address)) {
        for (const c of await gestor.characteristicsForDevice(address, s.uuid)) {
          out.push({
            servicio: c.serviceUUID || s.uuid,
            uuid: c.uuid,
            conRespuesta: !!c.isWritableWithResponse,
            sinRespuesta: !!c.isWritableWithoutResponse,
          });
        }
      }
      return out;
    },
    async escribir(address, c, bytes, conRespuesta) {
      const b64 = bytesToBase64(bytes, 0, bytes.length);
      if (conRespuesta)
        await gestor.writeCharacteristicWithResponseForDevice(address, c.servicio, c.uuid, b64);
      else await gestor.writeCharacteristicWithoutResponseForDevice(address, c.servicio, c.uuid, b64);
    },
    async desconectar(address) {
      mtus.delete(address);
      await gestor.cancelDeviceConnection(address);
    },
    alDesconectar(address, cb) {
      let hecho = false;
      const sub = gestor.onDeviceDisconnected(address, () => {
        if (hecho) return;
        hecho = true;
        sub.remove();
        cb();
      });
      return () => {
        hecho = true;
        sub.remove();
      };
    },
    async encendido() {
      // "Unknown" and "Resetting" come right after start; only a clear "off" says so.
      return (await gestor.state()) !== 'PoweredOff';
    },
  };
}
