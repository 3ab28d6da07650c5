// The key of the team's calendar feed, on the team document, set and changed by the creator only. It
// opens the feed and nothing else; a new key makes every earlier subscription stop.
import type { Equipo } from './model';
import { randomBytes } from './random';
import { withRetry } from './retry';
import { cloud } from './store';
import { idDoc } from './validation';

const ALFABETO = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const LARGO_CLAVE = 24;

/** A new feed key: 24 letters and digits (about 142 bits). */
export function generarClaveCalendario(): string {
  let out = '';
  // Bytes of 248 and above are dropped so that every character is equally likely.
  while (out.length < LARGO_CLAVE) {
    for (const b of randomBytes(32)) {
      if (b < 248 && out.length < LARGO_CLAVE) out += ALFABETO[b % 62];
    }
  }
  return out;
}

/** The team's key when it has a usable one. */
export function claveDe(equipo: Pick<Equipo, 'claveCalendario'> | null | undefined): string | null {
  const k = equipo?.claveCalendario;
  return typeof k === 'string' && /^[0-9A-Za-z]{24}$/.test(k) ? k : null;
}

/** Gives the team a new feed key (the creator only; the access rules refuse anybody else). */
export async function crearClaveCalendario(equipoId: string): Promise<string> {
  const id = idDoc(equipoId, 'equipo');
  const clave = generarClaveCalendario();
  await withRetry(() => cloud().actualizarDoc('equipos', id, { claveCalendario: clave }));
  return clave;
}
