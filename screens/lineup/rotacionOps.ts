// The lineup's rotation inning by inning, as pure steps on the editor's working lineup: every inning's
// alignment (inning 1 being `defensiva`), a cell changed with the player it displaces, a generated
// chart taken in, a substitution from a given inning on, locks, the generator's input and the
// sentences of the checks that fail.
import {
  comprobarRotacion,
  POSICIONES_CUADRO,
  type Alineacion,
  type EntradaRotacion,
  type FaltaRotacion,
  type ReglaRotacion,
} from '../../rules/rotacion';
import { normalizarOrden, renumerar, type Defensiva } from '../../rules';
import { entradasDe } from '../../data/model';
import { numeroOrden, presentes, type Asistencia, type JugadorLineup, type LineupState } from './lineupOps';

/** The rotation the outputs show for the lineup on screen: every inning, or none without one. */
export function rotacionEnPantalla(
  state: LineupState,
  partido: { entradas?: unknown } | null | undefined,
  equipo: { entradas?: unknown; deporte?: unknown } | null | undefined,
): Alineacion[] | null {
  return tieneRotacion(state) ? alineaciones(state, entradasDe(partido, equipo)) : null;
}

/** Inning (from 1) → position → player id: cells the generator keeps as they are. */
export type Bloqueos = Record<number, Record<string, string>>;

export function tieneRotacion(state: LineupState): boolean {
  return !!state.siguientes && state.siguientes.length > 0;
}

/**
 * Every inning's alignment, `entradas` of them: inning 1 is `defensiva`; a later inning the rotation
 * lacks repeats the one before it (a lineup without a rotation plays its alignment all game).
 */
export function alineaciones(state: LineupState, entradas: number): Alineacion[] {
  const out: Alineacion[] = [limpia(state.defensiva)];
  for (let i = 1; i < entradas; i++) out.push(limpia(state.siguientes?.[i - 1] ?? out[i - 1]));
  return out;
}

function limpia(a: Defensiva | undefined): Alineacion {
  const out: Alineacion = {};
  for (const [pos, id] of Object.entries(a ?? {})) if (id) out[pos] = id;
  return out;
}

/**
 * The lineup with these alignments: the first becomes `defensiva`, the rest the later innings.
 * Players fielding in inning 1 without a batting entry join the order while there is room (the
 * pitcher excepted, as when placing him on the field).
 */
export function conAlineaciones(state: LineupState, rotacion: Alineacion[], capacidad: number): LineupState {
  const defensiva = limpia(rotacion[0]);
  let ordenBateo = normalizarOrden(state.ordenBateo);
  for (const [pos, id] of Object.entries(defensiva)) {
    if (pos === 'P' || ordenBateo.some((e) => e.jugadorId === id) || ordenBateo.length >= capacidad) continue;
    ordenBateo = [...ordenBateo, { pos: ordenBateo.length + 1, jugadorId: id, esbd: false, esbe: false }];
  }
  return { ...state, defensiva, ordenBateo, siguientes: rotacion.slice(1).map(limpia) };
}

/**
 * One cell changed: in that inning the player goes to `pos` (or to the bench with none). Whoever held
 * `pos` takes the player's old place, or sits when the player came from the bench.
 */
export function ponerEnEntrada(
  state: LineupState,
  entradas: number,
  entrada: number,
  jugadorId: string,
  pos: string | null,
  capacidad: number,
): LineupState {
  const rot = alineaciones(state, Math.max(entradas, entrada));
  const a = { ...rot[entrada - 1] };
  const antes = Object.keys(a).find((p) => a[p] === jugadorId) ?? null;
  if (antes === pos) return state;
  const otro = pos ? a[pos] : undefined;
  if (antes) delete a[antes];
  if (pos) a[pos] = jugadorId;
  if (otro && antes) a[antes] = otro;
  rot[entrada - 1] = a;
  return conAlineaciones(state, rot.slice(0, entradas), capacidad);
}

/** The lineup back to one alignment for the whole game (saved as no rotation). */
export function quitarRotacion(state: LineupState): LineupState {
  return { ...state, siguientes: [] };
}

/**
 * A substitution from inning `desde` on: the incoming player takes the outgoing one's place in that
 * inning and every later one (where the incoming player fielded, the two swap). From inning 1 it is
 * also the lineup's substitution (position and batting slot); later, the incoming player takes the
 * batting slot when he has none.
 */
export function cambioDesdeEntrada(
  state: LineupState,
  entradas: number,
  entraId: string,
  saleId: string,
  desde: number,
): LineupState {
  if (entraId === saleId) return state;
  const rot = alineaciones(state, entradas).map((a, i) => {
    if (i + 1 < desde) return a;
    const out: Alineacion = {};
    for (const [pos, id] of Object.entries(a))
      out[pos] = id === saleId ? entraId : id === entraId ? saleId : id;
    // The outgoing player leaves the game: where he would have come back in for the other, he sits.
    for (const [pos, id] of Object.entries(out)) if (id === saleId) delete out[pos];
    return out;
  });
  const ordenBateo = state.ordenBateo.some((e) => e.jugadorId === entraId)
    ? state.ordenBateo
    : state.ordenBateo.map((e) => (e.jugadorId === saleId ? { ...e, jugadorId: entraId } : e));
  const conRotacion = tieneRotacion(state) || desde > 1;
  return {
    ...state,
    defensiva: rot[0],
    ordenBateo: renumerar(ordenBateo),
    ...(conRotacion ? { siguientes: rot.slice(1) } : {}),
  };
}

/** A cell locked, or unlocked when it already was. */
export function alternarBloqueo(bloqueos: Bloqueos, entrada: number, pos: string, id: string): Bloqueos {
  const fila = { ...(bloqueos[entrada] ?? {}) };
  if (fila[pos] === id) delete fila[pos];
  else fila[pos] = id;
  return { ...bloqueos, [entrada]: fila };
}

/** Locks still standing in the chart (a lock whose player moved since is gone). */
export function bloqueosVigentes(bloqueos: Bloqueos, rot: readonly Alineacion[]): Bloqueos {
  const out: Bloqueos = {};
  for (const [k, fila] of Object.entries(bloqueos)) {
    const a = rot[Number(k) - 1];
    if (!a) continue;
    const vivas = Object.entries(fila).filter(([pos, id]) => a[pos] === id);
    if (vivas.length) out[Number(k)] = Object.fromEntries(vivas);
  }
  return out;
}

/** The rows of the grid: the batting order first, then the other present players by shirt number. */
export function filasRotacion<J extends JugadorLineup>(
  roster: readonly J[],
  asistencia: Asistencia | null | undefined,
  state: LineupState,
  rot: readonly Alineacion[],
): J[] {
  const enJuego = new Set<string>([
    ...state.ordenBateo.map((e) => e.jugadorId),
    ...rot.flatMap((a) => Object.values(a)),
  ]);
  const porId = new Map(roster.map((j) => [j.id, j]));
  const orden = normalizarOrden(state.ordenBateo)
    .map((e) => porId.get(e.jugadorId))
    .filter((j): j is J => !!j);
  const vistos = new Set(orden.map((j) => j.id));
  const resto = presentes(roster, asistencia)
    .filter((j) => !vistos.has(j.id))
    .map((j, i) => ({ j, i, n: numeroOrden(j.numero), en: enJuego.has(j.id) ? 0 : 1 }))
    .sort((a, b) => a.en - b.en || a.n - b.n || a.i - b.i)
    .map((x) => x.j);
  return [...orden, ...resto];
}

/** The positions a cell offers: the player's own first (in his order), then the others. */
export function opcionesCelda(
  propias: readonly string[] | undefined,
  posiciones: readonly string[],
): string[] {
  const suyas = (propias ?? []).filter((p) => posiciones.includes(p));
  return [...suyas, ...posiciones.filter((p) => !suyas.includes(p))];
}

/** The players the generator places: the present ones, each with his field positions (none: any). */
export function entradaGenerador(args: {
  jugadores: readonly JugadorLineup[];
  entradas: number;
  posiciones: readonly string[];
  bloqueos: Bloqueos;
  fijos: { P: number; C: number };
  defensiva: Defensiva;
  historial?: Record<string, number>;
  semilla: number;
}): EntradaRotacion {
  const { posiciones, defensiva, fijos } = args;
  const bloqueos: Bloqueos = { ...args.bloqueos };
  // A battery kept from inning 1 keeps the one already standing there.
  for (const pos of ['P', 'C'] as const) {
    const id = defensiva[pos];
    if (fijos[pos] > 0 && id && !Object.values(bloqueos[1] ?? {}).includes(id) && !bloqueos[1]?.[pos])
      bloqueos[1] = { ...(bloqueos[1] ?? {}), [pos]: id };
  }
  return {
    jugadores: args.jugadores.map((j) => ({
      id: j.id,
      posiciones: (j.posiciones ?? []).filter((p) => posiciones.includes(p)),
    })),
    entradas: args.entradas,
    posiciones: [...posiciones],
    bloqueos,
    fijos: { P: fijos.P, C: fijos.C },
    ...(args.historial ? { historial: args.historial } : {}),
    semilla: args.semilla,
  };
}

/** A text of the table and its values. */
export type Texto = [clave: string, valores?: Record<string, string | number>];

const CLAVE_REGLA: Record<ReglaRotacion, string> = {
  'posiciones-cubiertas': 'rule_cubiertas',
  'banca-equilibrada': 'rule_equilibrada',
  'banca-seguida': 'rule_seguida',
  cuadro: 'rule_cuadro',
  'posiciones-jugador': 'rule_posiciones',
};

export function claveRegla(r: ReglaRotacion): string {
  return CLAVE_REGLA[r];
}

/** The sentence of one broken rule, naming the player by `nombre`. */
export function textoFalta(f: FaltaRotacion, nombre: (id: string) => string): Texto {
  switch (f.regla) {
    case 'banca-seguida':
      return ['fault_seguida', { nombre: nombre(f.jugadorId), a: f.entradas[0], b: f.entradas[1] }];
    case 'banca-equilibrada':
      return ['fault_equilibrada', { nombre: nombre(f.jugadorId), banca: f.banca, minimo: f.minimo }];
    case 'cuadro':
      return ['fault_cuadro', { nombre: nombre(f.jugadorId) }];
    case 'posiciones-jugador':
      return ['fault_posicion', { nombre: nombre(f.jugadorId), pos: f.posicion, entrada: f.entrada }];
    case 'posiciones-cubiertas':
      return f.jugadorId
        ? ['fault_doble', { nombre: nombre(f.jugadorId), entrada: f.entrada }]
        : ['fault_vacia', { pos: f.posicion ?? '', entrada: f.entrada }];
  }
}

/** The checks of the chart on screen, one entry per broken rule and player, in plain order. */
export function faltasDelCuadro(
  rot: readonly Alineacion[],
  jugadores: readonly JugadorLineup[],
  posiciones: readonly string[],
  bloqueos: Bloqueos,
): FaltaRotacion[] {
  const lista = jugadores.map((j) => ({
    id: j.id,
    posiciones: (j.posiciones ?? []).filter((p) => posiciones.includes(p)),
  }));
  return comprobarRotacion(rot, lista, posiciones, bloqueos);
}

/** Whether a position counts as infield (for the summary's colours). */
export const esCuadro = (pos: string) => POSICIONES_CUADRO.has(pos);
