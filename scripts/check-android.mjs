// Checks the Android project that `expo prebuild` makes from the app config, without an Android SDK:
// - the app manifest asks for no permission outside the list of those the app uses (each with its
//   limits), and the ones nothing uses are blocked so that no library can bring them back when the
//   manifests are merged;
// - the manifest may ask whether WhatsApp can open its links (Android 11 and later show an app only the
//   others its <queries> name), the site's invitation links are a verified App Link, and the Bluetooth
//   serial and Bluetooth LE modules are autolinked;
// - what a store build needs: the splash screen on the app's background with its mark inside the round
//   window Android 12 shows, the adaptive icon's transparent foreground inside the safe zone on the same
//   background, package.json's version, release signing from settings outside the repository (never the
//   debug key), and over-the-air updates for the builds of the same native fingerprint;
// - and, for both platforms, eas.json's build profiles and the ignored credential files.
// Works on a copy of the project in a temporary folder, so the tree stays clean. Exits non-zero with the
// reasons when something is missing.
//
//   node scripts/check-android.mjs
import fs from 'node:fs';
import path from 'node:path';
import {
  autolinked,
  markProblems,
  packageVersion,
  readPng,
  RELEASE_SETTINGS,
  releaseSetupProblems,
  root,
  runPrebuildCheck,
  SITE_HOST,
} from './prebuild-copy.mjs';

/**
 * The permissions the app may ask for, each with the attributes its entry must carry. Whatever is not
 * listed here fails the check: a new permission is a decision, not a side effect of a library.
 */
const ALLOWED = {
  // The printer: nearby devices on Android 12 and later, never used to find where the phone is…
  BLUETOOTH_SCAN: { 'android:usesPermissionFlags': 'neverForLocation', 'tools:node': 'replace' },
  BLUETOOTH_CONNECT: { 'tools:node': 'replace' },
  // …and location only where Bluetooth needed it (up to Android 11).
  ACCESS_FINE_LOCATION: { 'android:maxSdkVersion': '30', 'tools:node': 'replace' },
  CAMERA: {}, // player photos and team logos
  INTERNET: {},
  // The gallery on Android 12 and earlier (the photo picker needs none from 13 on).
  READ_EXTERNAL_STORAGE: { 'android:maxSdkVersion': '32' },
  WRITE_EXTERNAL_STORAGE: { 'android:maxSdkVersion': '32' },
  USE_BIOMETRIC: {}, // the app lock
  USE_FINGERPRINT: {}, // the app lock before Android 9
  VIBRATE: {}, // haptic feedback
};

/** Asked for by libraries or the project template but used by nothing in the app. */
const BLOCKED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];

const attributes = (tag) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

/** What is wrong with the permissions of a manifest's text. */
function permissionProblems(manifest) {
  const out = [];
  const entries = [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map((m) =>
    attributes(m[0]),
  );
  const asked = new Map();
  const removed = new Set();
  for (const e of entries) {
    const name = (e['android:name'] || '').replace(/^android\.permission\./, '');
    if (e['tools:node'] === 'remove') removed.add(name);
    else asked.set(name, e);
  }
  for (const [name, e] of asked) {
    const want = ALLOWED[name];
    if (!want) {
      out.push(`the manifest asks for ${name}, which is not in the list of permissions the app uses`);
      continue;
    }
    for (const [attr, value] of Object.entries(want))
      if (e[attr] !== value) out.push(`${name} lacks ${attr}="${value}"`);
  }
  for (const name of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION'])
    if (!asked.has(name)) out.push(`the manifest lacks ${name}, which the printer needs`);
  for (const name of BLOCKED)
    if (!removed.has(name)) out.push(`${name} is not blocked (tools:node="remove")`);
  return out;
}

/** Whether the manifest's <queries> let the app see who opens `whatsapp://` links (or WhatsApp itself). */
function whatsAppProblems(manifest) {
  const queries = [...manifest.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('\n');
  const porPaquete = [...queries.matchAll(/<package\b[^>]*>/g)].some(
    (m) => attributes(m[0])['android:name'] === 'com.whatsapp',
  );
  const porEsquema = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].some((m) => {
    const tags = [...m[1].matchAll(/<(action|data)\b[^>]*>/g)].map((t) => [t[1], attributes(t[0])]);
    return (
      tags.some(([tag, a]) => tag === 'action' && a['android:name'] === 'android.intent.action.VIEW') &&
      tags.some(([tag, a]) => tag === 'data' && a['android:scheme'] === 'whatsapp')
    );
  });
  return porPaquete || porEsquema
    ? []
    : [
        'the manifest has no <queries> entry for WhatsApp (an intent with action VIEW and data scheme ' +
          '"whatsapp", or the package com.whatsapp): from Android 11 the app could not tell it is installed',
      ];
}

/**
 * Whether the main activity claims the site's invitation links as a verified App Link: an intent filter
 * with autoVerify, action VIEW, the BROWSABLE and DEFAULT categories and https://SITE_HOST/join/…,
 * so a tapped invitation opens the app's join form instead of the browser.
 */
function appLinkProblems(manifest) {
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const verified = filters.some(([, open, body]) => {
    if (attributes(open)['android:autoVerify'] !== 'true') return false;
    const tags = [...body.matchAll(/<(action|category|data)\b[^>]*>/g)].map((t) => [t[1], attributes(t[0])]);
    const has = (tag, attr, value) => tags.some(([t, a]) => t === tag && a[attr] === value);
    return (
      has('action', 'android:name', 'android.intent.action.VIEW') &&
      has('category', 'android:name', 'android.intent.category.BROWSABLE') &&
      has('category', 'android:name', 'android.intent.category.DEFAULT') &&
      tags.some(
        ([t, a]) =>
          t === 'data' &&
          a['android:scheme'] === 'https' &&
          a['android:host'] === SITE_HOST &&
          a['android:pathPrefix'] === '/join/',
      )
    );
  });
  return verified
    ? []
    : [`the manifest has no verified App Link (autoVerify) for https://${SITE_HOST}/join/ invitations`];
}

/** The app's background, behind the splash mark and the adaptive icon. */
const BACKGROUND = '#0E0F12';

const colour = (xml, name) =>
  new RegExp(`<color name="${name}">([^<]*)</color>`).exec(xml)?.[1]?.toUpperCase() ?? null;

/** The largest density's copy of a picture resource, whatever its extension. */
function densest(res, dir, name) {
  const folder = res(dir);
  const file = fs.existsSync(folder) ? fs.readdirSync(folder).find((f) => f.startsWith(`${name}.`)) : null;
  return file ? path.join(folder, file) : null;
}

/**
 * The splash screen (Android 12 and later draw it through the platform's splash API): our background
 * and our mark, which the platform shows through a circle of 192 dp in the middle of its 288 dp icon.
 */
function splashProblems(res) {
  const out = [];
  const colors = fs.readFileSync(res('values/colors.xml'), 'utf8');
  const styles = fs.readFileSync(res('values/styles.xml'), 'utf8');
  if (colour(colors, 'splashscreen_background') !== BACKGROUND) {
    out.push(`the splash background is ${colour(colors, 'splashscreen_background')}, not ${BACKGROUND}`);
  }
  const theme = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  if (!theme.includes('<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>')) {
    out.push('the splash theme does not show @drawable/splashscreen_logo');
  }
  const logo = densest(res, 'drawable-xxxhdpi', 'splashscreen_logo');
  if (!logo) out.push('no splash mark (drawable-xxxhdpi/splashscreen_logo)');
  else out.push(...markProblems('the splash mark', readPng(logo), 96 / 288));
  return out;
}

/**
 * The adaptive icon: a transparent foreground whose drawing stays inside the 66 dp circle every
 * launcher mask leaves visible of the 108 dp layer, on our background.
 */
function iconProblems(res) {
  const out = [];
  const xml = fs.existsSync(res('mipmap-anydpi-v26/ic_launcher.xml'))
    ? fs.readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')
    : '';
  if (!xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>')) {
    out.push('the launcher icon is not an adaptive icon with its own foreground');
  }
  const bg = /<background android:drawable="@color\/(\w+)"\/>/.exec(xml)?.[1];
  const colors = fs.readFileSync(res('values/colors.xml'), 'utf8');
  if (!bg || colour(colors, bg) !== BACKGROUND) {
    out.push(`the adaptive icon's background is not ${BACKGROUND}`);
  }
  const safe = 33 / 108;
  const fg = densest(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground');
  if (!fg) out.push('no adaptive icon foreground (mipmap-xxxhdpi/ic_launcher_foreground)');
  else out.push(...markProblems('the adaptive icon foreground', readPng(fg), safe));
  // The picture it is made from, measured too in case the image tool wrote WebP.
  const source = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.android?.adaptiveIcon
    ?.foregroundImage;
  if (!source) out.push('app.json names no adaptive icon foreground');
  else out.push(...markProblems(source, readPng(path.join(root, source)), safe));
  return out;
}

/** The version shown in the store and the release build's signing. */
function gradleProblems(gradle) {
  const out = [];
  const versionName = /versionName "([^"]*)"/.exec(gradle)?.[1];
  if (versionName !== packageVersion()) {
    out.push(`versionName is ${versionName}, not package.json's ${packageVersion()}`);
  }
  const block = (text, name) => {
    const start = new RegExp(`\\b${name}\\s*\\{`).exec(text);
    if (!start) return '';
    let depth = 0;
    for (let i = start.index + start[0].length - 1; i < text.length; i++) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}' && --depth === 0) return text.slice(start.index, i + 1);
    }
    return '';
  };
  const release = block(block(gradle, 'buildTypes'), 'release');
  const signing = block(block(gradle, 'signingConfigs'), 'release');
  if (!release) out.push('build.gradle has no release build type');
  else if (/signingConfigs\.debug/.test(release)) out.push('release builds are signed with the debug key');
  else if (!/signingConfig\s+signingConfigs\.release/.test(release)) {
    out.push('the release build type does not use the release signing config');
  }
  for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    if (!signing.includes(`setting('DUGORA_UPLOAD_${name}')`)) {
      out.push(`the release signing config does not read DUGORA_UPLOAD_${name} from the settings`);
    }
  }
  if (/(storePassword|keyPassword)\s+['"]/.test(signing)) {
    out.push('the release signing config has a password written in it');
  }
  return out;
}

/** Over-the-air updates: on, from the EAS project's address, for builds of the same native fingerprint. */
function updatesProblems(manifest, strings) {
  const meta = Object.fromEntries(
    [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
      .map((m) => attributes(m[0]))
      .map((a) => [a['android:name']?.replace('expo.modules.updates.', ''), a['android:value']]),
  );
  const runtime = meta.EXPO_RUNTIME_VERSION?.startsWith('@string/')
    ? new RegExp(`<string name="${meta.EXPO_RUNTIME_VERSION.slice(8)}">([^<]*)</string>`).exec(strings)?.[1]
    : meta.EXPO_RUNTIME_VERSION;
  const want = {
    ENABLED: 'true',
    EXPO_UPDATE_URL: `https://u.expo.dev/${RELEASE_SETTINGS.EAS_PROJECT_ID}`,
    EXPO_UPDATES_CHECK_ON_LAUNCH: 'ERROR_RECOVERY_ONLY',
  };
  const out = Object.entries(want)
    .filter(([k, v]) => meta[k] !== v)
    .map(([k, v]) => `updates: ${k} is ${meta[k]}, not ${v}`);
  if (runtime !== 'file:fingerprint')
    out.push(`updates: the runtime version is ${runtime}, not the fingerprint`);
  return out;
}

await runPrebuildCheck('android', (work) => {
  const manifest = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const res = (p) => path.join(work, 'android/app/src/main/res', p);
  const gradle = fs.readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  const problems = [
    ...permissionProblems(manifest),
    ...whatsAppProblems(manifest),
    ...appLinkProblems(manifest),
    ...splashProblems(res),
    ...iconProblems(res),
    ...gradleProblems(gradle),
    ...updatesProblems(manifest, fs.readFileSync(res('values/strings.xml'), 'utf8')),
    ...releaseSetupProblems(),
  ];

  const linked = autolinked(work, 'android');
  const bt = linked['react-native-bluetooth-classic']?.platforms?.android;
  if (!bt?.sourceDir || !bt?.packageInstance) {
    problems.push('react-native-bluetooth-classic is not autolinked for Android');
  }
  const le = linked['react-native-ble-plx']?.platforms?.android;
  if (!le?.sourceDir || !le?.packageInstance) {
    problems.push('react-native-ble-plx is not autolinked for Android');
  }
  return {
    problems,
    summary: () =>
      `Android prebuild: only the listed permissions (${Object.keys(ALLOWED).join(', ')}); ` +
      `blocked: ${BLOCKED.join(', ')}; WhatsApp links queryable; https://${SITE_HOST}/join/ verified App Link; ` +
      `Bluetooth serial and LE modules linked (${bt.packageInstance}, ${le.packageInstance}); ` +
      `splash and adaptive icon on ${BACKGROUND} inside their safe circles; version ${packageVersion()}; ` +
      `release signed from DUGORA_UPLOAD_*; updates by fingerprint; eas.json profiles and ignored keys`,
  };
});
