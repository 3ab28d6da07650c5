// The player form's rules as plain functions: positions offered by sport, the order in which they are
// ticked, the birth date's automatic slashes, the checks before saving and the record written.
import type { TranslationKey } from '../../core/i18n';
import { textoLimpio } from '../../components/textoVisible';
import { mensajeCaracterNoValido, tieneCaracterNoValido } from '../../data/textoSeguro';
import { POSITIONS_BASEBALL, POSITIONS_SOFTBALL, POSITIONS_SPECIAL } from '../../rules';

/** The longest texts the fields take (within what the store accepts). */
export const NOMBRE_JUGADOR_MAX = 100;
export const TELEFONO_MAX = 40;
export const EMAIL_MAX = 254;
export const NUMERO_MAX = 3;
export const LICENCIA_MAX = 20;
export const DNI_MAX = 12;
export const FECHA_NAC_MAX = 10;

export interface JugadorForm {
  nombre: string;
  numero: string;
  licencia: string;
  posiciones: string[];
  telefono: string;
  email: string;
  dni: string;
  fechaNac: string;
  /** Photo address; none when there is no photo (the avatar then draws the silhouette). */
  foto: string | null;
}

const txt = (v: unknown) => (typeof v === 'string' ? v : '');

/** The form as it opens: empty, or filled from the player being edited (missing fields empty). */
export function formDesdeJugador(jugador?: Record<string, unknown> | null): JugadorForm {
  const pos = jugador?.posiciones;
  return {
    nombre: txt(jugador?.nombre),
    numero: txt(jugador?.numero),
    licencia: txt(jugador?.licencia),
    posiciones: Array.isArray(pos) ? pos.filter((p): p is string => typeof p === 'string') : [],
    telefono: txt(jugador?.telefono),
    email: txt(jugador?.email),
    dni: txt(jugador?.dni),
    fechaNac: txt(jugador?.fechaNac),
    foto: txt(jugador?.foto) || null,
  };
}

/** The personal fields, kept in the player's record that only the team's managers read. */
export const CAMPOS_PERSONALES_FORM = ['telefono', 'email', 'dni', 'fechaNac'] as const;

/**
 * The form with the record's personal fields filled in, leaving the fields the user has already
 * typed into as they are (the record arrives after the form opens).
 */
export function conPersonales(
  form: JugadorForm,
  ficha: Partial<Record<(typeof CAMPOS_PERSONALES_FORM)[number], string>>,
  tocados: ReadonlySet<string>,
): JugadorForm {
  const out = { ...form };
  for (const k of CAMPOS_PERSONALES_FORM) if (!tocados.has(k)) out[k] = txt(ficha[k]);
  return out;
}

/**
 * What an edit saves: everything, once the record has been read; before that, the personal fields
 * only where the user typed, so that a save made before the record arrives never blanks it.
 */
export function registroAGuardar<T extends Record<string, unknown>>(
  registro: T,
  fichaLeida: boolean,
  tocados: ReadonlySet<string>,
): Partial<T> {
  if (fichaLeida) return registro;
  const out: Partial<T> = { ...registro };
  for (const k of CAMPOS_PERSONALES_FORM) if (!tocados.has(k)) delete out[k];
  return out;
}

/** The sport whose positions are offered: the route's, else the active team's, else softball. */
export function deporteDelFormulario(
  deporteRuta?: unknown,
  equipoActivo?: Record<string, unknown> | null,
): string {
  if (typeof deporteRuta === 'string' && deporteRuta) return deporteRuta;
  const d = equipoActivo?.deporte;
  if (typeof d === 'string' && d) return d;
  return 'softball';
}

/** Softball offers all twelve codes (whatever the modality); any other sport the nine and "BD". */
export function posicionesOfrecidas(deporte: string): string[] {
  return deporte === 'softball'
    ? [...POSITIONS_SOFTBALL, ...POSITIONS_SPECIAL]
    : [...POSITIONS_BASEBALL, 'BD'];
}

/** Adds the code at the end when absent, removes it when present. */
export function alternarPosicion(lista: readonly string[], code: string): string[] {
  return lista.includes(code) ? lista.filter((c) => c !== code) : [...lista, code];
}

export function textoPosiciones(lista: readonly string[]): string {
  const n = lista.length;
  if (n === 0) return 'Selecciona las posiciones que puede jugar';
  const [pos, sel] = n > 1 ? ['posiciones', 'seleccionadas'] : ['posición', 'seleccionada'];
  return `${n} ${pos} ${sel}: ${lista.join(', ')}`;
}

/**
 * Birth date with automatic slashes: only the first 8 digits count, shown as DD/MM/AAAA; a slash
 * appears only once a digit follows it.
 */
export function formatearFechaNac(texto: string): string {
  const d = texto.replace(/\D/g, '').slice(0, 8);
  if (d.length > 4) return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
  if (d.length > 2) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return d;
}

export type Problema = { clave: TranslationKey } | { texto: string };

/** Each text field with the words its messages use. */
const CAMPOS_TEXTO = {
  nombre: 'El nombre',
  numero: 'El dorsal',
  licencia: 'La licencia',
  telefono: 'El teléfono',
  email: 'El email',
  dni: 'El documento',
  fechaNac: 'La fecha de nacimiento',
} as const;

export function validarJugador(form: JugadorForm): Problema | null {
  const nombre = textoLimpio(form.nombre);
  if (!nombre) return { clave: 'player_name' };
  for (const [campo, palabras] of Object.entries(CAMPOS_TEXTO)) {
    const valor = textoLimpio(form[campo as keyof typeof CAMPOS_TEXTO]);
    if (tieneCaracterNoValido(valor)) return { texto: mensajeCaracterNoValido(palabras) };
  }
  if (nombre.length > NOMBRE_JUGADOR_MAX)
    return { texto: `El nombre admite como máximo ${NOMBRE_JUGADOR_MAX} caracteres.` };
  if (textoLimpio(form.telefono).length > TELEFONO_MAX)
    return { texto: `El teléfono admite como máximo ${TELEFONO_MAX} caracteres.` };
  if (textoLimpio(form.email).length > EMAIL_MAX)
    return { texto: `El email admite como máximo ${EMAIL_MAX} caracteres.` };
  if (textoLimpio(form.numero).length > NUMERO_MAX)
    return { texto: `El dorsal admite como máximo ${NUMERO_MAX} caracteres.` };
  if (textoLimpio(form.licencia).length > LICENCIA_MAX)
    return { texto: `La licencia admite como máximo ${LICENCIA_MAX} caracteres.` };
  if (textoLimpio(form.dni).length > DNI_MAX)
    return { texto: `El documento admite como máximo ${DNI_MAX} caracteres.` };
  if (textoLimpio(form.fechaNac).length > FECHA_NAC_MAX)
    return { texto: 'La fecha de nacimiento debe tener la forma DD/MM/AAAA.' };
  return null;
}

/** The player record written on save: texts trimmed and without bidirectional controls. */
export function registroJugador(form: JugadorForm, equipoId: string) {
  return {
    nombre: textoLimpio(form.nombre),
    numero: textoLimpio(form.numero),
    licencia: textoLimpio(form.licencia).toUpperCase(),
    posiciones: [...form.posiciones],
    telefono: textoLimpio(form.telefono),
    email: textoLimpio(form.email),
    dni: textoLimpio(form.dni).toUpperCase(),
    fechaNac: textoLimpio(form.fechaNac),
    foto: form.foto ?? '',
    equipoId,
  };
}

/** A teammate as the duplicate checks see them. */
export interface Companero {
  id: string;
  nombre?: unknown;
  numero?: unknown;
  licencia?: unknown;
}

/** Shirt numbers compare as numbers when both are digits ("07" is 7's shirt), else as typed. */
function claveDorsal(v: unknown): string {
  const t = textoLimpio(txt(v));
  return /^\d+$/.test(t) ? String(Number(t)) : t;
}

/** Licences compare without case and blanks, as they are stored and printed. */
function claveLicencia(v: unknown): string {
  return textoLimpio(txt(v)).toUpperCase().replace(/\s+/g, '');
}

export interface Duplicados {
  /** The teammate who already wears this shirt number. */
  dorsal: { numero: string; nombre: string } | null;
  /** The teammate who already holds this licence. */
  licencia: { licencia: string; nombre: string } | null;
}

/** The teammates (other than the player being edited) whose shirt number or licence the form repeats. */
export function duplicadosEnEquipo(
  form: Pick<JugadorForm, 'numero' | 'licencia'>,
  companeros: readonly Companero[],
  propioId?: string | null,
): Duplicados {
  const otros = companeros.filter((j) => j.id !== propioId);
  const dorsal = claveDorsal(form.numero);
  const licencia = claveLicencia(form.licencia);
  const conDorsal = dorsal ? otros.find((j) => claveDorsal(j.numero) === dorsal) : undefined;
  const conLicencia = licencia ? otros.find((j) => claveLicencia(j.licencia) === licencia) : undefined;
  const nombre = (j: Companero) => textoLimpio(txt(j.nombre)) || 'otro jugador';
  return {
    dorsal: conDorsal ? { numero: textoLimpio(form.numero), nombre: nombre(conDorsal) } : null,
    licencia: conLicencia
      ? { licencia: textoLimpio(form.licencia).toUpperCase(), nombre: nombre(conLicencia) }
      : null,
  };
}

export function avisoDorsal(d: NonNullable<Duplicados['dorsal']>): string {
  return `El dorsal ${d.numero} ya es de ${d.nombre}`;
}

export function avisoLicencia(d: NonNullable<Duplicados['licencia']>): string {
  return `La licencia ${d.licencia} ya es de ${d.nombre}`;
}
