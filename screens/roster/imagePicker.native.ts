// Phone pickers: the system gallery or camera with its own square crop editor.
import * as ImagePicker from 'expo-image-picker';

import type { ElegirImagen, ResultadoImagen } from './imagePicker.types';

export type { FuenteImagen, ResultadoImagen } from './imagePicker.types';

export const elegirImagen: ElegirImagen = async (fuente, calidad): Promise<ResultadoImagen> => {
  const permiso =
    fuente === 'galeria'
      ? await ImagePicker.requestMediaLibraryPermissionsAsync()
      : await ImagePicker.requestCameraPermissionsAsync();
  if (!permiso.granted) return { estado: 'denegada' };
  const opciones: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: calidad,
  };
  const r =
    fuente === 'galeria'
      ? await ImagePicker.launchImageLibraryAsync(opciones)
      : await ImagePicker.launchCameraAsync(opciones);
  const uri = r.canceled ? null : r.assets?.[0]?.uri;
  return uri ? { estado: 'elegida', uri } : { estado: 'cancelada' };
};
