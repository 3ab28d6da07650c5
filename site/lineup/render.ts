// The public lineup page as HTML: one small self-contained document (styles and the live-update
// script inline, allowed by their hashes in the page's Content-Security-Policy), large type and high
// contrast for a phone in the sun. Every text that comes from data is escaped here.
import { createHash } from 'node:crypto';
import { TEXTOS, type Idioma, type Textos } from './texts';
import type { Fila, Vista } from './view';
import { ESTILOS } from './styles';
import { SCRIPT_EN_DIRECTO } from './liveScript';
import { ALTO, ANCHO } from './previewSize';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe to put into HTML content and quoted attribute values. */
export function esc(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const hash = (s: string) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`;

/** The page's Content-Security-Policy: nothing but its own inline style and script, pictures inline. */
export const CSP = [
  "default-src 'none'",
  `style-src ${hash(ESTILOS)}`,
  `script-src ${hash(SCRIPT_EN_DIRECTO)}`,
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export interface Fecha {
  /** "sáb 09/05" */
  dia: string;
  anio: string;
  /** "18:00" */
  hora: string;
}

// Making a formatter costs far more than using one: one of each per time zone.
const formatos = new Map<string, { fecha: Intl.DateTimeFormat; hora: Intl.DateTimeFormat }>();
function formatosDe(zona: string) {
  let f = formatos.get(zona);
  if (!f) {
    f = {
      fecha: new Intl.DateTimeFormat('es-ES', {
        timeZone: zona,
        weekday: 'short',
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }),
      hora: new Intl.DateTimeFormat('es-ES', {
        timeZone: zona,
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        hourCycle: 'h23',
      }),
    };
    formatos.set(zona, f);
  }
  return f;
}

/** A date in the Spanish (Spain) form whatever the page language, in the given time zone. */
export function partesFecha(d: Date, zona: string): Fecha {
  const partes = formatosDe(zona).fecha.formatToParts(d);
  const de = (t: string) => partes.find((p) => p.type === t)?.value ?? '';
  return {
    dia: `${de('weekday').replace('.', '')} ${de('day')}/${de('month')}`,
    anio: de('year'),
    hora: `${de('hour')}:${de('minute')}`,
  };
}

/** Hour, minute and second of a date in the given zone, for "updated at". */
function horaCompleta(d: Date, zona: string): string {
  return formatosDe(zona).hora.format(d);
}

type VistaOk = Extract<Vista, { estado: 'ok' }>;

/** The link-preview title: "Leones del Norte vs Tiburones · sáb 09/05 18:00". */
export function tituloDe(v: VistaOk, zona: string): string {
  let t = `${v.equipo.nombre} vs ${v.rival}`;
  if (v.fecha) {
    const f = partesFecha(v.fecha, zona);
    t += ` · ${f.dia}${v.horaDefinida ? ` ${f.hora}` : ''}`;
  }
  return t;
}

function descripcionDe(v: VistaOk, t: Textos): string {
  const partes = [t.descripcion(v.equipo.nombre, v.rival), v.local ? t.local : t.visitante];
  if (v.lugar) partes.push(v.lugar);
  return partes.join(' · ');
}

const posTexto = (pos: string, t: Textos) => t.posiciones[pos] ?? pos;

function tabla(filas: Fila[], t: Textos, conTurno: boolean, conLicencia: boolean, conPos = true): string {
  const cab =
    (conTurno ? `<th class="n" scope="col">${esc(t.colTurno)}</th>` : '') +
    `<th scope="col">${esc(t.colNombre)}</th>` +
    (conPos ? `<th class="pos" scope="col">${esc(t.colPosicion)}</th>` : '') +
    `<th class="num" scope="col">${esc(t.colDorsal)}</th>`;
  const cuerpo = filas
    .map(
      (f) =>
        '<tr>' +
        (conTurno ? `<td class="n">${esc(f.turno)}</td>` : '') +
        `<td class="nom">${esc(f.nombre)}` +
        (conLicencia ? `<span class="lic">${esc(t.colLicencia)} ${esc(f.licencia)}</span>` : '') +
        '</td>' +
        (conPos ? `<td class="pos">${esc(posTexto(f.posicion, t)) || '—'}</td>` : '') +
        `<td class="num">${esc(f.dorsal)}</td></tr>`,
    )
    .join('');
  return `<table><thead><tr>${cab}</tr></thead><tbody>${cuerpo}</tbody></table>`;
}

/** The live part of the page: everything that a change of the lineup or the game can alter. */
export function contenidoLineup(v: VistaOk, idioma: Idioma, zona: string): string {
  const t = TEXTOS[idioma];
  const conLicencia = v.rol === 'ANOTADOR';
  const escudo = v.equipo.logo
    ? `<img class="escudo" src="${esc(v.equipo.logo)}" alt="" width="64" height="64">`
    : `<div class="escudo ini" aria-hidden="true">${esc(v.equipo.iniciales)}</div>`;
  const f = v.fecha ? partesFecha(v.fecha, zona) : null;
  const cuando = f ? `${f.dia}/${f.anio}${v.horaDefinida ? ` · ${f.hora}` : ''}` : '—';

  let html =
    `<header class="cab">${escudo}<div><h1>${esc(v.equipo.nombre)}</h1>` +
    `<p class="vs">${esc(t.vs)} <strong>${esc(v.rival)}</strong></p></div></header>` +
    `<section class="datos"><p class="cuando">${esc(cuando)}</p>` +
    `<p class="lugar">${esc(v.lugar || '—')}</p>` +
    `<p><span class="marca">${esc(v.local ? t.local : t.visitante)}</span>` +
    `<span class="copia">${esc(v.rol ? t.copia[v.rol] : t.vistaPublica)}</span></p></section>`;

  html += `<section><h2>${esc(t.ordenBateo)}</h2>`;
  html += v.bateo.length
    ? tabla(v.bateo, t, true, conLicencia)
    : `<p class="vacio">${esc(t.sinJugadores)}</p>`;
  html += '</section>';
  if (v.soloDefensa.length) {
    html += `<section><h2>${esc(t.soloDefensa)}</h2>${tabla(v.soloDefensa, t, false, conLicencia)}</section>`;
  }
  if (v.reservas.length) {
    html += `<section><h2>${esc(t.reservas)}</h2>${tabla(v.reservas, t, false, conLicencia, false)}</section>`;
  }
  if (v.rotacion) {
    const r = v.rotacion;
    const cab =
      `<th scope="col">${esc(t.colJugador)}</th>` +
      Array.from({ length: r.entradas }, (_, i) => `<th class="ent" scope="col">${i + 1}</th>`).join('');
    const cuerpo = r.filas
      .map(
        (f) =>
          `<tr><td class="nom">${esc(f.dorsal)} ${esc(f.nombre)}</td>` +
          f.codigos.map((c) => `<td class="ent">${c ? esc(c) : '—'}</td>`).join('') +
          '</tr>',
      )
      .join('');
    html +=
      `<section class="rotacion"><h2>${esc(t.porEntradas)}</h2><div class="desliza">` +
      `<table><thead><tr>${cab}</tr></thead><tbody>${cuerpo}</tbody></table></div></section>`;
  }
  if (v.actualizado) {
    html += `<p class="act">${esc(t.actualizado)} ${esc(horaCompleta(v.actualizado, zona))}</p>`;
  }
  return html;
}

function documento(opts: {
  idioma: Idioma;
  titulo: string;
  descripcion: string;
  cuerpo: string;
  script?: boolean;
  /** The absolute address of the preview picture chats show with the link. */
  imagen?: string;
}): string {
  const t = esc(opts.titulo);
  const d = esc(opts.descripcion);
  return (
    `<!doctype html><html lang="${opts.idioma}"><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    '<meta name="robots" content="noindex,nofollow"><meta name="referrer" content="no-referrer">' +
    '<meta name="theme-color" content="#0a1f44">' +
    `<title>${t}</title><meta name="description" content="${d}">` +
    `<meta property="og:title" content="${t}"><meta property="og:description" content="${d}">` +
    '<meta property="og:type" content="website"><meta property="og:site_name" content="Dugora">' +
    (opts.imagen
      ? `<meta property="og:image" content="${esc(opts.imagen)}"><meta property="og:image:type" content="image/png">` +
        `<meta property="og:image:width" content="${ANCHO}"><meta property="og:image:height" content="${ALTO}">` +
        `<meta property="og:image:alt" content="${t}"><meta name="twitter:card" content="summary_large_image">`
      : '') +
    `<style>${ESTILOS}</style></head><body>${opts.cuerpo}` +
    (opts.script ? `<script>${SCRIPT_EN_DIRECTO}</script>` : '') +
    '</body></html>'
  );
}

/** The whole page of a lineup, with what the live-update script needs to follow it. */
export function paginaLineup(
  v: VistaOk,
  opts: { idioma: Idioma; zona: string; consulta: string; version: string; imagen?: string },
): string {
  const t = TEXTOS[opts.idioma];
  const cuerpo =
    `<main id="lineup" data-v="${esc(opts.version)}">${contenidoLineup(v, opts.idioma, opts.zona)}</main>` +
    `<footer><span id="estado" data-q="${esc(opts.consulta)}" data-directo="${esc(t.enDirecto)}" ` +
    `data-reconectando="${esc(t.reconectando)}" data-offline="${esc(t.sinConexion)}"></span>` +
    '<span class="marca-sitio">Dugora</span></footer>';
  return documento({
    idioma: opts.idioma,
    titulo: tituloDe(v, opts.zona),
    descripcion: descripcionDe(v, t),
    cuerpo,
    script: true,
    imagen: opts.imagen,
  });
}

export type Motivo = 'caducado' | 'no-encontrado' | 'invalido' | 'demasiadas' | 'error';

/** Title and sentence of a page that has no lineup to show. */
export function mensajeDe(motivo: Motivo, idioma: Idioma): { titulo: string; texto: string } {
  const t = TEXTOS[idioma];
  switch (motivo) {
    case 'caducado':
      return { titulo: t.caducadoTitulo, texto: t.caducadoTexto };
    case 'no-encontrado':
      return { titulo: t.noEncontradoTitulo, texto: t.noEncontradoTexto };
    case 'invalido':
      return { titulo: t.invalidoTitulo, texto: t.invalidoTexto };
    case 'demasiadas':
      return { titulo: t.demasiadasTitulo, texto: t.demasiadasTexto };
    default:
      return { titulo: t.errorTitulo, texto: t.errorTexto };
  }
}

/** The inner part of a message page, also sent to an open page when its lineup goes away. */
export function contenidoMensaje(motivo: Motivo, idioma: Idioma): string {
  const m = mensajeDe(motivo, idioma);
  return `<section class="aviso"><h1>${esc(m.titulo)}</h1><p>${esc(m.texto)}</p></section>`;
}

/** A page that says why there is no lineup: expired, unknown, bad link, too many requests, failure. */
export function paginaMensaje(motivo: Motivo, idioma: Idioma): string {
  const m = mensajeDe(motivo, idioma);
  return documento({
    idioma,
    titulo: m.titulo,
    descripcion: m.texto,
    cuerpo:
      '<header class="cab marca-cab">Dugora</header>' +
      `<main id="lineup">${contenidoMensaje(motivo, idioma)}</main>`,
  });
}
