// The team detail's live lists: the players, the games and the team's lineups, with the team document
// followed to notice that the user lost access (the screen then goes home saying so). `parar` stops
// everything (before the team is deleted) and `reanudar` starts it again.
import { useAccesoAlEquipo } from '../../../components/useAccesoPerdido';
import { useJugadores, useLineupsEquipo, usePartidos } from '../../../data/hooks';
import type { Equipo } from '../../../data/model';

export function useTeamLists(
  equipoId: string,
  navigation: { popToTop: () => void },
  inicial: Equipo | null = null,
) {
  const jugadores = useJugadores(equipoId);
  const partidos = usePartidos(equipoId);
  const lineups = useLineupsEquipo(equipoId);
  // A co-manager made a delegate stays: the screen hands them the read-only view itself.
  const equipo = useAccesoAlEquipo(
    equipoId,
    [jugadores.error, partidos.error, lineups.error],
    navigation,
    inicial,
    { soloMiembros: true },
  );
  const todas = [equipo, jugadores, partidos, lineups];
  return {
    jugadores,
    partidos,
    lineups,
    parar: () => todas.forEach((l) => l.parar()),
    reanudar: () => todas.forEach((l) => l.reintentar()),
  };
}
