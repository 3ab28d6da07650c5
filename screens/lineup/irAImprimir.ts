// The way from the lineup editor to the print screen: a lineup of a saved game with changes not in
// the store yet is saved first (silently), so the printed ticket, its QR codes and the public page
// show the same lineup; an unchanged one is not saved again (that could only write an older copy
// over a co-manager's newer one). When that save fails, or asks about another manager's save, the
// editor stays, and its own sheet says why. A save kept on the phone (no
// connection) counts: the ticket is printed from the working lineup, with the codes the lineup
// already had when it was saved online before.
import type { HomeStackParamList } from '../routes';
import type { CodigosQR, Equipo, Jugador, Partido } from '../../data/model';
import type { LineupState } from './lineupOps';
import { rotacionEnPantalla } from './rotacionOps';

export type ParamsImprimir = HomeStackParamList['Print'];

export interface IrAImprimir {
  partido?: Partido | null;
  equipo?: Equipo | null;
  lineup: LineupState;
  roster: readonly Jugador[];
  banca: readonly Jugador[];
  /** The lineup's stored codes, when the editor knows them. */
  qr?: CodigosQR | null;
  /** The lineup on screen differs from the stored one (or none is stored). */
  cambios: boolean;
  /** The editor's save in its silent form: true when saved. */
  guardar: () => Promise<boolean>;
  ir: (params: ParamsImprimir) => void;
}

export async function irAImprimir({
  partido,
  equipo,
  lineup,
  roster,
  banca,
  qr,
  cambios,
  guardar,
  ir,
}: IrAImprimir) {
  if (partido?.id && cambios && !(await guardar())) return false;
  const rotacion = rotacionEnPantalla(lineup, partido, equipo);
  ir({
    ...(rotacion ? { rotacion } : {}),
    defensiva: lineup.defensiva,
    ordenBateo: lineup.ordenBateo,
    partido: partido as Partido,
    equipo: equipo as Equipo,
    jugadores: [...roster],
    banca: [...banca],
    ...(qr ? { qr } : {}),
  });
  return true;
}
