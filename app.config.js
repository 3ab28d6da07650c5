// The app's settings for Expo's tools (prebuild, export, EAS). app.json holds the fixed part; this file
// adds what has one source elsewhere or comes from the build's settings:
//
// - the version: package.json's `version`, the only place it is written. Build numbers are not kept
//   here: EAS keeps them (eas.json, `appVersionSource: remote`) and raises them on every production
//   build; a local build takes DUGORA_BUILD_NUMBER.
// - the purpose texts iOS shows before the camera, the photos, Face ID and Bluetooth, in Spanish
//   (the app's first language) with English and German translations.
// - Google sign-in on iOS: its URL scheme comes from EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, the same
//   setting the app passes to the sign-in component.
// - over-the-air updates: on only with an EAS project (EAS_PROJECT_ID), for the builds of the same
//   native fingerprint, on the channel each build profile names in eas.json.
// - the site's invitation links ("https://SITE/join/CODE") open the installed app: with an https
//   EXPO_PUBLIC_WEB_URL, a verified Android App Link for /join/ and an iOS associated domain. The
//   site proves the claim with /.well-known/assetlinks.json and apple-app-site-association.
const pkg = require('./package.json');

/** What iOS says when the app first asks for each facility. */
const PURPOSES = {
  es: {
    NSCameraUsageDescription:
      'Dugora usa la cámara para hacer las fotos de los jugadores y el logo del equipo.',
    NSPhotoLibraryUsageDescription:
      'Dugora abre tus fotos para que elijas la de un jugador o el logo del equipo.',
    NSFaceIDUsageDescription: 'Dugora usa Face ID para desbloquear la app si activas el bloqueo.',
    NSBluetoothAlwaysUsageDescription:
      'Dugora usa Bluetooth para imprimir las alineaciones en tu impresora térmica.',
  },
  en: {
    NSCameraUsageDescription: 'Dugora uses the camera to take photos of players and the team logo.',
    NSPhotoLibraryUsageDescription:
      'Dugora opens your photos so you can pick one for a player or the team logo.',
    NSFaceIDUsageDescription: 'Dugora uses Face ID to unlock the app when you turn the lock on.',
    NSBluetoothAlwaysUsageDescription: 'Dugora uses Bluetooth to print lineups on your thermal printer.',
  },
  de: {
    NSCameraUsageDescription: 'Dugora verwendet die Kamera für Fotos der Spieler und das Logo des Teams.',
    NSPhotoLibraryUsageDescription:
      'Dugora öffnet deine Fotos, damit du eines für einen Spieler oder das Teamlogo auswählst.',
    NSFaceIDUsageDescription:
      'Dugora verwendet Face ID, um die App zu entsperren, wenn du die Sperre einschaltest.',
    NSBluetoothAlwaysUsageDescription:
      'Dugora verwendet Bluetooth, um Aufstellungen auf deinem Thermodrucker zu drucken.',
  },
};

const GOOGLE_SIGN_IN = '@react-native-google-signin/google-signin';

/** The reversed client id iOS opens the app with after Google's sign-in page: "com.googleusercontent.apps.…". */
function googleUrlScheme(iosClientId) {
  const suffix = '.apps.googleusercontent.com';
  if (!iosClientId.endsWith(suffix)) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be the iOS OAuth client id ("…${suffix}"), not "${iosClientId}"`,
    );
  }
  return `com.googleusercontent.apps.${iosClientId.slice(0, -suffix.length)}`;
}

/**
 * The host of the site address the build names, when it is an https one ("https://x.example" →
 * "x.example"); none for an unset, local or plain-http address, which phones never verify.
 */
function siteHost(text) {
  const m = /^https:\/\/([a-z0-9.-]+)(?:[:/?#]|$)/i.exec((text || '').trim());
  const host = m?.[1].toLowerCase();
  return host && host !== 'localhost' ? host : undefined;
}

function buildNumber(text) {
  if (text === undefined || text === '') return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > 2100000000) {
    throw new Error(`DUGORA_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${text}"`);
  }
  return n;
}

module.exports = ({ config }) => {
  const env = process.env;
  const iosClientId = (env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID || '').trim();
  // An iOS store build without the scheme would close the app when the manager taps Google.
  if (!iosClientId && env.EAS_BUILD_PLATFORM === 'ios' && env.EAS_BUILD_PROFILE === 'production') {
    throw new Error('An iOS production build needs EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID (Google sign-in)');
  }
  const projectId = (env.EAS_PROJECT_ID || '').trim() || config.extra?.eas?.projectId;
  const build = buildNumber(env.DUGORA_BUILD_NUMBER);
  const host = siteHost(env.EXPO_PUBLIC_WEB_URL);
  // A store build without the site address would print links to this computer on every ticket.
  if (!host && env.EAS_BUILD_PROFILE === 'production') {
    throw new Error('A production build needs EXPO_PUBLIC_WEB_URL, the https address of the site server');
  }

  const plugins = config.plugins.map((p) =>
    p === GOOGLE_SIGN_IN && iosClientId ? [p, { iosUrlScheme: googleUrlScheme(iosClientId) }] : p,
  );
  plugins.push(
    [
      'expo-image-picker',
      {
        cameraPermission: PURPOSES.es.NSCameraUsageDescription,
        photosPermission: PURPOSES.es.NSPhotoLibraryUsageDescription,
        // Nothing records sound: no microphone text, and Android's RECORD_AUDIO stays blocked.
        microphonePermission: false,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: PURPOSES.es.NSFaceIDUsageDescription }],
    // Bluetooth LE printers (phone central). Its Android permissions are the printer's own list, which
    // ./plugins/withPrinterPermissions holds to (scanning never used for location); iOS gets our text.
    [
      'react-native-ble-plx',
      {
        neverForLocation: true,
        bluetoothAlwaysPermission: PURPOSES.es.NSBluetoothAlwaysUsageDescription,
      },
    ],
  );

  return {
    ...config,
    version: pkg.version,
    android: {
      ...config.android,
      ...(build ? { versionCode: build } : {}),
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        ...(host
          ? [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host, pathPrefix: '/join/' }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ]
          : []),
      ],
    },
    ios: {
      ...config.ios,
      ...(build ? { buildNumber: String(build) } : {}),
      ...(host ? { associatedDomains: [`applinks:${host}`] } : {}),
      infoPlist: {
        ...config.ios?.infoPlist,
        CFBundleDevelopmentRegion: 'es',
        NSBluetoothAlwaysUsageDescription: PURPOSES.es.NSBluetoothAlwaysUsageDescription,
      },
    },
    locales: Object.fromEntries(Object.entries(PURPOSES).map(([lang, texts]) => [lang, { ios: texts }])),
    // The fingerprint of the native project: an update only reaches builds whose native code it fits.
    runtimeVersion: { policy: 'fingerprint' },
    updates: projectId
      ? {
          enabled: true,
          url: `https://u.expo.dev/${projectId}`,
          // The app looks for updates itself when it starts and shows their progress (UpdateBanner);
          // the native side checks on its own only after a launch that failed, to fetch a fix.
          checkAutomatically: 'ON_ERROR_RECOVERY',
          fallbackToCacheTimeout: 0,
        }
      : { enabled: false },
    extra: { ...config.extra, ...(projectId ? { eas: { ...config.extra?.eas, projectId } } : {}) },
    plugins,
  };
};
