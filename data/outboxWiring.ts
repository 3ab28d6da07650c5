// The app's outbox, wired to the data access layer: each kind of game-day write goes out through the
// operation a screen would call online (the lineup and its attendance through `guardarLineup`, the
// result through `registrarResultado`, a device's pitch tally through `subirTally`), the current version is read from the store before a lineup
// or attendance write, and sending follows the connection, the signed-in user and a timer.
//
// Screens save through `guardarLineupEnMovil`, `guardarAsistenciaEnMovil` and
// `registrarResultadoEnMovil`: the write is kept on the device first and sent at once when possible;
// the answer says whether the store has it ("subida") or it waits on the phone ("en-movil").
import { conexion } from '../core/services/connection';
import { withTimeout } from '../core/services/timeout';
import { MENSAJE_GENERICO, mensajeDe, toDBError } from './errors';
import { carreras, registrarResultado } from './games';
import { idConteo, subirTally } from './lanzamientos';
import { guardarLineup, type VersionEsperada } from './lineups';
import type { EstadoAsistencia, LineupInput } from './model';
import { fechaDe } from './model';
import { clasificarFallo, crearOutbox } from './outbox/engine';
import type {
  EntradaOutbox,
  Outbox,
  PayloadLanzamientos,
  ResultadoGuardado,
  Senders,
  VersionNube,
} from './outbox/types';
import { almacenOutbox } from './outboxStore';
import { consultarLineups, escucharSesion, type Rec, usuarioActual } from './store';

/**
 * Longest wait for one send or read of the outbox. A write that never answers must not hold the
 * queue: after this it counts as no connection and is tried again later (and a write that landed
 * meanwhile is recognised by its content, so it is not made twice).
 */
export const LIMITE_ENVIO_MS = 20000;

const SIN_CONEXION = 'Sin conexión con el servidor. Comprueba tu internet.';

/** Update time of a stored timestamp in ms (live, one-shot or cached form); none when missing. */
export function marcaMs(v: unknown): number | null {
  const d = fechaDe(v);
  return d ? d.getTime() : null;
}

/** Equal as stored values: maps compare by keys whatever their order; missing and null are alike. */
export function igualGuardado(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => igualGuardado(x, b[i]))
    );
  }
  if (typeof a === 'object' && typeof b === 'object') {
    const ma = a as Record<string, unknown>;
    const mb = b as Record<string, unknown>;
    const claves = new Set([...Object.keys(ma), ...Object.keys(mb)]);
    for (const k of claves) if (!igualGuardado(ma[k], mb[k])) return false;
    return true;
  }
  return a === b;
}

/** The store's version of the game's lineup, compared with what the entry would write. */
export function versionDeLineup(doc: Rec | undefined, e: EntradaOutbox): VersionNube | null {
  if (!doc) return null;
  const { id, ...datos } = doc;
  let mismo = false;
  if (e.tipo === 'lineup') {
    mismo = Object.entries(e.payload.datos).every(([k, v]) => igualGuardado(v, datos[k]));
  } else if (e.tipo === 'asistencia') {
    mismo = igualGuardado(e.payload.asistencia, datos.asistencia);
  }
  const base = e.baseDatos;
  const mismaQueBase =
    !!base &&
    (e.tipo === 'lineup'
      ? Object.keys(e.payload.datos).every((k) => igualGuardado(base[k], datos[k]))
      : e.tipo === 'asistencia' && igualGuardado(base.asistencia, datos.asistencia));
  return { actualizadoEn: marcaMs(datos.updatedAt), datos, mismoContenido: mismo, mismaQueBase, id };
}

/** What a send writes over: the version read just before, as the save's precondition. */
function esperada(antes: VersionNube | null | undefined): VersionEsperada | null | undefined {
  if (antes === undefined) return undefined;
  return antes ? { id: antes.id ?? null, actualizadoEn: antes.actualizadoEn } : null;
}

const conLimite = <T>(p: Promise<T>) => withTimeout(p, LIMITE_ENVIO_MS);

/**
 * A conditional save that found another stored version hands that version on (`nube`, as the outbox
 * compares it with the entry), so the outbox decides on it without reading the lineup again.
 */
async function conVersionHallada<T>(e: EntradaOutbox | undefined, p: Promise<T>): Promise<T> {
  try {
    return await conLimite(p);
  } catch (err) {
    const hallado = (err as { encontrado?: Rec | null }).encontrado;
    if (e && hallado !== undefined && err && typeof err === 'object') {
      Object.assign(err, { nube: versionDeLineup(hallado ?? undefined, e) });
    }
    throw err;
  }
}

export const senders: Senders = {
  lineup: (p, e, antes) =>
    conVersionHallada(e, guardarLineup(p.creadoPor, p.partidoId, p.equipoId, p.datos, esperada(antes))),
  // The attendance lives in the game's lineup: saving it alone creates the lineup when there is none
  // and otherwise updates that one field.
  asistencia: (p, e, antes) =>
    conVersionHallada(
      e,
      guardarLineup(p.creadoPor, p.partidoId, p.equipoId, { asistencia: p.asistencia }, esperada(antes)),
    ),
  resultado: (p) => conLimite(registrarResultado(p.partidoId, { propias: p.propias, rival: p.rival })),
  // A tally merges with the stored one (per number, the larger): no conflict can erase anything.
  lanzamientos: (p) => conLimite(subirTally(p)),
};

/** The game's lineup as stored now (the first one found, as `guardarLineup` updates it). */
export async function leerActual(e: EntradaOutbox): Promise<VersionNube | null | undefined> {
  if (e.tipo === 'resultado' || e.tipo === 'lanzamientos') return undefined;
  const docs = await conLimite(consultarLineups('partidoId', e.partidoId));
  return versionDeLineup(docs[0], e);
}

/**
 * The version a lineup or attendance entry was made from (its base), taken as the stored one: the
 * send writes on it conditionally and reads nothing first (see the outbox's `supuesta`).
 */
export function versionSupuesta(e: EntradaOutbox): VersionNube | null | undefined {
  // An entry made from no stored version is looked up first: a game's lineup saved before lineups
  // were named after their game is found only by a query.
  if (e.tipo === 'resultado' || e.tipo === 'lanzamientos' || e.base == null) return undefined;
  return {
    actualizadoEn: e.base,
    datos: e.baseDatos ?? {},
    mismoContenido: false,
    mismaQueBase: true,
    id: e.docId,
  };
}

/** The user's sentence of a failed send. */
export function mensajeEnvio(e: unknown): string {
  return clasificarFallo(e) === 'sin-conexion' ? SIN_CONEXION : mensajeDe(toDBError(e), MENSAJE_GENERICO);
}

let app: Outbox | null = null;

/** The app's one outbox (read from the device on first use). */
export function outboxApp(): Outbox {
  if (!app) {
    app = crearOutbox({
      storage: almacenOutbox,
      senders,
      leerActual,
      supuesta: versionSupuesta,
      clasificar: clasificarFallo,
      mensajeError: mensajeEnvio,
      usuario: () => usuarioActual()?.uid ?? null,
      enLinea: () => conexion.enLinea(),
    });
  }
  return app;
}

/**
 * Starts sending: at once, whenever the connection comes back, whenever a user signs in (their
 * entries wait for them) and every 30 s while entries wait. Answers the stop.
 */
export function arrancarOutbox(intervaloMs = 30000): () => void {
  const o = outboxApp();
  const parar = o.arrancar({ suscribirConexion: (cb) => conexion.suscribir(cb), intervaloMs });
  const pararSesion = escucharSesion((u) => {
    if (u) void o.enviar();
  });
  return () => {
    parar();
    pararSesion();
  };
}

/**
 * Saves the game's lineup through the outbox. `base` is the update time (`marcaMs`) of the stored
 * lineup the editor opened, none for a first lineup. When the answer is "subida", `respuesta` is
 * the lineup's id; "aviso" with a conflict kept on the store's side is the question to ask.
 */
export function guardarLineupEnMovil(args: {
  creadoPor: string;
  partidoId: string;
  equipoId: string;
  datos: LineupInput;
  base: number | null;
  /** The fields of that stored version, when known. */
  baseDatos?: Record<string, unknown> | null;
  docId?: string;
  /** Ask about another manager's save rather than decide (a save made on screen). */
  preguntar?: boolean;
}): Promise<ResultadoGuardado> {
  const { base, baseDatos, docId, preguntar, ...payload } = args;
  return outboxApp().guardar({ tipo: 'lineup', payload, base, baseDatos, docId }, { preguntar });
}

/** Saves the game's attendance (kept in its lineup) through the outbox. */
export function guardarAsistenciaEnMovil(args: {
  creadoPor: string;
  partidoId: string;
  equipoId: string;
  asistencia: Record<string, EstadoAsistencia>;
  base: number | null;
  docId?: string;
}): Promise<ResultadoGuardado> {
  const { base, docId, ...payload } = args;
  return outboxApp().guardar({ tipo: 'asistencia', payload, base, docId });
}

/** Records the game's result through the outbox; scores are read as `registrarResultado` reads them. */
export function registrarResultadoEnMovil(args: {
  partidoId: string;
  equipoId: string;
  propias: unknown;
  rival: unknown;
}): Promise<ResultadoGuardado> {
  const payload = {
    partidoId: args.partidoId,
    equipoId: args.equipoId,
    propias: carreras(args.propias),
    rival: carreras(args.rival),
  };
  return outboxApp().guardar({ tipo: 'resultado', payload, base: null, docId: args.partidoId });
}

/**
 * Keeps this device's tally of a pitcher in a game through the outbox (replacing the one waiting,
 * which it includes) and uploads it when possible.
 */
export function guardarTallyEnMovil(payload: PayloadLanzamientos): Promise<ResultadoGuardado> {
  return outboxApp().guardar({
    tipo: 'lanzamientos',
    payload,
    base: null,
    docId: idConteo(payload.partidoId, payload.jugadorId),
  });
}
