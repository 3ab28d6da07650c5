// Fair fielding rotation: one defensive alignment per inning for the players present, so that every
// inning has each position once, bench innings are shared out evenly, nobody sits two innings in a
// row, everybody sees the infield and each player plays the positions on their list. Pure and
// deterministic: the same input and seed give the same chart, another seed another fair one.
//
// How: first the bench schedule (who sits in which inning) by a depth-first search with bench quotas
// shared out like water (players forced to play by locks keep less), pruned by how many innings each
// player can still sit; then, inning by inning, the positions by a minimum-cost assignment that
// prefers the player's own positions, new positions over repeated ones and the infield for those who
// have not had it; last, swaps that give the infield to whoever is still without it. When the rules
// cannot all hold, the search steps down a ladder of relaxations and says which rule gave way.

/** Position code → player id, the same shape as a lineup's `defensiva`. */
export type Alineacion = Record<string, string>;

export interface JugadorRotacion {
  id: string;
  /** Positions the player plays; an empty list means any. */
  posiciones: string[];
}

export interface EntradaRotacion {
  jugadores: JugadorRotacion[];
  entradas: number;
  posiciones: string[];
  /** Inning (from 1) → position → player id, kept as given. */
  bloqueos?: Record<number, Record<string, string>>;
  /** Innings the pitcher / catcher of inning 1 stay at their position. */
  fijos?: { P?: number; C?: number };
  /** Bench innings so far this season, by player id: who sat most sits less. */
  historial?: Record<string, number>;
  semilla?: number;
}

/** The rules a chart is held to, in the order they are reported. */
export type ReglaRotacion =
  | 'posiciones-cubiertas' // every position filled, each player once an inning
  | 'banca-equilibrada' // bench innings differ by at most one between players
  | 'banca-seguida' // nobody sits two innings in a row
  | 'cuadro' // everybody plays at least one inning in the infield
  | 'posiciones-jugador'; // everybody plays only positions on their list

export const REGLAS_ROTACION: readonly ReglaRotacion[] = [
  'posiciones-cubiertas',
  'banca-equilibrada',
  'banca-seguida',
  'cuadro',
  'posiciones-jugador',
];

export interface ResultadoRotacion {
  rotacion: Alineacion[];
  relajadas: ReglaRotacion[];
}

/** Infield positions: the battery and the four infielders. The rest (LF, CF, RF, SF) is outfield. */
export const POSICIONES_CUADRO: ReadonlySet<string> = new Set(['P', 'C', '1B', '2B', '3B', 'SS']);

/** One broken rule of a chart, with what a sentence needs to name it. */
export type FaltaRotacion =
  | { regla: 'posiciones-cubiertas'; entrada: number; posicion?: string; jugadorId?: string }
  | { regla: 'banca-equilibrada'; jugadorId: string; banca: number; minimo: number }
  | { regla: 'banca-seguida'; jugadorId: string; entradas: [number, number] }
  | { regla: 'cuadro'; jugadorId: string }
  | { regla: 'posiciones-jugador'; jugadorId: string; entrada: number; posicion: string };

/** Per player: innings in the field, on the bench, in the infield, in the outfield. */
export interface ResumenJugador {
  campo: number;
  banca: number;
  cuadro: number;
  jardines: number;
  porPosicion: Record<string, number>;
}

export function resumenRotacion(
  rotacion: readonly Alineacion[],
  jugadorIds: readonly string[],
): Record<string, ResumenJugador> {
  const out: Record<string, ResumenJugador> = {};
  for (const id of jugadorIds) out[id] = { campo: 0, banca: 0, cuadro: 0, jardines: 0, porPosicion: {} };
  for (const alineacion of rotacion) {
    const enCampo = new Set<string>();
    for (const [pos, id] of Object.entries(alineacion)) {
      const r = out[id];
      if (!r || enCampo.has(id)) continue;
      enCampo.add(id);
      r.campo++;
      if (POSICIONES_CUADRO.has(pos)) r.cuadro++;
      else r.jardines++;
      r.porPosicion[pos] = (r.porPosicion[pos] ?? 0) + 1;
    }
    for (const id of jugadorIds) if (!enCampo.has(id)) out[id].banca++;
  }
  return out;
}

function juega(j: JugadorRotacion | undefined, pos: string): boolean {
  return !!j && (j.posiciones.length === 0 || j.posiciones.includes(pos));
}

/** Whether a player must get an infield inning: when the chart has room for everybody there. */
function cuadroExigible(
  j: JugadorRotacion,
  posiciones: readonly string[],
  entradas: number,
  totalJugadores: number,
): boolean {
  const cuadro = posiciones.filter((p) => POSICIONES_CUADRO.has(p));
  return cuadro.length * entradas >= totalJugadores && cuadro.some((p) => juega(j, p));
}

/** Every rule the chart breaks. */
export function comprobarRotacion(
  rotacion: readonly Alineacion[],
  jugadores: readonly JugadorRotacion[],
  posiciones: readonly string[],
  bloqueos: Record<number, Alineacion> = {},
): FaltaRotacion[] {
  const faltas: FaltaRotacion[] = [];
  const porId = new Map(jugadores.map((j) => [j.id, j]));
  const ids = [...porId.keys()];
  const llenas = Math.min(posiciones.length, ids.length);
  rotacion.forEach((alineacion, i) => {
    const vistos = new Set<string>();
    let ocupadas = 0;
    for (const pos of posiciones) {
      const id = alineacion[pos];
      if (!id || !porId.has(id)) continue;
      ocupadas++;
      if (vistos.has(id)) faltas.push({ regla: 'posiciones-cubiertas', entrada: i + 1, jugadorId: id });
      vistos.add(id);
    }
    if (ocupadas < llenas || ids.length < posiciones.length) {
      for (const pos of posiciones) {
        if (!alineacion[pos] || !porId.has(alineacion[pos]))
          faltas.push({ regla: 'posiciones-cubiertas', entrada: i + 1, posicion: pos });
      }
    }
  });
  const resumen = resumenRotacion(rotacion, ids);
  // A player whom the locks keep on the field in every inning they do not sit cannot sit more: they
  // do not pull the others' minimum down.
  const bloqueado = (id: string, i: number) => Object.values(bloqueos[i + 1] ?? {}).includes(id);
  const libres = ids.filter((id) =>
    rotacion.some((a, i) => Object.values(a).includes(id) && !bloqueado(id, i)),
  );
  const bancas = libres.map((id) => resumen[id].banca);
  const minimo = bancas.length ? Math.min(...bancas) : 0;
  for (const id of ids) {
    if (resumen[id].banca > minimo + 1)
      faltas.push({ regla: 'banca-equilibrada', jugadorId: id, banca: resumen[id].banca, minimo });
  }
  for (const id of ids) {
    const sentado = rotacion.map((a) => !Object.values(a).includes(id));
    for (let i = 1; i < sentado.length; i++) {
      if (sentado[i] && sentado[i - 1])
        faltas.push({ regla: 'banca-seguida', jugadorId: id, entradas: [i, i + 1] });
    }
  }
  for (const j of jugadores) {
    const r = resumen[j.id];
    if (r.campo > 0 && r.cuadro === 0 && cuadroExigible(j, posiciones, rotacion.length, ids.length))
      faltas.push({ regla: 'cuadro', jugadorId: j.id });
  }
  rotacion.forEach((alineacion, i) => {
    for (const [pos, id] of Object.entries(alineacion)) {
      const j = porId.get(id);
      if (j && !juega(j, pos))
        faltas.push({ regla: 'posiciones-jugador', jugadorId: id, entrada: i + 1, posicion: pos });
    }
  });
  return faltas;
}

export function reglasRotas(faltas: readonly FaltaRotacion[]): ReglaRotacion[] {
  const rotas = new Set(faltas.map((f) => f.regla));
  return REGLAS_ROTACION.filter((r) => rotas.has(r));
}

// ---------------------------------------------------------------------------------------------
// The generator

/** Small seeded generator (mulberry32): the same seed, the same sequence on every platform. */
function aleatorio(semilla: number): () => number {
  let a = semilla >>> 0 || 0x9e3779b9;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function barajar<T>(lista: T[], rnd: () => number): T[] {
  for (let i = lista.length - 1; i > 0; i--) {
    const k = Math.floor(rnd() * (i + 1));
    [lista[i], lista[k]] = [lista[k], lista[i]];
  }
  return lista;
}

/** Minimum-cost assignment of rows to columns of a square matrix (Hungarian method), row → column. */
export function asignacionMinima(coste: number[][]): number[] {
  const n = coste.length;
  const INF = Number.MAX_SAFE_INTEGER;
  const u = new Array(n + 1).fill(0);
  const v = new Array(n + 1).fill(0);
  const p = new Array(n + 1).fill(0);
  const way = new Array(n + 1).fill(0);
  for (let i = 1; i <= n; i++) {
    p[0] = i;
    let j0 = 0;
    const minv = new Array(n + 1).fill(INF);
    const usado = new Array(n + 1).fill(false);
    do {
      usado[j0] = true;
      const i0 = p[j0];
      let delta = INF;
      let j1 = 0;
      for (let j = 1; j <= n; j++) {
        if (usado[j]) continue;
        const cur = coste[i0 - 1][j - 1] - u[i0] - v[j];
        if (cur < minv[j]) {
          minv[j] = cur;
          way[j] = j0;
        }
        if (minv[j] < delta) {
          delta = minv[j];
          j1 = j;
        }
      }
      for (let j = 0; j <= n; j++) {
        if (usado[j]) {
          u[p[j]] += delta;
          v[j] -= delta;
        } else minv[j] -= delta;
      }
      j0 = j1;
    } while (p[j0] !== 0);
    do {
      const j1 = way[j0];
      p[j0] = p[j1];
      j0 = j1;
    } while (j0);
  }
  const fila = new Array(n).fill(-1);
  for (let j = 1; j <= n; j++) if (p[j] > 0) fila[p[j] - 1] = j - 1;
  return fila;
}

/** Whether the players can fill the positions, each with one on their list (Kuhn's matching). */
function cubrenSusPuestos(jugadores: JugadorRotacion[], posiciones: string[]): boolean {
  const duenio = new Map<string, number>();
  const probar = (i: number, vistos: Set<string>): boolean => {
    for (const pos of posiciones) {
      if (vistos.has(pos) || !juega(jugadores[i], pos)) continue;
      vistos.add(pos);
      const otro = duenio.get(pos);
      if (otro === undefined || probar(otro, vistos)) {
        duenio.set(pos, i);
        return true;
      }
    }
    return false;
  };
  for (let i = 0; i < jugadores.length; i++) if (!probar(i, new Set())) return false;
  return true;
}

interface Contexto {
  jugadores: JugadorRotacion[];
  porId: Map<string, JugadorRotacion>;
  posiciones: string[];
  entradas: number;
  bloqueos: Alineacion[]; // per inning (from 0), cleaned
  rnd: () => number;
}

/** Locks kept as given, less what cannot be: unknown players or positions, a player twice an inning. */
function limpiarBloqueos(
  e: EntradaRotacion,
  porId: Map<string, JugadorRotacion>,
  posiciones: string[],
  entradas: number,
) {
  const out: Alineacion[] = Array.from({ length: entradas }, () => ({}));
  for (const [clave, alineacion] of Object.entries(e.bloqueos ?? {})) {
    const i = Number(clave) - 1;
    if (!Number.isInteger(i) || i < 0 || i >= entradas || !alineacion) continue;
    const usados = new Set<string>();
    for (const pos of posiciones) {
      const id = alineacion[pos];
      if (typeof id !== 'string' || !porId.has(id) || usados.has(id)) continue;
      usados.add(id);
      out[i][pos] = id;
    }
  }
  return out;
}

/** The pitcher and catcher of inning 1 kept for their innings: turned into locks. */
function fijarBateria(ctx: Contexto, e: EntradaRotacion, historial: Record<string, number>) {
  for (const pos of ['P', 'C'] as const) {
    const n = Math.min(Math.max(0, Math.floor(e.fijos?.[pos] ?? 0)), ctx.entradas);
    if (n === 0 || !ctx.posiciones.includes(pos)) continue;
    let quien = ctx.bloqueos[0][pos];
    if (!quien) {
      const libres = (id: string) =>
        ctx.bloqueos.slice(0, n).every((a) => !Object.values(a).includes(id) || a[pos] === id);
      const candidatos = barajar(
        ctx.jugadores.filter((j) => libres(j.id) && juega(j, pos)),
        ctx.rnd,
      ).sort(
        (a, b) =>
          Number(b.posiciones.includes(pos)) - Number(a.posiciones.includes(pos)) ||
          (historial[b.id] ?? 0) - (historial[a.id] ?? 0),
      );
      quien = candidatos[0]?.id;
    }
    if (!quien) continue;
    for (let i = 0; i < n; i++) {
      const a = ctx.bloqueos[i];
      if (!a[pos] && !Object.values(a).includes(quien)) a[pos] = quien;
    }
  }
}

/** Bench quotas shared like water: the most any player sits is as low as it can be, players whose
 * locks keep them on the field sit less, and the extra innings go to whoever sat least this season. */
function cuotasBanca(total: number, orden: string[], tope: Map<string, number>): Map<string, number> {
  const cuota = new Map<string, number>();
  let nivel = 0;
  const cabe = (l: number) => orden.reduce((s, id) => s + Math.min(tope.get(id) ?? 0, l), 0);
  while (nivel < 1000 && cabe(nivel) < total) nivel++;
  let resto = total;
  for (const id of orden) {
    const c = Math.min(tope.get(id) ?? 0, Math.max(0, nivel - 1));
    cuota.set(id, c);
    resto -= c;
  }
  for (const id of orden) {
    if (resto <= 0) break;
    if ((tope.get(id) ?? 0) >= nivel && nivel > 0) {
      cuota.set(id, (cuota.get(id) ?? 0) + 1);
      resto--;
    }
  }
  return cuota;
}

const PRESUPUESTO_NODOS = 4000;
const INTENTOS = 12;

/** Bench plans tried in turn: first every rule, then sitting twice running allowed, then players off
 * their lists, then both. A player's list weighs more than a second inning on the bench in a row:
 * the list says what the player can safely play (a catcher needs the gear and the skill). */
const ESCALERA: readonly (readonly [boolean, boolean])[] = [
  [false, true],
  [true, true],
  [false, false],
  [true, false],
];

/** How much breaking each rule weighs when no chart keeps them all. */
const PESO_REGLA: Record<ReglaRotacion, number> = {
  'posiciones-cubiertas': 1000,
  'posiciones-jugador': 100,
  'banca-equilibrada': 30,
  'banca-seguida': 10,
  cuadro: 3,
};

/** Who sits in each inning, under the quotas; null when the search finds no schedule in its budget. */
function planBanca(
  ctx: Contexto,
  sentados: number,
  cuota: Map<string, number>,
  permitirSeguidas: boolean,
  exigirPuestos: boolean,
): string[][] | null {
  const { entradas, jugadores, bloqueos } = ctx;
  const ids = jugadores.map((j) => j.id);
  const obligados = bloqueos.map((a) => new Set(Object.values(a)));
  const resta = new Map(cuota);
  let nodos = 0;
  const plan: string[][] = [];

  // The most innings a player can still sit from inning `desde`, having sat the one before or not.
  const maxSentarse = (id: string, desde: number, sentadoAntes: boolean) => {
    let n = 0;
    let antes = sentadoAntes;
    for (let i = desde; i < entradas; i++) {
      if (!obligados[i].has(id) && (permitirSeguidas || !antes)) {
        n++;
        antes = true;
      } else antes = false;
    }
    return n;
  };

  const paso = (i: number, previos: Set<string>): boolean => {
    if (i === entradas) return ids.every((id) => resta.get(id) === 0);
    const elegibles = ids.filter(
      (id) => !obligados[i].has(id) && (resta.get(id) ?? 0) > 0 && (permitirSeguidas || !previos.has(id)),
    );
    // Who must sit now, or could no longer use their quota.
    const forzados = new Set(elegibles.filter((id) => (resta.get(id) ?? 0) > maxSentarse(id, i + 1, true)));
    if (forzados.size > sentados || elegibles.length < sentados) return false;
    const urgencia = (id: string) => (resta.get(id) ?? 0) / Math.max(1, maxSentarse(id, i, previos.has(id)));
    const orden = barajar(
      elegibles.filter((id) => !forzados.has(id)),
      ctx.rnd,
    ).sort((a, b) => urgencia(b) - urgencia(a));
    const elegidos = [...forzados];
    const probar = (desde: number): boolean => {
      if (++nodos > PRESUPUESTO_NODOS) return false;
      if (elegidos.length === sentados) {
        const sientan = new Set(elegidos);
        for (const id of ids) {
          const r = (resta.get(id) ?? 0) - (sientan.has(id) ? 1 : 0);
          if (r > maxSentarse(id, i + 1, sientan.has(id))) return false;
        }
        if (exigirPuestos) {
          const libres = ctx.posiciones.filter((p) => !bloqueos[i][p]);
          const enCampo = jugadores.filter((j) => !sientan.has(j.id) && !obligados[i].has(j.id));
          if (!cubrenSusPuestos(enCampo, libres)) return false;
        }
        for (const id of sientan) resta.set(id, (resta.get(id) ?? 0) - 1);
        plan.push([...elegidos]);
        if (paso(i + 1, sientan)) return true;
        plan.pop();
        for (const id of sientan) resta.set(id, (resta.get(id) ?? 0) + 1);
        return false;
      }
      for (let k = desde; k <= orden.length - (sentados - elegidos.length); k++) {
        elegidos.push(orden[k]);
        if (probar(k + 1)) return true;
        elegidos.pop();
        if (nodos > PRESUPUESTO_NODOS) return false;
      }
      return false;
    };
    return probar(0);
  };
  return paso(0, new Set()) ? plan : null;
}

/** The round robin: players in a circle (those with an extra bench inning first), each inning the
 * next `sentados` of them sit. Without locks it keeps every bench rule at once; with locks it may not,
 * and the search takes over. */
function planCiclico(
  ctx: Contexto,
  sentados: number,
  cuota: Map<string, number>,
  permitirSeguidas: boolean,
  exigirPuestos: boolean,
): string[][] | null {
  const ids = ctx.jugadores.map((j) => j.id);
  const maximo = Math.max(0, ...ids.map((id) => cuota.get(id) ?? 0));
  const circulo = [
    ...barajar(
      ids.filter((id) => (cuota.get(id) ?? 0) === maximo),
      ctx.rnd,
    ),
    ...barajar(
      ids.filter((id) => (cuota.get(id) ?? 0) !== maximo),
      ctx.rnd,
    ),
  ];
  const plan: string[][] = [];
  const cuenta = new Map<string, number>();
  for (let i = 0; i < ctx.entradas; i++) {
    const sientan = Array.from({ length: sentados }, (_, t) => circulo[(i * sentados + t) % circulo.length]);
    const fijos = new Set(Object.values(ctx.bloqueos[i]));
    if (sientan.some((id) => fijos.has(id))) return null;
    if (!permitirSeguidas && i > 0 && sientan.some((id) => plan[i - 1].includes(id))) return null;
    if (exigirPuestos) {
      const s = new Set(sientan);
      const enCampo = ctx.jugadores.filter((j) => !s.has(j.id) && !fijos.has(j.id));
      if (
        !cubrenSusPuestos(
          enCampo,
          ctx.posiciones.filter((p) => !ctx.bloqueos[i][p]),
        )
      )
        return null;
    }
    for (const id of sientan) cuenta.set(id, (cuenta.get(id) ?? 0) + 1);
    plan.push(sientan);
  }
  return ids.every((id) => (cuenta.get(id) ?? 0) === (cuota.get(id) ?? 0)) ? plan : null;
}

/** The last resort: each inning the players with most quota left sit, whatever else. */
function planBancaSimple(ctx: Contexto, sentados: number, cuota: Map<string, number>): string[][] {
  const resta = new Map(cuota);
  return ctx.bloqueos.map((a) => {
    const fijos = new Set(Object.values(a));
    const sientan = ctx.jugadores
      .map((j) => j.id)
      .filter((id) => !fijos.has(id))
      .sort((x, y) => (resta.get(y) ?? 0) - (resta.get(x) ?? 0))
      .slice(0, sentados);
    for (const id of sientan) resta.set(id, (resta.get(id) ?? 0) - 1);
    return sientan;
  });
}

const FUERA_DE_LISTA = 10000;

/** Positions inning by inning for the players on the field, then infield swaps. */
function asignarPuestos(ctx: Contexto, plan: string[][]): Alineacion[] {
  const { posiciones, entradas, porId } = ctx;
  const veces = new Map<string, Map<string, number>>();
  const cuadro = new Map<string, number>();
  const jardin = new Map<string, number>();
  const vez = (id: string, pos: string) => veces.get(id)?.get(pos) ?? 0;
  const enCampo = plan.map((sientan, i) => {
    const s = new Set(sientan);
    return ctx.jugadores.filter((j) => !s.has(j.id)).map((j) => j.id);
  });
  const exigible = new Map(
    ctx.jugadores.map((j) => [j.id, cuadroExigible(j, posiciones, entradas, ctx.jugadores.length)]),
  );
  const quedan = (id: string, desde: number) => enCampo.slice(desde).filter((l) => l.includes(id)).length;
  const rotacion: Alineacion[] = [];

  const anotar = (id: string, pos: string) => {
    const m = veces.get(id) ?? new Map<string, number>();
    m.set(pos, (m.get(pos) ?? 0) + 1);
    veces.set(id, m);
    const c = POSICIONES_CUADRO.has(pos) ? cuadro : jardin;
    c.set(id, (c.get(id) ?? 0) + 1);
  };

  for (let i = 0; i < entradas; i++) {
    const alineacion: Alineacion = { ...ctx.bloqueos[i] };
    for (const [pos, id] of Object.entries(alineacion)) anotar(id, pos);
    const fijos = new Set(Object.values(alineacion));
    const libres = enCampo[i].filter((id) => !fijos.has(id));
    const puestos = posiciones.filter((p) => !alineacion[p]);
    const n = Math.max(libres.length, puestos.length);
    const coste: number[][] = [];
    for (let f = 0; f < n; f++) {
      const fila: number[] = [];
      for (let c = 0; c < n; c++) {
        const id = libres[f];
        const pos = puestos[c];
        if (id === undefined) {
          // A position left empty (fewer players than positions): the outfield goes first.
          fila.push(pos === undefined ? 0 : POSICIONES_CUADRO.has(pos) ? 500 : 100 - c);
          continue;
        }
        if (pos === undefined) {
          fila.push(0);
          continue;
        }
        const j = porId.get(id)!;
        const esCuadro = POSICIONES_CUADRO.has(pos);
        let k = juega(j, pos) ? 0 : FUERA_DE_LISTA;
        k += 40 * vez(id, pos);
        k += 6 * (esCuadro ? (cuadro.get(id) ?? 0) : (jardin.get(id) ?? 0));
        if (!esCuadro && exigible.get(id) && !(cuadro.get(id) ?? 0)) k += Math.floor(400 / quedan(id, i));
        const lugar = j.posiciones.indexOf(pos);
        if (lugar > 0) k += Math.min(lugar, 4);
        k += Math.floor(ctx.rnd() * 8);
        fila.push(k);
      }
      coste.push(fila);
    }
    const asignado = asignacionMinima(coste);
    asignado.forEach((c, f) => {
      const id = libres[f];
      const pos = puestos[c];
      if (id !== undefined && pos !== undefined) {
        alineacion[pos] = id;
        anotar(id, pos);
      }
    });
    rotacion.push(alineacion);
  }

  // Whoever is still without an infield inning swaps with a player who has had more than one.
  for (const j of ctx.jugadores) {
    if (!exigible.get(j.id) || (cuadro.get(j.id) ?? 0) > 0) continue;
    hecho: for (let i = 0; i < entradas; i++) {
      const mio = Object.keys(rotacion[i]).find((p) => rotacion[i][p] === j.id);
      if (!mio || ctx.bloqueos[i][mio]) continue;
      for (const pos of posiciones) {
        const otro = rotacion[i][pos];
        if (!POSICIONES_CUADRO.has(pos) || !otro || ctx.bloqueos[i][pos] || !juega(j, pos)) continue;
        if (!juega(porId.get(otro), mio) || (cuadro.get(otro) ?? 0) < 2) continue;
        rotacion[i][pos] = j.id;
        rotacion[i][mio] = otro;
        cuadro.set(j.id, 1);
        cuadro.set(otro, (cuadro.get(otro) ?? 0) - 1);
        break hecho;
      }
    }
  }
  return rotacion;
}

export function generarRotacion(entrada: EntradaRotacion): ResultadoRotacion {
  const entradas = Math.max(0, Math.min(20, Math.floor(Number(entrada.entradas) || 0)));
  const posiciones = [...new Set(entrada.posiciones)];
  const porId = new Map<string, JugadorRotacion>();
  for (const j of entrada.jugadores) {
    if (j && typeof j.id === 'string' && !porId.has(j.id))
      porId.set(j.id, { id: j.id, posiciones: Array.isArray(j.posiciones) ? j.posiciones : [] });
  }
  const jugadores = [...porId.values()];
  const historial = entrada.historial ?? {};
  const ctx: Contexto = {
    jugadores,
    porId,
    posiciones,
    entradas,
    bloqueos: [],
    rnd: aleatorio(entrada.semilla ?? 1),
  };
  ctx.bloqueos = limpiarBloqueos(entrada, porId, posiciones, entradas);
  fijarBateria(ctx, entrada, historial);

  const sentados = Math.max(0, jugadores.length - posiciones.length);
  // Each inning's locks, keyed from 1 as the input gives them, for the checks.
  const bloqueosPorEntrada: Record<number, Alineacion> = Object.fromEntries(
    ctx.bloqueos.map((a, i) => [i + 1, a]),
  );
  const tope = new Map(
    jugadores.map((j) => [j.id, ctx.bloqueos.filter((a) => !Object.values(a).includes(j.id)).length]),
  );

  // Tight cases (few innings, short position lists, locks) may need another share of the bench,
  // another bench plan or other assignments: a few tries from the same seed; the first that keeps
  // every rule wins, otherwise the one that breaks the fewest and the least important rules.
  let mejor: ResultadoRotacion | null = null;
  let mejorPeso = Infinity;
  for (let intento = 0; intento < INTENTOS && mejorPeso > 0; intento++) {
    const orden = barajar(
      jugadores.map((j) => j.id),
      ctx.rnd,
    ).sort((a, b) => (historial[a] ?? 0) - (historial[b] ?? 0));
    const cuota = cuotasBanca(sentados * entradas, orden, tope);
    let plan: string[][] | null = sentados === 0 ? ctx.bloqueos.map(() => []) : null;
    for (const [seguidas, puestos] of ESCALERA) {
      if (plan) break;
      plan =
        planCiclico(ctx, sentados, cuota, seguidas, puestos) ??
        planBanca(ctx, sentados, cuota, seguidas, puestos);
    }
    const rotacion = asignarPuestos(ctx, plan ?? planBancaSimple(ctx, sentados, cuota));
    const relajadas = reglasRotas(comprobarRotacion(rotacion, jugadores, posiciones, bloqueosPorEntrada));
    const peso = relajadas.reduce((s, r) => s + PESO_REGLA[r], 0);
    if (peso < mejorPeso) {
      mejor = { rotacion, relajadas };
      mejorPeso = peso;
    }
  }
  return mejor ?? { rotacion: [], relajadas: [] };
}

// ---------------------------------------------------------------------------------------------
// The stored form

/**
 * An alignment as a lineup stores it in its rotation: "P=id,C=id,…" in the order of `posiciones`
 * (then any other position). One text per inning keeps the stored rotation checkable in one go.
 */
export function textoAlineacion(a: Readonly<Alineacion>, posiciones: readonly string[] = []): string {
  const claves = [
    ...posiciones.filter((p) => a[p]),
    ...Object.keys(a).filter((p) => !posiciones.includes(p)),
  ];
  return claves
    .filter((p) => a[p])
    .map((p) => `${p}=${a[p]}`)
    .join(',');
}

/** A stored alignment back as position → player id (a map, as older copies may hold, is taken as it is). */
export function alineacionGuardada(v: unknown): Alineacion {
  const out: Alineacion = {};
  if (typeof v === 'string') {
    for (const parte of v.split(',')) {
      const i = parte.indexOf('=');
      if (i > 0 && i < parte.length - 1) out[parte.slice(0, i)] = parte.slice(i + 1);
    }
    return out;
  }
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [pos, id] of Object.entries(v as Record<string, unknown>))
      if (typeof id === 'string' && id) out[pos] = id;
  }
  return out;
}

/**
 * A lineup's chart inning by inning, as outputs show it: inning 1 its `defensiva`, the later ones from
 * its rotation; none when it has no rotation (one alignment for the whole game).
 */
export function rotacionDeLineup(
  l: { defensiva?: unknown; rotacion?: unknown } | null | undefined,
): Alineacion[] | null {
  const r = l?.rotacion;
  if (!Array.isArray(r) || r.length < 2) return null;
  return [alineacionGuardada(l?.defensiva), ...r.slice(1).map(alineacionGuardada)];
}

// ---------------------------------------------------------------------------------------------
// The season

/** What the season count needs of a saved lineup: its alignment, its rotation if any, its bench. */
export interface LineupTemporada {
  partidoId?: string;
  defensiva?: Partial<Record<string, string>> | null;
  /** As stored: one text per inning (see `textoAlineacion`), or alignments. */
  rotacion?: readonly (string | Alineacion)[] | null;
  reservas?: readonly string[] | null;
}

/** A game's innings, or the default when it has none. */
export interface PartidoTemporada {
  id: string;
  entradas?: number | null;
}

/**
 * Playing time over the saved lineups: per player the innings in the field, on the bench, in the
 * infield and the outfield, and per position. A lineup with a rotation counts it inning by inning; one
 * without counts its alignment for every inning of its game (its reserves on the bench throughout).
 * Players of the roster only; a lineup whose game is unknown counts `entradasPorDefecto` innings.
 */
export function tiempoDeJuego(
  lineups: readonly LineupTemporada[],
  partidos: readonly PartidoTemporada[],
  jugadorIds: readonly string[],
  entradasPorDefecto: number,
): Record<string, ResumenJugador> {
  const total: Record<string, ResumenJugador> = {};
  for (const id of jugadorIds) total[id] = { campo: 0, banca: 0, cuadro: 0, jardines: 0, porPosicion: {} };
  const entradasDe = new Map(partidos.map((p) => [p.id, p.entradas]));
  for (const l of lineups) {
    const guardada = Array.isArray(l.rotacion) ? l.rotacion.map(alineacionGuardada) : [];
    const n = Number(entradasDe.get(l.partidoId ?? '')) || guardada.length || entradasPorDefecto;
    const inicial = alineacionGuardada(l.defensiva);
    const rotacion = Array.from(
      { length: n },
      (_, i) => guardada[i] ?? (i === 0 ? inicial : (guardada.at(-1) ?? inicial)),
    );
    // Who took part: on the field at some inning, or on the bench.
    const presentes = new Set<string>([...(l.reservas ?? []), ...rotacion.flatMap((a) => Object.values(a))]);
    const ids = jugadorIds.filter((id) => presentes.has(id));
    const r = resumenRotacion(rotacion, ids);
    for (const id of ids) {
      const t = total[id];
      t.campo += r[id].campo;
      t.banca += r[id].banca;
      t.cuadro += r[id].cuadro;
      t.jardines += r[id].jardines;
      for (const [pos, k] of Object.entries(r[id].porPosicion))
        t.porPosicion[pos] = (t.porPosicion[pos] ?? 0) + k;
    }
  }
  return total;
}

/** Bench innings so far this season, by player: the generator's `historial`. */
export function historialBanca(tiempo: Record<string, ResumenJugador>): Record<string, number> {
  return Object.fromEntries(Object.entries(tiempo).map(([id, r]) => [id, r.banca]));
}
