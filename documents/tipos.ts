// Structural views of the documents the lineup outputs read: only the fields they use, all optional
// because stored documents may lack any of them.
import type { Defensiva } from '../rules';

/** A store timestamp (SDK timestamp or cached record), a date, or a date text or number. */
export type FechaDoc = { toDate?: () => Date; seconds?: number } | Date | string | number;

export interface EquipoDoc {
  id?: string | null;
  nombre?: string | null;
  logo?: string | null;
}

export interface PartidoDoc {
  id?: string | null;
  rival?: string | null;
  local?: boolean | null;
  lugar?: string | null;
  fecha?: FechaDoc | null;
  horaDefinida?: boolean | null;
}

export interface JugadorDoc {
  id: string;
  nombre?: string | null;
  numero?: string | number | null;
  licencia?: string | null;
}

/** What every lineup output is made from. */
export interface LineupDoc {
  equipo?: EquipoDoc | null;
  partido?: PartidoDoc | null;
  defensiva?: Defensiva | null;
  ordenBateo?: unknown;
  jugadores?: readonly JugadorDoc[] | null;
  banca?: readonly JugadorDoc[] | null;
}
