// The chosen printer and the print settings on the device, the Bluetooth permissions, the paired
// devices and making sure a connection exists before anything is printed. Bytes are sent by
// `printEscPos`; this module only talks to the link about devices and connections.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PermissionsAndroid, Platform } from 'react-native';

import { BT_NO_DISPONIBLE } from './escpos';
import { getLink, type BluetoothLink, type BondedDevice } from './link';

export type ModoTicket = 'rapido' | 'grafico';

export interface PrinterConfig {
  copias: number;
  corteAuto: boolean;
  modo: ModoTicket;
  /**
   * Lets fields this type does not name pass through: `getPrinterConfig` keeps them when it
   * merges, and `savePrinterConfig` writes them back.
   */
  [campo: string]: unknown;
}

export interface ImpresoraGuardada {
  address: string;
  name: string;
}

/**
 * Frozen because it is shared; `getPrinterConfig` hands out a fresh copy, so a caller can change
 * its settings without touching the defaults.
 */
export const DEFAULT_PRINTER_CONFIG: Readonly<PrinterConfig> = Object.freeze({
  copias: 3,
  corteAuto: true,
  modo: 'rapido',
});

/**
 * These are the same keys `printer.ts` uses, so both modules read and write the same stored
 * records. Changing a key here would separate them and lose the user's saved choice.
 */
const KEY_DEVICE = 'dugora_printer_device';
const KEY_CONFIG = 'dugora_printer_config';

/** Marker for "no printer chosen": callers open the printer settings, it is never shown. */
export const SIN_IMPRESORA = 'SIN_IMPRESORA';
export const SIN_PERMISO_BT =
  'Sin permiso de Bluetooth. Actívalo en Ajustes → Aplicaciones → Dugora → Permisos.';
export const BT_APAGADO = 'Activa el Bluetooth del móvil.';

export function getBT(): BluetoothLink | null {
  return getLink();
}

export function btDisponible(): boolean {
  return getBT() !== null;
}

/**
 * API level 31 is Android 12, where scanning and connecting over Bluetooth became runtime
 * permissions.
 */
function esAndroid31(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 31;
}

export async function pedirPermisosBT(): Promise<boolean> {
  try {
    if (Platform.OS !== 'android') return true;
    const P = PermissionsAndroid.PERMISSIONS;
    // Before API level 31 these two runtime permissions do not exist, and a Bluetooth scan depends
    // on the location permission instead.
    const pedidos = esAndroid31() ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT] : [P.ACCESS_FINE_LOCATION];
    const r = await PermissionsAndroid.requestMultiple(pedidos);
    // Every requested permission must be granted; on Android 12, allowing the connection but
    // refusing the scan gives false.
    return pedidos.every((p) => r[p] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

export async function tienePermisosBT(): Promise<boolean> {
  try {
    // Older Android versions and other platforms answer true without a check, so
    // `asegurarConexion` does not prompt there.
    if (!esAndroid31()) return true;
    return await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  } catch {
    return false;
  }
}

export async function getImpresoraGuardada(): Promise<ImpresoraGuardada | null> {
  try {
    const raw = await AsyncStorage.getItem(KEY_DEVICE);
    if (!raw) return null;
    const v = JSON.parse(raw) as ImpresoraGuardada | null;
    // The address is not checked here; `asegurarConexion` does that before using the record.
    return v && typeof v === 'object' ? v : null;
  } catch {
    return null;
  }
}

export async function guardarImpresora(device: BondedDevice): Promise<void> {
  try {
    // Copies just these two fields, so anything else on the listed device stays out of the store.
    // An empty name becomes "Impresora".
    const rec: ImpresoraGuardada = { address: device.address, name: device.name || 'Impresora' };
    await AsyncStorage.setItem(KEY_DEVICE, JSON.stringify(rec));
  } catch {
    // Nothing saved; the user chooses again.
  }
}

export async function olvidarImpresora(): Promise<void> {
  try {
    await AsyncStorage.removeItem(KEY_DEVICE);
  } catch {
    // Nothing to do.
  }
}

export async function getPrinterConfig(): Promise<PrinterConfig> {
  try {
    const raw = await AsyncStorage.getItem(KEY_CONFIG);
    if (!raw) return { ...DEFAULT_PRINTER_CONFIG };
    const stored = JSON.parse(raw) as Partial<PrinterConfig> | null;
    // Stored fields win over the defaults: `{"copias":1}` gives 1 copy and keeps the automatic cut
    // and the "rapido" mode. A stored null adds nothing.
    return { ...DEFAULT_PRINTER_CONFIG, ...(stored && typeof stored === 'object' ? stored : {}) };
  } catch {
    return { ...DEFAULT_PRINTER_CONFIG };
  }
}

export async function savePrinterConfig(config: PrinterConfig): Promise<void> {
  try {
    await AsyncStorage.setItem(KEY_CONFIG, JSON.stringify(config));
  } catch {
    // The choice lasts until the app closes.
  }
}

export async function estaConectada(address?: string | null): Promise<boolean> {
  const bt = getBT();
  if (!bt || !address) return false;
  try {
    // A failed query counts as not connected, which makes `asegurarConexion` go on and try to
    // connect.
    return (await bt.isConnected(address)) === true;
  } catch {
    return false;
  }
}

/** Connects the given device, or the saved printer; answers the device used. */
export async function asegurarConexion(device?: BondedDevice | null): Promise<BondedDevice> {
  const bt = getBT();
  if (!bt) throw new Error(BT_NO_DISPONIBLE);
  const d = device ?? (await getImpresoraGuardada());
  // Comes before the permission check, so a user without a chosen printer is sent to the settings
  // and not asked for Bluetooth access first.
  if (!d || !d.address) throw new Error(SIN_IMPRESORA);
  // The prompt appears only when the check says the permission is missing.
  if (!(await tienePermisosBT()) && !(await pedirPermisosBT())) throw new Error(SIN_PERMISO_BT);
  // An open connection is reused, without asking about the adapter or connecting again.
  if (await estaConectada(d.address)) return d;
  let encendido = true;
  try {
    // Only an explicit false counts as switched off; an adapter that fails to answer is treated as
    // on, and `connect` settles it.
    encendido = (await bt.isEnabled()) !== false;
  } catch {
    encendido = true;
  }
  if (!encendido) throw new Error(BT_APAGADO);
  // Not wrapped in a try, so an error raised by the link reaches the caller with its own message;
  // a false answer gets the sentence below.
  const ok = await bt.connect(d.address);
  if (!ok) throw new Error(`No se pudo conectar con ${d.name || 'la impresora'}. ¿Está encendida?`);
  return d;
}

export async function getEmparejadas(): Promise<BondedDevice[]> {
  const bt = getBT();
  if (!bt) return [];
  try {
    // A link that answers null or undefined gives an empty list, so callers can loop over the
    // result directly.
    return (await bt.bondedDevices()) ?? [];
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
    // The link may already have dropped it.
  }
}
