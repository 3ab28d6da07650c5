// The team detail's texts and small rules as plain functions: the sport line, the member count, the
// lines of a game row and of a player row, the result badge, when a past game asks for its score, the
// score inputs and the share message.
import { fechaDe } from '../../data/model';
import { nombreModalidad } from '../../rules';

const LOCALE = 'es-ES';

type Doc = Record<string, unknown>;

const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const txt = (v: unknown) => (typeof v === 'string' ? v : '');

/** "Béisbol", "Softball" or e.g. "Softball · Bola puesta". */
export function lineaDeporte(equipo: Doc | null | undefined): string {
  if (equipo?.deporte !== 'softball') return 'Béisbol';
  const m = nombreModalidad(typeof equipo.modalidad === 'string' ? equipo.modalidad : null);
  return m ? `Softball · ${m}` : 'Softball';
}

/** Co-managers plus delegates. */
export function cuentaMiembros(equipo: Doc | null | undefined): number {
  return lista(equipo?.managers).length + lista(equipo?.delegados).length;
}

export function textoMiembros(equipo: Doc | null | undefined): string {
  const n = cuentaMiembros(equipo);
  return n ? `Miembros y managers · ${n}` : 'Miembros y managers';
}

/** The counts over the games and roster tabs, in agreement with their number ("1 PARTIDO"). */
export function textoCuentaPartidos(n: number): string {
  return `${n} ${n === 1 ? 'PARTIDO' : 'PARTIDOS'} · mantén pulsado para opciones`;
}

export function textoCuentaJugadores(n: number): string {
  return `${n} ${n === 1 ? 'JUGADOR' : 'JUGADORES'}`;
}

/** The game's lineup: the first of the team's lineups that belongs to it. */
export function lineupDe<L extends { partidoId?: unknown }>(
  partidoId: string,
  lineups: readonly L[],
): L | null {
  return lineups.find((l) => l.partidoId === partidoId) ?? null;
}

/** The game's date: a stored timestamp converted, any other value read as a date; none when unreadable. */
export function fechaPartido(partido: Doc): Date | null {
  const v = partido.fecha;
  if (v == null) return null;
  const d = fechaDe(v) ?? (typeof v === 'string' || typeof v === 'number' ? new Date(v) : null);
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/** "sáb, 03 may · 18:30 · Campo Norte": no time when the start time is not known, no place when empty. */
export function lineaFechaPartido(partido: Doc): string {
  const d = fechaPartido(partido);
  const partes: string[] = [];
  if (d) {
    partes.push(d.toLocaleDateString(LOCALE, { weekday: 'short', day: '2-digit', month: 'short' }));
    if (partido.horaDefinida !== false)
      partes.push(d.toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit', hour12: false }));
  } else {
    partes.push('—');
  }
  const lugar = txt(partido.lugar).trim();
  if (lugar) partes.push(lugar);
  return partes.join(' · ');
}

/** The default numeric date of the locale: "3/5/2025". */
export function fechaNumerica(partido: Doc): string {
  const d = fechaPartido(partido);
  return d ? d.toLocaleDateString(LOCALE) : '—';
}

export type TipoResultado = 'ganado' | 'perdido' | 'otro';

/** "G 5-3", "P 2-7" or "E 4-4", with its kind for the colour; none without a result. */
export function badgeResultado(partido: Doc): { texto: string; tipo: TipoResultado } | null {
  const r = partido.resultado;
  if (!r) return null;
  const tipo: TipoResultado = r === 'ganado' ? 'ganado' : r === 'perdido' ? 'perdido' : 'otro';
  const letra = tipo === 'ganado' ? 'G' : tipo === 'perdido' ? 'P' : 'E';
  const num = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { texto: `${letra} ${num(partido.carrerasPropias)}-${num(partido.carrerasRival)}`, tipo };
}

/** A game without result whose date and time have passed asks for its score. */
export function pideResultado(partido: Doc, ahora: Date): boolean {
  if (partido.resultado) return false;
  const d = fechaPartido(partido);
  return d !== null && d.getTime() < ahora.getTime();
}

/** A score input keeps digits only, at most two. */
export function soloDigitos(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 2);
}

/** The stored score as the input's text, or empty. */
export function textoCarreras(v: unknown): string {
  return v === null || v === undefined || v === '' ? '' : String(v);
}

function numeroDe(j: Doc): string {
  return txt(j.numero).trim() || '—';
}

function posicionesDe(j: Doc): string[] {
  return lista(j.posiciones).filter((p): p is string => typeof p === 'string');
}

/** "#7 · SS, P  ·  Lic. 38-0123" */
export function lineaJugador(j: Doc): string {
  const pos = posicionesDe(j);
  const lic = txt(j.licencia).trim();
  return `#${numeroDe(j)} · ${pos.length ? pos.join(', ') : '—'}${lic ? `  ·  Lic. ${lic}` : ''}`;
}

/** The subtitle of a player's sheet: "#7 · SS, P" or "#— · Sin posición". */
export function subtituloJugador(j: Doc): string {
  const pos = posicionesDe(j);
  return `#${numeroDe(j)} · ${pos.length ? pos.join(', ') : 'Sin posición'}`;
}

export function primerasPosiciones(j: Doc): string[] {
  return posicionesDe(j).slice(0, 2);
}

export function mensajeCompartir(nombre: unknown, codigo: string): string {
  return `Únete a ${txt(nombre)} en Dugora con el código: ${codigo}`;
}

/**
 * The question before a game is deleted, saying what goes with it: its lineup and its result when it
 * has them.
 */
export function avisoBorrarPartido(partido: Doc, conLineup: boolean): { titulo: string; mensaje: string } {
  const conResultado = Boolean(partido.resultado);
  const titulo = `¿Eliminar el partido vs ${txt(partido.rival).trim() || '—'}?`;
  let mensaje = 'El partido desaparecerá de la lista.';
  if (conLineup && conResultado) mensaje = 'Se borrarán su lineup y su resultado.';
  else if (conLineup) mensaje = 'Se borrará su lineup.';
  else if (conResultado) mensaje = 'Se borrará su resultado.';
  return { titulo, mensaje };
}

/** The question before a player leaves the roster. */
export function avisoBorrarJugador(j: Doc): { titulo: string; mensaje: string } {
  return {
    titulo: `¿Eliminar a ${txt(j.nombre).trim() || 'este jugador'} del roster?`,
    mensaje: 'Se borrarán su ficha y sus datos personales.',
  };
}
