// Load run of the public lineup page: the Firestore emulator with one saved lineup, the site server
// in its own process (as `node --import tsx site/main.ts` runs it), and autocannon in a third process
// with 100 connections for 10 s on the official scorer's link. The peer, measured the same way in
// the same run, is a bare Fastify route (no plugins, in its own process) answering the very bytes
// the page answers: the ratio says what the page itself costs on top of the framework sending them.
//
//   npm run bench:lineup [-- --seconds 10 --connections 100]
//
// Also prints the median answer of a game already in the server's memory, one request at a time,
// the first answer of a game not yet read, and the page's weight as sent.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { arrancarServidor, cpuDe, root, sembrar } from './lineupStack';

const arg = (name: string, dflt: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : dflt;
};
const SECONDS = arg('seconds', 10);
const CONNECTIONS = arg('connections', 100);

interface Carga {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** autocannon in a process of its own (its JSON result); its CPU is measured apart from the server's. */
async function carga(url: string, accept: string): Promise<{ r: Carga; cpuCliente: number }> {
  const hijo = spawn(
    process.execPath,
    [
      path.join(root, 'node_modules/autocannon/autocannon.js'),
      '-j',
      '-c',
      String(CONNECTIONS),
      '-d',
      String(SECONDS),
      '-H',
      `accept-encoding=${accept}`,
      '-H',
      'accept-language=es-ES,es;q=0.9',
      url,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  let salida = '';
  hijo.stdout!.on('data', (d) => (salida += d));
  let cpu = 0;
  const muestreo = setInterval(() => {
    const v = cpuDe(hijo.pid!);
    if (Number.isFinite(v)) cpu = v;
  }, 200);
  const codigo = await new Promise<number | null>((r) => hijo.once('exit', r));
  clearInterval(muestreo);
  if (codigo !== 0) throw new Error(`autocannon stopped with ${codigo}`);
  return { r: JSON.parse(salida) as Carga, cpuCliente: (cpu / SECONDS) * 100 };
}

/** A body as it comes over the wire (not decompressed), with its content encoding. */
function bytesComoLlegan(url: string, accept: string): Promise<{ cuerpo: Buffer; codificacion: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': accept, 'accept-language': 'es-ES,es;q=0.9' } }, (res) => {
        const trozos: Buffer[] = [];
        res.on('data', (d: Buffer) => trozos.push(d));
        res.on('end', () =>
          resolve({
            cuerpo: Buffer.concat(trozos),
            codificacion: String(res.headers['content-encoding'] ?? ''),
          }),
        );
      })
      .on('error', reject);
  });
}

/** The bare peer server in its own process, answering `cuerpo` with `codificacion`. */
async function servidorPelado(cuerpo: Buffer, codificacion: string) {
  const archivo = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-')), 'cuerpo');
  fs.writeFileSync(archivo, cuerpo);
  const hijo = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'bench/bareServer.ts'), archivo, codificacion],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const linea = await new Promise<string>((r) =>
    readline.createInterface({ input: hijo.stdout! }).once('line', r),
  );
  const port = Number(linea.split(' ')[1]);
  return {
    url: `http://127.0.0.1:${port}/bare`,
    pid: hijo.pid!,
    parar: async () => {
      hijo.kill('SIGTERM');
      await new Promise((r) => hijo.once('exit', r));
      fs.rmSync(path.dirname(archivo), { recursive: true, force: true });
    },
  };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main() {
  const { startEmulators } = await import('../scripts/emulators.mjs');
  console.log('Starting the Firestore emulator…');
  const emu = await startEmulators({});
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  process.env.METADATA_SERVER_DETECTION = 'none';
  const admin = initializeApp({ projectId: emu.projectId }, 'bench-lineup');
  const db = getFirestore(admin);
  const servidor = await arrancarServidor(emu);
  const base = servidor.base;
  let pelado: Awaited<ReturnType<typeof servidorPelado>> | null = null;
  try {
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

    // The peer answers the page's own bytes, as the page sends them under the load's accept-encoding.
    const comprimida = await bytesComoLlegan(url, 'gzip, deflate, br');
    if (comprimida.codificacion !== 'br') throw new Error('the page was not sent brotli-compressed');
    pelado = await servidorPelado(comprimida.cuerpo, 'br');

    const resultados: Record<string, Carga> = {};
    const cpu: Record<string, number> = {};
    const cpuCliente: Record<string, number> = {};
    for (const [nombre, destino, accept, pid] of [
      ['lineup page', url, 'gzip, deflate, br', servidor.pid],
      ['bare route (peer)', pelado.url, 'gzip, deflate, br', pelado.pid],
      ['lineup page, identity', url, 'identity', servidor.pid],
    ] as const) {
      const c0 = cpuDe(pid);
      const { r, cpuCliente: cc } = await carga(destino, accept);
      resultados[nombre] = r;
      cpu[nombre] = ((cpuDe(pid) - c0) / SECONDS) * 100;
      cpuCliente[nombre] = cc;
    }
    console.log(
      `\nLoad: ${CONNECTIONS} connections for ${SECONDS} s each (autocannon in its own process; each server in its own)`,
    );
    for (const [nombre, r] of Object.entries(resultados)) {
      const errores = r.errors + r.timeouts + r.non2xx;
      console.log(
        `  ${nombre.padEnd(22)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${ms(r.latency.p50)}   p99 ${ms(r.latency.p99)}   errors ${errores} (${r.errors} socket, ${r.timeouts} timeouts, ${r.non2xx} non-2xx)   server CPU ${cpu[nombre].toFixed(0)} %, load CPU ${cpuCliente[nombre].toFixed(0)} %   ${(r.throughput.average / 1e6).toFixed(1)} MB/s`,
      );
    }
    const ratio =
      resultados['lineup page'].requests.average / resultados['bare route (peer)'].requests.average;
    console.log(
      `  lineup page / bare route with the same ${(comprimida.cuerpo.length / 1024).toFixed(1)} KB: ${ratio.toFixed(2)} of the bare framework's rate`,
    );
    const total = Object.values(resultados).reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0);
    if (total > 0) process.exitCode = 1;
  } finally {
    await pelado?.parar();
    await servidor.parar();
    await deleteApp(admin);
    await emu.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
