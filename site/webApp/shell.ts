// The web app's shell (index.html with the run-time settings written into it) and the policy every
// file of the app is served under.
import { createHash } from 'node:crypto';
import { environmentSettings } from '../settings';

/**
 * The app shell with the run-time settings written into it, so one web build can talk to whichever
 * local emulators this server was started for. The JSON is escaped so it cannot close the script tag,
 * and it is put in by a function so that "$&"-style patterns in a value stay as they are.
 */
export function injectRuntime(html: string, runtime?: Record<string, unknown>): string {
  if (!runtime) return html;
  const tag = `<script>${runtimeScript(runtime)}</script>`;
  return html.includes('</head>') ? html.replace('</head>', () => `${tag}</head>`) : tag + html;
}

/** The inline script that hands the run-time settings to the app (its hash is in the app's policy). */
function runtimeScript(runtime: Record<string, unknown>): string {
  const json = JSON.stringify(runtime)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
  return `window.__DUGORA_RUNTIME__=${json};`;
}

/** host:port of a local emulator named in the run-time settings, or null. */
function hostDe(v: unknown): string | null {
  return typeof v === 'string' && /^[A-Za-z0-9.[\]:-]{1,100}$/.test(v) ? v : null;
}

/**
 * The Content-Security-Policy of the web app (its shell and every file of the build): its own scripts
 * (and the run-time settings by their hash), Firebase's services (Google's APIs; the emulators of a
 * local stack, named in the run-time settings), the script and frame of the Google sign-in pop-up, and
 * pictures, fonts and captures as data: and blob: addresses. React Native Web and the fonts inject
 * their styles at run time, so styles may be inline.
 */
export function appContentSecurityPolicy(
  runtime?: Record<string, unknown>,
  authDomain = environmentSettings().authDomain,
): Record<string, string[]> {
  const sha = (s: string) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`;
  const emuladores = [hostDe(runtime?.emulatorFirestore), hostDe(runtime?.emulatorAuth)].filter(
    (h): h is string => h !== null,
  );
  const auth = hostDe(runtime?.emulatorAuth);
  const dominio = authDomain && /^[A-Za-z0-9.-]{1,200}$/.test(authDomain) ? [`https://${authDomain}`] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(runtime ? [sha(runtimeScript(runtime))] : []), 'https://apis.google.com'],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The store's client checks its connection by loading Google's one-pixel picture when a request fails.
    'img-src': ["'self'", 'data:', 'blob:', 'https://www.google.com/images/cleardot.gif'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      'data:',
      'blob:',
      'https://*.googleapis.com',
      ...emuladores.flatMap((h) => [`http://${h}`, `ws://${h}`]),
    ],
    'frame-src': [
      "'self'",
      'https://*.firebaseapp.com',
      'https://*.web.app',
      'https://accounts.google.com',
      ...dominio,
      ...(auth ? [`http://${auth}`] : []),
    ],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** A policy as its header's text. */
export function cspTexto(directivas: Record<string, string[]>): string {
  return Object.entries(directivas)
    .map(([nombre, fuentes]) => `${nombre} ${fuentes.join(' ')}`)
    .join('; ');
}
