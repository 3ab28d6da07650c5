// The deletions waiting for their "Deshacer" time, as screens follow them.
import { useMemo, useSyncExternalStore } from 'react';

import { instantaneaBorrados, sinOcultos, suscribirBorrados } from './borradoDiferido';

/** The deletion waiting for its time (the offer to undo) and the ids the lists leave out. */
export function useBorradosPendientes() {
  return useSyncExternalStore(suscribirBorrados, instantaneaBorrados, instantaneaBorrados);
}

/** The list without the items whose deletion is waiting (they reappear on "Deshacer"). */
export function useSinBorrados<T extends { id: string }>(lista: readonly T[]): T[] {
  const { ocultos } = useBorradosPendientes();
  return useMemo(() => sinOcultos(lista, ocultos), [lista, ocultos]);
}
