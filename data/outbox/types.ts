// The outbox's records: the writes it carries, its entries and notices, its state on the device,
// and the engine's options and answers.
import type { EstadoAsistencia, LineupInput } from '../model';

export type TipoEnvio = 'lineup' | 'asistencia' | 'resultado' | 'lanzamientos';

export const TIPOS_ENVIO: readonly TipoEnvio[] = ['lineup', 'asistencia', 'resultado', 'lanzamientos'];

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

/**
 * One device's tally of one pitcher in one game ("+1" and "−1" taps, both only growing): a newer
 * save holds every tap of the older one, so the entry keeps only the latest.
 */
export interface PayloadLanzamientos {
  partidoId: string;
  equipoId: string;
  jugadorId: string;
  dispositivo: string;
  mas: number;
  menos: number;
}

export interface Payloads {
  lineup: PayloadLineup;
  asistencia: PayloadAsistencia;
  resultado: PayloadResultado;
  lanzamientos: PayloadLanzamientos;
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
  /** Kind and game (and pitcher, for a pitch count): one entry per key. */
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
  /**
   * The version the entry was made from, taken as the stored one so that a send reads nothing before
   * its conditional write: the first attempt writes on it, and a sender that finds another version
   * fails with `CAMBIO_CONCURRENTE` and the version it found as the error's `nube` (none: no
   * document), on which the send then decides without reading again. Without it (or when it gives
   * undefined) a send reads first through `leerActual`.
   */
  supuesta?: (entrada: EntradaOutbox) => VersionNube | null | undefined;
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
  /**
   * The device holds an outbox of a layout this app does not know (written by a newer version): it
   * is kept as it is, neither sent nor written over, so that app can send it later. Meanwhile the
   * device does not keep new saves either (`enDispositivo` is false).
   */
  guardadoDesconocido?: true;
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
