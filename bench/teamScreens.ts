// How the team screens grow with the season: the web app in Chromium at a quarter of this machine's
// CPU speed (the DevTools protocol's CPU throttling, as a mid-range phone), against the emulators. For
// a team of 10 games (the reference) and one of 300 (each with a result and a lineup, 40 players):
//   team detail   a reload of the team's address until its first game row shows;
//   balance       a tap on the balance tab until its record shows.
// Medians of several rounds; the ratio 300 / 10 games is the figure (goal ≤ 1.3).
//
//   npm run bench:screens [-- --web DIR --rounds 5]
import type { Page } from 'playwright-core';

import { signIn } from '../e2e/helpers';
import { arg, arrancarApp, sembrarTemporada, type AppStack } from './appStack';

const ROUNDS = Number(arg('rounds')) || 5;
const GOAL = 1.3;
const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function medir(app: AppStack, juegos: number) {
  const t = await sembrarTemporada(app.db, { jugadores: 40, pasados: juegos, proximos: 0 });
  const ctx = await app.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-ES' });
  const p: Page = await ctx.newPage();
  await signIn(p, t.email, 'secreto123');
  await p.getByTestId(`game-row-${t.pasados[0]}`).waitFor({ timeout: 60000 });
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const detalle: number[] = [];
  const balance: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = Date.now();
    await p.reload();
    await p.getByTestId(`game-row-${t.pasados[0]}`).waitFor({ timeout: 120000 });
    detalle.push(Date.now() - t0);
    const t1 = Date.now();
    await p.getByRole('tab').nth(2).click();
    await p.getByTestId('balance-record').waitFor({ timeout: 120000 });
    balance.push(Date.now() - t1);
  }
  await ctx.close();
  return { detalle: mediana(detalle), balance: mediana(balance) };
}

async function main() {
  const app = await arrancarApp();
  try {
    const diez = await medir(app, 10);
    const trescientos = await medir(app, 300);
    console.log(`\nTeam screens at 4× CPU slow-down, median of ${ROUNDS} rounds (ms)`);
    console.log(
      `  ${''.padEnd(14)}${'10 games'.padStart(10)}${'300 games'.padStart(11)}${'ratio'.padStart(8)}`,
    );
    for (const [nombre, k] of [
      ['team detail', 'detalle'],
      ['balance', 'balance'],
    ] as const) {
      const ratio = trescientos[k] / diez[k];
      console.log(
        `  ${nombre.padEnd(14)}${String(diez[k]).padStart(10)}${String(trescientos[k]).padStart(11)}${ratio.toFixed(2).padStart(8)}   goal ≤ ${GOAL}: ${ratio <= GOAL ? 'met' : 'not met'}`,
      );
    }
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
