// The printed copies of a lineup, in printing order, each with its label and the QR role whose
// code its link carries.
import type { RolQR } from '../documents/publicLink';

export interface CopiaTicket {
  label: string;
  rol: RolQR;
}

export const COPIAS_TICKET: readonly CopiaTicket[] = Object.freeze([
  { label: 'ANOTADOR', rol: 'ANOTADOR' },
  { label: 'EQUIPO CONTRARIO', rol: 'CONTRARIO' },
  { label: 'NUESTRO EQUIPO', rol: 'EQUIPO' },
]);

/** "COPIA 2/3 - EQUIPO CONTRARIO", followed by " - COD " and the code when there is one. */
export function etiquetaCopia(i: number, n: number, label: string, codigo?: string | null): string {
  return `COPIA ${i}/${n} - ${label}` + (codigo ? ` - COD ${codigo}` : '');
}
