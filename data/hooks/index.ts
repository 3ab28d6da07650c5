// The live data a screen shows, one hook a resource, over the data layer's live lists (cached copy
// first, then the store's) with their failures exposed. See useEnVivo for what each hook returns.
import {
  getDelegatedEquipos,
  getEquipo,
  getEquipos,
  getEquiposCoManager,
  getJugadores,
  getLineups,
  getLineupsEquipo,
  getPartidos,
} from '../db';
import type { Equipo, Jugador, Lineup, Partido } from '../model';
import { useEnVivo, type EnVivo } from './useEnVivo';

export { esSinAcceso, useEnVivo, type Abrir, type EnVivo } from './useEnVivo';

const NINGUNO: never[] = [];

/** Only while `activo`: a list that is off keeps no subscription (e.g. a closed modal). */
function claveDe(id: string | null | undefined, activo = true): string | null {
  return id && activo ? id : null;
}

/** The team document, live; `inicial` (the copy the screen was opened with) until it arrives. */
export function useEquipo(equipoId: string | null | undefined, inicial: Equipo | null = null) {
  return useEnVivo<Equipo | null>(
    claveDe(equipoId),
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

/** The team's players by name; `alRecibir` sees each delivery. */
export function useJugadores(
  equipoId: string | null | undefined,
  alRecibir?: (l: Jugador[]) => void,
): EnVivo<Jugador[]> {
  return useEnVivo<Jugador[]>(
    claveDe(equipoId),
    (onData, onError) => getJugadores(equipoId ?? '', onData, onError),
    NINGUNO,
    alRecibir,
  );
}

/** The team's games, latest first. */
export function usePartidos(equipoId: string | null | undefined): EnVivo<Partido[]> {
  return useEnVivo<Partido[]>(
    claveDe(equipoId),
    (onData, onError) => getPartidos(equipoId ?? '', onData, onError),
    NINGUNO,
  );
}

/** All lineups of the team; only while `activo`. */
export function useLineupsEquipo(equipoId: string | null | undefined, activo = true): EnVivo<Lineup[]> {
  return useEnVivo<Lineup[]>(
    claveDe(equipoId, activo),
    (onData, onError) => getLineupsEquipo(equipoId ?? '', onData, onError),
    NINGUNO,
  );
}

/** The game's lineup (a game has one), or null while it has none. */
export function useLineupDePartido(partidoId: string | null | undefined): EnVivo<Lineup | null> {
  return useEnVivo<Lineup | null>(
    claveDe(partidoId),
    (onData, onError) => getLineups(partidoId ?? '', (l) => onData(l[0] ?? null), onError),
    null,
  );
}

/** The user's teams for the home screen: created, co-managed and followed as a delegate. */
export function useEquiposDeUsuario(uid: string | null | undefined) {
  const propios = useEnVivo<Equipo[]>(
    claveDe(uid),
    (onData, onError) => getEquipos(uid ?? '', onData, onError),
    NINGUNO,
  );
  const coManager = useEnVivo<Equipo[]>(
    claveDe(uid),
    (onData, onError) => getEquiposCoManager(uid ?? '', onData, onError),
    NINGUNO,
  );
  const delegados = useEnVivo<Equipo[]>(
    claveDe(uid),
    (onData, onError) => getDelegatedEquipos(uid ?? '', onData, onError),
    NINGUNO,
  );
  return { propios, coManager, delegados };
}
