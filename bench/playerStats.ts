// Player statistics as the screen gets them: against the local emulators, the signed-in manager's
// data layer opens the team's games and the team's lineups, waits for both first deliveries (what the
// statistics screen waits for) and computes one player's statistics. Timed for a team of 10 games and
// one of 100 (each game with its lineup, 40 players), with the documents each open reads; the
// computation alone on the same 100 games is the reference it used to be reduced to.
//
//   npm run bench:stats [-- rounds]
import { calcularStats } from '../screens/roster/playerStats';

const ROUNDS = Math.max(3, Number(process.argv[2]) || 7);
const POS = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const { startEmulators } = await import('../scripts/emulators.mjs');
  const emu = await startEmulators({ quiet: true });
  process.env.EXPO_PUBLIC_EMULATOR_FIRESTORE = emu.firestoreHost;
  process.env.EXPO_PUBLIC_EMULATOR_AUTH = emu.authHost;
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  // Loaded after the addresses are set: the store reads them when it is made.
  const { cloud, cerrarStores } = await import('../data/store');
  const db = await import('../data/db');
  const { primeraEntrega } = await import('../screens/roster/usePlayerStats');
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getFirestore, Timestamp } = await import('firebase-admin/firestore');
  const admin = initializeApp({ projectId: emu.projectId }, 'bench-stats');
  const fs = getFirestore(admin);
  try {
    const uid = (await cloud().crearCuenta(`bench.${Date.now()}@example.com`, 'secreto123')).uid;

    /** A team with 40 players and `n` past games, each with a result and a lineup of 9. */
    const sembrar = async (n: number) => {
      const { id } = await db.crearEquipo(uid, { nombre: `Bench ${n}`, deporte: 'baseball' });
      const jugadores: string[] = [];
      const lote = fs.batch();
      for (let i = 0; i < 40; i++) {
        const ref = fs.collection('jugadores').doc();
        lote.set(ref, { equipoId: id, nombre: `Jugador ${i}`, numero: String(i), posiciones: [] });
        jugadores.push(ref.id);
      }
      await lote.commit();
      const dia = 86400_000;
      for (let g = 0; g < n; g += 50) {
        const b = fs.batch();
        for (let k = g; k < Math.min(n, g + 50); k++) {
          const pid = fs.collection('partidos').doc().id;
          const resultado = k % 3 === 0 ? 'perdido' : 'ganado';
          b.set(fs.collection('partidos').doc(pid), {
            equipoId: id,
            rival: `Rival ${k % 7}`,
            lugar: `Campo ${k % 3}`,
            fecha: Timestamp.fromMillis(Date.now() - (k + 1) * dia),
            resultado,
            carrerasPropias: 5,
            carrerasRival: resultado === 'ganado' ? 3 : 7,
          });
          const rot = (i: number) => jugadores[(i + k) % jugadores.length];
          b.set(fs.collection('lineups').doc(pid), {
            partidoId: pid,
            equipoId: id,
            creadoPor: uid,
            defensiva: Object.fromEntries(POS.map((p, i) => [p, rot(i)])),
            ordenBateo: POS.map((_, i) => ({ pos: i + 1, jugadorId: rot(i), esbd: false, esbe: false })),
            reservas: [],
            resultado,
            createdAt: Timestamp.fromMillis(Date.now() - (k + 1) * dia),
            updatedAt: Timestamp.now(),
          });
        }
        await b.commit();
      }
      return { id, jugador: jugadores[3] };
    };

    /** What the screen waits for: both first deliveries, then the computation. */
    const abrir = async (equipoId: string, jugador: string) => {
      const t0 = performance.now();
      const [partidos, lineups] = await Promise.all([
        primeraEntrega(db.getPartidos, equipoId),
        primeraEntrega(db.getLineupsEquipo, equipoId),
      ]);
      const t1 = performance.now();
      calcularStats(jugador, partidos, lineups);
      const t2 = performance.now();
      return {
        total: t2 - t0,
        lectura: t1 - t0,
        calculo: t2 - t1,
        docs: partidos.length + lineups.length,
        partidos,
        lineups,
      };
    };

    console.log(`Player statistics screen, data layer against the emulators, median of ${ROUNDS} opens\n`);
    const filas: Record<number, { total: number; calculo: number; docs: number }> = {};
    let datos100: { partidos: unknown[]; lineups: unknown[]; jugador: string } | null = null;
    for (const n of [10, 100]) {
      const { id, jugador } = await sembrar(n);
      await abrir(id, jugador);
      const vueltas = [];
      for (let r = 0; r < ROUNDS; r++) vueltas.push(await abrir(id, jugador));
      const fila = {
        total: mediana(vueltas.map((v) => v.total)),
        calculo: mediana(vueltas.map((v) => v.calculo)),
        docs: vueltas[0].docs,
      };
      filas[n] = fila;
      if (n === 100) datos100 = { partidos: vueltas[0].partidos, lineups: vueltas[0].lineups, jugador };
      console.log(
        `  ${String(n).padStart(3)} games: open ${fila.total.toFixed(0).padStart(5)} ms (computation ${fila.calculo.toFixed(2)} ms)   documents read ${fila.docs}`,
      );
    }
    // The computation alone, as this bench used to time it, on the 100 games just read.
    const d = datos100!;
    const ms: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t = performance.now();
      calcularStats(d.jugador, d.partidos as never, d.lineups as never);
      ms.push(performance.now() - t);
    }
    const solo = mediana(ms);
    console.log(`  computation alone, 100 games (reference): ${solo.toFixed(3)} ms`);
    console.log(
      `\n  open / computation alone at 100 games: ${(filas[100].total / solo).toFixed(0)}×;   100 games / 10 games: open ${(filas[100].total / filas[10].total).toFixed(2)}×, documents ${(filas[100].docs / filas[10].docs).toFixed(1)}×`,
    );
  } finally {
    await cerrarStores();
    await deleteApp(admin);
    await emu.stop();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
