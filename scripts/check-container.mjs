// Checks the Dockerfile where no container engine runs: it reads the file's stages and carries out the
// same steps on the host, each stage in a folder of its own (the build context is the repository's files
// less .dockerignore; COPY, RUN, ENV, ARG, WORKDIR, USER as the file says), then starts the last stage's
// CMD in a bare environment (its ENV, a PATH, the Firestore emulator) and checks what a deployment
// relies on:
// - the base is Node 20 slim, the last stage runs as a user other than root and carries no development
//   dependency, and the web build in it was made by an earlier stage;
// - the HEALTHCHECK command passes once the server is up;
// - the server answers the app (its page and a script of the build), a public lineup page read from
//   Firestore, and /healthz; it stops cleanly on SIGTERM.
// An instruction the stand-in does not know fails the check, so the file cannot drift away from it.
//
//   node scripts/check-container.mjs    uses FIRESTORE_EMULATOR_HOST, or starts its own emulators
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore } from 'firebase-admin/firestore';
import { freePort, PROJECT_ID, startEmulators } from './emulators.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-container-'));
const t0 = Date.now();
const log = (s) => console.log(`  ${((Date.now() - t0) / 1000).toFixed(0).padStart(3)} s  ${s}`);
const problems = [];

/** The Dockerfile's instructions: continuation lines joined, comments and blank lines left out. */
function parseDockerfile(text) {
  const out = [];
  let pending = '';
  for (const raw of text.split('\n')) {
    const line = raw.trimEnd();
    if (!pending && (/^\s*#/.test(line) || !line.trim())) continue;
    if (line.endsWith('\\')) {
      pending += line.slice(0, -1) + ' ';
      continue;
    }
    const full = (pending + line).trim();
    pending = '';
    const m = /^(\w+)\s+([\s\S]*)$/.exec(full);
    if (!m) throw new Error(`Dockerfile: cannot read "${full}"`);
    out.push({ op: m[1].toUpperCase(), args: m[2].trim() });
  }
  return out;
}

/** Whether .dockerignore's patterns leave a path (relative to the context) out. */
function ignoredBy(patterns) {
  const regexes = patterns.map((p) => {
    if (p.startsWith('!')) throw new Error('.dockerignore: exceptions (!) are not handled by the stand-in');
    const body = p
      .replace(/^\/+|\/+$/g, '')
      .split(/(\*\*|\*|\?)/)
      .map((part) =>
        part === '**'
          ? '.*'
          : part === '*'
            ? '[^/]*'
            : part === '?'
              ? '[^/]'
              : part.replace(/[.+^${}()|[\]\\]/g, '\\$&'),
      )
      .join('');
    // A pattern that names a folder leaves out everything under it.
    return new RegExp(`^${body}(/.*)?$`);
  });
  return (rel) => regexes.some((r) => r.test(rel));
}

/** The build context: the repository's files (tracked and new) that .dockerignore keeps. */
function makeContext(dir) {
  const ignoreFile = path.join(root, '.dockerignore');
  const patterns = fs.existsSync(ignoreFile)
    ? fs
        .readFileSync(ignoreFile, 'utf8')
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l && !l.startsWith('#'))
    : [];
  const ignored = ignoredBy(patterns);
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f && !ignored(f) && fs.existsSync(path.join(root, f)));
  for (const f of files) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.copyFileSync(path.join(root, f), path.join(dir, f));
  }
}

/** Copies a file or a folder's contents; folders from another stage are hard-linked (node_modules is large). */
function copyInto(src, dest, { link }) {
  if (fs.statSync(src).isDirectory()) {
    fs.mkdirSync(dest, { recursive: true });
    if (link) execFileSync('cp', ['-al', `${src}/.`, dest]);
    else fs.cpSync(src, dest, { recursive: true, force: true });
  } else {
    fs.mkdirSync(path.dirname(dest), { recursive: true });
    // A hard-linked file of an earlier stage must not change under it.
    fs.rmSync(dest, { force: true });
    fs.copyFileSync(src, dest);
  }
}

/** `k=v k2="v 2"` of ENV, or `name[=default]` of ARG. */
function pairs(args) {
  return [...args.matchAll(/(\w+)(?:=("([^"]*)"|\S*))?/g)].map((m) => [
    m[1],
    m[3] ?? (m[2] === undefined ? undefined : m[2]),
  ]);
}

/** Carries out the Dockerfile's stages; returns the last one. */
function build(instructions, context, buildArgs) {
  const stages = new Map();
  let stage = null;
  const inStage = (p) => path.join(stage.root, p.startsWith('/') ? p : path.join(stage.workdir, p));
  for (const { op, args } of instructions) {
    if (op !== 'FROM' && !stage) throw new Error(`Dockerfile: ${op} before FROM`);
    switch (op) {
      case 'FROM': {
        const [, image, name] = /^(\S+)(?:\s+AS\s+(\S+))?$/i.exec(args) ?? [];
        const parent = stages.get(image);
        const dir = path.join(work, `stage-${stages.size + 1}`);
        if (parent) {
          execFileSync('cp', ['-al', parent.root, dir]);
          stage = { ...parent, env: { ...parent.env }, name, root: dir, copiedFrom: new Set() };
        } else {
          fs.mkdirSync(dir);
          stage = {
            image,
            name,
            root: dir,
            workdir: '/',
            env: {},
            args: {},
            user: 'root',
            copiedFrom: new Set(),
          };
        }
        stages.set(name ?? `#${stages.size}`, stage);
        log(`FROM ${args}`);
        break;
      }
      case 'WORKDIR':
        stage.workdir = path.posix.resolve(stage.workdir, args);
        fs.mkdirSync(inStage('.'), { recursive: true });
        break;
      case 'ARG':
        for (const [k, v] of pairs(args)) {
          const value = buildArgs[k] ?? v;
          if (value !== undefined) stage.args[k] = value;
        }
        break;
      case 'ENV':
        for (const [k, v] of pairs(args)) stage.env[k] = v ?? '';
        break;
      case 'COPY': {
        const words = args.split(/\s+/);
        const flags = Object.fromEntries(
          words.filter((w) => w.startsWith('--')).map((w) => w.slice(2).split('=')),
        );
        const [dest, ...srcs] = words.filter((w) => !w.startsWith('--')).reverse();
        const from = flags.from ? stages.get(flags.from) : null;
        if (flags.from && !from) throw new Error(`Dockerfile: COPY --from=${flags.from}: no such stage`);
        if (from) stage.copiedFrom.add(flags.from);
        const destIsDir =
          dest.endsWith('/') ||
          srcs.length > 1 ||
          (fs.existsSync(inStage(dest)) && fs.statSync(inStage(dest)).isDirectory());
        for (const src of srcs.reverse()) {
          const source = from ? path.join(from.root, src) : path.join(context, src);
          // A folder's contents go into the destination; a file goes into it when it is a folder.
          const isFile = !fs.statSync(source).isDirectory();
          const target = isFile && destIsDir ? path.join(inStage(dest), path.basename(src)) : inStage(dest);
          copyInto(source, target, { link: Boolean(from) });
        }
        break;
      }
      case 'RUN': {
        log(`RUN ${args}`);
        const r = spawnSync('sh', ['-c', args], {
          cwd: inStage('.'),
          env: { ...process.env, ...stage.args, ...stage.env, ...standInEnv },
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
          maxBuffer: 64 * 1024 * 1024,
        });
        if (r.status !== 0) {
          throw new Error(
            `RUN ${args} failed (${r.status ?? r.signal}):\n${(r.stdout + r.stderr).slice(-4000)}`,
          );
        }
        break;
      }
      case 'USER':
        stage.user = args;
        break;
      case 'EXPOSE':
        stage.expose = args.split(/\s+/).map((p) => Number(p.split('/')[0]));
        break;
      case 'HEALTHCHECK': {
        const m = /\bCMD\s+(\[[\s\S]*\])$/.exec(args);
        if (!m) throw new Error('Dockerfile: HEALTHCHECK must run CMD in exec form ["…"]');
        stage.healthcheck = JSON.parse(m[1]);
        break;
      }
      case 'CMD':
        if (!args.startsWith('[')) throw new Error('Dockerfile: CMD must be in exec form ["…"]');
        stage.cmd = JSON.parse(args);
        break;
      default:
        throw new Error(`Dockerfile: the stand-in does not know ${op}`);
    }
  }
  return stage;
}

// The stand-in's npm reuses the machine's package cache; the steps stay the file's own.
const standInEnv = { npm_config_prefer_offline: 'true', npm_config_update_notifier: 'false' };

/** A small lineup the public page must show: a team, two players, a game two hours ahead. */
async function seedLineup() {
  const app = initializeApp({ projectId: PROJECT_ID }, `container-check-${Date.now()}`);
  const db = getFirestore(app);
  try {
    const equipo = await db.collection('equipos').add({
      nombre: 'Halcones del Puerto',
      deporte: 'baseball',
      logo: '',
      managerId: 'manager-contenedor',
      delegados: [],
      codigo: 'HALC01',
    });
    const jugadores = {};
    for (const [i, nombre] of ['Elena Campos', 'Tomás Rivas'].entries()) {
      const ref = await db
        .collection('jugadores')
        .add({ equipoId: equipo.id, nombre, numero: String(i + 7), licencia: '' });
      jugadores[nombre] = ref.id;
    }
    const partido = await db.collection('partidos').add({
      equipoId: equipo.id,
      rival: 'Gaviotas de Levante',
      fecha: Timestamp.fromDate(new Date(Date.now() + 2 * 3600 * 1000)),
      horaDefinida: true,
      local: true,
      lugar: 'Estadio del Muelle',
      createdAt: FieldValue.serverTimestamp(),
    });
    await db.collection('lineups').add({
      partidoId: partido.id,
      equipoId: equipo.id,
      creadoPor: 'manager-contenedor',
      defensiva: { P: jugadores['Elena Campos'], C: jugadores['Tomás Rivas'] },
      ordenBateo: Object.values(jugadores).map((jugadorId, i) => ({
        pos: i + 1,
        jugadorId,
        esbd: false,
        esbe: false,
      })),
      reservas: [],
      asistencia: null,
      deporte: 'baseball',
      modalidad: null,
      rival: 'Gaviotas de Levante',
      lugar: 'Estadio del Muelle',
      qr: { ANOTADOR: 'HAN234', CONTRARIO: 'HCN567', EQUIPO: 'HEQ892', ENLACE: 'HEN345' },
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    return partido.id;
  } finally {
    await deleteApp(app);
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Runs a command to its end; resolves with its exit code. */
function run(cmd, opts) {
  return new Promise((resolve) => {
    const child = spawn(cmd[0], cmd.slice(1), { ...opts, stdio: 'ignore' });
    child.on('error', () => resolve(-1));
    child.on('exit', (code) => resolve(code ?? -1));
  });
}

let emulators = null;
let server = null;
let serverOutput = '';
try {
  const instructions = parseDockerfile(fs.readFileSync(path.join(root, 'Dockerfile'), 'utf8'));
  const context = path.join(work, 'context');
  makeContext(context);
  if (!process.env.FIRESTORE_EMULATOR_HOST) emulators = await startEmulators({});
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST || emulators.firestoreHost;
  process.env.FIRESTORE_EMULATOR_HOST = firestoreHost;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const seeding = seedLineup();
  seeding.catch(() => {});

  const last = build(instructions, context, {});

  if (!/^node:20(\.[\d.]+)?-(\w+-)?slim$/.test(last.image ?? '')) {
    problems.push(`the image runs on ${last.image}, not Node 20 slim`);
  }
  if (Number(process.versions.node.split('.')[0]) !== 20) {
    problems.push(`the stand-in runs on Node ${process.versions.node}, not the image's Node 20`);
  }
  if (['root', '0', '0:0'].includes(last.user)) problems.push('the server runs as root');
  const app = path.join(last.root, last.workdir);
  for (const dev of ['jest', 'jest-expo', 'firebase-tools', 'playwright-core']) {
    if (fs.existsSync(path.join(app, 'node_modules', dev))) {
      problems.push(`the image carries the development dependency ${dev}`);
    }
  }
  if (!fs.existsSync(path.join(app, 'dist/index.html')))
    problems.push('the image has no web build (dist/index.html)');
  if (last.copiedFrom.size === 0)
    problems.push('the last stage builds in itself instead of taking earlier stages');
  if (!last.cmd) problems.push('the last stage has no CMD');
  if (!last.healthcheck) problems.push('the last stage has no HEALTHCHECK');
  if (last.expose && !last.expose.includes(Number(last.env.PORT))) {
    problems.push(`EXPOSE ${last.expose.join(' ')} is not the PORT the server listens on (${last.env.PORT})`);
  }

  if (last.cmd) {
    const port = await freePort();
    // A container's environment: the image's ENV and nothing of this machine's but PATH.
    const env = {
      PATH: process.env.PATH,
      HOME: path.join(work, 'home'),
      ...last.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      METADATA_SERVER_DETECTION: 'none',
      GOOGLE_CLOUD_PROJECT: PROJECT_ID,
    };
    fs.mkdirSync(env.HOME, { recursive: true });
    log(`CMD ${last.cmd.join(' ')} (port ${port})`);
    server = spawn(last.cmd[0], last.cmd.slice(1), { cwd: app, env, stdio: ['ignore', 'pipe', 'pipe'] });
    server.stdout.on('data', (d) => (serverOutput += d));
    server.stderr.on('data', (d) => (serverOutput += d));

    let healthy = false;
    for (let i = 0; i < 120 && !healthy && server.exitCode === null; i++) {
      healthy = last.healthcheck ? (await run(last.healthcheck, { cwd: app, env })) === 0 : false;
      if (!healthy) await sleep(500);
    }
    if (!healthy) throw new Error(`the HEALTHCHECK never passed; the server said:\n${serverOutput}`);
    log('healthy');

    const base = `http://127.0.0.1:${port}`;
    const health = await fetch(`${base}/healthz`);
    if (health.status !== 200) problems.push(`/healthz answered ${health.status}`);

    const page = await fetch(`${base}/`);
    const html = await page.text();
    if (page.status !== 200 || !html.includes('<div id="root">')) {
      problems.push(`/ answered ${page.status} without the app's page`);
    }
    const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    if (!script) problems.push("the app's page names no script of the web build");
    else {
      const js = await fetch(`${base}${script}`);
      if (js.status !== 200 || !/javascript/.test(js.headers.get('content-type') ?? '')) {
        problems.push(`${script} answered ${js.status} ${js.headers.get('content-type')}`);
      }
      await js.arrayBuffer();
    }

    const gameId = await seeding;
    const lineup = await fetch(`${base}/p/lineup.php?p=${gameId}&c=HCN567`);
    const text = await lineup.text();
    for (const want of ['Gaviotas de Levante', 'Elena Campos', 'Tomás Rivas']) {
      if (!text.includes(want)) {
        problems.push(`the public lineup page (${lineup.status}) does not show "${want}"`);
        break;
      }
    }

    server.kill('SIGTERM');
    const code = await Promise.race([
      new Promise((r) => server.once('exit', (c, s) => r(c ?? s))),
      sleep(10000).then(() => 'still running 10 s after SIGTERM'),
    ]);
    if (code !== 0) problems.push(`the server did not stop cleanly on SIGTERM: ${code}`);
  }
  if (problems.length === 0) {
    log(
      `container stand-in: ${last.image}, user ${last.user}, no dev dependencies, health check passes, ` +
        'app, script, public lineup page and /healthz served, stops on SIGTERM',
    );
  }
} catch (e) {
  problems.push(e.message);
} finally {
  if (server && server.exitCode === null) server.kill('SIGKILL');
  if (emulators) await emulators.stop();
  // Three stages of some hundred thousand files take long to delete on a busy machine: the folder goes
  // in the background, after this check has answered.
  spawn('rm', ['-rf', work], { detached: true, stdio: 'ignore' }).unref();
}

if (problems.length) {
  console.error(problems.map((p) => `✘ ${p}`).join('\n'));
  if (serverOutput) console.error(`server output:\n${serverOutput.slice(-4000)}`);
  process.exit(1);
}
