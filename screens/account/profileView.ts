// What the profile screen shows, from the store's profile and identity records.
export interface ProfileView {
  nombre: string;
  email: string;
  iniciales: string;
  foto: string | null;
}

interface IdentityLike {
  displayName?: string | null;
  email?: string | null;
  photoURL?: string | null;
}

/**
 * Turns null, undefined and other non-strings into '', which lets the `||` chains below fall
 * through.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

export function profileView(
  profile: Record<string, unknown> | null | undefined,
  user: IdentityLike | null | undefined,
): ProfileView {
  // The profile's name wins over the identity's; an empty string counts as absent.
  const nombre = texto(profile?.nombre) || texto(user?.displayName) || 'Manager';
  const email = texto(profile?.email) || texto(user?.email);
  const foto = texto(user?.photoURL) || null;
  // "Ana" gives "AN"; the fallback name gives "MA".
  return { nombre, email, iniciales: nombre.slice(0, 2).toUpperCase(), foto };
}
