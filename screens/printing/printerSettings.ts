// What the printer settings screen shows for a given state, apart from the screen itself.
import type { BondedDevice } from '../../printing/link';
import { tipoEnlace, type ImpresoraGuardada } from '../../printing/printer';

export const PERMISO_TITULO = 'Permiso necesario';
export const PERMISO_TEXTO =
  'Dugora necesita el permiso de Bluetooth (Dispositivos cercanos) para usar la impresora. Actívalo en Ajustes → Aplicaciones → Dugora → Permisos.';
export const CONEXION_FALLBACK = 'No se pudo conectar. ¿Está encendida y emparejada?';
export const TEST_FALLBACK = 'La impresora no respondió.';

/** The error's own sentence, or the screen's fixed one when it has none. */
export function mensajeDe(e: unknown, fallback: string): string {
  const m = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return m && m !== 'SIN_IMPRESORA' ? m : fallback;
}

export interface Tarjeta {
  conectada: boolean;
  titulo: string;
  detalle: string;
}

/** The card under the header: the connected printer, the saved one that is away, or none. */
export function tarjetaImpresora(
  saved: ImpresoraGuardada | null,
  connected: boolean,
  android: boolean,
): Tarjeta {
  if (saved && connected) return { conectada: true, titulo: saved.name, detalle: saved.address };
  if (saved) {
    return {
      conectada: false,
      titulo: `${saved.name} · sin conexión ahora`,
      detalle: 'Se conecta sola al imprimir. Toca para reconectar.',
    };
  }
  return {
    conectada: false,
    titulo: 'Sin impresora elegida',
    detalle: android
      ? 'Empareja la impresora en Ajustes de Android y elígela abajo'
      : 'Conecta la impresora a este equipo y elígela abajo',
  };
}

/** A row of the paired list is the saved printer, connected. */
export function esConectada(d: BondedDevice, saved: ImpresoraGuardada | null, connected: boolean): boolean {
  return !!saved && connected && d.address === saved.address;
}

/** The saved printer is there and connected: the header's "Conectada" and the OK tile. */
export function enLinea(saved: ImpresoraGuardada | null, connected: boolean): boolean {
  return !!saved && connected;
}

/** The spoken name of a copies button: "1 copia", "2 copias". */
export function etiquetaCopias(n: number): string {
  return `${n} ${n === 1 ? 'copia' : 'copias'}`;
}

/** The text-table key of a listed device's kind: Bluetooth LE, a USB serial port (browser), or classic. */
export function claveTipo(d: BondedDevice): 'printer_kind_le' | 'printer_kind_usb' | 'printer_kind_classic' {
  if (tipoEnlace(d) === 'le') return 'printer_kind_le';
  return /^serial:\d+:[0-9a-f]{4}:/.test(d.address) ? 'printer_kind_usb' : 'printer_kind_classic';
}
