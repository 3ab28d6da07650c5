// A screen of one team leaves when the user lost access to it: the store refuses the team or one of
// its lists, or the team as the store now has it no longer counts the user as its creator or a
// co-manager. It says so once and goes back to the home list.
import { useEffect, useRef } from 'react';

import { alert } from '../app/alert';
import { useAppStore } from '../app/store';
import { esManagerDe, type DBError } from '../data/db';
import { esSinAcceso, useEquipo, type EnVivo } from '../data/hooks';
import type { Equipo } from '../data/model';
import { MENSAJE_SIN_ACCESO, TITULO_SIN_ACCESO } from './mensajes';

type Navegacion = { popToTop: () => void };

// Screens of the same team stacked on each other notice the loss together: one sentence is enough.
let avisoAbierto = false;
const cerrarAviso = () => {
  avisoAbierto = false;
};

export function useAccesoPerdido(
  errores: readonly (DBError | null)[],
  navigation: Navegacion,
  perdido = false,
): void {
  const avisado = useRef(false);
  const sinAcceso = perdido || errores.some(esSinAcceso);
  useEffect(() => {
    if (!sinAcceso || avisado.current) return;
    avisado.current = true;
    if (!avisoAbierto) {
      avisoAbierto = true;
      alert(TITULO_SIN_ACCESO, MENSAJE_SIN_ACCESO, [{ text: 'OK', onPress: cerrarAviso }], {
        onDismiss: cerrarAviso,
      });
    }
    navigation.popToTop();
  }, [sinAcceso, navigation]);
}

/**
 * Follows the team document for the screen (from `inicial`, the copy it opened with) and leaves as
 * above when access is lost, counting the failures of the screen's other lists of the team too.
 */
export function useAccesoAlEquipo(
  equipoId: string | null | undefined,
  errores: readonly (DBError | null)[],
  navigation: Navegacion,
  inicial: Equipo | null = null,
): EnVivo<Equipo | null> {
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const equipo = useEquipo(equipoId, inicial);
  const fuera = equipo.cargado && equipo.datos !== null && !esManagerDe(equipo.datos, uid);
  useAccesoPerdido([equipo.error, ...errores], navigation, fuera);
  return equipo;
}
