// Photo processing: a picture chosen on the phone becomes a 200 × 200 JPEG data address that lives
// inside its document (`logo` of a team, `foto` of a player).
import { resizeToJpegBase64 } from './imageTool';

export const PHOTO_SIZE = 200;
export const PHOTO_QUALITY = 0.3;

/** The processed picture, or none for an empty address; on failure the address unchanged. */
export async function procesarFoto(uri: string | null | undefined): Promise<string | null> {
  if (!uri) return null;
  if (uri.startsWith('data:image')) return uri;
  try {
    const b64 = await resizeToJpegBase64(uri, PHOTO_SIZE, PHOTO_SIZE, PHOTO_QUALITY);
    return `data:image/jpeg;base64,${b64}`;
  } catch (e) {
    console.log('Error procesando foto:', e);
    return uri;
  }
}

/** What the data access layer calls for a picture; never fails. */
export async function subirFoto(uri: string | null | undefined): Promise<string | null> {
  if (!uri) return null;
  try {
    return await procesarFoto(uri);
  } catch {
    return uri;
  }
}

/** Pictures live inside their documents, so there is nothing to delete. */
export async function eliminarFoto(_uri?: string | null): Promise<void> {}

/** A new document's picture: the processed one, or empty when there is none or it fails. */
export async function fotoNueva(valor: string | null | undefined): Promise<string> {
  if (!valor) return '';
  try {
    return (await subirFoto(valor)) ?? '';
  } catch {
    return '';
  }
}

/** An edited picture: one that is neither a data address nor a web address is processed; on failure kept. */
export async function fotoActualizada(valor: unknown): Promise<string> {
  const v = typeof valor === 'string' ? valor : '';
  if (!v || v.startsWith('data:') || v.startsWith('http')) return v;
  try {
    return (await subirFoto(v)) ?? v;
  } catch {
    return v;
  }
}
