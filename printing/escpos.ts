// ESC/POS streams for 58 mm thermal printers: text cleaning, Base64, a growable byte buffer, a small
// command builder and 1-bit raster images (from JPEG, with threshold and dithering). It only builds
// bytes; `printEscPos` sends them.
import anyAscii from 'any-ascii';
import { decode as decodeJpeg } from 'jpeg-js';

import { paginaDe, type Caracteres, type PaginaCodigos } from './codePages';
import { esc, gs, lf, LF } from './commands';

/** Printable width in dots. */
export const PRINTER_DOTS = 384;
/** Bytes in one raster row (384 / 8). */
export const RASTER_ROW_BYTES = 48;
/** Characters on a line in font A and in font B. */
export const COLS_FONT_A = 32;
export const COLS_FONT_B = 42;
export const IMAGEN_ILEGIBLE = 'No se pudo leer la imagen del ticket';

/** A 1-bit image: rows top to bottom, most significant bit leftmost, 1 = black dot. */
export interface RasterImage {
  widthBytes: number;
  height: number;
  data: Uint8Array;
}

// ---------------------------------------------------------------------------------------------
// Text

// prettier-ignore
const FOLD: Record<string, string> = {
  á: 'a', à: 'a', ä: 'a',
  é: 'e', è: 'e', ë: 'e',
  í: 'i', ì: 'i', ï: 'i',
  ó: 'o', ò: 'o', ö: 'o',
  ú: 'u', ù: 'u', ü: 'u',
  Á: 'A', À: 'A', Ä: 'A',
  É: 'E', È: 'E', Ë: 'E',
  Í: 'I', Ì: 'I', Ï: 'I',
  Ó: 'O', Ò: 'O', Ö: 'O',
  Ú: 'U', Ù: 'U', Ü: 'U',
  ñ: 'n', Ñ: 'N',
  '\u2014': '-', '\u2013': '-',
  '\u00b7': '*', '\u2022': '*',
};

/**
 * Runs of letters, marks and digits of the scripts the printer has no characters for (Greek onwards:
 * Cyrillic, Hebrew, Arabic, the Indic scripts, Chinese, Japanese, Korean…). Latin letters, accented
 * ones included, are left to the folding below; symbols and emoji are left to be dropped.
 */
const OTRAS_ESCRITURAS = /(?:(?![\u0000-\u036F])[\p{L}\p{M}\p{N}])+/gu;

/**
 * Letters the printer cannot draw written in Latin letters (Arabic محمد as "mhmd", Hebrew דוד as
 * "dvd", Иван as "Ivan", 王小明 as "WangXiaoMing"), so such a name prints readably rather than as
 * nothing.
 */
function transliterar(text: string): string {
  // Plain ASCII and Latin text (the usual case) goes through untouched.
  if (!/[^\u0000-\u036F]/.test(text)) return text;
  return text.replace(OTRAS_ESCRITURAS, (run) => anyAscii(run));
}

/**
 * Reduces a text to what the printer prints: letters of other scripts transliterated, accented
 * vowels and ñ folded to ASCII, dashes to "-", dots to "*", then everything outside U+0020..U+007E
 * and the newline dropped. With a code page (`caracteres`), the characters that page holds are kept
 * as they are (composed first, so a letter typed with a separate accent counts as the accented
 * letter) and only the others are folded. One character is one byte afterwards.
 */
export function clean(s?: string | null, caracteres?: Caracteres | string | null): string {
  const pagina = paginaDe(caracteres);
  const text = transliterar(pagina ? (s ?? '').normalize('NFC') : (s ?? ''));
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (pagina?.bytes.has(text[i])) {
      out += text[i];
      continue;
    }
    const ch = FOLD[text[i]] ?? text[i];
    const c = ch.charCodeAt(0);
    if ((c >= 0x20 && c <= 0x7e) || c === 0x0a) out += ch;
  }
  return out;
}

/** The bytes of a text on the printer: cleaned for the page, then each character as its byte. */
export function textoABytes(s: string | null | undefined, caracteres?: Caracteres | string | null): number[] {
  const pagina: PaginaCodigos | null = paginaDe(caracteres);
  const t = clean(s, caracteres);
  const out = new Array<number>(t.length);
  for (let i = 0; i < t.length; i++) out[i] = pagina?.bytes.get(t[i]) ?? t.charCodeAt(i);
  return out;
}

/** ESC t n for a code page; nothing for plain ASCII. */
export function seleccionPagina(caracteres?: Caracteres | string | null): number[] {
  const pagina = paginaDe(caracteres);
  return pagina ? esc.codeTable(pagina.escT) : [];
}

// ---------------------------------------------------------------------------------------------
// Base64

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i;

/** Standard Base64 of bytes[start, end), padded, without line breaks. */
export function bytesToBase64(bytes: ArrayLike<number>, start = 0, end: number = bytes.length): string {
  let out = '';
  let i = start;
  for (; i + 2 < end; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[(v >> 18) & 63] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + B64[v & 63];
  }
  if (end - i === 1) {
    const v = bytes[i] << 16;
    out += B64[(v >> 18) & 63] + B64[(v >> 12) & 63] + '==';
  } else if (end - i === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[(v >> 18) & 63] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + '=';
  }
  return out;
}

/**
 * Decodes Base64, ignoring every character outside the standard alphabet (padding, spaces, line
 * breaks, and also the URL-safe "-" and "_"). A lone trailing character yields nothing.
 */
export function base64ToBytes(s?: string | null): Uint8Array {
  const text = s ?? '';
  const vals: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? B64_VALUE[c] : -1;
    if (v >= 0) vals.push(v);
  }
  const L = vals.length;
  const out = new Uint8Array(Math.floor((L * 3) / 4));
  let o = 0;
  for (let i = 0; i < L; i += 4) {
    const a = vals[i];
    const b = vals[i + 1];
    if (b === undefined) break;
    const c = vals[i + 2];
    const d = vals[i + 3];
    if (o < out.length) out[o++] = (a << 2) | (b >> 4);
    if (c !== undefined && o < out.length) out[o++] = ((b & 15) << 4) | (c >> 2);
    if (d !== undefined && o < out.length) out[o++] = ((c & 3) << 6) | d;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Byte buffer

export class ByteBuf {
  a: Uint8Array;
  n = 0;

  constructor(capacity = 4096) {
    this.a = new Uint8Array(Math.max(1, capacity));
  }

  /** Makes room for k more bytes, doubling the capacity as often as needed. */
  ensure(k: number): void {
    if (this.n + k <= this.a.length) return;
    let cap = this.a.length * 2;
    while (cap < this.n + k) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.a.subarray(0, this.n));
    this.a = next;
  }

  /** Appends byte values, each stored modulo 256. */
  push(...vals: number[]): this {
    this.ensure(vals.length);
    for (const v of vals) this.a[this.n++] = v;
    return this;
  }

  /** Appends bytes[start, end). */
  pushArr(bytes: ArrayLike<number>, start = 0, end: number = bytes.length): this {
    const k = Math.max(0, end - start);
    this.ensure(k);
    for (let i = start; i < end; i++) this.a[this.n++] = bytes[i];
    return this;
  }

  /** Appends the cleaned text, one byte per character (of the code page when one is given). */
  text(s?: string | null, caracteres?: Caracteres | string | null): this {
    if (paginaDe(caracteres)) return this.pushArr(textoABytes(s, caracteres));
    const t = clean(s);
    this.ensure(t.length);
    for (let i = 0; i < t.length; i++) this.a[this.n++] = t.charCodeAt(i);
    return this;
  }

  /** View of the content; valid until the buffer next grows. */
  bytes(): Uint8Array {
    return this.a.subarray(0, this.n);
  }
}

// ---------------------------------------------------------------------------------------------
// Raster writing

function filaVacia(img: RasterImage, row: number): boolean {
  const start = row * img.widthBytes;
  for (let i = start; i < start + img.widthBytes; i++) if (img.data[i] !== 0) return false;
  return true;
}

const MAX_BAND_ROWS = 96;

/**
 * Appends an image: runs of blank rows become paper feeds (ESC J, at most 255 dots each), the other
 * rows raster bands (GS v 0) of at most 96 rows.
 */
export function escribirRaster(buf: ByteBuf, img: RasterImage): void {
  const wb = img.widthBytes;
  let row = 0;
  while (row < img.height) {
    if (filaVacia(img, row)) {
      let end = row;
      while (end < img.height && filaVacia(img, end)) end++;
      let left = end - row;
      while (left > 0) {
        const n = Math.min(255, left);
        buf.push(...esc.feedDots(n));
        left -= n;
      }
      row = end;
    } else {
      let end = row;
      while (end < img.height && end - row < MAX_BAND_ROWS && !filaVacia(img, end)) end++;
      const rows = end - row;
      buf.push(...gs.rasterImage(wb, rows));
      buf.pushArr(img.data, row * wb, end * wb);
      row = end;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// JPEG to raster

// Limits for the decoder, so that a hostile or broken image cannot claim the phone's memory.
const JPEG_MAX_MEGAPIXELS = 16;
const JPEG_MAX_MEMORY_MB = 128;

/**
 * Threshold and dither a grey plane in place (rows top to bottom, each left to right): below 80
 * black, above 205 white, and in between black under 140 and white from 140, with the error
 * diffused to the neighbours by Floyd–Steinberg weights. Every value ends as exactly 0 or 255. The
 * plane is 32-bit floats, so every addition is rounded to 32 bits when stored.
 */
export function tramarGris(g: Float32Array, W: number, H: number): void {
  for (let i = 0; i < H; i++) {
    for (let j = 0; j < W; j++) {
      const k = i * W + j;
      const v = g[k];
      let e: number;
      if (v < 80) {
        g[k] = 0;
        continue;
      } else if (v > 205) {
        g[k] = 255;
        continue;
      } else if (v < 140) {
        g[k] = 0;
        e = v;
      } else {
        g[k] = 255;
        e = v - 255;
      }
      if (j < W - 1) g[k + 1] += (e * 7) / 16;
      if (i < H - 1) {
        if (j > 0) g[k + W - 1] += (e * 3) / 16;
        g[k + W] += (e * 5) / 16;
        if (j < W - 1) g[k + W + 1] += (e * 1) / 16;
      }
    }
  }
}

/**
 * Converts a JPEG (Base64 text or a data address) to a centred 1-bit raster of the given width
 * (at most 384 dots). Raises when the image cannot be read.
 */
export function jpegARaster(input: string, width = PRINTER_DOTS): RasterImage {
  let b64 = input ?? '';
  const comma = b64.indexOf(',');
  if (comma >= 0) {
    const next = b64.indexOf(',', comma + 1);
    b64 = b64.slice(comma + 1, next < 0 ? undefined : next);
  }
  const jpeg = decodeJpeg(base64ToBytes(b64), {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: JPEG_MAX_MEGAPIXELS,
    maxMemoryUsageInMB: JPEG_MAX_MEMORY_MB,
  });
  if (!jpeg || !jpeg.data || jpeg.data.length === 0 || !(jpeg.width > 0) || !(jpeg.height > 0)) {
    throw new Error(IMAGEN_ILEGIBLE);
  }
  const { width: w, height: h, data: px } = jpeg;
  const W = Math.max(1, Math.floor(Math.min(Number.isFinite(width) ? width : PRINTER_DOTS, PRINTER_DOTS)));
  const H = Math.max(1, Math.round((h * W) / w));

  const g = new Float32Array(W * H);
  const cols = new Int32Array(W);
  for (let j = 0; j < W; j++) cols[j] = Math.min(w - 1, Math.floor((j * w) / W));
  for (let i = 0; i < H; i++) {
    const sr = Math.min(h - 1, Math.floor((i * h) / H));
    for (let j = 0; j < W; j++) {
      const p = (sr * w + cols[j]) * 4;
      g[i * W + j] = 0.299 * px[p] + 0.587 * px[p + 1] + 0.114 * px[p + 2];
    }
  }
  tramarGris(g, W, H);

  const data = new Uint8Array(RASTER_ROW_BYTES * H);
  const x0 = Math.floor((PRINTER_DOTS - W) / 2);
  for (let i = 0; i < H; i++) {
    for (let j = 0; j < W; j++) {
      if (g[i * W + j] === 0) {
        const x = x0 + j;
        data[i * RASTER_ROW_BYTES + (x >> 3)] |= 128 >> (x & 7);
      }
    }
  }
  return { widthBytes: RASTER_ROW_BYTES, height: H, data };
}

/** The team logo as a raster, or null when there is none or it cannot be read. Never raises. */
export async function prepararLogoRaster(uri?: string | null, width = 200): Promise<RasterImage | null> {
  try {
    if (!uri || !uri.startsWith('data:image')) return null;
    return jpegARaster(uri, width);
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Builders

/** Fluent builder of small streams (the printer test page). Starts with ESC @. */
export class TicketEscPos {
  buf = new ByteBuf();

  /** With a code page, the stream selects it (ESC t n) right after ESC @ and texts use it. */
  constructor(readonly caracteres: Caracteres = 'ascii') {
    this.buf.push(...esc.init(), ...seleccionPagina(caracteres));
  }

  raw(bytes: ArrayLike<number>): this {
    this.buf.pushArr(bytes);
    return this;
  }
  text(s?: string | null): this {
    this.buf.text(s, this.caracteres);
    return this;
  }
  textLn(s?: string | null): this {
    this.buf.text(s, this.caracteres).push(LF);
    return this;
  }
  feed(n = 1): this {
    this.buf.push(...lf(n));
    return this;
  }
  center(): this {
    this.buf.push(...esc.align(1));
    return this;
  }
  left(): this {
    this.buf.push(...esc.align(0));
    return this;
  }
  bold(on = true): this {
    this.buf.push(...esc.bold(on));
    return this;
  }
  size(n = 0): this {
    this.buf.push(...gs.size(n));
    return this;
  }
  invert(on = true): this {
    this.buf.push(...gs.reverse(on));
    return this;
  }
  line(ch = '-'): this {
    this.buf.text(ch.repeat(COLS_FONT_A)).push(LF);
    return this;
  }
  image(img?: RasterImage | null): this {
    if (img) escribirRaster(this.buf, img);
    return this;
  }
  cut(): this {
    this.buf.push(...lf(4), ...gs.cut('partial', 16));
    return this;
  }
  bytes(): Uint8Array {
    return this.buf.bytes();
  }
}

/**
 * The copy label as printed white on black in font B: with a space of band on each side when that
 * still fits one line. A label that fills the line goes without them, so the wrapped trailing space
 * is not printed as a lone black cell on a line of its own under it.
 */
export function textoEtiqueta(etiqueta: string): string {
  const t = clean(etiqueta);
  return t.length + 2 <= COLS_FONT_B ? ` ${t} ` : t;
}

/**
 * Appends the copy label on a line of its own in font B, white on black, then returns to font A.
 * The caller sets the alignment.
 */
export function escribirEtiqueta(buf: ByteBuf, etiqueta: string): void {
  buf.push(...esc.font(1), ...gs.reverse(true));
  buf.text(textoEtiqueta(etiqueta));
  buf.push(...gs.reverse(false), ...esc.font(0), LF);
}

/** A ticket that is one image (graphic mode), with an optional white-on-black label under it. */
export function construirTicketImagen(
  raster: RasterImage,
  { etiqueta = '', corte = true }: { etiqueta?: string; corte?: boolean } = {},
): Uint8Array {
  const buf = new ByteBuf(raster.data.length + 256);
  buf.push(...esc.init(), ...esc.align(1));
  escribirRaster(buf, raster);
  if (etiqueta) {
    // Font B, as under the quick ticket: the longest label, with its code, still fits one line.
    buf.push(LF);
    escribirEtiqueta(buf, etiqueta);
  }
  buf.push(...lf(4));
  if (corte) buf.push(...gs.cut('partial', 16));
  return buf.bytes();
}
