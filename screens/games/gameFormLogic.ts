// The game form's pure parts: its starting values, the digits-only inputs, building the game's date
// from the typed parts, the rival suggestions and the record written on save.
import { textoLimpio } from '../../components/textoVisible';
import { entradasValidas } from '../../data/model';
import { mensajeCaracterNoValido, tieneCaracterNoValido } from '../../data/textoSeguro';

/** The longest rival and field names the form takes (within what the store accepts). */
export const RIVAL_MAX = 100;
export const LUGAR_MAX = 150;

export interface GameFormValues {
  rival: string;
  local: boolean;
  lugar: string;
  horaDefinida: boolean;
  dia: string;
  mes: string;
  anio: string;
  hora: string;
  minuto: string;
  /** Innings set for this game; none: the team's default. */
  entradas?: number;
}

export interface PartidoEditable {
  rival?: unknown;
  local?: unknown;
  lugar?: unknown;
  horaDefinida?: unknown;
  fecha?: unknown;
  entradas?: unknown;
}

/** Adds "0" in front until the text has 2 characters ("" gives "00"). */
export function pad2(t: string): string {
  return t.padStart(2, '0');
}

/** A stored timestamp as a date: the SDK's timestamp, or a cached record that keeps `seconds`. */
export function fechaDeTimestamp(v: unknown): Date | null {
  if (!v || typeof v !== 'object' || v instanceof Date) return null;
  const t = v as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
  if (typeof t.toDate === 'function') {
    const d = (t.toDate as () => unknown).call(v);
    return d instanceof Date && !Number.isNaN(d.getTime()) ? d : null;
  }
  if (typeof t.seconds === 'number' && Number.isFinite(t.seconds)) {
    const ns = typeof t.nanoseconds === 'number' ? t.nanoseconds : 0;
    return new Date(t.seconds * 1000 + Math.floor(ns / 1e6));
  }
  return null;
}

/** The form's values when it opens: empty for a new game, the game's own when editing. */
export function valoresIniciales(partido: PartidoEditable | null | undefined, ahora: Date): GameFormValues {
  const base = (partido && fechaDeTimestamp(partido.fecha)) || ahora;
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    rival: partido ? texto(partido.rival) : '',
    local: partido ? partido.local !== false : true,
    lugar: partido ? texto(partido.lugar) : '',
    horaDefinida: partido ? partido.horaDefinida !== false : true,
    dia: pad2(String(base.getDate())),
    mes: pad2(String(base.getMonth() + 1)),
    anio: String(base.getFullYear()).padStart(4, '0'),
    hora: pad2(String(base.getHours())),
    minuto: pad2(String(base.getMinutes())),
    entradas: entradasValidas(partido?.entradas) ?? undefined,
  };
}

/** Keeps only the digits of what was typed, at most `max` of them. */
export function soloDigitos(texto: string, max: number): string {
  return texto.replace(/[^0-9]/g, '').slice(0, max);
}

function diasDelMes(anio: number, mes: number): number {
  return new Date(anio, mes, 0).getDate();
}

/**
 * The game's date and time in local time, or none when the parts give no real date. Without a
 * defined time the game is stored at 12:00; an empty hour with a defined time counts as 00. A day
 * beyond the month's length (31 April) is refused rather than rolled into the next month.
 */
export function construirFecha(
  v: Pick<GameFormValues, 'dia' | 'mes' | 'anio' | 'hora' | 'minuto' | 'horaDefinida'>,
): Date | null {
  const horaTxt = v.horaDefinida ? pad2(v.hora) : '12';
  const minTxt = v.horaDefinida ? pad2(v.minuto) : '00';
  const texto = `${v.anio}-${pad2(v.mes)}-${pad2(v.dia)}T${horaTxt}:${minTxt}:00`;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):00$/.exec(texto);
  if (!m) return null;
  const [anio, mes, dia, hora, minuto] = m.slice(1).map(Number);
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59) return null;
  const fecha = new Date(anio, mes - 1, dia, hora, minuto, 0, 0);
  // Years 0..99 would be read as 19xx by the date constructor; set the year itself.
  fecha.setFullYear(anio, mes - 1, dia);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

const comparar = (a: string, b: string) => a.localeCompare(b, 'es');

/** Remembered fields or rivals, in locale-aware order. */
export function ordenados(lista: unknown): string[] {
  return Array.isArray(lista) ? lista.filter((x): x is string => typeof x === 'string').sort(comparar) : [];
}

/**
 * Rival suggestions: every remembered rival while nothing is typed, else those containing the typed
 * text in any case, except one exactly equal to it.
 */
export function sugerenciasRival(rivales: readonly string[], texto: string): string[] {
  const t = texto.trim();
  if (t === '') return [...rivales];
  const low = t.toLowerCase();
  return rivales.filter((r) => r.toLowerCase().includes(low) && r !== t);
}

/** The rival as saved: trimmed, without bidirectional controls; empty means none was typed. */
export function rivalDe(v: Pick<GameFormValues, 'rival'>): string {
  return textoLimpio(v.rival);
}

/** Why the typed rival or place cannot be saved (a control character or a non-character), or none. */
export function problemaTextos(v: Pick<GameFormValues, 'rival' | 'lugar'>): string | null {
  if (tieneCaracterNoValido(textoLimpio(v.rival))) return mensajeCaracterNoValido('El rival');
  if (tieneCaracterNoValido(textoLimpio(v.lugar))) return mensajeCaracterNoValido('El campo');
  return null;
}

/** The `partidos` fields written on save; texts trimmed and without bidirectional controls. */
export function registroPartido(v: GameFormValues, fecha: Date) {
  return {
    rival: rivalDe(v),
    fecha,
    local: v.local,
    lugar: textoLimpio(v.lugar),
    horaDefinida: v.horaDefinida,
    ...(v.entradas !== undefined ? { entradas: v.entradas } : {}),
  };
}

/** The remembered fields without every entry equal to the one being forgotten. */
export function camposSin(campos: unknown, nombre: string): string[] {
  return (Array.isArray(campos) ? campos : []).filter((c) => typeof c === 'string' && c !== nombre);
}
