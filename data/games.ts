// A team's games: the live list by date, creation and edits (with the field and rival remembered as
// the team's suggestions), the result with its copy on the game's lineups, and deletion.
import { cachedListener, listaEnVivo, type OnError, porSegundosDesc } from './cache';
import { borrarEnOrden } from './cascade';
import { type Partido, type PartidoInput, type Resultado } from './model';
import { withRetry } from './retry';
import {
  arrayUnion,
  cloud,
  type DocData,
  incrementar,
  marcaServidor,
  type RefDoc,
  type Stop,
  timestampDe,
} from './store';
import { idDoc, req, sinId, texto, validarTextos } from './validation';

/** The team's games, latest `fecha` first. */
export const getPartidos = listaEnVivo<Partido>(
  'partidos',
  'partidos',
  'equipoId',
  '==',
  porSegundosDesc<Partido>('fecha'),
);

/** How many games a team screen shows of those played: the latest. */
export const RECIENTES = 20;
/** How many of the games to come a team screen shows: the soonest. */
export const PROXIMOS = 10;

/**
 * The games a team screen shows, followed live: the `PROXIMOS` soonest from `desde` on and the
 * `RECIENTES` latest before it, latest first. What it reads grows with these, not with the season
 * (the whole list is `getPartidos`). Games without a stored date are not among them.
 */
export function getPartidosAlDia(
  equipoId: string,
  desde: Date,
  onData: (l: Partido[]) => void,
  onError?: OnError,
): Stop {
  // A date, not a stored timestamp: the live SDK takes its own timestamps or dates only.
  const corte = desde;
  let proximos: Partido[] | null = null;
  let recientes: Partido[] | null = null;
  const entregar = () => {
    if (!proximos || !recientes) return;
    const ids = new Set<string>();
    const todos = [...proximos, ...recientes].filter((p) => !ids.has(p.id) && ids.add(p.id));
    onData(porSegundosDesc<Partido>('fecha')(todos));
  };
  const cond = { campo: 'equipoId', op: '==' as const, valor: equipoId };
  const paradas = [
    cachedListener<Partido>(
      `partidosProximos_${equipoId}`,
      'partidos',
      cond,
      null,
      (l) => {
        proximos = l;
        entregar();
      },
      onError,
      { y: [{ campo: 'fecha', op: '>=', valor: corte }], orden: { campo: 'fecha' }, limite: PROXIMOS },
    ),
    cachedListener<Partido>(
      `partidosRecientes_${equipoId}`,
      'partidos',
      cond,
      null,
      (l) => {
        recientes = l;
        entregar();
      },
      onError,
      {
        y: [{ campo: 'fecha', op: '<', valor: corte }],
        orden: { campo: 'fecha', desc: true },
        limite: RECIENTES,
      },
    ),
  ];
  return () => paradas.forEach((p) => p());
}

/** How many games the team has, counted by the store; none when it cannot be asked. */
export async function contarPartidos(equipoId: string): Promise<number | null> {
  try {
    return await cloud().contar('partidos', {
      campo: 'equipoId',
      op: '==',
      valor: idDoc(equipoId, 'equipo'),
    });
  } catch {
    return null;
  }
}

function comoFecha<T extends Record<string, unknown>>(d: T): T {
  if (d.fecha instanceof Date) return { ...d, fecha: timestampDe(d.fecha) };
  return d;
}

export async function crearPartido(equipoId: string, datos: PartidoInput): Promise<string> {
  const rival = req(datos?.rival, 'rival');
  const eq = idDoc(equipoId, 'equipo');
  validarTextos({ ...datos, rival });
  const doc: DocData = {
    ...comoFecha(sinId(datos)),
    rival,
    equipoId: eq,
    createdAt: marcaServidor(),
  };
  // The id is chosen before the first attempt, so a retry writes the same game, never a second one.
  const s = cloud();
  const id = s.nuevoId('partidos');
  await withRetry(() => s.escribirDoc('partidos', id, doc));
  void recordarCampoYRival(eq, datos.lugar as string | undefined, datos.rival);
  return id;
}

/** The fields of a game that a calendar shows: changing one raises the game's `revision`. */
const CAMPOS_DE_CALENDARIO = ['rival', 'fecha', 'horaDefinida', 'local', 'lugar', 'suspendido'];

export async function actualizarPartido(partidoId: string, cambios: Partial<PartidoInput>): Promise<void> {
  const id = idDoc(partidoId, 'partido');
  const upd: DocData = comoFecha(sinId(cambios as Record<string, unknown>));
  validarTextos(upd);
  delete upd.revision;
  // Calendars that subscribed replace an event only when its sequence grows.
  if (CAMPOS_DE_CALENDARIO.some((c) => c in upd)) upd.revision = incrementar(1);
  await withRetry(() => cloud().actualizarDoc('partidos', id, upd));
}

/** Marks a game as suspended (it stays in the lists and calendars, struck out) or takes the mark off. */
export async function suspenderPartido(partidoId: string, suspendido: boolean): Promise<void> {
  await actualizarPartido(partidoId, { suspendido });
}

/** Remembers the field and the rival in the team's suggestions; never fails. */
export async function recordarCampoYRival(
  equipoId: string,
  lugar?: string | null,
  rival?: string | null,
): Promise<void> {
  try {
    const id = idDoc(equipoId, 'equipo');
    const upd: DocData = {};
    const l = texto(lugar);
    const r = texto(rival);
    if (l) upd.campos = arrayUnion(l);
    if (r) upd.rivales = arrayUnion(r);
    if (Object.keys(upd).length === 0) return;
    await cloud().actualizarDoc('equipos', id, upd);
  } catch {
    // suggestions are a convenience
  }
}

export async function quitarCampoGuardado(equipoId: string, campos: string[]): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const lista = Array.isArray(campos) ? campos.filter((c) => typeof c === 'string') : [];
  await withRetry(() => cloud().actualizarDoc('equipos', id, { campos: lista }));
}

/** A score as a number; anything that gives no finite number counts as 0. */
export function carreras(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function resultadoDe(propias: number, rival: number): Resultado {
  if (propias > rival) return 'ganado';
  if (propias < rival) return 'perdido';
  return 'empate';
}

export async function registrarResultado(
  partidoId: string,
  marcador: { propias: unknown; rival: unknown },
): Promise<Resultado> {
  const id = idDoc(partidoId, 'partido');
  const carrerasPropias = carreras(marcador?.propias);
  const carrerasRival = carreras(marcador?.rival);
  const resultado = resultadoDe(carrerasPropias, carrerasRival);
  const s = cloud();
  await withRetry(() =>
    s.actualizarDoc('partidos', id, {
      resultado,
      carrerasPropias,
      carrerasRival,
      resultadoAt: marcaServidor(),
    }),
  );
  try {
    const lineups = await s.consultar('lineups', { campo: 'partidoId', op: '==', valor: id });
    await Promise.all(
      lineups.map((l) =>
        s.actualizarDoc('lineups', l.id, {
          resultado,
          carrerasPropias,
          carrerasRival,
          updatedAt: marcaServidor(),
        }),
      ),
    );
  } catch {
    // the lineups catch up at the next result entry
  }
  return resultado;
}

export async function borrarResultado(partidoId: string): Promise<void> {
  const id = idDoc(partidoId, 'partido');
  const s = cloud();
  const vacio = { resultado: null, carrerasPropias: null, carrerasRival: null };
  await withRetry(() => s.actualizarDoc('partidos', id, vacio));
  try {
    const lineups = await s.consultar('lineups', { campo: 'partidoId', op: '==', valor: id });
    await Promise.all(lineups.map((l) => s.actualizarDoc('lineups', l.id, vacio)));
  } catch {
    // best effort
  }
}

export async function eliminarPartido(partidoId: string): Promise<void> {
  const id = idDoc(partidoId, 'partido');
  const s = cloud();
  await withRetry(async () => {
    // A game already deleted (a repeated call, or a retry after a lost confirmation) is done: its
    // lineups and pitch counts went in the same batch, and the rules refuse to list lineups of a
    // missing game.
    if (!(await s.leerDoc('partidos', id)).exists) return;
    const porPartido = { campo: 'partidoId', op: '==', valor: id } as const;
    const [lineups, cuentas] = await Promise.all([
      s.consultar('lineups', porPartido),
      s.consultar('lanzamientos', porPartido),
    ]);
    await borrarEnOrden([
      ...cuentas.map((c): RefDoc => ({ coleccion: 'lanzamientos', id: c.id })),
      ...lineups.map((l): RefDoc => ({ coleccion: 'lineups', id: l.id })),
      { coleccion: 'partidos', id },
    ]);
  });
}
