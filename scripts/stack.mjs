// The whole local system in one call: the emulators, the web build made against them and the site
// server serving it. Used by `npm start`, `npm test` and the browser tests' global setup.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { register as tsxCommonJs } from 'tsx/cjs/api';
import { register as tsxModules } from 'tsx/esm/api';
import { PROJECT_ID, startEmulators } from './emulators.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let tsxRegistered = false;

/**
 * The site server's module. It is TypeScript: tsx compiles it (and what it loads later, such as the
 * virtual printer's renderer) on the fly, as `node --import tsx` does, so no build step is needed.
 * @returns {typeof import('../site/app')}
 */
function siteServer() {
  if (!tsxRegistered) {
    tsxCommonJs();
    tsxModules();
    tsxRegistered = true;
  }
  return createRequire(import.meta.url)('../site/app.ts');
}

function run(cmd, args, { env, cwd = root, logFile } = {}) {
  return new Promise((resolve, reject) => {
    const out = logFile ? fs.openSync(logFile, 'a') : 'inherit';
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', out, out] });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) return resolve();
      let tail = '';
      if (logFile) tail = '\n' + fs.readFileSync(logFile, 'utf8').split('\n').slice(-30).join('\n');
      reject(new Error(`${cmd} ${args.join(' ')} failed with code ${code}${tail}`));
    });
  });
}

/** Environment that points a web build (and Node-side tools) at a pair of emulators. */
export function emulatorEnv(firestoreHost, authHost) {
  return {
    FIRESTORE_EMULATOR_HOST: firestoreHost,
    FIREBASE_AUTH_EMULATOR_HOST: authHost,
    EXPO_PUBLIC_EMULATOR_FIRESTORE: firestoreHost,
    EXPO_PUBLIC_EMULATOR_AUTH: authHost,
    METADATA_SERVER_DETECTION: 'none',
  };
}

/**
 * Builds the web app into `outDir`. The emulator addresses are not baked in (Metro's cache would keep
 * an old value); the site server writes them into the page instead.
 */
export async function buildWeb(outDir, logFile) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_EMULATOR_FIRESTORE;
  delete env.EXPO_PUBLIC_EMULATOR_AUTH;
  await run(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { env, logFile },
  );
}

/**
 * @param {{ reuseFromEnv?: boolean, dataDir?: string, saveEveryMs?: number, port?: number, publicUrl?: string, webDir?: string, builtWebDir?: string, log?: (s: string) => void, virtualPrinter?: boolean | { bytesPerSecond?: number, leWritesPerSecond?: number }, whenStarting?: (stop: () => Promise<void>) => void }} opts
 *   reuseFromEnv: use what the environment already names (DUGORA_WEB_URL, the emulator hosts).
 *   dataDir, saveEveryMs: where the emulators' data is kept and how often it is saved while it
 *   changes (besides at stop).
 *   builtWebDir: serve this web build as it is instead of building one.
 *   publicUrl: the address the app's lineup links and QR codes point to (the server's own when absent).
 *   virtualPrinter: serve the virtual 58 mm printer (/impresora) and offer it in the app.
 *   whenStarting: receives the stop at once, so a caller interrupted while the stack comes up can
 *   still stop what has started.
 * The stack's `died` settles with a sentence when one of its emulators or the site server stops by
 * itself.
 */
export async function startStack(opts = {}) {
  const log = opts.log || (() => {});
  const env = process.env;
  if (
    opts.reuseFromEnv &&
    env.DUGORA_WEB_URL &&
    env.FIRESTORE_EMULATOR_HOST &&
    env.FIREBASE_AUTH_EMULATOR_HOST
  ) {
    return { url: env.DUGORA_WEB_URL, stop: async () => {}, died: new Promise(() => {}) };
  }
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-stack-'));
  const stops = [];
  const stop = async () => {
    for (const s of stops.reverse()) {
      try {
        await s();
      } catch (e) {
        console.error(e);
      }
    }
    stops.length = 0;
  };
  opts.whenStarting?.(stop);
  let died = new Promise(() => {});
  try {
    let fsHost = env.FIRESTORE_EMULATOR_HOST;
    let authHost = env.FIREBASE_AUTH_EMULATOR_HOST;
    if (!(opts.reuseFromEnv && fsHost && authHost)) {
      log('Arrancando los emuladores de Firestore y Auth…');
      const emu = await startEmulators({
        dataDir: opts.dataDir,
        saveEveryMs: opts.saveEveryMs,
        logDir: path.join(work, 'logs'),
        orphanDirs: [work],
      });
      stops.push(() => emu.stop());
      died = emu.died;
      fsHost = emu.firestoreHost;
      authHost = emu.authHost;
    }
    Object.assign(process.env, emulatorEnv(fsHost, authHost));

    const webDir = opts.builtWebDir || opts.webDir || path.join(work, 'web');
    if (!opts.builtWebDir) {
      log('Construyendo la app web…');
      const t0 = Date.now();
      await buildWeb(webDir, path.join(work, 'web-build.log'));
      log(`App web construida en ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    }

    const { startSiteServer } = siteServer();
    const site = await startSiteServer({
      dir: webDir,
      port: opts.port ?? 0,
      runtime: { emulatorFirestore: fsHost, emulatorAuth: authHost },
      // The address the app's links and QR codes carry; by default the server's own.
      publicUrl: opts.publicUrl,
      virtualPrinter: opts.virtualPrinter ?? false,
      lineup: { projectId: PROJECT_ID },
    });
    let closing = false;
    stops.push(() => {
      closing = true;
      return site.close();
    });
    // The site server closing by itself ends the stack as an emulator stopping does.
    const serverClosed = new Promise((resolve) =>
      site.app.server.once('close', () => {
        if (!closing) resolve('El servidor web se ha cerrado');
      }),
    );
    died = Promise.race([died, serverClosed]);
    process.env.DUGORA_WEB_URL = site.url;
    stops.push(async () => fs.rmSync(work, { recursive: true, force: true }));
    return {
      url: site.url,
      firestoreHost: fsHost,
      authHost,
      webDir,
      stop,
      died,
      virtualPrinter: site.virtualPrinter,
    };
  } catch (e) {
    await stop();
    throw e;
  }
}
