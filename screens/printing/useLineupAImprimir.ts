// The print screen's live sources of what it prints (see lineupAImprimir): the team as stored, the
// game's stored lineup, the version waiting on this phone and the roster.
import { useMemo } from 'react';

import { useEquipoAlDia, useJugadores, useLineupDePartido } from '../../data/hooks';
import { useLineupEnMovil } from '../../data/useOutbox';
import { lineupAImprimir, type LineupDeRuta } from './lineupAImprimir';

/** The print screen's lineup and team, as they stand now. */
export function useLineupAImprimir(ruta: LineupDeRuta) {
  const partidoId = ruta.partido?.id;
  const equipo = useEquipoAlDia(ruta.equipo);
  const guardado = useLineupDePartido(partidoId);
  const movil = useLineupEnMovil(partidoId);
  const roster = useJugadores(equipo?.id);
  const pendiente = movil?.estado === 'pendiente' ? movil.datos : null;
  const delStore = guardado.cargado ? guardado.datos : null;
  const { defensiva, ordenBateo, rotacion, jugadores, banca } = ruta;
  const lineup = useMemo(
    () =>
      lineupAImprimir(
        { defensiva, ordenBateo, rotacion, jugadores, banca },
        delStore,
        pendiente,
        roster.cargado ? roster.datos : null,
      ),
    [defensiva, ordenBateo, rotacion, jugadores, banca, delStore, pendiente, roster.cargado, roster.datos],
  );
  return { equipo, ...lineup };
}
