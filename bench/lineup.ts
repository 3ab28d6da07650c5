// Load run of the public lineup page: the Firestore emulator with one saved lineup, the site server
// in its own process (as `node --import tsx site/main.ts` runs it), and autocannon with 100
// connections for 10 s on the official scorer's link. The peer, measured the same way in the same run, is the server's
// bare health route: the ratio says what the page itself costs on top of the framework.
//
//   npm run bench:lineup [-- --seconds 10 --connections 100]
//
// Also prints the median answer of a game already in the server's memory, one request at a time,
// the first answer of a game not yet read, and the page's weight as sent.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';

const root = path.resolve(__dirname, '..');
const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : dflt;
};
const SECONDS = arg('seconds', 10);
const CONNECTIONS = arg('connections', 100);

async function sembrar(db: Firestore, n: number): Promise<string> {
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
function cpuDe(pid: number): number {
  try {
    const campos = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(campos[11]) + Number(campos[12])) / 100;
  } catch {
    return NaN;
  }
}

async function esperar(url: string, ms: number) {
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

function carga(url: string, accept: string) {
  return autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { 'accept-encoding': accept, 'accept-language': 'es-ES,es;q=0.9' },
  });
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main() {
  const { startEmulators, freePort } = await import('../scripts/emulators.mjs');
  console.log('Starting the Firestore emulator…');
  const emu = await startEmulators({});
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-lineup-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body>app</body></html>');
  const env = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: emu.firestoreHost,
    METADATA_SERVER_DETECTION: 'none',
    LINEUP_RATE_LIMIT: '100000000',
  };
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const admin = initializeApp({ projectId: emu.projectId }, 'bench-lineup');
  const db = getFirestore(admin);
  const port = await freePort();
  const server = spawn(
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
  try {
    await esperar(`${base}/healthz`, 20000);
    const [partidoId, otroId] = [await sembrar(db, 1), await sembrar(db, 2)];
    const url = `${base}/p/lineup.php?p=${partidoId}&c=ANT234`;

    // The first answer of a game reads it from the store; later ones come from memory.
    let t = performance.now();
    let res = await fetch(`${base}/p/lineup.php?p=${otroId}&c=ANT234`);
    await res.text();
    const primera = performance.now() - t;
    if (res.status !== 200) throw new Error(`the lineup page answered ${res.status}`);

    const html = await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).text();
    const bruto = Buffer.byteLength(html);
    // As sent: the length of the compressed body the server answers with.
    const enviado = async (accept: string) => {
      const r = await fetch(url, { headers: { 'accept-encoding': accept } });
      await r.arrayBuffer();
      if (r.headers.get('content-encoding') !== accept) throw new Error(`no ${accept} answer`);
      return Number(r.headers.get('content-length'));
    };
    const br = await enviado('br');
    const gz = await enviado('gzip');

    const tiempos: number[] = [];
    for (let i = 0; i < 300; i++) {
      t = performance.now();
      const r = await fetch(url, { headers: { 'accept-encoding': 'br' } });
      await r.arrayBuffer();
      if (i >= 20) tiempos.push(performance.now() - t);
    }
    tiempos.sort((a, b) => a - b);
    const mediana = tiempos[Math.floor(tiempos.length / 2)];

    console.log(`\nLineup page (scorer's copy, 9 batters, 1 fielder, 2 reserves)`);
    console.log(
      `  weight: ${(bruto / 1024).toFixed(1)} KB as HTML with styles and script, ${(br / 1024).toFixed(1)} KB brotli, ${(gz / 1024).toFixed(1)} KB gzip as sent`,
    );
    console.log(`  first answer of a game not yet in memory: ${ms(primera)}`);
    console.log(
      `  median answer of a game in memory, one request at a time: ${ms(mediana)} (p90 ${ms(tiempos[Math.floor(tiempos.length * 0.9)])})`,
    );

    const resultados: Record<string, autocannon.Result> = {};
    const cpu: Record<string, number> = {};
    const cpuCliente: Record<string, number> = {};
    for (const [nombre, destino, accept] of [
      ['lineup page', url, 'gzip, deflate, br'],
      ['lineup page, identity', url, 'identity'],
      ['health route (peer)', `${base}/healthz`, 'gzip, deflate, br'],
    ] as const) {
      const c0 = cpuDe(server.pid!);
      const b0 = process.cpuUsage();
      resultados[nombre] = await carga(destino, accept);
      cpu[nombre] = ((cpuDe(server.pid!) - c0) / SECONDS) * 100;
      const b = process.cpuUsage(b0);
      cpuCliente[nombre] = ((b.user + b.system) / 1e6 / SECONDS) * 100;
    }
    console.log(
      `\nLoad: ${CONNECTIONS} connections for ${SECONDS} s each (autocannon, in this process; server in its own)`,
    );
    for (const [nombre, r] of Object.entries(resultados)) {
      const errores = r.errors + r.timeouts + r.non2xx;
      console.log(
        `  ${nombre.padEnd(20)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${ms(r.latency.p50)}   p99 ${ms(r.latency.p99)}   errors ${errores} (${r.errors} socket, ${r.timeouts} timeouts, ${r.non2xx} non-2xx)   server CPU ${cpu[nombre].toFixed(0)} %, load client CPU ${cpuCliente[nombre].toFixed(0)} %   ${(r.throughput.average / 1e6).toFixed(1)} MB/s`,
      );
    }
    const ratio =
      resultados['lineup page'].requests.average / resultados['health route (peer)'].requests.average;
    console.log(`  lineup page / health route: ${ratio.toFixed(2)} of the bare framework's rate`);
    const total = Object.values(resultados).reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
    if (total > 0) process.exitCode = 1;
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    await deleteApp(admin);
    await emu.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
