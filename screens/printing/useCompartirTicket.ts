// The print screen's ways out without paper: the lineup PDF (for WhatsApp only, or through the share
// sheet) and the graphic ticket as a picture. Each runs as the screen's one busy task, shows its step
// under the preview and tells a failure in an "Error" alert; the texts and the hand-over's record
// come from envioSinPapel.
import { useEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import { share } from '../../core/services/share';
import { compartirLineupPDF, direccionArchivo, imprimirLineupPDF } from '../../documents/lineupPdf';
import type { LineupDoc } from '../../documents/tipos';
import { capturarTicket } from './captureTicket';
import {
  ERROR_IMAGEN,
  ERROR_PDF,
  GENERANDO_IMAGEN,
  GENERANDO_PDF,
  envioImagen,
  esSinHojaDeCompartir,
  textoErrorEnvio,
} from './envioSinPapel';

export interface PantallaEnvio {
  lineup: LineupDoc;
  nota: string;
  /** The graphic ticket's view (mounted in graphic mode only). */
  ticketRef: RefObject<unknown>;
  /** The screen's press guard, shared with printing. */
  busyRef: MutableRefObject<boolean>;
  setBusy: (busy: boolean) => void;
  /** The status line under the preview; empty hides it. */
  estado: (texto: string) => void;
}

export function useCompartirTicket(p: PantallaEnvio) {
  // Handlers read the screen as it is when they run (the note typed last, the view now mounted).
  const ref = useRef(p);
  const { t } = useTranslation();
  useEffect(() => {
    ref.current = p;
  });

  const tarea = async (paso: string, respaldo: string, trabajo: () => Promise<void>) => {
    const s = ref.current;
    if (s.busyRef.current) return;
    s.busyRef.current = true;
    s.setBusy(true);
    s.estado(paso);
    try {
      await trabajo();
    } catch (e) {
      alert('Error', textoErrorEnvio(e, respaldo));
    } finally {
      const a = ref.current;
      a.estado('');
      a.busyRef.current = false;
      a.setBusy(false);
    }
  };

  /** The lineup PDF, straight to WhatsApp or through the share sheet, with the note. */
  const handlePDF = (soloWhatsApp: boolean) =>
    tarea(GENERANDO_PDF, ERROR_PDF, async () => {
      const { lineup, nota } = ref.current;
      await compartirLineupPDF(lineup, { soloWhatsApp, nota });
    });

  /** The graphic ticket as a PNG picture through the share sheet. */
  const handleCompartir = () =>
    tarea(GENERANDO_IMAGEN, ERROR_IMAGEN, async () => {
      const uri = await capturarTicket(ref.current.ticketRef.current, 'png', 'tmpfile');
      try {
        await share.compartirArchivo(envioImagen(ref.current.lineup, direccionArchivo(uri)));
      } catch (e) {
        // Without a share sheet for files the picture has nowhere to go; that is not a failure.
        if (!esSinHojaDeCompartir(e)) throw e;
      }
    });

  /** The PDF's page through the system's print dialog, for a normal printer. */
  const handleImprimirNormal = () =>
    tarea(t('print_normal_preparing'), t('print_normal_error'), async () => {
      const { lineup, nota } = ref.current;
      await imprimirLineupPDF(lineup, { nota });
    });

  return { handlePDF, handleCompartir, handleImprimirNormal };
}
