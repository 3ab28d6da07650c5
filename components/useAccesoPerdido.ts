// A screen of one team leaves when the user lost access to it, saying why once and going back to the
// home list: removed from the team (the store refuses the team or one of its lists, or the team no
// longer counts the user at all), the team deleted, or — on the screens that change the team — no
// longer its creator or a co-manager.
import { useEffect, useRef } from 'react';

import { alert } from '../core/alert';
import { useAppStore } from '../state/appStore';
import { esManagerDe, type DBError } from '../data/db';
import { esSinAcceso, useEquipo, type EnVivo, type EquipoVivo } from '../data/hooks';
import type { Equipo } from '../data/model';
import { MENSAJE_SIN_ACCESO, TITULO_SIN_ACCESO } from './mensajes';

type Navegacion = { popToTop: () => void };

/** Why the user is taken out of a team's screens. */
export type CausaSalida = 'fuera' | 'borrado' | 'sin-acceso';

export function textoSalida(causa: CausaSalida, nombre?: string | null): [titulo: string, mensaje: string] {
  const equipo = nombre ? `"${nombre}"` : 'este equipo';
  if (causa === 'fuera')
    return [
      'Ya no eres miembro',
      `El creador te ha quitado de ${equipo}. Ya no puedes ver sus partidos ni sus lineups.`,
    ];
  if (causa === 'borrado') return ['Equipo eliminado', `El creador ha eliminado ${equipo}.`];
  return [TITULO_SIN_ACCESO, MENSAJE_SIN_ACCESO];
}

// Several screens of one team may be open at once and notice the loss together: the first one says
// it, the others only leave, until the user has closed the sentence.
let avisoAbierto = false;
const cerrarAviso = () => {
  avisoAbierto = false;
};

/** Goes home and, unless a screen already says it, says why. */
export function salirDelEquipo(navigation: Navegacion, causa: CausaSalida, nombre?: string | null): void {
  // Signed out (the account was just deleted, or the user signed out): the signed-out screens take
  // over; there is nothing to say about one team.
  if (!useAppStore.getState().user) return;
  navigation.popToTop();
  if (avisoAbierto) return;
  avisoAbierto = true;
  const [titulo, mensaje] = textoSalida(causa, nombre);
  alert(titulo, mensaje, [{ text: 'OK', onPress: cerrarAviso }], { onDismiss: cerrarAviso });
}

/**
 * Follows the team document for the screen (from `inicial`, the copy it opened with) and leaves as
 * above when access is lost, counting the failures of the screen's other lists of the team too.
 * `soloMiembros`: a delegate may stay (the team detail hands a demoted co-manager the read-only view
 * itself); otherwise only the creator and co-managers may.
 */
export function useAccesoAlEquipo(
  equipoId: string | null | undefined,
  errores: readonly (DBError | null)[],
  navigation: Navegacion,
  inicial: Equipo | null = null,
  { soloMiembros = false }: { soloMiembros?: boolean } = {},
): EnVivo<Equipo | null> {
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const equipo = useEquipo(equipoId, inicial);
  const avisado = useRef(false);
  const datos = equipo.cargado ? equipo.datos : null;
  const miembro =
    !!datos &&
    !!uid &&
    (esManagerDe(datos, uid) || (Array.isArray(datos.delegados) && datos.delegados.includes(uid)));
  const causa: CausaSalida | null =
    equipo.error?.code === 'NOT-FOUND'
      ? 'borrado'
      : esSinAcceso(equipo.error) || errores.some(esSinAcceso) || (datos && !miembro)
        ? 'fuera'
        : datos && !soloMiembros && !esManagerDe(datos, uid)
          ? 'sin-acceso'
          : null;
  const nombre = datos?.nombre ?? inicial?.nombre ?? null;
  // The creator loses the team only by deleting it (or their account) themselves: nothing to tell.
  const creador = !!uid && (datos?.managerId === uid || inicial?.managerId === uid);
  const eraCreador = useRef(false);
  useEffect(() => {
    if (creador) eraCreador.current = true;
  }, [creador]);
  useEffect(() => {
    if (!causa || avisado.current || !equipoId || eraCreador.current) return;
    avisado.current = true;
    salirDelEquipo(navigation, causa, nombre);
  }, [causa, equipoId, navigation, nombre, inicial, uid]);
  return equipo;
}

/**
 * Takes a member who lost access back home with a sentence saying why: removed from the team by its
 * creator, or the team deleted. The creator deleting their own team is not told anything here.
 */
export function useSalidaSiPierdeAcceso(
  navigation: Navegacion,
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
