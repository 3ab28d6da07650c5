// Live lineup page under many viewers: the Firestore emulator with one saved lineup, the site server in
// its own process, and the viewers' event streams in a third (bench/liveViewers.ts). Each round the
// bench changes the lineup's batting order through firebase-admin and times, from the moment the
// write is sent, the arrival of the new copy on every stream. The emulator's own confirmation of the
// write is timed apart (the part of the delay that is the store's, not the server's), and the same
// rounds with a single viewer are the reference: the ratio is what the fan-out itself costs.
//
//   npm run bench:live [-- --viewers 3000 --rounds 7]
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';

import { arrancarServidor, cpuDe, root, sembrar } from './lineupStack';

const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : dflt;
};
const VIEWERS = arg('viewers', 3000);
const ROUNDS = arg('rounds', 7);
const GOAL_P99_MS = 300;
const ahora = () => performance.timeOrigin + performance.now();

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};
const mediana = (xs: number[]) => pct(xs, 0.5);
const ms = (v: number) => `${v.toFixed(0).padStart(4)} ms`;

interface Ronda {
  /** The emulator's confirmation of the write. */
  confirmacion: number;
  /** From sending the write to each stream's arrival. */
  llegadas: number[];
  /** Server CPU over the round (ms). */
  cpu: number;
}

async function rondas(
  db: Firestore,
  lineupId: string,
  orden: string[],
  url: string,
  n: number,
  serverPid: number,
): Promise<Ronda[]> {
  const viewers = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench/liveViewers.ts'), url, String(n)],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const lineas = readline.createInterface({ input: viewers.stdout! });
  const siguiente = () =>
    new Promise<string>((resolve, reject) => {
      const t = setTimeout(() => reject(new Error(`the viewers did not answer (${n} streams)`)), 120000);
      lineas.once('line', (l) => {
        clearTimeout(t);
        resolve(l);
      });
      viewers.once('exit', (code) => reject(new Error(`the viewers stopped (${code})`)));
    });
  try {
    if ((await siguiente()) !== 'ready') throw new Error('the viewers did not get ready');
    const out: Ronda[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Quiet between rounds: the previous change has settled everywhere.
      await new Promise((res) => setTimeout(res, 500));
      const rotado = [...orden.slice(r % orden.length), ...orden.slice(0, r % orden.length)];
      const llegan = siguiente();
      const c0 = cpuDe(serverPid);
      const t0 = ahora();
      await db
        .collection('lineups')
        .doc(lineupId)
        .update({
          ordenBateo: rotado.map((id, i) => ({ pos: i + 1, jugadorId: id, esbd: false, esbe: false })),
          updatedAt: FieldValue.serverTimestamp(),
        });
      const confirmacion = ahora() - t0;
      const tiempos = JSON.parse(await llegan) as number[];
      out.push({ confirmacion, llegadas: tiempos.map((t) => t - t0), cpu: (cpuDe(serverPid) - c0) * 1000 });
    }
    return out;
  } finally {
    viewers.kill('SIGTERM');
    lineas.close();
  }
}

function resumen(nombre: string, rs: Ronda[]) {
  const p50 = mediana(rs.map((r) => pct(r.llegadas, 0.5)));
  const p99 = mediana(rs.map((r) => pct(r.llegadas, 0.99)));
  const max = mediana(rs.map((r) => pct(r.llegadas, 1)));
  const conf = mediana(rs.map((r) => r.confirmacion));
  const cpu = mediana(rs.map((r) => r.cpu));
  console.log(
    `  ${nombre.padEnd(16)} p50 ${ms(p50)}   p99 ${ms(p99)}   max ${ms(max)}   emulator confirmation ${ms(conf)}   p99 after it ${ms(p99 - conf)}   server CPU per change ${ms(cpu)}`,
  );
  return { p99, conf };
}

async function main() {
  const { startEmulators } = await import('../scripts/emulators.mjs');
  console.log('Starting the Firestore emulator…');
  const emu = await startEmulators({});
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const admin = initializeApp({ projectId: emu.projectId }, 'bench-live');
  const db = getFirestore(admin);
  let servidor: Awaited<ReturnType<typeof arrancarServidor>> | null = null;
  try {
    servidor = await arrancarServidor(emu);
    const partidoId = await sembrar(db, 1);
    const [lineup] = (await db.collection('lineups').where('partidoId', '==', partidoId).get()).docs;
    const orden = (lineup.get('ordenBateo') as { jugadorId: string }[]).map((e) => e.jugadorId);
    const url = `${servidor.base}/p/lineup/events?p=${partidoId}&c=ANT234`;

    console.log(`\nLive lineup page: ${ROUNDS} changes of the batting order, medians over the rounds`);
    console.log('  (times from sending the write to the new copy arriving on each stream)');
    const uno = resumen('1 viewer (ref)', await rondas(db, lineup.id, orden, url, 1, servidor.pid));
    const muchos = resumen(
      `${VIEWERS} viewers`,
      await rondas(db, lineup.id, orden, url, VIEWERS, servidor.pid),
    );
    console.log(
      `  ${VIEWERS} viewers / 1 viewer: p99 ${(muchos.p99 / uno.p99).toFixed(2)}×;   goal p99 ≤ ${GOAL_P99_MS} ms: ${muchos.p99.toFixed(0)} ms = ${(muchos.p99 / GOAL_P99_MS).toFixed(2)} of the goal (${muchos.p99 <= GOAL_P99_MS ? 'met' : 'not met'})`,
    );
  } finally {
    await servidor?.parar();
    await deleteApp(admin);
    await emu.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
