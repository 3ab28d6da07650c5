// Capture of the graphic ticket at the printer's width: 384 pixels across and the view's height in
// the same proportion (1.2 pixels a point), at the highest quality.
import { PRINTER_DOTS } from '../../printing/escpos';
import { TICKET_W } from '../../printing/graphicTicket';
import { capturarVista, medirAltura, type OpcionesCaptura } from './capture';

export const TICKET_NO_LISTO = 'El ticket aún no está listo.';

export async function capturarTicket(
  view: unknown,
  format: OpcionesCaptura['format'] = 'jpg',
  result: OpcionesCaptura['result'] = 'base64',
): Promise<string> {
  if (!view) throw new Error(TICKET_NO_LISTO);
  let h = 0;
  try {
    h = await medirAltura(view);
  } catch {
    h = 0;
  }
  const size = h > 0 ? { width: PRINTER_DOTS, height: Math.round((h * PRINTER_DOTS) / TICKET_W) } : {};
  return capturarVista(view, { format, result, quality: 1, ...size });
}
