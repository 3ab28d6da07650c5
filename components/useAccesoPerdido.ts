// A screen of one team leaves when the user lost access to it: the store refuses the team or one of
// its lists, or the screen found the user no longer among its members (`perdido`). It says so once
// and goes back to the home list.
import { useEffect, useRef } from 'react';

import { alert } from '../app/alert';
import { esSinAcceso } from '../data/hooks';
import type { DBError } from '../data/db';
import { MENSAJE_SIN_ACCESO, TITULO_SIN_ACCESO } from './mensajes';

export function useAccesoPerdido(
  errores: readonly (DBError | null)[],
  navigation: { popToTop: () => void },
  perdido = false,
): void {
  const avisado = useRef(false);
  const sinAcceso = perdido || errores.some(esSinAcceso);
  useEffect(() => {
    if (!sinAcceso || avisado.current) return;
    avisado.current = true;
    alert(TITULO_SIN_ACCESO, MENSAJE_SIN_ACCESO);
    navigation.popToTop();
  }, [sinAcceso, navigation]);
}
