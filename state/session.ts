// The signed-in identity as the store keeps it.
import type { StoreUser } from './appStore';

/** A plain copy of the identity record, so a later change (e.g. the name set at registration) shows as a new value. */
export function plainUser(u: StoreUser): StoreUser {
  return {
    uid: u.uid,
    email: u.email ?? null,
    displayName: u.displayName ?? null,
    photoURL: u.photoURL ?? null,
  };
}
