// The team balance: the record over the games with a result, the latest streak, and which rivals,
// fields, lineups and players go with wins. Pure functions over the team's games, lineups and roster;
// the balance view recomputes them only when the games or the lineups change.
import { segundosDe } from '../../data/model';
import { t } from '../../core/i18n';

/** The game fields the balance reads. */
export interface PartidoBalance {
  id: string;
  resultado?: string | null;
  carrerasPropias?: unknown;
  carrerasRival?: unknown;
  rival?: string | null;
  lugar?: string | null;
  fecha?: unknown;
}

export interface EntradaBalance {
  pos?: unknown;
  jugadorId?: string | null;
  esbd?: boolean | null;
  esbe?: boolean | null;
}

/** The lineup fields the balance reads. */
export interface LineupBalance {
  id?: string;
  partidoId?: string | null;
  ordenBateo?: EntradaBalance[] | null;
  defensiva?: Record<string, string | null | undefined> | null;
}

export interface JugadorBalance {
  id: string;
  nombre?: string | null;
  numero?: string | null;
}

/** A record: games, won, lost, neither (ties and any other result), runs scored and conceded. */
export interface Record6 {
  j: number;
  g: number;
  p: number;
  e: number;
  ca: number;
  cc: number;
}

export function vacio(): Record6 {
  return { j: 0, g: 0, p: 0, e: 0, ca: 0, cc: 0 };
}

function carreras(v: unknown): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Adds one game to a record, in place, and returns it. */
export function sumar(rec: Record6, partido: PartidoBalance): Record6 {
  rec.j += 1;
  if (partido.resultado === 'ganado') rec.g += 1;
  else if (partido.resultado === 'perdido') rec.p += 1;
  else rec.e += 1;
  rec.ca += carreras(partido.carrerasPropias);
  rec.cc += carreras(partido.carrerasRival);
  return rec;
}

/** Win percentage, rounded to a whole number with halves up (1 of 8 gives 13); 0 without games. */
export function pct(rec: Pick<Record6, 'g' | 'j'>): number {
  if (!rec.j) return 0;
  // Integer arithmetic: round(100·g/j) with halves up, free of floating-point drift at the halves.
  return Math.floor((200 * rec.g + rec.j) / (2 * rec.j));
}

function bateadores(lineup: LineupBalance): EntradaBalance[] {
  const orden = Array.isArray(lineup.ordenBateo) ? lineup.ordenBateo : [];
  return orden
    .filter((e) => e && !e.esbd && !e.esbe)
    .slice()
    .sort((a, b) => (Number(a.pos) || 0) - (Number(b.pos) || 0));
}

function defensivaDe(lineup: LineupBalance): Record<string, string> {
  const d = lineup.defensiva;
  const out: Record<string, string> = {};
  if (!d || typeof d !== 'object') return out;
  for (const [k, v] of Object.entries(d)) if (typeof v === 'string' && v) out[k] = v;
  return out;
}

/**
 * When two lineups count as the same: the regular batters (not "BD"/"BE") in slot order, and the
 * defensive map by position code.
 */
export function firmaLineup(lineup: LineupBalance): string {
  const bateo = bateadores(lineup)
    .map((e) => e.jugadorId ?? '')
    .join(',');
  const d = defensivaDe(lineup);
  const codes = Object.keys(d).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const defensa = codes.map((k) => `${k}:${d[k]}`).join(',');
  return `${bateo}|${defensa}`;
}

/** "Juan Carlos Pérez" → "Juan P."; a single word stays as it is; unknown players are "—". */
export function nombreCorto(
  jugadorId: string | null | undefined,
  jugadores: readonly JugadorBalance[],
): string {
  const j = jugadores.find((x) => x.id === jugadorId);
  const nombre = (typeof j?.nombre === 'string' && j.nombre ? j.nombre : '—').trim();
  const partes = nombre.split(' ');
  if (partes.length > 1) {
    const ultima = partes[partes.length - 1];
    return `${partes[0]} ${ultima.charAt(0)}.`;
  }
  return partes[0];
}

/** The batting order of a lineup as "1. Juan P.  2. Ana G.  …" (regular batters only, by slot). */
export function ordenCorto(lineup: LineupBalance, jugadores: readonly JugadorBalance[]): string {
  return bateadores(lineup)
    .map((e) => `${e.pos}. ${nombreCorto(e.jugadorId, jugadores)}`)
    .join('  ');
}

/** The pieces of a record line: "3G · 1P" and, only with ties, " · 2E". */
export function recTexto(rec: Record6): string {
  return (
    t('balance_record_line', { won: rec.g, lost: rec.p }) +
    (rec.e ? t('balance_ties_part', { tied: rec.e }) : '')
  );
}

/** "5-3" and, with ties, "5-3-1". */
export function recordCorto(rec: Record6): string {
  return `${rec.g}-${rec.p}${rec.e ? `-${rec.e}` : ''}`;
}

/** "+4 diferencia" / "-2 diferencia" and whether it is 0 or more. */
export function diferencia(rec: Record6): { texto: string; positiva: boolean } {
  const d = rec.ca - rec.cc;
  return { texto: t('balance_difference', { diff: `${d >= 0 ? '+' : ''}${d}` }), positiva: d >= 0 };
}

export interface Grupo extends Record6 {
  nombre: string;
}

export interface GrupoLineup extends Record6 {
  firma: string;
  /** The first lineup met with this signature, to show its order. */
  lineup: LineupBalance;
  rivales: string[];
  campos: string[];
}

export interface GrupoJugador extends Record6 {
  jugadorId: string;
}

export interface Balance {
  /** Games with a result, in input order. */
  jugados: PartidoBalance[];
  global: Record6;
  /** The latest five results, newest first. */
  racha: string[];
  porRival: Grupo[];
  porCampo: Grupo[];
  ganadores: GrupoLineup[];
  perdedores: GrupoLineup[];
  /** The first eight players of `jugadoresTodos`. */
  topJug: GrupoJugador[];
  /** Every player who played a game with a result, best record first. */
  jugadoresTodos: GrupoJugador[];
}

/** The players the balance shows before "Ver más". */
export const JUGADORES_VISIBLES = 8;

/** The button under the players' table that shows the rest, counted ("Ver 1 jugador más"). */
export function textoVerMasJugadores(resto: number): string {
  return t('balance_more_players', { count: resto });
}

const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// Stable sort with a chain of "highest first" keys; equal items keep their order of first appearance.
function ordenar<T>(list: T[], ...keys: ((x: T) => number)[]): T[] {
  return list
    .map((x, i) => ({ x, i }))
    .sort((a, b) => {
      for (const k of keys) {
        const d = k(b.x) - k(a.x);
        if (d !== 0) return d;
      }
      return a.i - b.i;
    })
    .map((w) => w.x);
}

function agrupar(jugados: PartidoBalance[], clave: (p: PartidoBalance) => string): Grupo[] {
  const grupos = new Map<string, Grupo>();
  for (const p of jugados) {
    const nombre = clave(p);
    let g = grupos.get(nombre);
    if (!g) {
      g = { nombre, ...vacio() };
      grupos.set(nombre, g);
    }
    sumar(g, p);
  }
  return ordenar([...grupos.values()], (g) => g.j, pct);
}

export function calcularBalance(
  partidos: readonly PartidoBalance[] = [],
  lineups: readonly LineupBalance[] = [],
): Balance {
  const jugados = (partidos ?? []).filter((p) => p && p.resultado);
  const global = jugados.reduce((rec, p) => sumar(rec, p), vacio());

  const racha = jugados
    .map((p, i) => ({ p, i, s: segundosDe(p.fecha) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .slice(0, 5)
    .map((x) => String(x.p.resultado));

  const porRival = agrupar(jugados, (p) => texto(p.rival) || '—');
  const porCampo = agrupar(jugados, (p) => texto(p.lugar) || t('no_field'));

  const porId = new Map(jugados.map((p) => [p.id, p]));
  const grupos = new Map<string, GrupoLineup>();
  const jugadores = new Map<string, GrupoJugador>();
  for (const l of lineups ?? []) {
    if (!l) continue;
    const partido = l.partidoId ? porId.get(l.partidoId) : undefined;
    if (!partido) continue;

    const firma = firmaLineup(l);
    let g = grupos.get(firma);
    if (!g) {
      g = { firma, lineup: l, rivales: [], campos: [], ...vacio() };
      grupos.set(firma, g);
    }
    sumar(g, partido);
    const rival = texto(partido.rival) || '—';
    if (!g.rivales.includes(rival)) g.rivales.push(rival);
    const campo = texto(partido.lugar);
    if (campo && !g.campos.includes(campo)) g.campos.push(campo);

    const ids = new Set<string>();
    for (const e of Array.isArray(l.ordenBateo) ? l.ordenBateo : []) if (e?.jugadorId) ids.add(e.jugadorId);
    for (const id of Object.values(defensivaDe(l))) ids.add(id);
    for (const id of ids) {
      let r = jugadores.get(id);
      if (!r) {
        r = { jugadorId: id, ...vacio() };
        jugadores.set(id, r);
      }
      sumar(r, partido);
    }
  }

  const todos = [...grupos.values()];
  const ganadores = ordenar(
    todos.filter((g) => g.g > 0),
    pct,
    (g) => g.g,
  ).slice(0, 5);
  const perdedores = ordenar(
    todos.filter((g) => g.p > 0 && g.g < g.p),
    (g) => g.p,
  ).slice(0, 3);
  const jugadoresTodos = ordenar([...jugadores.values()], pct, (r) => r.j);
  const topJug = jugadoresTodos.slice(0, JUGADORES_VISIBLES);

  return { jugados, global, racha, porRival, porCampo, ganadores, perdedores, topJug, jugadoresTodos };
}
