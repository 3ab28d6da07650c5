// The printer service: the chosen printer and the print settings on the device, the Bluetooth
// permissions, the paired devices, and making sure a connection exists before anything is printed.
// Sending the bytes is `printEscPos`. Only `asegurarConexion` raises; every other operation answers
// a safe value when the link, the permission or the device store fails.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  avisoSinLE,
  enlaceDelSistema,
  pedirDispositivo as pedirPuerto,
  puedePedirDispositivo,
} from './btLink';
import { pedirPermisosSistema, tienePermisosSistema } from './btPermisos';
import type { Caracteres } from './codePages';
import { getLink, setLinkLoader, type BluetoothLink, type BondedDevice, type TipoEnlace } from './link';
import { conLimites } from './linkGuard';
import { BT_APAGADO, BT_NO_DISPONIBLE, SIN_IMPRESORA, SIN_PERMISO_BT, noConecta } from './printerTexts';

export const PRINTER_DEVICE_KEY = 'dugora_printer_device';
export const PRINTER_CONFIG_KEY = 'dugora_printer_config';

export type ModoTicket = 'rapido' | 'grafico';

export interface PrinterConfig {
  /** Copies per print action (1, 2 or 3 are offered). */
  copias: number;
  /** Cut the paper after each copy. */
  corteAuto: boolean;
  modo: ModoTicket | string;
  /**
   * Compact streams for printers that take them: rasters only as wide as their picture, and the QR as
   * the printer's own QR command. Off, the streams are the standard ones byte for byte.
   */
  compacto: boolean;
  /** The printer's characters: plain ASCII with accents folded away, or a code page it carries. */
  caracteres: Caracteres;
  [extra: string]: unknown;
}

export const DEFAULT_PRINTER_CONFIG: Readonly<PrinterConfig> = Object.freeze({
  copias: 3,
  corteAuto: true,
  modo: 'rapido',
  compacto: false,
  caracteres: 'ascii',
});

export interface ImpresoraGuardada {
  address: string;
  name: string;
  /** "le" for a Bluetooth LE printer; absent for a classic one, as on every record saved before. */
  enlace?: 'le';
}

/** The link kind of a saved printer or a listed device: LE only when it says so. */
export function tipoEnlace(d?: Pick<BondedDevice, 'enlace'> | null): TipoEnlace {
  return d?.enlace === 'le' ? 'le' : 'clasico';
}

/** The device store; one place, so that it is easy to swap for the app's storage wrapper. */
function almacen() {
  return AsyncStorage;
}

// The system's link with time limits on every call, looked up once on first use.
setLinkLoader(() => {
  const link = enlaceDelSistema();
  return link ? conLimites(link) : null;
});

/** The Bluetooth link component, or null. Never raises. */
export function getBT(): BluetoothLink | null {
  return getLink();
}

export function btDisponible(): boolean {
  return getBT() !== null;
}

export async function pedirPermisosBT(): Promise<boolean> {
  try {
    return (await pedirPermisosSistema()) === true;
  } catch {
    return false;
  }
}

export async function tienePermisosBT(): Promise<boolean> {
  try {
    return (await tienePermisosSistema()) === true;
  } catch {
    return false;
  }
}

export async function getImpresoraGuardada(): Promise<ImpresoraGuardada | null> {
  try {
    const raw = await almacen().getItem(PRINTER_DEVICE_KEY);
    if (!raw) return null;
    const v = JSON.parse(raw) as Partial<ImpresoraGuardada> | null;
    if (!v || typeof v !== 'object' || typeof v.address !== 'string' || !v.address) return null;
    const name = typeof v.name === 'string' && v.name ? v.name : 'Impresora';
    return tipoEnlace(v) === 'le' ? { address: v.address, name, enlace: 'le' } : { address: v.address, name };
  } catch {
    return null;
  }
}

export async function guardarImpresora(device: BondedDevice): Promise<void> {
  try {
    const record: ImpresoraGuardada = { address: device.address, name: device.name || 'Impresora' };
    if (tipoEnlace(device) === 'le') record.enlace = 'le';
    await almacen().setItem(PRINTER_DEVICE_KEY, JSON.stringify(record));
  } catch {
    // not kept; the printer has to be chosen again next time
  }
}

export async function olvidarImpresora(): Promise<void> {
  try {
    await almacen().removeItem(PRINTER_DEVICE_KEY);
  } catch {
    // ignored
  }
}

export async function getPrinterConfig(): Promise<PrinterConfig> {
  try {
    const raw = await almacen().getItem(PRINTER_CONFIG_KEY);
    if (!raw) return { ...DEFAULT_PRINTER_CONFIG };
    const stored = JSON.parse(raw) as unknown;
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { ...DEFAULT_PRINTER_CONFIG };
    return { ...DEFAULT_PRINTER_CONFIG, ...(stored as Partial<PrinterConfig>) };
  } catch {
    return { ...DEFAULT_PRINTER_CONFIG };
  }
}

export async function savePrinterConfig(config: PrinterConfig): Promise<void> {
  try {
    await almacen().setItem(PRINTER_CONFIG_KEY, JSON.stringify(config));
  } catch {
    // ignored: the screen shows the new value while it is open
  }
}

export async function estaConectada(address?: string | null): Promise<boolean> {
  const bt = getBT();
  if (!bt || !address) return false;
  try {
    return (await bt.isConnected(address)) === true;
  } catch {
    return false;
  }
}

/**
 * A connection to the given device, or to the saved printer. Raises with the sentence to show when
 * there is no link, no printer ("SIN_IMPRESORA", a marker for the screens), no permission, the
 * phone's Bluetooth is off or the printer does not connect. Does not save the device.
 */
export async function asegurarConexion(device?: BondedDevice | null): Promise<BondedDevice> {
  const bt = getBT();
  if (!bt) throw new Error(BT_NO_DISPONIBLE);
  const target = device ?? (await getImpresoraGuardada());
  if (!target?.address) throw new Error(SIN_IMPRESORA);
  if (!(await tienePermisosBT()) && !(await pedirPermisosBT())) throw new Error(SIN_PERMISO_BT);
  if (await estaConectada(target.address)) return target;
  let enabled = true;
  try {
    enabled = (await bt.isEnabled()) !== false;
  } catch {
    // an adapter that cannot say is given the benefit of the doubt; connecting will tell
  }
  if (!enabled) throw new Error(BT_APAGADO);
  const ok = await bt.connect(target.address);
  if (ok !== true) throw new Error(noConecta(target.name));
  return target;
}

export async function getEmparejadas(): Promise<BondedDevice[]> {
  const bt = getBT();
  if (!bt) return [];
  try {
    const list = await bt.bondedDevices();
    return Array.isArray(list) ? list.filter((d) => d && typeof d.address === 'string') : [];
  } catch {
    return [];
  }
}

export async function desconectar(address?: string | null): Promise<void> {
  const bt = getBT();
  if (!bt || !address) return;
  try {
    await bt.disconnect(address);
  } catch {
    // ignored
  }
}

/**
 * The paired printers and the nearby Bluetooth LE ones a scan finds (or, in the browser, the one the
 * user picks in its chooser), in one list, each once, marked with its kind. Never raises: a scan
 * that fails leaves the paired list.
 */
export async function buscarImpresoras(): Promise<BondedDevice[]> {
  const bt = getBT();
  if (!bt) return [];
  const emparejadas = await getEmparejadas();
  let cercanas: BondedDevice[] = [];
  if (bt.buscar) {
    try {
      const list = await bt.buscar();
      cercanas = Array.isArray(list) ? list.filter((d) => d && typeof d.address === 'string') : [];
    } catch {
      cercanas = [];
    }
  }
  const vistas = new Set<string>();
  return [...emparejadas, ...cercanas].filter((d) => !vistas.has(d.address) && !!vistas.add(d.address));
}

/** Why this device cannot reach Bluetooth LE printers ("Este navegador no permite Bluetooth"), or null. */
export function sinImpresorasLE(): string | null {
  return avisoSinLE();
}

/** Whether this device can add a printer from the app (the browser's serial port chooser). */
export function puedeAnadirImpresora(): boolean {
  return puedePedirDispositivo;
}

/** Asks the user to grant a printer port; the device granted, or null. Never raises. */
export async function anadirImpresora(): Promise<BondedDevice | null> {
  try {
    return await pedirPuerto();
  } catch {
    return null;
  }
}
