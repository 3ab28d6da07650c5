// `npm test`: every check of the project from a fresh clone. The static checks, the Android bundle, the
// unit and component tests run side by side while the emulators start and the web app is built; then
// the emulator-backed tests and the browser tests run against that one stack. Ends with one line
// "N passed, N failed" and a non-zero exit when anything failed.
//
//   npm test                  everything
//   npm test -- --quick       no Android bundle, no browser tests, no container stand-in (the Android
//                             and iOS prebuild checks stay: they take a few seconds)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure-deps.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
const logs = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-test-'));
const results = []; // { name, passed, failed, log }

function step(name, cmd, args, { env = {}, jestJson } = {}) {
  const log = path.join(logs, `${name.replace(/\W+/g, '-')}.log`);
  const t0 = Date.now();
  console.log(`▶ ${name}`);
  return new Promise((resolve) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, ...env, FORCE_COLOR: '0' },
      stdio: ['ignore', out, out],
    });
    const finish = (code) => {
      const secs = ((Date.now() - t0) / 1000).toFixed(1);
      let passed = code === 0 ? 1 : 0;
      let failed = code === 0 ? 0 : 1;
      if (jestJson) {
        try {
          const r = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
          passed = r.numPassedTests;
          failed = r.numFailedTests + r.numRuntimeErrorTestSuites;
          if (code !== 0 && failed === 0) failed = 1; // e.g. a failing global setup
        } catch {
          // no report: the run itself failed, counted as one failure
        }
      }
      const ok = code === 0 && failed === 0;
      console.log(
        `${ok ? '✔' : '✘'} ${name} (${secs} s${jestJson ? `, ${passed} passed, ${failed} failed` : ''})`,
      );
      if (!ok) {
        const text = fs.readFileSync(log, 'utf8');
        console.log(text.length > 20000 ? '…' + text.slice(-20000) : text);
      }
      results.push({ name, passed, failed });
      resolve(ok);
    };
    child.on('error', () => finish(1));
    child.on('exit', (code) => finish(code ?? 1));
  });
}

const node = process.execPath;
const bin = (p) => path.join(root, 'node_modules', p);
const jest = (name, projects, env = {}) => {
  const json = path.join(logs, `${name}.json`);
  return step(
    `jest ${name}`,
    node,
    [
      bin('jest/bin/jest.js'),
      '--ci',
      '--passWithNoTests',
      '--selectProjects',
      ...projects,
      '--json',
      '--outputFile',
      json,
    ],
    { env, jestJson: json },
  );
};

ensureDeps();
const { startStack, emulatorEnv } = await import('./stack.mjs');
const { startEmulators } = await import('./emulators.mjs');

let stack = null;
let emu = null;
const cleanup = async () => {
  if (stack) await stack.stop();
  if (emu) await emu.stop();
};
process.on('SIGINT', async () => {
  await cleanup();
  process.exit(130);
});

const t0 = Date.now();
try {
  // The local cloud (and for browser tests the web build against it) comes up while the static
  // checks and the unit tests run.
  const cloud = (async () => {
    if (quick) {
      emu = await startEmulators({});
      return emulatorEnv(emu.firestoreHost, emu.authHost);
    }
    stack = await startStack({ log: (s) => console.log(`  ${s}`), virtualPrinter: true });
    return {
      ...emulatorEnv(stack.firestoreHost, stack.authHost),
      DUGORA_WEB_URL: stack.url,
    };
  })();
  cloud.catch(() => {});

  const parallel = [
    step('typecheck', node, [bin('typescript/bin/tsc'), '--noEmit', '-p', root]),
    step('lint', node, [bin('eslint/bin/eslint.js'), '.']),
    step('format', node, [bin('prettier/bin/prettier.cjs'), '--check', '.']),
    step('folders', node, [path.join(root, 'scripts', 'folder-cycles.mjs')]),
    jest('unit', ['logic', 'components']),
    // The native projects made from the app config: printer permissions and the Bluetooth module
    // linked, splash, icons, purpose texts, version, signing and updates as a store build needs them.
    step('android prebuild', node, [path.join(root, 'scripts/check-android.mjs')]),
    step('ios prebuild', node, [path.join(root, 'scripts/check-ios.mjs')]),
  ];
  if (!quick) {
    const out = path.join(logs, 'android-bundle');
    parallel.push(
      step(
        'android bundle',
        node,
        [bin('expo/bin/cli'), 'export', '--platform', 'android', '--output-dir', out],
        {
          env: { CI: '1', EXPO_NO_TELEMETRY: '1' },
        },
      ),
    );
  }
  await Promise.all(parallel);

  let env;
  try {
    env = await cloud;
  } catch (e) {
    console.log(`✘ local cloud\n${e.message}`);
    results.push({ name: 'local cloud', passed: 0, failed: 1 });
  }
  if (env) {
    // The Dockerfile's steps without a container (production install, web build, the server started
    // as the image would), beside the emulator and browser tests on the same local cloud.
    const container = quick
      ? null
      : step('container', node, [path.join(root, 'scripts/check-container.mjs')], { env });
    await jest('emulator', ['emulator'], env);
    if (!quick) await jest('browser', ['e2e'], env);
    await container;
  }
} finally {
  await cleanup();
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`\nTook ${((Date.now() - t0) / 1000).toFixed(0)} s; logs in ${logs}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
