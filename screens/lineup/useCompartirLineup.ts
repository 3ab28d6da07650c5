// The lineup editor's sharing: the share menu and the sheet after saving, the PDF for WhatsApp,
// the chat texts, Telegram, the system share sheet and the QR modal. The PDF and the QR wait for a
// silent save when the lineup is not saved or has changed since (never when nothing changed); a failed save stops there (its own sheet says why) and
// the working lineup is left as it is. A save kept on the phone (no connection) lets them go on; a
// lineup waiting on the phone is saved again first, so each of them also tries the upload again. Actions run after their sheet has closed, so they read the
// editor's state as it is then, not as it was when the sheet opened.
import { useEffect, useRef, useState } from 'react';

import { share } from '../../core/services/share';
import { compartirLineupPDF, imprimirLineupPDF } from '../../documents/lineupPdf';
import type { CodigosQR } from '../../documents/publicLink';
import { generarTexto } from '../../documents/texto';
import type { EquipoDoc, JugadorDoc, PartidoDoc } from '../../documents/tipos';
import type { ActionSheetContent } from '../../components/ActionSheet';
import {
  AVISO_QR_EN_MOVIL,
  direccionTelegram,
  direccionWhatsApp,
  enlacesQR,
  guardarAntesDelPDF,
  hojaErrorPDF,
  hojaGuardado,
  menuCompartir,
} from './compartir';
import type { LineupState } from './lineupOps';
import { rotacionEnPantalla } from './rotacionOps';

export interface EditorCompartir {
  partido?: PartidoDoc | null;
  equipo?: EquipoDoc | null;
  lineup: LineupState;
  roster: readonly JugadorDoc[];
  banca: readonly JugadorDoc[];
  guardado: boolean;
  /** The lineup on screen was saved but waits on the phone for the connection. */
  enMovil?: boolean;
  qr: CodigosQR | null;
  /** Whether the lineup on screen has changes the store does not hold yet (read when acting). */
  hayCambios?: () => boolean;
  /** The editor's save; in its silent form it answers whether it worked. */
  handleSave: (silent: boolean) => Promise<boolean>;
  /** Saves first when needed, then opens the print screen. */
  imprimir: () => void;
  openSheet: (content: ActionSheetContent) => void;
  volver: () => void;
  /** The QR modal's visibility, held by the editor (it also decides when codes are fetched). */
  qrVisible: boolean;
  setQrVisible: (visible: boolean) => void;
}

export const GENERANDO_PDF = 'Generando PDF...';
export const GUARDANDO = 'Guardando lineup...';

export function useCompartirLineup(editor: EditorCompartir) {
  const ref = useRef(editor);
  useEffect(() => {
    ref.current = editor;
  });
  const [progreso, setProgreso] = useState<string | null>(null);
  const [avisoQR, setAvisoQR] = useState<string | null>(null);

  const guardarPrimero = async (): Promise<boolean> => {
    setProgreso(GUARDANDO);
    try {
      return await ref.current.handleSave(true);
    } finally {
      setProgreso(null);
    }
  };

  const texto = () => {
    const e = ref.current;
    return generarTexto({
      equipo: e.equipo,
      partido: e.partido,
      defensiva: e.lineup.defensiva,
      ordenBateo: e.lineup.ordenBateo,
      rotacion: rotacionEnPantalla(e.lineup, e.partido, e.equipo),
      jugadores: e.roster,
      banca: e.banca,
      guardado: e.guardado,
      qr: e.qr,
    });
  };

  const mensajeAlSistema = async (mensaje: string) => {
    try {
      const r = await share.compartirMensaje(mensaje);
      return r;
    } catch (err) {
      ref.current.openSheet({
        title: 'No se pudo compartir',
        subtitle: err instanceof Error ? err.message : undefined,
        actions: [{ label: 'Cerrar', variant: 'cancel' }],
      });
      return null;
    }
  };

  const avisarCopiado = (r: string | null) => {
    if (r === 'copiado')
      ref.current.openSheet({
        title: 'Texto copiado',
        subtitle: 'Pégalo en el chat que quieras.',
        actions: [{ label: 'Entendido', variant: 'cancel' }],
      });
  };

  const compartirWA = async () => {
    const e = ref.current;
    const cambios = e.hayCambios?.() ?? false;
    if (guardarAntesDelPDF(e.partido?.id, e.guardado, cambios) && !(await guardarPrimero())) return;
    const a = ref.current;
    setProgreso(GENERANDO_PDF);
    try {
      await compartirLineupPDF(
        {
          equipo: a.equipo,
          partido: a.partido,
          defensiva: a.lineup.defensiva,
          ordenBateo: a.lineup.ordenBateo,
          jugadores: a.roster,
          banca: a.banca,
        },
        { soloWhatsApp: true },
      );
    } catch (err) {
      a.openSheet(hojaErrorPDF(err));
    } finally {
      setProgreso(null);
    }
  };

  /** The PDF's page on a normal printer, through the system's print dialog; saved first like the PDF. */
  const imprimirNormal = async () => {
    const e = ref.current;
    const cambios = e.hayCambios?.() ?? false;
    if (guardarAntesDelPDF(e.partido?.id, e.guardado, cambios) && !(await guardarPrimero())) return;
    const a = ref.current;
    setProgreso('Preparando la impresión...');
    try {
      await imprimirLineupPDF({
        equipo: a.equipo,
        partido: a.partido,
        defensiva: a.lineup.defensiva,
        ordenBateo: a.lineup.ordenBateo,
        jugadores: a.roster,
        banca: a.banca,
      });
    } catch (err) {
      a.openSheet(hojaErrorPDF(err));
    } finally {
      setProgreso(null);
    }
  };

  const compartirTexto = async () => {
    const t = texto();
    if (await share.abrirDireccion(direccionWhatsApp(share.whatsappTexto, t))) return;
    avisarCopiado(await mensajeAlSistema(t));
  };

  const compartirTG = async () => {
    await share.abrirDireccion(direccionTelegram(texto()));
  };

  const compartirMas = async () => avisarCopiado(await mensajeAlSistema(texto()));

  const mostrarQR = async () => {
    const e = ref.current;
    if ((!e.guardado || e.hayCambios?.()) && !(await guardarPrimero())) return;
    setAvisoQR(null);
    ref.current.setQrVisible(true);
  };

  const compartirEnlace = async () => {
    const e = ref.current;
    const r = await mensajeAlSistema(enlacesQR(e.partido?.id, e.qr).enlace);
    setAvisoQR(r === 'copiado' ? 'Enlace copiado' : null);
  };

  const abrirMenu = () =>
    ref.current.openSheet(
      menuCompartir({
        guardado: ref.current.guardado,
        onPDF: () => void compartirWA(),
        onImprimirNormal: () => void imprimirNormal(),
        onTexto: () => void compartirTexto(),
        onQR: () => void mostrarQR(),
        onTelegram: () => void compartirTG(),
        onMas: () => void compartirMas(),
      }),
    );

  const abrirHojaGuardado = (donde: 'nube' | 'movil' | 'memoria' = 'nube') =>
    ref.current.openSheet(
      hojaGuardado({
        rival: ref.current.partido?.rival,
        reservas: ref.current.banca.length,
        donde,
        onImprimir: () => ref.current.imprimir(),
        onPDF: () => void compartirWA(),
        onQR: () => void mostrarQR(),
        onVolver: () => ref.current.volver(),
      }),
    );

  return {
    /** The running step's text ("Generando PDF..."), or none. */
    progreso,
    // While the lineup waits on the phone the link's page cannot show it yet, and the modal says so.
    avisoQR: avisoQR ?? (editor.enMovil && !editor.guardado ? AVISO_QR_EN_MOVIL : null),
    enlaces: enlacesQR(editor.partido?.id, editor.qr),
    cerrarQR: () => editor.setQrVisible(false),
    abrirMenu,
    abrirHojaGuardado,
    compartirEnlace: () => void compartirEnlace(),
  };
}
