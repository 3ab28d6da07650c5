// `npm start` as a person runs it, in a child process: whichever part ends first (Ctrl-C, an emulator
// dying, a fatal error in the site server), the data is exported and no emulator is left running.
// The web build is replaced by a one-page folder so each run takes the emulators' time only.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

jest.setTimeout(240000);

const root = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Every process below `pid`, with its command line. */
function descendants(pid: number): { pid: number; cmd: string }[] {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((l) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(l))
    .filter((m): m is RegExpExecArray => !!m)
    .map((m) => ({ pid: Number(m[1]), ppid: Number(m[2]), cmd: m[3] }));
  const out: { pid: number; cmd: string }[] = [];
  const walk = (p: number) => {
    for (const r of rows.filter((x) => x.ppid === p)) {
      out.push({ pid: r.pid, cmd: r.cmd });
      walk(r.pid);
    }
  };
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function startDugora() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-start-test-'));
  const web = path.join(work, 'web');
  fs.mkdirSync(web);
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Dugora</title><p>Dugora</p>');
  const dataDir = path.join(work, 'data');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(await freePort()),
    DUGORA_DATA_DIR: dataDir,
    DUGORA_WEB_DIR: web,
  };
  for (const k of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'DUGORA_WEB_URL']) delete env[k];
  const child = spawn(
    process.execPath,
    ['--import', path.join(root, 'testing/fatalOnSignal.mjs'), path.join(root, 'scripts/start.mjs')],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // How it ended, or "still running" 90 s after the end was asked for (a loaded machine exports slowly).
  const exited = () =>
    Promise.race([
      ended,
      new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 90000).unref()),
    ]);
  const t0 = Date.now();
  while (!output.includes('Dugora está listo')) {
    if (child.exitCode !== null || Date.now() - t0 > 100000) {
      child.kill('SIGKILL');
      throw new Error(`npm start did not get ready:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { child, exited, dataDir, work, output: () => output };
}

const firestoreExport = (dataDir: string) =>
  fs.existsSync(path.join(dataDir, 'firestore_export', 'firestore_export.overall_export_metadata'));
const authExport = (dataDir: string) =>
  fs.existsSync(path.join(dataDir, 'auth', 'firebase-export-metadata.json'));

type End = (child: ChildProcess, parts: { pid: number; cmd: string }[]) => void;

it.concurrent.each<[string, End, number, boolean]>([
  ['Ctrl-C', (child) => child.kill('SIGINT'), 0, true],
  ['a fatal error in the site server', (child) => child.kill('SIGUSR2'), 1, true],
  [
    'the Firestore emulator dying (its data goes with it; the Auth data is saved)',
    (_child, parts) => {
      const launcher = parts.find((p) => p.cmd.includes('cloud_firestore_emulator'));
      if (!launcher) throw new Error('no Firestore emulator among the children');
      process.kill(-launcher.pid, 'SIGKILL');
    },
    1,
    false,
  ],
])('after %s the data is exported and no emulator is left', async (_what, end, code, firestoreSaved) => {
  const run = await startDugora();
  try {
    const parts = descendants(run.child.pid!);
    expect(parts.some((p) => p.cmd.includes('cloud_firestore_emulator'))).toBe(true);
    expect(parts.some((p) => p.cmd.includes('emulators:start'))).toBe(true);
    end(run.child, parts);
    await expect(run.exited()).resolves.toBe(code);
    expect(parts.filter((p) => alive(p.pid))).toEqual([]);
    // The Auth emulator is saved unless it went down on its own as well (it sometimes follows the
    // Firestore emulator when that one is killed): then there is nothing left to export it from.
    const authCaido = /El emulador de Auth se ha parado/.test(run.output());
    expect(authExport(run.dataDir)).toBe(firestoreSaved || !authCaido);
    expect(firestoreExport(run.dataDir)).toBe(firestoreSaved);
  } catch (e) {
    run.child.kill('SIGKILL');
    throw new Error(`${(e as Error).message}\n--- npm start said:\n${run.output()}`);
  } finally {
    fs.rmSync(run.work, { recursive: true, force: true });
  }
});
