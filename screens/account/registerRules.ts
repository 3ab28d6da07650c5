// The registration form's check: the first problem, in a fixed order, or nothing. Texts that come from the
// localisation table are given as keys; the consent sentence is fixed Spanish.
import { textoLimpio } from '../../components/textoVisible';
import { mensajeCaracterNoValido, tieneCaracterNoValido } from '../../data/textoSeguro';

export interface RegisterForm {
  nombre: string;
  email: string;
  password: string;
  confirm: string;
  acepta: boolean;
}

export type RegisterProblem =
  { key: 'name_required' | 'invalid_email' | 'password_min' | 'passwords_no_match' } | { text: string };

export const CONSENT_REQUIRED = 'Debes aceptar la política de privacidad para continuar';
export const PASSWORD_MIN_LENGTH = 8;

export function validate(f: RegisterForm): RegisterProblem | null {
  if (!f.nombre.trim()) return { key: 'name_required' };
  if (tieneCaracterNoValido(textoLimpio(f.nombre))) return { text: mensajeCaracterNoValido('El nombre') };
  if (!f.email.trim()) return { key: 'invalid_email' };
  if (f.password.length < PASSWORD_MIN_LENGTH) return { key: 'password_min' };
  if (f.password !== f.confirm) return { key: 'passwords_no_match' };
  if (!f.acepta) return { text: CONSENT_REQUIRED };
  return null;
}
