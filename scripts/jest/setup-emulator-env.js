// The app's Firebase settings read these; tools built on firebase-admin read the first two.
process.env.EXPO_PUBLIC_EMULATOR_FIRESTORE = process.env.FIRESTORE_EMULATOR_HOST;
process.env.EXPO_PUBLIC_EMULATOR_AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST;
process.env.METADATA_SERVER_DETECTION = 'none';
process.env.GCLOUD_PROJECT = process.env.GCLOUD_PROJECT || 'demo-dugora';
