// The team detail's live data: the players, the games and the team's lineups, and the team document
// itself, followed only to notice that the user lost access (no longer its creator or a co-manager,
// or the store refusing it or one of its lists); the screen then goes home saying so. `parar` stops
// everything (before the team is deleted) and `reanudar` starts it again.
import { useAppStore } from '../../../app/store';
import { useAccesoPerdido } from '../../../components/useAccesoPerdido';
import { esManagerDe } from '../../../data/db';
import { useEquipo, useJugadores, useLineupsEquipo, usePartidos } from '../../../data/hooks';

export function useTeamLists(equipoId: string, navigation: { popToTop: () => void }) {
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const equipo = useEquipo(equipoId);
  const jugadores = useJugadores(equipoId);
  const partidos = usePartidos(equipoId);
  const lineups = useLineupsEquipo(equipoId);
  const fuera = equipo.datos !== null && !esManagerDe(equipo.datos, uid);
  useAccesoPerdido([equipo.error, jugadores.error, partidos.error, lineups.error], navigation, fuera);
  const todas = [equipo, jugadores, partidos, lineups];
  return {
    jugadores,
    partidos,
    lineups,
    parar: () => todas.forEach((l) => l.parar()),
    reanudar: () => todas.forEach((l) => l.reintentar()),
  };
}
