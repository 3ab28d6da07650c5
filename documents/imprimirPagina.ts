// The browser prints the page from a hidden frame of its own: the frame holds only the lineup page,
// sized to one sheet by an @page rule, and the browser's print dialog opens on it (not on the app).
import type { ImprimirPagina } from './imprimirPagina.types';

/** The page's own size as the sheet, without margins: the one-page layout of the PDF. */
export function conTamanoDeHoja(html: string, ancho: number, alto: number): string {
  const regla = `<style>@page{size:${ancho}px ${alto}px;margin:0}html,body{margin:0}</style>`;
  return /<\/head>/i.test(html) ? html.replace(/<\/head>/i, `${regla}</head>`) : regla + html;
}

const cargado = (f: HTMLIFrameElement) =>
  new Promise<void>((resolve, reject) => {
    f.onload = () => resolve();
    f.onerror = () => reject(new Error('No se pudo preparar la página para imprimir.'));
  });

export const imprimirPagina: ImprimirPagina = async (html, { ancho, alto, titulo }) => {
  const f = document.createElement('iframe');
  f.setAttribute('aria-hidden', 'true');
  f.tabIndex = -1;
  if (titulo) f.title = titulo;
  Object.assign(f.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: `${ancho}px`,
    height: `${alto}px`,
    border: '0',
  });
  const listo = cargado(f);
  f.srcdoc = conTamanoDeHoja(html, ancho, alto);
  document.body.appendChild(f);
  try {
    await listo;
    const doc = f.contentDocument;
    await Promise.all(
      Array.from(doc?.images ?? []).map((img) =>
        img.complete
          ? undefined
          : new Promise<void>((r) => ((img.onload = () => r()), (img.onerror = () => r()))),
      ),
    );
    const w = f.contentWindow;
    if (!w) throw new Error('No se pudo preparar la página para imprimir.');
    w.focus();
    // The dialog holds the page until it is closed; the frame goes once it has printed.
    w.print();
  } finally {
    setTimeout(() => f.remove(), 1000);
  }
};
