// Sending the lineup without paper from the print screen: the lineup PDF and the picture of the
// graphic ticket — their status and error texts, and the picture's record for the share service.
import { NO_SE_PUEDE_COMPARTIR, type EnvioArchivo } from '../../core/services/share.types';
import { nombrePDF } from '../../documents/pdfLineup';
import type { LineupDoc } from '../../documents/tipos';

export const GENERANDO_PDF = 'Generando PDF...';
export const GENERANDO_IMAGEN = 'Generando imagen...';
export const ERROR_PDF = 'No se pudo generar el PDF.';
export const ERROR_IMAGEN = 'No se pudo generar la imagen.';

/** What the "Error" alert of a PDF or picture says: the error's own sentence, or the fixed one. */
export function textoErrorEnvio(e: unknown, respaldo: string): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' && m.trim() ? m : respaldo;
}

/** The device has no share sheet for files: the picture then goes nowhere, without an alert. */
export const esSinHojaDeCompartir = (e: unknown) =>
  (e as { message?: unknown } | null)?.message === NO_SE_PUEDE_COMPARTIR;

/**
 * The picture of the ticket as handed to the share service: a PNG under the PDF's name with its
 * own extension (the name a browser downloads it under), the sheet titled "Lineup vs {rival}".
 */
export function envioImagen(
  { equipo, partido }: Pick<LineupDoc, 'equipo' | 'partido'>,
  uri: string,
): EnvioArchivo {
  const titulo = `Lineup vs ${partido?.rival ?? ''}`;
  return {
    uri,
    nombre: nombrePDF({ equipo, partido }).replace(/\.pdf$/, '.png'),
    mimeType: 'image/png',
    uti: 'public.png',
    tituloHoja: titulo,
    mensaje: '',
    titulo,
    asunto: titulo,
  };
}
