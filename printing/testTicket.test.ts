/*
 * Builds the printer test page under three configurations, turns its bytes back into printed rows
 * with the ESC/POS renderer and checks those rows. Where the ending matters, the last raw bytes
 * are compared too, since they decide whether the paper is cut. In the compact case the QR is
 * decoded from the rendered ticket, so its content is checked as well as its presence.
 */
import { renderEscPos, ticketTexto } from '../tools/ticket/renderer';
import { leerQRs } from '../tools/ticket/renderQR';
import { ticketDePrueba } from './testTicket';

const host = 'dugora.example';

describe('the printer test page', () => {
  it('prints the fixed lines with the default copies, and ends with the cut', () => {
    const bytes = ticketDePrueba({ copias: 2, corteAuto: true, compacto: false }, { host });
    const t = renderEscPos(bytes);
    expect(t.problems).toEqual([]);
    // Rows holding nothing but spaces between the bars are dropped, so blank feeds play no part
    // here.
    expect(ticketTexto(t).filter((l) => !/^\S+ *\| *\|$/.test(l))).toEqual([
      'A2b |     DUGORA     |',
      'A   |      Test de impresora OK      |',
      'A   |================================|',
      'A   |Papel: 58 mm (384 puntos)       |',
      'A   |Copias por defecto: 2           |',
      'A   |--------------------------------|',
      'A   |         dugora.example         |',
      '[corte parcial, avance 16]',
    ]);
    // Four line feeds, then the cut command 29 86 66 with its feed of 16, the same 16 as in the
    // rendered row.
    expect(Array.from(bytes.slice(-8))).toEqual([10, 10, 10, 10, 29, 86, 66, 16]);
  });

  it('without the automatic cut ends with four line feeds and no cut command', () => {
    const bytes = ticketDePrueba({ copias: 3, corteAuto: false, compacto: false }, { host });
    expect(Array.from(bytes.slice(-4))).toEqual([10, 10, 10, 10]);
    expect(renderEscPos(bytes).items.some((it) => it.kind === 'cut')).toBe(false);
  });

  it('with compact tickets on carries the printer QR of the site, which reads back', () => {
    const t = renderEscPos(
      ticketDePrueba(
        { copias: 3, corteAuto: true, compacto: true },
        { host, qrTexto: 'https://dugora.example' },
      ),
    );
    expect(t.problems).toEqual([]);
    expect(leerQRs(t)).toEqual(['https://dugora.example']);
    expect(ticketTexto(t).some((l) => l.startsWith('[QR de la impresora'))).toBe(true);
  });
});
