// The phone turns the page into a PDF with the system's HTML printer, then copies the file into the
// app's cache folder under its own name (so the chat shows that name). A failed copy is not an
// error: the rendered file is shared from where it is.
import { printToFileAsync } from 'expo-print';
import { File, Paths } from 'expo-file-system';

import type { ArchivoPDF, CrearArchivoPDF } from './pdfArchivo.types';

export type { ArchivoPDF, PaginaPDF } from './pdfArchivo.types';

export const crearArchivoPDF: CrearArchivoPDF = async (
  html,
  { ancho, alto, nombre },
): Promise<ArchivoPDF> => {
  const { uri } = await printToFileAsync({ html, width: ancho, height: alto, base64: false });
  try {
    const destino = new File(Paths.cache, nombre);
    if (destino.exists) destino.delete();
    await new File(uri).copy(destino, { overwrite: true });
    return { uri: destino.uri, nombre };
  } catch {
    return { uri, nombre };
  }
};
