// Identity service instance on Android and iOS: the session is kept in AsyncStorage, so a signed-in
// user stays signed in across app starts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth, getReactNativePersistence, initializeAuth } from 'firebase/auth';

export function authFor(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch {
    // Already initialised for this app (a fast refresh re-ran this module).
    return getAuth(app);
  }
}
