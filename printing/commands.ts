// The ESC/POS commands the app sends, one function each, named after what it does; every stream the
// app writes (quick ticket, graphic ticket, test page) is made of these. Each returns the command's
// bytes and throws a RangeError for a parameter the command cannot carry, so a wrong value fails
// where it is written instead of reaching the paper as stray bytes.

/** Line feed: print the line and feed one line. */
export const LF = 10;

function inRange(command: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`ESC/POS ${command}: ${value} is outside ${min}..${max}`);
  }
  return value;
}

/** A 16-bit parameter as its low byte then its high byte. */
function lowHigh(command: string, value: number, min: number): [number, number] {
  const v = inRange(command, value, min, 0xffff);
  return [v & 255, v >> 8];
}

/** `n` line feeds. */
export function lf(n = 1): number[] {
  return new Array<number>(inRange('lf', n, 0, 255)).fill(LF);
}

export type Alignment = 0 | 1 | 2;
export type Font = 0 | 1;
export type CutMode = 'full' | 'partial';
export type QrCorrection = 'L' | 'M' | 'Q' | 'H';

const QR_CORRECTION: Record<QrCorrection, number> = { L: 48, M: 49, Q: 50, H: 51 };
/** Most bytes a QR symbol (version 40) can hold. */
const QR_MAX_BYTES = 7089;

/** GS ( k: a QR function with its parameter bytes. */
function qrFunction(fn: number, ...params: number[]): number[] {
  const len = params.length + 2;
  return [29, 40, 107, len & 255, len >> 8, 49, fn, ...params];
}

/** Commands that start with ESC (27). */
export const esc = {
  /** ESC @: initialise the printer. */
  init: (): number[] => [27, 64],
  /** ESC t n: character code table n. */
  codeTable: (n: number): number[] => [27, 116, inRange('codeTable', n, 0, 255)],
  /** ESC a n: 0 left, 1 centre, 2 right. */
  align: (n: Alignment): number[] => [27, 97, inRange('align', n, 0, 2)],
  /** ESC E n: bold on or off. */
  bold: (on: boolean): number[] => [27, 69, on ? 1 : 0],
  /** ESC M n: 0 font A (32 columns), 1 font B (42 columns). */
  font: (n: Font): number[] => [27, 77, inRange('font', n, 0, 1)],
  /** ESC 3 n: line spacing of n dots. */
  lineSpacing: (dots: number): number[] => [27, 51, inRange('lineSpacing', dots, 0, 255)],
  /** ESC 2: the default line spacing. */
  defaultLineSpacing: (): number[] => [27, 50],
  /** ESC J n: print and feed n dot rows. */
  feedDots: (dots: number): number[] => [27, 74, inRange('feedDots', dots, 1, 255)],
};

/** Commands that start with GS (29). */
export const gs = {
  /**
   * GS ! n: character size, width multiplier minus one in the high nibble and height multiplier
   * minus one in the low nibble, each 0..7 (0 normal, 17 double width and height).
   */
  size: (n: number): number[] => {
    if ((inRange('size', n, 0, 255) & 0x88) !== 0) {
      throw new RangeError(`ESC/POS size: ${n} asks for a multiplier above 8`);
    }
    return [29, 33, n];
  },
  /** GS B n: white-on-black printing on or off. */
  reverse: (on: boolean): number[] => [29, 66, on ? 1 : 0],
  /**
   * GS v 0: the header of a raster band at normal size, `widthBytes` bytes a row and `rows` rows;
   * the rows × widthBytes data bytes follow it.
   */
  rasterImage: (widthBytes: number, rows: number): number[] => [
    29,
    118,
    48,
    0,
    ...lowHigh('rasterImage width', widthBytes, 1),
    ...lowHigh('rasterImage rows', rows, 1),
  ],
  /** GS V m n: feed `feed` dots, then cut the paper fully or partially. */
  cut: (mode: CutMode, feed: number): number[] => {
    if (mode !== 'full' && mode !== 'partial')
      throw new RangeError(`ESC/POS cut: unknown mode ${String(mode)}`);
    return [29, 86, mode === 'full' ? 65 : 66, inRange('cut', feed, 0, 255)];
  },
  /** GS ( k 165: QR model 1 or 2. */
  qrModel: (model: 1 | 2): number[] => qrFunction(65, 48 + inRange('qrModel', model, 1, 2), 0),
  /** GS ( k 167: QR module size in dots. */
  qrModuleSize: (dots: number): number[] => qrFunction(67, inRange('qrModuleSize', dots, 1, 16)),
  /** GS ( k 169: QR error correction level. */
  qrErrorCorrection: (level: QrCorrection): number[] => {
    const n = QR_CORRECTION[level];
    if (n === undefined) throw new RangeError(`ESC/POS qrErrorCorrection: unknown level ${String(level)}`);
    return qrFunction(69, n);
  },
  /** GS ( k 180: store the QR's data, one byte per character. */
  qrStore: (data: string): number[] => {
    inRange('qrStore length', data.length, 0, QR_MAX_BYTES);
    const bytes = Array.from(data, (ch) => inRange('qrStore character', ch.charCodeAt(0), 0, 255));
    return qrFunction(80, 48, ...bytes);
  },
  /** GS ( k 181: print the stored QR. */
  qrPrint: (): number[] => qrFunction(81, 48),
};
