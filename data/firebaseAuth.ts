// Identity service instance on the web (the browser's own persistence) and under Node (in memory).
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';

export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
