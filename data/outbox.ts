// The outbox: game-day writes (a game's lineup, its attendance, its result) kept on the device until
// the store confirms them. A save without a connection is stored on the device at once and sent
// later (on reconnect, at start and on a timer), in the order of the saves, one document at a time.
//
// - One entry per game and kind: a newer save of the same thing replaces the older one's payload
//   and moves to the end of the queue, so the store ends as if every save had been sent in order.
// - Sending twice writes once: the senders set or update a known document, and an entry whose
//   content the store already holds (a confirmation lost on the way back) is taken as sent.
// - Before a write that can erase someone else's (the lineup, the attendance), the document's
//   current update time is compared with the one the edit started from. When another manager saved
//   meanwhile, the newer of the two versions by update time is kept in the store, and the other is
//   kept on the device in a notice until the manager dismisses it or chooses it instead.
// - A write the store refuses for good (no permission, the game is gone) is not dropped: it becomes
//   a notice that keeps the payload on the device until dismissed.
//
// The engine knows nothing of the store: the senders, the read of the current version, the device
// storage and the clock are passed in.
import { codigoDe, DBError, MENSAJE_GENERICO, mensajeDe } from './errors';
import type { EstadoAsistencia, LineupInput } from './model';

/** What a save shows while the write sits on the device. */
export const MENSAJE_GUARDADO_EN_MOVIL = 'Guardado en el móvil · se subirá al volver la conexión';

export type TipoEnvio = 'lineup' | 'asistencia' | 'resultado';

export const TIPOS_ENVIO: readonly TipoEnvio[] = ['lineup', 'asistencia', 'resultado'];

export interface PayloadLineup {
  creadoPor: string;
  partidoId: string;
  equipoId: string;
  /** The lineup's fields as the editor saves them. */
  datos: LineupInput;
}

export interface PayloadAsistencia {
  creadoPor: string;
  partidoId: string;
  equipoId: string;
  asistencia: Record<string, EstadoAsistencia>;
}

export interface PayloadResultado {
  partidoId: string;
  equipoId: string;
  propias: number;
  rival: number;
}

export interface Payloads {
  lineup: PayloadLineup;
  asistencia: PayloadAsistencia;
  resultado: PayloadResultado;
}

/** One write: its kind and what it carries. */
export type Escritura = { [T in TipoEnvio]: { tipo: T; payload: Payloads[T] } }[TipoEnvio];

/** What a screen hands to the outbox. */
export type NuevaEscritura = Escritura & {
  /**
   * Update time (ms) of the stored version the edit started from; none when the edit did not start
   * from a stored version (a first lineup).
   */
  base: number | null;
  /**
   * The fields of that stored version (those the write sets), when the screen knows them: a store
   * whose version still holds them was changed only in fields this write leaves alone (a result
   * copied onto the lineup), which is no conflict.
   */
  baseDatos?: Record<string, unknown> | null;
  /** The target document's id, fixed on the device (the game's id when not given). */
  docId?: string;
};

export type EntradaOutbox = Escritura & {
  /** Kind and game: one entry per key. */
  id: string;
  docId: string;
  partidoId: string;
  equipoId: string;
  /** The signed-in user who saved it; only they send it. */
  uid: string;
  base: number | null;
  /** The fields of the stored version the edit started from, when known (see `NuevaEscritura`). */
  baseDatos: Record<string, unknown> | null;
  /** Device time (ms) of the first save kept in this entry. */
  creadoEn: number;
  /** Device time (ms) of the latest save: this version's update time. */
  editadoEn: number;
  intentos: number;
  /** Raised by every save into the entry, so a send knows whether a newer save came meanwhile. */
  version: number;
  /** Position in the queue. */
  orden: number;
  /** Not tried again before this device time (ms), after a failure that is not the connection. */
  siguienteIntento: number;
  /** The Spanish sentence of the last failure, for the screens. */
  error: string | null;
};

/** Whose version the store keeps after a conflict. */
export type Conservada = 'movil' | 'nube';

/** The store's version of a document, as read just before a write. */
export interface VersionNube {
  /** Its update time (ms), none when it has none. */
  actualizadoEn: number | null;
  /** Its fields. */
  datos: Record<string, unknown>;
  /** It already holds exactly what the entry would write. */
  mismoContenido: boolean;
  /** It still holds, in the fields the entry writes, the version the edit started from. */
  mismaQueBase?: boolean;
  /** The document's id, when the read found it by a query. */
  id?: string;
}

export type ClaseAviso = 'rechazada' | 'conflicto';

/** Something the manager must see about a write that did not simply go through. */
export type Aviso = Escritura & {
  id: string;
  clase: ClaseAviso;
  /** The entry's key (kind and game). */
  clave: string;
  docId: string;
  partidoId: string;
  equipoId: string;
  uid: string;
  /** The device's version: the payload above, its start and its time. */
  base: number | null;
  editadoEn: number;
  /** Conflict: the store's version found before the write. */
  nube: VersionNube | null;
  /** Conflict: whose version the store keeps. */
  conservada: Conservada | null;
  /** Conflict kept on the device's side: the store's update time after our write, when read. */
  nubeTrasEscribir: number | null;
  /** Refused: the sentence of the refusal. */
  error: string | null;
  creadoEn: number;
};

/** The outbox as kept on the device. */
export interface EstadoOutbox {
  v: 1;
  orden: number;
  entradas: readonly EntradaOutbox[];
  avisos: readonly Aviso[];
}

/** The device storage of the outbox; `escribir` answers whether the device kept it. */
export interface AlmacenOutbox {
  leer(): Promise<unknown>;
  escribir(estado: EstadoOutbox): Promise<boolean>;
}

/**
 * Sends one entry. `antes` is the store's version the decision to write was made on (none: there
 * was no document; undefined: this kind is written without looking): the sender writes only while
 * the store still holds that version, and otherwise fails with `CAMBIO_CONCURRENTE`, so that a save
 * racing in between is never overwritten unseen.
 */
export type Sender<T extends TipoEnvio> = (
  payload: Payloads[T],
  entrada: EntradaOutbox,
  antes?: VersionNube | null,
) => Promise<unknown>;
export type Senders = { [T in TipoEnvio]: Sender<T> };

/** The code of a write refused because the document changed after it was read. */
export const CAMBIO_CONCURRENTE = 'cambio-concurrente';

/** How many times a send reads again after the document changed under it, before waiting. */
const RELECTURAS = 3;

/**
 * How a failed send is handled: "sin-conexion" keeps the entry and stops this round (the store is
 * out of reach); "rechazo" moves it to a notice (the store will never take it as it is); "otro"
 * keeps it and waits longer after each failure.
 */
export type ClaseFallo = 'sin-conexion' | 'rechazo' | 'otro';

export interface OpcionesOutbox {
  storage: AlmacenOutbox;
  senders: Senders;
  /**
   * The store's current version of the entry's document: none when the document does not exist,
   * undefined when this kind is written without looking (no conflict can erase anything).
   */
  leerActual?: (entrada: EntradaOutbox) => Promise<VersionNube | null | undefined>;
  clasificar?: (e: unknown) => ClaseFallo;
  /** The Spanish sentence of a failure. */
  mensajeError?: (e: unknown) => string;
  ahora?: () => number;
  /** The signed-in user's id, none when signed out (nothing is sent then). */
  usuario?: () => string | null;
  /** The connection as the device sees it: false skips timed rounds and the send after a save. */
  enLinea?: () => boolean | null;
  /** Wait (ms) after the n-th failure of the kind "otro". */
  espera?: (intentos: number) => number;
}

export interface ResumenEnvio {
  /** Entries the store confirmed in this round. */
  enviadas: number;
  /** Entries of the signed-in user still waiting afterwards. */
  pendientes: number;
  /** The round stopped because the store could not be reached. */
  sinConexion: boolean;
  /** Notices raised in this round. */
  avisos: Aviso[];
}

/** What a save through the outbox ended as. */
export interface ResultadoGuardado {
  /** "subida": the store has it; "en-movil": it waits on the device; "aviso": see `aviso`. */
  estado: 'subida' | 'en-movil' | 'aviso';
  /** What the sender answered (for a lineup, its id), when it was sent now. */
  respuesta: unknown;
  aviso: Aviso | null;
  /** The device store kept the entry (false: it holds for this run only). */
  guardadaEnMovil: boolean;
}

export interface Instantanea {
  entradas: readonly EntradaOutbox[];
  avisos: readonly Aviso[];
  /**
   * False while the device store could not keep the last change (it is full, or failing): what the
   * outbox holds then lasts only while the app is open. Absent counts as kept.
   */
  enDispositivo?: boolean;
}

export interface Outbox {
  /** Resolves when the entries kept on the device have been read. */
  listo: Promise<void>;
  /** Keeps the write on the device (awaiting the device store) and answers the entry. */
  encolar(nueva: NuevaEscritura): Promise<{ entrada: EntradaOutbox; guardadaEnMovil: boolean }>;
  /**
   * Keeps the write, then tries to send it now unless the device knows it is offline. With
   * `preguntar` (a save made with a connection, the manager looking at the screen), a version
   * another manager saved since the edit started is never written over: the write becomes a
   * conflict notice at once, the store keeping theirs, for the manager to decide.
   */
  guardar(nueva: NuevaEscritura, opciones?: { preguntar?: boolean }): Promise<ResultadoGuardado>;
  /** One round over the queue (a call during a round runs one more round after it). */
  enviar(): Promise<ResumenEnvio>;
  instantanea(): Instantanea;
  suscribir(oyente: () => void): () => void;
  descartarAviso(id: string): Promise<void>;
  /** A refused write goes back into the queue (for instance after the rights were given back). */
  reintentarAviso(id: string): Promise<void>;
  /** After a conflict: the version that was not kept goes to the store instead. */
  usarOtraVersion(id: string): Promise<void>;
  /** Sends at once, on every reconnection and every `intervaloMs`; answers the stop. */
  arrancar(opciones?: {
    suscribirConexion?: (cb: (enLinea: boolean) => void) => () => void;
    intervaloMs?: number;
  }): () => void;
}

/** Failures the store gives when it cannot be reached or did not answer in time. */
const SIN_CONEXION = new Set([
  'unavailable',
  'deadline-exceeded',
  'timeout',
  'cancelled',
  'network-request-failed',
  'sin-conexion',
]);

/** Failures that will not go away by trying again with the same write. */
const RECHAZOS = new Set(['permission-denied', 'not-found', 'invalid-argument', 'validation']);

/** Sorts a failed send by what to do with it. */
export function clasificarFallo(e: unknown): ClaseFallo {
  const code = codigoDe(e);
  if (SIN_CONEXION.has(code)) return 'sin-conexion';
  if (RECHAZOS.has(code)) return 'rechazo';
  if (!code && e instanceof Error && /^timeout$/i.test(e.message)) return 'sin-conexion';
  return 'otro';
}

/** 5 s after the first failure, doubling up to 5 minutes. */
export function esperaTrasFallo(intentos: number): number {
  return Math.min(5000 * 2 ** Math.max(0, intentos - 1), 300000);
}

/** The entry key: one entry per kind and game. */
export function claveDe(tipo: TipoEnvio, partidoId: string): string {
  return `${tipo}:${partidoId}`;
}

/**
 * Entries of one group touch the same document and go strictly one after another: the lineup and
 * the attendance (stored in the game's lineup) of a game, or the game itself for its result.
 */
function grupoDe(e: { tipo: TipoEnvio; partidoId: string }): string {
  return e.tipo === 'resultado' ? `partido:${e.partidoId}` : `lineup:${e.partidoId}`;
}

/** Whose version a send keeps when the store's differs from the device's. */
export type Decision = 'escribir' | 'conservar-movil' | 'conservar-nube';

/**
 * The conflict rule: the store's version counts as another manager's save when it is newer than the
 * version the edit started from and no longer holds that version's fields. Then, asked (a save made
 * online), the store's is kept and the manager decides; otherwise the newer of the two by update time
 * is kept (a save made offline and sent later), the other staying on the device in a notice.
 */
export function decidirConflicto(
  e: Pick<EntradaOutbox, 'base' | 'editadoEn'>,
  nube: VersionNube,
  preguntar: boolean,
): Decision {
  if (nube.mismoContenido) return 'escribir';
  const otroGuardo = !nube.mismaQueBase && (e.base == null || (nube.actualizadoEn ?? 0) > e.base);
  if (!otroGuardo) return 'escribir';
  if (preguntar || (nube.actualizadoEn ?? 0) > e.editadoEn) return 'conservar-nube';
  return 'conservar-movil';
}

/** Of a stored version, the fields a write sets (a plain copy). */
function camposDe(esc: Escritura, datos: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!datos) return null;
  const claves =
    esc.tipo === 'lineup' ? Object.keys(esc.payload.datos) : esc.tipo === 'asistencia' ? ['asistencia'] : [];
  const r: Record<string, unknown> = {};
  for (const k of claves) if (k in datos) r[k] = datos[k];
  return copia(r);
}

function maxBase(a: number | null, b: number | null): number | null {
  if (a == null) return b;
  if (b == null) return a;
  return Math.max(a, b);
}

/** A plain copy: what the device can store, detached from the caller's objects. */
function copia<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function esRegistro(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const esTexto = (v: unknown): v is string => typeof v === 'string' && v !== '';
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numOCero = (v: unknown) => (esNumero(v) ? v : 0);
const numONada = (v: unknown) => (esNumero(v) ? v : null);

function payloadValido(tipo: TipoEnvio, p: unknown): boolean {
  if (!esRegistro(p) || !esTexto(p.partidoId) || !esTexto(p.equipoId)) return false;
  if (tipo === 'lineup') return esTexto(p.creadoPor) && esRegistro(p.datos);
  if (tipo === 'asistencia') return esTexto(p.creadoPor) && esRegistro(p.asistencia);
  return esNumero(p.propias) && esNumero(p.rival);
}

function escrituraValida(v: Record<string, unknown>): boolean {
  return TIPOS_ENVIO.includes(v.tipo as TipoEnvio) && payloadValido(v.tipo as TipoEnvio, v.payload);
}

function versionNube(v: unknown): VersionNube | null {
  if (!esRegistro(v) || !esRegistro(v.datos)) return null;
  return {
    actualizadoEn: numONada(v.actualizadoEn),
    datos: v.datos,
    mismoContenido: v.mismoContenido === true,
    ...(esTexto(v.id) ? { id: v.id } : {}),
  };
}

/** The outbox read back from the device; what is not a sound entry or notice is dropped. */
export function leerEstado(raw: unknown): EstadoOutbox {
  const vacio: EstadoOutbox = { v: 1, orden: 0, entradas: [], avisos: [] };
  if (!esRegistro(raw)) return vacio;
  const entradas: EntradaOutbox[] = [];
  const vistas = new Set<string>();
  for (const e of Array.isArray(raw.entradas) ? raw.entradas : []) {
    if (!esRegistro(e) || !escrituraValida(e)) continue;
    const p = e.payload as { partidoId: string; equipoId: string };
    const id = claveDe(e.tipo as TipoEnvio, p.partidoId);
    if (vistas.has(id)) continue;
    vistas.add(id);
    entradas.push({
      tipo: e.tipo,
      payload: e.payload,
      id,
      docId: esTexto(e.docId) ? e.docId : p.partidoId,
      partidoId: p.partidoId,
      equipoId: p.equipoId,
      uid: typeof e.uid === 'string' ? e.uid : '',
      base: numONada(e.base),
      baseDatos: esRegistro(e.baseDatos) ? e.baseDatos : null,
      creadoEn: numOCero(e.creadoEn),
      editadoEn: numOCero(e.editadoEn),
      intentos: numOCero(e.intentos),
      version: numOCero(e.version),
      orden: numOCero(e.orden),
      siguienteIntento: numOCero(e.siguienteIntento),
      error: typeof e.error === 'string' ? e.error : null,
    } as EntradaOutbox);
  }
  entradas.sort((a, b) => a.orden - b.orden);
  const avisos: Aviso[] = [];
  for (const a of Array.isArray(raw.avisos) ? raw.avisos : []) {
    if (!esRegistro(a) || !escrituraValida(a) || !esTexto(a.id)) continue;
    if (a.clase !== 'rechazada' && a.clase !== 'conflicto') continue;
    const p = a.payload as { partidoId: string; equipoId: string };
    avisos.push({
      tipo: a.tipo,
      payload: a.payload,
      id: a.id,
      clase: a.clase,
      clave: claveDe(a.tipo as TipoEnvio, p.partidoId),
      docId: esTexto(a.docId) ? a.docId : p.partidoId,
      partidoId: p.partidoId,
      equipoId: p.equipoId,
      uid: typeof a.uid === 'string' ? a.uid : '',
      base: numONada(a.base),
      editadoEn: numOCero(a.editadoEn),
      nube: versionNube(a.nube),
      conservada: a.conservada === 'movil' || a.conservada === 'nube' ? a.conservada : null,
      nubeTrasEscribir: numONada(a.nubeTrasEscribir),
      error: typeof a.error === 'string' ? a.error : null,
      creadoEn: numOCero(a.creadoEn),
    } as Aviso);
  }
  const maxOrden = entradas.reduce((m, e) => Math.max(m, e.orden), 0);
  return { v: 1, orden: Math.max(numOCero(raw.orden), maxOrden), entradas, avisos };
}

/** The payload that writes the store's version of a document back (choosing it after a conflict). */
function payloadDeNube(a: Aviso, datos: Record<string, unknown>): Escritura {
  if (a.tipo === 'lineup') {
    const campos: Record<string, unknown> = {};
    for (const k of Object.keys(a.payload.datos)) if (k in datos) campos[k] = datos[k];
    return { tipo: 'lineup', payload: { ...a.payload, datos: copia(campos) as LineupInput } };
  }
  if (a.tipo === 'asistencia') {
    const asistencia = esRegistro(datos.asistencia) ? datos.asistencia : {};
    return {
      tipo: 'asistencia',
      payload: { ...a.payload, asistencia: copia(asistencia) as Record<string, EstadoAsistencia> },
    };
  }
  return { tipo: a.tipo, payload: a.payload };
}

/** Entries of the user (of one team, when given) still to be sent. */
export function pendientesDe(
  inst: Instantanea,
  filtro: { uid?: string | null; equipoId?: string | null } = {},
): EntradaOutbox[] {
  return inst.entradas.filter(
    (e) =>
      (filtro.uid == null || e.uid === filtro.uid) && (!filtro.equipoId || e.equipoId === filtro.equipoId),
  );
}

/** Notices of the user (of one team, when given). */
export function avisosDe(
  inst: Instantanea,
  filtro: { uid?: string | null; equipoId?: string | null } = {},
): Aviso[] {
  return inst.avisos.filter(
    (a) =>
      (filtro.uid == null || a.uid === filtro.uid) && (!filtro.equipoId || a.equipoId === filtro.equipoId),
  );
}

/**
 * The newest version of a game's lineup that lives on the device: waiting to be sent, refused, or
 * held back by a conflict. The editor can open it (and print or share it) without a connection.
 */
export function lineupEnMovil(
  inst: Instantanea,
  partidoId: string,
  uid?: string | null,
): { datos: LineupInput; estado: 'pendiente' | ClaseAviso; editadoEn: number } | null {
  const mio = (x: { uid: string }) => uid == null || x.uid === uid;
  const e = inst.entradas.find((x) => x.tipo === 'lineup' && x.partidoId === partidoId && mio(x));
  if (e && e.tipo === 'lineup')
    return { datos: e.payload.datos, estado: 'pendiente', editadoEn: e.editadoEn };
  let mejor: { datos: LineupInput; estado: ClaseAviso; editadoEn: number } | null = null;
  for (const a of inst.avisos) {
    if (a.tipo !== 'lineup' || a.partidoId !== partidoId || !mio(a)) continue;
    if (a.clase === 'conflicto' && a.conservada === 'movil') continue; // the store has it
    if (!mejor || a.editadoEn > mejor.editadoEn)
      mejor = { datos: a.payload.datos, estado: a.clase, editadoEn: a.editadoEn };
  }
  return mejor;
}

const COSA: Record<TipoEnvio, { de: string; tuyo: string; suyo: string; guardado: string }> = {
  lineup: { de: 'el lineup', tuyo: 'el tuyo', suyo: 'el suyo', guardado: 'guardó este lineup' },
  asistencia: { de: 'la asistencia', tuyo: 'la tuya', suyo: 'la suya', guardado: 'cambió este lineup' },
  resultado: { de: 'el resultado', tuyo: 'el tuyo', suyo: 'el suyo', guardado: 'cambió este partido' },
};

/** A notice as a title and a Spanish sentence for the screens. */
export function textoAviso(a: Aviso): { titulo: string; mensaje: string } {
  const c = COSA[a.tipo];
  if (a.clase === 'rechazada') {
    return {
      titulo: 'No se pudo subir',
      mensaje:
        `No se pudo subir ${c.de}: ${a.error ?? MENSAJE_GENERICO} ` +
        `Sigue guardado en el móvil hasta que lo descartes.`,
    };
  }
  if (a.conservada === 'nube') {
    return {
      titulo: 'Otro mánager guardó después',
      mensaje:
        `Otro mánager ${c.guardado} después que tú y se ha conservado ${c.suyo}. ` +
        `${cap(c.tuyo)} sigue en el móvil: puedes abrirlo o usarlo en su lugar.`,
    };
  }
  return {
    titulo: 'Se conservó el tuyo',
    mensaje:
      `Otro mánager ${c.guardado} mientras no tenías conexión; ${c.tuyo} es más reciente y se ha ` +
      `conservado. ${cap(c.suyo)} sigue en el móvil: puedes abrirlo o usarlo en su lugar.`,
  };
}

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

type Paso =
  | { tipo: 'enviada'; aviso: Aviso | null }
  | { tipo: 'sin-conexion' }
  | { tipo: 'espera' }
  | { tipo: 'aviso'; aviso: Aviso };

export function crearOutbox(op: OpcionesOutbox): Outbox {
  const ahora = op.ahora ?? Date.now;
  const usuario = op.usuario ?? (() => '');
  const clasificar = op.clasificar ?? clasificarFallo;
  const mensajeError = op.mensajeError ?? ((e: unknown) => mensajeDe(e));
  const espera = op.espera ?? esperaTrasFallo;
  const enLinea = op.enLinea ?? (() => null);

  let estado: EstadoOutbox = { v: 1, orden: 0, entradas: [], avisos: [] };
  let enDispositivo = true;
  let inst: Instantanea = instantaneaDe(estado);
  const oyentes = new Set<() => void>();
  let cadena: Promise<boolean> = Promise.resolve(true);
  let avisosCreados = 0;
  /** What the senders answered, for the saves that wait for it (by entry key and version). */
  const respuestas = new Map<string, unknown>();
  const esperadas = new Set<string>();
  /** Entries (by key) whose save is waiting to ask the manager about a conflict rather than decide. */
  const preguntadas = new Set<string>();

  const listo = (async () => {
    let raw: unknown = null;
    try {
      raw = await op.storage.leer();
    } catch {
      raw = null;
    }
    poner(leerEstado(raw));
  })();

  function instantaneaDe(e: EstadoOutbox): Instantanea {
    const i: Instantanea = { entradas: e.entradas, avisos: e.avisos };
    if (!enDispositivo) i.enDispositivo = false;
    return i;
  }

  function poner(nuevo: EstadoOutbox) {
    estado = nuevo;
    inst = instantaneaDe(nuevo);
    avisar();
  }

  function avisar() {
    for (const o of [...oyentes]) {
      try {
        o();
      } catch {
        // a listener's failure is its own
      }
    }
  }

  /** Writes the state as it is when the write runs, one write after another (never an older one last). */
  function persistir(): Promise<boolean> {
    const p = cadena.then(async () => {
      let kept: boolean;
      try {
        kept = await op.storage.escribir(estado);
      } catch {
        kept = false;
      }
      if (kept !== enDispositivo) {
        enDispositivo = kept;
        inst = instantaneaDe(estado);
        avisar();
      }
      return kept;
    });
    cadena = p;
    return p;
  }

  function cambiar(f: (s: EstadoOutbox) => EstadoOutbox): Promise<boolean> {
    poner(f(estado));
    return persistir();
  }

  function entradaNueva(
    esc: Escritura,
    base: number | null,
    docId: string | undefined,
    s: EstadoOutbox,
    baseDatos: Record<string, unknown> | null = null,
  ): EntradaOutbox {
    const partidoId = esc.payload.partidoId;
    const id = claveDe(esc.tipo, partidoId);
    const previa = s.entradas.find((e) => e.id === id);
    const t = ahora();
    // The fields go with the newer of the two starting versions.
    const conLaNueva = !previa || (base ?? -Infinity) >= (previa.base ?? -Infinity);
    return {
      ...(copia(esc) as Escritura),
      id,
      docId: docId ?? previa?.docId ?? partidoId,
      partidoId,
      equipoId: esc.payload.equipoId,
      uid: usuario() ?? '',
      base: previa ? maxBase(previa.base, base) : base,
      baseDatos: conLaNueva ? camposDe(esc, baseDatos) : (previa?.baseDatos ?? null),
      creadoEn: previa?.creadoEn ?? t,
      editadoEn: t,
      intentos: previa?.intentos ?? 0,
      version: (previa?.version ?? 0) + 1,
      orden: s.orden + 1,
      siguienteIntento: 0,
      error: null,
    } as EntradaOutbox;
  }

  function meter(s: EstadoOutbox, e: EntradaOutbox): EstadoOutbox {
    return { ...s, orden: e.orden, entradas: [...s.entradas.filter((x) => x.id !== e.id), e] };
  }

  async function encolar(nueva: NuevaEscritura) {
    await listo;
    const { base, docId, baseDatos, ...esc } = nueva;
    if (!payloadValido(esc.tipo, esc.payload)) throw new DBError('VALIDATION', MENSAJE_GENERICO);
    let entrada: EntradaOutbox | null = null;
    const guardadaEnMovil = await cambiar((s) => {
      entrada = entradaNueva(esc as Escritura, base, docId, s, baseDatos ?? null);
      return meter(s, entrada);
    });
    return { entrada: entrada as unknown as EntradaOutbox, guardadaEnMovil };
  }

  function actual(id: string): EntradaOutbox | undefined {
    return estado.entradas.find((x) => x.id === id);
  }

  function avisoDe(e: EntradaOutbox, clase: ClaseAviso, extra: Partial<Aviso>): Aviso {
    avisosCreados += 1;
    return {
      tipo: e.tipo,
      payload: e.payload,
      id: `${e.id}@${ahora()}.${avisosCreados}`,
      clase,
      clave: e.id,
      docId: e.docId,
      partidoId: e.partidoId,
      equipoId: e.equipoId,
      uid: e.uid,
      base: e.base,
      editadoEn: e.editadoEn,
      nube: null,
      conservada: null,
      nubeTrasEscribir: null,
      error: null,
      creadoEn: ahora(),
      ...extra,
    } as Aviso;
  }

  /** Moves the entry (its newest version) out of the queue into a notice. */
  function aAviso(id: string, clase: ClaseAviso, extra: Partial<Aviso>): Aviso {
    const e = actual(id)!;
    const aviso = avisoDe(e, clase, extra);
    void cambiar((s) => ({
      ...s,
      entradas: s.entradas.filter((x) => x.id !== id),
      avisos: [...s.avisos, aviso],
    }));
    return aviso;
  }

  async function enviarUna(e0: EntradaOutbox, relectura = 0): Promise<Paso> {
    const version = e0.version;
    const grupo = grupoDe(e0);
    if (relectura === 0) {
      void cambiar((s) => ({
        ...s,
        entradas: s.entradas.map((x) => (x.id === e0.id ? { ...x, intentos: x.intentos + 1 } : x)),
      }));
    }
    const e = actual(e0.id)!;
    try {
      const nube = op.leerActual ? await op.leerActual(e) : undefined;
      let suya: VersionNube | null = null;
      if (nube && !nube.mismoContenido) {
        const d = decidirConflicto(e, nube, preguntadas.has(e.id));
        if (d === 'conservar-nube') {
          return { tipo: 'aviso', aviso: aAviso(e.id, 'conflicto', { nube, conservada: 'nube' }) };
        }
        if (d === 'conservar-movil') suya = nube;
      }
      // A store that holds this very content already has the write (its confirmation was lost).
      const respuesta = nube?.mismoContenido
        ? (nube.id ?? e.docId)
        : await op.senders[e.tipo](e.payload as never, e, nube);
      const clave = `${e.id}#${version}`;
      if (esperadas.has(clave)) respuestas.set(clave, respuesta);

      // Later saves of the same document were made on top of this one: what they start from is now
      // the store's version just written, read back once.
      const siguen = estado.entradas.some(
        (x) => grupoDe(x) === grupo && (x.id !== e.id || x.version !== version),
      );
      let tras: number | null = null;
      if ((siguen || suya) && op.leerActual) {
        try {
          tras = (await op.leerActual(e))?.actualizadoEn ?? null;
        } catch {
          tras = null;
        }
      }
      const aviso = suya
        ? avisoDe(e, 'conflicto', { nube: suya, conservada: 'movil', nubeTrasEscribir: tras })
        : null;
      void cambiar((s) => {
        const sigue = s.entradas.find((x) => x.id === e.id);
        let entradas =
          sigue && sigue.version === version ? s.entradas.filter((x) => x.id !== e.id) : s.entradas;
        if (tras != null) {
          entradas = entradas.map((x) => (grupoDe(x) === grupo ? { ...x, base: maxBase(x.base, tras) } : x));
        }
        return { ...s, entradas, avisos: aviso ? [...s.avisos, aviso] : s.avisos };
      });
      return { tipo: 'enviada', aviso };
    } catch (err) {
      // The document changed between the read and the write: read it again and decide afresh.
      if (codigoDe(err) === CAMBIO_CONCURRENTE && relectura < RELECTURAS && actual(e0.id)) {
        return enviarUna(e0, relectura + 1);
      }
      const clase = clasificar(err);
      const error = mensajeError(err);
      if (clase === 'rechazo') return { tipo: 'aviso', aviso: aAviso(e.id, 'rechazada', { error }) };
      void cambiar((s) => ({
        ...s,
        entradas: s.entradas.map((x) =>
          x.id !== e.id
            ? x
            : {
                ...x,
                error,
                siguienteIntento: clase === 'otro' ? ahora() + espera(x.intentos) : x.siguienteIntento,
              },
        ),
      }));
      return clase === 'sin-conexion' ? { tipo: 'sin-conexion' } : { tipo: 'espera' };
    }
  }

  async function ronda(): Promise<ResumenEnvio> {
    await listo;
    const resumen: ResumenEnvio = { enviadas: 0, pendientes: 0, sinConexion: false, avisos: [] };
    const yo = usuario();
    if (yo != null) {
      const bloqueados = new Set<string>();
      for (const { id } of [...estado.entradas]) {
        const e = actual(id);
        if (!e || e.uid !== yo) continue;
        const g = grupoDe(e);
        if (bloqueados.has(g)) continue;
        if (e.siguienteIntento > ahora()) {
          bloqueados.add(g);
          continue;
        }
        const paso = await enviarUna(e);
        if (paso.tipo === 'sin-conexion') {
          resumen.sinConexion = true;
          break;
        }
        if (paso.tipo === 'enviada') resumen.enviadas += 1;
        else bloqueados.add(g);
        if ((paso.tipo === 'enviada' || paso.tipo === 'aviso') && paso.aviso) resumen.avisos.push(paso.aviso);
      }
    }
    resumen.pendientes = pendientesDe(inst, { uid: yo ?? '' }).length;
    await cadena;
    return resumen;
  }

  let enCurso: Promise<ResumenEnvio> | null = null;
  let siguiente: Promise<ResumenEnvio> | null = null;

  function enviar(): Promise<ResumenEnvio> {
    if (!enCurso) {
      enCurso = ronda().finally(() => {
        enCurso = null;
      });
      return enCurso;
    }
    if (!siguiente) {
      siguiente = enCurso
        .catch(() => undefined)
        .then(() => {
          siguiente = null;
          return enviar();
        });
    }
    return siguiente;
  }

  async function guardar(
    nueva: NuevaEscritura,
    opciones: { preguntar?: boolean } = {},
  ): Promise<ResultadoGuardado> {
    const { entrada, guardadaEnMovil } = await encolar(nueva);
    if (enLinea() === false)
      return { estado: 'en-movil', respuesta: undefined, aviso: null, guardadaEnMovil };
    const clave = `${entrada.id}#${entrada.version}`;
    esperadas.add(clave);
    if (opciones.preguntar) preguntadas.add(entrada.id);
    let resumen: ResumenEnvio;
    try {
      resumen = await enviar();
    } finally {
      esperadas.delete(clave);
      preguntadas.delete(entrada.id);
    }
    const aviso = resumen.avisos.find((a) => a.clave === entrada.id) ?? null;
    const enviada = respuestas.has(clave);
    const respuesta = respuestas.get(clave);
    respuestas.delete(clave);
    if (aviso) return { estado: 'aviso', respuesta, aviso, guardadaEnMovil };
    if (enviada) return { estado: 'subida', respuesta, aviso: null, guardadaEnMovil };
    return { estado: 'en-movil', respuesta: undefined, aviso: null, guardadaEnMovil };
  }

  function quitarAviso(id: string): Aviso | undefined {
    return estado.avisos.find((a) => a.id === id);
  }

  async function descartarAviso(id: string) {
    await listo;
    await cambiar((s) => ({ ...s, avisos: s.avisos.filter((a) => a.id !== id) }));
  }

  async function volverACola(
    a: Aviso,
    esc: Escritura,
    base: number | null,
    baseDatos: Record<string, unknown> | null = null,
  ) {
    await cambiar((s) => {
      const e = entradaNueva(esc, base, a.docId, s, baseDatos);
      return { ...meter(s, e), avisos: s.avisos.filter((x) => x.id !== a.id) };
    });
  }

  async function reintentarAviso(id: string) {
    await listo;
    const a = quitarAviso(id);
    if (!a || a.clase !== 'rechazada') return;
    await volverACola(a, { tipo: a.tipo, payload: a.payload } as Escritura, a.base);
  }

  async function usarOtraVersion(id: string) {
    await listo;
    const a = quitarAviso(id);
    if (!a || a.clase !== 'conflicto' || !a.nube) return;
    if (a.conservada === 'nube') {
      // The manager has seen the store's version and wants the device's one over it.
      await volverACola(
        a,
        { tipo: a.tipo, payload: a.payload } as Escritura,
        maxBase(a.base, a.nube.actualizadoEn),
        a.nube.datos,
      );
    } else {
      await volverACola(a, payloadDeNube(a, a.nube.datos), a.nubeTrasEscribir);
    }
  }

  function arrancar(
    opciones: {
      suscribirConexion?: (cb: (enLinea: boolean) => void) => () => void;
      intervaloMs?: number;
    } = {},
  ): () => void {
    const intervalo = opciones.intervaloMs ?? 30000;
    void enviar();
    const parar = opciones.suscribirConexion?.((si) => {
      if (si) void enviar();
    });
    const timer = setInterval(() => {
      if (enLinea() === false) return;
      const yo = usuario();
      const t = ahora();
      if (estado.entradas.some((e) => e.uid === yo && e.siguienteIntento <= t)) void enviar();
    }, intervalo);
    return () => {
      clearInterval(timer);
      parar?.();
    };
  }

  return {
    listo,
    encolar,
    guardar,
    enviar,
    instantanea: () => inst,
    suscribir(oyente) {
      oyentes.add(oyente);
      return () => {
        oyentes.delete(oyente);
      };
    },
    descartarAviso,
    reintentarAviso,
    usarOtraVersion,
    arrancar,
  };
}
