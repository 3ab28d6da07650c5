// Live data of the membership screens over the data layer's hooks, each with its error surfaced: the
// team document with the signed-in user's role in it (a removed member or a deleted team is told apart
// from a failure), any live list of the data access layer, and the step that takes a member who lost
// access back home.
import { useEffect, useRef } from 'react';

import { useAppStore } from '../../app/store';
import type { DBError, OnError, Stop } from '../../data/db';
import { useEnVivo, useEquipo } from '../../data/hooks';
import type { Equipo } from '../../data/model';
import { salirDelEquipo } from '../../components/useAccesoPerdido';
import { rolEn, type Rol } from './membership';

export interface EquipoVivo {
  /** The latest copy of the team; none until the first one arrives. */
  equipo: Equipo | null;
  /** The user's role in that copy; none until it arrives. */
  rol: Rol | null;
  /** Access lost while watching: removed from the team, or the team deleted. */
  perdido: 'fuera' | 'borrado' | null;
  /** Any other failure of the live copy. */
  error: DBError | null;
  reintentar: () => void;
}

/** Follows one team; nothing is subscribed without an id. */
export function useEquipoVivo(equipoId: string | null | undefined): EquipoVivo {
  const uid = useAppStore((s) => s.user?.uid ?? null);
  const { datos: equipo, error: fallo, reintentar } = useEquipo(equipoId);
  const perdido: EquipoVivo['perdido'] =
    fallo?.code === 'PERMISSION-DENIED' ? 'fuera' : fallo?.code === 'NOT-FOUND' ? 'borrado' : null;
  const error = perdido ? null : fallo;
  const rol = perdido ? 'fuera' : equipo ? rolEn(equipo, uid) : null;
  return { equipo, rol, perdido, error, reintentar };
}

export interface ListaViva<T> {
  /** None until the first delivery. */
  datos: T[] | null;
  error: DBError | null;
  reintentar: () => void;
}

type Suscribir<T> = (id: string, onData: (l: T[]) => void, onError?: OnError) => Stop;

/** One live list of the data access layer for an id, restarted by `reintentar` after a failure. */
export function useListaViva<T>(suscribir: Suscribir<T>, id: string | null | undefined): ListaViva<T> {
  const { datos, error, reintentar } = useEnVivo<T[] | null>(
    id || null,
    (onData, onError) => suscribir(id ?? '', onData, onError),
    null,
  );
  return { datos, error, reintentar };
}

interface NavegacionSalida {
  popToTop: () => void;
}

/**
 * Takes a member who lost access back home with a sentence saying why: removed from the team by its
 * creator, or the team deleted. The creator deleting their own team is not told anything here.
 */
export function useSalidaSiPierdeAcceso(
  navigation: NavegacionSalida,
  equipoId: string | null | undefined,
  nombre: string | null | undefined,
  vivo: Pick<EquipoVivo, 'perdido' | 'rol'>,
): void {
  const eraCreador = useRef(false);
  const { perdido, rol } = vivo;
  useEffect(() => {
    if (rol === 'creador') eraCreador.current = true;
  }, [rol]);
  useEffect(() => {
    if (!perdido || !equipoId || eraCreador.current) return;
    salirDelEquipo(navigation, perdido, nombre);
  }, [perdido, equipoId, nombre, navigation]);
}
