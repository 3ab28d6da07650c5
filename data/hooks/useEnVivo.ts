// One live subscription held by a screen: started when the screen shows it (and whenever its key
// changes), stopped when the screen goes, and started again on request after a failure. What the data
// layer delivers (the device's cached copy first, then the store's) is kept with the key it belongs
// to, so a new key never shows the previous key's data.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { DBError, OnError, Stop } from '../db';

export interface EnVivo<T> {
  /** The latest delivery, or the initial value until the first one. */
  datos: T;
  /** Whether anything was delivered since the subscription started. */
  cargado: boolean;
  /** The failure that ended the subscription; cleared by the next start. */
  error: DBError | null;
  /** Starts the subscription again (after a failure, or after `parar`). */
  reintentar: () => void;
  /** Stops the subscription and keeps what was delivered. */
  parar: () => void;
}

/** How a resource is opened: a data-layer function bound to its id. */
export type Abrir<T> = (onData: (v: T) => void, onError: OnError) => Stop;

interface Estado<T> {
  clave: string | null;
  datos: T;
  cargado: boolean;
  error: DBError | null;
}

/**
 * Follows `abrir` while `clave` is not null. The key names what is followed (e.g. the team's id):
 * a new key restarts the subscription from `inicial`. `alRecibir`, when given, also sees every
 * delivery as it comes (for state a screen derives from each one).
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
  const stopRef = useRef<Stop | null>(null);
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
    const stop = abrirRef.current(
      (datos) => {
        if (!vivo) return;
        cambiar(() => ({ datos, cargado: true, error: null }));
        alRecibirRef.current?.(datos);
      },
      (error) => {
        if (vivo) cambiar(() => ({ error }));
      },
    );
    const parar = () => {
      vivo = false;
      stop();
    };
    stopRef.current = parar;
    return parar;
  }, [clave, intento]);

  const reintentar = useCallback(() => setIntento((n) => n + 1), []);
  const parar = useCallback(() => stopRef.current?.(), []);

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
