// Checks the Android project that `expo prebuild` makes from app.json, without an Android SDK: the
// app manifest asks for no permission outside the list of those the app uses (each with its limits),
// the ones nothing uses are blocked so that no library can bring them back when the manifests are
// merged, the manifest may ask whether WhatsApp can open its links (Android 11 and later show an app
// only the others its <queries> name), and the Bluetooth serial module is autolinked. Works on a copy of the project in a temporary folder, so the tree stays
// clean. Exits non-zero with the reasons when something is missing.
//
//   node scripts/check-android.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-prebuild-'));
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
const problems = [];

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

try {
  // The tracked files (and any not yet committed), without node_modules, which is linked instead.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !f.startsWith('node_modules/') && fs.existsSync(path.join(root, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(work, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(work, f));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const cli = path.join(root, 'node_modules/expo/bin/cli');
  execFileSync(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const manifest = fs.readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  problems.push(...permissionProblems(manifest), ...whatsAppProblems(manifest));

  const config = JSON.parse(
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'react-native-config',
        '--json',
        '--platform',
        'android',
      ],
      { cwd: work, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  );
  const bt = config.dependencies?.['react-native-bluetooth-classic']?.platforms?.android;
  if (!bt?.sourceDir || !bt?.packageInstance) {
    problems.push('react-native-bluetooth-classic is not autolinked for Android');
  }
  if (problems.length === 0) {
    console.log(
      `Android prebuild: only the listed permissions (${Object.keys(ALLOWED).join(', ')}); ` +
        `blocked: ${BLOCKED.join(', ')}; WhatsApp links queryable; Bluetooth serial module linked (${bt.packageInstance})`,
    );
  }
} catch (e) {
  problems.push(`prebuild failed: ${e.message}\n${e.stderr?.toString() ?? ''}`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

if (problems.length) {
  console.error(problems.map((p) => `✘ ${p}`).join('\n'));
  process.exit(1);
}
