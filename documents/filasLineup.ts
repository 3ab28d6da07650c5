// The rows every drawn lineup shows (the PDF page and the graphic ticket): the batting order with
// each batter's position, the fielders who do not bat, and the bench by shirt number; and the shirt
// number as they draw it. Pure.
import { normalizarOrden, posicionDe, type Defensiva } from '../rules';
import type { JugadorDoc, LineupDoc } from './tipos';

export interface FilaLineup {
  label: string;
  j: JugadorDoc | null;
  pos: string;
}

export interface DatosLineup {
  /** One row per batting entry, in batting order. */
  filas: FilaLineup[];
  /** Fielders without a batting entry, in the map's order ("L" for the pitcher). */
  sinBatear: FilaLineup[];
  /** The bench by shirt number (missing, unreadable or 0 last); ties keep the bench order. */
  reservas: JugadorDoc[];
}

/** Shirt number with two digits ("07"), "--" without one. */
export function dorsal(j?: JugadorDoc | null): string {
  const n = j?.numero;
  if (n === null || n === undefined || String(n).trim() === '') return '--';
  return String(n).trim().padStart(2, '0');
}

function claveReserva(j: JugadorDoc): number {
  const n = parseInt(String(j.numero ?? ''), 10);
  return Number.isNaN(n) || n === 0 ? 999 : n;
}

/** Reserves by shirt number; a missing, unreadable or zero number goes last; ties keep their order. */
export function ordenarReservas(banca: readonly JugadorDoc[]): JugadorDoc[] {
  return banca
    .map((j, i) => ({ j, i, n: claveReserva(j) }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map((x) => x.j);
}

/** One row of the rotation grid: the player and his position in each inning ("" on the bench). */
export interface FilaRotacion {
  id: string;
  j: JugadorDoc | null;
  codigos: string[];
}

const ORDEN_CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];

/**
 * The rotation as players × innings: the batting order first, then the other players who field in
 * some inning (as they first appear, by position), then the bench by shirt number. None without a
 * rotation.
 */
export function gridRotacion({
  rotacion,
  ordenBateo,
  jugadores,
  banca,
}: Pick<LineupDoc, 'rotacion' | 'ordenBateo' | 'jugadores' | 'banca'>): FilaRotacion[] | null {
  if (!rotacion || rotacion.length < 2) return null;
  const porId = new Map((jugadores ?? []).map((j) => [j.id, j]));
  const ids: string[] = [];
  const anadir = (id: string | undefined) => {
    if (id && !ids.includes(id)) ids.push(id);
  };
  for (const e of normalizarOrden(ordenBateo)) anadir(e.jugadorId);
  for (const a of rotacion) {
    const extra = Object.keys(a).filter((p) => !ORDEN_CAMPO.includes(p));
    for (const p of [...ORDEN_CAMPO, ...extra]) anadir(a[p]);
  }
  for (const j of ordenarReservas(banca ?? [])) anadir(j.id);
  return ids.map((id) => ({
    id,
    j: porId.get(id) ?? null,
    codigos: rotacion.map((a) => Object.keys(a).find((p) => a[p] === id) ?? ''),
  }));
}

/** The rows the lineup documents draw. */
export function datosTicket({
  defensiva,
  ordenBateo,
  jugadores,
  banca,
}: Pick<LineupDoc, 'defensiva' | 'ordenBateo' | 'jugadores' | 'banca'>): DatosLineup {
  const def: Defensiva = defensiva ?? {};
  const porId = new Map((jugadores ?? []).map((j) => [j.id, j]));
  const orden = normalizarOrden(ordenBateo);
  const filas = orden.map((e) => ({
    label: String(e.pos),
    j: porId.get(e.jugadorId) ?? null,
    pos: posicionDe(e.jugadorId, def, e),
  }));
  const batean = new Set(orden.map((e) => e.jugadorId));
  const sinBatear = Object.entries(def)
    .filter((kv): kv is [string, string] => typeof kv[1] === 'string' && kv[1] !== '' && !batean.has(kv[1]))
    .map(([code, id]) => ({ label: code === 'P' ? 'L' : code, j: porId.get(id) ?? null, pos: code }));
  return { filas, sinBatear, reservas: ordenarReservas(banca ?? []) };
}
