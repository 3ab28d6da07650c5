// Player statistics speed: one player's statistics for a team with 40 games and 40 lineups (12
// batters and 10 fielders each, a result on every other game), against the team balance computed
// from the same games and lineups in the same run (the other figure the team screens compute from
// them). Also the whole roster's statistics, one player after another.
//
//   npx tsx bench/playerStats.ts [iterations]
import { calcularBalance } from '../screens/teams/balance';
import { calcularStats } from '../screens/roster/playerStats';

const iterations = Math.max(10, Number(process.argv[2]) || 2000);
const POS = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF'];
const jugadores = Array.from({ length: 16 }, (_, i) => ({
  id: `j${i}`,
  nombre: `Jugador ${i}`,
  numero: String(i),
}));
const dia = 86400;
const base = Date.UTC(2026, 3, 1) / 1000;
const partidos = Array.from({ length: 40 }, (_, i) => ({
  id: `p${i}`,
  rival: `Rival ${i % 7}`,
  lugar: `Campo ${i % 3}`,
  fecha: { seconds: base + (40 - i) * dia },
  resultado: i % 2 ? (i % 4 === 1 ? 'ganado' : 'perdido') : null,
  carrerasPropias: i % 9,
  carrerasRival: i % 5,
}));
const lineups = partidos.map((p, i) => {
  const rot = (k: number) => jugadores[(k + i) % jugadores.length].id;
  return {
    id: `l${i}`,
    partidoId: p.id,
    defensiva: Object.fromEntries(POS.map((code, k) => [code, rot(k)])),
    ordenBateo: Array.from({ length: 12 }, (_, k) => ({
      pos: k + 1,
      jugadorId: rot(k),
      esbd: k === 10,
      esbe: k === 11,
    })),
    resultado: p.resultado,
    createdAt: { seconds: p.fecha.seconds },
  };
});

function medir(fn: () => unknown): { mediana: number; p95: number } {
  for (let i = 0; i < 50; i++) fn();
  const ms: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t = process.hrtime.bigint();
    fn();
    ms.push(Number(process.hrtime.bigint() - t) / 1e6);
  }
  ms.sort((a, b) => a - b);
  return { mediana: ms[Math.floor(ms.length / 2)], p95: ms[Math.floor(ms.length * 0.95)] };
}

const uno = medir(() => calcularStats('j3', partidos, lineups));
const plantilla = medir(() => jugadores.map((j) => calcularStats(j.id, partidos, lineups)));
const balance = medir(() => calcularBalance(partidos as never, lineups as never));
const f = (n: number) => n.toFixed(4);

console.log(`player statistics, 40 games and 40 lineups, ${iterations} runs each`);
console.log(`  one player:            median ${f(uno.mediana)} ms   p95 ${f(uno.p95)} ms`);
console.log(`  whole roster (16):     median ${f(plantilla.mediana)} ms   p95 ${f(plantilla.p95)} ms`);
console.log(`  team balance (peer):   median ${f(balance.mediana)} ms   p95 ${f(balance.p95)} ms`);
console.log(`  one player / balance:  ${(uno.mediana / balance.mediana).toFixed(2)}×`);
