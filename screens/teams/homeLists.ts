// The home list's rules as plain functions: which teams go under "MIS EQUIPOS" and which under
// "DELEGADOS" (each team once), the badge initials, the sport line and when the only team opens by itself.
import { AVATAR_COLORS } from '../../core/theme';
import { t } from '../../core/i18n';

export interface EquipoHome {
  id: string;
  nombre?: string | null;
  logo?: string | null;
  deporte?: string | null;
  managerId?: string | null;
  [campo: string]: unknown;
}

/** Own teams in delivered order, then co-managed teams that are not own teams. */
export function listaEquipos<T extends EquipoHome>(propios: readonly T[], coManager: readonly T[]): T[] {
  const ids = new Set(propios.map((e) => e.id));
  const out = [...propios];
  for (const e of coManager) {
    if (ids.has(e.id)) continue;
    ids.add(e.id);
    out.push(e);
  }
  return out;
}

/** Delegated teams that are not already in the team list. */
export function listaDelegados<T extends EquipoHome>(delegados: readonly T[], equipos: readonly T[]): T[] {
  const ids = new Set(equipos.map((e) => e.id));
  const out: T[] = [];
  for (const e of delegados) {
    if (ids.has(e.id)) continue;
    ids.add(e.id);
    out.push(e);
  }
  return out;
}

/** The first two characters of the name in capitals; "DG" without a name. */
export function iniciales(nombre?: string | null): string {
  if (typeof nombre !== 'string' || nombre === '') return 'DG';
  return Array.from(nombre).slice(0, 2).join('').toUpperCase();
}

export function nombreDeporte(deporte?: string | null): string {
  return t(deporte === 'softball' ? 'softball' : 'baseball');
}

export function colorTarjeta(i: number): string {
  return AVATAR_COLORS[((i % AVATAR_COLORS.length) + AVATAR_COLORS.length) % AVATAR_COLORS.length];
}

export interface EstadoAutoApertura<T> {
  yaAbierto: boolean;
  propiosCargados: boolean;
  delegadosCargados: boolean;
  equipos: readonly T[];
  delegados: readonly T[];
}

/** The team to open without a tap: the only one, once both lists have answered; else none. */
export function equipoParaAbrir<T>(s: EstadoAutoApertura<T>): T | null {
  if (s.yaAbierto || !s.propiosCargados || !s.delegadosCargados) return null;
  return s.equipos.length === 1 && s.delegados.length === 0 ? s.equipos[0] : null;
}
