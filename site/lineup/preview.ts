// The lineup page's preview picture for chats (og:image): the two teams, home or away, and the date, as
// a small PNG. Drawn from an SVG by resvg with the font the repository carries (DejaVu Sans, so accents
// and most scripts draw the same on every machine and no system font is looked for). It shows only
// what the public page's title already says: no players, no codes.
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { partesFecha } from './render';
import { TEXTOS, type Idioma } from './texts';
import type { Vista } from './view';
import { ALTO, ANCHO } from './previewSize';

type VistaOk = Extract<Vista, { estado: 'ok' }>;

const FUENTE = path.join(__dirname, '..', '..', 'assets', 'fonts', 'DejaVuSans.ttf');

const XML: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text for SVG content: escaped, without the characters XML cannot hold, cut with "…" past `max`. */
function texto(v: string, max: number): string {
  // Exactly the characters an XML document cannot carry.
  const limpio = v.replace(/[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g, '').trim();
  const letras = [...limpio];
  const corto =
    letras.length > max
      ? `${letras
          .slice(0, max - 1)
          .join('')
          .trimEnd()}…`
      : limpio;
  return corto.replace(/[&<>"']/g, (c) => XML[c]);
}

/** Font size that fits a name of `n` characters into the picture's width (DejaVu's letters ≈ 0.6 em). */
const tamano = (n: number, mayor: number) =>
  Math.max(30, Math.min(mayor, Math.floor((ANCHO - 96) / (0.62 * n))));

/** The picture as SVG (exported for the tests of what it says). */
export function svgPrevia(v: VistaOk, idioma: Idioma, zona: string): string {
  const t = TEXTOS[idioma];
  const equipo = texto(v.equipo.nombre, 34);
  const rival = texto(v.rival, 34);
  const f = v.fecha ? partesFecha(v.fecha, zona) : null;
  const cuando = f ? `${f.dia}/${f.anio}${v.horaDefinida ? ` · ${f.hora}` : ''}` : '';
  const n = (s: string) => [...s.replace(/&[a-z]+;/g, '_')].length;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ANCHO}" height="${ALTO}" viewBox="0 0 ${ANCHO} ${ALTO}">` +
    `<rect width="${ANCHO}" height="${ALTO}" fill="#0a1f44"/>` +
    `<rect y="${ALTO - 72}" width="${ANCHO}" height="72" fill="#ffffff"/>` +
    '<g font-family="DejaVu Sans" fill="#ffffff">' +
    `<text x="48" y="70" font-size="26" font-weight="bold" letter-spacing="2">DUGORA</text>` +
    `<text x="48" y="168" font-size="${tamano(n(equipo), 64)}" font-weight="bold">${equipo}</text>` +
    `<text x="48" y="222" font-size="28" fill-opacity="0.8">${texto(t.vs, 12)}</text>` +
    `<text x="48" y="292" font-size="${tamano(n(rival), 56)}" font-weight="bold">${rival}</text>` +
    '</g><g font-family="DejaVu Sans" fill="#0a1f44" font-weight="bold">' +
    `<text x="48" y="${ALTO - 24}" font-size="30">${texto(cuando, 40)}</text>` +
    `<text x="${ANCHO - 48}" y="${ALTO - 26}" font-size="24" text-anchor="end">${texto(v.local ? t.local : t.visitante, 20)}</text>` +
    '</g></svg>'
  );
}

/** The preview picture as PNG bytes. */
export function pngPrevia(v: VistaOk, idioma: Idioma, zona: string): Buffer {
  const r = new Resvg(svgPrevia(v, idioma, zona), {
    font: { fontFiles: [FUENTE], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  return r.render().asPng();
}
