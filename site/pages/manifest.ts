// What makes the web app installable and readable before it runs: its manifest, its icons and the
// head of its shell (the Spanish description, the manifest and icon links, and `<html lang>` from the
// browser's languages until the app sets it from the language it shows).
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import appJson from '../../app.json';

/** The app's description, in Spanish like its store listing. */
export const DESCRIPCION =
  'Dugora: el día de partido del manager de béisbol y sóftbol. Plantilla, asistencia, lineup con orden al bate, ticket impreso, PDF y página pública del lineup.';

const FONDO = appJson.expo.android.adaptiveIcon.backgroundColor;
const ASSETS = path.join(__dirname, '..', '..', 'assets');

export const ICONOS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export function manifiesto() {
  return {
    name: appJson.expo.name,
    short_name: appJson.expo.name,
    description: DESCRIPCION,
    lang: 'es',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: FONDO,
    theme_color: FONDO,
    icons: ICONOS,
  };
}

const dataUrl = (file: string) =>
  `data:image/png;base64,${fs.readFileSync(path.join(ASSETS, file)).toString('base64')}`;

/**
 * An icon of the given size: the app icon scaled, or (maskable) the adaptive icon's foreground, which
 * keeps the mark inside the safe circle, on the icon's background, so a round or squircle mask never
 * cuts it.
 */
export function icono(nombre: string): Buffer | null {
  const m = /^(icon|maskable)-(192|512)\.png$/.exec(nombre);
  if (!m) return null;
  const lado = Number(m[2]);
  const img = m[1] === 'icon' ? dataUrl('icon.png') : dataUrl('adaptive-icon.png');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${lado}" height="${lado}">` +
    `<rect width="${lado}" height="${lado}" fill="${FONDO}"/>` +
    `<image width="${lado}" height="${lado}" xlink:href="${img}"/></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'width', value: lado } }).render().asPng();
}

/** The links and descriptions the shell's head gets, once, before its closing tag. */
const CABEZA =
  `<meta name="description" content="${DESCRIPCION}">` +
  `<meta name="theme-color" content="${FONDO}">` +
  '<link rel="manifest" href="/manifest.webmanifest">' +
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">';

/** The shell with its head completed and `<html lang>` set to `lang`. */
export function shellCompleto(html: string, lang: string): string {
  let out = /<html\b[^>]*>/i.test(html)
    ? html.replace(/<html\b[^>]*>/i, (tag) =>
        /\slang=/i.test(tag)
          ? tag.replace(/\slang=("[^"]*"|'[^']*'|[^\s>]*)/i, ` lang="${lang}"`)
          : tag.replace(/>$/, ` lang="${lang}">`),
      )
    : html;
  if (!out.includes('rel="manifest"') && out.includes('</head>')) {
    out = out.replace(/<meta name="description"[^>]*>/i, '').replace('</head>', () => `${CABEZA}</head>`);
  }
  return out;
}
