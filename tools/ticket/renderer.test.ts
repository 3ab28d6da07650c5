/*
 * Builds ticket bytes, lays them out with renderEscPos and compares the resulting paper as text
 * lines, dots, problems and decoded QR texts. The demo tests go from lineup to lines to stream,
 * and one of them also sends the stream through printEscPos and a recording link, so that what
 * gets rendered is what was written to the link. The renderEscPos tests feed short hand-made
 * streams whose positions can be worked out by counting dots. The demo lineup, its lines and its
 * logo raster are built once and shared, so a test that needs another logo spreads a copy instead
 * of changing them.
 */
import { PNG } from 'pngjs';

import { WEB_HOST } from '../../documents/publicLink';
import { COPIAS_TICKET, etiquetaCopia } from '../../printing/copias';
import { demoLineup } from './demo';
import { TicketEscPos, construirTicketImagen, type RasterImage } from '../../printing/escpos';
import { printEscPos } from '../../printing/printEscPos';
import { setLinkLoader } from '../../printing/link';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../../printing/quickTicket';
import { RecordingLink } from './recordingLink';
import { DEFAULT_LINE_SPACING, renderEscPos, ticketPNG, ticketTexto } from './renderer';
import { leerQRs } from './renderQR';

const demo = demoLineup();
const lineas = construirLineas(demo);
const logo = logoRaster(demo.equipo);

/**
 * Copies are counted from 1, so copy 1 takes COPIAS_TICKET[0]. The code is looked up by that
 * copy's role; a table without it, such as {}, leaves codigo undefined, and that same value
 * reaches both the link and the label.
 */
function copia(i: number, codigos: Partial<Record<string, string>> = demo.codigos) {
  const { label, rol } = COPIAS_TICKET[i - 1];
  const codigo = codigos[rol];
  const url = urlQR(demo.partido, codigo);
  const stream = bytesTicketRapido(lineas, {
    logo,
    qr: qrRaster(url),
    etiqueta: etiquetaCopia(i, 3, label, codigo),
  });
  return { stream, url };
}

/**
 * Works out the expected centring because the length of WEB_HOST is not fixed here: a 20-character
 * text gets floor(22 / 2) = 11 spaces in front and is then filled up to 42. The text must fit in
 * 42 columns, since repeat throws on a negative count.
 */
const centredB = (s: string) => `B   |${(' '.repeat(Math.floor((42 - s.length) / 2)) + s).padEnd(42)}|`;

describe('the demo ticket', () => {
  it('renders copy 1 as the expected text, without unknown bytes', () => {
    const t = renderEscPos(copia(1).stream);
    expect(t.problems).toEqual([]);
    // In an image entry the first numbers measure the black dots and the last one counts the
    // block's rows together with its feeds, so the QR further down is 132 dots of ink in a block
    // of 148.
    expect(ticketTexto(t)).toEqual([
      '[imagen 124x124 en x=131, bloque de 134 puntos]',
      'A2b |    CAIMANES    |',
      'A b |   vs Tiburones de la Guaira    |',
      'A   |sab, 14/06/2025            18:30|',
      'A   |Estadio Universitario  VISITANTE|',
      'A bi|         ORDEN AL BATE          |',
      'A b |#  JUGADOR               POS  N.|',
      'A   |--------------------------------|',
      "A b | 1 Ana-Maria O'Neil       2B   4|",
      'A b | 2 Carlos Perez           SS   7|',
      'B   |    Lic. VEN-2231                         |',
      'A b | 3 Jose Miguel de la      CF  12|',
      'A b |   Rosa                         |',
      'A b | 4 Luis Angel Rodriguez   3B  23|',
      'B   |    Lic. VEN-1187                         |',
      'A b | 5 Kevin Hernandez        BD  18|',
      'A b | 6 Andres Kohler          1B  31|',
      'A b | 7 Miguel Nanez           SF   2|',
      'B   |    Lic. VEN-0456                         |',
      'A b | 8 Rafael Martinez        LF  15|',
      'A b | 9 Jesus Manuel Gonzalez  RF  44|',
      'A b |   Hernandez                    |',
      'A b |10 Pedro Castillo          C   9|',
      'A b |11 Yorman Blanco          BE   -|',
      'A   |--------------------------------|',
      'A b | L Wilmer Salazar          P  27|',
      'B   |    Lic. VEN-3310                         |',
      'A bi|          RESERVAS (4)          |',
      'B b |#2   Samuel Quintero         Lic. VEN-9921|',
      'B b |#10  Daniel Suarez                        |',
      'B b |#-   Oscar Pena                           |',
      'B b |#0   Gabriel Torres                       |',
      '[imagen 132x132 en x=126, bloque de 148 puntos]',
      'B b |      Escanea: lineup completo + app      |',
      'B b |       LineUp realizado con DUGORA        |',
      centredB(`App + impresora: ${WEB_HOST}`),
      'B  i|    COPIA 1/3 - ANOTADOR - COD K7QX2M     |',
      '[avance 72]',
      '[corte parcial, avance 0]',
    ]);
  });

  it.each([1, 2, 3])(
    'copy %i sent through the link prints a QR that reads back as its own link',
    async (i) => {
      const { stream, url } = copia(i);
      const link = new RecordingLink();
      // The loader outlives this test, so the finally below replaces it even when printing fails;
      // otherwise later tests would go on using this recorder.
      setLinkLoader(() => link);
      try {
        await printEscPos('AA:BB', stream);
      } finally {
        setLinkLoader(() => null);
      }
      // The pieces are joined in the order they were written, so one lost, repeated or out of
      // place would shift the raster the QR is read from.
      const t = renderEscPos(link.bytes());
      expect(t.problems).toEqual([]);
      expect(leerQRs(t)).toEqual([url]);
      // The comparison above would also hold if the link lacked its code, so the code is looked
      // for separately.
      expect(url).toContain(`&c=${demo.codigos[COPIAS_TICKET[i - 1].rol]}`);
    },
  );

  it('prints the link without code, and no COD in the label, when the codes are unavailable', () => {
    const { stream, url } = copia(2, {});
    const t = renderEscPos(stream);
    expect(url).not.toContain('&c=');
    expect(leerQRs(t)).toEqual([url]);
    expect(ticketTexto(t)).toContain('B  i|       COPIA 2/3 - EQUIPO CONTRARIO       |');
  });

  it('leaves the logo out when the team logo is not a JPEG, and prints the rest', () => {
    const lines = construirLineas({
      ...demo,
      equipo: { ...demo.equipo, logo: 'data:image/png;base64,iVBOR' },
    });
    // No QR is passed, so any image entry found below could only come from the logo.
    const bytes = bytesTicketRapido(lines, {
      logo: logoRaster({ id: 'png', logo: 'data:image/png;base64,iVBOR' }),
    });
    const text = ticketTexto(renderEscPos(bytes));
    expect(text[0]).toBe('A2b |    CAIMANES    |');
    expect(text.filter((l) => l.startsWith('[imagen'))).toEqual([]);
  });
});

describe('renderEscPos', () => {
  // Lets a stream mix command bytes and text: each character of a string becomes one byte, so
  // bytes('a', 7) gives 97, 7.
  const bytes = (...parts: (number | string)[]) =>
    Uint8Array.from(
      parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : [p])),
    );

  // An offset is where the offending command starts, but for text left at the end it is the
  // stream's length, 3 for 'abc'. The raster case announces 48 bytes by 2 rows, 96 in all, and
  // brings 3. The full cut needs its trailing 10: GS V is only examined when four bytes are there,
  // and without it the report would be an incomplete command.
  it.each<[string, Uint8Array, { offset: number; message: RegExp }[]]>([
    ['a control byte', bytes('a', 7, 'b', 10), [{ offset: 1, message: /0x07/ }]],
    ['a byte above ASCII', bytes(0xd1, 10), [{ offset: 0, message: /0xd1/ }]],
    ['an unknown ESC command', bytes(27, 0x21, 10), [{ offset: 0, message: /ESC 0x21/ }]],
    ['an unknown GS command', bytes(29, 0x48, 10), [{ offset: 0, message: /GS 0x48/ }]],
    ['another character table', bytes(27, 116, 17, 10), [{ offset: 0, message: /ESC t 17/ }]],
    ['a size this system never uses', bytes(29, 33, 1, 10), [{ offset: 0, message: /GS ! 1/ }]],
    ['ESC J 0', bytes(27, 74, 0), [{ offset: 0, message: /ESC J 0/ }]],
    ['a full cut', bytes(29, 86, 0, 10), [{ offset: 0, message: /GS V 0/ }]],
    ['a truncated raster', bytes(29, 118, 48, 0, 48, 0, 2, 0, 1, 2, 3), [{ offset: 0, message: /96 bytes/ }]],
    ['a command cut short', bytes(10, 27), [{ offset: 1, message: /incompleto/ }]],
    ['text without a final LF', bytes('abc'), [{ offset: 3, message: /sin LF/ }]],
    ['text dropped by ESC @', bytes('ab', 27, 64), [{ offset: 2, message: /descarta/ }]],
  ])('reports %s', (_, stream, problems) => {
    // The whole array is compared, so a case also fails when the bytes after the bad one are
    // misread and cause a second report.
    expect(renderEscPos(stream).problems).toEqual(
      problems.map((p) => ({ offset: p.offset, message: expect.stringMatching(p.message) })),
    );
  });

  it('keeps printing the text around an unknown byte', () => {
    // Only byte 7 is skipped and the line buffer is kept, so both halves end up in one printed
    // line.
    const t = renderEscPos(bytes('ab', 7, 'cd', 10));
    expect(ticketTexto(t)).toEqual([`A   |${'abcd'.padEnd(32)}|`]);
  });

  it('wraps a line that runs past the paper, as the printer does', () => {
    // 384 dots hold 32 cells of 12 dots, so 40 characters break into 32 and 8. After GS ! 17 a
    // cell is 24 dots wide, 16 fit, and the 17th starts a new line.
    const t = renderEscPos(bytes('x'.repeat(40), 10, 29, 33, 17, 'y'.repeat(17), 10));
    expect(
      t.items
        .filter((i) => i.kind === 'text')
        .map((i) => [i.kind === 'text' && i.text, i.kind === 'text' && i.wrapped]),
    ).toEqual([
      ['x'.repeat(32), true],
      ['x'.repeat(8), false],
      ['y'.repeat(16), true],
      ['y', false],
    ]);
  });

  it('advances by the line pitch, at least the line height', () => {
    // The line with 'c' has a pitch of 10 but is 24 dots high, so it advances 24. The empty line
    // before it advances the full 26, and ESC J adds exactly its 5 dots to the position reached.
    const t = renderEscPos(
      bytes('a', 10, 27, 51, 26, 'b', 10, 10, 27, 51, 10, 'c', 10, 27, 50, 'd', 10, 27, 74, 5, 'e', 10),
    );
    const ys = t.items.map((i) => [i.kind === 'text' ? i.text : i.kind, i.y]);
    expect(ys).toEqual([
      ['a', 0],
      ['b', DEFAULT_LINE_SPACING],
      ['', DEFAULT_LINE_SPACING + 26],
      ['c', DEFAULT_LINE_SPACING + 52],
      ['d', DEFAULT_LINE_SPACING + 52 + 24],
      ['feed', 2 * DEFAULT_LINE_SPACING + 76],
      ['e', 2 * DEFAULT_LINE_SPACING + 81],
    ]);
  });

  it('centres text and images, and draws double size, bold and reverse', () => {
    // Style is stored with each character as it arrives, so switching reverse off before the last
    // LF does not undo the reversed M. The lines start at rows 0, 30 and 78: the double one is 48
    // high, more than the pitch of 30.
    const t = renderEscPos(
      bytes(27, 97, 1, 'MM', 10, 29, 33, 17, 'M', 10, 29, 33, 0, 29, 66, 1, 'M', 29, 66, 0, 10),
    );
    const inkX = (y0: number, y1: number) => {
      // Rows run from y0 up to, but not including, y1.
      const xs: number[] = [];
      for (let y = y0; y < y1; y++) for (let x = 0; x < 384; x++) if (t.dots[y * 384 + x] === 1) xs.push(x);
      return { min: Math.min(...xs), max: Math.max(...xs), count: xs.length };
    };
    // Two 12-dot cells centred: 180..203; one 24-dot double cell: 180..203 too; 48 dots high.
    const two = inkX(0, 24);
    expect(two.min).toBeGreaterThanOrEqual(180);
    expect(two.max).toBeLessThan(204);
    const dbl = inkX(30, 78);
    expect(dbl.min).toBeGreaterThanOrEqual(180);
    expect(dbl.max).toBeLessThan(204);
    // Reverse: the 12 × 24 cell is mostly black.
    const inv = inkX(80, 104);
    expect(inv).toMatchObject({ min: 186, max: 197 });
    expect(inv.count).toBeGreaterThan(12 * 24 * 0.6);
    const bold = renderEscPos(bytes(27, 69, 1, 'M', 10));
    const plain = renderEscPos(bytes('M', 10));
    const ink = (d: Uint8Array) => d.reduce((s, v) => s + (v === 1 ? 1 : 0), 0);
    expect(ink(bold.dots)).toBeGreaterThan(ink(plain.dots));
  });

  it('lays an image ticket out: raster at the top, label, four feeds, cut mark', () => {
    const img: RasterImage = { widthBytes: 48, height: 3, data: new Uint8Array(144) };
    img.data.fill(0xff, 0, 48);
    // The lowest bit of the third row's last byte is the last dot across the paper: 47 × 8 + 7 =
    // 383.
    img.data[2 * 48 + 47] = 1;
    const t = renderEscPos(construirTicketImagen(img, { etiqueta: 'COPIA 1/1' }));
    expect(t.problems).toEqual([]);
    expect(t.dots.subarray(0, 384).every((v) => v === 1)).toBe(true);
    expect(t.dots[384]).toBe(0);
    expect(t.dots[2 * 384 + 383]).toBe(1);
    expect(ticketTexto(t)).toEqual([
      '[imagen 384x3 en x=0, bloque de 3 puntos]',
      `A   |${' '.repeat(32)}|`,
      `B  i|${(' '.repeat(15) + ' COPIA 1/1 ').padEnd(42)}|`,
      ...Array(4).fill(`A   |${' '.repeat(32)}|`),
      '[corte parcial, avance 16]',
    ]);
    // cut.y is the row of the mark itself, after the 16 dots of feed. The mark repeats every 12
    // dots, seven set and five blank.
    const cut = t.items.find((i) => i.kind === 'cut')!;
    expect(Array.from(t.dots.subarray(cut.y * 384, cut.y * 384 + 14))).toEqual([
      2, 2, 2, 2, 2, 2, 2, 0, 0, 0, 0, 0, 2, 2,
    ]);
  });

  it('renders the printer test page built with TicketEscPos', () => {
    const page = new TicketEscPos()
      .center()
      .size(17)
      .bold()
      .textLn('DUGORA')
      .size()
      .bold(false)
      .line('=')
      .invert()
      .textLn(' PRUEBA ')
      .invert(false)
      .left()
      .textLn('Año: ñandú')
      .image(qrRaster('prueba'))
      .cut()
      .bytes();
    // Centring lasts until left(), so the first three lines are centred and the fourth is not.
    // Only those lines are compared as text; the image after them is checked by decoding it.
    const t = renderEscPos(page);
    expect(t.problems).toEqual([]);
    expect(ticketTexto(t).slice(0, 4)).toEqual([
      'A2b |     DUGORA     |',
      `A   |${'='.repeat(32)}|`,
      `A  i|${(' '.repeat(12) + ' PRUEBA ').padEnd(32)}|`,
      `A   |${'Ano: nandu'.padEnd(32)}|`,
    ]);
    expect(leerQRs(t)).toEqual(['prueba']);
  });
});

describe('ticketPNG', () => {
  it('writes a 384-dot wide PNG with black dots and a paper margin, scaled on request', () => {
    // ESC J 2 moves down two rows and 0x80 sets the leftmost dot of the third, so the ticket is 3
    // rows high. At scale 2 that dot covers pixels 0 to 1 across and 4 to 5 down, and the
    // neighbours at (2, 4) and (0, 3) stay white.
    const t = renderEscPos(Uint8Array.from([27, 74, 2, 29, 118, 48, 0, 1, 0, 1, 0, 0x80]));
    const png = PNG.sync.read(ticketPNG(t, 2));
    expect(png.width).toBe(768);
    expect(png.height).toBe((t.height + 8) * 2);
    const at = (x: number, y: number) => png.data[(y * png.width + x) * 4];
    expect([at(0, 4), at(1, 5), at(2, 4), at(0, 3)]).toEqual([0, 0, 255, 255]);
  });
});
