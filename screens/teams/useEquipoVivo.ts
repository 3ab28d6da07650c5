// Live data of the membership screens, each with its error surfaced: the team document with the
// signed-in user's role in it (a removed member or a deleted team is told apart from a failure), any
// live list of the data access layer, and the step that takes a member who lost access back home.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppStore } from '../../app/store';
import { DBError, getEquipo, type OnError, type Stop } from '../../data/db';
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
  const [equipo, setEquipo] = useState<Equipo | null>(null);
  const [perdido, setPerdido] = useState<EquipoVivo['perdido']>(null);
  const [error, setError] = useState<DBError | null>(null);
  const [vuelta, setVuelta] = useState(0);

  useEffect(() => {
    if (!equipoId) return;
    return getEquipo(
      equipoId,
      (e) => {
        setEquipo(e);
        setPerdido(null);
        setError(null);
      },
      (e) => {
        if (e.code === 'PERMISSION-DENIED') setPerdido('fuera');
        else if (e.code === 'NOT-FOUND') setPerdido('borrado');
        else setError(e);
      },
    );
  }, [equipoId, vuelta]);

  const reintentar = useCallback(() => {
    setError(null);
    setVuelta((n) => n + 1);
  }, []);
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
  const [datos, setDatos] = useState<T[] | null>(null);
  const [error, setError] = useState<DBError | null>(null);
  const [vuelta, setVuelta] = useState(0);
  useEffect(() => {
    if (!id) return;
    return suscribir(
      id,
      (l) => {
        setDatos(l);
        setError(null);
      },
      setError,
    );
  }, [suscribir, id, vuelta]);
  const reintentar = useCallback(() => {
    setError(null);
    setVuelta((n) => n + 1);
  }, []);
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
