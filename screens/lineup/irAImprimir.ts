// The way from the lineup editor to the print screen: a lineup of a saved game is saved first
// (silently), so the printed ticket, its QR codes and the public page show the same lineup; when
// that save fails the editor stays, and its own error sheet says why.
import type { HomeStackParamList } from '../../app/navigation/types';
import type { Equipo, Jugador, Partido } from '../../data/model';
import type { LineupState } from './lineupOps';

export type ParamsImprimir = HomeStackParamList['Print'];

export interface IrAImprimir {
  partido?: Partido | null;
  equipo?: Equipo | null;
  lineup: LineupState;
  roster: readonly Jugador[];
  banca: readonly Jugador[];
  /** The editor's save in its silent form: true when saved. */
  guardar: () => Promise<boolean>;
  ir: (params: ParamsImprimir) => void;
}

export async function irAImprimir({ partido, equipo, lineup, roster, banca, guardar, ir }: IrAImprimir) {
  if (partido?.id && !(await guardar())) return false;
  ir({
    defensiva: lineup.defensiva,
    ordenBateo: lineup.ordenBateo,
    partido: partido as Partido,
    equipo: equipo as Equipo,
    jugadores: [...roster],
    banca: [...banca],
  });
  return true;
}
