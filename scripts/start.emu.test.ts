// `npm start` as a person runs it, in a child process: whichever part ends first (Ctrl-C, an emulator
// dying, a fatal error in the site server, kill -9 of its process group), the data is saved and no
// emulator is left running; two stacks side by side keep their own data; a power cut loses no more
// than the time since the last periodic save. The web build is replaced by a one-page folder so each
// run takes the emulators' time only.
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

/**
 * Runs `npm start` in a folder of its own (or again in the one of an earlier run, `work`), in a
 * process group of its own so that the group can be killed as a terminal would.
 */
async function startDugora({ work, saveEverySeconds }: { work?: string; saveEverySeconds?: number } = {}) {
  work ??= fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-start-test-'));
  const web = path.join(work, 'web');
  fs.mkdirSync(web, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Dugora</title><p>Dugora</p>');
  const dataDir = path.join(work, 'data');
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    DUGORA_DATA_DIR: dataDir,
    DUGORA_WEB_DIR: web,
  };
  if (saveEverySeconds) env.DUGORA_EXPORT_INTERVAL_S = String(saveEverySeconds);
  // Its temporary folders inside the run's own, so that a run killed on purpose leaves none behind.
  env.TMPDIR = path.join(work, 'tmp');
  fs.mkdirSync(env.TMPDIR, { recursive: true });
  for (const k of ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST', 'DUGORA_WEB_URL']) delete env[k];
  const child = spawn(
    process.execPath,
    ['--import', path.join(root, 'testing/fatalOnSignal.mjs'), path.join(root, 'scripts/start.mjs')],
    { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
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
      killAll(child);
      throw new Error(`npm start did not get ready:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  const hosts = /Firestore emulator: (\S+)\s+Auth emulator: (\S+)/.exec(output);
  if (!hosts) throw new Error(`npm start named no emulators:\n${output}`);
  return {
    child,
    exited,
    dataDir,
    work,
    port,
    firestoreHost: hosts[1],
    authHost: hosts[2],
    output: () => output,
  };
}
type Run = Awaited<ReturnType<typeof startDugora>>;

/** Ends a run and everything below it by PID, whatever state a failed test left it in. */
function killAll(child: ChildProcess) {
  for (const p of [{ pid: child.pid! }, ...descendants(child.pid!)]) {
    try {
      process.kill(p.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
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
    // Helpers that end when their parent's pipe closes (tsx's esbuild service) take a moment.
    const t0 = Date.now();
    while (parts.some((p) => alive(p.pid)) && Date.now() - t0 < 5000)
      await new Promise((r) => setTimeout(r, 100));
    expect(parts.filter((p) => alive(p.pid))).toEqual([]);
    // The Auth emulator is saved unless it went down on its own as well (it sometimes follows the
    // Firestore emulator when that one is killed): then there is nothing left to export it from.
    const authCaido = /El emulador de Auth se ha parado/.test(run.output());
    expect(authExport(run.dataDir)).toBe(firestoreSaved || !authCaido);
    expect(firestoreExport(run.dataDir)).toBe(firestoreSaved);
  } catch (e) {
    killAll(run.child);
    throw new Error(`${(e as Error).message}\n--- npm start said:\n${run.output()}`);
  } finally {
    fs.rmSync(run.work, { recursive: true, force: true });
  }
});

const PROJECT = 'demo-dugora';
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function signUp(authHost: string, email: string) {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secreto123', returnSecureToken: true }),
  });
  expect(res.status).toBe(200);
}

async function accounts(authHost: string): Promise<string[]> {
  const res = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:batchGet?maxResults=-1`,
    { headers: owner },
  );
  const body = (await res.json()) as { users?: { email: string }[] };
  return (body.users ?? []).map((u) => u.email).sort();
}

/** The e-mails of the accounts the data folder keeps. */
function keptAccounts(dataDir: string): string[] {
  const file = path.join(dataDir, 'auth', 'auth_export', 'accounts.json');
  if (!fs.existsSync(file)) return [];
  const body = JSON.parse(fs.readFileSync(file, 'utf8')) as { users?: { email: string }[] };
  return (body.users ?? []).map((u) => u.email).sort();
}

const teamUrl = (firestoreHost: string, id: string) =>
  `http://${firestoreHost}/v1/projects/${PROJECT}/databases/(default)/documents/equipos/${id}`;

async function writeTeam(firestoreHost: string, id: string, nombre: string) {
  const res = await fetch(teamUrl(firestoreHost, id), {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: { nombre: { stringValue: nombre } } }),
  });
  expect(res.status).toBe(200);
}

async function teamName(firestoreHost: string, id: string): Promise<string | null> {
  const res = await fetch(teamUrl(firestoreHost, id), { headers: owner });
  if (res.status === 404) return null;
  const body = (await res.json()) as { fields: { nombre: { stringValue: string } } };
  return body.fields.nombre.stringValue;
}

/** Whether the kept Firestore export holds `text` (its record files keep strings as they are). */
function firestoreKeeps(dataDir: string, text: string): boolean {
  const dir = path.join(dataDir, 'firestore_export', 'all_namespaces', 'all_kinds');
  if (!fs.existsSync(dir)) return false;
  return fs
    .readdirSync(dir)
    .filter((f) => f.startsWith('output-'))
    .some((f) => fs.readFileSync(path.join(dir, f)).includes(text));
}

async function until(what: string, ok: () => boolean, ms: number) {
  const t0 = Date.now();
  while (!ok()) {
    if (Date.now() - t0 > ms) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });

const portOf = (host: string) => Number(host.split(':')[1]);

it.each([
  ['the first started stops first', [0, 1]],
  ['the last started stops first', [1, 0]],
])('two stacks side by side each keep their own accounts (%s)', async (_what, order) => {
  const runs: Run[] = [];
  try {
    // One after the other, then both running: two stacks started in the same instant can pick the
    // same free port before either binds it, which is not what this test is about.
    runs.push(await startDugora());
    runs.push(await startDugora());
    await signUp(runs[0].authHost, 'a@uno.es');
    await signUp(runs[1].authHost, 'b@dos.es');
    for (const i of order) {
      runs[i].child.kill('SIGINT');
      await expect(runs[i].exited()).resolves.toBe(0);
    }
    expect(keptAccounts(runs[0].dataDir)).toEqual(['a@uno.es']);
    expect(keptAccounts(runs[1].dataDir)).toEqual(['b@dos.es']);
  } catch (e) {
    for (const r of runs) killAll(r.child);
    throw new Error(
      `${(e as Error).message}\n${runs.map((r) => `--- npm start said:\n${r.output()}`).join('\n')}`,
    );
  } finally {
    for (const r of runs) fs.rmSync(r.work, { recursive: true, force: true });
  }
});

type Cut = (run: Run, parts: { pid: number; cmd: string }[]) => Promise<void>;

it.each<[string, number, Cut]>([
  [
    'kill -9 of its process group',
    600,
    async (run, parts) => {
      process.kill(-run.child.pid!, 'SIGKILL');
      // Nothing of it is left: the emulators (java and firebase-tools) and their watchdog end, and
      // their ports and the site server's are free again.
      await until('every process of the stack ends', () => !parts.some((p) => alive(p.pid)), 60000);
      for (const port of [run.port, portOf(run.firestoreHost), portOf(run.authHost)]) {
        await expect(portFree(port)).resolves.toBe(true);
      }
    },
  ],
  [
    'a power cut after a periodic save',
    1,
    async (run, parts) => {
      await until(
        'a periodic save keeps the account and the team',
        () =>
          keptAccounts(run.dataDir).includes('k@tres.es') && firestoreKeeps(run.dataDir, 'Tigres del Norte'),
        30000,
      );
      // Every process at once, the watchdog first: nothing gets to save any more.
      const watchdogFirst = [...parts].sort((p) => (p.cmd.includes('emulator-watchdog') ? -1 : 1));
      for (const p of [...watchdogFirst, { pid: run.child.pid! }]) {
        try {
          process.kill(p.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      await until('every process of the stack ends', () => !parts.some((p) => alive(p.pid)), 30000);
    },
  ],
])('after %s the next start finds the data', async (_what, saveEverySeconds, cut) => {
  const run = await startDugora({ saveEverySeconds });
  let again: Run | null = null;
  let parts: { pid: number; cmd: string }[] = [];
  try {
    await signUp(run.authHost, 'k@tres.es');
    await writeTeam(run.firestoreHost, 'e1', 'Tigres del Norte');
    // The data folder is this stack's while it runs: a second stack on it is refused.
    await expect(startDugora({ work: run.work })).rejects.toThrow(/la está usando otro Dugora/);
    parts = descendants(run.child.pid!);
    expect(parts.some((p) => p.cmd.includes('emulator-watchdog'))).toBe(true);
    await cut(run, parts);

    again = await startDugora({ work: run.work });
    await expect(accounts(again.authHost)).resolves.toEqual(['k@tres.es']);
    await expect(teamName(again.firestoreHost, 'e1')).resolves.toBe('Tigres del Norte');
    again.child.kill('SIGINT');
    await expect(again.exited()).resolves.toBe(0);
  } catch (e) {
    killAll(run.child);
    for (const p of parts) {
      try {
        process.kill(p.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    if (again) killAll(again.child);
    throw new Error(
      `${(e as Error).message}\n--- npm start said:\n${run.output()}\n--- the next start said:\n${again?.output()}`,
    );
  } finally {
    fs.rmSync(run.work, { recursive: true, force: true });
  }
});

it('a script that starts the emulators and stops them goes on after the stop and leaves nothing', async () => {
  const script = `
    const { startEmulators } = await import(${JSON.stringify(path.join(root, 'scripts/emulators.mjs'))});
    const emu = await startEmulators({});
    console.log(JSON.stringify([...emu.pids, emu.watchdogPid]));
    await emu.stop();
    console.log('después de parar');`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const code = await new Promise<number | null>((resolve) => {
    const limit = setTimeout(() => {
      killAll(child);
      resolve(null);
    }, 120000);
    child.once('exit', (c) => {
      clearTimeout(limit);
      resolve(c);
    });
  });
  expect({ code, output }).toEqual({ code: 0, output: expect.stringContaining('después de parar') });
  const pids = JSON.parse(output.split('\n')[0]) as number[];
  expect(pids.filter(alive)).toEqual([]);
});
