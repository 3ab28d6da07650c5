// `npm start`: the app with its local backend. Installs what is missing, starts the Firestore and Auth
// emulators with the data kept from the last run (.data/emulators), builds the web app against them,
// serves it with the site server and prints the address. Ctrl-C saves the data and stops everything.
import path from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const { startStack, root } = await import('./stack.mjs');

const port = Number(process.env.PORT || 8081);
// The virtual printer's line speed in bytes per second (a Bluetooth serial printer's pace by default).
const printerBps = Number(process.env.DUGORA_VIRTUAL_PRINTER_BPS) || undefined;
let stack;
try {
  stack = await startStack({
    dataDir: path.join(root, '.data', 'emulators'),
    port,
    log: (s) => console.log(s),
    virtualPrinter: { bytesPerSecond: printerBps },
  });
} catch (e) {
  console.error(`No se pudo arrancar Dugora: ${e.message}`);
  process.exit(1);
}

console.log(`
  Dugora está listo: http://localhost:${port}
  Impresora virtual 58 mm: http://localhost:${port}/impresora
  Firestore emulator: ${stack.firestoreHost}   Auth emulator: ${stack.authHost}
  Ctrl-C para parar (los datos se guardan en .data/emulators).
`);

let stopping = false;
const stop = async () => {
  if (stopping) return;
  stopping = true;
  console.log('\nGuardando datos y parando…');
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
