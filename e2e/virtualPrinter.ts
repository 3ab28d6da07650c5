// The browser tests' side of the virtual 58 mm printer of the local stack: its state and switches
// through /impresora/api, the pieces of paper a test printed, their pictures saved under
// artifacts/tickets, and one lock. The printer is a single device shared by every test file of a run
// (as a real printer is shared by the phones near it): a test that connects, prints or flips its
// failure switch holds the lock, so no other file's bytes land in the middle of its paper and no
// other file disconnects it or makes it fail.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { ARTIFACTS, webUrl } from './helpers';

export interface Piece {
  id: number;
  status: 'imprimiendo' | 'cortado' | 'sin cortar';
  bytes: number;
  text: string[];
  problems: unknown[];
  qr: string[];
  png: string;
}

export async function printerState(): Promise<{ pieces: Piece[]; connected: boolean }> {
  return (await (await fetch(webUrl('/impresora/api/estado'))).json()) as {
    pieces: Piece[];
    connected: boolean;
  };
}

/** The printer's switches: `fallarTrasBytes` (null: it does not fail), `apagada`, `vaciar`. */
export async function control(body: object): Promise<void> {
  const res = await fetch(webUrl('/impresora/api/control'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${res.status}`);
}

export const lastId = async () => Math.max(0, ...(await printerState()).pieces.map((p) => p.id));

/**
 * The finished pieces of paper printed after `sinceId` that `match` accepts, oldest first, once
 * there are `count` of them (or 15 s have passed: then whatever there is).
 */
export async function printedSince(
  sinceId: number,
  match: (p: Piece) => boolean,
  count = 1,
): Promise<Piece[]> {
  const end = Date.now() + 15000;
  for (;;) {
    const found = (await printerState()).pieces
      .filter((p) => p.id > sinceId && p.status !== 'imprimiendo' && match(p))
      .reverse();
    if (found.length >= count || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 250));
  }
}

export const holds = (marker: string) => (p: Piece) => p.text.some((l) => l.includes(marker));

/** Saves the piece's picture as artifacts/tickets/<name>.png and answers it decoded. */
export async function savePng(piece: Piece, name: string): Promise<PNG> {
  const data = Buffer.from(await (await fetch(webUrl(piece.png))).arrayBuffer());
  const dir = path.join(ARTIFACTS, 'tickets');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.png`), data);
  return PNG.sync.read(data);
}

function lockDir(): string {
  const { host } = new URL(webUrl('/'));
  return path.join(os.tmpdir(), `dugora-impresora-${host.replace(/\W+/g, '-')}.lock`);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Runs `fn` holding the printer: waits (up to `waitMs`) while another test file holds it. A lock
 * left by a process that has ended is taken over. The failure switch is put back when `fn` ends.
 */
export async function withPrinter<T>(fn: () => Promise<T>, waitMs = 150000): Promise<T> {
  const dir = lockDir();
  const owner = path.join(dir, 'pid');
  const end = Date.now() + waitMs;
  for (;;) {
    try {
      fs.mkdirSync(dir);
      fs.writeFileSync(owner, String(process.pid));
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const pid = Number(fs.existsSync(owner) ? fs.readFileSync(owner, 'utf8') : NaN);
      if (Number.isInteger(pid) && pid > 0 && !alive(pid)) {
        fs.rmSync(dir, { recursive: true, force: true });
        continue;
      }
      if (Date.now() > end) throw new Error('the virtual printer stayed busy with another test file');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  try {
    return await fn();
  } finally {
    await control({ fallarTrasBytes: null }).catch(() => undefined);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
