// The pitch counts as screens follow them: a game's counts per pitcher (the store's copy, live, with
// this device's taps not uploaded yet) and the tap that changes one, and every count of the team.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import {
  cuentasVisibles,
  dispositivoLeido,
  idDispositivo,
  suscribirTaps,
  talliesPendientes,
  tocarConteo,
  versionTaps,
  type CuentaPitcher,
} from './contadorEnMovil';
import { useLanzamientosEquipo, useLanzamientosPartido } from './hooks';
import { outboxApp, guardarTallyEnMovil } from './outboxWiring';
import type { Instantanea } from './outbox/types';
import { usuarioActual } from './store';

function useInstantanea(): Instantanea {
  const o = outboxApp();
  return useSyncExternalStore(o.suscribir, o.instantanea, o.instantanea);
}

/** This installation's id in the counters; none until read from the device. */
export function useDispositivo(): string | null {
  const [id, setId] = useState<string | null>(dispositivoLeido);
  useEffect(() => {
    let vivo = true;
    if (!id) void idDispositivo().then((d) => vivo && setId(d));
    return () => {
      vivo = false;
    };
  }, [id]);
  return id;
}

function useCuentas(
  docs: Parameters<typeof cuentasVisibles>[0],
  filtro: Parameters<typeof cuentasVisibles>[3],
) {
  const inst = useInstantanea();
  const taps = useSyncExternalStore(suscribirTaps, versionTaps, versionTaps);
  const dispositivo = useDispositivo();
  return useMemo(
    () =>
      cuentasVisibles(
        docs,
        dispositivo ? talliesPendientes(inst, dispositivo) : new Map(),
        dispositivo,
        filtro,
      ),
    // `taps` stands for this run's taps, which the merge reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [docs, inst, dispositivo, taps, filtro],
  );
}

export interface ConteoPartido {
  /** Per pitcher of the game, the count shown. */
  cuentas: Map<string, CuentaPitcher>;
  /** Whether the store's copy (or the device's cached one) has arrived. */
  cargado: boolean;
  error: ReturnType<typeof useLanzamientosPartido>['error'];
  reintentar: () => void;
  /** Counts a tap now; false until the device's id is read. */
  tocar: ((jugadorId: string, delta: 1 | -1) => number) | null;
  /** This user's count uploads of this game still waiting on the device. */
  pendientes: number;
}

/** A game's pitch counts, live, and the tap that changes one (for a manager). */
export function useConteoPartido(partidoId: string, equipoId: string): ConteoPartido {
  const vivo = useLanzamientosPartido(partidoId);
  const filtro = useCallback((c: { partidoId: string }) => c.partidoId === partidoId, [partidoId]);
  const lista = useCuentas(vivo.datos, filtro);
  const dispositivo = useDispositivo();
  const inst = useInstantanea();
  const cuentas = useMemo(() => new Map(lista.map((c) => [c.jugadorId, c])), [lista]);
  const tocar = useMemo(() => {
    if (!dispositivo) return null;
    return (jugadorId: string, delta: 1 | -1) =>
      tocarConteo(
        { partidoId, equipoId, jugadorId, dispositivo },
        cuentas.get(jugadorId)?.contador ?? {},
        delta,
        guardarTallyEnMovil,
      );
  }, [dispositivo, partidoId, equipoId, cuentas]);
  const yo = usuarioActual()?.uid ?? null;
  const pendientes = inst.entradas.filter(
    (e) => e.tipo === 'lanzamientos' && e.partidoId === partidoId && e.uid === yo,
  ).length;
  return {
    cuentas,
    cargado: vivo.cargado,
    error: vivo.error,
    reintentar: vivo.reintentar,
    tocar,
    pendientes,
  };
}

/** Every pitch count of the team, per game and pitcher (the device's waiting taps included). */
export function useCuentasEquipo(equipoId: string | null | undefined, activo = true) {
  const vivo = useLanzamientosEquipo(equipoId, activo);
  const filtro = useCallback((c: { equipoId: string }) => c.equipoId === equipoId, [equipoId]);
  const cuentas = useCuentas(vivo.datos, filtro);
  return { ...vivo, cuentas };
}
