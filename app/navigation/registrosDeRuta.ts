// A home-stack screen opened from an address gets only ids (see linking); the records it is opened
// with in the app (team, game, player, the lineup the print screen prints) are loaded by those ids.
// This module says which records a route lacks and puts the loaded ones into its params.
import type { Equipo, Jugador, Lineup, Partido } from '../../data/model';

type Params = Record<string, unknown>;

/** The records a route is opened with, as the app passes them. */
const REGISTROS: Record<string, readonly ('equipo' | 'partido' | 'jugador' | 'lineup')[]> = {
  CreateTeam: ['equipo'],
  TeamDetail: ['equipo'],
  PlayerForm: ['jugador'],
  PlayerStats: ['equipo', 'jugador'],
  QRTeam: ['equipo'],
  GameList: ['equipo'],
  GameForm: ['partido'],
  Attendance: ['equipo', 'partido'],
  LineupEditor: ['equipo', 'partido'],
  LineupHistory: ['equipo', 'partido'],
  Print: ['equipo', 'partido', 'lineup'],
  PitchCount: ['equipo', 'partido'],
  Pitchers: ['equipo'],
  Delegate: ['equipo'],
};

export interface Faltan {
  equipoId: string | null;
  /** The team of `equipoId`. */
  equipo: boolean;
  partidoId: string | null;
  /** The game of `partidoId`, among the team's games. */
  partido: boolean;
  jugadorId: string | null;
  /** The team's players: for the player of `jugadorId`, or for the lineup's. */
  jugadores: boolean;
  /** The game's stored lineup (the print screen opened without it). */
  lineup: boolean;
}

const texto = (v: unknown) => (typeof v === 'string' && v ? v : null);

/** What a route lacks: a record that is not there but whose id is. */
export function registrosQueFaltan(ruta: string, params: Params | undefined): Faltan {
  const quiere = REGISTROS[ruta] ?? [];
  const p = params ?? {};
  const equipoId = texto(p.equipoId);
  const partidoId = texto(p.partidoId);
  const jugadorId = texto(p.jugadorId);
  const equipo = quiere.includes('equipo') && !p.equipo && !!equipoId;
  const partido = quiere.includes('partido') && !p.partido && !!partidoId && !!equipoId;
  const lineup = quiere.includes('lineup') && !p.partido && !!partidoId;
  const jugador = quiere.includes('jugador') && !p.jugador && !!jugadorId && !!equipoId;
  return { equipoId, equipo, partidoId, partido, jugadorId, jugadores: jugador || lineup, lineup };
}

export const faltaAlgo = (f: Faltan) => f.equipo || f.partido || f.jugadores || f.lineup;

export interface Cargados {
  equipo?: Equipo | null;
  partidos?: readonly Partido[];
  jugadores?: readonly Jugador[];
  lineup?: Lineup | null;
}

/**
 * The params with the loaded records in place, or null when one of them does not exist (deleted,
 * or out of the user's reach). For the print screen the stored lineup gives the positions, the
 * batting order, the bench and the codes.
 */
export function completarParams(params: Params | undefined, f: Faltan, c: Cargados): Params | null {
  const out: Params = { ...(params ?? {}) };
  if (f.equipo) {
    if (!c.equipo) return null;
    out.equipo = c.equipo;
  }
  if (f.partido) {
    const partido = c.partidos?.find((x) => x.id === f.partidoId);
    if (!partido) return null;
    out.partido = partido;
  }
  if (f.jugadores && f.jugadorId && !f.lineup) {
    const jugador = c.jugadores?.find((x) => x.id === f.jugadorId);
    if (!jugador) return null;
    out.jugador = jugador;
  }
  if (f.lineup) {
    const l = c.lineup;
    if (!l) return null;
    const jugadores = [...(c.jugadores ?? [])];
    const porId = new Map(jugadores.map((j) => [j.id, j]));
    out.defensiva = l.defensiva ?? {};
    out.ordenBateo = l.ordenBateo ?? [];
    out.jugadores = jugadores;
    out.banca = (l.reservas ?? []).flatMap((id) => (porId.has(id) ? [porId.get(id)!] : []));
    if (l.qr) out.qr = l.qr;
  }
  return out;
}
