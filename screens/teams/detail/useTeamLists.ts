// The team detail's live lists (players, games, the team's lineups). A refusal of any of them means the
// user lost access to the team, and the screen goes home saying so. `parar` stops all three (before
// the team is deleted) and `reanudar` starts them again.
import { useAccesoPerdido } from '../../../components/useAccesoPerdido';
import { useJugadores, useLineupsEquipo, usePartidos } from '../../../data/hooks';

export function useTeamLists(equipoId: string, navigation: { popToTop: () => void }) {
  const jugadores = useJugadores(equipoId);
  const partidos = usePartidos(equipoId);
  const lineups = useLineupsEquipo(equipoId);
  useAccesoPerdido([jugadores.error, partidos.error, lineups.error], navigation);
  const todas = [jugadores, partidos, lineups];
  return {
    jugadores,
    partidos,
    lineups,
    parar: () => todas.forEach((l) => l.parar()),
    reanudar: () => todas.forEach((l) => l.reintentar()),
  };
}
