// The quick ticket: the lineup printed in the printer's own fonts, with only the team logo and the
// QR code sent as raster images. One list of lines feeds both the ESC/POS stream and the preview.
import { create as createQR } from 'qrcode';

import { PUBLIC_LINEUP_URL, WEB_HOST } from '../documents/publicLink';
import { fechaPartido } from '../documents/texto';
import {
  documentosSalida,
  type EquipoDoc,
  type JugadorDoc,
  type LineupDoc,
  type PartidoDoc,
} from '../documents/tipos';
import { normalizarOrden, posicionDe, type Defensiva } from '../rules';
import { gridRotacion } from '../documents/filasLineup';
import {
  ByteBuf,
  COLS_FONT_A,
  COLS_FONT_B,
  PRINTER_DOTS,
  RASTER_ROW_BYTES,
  clean,
  escribirEtiqueta,
  escribirRaster,
  jpegARaster,
  seleccionPagina,
  type RasterImage,
} from './escpos';
import type { Caracteres } from './codePages';
import { esc, gs, LF } from './commands';

/** Character size codes (GS !): only `GRANDE` prints larger. */
export const T = { NORMAL: 0, ALTO: 1, GRANDE: 17 } as const;

export interface TxtLine {
  t: 'txt';
  text: string;
  size?: number;
  bold?: boolean;
  center?: boolean;
  /** White on black. */
  inv?: boolean;
  /** The printer's small font B. */
  fb?: boolean;
}

export type TicketLine = TxtLine | { t: 'logo' } | { t: 'qr' } | { t: 'feed'; n?: number };

/** Width of the on-screen preview sheet. */
export const PREVIEW_W = 312;

/** Characters on a double-size line. */
const COLS_GRANDE = 16;

// The documents the ticket reads, as every lineup output views them.
export type EquipoTicket = EquipoDoc;
export type PartidoTicket = PartidoDoc;
export type JugadorTicket = JugadorDoc;
export type DatosTicketRapido = LineupDoc;

// ---------------------------------------------------------------------------------------------
// Text helpers

/** Cleaned and upper-cased (cleaned again: a letter's capital may be missing from the code page). */
export function up(s?: string | null, caracteres?: Caracteres): string {
  const upper = clean(s ?? '', caracteres).toUpperCase();
  return caracteres && caracteres !== 'ascii' ? clean(upper, caracteres) : upper;
}

const PARTICULAS = new Set(['de', 'del', 'la', 'las', 'los', 'y', 'e', 'da', 'do', 'dos', 'van', 'von']);

/** Title case with name particles in lower case: "PEDRO DE LA VEGA" → "Pedro de la Vega". */
export function nombreBonito(name?: string | null, caracteres?: Caracteres): string {
  const base = name ? name : '-';
  const titled = clean(base, caracteres)
    .trim()
    .toLowerCase()
    .replace(/(^|[\s\-'])(\p{Ll})/gu, (_, before: string, letter: string) => before + letter.toUpperCase());
  // A name of nothing the printer can print (only emoji, say) prints as "-" beside its number.
  if (!titled) return '-';
  return titled
    .split(' ')
    .map((w, i) => (i > 0 && PARTICULAS.has(w.toLowerCase()) ? w.toLowerCase() : w))
    .join(' ');
}

/** Shirt number as printed: "-" when missing. */
export function dorsal(j?: JugadorTicket | null): string {
  if (!j || j.numero === null || j.numero === undefined || String(j.numero) === '') return '-';
  return String(j.numero);
}

/** A left and a right text on one 32-column line, or on two when they do not fit. */
export function lados(l?: string | null, r?: string | null): string[] {
  const left = l ?? '';
  const right = r ?? '';
  if (left.length + right.length + 1 > COLS_FONT_A) {
    return [left, ' '.repeat(Math.max(0, COLS_FONT_A - right.length)) + right];
  }
  return [left + ' '.repeat(COLS_FONT_A - left.length - right.length) + right];
}

/** Word wrap to `w1` columns on the first line and `w2` on the others; long words are split. */
export function envolver(text?: string | null, w1 = COLS_FONT_A, w2: number = w1): string[] {
  const words = (text ?? '').split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let cur = '';
  const width = () => Math.max(1, lines.length === 0 ? w1 : w2);
  for (let word of words) {
    while (word.length > width()) {
      if (cur) {
        lines.push(cur);
        cur = '';
      }
      const k = width();
      lines.push(word.slice(0, k));
      word = word.slice(k);
    }
    if (!word) continue;
    if (!cur) cur = word;
    else if (cur.length + 1 + word.length <= width()) cur += ' ' + word;
    else {
      lines.push(cur);
      cur = word;
    }
  }
  if (cur) lines.push(cur);
  return lines.length ? lines : [''];
}

// ---------------------------------------------------------------------------------------------
// The line list

function txt(text: string, flags: Omit<TxtLine, 't' | 'text'> = {}): TxtLine {
  return {
    t: 'txt',
    text,
    size: flags.size ?? T.NORMAL,
    bold: flags.bold ?? false,
    center: flags.center ?? false,
    inv: flags.inv ?? false,
    fb: flags.fb ?? false,
  };
}

/** The licence as printed (cleaned), or null when the player has none. */
function licenciaDe(j?: JugadorTicket | null, caracteres?: Caracteres): string | null {
  return j && j.licencia ? clean(String(j.licencia), caracteres) : null;
}

function filaBateo(
  label: string,
  jugador: JugadorTicket | undefined,
  pos: string,
  caracteres?: Caracteres,
): TxtLine[] {
  const nombres = envolver(jugador ? nombreBonito(jugador.nombre, caracteres) : '-', 21, 29);
  const out = [
    txt(
      `${label.padStart(2)} ${nombres[0].padEnd(21)} ${(pos || '-').padStart(3)} ${dorsal(jugador).padStart(3)}`,
      { bold: true },
    ),
    ...nombres.slice(1).map((l) => txt(`   ${l}`, { bold: true })),
  ];
  const lic = licenciaDe(jugador, caracteres);
  if (lic !== null) out.push(txt(`    Lic. ${lic}`, { fb: true }));
  return out;
}

function numeroOrden(j: JugadorTicket): number {
  const n = parseInt(String(j.numero ?? ''), 10);
  return Number.isNaN(n) || n === 0 ? 999 : n;
}

function lineasReserva(j: JugadorTicket, caracteres?: Caracteres): TxtLine[] {
  const prefix = `#${dorsal(j)}`.padEnd(4) + ' ';
  const licencia = licenciaDe(j, caracteres);
  const lic = licencia !== null ? `Lic. ${licencia}` : '';
  const name = nombreBonito(j.nombre, caracteres);
  const total = prefix.length + name.length + (lic ? 1 + lic.length : 0);
  if (total <= COLS_FONT_B) {
    const gap = lic ? ' '.repeat(COLS_FONT_B - prefix.length - name.length - lic.length) : '';
    return [txt(prefix + name + gap + lic, { bold: true, fb: true })];
  }
  const indent = ' '.repeat(prefix.length);
  const out = envolver(name, COLS_FONT_B - prefix.length).map((l, i) =>
    txt((i === 0 ? prefix : indent) + l, { bold: true, fb: true }),
  );
  if (lic) out.push(txt(indent + lic, { fb: true }));
  return out;
}

/**
 * The rotation as a compact grid in font B: a name and one code per inning ("-" on the bench), three
 * columns an inning, so up to nine innings leave fourteen columns for the name. None without one.
 */
function lineasRotacion(
  datos: DatosTicketRapido,
  porId: ReadonlyMap<string, JugadorTicket>,
  caracteres?: Caracteres,
): TicketLine[] {
  const grid = gridRotacion(datos);
  const n = datos.rotacion?.length ?? 0;
  if (!grid) return [];
  const ancho = Math.max(4, COLS_FONT_B - 3 * n);
  const out: TicketLine[] = [txt(` POR ENTRADAS (${n}) `, { bold: true, center: true, inv: true })];
  const cab = Array.from({ length: n }, (_, i) => String(i + 1).padStart(3)).join('');
  out.push(txt(`${'JUGADOR'.padEnd(ancho)}${cab}`, { bold: true, fb: true }));
  for (const f of grid) {
    const j = porId.get(f.id) ?? f.j;
    const nombre = `${dorsal(j)} ${nombreBonito(j?.nombre, caracteres)}`.slice(0, ancho - 1);
    const celdas = f.codigos.map((c) => (c || '-').padStart(3)).join('');
    out.push(txt(`${nombre.padEnd(ancho)}${celdas}`, { fb: true }));
  }
  return out;
}

/**
 * The ticket's lines, top to bottom, with their texts cleaned for the printer's characters (plain
 * ASCII unless a code page is given).
 */
export function construirLineas(datos: DatosTicketRapido, caracteres: Caracteres = 'ascii'): TicketLine[] {
  // Texts on one line each, whatever older documents hold: a line break inside a name would start a
  // line of its own on paper.
  const { equipo, partido, defensiva, ordenBateo, jugadores, banca } = documentosSalida(datos);
  const def: Defensiva = defensiva ?? {};
  const plantilla = jugadores ?? [];
  const reservas = banca ?? [];
  const porId = new Map(plantilla.map((j) => [j.id, j]));
  const lines: TicketLine[] = [];

  const { fechaTxt: fechaLocal, horaTxt } = fechaPartido(partido);
  const fechaTxt = clean(fechaLocal, caracteres);

  if (equipo?.logo) lines.push({ t: 'logo' });

  const nombre = up(equipo?.nombre, caracteres) || 'EQUIPO';
  if (nombre.length <= COLS_GRANDE) {
    lines.push(txt(nombre, { size: T.GRANDE, bold: true, center: true }));
  } else {
    for (const l of envolver(nombre, 30)) lines.push(txt(` ${l} `, { bold: true, center: true, inv: true }));
  }

  for (const l of envolver(`vs ${nombreBonito(partido?.rival || '-', caracteres)}`, COLS_FONT_A)) {
    lines.push(txt(l, { bold: true, center: true }));
  }
  for (const l of lados(fechaTxt, horaTxt)) lines.push(txt(l));
  for (const l of lados(
    clean(partido?.lugar, caracteres) || 'Campo sin indicar',
    partido?.local ? 'LOCAL' : 'VISITANTE',
  )) {
    lines.push(txt(l));
  }

  lines.push(txt(' ORDEN AL BATE ', { bold: true, center: true, inv: true }));
  lines.push(txt(`#  ${'JUGADOR'.padEnd(21)} POS  N.`, { bold: true }));
  lines.push(txt('-'.repeat(COLS_FONT_A)));

  const orden = normalizarOrden(ordenBateo);
  for (const e of orden) {
    lines.push(
      ...filaBateo(String(e.pos), porId.get(e.jugadorId), posicionDe(e.jugadorId, def, e), caracteres),
    );
  }

  const bateadores = new Set(orden.map((e) => e.jugadorId));
  const noBatean = Object.entries(def).filter(
    (kv): kv is [string, string] => typeof kv[1] === 'string' && kv[1] !== '' && !bateadores.has(kv[1]),
  );
  if (noBatean.length) {
    lines.push(txt('-'.repeat(COLS_FONT_A)));
    for (const [code, id] of noBatean)
      lines.push(...filaBateo(code === 'P' ? 'L' : code, porId.get(id), code, caracteres));
  }

  if (reservas.length) {
    lines.push(txt(` RESERVAS (${reservas.length}) `, { bold: true, center: true, inv: true }));
    const ordenadas = reservas
      .map((j, i) => ({ j, i, n: numeroOrden(j) }))
      .sort((a, b) => a.n - b.n || a.i - b.i)
      .map((x) => x.j);
    for (const j of ordenadas) lines.push(...lineasReserva(j, caracteres));
  }

  lines.push(...lineasRotacion(datos, porId, caracteres));

  if (partido?.id) {
    lines.push({ t: 'qr' });
    lines.push(txt('Escanea: lineup completo + app', { center: true, fb: true, bold: true }));
  }
  lines.push(txt('LineUp realizado con DUGORA', { center: true, fb: true, bold: true }));
  lines.push(txt(`App + impresora: ${WEB_HOST}`, { center: true, fb: true }));
  return lines;
}

// ---------------------------------------------------------------------------------------------
// The stream

export interface OpcionesTicketRapido {
  logo?: RasterImage | null;
  qr?: RasterImage | null;
  /** Copy label, printed centred in font B, white on black, under the ticket. */
  etiqueta?: string;
  corte?: boolean;
  /**
   * Compact stream: the logo and QR rasters only as wide as their picture (centred by the printer),
   * and, when `qrTexto` is given, the QR drawn by the printer's own QR command instead of a raster.
   */
  compacto?: boolean;
  /** The QR's text, for the printer's own QR command in a compact stream. */
  qrTexto?: string;
  /** The printer's characters: the lines' texts are written as this code page's bytes. */
  caracteres?: Caracteres;
}

/**
 * The same picture with the blank byte columns left out on both sides. As many are dropped on the
 * left as on the right, so a centred picture lands on exactly the same dots once the printer centres
 * the narrower raster.
 */
export function recortarRaster(img: RasterImage): RasterImage {
  const wb = img.widthBytes;
  let left = wb;
  let right = wb;
  for (let r = 0; r < img.height; r++) {
    const row = r * wb;
    for (let b = 0; b < wb; b++) {
      if (img.data[row + b] === 0) continue;
      if (b < left) left = b;
      if (wb - 1 - b < right) right = wb - 1 - b;
    }
  }
  const cut = Math.min(left, right);
  if (cut >= wb) return { widthBytes: 1, height: img.height, data: new Uint8Array(img.height) };
  if (cut === 0) return img;
  const w = wb - 2 * cut;
  const data = new Uint8Array(w * img.height);
  for (let r = 0; r < img.height; r++) data.set(img.data.subarray(r * wb + cut, r * wb + cut + w), r * w);
  return { widthBytes: w, height: img.height, data };
}

/** Dots per QR module: the size the raster QR prints at today. */
export const QR_MODULO_PUNTOS = 4;
/** The raster QR's quiet zone (two modules), kept as paper feed around the printer's own QR. */
const QR_MARGEN_PUNTOS = 2 * QR_MODULO_PUNTOS;

/**
 * The printer's own QR command (GS ( k): model 2, module size, error correction M, store the text,
 * print it. The printer picks the version, like the raster QR's smallest fitting one.
 */
export function escribirQRNativo(buf: ByteBuf, texto: string, modulo = QR_MODULO_PUNTOS): void {
  const data = clean(texto);
  buf.push(...gs.qrModel(2), ...gs.qrModuleSize(modulo), ...gs.qrErrorCorrection('M'));
  buf.push(...gs.qrStore(data), ...gs.qrPrint());
}

/** The quick ticket as an ESC/POS stream. */
export function bytesTicketRapido(
  lineas: readonly TicketLine[],
  {
    logo = null,
    qr = null,
    etiqueta = '',
    corte = true,
    compacto = false,
    qrTexto = '',
    caracteres = 'ascii',
  }: OpcionesTicketRapido = {},
): Uint8Array {
  const buf = new ByteBuf(8192);
  const pagina = seleccionPagina(caracteres);
  buf.push(...esc.init(), ...(pagina.length ? pagina : esc.codeTable(0)));
  for (const l of lineas) {
    switch (l.t) {
      case 'logo':
        if (logo) {
          buf.push(...esc.align(1));
          escribirRaster(buf, compacto ? recortarRaster(logo) : logo);
          buf.push(...esc.feedDots(6));
        }
        break;
      case 'qr':
        if (compacto && qrTexto) {
          buf.push(...esc.align(1), ...esc.feedDots(QR_MARGEN_PUNTOS));
          escribirQRNativo(buf, qrTexto);
          buf.push(...esc.feedDots(QR_MARGEN_PUNTOS));
        } else if (qr) {
          buf.push(...esc.align(1));
          escribirRaster(buf, compacto ? recortarRaster(qr) : qr);
        }
        break;
      case 'feed': {
        const n = Math.min(21, Math.max(1, Math.round(l.n ?? 1) || 1));
        buf.push(...esc.feedDots(12 * n));
        break;
      }
      case 'txt': {
        const grande = l.size === T.GRANDE;
        buf.push(...esc.align(l.center ? 1 : 0), ...esc.font(l.fb ? 1 : 0));
        buf.push(...gs.size(grande ? T.GRANDE : T.NORMAL), ...esc.bold(!!l.bold));
        buf.push(...esc.lineSpacing(grande ? 50 : l.fb ? 19 : 26));
        if (l.inv) buf.push(...gs.reverse(true));
        buf.text(l.text, caracteres);
        if (l.inv) buf.push(...gs.reverse(false));
        buf.push(LF);
        break;
      }
    }
  }
  buf.push(...gs.size(T.NORMAL), ...esc.bold(false), ...esc.font(0), ...esc.lineSpacing(26));
  if (etiqueta) {
    buf.push(...esc.align(1));
    escribirEtiqueta(buf, etiqueta);
  }
  buf.push(...esc.defaultLineSpacing(), ...esc.feedDots(72));
  if (corte) buf.push(...gs.cut('partial', 0));
  return buf.bytes();
}

// ---------------------------------------------------------------------------------------------
// Images

/**
 * A QR code (error correction M, smallest version) as a centred raster with a two-module quiet
 * zone, each module `scale` dots square. Nothing for an empty text, a failure, or a symbol wider
 * than the paper.
 */
export function qrRaster(text?: string | null, scale = 4): RasterImage | null {
  if (!text) return null;
  try {
    const k = Math.floor(scale);
    if (!(k >= 1)) return null;
    const { modules } = createQR(text, { errorCorrectionLevel: 'M' });
    const s = modules.size;
    const dim = (s + 4) * k;
    if (dim > PRINTER_DOTS) return null;
    const left = Math.floor((PRINTER_DOTS - dim) / 2);
    const data = new Uint8Array(RASTER_ROW_BYTES * dim);
    for (let r = 0; r < s; r++) {
      for (let c = 0; c < s; c++) {
        if (!modules.get(r, c)) continue;
        for (let y = (r + 2) * k; y < (r + 3) * k; y++) {
          for (let x = left + (c + 2) * k; x < left + (c + 3) * k; x++) {
            data[y * RASTER_ROW_BYTES + (x >> 3)] |= 128 >> (x & 7);
          }
        }
      }
    }
    return { widthBytes: RASTER_ROW_BYTES, height: dim, data };
  } catch {
    return null;
  }
}

// Logos converted once per team and logo length, for the life of the app.
const logoCache = new Map<string, RasterImage | null>();

/** The team's JPEG logo as a raster (cached), or nothing for a missing, non-JPEG or broken logo. */
export function logoRaster(equipo?: EquipoTicket | null, width = 128): RasterImage | null {
  const logo = equipo?.logo;
  if (!logo || !logo.startsWith('data:image/jp')) return null;
  const key = `${equipo?.id ?? ''}:${logo.length}`;
  if (logoCache.has(key)) return logoCache.get(key) ?? null;
  let img: RasterImage | null = null;
  try {
    img = jpegARaster(logo, width);
  } catch {
    img = null;
  }
  logoCache.set(key, img);
  return img;
}

/** The public lineup address printed as the ticket's QR; empty when the game has no id. */
export function urlQR(partido?: PartidoTicket | null, codigo?: string | null): string {
  return partido?.id ? PUBLIC_LINEUP_URL(partido.id, codigo) : '';
}
