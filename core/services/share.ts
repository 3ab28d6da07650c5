// Sharing in the browser: the Web Share API where the browser offers it (with the file and its
// message), otherwise the PDF is downloaded and, when WhatsApp was asked for, WhatsApp's web send
// address opens with the message so the file can be attached there. Texts go to the Web Share API
// or, without one, to the clipboard.
import {
  NO_SE_PUEDE_COMPARTIR,
  type EnvioArchivo,
  type ResultadoEnvio,
  type ShareService,
} from './share.types';

export type { EnvioArchivo, ResultadoEnvio, ShareService } from './share.types';
export { NO_SE_PUEDE_COMPARTIR } from './share.types';

const NO_SE_PUEDE_COMPARTIR_TEXTO = 'Este navegador no permite compartir ni copiar el texto.';
const WHATSAPP_WEB = 'https://api.whatsapp.com/send?text=';

const cancelado = (e: unknown) => (e as { name?: string })?.name === 'AbortError';

function descargar(uri: string, nombre: string): void {
  const a = document.createElement('a');
  a.href = uri;
  a.download = nombre;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

async function abrirDireccion(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  // With "noopener" the browser answers no window handle, so a blocked pop-up cannot be told apart.
  window.open(url, '_blank', 'noopener');
  return true;
}

async function compartirArchivo(envio: EnvioArchivo): Promise<ResultadoEnvio> {
  if (typeof document === 'undefined') throw new Error(NO_SE_PUEDE_COMPARTIR);
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share && nav.canShare) {
    const blob = await (await fetch(envio.uri)).blob();
    const file = new File([blob], envio.nombre, { type: envio.mimeType });
    const datos: ShareData = { files: [file], title: envio.titulo, text: envio.mensaje };
    if (nav.canShare(datos)) {
      try {
        await nav.share(datos);
        return 'compartido';
      } catch (e) {
        if (cancelado(e)) return 'cancelado';
        throw e;
      }
    }
  }
  descargar(envio.uri, envio.nombre);
  // The download has started; the file's memory goes once the browser is surely done with it.
  if (envio.uri.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(envio.uri), 60000);
  if (envio.soloWhatsApp) await abrirDireccion(WHATSAPP_WEB + encodeURIComponent(envio.mensaje));
  return 'descargado';
}

async function compartirMensaje(texto: string): Promise<ResultadoEnvio | 'copiado'> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share) {
    try {
      await nav.share({ text: texto });
      return 'compartido';
    } catch (e) {
      if (cancelado(e)) return 'cancelado';
    }
  }
  if (!nav?.clipboard) throw new Error(NO_SE_PUEDE_COMPARTIR_TEXTO);
  await nav.clipboard.writeText(texto);
  return 'copiado';
}

export const share: ShareService = {
  compartirArchivo,
  compartirMensaje,
  abrirDireccion,
  whatsappTexto: WHATSAPP_WEB,
};
