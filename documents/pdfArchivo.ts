// The browser has no HTML-to-PDF file service (printing only opens its dialog), so the page is laid
// out by the browser itself in a hidden frame of the page's size, drawn to a canvas (html-to-image)
// and placed on a single PDF page of the same size in points (pdf-lib). The result is a real PDF
// file, held as a blob address, that can be shared or downloaded.
import { toCanvas } from 'html-to-image';
import { PDFDocument } from 'pdf-lib/dist/pdf-lib.esm.min.js';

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

function bytesDe(dataUrl: string): Uint8Array {
  const b64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export const crearArchivoPDF: CrearArchivoPDF = async (
  html,
  { ancho, alto, nombre, titulo },
): Promise<ArchivoPDF> => {
  const f = await marco(html, ancho, alto);
  try {
    const doc = f.contentDocument;
    if (!doc?.documentElement) throw new Error('No se pudo preparar la página del PDF.');
    await imagenes(doc);
    const canvas = await toCanvas(doc.documentElement, {
      width: ancho,
      height: alto,
      canvasWidth: ancho * ESCALA,
      canvasHeight: alto * ESCALA,
      pixelRatio: 1,
      backgroundColor: '#0e0f12',
    });
    const pdf = await PDFDocument.create();
    pdf.setTitle(titulo ?? nombre.replace(/\.pdf$/i, ''));
    pdf.setProducer('DUGORA');
    pdf.setCreator('DUGORA');
    const png = await pdf.embedPng(bytesDe(canvas.toDataURL('image/png')));
    const page = pdf.addPage([ancho, alto]);
    page.drawImage(png, { x: 0, y: 0, width: ancho, height: alto });
    const bytes = await pdf.save();
    const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
    return { uri: URL.createObjectURL(blob), nombre };
  } finally {
    f.remove();
  }
};
