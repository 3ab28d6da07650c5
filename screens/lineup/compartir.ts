// The editor's ways out of the phone as pure decisions: the sheet after saving, the share menu, the
// chat addresses, which link each output carries and when a save has to come first.
import { MENSAJE_GUARDADO_EN_MOVIL } from '../../data/outbox/texts';
import { PUBLIC_LINEUP_URL, type CodigosQR } from '../../documents/publicLink';
import type { ActionSheetAction, ActionSheetContent } from '../../components/ActionSheet';

/** Host of the messaging service's web share address. */
export const TELEGRAM_HOST = process.env.EXPO_PUBLIC_TELEGRAM_HOST || 't.me';

/** A chat app's address with the text percent-encoded (UTF-8; - _ . ! ~ * ' ( ) kept). */
export const direccionWhatsApp = (base: string, texto: string): string => base + encodeURIComponent(texto);

export const direccionTelegram = (texto: string, host: string = TELEGRAM_HOST): string =>
  `https://${host}/share/url?url=&text=${encodeURIComponent(texto)}`;

/**
 * The PDF and the QR wait for a save when the game has a lineup document to be and the lineup on
 * screen is not what it holds: never saved, or changed since. An unchanged lineup is not saved again.
 */
export const guardarAntesDelPDF = (
  partidoId: string | null | undefined,
  guardado: boolean,
  cambios = false,
): boolean => !!partidoId && (!guardado || cambios);

/** The QR modal's two links: the QR with the rival's code, "Compartir enlace" with the link code. */
export function enlacesQR(
  partidoId: string | null | undefined,
  qr: CodigosQR | null | undefined,
): { qr: string; enlace: string } {
  return {
    qr: PUBLIC_LINEUP_URL(partidoId, qr?.CONTRARIO ?? null),
    enlace: PUBLIC_LINEUP_URL(partidoId, qr?.ENLACE ?? null),
  };
}

const CANCELAR: ActionSheetAction = { label: 'Cancelar', variant: 'cancel' };
const DESC_PDF = 'PDF del lineup + datos del partido';

/** What the QR modal adds while the lineup waits on the phone: the page shows it once uploaded. */
export const AVISO_QR_EN_MOVIL = 'Sin conexión: el enlace mostrará el lineup cuando se suba';

/** A save kept on the phone although the phone could not store it: it lasts while the app is open. */
export const SOLO_EN_MEMORIA =
  'Sin conexión, y el móvil no pudo guardarlo: no cierres la app hasta que se suba.';

export interface AccionesGuardado {
  rival?: string | null;
  reservas: number;
  /**
   * Where the save landed: the store (default), or the phone ("movil"; "memoria" when the phone
   * could not keep it either). Only the store's save is called saved.
   */
  donde?: 'nube' | 'movil' | 'memoria';
  onImprimir: () => void;
  onPDF: () => void;
  onQR: () => void;
  onVolver: () => void;
}

/** The sheet shown after a (not silent) save. */
export function hojaGuardado({
  rival,
  reservas,
  donde = 'nube',
  onImprimir,
  onPDF,
  onQR,
  onVolver,
}: AccionesGuardado): ActionSheetContent {
  const datos = `vs ${rival || '—'} · ${reservas} ${reservas === 1 ? 'reserva' : 'reservas'}`;
  return {
    title: donde === 'nube' ? 'Lineup guardado' : 'Sin conexión',
    subtitle: donde === 'nube' ? datos : donde === 'movil' ? MENSAJE_GUARDADO_EN_MOVIL : SOLO_EN_MEMORIA,
    actions: [
      { label: 'Imprimir ticket', icon: 'print-outline', onPress: onImprimir },
      { label: 'Enviar PDF por WhatsApp', icon: 'logo-whatsapp', desc: DESC_PDF, onPress: onPDF },
      {
        label: 'Mostrar QR',
        icon: 'qr-code-outline',
        desc: 'El rival lo escanea y lo ve en su móvil',
        onPress: onQR,
      },
      { label: 'Volver al partido', icon: 'arrow-back', onPress: onVolver },
    ],
  };
}

export interface AccionesCompartir {
  guardado: boolean;
  onPDF: () => void;
  /** The PDF's page through the system's print dialog (a normal printer). */
  onImprimirNormal: () => void;
  onTexto: () => void;
  onQR: () => void;
  onTelegram: () => void;
  onMas: () => void;
}

/** The editor's "Compartir" menu. */
export function menuCompartir({
  guardado,
  onPDF,
  onImprimirNormal,
  onTexto,
  onQR,
  onTelegram,
  onMas,
}: AccionesCompartir): ActionSheetContent {
  return {
    title: 'Compartir lineup',
    actions: [
      { label: 'WhatsApp (PDF)', icon: 'document-text-outline', desc: DESC_PDF, onPress: onPDF },
      {
        label: 'WhatsApp (texto)',
        icon: 'logo-whatsapp',
        desc: 'Lista completa como mensaje',
        onPress: onTexto,
      },
      {
        label: 'Mostrar QR',
        icon: 'qr-code-outline',
        desc: guardado ? 'El rival lo escanea y ve el lineup' : 'Guarda primero el lineup',
        onPress: onQR,
      },
      { label: 'Telegram', icon: 'paper-plane-outline', onPress: onTelegram },
      {
        label: 'Imprimir en impresora normal',
        icon: 'print-outline',
        desc: 'El PDF en la impresora de casa o de la oficina',
        onPress: onImprimirNormal,
      },
      { label: 'Más opciones', icon: 'share-social-outline', onPress: onMas },
      CANCELAR,
    ],
  };
}

/** The sheet of a PDF that could not be made or handed over. */
export function hojaErrorPDF(e: unknown): ActionSheetContent {
  const msg = e instanceof Error && e.message ? e.message : 'Algo salió mal. Inténtalo de nuevo.';
  return {
    title: 'No se pudo generar el PDF',
    subtitle: msg,
    actions: [{ label: 'Cerrar', variant: 'cancel' }],
  };
}
