// View capture on the web: react-native-web draws views as DOM elements, and html-to-image paints
// an element (fonts, SVG and images included) into a canvas of the asked pixel size.
import { toJpeg, toPng } from 'html-to-image';

import type { CapturarVista, MedirAltura } from './capture.types';

export type { OpcionesCaptura } from './capture.types';

function elemento(view: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;
}

export const medirAltura: MedirAltura = async (view) => {
  const el = elemento(view);
  const h = el ? el.getBoundingClientRect().height : 0;
  return Number.isFinite(h) && h > 0 ? h : 0;
};

export const capturarVista: CapturarVista = async (view, o) => {
  const el = elemento(view);
  if (!el) throw new Error('El ticket aún no está listo.');
  const opciones = {
    quality: o.quality,
    backgroundColor: '#FFFFFF',
    pixelRatio: 1,
    ...(o.width && o.height ? { canvasWidth: o.width, canvasHeight: o.height } : {}),
  };
  const dataUrl = o.format === 'png' ? await toPng(el, opciones) : await toJpeg(el, opciones);
  if (o.result === 'tmpfile') return dataUrl;
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
};
