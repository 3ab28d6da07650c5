// The sentences the screens show for a failure.
import { MENSAJE_GENERICO } from '../data/db';

/** The failure's own sentence (the data layer's errors carry one), its message, else the generic one. */
export function mensajeDeError(e: unknown): string {
  const err = e as { userMsg?: unknown; message?: unknown } | null;
  if (typeof err?.userMsg === 'string' && err.userMsg) return err.userMsg;
  if (typeof err?.message === 'string' && err.message) return err.message;
  return MENSAJE_GENERICO;
}

export const TITULO_SIN_ACCESO = 'Sin acceso';
export const MENSAJE_SIN_ACCESO = 'Ya no tienes acceso a este equipo.';
