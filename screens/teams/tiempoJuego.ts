// The team's "Tiempo de juego" table: per player the innings in the field, on the bench, in the
// infield and in the outfield over the saved lineups of the season, sortable by any column.
import { tiempoDeJuego, type LineupTemporada, type PartidoTemporada } from '../../rules/rotacion';

export type ColumnaTiempo = 'nombre' | 'campo' | 'banca' | 'cuadro' | 'jardines';

export interface FilaTiempo {
  id: string;
  nombre: string;
  numero: string;
  campo: number;
  banca: number;
  cuadro: number;
  jardines: number;
}

/**
 * The table's rows: the roster's players who took part in some saved lineup, sorted by the column
 * (numbers from most to least, the name alphabetically; ties by name).
 */
export function filasTiempoDeJuego(
  jugadores: readonly { id: string; nombre?: string | null; numero?: string | null }[],
  lineups: readonly LineupTemporada[],
  partidos: readonly PartidoTemporada[],
  entradasPorDefecto: number,
  orden: ColumnaTiempo,
): FilaTiempo[] {
  const tiempo = tiempoDeJuego(
    lineups,
    partidos,
    jugadores.map((j) => j.id),
    entradasPorDefecto,
  );
  const filas = jugadores
    .map((j) => ({ j, t: tiempo[j.id] }))
    .filter(({ t }) => t && t.campo + t.banca > 0)
    .map(({ j, t }) => ({
      id: j.id,
      nombre: j.nombre || '—',
      numero: j.numero ?? '',
      campo: t.campo,
      banca: t.banca,
      cuadro: t.cuadro,
      jardines: t.jardines,
    }));
  const porNombre = (a: FilaTiempo, b: FilaTiempo) => a.nombre.localeCompare(b.nombre, 'es');
  return filas.sort((a, b) => (orden === 'nombre' ? 0 : b[orden] - a[orden]) || porNombre(a, b));
}
