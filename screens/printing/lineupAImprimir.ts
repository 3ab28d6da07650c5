// What the print screen prints: the game's lineup as it stands, never an older copy. The route's
// lineup (what the editor showed, or the one chosen in the history) is the first value; then the
// version this phone saved and still waits to upload wins, else the store's copy, followed live (a
// co-manager's later save shows at once); the team as stored, with its players live.
import type { HomeStackParamList } from '../routes';
import type { Equipo, Jugador, Partido } from '../../data/model';
import { normalizarOrden, type BattingEntry } from '../../rules';
import { rotacionDeLineup } from '../../rules/rotacion';

type Ruta = HomeStackParamList['Print'];
type Defensiva = NonNullable<Ruta['defensiva']>;

export type LineupDeRuta = Pick<Ruta, 'defensiva' | 'ordenBateo' | 'rotacion' | 'jugadores' | 'banca'> & {
  partido?: Partido | null;
  equipo?: Equipo | null;
};

export interface LineupImpreso {
  defensiva?: Defensiva;
  ordenBateo?: BattingEntry[];
  /** With a rotation, every inning's alignment; none without one. */
  rotacion?: Defensiva[] | null;
  jugadores?: Jugador[];
  banca?: Jugador[];
}

type Guardado =
  { defensiva?: unknown; ordenBateo?: unknown; reservas?: unknown; rotacion?: unknown } | null | undefined;

function defensivaDe(v: unknown): Defensiva {
  const r: Defensiva = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [pos, id] of Object.entries(v as Record<string, unknown>)) {
      if (typeof id === 'string' && id !== '') r[pos] = id;
    }
  }
  return r;
}

/**
 * The lineup to print: the phone's version waiting to upload, else the stored one, else the route's.
 * The bench of a stored version is its own list of reserves, read against the roster.
 */
export function lineupAImprimir(
  ruta: LineupImpreso,
  guardado: Guardado,
  enMovil: Guardado,
  roster: readonly Jugador[] | null,
): LineupImpreso {
  const jugadores = roster && roster.length > 0 ? [...roster] : ruta.jugadores;
  const fuente = enMovil ?? guardado;
  if (!fuente) return { ...ruta, jugadores };
  const porId = new Map((jugadores ?? []).map((j) => [j.id, j]));
  const banca = Array.isArray(fuente.reservas)
    ? fuente.reservas
        .map((id) => (typeof id === 'string' ? porId.get(id) : undefined))
        .filter((j): j is Jugador => !!j)
    : ruta.banca;
  return {
    defensiva: defensivaDe(fuente.defensiva),
    ordenBateo: normalizarOrden(fuente.ordenBateo),
    rotacion: rotacionDeLineup(fuente),
    jugadores,
    banca,
  };
}
