// The lineup as chat text: the whole lineup as a message (`generarTexto`) and the short covering
// message that travels with the PDF (`mensajeLineup`). Both use the messaging apps' markup (*bold*,
// _italic_), one line feed between lines, a blank line between sections and no final line feed.
import { normalizarOrden, posicionDe } from '../rules';
import { PUBLIC_LINEUP_URL, WEB_HOST, type CodigosQR } from './publicLink';
import { textoSalida } from '../data/textoSeguro';
import { documentosSalida, type FechaDoc, type JugadorDoc, type LineupDoc, type PartidoDoc } from './tipos';

const LOCALE = 'es-ES';

/** A game counts as a home game unless it says otherwise (as the editor shows it). */
export const esLocal = (p?: PartidoDoc | null) => p?.local !== false;

/** The closing line of every lineup message. */
export const LINEA_FINAL = `_LineUp realizado con DUGORA · ${WEB_HOST}_`;

function esMarca(f: unknown): f is { toDate?: () => Date; seconds?: number } {
  if (!f || typeof f !== 'object' || f instanceof Date) return false;
  const m = f as { toDate?: unknown; seconds?: unknown };
  return typeof m.toDate === 'function' || typeof m.seconds === 'number';
}

function desdeMarca(m: { toDate?: () => Date; seconds?: number }): Date | null {
  let d: unknown;
  try {
    d = typeof m.toDate === 'function' ? m.toDate() : new Date((m.seconds ?? 0) * 1000);
  } catch {
    return null;
  }
  return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
}

const valida = (d: Date) => !Number.isNaN(d.getTime());

/** Two-digit hour and minute as Spain writes them ("18:30"). */
export function horaTexto(d: Date): string {
  return d.toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit' });
}

/**
 * The game's date and its texts for the PDF and its covering message: a store timestamp, else the
 * date text or number read as a date, else now; the weekday date ("dom, 14/06/2026") and the time,
 * empty when the game has no set time.
 */
export function fechaPartido(partido?: Pick<PartidoDoc, 'fecha' | 'horaDefinida'> | null): {
  fecha: Date;
  fechaTxt: string;
  horaTxt: string;
} {
  const f: FechaDoc | null | undefined = partido?.fecha;
  let fecha: Date | null = null;
  if (esMarca(f)) fecha = desdeMarca(f);
  else if (f !== null && f !== undefined && f !== '') {
    const d = new Date(f as string | number | Date);
    if (valida(d)) fecha = d;
  }
  fecha = fecha ?? new Date();
  const fechaTxt = fecha.toLocaleDateString(LOCALE, {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
  const horaTxt = partido?.horaDefinida === false ? '' : horaTexto(fecha);
  return { fecha, fechaTxt, horaTxt };
}

/** "#07", "#12"; "#--" without a number (missing, empty or 0) or without a player. */
export function numeroChat(j?: JugadorDoc | null): string {
  const n = j?.numero;
  if (n === null || n === undefined || String(n).trim() === '' || String(n).trim() === '0') return '#--';
  return `#${String(n).trim().padStart(2, '0')}`;
}

const licencia = (j?: JugadorDoc | null) => (j?.licencia ? ` · Lic. ${j.licencia}` : '');
const nombreChat = (j?: JugadorDoc | null) => (j?.nombre ? j.nombre.toUpperCase() : '—');

export interface TextoLineup extends LineupDoc {
  /** The lineup counts as saved (only then does the text carry the public link). */
  guardado?: boolean;
  /** The game's role codes, when known. */
  qr?: CodigosQR | null;
}

/** The whole lineup as a chat message. */
export function generarTexto(datos: TextoLineup): string {
  const { equipo, partido, defensiva, ordenBateo, jugadores, banca, guardado, qr } = documentosSalida(datos);
  const porId = new Map((jugadores ?? []).map((j) => [j.id, j]));
  const def = defensiva ?? {};
  const lines: string[] = [];
  lines.push(`⚾ *${equipo?.nombre ? equipo.nombre.toUpperCase() : 'LINEUP'}*`);
  lines.push(
    `🆚 *${partido?.rival ? partido.rival.toUpperCase() : '—'}* · ${esLocal(partido) ? 'LOCAL' : 'VISITANTE'}`,
  );
  const marca = esMarca(partido?.fecha) ? desdeMarca(partido.fecha) : null;
  const fecha = marca ?? new Date();
  let linFecha = `📅 ${fecha.toLocaleDateString(LOCALE)}`;
  if (partido?.horaDefinida !== false) linFecha += ` · ${horaTexto(fecha)}`;
  lines.push(linFecha);
  if (partido?.lugar) lines.push(`📍 ${partido.lugar}`);

  lines.push('', '*ORDEN AL BATE*');
  const orden = normalizarOrden(ordenBateo);
  for (const e of orden) {
    const j = porId.get(e.jugadorId);
    const pos = posicionDe(e.jugadorId, def, e) || '-';
    lines.push(`${e.pos}. ${nombreChat(j)} · ${pos} · ${numeroChat(j)}${licencia(j)}`);
  }

  const lanzadorId = def.P;
  if (lanzadorId && !orden.some((e) => e.jugadorId === lanzadorId)) {
    const j = porId.get(lanzadorId);
    lines.push('', '*LANZADOR*', `P. ${nombreChat(j)} · ${numeroChat(j)}${licencia(j)}`);
  }

  const reservas = banca ?? [];
  if (reservas.length > 0) {
    lines.push('', `*RESERVAS (${reservas.length})*`);
    for (const j of reservas) lines.push(`${numeroChat(j)} ${nombreChat(j)}${licencia(j)}`);
  }

  lines.push(...lineasRotacion(datos.rotacion, porId));

  if (partido?.id && guardado && qr?.ENLACE) {
    lines.push('', `🔗 Ver lineup (24 h): ${PUBLIC_LINEUP_URL(partido.id, qr.ENLACE)}`);
  }
  lines.push('', LINEA_FINAL);
  return lines.join('\n');
}

const ORDEN_CAMPO = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];

/**
 * The rotation as lines per inning from the second on, each naming only the positions whose player
 * changed ("3.ª: SS ANA RUIZ · LF —"); an inning that changes nothing has no line. None without a
 * rotation.
 */
export function lineasRotacion(
  rotacion: LineupDoc['rotacion'],
  porId: ReadonlyMap<string, JugadorDoc>,
): string[] {
  if (!rotacion || rotacion.length < 2) return [];
  const lines = ['', `*POR ENTRADAS (${rotacion.length})*`];
  for (let i = 1; i < rotacion.length; i++) {
    const antes = rotacion[i - 1] ?? {};
    const ahora = rotacion[i] ?? {};
    const extra = Object.keys({ ...antes, ...ahora }).filter((p) => !ORDEN_CAMPO.includes(p));
    const cambios = [...ORDEN_CAMPO, ...extra]
      .filter((p) => (antes[p] ?? '') !== (ahora[p] ?? ''))
      .map((p) => `${p} ${ahora[p] ? nombreChat(porId.get(ahora[p] as string)) : '—'}`);
    if (cambios.length) lines.push(`${i + 1}.ª: ${cambios.join(' · ')}`);
  }
  return lines;
}

export interface MensajePDF extends Pick<LineupDoc, 'equipo' | 'partido'> {
  nota?: string | null;
  /** Put the public link in the message (default yes). */
  conEnlace?: boolean;
  /** The code for the link; without one the link carries only the game. */
  codigo?: string | null;
}

/** The short message that goes with the lineup PDF. */
export function mensajeLineup(datos: MensajePDF): string {
  const { equipo, partido, nota = '', conEnlace = true, codigo } = documentosSalida(datos);
  const { fechaTxt, horaTxt } = fechaPartido(partido);
  const lines: string[] = [];
  lines.push(`⚾ *LINEUP ${equipo?.nombre ? equipo.nombre.toUpperCase() : ''}*`);
  lines.push(
    `🆚 ${partido?.rival ? partido.rival.toUpperCase() : '—'} · ${esLocal(partido) ? 'Local' : 'Visitante'}`,
  );
  lines.push(`📅 ${fechaTxt}${horaTxt ? ` · ${horaTxt}` : ''}`);
  if (partido?.lugar) lines.push(`📍 ${partido.lugar}`);
  const n = textoSalida(nota, { multilinea: true }).trim();
  if (n) lines.push('', `📝 ${n}`);
  if (conEnlace && partido?.id) {
    lines.push('', `🔗 Lineup online (24 h): ${PUBLIC_LINEUP_URL(partido.id, codigo || null)}`);
  }
  lines.push('', LINEA_FINAL);
  return lines.join('\n');
}
