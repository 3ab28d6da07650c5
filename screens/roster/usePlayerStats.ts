// The statistics of one player, computed once when the screen opens from the first delivery of the
// team's games and of the team's lineups (the device's copy when it answers first). A failure is
// written to the developer log and surfaced with its sentence.
import { useCallback, useEffect, useState } from 'react';

import { DBError, getLineupsEquipo, getPartidos, toDBError, type OnError, type Stop } from '../../data/db';
import { calcularStats, type StatsJugador } from './playerStats';
import { tiempoDeJuego, type ResumenJugador } from '../../rules/rotacion';

type Suscribir<T> = (id: string, onData: (l: T[]) => void, onError?: OnError) => Stop;

/** The first list a live list delivers, after which it is stopped. */
export function primeraEntrega<T>(suscribir: Suscribir<T>, id: string): Promise<T[]> {
  return new Promise((resolve, reject) => {
    let hecho = false;
    let stop: Stop | null = null;
    const fin = () => {
      hecho = true;
      // The first delivery may come before `suscribir` has returned its stop operation: then the
      // stop comes right after it returns.
      stop?.();
    };
    stop = suscribir(
      id,
      (l) => {
        if (hecho) return;
        fin();
        resolve(l);
      },
      (e) => {
        if (hecho) return;
        fin();
        reject(e);
      },
    );
    if (hecho) stop();
  });
}

export function usePlayerStats(
  jugadorId: string | undefined,
  equipoId: string | undefined,
  /** Innings of a game that does not say (the team's default), for the season's playing time. */
  entradasPorDefecto = 7,
) {
  const [stats, setStats] = useState<StatsJugador | null>(null);
  const [tiempo, setTiempo] = useState<ResumenJugador | null>(null);
  const [error, setError] = useState<DBError | null>(null);
  const [vuelta, setVuelta] = useState(0);
  useEffect(() => {
    if (!jugadorId || !equipoId) return;
    let vivo = true;
    Promise.all([primeraEntrega(getPartidos, equipoId), primeraEntrega(getLineupsEquipo, equipoId)])
      .then(([partidos, lineups]) => {
        if (!vivo) return;
        setStats(calcularStats(jugadorId, partidos, lineups));
        setTiempo(tiempoDeJuego(lineups, partidos, [jugadorId], entradasPorDefecto)[jugadorId] ?? null);
      })
      .catch((e: unknown) => {
        console.log('Error calculando stats:', e);
        if (vivo) setError(toDBError(e));
      });
    return () => {
      vivo = false;
    };
  }, [jugadorId, equipoId, vuelta, entradasPorDefecto]);
  const reintentar = useCallback(() => {
    setError(null);
    setStats(null);
    setVuelta((n) => n + 1);
  }, []);
  return { stats, tiempo, error, reintentar };
}
