// View capture on the phone: react-native-view-shot draws the native view into a picture.
import { captureRef } from 'react-native-view-shot';
import type { View } from 'react-native';

import type { CapturarVista, MedirAltura } from './capture.types';

export type { OpcionesCaptura } from './capture.types';

export const medirAltura: MedirAltura = (view) =>
  new Promise<number>((resolve) => {
    const v = view as View | null;
    if (!v || typeof v.measure !== 'function') return resolve(0);
    // A view that is gone never answers; the capture then runs at the view's own size.
    const timer = setTimeout(() => resolve(0), 1000);
    try {
      v.measure((_x, _y, _w, h) => {
        clearTimeout(timer);
        resolve(Number.isFinite(h) && h > 0 ? h : 0);
      });
    } catch {
      clearTimeout(timer);
      resolve(0);
    }
  });

export const capturarVista: CapturarVista = (view, o) =>
  captureRef(view as View, {
    format: o.format,
    result: o.result,
    quality: o.quality,
    ...(o.width && o.height ? { width: o.width, height: o.height } : {}),
  });
