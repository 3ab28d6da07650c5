// Web bundle size and time to the first screen, before and after dropping the animation packages
// (react-native-reanimated and react-native-worklets), both built and measured in the same run.
//
//   npm run bench:first-screen [-- --runs 9] [--before REF]
//
// "before" is the commit just before those packages left package.json (or REF), taken with
// `git archive` into a temporary folder. Its node_modules is a hard-linked copy of ours with every
// package its own lock file holds at another version (or that ours lacks) unpacked from the npm cache
// after checking the lock's integrity hash, so the build sees exactly the dependencies of that commit.
// "after" is this working tree as it is. Each is built with `expo export --platform web` into its own
// folder with its own empty Metro cache (no transform is shared between the two), and served by the
// site server on its own port.
//
// Each run opens a fresh browser context (empty cache and storage, a 390 × 844 phone) in Chromium
// with the CPU slowed down four times, loads the app and notes when the start screen ("INICIANDO...")
// and then the signed-out first screen (the splash, or the sign-in form) enter the page. Runs of the
// two builds alternate so that machine load hits both alike; one warm-up run each is not counted.
import { execFileSync, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { startSiteServer } from '../site/app';

const root = path.resolve(__dirname, '..');
const DROPPED = 'react-native-reanimated';
const CPU_SLOWDOWN = 4;

const args = process.argv.slice(2);
const arg = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
};
const runs = Math.max(3, Number(arg('runs')) || 9);

function git(...a: string[]): string {
  return execFileSync('git', a, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 }).trim();
}

/** The commit to compare with: REF, or the parent of the commit that took the packages out. */
function beforeRef(): string {
  const given = arg('before');
  if (given) return git('rev-parse', '--verify', `${given}^{commit}`);
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  if (pkg.dependencies?.[DROPPED]) {
    throw new Error(`${DROPPED} is still a dependency here: name the commit to compare with (--before REF)`);
  }
  const removal = git('log', '-1', '--format=%H', '-G', `"${DROPPED}"`, '--', 'package.json');
  if (!removal)
    throw new Error(`no commit removed ${DROPPED}: name the commit to compare with (--before REF)`);
  return git('rev-parse', `${removal}^`);
}

interface LockEntry {
  name?: string;
  version?: string;
  resolved?: string;
  integrity?: string;
  link?: boolean;
  inBundle?: boolean;
  os?: string[];
  cpu?: string[];
}
type Lock = { packages: Record<string, LockEntry> };

/** Whether npm installs this package on this machine (its `os` and `cpu` lists, `!x` excludes x). */
function fitsHere(e: LockEntry): boolean {
  const allowed = (list: string[] | undefined, value: string) => {
    if (!list || list.length === 0) return true;
    if (list.includes(`!${value}`)) return false;
    const only = list.filter((v) => !v.startsWith('!'));
    return only.length === 0 || only.includes(value);
  };
  return allowed(e.os, process.platform) && allowed(e.cpu, process.arch);
}

/** `node_modules/a/node_modules/@s/b` → `@s/b` */
function packageName(key: string, e: LockEntry): string {
  return e.name ?? key.slice(key.lastIndexOf('node_modules/') + 'node_modules/'.length);
}

function sha512(file: string): string {
  return 'sha512-' + crypto.createHash('sha512').update(fs.readFileSync(file)).digest('base64');
}

/**
 * Makes the other commit's node_modules inside `dir` from ours: hard links for what both lock files
 * agree on, packages unpacked from the npm cache for the rest. Only whole folders are added or
 * removed, so no linked file is ever written to.
 */
function prepareNodeModules(dir: string, lockThen: Lock, lockNow: Lock, scratch: string): number {
  execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(dir, 'node_modules')]);
  // Our hidden lock file describes our tree, not this one: npm must not trust it here.
  fs.rmSync(path.join(dir, 'node_modules', '.package-lock.json'), { force: true });

  const same = (a: LockEntry, b: LockEntry | undefined) =>
    !!b && a.version === b.version && a.resolved === b.resolved && !a.link && !b.link;
  const removed: string[] = [];
  for (const key of Object.keys(lockNow.packages)) {
    if (!key.startsWith('node_modules/')) continue;
    const then = lockThen.packages[key];
    if (!then || !same(then, lockNow.packages[key])) {
      fs.rmSync(path.join(dir, key), { recursive: true, force: true });
      removed.push(key + '/');
    }
  }
  const wanted = Object.entries(lockThen.packages)
    .filter(([key, e]) => key.startsWith('node_modules/') && !e.inBundle && fitsHere(e))
    .filter(([key, e]) => !same(e, lockNow.packages[key]) || removed.some((r) => key.startsWith(r)))
    .sort(([a], [b]) => a.length - b.length);
  if (wanted.length === 0) return 0;

  for (const [key, e] of wanted) {
    if (e.link || !e.version || !e.integrity)
      throw new Error(`cannot restore ${key}: not a registry package`);
  }
  const tgz = path.join(scratch, 'tarballs');
  fs.mkdirSync(tgz, { recursive: true });
  const specs = wanted.map(([key, e]) => `${packageName(key, e)}@${e.version}`);
  const packed = JSON.parse(
    execFileSync(
      'npm',
      ['pack', '--prefer-offline', '--json', '--pack-destination', tgz, ...new Set(specs)],
      { cwd: scratch, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    ),
  ) as { id: string; filename: string }[];
  const tarball = new Map(packed.map((p) => [p.id, path.join(tgz, p.filename)]));
  wanted.forEach(([key, e], i) => {
    const file = tarball.get(specs[i]);
    if (!file) throw new Error(`npm pack gave no tarball for ${specs[i]}`);
    const expected = e.integrity!.split(/\s+/).find((h) => h.startsWith('sha512-'));
    if (!expected || sha512(file) !== expected) {
      throw new Error(`${specs[i]}: the tarball does not match the lock file's integrity hash`);
    }
    const target = path.join(dir, key);
    fs.mkdirSync(target, { recursive: true });
    execFileSync('tar', ['-xzf', file, '-C', target, '--strip-components=1']);
  });
  return wanted.length;
}

function buildWeb(projectDir: string, outDir: string, scratch: string, label: string): Promise<void> {
  const metroTmp = path.join(scratch, `tmp-${label}`);
  fs.mkdirSync(metroTmp, { recursive: true });
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: metroTmp };
  delete env.EXPO_PUBLIC_EMULATOR_FIRESTORE;
  delete env.EXPO_PUBLIC_EMULATOR_AUTH;
  const logFile = path.join(scratch, `build-${label}.log`);
  const out = fs.openSync(logFile, 'w');
  const cli = path.join(projectDir, 'node_modules/expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', out, out],
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(out);
      if (code === 0) return resolve();
      const tail = fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
      reject(new Error(`the ${label} web build failed (code ${code}):\n${tail}`));
    });
  });
}

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function bundleSizes(webDir: string): Sizes {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  const walk = (d: string) => {
    for (const ent of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, ent.name);
      if (ent.isDirectory()) walk(p);
      else if (ent.name.endsWith('.js')) {
        const body = fs.readFileSync(p);
        sizes.raw += body.length;
        sizes.gzip += zlib.gzipSync(body).length;
        sizes.brotli += zlib.brotliCompressSync(body, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
        }).length;
      }
    }
  };
  walk(path.join(webDir, '_expo', 'static', 'js'));
  return sizes;
}

// Runs in the page before the app: notes when the start screen and the first screen are inserted.
// A script text, so that no helper of this file's compiler is needed in the page.
const MARKS = `(function () {
  var marks = (window.__benchMarks = {});
  var q = {
    boot: '[data-testid="boot-screen"]',
    first: '[data-testid="splash-screen"], [data-testid="login-email"]',
  };
  var seen = function () {
    for (var k in q) if (marks[k] === undefined && document.querySelector(q[k])) marks[k] = performance.now();
    return marks.first !== undefined;
  };
  var mo = new MutationObserver(function () { if (seen()) mo.disconnect(); });
  mo.observe(document, { childList: true, subtree: true });
})();`;

interface Sample {
  boot: number;
  first: number;
}

async function measure(browser: Browser, url: string, errors: string[]): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'es-ES',
  });
  try {
    await context.addInitScript({ content: MARKS });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchMarks && window.__benchMarks.first !== undefined', null, {
      timeout: 120000,
      polling: 100,
    });
    const marks = (await page.evaluate('window.__benchMarks')) as { boot?: number; first: number };
    return { boot: marks.boot ?? marks.first, first: marks.first };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(11);
const ms = (n: number) => `${Math.round(n)} ms`.padStart(9);
const ratio = (after: number, before: number) => (after / before).toFixed(2).padStart(6);

async function main() {
  const t0 = Date.now();
  const ref = beforeRef();
  const head = git('rev-parse', '--short', 'HEAD');
  const dirty = git('status', '--porcelain', '--untracked-files=no') !== '';
  console.log(`before: ${git('log', '-1', '--format=%h %s', ref)}`);
  console.log(`after:  this working tree (HEAD ${head}${dirty ? ', with uncommitted changes' : ''})`);

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-bench-first-screen-'));
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const beforeDir = path.join(scratch, 'before');
    fs.mkdirSync(beforeDir);
    execFileSync('sh', ['-c', 'git archive "$1" | tar -x -C "$2"', 'sh', ref, beforeDir], { cwd: root });
    const lockThen = JSON.parse(git('show', `${ref}:package-lock.json`)) as Lock;
    const lockNow = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as Lock;
    const restored = prepareNodeModules(beforeDir, lockThen, lockNow, scratch);
    console.log(`before's node_modules: ${restored} packages restored from the npm cache`);

    const web = { before: path.join(scratch, 'web-before'), after: path.join(scratch, 'web-after') };
    console.log('building both web apps…');
    await Promise.all([
      buildWeb(beforeDir, web.before, scratch, 'before'),
      buildWeb(root, web.after, scratch, 'after'),
    ]);

    // Nothing listens on port 9: the signed-out start needs no backend, and nothing reaches one.
    const runtime = { emulatorFirestore: '127.0.0.1:9', emulatorAuth: '127.0.0.1:9' };
    const urls: Record<'before' | 'after', string> = { before: '', after: '' };
    for (const k of ['before', 'after'] as const) {
      const site = await startSiteServer({ dir: web[k], port: 0, runtime, lineup: false });
      stops.push(site.close);
      urls[k] = site.url + '/';
    }

    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const samples: Record<'before' | 'after', Sample[]> = { before: [], after: [] };
    const errors: Record<'before' | 'after', string[]> = { before: [], after: [] };
    for (let i = 0; i <= runs; i++) {
      for (const k of i % 2 ? (['after', 'before'] as const) : (['before', 'after'] as const)) {
        const s = await measure(browser, urls[k], errors[k]);
        if (i > 0) samples[k].push(s);
      }
    }

    const size = { before: bundleSizes(web.before), after: bundleSizes(web.after) };
    console.log('\nweb JS bundle              before        after   after/before');
    for (const f of ['raw', 'gzip', 'brotli'] as const) {
      const label = { raw: 'raw', gzip: 'gzip (level 6)', brotli: 'brotli (quality 11)' }[f];
      console.log(
        `  ${label.padEnd(20)} ${kb(size.before[f])}  ${kb(size.after[f])}  ${ratio(size.after[f], size.before[f])}`,
      );
    }
    console.log(
      `\ntime to screen, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} runs each (min–max)`,
    );
    console.log('                             before        after   after/before');
    for (const f of ['boot', 'first'] as const) {
      const label = { boot: '"INICIANDO..." screen', first: 'signed-out first screen' }[f];
      const b = samples.before.map((s) => s[f]);
      const a = samples.after.map((s) => s[f]);
      console.log(
        `  ${label.padEnd(24)} ${ms(median(b))}    ${ms(median(a))}  ${ratio(median(a), median(b))}`,
      );
      const span = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
      console.log(`  ${''.padEnd(24)} ${span(b).padStart(9)}    ${span(a).padStart(9)}`);
    }
    for (const k of ['before', 'after'] as const) {
      const unique = [...new Set(errors[k])];
      console.log(
        `\nbrowser errors, ${k}: ${unique.length === 0 ? 'none' : unique.map((e) => '\n  ' + e).join('')}`,
      );
    }
    console.log(`\n(${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  } finally {
    await browser?.close();
    for (const stop of stops) await stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
