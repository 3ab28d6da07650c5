// The phone's way to hand over a file: written to the app's cache folder and offered through the
// system share sheet (to save it in Files, send it by mail, and so on).
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { GuardarArchivoJSON } from './exportFile.types';

export const guardarArchivoJSON: GuardarArchivoJSON = async (nombreArchivo, contenido) => {
  const file = new File(Paths.cache, nombreArchivo);
  if (file.exists) file.delete();
  file.create();
  file.write(contenido);
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('Este dispositivo no puede compartir archivos.');
  }
  await Sharing.shareAsync(file.uri, {
    mimeType: 'application/json',
    UTI: 'public.json',
    dialogTitle: 'Exportar mis datos',
  });
};
