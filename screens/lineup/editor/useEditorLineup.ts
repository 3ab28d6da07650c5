// The lineup editor's working state and what feeds it: the roster, live; the game's saved lineup,
// which wins over a previous one when the editor opens (the device's copy first, then the store's)
// and which the screen follows live while the manager has no unsaved change (another manager's save
// shows at once); the attendance; whether the lineup counts as saved; and the game's QR codes once
// it does. Absent players leave the lineup once roster and opening lineup are both in, and again
// whenever the attendance or the roster's size changes (a removal is a change to save). The app
// store mirrors the lineup on screen.
//
// Saving goes through the outbox: a lineup that could not reach the store waits on the phone
// (`enMovil`), opens again from there (also after a restart, and it wins over the store's older copy),
// and counts as saved once the outbox has sent it. A save starts from the stored version the edit
// started from (`desde`); made with a connection, it asks when another manager saved since. The codes
// of a lineup saved online before are known from the device's copy of it, so printing without a
// connection still carries them.
import { useEffect, useMemo, useRef, useState, type SetStateAction } from 'react';

import { useAppStore } from '../../../state/appStore';
import { asegurarCodigosQR, getLineupDePartido } from '../../../data/db';
import {
  useJugadores,
  useLineupDePartido,
  useLineupsDePartidos,
  usePartidosAlDia,
} from '../../../data/hooks';
import { type CodigosQR, type Lineup, type LineupInput, ROLES_QR } from '../../../data/model';
import { lineupEnMovil } from '../../../data/outbox/selectors';
import type { VersionNube } from '../../../data/outbox/types';
import { guardarLineupEnMovil, igualGuardado, marcaMs, outboxApp } from '../../../data/outboxWiring';
import { useLineupEnMovil } from '../../../data/useOutbox';
import {
  desdeDocumento,
  lineupAlAbrir,
  lineupVacio,
  quitarAusentes,
  type Asistencia,
  type LineupState,
} from '../lineupOps';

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

/** A stored version of the lineup: its update time (ms) and its fields; none of both for no lineup. */
export interface VersionGuardada {
  ms: number | null;
  datos: Record<string, unknown> | null;
}

/** Whether a stored copy is older than the version the editor already started from. */
export function esMasViejo(
  copia: { updatedAt?: unknown } | null | undefined,
  desde: VersionGuardada,
): boolean {
  const ms = marcaMs(copia?.updatedAt);
  return ms != null && desde.ms != null && ms < desde.ms;
}

/**
 * The version a successful save leaves the editor on: the fields just written, at the update time
 * read back when the store holds exactly them (a save racing in after this one keeps the older time,
 * so it is not taken for this one's).
 */
export function versionTrasGuardar(
  datos: LineupInput,
  leido: Record<string, unknown> | null,
  antes: VersionGuardada,
): VersionGuardada {
  const campos = datos as unknown as Record<string, unknown>;
  const mismo = !!leido && Object.keys(campos).every((k) => igualGuardado(campos[k], leido[k]));
  return { ms: mismo ? marcaMs(leido?.updatedAt) : antes.ms, datos: { ...campos } };
}

export function useEditorLineup({
  equipoId,
  partidoId,
  asistenciaInicial,
  previo,
  qrAbierto = false,
}: EditorLineupArgs) {
  const [lineup, setLineup] = useState<LineupState>(lineupVacio);
  // The manager changed the lineup since it was last shown from the store or saved.
  const tocado = useRef(false);
  // Absent players leave once the opening is done, and whenever the roster's size changes.
  const tamRoster = useRef(0);
  const quitar = useRef({ abierto: false, asistencia: asistenciaInicial });
  const quitarLosAusentes = () => {
    const { abierto: listo, asistencia: a } = quitar.current;
    if (!listo || !a || tamRoster.current === 0) return;
    setLineup((prev) => {
      const sin = quitarAusentes(prev, a);
      if (sin !== prev) tocado.current = true;
      return sin;
    });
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
  const aplicado = useRef<Lineup | null | undefined>(undefined);
  const aplicadoMovil = useRef<LineupInput | null>(null);
  // The stored version the working lineup started from: the one shown, or this editor's own last
  // upload (even before the live copy has caught up, so it is not taken for someone else's save).
  const desde = useRef<VersionGuardada>({ ms: null, datos: null });

  // The version waiting on the phone is newer than any copy of the store's.
  const enElMovil = useLineupEnMovil(partidoId);
  const pendiente = enElMovil?.estado === 'pendiente' ? enElMovil.datos : null;

  // Opening: once the game's lineup has answered (or failed, or there is no game); again when a newer
  // copy of it arrives before the first change. A copy waiting on the phone wins; once it has been
  // sent the editor keeps it until the store's copy of it arrives.
  // The lineups of the games the team's screen shows stand in for the game's own list until that
  // answers: the same subscription as the team screen's, whose copy the phone keeps, so a game never
  // opened online still finds its lineup offline.
  const mostrados = usePartidosAlDia(partidoId ? equipoId : null);
  const idsMostrados = useMemo(() => mostrados.datos.map((p) => p.id), [mostrados.datos]);
  const delEquipo = useLineupsDePartidos(partidoId ? equipoId : null, idsMostrados);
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
    if (abierto && (tocado.current || mismaFuente || esMasViejo(guardadoDelPartido, desde.current))) return;
    aplicado.current = guardadoDelPartido;
    aplicadoMovil.current = pendiente;
    desde.current = {
      ms: marcaMs(guardadoDelPartido?.updatedAt),
      datos: (guardadoDelPartido as unknown as Record<string, unknown> | null) ?? null,
    };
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

  /**
   * Saves the lineup through the outbox from the stored version the edit started from; with a
   * connection, another manager's save since then is asked about rather than written over.
   */
  const guardarEnMovil = async (creadoPor: string, datos: LineupInput) => {
    const antes = desde.current;
    const r = await guardarLineupEnMovil({
      creadoPor,
      partidoId: partidoId ?? '',
      equipoId: equipoId ?? '',
      datos,
      base: antes.ms,
      baseDatos: antes.datos,
      preguntar: true,
    });
    if (r.estado === 'en-movil') setEnMovil(true);
    if (r.estado === 'subida' || (r.estado === 'aviso' && r.aviso?.conservada === 'movil')) {
      setEnMovil(false);
      // What is on screen is now what the store holds: the screen follows the store again.
      tocado.current = false;
      const leido = partidoId ? await getLineupDePartido(partidoId) : null;
      desde.current = versionTrasGuardar(datos, leido as Record<string, unknown> | null, antes);
    }
    return r;
  };

  /** Shows a stored version on screen (another manager's), as saved and followed from then on. */
  const tomarVersion = (v: VersionNube) => {
    tocado.current = false;
    desde.current = { ms: v.actualizadoEn, datos: v.datos };
    setLineup(desdeDocumento(v.datos));
    setGuardado(true);
    setEnMovil(false);
  };

  /** The next save starts from this stored version (the manager saw it and keeps their own). */
  const partirDe = (v: VersionNube) => {
    desde.current = { ms: v.actualizadoEn, datos: v.datos };
  };

  /** Whether the lineup on screen differs from what the store holds: printing and sharing save first. */
  const hayCambios = () => tocado.current || !guardado || enMovil;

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
    tomarVersion,
    partirDe,
    hayCambios,
  };
}
