// The team detail's live lists: the players, the games it shows (the soonest to come and the latest
// played) with their lineups, and, only while the balance is shown, the whole season's games and
// lineups; the team document is followed to notice that the user lost access (the screen then goes
// home saying so). `parar` stops everything (before the team is deleted) and `reanudar` starts it
// again. What opening the team reads grows with the games shown, not with the season.
import { useEffect, useMemo, useState } from 'react';

import { useAccesoAlEquipo } from '../../../components/useAccesoPerdido';
import { contarPartidos } from '../../../data/db';
import {
  useJugadores,
  useLineupsDePartidos,
  useLineupsEquipo,
  usePartidosAlDia,
  usePartidosSiActivo,
} from '../../../data/hooks';
import type { Equipo } from '../../../data/model';

export function useTeamLists(
  equipoId: string,
  navigation: { popToTop: () => void },
  inicial: Equipo | null = null,
  /** The whole season is shown (the balance): its games and lineups are followed. */
  temporada = false,
) {
  const jugadores = useJugadores(equipoId);
  const partidos = usePartidosAlDia(equipoId);
  const ids = useMemo(() => partidos.datos.map((p) => p.id), [partidos.datos]);
  const lineups = useLineupsDePartidos(equipoId, ids);
  const todos = usePartidosSiActivo(equipoId, temporada);
  const lineupsTodos = useLineupsEquipo(equipoId, temporada);
  // A co-manager made a delegate stays: the screen hands them the read-only view itself.
  const equipo = useAccesoAlEquipo(
    equipoId,
    [jugadores.error, partidos.error, lineups.error, todos.error, lineupsTodos.error],
    navigation,
    inicial,
    { soloMiembros: true },
  );
  // How many games the team has in all, counted by the store again when the games shown change.
  const [total, setTotal] = useState<number | null>(null);
  useEffect(() => {
    if (!equipoId) return;
    let vivo = true;
    void contarPartidos(equipoId).then((n) => {
      if (vivo) setTotal(n);
    });
    return () => {
      vivo = false;
    };
  }, [equipoId, partidos.datos]);
  const listas = [equipo, jugadores, partidos, lineups, todos, lineupsTodos];
  return {
    jugadores,
    partidos,
    lineups,
    temporada: { partidos: todos, lineups: lineupsTodos },
    totalPartidos: total,
    parar: () => listas.forEach((l) => l.parar()),
    reanudar: () => listas.forEach((l) => l.reintentar()),
  };
}
