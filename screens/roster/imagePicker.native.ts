// Phone pickers: the system gallery or camera with its own square crop editor.
import { pedirImagen } from './imagePicker.pick';
import type { ElegirImagen, ResultadoImagen } from './imagePicker.types';

export type { FuenteImagen, ResultadoImagen } from './imagePicker.types';

export const elegirImagen: ElegirImagen = async (fuente, calidad): Promise<ResultadoImagen> => {
  const asset = await pedirImagen(fuente, calidad);
  if (asset === 'denegada') return { estado: 'denegada' };
  return asset?.uri ? { estado: 'elegida', uri: asset.uri } : { estado: 'cancelada' };
};
