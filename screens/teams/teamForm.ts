// The team form's rules as plain functions: the form filled from a team, the checks before saving,
// the record written, and the texts that depend on the choices.
import type { TranslationKey } from '../../app/i18n';
import { textoLimpio } from '../../components/textoVisible';
import { mensajeCaracterNoValido, tieneCaracterNoValido } from '../../data/textoSeguro';
import { maxBateadores, MODALIDADES, POSITIONS_BASEBALL, type ModalidadKey } from '../../rules';

export type DeporteForm = 'softball' | 'baseball';

/** The longest team name the form accepts. */
export const NOMBRE_EQUIPO_MAX = 40;

export interface EquipoForm {
  nombre: string;
  deporte: DeporteForm;
  modalidad: ModalidadKey;
  /** A picked image address, or the stored value; none when the team has no logo. */
  logo: string | null;
}

/** The two sport cards, in the order shown. */
export const DEPORTES: readonly { key: DeporteForm; label: string; desc: string; color: string }[] = [
  {
    key: 'softball',
    label: 'Softball',
    desc: 'Bola puesta, modificada o fastpitch · BD · BE',
    color: '#F2C14E',
  },
  {
    key: 'baseball',
    label: 'Béisbol',
    // The editor's own capacity, so the card never promises another number of batters.
    desc: `${POSITIONS_BASEBALL.length} posiciones · BD · BE · hasta ${maxBateadores({ deporte: 'baseball' })} bateadores`,
    color: '#E0102A',
  },
];

const esModalidad = (v: unknown): v is ModalidadKey => MODALIDADES.some((m) => m.key === v);

/** The form as it opens: empty for a new team, else filled from the team being edited. */
export function formDesdeEquipo(equipo?: Record<string, unknown> | null): EquipoForm {
  const logo = typeof equipo?.logo === 'string' && equipo.logo ? equipo.logo : null;
  return {
    nombre: typeof equipo?.nombre === 'string' ? equipo.nombre : '',
    deporte: equipo?.deporte === 'baseball' ? 'baseball' : 'softball',
    modalidad: esModalidad(equipo?.modalidad) ? equipo.modalidad : 'bolapuesta',
    logo,
  };
}

/** What stops a save: a text of the table (by key) or a fixed sentence. */
export type Problema = { clave: TranslationKey } | { texto: string };

export function validarEquipo(form: Pick<EquipoForm, 'nombre'>): Problema | null {
  const nombre = textoLimpio(form.nombre);
  if (!nombre) return { clave: 'team_name' };
  if (tieneCaracterNoValido(nombre)) return { texto: mensajeCaracterNoValido('El nombre del equipo') };
  if (nombre.length > NOMBRE_EQUIPO_MAX)
    return { texto: `El nombre del equipo admite como máximo ${NOMBRE_EQUIPO_MAX} caracteres.` };
  return null;
}

/** The team record written on save (the name trimmed, without bidirectional controls); baseball clears a stored modality. */
export function registroEquipo(form: EquipoForm): {
  nombre: string;
  deporte: DeporteForm;
  modalidad: ModalidadKey | null;
  logo: string;
} {
  return {
    nombre: textoLimpio(form.nombre),
    deporte: form.deporte,
    modalidad: form.deporte === 'softball' ? form.modalidad : null,
    logo: form.logo ?? '',
  };
}

export function pistaModalidad(modalidad: ModalidadKey): string {
  return modalidad === 'fastpitch'
    ? '9 jugadores en el campo · BD (batea por el lanzador) y BE opcionales'
    : '10 jugadores en el campo (con short field entre 2ª y SS) · BD y BE opcionales';
}

/** The message of the alert that shows the new team code. */
export function mensajeCodigoCreado(codigo: string): string {
  return [
    'Tu código de equipo es:',
    '',
    codigo,
    '',
    'Compártelo con tus delegados para que puedan ver los lineups.',
  ].join('\n');
}
