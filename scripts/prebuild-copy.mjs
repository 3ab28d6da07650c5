// What the Android and iOS prebuild checks share: a copy of the project in a temporary folder (the tracked
// files and any not yet committed, with node_modules linked), `expo prebuild` run in it with the settings
// a release build gets, and the pixel measures of the icons and splash marks it writes.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Stand-ins for the settings of a release build (none is a real project): the native files must carry
 * what app.config.js makes of them.
 */
export const RELEASE_SETTINGS = {
  EAS_PROJECT_ID: '00000000-0000-4000-8000-00000000d06a',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456789012-dugoraprueba.apps.googleusercontent.com',
  EXPO_PUBLIC_WEB_URL: 'https://dugora.example',
};

/** The host the invitation links of a release build must open the app for. */
export const SITE_HOST = 'dugora.example';

export const env = { ...process.env, ...RELEASE_SETTINGS, CI: '1', EXPO_NO_TELEMETRY: '1' };
// A build number from the caller's environment would hide the one the check expects.
delete env.DUGORA_BUILD_NUMBER;

/** Copies the project into a new temporary folder and returns its path. */
export function copyProject(prefix) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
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
  return work;
}

/** Runs `expo prebuild` for one platform in the copy. */
export function prebuild(work, platform) {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', platform, '--no-install'],
    { cwd: work, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/** The native modules autolinking finds for one platform in the copy, by package name. */
export function autolinked(work, platform) {
  const out = execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    { cwd: work, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return JSON.parse(out).dependencies ?? {};
}

/** The app's own package.json version: the one version every native file must show. */
export function packageVersion() {
  return JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version;
}

/** Decodes a PNG file; null when the file is not a PNG (an image tool may have written WebP). */
export function readPng(file) {
  const data = fs.readFileSync(file);
  if (data.subarray(1, 4).toString('latin1') !== 'PNG') return null;
  return PNG.sync.read(data);
}

/**
 * Where a transparent picture's drawing lies, measured from its centre as a share of its width: the
 * farthest visible pixel (alpha above a faint anti-aliasing fringe) and how much of the picture is
 * visible at all.
 */
export function drawnExtent(png, { minAlpha = 16 } = {}) {
  const { width, height, data } = png;
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  let farthest = 0;
  let visible = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] <= minAlpha) continue;
      visible++;
      farthest = Math.max(farthest, Math.hypot(x - cx, y - cy));
    }
  }
  return { farthest: farthest / width, visibleShare: visible / (width * height) };
}

/** Problems of a transparent mark that must stay within `radius` (share of the width) of its centre. */
export function markProblems(name, png, radius) {
  if (!png) return [];
  const { farthest, visibleShare } = drawnExtent(png);
  const out = [];
  if (visibleShare === 1) out.push(`${name} has no transparent background`);
  else if (visibleShare < 0.01) out.push(`${name} is (almost) empty`);
  else if (farthest > radius) {
    out.push(
      `${name} draws up to ${(farthest * 100).toFixed(1)} % of its width from the centre; ` +
        `it must stay within ${(radius * 100).toFixed(1)} %`,
    );
  }
  return out;
}

/**
 * What the store builds of both platforms need outside the native projects: eas.json's three profiles,
 * each on its own update channel, build numbers kept and raised by EAS, the version written only in
 * package.json, and the signing keys and credential files git never takes.
 */
export function releaseSetupProblems() {
  const out = [];
  let eas = null;
  try {
    eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  } catch (e) {
    return [`eas.json cannot be read: ${e.message}`];
  }
  if (eas.cli?.appVersionSource !== 'remote') {
    out.push('eas.json: cli.appVersionSource is not "remote" (EAS must keep the build numbers)');
  }
  const channels = new Set();
  for (const name of ['development', 'preview', 'production']) {
    const profile = eas.build?.[name];
    if (!profile) {
      out.push(`eas.json has no "${name}" build profile`);
      continue;
    }
    if (!profile.channel) out.push(`eas.json: the "${name}" profile names no update channel`);
    else if (channels.has(profile.channel))
      out.push(`eas.json: "${name}" shares the channel "${profile.channel}"`);
    channels.add(profile.channel);
  }
  if (eas.build?.production && eas.build.production.autoIncrement !== true) {
    out.push('eas.json: production builds do not raise the build number (autoIncrement)');
  }
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  for (const [where, value] of [
    ['expo.version', app.version],
    ['expo.android.versionCode', app.android?.versionCode],
    ['expo.ios.buildNumber', app.ios?.buildNumber],
  ]) {
    if (value !== undefined)
      out.push(`app.json sets ${where}: the version lives in package.json, build numbers in EAS`);
  }
  const keys = [
    'upload.jks',
    'android/app/release.keystore',
    'credentials.json',
    'AuthKey_ABC123.p8',
    'dist.p12',
    'app.mobileprovision',
  ];
  // check-ignore answers 1 when it ignores none of them.
  const ignored = spawnSync('git', ['check-ignore', '--no-index', ...keys], { cwd: root, encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean);
  for (const k of keys) if (!ignored.includes(k)) out.push(`git would take a signing file: ${k}`);
  return out;
}

/**
 * Runs one platform's check: copies the project, prebuilds it, lets `inspect(work)` list the problems
 * (and say what passed when none), removes the copy, and exits non-zero with the reasons.
 */
export async function runPrebuildCheck(platform, inspect) {
  const work = copyProject(`dugora-prebuild-${platform}-`);
  const problems = [];
  try {
    prebuild(work, platform);
    const { problems: found, summary } = await inspect(work);
    problems.push(...found);
    if (problems.length === 0) console.log(summary());
  } catch (e) {
    problems.push(`prebuild failed: ${e.message}\n${e.stderr?.toString() ?? ''}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (problems.length) {
    console.error(problems.map((p) => `✘ ${p}`).join('\n'));
    process.exit(1);
  }
}
