// Structural views of the documents the lineup outputs read: only the fields they use, all optional
// because stored documents may lack any of them.
import { textoSalida } from '../data/textoSeguro';
import type { Defensiva } from '../rules';

/** A store timestamp (SDK timestamp or cached record), a date, or a date text or number. */
export type FechaDoc = { toDate?: () => Date; seconds?: number } | Date | string | number;

export interface EquipoDoc {
  id?: string | null;
  nombre?: string | null;
  logo?: string | null;
  deporte?: string | null;
  entradas?: number | null;
}

export interface PartidoDoc {
  id?: string | null;
  rival?: string | null;
  local?: boolean | null;
  lugar?: string | null;
  fecha?: FechaDoc | null;
  horaDefinida?: boolean | null;
  entradas?: number | null;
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
  /** With a rotation, every inning's alignment (the first being `defensiva`); none without one. */
  rotacion?: readonly Defensiva[] | null;
}

/** A text on one line; spaces around it stay (outputs print some fields as stored), blanks alone go. */
function linea<T>(v: T): T | string {
  if (typeof v !== 'string') return v;
  const t = textoSalida(v);
  return t.trim() ? t : '';
}

function jugadorSalida<J extends JugadorDoc>(j: J): J {
  return j ? { ...j, nombre: linea(j.nombre), numero: linea(j.numero), licencia: linea(j.licencia) } : j;
}

/**
 * The documents with the texts every lineup output shows (team name, rival, place, each player's
 * name, number and licence) on one line each, without control characters, non-characters or
 * bidirectional controls that documents stored before the checks may still hold. A text left empty
 * shows as a missing one does.
 */
export function documentosSalida<D extends LineupDoc>(d: D): D {
  return {
    ...d,
    equipo: d.equipo ? { ...d.equipo, nombre: linea(d.equipo.nombre) } : d.equipo,
    partido: d.partido
      ? { ...d.partido, rival: linea(d.partido.rival), lugar: linea(d.partido.lugar) }
      : d.partido,
    jugadores: d.jugadores ? d.jugadores.map(jugadorSalida) : d.jugadores,
    banca: d.banca ? d.banca.map(jugadorSalida) : d.banca,
  };
}
