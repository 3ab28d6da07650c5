// Connection settings of the cloud. A build with EXPO_PUBLIC_FIREBASE_* settings talks to that hosted
// project; a build without them talks to the local emulators (project "demo-dugora").
//
// The emulator addresses come, in this order, from the page (the site server writes them into the web
// app's HTML at run time, so one web build serves any local stack), from EXPO_PUBLIC_EMULATOR_FIRESTORE /
// EXPO_PUBLIC_EMULATOR_AUTH (host:port, read at build time or, under Node, from the environment), or
// from the emulators' usual ports.

export interface FirebaseSettings {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export interface CloudConfig {
  firebase: FirebaseSettings;
  /** host:port of each emulator, or null for a hosted project. */
  emulators: { firestore: string; auth: string } | null;
  googleWebClientId: string;
  /** The iOS OAuth client of Google sign-in (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID); empty when not set. */
  googleIosClientId?: string;
}

interface PageSettings {
  emulatorFirestore?: string;
  emulatorAuth?: string;
}

function pageSettings(): PageSettings {
  const g = globalThis as { __DUGORA_RUNTIME__?: PageSettings };
  return g.__DUGORA_RUNTIME__ ?? {};
}

export const LOCAL_PROJECT_ID = 'demo-dugora';

export function loadCloudConfig(): CloudConfig {
  // Each EXPO_PUBLIC_ variable is read by its full name so that Expo inlines it into the bundle.
  const hosted: FirebaseSettings = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
  const googleWebClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '';
  const googleIosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '';
  if (hosted.apiKey && hosted.projectId) {
    return { firebase: hosted, emulators: null, googleWebClientId, googleIosClientId };
  }
  const page = pageSettings();
  return {
    firebase: {
      apiKey: 'demo-api-key',
      projectId: LOCAL_PROJECT_ID,
      authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
    },
    emulators: {
      firestore: page.emulatorFirestore || process.env.EXPO_PUBLIC_EMULATOR_FIRESTORE || '127.0.0.1:8080',
      auth: page.emulatorAuth || process.env.EXPO_PUBLIC_EMULATOR_AUTH || '127.0.0.1:9099',
    },
    googleWebClientId,
    googleIosClientId,
  };
}
