// What the lineup-page benches share: one saved lineup in the emulator, the site server started in its
// own process (as `node --import tsx site/main.ts` runs it) and the CPU a process has used.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FieldValue, Timestamp, type Firestore } from 'firebase-admin/firestore';

export const root = path.resolve(__dirname, '..');

/** A team of 12 players and a game in an hour with its lineup (the four role codes set); the game's id. */
export async function sembrar(db: Firestore, n: number): Promise<string> {
  const equipo = await db
    .collection('equipos')
    .add({ nombre: `Leones del Norte ${n}`, deporte: 'baseball', logo: '' });
  const ids: string[] = [];
  for (let i = 0; i < 12; i++) {
    const ref = await db.collection('jugadores').add({
      equipoId: equipo.id,
      nombre: `Jugador Número ${i + 1}`,
      numero: String(i + 1),
      licencia: `FEB-${1000 + i}`,
    });
    ids.push(ref.id);
  }
  const partido = await db.collection('partidos').add({
    equipoId: equipo.id,
    rival: 'Tiburones',
    fecha: Timestamp.fromDate(new Date(Date.now() + 3600 * 1000)),
    horaDefinida: true,
    local: true,
    lugar: 'Campo Municipal',
  });
  const campo = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];
  await db.collection('lineups').add({
    partidoId: partido.id,
    equipoId: equipo.id,
    defensiva: Object.fromEntries(campo.map((p, i) => [p, ids[i]])),
    ordenBateo: ids.slice(1, 10).map((id, i) => ({ pos: i + 1, jugadorId: id, esbd: i === 8, esbe: false })),
    reservas: ids.slice(10),
    qr: { ANOTADOR: 'ANT234', CONTRARIO: 'CNT567', EQUIPO: 'EQP892', ENLACE: 'ENL345' },
    updatedAt: FieldValue.serverTimestamp(),
  });
  return partido.id;
}

/** CPU seconds (user + system) a process has used so far, from /proc (100 clock ticks a second). */
export function cpuDe(pid: number): number {
  try {
    const campos = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(campos[11]) + Number(campos[12])) / 100;
  } catch {
    return NaN;
  }
}

export async function esperar(url: string, ms: number) {
  const fin = Date.now() + ms;
  while (Date.now() < fin) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/** The site server in its own process on a free port, over an empty web build; `base` is its address. */
export async function arrancarServidor(emu: { firestoreHost: string; projectId: string }) {
  const { freePort } = await import('../scripts/emulators.mjs');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lineup-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body>app</body></html>');
  const env = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: emu.firestoreHost,
    METADATA_SERVER_DETECTION: 'none',
    LINEUP_RATE_LIMIT: '100000000',
  };
  const port = await freePort();
  const server: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'site/main.ts'),
      '--dir',
      dir,
      '--port',
      String(port),
      '--project',
      emu.projectId,
    ],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const base = `http://127.0.0.1:${port}`;
  const parar = async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await esperar(`${base}/healthz`, 20000);
  } catch (e) {
    await parar();
    throw e;
  }
  return { base, pid: server.pid!, parar };
}
