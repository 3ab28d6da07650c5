// The data folder's exports against stand-ins for the two emulators' export endpoints (so that an
// export can be cut half-way on purpose): a complete export replaces the kept one, an unchanged one
// rewrites nothing, a failed or cut one leaves the kept one whole, and a run that ended between the
// two renames of a replacement is put back in order at the next start.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { recoverData, saveData } from './emulator-data.mjs';

const PROJECT = 'demo-dugora';

type Answer = (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void;

/** An HTTP server on a free loopback port; `answer` decides each reply. */
async function standIn(answer: Answer) {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => answer(req, body, res));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { host, close: () => new Promise((r) => server.close(r)) };
}

const json = (res: http.ServerResponse, value: unknown) => {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify(value));
};

/** An Auth emulator stand-in serving the accounts in `users`, or replying with `fail` when it is set. */
async function authStandIn(state: { users: { email: string }[]; fail?: 'error' | 'cut' }) {
  return standIn((req, _body, res) => {
    if (state.fail === 'error') {
      res.writeHead(500);
      res.end('fallo');
    } else if (state.fail === 'cut' && req.url!.includes('accounts')) {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      res.write('{"users":[{"email":"med');
      res.destroy();
    } else if (req.url!.includes('accounts:batchGet')) {
      json(res, { kind: 'identitytoolkit#DownloadAccountResponse', users: state.users });
    } else {
      json(res, { signIn: { allowDuplicateEmails: false } });
    }
  });
}

/**
 * A Firestore emulator stand-in that writes an export holding `text`; with `cut` it writes part of
 * it and then fails, as an emulator killed mid-export leaves it.
 */
async function firestoreStandIn(state: { text: string; cut?: boolean }) {
  return standIn((_req, body, res) => {
    const { export_directory: dir, export_name: name } = JSON.parse(body);
    const kinds = path.join(dir, name, 'all_namespaces', 'all_kinds');
    fs.mkdirSync(kinds, { recursive: true });
    fs.writeFileSync(path.join(kinds, 'output-0'), state.text);
    if (state.cut) {
      res.writeHead(500);
      res.end();
      return;
    }
    fs.writeFileSync(path.join(kinds, 'all_namespaces_all_kinds.export_metadata'), dir);
    fs.writeFileSync(path.join(dir, name, `${name}.overall_export_metadata`), dir);
    json(res, {});
  });
}

const keptEmails = (dataDir: string) =>
  JSON.parse(fs.readFileSync(path.join(dataDir, 'auth', 'auth_export', 'accounts.json'), 'utf8')).users.map(
    (u: { email: string }) => u.email,
  );
const keptText = (dataDir: string) =>
  fs.readFileSync(path.join(dataDir, 'firestore_export', 'all_namespaces', 'all_kinds', 'output-0'), 'utf8');

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-data-test-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

it('a changed store replaces the kept exports, an unchanged one rewrites nothing', async () => {
  const auth = { users: [{ email: 'a@uno.es' }] };
  const store = { text: 'Tigres' };
  const [a, f] = await Promise.all([authStandIn(auth), firestoreStandIn(store)]);
  try {
    const emu = { projectId: PROJECT, authHost: a.host, firestoreHost: f.host };
    const kept = {};
    await expect(saveData(dataDir, emu, kept)).resolves.toEqual({
      written: expect.arrayContaining(['auth', 'firestore_export']),
      errors: [],
    });
    expect(keptEmails(dataDir)).toEqual(['a@uno.es']);
    expect(keptText(dataDir)).toBe('Tigres');

    // Same data again, though each export's metadata names the fresh folder it was written to.
    await expect(saveData(dataDir, emu, kept)).resolves.toEqual({ written: [], errors: [] });

    auth.users.push({ email: 'b@dos.es' });
    await expect(saveData(dataDir, emu, kept)).resolves.toEqual({ written: ['auth'], errors: [] });
    expect(keptEmails(dataDir)).toEqual(['a@uno.es', 'b@dos.es']);
    // Nothing but the two exports stays in the folder.
    expect(fs.readdirSync(dataDir).sort()).toEqual(['auth', 'firestore_export']);
  } finally {
    await Promise.all([a.close(), f.close()]);
  }
});

it.each<[string, 'error' | 'cut']>([
  ['answer an error', 'error'],
  ['are cut half-way', 'cut'],
])('when both exports %s the last good ones stay whole', async (_what, fail) => {
  const auth: { users: { email: string }[]; fail?: 'error' | 'cut' } = { users: [{ email: 'a@uno.es' }] };
  const store = { text: 'Tigres', cut: false };
  const [a, f] = await Promise.all([authStandIn(auth), firestoreStandIn(store)]);
  try {
    const emu = { projectId: PROJECT, authHost: a.host, firestoreHost: f.host };
    await saveData(dataDir, emu);
    auth.users = [{ email: 'b@dos.es' }];
    auth.fail = fail;
    store.text = 'Leones';
    store.cut = true;
    const result = await saveData(dataDir, emu);
    expect(result.written).toEqual([]);
    expect(result.errors).toHaveLength(2);
    expect(keptEmails(dataDir)).toEqual(['a@uno.es']);
    expect(keptText(dataDir)).toBe('Tigres');
    expect(fs.readdirSync(dataDir).sort()).toEqual(['auth', 'firestore_export']);
  } finally {
    await Promise.all([a.close(), f.close()]);
  }
});

const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
};
const tree = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? tree(path.join(dir, e.name)).map((f) => `${e.name}/${f}`) : [e.name]))
    .sort();

// A process id that is certainly not alive (above the kernel's largest).
const DEAD = 4194305;

it.each<[string, Record<string, string>, string[]]>([
  [
    'the kept export moved aside and the new one not yet in place comes back',
    { '.auth.old/a': 'viejo' },
    ['auth/a'],
  ],
  [
    'a kept export moved aside after the new one took its place goes',
    { '.firestore_export.old/f': 'viejo', 'firestore_export/f': 'nuevo' },
    ['firestore_export/f'],
  ],
  [
    "an unfinished export of a writer no longer alive goes, a live writer's stays",
    { [`.nuevo-${DEAD}-1-1/x`]: '', [`.nuevo-${process.pid}-1-1/x`]: '', 'auth/a': 'a' },
    [`.nuevo-${process.pid}-1-1/x`, 'auth/a'],
  ],
])('at start, %s', (_what, files, after) => {
  for (const [f, text] of Object.entries(files)) write(path.join(dataDir, f), text);
  recoverData(dataDir);
  expect(tree(dataDir)).toEqual(after);
  if (files['.auth.old/a']) expect(fs.readFileSync(path.join(dataDir, 'auth', 'a'), 'utf8')).toBe('viejo');
});
