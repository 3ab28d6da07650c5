// The team detail's texts and small rules as plain functions: the sport line, the member count, the
// lines of a game row and of a player row, the result badge, when a past game asks for its score, the
// score inputs and the share message.
import { currentLanguage, t } from '../../core/i18n';
import { fechaDe } from '../../data/model';
import { textoFecha } from '../../documents/fechas';
import { MODALIDADES } from '../../rules';

type Doc = Record<string, unknown>;

const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const txt = (v: unknown) => (typeof v === 'string' ? v : '');

/** "Béisbol", "Softball" or e.g. "Softball · Bola puesta". */
export function lineaDeporte(equipo: Doc | null | undefined): string {
  if (equipo?.deporte !== 'softball') return t('baseball');
  const m = nombreModalidadTexto(equipo.modalidad);
  return m ? t('sport_softball_mode', { mode: m }) : t('softball');
}

/** A softball modality's name in the current language; none for an unknown one. */
export function nombreModalidadTexto(modalidad: unknown): string | null {
  const m = MODALIDADES.find((x) => x.key === modalidad);
  return m ? t(`mode_${m.key}`) : null;
}

/** Co-managers plus delegates. */
export function cuentaMiembros(equipo: Doc | null | undefined): number {
  return lista(equipo?.managers).length + lista(equipo?.delegados).length;
}

export function textoMiembros(equipo: Doc | null | undefined): string {
  const n = cuentaMiembros(equipo);
  return n ? t('members_title_count', { count: n }) : t('members_title');
}

/** The counts over the games and roster tabs, in agreement with their number ("1 PARTIDO"). */
export function textoCuentaPartidos(n: number): string {
  return t('td_games_count', { count: n });
}

export function textoCuentaJugadores(n: number): string {
  return t('td_players_count', { count: n });
}

/** The game's lineup: the first of the team's lineups that belongs to it. */
export function lineupDe<L extends { partidoId?: unknown }>(
  partidoId: string,
  lineups: readonly L[],
): L | null {
  return lineups.find((l) => l.partidoId === partidoId) ?? null;
}

/** Each game's lineup by the game's id (the first that belongs to it), for lists that ask per row. */
export function lineupsPorPartido<L extends { partidoId?: unknown }>(lineups: readonly L[]): Map<string, L> {
  const m = new Map<string, L>();
  for (const l of lineups) {
    if (typeof l.partidoId === 'string' && !m.has(l.partidoId)) m.set(l.partidoId, l);
  }
  return m;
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
    const idioma = currentLanguage();
    partes.push(textoFecha(d, idioma, 'diaSemana'));
    if (partido.horaDefinida !== false) partes.push(textoFecha(d, idioma, 'hora'));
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
  return d ? textoFecha(d, currentLanguage(), 'numerica') : '—';
}

export type TipoResultado = 'ganado' | 'perdido' | 'otro';

/** "G 5-3", "P 2-7" or "E 4-4", with its kind for the colour; none without a result. */
export function badgeResultado(partido: Doc): { texto: string; tipo: TipoResultado } | null {
  const r = partido.resultado;
  if (!r) return null;
  const tipo: TipoResultado = r === 'ganado' ? 'ganado' : r === 'perdido' ? 'perdido' : 'otro';
  const letra = t(
    tipo === 'ganado'
      ? 'result_won_letter'
      : tipo === 'perdido'
        ? 'result_lost_letter'
        : 'result_tied_letter',
  );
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
  return `#${numeroDe(j)} · ${pos.length ? pos.join(', ') : '—'}${lic ? `  ·  ${t('player_license_short', { license: lic })}` : ''}`;
}

/** The subtitle of a player's sheet: "#7 · SS, P" or "#— · Sin posición". */
export function subtituloJugador(j: Doc): string {
  const pos = posicionesDe(j);
  return `#${numeroDe(j)} · ${pos.length ? pos.join(', ') : t('no_position')}`;
}

export function primerasPosiciones(j: Doc): string[] {
  return posicionesDe(j).slice(0, 2);
}

export function mensajeCompartir(nombre: unknown, codigo: string): string {
  return t('share_team_message', { team: txt(nombre), code: codigo });
}

/**
 * The question before a game is deleted, saying what goes with it: its lineup and its result when it
 * has them.
 */
export function avisoBorrarPartido(partido: Doc, conLineup: boolean): { titulo: string; mensaje: string } {
  const conResultado = Boolean(partido.resultado);
  const titulo = t('delete_game_title', { rival: txt(partido.rival).trim() || '—' });
  let mensaje = t('delete_game_plain');
  if (conLineup && conResultado) mensaje = t('delete_game_lineup_result');
  else if (conLineup) mensaje = t('delete_game_lineup');
  else if (conResultado) mensaje = t('delete_game_result');
  return { titulo, mensaje };
}

/** The question before a player leaves the roster. */
export function avisoBorrarJugador(j: Doc): { titulo: string; mensaje: string } {
  return {
    titulo: t('delete_player_title', { name: txt(j.nombre).trim() || t('this_player') }),
    mensaje: t('delete_player_message'),
  };
}
