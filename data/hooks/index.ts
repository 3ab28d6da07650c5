// The live data a screen shows, one hook a resource, over the data layer's live lists (cached copy
// first, then the store's) with their failures exposed. See useEnVivo for what each hook returns.
// Each resource has its own key (kind and id), so every screen following it shares one subscription.
import {
  getDelegatedEquipos,
  getEquipo,
  getEquipos,
  getEquiposCoManager,
  getJugadores,
  getLanzamientosEquipo,
  getLanzamientosPartido,
  getLineups,
  getLineupsDePartidos,
  getLineupsEquipo,
  getPartidos,
  getPartidosAlDia,
  type DBError,
} from '../db';
import type { ConteoLanzamientos, Equipo, Jugador, Lineup, Partido } from '../model';
import { rolEn, type Rol } from '../roles';
import { useEnVivo, type EnVivo } from './useEnVivo';

export { esSinAcceso, useEnVivo, type Abrir, type EnVivo } from './useEnVivo';

const NINGUNO: never[] = [];

/**
 * The shared key of `tipo` for an id; only while `activo`: a list that is off keeps no subscription
 * (e.g. a closed modal).
 */
function claveDe(tipo: string, id: string | null | undefined, activo = true): string | null {
  return id && activo ? `${tipo}/${id}` : null;
}

/** The team document, live; `inicial` (the copy the screen was opened with) until it arrives. */
export function useEquipo(equipoId: string | null | undefined, inicial: Equipo | null = null) {
  return useEnVivo<Equipo | null>(
    claveDe('equipo', equipoId),
    (onData, onError) => getEquipo(equipoId ?? '', onData, onError),
    inicial,
  );
}

/**
 * The team as stored now, followed live: the copy a screen was handed shows until the store's
 * arrives, so a renamed team reads its new name on every open screen.
 */
export function useEquipoAlDia<T extends Equipo | null | undefined>(copia: T): Equipo | T {
  const { datos } = useEquipo(copia?.id, copia ?? null);
  return datos ?? copia;
}

// The team document with the signed-in user's role in it: a removed member or a deleted team is told
// apart from a failure.
export interface EquipoVivo {
  /** The latest copy of the team; none until the first one arrives. */
  equipo: Equipo | null;
  /** The user's role in that copy; none until it arrives. */
  rol: Rol | null;
  /** Access lost while watching: removed from the team, or the team deleted. */
  perdido: 'fuera' | 'borrado' | null;
  /** Any other failure of the live copy. */
  error: DBError | null;
  reintentar: () => void;
}

/** Follows one team for the user `uid`; nothing is subscribed without an id. */
export function useEquipoVivo(equipoId: string | null | undefined, uid: string | null): EquipoVivo {
  const { datos: equipo, error: fallo, reintentar } = useEquipo(equipoId);
  const perdido: EquipoVivo['perdido'] =
    fallo?.code === 'PERMISSION-DENIED' ? 'fuera' : fallo?.code === 'NOT-FOUND' ? 'borrado' : null;
  const error = perdido ? null : fallo;
  const rol = perdido ? 'fuera' : equipo ? rolEn(equipo, uid) : null;
  return { equipo, rol, perdido, error, reintentar };
}

/** The team's players by name; `alRecibir` sees each delivery. */
export function useJugadores(
  equipoId: string | null | undefined,
  alRecibir?: (l: Jugador[]) => void,
): EnVivo<Jugador[]> {
  return useEnVivo<Jugador[]>(
    claveDe('jugadores', equipoId),
    (onData, onError) => getJugadores(equipoId ?? '', onData, onError),
    NINGUNO,
    alRecibir,
  );
}

/** The team's games, latest first. */
export function usePartidos(equipoId: string | null | undefined): EnVivo<Partido[]> {
  return useEnVivo<Partido[]>(
    claveDe('partidos', equipoId),
    (onData, onError) => getPartidos(equipoId ?? '', onData, onError),
    NINGUNO,
  );
}

/** The team's games, latest first; only while `activo`. */
export function usePartidosSiActivo(equipoId: string | null | undefined, activo: boolean): EnVivo<Partido[]> {
  return useEnVivo<Partido[]>(
    claveDe('partidos', equipoId, activo),
    (onData, onError) => getPartidos(equipoId ?? '', onData, onError),
    NINGUNO,
  );
}

/**
 * The games a team screen shows, latest first: the soonest to come and the latest played (see
 * `getPartidosAlDia`), split at the moment the screen first asked.
 */
export function usePartidosAlDia(equipoId: string | null | undefined): EnVivo<Partido[]> {
  return useEnVivo<Partido[]>(
    claveDe('partidosAlDia', equipoId),
    (onData, onError) => getPartidosAlDia(equipoId ?? '', new Date(), onData, onError),
    NINGUNO,
  );
}

/** The lineups of the team's games `partidoIds` (the games a screen shows). */
export function useLineupsDePartidos(
  equipoId: string | null | undefined,
  partidoIds: readonly string[],
): EnVivo<Lineup[]> {
  const ids = [...partidoIds].sort().join(',');
  return useEnVivo<Lineup[]>(
    equipoId ? `lineupsDePartidos/${equipoId}/${ids}` : null,
    (onData, onError) => getLineupsDePartidos(equipoId ?? '', ids ? ids.split(',') : [], onData, onError),
    NINGUNO,
  );
}

/** All lineups of the team; only while `activo`. */
export function useLineupsEquipo(equipoId: string | null | undefined, activo = true): EnVivo<Lineup[]> {
  return useEnVivo<Lineup[]>(
    claveDe('lineupsEquipo', equipoId, activo),
    (onData, onError) => getLineupsEquipo(equipoId ?? '', onData, onError),
    NINGUNO,
  );
}

/** The lineups of a game, as stored. */
export function useLineups(partidoId: string | null | undefined): EnVivo<Lineup[]> {
  return useEnVivo<Lineup[]>(
    claveDe('lineups', partidoId),
    (onData, onError) => getLineups(partidoId ?? '', onData, onError),
    NINGUNO,
  );
}

/** The game's lineup (a game has one), or null while it has none; shares the game's lineups. */
export function useLineupDePartido(partidoId: string | null | undefined): EnVivo<Lineup | null> {
  const lineups = useLineups(partidoId);
  return { ...lineups, datos: lineups.datos[0] ?? null };
}

/** The user's teams for the home screen: created, co-managed and followed as a delegate. */
export function useEquiposDeUsuario(uid: string | null | undefined) {
  const propios = useEnVivo<Equipo[]>(
    claveDe('equipos', uid),
    (onData, onError) => getEquipos(uid ?? '', onData, onError),
    NINGUNO,
  );
  const coManager = useEnVivo<Equipo[]>(
    claveDe('equiposCoManager', uid),
    (onData, onError) => getEquiposCoManager(uid ?? '', onData, onError),
    NINGUNO,
  );
  const delegados = useEnVivo<Equipo[]>(
    claveDe('equiposDelegado', uid),
    (onData, onError) => getDelegatedEquipos(uid ?? '', onData, onError),
    NINGUNO,
  );
  return { propios, coManager, delegados };
}

/** The pitch counts of a game, as stored (one document per pitcher). */
export function useLanzamientosPartido(partidoId: string | null | undefined): EnVivo<ConteoLanzamientos[]> {
  return useEnVivo<ConteoLanzamientos[]>(
    claveDe('lanzamientosPartido', partidoId),
    (onData, onError) => getLanzamientosPartido(partidoId ?? '', onData, onError),
    NINGUNO,
  );
}

/** Every pitch count of the team, as stored; only while `activo`. */
export function useLanzamientosEquipo(
  equipoId: string | null | undefined,
  activo = true,
): EnVivo<ConteoLanzamientos[]> {
  return useEnVivo<ConteoLanzamientos[]>(
    claveDe('lanzamientosEquipo', equipoId, activo),
    (onData, onError) => getLanzamientosEquipo(equipoId ?? '', onData, onError),
    NINGUNO,
  );
}
