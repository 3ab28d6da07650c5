// The pitch counter's lists: which of the roster it offers as the game's pitchers, and which it
// offers to add.
import type { Jugador } from '../../data/model';

/**
 * The game's pitchers in the order the counter shows them: the lineup's pitcher, then those with a
 * count in this game, then those added on this screen; each once, only players of the roster.
 */
export function lanzadoresDelPartido(
  roster: readonly Jugador[],
  pitcher: string | null | undefined,
  contados: readonly string[],
  anadidos: readonly string[],
): Jugador[] {
  const porId = new Map(roster.map((j) => [j.id, j]));
  const vistos = new Set<string>();
  const out: Jugador[] = [];
  for (const id of [pitcher, ...contados, ...anadidos]) {
    const j = id ? porId.get(id) : undefined;
    if (!j || vistos.has(j.id)) continue;
    vistos.add(j.id);
    out.push(j);
  }
  return out;
}

/** The roster players not listed yet, those who play P first, then by name. */
export function otrosLanzadores(roster: readonly Jugador[], listados: readonly Jugador[]): Jugador[] {
  const fuera = new Set(listados.map((j) => j.id));
  const esP = (j: Jugador) => (Array.isArray(j.posiciones) && j.posiciones.includes('P') ? 0 : 1);
  return roster
    .filter((j) => !fuera.has(j.id))
    .sort((a, b) => esP(a) - esP(b) || (a.nombre ?? '').localeCompare(b.nombre ?? '', 'es'));
}
