// What the manager can do about a game-day write that did not simply reach the store, as sheets:
// a conflict offers the other version (reopened in the editor, or put in the store instead), a refused
// write can be tried again; both can be dismissed, and until then the version stays on the phone.
import { textoAviso } from '../data/outbox/texts';
import type { Aviso } from '../data/outbox/types';
import type { LineupInput } from '../data/model';
import type { ActionSheetAction, ActionSheetContent } from './ActionSheet';

export interface ManejoAviso {
  usarOtra: (a: Aviso) => void;
  reintentar: (a: Aviso) => void;
  descartar: (a: Aviso) => void;
  /** Opens a lineup version in the editor (offered only where there is an editor to open it in). */
  abrir?: (datos: LineupInput, a: Aviso) => void;
}

/** The lineup version that is not in the store: the one to reopen. */
export function otraVersion(a: Aviso): LineupInput | null {
  if (a.tipo !== 'lineup') return null;
  if (a.clase === 'conflicto' && a.conservada === 'movil') {
    return (a.nube?.datos as LineupInput | undefined) ?? null;
  }
  return a.payload.datos;
}

/** The notice's sheet: its title and sentence, and the choices it leaves. */
export function hojaAviso(a: Aviso, h: ManejoAviso): ActionSheetContent {
  const { titulo, mensaje } = textoAviso(a);
  const actions: ActionSheetAction[] = [];
  const otra = otraVersion(a);
  const suya = a.clase === 'conflicto' && a.conservada === 'movil';
  if (h.abrir && otra) {
    actions.push({
      label: suya ? 'Abrir la otra versión' : 'Abrir la versión del móvil',
      icon: 'open-outline',
      desc: 'En el editor, sin subirla',
      onPress: () => h.abrir?.(otra, a),
    });
  }
  if (a.clase === 'conflicto') {
    actions.push({
      label: 'Usar la otra versión',
      icon: 'swap-horizontal',
      desc: suya ? 'Vuelve a poner la del otro mánager' : 'Sube la del móvil en lugar de la suya',
      onPress: () => h.usarOtra(a),
    });
  } else {
    actions.push({
      label: 'Reintentar',
      icon: 'refresh',
      desc: 'Vuelve a intentar subirlo',
      onPress: () => h.reintentar(a),
    });
  }
  actions.push({
    label: suya ? 'Quedarme con la mía' : 'Descartar la del móvil',
    icon: suya ? 'checkmark-circle-outline' : 'trash-outline',
    variant: suya ? undefined : 'danger',
    onPress: () => h.descartar(a),
  });
  actions.push({ label: 'Cerrar', variant: 'cancel' });
  return { title: titulo, subtitle: mensaje, actions };
}

/** "1 cambio sin subir" / "3 cambios sin subir". */
export function textoPendientes(n: number): string {
  return `${n} ${n === 1 ? 'cambio sin subir' : 'cambios sin subir'}`;
}
