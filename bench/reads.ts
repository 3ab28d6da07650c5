// Store reads of a manager's day, counted as the hosted store bills them: the web app in Chromium against
// the emulators through a counting relay (bench/readCounter.ts: each document handed over counts once,
// a resumed listener's unchanged documents do not, an empty result counts one). For a team of 14
// players and 10 games (the reference) and one of 40 players and 100 games, each with a lineup:
//   sign-in → team   from the sign-in form until the team screen has settled;
//   reload           the same screen opened again on the same device;
//   balance          opening the balance tab;
//   save             the lineup editor's save: reads before its write;
//   print            opening the print screen from the editor.
//
//   npm run bench:reads [-- --web DIR]
import type { Page } from 'playwright-core';

import { signIn } from '../e2e/helpers';
import { arrancarApp, sembrarTemporada, type AppStack } from './appStack';
import type { Lectura } from './readCounter';

const GOAL_TEAM = 70;

/** Until the relay has seen no read or write for `quieto` ms (at most `max`). */
async function asentado(app: AppStack, quieto = 2500, max = 30000) {
  const fin = Date.now() + max;
  while (Date.now() < fin && app.contador.quietoDesde() < quieto)
    await new Promise((r) => setTimeout(r, 200));
}

const porColeccion = (ls: Lectura[]) => {
  const m = new Map<string, number>();
  for (const l of ls) m.set(l.coleccion, (m.get(l.coleccion) ?? 0) + 1);
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([c, n]) => `${c} ${n}`)
    .join(', ');
};

async function medir(
  app: AppStack,
  n: { jugadores: number; pasados: number; proximos: number },
  disp: string,
) {
  const t = await sembrarTemporada(app.db, n);
  // A device of its own, told apart by the relay through its user agent.
  const ctx = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    userAgent: `Mozilla/5.0 (bench ${disp}) Chrome`,
  });
  const p: Page = await ctx.newPage();
  if (process.env.BENCH_DEBUG) {
    p.on('console', (m) => console.log(`[page] ${m.text().slice(0, 300)}`));
    p.on('response', (r) => {
      if (r.status() >= 400)
        console.log(`[page] ${r.status()} ${r.request().method()} ${r.url().slice(0, 200)}`);
    });
  }
  const fila = (id: string) => p.getByTestId(`game-row-${id}`);
  const r: Record<string, Lectura[]> = {};
  const paso = async (nombre: string, hacer: () => Promise<void>) => {
    app.contador.reset();
    await hacer();
    await asentado(app);
    r[nombre] = app.contador.lecturas();
  };
  await paso('sign-in → team', async () => {
    await signIn(p, t.email, 'secreto123');
    await p.getByTestId('team-detail').waitFor({ timeout: 60000 });
    await fila(t.pasados[0]).waitFor({ timeout: 60000 });
  });
  await paso('reload', async () => {
    await p.reload();
    await p.getByTestId('team-detail').waitFor({ timeout: 60000 });
    await fila(t.pasados[0]).waitFor({ timeout: 60000 });
  });
  await paso('balance', async () => {
    await p.getByRole('tab').nth(2).click();
    await p.getByTestId('balance').waitFor({ timeout: 60000 });
  });
  await p.getByRole('tab').nth(0).click();
  await fila(t.proximos[0]).click();
  await p.getByTestId('attendance-iniciar').click();
  await p.getByTestId('lineup-editor').waitFor({ timeout: 60000 });
  await asentado(app);
  let antesDeEscribir = NaN;
  await paso('save', async () => {
    await p.getByTestId('editor-save').click();
    const fin = Date.now() + 20000;
    while (Date.now() < fin && app.contador.escrituras().length === 0)
      await new Promise((res) => setTimeout(res, 100));
    antesDeEscribir = app.contador.escrituras()[0]?.lecturasAntes ?? NaN;
    if (process.env.BENCH_DEBUG)
      console.log(JSON.stringify({ l: app.contador.lecturas(), e: app.contador.escrituras() }));
  });
  await paso('print', async () => {
    // From the sheet the save leaves open: print the ticket.
    await p.getByTestId('action-sheet').getByText('Lineup guardado').waitFor({ timeout: 20000 });
    await p.waitForTimeout(600);
    await p.getByTestId('action-sheet').getByRole('button', { name: 'Imprimir ticket' }).click();
    await p.getByTestId('print-screen').waitFor({ timeout: 60000 });
  });
  await ctx.close();
  return { r, antesDeEscribir, n };
}

async function main() {
  const app = await arrancarApp();
  try {
    const ref = await medir(app, { jugadores: 14, pasados: 8, proximos: 2 }, 'ref');
    const grande = await medir(app, { jugadores: 40, pasados: 96, proximos: 4 }, 'season');
    const linea = (nombre: string, a: number, b: number, extra = '') =>
      console.log(`  ${nombre.padEnd(18)}${String(a).padStart(8)}${String(b).padStart(10)}   ${extra}`);
    console.log("\nReads billed (documents handed over; a resumed listener's unchanged ones not counted)");
    console.log(
      `  ${''.padEnd(18)}${'10 games'.padStart(8)}${'100 games'.padStart(10)}   (14 / 40 players, each game with its lineup)`,
    );
    for (const k of Object.keys(grande.r)) {
      const a = k === 'save' ? ref.antesDeEscribir : ref.r[k].length;
      const b = k === 'save' ? grande.antesDeEscribir : grande.r[k].length;
      linea(
        k === 'save' ? 'save, before write' : k,
        a,
        b,
        k === 'save' ? '' : `100 games: ${porColeccion(grande.r[k])}`,
      );
    }
    const equipo = grande.r['sign-in → team'].length;
    console.log(
      `\n  sign-in → team, 100 games: ${equipo} reads = ${(equipo / GOAL_TEAM).toFixed(2)} of the goal (≤ ${GOAL_TEAM}); 100 games / 10 games: ${(equipo / ref.r['sign-in → team'].length).toFixed(2)}×`,
    );
    console.log(
      `  reload / first open, 100 games: ${(grande.r.reload.length / Math.max(1, equipo)).toFixed(2)}×;   save: ${grande.antesDeEscribir} read(s) before its write (goal ≤ 1);   print: ${grande.r.print.length} (goal 0)`,
    );
  } finally {
    await app.parar();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
