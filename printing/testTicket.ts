// The printer test page: a short ticket that proves the printer answers, with the default number of
// copies and the site's host. With the compact tickets switched on it also carries a QR drawn by the
// printer's own QR command, so the user sees at once whether the printer understands it.
import { WEB_HOST, WEB_URL } from '../documents/publicLink';
import { TicketEscPos } from './escpos';
import type { PrinterConfig } from './printer';
import { escribirQRNativo } from './quickTicket';

/** The line that shows whether the printer reads the chosen code page (printed with one chosen). */
export const LINEA_ACENTOS = 'Acentos: ÁÉÍÓÚ Ñ ñ Ü ¿¡';

export function ticketDePrueba(
  config: Pick<PrinterConfig, 'copias' | 'corteAuto' | 'compacto'> &
    Partial<Pick<PrinterConfig, 'caracteres'>>,
  { host = WEB_HOST, qrTexto = WEB_URL }: { host?: string; qrTexto?: string } = {},
): Uint8Array {
  const caracteres = config.caracteres ?? 'ascii';
  const t = new TicketEscPos(caracteres)
    .center()
    .bold()
    .size(17)
    .textLn('DUGORA')
    .size(0)
    .bold(false)
    .textLn('Test de impresora OK')
    .line('=')
    .left()
    .textLn('Papel: 58 mm (384 puntos)')
    .textLn(`Copias por defecto: ${config.copias}`);
  if (caracteres !== 'ascii') t.textLn(LINEA_ACENTOS);
  t.line('-').center().textLn(host);
  if (config.compacto) {
    t.textLn('QR de la impresora:');
    escribirQRNativo(t.buf, qrTexto);
    t.feed();
    t.textLn('Sin QR? Apaga Ticket compacto');
  }
  if (config.corteAuto) t.cut();
  else t.feed(4);
  return t.bytes();
}
