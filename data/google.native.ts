// The Google sign-in component on Android and iOS, looked up once. A build without its native module
// (Expo Go, for example) has none, and Google sign-in then fails with a message for the user. So does
// an iOS build without its iOS client: without the URL scheme made from it, the sign-in page could not
// return to the app.
import { Platform } from 'react-native';

import { loadCloudConfig } from './config';
import type { GoogleComponent } from './googleTypes';

function lookUp(): GoogleComponent | null {
  try {
    const { googleWebClientId, googleIosClientId } = loadCloudConfig();
    if (Platform.OS === 'ios' && !googleIosClientId) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-google-signin/google-signin');
    mod.GoogleSignin.configure({
      webClientId: googleWebClientId,
      ...(googleIosClientId ? { iosClientId: googleIosClientId } : {}),
      offlineAccess: false,
    });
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
