// The lineup editor's working state and what feeds it: the roster, live; the game's saved lineup,
// which wins over a previous one when the editor opens (the device's copy first, then the store's,
// which replaces it as long as the manager has not changed anything yet); the attendance; whether the lineup counts as
// saved; and the game's QR codes once it does. Absent players leave the lineup once roster and opening
// lineup are both in, and again whenever the attendance or the roster's size changes. The app store
// mirrors the lineup on screen.
import { useEffect, useRef, useState, type SetStateAction } from 'react';

import { useAppStore } from '../../../app/store';
import { asegurarCodigosQR } from '../../../data/db';
import { useJugadores, useLineupDePartido } from '../../../data/hooks';
import type { CodigosQR, Lineup } from '../../../data/model';
import { lineupAlAbrir, lineupVacio, quitarAusentes, type Asistencia, type LineupState } from '../lineupOps';

export interface EditorLineupArgs {
  equipoId?: string;
  partidoId?: string;
  /** The attendance and the previous lineup handed over when the editor opened (read once). */
  asistenciaInicial: Asistencia | null;
  previo: Lineup | null | undefined;
  /** The QR modal is open: its codes are asked for even before the saved flag is set. */
  qrAbierto?: boolean;
}

export function useEditorLineup({
  equipoId,
  partidoId,
  asistenciaInicial,
  previo,
  qrAbierto = false,
}: EditorLineupArgs) {
  const [lineup, setLineup] = useState<LineupState>(lineupVacio);
  // Absent players leave once the opening is done, and whenever the roster's size changes.
  const tamRoster = useRef(0);
  const quitar = useRef({ abierto: false, asistencia: asistenciaInicial });
  const quitarLosAusentes = () => {
    const { abierto: listo, asistencia: a } = quitar.current;
    if (listo && a && tamRoster.current > 0) setLineup((prev) => quitarAusentes(prev, a));
  };
  const jugadores = useJugadores(equipoId, (lista) => {
    const cambia = lista.length !== tamRoster.current;
    tamRoster.current = lista.length;
    if (cambia) quitarLosAusentes();
  });
  const delPartido = useLineupDePartido(partidoId);
  const [asistencia, setAsistencia] = useState<Asistencia | null>(asistenciaInicial);
  const [guardado, setGuardado] = useState(false);
  const [abierto, setAbierto] = useState(false);
  const [qr, setQr] = useState<CodigosQR | null>(null);
  const inicio = useRef({ asistenciaInicial, previo });
  const tocado = useRef(false);
  const aplicado = useRef<Lineup | null | undefined>(undefined);

  // Opening: once the game's lineup has answered (or failed, or there is no game); again when a newer
  // copy of it arrives before the first change.
  const respondio = !partidoId || delPartido.cargado || delPartido.error !== null;
  const guardadoDelPartido = delPartido.datos;
  useEffect(() => {
    if (!equipoId || !respondio) return;
    if (abierto && (tocado.current || aplicado.current === guardadoDelPartido)) return;
    aplicado.current = guardadoDelPartido;
    const a = lineupAlAbrir({
      conPartido: !!partidoId,
      guardados: guardadoDelPartido ? [guardadoDelPartido] : [],
      previo: inicio.current.previo,
      asistencia: inicio.current.asistenciaInicial,
    });
    if (a.lineup) setLineup(a.lineup);
    if (a.asistencia !== inicio.current.asistenciaInicial) setAsistencia(a.asistencia);
    if (a.guardado) setGuardado(true);
    setAbierto(true);
    quitar.current = { abierto: true, asistencia: a.asistencia };
    quitarLosAusentes();
  }, [abierto, equipoId, partidoId, respondio, guardadoDelPartido]);

  // The store mirrors the lineup on screen, both fields in one change.
  useEffect(() => {
    useAppStore.getState().setMany({ defensiva: lineup.defensiva, ordenBateo: lineup.ordenBateo });
  }, [lineup]);

  // The game's QR codes, once the lineup counts as saved or the QR modal is open.
  useEffect(() => {
    if (!partidoId || qr || !(guardado || qrAbierto)) return;
    let activo = true;
    asegurarCodigosQR(partidoId).then((codigos) => {
      if (activo && codigos && Object.keys(codigos).length > 0) setQr(codigos);
    });
    return () => {
      activo = false;
    };
  }, [partidoId, qr, guardado, qrAbierto]);

  // Every change made on screen goes through here; from then on the opening lineup stays put.
  const cambiarLineup = (v: SetStateAction<LineupState>) => {
    tocado.current = true;
    setLineup(v);
  };

  return { jugadores, lineup, setLineup: cambiarLineup, asistencia, guardado, setGuardado, qr };
}
