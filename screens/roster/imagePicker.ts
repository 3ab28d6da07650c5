// Browser pickers: the file chooser (with the camera hint for "Cámara"). Browsers have no crop editor,
// so a picture that is not square is cut to its centred square here, as the phone's editor would.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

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
  const asset = r.canceled ? null : r.assets?.[0];
  if (!asset?.uri) return { estado: 'cancelada' };
  return { estado: 'elegida', uri: await cuadrado(asset.uri, asset.width, asset.height, calidad) };
};
