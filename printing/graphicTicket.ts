// The graphic ticket's data: the rows it draws (batting order, defenders who do not bat, reserves)
// and its texts (date, time, shirt, the team's initials). The view is TicketView; this module is
// pure so the rules can be checked without drawing.
import { dorsal } from '../documents/filasLineup';
import { fechaPartido } from '../documents/texto';
import type { JugadorTicket, PartidoTicket } from './quickTicket';

/** Width of the ticket view in layout points; captured at 384 dots, 1.2 dots a point. */
export const TICKET_W = 320;

export type { DatosLineup as DatosTicket, FilaLineup as FilaTicket } from '../documents/filasLineup';
export { datosTicket, ordenarReservas } from '../documents/filasLineup';

/** Shirt as drawn: "--" when missing, else at least two digits ("7" → "07"). */
export const camisetaTicket: (j?: JugadorTicket | null) => string = dorsal;

/** Up to three initials of the team's name, for a team without logo. */
export function inicialesEquipo(nombre?: string | null): string {
  return (nombre || 'DG')
    .split(' ')
    .map((p) => p.charAt(0))
    .join('')
    .slice(0, 3)
    .toUpperCase();
}

/** The game's date and time as drawn; the time is empty when the game has no set time. */
export function fechaHoraTicket(partido?: PartidoTicket | null): { fecha: string; hora: string } {
  const { fechaTxt, horaTxt } = fechaPartido(partido);
  return { fecha: fechaTxt, hora: horaTxt };
}
