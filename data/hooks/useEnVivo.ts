// One live subscription held by a screen: joined when the screen shows it (and whenever its key
// changes), left when the screen goes, and opened again on request after a failure. Hooks with the
// same key share one subscription (see compartidas.ts). What the data layer delivers (the device's
// cached copy first, then the store's) is kept with the key it belongs to, so a new key never shows
// the previous key's data.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DBError } from '../db';
import { unirse, type Abrir, type Union } from './compartidas';

export type { Abrir } from './compartidas';

export interface EnVivo<T> {
  /** The latest delivery, or the initial value until the first one. */
  datos: T;
  /** Whether anything was delivered since the subscription started. */
  cargado: boolean;
  /** The failure that ended the subscription; cleared when it is opened again. */
  error: DBError | null;
  /** Opens the subscription again (after a failure, or after `parar`). */
  reintentar: () => void;
  /** Leaves the subscription and keeps what was delivered. */
  parar: () => void;
}

interface Estado<T> {
  clave: string | null;
  datos: T;
  cargado: boolean;
  error: DBError | null;
}

/**
 * Follows `abrir` while `clave` is not null. The key names the resource followed, kind and id
 * (e.g. `equipo/<id>`): every hook on the same key shares the subscription the first one opened, and a
 * new key starts again from `inicial`. `alRecibir`, when given, also sees every delivery this hook
 * gets (for state a screen derives from each one).
 */
export function useEnVivo<T>(
  clave: string | null,
  abrir: Abrir<T>,
  inicial: T,
  alRecibir?: (v: T) => void,
): EnVivo<T> {
  const [estado, setEstado] = useState<Estado<T>>(() => ({
    clave,
    datos: inicial,
    cargado: false,
    error: null,
  }));
  const [intento, setIntento] = useState(0);
  const abrirRef = useRef(abrir);
  const inicialRef = useRef(inicial);
  const alRecibirRef = useRef(alRecibir);
  const unionRef = useRef<Union | null>(null);
  // The latest function and initial value, for the subscription below (which runs after this).
  useEffect(() => {
    abrirRef.current = abrir;
    inicialRef.current = inicial;
    alRecibirRef.current = alRecibir;
  });

  useEffect(() => {
    if (clave === null) return;
    let vivo = true;
    const cambiar = (f: (e: Estado<T>) => Partial<Estado<T>>) =>
      setEstado((e) => {
        const base: Estado<T> =
          e.clave === clave ? e : { clave, datos: inicialRef.current, cargado: false, error: null };
        return { ...base, ...f(base) };
      });
    cambiar(() => ({ error: null }));
    const union = unirse<T>(clave, (onData, onError) => abrirRef.current(onData, onError), {
      dato: (datos) => {
        if (!vivo) return;
        cambiar(() => ({ datos, cargado: true, error: null }));
        alRecibirRef.current?.(datos);
      },
      falla: (error) => {
        if (vivo) cambiar(() => ({ error }));
      },
    });
    const dejar = () => {
      vivo = false;
      union.dejar();
      if (unionRef.current === union) unionRef.current = null;
    };
    unionRef.current = union;
    return dejar;
  }, [clave, intento]);

  // Joined: asks the shared subscription to open again; after `parar`: joins it again.
  const reintentar = useCallback(() => {
    if (unionRef.current) unionRef.current.reintentar();
    else setIntento((n) => n + 1);
  }, []);
  const parar = useCallback(() => {
    const union = unionRef.current;
    unionRef.current = null;
    union?.dejar();
  }, []);

  const actual = estado.clave === clave;
  return {
    datos: actual ? estado.datos : inicial,
    cargado: actual && estado.cargado,
    error: actual ? estado.error : null,
    reintentar,
    parar,
  };
}

/** Whether the failure is the store refusing access (the user is no longer allowed to read it). */
export function esSinAcceso(e: DBError | null | undefined): boolean {
  return !!e && e.code.toLowerCase() === 'permission-denied';
}
