// The sentences screens show about the outbox.
import { MENSAJE_GENERICO } from '../errors';
import type { Aviso, TipoEnvio } from './types';

/** What a save shows while the write sits on the device. */
export const MENSAJE_GUARDADO_EN_MOVIL = 'Guardado en el móvil · se subirá al volver la conexión';

/**
 * Fragments for the sentences in `textoAviso`. `tuyo` and `suyo` carry their article and agree in
 * gender with `de` (la asistencia, la tuya), and `guardado` has to read on from "Otro mánager".
 * The Record type makes a new kind of write fail to compile until it has a row here.
 */
const COSA: Record<TipoEnvio, { de: string; tuyo: string; suyo: string; guardado: string }> = {
  lineup: { de: 'el lineup', tuyo: 'el tuyo', suyo: 'el suyo', guardado: 'guardó este lineup' },
  asistencia: { de: 'la asistencia', tuyo: 'la tuya', suyo: 'la suya', guardado: 'cambió este lineup' },
  resultado: { de: 'el resultado', tuyo: 'el tuyo', suyo: 'el suyo', guardado: 'cambió este partido' },
  lanzamientos: {
    de: 'el conteo de lanzamientos',
    tuyo: 'el tuyo',
    suyo: 'el suyo',
    guardado: 'contó lanzamientos',
  },
};

/** A notice as a title and a Spanish sentence for the screens. */
export function textoAviso(a: Aviso): { titulo: string; mensaje: string } {
  const c = COSA[a.tipo];
  // The error is followed by a space and another sentence, so it should end with its own full
  // stop. The generic message stands in only for null; an empty string would be shown as it is.
  if (a.clase === 'rechazada') {
    return {
      titulo: 'No se pudo subir',
      mensaje:
        `No se pudo subir ${c.de}: ${a.error ?? MENSAJE_GENERICO} ` +
        `Sigue guardado en el móvil hasta que lo descartes.`,
    };
  }
  if (a.conservada === 'nube') {
    return {
      titulo: 'Otro mánager guardó después',
      mensaje:
        `Otro mánager ${c.guardado} después que tú y se ha conservado ${c.suyo}. ` +
        `${cap(c.tuyo)} sigue en el móvil: puedes abrirlo o usarlo en su lugar.`,
    };
  }
  // Reached by a conflict whose `conservada` is anything but 'nube', null included.
  return {
    titulo: 'Se conservó el tuyo',
    mensaje:
      `Otro mánager ${c.guardado} mientras no tenías conexión; ${c.tuyo} es más reciente y se ha ` +
      `conservado. ${cap(c.suyo)} sigue en el móvil: puedes abrirlo o usarlo en su lugar.`,
  };
}

/**
 * Raises only the first letter, so 'la tuya' opens a sentence as 'La tuya'; an empty string stays
 * empty.
 */
function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}
