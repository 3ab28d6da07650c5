// The question a save made online asks when another manager saved the same lineup since the edit
// began: nothing has been written; the other manager's version is in the store and this one waits on
// the phone in a notice. The choices are the offline notice's own: keep mine (saved over theirs),
// use the other version (theirs stays, mine is dropped) or open the other version (theirs on screen,
// mine still kept in the notice for later).
import type { ActionSheetContent } from '../../../components/ActionSheet';
import type { Aviso, VersionNube } from '../../../data/outbox/types';

/** The time of day of an update, as the phone shows it ("18:02"); none without a time. */
export function horaDe(ms: number | null | undefined): string | null {
  if (ms == null || !Number.isFinite(ms)) return null;
  return new Date(ms).toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', hour12: false });
}

/** "Otro manager guardó cambios a las 18:02". */
export function tituloConflicto(ms: number | null | undefined): string {
  const hora = horaDe(ms);
  return hora ? `Otro manager guardó cambios a las ${hora}` : 'Otro manager guardó cambios';
}

/** The notices that are this question: a conflict where the store kept the other version. */
export function esPregunta(a: Aviso | null | undefined): a is Aviso & { nube: VersionNube } {
  return !!a && a.tipo === 'lineup' && a.clase === 'conflicto' && a.conservada === 'nube' && !!a.nube;
}

export interface RespuestasConflicto {
  /** Save this version over theirs. */
  quedarmeConLaMia: () => void;
  /** Take theirs and drop this one. */
  usarLaOtra: () => void;
  /** Show theirs; this one stays in the notice. */
  abrirLaOtra: () => void;
}

export function hojaConflicto(a: Aviso & { nube: VersionNube }, r: RespuestasConflicto): ActionSheetContent {
  return {
    title: tituloConflicto(a.nube.actualizadoEn),
    subtitle: 'Tus cambios aún no se han guardado. Elige con cuál te quedas.',
    actions: [
      {
        label: 'Quedarme con la mía',
        icon: 'checkmark-circle-outline',
        desc: 'Guarda la tuya en lugar de la suya',
        onPress: r.quedarmeConLaMia,
      },
      {
        label: 'Usar la otra versión',
        icon: 'swap-horizontal',
        desc: 'Deja la suya y descarta tus cambios',
        onPress: r.usarLaOtra,
      },
      {
        label: 'Abrir la otra versión',
        icon: 'open-outline',
        desc: 'En el editor, sin guardar; la tuya sigue en el móvil',
        onPress: r.abrirLaOtra,
      },
      { label: 'Cerrar', variant: 'cancel' },
    ],
  };
}
