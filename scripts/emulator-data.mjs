// The emulators' data folder: what `npm start` keeps between runs. Both exports are made here through
// the emulators' own endpoints (never through firebase-tools' hub, which every stack of the machine
// shares under one project id), each into a fresh folder that replaces the kept one only once it is
// complete and on disk, so an export cut half-way (kill -9, power cut) leaves the last good one.
//
//   <dataDir>/firestore_export/   the Cloud Firestore emulator's export (read with --seed_from_export)
//   <dataDir>/auth/               firebase-export-metadata.json + auth_export/{accounts,config}.json,
//                                 the layout firebase-tools' own export and import use
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const FIRESTORE_DIR = 'firestore_export';
export const AUTH_DIR = 'auth';
const AUTH_EXPORT = 'auth_export';
const AUTH_META = 'firebase-export-metadata.json';
/** Longest wait for one emulator's export. */
const EXPORT_LIMIT_MS = 60000;

const oldName = (name) => `.${name}.old`;
const tmpPrefix = '.nuevo-';

/** The seed file of the kept Firestore export, or null when there is none. */
export function firestoreSeed(dataDir) {
  const meta = path.join(dataDir, FIRESTORE_DIR, `${FIRESTORE_DIR}.overall_export_metadata`);
  return fs.existsSync(meta) ? meta : null;
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

/**
 * Puts the data folder back in order after a run that ended half-way through replacing an export:
 * a kept export moved aside but not yet replaced comes back, and the unfinished new ones of writers
 * no longer alive go.
 */
export function recoverData(dataDir) {
  fs.mkdirSync(dataDir, { recursive: true });
  for (const name of [FIRESTORE_DIR, AUTH_DIR]) {
    const live = path.join(dataDir, name);
    const old = path.join(dataDir, oldName(name));
    if (!fs.existsSync(old)) continue;
    if (fs.existsSync(live)) fs.rmSync(old, { recursive: true, force: true });
    else fs.renameSync(old, live);
  }
  for (const entry of fs.readdirSync(dataDir)) {
    const m = new RegExp(`^${tmpPrefix}(\\d+)-`).exec(entry);
    if (m && !alive(Number(m[1]))) fs.rmSync(path.join(dataDir, entry), { recursive: true, force: true });
  }
}

let serial = 0;
/** A fresh folder inside the data folder (same file system, so it can be renamed into place). */
function freshDir(dataDir) {
  const dir = path.join(dataDir, `${tmpPrefix}${process.pid}-${Date.now()}-${++serial}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function fsync(p) {
  let fd;
  try {
    fd = fs.openSync(p, 'r');
    fs.fsyncSync(fd);
  } catch {
    // a file system that cannot sync a folder: the rename still orders what it can
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

/** Flushes every file and folder below `dir` to disk, so a power cut after the rename finds them whole. */
function syncTree(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) syncTree(p);
    else fsync(p);
  }
  fsync(dir);
}

/** Replaces `<dataDir>/<name>` by the complete folder `fresh`; at every moment one whole copy exists. */
function replaceDir(dataDir, name, fresh) {
  syncTree(fresh);
  const live = path.join(dataDir, name);
  const old = path.join(dataDir, oldName(name));
  if (fs.existsSync(live)) {
    fs.rmSync(old, { recursive: true, force: true });
    fs.renameSync(live, old);
  }
  fs.renameSync(fresh, live);
  fsync(dataDir);
  fs.rmSync(old, { recursive: true, force: true });
}

/** A digest of an export's data files (not the metadata, which names the folder it was written to). */
function digestTree(dir) {
  if (!fs.existsSync(dir)) return null;
  const hash = crypto.createHash('sha256');
  const walk = (d, rel) => {
    for (const entry of fs
      .readdirSync(d, { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const p = path.join(d, entry.name);
      const r = `${rel}/${entry.name}`;
      if (entry.isDirectory()) walk(p, r);
      else if (!entry.name.endsWith('export_metadata') && entry.name !== AUTH_META) {
        hash.update(`${r}\0`);
        hash.update(fs.readFileSync(p));
        hash.update('\0');
      }
    }
  };
  walk(dir, '');
  return hash.digest('hex');
}

async function request(url, init = {}) {
  const res = await fetch(url, {
    ...init,
    headers: { authorization: 'Bearer owner', 'content-type': 'application/json', ...init.headers },
    signal: AbortSignal.timeout(EXPORT_LIMIT_MS),
  });
  const body = await res.text();
  if (!res.ok) throw new Error(`HTTP ${res.status} ${body.slice(0, 200)}`);
  return body;
}

/** What one export writes; `write` fills a fresh folder and `digest` tells its data apart. */
const kinds = {
  [FIRESTORE_DIR]: {
    async write({ firestoreHost, projectId }, dir) {
      await request(`http://${firestoreHost}/emulator/v1/projects/${projectId}:export`, {
        method: 'POST',
        body: JSON.stringify({
          database: `projects/${projectId}/databases/(default)`,
          export_directory: dir,
          export_name: FIRESTORE_DIR,
        }),
      });
      return path.join(dir, FIRESTORE_DIR);
    },
  },
  [AUTH_DIR]: {
    async write({ authHost, projectId }, dir) {
      const [accounts, config] = await Promise.all([
        request(
          `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`,
        ),
        request(`http://${authHost}/emulator/v1/projects/${projectId}/config`),
      ]);
      const out = path.join(dir, AUTH_DIR);
      fs.mkdirSync(path.join(out, AUTH_EXPORT), { recursive: true });
      fs.writeFileSync(path.join(out, AUTH_EXPORT, 'accounts.json'), accounts);
      fs.writeFileSync(path.join(out, AUTH_EXPORT, 'config.json'), config);
      fs.writeFileSync(path.join(out, AUTH_META), JSON.stringify({ auth: { path: AUTH_EXPORT } }, null, 2));
      return out;
    },
  },
};

/**
 * Exports the emulators named in `emu` (`firestoreHost` and/or `authHost`, with `projectId`) into
 * the data folder. `last` holds each kept export's digest: an export with the same data is dropped,
 * so an unchanged store rewrites nothing. Returns the names written and the errors met; a failed
 * export keeps the folder it would have replaced.
 */
export async function saveData(dataDir, emu, last = {}) {
  const written = [];
  const errors = [];
  const jobs = [];
  if (emu.firestoreHost) jobs.push(FIRESTORE_DIR);
  if (emu.authHost) jobs.push(AUTH_DIR);
  await Promise.all(
    jobs.map(async (name) => {
      const dir = freshDir(dataDir);
      try {
        const out = await kinds[name].write(emu, dir);
        if (!(name in last)) last[name] = digestTree(path.join(dataDir, name));
        const digest = digestTree(out);
        if (digest !== last[name]) {
          replaceDir(dataDir, name, out);
          last[name] = digest;
          written.push(name);
        }
      } catch (e) {
        errors.push(`${name === AUTH_DIR ? 'Auth' : 'Firestore'}: ${e.message}`);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    }),
  );
  return { written, errors };
}

/** Loads the kept accounts and sign-in settings into a running Auth emulator. */
export async function importAuth(dataDir, authHost, projectId) {
  const dir = path.join(dataDir, AUTH_DIR);
  const metaFile = path.join(dir, AUTH_META);
  if (!fs.existsSync(metaFile)) return;
  const meta = JSON.parse(fs.readFileSync(metaFile, 'utf8'));
  const exportDir = path.join(dir, meta.auth?.path || AUTH_EXPORT);
  const config = path.join(exportDir, 'config.json');
  if (fs.existsSync(config)) {
    await request(`http://${authHost}/emulator/v1/projects/${projectId}/config`, {
      method: 'PATCH',
      body: fs.readFileSync(config),
    });
  }
  const accounts = path.join(exportDir, 'accounts.json');
  if (!fs.existsSync(accounts)) return;
  const { users = [] } = JSON.parse(fs.readFileSync(accounts, 'utf8'));
  if (users.length === 0) return;
  await request(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchCreate`,
    {
      method: 'POST',
      body: JSON.stringify({ users }),
    },
  );
}

const LOCK = '.en-uso.json';

/** The command line of a live process, or null. */
function commandOf(pid) {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return alive(pid) ? '' : null;
  }
}

/**
 * Takes the data folder for this process. A watchdog still saving what a killed run left is waited
 * for (up to `waitMs`); a folder another live stack uses is refused, since two stacks writing one
 * folder would overwrite each other's data.
 */
export async function claimData(dataDir, { waitMs = 45000 } = {}) {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, LOCK);
  let held = null;
  try {
    held = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // no lock, or one cut half-way: nobody holds the folder
  }
  if (held) {
    const owner = held.owner !== process.pid && commandOf(held.owner);
    if (owner && owner.includes('node')) {
      throw new Error(`La carpeta de datos ${dataDir} la está usando otro Dugora (proceso ${held.owner}).`);
    }
    // The holder has gone: its watchdog may still be saving what it left.
    const start = Date.now();
    while (held.watchdog && commandOf(held.watchdog)?.includes('emulator-watchdog')) {
      if (Date.now() - start > waitMs) break;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  recoverData(dataDir);
  return {
    /** Records who holds the folder now. */
    hold(watchdog) {
      fs.writeFileSync(file, JSON.stringify({ owner: process.pid, watchdog }));
    },
    release() {
      try {
        if (JSON.parse(fs.readFileSync(file, 'utf8')).owner === process.pid) fs.rmSync(file);
      } catch {
        // already gone
      }
    },
  };
}
