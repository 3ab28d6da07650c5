// The lineup editor's working state and every change the manager can make to it, as pure functions
// from one state to the next. The screen keeps a `LineupState`, calls these and mirrors the result
// into the app store; nothing here touches the screen, the store or the cloud.
//
// Rules every operation keeps: a player stands at most at one position; a player has at most one
// batting entry; at most one entry is the designated hitter ("BD") and at most one the extra hitter
// ("BE"); batting slots run 1..n in list order.
import { normalizarOrden, posicionDe, renumerar, type BattingEntry, type Defensiva } from '../../rules';
import { textoSalida } from '../../data/textoSeguro';
import { asistenciaDe } from '../games/attendanceLogic';
import { cambioDesdeEntrada } from './rotacionOps';
import { alineacionGuardada, textoAlineacion } from '../../rules/rotacion';

/** The field positions in the order a stored alignment lists them. */
const ORDEN_CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];

export interface LineupState {
  /** The alignment of inning 1 (and of every inning without a rotation). */
  defensiva: Defensiva;
  ordenBateo: BattingEntry[];
  /**
   * With a rotation, the alignments of innings 2, 3…; none without one. Every operation below
   * carries it along; those that change the players follow it into these innings too.
   */
  siguientes?: Defensiva[];
}

export type EstadoAsistencia = 'presente' | 'ausente';
export type Asistencia = Record<string, EstadoAsistencia>;

/** The player fields the lineup logic reads. */
export interface JugadorLineup {
  id: string;
  nombre?: string;
  numero?: string;
  posiciones?: string[];
}

export function lineupVacio(): LineupState {
  return { defensiva: {}, ordenBateo: [] };
}

/** The working lineup taken from a stored lineup document (a missing map counts as empty). */
export function desdeDocumento(
  doc: { defensiva?: unknown; ordenBateo?: unknown; [campo: string]: unknown } | null | undefined,
): LineupState {
  const defensiva = alineacionDe(doc?.defensiva);
  const state: LineupState = { defensiva, ordenBateo: normalizarOrden(doc?.ordenBateo) };
  // A stored rotation: its first alignment is `defensiva`; the later ones are kept here.
  const rotacion = doc?.rotacion;
  if (Array.isArray(rotacion) && rotacion.length > 1)
    state.siguientes = rotacion.slice(1).map(alineacionGuardada);
  return state;
}

function alineacionDe(a: unknown): Defensiva {
  const out: Defensiva = {};
  if (a && typeof a === 'object' && !Array.isArray(a)) {
    for (const [pos, id] of Object.entries(a as Record<string, unknown>)) {
      if (typeof id === 'string' && id !== '') out[pos] = id;
    }
  }
  return out;
}

/** Whether a stored lineup has at least one defensive position (the editor only takes those). */
export function tieneDefensiva(
  doc: { defensiva?: unknown; [campo: string]: unknown } | null | undefined,
): boolean {
  const d = doc?.defensiva;
  return !!d && typeof d === 'object' && !Array.isArray(d) && Object.keys(d).length > 0;
}

type DocLineup = {
  defensiva?: unknown;
  ordenBateo?: unknown;
  asistencia?: unknown;
  [campo: string]: unknown;
};

export interface Apertura {
  /** The lineup to start from, or none (the editor starts empty). */
  lineup: LineupState | null;
  asistencia: Asistencia | null;
  /** Whether the lineup counts as saved. */
  guardado: boolean;
}

/**
 * What the editor starts from. With a game id, `guardados` is what the query for the game's lineup
 * found: the game's own lineup wins over the previous one, is taken only when it fields someone, and
 * marks the lineup as saved in any case; its attendance is used when the route brought none. The
 * previous lineup is taken only when it fields someone. Without a game id the previous lineup is
 * taken as it is.
 */
export function lineupAlAbrir(args: {
  conPartido: boolean;
  guardados: readonly DocLineup[];
  previo: DocLineup | null | undefined;
  asistencia: Asistencia | null;
}): Apertura {
  const { conPartido, guardados, previo, asistencia } = args;
  if (!conPartido) return { lineup: previo ? desdeDocumento(previo) : null, asistencia, guardado: false };
  const propio = guardados[0];
  if (propio) {
    return {
      lineup: tieneDefensiva(propio) ? desdeDocumento(propio) : null,
      asistencia: asistencia ?? asistenciaDe(propio),
      guardado: true,
    };
  }
  return {
    lineup: previo && tieneDefensiva(previo) ? desdeDocumento(previo) : null,
    asistencia,
    guardado: false,
  };
}

// ---- small readers ----

export function posicionDeJugador(defensiva: Defensiva, jugadorId: string): string | null {
  for (const key of Object.keys(defensiva)) if (defensiva[key] === jugadorId) return key;
  return null;
}

export function entradaDe(orden: readonly BattingEntry[], jugadorId: string): BattingEntry | undefined {
  return orden.find((e) => e.jugadorId === jugadorId);
}

export function estaEnLineup(state: LineupState, jugadorId: string): boolean {
  return posicionDeJugador(state.defensiva, jugadorId) !== null || !!entradaDe(state.ordenBateo, jugadorId);
}

// ---- operations ----

/**
 * Places a player at a position. Whoever held it loses the position but keeps a batting entry (now
 * without position or flag). Off the mound the player's own entry loses its BD/BE flags, or, when
 * he has none and there is room, he is appended to the order. The pitcher is never added to the
 * order by this, and keeps the flags of an entry he already had.
 */
export function asignarDefensiva(
  state: LineupState,
  pos: string,
  jugadorId: string,
  capacidad: number,
): LineupState {
  const defensiva: Defensiva = {};
  for (const [key, id] of Object.entries(state.defensiva)) {
    if (key !== pos && id === jugadorId) continue;
    defensiva[key] = id;
  }
  defensiva[pos] = jugadorId;

  let ordenBateo = state.ordenBateo;
  if (pos !== 'P') {
    const propia = entradaDe(ordenBateo, jugadorId);
    if (propia) {
      if (propia.esbd || propia.esbe) {
        ordenBateo = ordenBateo.map((e) => (e === propia ? { ...e, esbd: false, esbe: false } : e));
      }
    } else if (ordenBateo.length < capacidad) {
      ordenBateo = [...ordenBateo, { pos: ordenBateo.length + 1, jugadorId, esbd: false, esbe: false }];
    }
  }
  return { ...state, defensiva, ordenBateo };
}

/** Empties a position; its player also leaves the batting order, which closes up. */
export function quitarDefensiva(state: LineupState, pos: string): LineupState {
  const jugadorId = state.defensiva[pos];
  if (jugadorId === undefined) return state;
  const defensiva = { ...state.defensiva };
  delete defensiva[pos];
  const ordenBateo = renumerar(state.ordenBateo.filter((e) => e.jugadorId !== jugadorId));
  return { ...state, defensiva, ordenBateo };
}

/**
 * Puts a player in a batting slot. When he already bats elsewhere and someone else holds the slot,
 * the two swap. Otherwise his entry (new or moved) replaces the slot's batter, who leaves the order,
 * or is inserted at the slot, or appended when the slot lies beyond the order. A requested BD or BE
 * flag is taken away from every other entry, so the order never has two of either.
 */
export function asignarBateo(
  state: LineupState,
  slot: number,
  jugadorId: string,
  esbd = false,
  esbe = false,
): LineupState {
  const orden = state.ordenBateo;
  const propia = entradaDe(orden, jugadorId);
  const ocupante = orden.find((e) => e.pos === slot);
  const sinBanderaAjena = (e: BattingEntry): BattingEntry =>
    (esbd && e.esbd) || (esbe && e.esbe)
      ? { ...e, esbd: esbd ? false : e.esbd, esbe: esbe ? false : e.esbe }
      : e;

  if (propia && ocupante && propia !== ocupante) {
    const ordenBateo = orden.map((e) => {
      if (e === ocupante) return { ...sinBanderaAjena(e), pos: propia.pos };
      if (e === propia) return { ...e, pos: slot, esbd: esbd || e.esbd, esbe: esbe || e.esbe };
      return sinBanderaAjena(e);
    });
    return { ...state, ordenBateo: renumerar(ordenBateo) };
  }

  const resto = orden.filter((e) => e.jugadorId !== jugadorId).map(sinBanderaAjena);
  const nueva: BattingEntry = { pos: slot, jugadorId, esbd, esbe };
  const enSlot = resto.findIndex((e) => e.pos === slot);
  let lista: BattingEntry[];
  if (enSlot >= 0) {
    lista = resto.map((e, i) => (i === enSlot ? nueva : e));
  } else if (slot > resto.length) {
    lista = [...resto, { ...nueva, pos: Number.MAX_SAFE_INTEGER }];
  } else {
    lista = [...resto, { ...nueva, pos: slot - 0.5 }];
  }
  return { ...state, ordenBateo: renumerar(lista) };
}

/** Removes a slot's entry and closes up; a fielder keeps his position. */
export function quitarBateo(state: LineupState, slot: number): LineupState {
  if (!state.ordenBateo.some((e) => e.pos === slot)) return state;
  return { ...state, ordenBateo: renumerar(state.ordenBateo.filter((e) => e.pos !== slot)) };
}

/**
 * Substitution: the incoming player takes the outgoing player's position and batting slot, flags
 * included; the outgoing one ends up on the bench. The incoming player comes from the bench; one
 * who already plays (or the same player) changes nothing, so no player can end up twice.
 */
export function realizarCambio(state: LineupState, entraId: string, saleId: string): LineupState {
  if (entraId === saleId || estaEnLineup(state, entraId) || !estaEnLineup(state, saleId)) return state;
  const defensiva: Defensiva = {};
  for (const [key, id] of Object.entries(state.defensiva)) defensiva[key] = id === saleId ? entraId : id;
  const ordenBateo = state.ordenBateo.map((e) => (e.jugadorId === saleId ? { ...e, jugadorId: entraId } : e));
  return { ...state, defensiva, ordenBateo };
}

/** Moves a batting entry one place up (−1) or down (+1); at either end nothing changes. */
export function moverBateo(state: LineupState, slot: number, paso: -1 | 1): LineupState {
  const orden = normalizarOrden(state.ordenBateo);
  const origen = slot - 1;
  const destino = origen + paso;
  if (origen < 0 || destino < 0 || origen >= orden.length || destino >= orden.length) return state;
  const lista = [...orden];
  [lista[origen], lista[destino]] = [lista[destino], lista[origen]];
  return { ...state, ordenBateo: lista.map((e, i) => ({ ...e, pos: i + 1 })) };
}

/**
 * Takes every player marked absent out of the lineup (positions emptied, entries removed, the order
 * renumbered). Players without a value in the map are left alone. The same state comes back when
 * nobody was removed, so callers can tell by reference.
 */
export function quitarAusentes(state: LineupState, asistencia: Asistencia | null | undefined): LineupState {
  if (!asistencia) return state;
  const ausente = (id: string) => asistencia[id] === 'ausente';
  const posiciones = Object.keys(state.defensiva).filter((k) => ausente(state.defensiva[k] as string));
  const quitaBateo = state.ordenBateo.some((e) => ausente(e.jugadorId));
  // A late scratch also leaves the later innings of a rotation, their places empty.
  const siguientes = state.siguientes?.map((a) =>
    Object.values(a).some((id) => id && ausente(id))
      ? Object.fromEntries(Object.entries(a).filter(([, id]) => !id || !ausente(id)))
      : a,
  );
  const quitaSiguientes = !!siguientes && siguientes.some((a, i) => a !== state.siguientes?.[i]);
  if (posiciones.length === 0 && !quitaBateo && !quitaSiguientes) return state;
  const defensiva = { ...state.defensiva };
  for (const k of posiciones) delete defensiva[k];
  const ordenBateo = quitaBateo
    ? renumerar(state.ordenBateo.filter((e) => !ausente(e.jugadorId)))
    : state.ordenBateo;
  return { ...state, defensiva, ordenBateo, ...(siguientes ? { siguientes } : {}) };
}

// ---- derived lists ----

/** With an attendance map, the roster players marked present; without one, the whole roster. */
export function presentes<J extends JugadorLineup>(
  roster: readonly J[],
  asistencia: Asistencia | null | undefined,
): J[] {
  if (!asistencia) return [...roster];
  return roster.filter((j) => asistencia[j.id] === 'presente');
}

/** Shirt number for ordering: a missing, unparsable or zero number counts as 999. */
export function numeroOrden(numero: unknown): number {
  const n = parseInt(String(numero ?? ''), 10);
  return Number.isFinite(n) && n !== 0 ? n : 999;
}

/** The bench: present players neither fielding nor batting, by shirt number (ties keep roster order). */
export function calcularBanca<J extends JugadorLineup>(
  roster: readonly J[],
  asistencia: Asistencia | null | undefined,
  state: LineupState,
): J[] {
  const usados = new Set<string>(Object.values(state.defensiva).filter((v): v is string => !!v));
  for (const e of state.ordenBateo) usados.add(e.jugadorId);
  return presentes(roster, asistencia)
    .filter((j) => !usados.has(j.id))
    .map((j, i) => ({ j, i, n: numeroOrden(j.numero) }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map((x) => x.j);
}

export interface FilaBateo {
  slot: number;
  entrada: BattingEntry | null;
}

/** One row per batting slot 1..capacity, with the entry in that slot or none. */
export function filasBateo(orden: readonly BattingEntry[], capacidad: number): FilaBateo[] {
  const canon = normalizarOrden(orden);
  const filas: FilaBateo[] = [];
  for (let slot = 1; slot <= capacidad; slot++) {
    filas.push({ slot, entrada: canon.find((e) => e.pos === slot) ?? null });
  }
  return filas;
}

export interface SlotCampo {
  /** A defensive code, or "BD"/"BE" for a batter who does not field. */
  code: string;
  jugadorId: string | null;
  entrada: BattingEntry | null;
  /** True for the corner markers of batters who do not field. */
  especial: boolean;
}

/**
 * The markers of the field view: every position of the team in list order, then a "BD" or "BE"
 * marker for each flagged entry whose player holds no position.
 */
export function slotsCampo(state: LineupState, posiciones: readonly string[]): SlotCampo[] {
  const slots: SlotCampo[] = posiciones.map((code) => {
    const jugadorId = state.defensiva[code] ?? null;
    return {
      code,
      jugadorId,
      entrada: jugadorId ? (entradaDe(state.ordenBateo, jugadorId) ?? null) : null,
      especial: false,
    };
  });
  for (const e of state.ordenBateo) {
    if (!(e.esbd || e.esbe)) continue;
    if (posicionDeJugador(state.defensiva, e.jugadorId) !== null) continue;
    slots.push({ code: e.esbd ? 'BD' : 'BE', jugadorId: e.jugadorId, entrada: e, especial: true });
  }
  return slots;
}

// ---- the player picker ----

export type Picker =
  { modo: 'def'; pos: string } | { modo: 'bat'; slot: number } | { modo: 'cambio'; entraId: string };

/** The players the picker lists: present players, or for a substitution everyone in the lineup. */
export function filasPicker<J extends JugadorLineup>(
  picker: Picker,
  roster: readonly J[],
  asistencia: Asistencia | null | undefined,
  state: LineupState,
): J[] {
  if (picker.modo === 'cambio') return roster.filter((j) => estaEnLineup(state, j.id));
  return presentes(roster, asistencia);
}

/** Whether the picker marks a player as already used (he can still be chosen, and then moves). */
export function marcadoEnPicker(picker: Picker, state: LineupState, jugadorId: string): boolean {
  if (picker.modo === 'def') return posicionDeJugador(state.defensiva, jugadorId) !== null;
  if (picker.modo === 'bat') return !!entradaDe(state.ordenBateo, jugadorId);
  return false;
}

/** The second line of a picker row after "#number · ". */
export function detallePicker<J extends JugadorLineup>(
  picker: Picker,
  state: LineupState,
  jugador: J,
): string {
  if (picker.modo === 'cambio') {
    const entrada = entradaDe(state.ordenBateo, jugador.id);
    const partes = [
      posicionDe(jugador.id, state.defensiva, entrada),
      entrada ? `bate ${entrada.pos}` : '',
    ].filter((s) => s !== '');
    return partes.join(' · ');
  }
  return (jugador.posiciones ?? []).join(', ');
}

/** What choosing a player in the picker leads to. */
export type Eleccion =
  /** Apply the new state; `limpiaGuardado` when the change clears the saved flag. */
  | { tipo: 'estado'; state: LineupState; limpiaGuardado: boolean }
  /** The player does not field: ask whether he bats for the pitcher (BD) or as extra hitter (BE). */
  | { tipo: 'preguntarBandera'; slot: number; jugadorId: string };

export function seleccionarJugador(
  picker: Picker,
  state: LineupState,
  jugadorId: string,
  capacidad: number,
  /** With a rotation, a substitution changes it from inning `desde` of `entradas` on. */
  rotacion?: { entradas: number; desde: number },
): Eleccion {
  switch (picker.modo) {
    case 'def':
      return {
        tipo: 'estado',
        state: asignarDefensiva(state, picker.pos, jugadorId, capacidad),
        limpiaGuardado: false,
      };
    case 'cambio':
      return {
        tipo: 'estado',
        state:
          rotacion && (state.siguientes?.length || rotacion.desde > 1)
            ? cambioDesdeEntrada(state, rotacion.entradas, picker.entraId, jugadorId, rotacion.desde)
            : realizarCambio(state, picker.entraId, jugadorId),
        limpiaGuardado: true,
      };
    case 'bat':
      if (posicionDeJugador(state.defensiva, jugadorId) !== null) {
        return { tipo: 'estado', state: asignarBateo(state, picker.slot, jugadorId), limpiaGuardado: false };
      }
      return { tipo: 'preguntarBandera', slot: picker.slot, jugadorId };
  }
}

// ---- the saved document ----

/** The lineup fields the editor writes on save (the data layer adds ids and timestamps). */
export function datosGuardado<J extends JugadorLineup>(args: {
  state: LineupState;
  banca: readonly J[];
  equipo: { deporte?: unknown; modalidad?: unknown } | null | undefined;
  asistencia: Asistencia | null | undefined;
  partido: { rival?: unknown; lugar?: unknown } | null | undefined;
}) {
  const { state, banca, equipo, asistencia, partido } = args;
  const deporte = typeof equipo?.deporte === 'string' && equipo.deporte !== '' ? equipo.deporte : 'softball';
  const modalidad =
    typeof equipo?.modalidad === 'string' && equipo.modalidad !== '' ? equipo.modalidad : null;
  const defensiva: Record<string, string> = {};
  for (const [k, v] of Object.entries(state.defensiva)) if (v) defensiva[k] = v;
  // A rotation is written whole (inning 1 being `defensiva`); without one the field is written as
  // none, so a rotation stored before (then cleared, or replaced by a lineup without one) goes.
  const rotacion = {
    rotacion: state.siguientes?.length
      ? [defensiva, ...state.siguientes].map((a) => textoAlineacion(alineacionGuardada(a), ORDEN_CAMPO))
      : null,
  };
  return {
    defensiva,
    ...rotacion,
    ordenBateo: normalizarOrden(state.ordenBateo),
    deporte,
    modalidad,
    asistencia: asistencia ?? null,
    reservas: banca.map((j) => j.id),
    // Copies of the game's texts, without what a game stored before the checks may still hold.
    rival: typeof partido?.rival === 'string' ? textoSalida(partido.rival) : '',
    lugar: typeof partido?.lugar === 'string' ? textoSalida(partido.lugar) : '',
  };
}
