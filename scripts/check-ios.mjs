// Checks the iOS project that `expo prebuild` makes from the app config, without Xcode:
// - Info.plist: the Spanish purpose texts for the camera, the photos, Face ID and Bluetooth (with their
//   English and German translations), no microphone text since nothing records, Spanish as the
//   development language, Google sign-in's URL scheme from the iOS client setting, package.json's
//   version, the WhatsApp link query;
// - the Bluetooth LE module (the only printer link iOS offers) is autolinked;
// - the launch screen: our background colour and our mark, which exists in the asset catalogue;
// - Expo.plist: over-the-air updates from the EAS project, for builds of the same native fingerprint;
// - the entitlements: the site as an associated domain, so its invitation links open the app.
// Works on a copy of the project in a temporary folder. Exits non-zero with the reasons.
//
//   node scripts/check-ios.mjs
import fs from 'node:fs';
import path from 'node:path';
import plistModule from '@expo/plist';
import {
  autolinked,
  markProblems,
  packageVersion,
  readPng,
  RELEASE_SETTINGS,
  runPrebuildCheck,
  SITE_HOST,
} from './prebuild-copy.mjs';

/** The texts iOS shows when the app first asks for each facility, in the app's first language. */
const PURPOSES = {
  NSCameraUsageDescription: /cámara/,
  NSPhotoLibraryUsageDescription: /fotos/,
  NSFaceIDUsageDescription: /Face ID/,
  // What for: printing the lineup, the only use the app makes of Bluetooth.
  NSBluetoothAlwaysUsageDescription: /Bluetooth.*imprimir/,
};
/** Asked for by libraries' defaults but used by nothing in the app. */
const NOT_ASKED = [
  'NSMicrophoneUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSContactsUsageDescription',
];
// A CommonJS module whose default export sits under `default`.
const plist = plistModule.default ?? plistModule;
const TRANSLATIONS = ['en', 'de'];
const BACKGROUND = { red: 0x0e, green: 0x0f, blue: 0x12 };

/** Whether a text is a library's English template rather than ours. */
const isTemplate = (text) => /\$\(PRODUCT_NAME\)|^Allow /.test(text);

function infoPlistProblems(info, app) {
  const out = [];
  for (const [key, topic] of Object.entries(PURPOSES)) {
    const text = info[key];
    if (!text) out.push(`Info.plist lacks ${key}`);
    else if (isTemplate(text) || !topic.test(text) || !/[áéíóúñ]|\b(usa|para|tus?)\b/.test(text)) {
      out.push(`Info.plist ${key} is not the app's Spanish text: "${text}"`);
    }
  }
  for (const key of NOT_ASKED) if (info[key]) out.push(`Info.plist asks for ${key}, which nothing uses`);
  if (info.CFBundleDevelopmentRegion !== 'es') {
    out.push(`the development language is ${info.CFBundleDevelopmentRegion}, not es`);
  }
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  const id = RELEASE_SETTINGS.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  const google = `com.googleusercontent.apps.${id.replace(/\.apps\.googleusercontent\.com$/, '')}`;
  if (!schemes.includes(google))
    out.push(`no URL scheme for Google sign-in (${google}); has ${schemes.join(', ')}`);
  if (!schemes.includes(app.scheme)) out.push(`no URL scheme "${app.scheme}" for the app's own links`);
  if (info.CFBundleShortVersionString !== packageVersion()) {
    out.push(`CFBundleShortVersionString is ${info.CFBundleShortVersionString}, not ${packageVersion()}`);
  }
  if (!(info.LSApplicationQueriesSchemes ?? []).includes('whatsapp')) {
    out.push('Info.plist does not let the app ask whether WhatsApp is installed');
  }
  if (info.UILaunchStoryboardName !== 'SplashScreen')
    out.push('the launch screen is not SplashScreen.storyboard');
  return out;
}

function translationProblems(supporting) {
  const out = [];
  for (const lang of TRANSLATIONS) {
    const file = path.join(supporting, `${lang}.lproj/InfoPlist.strings`);
    const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    for (const key of Object.keys(PURPOSES)) {
      const value = new RegExp(`^${key} = "(.+)";$`, 'm').exec(text)?.[1];
      if (!value) out.push(`${lang}.lproj/InfoPlist.strings lacks ${key}`);
      else if (isTemplate(value)) out.push(`${lang}.lproj ${key} is a library's template`);
    }
  }
  return out;
}

/** The launch screen: our background colour behind our mark, and the mark's pictures present. */
function launchScreenProblems(project) {
  const out = [];
  const storyboard = fs.readFileSync(path.join(project, 'SplashScreen.storyboard'), 'utf8');
  if (!/<imageView\b[^>]*\bimage="SplashScreenLogo"/.test(storyboard)) {
    out.push('the launch screen shows no SplashScreenLogo image');
  }
  if (!/<color key="backgroundColor" name="SplashScreenBackground"\/>/.test(storyboard)) {
    out.push('the launch screen does not use the SplashScreenBackground colour');
  }
  const assets = path.join(project, 'Images.xcassets');
  const colorset = path.join(assets, 'SplashScreenBackground.colorset/Contents.json');
  const components = fs.existsSync(colorset)
    ? JSON.parse(fs.readFileSync(colorset, 'utf8')).colors?.[0]?.color?.components
    : null;
  const off = Object.entries(BACKGROUND).some(
    ([k, v]) => !components || Math.round(Number(components[k]) * 255) !== v,
  );
  if (off) out.push(`the launch screen background is ${JSON.stringify(components)}, not #0E0F12`);
  const imageset = path.join(assets, 'SplashScreenLogo.imageset');
  const contents = fs.existsSync(path.join(imageset, 'Contents.json'))
    ? JSON.parse(fs.readFileSync(path.join(imageset, 'Contents.json'), 'utf8'))
    : { images: [] };
  const files = contents.images.map((i) => i.filename).filter(Boolean);
  if (files.length === 0) out.push('the SplashScreenLogo image set names no pictures');
  for (const f of files) {
    if (!fs.existsSync(path.join(imageset, f))) out.push(`the SplashScreenLogo image set lacks ${f}`);
  }
  const biggest = files.find((f) => f.includes('@3x')) ?? files[0];
  if (biggest)
    out.push(...markProblems('the launch screen mark', readPng(path.join(imageset, biggest)), 0.5));
  return out;
}

function updatesProblems(expo) {
  const want = {
    EXUpdatesEnabled: true,
    EXUpdatesURL: `https://u.expo.dev/${RELEASE_SETTINGS.EAS_PROJECT_ID}`,
    EXUpdatesRuntimeVersion: 'file:fingerprint',
    EXUpdatesCheckOnLaunch: 'ERROR_RECOVERY_ONLY',
  };
  return Object.entries(want)
    .filter(([k, v]) => expo[k] !== v)
    .map(([k, v]) => `Expo.plist ${k} is ${JSON.stringify(expo[k])}, not ${JSON.stringify(v)}`);
}

/** Whether the app's entitlements name the site as an associated domain for universal links. */
function associatedDomainProblems(project, projectName) {
  const file = path.join(project, `${projectName}.entitlements`);
  const domains = fs.existsSync(file)
    ? (plist.parse(fs.readFileSync(file, 'utf8'))['com.apple.developer.associated-domains'] ?? [])
    : [];
  return domains.includes(`applinks:${SITE_HOST}`)
    ? []
    : [`the entitlements do not name applinks:${SITE_HOST} (has ${JSON.stringify(domains)})`];
}

await runPrebuildCheck('ios', (work) => {
  const app = JSON.parse(fs.readFileSync(path.join(work, 'app.json'), 'utf8')).expo;
  const projectName = fs
    .readdirSync(path.join(work, 'ios'))
    .find((f) => f.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const project = path.join(work, 'ios', projectName);
  const read = (f) => plist.parse(fs.readFileSync(path.join(project, f), 'utf8'));
  const linked = autolinked(work, 'ios')['react-native-ble-plx']?.platforms?.ios;
  return {
    problems: [
      ...(linked?.podspecPath ? [] : ['react-native-ble-plx is not autolinked for iOS']),
      ...infoPlistProblems(read('Info.plist'), app),
      ...translationProblems(path.join(project, 'Supporting')),
      ...launchScreenProblems(project),
      ...updatesProblems(read('Supporting/Expo.plist')),
      ...associatedDomainProblems(project, projectName),
    ],
    summary: () =>
      `iOS prebuild: Spanish purpose texts (${Object.keys(PURPOSES).join(', ')}) with ${TRANSLATIONS.join(', ')} ` +
      `translations, no ${NOT_ASKED.join(', ')}; Google sign-in URL scheme; version ${packageVersion()}; ` +
      `launch screen on #0E0F12 with our mark; Bluetooth LE module linked; updates by fingerprint; applinks:${SITE_HOST}`,
  };
});
