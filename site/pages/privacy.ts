// The privacy notice as a page of its own (/privacidad), the address the stores ask for: the same text
// the app's privacy screen shows, read from the app's own module, drawn as one small self-contained
// document in the public lineup page's manner (its style inline, allowed by its hash; nothing else loads).
import { createHash } from 'node:crypto';
import {
  PRIVACY_FOOTER,
  PRIVACY_INTRO,
  PRIVACY_INTRO_TITLE,
  PRIVACY_QUESTIONS,
  PRIVACY_SECTIONS,
  PRIVACY_TITLE,
  PRIVACY_VERSION_LINE,
  SUPPORT_EMAIL,
  type PrivacyBlock,
} from '../../screens/account/privacyText';
import { esc } from '../lineup/render';

const ESTILOS = [
  '*{box-sizing:border-box}',
  'html{-webkit-text-size-adjust:100%}',
  'body{margin:0;background:#fff;color:#111;font:17px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,Arial,sans-serif}',
  'header{background:#0a1f44;color:#fff;padding:16px}',
  'header div,main,footer{max-width:720px;margin:0 auto}',
  'h1{margin:0;font-size:1.6rem;line-height:1.2}',
  '.version{margin:4px 0 0;font-size:.95rem;opacity:.85}',
  'main{padding:8px 16px}',
  '.tarjeta{border:2px solid #0a7d22;border-radius:12px;padding:12px 16px;margin:12px 0}',
  '.tarjeta h2{margin-top:0}',
  'h2{font-size:1.15rem;margin:22px 0 6px}',
  'p{margin:0 0 8px}',
  'ul{margin:0 0 8px;padding-left:1.4em}',
  'li{margin:0 0 4px}',
  'a{color:#0a1f44;font-weight:700;overflow-wrap:anywhere}',
  'footer{padding:12px 16px 28px;color:#333;font-size:.95rem}',
].join('');

const hash = (s: string) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`;

/** The page's Content-Security-Policy: its own inline style and nothing else. */
export const CSP_PRIVACIDAD = [
  "default-src 'none'",
  `style-src ${hash(ESTILOS)}`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function bloque(b: PrivacyBlock): string {
  if ('p' in b) return `<p>${esc(b.p)}</p>`;
  return `<ul>${b.items.map((i) => `<li>${esc(i)}</li>`).join('')}</ul>`;
}

/** The whole notice as an HTML document (Spanish, the language it is written in). */
export function paginaPrivacidad(): string {
  const correo = esc(SUPPORT_EMAIL);
  const secciones = PRIVACY_SECTIONS.map(
    (s) => `<section><h2>${esc(s.heading)}</h2>${s.body.map(bloque).join('')}</section>`,
  ).join('');
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="theme-color" content="#0a1f44">' +
    `<title>${esc(PRIVACY_TITLE)} · Dugora</title>` +
    `<meta name="description" content="${esc(PRIVACY_INTRO)}">` +
    `<style>${ESTILOS}</style></head><body>` +
    `<header><div><h1>${esc(PRIVACY_TITLE)}</h1><p class="version">${esc(PRIVACY_VERSION_LINE)}</p></div></header>` +
    `<main><section class="tarjeta"><h2>${esc(PRIVACY_INTRO_TITLE)}</h2><p>${esc(PRIVACY_INTRO)}</p></section>` +
    secciones +
    `<section class="tarjeta"><h2>${esc(PRIVACY_QUESTIONS)}</h2>` +
    `<p><a href="mailto:${correo}">${correo}</a></p></section></main>` +
    `<footer>${esc(PRIVACY_FOOTER)}</footer></body></html>`
  );
}
