// Starts the local cloud: Google's Cloud Firestore emulator (with the product's firestore.rules) and the
// Firebase Auth emulator, each on a free loopback port, waits until both answer, and stops both by the
// PIDs it started. Used by `npm start`, the emulator tests and the browser tests.
//
//   node scripts/emulators.mjs            start, print the addresses, stop on Ctrl-C
//   import { startEmulators } from './emulators.mjs'
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-dugora';
export const FIRESTORE_EMULATOR =
  process.env.FIRESTORE_EMULATOR_BIN ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const FIREBASE_CLI = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

const running = (child) => child.exitCode === null && child.signalCode === null;

async function waitFor(url, child, name, timeoutMs) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (!running(child))
      throw new Error(`${name} exited early (${child.signalCode || `code ${child.exitCode}`})`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`${name} did not answer within ${timeoutMs} ms`);
}

// Each emulator runs in its own process group, so the java child goes with its launcher; the group is
// signalled even when the launcher has already gone, since its children may outlive it.
function killTree(child, signal = 'SIGTERM') {
  if (!child?.pid) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      if (running(child)) child.kill(signal);
    } catch {
      // already gone
    }
  }
}

function groupAlive(child) {
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits until no process of the child's group is left; false when `ms` pass first. */
async function groupGone(child, ms) {
  const start = Date.now();
  while (child.pid && groupAlive(child)) {
    if (Date.now() - start > ms) return false;
    await sleep(100);
  }
  return true;
}

/**
 * @param {{ dataDir?: string, quiet?: boolean, logDir?: string }} [opts]
 *   dataDir: keep data across runs (imported at start, exported at stop).
 */
export async function startEmulators(opts = {}) {
  if (!fs.existsSync(FIRESTORE_EMULATOR)) {
    throw new Error(`The Cloud Firestore emulator is missing at ${FIRESTORE_EMULATOR}`);
  }
  const logDir = opts.logDir || fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-emu-'));
  fs.mkdirSync(logDir, { recursive: true });
  const [fsPort, fsWsPort, authPort, hubPort, logPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);

  const fsArgs = [
    'start',
    '--host=127.0.0.1',
    `--port=${fsPort}`,
    `--websocket_port=${fsWsPort}`,
    `--project_id=${PROJECT_ID}`,
    `--rules=${path.join(root, 'firestore.rules')}`,
  ];
  const fsExportName = 'firestore_export';
  const fsMeta = opts.dataDir
    ? path.join(opts.dataDir, fsExportName, `${fsExportName}.overall_export_metadata`)
    : null;
  if (fsMeta && fs.existsSync(fsMeta)) fsArgs.push(`--seed_from_export=${fsMeta}`);

  const fsLog = fs.openSync(path.join(logDir, 'firestore.log'), 'a');
  const firestore = spawn(FIRESTORE_EMULATOR, fsArgs, {
    detached: true,
    stdio: ['ignore', fsLog, fsLog],
  });

  const authDir = opts.dataDir ? path.join(opts.dataDir, 'auth') : null;
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: logPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const cfgDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-fb-'));
  fs.writeFileSync(path.join(cfgDir, 'firebase.json'), JSON.stringify(config));
  const authArgs = [
    FIREBASE_CLI,
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT_ID,
    '--config',
    path.join(cfgDir, 'firebase.json'),
  ];
  if (authDir) {
    fs.mkdirSync(authDir, { recursive: true });
    if (fs.existsSync(path.join(authDir, 'firebase-export-metadata.json')))
      authArgs.push('--import', authDir);
    authArgs.push('--export-on-exit', authDir);
  }
  const authLog = fs.openSync(path.join(logDir, 'auth.log'), 'a');
  const auth = spawn(process.execPath, authArgs, {
    cwd: cfgDir,
    detached: true,
    stdio: ['ignore', authLog, authLog],
    env: { ...process.env, FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI || '' },
  });

  let stopping = null;
  // Settles with a sentence when either emulator ends on its own (not through `stop`).
  const died = new Promise((resolve) => {
    const on = (name) => (code, signal) => {
      if (!stopping) resolve(`${name} se ha parado (${signal || `código ${code}`})`);
    };
    firestore.once('exit', on('El emulador de Firestore'));
    auth.once('exit', on('El emulador de Auth'));
  });
  const handle = {
    projectId: PROJECT_ID,
    firestoreHost: `127.0.0.1:${fsPort}`,
    authHost: `127.0.0.1:${authPort}`,
    logDir,
    pids: [firestore.pid, auth.pid],
    /** Settles with a sentence when an emulator stops by itself; never when `stop` stops them. */
    died,
    /** Exports the data (when a data folder is set) and stops both emulators. */
    stop() {
      stopping ||= (async () => {
        if (opts.dataDir && running(firestore)) {
          try {
            const tmp = path.join(opts.dataDir, `.${fsExportName}.tmp`);
            fs.rmSync(tmp, { recursive: true, force: true });
            fs.mkdirSync(tmp, { recursive: true });
            const res = await fetch(`http://127.0.0.1:${fsPort}/emulator/v1/projects/${PROJECT_ID}:export`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                database: `projects/${PROJECT_ID}/databases/(default)`,
                export_directory: tmp,
                export_name: fsExportName,
              }),
            });
            if (res.ok) {
              fs.rmSync(path.join(opts.dataDir, fsExportName), { recursive: true, force: true });
              fs.renameSync(path.join(tmp, fsExportName), path.join(opts.dataDir, fsExportName));
              fs.rmSync(tmp, { recursive: true, force: true });
            } else {
              console.error(`Firestore export failed: HTTP ${res.status}`);
            }
          } catch (e) {
            console.error(`Firestore export failed: ${e.message}`);
          }
        }
        // SIGINT lets firebase-tools write its export-on-exit before it quits.
        killTree(auth, 'SIGINT');
        killTree(firestore, 'SIGTERM');
        const [a, f] = await Promise.all([groupGone(auth, 15000), groupGone(firestore, 5000)]);
        if (!a) killTree(auth, 'SIGKILL');
        if (!f) killTree(firestore, 'SIGKILL');
        await Promise.all([groupGone(auth, 2000), groupGone(firestore, 2000)]);
        fs.rmSync(cfgDir, { recursive: true, force: true });
      })();
      return stopping;
    },
  };

  try {
    await Promise.all([
      waitFor(`http://127.0.0.1:${fsPort}/`, firestore, 'Firestore emulator', 60000),
      waitFor(`http://127.0.0.1:${authPort}/`, auth, 'Auth emulator', 90000),
    ]);
  } catch (e) {
    await handle.stop();
    const tail = (f) => {
      try {
        return fs.readFileSync(path.join(logDir, f), 'utf8').split('\n').slice(-15).join('\n');
      } catch {
        return '';
      }
    };
    throw new Error(
      `${e.message}\n--- firestore.log\n${tail('firestore.log')}\n--- auth.log\n${tail('auth.log')}`,
    );
  }
  return handle;
}

/** Clears every document (rules bypassed) so a test starts from an empty store. */
export async function clearFirestore(firestoreHost) {
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

/** Removes every account of the Auth emulator. */
export async function clearAuth(authHost) {
  await fetch(`http://${authHost}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const emu = await startEmulators({ logDir: path.join(root, '.data', 'logs') });
  console.log(`Firestore emulator: ${emu.firestoreHost}\nAuth emulator:      ${emu.authHost}`);
  const stop = async () => {
    await emu.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
