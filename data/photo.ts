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
