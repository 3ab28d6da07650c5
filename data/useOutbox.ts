// The outbox as screens follow it: the number of writes waiting on the phone (for the team card or
// the editor's header), the notices the manager must see, and the game's lineup kept on the phone.
import { useMemo, useSyncExternalStore } from 'react';

import { avisosDe, lineupEnMovil, pendientesDe } from './outbox/selectors';
import type { Aviso, Instantanea } from './outbox/types';
import { outboxApp } from './outboxWiring';
import { usuarioActual } from './store';

function useInstantanea(): Instantanea {
  const o = outboxApp();
  return useSyncExternalStore(o.suscribir, o.instantanea, o.instantanea);
}

const uid = () => usuarioActual()?.uid ?? null;

/** Writes of the signed-in user (of one team, when given) still waiting to reach the store. */
export function usePendientes(equipoId?: string | null): number {
  const inst = useInstantanea();
  return pendientesDe(inst, { uid: uid(), equipoId }).length;
}

/** Refused writes and conflicts of the signed-in user (of one team, when given), oldest first. */
export function useAvisosOutbox(equipoId?: string | null): Aviso[] {
  const inst = useInstantanea();
  const yo = uid();
  return useMemo(() => avisosDe(inst, { uid: yo, equipoId }), [inst, yo, equipoId]);
}

/** The newest version of the game's lineup that lives on the phone, none when the store has all. */
export function useLineupEnMovil(partidoId: string | null | undefined) {
  const inst = useInstantanea();
  const yo = uid();
  return useMemo(() => (partidoId ? lineupEnMovil(inst, partidoId, yo) : null), [inst, partidoId, yo]);
}

/** Writes of the signed-in user waiting on the phone, now. */
export function pendientesAhora(): number {
  return pendientesDe(outboxApp().instantanea(), { uid: uid() }).length;
}

/**
 * Tries to upload the signed-in user's waiting writes now; answers how many still wait and whether
 * the store could not be reached.
 */
export async function subirPendientes(): Promise<{ pendientes: number; sinConexion: boolean }> {
  const r = await outboxApp().enviar();
  return { pendientes: pendientesAhora(), sinConexion: r.sinConexion };
}

/** Whether the phone's storage holds what the outbox keeps (false: only while the app is open). */
export function useOutboxEnDispositivo(): boolean {
  return useInstantanea().enDispositivo !== false;
}
