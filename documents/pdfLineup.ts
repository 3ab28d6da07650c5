// The lineup as a one-page PDF made from HTML: the page (`htmlLineup`), its size and its file name.
// Pure builders only; turning the page into a file and sharing it live in lineupPdf.
import { toString as qrSvg } from 'qrcode';

import { textoSalida } from '../data/textoSeguro';
import { normalizarOrden, type Defensiva } from '../rules';
import { datosTicket, dorsal, gridRotacion, type FilaLineup } from './filasLineup';
import { LOGO_PDF } from './logoPdf';
import { PUBLIC_LINEUP_URL, WEB_HOST } from './publicLink';
import { esLocal, fechaPartido } from './texto';
import { documentosSalida, type LineupDoc } from './tipos';

export { datosTicket, dorsal, type DatosLineup, type FilaLineup } from './filasLineup';

/** The page's width in points (A4 width). */
export const PDF_ANCHO = 595;
/** The shortest page: A4 height. */
export const PDF_ALTO_MIN = 842;
/** The maker's contact handle printed in the footer. */
export const CONTACTO_DEV = process.env.EXPO_PUBLIC_DEV_CONTACT || '@dugora.app';

/**
 * The same object should go to htmlLineup, altoPDF and nombrePDF, since the height is computed
 * apart from the markup: a note given to one and not to the other would leave the page too short
 * or too tall.
 */
export interface PDFLineupInput extends LineupDoc {
  /**
   * Trimmed before use, so a note of spaces alone prints no box and adds no height.
   */
  nota?: string | null;
  /**
   * Goes only into the QR's link, so it changes neither the page height nor the file name.
   */
  codigo?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Text helpers

/** HTML-escapes a data text; a missing value is empty. */
export function esc(v: unknown): string {
  // Null and undefined end here, otherwise String() would print the words "null" and "undefined"
  // on the page.
  if (v === null || v === undefined) return '';
  // The ampersand must be replaced first: done last, "<" would become "&lt;" and then "&amp;lt;".
  // Single quotes are left as they are, so an attribute that takes this text has to be in double
  // quotes.
  return String(v).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Upper-cased and escaped. */
export const up = (v: unknown): string => (v === null || v === undefined ? '' : esc(String(v).toUpperCase()));

/** Short name on a field chip: "juan carlos pérez" → "J. CARLOS"; one word as it is; none → "—". */
export function corto(nombre?: string | null): string {
  // Dropping the empty pieces makes leading, trailing and doubled spaces harmless, and turns a
  // missing or blank name into an empty list.
  const w = (nombre ?? '').split(/\s+/).filter(Boolean);
  if (w.length === 0) return '—';
  if (w.length === 1) return up(w[0]);
  // Array.from splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, is not cut in half. Words after the second are left out.
  return up(`${Array.from(w[0])[0]}. ${w[1]}`);
}

/** Up to three initials of the team for the logo placeholder ("Club Deportivo Norte" → "CDN"). */
export function iniciales(nombre?: string | null): string {
  const base = nombre || 'DG';
  // Doubled spaces give empty pieces here; their missing first character becomes an empty string,
  // so they add no letter.
  const letras = base
    .split(' ')
    .map((p) => Array.from(p)[0] ?? '')
    .join('');
  // The cut to three comes before the escaping, so an entity is never split: "A & B" gives "A&B"
  // and then "A&amp;B", which still shows three characters.
  return up(Array.from(letras).slice(0, 3).join(''));
}

/** File-name piece: accents dropped, runs of other characters as "_", at most 30 characters. */
export function slug(v?: string | null): string {
  if (v === null || v === undefined) return '';
  // NFD separates a letter from its accent, so that "Peña & Cía" becomes "Pena_Cia" and keeps its
  // letters. Runs are already single underscores when the ends are trimmed, so removing one at
  // each end is enough. A name with no Latin letters or digits ends up empty.
  return String(v)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_/, '')
    .replace(/_$/, '')
    .slice(0, 30);
}

// ---------------------------------------------------------------------------------------------
// Size and name

/** The manager's note as the page shows it: its own line breaks kept, control characters dropped. */
const notaDe = (nota?: string | null) => textoSalida(nota, { multilinea: true }).trim();

/** Page height in points: grows with the batting order, the reserves and the note; at least A4. */
export function altoPDF({
  ordenBateo,
  banca,
  nota,
  rotacion,
  jugadores,
}: Pick<PDFLineupInput, 'ordenBateo' | 'banca' | 'nota' | 'rotacion' | 'jugadores'>): number {
  // Counted after normalizarOrden, as the batting slots on the page are, and not from the raw
  // list.
  const bateadores = normalizarOrden(ordenBateo).length;
  const reservas = (banca ?? []).length;
  // This is an estimate made without laying the page out, so its numbers must move together with
  // the CSS. The batting table gets 52 points for each batter and for one more row; twelve batters
  // give 52 × 13 = 676.
  let h = 610 + 52 * (bateadores + 1);
  // Reserves are printed three to a row, so a started row counts in full: four reserves take two
  // rows, 50 + 46 × 2 = 142.
  if (reservas > 0) h += 50 + 46 * Math.ceil(reservas / 3);
  // The rotation's grid: its heading, the innings' row and a row per player.
  const grid = gridRotacion({ rotacion, ordenBateo, jugadores, banca });
  // The extra row is the one with the inning numbers; 17 players add 50 + 26 × 18 = 518.
  if (grid) h += 50 + 26 * (grid.length + 1);
  // The amount is the same for a short and a long note, because the CSS caps the height of the box
  // and clips the rest.
  if (notaDe(nota)) h += 90;
  h += 190;
  // Twelve batters, four reserves and a note, without a rotation, give 610 + 676 + 142 + 90 + 190
  // = 1708.
  return Math.max(PDF_ALTO_MIN, Math.round(h));
}

/** "Lineup_<team>_vs_<rival>_<yyyy-mm-dd>.pdf", the date in UTC. */
export function nombrePDF({ equipo, partido }: Pick<LineupDoc, 'equipo' | 'partido'>): string {
  const { fecha } = fechaPartido(partido);
  // UTC makes the name independent of the device's time zone, but the day can differ from the
  // local one: 00:30 on 15 June at UTC+2 gives 2026-06-14. An invalid date would throw here.
  const iso = fecha.toISOString().slice(0, 10);
  // A missing name leaves its place empty and the separators stay, as in
  // "Lineup_Leones_vs__2026-06-14.pdf" without a rival. The callers strip ".pdf" from the end to
  // get the document title.
  return `Lineup_${slug(equipo?.nombre)}_vs_${slug(partido?.rival)}_${iso}.pdf`;
}

// ---------------------------------------------------------------------------------------------
// The page

/** Field chip centres, in percent of the field box from its top-left corner. */
export const CHIPS_PDF: Readonly<Record<string, { x: number; y: number }>> = Object.freeze({
  P: { x: 50, y: 60 },
  C: { x: 50, y: 88 },
  '1B': { x: 76, y: 62 },
  '2B': { x: 64, y: 46 },
  '3B': { x: 24, y: 62 },
  SS: { x: 36, y: 46 },
  LF: { x: 13, y: 32 },
  CF: { x: 50, y: 12 },
  RF: { x: 87, y: 32 },
  SF: { x: 31, y: 21 },
});

/** The QR of the public link as SVG text, or none when there is no game or the generator fails. */
async function qrDe(input: PDFLineupInput): Promise<string | null> {
  if (!input.partido?.id) return null;
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection skip
    // the catch and fail the whole page. An empty code is passed as null, so the link is still
    // built without one.
    return await qrSvg(PUBLIC_LINEUP_URL(input.partido.id, input.codigo || null), {
      type: 'svg',
      margin: 1,
      errorCorrectionLevel: 'M',
      color: { dark: '#000000', light: '#ffffff' },
    });
  } catch {
    // A failed QR costs only the QR; htmlLineup then drops the square and its caption.
    return null;
  }
}

/**
 * The 100 × 100 view box is stretched to the field without keeping proportions, so one unit here
 * is one percent of the box, the same measure as CHIPS_PDF. First base, drawn around 75.9, 61.9,
 * therefore lies under the "1B" chip at 76, 62. Moving a base means moving its chip too.
 */
const CAMPO_SVG = `<svg class="dib" viewBox="0 0 100 100" preserveAspectRatio="none" xmlns="http://www.w3.org/2000/svg">
<path d="M50 96 L4 50 Q50 -8 96 50 Z" fill="rgba(255,255,255,0.03)"/>
<path d="M50 96 L4 50 M50 96 L96 50" stroke="rgba(255,255,255,0.55)" stroke-width="0.5" fill="none"/>
<polygon points="50,94 24,62 50,38 76,62" fill="#a0643c"/>
<polygon points="50,88 31,62 50,45 69,62" fill="#2f7a3c"/>
<circle cx="50" cy="60" r="3.2" fill="#a0643c"/>
<rect x="48.6" y="92.4" width="2.8" height="2.8" fill="#fff" transform="rotate(45 50 93.8)"/>
<rect x="74.6" y="60.6" width="2.6" height="2.6" fill="#fff" transform="rotate(45 75.9 61.9)"/>
<rect x="48.7" y="36.7" width="2.6" height="2.6" fill="#fff" transform="rotate(45 50 38)"/>
<rect x="22.8" y="60.6" width="2.6" height="2.6" fill="#fff" transform="rotate(45 24.1 61.9)"/>
</svg>`;

/**
 * The heights here are what altoPDF counts on: a batting row is 44 plus 4 of spacing, within its
 * 52; a reserve card is 40 plus a gap of 6, its 46; a rotation row is 24 plus 2, its 26. The
 * height caps on names, reserves and the note clip long texts, so that they cannot push the
 * content past the computed page. The exact colour adjustment keeps the dark backgrounds when
 * printing.
 */
const CSS = `
@page { margin: 0; }
* { box-sizing: border-box; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
html, body { margin: 0; padding: 0; background: #0e0f12; color: #f2f2f0; }
body { width: ${PDF_ANCHO}px; font-family: 'DejaVu Sans', Roboto, Helvetica, Arial, sans-serif; }
.wrap { padding: 0 20px; }
.head { display: flex; align-items: center; gap: 16px; padding: 22px 20px 18px; background: #17181c; border-bottom: 4px solid #e0102a; }
.logo { width: 84px; height: 84px; border-radius: 14px; background: #fff; flex: none; overflow: hidden; display: flex; align-items: center; justify-content: center; }
.logo img { width: 84px; height: 84px; object-fit: cover; }
.logo span { color: #17181c; font-size: 30px; font-weight: 900; }
.hinfo { flex: 1; min-width: 0; }
.team { font-size: 24px; font-weight: 900; overflow-wrap: anywhere; line-height: 1.15; }
.vs { margin-top: 4px; font-size: 17px; font-weight: 800; overflow-wrap: anywhere; }
.vs .g { color: #9a9ca3; margin-right: 6px; }
.vs .r { color: #e0102a; }
.tags { display: flex; flex-wrap: wrap; gap: 6px; margin-top: 10px; }
.tag { font-size: 11px; font-weight: 700; padding: 4px 9px; border-radius: 99px; background: #25262c; color: #d7d8dc; max-width: 100%; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.tag.red { background: #e0102a; color: #fff; }
h2 { font-size: 14px; font-weight: 900; color: #e0102a; margin: 18px 0 8px; display: flex; align-items: center; gap: 8px; }
h2 .n { background: #e0102a; color: #fff; border-radius: 99px; font-size: 11px; padding: 2px 8px; }
.field { position: relative; height: 330px; border-radius: 16px; overflow: hidden; background: repeating-linear-gradient(180deg, #1f5e2e 0 26px, #23692f 26px 52px); }
.dib { position: absolute; inset: 0; width: 100%; height: 100%; }
.chip { position: absolute; width: 120px; margin-left: -60px; margin-top: -30px; display: flex; flex-direction: column; align-items: center; }
.disc { position: relative; width: 40px; height: 40px; border-radius: 20px; background: #17181c; border: 3px solid #e0102a; color: #fff; font-weight: 900; font-size: 15px; display: flex; align-items: center; justify-content: center; }
.disc.y { border-color: #f5c518; }
.slot { position: absolute; top: -6px; left: -8px; background: #e0102a; color: #fff; font-size: 9px; font-weight: 900; border-radius: 8px; min-width: 16px; height: 16px; line-height: 16px; text-align: center; padding: 0 3px; }
.lab { margin-top: 3px; max-width: 120px; background: rgba(10,10,12,0.85); border-radius: 6px; padding: 2px 6px; font-size: 10px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.lab b { color: #f5c518; }
table { width: 100%; border-collapse: separate; border-spacing: 0 4px; }
td { background: #17181c; padding: 0 10px; height: 44px; vertical-align: middle; }
td:first-child { border-radius: 10px 0 0 10px; width: 46px; }
td:last-child { border-radius: 0 10px 10px 0; text-align: right; width: 56px; font-weight: 800; color: #d7d8dc; }
.badge { width: 28px; height: 28px; border-radius: 14px; background: #e0102a; color: #fff; font-weight: 900; font-size: 13px; display: flex; align-items: center; justify-content: center; }
.badge.y { background: #f5c518; color: #17181c; }
.name { font-size: 14px; font-weight: 800; overflow-wrap: anywhere; line-height: 1.2; max-height: 34px; overflow: hidden; }
.pos { width: 54px; text-align: center; }
.pos span { display: inline-block; min-width: 34px; padding: 3px 6px; border-radius: 6px; background: #25262c; font-size: 11px; font-weight: 900; }
.pos span.y { background: #f5c518; color: #17181c; }
.res { display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px; }
.rc { background: #17181c; border-radius: 10px; height: 40px; padding: 0 10px; display: flex; align-items: center; gap: 6px; font-size: 11px; font-weight: 800; overflow: hidden; }
.rc .d { color: #e0102a; flex: none; }
.rc .t { overflow-wrap: anywhere; line-height: 1.2; max-height: 28px; overflow: hidden; }
.rot { border-spacing: 0 2px; }
.rot th { font-size: 10px; font-weight: 900; color: #9a9ca3; height: 20px; }
.rot td, .rot td:first-child, .rot td:last-child { height: 24px; padding: 0 2px; width: auto; border-radius: 0; text-align: center; font-size: 11px; font-weight: 900; color: #f2f2f0; }
.rot td.j { text-align: left; padding-left: 8px; border-radius: 8px 0 0 8px; max-width: 150px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.rot td.b { color: #6f7178; }
.nota { margin-top: 18px; background: #17181c; border-left: 4px solid #e0102a; border-radius: 10px; padding: 10px 14px; max-height: 76px; overflow: hidden; }
.nota .h { font-size: 10px; font-weight: 900; color: #9a9ca3; margin-bottom: 4px; }
.nota .x { font-size: 13px; line-height: 1.35; white-space: pre-wrap; overflow-wrap: anywhere; }
.foot { margin-top: 22px; background: #17181c; border-top: 4px solid #e0102a; padding: 18px 20px; display: flex; gap: 16px; align-items: center; }
.qr { width: 112px; height: 112px; background: #fff; border-radius: 8px; padding: 4px; flex: none; }
.qr svg { width: 104px; height: 104px; display: block; }
.fi { flex: 1; min-width: 0; font-size: 11px; color: #d7d8dc; line-height: 1.5; }
.fi img { width: 190px; display: block; margin-bottom: 4px; }
.fi .l1 { font-size: 13px; font-weight: 900; color: #f2f2f0; }
.fi .l1 span { color: #e0102a; }
.fi .qn { color: #9a9ca3; margin-top: 4px; }
`;

/** The whole page as HTML text. */
export async function htmlLineup(datos: PDFLineupInput): Promise<string> {
  // Everything below reads this result and not the raw argument, so each part of the page shows
  // the same prepared data.
  const input = documentosSalida(datos);
  const { equipo, partido } = input;
  const def: Defensiva = input.defensiva ?? {};
  const { filas, sinBatear, reservas } = datosTicket(input);
  const { fechaTxt, horaTxt } = fechaPartido(partido);
  const qr = await qrDe(input);
  const porId = new Map((input.jugadores ?? []).map((j) => [j.id, j]));
  // A fielder who does not bat has no entry here, and his chip then carries no slot number.
  const slotDe = new Map(normalizarOrden(input.ordenBateo).map((e) => [e.jugadorId, e.pos]));

  // The initials arrive already escaped from iniciales; escaping them again would show the
  // entities as text.
  const logo = equipo?.logo
    ? `<div class="logo"><img src="${esc(equipo.logo)}" alt=""/></div>`
    : `<div class="logo"><span>${iniciales(equipo?.nombre)}</span></div>`;
  const head = `<div class="head">${logo}<div class="hinfo">
<div class="team">${equipo?.nombre ? up(equipo.nombre) : 'Equipo'}</div>
<div class="vs"><span class="g">VS</span><span class="r">${partido?.rival ? up(partido.rival) : '—'}</span></div>
<div class="tags"><span class="tag">📅 ${esc(fechaTxt)}${horaTxt ? ` · ${esc(horaTxt)}` : ''}</span>
<span class="tag">📍 ${partido?.lugar ? esc(partido.lugar) : 'Campo sin indicar'}</span>
<span class="tag red">${esLocal(partido) ? 'LOCAL' : 'VISITANTE'}</span></div>
</div></div>`;

  const chips: string[] = [];
  for (const [code, id] of Object.entries(def)) {
    const at = CHIPS_PDF[code];
    // A position without a player, or a code with no place in CHIPS_PDF, gets no chip.
    if (!id || !at) continue;
    // An id that matches no player still gets its chip, with "—" as the name, so the position is
    // seen to be filled.
    const j = porId.get(id) ?? null;
    const slot = slotDe.get(id);
    // The percentages set the chip's anchor and the negative margins in the CSS pull it back by
    // half its width and 30 pixels up. On the 555 × 330 field, "1B" is anchored at about 422, 205.
    chips.push(
      `<div class="chip" style="left:${at.x}%;top:${at.y}%"><div class="disc${code === 'P' ? ' y' : ''}">${esc(dorsal(j))}` +
        `${slot ? `<span class="slot">${slot}</span>` : ''}</div>` +
        `<div class="lab"><b>${esc(code)}</b> ${corto(j?.nombre)}</div></div>`,
    );
  }
  // The heading and the field go together: with no chip to place, neither is printed.
  const campo = chips.length
    ? `<h2>EN EL CAMPO</h2><div class="field">${CAMPO_SVG}${chips.join('')}</div>`
    : '';

  // The flag only turns the order badge yellow; the position cell turns yellow by itself for "BD"
  // and "BE".
  const fila = (f: FilaLineup, sinBate: boolean) => {
    const especial = f.pos === 'BD' || f.pos === 'BE';
    return (
      `<tr><td><div class="badge${sinBate ? ' y' : ''}">${esc(f.label)}</div></td>` +
      `<td><div class="name">${f.j?.nombre ? up(f.j.nombre) : '—'}</div></td>` +
      `<td class="pos"><span${especial ? ' class="y"' : ''}>${f.pos ? esc(f.pos) : '-'}</span></td>` +
      `<td>#${esc(dorsal(f.j))}</td></tr>`
    );
  };
  // Those who do not bat follow the batters in the same table, so their rows share its columns.
  const tabla =
    `<h2>ORDEN AL BATE</h2><table>` +
    filas.map((f) => fila(f, false)).join('') +
    sinBatear.map((f) => fila(f, true)).join('') +
    `</table>`;

  const banca = reservas.length
    ? `<h2>RESERVAS <span class="n">${reservas.length}</span></h2><div class="res">` +
      reservas
        .map(
          (j) =>
            `<div class="rc"><span class="d">#${esc(dorsal(j))}</span><span class="t">${j.nombre ? up(j.nombre) : '—'}</span></div>`,
        )
        .join('') +
      `</div>`
    : '';

  // altoPDF calls the same builder to decide whether to add the grid's height, so the two
  // decisions rest on one rule.
  const grid = gridRotacion(input);
  // The header cells come from this count and the body cells from each row's codes, so both must
  // have the same length for the columns to line up.
  const entradas = input.rotacion?.length ?? 0;
  // An empty code means the player has no position in that inning and prints a grey dash: someone
  // who pitches the first of six innings and returns at centre field in the last reads P — — — —
  // CF.
  const rotacion = grid
    ? `<h2>POR ENTRADAS <span class="n">${entradas}</span></h2><table class="rot"><tr><th></th>` +
      Array.from({ length: entradas }, (_, i) => `<th>${i + 1}</th>`).join('') +
      `</tr>` +
      grid
        .map(
          (f) =>
            `<tr><td class="j">#${esc(dorsal(f.j))} ${f.j?.nombre ? up(f.j.nombre) : '—'}</td>` +
            f.codigos.map((c) => (c ? `<td>${esc(c)}</td>` : `<td class="b">—</td>`)).join('') +
            `</tr>`,
        )
        .join('') +
      `</table>`
    : '';

  // This is the same helper altoPDF uses, so the box appears exactly when a note would add its 90
  // points.
  const n = notaDe(input.nota);
  const nota = n
    ? `<div class="nota"><div class="h">NOTA DEL MANAGER</div><div class="x">${esc(n)}</div></div>`
    : '';

  // The square and its caption hang on the same value, so the text never mentions a QR that is not
  // there.
  const foot = `<div class="foot">${qr ? `<div class="qr">${qr}</div>` : ''}<div class="fi">
<img src="${esc(LOGO_PDF)}" alt="DUGORA"/>
<div class="l1">LineUp realizado con <span>DUGORA</span></div>
<div>Lineup en un minuto, ticket impreso y envío por WhatsApp.</div>
<div>App + impresora: <b>${esc(WEB_HOST)}</b> · Dev: ${esc(CONTACTO_DEV)}</div>
${qr ? '<div class="qn">El QR muestra el lineup online durante 24 h tras el partido.</div>' : ''}
</div></div>`;

  // The pieces are inserted as they are, so each must have escaped its own data before this point.
  // The header and footer stay outside the padded wrapper to reach both edges of the page, and the
  // styles are inline, so no separate stylesheet has to load.
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"/>
<meta name="viewport" content="width=${PDF_ANCHO}"/><title>Lineup</title><style>${CSS}</style></head>
<body>${head}<div class="wrap">${campo}${tabla}${banca}${rotacion}${nota}</div>${foot}</body></html>`;
}
