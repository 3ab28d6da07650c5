// Starts the local cloud: Google's Cloud Firestore emulator (with the product's firestore.rules) and the
// Firebase Auth emulator, each on a free loopback port, waits until both answer, and stops both by the
// PIDs it started; a watchdog (emulator-watchdog.mjs) stops them when the process that started them
// dies without doing so. With a data folder (emulator-data.mjs) the data is loaded at start and saved
// at stop and, if asked, every few minutes. Used by `npm start`, the emulator tests and the browser
// tests.
//
//   node scripts/emulators.mjs            start, print the addresses, stop on Ctrl-C
//   import { startEmulators } from './emulators.mjs'
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { claimData, firestoreSeed, importAuth, saveData } from './emulator-data.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-dugora';
export const FIRESTORE_EMULATOR =
  process.env.FIRESTORE_EMULATOR_BIN ||
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const FIREBASE_CLI = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
const WATCHDOG = path.join(root, 'scripts', 'emulator-watchdog.mjs');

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
 * @param {{ dataDir?: string, quiet?: boolean, logDir?: string, saveEveryMs?: number, orphanDirs?: string[] }} [opts]
 *   dataDir: keep data across runs (imported at start, exported at stop and, with saveEveryMs, every
 *   saveEveryMs while it changes).
 *   orphanDirs: temporary folders of the caller's that the watchdog removes if the caller dies.
 * The emulators end with this process however it ends: a watchdog in a session of its own saves
 * the data and stops them when this process dies without stopping them.
 */
export async function startEmulators(opts = {}) {
  if (!fs.existsSync(FIRESTORE_EMULATOR)) {
    throw new Error(`The Cloud Firestore emulator is missing at ${FIRESTORE_EMULATOR}`);
  }
  const { dataDir } = opts;
  const claim = dataDir ? await claimData(dataDir) : null;
  const logDir = opts.logDir || fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-emu-'));
  fs.mkdirSync(logDir, { recursive: true });
  const [fsPort, fsWsPort, authPort, hubPort, logPort] = await Promise.all([
    freePort(),
    freePort(),
    freePort(),
    freePort(),
    freePort(),
  ]);
  const firestoreHost = `127.0.0.1:${fsPort}`;
  const authHost = `127.0.0.1:${authPort}`;

  // Started before the emulators, so no moment exists in which they could outlive this process.
  const wdLog = fs.openSync(path.join(logDir, 'watchdog.log'), 'a');
  const watchdog = spawn(process.execPath, [WATCHDOG], { detached: true, stdio: ['pipe', wdLog, wdLog] });
  fs.closeSync(wdLog);
  watchdog.unref();
  watchdog.stdin.on('error', () => {});
  watchdog.stdin.unref?.();
  const tell = (message) => {
    if (watchdog.stdin.writable) watchdog.stdin.write(`${JSON.stringify(message)}\n`);
  };
  claim?.hold(watchdog.pid);

  const fsArgs = [
    'start',
    '--host=127.0.0.1',
    `--port=${fsPort}`,
    `--websocket_port=${fsWsPort}`,
    `--project_id=${PROJECT_ID}`,
    `--rules=${path.join(root, 'firestore.rules')}`,
  ];
  const seed = dataDir && firestoreSeed(dataDir);
  if (seed) fsArgs.push(`--seed_from_export=${seed}`);

  const fsLog = fs.openSync(path.join(logDir, 'firestore.log'), 'a');
  const firestore = spawn(FIRESTORE_EMULATOR, fsArgs, {
    detached: true,
    stdio: ['ignore', fsLog, fsLog],
  });
  fs.closeSync(fsLog);
  tell({ group: firestore.pid });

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
  for (const dir of [cfgDir, ...(opts.orphanDirs || [])]) tell({ remove: dir });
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
  const authLog = fs.openSync(path.join(logDir, 'auth.log'), 'a');
  const auth = spawn(process.execPath, authArgs, {
    cwd: cfgDir,
    detached: true,
    stdio: ['ignore', authLog, authLog],
    // firebase-tools keeps its hub's address in a file of the temporary folder named after the
    // project id alone; a folder of this stack's own keeps other stacks of the machine from finding
    // (and exporting through) this one's hub, and this one from finding theirs.
    env: { ...process.env, TMPDIR: cfgDir, FIREBASE_CLI_EXPERIMENTS: '', CI: process.env.CI || '' },
  });
  fs.closeSync(authLog);
  tell({ group: auth.pid });

  let stopping = null;
  let ready = false;
  // Settles with a sentence when either emulator ends on its own (not through `stop`).
  const died = new Promise((resolve) => {
    const on = (name) => (code, signal) => {
      if (!stopping) resolve(`${name} se ha parado (${signal || `código ${code}`})`);
    };
    firestore.once('exit', on('El emulador de Firestore'));
    auth.once('exit', on('El emulador de Auth'));
  });

  // Saves one after another; `kept` holds the digests of the exports on disk.
  const kept = {};
  let saving = Promise.resolve();
  let lastError = '';
  const save = () => {
    saving = saving.then(async () => {
      const emu = { projectId: PROJECT_ID };
      if (running(firestore)) emu.firestoreHost = firestoreHost;
      if (running(auth)) emu.authHost = authHost;
      const result = await saveData(dataDir, emu, kept);
      const error = result.errors.join('; ');
      if (error && error !== lastError) console.error(`No se pudieron guardar los datos: ${error}`);
      lastError = error;
      return result;
    });
    return saving;
  };
  let timer = null;
  const every = opts.saveEveryMs;
  const schedule = () => {
    if (stopping || !dataDir || !(every > 0)) return;
    timer = setTimeout(() => void save().finally(schedule), every);
    timer.unref();
  };

  const handle = {
    projectId: PROJECT_ID,
    firestoreHost,
    authHost,
    logDir,
    pids: [firestore.pid, auth.pid],
    watchdogPid: watchdog.pid,
    /** Settles with a sentence when an emulator stops by itself; never when `stop` stops them. */
    died,
    /** Exports the data (when a data folder is set) and stops both emulators. */
    stop() {
      stopping ||= (async () => {
        clearTimeout(timer);
        // Never after a start that failed half-way: what answers then may not hold the kept data.
        if (dataDir && ready) await save();
        tell({ stopping: true });
        killTree(auth, 'SIGINT');
        killTree(firestore, 'SIGTERM');
        const [a, f] = await Promise.all([groupGone(auth, 15000), groupGone(firestore, 5000)]);
        if (!a) killTree(auth, 'SIGKILL');
        if (!f) killTree(firestore, 'SIGKILL');
        await Promise.all([groupGone(auth, 2000), groupGone(firestore, 2000)]);
        // The watchdog, told the emulators are gone, ends at once; wait so nothing outlives this.
        const watchdogEnded = new Promise((resolve) => {
          if (watchdog.exitCode !== null || watchdog.signalCode !== null) resolve();
          else watchdog.once('exit', resolve);
        });
        // Held by the watchdog alone, the event loop would otherwise empty and end this process here.
        watchdog.ref();
        watchdog.stdin.end();
        let limit;
        await Promise.race([watchdogEnded, new Promise((r) => (limit = setTimeout(r, 5000)))]);
        clearTimeout(limit);
        claim?.release();
        fs.rmSync(cfgDir, { recursive: true, force: true });
      })();
      return stopping;
    },
  };

  try {
    await Promise.all([
      waitFor(`http://${firestoreHost}/`, firestore, 'Firestore emulator', 60000),
      waitFor(`http://${authHost}/`, auth, 'Auth emulator', 90000),
    ]);
    if (dataDir) await importAuth(dataDir, authHost, PROJECT_ID);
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
  ready = true;
  if (dataDir) tell({ save: { dataDir, projectId: PROJECT_ID, firestoreHost, authHost } });
  schedule();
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
