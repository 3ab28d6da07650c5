// The viewers of the live-page bench, in a process of their own so that reading 3,000 streams does
// not share a thread with the server or with the bench that writes the changes. Opens N event
// streams of one lineup link (20 from each loopback address, the server's limit per address), says
// "ready" once each has its first copy, and then, after every change, prints the wall-clock time
// (ms, with fractions) at which each stream received it, as one JSON line.
//
//   node --import tsx bench/liveViewers.ts URL N
import http from 'node:http';

const [url, nText] = process.argv.slice(2);
const N = Number(nText);
const POR_DIRECCION = 20;
const ahora = () => performance.timeOrigin + performance.now();

/** Each stream's arrival time of the latest change, none until one arrives after the last report. */
const llegadas: (number | null)[] = new Array(N).fill(null);
const primeras = new Set<number>();
let recibidas = 0;

function abrir(i: number) {
  const local = `127.0.${1 + Math.floor(i / POR_DIRECCION / 250)}.${1 + (Math.floor(i / POR_DIRECCION) % 250)}`;
  const req = http.get(url, {
    agent: false,
    localAddress: local,
    headers: { accept: 'text/event-stream', 'accept-language': 'es-ES,es;q=0.9' },
  });
  req.on('response', (res) => {
    if (res.statusCode !== 200) {
      console.error(`stream ${i} answered ${res.statusCode}`);
      process.exit(1);
    }
    res.setEncoding('utf8');
    let resto = '';
    res.on('data', (trozo: string) => {
      resto += trozo;
      let fin = resto.indexOf('\n\n');
      while (fin >= 0) {
        const evento = resto.slice(0, fin);
        resto = resto.slice(fin + 2);
        fin = resto.indexOf('\n\n');
        if (!evento.startsWith('event: lineup')) continue;
        if (!primeras.has(i)) {
          primeras.add(i);
          if (primeras.size === N) console.log('ready');
          continue;
        }
        if (llegadas[i] === null) {
          llegadas[i] = ahora();
          recibidas += 1;
          if (recibidas === N) {
            console.log(JSON.stringify(llegadas));
            llegadas.fill(null);
            recibidas = 0;
          }
        }
      }
    });
    res.on('end', () => {
      console.error(`stream ${i} ended`);
      process.exit(1);
    });
  });
  req.on('error', (e) => {
    console.error(`stream ${i}: ${e.message}`);
    process.exit(1);
  });
}

// Opened in small batches, as pages that open over a few seconds.
let abiertos = 0;
const lote = () => {
  for (let k = 0; k < 100 && abiertos < N; k++) abrir(abiertos++);
  if (abiertos < N) setTimeout(lote, 20);
};
lote();
