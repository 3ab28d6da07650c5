// A player's use in the team's recent lineups, from the team's games and lineups: how many lineups he
// was in, his most frequent position and batting slot, how many of those lineups were won, the
// positions he played most and his last appearances. Stored lineups are read defensively: a map or
// list of the wrong shape, an entry without a player, a position code the game does not know or a
// player who was deleted since simply count for nothing.
import { fechaDe, segundosDe } from '../../data/model';

/** Only the latest games by date are looked at. */
export const PARTIDOS_CONTADOS = 20;
/** Appearances listed under the last games. */
export const ULTIMOS_MAX = 8;

const POSICIONES = new Set(['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF']);

export interface Aparicion {
  partidoId: string;
  rival: string;
  fecha: Date;
  posicion: string;
  slot: string;
  resultado: string | null;
}

export interface StatsJugador {
  apariciones: number;
  posicion: string;
  posiciones: { code: string; veces: number }[];
  numBateoFav: string;
  ganados: number;
  ultimos: Aparicion[];
}

interface PartidoStats {
  id: string;
  rival?: unknown;
  fecha?: unknown;
}

interface LineupStats {
  partidoId?: unknown;
  defensiva?: unknown;
  ordenBateo?: unknown;
  resultado?: unknown;
  createdAt?: unknown;
}

function posicionEn(defensiva: unknown, jugadorId: string): string | null {
  if (!defensiva || typeof defensiva !== 'object' || Array.isArray(defensiva)) return null;
  for (const [code, id] of Object.entries(defensiva as Record<string, unknown>)) {
    if (id === jugadorId && POSICIONES.has(code)) return code;
  }
  return null;
}

/** His batting entry's slot: a whole number from 1; 0 when he bats in an unnumbered slot; none when he does not bat. */
function slotEn(orden: unknown, jugadorId: string): number | null {
  if (!Array.isArray(orden)) return null;
  for (const e of orden) {
    if (!e || typeof e !== 'object') continue;
    const entrada = e as { jugadorId?: unknown; pos?: unknown };
    if (entrada.jugadorId !== jugadorId) continue;
    const n = typeof entrada.pos === 'number' ? entrada.pos : Number(entrada.pos);
    return Number.isInteger(n) && n >= 1 ? n : 0;
  }
  return null;
}

function textoDe(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * The statistics of one player. `partidos` come newest `fecha` first (as the live list delivers
 * them); `lineups` are the team's, in any order; `ahora` stands in for a game without a date.
 */
export function calcularStats(
  jugadorId: string,
  partidos: readonly PartidoStats[],
  lineups: readonly LineupStats[],
  ahora: Date = new Date(),
): StatsJugador {
  const porPartido = new Map<string, LineupStats[]>();
  for (const l of lineups) {
    if (!l || typeof l.partidoId !== 'string') continue;
    const lista = porPartido.get(l.partidoId) ?? [];
    lista.push(l);
    porPartido.set(l.partidoId, lista);
  }

  let apariciones = 0;
  let ganados = 0;
  const cuentaPos = new Map<string, number>();
  const cuentaSlot = new Map<number, number>();
  const ultimos: Aparicion[] = [];

  for (const p of partidos.slice(0, PARTIDOS_CONTADOS)) {
    const suyos = [...(porPartido.get(p.id) ?? [])].sort(
      (a, b) => segundosDe(b.createdAt) - segundosDe(a.createdAt),
    );
    for (const l of suyos) {
      const pos = posicionEn(l.defensiva, jugadorId);
      const slot = slotEn(l.ordenBateo, jugadorId);
      if (pos === null && slot === null) continue;
      apariciones += 1;
      if (pos !== null) cuentaPos.set(pos, (cuentaPos.get(pos) ?? 0) + 1);
      if (slot) cuentaSlot.set(slot, (cuentaSlot.get(slot) ?? 0) + 1);
      const resultado = typeof l.resultado === 'string' && l.resultado ? l.resultado : null;
      if (resultado === 'ganado') ganados += 1;
      ultimos.push({
        partidoId: p.id,
        rival: textoDe(p.rival),
        fecha: fechaDe(p.fecha) ?? ahora,
        posicion: pos ?? '—',
        slot: slot ? String(slot) : '—',
        resultado,
      });
    }
  }

  // Map order is the order first met, and the sort is stable: equal counts keep that order.
  const posiciones = [...cuentaPos.entries()]
    .map(([code, veces]) => ({ code, veces }))
    .sort((a, b) => b.veces - a.veces);
  const slots = [...cuentaSlot.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);

  return {
    apariciones,
    posicion: posiciones[0]?.code ?? '—',
    posiciones: posiciones.slice(0, 3),
    numBateoFav: slots.length ? String(slots[0][0]) : '—',
    ganados,
    ultimos: ultimos.slice(0, ULTIMOS_MAX),
  };
}

const NOMBRES: Record<string, string> = { P: 'Pitcher', C: 'Catcher', SS: 'Shortstop' };

/** A position's name in the "most played" rows: three have a name, the others show their code. */
export function nombrePosicion(code: string): string {
  return NOMBRES[code] ?? code;
}

/** Filled share of a "most played" bar, in percent, at most 100. */
export function porcentajeBarra(veces: number, apariciones: number): number {
  if (!apariciones) return 0;
  return Math.min(100, (veces / apariciones) * 100);
}

/** A result's letter as the team balance writes it: G won, P lost, E any other result. */
export function letraResultado(resultado: unknown): 'G' | 'P' | 'E' {
  return resultado === 'ganado' ? 'G' : resultado === 'perdido' ? 'P' : 'E';
}
