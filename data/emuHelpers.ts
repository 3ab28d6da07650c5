// Helpers for the tests that run against the local emulators (the harness sets the hosts).
import { abrirStore, type CloudStore } from './store';

const PROJECT = 'demo-dugora';

function host(name: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST'): string {
  const h = process.env[name];
  if (!h) throw new Error(`${name} is not set: run these tests in the emulator project`);
  return h;
}

/** Removes every document, bypassing the rules. */
export async function clearFirestore(): Promise<void> {
  await fetch(
    `http://${host('FIRESTORE_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
}

/** Removes every account of the Auth emulator. */
export async function clearAuth(): Promise<void> {
  await fetch(`http://${host('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${PROJECT}/accounts`, {
    method: 'DELETE',
  });
}

/** Reads a document bypassing the rules (the emulator's owner token). */
export async function rawDoc(path: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(
    `http://${host('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  const body = (await res.json()) as { fields?: Record<string, unknown> };
  return body.fields ?? {};
}

/** Counts the documents of a collection, bypassing the rules. */
export async function rawCount(coleccion: string): Promise<number> {
  const res = await fetch(
    `http://${host('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT}/databases/(default)/documents/${coleccion}?pageSize=10000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await res.json()) as { documents?: unknown[] };
  return body.documents?.length ?? 0;
}

let seq = 0;

/** A signed-in user on its own named Firebase app. */
export async function newUser(label: string): Promise<{ store: CloudStore; uid: string; email: string }> {
  seq += 1;
  const email = `${label}.${Date.now()}.${seq}@example.com`;
  const store = abrirStore(`${label}-${seq}`);
  const user = await store.crearCuenta(email, 'secreto123');
  return { store, uid: user.uid, email };
}

/** Signs the app's default store in as a new account and returns its uid. */
export async function signInDefault(store: CloudStore, label: string): Promise<string> {
  seq += 1;
  await store.cerrarSesion();
  const user = await store.crearCuenta(`${label}.${Date.now()}.${seq}@example.com`, 'secreto123');
  return user.uid;
}

/** Waits until the check holds (polling), or fails after the timeout. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}
