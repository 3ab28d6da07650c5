// Authentication service: registration, e-mail and Google sign-in, password reset, sign-out and the
// user's profile document (`usuarios/<uid>`). Every failure that reaches a screen is an AuthError (the
// app's one error class) whose `userMsg` is ready for an alert. Signing in needs nothing more from a
// screen: the root follows the identity service's signed-in state.
import { eliminarCuentaCompleta } from './account';
import { cacheClear } from './cache';
import { AuthError } from './errors';
import { googleComponent, googleWebSignIn } from './google';
import type { GoogleComponent } from './googleTypes';
import type { PerfilUsuario } from './model';
import { cloud, type DocData, marcaServidor, type Stop, type UsuarioAuth } from './store';
import { comoTexto, texto, validarTextos } from './validation';

export { AuthError } from './errors';
/** The user's export, for the profile screen (which reaches the cloud only through this service). */
export { exportarDatosUsuario } from './account';
export type { UsuarioAuth } from './store';

export const AUTH_MESSAGES: Record<string, string> = {
  'auth/invalid-credential': 'Email o contraseña incorrectos.',
  'auth/wrong-password': 'Email o contraseña incorrectos.',
  'auth/user-not-found': 'Email o contraseña incorrectos.',
  'auth/invalid-email': 'El email no tiene un formato válido.',
  'auth/email-already-in-use': 'Ya existe una cuenta con este email. Inicia sesión.',
  'auth/weak-password': 'La contraseña es demasiado débil. Usa al menos 8 caracteres.',
  'auth/too-many-requests': 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.',
  'auth/network-request-failed': 'Sin conexión. Comprueba tu internet e inténtalo de nuevo.',
  'auth/user-disabled': 'Esta cuenta ha sido desactivada. Contacta con soporte.',
  'auth/requires-recent-login': 'Por seguridad, cierra sesión y vuelve a entrar.',
  DEVELOPER_ERROR: 'Configuración de Google incompleta en este build. Contacta con soporte (SHA-1).',
  PLAY_SERVICES_NOT_AVAILABLE: 'Google Play Services no disponible en este dispositivo.',
  IN_PROGRESS: 'Ya hay un inicio de sesión en curso.',
};
export const AUTH_GENERIC = 'No se pudo completar la operación. Inténtalo de nuevo.';
export const MSG_GOOGLE_UNAVAILABLE =
  'Google Sign-In no está disponible en este build. Usa email y contraseña.';
export const MSG_SIGN_IN_CANCELLED = 'Inicio cancelado.';

/** The privacy notice's version recorded with each profile. */
export const RGPD_VERSION = '1.0';

export function toAuthError(e: unknown): AuthError {
  if (e instanceof AuthError) return e;
  const raw = (e as { code?: unknown } | null)?.code;
  const code = raw == null ? '' : raw;
  const clave = String(code);
  const msg = Object.prototype.hasOwnProperty.call(AUTH_MESSAGES, clave)
    ? AUTH_MESSAGES[clave]
    : AUTH_GENERIC;
  return new AuthError(String(code) || 'unknown', msg, e ?? null);
}

/** Writes the profile document once, on the first sign-in; an existing profile is left alone. */
export async function createUserProfile(
  user: UsuarioAuth,
  extra: Partial<PerfilUsuario> = {},
): Promise<void> {
  const s = cloud();
  const actual = await s.leerDoc('usuarios', user.uid);
  if (actual.exists) return;
  const doc: DocData = {
    uid: user.uid,
    nombre: comoTexto(user.displayName) || comoTexto(extra.nombre),
    email: user.email || '',
    foto: user.photoURL || '',
    rgpdAceptado: extra.rgpdAceptado ?? false,
    rgpdFecha: marcaServidor(),
    rgpdVersion: RGPD_VERSION,
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
    ...extra,
  };
  await s.escribirDoc('usuarios', user.uid, doc);
}

/** `createUserProfile` after a sign-in, which a failed profile write does not undo. */
async function perfilSiFalta(user: UsuarioAuth, extra?: Partial<PerfilUsuario>): Promise<void> {
  try {
    await createUserProfile(user, extra);
  } catch {
    // best effort
  }
}

export async function registerWithEmail(
  nombre: string,
  email: string,
  password: string,
): Promise<UsuarioAuth> {
  const s = cloud();
  const n = comoTexto(typeof nombre === 'string' ? nombre : '');
  let user: UsuarioAuth;
  try {
    user = await s.crearCuenta(texto(email), typeof password === 'string' ? password : '');
    await s.ponerNombre(user, n);
  } catch (e) {
    throw toAuthError(e);
  }
  // On failure, the next e-mail sign-in creates the profile.
  await perfilSiFalta(user, { nombre: n, rgpdAceptado: true });
  return user;
}

export async function loginWithEmail(email: string, password: string): Promise<UsuarioAuth> {
  let user: UsuarioAuth;
  try {
    user = await cloud().iniciarSesion(texto(email), typeof password === 'string' ? password : '');
  } catch (e) {
    throw toAuthError(e);
  }
  await perfilSiFalta(user);
  return user;
}

/** Google sign-in through a sign-in component (Android): Play Services check, dialog, id token. */
export async function loginWithGoogleComponent(g: GoogleComponent): Promise<UsuarioAuth> {
  try {
    await g.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const res = await g.signIn();
    const idToken = res?.data?.idToken || res?.idToken;
    if (!idToken) throw new AuthError('SIGN_IN_CANCELLED', MSG_SIGN_IN_CANCELLED);
    const user = await cloud().iniciarSesionGoogle(idToken);
    await perfilSiFalta(user, { rgpdAceptado: true });
    return user;
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (code != null && (code === g.statusCodes.SIGN_IN_CANCELLED || code === g.statusCodes.IN_PROGRESS)) {
      throw new AuthError('SIGN_IN_CANCELLED', MSG_SIGN_IN_CANCELLED, e);
    }
    throw toAuthError(e);
  }
}

/** Closing the browser's pop-up, or opening a second one, counts as a cancelled sign-in. */
const POPUP_CANCELADO = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

export async function loginWithGoogle(): Promise<UsuarioAuth> {
  if (googleComponent) return loginWithGoogleComponent(googleComponent);
  if (!googleWebSignIn) throw new AuthError('GOOGLE_UNAVAILABLE', MSG_GOOGLE_UNAVAILABLE);
  try {
    const user = await cloud().iniciarSesionGooglePopup();
    await perfilSiFalta(user, { rgpdAceptado: true });
    return user;
  } catch (e) {
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && POPUP_CANCELADO.has(code)) {
      throw new AuthError('SIGN_IN_CANCELLED', MSG_SIGN_IN_CANCELLED, e);
    }
    throw toAuthError(e);
  }
}

/** Sends the reset e-mail; an address without an account counts as success. */
export async function resetPassword(email: string): Promise<void> {
  try {
    await cloud().enviarReset(texto(email));
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === 'auth/user-not-found') return;
    throw toAuthError(e);
  }
}

export async function logout(): Promise<void> {
  if (googleComponent) {
    try {
      await googleComponent.signOut();
    } catch {
      // not signed in with Google
    }
  }
  await cloud().cerrarSesion();
  // The lists cached during the session (rosters with ID numbers and phones) leave with the user.
  await cacheClear();
}

/** True when the identity service asks for a fresh sign-in before deleting the account. */
export function pideNuevoAcceso(e: unknown): boolean {
  return (e as { code?: unknown } | null)?.code === 'auth/requires-recent-login';
}

/** The way the current user signs in again: "password" (asks for it) or "google". */
export function formaDeReautenticar(): 'password' | 'google' {
  return cloud().metodosDeAcceso().includes('password') ? 'password' : 'google';
}

/** Signs the current user in again (their password, or Google without one). */
export async function reautenticar(password?: string): Promise<void> {
  try {
    await cloud().reautenticar(password);
  } catch (e) {
    throw toAuthError(e);
  }
}

/**
 * Deletes the signed-in user's account: everything of theirs in the store (the teams they created
 * with all they hold, their place in other teams, the profile), then the identity account itself,
 * then the lists cached on the device. When the identity service asks for a recent sign-in this
 * fails with "auth/requires-recent-login" (see `pideNuevoAcceso`); after `reautenticar` a second
 * call finishes (the store's part finds nothing left to delete).
 */
export async function eliminarCuenta(): Promise<void> {
  const s = cloud();
  const u = s.usuarioActual();
  if (!u) throw new AuthError('unauthenticated', 'Sesión caducada. Inicia sesión de nuevo.');
  await eliminarCuentaCompleta(u.uid);
  try {
    await s.borrarCuentaActual();
  } catch (e) {
    throw toAuthError(e);
  }
  await cacheClear();
}

/** The profile's fields, or none when there is no profile. */
export async function getUserProfile(uid: string): Promise<PerfilUsuario | null> {
  const r = await cloud().leerDoc('usuarios', uid);
  return r.exists ? (r.data as PerfilUsuario) : null;
}

export async function updateUserProfile(uid: string, cambios: Partial<PerfilUsuario>): Promise<void> {
  try {
    validarTextos(cambios);
    await cloud().actualizarDoc('usuarios', uid, { ...cambios, updatedAt: marcaServidor() });
  } catch (e) {
    throw toAuthError(e);
  }
}

/** Follows the signed-in state: the callback runs at once with the current user (or none) and on every change. */
export function onAuthStateChange(cb: (user: UsuarioAuth | null) => void): Stop {
  return cloud().escucharSesion(cb);
}

/** The signed-in user, or none. */
export function currentUser(): UsuarioAuth | null {
  return cloud().usuarioActual();
}
