// Ends a stack's emulators when the process that started them dies, however it dies (kill -9 of its
// whole process group included; Linux offers Node no parent-death signal). `startEmulators` starts
// this in a session of its own, so a signal to the parent's group does not reach it, with a pipe
// from the parent on stdin that only closes when the parent has gone. Over the pipe come lines of
// JSON: `{"group": PID}` for each emulator's process group, `{"save": {dataDir, projectId,
// firestoreHost, authHost}}` once the emulators answer, `{"remove": DIR}` for temporary folders the
// parent would have removed, and `{"stopping": true}` when the parent stops the emulators itself (it
// then has saved, and the pipe closing only means it is done).
//
// When the pipe closes this saves the data (if told where and the parent was not stopping), stops
// the groups (SIGTERM, then SIGKILL after a while), removes the folders and exits.
import fs from 'node:fs';
import readline from 'node:readline';
import { saveData } from './emulator-data.mjs';

const SAVE_LIMIT_MS = 40000;
const TERM_LIMIT_MS = 8000;

const groups = new Set();
const folders = new Set();
let save = null;

const groupAlive = (pgid) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};
const signal = (pgid, sig) => {
  try {
    process.kill(-pgid, sig);
  } catch {
    // already gone
  }
};
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function endAll() {
  if (save) {
    const { dataDir, ...emu } = save;
    console.log(
      `${new Date().toISOString()} el proceso que arrancó los emuladores ha terminado: guardando en ${dataDir}`,
    );
    const result = await Promise.race([
      saveData(dataDir, emu).catch((e) => ({ errors: [e.message] })),
      sleep(SAVE_LIMIT_MS).then(() => ({ errors: ['sin respuesta'] })),
    ]);
    if (result.errors?.length) console.error(`No se pudo guardar: ${result.errors.join('; ')}`);
  }
  const left = [...groups].filter(groupAlive);
  for (const g of left) signal(g, 'SIGTERM');
  const start = Date.now();
  while (left.some(groupAlive) && Date.now() - start < TERM_LIMIT_MS) await sleep(100);
  for (const g of left.filter(groupAlive)) signal(g, 'SIGKILL');
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}

// A terminal's hang-up or Ctrl-C never reaches this session; a stray one must not end the watch.
process.on('SIGINT', () => {});
process.on('SIGHUP', () => {});

const lines = readline.createInterface({ input: process.stdin });
lines.on('line', (line) => {
  let m;
  try {
    m = JSON.parse(line);
  } catch {
    return;
  }
  if (m.group) groups.add(m.group);
  if (m.remove) folders.add(m.remove);
  if (m.save) save = m.save;
  if (m.stopping) save = null;
});
lines.on('close', () => void endAll());
