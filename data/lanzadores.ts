// Each pitcher's state for the team's screens: the team's table, the team's counts joined with its
// games' days, and (for managers only) the birth dates of the players' records. Pure: the screens'
// hook gathers the pieces (useLanzadores).
import {
  diaEnZona,
  disponibilidad,
  type Dia,
  type Disponibilidad,
  type LanzamientosJuego,
  type ReglasLanzamiento,
} from '../rules/lanzamientos';
import type { CuentaPitcher } from './contadorEnMovil';
import { fechaDe, type Partido } from './model';

export interface ContextoLanzadores {
  reglas: ReglasLanzamiento;
  /** The time zone the days count in. */
  zona: string;
  partidos: readonly Pick<Partido, 'id' | 'fecha'>[];
  cuentas: readonly Pick<CuentaPitcher, 'partidoId' | 'jugadorId' | 'lanzamientos'>[];
  /**
   * Birth dates by player, read from the managers-only records; none for a reader who may not see
   * them (a delegate), and then a table by age gives no state.
   */
  fechasNac: ReadonlyMap<string, string> | null;
  /** The team's category, for a table by category. */
  categoria: string | null;
}

/** The device's time zone (IANA name), UTC when it has none. */
export function zonaDelDispositivo(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The calendar day of a game in a time zone; none without a date. */
export function diaDePartido(p: Pick<Partido, 'fecha'> | null | undefined, zona: string): Dia | null {
  const f = fechaDe(p?.fecha);
  return f ? diaEnZona(f, zona) : null;
}

/** A pitcher's counted games (with a date), one entry each; `hoy` replaces that game's count. */
export function juegosDeLanzador(
  ctx: ContextoLanzadores,
  jugadorId: string,
  hoy?: { partidoId: string; lanzamientos: number },
): LanzamientosJuego[] {
  const fechas = new Map(ctx.partidos.map((p) => [p.id, fechaDe(p.fecha)]));
  const juegos: LanzamientosJuego[] = [];
  for (const c of ctx.cuentas) {
    if (c.jugadorId !== jugadorId || c.partidoId === hoy?.partidoId || c.lanzamientos <= 0) continue;
    const f = fechas.get(c.partidoId);
    if (f) juegos.push({ fecha: f, lanzamientos: c.lanzamientos });
  }
  const f = hoy ? fechas.get(hoy.partidoId) : null;
  if (hoy && f && hoy.lanzamientos > 0) juegos.push({ fecha: f, lanzamientos: hoy.lanzamientos });
  return juegos;
}

/**
 * A pitcher's state on the day of `partidoId` (counting that game live when `enJuego`), or on `dia`.
 * None when the team has no limits, or when the table is by age and the birth dates are out of reach.
 */
export function estadoDeLanzador(
  ctx: ContextoLanzadores,
  jugadorId: string,
  en: { partidoId?: string; dia?: Dia; enJuego?: boolean; lanzamientos?: number },
): Disponibilidad | null {
  const { reglas, zona } = ctx;
  if (reglas.por === 'ninguno' || reglas.tramos.length === 0) return null;
  if (reglas.por === 'edad' && !ctx.fechasNac) return null;
  const partido = en.partidoId ? ctx.partidos.find((p) => p.id === en.partidoId) : undefined;
  const dia = en.dia ?? diaDePartido(partido, zona);
  if (!dia) return null;
  const hoy =
    en.partidoId && en.lanzamientos !== undefined
      ? { partidoId: en.partidoId, lanzamientos: en.lanzamientos }
      : undefined;
  return disponibilidad({
    reglas,
    lanzador: { fechaNac: ctx.fechasNac?.get(jugadorId) ?? null, categoria: ctx.categoria },
    juegos: juegosDeLanzador(ctx, jugadorId, hoy),
    dia,
    zona,
    enJuego: en.enJuego,
  });
}

/** Whether a state should stop a manager before the pitcher takes the mound. */
export function avisarAntesDeLanzar(d: Disponibilidad | null): boolean {
  return !!d && (d.tipo === 'descansa' || d.tipo === 'limite-alcanzado');
}

export interface JuegoDeLanzador {
  partidoId: string;
  fecha: Date | null;
  lanzamientos: number;
}

/** A pitcher's counted games, newest first (games without a date last), and the season's total. */
export function historialDeLanzador(
  ctx: Pick<ContextoLanzadores, 'cuentas' | 'partidos'>,
  jugadorId: string,
): { juegos: JuegoDeLanzador[]; total: number } {
  const fechas = new Map(ctx.partidos.map((p) => [p.id, fechaDe(p.fecha)]));
  const juegos = ctx.cuentas
    .filter((c) => c.jugadorId === jugadorId && c.lanzamientos > 0 && fechas.has(c.partidoId))
    .map((c) => ({
      partidoId: c.partidoId,
      fecha: fechas.get(c.partidoId) ?? null,
      lanzamientos: c.lanzamientos,
    }))
    .sort((a, b) => (b.fecha?.getTime() ?? -Infinity) - (a.fecha?.getTime() ?? -Infinity));
  return { juegos, total: juegos.reduce((s, j) => s + j.lanzamientos, 0) };
}

/**
 * The team's pitchers for its "Lanzadores" list: every player who has pitched in one of its games or
 * plays P, those who pitched most recently first, each with the season's total, the last game and the
 * state on `dia`.
 */
export function listaDeLanzadores<J extends { id: string; nombre?: string; posiciones?: unknown }>(
  ctx: ContextoLanzadores,
  jugadores: readonly J[],
  dia: Dia,
) {
  return jugadores
    .map((j) => {
      const { juegos, total } = historialDeLanzador(ctx, j.id);
      const juegaP = Array.isArray(j.posiciones) && j.posiciones.includes('P');
      return {
        jugador: j,
        total,
        ultimo: juegos[0] ?? null,
        estado: estadoDeLanzador(ctx, j.id, { dia }),
        juegaP,
      };
    })
    .filter((x) => x.total > 0 || x.juegaP)
    .sort(
      (a, b) =>
        (b.ultimo?.fecha?.getTime() ?? -Infinity) - (a.ultimo?.fecha?.getTime() ?? -Infinity) ||
        (a.jugador.nombre ?? '').localeCompare(b.jugador.nombre ?? '', 'es'),
    );
}
