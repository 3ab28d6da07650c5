// The profile's two privacy actions as plain steps, apart from the screen: the export of the
// user's data to a JSON file, and the account deletion with a fresh sign-in when the identity
// service asks for one.
import { mensajeDe } from '../../data/errors';
import type { DatosExportados } from '../../data/model';
import type { GuardarArchivoJSON } from './exportFile.types';

export const TITULO_EXPORTAR = 'Exportar mis datos';
export const TITULO_ELIMINAR = 'Eliminar mi cuenta';
export const TITULO_CUENTA_ELIMINADA = 'Cuenta eliminada';
export const AVISO_CUENTA_ELIMINADA =
  'Tu cuenta y tus datos se han borrado. Los equipos de otros managers siguen como estaban, sin ti.';
export const AVISO_ELIMINAR =
  'Se borrarán para siempre tu cuenta, los equipos que creaste con sus jugadores, partidos y lineups, y tu lugar en los equipos de otros. No se puede deshacer.';

/** The export's file name, with the day it was made: "dugora-mis-datos-2026-12-24.json". */
export function nombreArchivoExport(fecha: Date): string {
  const dos = (n: number) => String(n).padStart(2, '0');
  return `dugora-mis-datos-${fecha.getFullYear()}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}.json`;
}

/** The file's text: the data with the moment of the export, readable by a person. */
export function contenidoExport(datos: DatosExportados, fecha: Date): string {
  return JSON.stringify({ exportadoEl: fecha.toISOString(), ...datos }, null, 2);
}

/** Gathers the user's data and hands it over as a file; returns the file's name. */
export async function exportarMisDatos(
  uid: string,
  exportar: (uid: string) => Promise<DatosExportados>,
  guardar: GuardarArchivoJSON,
  ahora: Date = new Date(),
): Promise<string> {
  const datos = await exportar(uid);
  const nombre = nombreArchivoExport(ahora);
  await guardar(nombre, contenidoExport(datos, ahora));
  return nombre;
}

export interface PasosBorrado {
  /** Deletes the account and all its data; may ask for a fresh sign-in. */
  eliminar: () => Promise<void>;
  /** True when the failure asks for a fresh sign-in. */
  pideNuevoAcceso: (e: unknown) => boolean;
  /** How this account signs in again. */
  forma: () => 'password' | 'google';
  reautenticar: (password?: string) => Promise<void>;
  /**
   * Asks the user for their password (with the last failure's sentence, if any); none when they
   * cancel.
   */
  pedirContrasena: (error: string | null) => Promise<string | null>;
}

/**
 * Deletes the account; when the identity service asks for a recent sign-in, signs in again (the
 * password, asked again after a wrong one, or Google) and deletes. "cancelado" when the user gave
 * up at the password; other failures reach the caller.
 */
export async function borrarMiCuenta(p: PasosBorrado): Promise<'hecho' | 'cancelado'> {
  try {
    await p.eliminar();
    return 'hecho';
  } catch (e) {
    if (!p.pideNuevoAcceso(e)) throw e;
  }
  if (p.forma() === 'google') {
    await p.reautenticar();
  } else {
    let error: string | null = null;
    for (;;) {
      const password = await p.pedirContrasena(error);
      if (password == null) return 'cancelado';
      try {
        await p.reautenticar(password);
        break;
      } catch (e) {
        error = mensajeDe(e);
      }
    }
  }
  await p.eliminar();
  return 'hecho';
}

/**
 * The sign-out question: plain without changes waiting; otherwise how many changes (lineups,
 * attendance, results) would stay on this device, and, after a try to upload them failed for want
 * of a connection, that first.
 */
export function preguntaCerrarSesion(pendientes: number, sinConexion = false): string {
  if (pendientes <= 0) return '¿Cerrar sesión?';
  const uno = pendientes === 1;
  const cuantos = uno ? '1 cambio todavía no se ha subido' : `${pendientes} cambios todavía no se han subido`;
  const esperara = uno ? 'se quedará esperando' : 'se quedarán esperando';
  const antes = sinConexion ? `No hay conexión para ${uno ? 'subirlo' : 'subirlos'} ahora. ` : '';
  return `${antes}${cuantos}: si cierras sesión, ${esperara} en este móvil hasta que vuelvas a entrar con esta cuenta. ¿Cerrar sesión?`;
}

/** The button that waits for the upload before signing out. */
export function botonEsperarSubida(pendientes: number): string {
  return pendientes === 1 ? 'Esperar a que se suba' : 'Esperar a que se suban';
}
