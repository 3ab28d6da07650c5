// What both platforms' pickers do first: ask the permission for the gallery or the camera, then open it
// for one image with the square crop editor and the given quality. Answers the chosen asset, null
// when the person cancels, or "denegada" when the permission is refused.
import * as ImagePicker from 'expo-image-picker';

import type { FuenteImagen } from './imagePicker.types';

export async function pedirImagen(
  fuente: FuenteImagen,
  calidad: number,
): Promise<ImagePicker.ImagePickerAsset | null | 'denegada'> {
  const permiso =
    fuente === 'galeria'
      ? await ImagePicker.requestMediaLibraryPermissionsAsync()
      : await ImagePicker.requestCameraPermissionsAsync();
  if (!permiso.granted) return 'denegada';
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
  return r.canceled ? null : (r.assets?.[0] ?? null);
}
