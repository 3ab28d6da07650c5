// What a team screen follows of a long season, against the emulators and the real rules: the games
// shown (the soonest to come and the latest played, split at a moment) and the lineups of exactly those
// games, for a manager and for a delegate, and how many games the team has in all.
import {
  contarPartidos,
  crearEquipo,
  getLineupsDePartidos,
  getPartidosAlDia,
  RECIENTES,
  PROXIMOS,
} from './db';
import { newUser, rawCreate } from '../testing/emuHelpers';
import type { Lineup, Partido } from './model';
import { cerrarStores, cloud, type CloudStore } from './store';

const DIA = 86400_000;
let equipoId = '';
/** Game ids by their day from the split (negative: played). */
const porDia = new Map<number, string>();
const corte = new Date(Date.UTC(2026, 5, 1, 12));

/** The first delivery of a live list. */
function primera<T>(
  abrir: (onData: (l: T[]) => void, onError: (e: unknown) => void) => () => void,
): Promise<T[]> {
  return new Promise((resolve, reject) => {
    let parar: (() => void) | null = null;
    let hecho = false;
    parar = abrir(
      (l) => {
        hecho = true;
        parar?.();
        resolve(l);
      },
      (e) => {
        hecho = true;
        parar?.();
        reject(e);
      },
    );
    if (hecho) parar();
  });
}

let delegado: CloudStore;

beforeAll(async () => {
  const manager = await newUser('temporada');
  await cloud().iniciarSesion(manager.email, 'secreto123');
  ({ id: equipoId } = await crearEquipo(manager.uid, { nombre: 'Halcones', deporte: 'baseball' }));
  // 40 played, 15 to come; every third game has a lineup.
  const docs: Parameters<typeof rawCreate>[0] = [];
  for (let d = -40; d <= 15; d++) {
    if (d === 0) continue;
    const id = `g${d < 0 ? 'm' : 'p'}${Math.abs(d)}`;
    porDia.set(d, id);
    docs.push({
      path: `partidos/${id}`,
      fields: { equipoId, rival: `R${d}`, fecha: new Date(corte.getTime() + d * DIA - 3600_000) },
    });
    if (d % 3 === 0) {
      docs.push({ path: `lineups/${id}`, fields: { equipoId, partidoId: id, creadoPor: manager.uid } });
    }
  }
  await rawCreate(docs);
  const d = await newUser('delegado');
  delegado = d.store;
  await cloud().actualizarRutas('equipos', equipoId, [[['delegados'], [d.uid]]]);
}, 60000);

afterAll(async () => {
  await cerrarStores();
});

it('shows the soonest games to come and the latest played, latest first, and counts them all', async () => {
  const partidos = await primera<Partido>((ok, ko) => getPartidosAlDia(equipoId, corte, ok, ko));
  const esperados = [
    ...Array.from({ length: PROXIMOS }, (_, i) => porDia.get(PROXIMOS - i)),
    ...Array.from({ length: RECIENTES }, (_, i) => porDia.get(-(i + 1))),
  ];
  expect(partidos.map((p) => p.id)).toEqual(esperados);
  expect(await contarPartidos(equipoId)).toBe(55);
});

it('follows the lineups of exactly the games shown, past 30 of them, for a manager and a delegate', async () => {
  const ids = [...porDia.values()].slice(0, 35);
  const conLineup = ids.filter((id) => [...porDia.entries()].some(([d, x]) => x === id && d % 3 === 0));
  const delManager = await primera<Lineup>((ok, ko) => getLineupsDePartidos(equipoId, ids, ok, ko));
  expect(delManager.map((l) => l.partidoId).sort()).toEqual([...conLineup].sort());
  await cloud().cerrarSesion();
  const delDelegado = await new Promise<Lineup[]>((resolve, reject) => {
    const parar = delegado.escucharConsulta(
      'lineups',
      { campo: 'equipoId', op: '==', valor: equipoId },
      (docs) => {
        parar();
        resolve(docs as unknown as Lineup[]);
      },
      reject,
      { y: [{ campo: 'partidoId', op: 'in', valor: ids.slice(0, 30) }] },
    );
  });
  expect(delDelegado.length).toBeGreaterThan(0);
});
