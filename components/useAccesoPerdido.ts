// A screen of one team leaves when the store refuses the team to this user (removed from the team,
// or the team deleted): it says so once and goes back to the home list.
import { useEffect, useRef } from 'react';

import { alert } from '../app/alert';
import { esSinAcceso } from '../data/hooks';
import type { DBError } from '../data/db';
import { MENSAJE_SIN_ACCESO, TITULO_SIN_ACCESO } from './mensajes';

export function useAccesoPerdido(
  errores: readonly (DBError | null)[],
  navigation: { popToTop: () => void },
): void {
  const avisado = useRef(false);
  const perdido = errores.some(esSinAcceso);
  useEffect(() => {
    if (!perdido || avisado.current) return;
    avisado.current = true;
    alert(TITULO_SIN_ACCESO, MENSAJE_SIN_ACCESO);
    navigation.popToTop();
  }, [perdido, navigation]);
}
