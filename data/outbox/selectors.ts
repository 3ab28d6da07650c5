// What screens read off an outbox snapshot: pending entries, notices, a game's lineup on the device.
import type { Aviso, ClaseAviso, EntradaOutbox, Instantanea } from './types';
import type { LineupInput } from '../model';

/** Entries of the user (of one team, when given) still to be sent. */
export function pendientesDe(
  inst: Instantanea,
  filtro: { uid?: string | null; equipoId?: string | null } = {},
): EntradaOutbox[] {
  return inst.entradas.filter(
    (e) =>
      (filtro.uid == null || e.uid === filtro.uid) && (!filtro.equipoId || e.equipoId === filtro.equipoId),
  );
}

/** Notices of the user (of one team, when given). */
export function avisosDe(
  inst: Instantanea,
  filtro: { uid?: string | null; equipoId?: string | null } = {},
): Aviso[] {
  return inst.avisos.filter(
    (a) =>
      (filtro.uid == null || a.uid === filtro.uid) && (!filtro.equipoId || a.equipoId === filtro.equipoId),
  );
}

/**
 * The newest version of a game's lineup that lives on the device: waiting to be sent, refused, or
 * held back by a conflict. The editor can open it (and print or share it) without a connection.
 */
export function lineupEnMovil(
  inst: Instantanea,
  partidoId: string,
  uid?: string | null,
): { datos: LineupInput; estado: 'pendiente' | ClaseAviso; editadoEn: number } | null {
  const mio = (x: { uid: string }) => uid == null || x.uid === uid;
  const e = inst.entradas.find((x) => x.tipo === 'lineup' && x.partidoId === partidoId && mio(x));
  if (e && e.tipo === 'lineup')
    return { datos: e.payload.datos, estado: 'pendiente', editadoEn: e.editadoEn };
  let mejor: { datos: LineupInput; estado: ClaseAviso; editadoEn: number } | null = null;
  for (const a of inst.avisos) {
    if (a.tipo !== 'lineup' || a.partidoId !== partidoId || !mio(a)) continue;
    if (a.clase === 'conflicto' && a.conservada === 'movil') continue; // the store has it
    if (!mejor || a.editadoEn > mejor.editadoEn)
      mejor = { datos: a.payload.datos, estado: a.clase, editadoEn: a.editadoEn };
  }
  return mejor;
}
