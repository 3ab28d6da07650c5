// Membership as plain rules and texts: the typed team code, the viewer's role in a team, the member
// rows of the members screen, the invitation text and its links, and the lines of the delegate's
// game list.
import { delegadosDe, managersDe, miembrosInfoDe, type Equipo } from '../../data/model';
import type { Rol } from '../../data/roles';
import { currentLanguage, t } from '../../core/i18n';
import { textoFecha } from '../../documents/fechas';
import { fechaPartido } from './teamDetail';

/** Length of a team code. */
export const LARGO_CODIGO = 6;

/** What the code field keeps of a typed text: capitals and digits only, at most six. */
export function sanearCodigo(texto: string): string {
  return (texto ?? '')
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, LARGO_CODIGO);
}

/** The six boxes of a code: one character each, empty where nothing is typed yet. */
export function cajasCodigo(codigo: string): string[] {
  return Array.from({ length: LARGO_CODIGO }, (_, i) => codigo.charAt(i));
}

/** The team's code as shown and shared; "—" when the team has none. */
export function codigoMostrado(equipo: { codigo?: unknown } | null | undefined): string {
  const c = equipo?.codigo;
  return typeof c === 'string' && c.trim() ? c.trim() : '—';
}

/** What the QR of a team code carries. */
export function payloadQR(codigo: string): string {
  return `dugora://join/${codigo}`;
}

/** The web address that opens the join form with the code filled in. */
export function enlaceWeb(base: string, codigo: string): string {
  return `${base.replace(/\/+$/, '')}/join/${encodeURIComponent(codigo)}`;
}

/** The invitation of the members screen; it ends with the web link that fills in the code. */
export function textoInvitacion(nombre: unknown, codigo: string, enlace: string): string {
  return [
    t('invite_join', { team: typeof nombre === 'string' ? nombre : '' }),
    t('invite_step1'),
    t('invite_step2'),
    t('invite_step3', { code: codigo }),
    t('invite_or_open', { link: enlace }),
  ].join('\n');
}

/** The invitation of the team code screen: the code line, an empty line and the download line. */
export function mensajeCodigo(nombre: unknown, codigo: string, base: string, enlace: string): string {
  return [
    t('share_team_message', { team: typeof nombre === 'string' ? nombre : '', code: codigo }),
    '',
    t('invite_download', { link: base }),
    t('invite_or_open', { link: enlace }),
  ].join('\n');
}

export { rolEn, type Rol } from '../../data/roles';

export const puedeGestionar = (rol: Rol | null | undefined) => rol === 'creador' || rol === 'manager';

export interface Miembro {
  uid: string;
  rol: 'manager' | 'delegado';
  nombre: string;
  email: string;
}

function miembro(
  equipo: Equipo,
  uid: string,
  rol: Miembro['rol'],
  correos: Record<string, string> | null,
): Miembro {
  const info = miembrosInfoDe(equipo)[uid];
  const nombre = typeof info?.nombre === 'string' ? info.nombre.trim() : '';
  // E-mails only for the creator: kept apart, or still in an older team document.
  const antiguo = typeof info?.email === 'string' ? info.email.trim() : '';
  const email = correos ? (correos[uid] ?? antiguo).trim() : '';
  if (nombre) return { uid, rol, nombre, email };
  return { uid, rol, nombre: email || t('user_without_name'), email: '' };
}

/**
 * The member rows: managers in list order, then delegates who are not also managers. `correos`
 * (user id → e-mail) is given to the creator only; without it the rows carry names and no e-mail.
 */
export function filasMiembros(
  equipo: Equipo,
  correos: Record<string, string> | null = null,
): { managers: Miembro[]; delegados: Miembro[] } {
  const ids = managersDe(equipo);
  const managers = [...new Set(ids)].map((u) => miembro(equipo, u, 'manager', correos));
  const delegados = [...new Set(delegadosDe(equipo))]
    .filter((u) => !ids.includes(u))
    .map((u) => miembro(equipo, u, 'delegado', correos));
  return { managers, delegados };
}

/** What the joiner sends: the profile's name, else the account's display name; the account's e-mail. */
export function miInfo(
  profile: { nombre?: unknown } | null | undefined,
  user: { displayName?: string | null; email?: string | null } | null | undefined,
): { nombre: string; email: string } {
  const p = typeof profile?.nombre === 'string' ? profile.nombre.trim() : '';
  return { nombre: p || user?.displayName || '', email: user?.email || '' };
}

/** The second line of a game in the delegate's list: "03 may 2025 · 18:30 · Campo Norte". */
export function lineaPartidoDelegado(partido: Record<string, unknown>): string {
  const d = fechaPartido(partido);
  const partes: string[] = [];
  if (d) {
    const idioma = currentLanguage();
    partes.push(textoFecha(d, idioma, 'fecha'), textoFecha(d, idioma, 'hora'));
  } else partes.push('—');
  const lugar = typeof partido.lugar === 'string' ? partido.lugar.trim() : '';
  if (lugar) partes.push(lugar);
  return partes.join(' · ');
}
