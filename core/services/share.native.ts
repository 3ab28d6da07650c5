// Sharing on Android and iOS: the system share sheet (expo-sharing) for files, the platform's own
// text sheet for messages, and other apps' addresses through Linking (asking first whether the
// device can open them). The build carries no service that sends a file together with a message or
// straight to one app, so files go through the system sheet without the message.
import { Linking, Share } from 'react-native';
import * as Sharing from 'expo-sharing';

import {
  NO_SE_PUEDE_COMPARTIR,
  type EnvioArchivo,
  type ResultadoEnvio,
  type ShareService,
} from './share.types';

export type { EnvioArchivo, ResultadoEnvio, ShareService } from './share.types';
export { NO_SE_PUEDE_COMPARTIR } from './share.types';

async function compartirArchivo(envio: EnvioArchivo): Promise<ResultadoEnvio> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(NO_SE_PUEDE_COMPARTIR);
  await Sharing.shareAsync(envio.uri, {
    mimeType: envio.mimeType,
    dialogTitle: envio.tituloHoja,
    UTI: envio.uti,
  });
  return 'compartido';
}

async function compartirMensaje(texto: string): Promise<ResultadoEnvio> {
  const r = await Share.share({ message: texto });
  return r.action === Share.dismissedAction ? 'cancelado' : 'compartido';
}

async function abrirDireccion(url: string): Promise<boolean> {
  try {
    // Web addresses always have a browser; Android answers "no" to the question unless the app
    // declares every address it asks about, so only other apps' own schemes are asked first.
    if (!/^https?:/i.test(url) && !(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const share: ShareService = {
  compartirArchivo,
  compartirMensaje,
  abrirDireccion,
  whatsappTexto: 'whatsapp://send?text=',
};
