// The compact quick ticket (narrow rasters, the printer's own QR) and how the renderer reads it.
import { demoLineup } from '../tools/ticket/demo';
import { ByteBuf, RASTER_ROW_BYTES, type RasterImage } from './escpos';
import {
  bytesTicketRapido,
  construirLineas,
  escribirQRNativo,
  logoRaster,
  qrRaster,
  recortarRaster,
  urlQR,
} from './quickTicket';
import { renderEscPos, ticketTexto } from '../tools/ticket/renderer';
import { leerQRs } from '../tools/ticket/renderQR';

const demo = demoLineup();
const lineas = construirLineas(demo);
const logo = logoRaster(demo.equipo);
const url = urlQR(demo.partido, demo.codigos.CONTRARIO);
const base = { logo, qr: qrRaster(url), etiqueta: 'COPIA 2/3 - EQUIPO CONTRARIO - COD R4TW9P' };

describe('compact quick ticket', () => {
  const normal = renderEscPos(bytesTicketRapido(lineas, base));
  const compactBytes = bytesTicketRapido(lineas, { ...base, compacto: true, qrTexto: url });
  const compact = renderEscPos(compactBytes);

  it('off, the stream is the standard one byte for byte, whatever QR text is given', () => {
    expect(bytesTicketRapido(lineas, { ...base, compacto: false, qrTexto: url })).toEqual(
      bytesTicketRapido(lineas, base),
    );
  });

  it('prints the same paper: every dot outside the QR is the same, and the QR reads back', () => {
    expect(compact.problems).toEqual([]);
    expect(compact.height).toBe(normal.height);
    const qrItem = compact.items.find((it) => it.kind === 'raster' && it.qr !== undefined);
    expect(qrItem).toMatchObject({ qr: url });
    const { y, rows } = qrItem as { y: number; rows: number };
    let differing = 0;
    for (let yy = 0; yy < normal.height; yy++) {
      if (yy >= y && yy < y + rows) continue;
      for (let x = 0; x < normal.width; x++)
        if (normal.dots[yy * normal.width + x] !== compact.dots[yy * compact.width + x]) differing++;
    }
    expect(differing).toBe(0);
    expect(leerQRs(compact)).toEqual([url]);
    // The printer's QR stands where the raster QR stood, at the same module size.
    const text = ticketTexto(compact);
    const normalText = ticketTexto(normal);
    const qrLine = normalText.findIndex((l) => l.startsWith('[imagen') && l !== normalText[0]);
    expect(text[qrLine]).toMatch(/^\[QR de la impresora (\d+)x\1 en x=\d+: http/);
    expect(text.filter((_, i) => i !== qrLine)).toEqual(normalText.filter((_, i) => i !== qrLine));
  });

  it('needs far fewer bytes', () => {
    const standard = bytesTicketRapido(lineas, base).length;
    expect(compactBytes.length).toBeLessThan(standard / 2);
  });

  it('without a QR text keeps a narrowed raster QR, which reads back too', () => {
    const t = renderEscPos(bytesTicketRapido(lineas, { ...base, compacto: true }));
    expect(t.problems).toEqual([]);
    expect(leerQRs(t)).toEqual([url]);
  });
});

function raster(rows: number[][]): RasterImage {
  const data = new Uint8Array(rows.length * RASTER_ROW_BYTES);
  rows.forEach((cols, r) => cols.forEach((b) => (data[r * RASTER_ROW_BYTES + b] = 0xff)));
  return { widthBytes: RASTER_ROW_BYTES, height: rows.length, data };
}

describe('recortarRaster', () => {
  it.each([
    ['ink in bytes 16..31 (a centred logo)', [[16], [31]], 16],
    ['ink off centre keeps the wider side', [[10, 20]], 28],
    ['ink touching the left edge keeps the full width', [[0, 5]], 48],
    ['a blank picture becomes one blank byte wide', [[], []], 1],
  ])('%s', (_, rows, width) => {
    const img = raster(rows);
    const out = recortarRaster(img);
    expect(out.widthBytes).toBe(width);
    expect(out.height).toBe(img.height);
    // Centred by the printer, the ink lands on the same dots.
    const cut = (RASTER_ROW_BYTES - width) / 2;
    rows.forEach((cols, r) =>
      cols.forEach((b) => expect(out.data[r * width + b - cut]).toBe(width === 1 ? 0 : 0xff)),
    );
  });
});

describe('the renderer and the printer QR command', () => {
  const qrCmd = (setup: (b: ByteBuf) => void) => {
    const b = new ByteBuf();
    b.push(27, 64, 27, 97, 1);
    setup(b);
    b.push(10);
    return renderEscPos(b.bytes());
  };

  it('draws the symbol at the module size, centred', () => {
    const t = qrCmd((b) => escribirQRNativo(b, 'HOLA', 6));
    expect(t.problems).toEqual([]);
    // "HOLA" at level M is a version 1 symbol, 21 modules a side.
    expect(t.items[0]).toMatchObject({ kind: 'raster', rows: 126, widthDots: 126, x: 129, qr: 'HOLA' });
    expect(leerQRs(t)).toEqual(['HOLA']);
  });

  it.each([
    ['model 1', [29, 40, 107, 4, 0, 49, 65, 49, 0], /solo se usa el modelo 2/],
    ['module size 0', [29, 40, 107, 3, 0, 49, 67, 0], /fuera de 1..16/],
    ['print with nothing stored', [29, 40, 107, 3, 0, 49, 81, 48], /sin datos/],
    ['a length past the end', [29, 40, 107, 40, 0, 49, 80, 48, 65], /acaba antes/],
    ['another symbol (PDF417)', [29, 40, 107, 3, 0, 48, 65, 0], /símbolo no usado/],
  ])('reports %s', (_, bytes, message) => {
    const t = qrCmd((b) => b.pushArr(bytes));
    expect(t.problems.map((p) => p.message).join('\n')).toMatch(message);
  });
});
