// The one kind of failure the app shows: a stable code, the Spanish sentence for the user and the
// failure it came from. The data access layer and the identity service both throw it (as `DBError`
// and `AuthError`, names kept for their callers); screens turn any failure into its sentence with
// `mensajeDe`.

import { es } from '../core/locales/es';

/** What the user reads when a failure has no sentence of its own. */
export const MENSAJE_GENERICO = es.generic_error;

export class AppError extends Error {
  readonly code: string;
  readonly userMsg: string;
  readonly original: unknown;

  constructor(code: string, userMsg: string, original: unknown = null) {
    super(userMsg);
    this.name = 'AppError';
    this.code = code;
    this.userMsg = userMsg;
    this.original = original;
  }
}

export { AppError as AuthError, AppError as DBError };

/**
 * The user's sentence of any failure: the sentence an app error (or anything else carrying a
 * `userMsg` text) brings, else `porDefecto`. Developer texts of other errors are never shown.
 */
export function mensajeDe(e: unknown, porDefecto: string = MENSAJE_GENERICO): string {
  const msg = (e as { userMsg?: unknown } | null)?.userMsg;
  return typeof msg === 'string' && msg ? msg : porDefecto;
}

const MENSAJES: Record<string, string> = {
  'permission-denied': 'No tienes permiso para esta acción. Inicia sesión de nuevo.',
  unavailable: 'Sin conexión con el servidor. Comprueba tu internet.',
  'deadline-exceeded': 'La conexión es muy lenta. Inténtalo de nuevo.',
  'not-found': 'El elemento ya no existe.',
  'already-exists': 'Ya existe un elemento igual.',
  'resource-exhausted': 'Demasiadas operaciones. Espera un momento.',
  cancelled: 'Operación cancelada.',
  unauthenticated: 'Sesión caducada. Inicia sesión de nuevo.',
};

/** A store failure's code without the first "firestore/", in lower case; empty when it has none. */
export function codigoDe(e: unknown): string {
  const c = (e as { code?: unknown } | null)?.code;
  if (typeof c !== 'string' || c === '') return '';
  return c.replace('firestore/', '').toLowerCase();
}

/** A store failure as an app error: its code in capitals and the code's sentence. */
export function toDBError(e: unknown): AppError {
  if (e instanceof AppError) return e;
  const code = codigoDe(e) || 'unknown';
  const msg = Object.prototype.hasOwnProperty.call(MENSAJES, code) ? MENSAJES[code] : MENSAJE_GENERICO;
  return new AppError(code.toUpperCase(), msg, e ?? null);
}

/** A store request that got no answer within the store's time limit (it fails as "unavailable"). */
export function esSinRespuesta(e: unknown): boolean {
  return (e as { sinRespuesta?: unknown } | null)?.sinRespuesta === true;
}
