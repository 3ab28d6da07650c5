// `npm start`: the app with its local backend. Installs what is missing, starts the Firestore and Auth
// emulators with the data kept from the last run (.data/emulators), builds the web app against them,
// serves it with the site server and prints the address. Whatever ends first (Ctrl-C, the terminal
// closing, an emulator stopping by itself, or a fatal error in the site server, which runs in this
// process) saves the data and stops everything, so no emulator is left running and no data is lost
// with it. While it runs, what changed is saved every two minutes; if this process is killed outright
// the emulators' watchdog saves and stops them.
//
//   PORT                       the site server's port (8081)
//   DUGORA_DATA_DIR            where the data is kept between runs (.data/emulators)
//   DUGORA_WEB_DIR             serve this existing web build instead of building one
//   DUGORA_EXPORT_INTERVAL_S   seconds between saves while the data changes (120)
import path from 'node:path';
import { ensureDeps } from './ensure-deps.mjs';

ensureDeps();
const { startStack, root } = await import('./stack.mjs');

const port = Number(process.env.PORT || 8081);
// The address printed below; the app's lineup links and QR codes point to it too.
const publicUrl = `http://localhost:${port}`;
const dataDir = process.env.DUGORA_DATA_DIR || path.join(root, '.data', 'emulators');
// The virtual printer's line speed in bytes per second (a Bluetooth serial printer's pace by default).
const printerBps = Number(process.env.DUGORA_VIRTUAL_PRINTER_BPS) || undefined;
// Its Bluetooth LE side's pace in writes per second (see site/virtualPrinter/printer.ts: 130).
const printerLeWps = Number(process.env.DUGORA_VIRTUAL_PRINTER_LE_WPS) || undefined;
const saveEveryMs = 1000 * (Number(process.env.DUGORA_EXPORT_INTERVAL_S) || 120);
/** Longest wait for the export and the emulators to stop before leaving anyway. */
const STOP_LIMIT_MS = 60000;

let stopStack = null;
let stopping = false;
const shutdown = async (why, code) => {
  if (stopping) return;
  stopping = true;
  console.log(why);
  const limit = setTimeout(() => {
    console.error('Los emuladores no han parado a tiempo.');
    process.exit(code || 1);
  }, STOP_LIMIT_MS);
  try {
    if (stopStack) await stopStack();
  } catch (e) {
    console.error(`No se pudo parar del todo: ${e.message}`);
  } finally {
    clearTimeout(limit);
    process.exit(code);
  }
};

const guardando = 'Guardando datos y parando…';
process.on('SIGINT', () => void shutdown(`\n${guardando}`, 0));
process.on('SIGTERM', () => void shutdown(`\n${guardando}`, 0));
process.on('SIGHUP', () => void shutdown(guardando, 0));
// The site server lives in this process: a fault it does not catch ends here instead of leaving the
// emulators behind.
const fatal = (e) => void shutdown(`\nError grave en el servidor web: ${e?.stack || e}\n${guardando}`, 1);
process.on('uncaughtException', fatal);
process.on('unhandledRejection', fatal);

let stack;
try {
  stack = await startStack({
    dataDir,
    saveEveryMs,
    port,
    publicUrl,
    builtWebDir: process.env.DUGORA_WEB_DIR || undefined,
    log: (s) => console.log(s),
    virtualPrinter: { bytesPerSecond: printerBps, leWritesPerSecond: printerLeWps },
    whenStarting: (stop) => {
      stopStack = stop;
    },
  });
} catch (e) {
  if (!stopping) {
    console.error(`No se pudo arrancar Dugora: ${e.message}`);
    process.exit(1);
  }
}

if (stack && !stopping) {
  console.log(`
  Dugora está listo: ${publicUrl}
  Impresora virtual 58 mm: ${publicUrl}/impresora
  Firestore emulator: ${stack.firestoreHost}   Auth emulator: ${stack.authHost}
  Ctrl-C para parar (los datos se guardan en ${path.relative(root, dataDir) || dataDir}).
`);
  void stack.died.then((why) => shutdown(`\n${why}. ${guardando}`, 1));
}
