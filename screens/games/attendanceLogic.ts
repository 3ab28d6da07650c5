// The attendance screen's pure parts: rebuilding the attendance map on each roster delivery, choosing
// the team's previous lineup, toggling and counting.
import type { EstadoAsistencia } from '../../data/model';

export type Asistencia = Record<string, EstadoAsistencia>;

/**
 * The attendance map after a roster delivery: one key per roster player, valued by the saved
 * attendance when it knows the player, else present on the first delivery, else what the map held,
 * else present. Players who left the roster leave the map.
 */
export function reconstruirAsistencia(
  roster: readonly { id: string }[],
  actual: Asistencia,
  guardada: Asistencia | null,
  primeraEntrega: boolean,
): Asistencia {
  const out: Asistencia = {};
  for (const j of roster) {
    const g = guardada?.[j.id];
    if (g === 'presente' || g === 'ausente') out[j.id] = g;
    else if (primeraEntrega) out[j.id] = 'presente';
    else out[j.id] = actual[j.id] ?? 'presente';
  }
  return out;
}

/** The saved attendance merged into the current map (saved values win). */
export function fusionarGuardada(actual: Asistencia, guardada: Asistencia): Asistencia {
  return { ...actual, ...guardada };
}

/** A lineup document's attendance map, when it has a usable one. */
export function asistenciaDe(
  doc: { asistencia?: unknown; [campo: string]: unknown } | null | undefined,
): Asistencia | null {
  const a = doc?.asistencia;
  if (!a || typeof a !== 'object' || Array.isArray(a)) return null;
  const out: Asistencia = {};
  for (const [id, v] of Object.entries(a as Record<string, unknown>)) {
    if (v === 'presente' || v === 'ausente') out[id] = v;
  }
  return out;
}

function segundos(v: unknown): number {
  if (v && typeof v === 'object') {
    const s = (v as { seconds?: unknown }).seconds;
    if (typeof s === 'number' && Number.isFinite(s)) return s;
  }
  return 0;
}

/**
 * The team's previous lineup: the most recently updated lineup (one without `updatedAt` counts as
 * oldest) that belongs to another game; its contents are not looked at.
 */
export function elegirLineupAnterior<L extends { partidoId?: unknown; updatedAt?: unknown }>(
  lineups: readonly L[],
  partidoId: string | undefined,
): L | null {
  const orden = lineups
    .map((l, i) => ({ l, i, s: segundos(l.updatedAt) }))
    .sort((a, b) => b.s - a.s || a.i - b.i);
  return orden.find((x) => x.l.partidoId !== partidoId)?.l ?? null;
}

export function toggleEstado(asistencia: Asistencia, id: string): Asistencia {
  return { ...asistencia, [id]: asistencia[id] === 'presente' ? 'ausente' : 'presente' };
}

export function marcarTodos(roster: readonly { id: string }[], valor: EstadoAsistencia): Asistencia {
  return Object.fromEntries(roster.map((j) => [j.id, valor]));
}

/** Counters of the map's values (not of the roster). */
export function contar(asistencia: Asistencia): { presentes: number; ausentes: number } {
  let presentes = 0;
  let ausentes = 0;
  for (const v of Object.values(asistencia)) {
    if (v === 'presente') presentes++;
    else if (v === 'ausente') ausentes++;
  }
  return { presentes, ausentes };
}

/** The roster players marked present (a player without a value counts as present on screen only). */
export function presentesDe<J extends { id: string }>(roster: readonly J[], asistencia: Asistencia): J[] {
  return roster.filter((j) => asistencia[j.id] === 'presente');
}
