// The browser's text file: a blob address under which the share service downloads or shares it.
import type { ArchivoDeTexto } from './archivoTexto.types';

export const archivoDeTexto: ArchivoDeTexto = async (_nombre, contenido, mimeType) =>
  URL.createObjectURL(new Blob([contenido], { type: mimeType }));
