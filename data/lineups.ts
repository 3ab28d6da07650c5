// Lineups, one per game: the live lists, the read of a game's lineup, saving (create or update,
// without touching the fields set once), edits, deletion, and the per-role QR codes.
import { cachedListener, listaEnVivo, type OnError, porSegundosDesc } from './cache';
import { generarCodigoQR } from './codes';
import { type CodigosQR, ENTRADAS_MAX, fechaDe, type Lineup, type LineupInput, ROLES_QR } from './model';
import { CAMBIO_CONCURRENTE } from './outbox/types';
import { withRetry } from './retry';
import { cloud, type DocData, marcaServidor, type Rec, type Stop } from './store';
import { codigoDe, DBError } from './errors';
import { idDoc, req, sinId, validarTextos } from './validation';

/** The game's lineups, newest first. */
export const getLineups = listaEnVivo<Lineup>(
  'lineups',
  'lineups',
  'partidoId',
  '==',
  porSegundosDesc<Lineup>('createdAt'),
);

/** All lineups of the team, as the store returns them. */
export const getLineupsEquipo = listaEnVivo<Lineup>('lineups_eq', 'lineups', 'equipoId', '==', null);

/** Most games one "in" query may name. */
const EN_UNA_CONSULTA = 30;

/**
 * The lineups of the team's games `partidoIds`, followed live (one query a 30 games): what a list of
 * those games reads, however long the season. Delivers all of them together, as the store returns them.
 */
export function getLineupsDePartidos(
  equipoId: string,
  partidoIds: readonly string[],
  onData: (l: Lineup[]) => void,
  onError?: OnError,
): Stop {
  const ids = [...new Set(partidoIds)];
  if (ids.length === 0) {
    onData([]);
    return () => {};
  }
  const grupos: string[][] = [];
  for (let i = 0; i < ids.length; i += EN_UNA_CONSULTA) grupos.push(ids.slice(i, i + EN_UNA_CONSULTA));
  const partes: (Lineup[] | null)[] = grupos.map(() => null);
  // Each group keeps its device copy too (the latest games shown), for a start without signal.
  const paradas = grupos.map((grupo, i) =>
    cachedListener<Lineup>(
      `lineupsDePartidos_${equipoId}_${i}`,
      'lineups',
      { campo: 'equipoId', op: '==', valor: equipoId },
      null,
      (docs) => {
        partes[i] = docs.filter((l) => grupo.includes(l.partidoId));
        if (partes.every((p) => p)) onData(partes.flatMap((p) => p!));
      },
      onError,
      { y: [{ campo: 'partidoId', op: 'in', valor: grupo }] },
    ),
  );
  return () => paradas.forEach((p) => p());
}

/** The game's lineup, read once; none when there is none or on any failure. */
export async function getLineupDePartido(partidoId: string): Promise<Lineup | null> {
  try {
    const id = idDoc(partidoId, 'partido');
    const l = await cloud().consultar('lineups', { campo: 'partidoId', op: '==', valor: id });
    return l.length ? (l[0] as unknown as Lineup) : null;
  } catch {
    return null;
  }
}

/** A stored update time in ms; none when missing. */
const marcaMs = (v: unknown): number | null => fechaDe(v)?.getTime() ?? null;

/** Fields a later save never replaces. */
const FIJOS_LINEUP = [
  'id',
  'partidoId',
  'equipoId',
  'creadoPor',
  'createdAt',
  'qr',
  'resultado',
  'carrerasPropias',
  'carrerasRival',
];

const POSICION = '(P|C|1B|2B|3B|SS|LF|CF|RF|SF)=[A-Za-z0-9_-]{1,128}';
/** One stored alignment: up to ten "POS=id" joined by commas, or none. */
const ALINEACION = new RegExp(`^(${POSICION}(,${POSICION}){0,9})?$`);

/** A rotation as stored: at most ENTRADAS_MAX alignments, each "P=id,C=id,…" (the access rules' form). */
function rotacionValida(v: unknown): boolean {
  return (
    Array.isArray(v) &&
    v.length <= ENTRADAS_MAX &&
    v.every((a) => typeof a === 'string' && ALINEACION.test(a))
  );
}

/**
 * Refuses a batting order that is not numbered as the editor numbers one (slots 1, 2, 3… in order,
 * each a player id with its two flags), and texts with control characters or non-characters.
 */
function validarLineup(datos: Partial<LineupInput> | null | undefined): void {
  validarTextos(datos);
  const rotacion = datos?.rotacion;
  if (rotacion != null && !rotacionValida(rotacion))
    throw new DBError('VALIDATION', 'La rotación por entradas no es válida.');
  const orden = datos?.ordenBateo;
  if (orden === undefined) return;
  const valido =
    Array.isArray(orden) &&
    orden.every(
      (e, i) =>
        e !== null &&
        typeof e === 'object' &&
        e.pos === i + 1 &&
        typeof e.jugadorId === 'string' &&
        typeof e.esbd === 'boolean' &&
        typeof e.esbe === 'boolean',
    );
  if (!valido) throw new DBError('VALIDATION', 'El orden al bate no es válido.');
}

/**
 * The stored version a save may write over: the document's id (none: the game's own) and its update
 * time (ms) as read before.
 */
export interface VersionEsperada {
  id: string | null;
  actualizadoEn: number | null;
}

/**
 * A save refused because the lineup changed after it was read (see `guardarLineup`), with the stored
 * lineup it found (`encontrado`: null when the game has none, undefined when it was not looked up),
 * so the caller need not read it again.
 */
function cambioConcurrente(encontrado: Rec | null | undefined): Error {
  return Object.assign(new Error('El lineup cambió mientras se guardaba.'), {
    code: CAMBIO_CONCURRENTE,
    encontrado,
  });
}

/**
 * Creates the game's lineup or updates the one it has (one lineup per game); returns its id.
 * With `esperada` the save is conditional, read and write in one transaction: it writes only while
 * the store holds that version (none: while the game has no lineup), and otherwise fails with the
 * code `CAMBIO_CONCURRENTE` (its `encontrado` is the lineup stored), so two saves racing from the
 * same version cannot both win. The transaction's read is the save's only one.
 */
export async function guardarLineup(
  creadoPor: string,
  partidoId: string,
  equipoId: string,
  datos: LineupInput,
  esperada?: VersionEsperada | null,
): Promise<string> {
  const pid = idDoc(partidoId, 'partido');
  const eid = idDoc(equipoId, 'equipo');
  const autor = req(creadoPor, 'usuario');
  validarLineup(datos);
  const s = cloud();
  const upd: DocData = {};
  for (const [k, v] of Object.entries(datos ?? {})) if (!FIJOS_LINEUP.includes(k)) upd[k] = v;
  upd.updatedAt = marcaServidor();
  const nuevo = (): DocData => ({
    ...sinId(datos),
    partidoId: pid,
    equipoId: eid,
    creadoPor: autor,
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
  });
  if (esperada !== undefined) {
    const id = esperada?.id ?? pid;
    let hallado: Rec | null | undefined;
    try {
      await withRetry(() =>
        s.transaccionDocs(async (tx) => {
          const actual = await tx.leer('lineups', id);
          const igual = esperada
            ? actual.exists && marcaMs(actual.data?.updatedAt) === esperada.actualizadoEn
            : !actual.exists;
          // A stored version expected under an id that holds none may live under another id (a
          // lineup saved before lineups were named after their game): nothing found is handed on
          // then, and the caller looks the game's lineup up.
          hallado = actual.exists ? { ...actual.data, id } : esperada ? undefined : null;
          if (!igual) throw cambioConcurrente(hallado);
          if (actual.exists) tx.actualizar('lineups', id, upd);
          else tx.escribir('lineups', id, nuevo());
        }),
      );
    } catch (e) {
      // The retry layer hands the failure on as its own error: the lineup found goes with it.
      if (e && typeof e === 'object' && codigoDe(e) === CAMBIO_CONCURRENTE) {
        Object.assign(e, { encontrado: hallado });
      }
      throw e;
    }
    return id;
  }
  const existentes = await withRetry(() =>
    s.consultar('lineups', { campo: 'partidoId', op: '==', valor: pid }),
  );
  if (existentes.length > 0) {
    // A lineup saved before lineups were named after their game keeps its own id.
    const lineupId = existentes[0].id;
    await withRetry(() => s.actualizarDoc('lineups', lineupId, upd));
    return lineupId;
  }
  // The game's first lineup is named after the game and created in a transaction: two devices
  // saving the first lineup at once, or a retry after a lost confirmation, end in one document
  // (the later save updates it like any other save).
  await withRetry(() => s.crearOActualizar('lineups', pid, nuevo(), upd));
  return pid;
}

export async function actualizarLineup(lineupId: string, cambios: Partial<LineupInput>): Promise<void> {
  const id = idDoc(lineupId, 'lineup');
  validarLineup(cambios);
  const upd: DocData = { ...sinId(cambios as Record<string, unknown>), updatedAt: marcaServidor() };
  await withRetry(() => cloud().actualizarDoc('lineups', id, upd));
}

export async function eliminarLineup(lineupId: string): Promise<void> {
  const id = idDoc(lineupId, 'lineup');
  await withRetry(() => cloud().borrarDoc('lineups', id));
}

function completo(qr: unknown): qr is CodigosQR {
  if (!qr || typeof qr !== 'object') return false;
  const m = qr as Record<string, unknown>;
  return ROLES_QR.every((r) => typeof m[r] === 'string' && m[r] !== '');
}

/**
 * The four role codes of the game's lineup, created once and never changed; none when the game has
 * no lineup or the store cannot be reached. Read and fill run as one transaction, so two requests
 * racing for a lineup without codes end with one stored set that both return. `conocidos`, the codes
 * of a copy of the lineup the caller holds (the editor's), answer without reading when all four are
 * there: stored codes never change.
 */
export async function asegurarCodigosQR(
  partidoId: string,
  conocidos?: Partial<CodigosQR> | null,
): Promise<CodigosQR | null> {
  if (completo(conocidos)) return conocidos;
  try {
    const lineup = await getLineupDePartido(partidoId);
    if (!lineup) return null;
    if (completo(lineup.qr)) return lineup.qr;
    return await withRetry(() =>
      cloud().transaccion<CodigosQR | null>('lineups', lineup.id, (actual) => {
        if (!actual) return { cambios: null, resultado: null };
        if (completo(actual.qr)) return { cambios: null, resultado: actual.qr };
        const previo =
          actual.qr && typeof actual.qr === 'object' ? (actual.qr as Record<string, unknown>) : {};
        const qr: Record<string, unknown> = { ...previo };
        for (const rol of ROLES_QR) {
          if (typeof qr[rol] !== 'string' || qr[rol] === '') qr[rol] = generarCodigoQR();
        }
        return { cambios: { qr }, resultado: qr as CodigosQR };
      }),
    );
  } catch {
    // The access rules refuse to replace codes once set, so a request that lost the race to a
    // concurrent one is refused rather than replayed: the codes the winner stored are the answer.
    const ahora = await getLineupDePartido(partidoId);
    return ahora && completo(ahora.qr) ? ahora.qr : null;
  }
}
