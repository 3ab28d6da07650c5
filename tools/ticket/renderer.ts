// A small interpreter of exactly the ESC/POS commands this app emits, for development and tests:
// it lays a stream out on a 384-dot paper roll (fonts A 12×24 and B 9×17, double size, bold,
// reverse, alignment, raster bands of any width, the printer's own QR code, feeds, cut marks) and
// reports every byte it does not understand.
// Node only (PNG output through pngjs); the app never imports it.
import { PNG } from 'pngjs';
import { create as createQR } from 'qrcode';

import { PAGINAS, type PaginaCodigos } from '../../printing/codePages';
import { PRINTER_DOTS } from '../../printing/escpos';
import {
  FONT_A_EXTRA_HEX,
  FONT_A_HEX,
  FONT_B_EXTRA_HEX,
  FONT_B_HEX,
  FONT_CELLS,
  FONT_EXTRA,
} from './renderFont';

/**
 * The offset is where the command or byte starts in the stream, or the stream's length for text
 * left unprinted at the end.
 */
export interface RenderProblem {
  offset: number;
  message: string;
}

/**
 * y is the top row of the line and height its tallest cell, 0 for an empty line. Font, size, bold
 * and reverse are those of the first character, even when the line mixes styles.
 */
interface TextItem {
  kind: 'text';
  y: number;
  height: number;
  text: string;
  font: 'A' | 'B';
  double: boolean;
  bold: boolean;
  inverse: boolean;
  align: 'left' | 'center';
  /** Whether the printer broke the line because it ran past the paper (no LF in the stream). */
  wrapped: boolean;
}

/**
 * widthDots is the width the stream asked for, which can exceed the paper; the dots beyond the
 * edge are not drawn.
 */
interface RasterItem {
  kind: 'raster';
  y: number;
  rows: number;
  x: number;
  widthDots: number;
  /** For a QR code drawn by the printer's own QR command: the text it holds. */
  qr?: string;
}

interface FeedItem {
  kind: 'feed';
  y: number;
  dots: number;
}

/**
 * y is the row of the mark, with the feed already added.
 */
interface CutItem {
  kind: 'cut';
  y: number;
  feed: number;
  /** Offset in the stream just after the cut command. */
  end: number;
}

export type RenderItem = TextItem | RasterItem | FeedItem | CutItem;

/**
 * Dots are stored row by row, so the one at column x of row y is dots[y * width + x].
 */
export interface RenderedTicket {
  width: number;
  height: number;
  /** One value per dot: 0 paper, 1 black, 2 cut mark. */
  dots: Uint8Array;
  items: RenderItem[];
  problems: RenderProblem[];
  /** Offsets of the initialise commands (ESC @): where a new stream begins. */
  resets: number[];
}

/** Line pitch after ESC @ and ESC 2. */
export const DEFAULT_LINE_SPACING = 30;

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/**
 * Each glyph takes h consecutive entries, one per row, and the leftmost column is bit w - 1.
 */
interface Glyphs {
  w: number;
  h: number;
  rows: Uint16Array;
}

/**
 * Four hex digits make one row: for a 12-dot font '0800' is bit 11, the leftmost dot alone.
 */
function loadGlyphs(hex: string, w: number, h: number): Glyphs {
  const rows = new Uint16Array(hex.length / 4);
  for (let i = 0; i < rows.length; i++) rows[i] = parseInt(hex.slice(i * 4, i * 4 + 4), 16);
  return { w, h, rows };
}

/**
 * Parsed on first use and kept. The extra glyphs must follow the ASCII ones directly, because
 * their indexes carry on from there.
 */
let glyphCache: { A: Glyphs; B: Glyphs } | null = null;
function glyphs() {
  glyphCache ??= {
    A: loadGlyphs(FONT_A_HEX + FONT_A_EXTRA_HEX, FONT_CELLS.A.w, FONT_CELLS.A.h),
    B: loadGlyphs(FONT_B_HEX + FONT_B_EXTRA_HEX, FONT_CELLS.B.w, FONT_CELLS.B.h),
  };
  return glyphCache;
}

/**
 * Printable ASCII, 0x20 to 0x7e, fills glyphs 0 to 94, so the first extra character is number 95.
 * The extra glyphs of both fonts must be in the order of FONT_EXTRA.
 */
const EXTRA_INDEX = new Map(Array.from(FONT_EXTRA, (ch, i) => [ch.codePointAt(0)!, 95 + i]));

/** The glyph of a character: printable ASCII, then the code pages' characters. */
function glyphIndex(code: number): number {
  // 'A' is 65 and gives glyph 33. A character without a glyph is drawn as glyph 0, the space,
  // while the text item still keeps its real code.
  return code >= 0x20 && code <= 0x7e ? code - 32 : (EXTRA_INDEX.get(code) ?? 0);
}

/** The code pages a stream can select with ESC t n, by n; table 0 holds ASCII only here. */
const TABLAS = new Map<number, PaginaCodigos>(Object.values(PAGINAS).map((p) => [p.escT, p]));

interface Style {
  align: 'left' | 'center';
  bold: boolean;
  font: 'A' | 'B';
  double: boolean;
  inverse: boolean;
  spacing: number;
}

/**
 * A function rather than a constant, because the commands change the style object in place and
 * each ESC @ needs a fresh one.
 */
const initialStyle = (): Style => ({
  align: 'left',
  bold: false,
  font: 'A',
  double: false,
  inverse: false,
  spacing: DEFAULT_LINE_SPACING,
});

/**
 * A copy of the style in force when the character arrived, so later commands do not alter text
 * already buffered.
 */
interface Char {
  code: number;
  font: 'A' | 'B';
  double: boolean;
  bold: boolean;
  inverse: boolean;
}

const hex = (b: number) => '0x' + b.toString(16).padStart(2, '0');

/** Lays a stream out on paper. Never throws: whatever it cannot follow goes to `problems`. */
export function renderEscPos(bytes: Uint8Array): RenderedTicket {
  const W = PRINTER_DOTS;
  let dots = new Uint8Array(W * 256);
  // The first free row. Drawing happens from here down, and whatever is printed or fed moves it
  // on.
  let y = 0;
  const items: RenderItem[] = [];
  const problems: RenderProblem[] = [];
  const resets: number[] = [];
  // The printer's own QR symbol: model, module size, error correction and the stored text.
  const qrState = { model: 0, size: 3, level: 'M' as 'L' | 'M' | 'Q' | 'H', data: null as string | null };
  let st = initialStyle();
  // The character table selected with ESC t (null: table 0, ASCII only).
  let tabla: PaginaCodigos | null = null;
  // Characters wait here until an LF, a full line, a graphic or a cut prints them. lineDots is
  // their total width and does not exceed W, because addChar breaks the line first.
  let line: Char[] = [];
  let lineAlign: Style['align'] = 'left';
  let lineDots = 0;

  // Makes room for h rows by doubling: from 256 rows, asking for 300 gives 512. It replaces the
  // array, so code must read dots afresh and not hold on to an earlier reference.
  const ensure = (h: number) => {
    if (h * W <= dots.length) return;
    let cap = dots.length;
    while (cap < h * W) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(dots);
    dots = next;
  };
  const setDot = (x: number, yy: number, v: number) => {
    // Clipping the column here keeps an image wider than the paper from spilling into the start of
    // the next row.
    if (x < 0 || x >= W || yy < 0) return;
    ensure(yy + 1);
    dots[yy * W + x] = v;
  };
  const cellOf = (c: { font: 'A' | 'B'; double: boolean }) => {
    const g = glyphs()[c.font];
    const k = c.double ? 2 : 1;
    return { w: g.w * k, h: g.h * k };
  };

  // Draws the buffered characters, records them as one item and empties the buffer. The buffer
  // must not be empty, and y is left alone: the caller advances it, by the pitch or just by the
  // height returned.
  const drawLine = (wrapped: boolean): number => {
    const height = Math.max(...line.map((c) => cellOf(c).h));
    let x = lineAlign === 'center' ? Math.floor((W - lineDots) / 2) : 0;
    const bottom = y + height;
    ensure(bottom);
    for (const c of line) {
      const g = glyphs()[c.font];
      const k = c.double ? 2 : 1;
      // Glyphs of different heights share the bottom edge: a 24-dot one in a 48-dot line starts 24
      // rows down.
      const top = bottom - g.h * k;
      const index = glyphIndex(c.code);
      for (let gy = 0; gy < g.h; gy++) {
        let bits = g.rows[index * g.h + gy];
        // Bold adds a copy shifted one dot to the right. A dot pushed past the last column is
        // lost, so the cell keeps its width.
        if (c.bold) bits |= bits >> 1;
        for (let gx = 0; gx < g.w; gx++) {
          const ink = ((bits >> (g.w - 1 - gx)) & 1) === 1;
          // Normal text draws the glyph's own dots and reverse text draws the others, so one
          // comparison serves both.
          if (ink === c.inverse) continue;
          for (let dy = 0; dy < k; dy++)
            for (let dx = 0; dx < k; dx++) setDot(x + gx * k + dx, top + gy * k + dy, 1);
        }
      }
      if (c.inverse) {
        // The reverse band covers the whole line height, also above a smaller glyph.
        for (let yy = y; yy < top; yy++) for (let dx = 0; dx < g.w * k; dx++) setDot(x + dx, yy, 1);
      }
      x += g.w * k;
    }
    const first = line[0];
    items.push({
      kind: 'text',
      y,
      height,
      text: String.fromCodePoint(...line.map((c) => c.code)),
      font: first.font,
      double: first.double,
      bold: first.bold,
      inverse: first.inverse,
      align: lineAlign,
      wrapped,
    });
    line = [];
    lineDots = 0;
    return height;
  };

  /** Prints the buffered line (an empty one too) and advances by the line pitch. */
  const lineFeed = (wrapped = false) => {
    // An empty line still takes up the pitch, and drawLine could not handle it.
    if (line.length === 0) {
      items.push({ ...blankLine(), y });
      y += st.spacing;
      return;
    }
    const h = drawLine(wrapped);
    // A pitch smaller than the text would make lines overlap, so the height wins: pitch 10 with
    // font A advances 24.
    y += Math.max(st.spacing, h);
  };
  const blankLine = (): Omit<TextItem, 'y'> => ({
    kind: 'text',
    height: 0,
    text: '',
    font: st.font,
    double: st.double,
    bold: st.bold,
    inverse: st.inverse,
    align: st.align,
    wrapped: false,
  });
  // Text still waiting when a graphic, feed or cut arrives is printed first and advances only its
  // own height, 24 and not 30 for font A. It moves y, so it must run before y is used for the new
  // item.
  const flushForGraphics = () => {
    if (line.length) y += drawLine(false);
  };

  const addChar = (code: number) => {
    const c: Char = { code, font: st.font, double: st.double, bold: st.bold, inverse: st.inverse };
    const w = cellOf(c).w;
    // Breaks before adding: with 32 font A characters the line is at 384 dots, and the 33rd goes
    // to a new one.
    if (line.length && lineDots + w > W) lineFeed(true);
    // Alignment is fixed by the first character, so an ESC a in the middle of a line applies from
    // the next line on.
    if (line.length === 0) lineAlign = st.align;
    line.push(c);
    lineDots += w;
  };

  const n = bytes.length;
  let i = 0;
  // Checks that k bytes remain from the current position. If not, it reports the command and moves
  // to the end, and the caller must break out of the loop without reading further.
  const need = (k: number, name: string) => {
    if (i + k <= n) return true;
    problems.push({ offset: i, message: `${name} incompleto al final del flujo` });
    i = n;
    return false;
  };
  // Reports and steps over len bytes. For an unknown command that is just the two that name it,
  // since its arguments cannot be counted; what follows is read as ordinary input.
  const bad = (len: number, message: string) => {
    problems.push({ offset: i, message });
    i += len;
  };

  while (i < n) {
    const b = bytes[i];
    if (b === ESC) {
      if (!need(2, 'ESC')) break;
      const c = bytes[i + 1];
      if (c === 0x40) {
        resets.push(i);
        // Reported before the buffer is emptied, because that text would vanish from the paper
        // without a trace.
        if (line.length) problems.push({ offset: i, message: 'ESC @ descarta texto sin imprimir' });
        line = [];
        lineDots = 0;
        st = initialStyle();
        tabla = null;
        i += 2;
        continue;
      }
      // ESC 2 has no argument, so it is handled before the three-byte check, which would reject it
      // at the end of a stream.
      if (c === 0x32) {
        st.spacing = DEFAULT_LINE_SPACING;
        i += 2;
        continue;
      }
      if (!need(3, `ESC ${String.fromCharCode(c)}`)) break;
      const v = bytes[i + 2];
      switch (c) {
        case 0x74: // ESC t: table 0 (ASCII) or one of the code pages
          // Table 0 is accepted without an entry in TABLAS; the lookup then gives null and bytes
          // from 0x80 up are reported as unknown.
          if (v !== 0 && !TABLAS.has(v)) bad(3, `ESC t ${v}: tabla de caracteres no usada`);
          else {
            tabla = TABLAS.get(v) ?? null;
            i += 3;
          }
          break;
        case 0x61: // ESC a
          if (v > 1) bad(3, `ESC a ${v}: alineación no usada`);
          else {
            st.align = v === 1 ? 'center' : 'left';
            i += 3;
          }
          break;
        case 0x45: // ESC E
          if (v > 1) bad(3, `ESC E ${v}: valor no usado`);
          else {
            st.bold = v === 1;
            i += 3;
          }
          break;
        case 0x4d: // ESC M
          if (v > 1) bad(3, `ESC M ${v}: fuente no usada`);
          else {
            st.font = v === 1 ? 'B' : 'A';
            i += 3;
          }
          break;
        case 0x33: // ESC 3
          st.spacing = v;
          i += 3;
          break;
        case 0x4a: // ESC J
          if (v === 0) {
            bad(3, 'ESC J 0: avance nulo');
            break;
          }
          flushForGraphics();
          items.push({ kind: 'feed', y, dots: v });
          y += v;
          i += 3;
          break;
        default:
          bad(2, `orden desconocida ESC ${hex(c)}`);
      }
      continue;
    }
    if (b === GS) {
      if (!need(3, 'GS')) break;
      const c = bytes[i + 1];
      const v = bytes[i + 2];
      if (c === 0x21) {
        if (v !== 0 && v !== 17) bad(3, `GS ! ${v}: tamaño no usado`);
        else {
          st.double = v === 17;
          i += 3;
        }
      } else if (c === 0x42) {
        if (v > 1) bad(3, `GS B ${v}: valor no usado`);
        else {
          st.inverse = v === 1;
          i += 3;
        }
      } else if (c === 0x56) {
        // This cut carries a feed, so it needs a fourth byte. The feed is applied before the mark
        // is drawn, and the mark takes a row of its own.
        if (!need(4, 'GS V')) break;
        if (v !== 66) {
          bad(3, `GS V ${v}: corte no usado`);
          continue;
        }
        const feed = bytes[i + 3];
        flushForGraphics();
        y += feed;
        items.push({ kind: 'cut', y, feed, end: i + 4 });
        for (let x = 0; x < W; x++) if (x % 12 < 7) setDot(x, y, 2);
        y += 1;
        i += 4;
      } else if (c === 0x28 && v === 0x6b) {
        // GS ( k pL pH cn fn …: the printer's QR code (cn 49).
        if (!need(5, 'GS ( k')) break;
        // The length has its low byte first and counts from cn onwards: 3, 0 means cn, fn and one
        // argument.
        const len = bytes[i + 3] | (bytes[i + 4] << 8);
        const body = i + 5;
        if (body + len > n) {
          problems.push({ offset: i, message: `GS ( k anuncia ${len} bytes y el flujo acaba antes` });
          i = n;
          break;
        }
        const cn = bytes[body];
        const fn = bytes[body + 1];
        const arg = bytes[body + 2];
        const next = body + len;
        // With fewer than three bytes, arg would belong to the next command, so the function is
        // not looked at.
        if (cn !== 49 || len < 3) {
          problems.push({ offset: i, message: `GS ( k cn ${cn}: símbolo no usado` });
        } else if (fn === 65) {
          if (arg !== 50)
            problems.push({ offset: i, message: `GS ( k modelo ${arg}: solo se usa el modelo 2` });
          qrState.model = arg === 50 ? 2 : 0;
        } else if (fn === 67) {
          if (arg < 1 || arg > 16)
            problems.push({ offset: i, message: `GS ( k módulo de ${arg} puntos fuera de 1..16` });
          else qrState.size = arg;
        } else if (fn === 69) {
          // Levels arrive as 48 to 51, the digits '0' to '3': 49 gives M. Outside that range the
          // lookup is undefined and the previous level stays.
          const lv = (['L', 'M', 'Q', 'H'] as const)[arg - 48];
          if (!lv) problems.push({ offset: i, message: `GS ( k nivel ${arg}: no existe` });
          else qrState.level = lv;
        } else if (fn === 80) {
          // One character per byte, starting after cn, fn and the third byte. Nothing is drawn
          // until function 81, and the text stays stored afterwards, so it can be printed again.
          qrState.data = String.fromCharCode(...bytes.subarray(body + 3, next));
        } else if (fn === 81) {
          flushForGraphics();
          if (!qrState.data) {
            problems.push({ offset: i, message: 'GS ( k imprime un QR sin datos guardados' });
          } else {
            let modules: { size: number; get(r: number, c: number): number | boolean } | null = null;
            try {
              // The library throws when the text does not fit in a symbol; catching it turns that
              // into a reported problem.
              modules = createQR(qrState.data, { errorCorrectionLevel: qrState.level }).modules;
            } catch {
              problems.push({ offset: i, message: 'GS ( k: el texto no cabe en un QR' });
            }
            if (modules) {
              const k = qrState.size;
              const side = modules.size * k;
              if (side > W)
                problems.push({ offset: i, message: `QR de ${side} puntos: más ancho que el papel` });
              // A 25-module code at size 3 is 75 dots wide and starts at floor(309 / 2) = 154. One
              // wider than the paper starts at 0 and loses its right side.
              const x0 = st.align === 'center' ? Math.max(0, Math.floor((W - side) / 2)) : 0;
              ensure(y + side);
              for (let r = 0; r < modules.size; r++)
                for (let cc = 0; cc < modules.size; cc++) {
                  if (!modules.get(r, cc)) continue;
                  for (let dy = 0; dy < k; dy++)
                    for (let dx = 0; dx < k; dx++) setDot(x0 + cc * k + dx, y + r * k + dy, 1);
                }
              items.push({ kind: 'raster', y, rows: side, x: x0, widthDots: side, qr: qrState.data });
              y += side;
            }
          }
        } else {
          problems.push({ offset: i, message: `GS ( k función ${fn}: no usada` });
        }
        // Moving on by the announced length, even for an unused function, keeps the reading in
        // step with the next command.
        i = next;
      } else if (c === 0x76) {
        if (!need(8, 'GS v 0')) break;
        if (v !== 48 || bytes[i + 3] !== 0) {
          bad(4, `GS v ${hex(v)} ${bytes[i + 3]}: modo de imagen no usado`);
          continue;
        }
        const wb = bytes[i + 4] | (bytes[i + 5] << 8);
        const rows = bytes[i + 6] | (bytes[i + 7] << 8);
        // A raster cut short is not drawn at all, and the rest of the stream is dropped, since its
        // bytes cannot be told apart from image data.
        if (i + 8 + wb * rows > n) {
          problems.push({ offset: i, message: `GS v 0 anuncia ${wb * rows} bytes y el flujo acaba antes` });
          i = n;
          break;
        }
        if (wb * 8 > W)
          problems.push({ offset: i, message: `GS v 0 de ${wb * 8} puntos: más ancho que el papel` });
        flushForGraphics();
        const x0 = st.align === 'center' ? Math.max(0, Math.floor((W - wb * 8) / 2)) : 0;
        // White rows set no dots, so their room is reserved here instead of being left to setDot.
        ensure(y + rows);
        const data = i + 8;
        for (let r = 0; r < rows; r++) {
          for (let xb = 0; xb < wb; xb++) {
            const byte = bytes[data + r * wb + xb];
            if (!byte) continue;
            // The highest bit is the leftmost dot: 0x80 marks the first of the eight and 0x01 the
            // last.
            for (let bit = 0; bit < 8; bit++) if (byte & (128 >> bit)) setDot(x0 + xb * 8 + bit, y + r, 1);
          }
        }
        items.push({ kind: 'raster', y, rows, x: x0, widthDots: wb * 8 });
        y += rows;
        i = data + wb * rows;
      } else {
        bad(2, `orden desconocida GS ${hex(c)}`);
      }
      continue;
    }
    if (b === LF) {
      lineFeed();
      i++;
      continue;
    }
    if (b >= 0x20 && b <= 0x7e) {
      addChar(b);
      i++;
      continue;
    }
    // A code page covers the upper half only, so byte 0x80 is its entry 0. Control bytes, 0x7f and
    // bytes the page leaves empty end up reported below.
    const ch = b >= 0x80 ? tabla?.caracter[b - 0x80] : null;
    if (ch) {
      // The selected page's character, as that printer would draw it.
      addChar(ch.codePointAt(0)!);
      i++;
      continue;
    }
    bad(1, `byte desconocido ${hex(b)}`);
  }
  // The leftover text is drawn as well as reported, so it can be seen on the rendered paper.
  if (line.length) {
    problems.push({ offset: n, message: 'texto sin LF al final: la impresora no lo imprimiría' });
    y += drawLine(false);
  }

  // An empty stream still gives one row, so the image has a height. The slice drops the spare rows
  // left by doubling.
  const height = Math.max(1, y);
  return { width: W, height, dots: dots.slice(0, height * W), items, problems, resets };
}

/** The rendered paper as a PNG (black dots, grey dashed cut marks), optionally scaled up. */
export function ticketPNG(t: RenderedTicket, scale = 1): Buffer {
  const margin = 8;
  const png = new PNG({ width: t.width * scale, height: (t.height + margin) * scale });
  // Filling with 255 makes the paper white and opaque at once, so the loop below only has to set
  // the three colour bytes. The margin is left blank at the bottom.
  png.data.fill(255);
  for (let yy = 0; yy < t.height; yy++) {
    for (let x = 0; x < t.width; x++) {
      const v = t.dots[yy * t.width + x];
      if (!v) continue;
      const grey = v === 1 ? 0 : 150;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const p = ((yy * scale + dy) * png.width + x * scale + dx) * 4;
          png.data[p] = png.data[p + 1] = png.data[p + 2] = grey;
        }
      }
    }
  }
  return PNG.sync.write(png);
}

/**
 * The box around the black dots in rows y0 up to, but not including, y1, or null when there are
 * none. Cut marks have value 2 and do not count.
 */
function inkBox(t: RenderedTicket, y0: number, y1: number) {
  let minX = t.width;
  let maxX = -1;
  let minY = -1;
  let maxY = -1;
  for (let yy = y0; yy < y1; yy++) {
    for (let x = 0; x < t.width; x++) {
      if (t.dots[yy * t.width + x] !== 1) continue;
      if (minY < 0) minY = yy;
      maxY = yy;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
    }
  }
  return maxX < 0 ? null : { x: minX, y: minY, w: maxX - minX + 1, h: maxY - minY + 1 };
}

/**
 * The ticket as plain text, one entry per printed line: a tag (font A/B, "2" double size, "b"
 * bold, "i" reverse), then the line between bars, laid out in its own column grid (32 columns for
 * font A, 16 double, 42 font B) with its alignment. Images and feeds show as one bracketed entry.
 */
export function ticketTexto(t: RenderedTicket): string[] {
  const out: string[] = [];
  // Neighbouring images and feeds gather here, so an image sent in several bands shows as a single
  // entry.
  let group: (RasterItem | FeedItem)[] = [];
  const endGroup = () => {
    if (!group.length) return;
    const total = group.reduce((s, g) => s + (g.kind === 'raster' ? g.rows : g.dots), 0);
    const bands = group.filter((g): g is RasterItem => g.kind === 'raster');
    if (bands.length) {
      const first = bands[0];
      const last = bands[bands.length - 1];
      // Measured from the first band to the end of the last, while total also counts the feeds
      // before, between and after them.
      const box = inkBox(t, first.y, last.y + last.rows);
      const native = bands.find((b) => b.qr !== undefined);
      if (native && box) {
        out.push(`[QR de la impresora ${box.w}x${box.h} en x=${box.x}: ${native.qr}]`);
        group = [];
        return;
      }
      out.push(
        box
          ? `[imagen ${box.w}x${box.h} en x=${box.x}, bloque de ${total} puntos]`
          : `[imagen en blanco, bloque de ${total} puntos]`,
      );
    } else {
      out.push(`[avance ${total}]`);
    }
    group = [];
  };
  for (const it of t.items) {
    if (it.kind === 'raster' || it.kind === 'feed') {
      group.push(it);
      continue;
    }
    // Closes the pending images before the text or cut is added, which keeps the entries in paper
    // order.
    endGroup();
    if (it.kind === 'cut') {
      out.push(`[corte parcial, avance ${it.feed}]`);
      continue;
    }
    const cell = FONT_CELLS[it.font].w * (it.double ? 2 : 1);
    // Font B is 9 dots wide and 384 / 9 is 42.7, so it has 42 columns. Centring rounds down: 8
    // characters in double size get (16 - 8) / 2 = 4 spaces.
    const cols = Math.floor(PRINTER_DOTS / cell);
    const pad = it.align === 'center' ? Math.max(0, Math.floor((cols - it.text.length) / 2)) : 0;
    const tag = `${it.font}${it.double ? '2' : ' '}${it.bold ? 'b' : ' '}${it.inverse ? 'i' : ' '}`;
    out.push(`${tag}|${(' '.repeat(pad) + it.text).padEnd(cols)}|`);
  }
  // A ticket that ends in an image or feed has no later item to close the group.
  endGroup();
  return out;
}
