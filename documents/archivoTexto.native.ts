// The phone's text file: written to the app's cache folder, from where the share sheet hands it on.
import { File, Paths } from 'expo-file-system';

import type { ArchivoDeTexto } from './archivoTexto.types';

export const archivoDeTexto: ArchivoDeTexto = async (nombre, contenido) => {
  const file = new File(Paths.cache, nombre);
  if (file.exists) file.delete();
  file.create();
  file.write(contenido);
  return file.uri;
};
