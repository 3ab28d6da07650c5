// The browser's printer link: Web Serial (a paired Bluetooth serial port or a USB printer shows as a
// serial port; the "paired devices" are the ports this site has been granted), Bluetooth LE printers
// through Web Bluetooth (the browser's chooser finds them) and, on the local development stack, the
// virtual 58 mm printer over both kinds. Without any of them the link is absent.
import { PREFIJO_LE, conPrefijoLE, juntarEnlaces, type Parte } from './enlaces';
import { enlaceLE } from './leLink';
import { centralDelSistema } from './leSistema';
import { SIN_WEB_BLUETOOTH, webBluetoothDisponible } from './webBluetooth';
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA } from './printerTexts';
import {
  VIRTUAL_ADDRESS,
  VIRTUAL_LE_ADDRESS,
  virtualLeLink,
  virtualLink,
  virtualPrinterOffered,
} from './virtualLink';
import { base64ToBytes } from './escpos';

// The part of Web Serial used here (the DOM typings of this project do not include it).
interface SerialPortLike {
  readonly writable: WritableStream<Uint8Array> | null;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  getInfo(): { usbVendorId?: number; usbProductId?: number; bluetoothServiceClassId?: number | string };
}
interface SerialLike {
  getPorts(): Promise<SerialPortLike[]>;
  requestPort(options?: object): Promise<SerialPortLike>;
}

// Bluetooth serial ignores the rate; USB serial printers commonly run at 115200.
const BAUD_RATE = 115200;
const SPP_UUID = '00001101-0000-1000-8000-00805f9b34fb';

function serial(): SerialLike | null {
  const nav = (globalThis as { navigator?: { serial?: SerialLike } }).navigator;
  return nav?.serial && typeof nav.serial.getPorts === 'function' ? nav.serial : null;
}

const hex4 = (n?: number) => (n ?? 0).toString(16).padStart(4, '0');

/** A stable name for a granted port: its position among the granted ports and what it reports. */
function describir(port: SerialPortLike, i: number): BondedDevice {
  const info = port.getInfo?.() ?? {};
  if (info.usbVendorId !== undefined) {
    const id = `${hex4(info.usbVendorId)}:${hex4(info.usbProductId)}`;
    return { address: `serial:${i}:${id}`, name: `Impresora USB ${id}` };
  }
  return { address: `serial:${i}:bt`, name: `Impresora Bluetooth ${i + 1}` };
}

function serialLink(s: SerialLike): BluetoothLink {
  const open = new Map<string, SerialPortLike>();
  const find = async (address: string) => {
    const ports = await s.getPorts();
    const i = ports.findIndex((p, k) => describir(p, k).address === address);
    return i >= 0 ? ports[i] : null;
  };
  return {
    async bondedDevices() {
      return (await s.getPorts()).map(describir);
    },
    async isConnected(address) {
      return !!open.get(address)?.writable;
    },
    isEnabled: async () => true,
    async connect(address) {
      const port = await find(address);
      if (!port) return false;
      if (!port.writable) {
        try {
          await port.open({ baudRate: BAUD_RATE });
        } catch {
          throw new Error(CONEXION_SIN_RESPUESTA);
        }
      }
      open.set(address, port);
      return !!port.writable;
    },
    async disconnect(address) {
      const port = open.get(address);
      open.delete(address);
      await port?.close();
    },
    async write(address, base64) {
      const port = open.get(address);
      if (!port?.writable) throw new Error(CONEXION_PERDIDA);
      const writer = port.writable.getWriter();
      try {
        await writer.write(base64ToBytes(base64));
      } catch {
        open.delete(address);
        throw new Error(CONEXION_PERDIDA);
      } finally {
        writer.releaseLock();
      }
    },
  };
}

export function enlaceDelSistema(): BluetoothLink | null {
  const partes: Parte[] = [];
  if (virtualPrinterOffered()) {
    partes.push({ acepta: (a) => a === VIRTUAL_ADDRESS, link: virtualLink() });
    partes.push({ acepta: (a) => a === VIRTUAL_LE_ADDRESS, link: virtualLeLink() });
  }
  const le = centralDelSistema();
  if (le) {
    const link = conPrefijoLE(enlaceLE(le.central, le.limites));
    partes.push({ acepta: (a) => a.startsWith(PREFIJO_LE), link });
  }
  const s = serial();
  if (s) partes.push({ acepta: () => true, link: serialLink(s) });
  return partes.length ? juntarEnlaces(partes) : null;
}

/** The browser can add a printer from the app: it asks the user to grant a serial port. */
export const puedePedirDispositivo = serial() !== null;

/**
 * Opens the browser's port chooser (Bluetooth serial ports and USB serial printers); the granted port
 * joins the paired list. Null when the user closes the chooser.
 */
export async function pedirDispositivo(): Promise<BondedDevice | null> {
  const s = serial();
  if (!s) return null;
  try {
    const port = await s.requestPort({ allowedBluetoothServiceClassIds: [SPP_UUID] });
    const ports = await s.getPorts();
    const i = ports.indexOf(port);
    return describir(port, i >= 0 ? i : ports.length);
  } catch {
    return null;
  }
}

/** The browser without Web Bluetooth cannot reach an LE printer: the sentence that says so. */
export function avisoSinLE(): string | null {
  return webBluetoothDisponible() ? null : SIN_WEB_BLUETOOTH;
}
