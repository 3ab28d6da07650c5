import { encode as encodeJpeg } from 'jpeg-js';

import {
  ByteBuf,
  IMAGEN_ILEGIBLE,
  TicketEscPos,
  base64ToBytes,
  bytesToBase64,
  clean,
  construirTicketImagen,
  escribirRaster,
  jpegARaster,
  prepararLogoRaster,
  tramarGris,
  type RasterImage,
} from './escpos';

const arr = (u: Uint8Array) => Array.from(u);

/** A solid JPEG of the given size and grey value, as a data address. */
function jpegSolid(w: number, h: number, grey: number): string {
  const data = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set([grey, grey, grey, 255], i * 4);
  return 'data:image/jpeg;base64,' + encodeJpeg({ width: w, height: h, data }, 95).data.toString('base64');
}

function raster(rows: ('black' | 'blank')[]): RasterImage {
  const data = new Uint8Array(rows.length * 48);
  rows.forEach((r, i) => r === 'black' && data.fill(255, i * 48, i * 48 + 48));
  return { widthBytes: 48, height: rows.length, data };
}

describe('clean', () => {
  it.each([
    ['Ñandú — ¿Está?', 'Nandu - Esta?'],
    [undefined, ''],
    [null, ''],
    ['a\tb😀c\r', 'abc'],
    ['• uno · dos – tres', '* uno * dos - tres'],
    ['línea 1\nlínea 2', 'linea 1\nlinea 2'],
    ['ÁÀÄ ÉÈË ÍÌÏ ÓÒÖ ÚÙÜ áàä éèë íìï óòö úùü', 'AAA EEE III OOO UUU aaa eee iii ooo uuu'],
    ['ºçâ¡“x”', 'x'],
    ['José', 'Jose'], // combining accent: the letter stays, the accent goes
  ])('%j → %j', (input, out) => {
    expect(clean(input)).toBe(out);
  });
});

describe('Base64', () => {
  it.each([
    [[], ''],
    [[77], 'TQ=='],
    [[77, 97], 'TWE='],
    [[77, 97, 110], 'TWFu'],
    [[0, 255, 254, 253, 1], 'AP/+/QE='],
  ])('%j ⇄ %s', (bytes, text) => {
    expect(bytesToBase64(bytes)).toBe(text);
    expect(arr(base64ToBytes(text))).toEqual(bytes);
  });

  it('encodes a slice', () => {
    expect(bytesToBase64([1, 77, 97, 110, 2], 1, 4)).toBe('TWFu');
  });

  it.each([
    ['TW\nFu', [77, 97, 110]],
    ['T=W F\r\nu==', [77, 97, 110]],
    ['TQ', [77]],
    ['T', []],
    ['TWFuT', [77, 97, 110]],
    ['-_TQ', [77]], // URL-safe characters are noise
    [undefined, []],
  ])('decodes %j tolerantly', (text, bytes) => {
    expect(arr(base64ToBytes(text))).toEqual(bytes);
  });

  it('round-trips every byte value', () => {
    const all = Array.from({ length: 256 }, (_, i) => i);
    expect(arr(base64ToBytes(bytesToBase64(all)))).toEqual(all);
  });
});

describe('ByteBuf', () => {
  it('stores values modulo 256 and appends slices and cleaned text', () => {
    const b = new ByteBuf(2).push(256, -1, 27).pushArr([1, 2, 3, 4], 1, 3).text('ñ¿');
    expect(arr(b.bytes())).toEqual([0, 255, 27, 2, 3, 110]);
  });

  it('doubles its capacity until the content fits and keeps it', () => {
    const b = new ByteBuf(4).push(1, 2, 3);
    b.ensure(10);
    expect(b.a.length).toBe(16);
    expect(arr(b.bytes())).toEqual([1, 2, 3]);
    b.ensure(1);
    expect(b.a.length).toBe(16);
  });
});

describe('TicketEscPos', () => {
  it.each<[string, (t: TicketEscPos) => TicketEscPos, number[]]>([
    ['nothing', (t) => t, []],
    ['line "="', (t) => t.line('='), [...Array(32).fill(61), 10]],
    ['cut', (t) => t.cut(), [10, 10, 10, 10, 29, 86, 66, 16]],
    ['center/left', (t) => t.center().left(), [27, 97, 1, 27, 97, 0]],
    ['bold on/off', (t) => t.bold().bold(false), [27, 69, 1, 27, 69, 0]],
    ['size', (t) => t.size(17).size(), [29, 33, 17, 29, 33, 0]],
    ['invert', (t) => t.invert().invert(false), [29, 66, 1, 29, 66, 0]],
    ['text, textLn, feed', (t) => t.text('é').textLn('ab').feed(2), [101, 97, 98, 10, 10, 10]],
    ['raw', (t) => t.raw([1, 2]), [1, 2]],
    ['image of nothing', (t) => t.image(null), []],
    ['image', (t) => t.image(raster(['blank'])), [27, 74, 1]],
  ])('%s', (_, build, tail) => {
    expect(arr(build(new TicketEscPos()).bytes())).toEqual([27, 64, ...tail]);
  });
});

describe('escribirRaster', () => {
  const band = (rows: number) => [
    29,
    118,
    48,
    0,
    48,
    0,
    rows & 255,
    rows >> 8,
    ...Array(rows * 48).fill(255),
  ];
  const write = (img: RasterImage) => {
    const b = new ByteBuf();
    escribirRaster(b, img);
    return arr(b.bytes());
  };

  it.each<[string, ('black' | 'blank')[], number[]]>([
    ['300 blank rows', Array(300).fill('blank'), [27, 74, 255, 27, 74, 45]],
    ['255 blank rows', Array(255).fill('blank'), [27, 74, 255]],
    ['100 black rows', Array(100).fill('black'), [...band(96), ...band(4)]],
    ['black, blank, black', ['black', 'blank', 'black'], [...band(1), 27, 74, 1, ...band(1)]],
    ['blank, black, blank ×2', ['blank', 'black', 'blank', 'blank'], [27, 74, 1, ...band(1), 27, 74, 2]],
  ])('%s', (_, rows, expected) => {
    expect(write(raster(rows))).toEqual(expected);
  });

  it('sends band data unchanged and the row width as two bytes', () => {
    const img: RasterImage = { widthBytes: 300, height: 1, data: new Uint8Array(300).fill(0) };
    img.data[299] = 0x81;
    expect(write(img)).toEqual([29, 118, 48, 0, 44, 1, 1, 0, ...img.data]);
  });
});

describe('dithering', () => {
  const run = (vals: number[], W = vals.length, H = 1) => {
    const g = new Float32Array(vals);
    tramarGris(g, W, H);
    return Array.from(g);
  };

  it.each([
    // first pixel's decision, and whether its error reaches the right neighbour (which flips)
    ['80: black, diffuses +80', [80, 130], [0, 255]],
    ['79.9: black, diffuses nothing', [79.9, 130], [0, 0]],
    ['139.9: black, diffuses +139.9', [139.9, 60], [0, 0]],
    ['140: white, diffuses -115', [140, 190], [255, 0]],
    ['205: white, diffuses -50', [205, 150], [255, 0]],
    ['205.5: white, diffuses nothing', [205.5, 150], [255, 255]],
  ])('%s', (_, vals, out) => {
    expect(run(vals)).toEqual(out);
  });

  // Each neighbour sits just under 140 and turns white only if it received its share of e = 100.
  it.each([
    ['7/16 to the right', 2, 1, [100, 97], 1, 255],
    ['5/16 below', 1, 2, [100, 109], 1, 255],
    ['5/16 below, not more', 1, 2, [100, 108.7], 1, 0],
    ['3/16 below-left', 2, 2, [0, 100, 122, 0], 2, 255],
    ['1/16 below-right', 2, 2, [100, 0, 0, 134], 3, 255],
    ['no redistribution of weights falling outside', 1, 2, [100, 105], 1, 0],
  ])('diffuses %s', (_, W, H, vals, index, out) => {
    expect(run(vals, W, H)[index]).toBe(out);
  });
});

describe('jpegARaster', () => {
  it('scales 1000×500 at 384 to 192 rows filling the line, and caps larger widths', () => {
    const img = jpegARaster(jpegSolid(1000, 500, 0), 384);
    expect(img.widthBytes).toBe(48);
    expect(img.height).toBe(192);
    expect(img.data.every((b) => b === 255)).toBe(true);
    expect(jpegARaster(jpegSolid(1000, 500, 0), 500).height).toBe(192);
  });

  it.each([
    [200, 11, 8],
    [128, 16, 128],
  ])('centres a width of %i at byte %i, mask %i', (w, byte, mask) => {
    const img = jpegARaster(jpegSolid(16, 16, 0), w);
    expect(img.height).toBe(w);
    const row = Array.from(img.data.subarray(0, 48));
    expect(row.findIndex((b) => b !== 0)).toBe(byte);
    expect(row[byte]).toBe(mask === 128 ? 255 : mask * 2 - 1);
    expect(img.data.reduce((s, b) => s + popcount(b), 0)).toBe(w * w);
  });

  it('accepts bare Base64 and ignores what follows a second comma', () => {
    const uri = jpegSolid(8, 4, 255);
    const b64 = uri.slice(uri.indexOf(',') + 1);
    expect(jpegARaster(b64, 8).height).toBe(4);
    expect(jpegARaster(`${uri},trailing`, 8).height).toBe(4);
  });

  it('prints a white image as no dot and mid grey as a dither pattern', () => {
    expect(jpegARaster(jpegSolid(64, 64, 255), 64).data.every((b) => b === 0)).toBe(true);
    const grey = jpegARaster(jpegSolid(64, 64, 128), 64);
    const black = grey.data.reduce((s, b) => s + popcount(b), 0);
    expect(black).toBeGreaterThan(64 * 64 * 0.3);
    expect(black).toBeLessThan(64 * 64 * 0.7);
  });

  it.each([
    ['empty', ''],
    ['not a JPEG', 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk'],
    ['truncated', jpegSolid(32, 32, 0).slice(0, 80)],
  ])('raises on %s input', (_, input) => {
    expect(() => jpegARaster(input)).toThrow();
  });

  it('raises the ticket message when the decoder yields no pixels', () => {
    // Headers of a frame 0 dots wide and no scan: the decoder accepts it and yields no pixel.
    const j = encodeJpeg({ width: 8, height: 8, data: Buffer.alloc(256) }, 90).data;
    const sof = j.indexOf(Buffer.from([0xff, 0xc0]));
    const head = Buffer.from(j.subarray(0, j.indexOf(Buffer.from([0xff, 0xda]))));
    head[sof + 7] = 0;
    head[sof + 8] = 0;
    const empty = Buffer.concat([head, Buffer.from([0xff, 0xd9])]).toString('base64');
    expect(() => jpegARaster(empty)).toThrow(IMAGEN_ILEGIBLE);
  });
});

function popcount(b: number) {
  let n = 0;
  for (; b; b &= b - 1) n++;
  return n;
}

describe('prepararLogoRaster', () => {
  it.each([
    ['missing', undefined],
    ['web address', 'https://example.org/logo.jpg'],
    ['corrupt', 'data:image/jpeg;base64,AAAA'],
  ])('gives nothing for a %s logo', async (_, uri) => {
    await expect(prepararLogoRaster(uri)).resolves.toBeNull();
  });

  it('converts a JPEG at width 200 by default', async () => {
    const img = await prepararLogoRaster(jpegSolid(50, 50, 0));
    expect(img?.height).toBe(200);
  });
});

describe('construirTicketImagen', () => {
  const img = raster(['black']);
  const body = [27, 64, 27, 97, 1, 29, 118, 48, 0, 48, 0, 1, 0, ...Array(48).fill(255)];

  it('ends with exactly four line feeds when there is no label and no cut', () => {
    expect(arr(construirTicketImagen(img, { corte: false }))).toEqual([...body, 10, 10, 10, 10]);
  });

  it('prints the label white on black in font B and cuts by default', () => {
    expect(arr(construirTicketImagen(img, { etiqueta: 'Año' }))).toEqual([
      ...body,
      10, 27, 77, 1, 29, 66, 1, 32, 65, 110, 111, 32, 29, 66, 0, 27, 77, 0, 10,
      10, 10, 10, 10, 29, 86, 66, 16,
    ]); // prettier-ignore
  });
});
