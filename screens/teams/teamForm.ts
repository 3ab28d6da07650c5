// The team form's rules as plain functions: the form filled from a team, the checks before saving,
// the record written, and the texts that depend on the choices.
import { t, type TranslationKey } from '../../core/i18n';
import { textoLimpio } from '../../components/textoVisible';
import { entradasValidas } from '../../data/model';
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
  /** Innings per game set for the team; none: the sport's. */
  entradas?: number;
}

/** The two sport cards, in the order shown. */
export const DEPORTES: readonly { key: DeporteForm; color: string }[] = [
  { key: 'softball', color: '#F2C14E' },
  { key: 'baseball', color: '#E0102A' },
];

/** A sport card's name and description in the current language. */
export function textosDeporte(key: DeporteForm): { label: string; desc: string } {
  if (key === 'softball') return { label: t('softball'), desc: t('sport_softball_desc') };
  return {
    label: t('baseball'),
    // The editor's own capacity, so the card never promises another number of batters.
    desc: t('sport_baseball_desc', {
      positions: POSITIONS_BASEBALL.length,
      batters: maxBateadores({ deporte: 'baseball' }),
    }),
  };
}

const esModalidad = (v: unknown): v is ModalidadKey => MODALIDADES.some((m) => m.key === v);

/** The form as it opens: empty for a new team, else filled from the team being edited. */
export function formDesdeEquipo(equipo?: Record<string, unknown> | null): EquipoForm {
  const logo = typeof equipo?.logo === 'string' && equipo.logo ? equipo.logo : null;
  return {
    nombre: typeof equipo?.nombre === 'string' ? equipo.nombre : '',
    deporte: equipo?.deporte === 'baseball' ? 'baseball' : 'softball',
    modalidad: esModalidad(equipo?.modalidad) ? equipo.modalidad : 'bolapuesta',
    logo,
    entradas: entradasValidas(equipo?.entradas) ?? undefined,
  };
}

/** What stops a save: a text of the table (by key) or a fixed sentence. */
export type Problema = { clave: TranslationKey } | { texto: string };

export function validarEquipo(form: Pick<EquipoForm, 'nombre'>): Problema | null {
  const nombre = textoLimpio(form.nombre);
  if (!nombre) return { clave: 'team_name' };
  if (tieneCaracterNoValido(nombre)) return { texto: mensajeCaracterNoValido(t('team_name_subject')) };
  if (nombre.length > NOMBRE_EQUIPO_MAX)
    return { texto: t('team_name_too_long', { max: NOMBRE_EQUIPO_MAX }) };
  return null;
}

/** The team record written on save (the name trimmed, without bidirectional controls); baseball clears a stored modality. */
export function registroEquipo(form: EquipoForm): {
  nombre: string;
  deporte: DeporteForm;
  modalidad: ModalidadKey | null;
  logo: string;
  entradas?: number;
} {
  return {
    nombre: textoLimpio(form.nombre),
    deporte: form.deporte,
    modalidad: form.deporte === 'softball' ? form.modalidad : null,
    logo: form.logo ?? '',
    ...(form.entradas !== undefined ? { entradas: form.entradas } : {}),
  };
}

export function pistaModalidad(modalidad: ModalidadKey): string {
  return modalidad === 'fastpitch' ? t('mode_hint_fastpitch') : t('mode_hint_ten');
}

/** The message of the alert that shows the new team code. */
export function mensajeCodigoCreado(codigo: string): string {
  return [t('team_code_is'), '', codigo, '', t('team_code_share_hint')].join('\n');
}
