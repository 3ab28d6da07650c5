// The Firestore the site server reads with firebase-admin: the one a caller gives (tests), or one of its
// own for the project named. Each plugin that reads opens its own app and closes it with the server.
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

let apps = 0;

export function firestoreDe(opts: { firestore?: Firestore; projectId?: string }): {
  db: Firestore;
  cerrar: () => Promise<void>;
} {
  if (opts.firestore) return { db: opts.firestore, cerrar: async () => {} };
  // Without a credential firebase-admin uses the machine's own service account (application default
  // credentials); against the emulator it needs none.
  const app = initializeApp(opts.projectId ? { projectId: opts.projectId } : {}, `dugora-site-${++apps}`);
  return { db: getFirestore(app), cerrar: () => deleteApp(app) };
}
