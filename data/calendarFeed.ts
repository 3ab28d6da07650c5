// The team's calendar feed: its key (on the team document, set and changed by the creator only) and the
// addresses a calendar app subscribes to. The key opens the feed and nothing else; a new key makes
// every earlier subscription stop.
import { WEB_URL } from '../documents/publicLink';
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

/** The feed's web address: "https://SITE/cal/TEAM.ics?k=KEY". */
export function enlaceCalendario(equipoId: string, clave: string, base: string = WEB_URL): string {
  return `${base}/cal/${encodeURIComponent(equipoId)}.ics?k=${encodeURIComponent(clave)}`;
}

/** The same address for the phone's calendar ("webcal://…"), which subscribes instead of downloading. */
export function enlaceWebcal(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}
