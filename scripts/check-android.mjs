// Checks the Android project that `expo prebuild` makes from app.json, without an Android SDK: the
// printer's Bluetooth permissions are in the app manifest with their limits, and the Bluetooth serial
// module is autolinked. Works on a copy of the project in a temporary folder, so the tree stays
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
  const perms = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const find = (name) => perms.find((p) => p.includes(`android:name="android.permission.${name}"`));
  const expect = [
    ['BLUETOOTH_SCAN', [/android:usesPermissionFlags="neverForLocation"/]],
    ['BLUETOOTH_CONNECT', []],
    ['ACCESS_FINE_LOCATION', [/android:maxSdkVersion="30"/]],
  ];
  for (const [name, attrs] of expect) {
    const p = find(name);
    if (!p) problems.push(`the manifest lacks ${name}`);
    else {
      for (const a of attrs) if (!a.test(p)) problems.push(`${name} lacks ${a.source}: ${p}`);
      // A library's own declaration must not widen ours when the manifests are merged.
      if (!/tools:node="replace"/.test(p)) problems.push(`${name} is not marked tools:node="replace"`);
    }
  }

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
      `Android prebuild: printer permissions present (${expect.map((e) => e[0]).join(', ')}); ` +
        `Bluetooth serial module linked (${bt.packageInstance})`,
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
