// Team invitations that arrive as links: "dugora://join/CODE" (the team code's QR, or a tap on a phone)
// and "/join/CODE" under the site address (the web build). A code that arrives is kept here until the
// signed-in home stack opens the join form with it; a signed-out user signs in first and then lands
// there. Joining still needs the person to press the join button.
import { sanearCodigo } from './membership';

/** The team code a link carries, or none: the path's "join" part followed by the code. */
export function codigoDeEnlace(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  const sinEsquema = url.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const partes = sinEsquema
    .split(/[?#]/)[0]
    .split('/')
    .filter((p) => p !== '');
  const i = partes.findIndex((p) => p.toLowerCase() === 'join');
  // "join" followed by exactly one more part: the code.
  if (i < 0 || partes.length !== i + 2) return null;
  let raw = partes[i + 1];
  try {
    raw = decodeURIComponent(raw);
  } catch {
    return null;
  }
  const codigo = sanearCodigo(raw);
  return codigo ? codigo : null;
}

let pendiente: string | null = null;
const oyentes = new Set<() => void>();

/** Keeps a code to open once a user is signed in. */
export function guardarInvitacion(codigo: string | null): void {
  if (!codigo) return;
  pendiente = codigo;
  oyentes.forEach((f) => f());
}

/** Takes the waiting code (once). */
export function tomarInvitacion(): string | null {
  const c = pendiente;
  pendiente = null;
  return c;
}

export function alLlegarInvitacion(f: () => void): () => void {
  oyentes.add(f);
  return () => oyentes.delete(f);
}
