// The public lineup link: the web page that shows a saved lineup to whoever has the link, and the
// four per-role codes that every output puts into it.

/** Base address used when the build sets none: the local site server. */
export const DEFAULT_WEB_URL = 'http://localhost:8081';

function normalizarBase(value: string | undefined): string {
  const base = (value ?? '').trim().replace(/\/+$/, '');
  return base || DEFAULT_WEB_URL;
}

/**
 * The address the site server that serves this web app writes into its page (`npm start` on
 * another port, a test stack on a free one), when it is an http(s) address.
 */
function direccionDePagina(): string | undefined {
  const g = globalThis as { __DUGORA_RUNTIME__?: { webUrl?: unknown } };
  const url = g.__DUGORA_RUNTIME__?.webUrl;
  return typeof url === 'string' && /^https?:\/\/[^/?#\s]+/i.test(url.trim()) ? url : undefined;
}

/**
 * The web site's base address (scheme and host, no trailing slash): the build's setting when it
 * has one (read by its full name so that Expo inlines it into the bundle), else the address of the
 * server that serves the app, else the local site server's usual one.
 */
export const WEB_URL: string = normalizarBase(process.env.EXPO_PUBLIC_WEB_URL || direccionDePagina());

/** Host name of a site address ("https://dugora.example:8443/x" → "dugora.example"). */
export function hostDe(url: string): string {
  // Parsed by hand: React Native's URL implementation has no `hostname`.
  const m = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i.exec(url.trim());
  return m ? m[1] : url.trim().split(/[/?#:]/)[0];
}

/** Host name of `WEB_URL`, as printed on tickets. */
export const WEB_HOST: string = hostDe(WEB_URL);

/** Hours for which the public lineup is announced as viewable. */
export const QR_HORAS_VIGENCIA = 24;

/** The QR roles and a lineup's codes by role (defined with the lineup's record). */
export { ROLES_QR, type CodigosQR, type RolQR } from '../data/model';

/**
 * Link to the public lineup page of a game: "/p/lineup.php?p=" and the game id, then "&c=" and the
 * role code when there is one. Both values are percent-encoded.
 */
export function PUBLIC_LINEUP_URL(gameId?: string | null, code?: string | null): string {
  let url = `${WEB_URL}/p/lineup.php?p=${encodeURIComponent(gameId ?? '')}`;
  if (code) url += `&c=${encodeURIComponent(code)}`;
  return url;
}

/** The team's calendar feed: "https://SITE/cal/TEAM.ics?k=KEY". */
export function enlaceCalendario(equipoId: string, clave: string, base: string = WEB_URL): string {
  return `${base}/cal/${encodeURIComponent(equipoId)}.ics?k=${encodeURIComponent(clave)}`;
}

/** The same address for a phone's calendar ("webcal://…"), which subscribes instead of downloading. */
export function enlaceWebcal(url: string): string {
  return url.replace(/^https?:\/\//i, 'webcal://');
}
