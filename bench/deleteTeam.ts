// Deleting a team with 10 games against the local emulators: how long gathering its documents
// takes when the per-game lineup queries run one after another (the former way) and when they run
// together (the data layer's way), measured in the same run on the same team, and the whole
// deletion afterwards.
//
//   npx tsx bench/deleteTeam.ts [games] [rounds]        (default 10 games, 5 rounds)

const GAMES = Number(process.argv[2]) || 10;
const ROUNDS = Number(process.argv[3]) || 5;

async function main() {
  // The emulator script is an ES module with a top-level start-up of its own: load it as one.
  const { startEmulators } = await import('../scripts/emulators.mjs');
  const emu = await startEmulators({ quiet: true });
  process.env.EXPO_PUBLIC_EMULATOR_FIRESTORE = emu.firestoreHost;
  process.env.EXPO_PUBLIC_EMULATOR_AUTH = emu.authHost;
  // Loaded after the addresses are set: the store reads them when it is made.
  const { cloud, cerrarStores } = await import('../data/store');
  const { refsDeEquipo } = await import('../data/cascade');
  const db = await import('../data/db');
  try {
    const s = cloud();
    const uid = (await s.crearCuenta(`bench.${Date.now()}@example.com`, 'secreto123')).uid;
    const { id } = await db.crearEquipo(uid, { nombre: 'Bench', deporte: 'baseball' });
    for (let i = 0; i < 12; i++) await db.crearJugador({ equipoId: id, nombre: `J${i}` });
    for (let g = 0; g < GAMES; g++) {
      const pid = await db.crearPartido(id, { rival: `R${g}` });
      await db.guardarLineup(uid, pid, id, { reservas: [] });
    }
    const equipo = (await s.leerDoc('equipos', id)).data;

    // The former gathering: one lineup query per game, each awaited before the next.
    const enSerie = async () => {
      const n: string[] = [];
      for (const j of await s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: id }))
        n.push(j.id);
      const partidos = await s.consultar('partidos', { campo: 'equipoId', op: '==', valor: id });
      for (const p of partidos) {
        const ls = await s.consultar('lineups', { campo: 'partidoId', op: '==', valor: p.id });
        n.push(...ls.map((l) => l.id), p.id);
      }
      n.push(...(await s.consultar('lineups', { campo: 'equipoId', op: '==', valor: id })).map((l) => l.id));
      return n.length;
    };
    const enParalelo = async () => (await refsDeEquipo(id, equipo)).length;

    const time = async (fn: () => Promise<number>) => {
      const t0 = performance.now();
      const n = await fn();
      return { ms: performance.now() - t0, n };
    };
    await enSerie();
    await enParalelo(); // warm-up
    const serie: number[] = [];
    const paralelo: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      serie.push((await time(enSerie)).ms);
      paralelo.push((await time(enParalelo)).ms);
    }
    const median = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)];
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const a = median(serie);
    const b = median(paralelo);
    console.log(`Team with ${GAMES} games, 12 players, ${GAMES} lineups; median of ${ROUNDS} rounds`);
    console.log(`  gathering, lineup queries one after another: ${ms(a)}`);
    console.log(`  gathering, lineup queries together:         ${ms(b)}`);
    console.log(`  ratio (one after another / together):       ${(a / b).toFixed(2)}x`);
    const del = await time(async () => {
      await db.eliminarEquipo(id);
      return 0;
    });
    console.log(`  whole deletion (hide, gather, delete):       ${ms(del.ms)}`);
  } finally {
    await cerrarStores();
    await emu.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
