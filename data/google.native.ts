// The Google sign-in component on Android and iOS, looked up once. A build without its native module
// (Expo Go, for example) has none, and Google sign-in then fails with a message for the user.
import { loadCloudConfig } from './config';
import type { GoogleComponent } from './googleTypes';

function lookUp(): GoogleComponent | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-google-signin/google-signin');
    mod.GoogleSignin.configure({ webClientId: loadCloudConfig().googleWebClientId, offlineAccess: false });
    return {
      hasPlayServices: (o) => mod.GoogleSignin.hasPlayServices(o),
      signIn: () => mod.GoogleSignin.signIn(),
      signOut: () => mod.GoogleSignin.signOut(),
      statusCodes: mod.statusCodes,
    };
  } catch (e) {
    console.log('Google Sign-In no disponible:', e);
    return null;
  }
}

export const googleComponent: GoogleComponent | null = lookUp();

/** Native builds use the component, never the browser's pop-up. */
export const googleWebSignIn = false;
