// Browser pickers: the file chooser (with the camera hint for "Cámara"). Browsers have no crop editor,
// so a picture that is not square is cut to its centred square here, as the phone's editor would.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { pedirImagen } from './imagePicker.pick';
import type { ElegirImagen, ResultadoImagen } from './imagePicker.types';

export type { FuenteImagen, ResultadoImagen } from './imagePicker.types';

async function cuadrado(uri: string, width: number, height: number, calidad: number): Promise<string> {
  if (!width || !height || width === height) return uri;
  const lado = Math.min(width, height);
  try {
    const ref = await ImageManipulator.manipulate(uri)
      .crop({
        originX: Math.floor((width - lado) / 2),
        originY: Math.floor((height - lado) / 2),
        width: lado,
        height: lado,
      })
      .renderAsync();
    const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: calidad });
    return saved.uri;
  } catch {
    // The uncropped picture still works; processing stretches it to the square.
    return uri;
  }
}

export const elegirImagen: ElegirImagen = async (fuente, calidad): Promise<ResultadoImagen> => {
  const asset = await pedirImagen(fuente, calidad);
  if (asset === 'denegada') return { estado: 'denegada' };
  if (!asset?.uri) return { estado: 'cancelada' };
  return { estado: 'elegida', uri: await cuadrado(asset.uri, asset.width, asset.height, calidad) };
};
