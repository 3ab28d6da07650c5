// The graphic ticket's data: the rows it draws (batting order, defenders who do not bat, reserves)
// and its texts (date, time, shirt, the team's initials). The view is TicketView; this module is
// pure so the rules can be checked without drawing.
import { normalizarOrden, posicionDe, type Defensiva } from '../rules';
import type { JugadorTicket, PartidoTicket } from './quickTicket';

/** Width of the ticket view in layout points; captured at 384 dots, 1.2 dots a point. */
export const TICKET_W = 320;

export interface FilaTicket {
  label: string;
  j: JugadorTicket | null;
  pos: string;
}

export interface DatosTicket {
  filas: FilaTicket[];
  sinBatear: FilaTicket[];
  reservas: JugadorTicket[];
}

export interface EntradaDatosTicket {
  defensiva?: Defensiva | null;
  ordenBateo?: unknown;
  jugadores?: readonly JugadorTicket[] | null;
  banca?: readonly JugadorTicket[] | null;
}

function claveReserva(j: JugadorTicket): number {
  const n = parseInt(String(j.numero ?? ''), 10);
  return Number.isNaN(n) || n === 0 ? 999 : n;
}

/** Reserves by shirt number; a missing, unreadable or zero number goes last; ties keep their order. */
export function ordenarReservas(banca: readonly JugadorTicket[]): JugadorTicket[] {
  return banca
    .map((j, i) => ({ j, i, n: claveReserva(j) }))
    .sort((a, b) => a.n - b.n || a.i - b.i)
    .map((x) => x.j);
}

export function datosTicket({ defensiva, ordenBateo, jugadores, banca }: EntradaDatosTicket): DatosTicket {
  const def: Defensiva = defensiva ?? {};
  const porId = new Map((jugadores ?? []).map((j) => [j.id, j]));
  const orden = normalizarOrden(ordenBateo);
  const filas = orden.map((e) => ({
    label: String(e.pos),
    j: porId.get(e.jugadorId) ?? null,
    pos: posicionDe(e.jugadorId, def, e),
  }));
  const bateadores = new Set(orden.map((e) => e.jugadorId));
  const sinBatear = Object.entries(def)
    .filter(
      (kv): kv is [string, string] => typeof kv[1] === 'string' && kv[1] !== '' && !bateadores.has(kv[1]),
    )
    .map(([code, id]) => ({ label: code === 'P' ? 'L' : code, j: porId.get(id) ?? null, pos: code }));
  return { filas, sinBatear, reservas: ordenarReservas(banca ?? []) };
}

/** Shirt as drawn: "--" when missing, else at least two digits ("7" → "07"). */
export function camisetaTicket(j?: JugadorTicket | null): string {
  if (!j || j.numero === null || j.numero === undefined || String(j.numero) === '') return '--';
  return String(j.numero).padStart(2, '0');
}

/** Up to three initials of the team's name, for a team without logo. */
export function inicialesEquipo(nombre?: string | null): string {
  return (nombre || 'DG')
    .split(' ')
    .map((p) => p.charAt(0))
    .join('')
    .slice(0, 3)
    .toUpperCase();
}

type Fecha = PartidoTicket['fecha'];

function fechaDe(fecha: Fecha): Date {
  let d: Date | null = null;
  try {
    if (fecha && typeof fecha === 'object' && 'toDate' in fecha && typeof fecha.toDate === 'function') {
      d = fecha.toDate();
    } else if (
      fecha &&
      typeof fecha === 'object' &&
      'seconds' in fecha &&
      typeof fecha.seconds === 'number'
    ) {
      d = new Date(fecha.seconds * 1000);
    } else if (fecha !== null && fecha !== undefined && fecha !== '') {
      d = new Date(fecha as string | number | Date);
    }
  } catch {
    d = null;
  }
  return d && !Number.isNaN(d.getTime()) ? d : new Date();
}

/** The game's date and time as drawn; the time is empty when the game has no set time. */
export function fechaHoraTicket(partido?: PartidoTicket | null): { fecha: string; hora: string } {
  const d = fechaDe(partido?.fecha);
  return {
    fecha: d.toLocaleDateString('es-ES', {
      weekday: 'short',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }),
    hora:
      partido?.horaDefinida === false
        ? ''
        : d.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit' }),
  };
}
