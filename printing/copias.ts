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

/** Characters of the line the copy label is printed on (the printer's small font on 58 mm paper). */
export const ANCHO_ETIQUETA = 42;

/**
 * "COPIA 2/3 - EQUIPO CONTRARIO", followed by " - COD " and the code when there is one. The label
 * is one printed line: when it would not fit `ancho` characters, the role's text is shortened (cut
 * and marked with a full stop, or left out), never the copy number or the code.
 */
export function etiquetaCopia(
  i: number,
  n: number,
  label: string,
  codigo?: string | null,
  ancho = ANCHO_ETIQUETA,
): string {
  const inicio = `COPIA ${i}/${n}`;
  const fin = codigo ? ` - COD ${codigo}` : '';
  const entera = `${inicio} - ${label}${fin}`;
  if (entera.length <= ancho) return entera;
  // Room for the role between " - " and the code; a role cut to one letter says nothing, so then
  // it goes.
  const sitio = ancho - inicio.length - fin.length - 3;
  const corto = sitio >= 3 ? label.slice(0, sitio - 1).trimEnd() : '';
  return corto ? `${inicio} - ${corto}.${fin}` : `${inicio}${fin}`;
}
