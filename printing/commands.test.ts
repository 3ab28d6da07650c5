// The command table: 16-bit parameters split into low and high byte, and values a command cannot
// carry refused where they are written. The bytes of the commands the tickets use are held by the
// ticket digests.
import { esc, gs, lf } from './commands';

describe('parameters beyond one byte', () => {
  it.each([
    ['a raster band 300 bytes wide and 96 rows', gs.rasterImage(300, 96), [29, 118, 48, 0, 44, 1, 96, 0]],
    ['a raster band of 4095 rows', gs.rasterImage(48, 4095), [29, 118, 48, 0, 48, 0, 255, 15]],
    ['QR data of 300 characters', gs.qrStore('A'.repeat(300)).slice(0, 8), [29, 40, 107, 47, 1, 49, 80, 48]],
  ])('%s', (_what, bytes, expected) => {
    expect(bytes).toEqual(expected);
  });

  it('stores QR data one byte per character after its header', () => {
    expect(gs.qrStore('Hi')).toEqual([29, 40, 107, 5, 0, 49, 80, 48, 72, 105]);
  });
});

describe('values a command cannot carry', () => {
  it.each([
    ['feed of 0 dots', () => esc.feedDots(0)],
    ['feed of 256 dots', () => esc.feedDots(256)],
    ['feed of half a dot', () => esc.feedDots(1.5)],
    ['right of right alignment', () => esc.align(3 as never)],
    ['a third font', () => esc.font(2 as never)],
    ['negative line spacing', () => esc.lineSpacing(-1)],
    ['a character size of 9 times', () => gs.size(0x80)],
    ['a character size beyond a byte', () => gs.size(256)],
    ['an empty raster band', () => gs.rasterImage(48, 0)],
    ['a raster row too wide to encode', () => gs.rasterImage(65536, 1)],
    ['an unknown cut', () => gs.cut('half' as never, 0)],
    ['a cut feed beyond a byte', () => gs.cut('partial', 300)],
    ['a QR module of 17 dots', () => gs.qrModuleSize(17)],
    ['a QR model 3', () => gs.qrModel(3 as never)],
    ['an unknown QR correction', () => gs.qrErrorCorrection('X' as never)],
    ['QR data beyond one byte a character', () => gs.qrStore('Ñandú €')],
    ['QR data beyond the largest symbol', () => gs.qrStore('1'.repeat(7090))],
    ['a negative number of line feeds', () => lf(-1)],
  ])('%s throws', (_what, write) => {
    expect(write).toThrow(RangeError);
  });

  it('names the command and the value in the error', () => {
    expect(() => esc.feedDots(300)).toThrow('ESC/POS feedDots: 300 is outside 1..255');
  });
});
