// The lineup editor's working state and what feeds it: the roster, live; the game's saved lineup,
// which wins over a previous one when the editor opens (the device's copy first, then the store's,
// which replaces it as long as the manager has not changed anything yet); the attendance; whether the lineup counts as
// saved; and the game's QR codes once it does. Absent players leave the lineup once roster and opening
// lineup are both in, and again whenever the attendance or the roster's size changes. The app store
// mirrors the lineup on screen.
//
// Saving goes through the outbox: a lineup that could not reach the store waits on the phone
// (`enMovil`), opens again from there (also after a restart, and it wins over the store's older copy),
// and counts as saved once the outbox has sent it. The codes of a lineup saved online before are
// known from the device's copy of it, so printing without a connection still carries them.
import { useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';

import { useAppStore } from '../../../app/store';
import { asegurarCodigosQR, getLineupDePartido } from '../../../data/db';
import { useJugadores, useLineupDePartido, useLineupsEquipo } from '../../../data/hooks';
import { type CodigosQR, type Lineup, type LineupInput, ROLES_QR } from '../../../data/model';
import { lineupEnMovil } from '../../../data/outbox';
import { guardarLineupEnMovil, marcaMs, outboxApp } from '../../../data/outboxWiring';
import { useLineupEnMovil } from '../../../data/useOutbox';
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

/** The four codes of a stored lineup, when it has them all. */
export function codigosDe(l: { qr?: unknown } | null | undefined): CodigosQR | null {
  const qr = l?.qr as Record<string, unknown> | undefined;
  if (!qr || typeof qr !== 'object') return null;
  return ROLES_QR.every((r) => typeof qr[r] === 'string' && qr[r] !== '') ? (qr as CodigosQR) : null;
}

/** The newer of two update times (ms); none when both are none. */
const masReciente = (a: number | null, b: number | null) => (a == null ? b : b == null ? a : Math.max(a, b));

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
  // The lineup saved on screen waits on the phone for the connection.
  const [enMovil, setEnMovil] = useState(false);
  const [abierto, setAbierto] = useState(false);
  const [qr, setQr] = useState<CodigosQR | null>(null);
  const inicio = useRef({ asistenciaInicial, previo });
  const tocado = useRef(false);
  const aplicado = useRef<Lineup | null | undefined>(undefined);
  const aplicadoMovil = useRef<LineupInput | null>(null);
  // The store's update time after this editor's own last upload: the next save starts from it even
  // before the live copy has caught up, so it is not taken for someone else's save.
  const subidaEn = useRef<number | null>(null);

  // The version waiting on the phone is newer than any copy of the store's.
  const enElMovil = useLineupEnMovil(partidoId);
  const pendiente = enElMovil?.estado === 'pendiente' ? enElMovil.datos : null;

  // Opening: once the game's lineup has answered (or failed, or there is no game); again when a newer
  // copy of it arrives before the first change. A copy waiting on the phone wins; once it has been
  // sent the editor keeps it until the store's copy of it arrives.
  // The team's lineups stand in for the game's own list until that answers: the phone keeps a copy of
  // them from the team's screen, so a game never opened online still finds its lineup offline.
  const delEquipo = useLineupsEquipo(equipoId, !!partidoId);
  const delEquipoDelPartido = useMemo(
    () => delEquipo.datos.find((l) => l.partidoId === partidoId) ?? null,
    [delEquipo.datos, partidoId],
  );
  const respondio =
    !partidoId || delPartido.cargado || delPartido.error !== null || !!pendiente || delEquipo.cargado;
  const guardadoDelPartido = delPartido.cargado ? delPartido.datos : delEquipoDelPartido;
  useEffect(() => {
    if (!equipoId || !respondio) return;
    const mismaFuente =
      aplicado.current === guardadoDelPartido && (!pendiente || aplicadoMovil.current === pendiente);
    if (abierto && (tocado.current || mismaFuente)) return;
    aplicado.current = guardadoDelPartido;
    aplicadoMovil.current = pendiente;
    const fuente = pendiente
      ? ({ ...(guardadoDelPartido ?? {}), ...pendiente } as unknown as Lineup)
      : guardadoDelPartido;
    const a = lineupAlAbrir({
      conPartido: !!partidoId,
      guardados: fuente ? [fuente] : [],
      previo: inicio.current.previo,
      asistencia: inicio.current.asistenciaInicial,
    });
    if (a.lineup) setLineup(a.lineup);
    if (a.asistencia !== inicio.current.asistenciaInicial) setAsistencia(a.asistencia);
    if (guardadoDelPartido) setGuardado(true);
    if (pendiente) setEnMovil(true);
    setAbierto(true);
    quitar.current = { abierto: true, asistencia: a.asistencia };
    quitarLosAusentes();
  }, [abierto, equipoId, partidoId, respondio, guardadoDelPartido, pendiente]);

  // Once the outbox has sent the lineup that waited on the phone, it counts as saved; when it became
  // a notice instead (a conflict or a refusal), the notice tells the manager.
  useEffect(() => {
    if (!enMovil || !partidoId) return;
    const o = outboxApp();
    return o.suscribir(() => {
      const uid = useAppStore.getState().user?.uid ?? null;
      const l = lineupEnMovil(o.instantanea(), partidoId, uid);
      if (l?.estado === 'pendiente') return;
      setEnMovil(false);
      if (!l) setGuardado(true);
    });
  }, [enMovil, partidoId]);

  // The store mirrors the lineup on screen, both fields in one change.
  useEffect(() => {
    useAppStore.getState().setMany({ defensiva: lineup.defensiva, ordenBateo: lineup.ordenBateo });
  }, [lineup]);

  // The game's QR codes, once the lineup counts as saved or the QR modal is open; the device's copy
  // of the stored lineup already has them when it was saved online before.
  const codigos = qr ?? codigosDe(guardadoDelPartido);
  useEffect(() => {
    if (!partidoId || codigos || !(guardado || qrAbierto)) return;
    let activo = true;
    asegurarCodigosQR(partidoId).then((codigos) => {
      if (activo && codigos && Object.keys(codigos).length > 0) setQr(codigos);
    });
    return () => {
      activo = false;
    };
  }, [partidoId, codigos, guardado, qrAbierto]);

  /** Saves the lineup through the outbox, starting from the newest stored version this editor knows. */
  const guardarEnMovil = async (creadoPor: string, datos: LineupInput) => {
    const base = masReciente(marcaMs(guardadoDelPartido?.updatedAt), subidaEn.current);
    const r = await guardarLineupEnMovil({
      creadoPor,
      partidoId: partidoId ?? '',
      equipoId: equipoId ?? '',
      datos,
      base,
    });
    if (r.estado === 'en-movil') setEnMovil(true);
    if (r.estado === 'subida' || (r.estado === 'aviso' && r.aviso?.conservada === 'movil')) {
      setEnMovil(false);
      const leido = partidoId ? await getLineupDePartido(partidoId) : null;
      subidaEn.current = masReciente(subidaEn.current, marcaMs(leido?.updatedAt));
    }
    return r;
  };

  // Every change made on screen goes through here; from then on the opening lineup stays put.
  const cambiarLineup = (v: SetStateAction<LineupState>) => {
    tocado.current = true;
    setLineup(v);
  };

  const cambiarGuardado = (v: boolean) => {
    setGuardado(v);
    if (!v) setEnMovil(false);
  };

  return {
    jugadores,
    lineup,
    setLineup: cambiarLineup,
    asistencia,
    guardado,
    setGuardado: cambiarGuardado,
    enMovil,
    qr: codigos,
    guardarEnMovil,
  };
}
