// The browser has no HTML-to-PDF file service (printing only opens its dialog), so the page is laid
// out by the browser itself in a hidden frame of the page's size, drawn to a canvas (html-to-image)
// and placed on a single PDF page of the same size in points (pdf-lib). Over the picture goes an
// invisible text layer, word by word where the browser laid each word out, in a Unicode font, so
// the file's text can be searched and copied. The result is a real PDF file, held as a blob
// address, that can be shared or downloaded. Without the font the PDF is the picture alone. A document
// of several pages is laid out as one tall frame and cut into pages of the size asked for.
import fontkit from '@pdf-lib/fontkit';
import { toCanvas } from 'html-to-image';
import { PDFDocument, type PDFFont, type PDFPage } from 'pdf-lib/dist/pdf-lib.esm.min.js';

import type { ArchivoPDF, CrearArchivoPDF } from './pdfArchivo.types';

export type { ArchivoPDF, PaginaPDF } from './pdfArchivo.types';

/** Canvas pixels per page point: enough for a sharp page and a QR any phone reads. */
const ESCALA = 2;

function marco(html: string, ancho: number, alto: number): Promise<HTMLIFrameElement> {
  return new Promise((resolve, reject) => {
    const f = document.createElement('iframe');
    f.setAttribute('aria-hidden', 'true');
    f.tabIndex = -1;
    Object.assign(f.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: `${ancho}px`,
      height: `${alto}px`,
      border: '0',
      visibility: 'hidden',
    });
    f.onload = () => resolve(f);
    f.onerror = () => reject(new Error('No se pudo preparar la página del PDF.'));
    f.srcdoc = html;
    document.body.appendChild(f);
  });
}

async function imagenes(doc: Document): Promise<void> {
  await Promise.all(
    Array.from(doc.images).map((img) =>
      img.complete
        ? Promise.resolve()
        : new Promise<void>((r) => ((img.onload = () => r()), (img.onerror = () => r()))),
    ),
  );
  await doc.fonts?.ready;
}

const FUENTE = require('../assets/fonts/DejaVuSans.ttf') as number;

let fuente: Promise<Uint8Array> | null = null;
function bytesFuente(): Promise<Uint8Array> {
  fuente ??= (async () => {
    // Looked up here, when a PDF is made: the asset module needs the app's native-module layer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset } = require('expo-asset') as typeof import('expo-asset');
    const asset = Asset.fromModule(FUENTE);
    const res = await fetch(asset.uri);
    if (!res.ok) throw new Error(`font ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  })();
  fuente.catch(() => {
    fuente = null;
  });
  return fuente;
}

interface Palabra {
  texto: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every word of the laid-out page with the box the browser gave it. */
function palabras(doc: Document): Palabra[] {
  const out: Palabra[] = [];
  const range = doc.createRange();
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const t = n as Text;
    const re = /\S+/g;
    for (let m = re.exec(t.data); m; m = re.exec(t.data)) {
      range.setStart(t, m.index);
      range.setEnd(t, m.index + m[0].length);
      const r = range.getBoundingClientRect();
      if (r.width > 0 && r.height > 0)
        out.push({ texto: m[0], x: r.left, y: r.top, w: r.width, h: r.height });
    }
  }
  return out;
}

function capaDeTexto(
  page: PDFPage,
  font: PDFFont,
  tiene: (cp: number) => boolean,
  lista: Palabra[],
  alto: number,
) {
  for (const p of lista) {
    const texto = Array.from(p.texto)
      .filter((ch) => tiene(ch.codePointAt(0) ?? 0))
      .join('');
    if (!texto) continue;
    const ancho = font.widthOfTextAtSize(texto, 1);
    if (!(ancho > 0)) continue;
    // The word fills its box: as wide as the browser drew it, no taller than its line.
    const size = Math.min(p.h * 0.9, p.w / ancho);
    page.drawText(texto, { x: p.x, y: alto - p.y - p.h * 0.8, size, font, opacity: 0 });
  }
}

function bytesDe(dataUrl: string): Uint8Array {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const crearArchivoPDF: CrearArchivoPDF = async (
  html,
  { ancho, alto, nombre, titulo, paginas = 1 },
): Promise<ArchivoPDF> => {
  const n = Math.max(1, Math.floor(paginas));
  const f = await marco(html, ancho, alto * n);
  try {
    const doc = f.contentDocument;
    if (!doc?.documentElement) throw new Error('No se pudo preparar la página del PDF.');
    await imagenes(doc);
    const canvas = await toCanvas(doc.documentElement, {
      width: ancho,
      height: alto * n,
      canvasWidth: ancho * ESCALA,
      canvasHeight: alto * n * ESCALA,
      pixelRatio: 1,
      backgroundColor: '#0e0f12',
    });
    const pdf = await PDFDocument.create();
    pdf.setTitle(titulo ?? nombre.replace(/\.pdf$/i, ''));
    pdf.setProducer('DUGORA');
    pdf.setCreator('DUGORA');
    const paginasPdf: PDFPage[] = [];
    for (let i = 0; i < n; i++) {
      // Each page is its own slice of the tall picture.
      const hoja = n === 1 ? canvas : document.createElement('canvas');
      if (hoja !== canvas) {
        hoja.width = ancho * ESCALA;
        hoja.height = alto * ESCALA;
        const g = hoja.getContext('2d');
        if (!g) throw new Error('No se pudo preparar la página del PDF.');
        g.drawImage(canvas, 0, i * alto * ESCALA, hoja.width, hoja.height, 0, 0, hoja.width, hoja.height);
      }
      const png = await pdf.embedPng(bytesDe(hoja.toDataURL('image/png')));
      const page = pdf.addPage([ancho, alto]);
      page.drawImage(png, { x: 0, y: 0, width: ancho, height: alto });
      paginasPdf.push(page);
    }
    try {
      const bytes = await bytesFuente();
      pdf.registerFontkit(fontkit);
      const font = await pdf.embedFont(bytes, { subset: true });
      const fk = fontkit.create(bytes);
      const todas = palabras(doc);
      paginasPdf.forEach((page, i) => {
        const arriba = i * alto;
        const suyas = todas
          .filter((p) => p.y >= arriba && p.y < arriba + alto)
          .map((p) => ({ ...p, y: p.y - arriba }));
        capaDeTexto(page, font, (cp) => fk.hasGlyphForCodePoint(cp), suyas, alto);
      });
    } catch {
      // The picture alone is still the whole page.
    }
    const bytes = await pdf.save();
    const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
    return { uri: URL.createObjectURL(blob), nombre };
  } finally {
    f.remove();
  }
};
