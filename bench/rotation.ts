// Fair rotation speed: the generator's time for 9, 12 and 15 players over 6, 7 and 9 innings (every
// player plays every position, the way a coach starts), against a naive search in the same run: a
// plain depth-first search over each inning's alignments, players tried in roster order, the rules
// checked as it goes, with a time limit per case. Medians of several runs; the ratio is naive /
// generator (or "> N" when the naive search ran out of time).
//
//   npx tsx bench/rotation.ts [runs]
import { performance } from 'node:perf_hooks';

import { Alineacion, EntradaRotacion, comprobarRotacion, generarRotacion } from '../rules/rotacion';
import { POSITIONS_BASEBALL } from '../rules/index';

const runs = Math.max(3, Number(process.argv[2]) || 7);
const LIMITE_NAIVE_MS = 2000;

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function entrada(n: number, entradas: number, semilla: number): EntradaRotacion {
  const jugadores = Array.from({ length: n }, (_, i) => ({ id: `j${i + 1}`, posiciones: [] }));
  return { jugadores, entradas, posiciones: [...POSITIONS_BASEBALL], semilla };
}

/** The obvious search: every position of every inning filled in turn, nothing clever. */
function naive(e: EntradaRotacion, limite: number): Alineacion[] | null {
  const ids = e.jugadores.map((j) => j.id);
  const fin = performance.now() + limite;
  const carta: Alineacion[] = [];
  let pasos = 0;
  const llenar = (i: number, k: number, a: Alineacion, usados: Set<string>): boolean => {
    if ((++pasos & 1023) === 0 && performance.now() > fin) throw new Error('tiempo');
    if (i === e.entradas) return comprobarRotacion(carta, e.jugadores, e.posiciones).length === 0;
    if (k === e.posiciones.length) {
      // Nobody sits two innings running.
      if (i > 0) {
        const antes = new Set(Object.values(carta[i - 1]));
        if (ids.some((id) => !antes.has(id) && !usados.has(id))) return false;
      }
      carta.push({ ...a });
      if (llenar(i + 1, 0, {}, new Set())) return true;
      carta.pop();
      return false;
    }
    const pos = e.posiciones[k];
    for (const id of ids) {
      if (usados.has(id)) continue;
      a[pos] = id;
      usados.add(id);
      if (llenar(i, k + 1, a, usados)) return true;
      usados.delete(id);
      delete a[pos];
    }
    return false;
  };
  try {
    return llenar(0, 0, {}, new Set()) ? carta : null;
  } catch {
    return null;
  }
}

console.log(`Fair rotation, ${runs} runs per case (median ms)`);
console.log('players innings  generator  naive      ratio');
for (const n of [9, 12, 15]) {
  for (const entradas of [6, 7, 9]) {
    const gen: number[] = [];
    for (let r = 0; r < runs; r++) {
      const t = performance.now();
      const res = generarRotacion(entrada(n, entradas, r + 1));
      gen.push(performance.now() - t);
      if (res.relajadas.length) throw new Error(`relaxed ${res.relajadas} for ${n}×${entradas}`);
    }
    const t = performance.now();
    const carta = naive(entrada(n, entradas, 1), LIMITE_NAIVE_MS);
    const ms = performance.now() - t;
    const g = mediana(gen);
    const naiveTxt = carta ? ms.toFixed(1) : `> ${LIMITE_NAIVE_MS}`;
    const ratio = carta ? (ms / g).toFixed(1) : `> ${(LIMITE_NAIVE_MS / g).toFixed(0)}`;
    console.log(
      `${String(n).padStart(7)} ${String(entradas).padStart(7)} ${g.toFixed(2).padStart(10)}  ${naiveTxt.padStart(9)}  ${ratio.padStart(9)}×`,
    );
  }
}
