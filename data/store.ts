// The cloud store interface: documents, queries, live queries, batched deletes, write markers,
// timestamps and the identity service, over the Firebase JS SDK. This module (with its platform file
// firebaseAuth) is the only one that imports `firebase/*`; the data access layer and the
// authentication service build on it.
//
// One-shot reads and all writes go through Firestore Lite (plain HTTPS requests): each call really
// reaches the server or fails with a code, so a write is confirmed or refused, never parked in an
// offline queue that a retry would duplicate. Live queries use the full SDK's listen stream.
import { deleteApp, type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import * as live from 'firebase/firestore';
import * as lite from 'firebase/firestore/lite';

import { type CloudConfig, loadCloudConfig } from './config';
import { authFor } from './firebaseAuth';

// Refused and failed requests reach the caller as errors with codes; the SDKs need not log each one.
lite.setLogLevel('silent');
live.setLogLevel('error');

export type DocData = Record<string, unknown>;
export type Rec = DocData & { id: string };
export type Stop = () => void;

/** The collections of the app, plus the team-code lookup. */
export type Coleccion =
  | 'usuarios'
  | 'equipos'
  | 'jugadores'
  | 'partidos'
  | 'lineups'
  | 'codigos'
  | 'fichas'
  | 'correos'
  | 'lanzamientos';

/** One query condition: field "==" value, or array field "array-contains" value. */
export interface Condicion {
  campo: string;
  op: '==' | 'array-contains';
  valor: unknown;
}

/**
 * What narrows a live query beyond its condition: more conditions (a range of a field, or a field
 * "in" a list of at most 30 values), an order by one field and a most number of documents.
 */
export interface Acotado {
  y?: { campo: string; op: '>=' | '<' | 'in'; valor: unknown }[];
  orden?: { campo: string; desc?: boolean };
  limite?: number;
}

export interface LecturaDoc {
  exists: boolean;
  data: DocData | null;
}

/** A reference to one document, for batched deletes. */
export interface RefDoc {
  coleccion: Coleccion;
  id: string;
}

/** A user record of the identity service. */
export interface UsuarioAuth {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** What a transaction of several documents can do: reads first, then writes. */
export interface PasoTransaccion {
  leer(coleccion: Coleccion, id: string): Promise<LecturaDoc>;
  /** Writes the whole document (creates or replaces it). */
  escribir(coleccion: Coleccion, id: string, datos: DocData): void;
  actualizar(coleccion: Coleccion, id: string, cambios: DocData): void;
  borrar(coleccion: Coleccion, id: string): void;
}

/** A failure of the store with a text code, as the SDK gives it. */
export interface StoreFailure extends Error {
  code: string;
}

/** Firestore's own limit of writes in one batch. */
export const MAX_BATCH = 500;

function storeFailure(code: string, message: string, cause: unknown): StoreFailure {
  const e = new Error(message) as StoreFailure & { cause?: unknown };
  e.name = 'StoreFailure';
  e.code = code;
  e.cause = cause;
  return e;
}

/**
 * Firestore Lite reports a request that never got an answer (connection refused, no network) as
 * "unknown" with the text "Request failed with error: …"; treat that as the server being
 * unavailable, as the full SDK does. A server that answered with an internal error (HTTP 500) lands
 * here too; it is just as transient.
 */
function mapLiteFailure(e: unknown): unknown {
  const err = e as { code?: unknown; message?: unknown } | null;
  if (
    err &&
    err.code === 'unknown' &&
    typeof err.message === 'string' &&
    err.message.startsWith('Request failed with error:')
  ) {
    return storeFailure('unavailable', err.message, e);
  }
  return e;
}

/**
 * How long one request to the store may take before the app gives up on it: 15 s. A phone on a
 * weak mobile network answers a small read or write in well under 5 s, and an answer that has not
 * come after 15 s is not coming (a server that stopped answering, a captive portal, a connection
 * half gone); waiting longer only keeps the screen busy. The request is not retried after that,
 * so the user hears about it within the limit and the form keeps its values for another try.
 */
export const TIEMPO_LIMITE_MS = 15_000;

let tiempoLimite = TIEMPO_LIMITE_MS;

/** Changes the time limit of store requests (tests); without a value it goes back to the usual one. */
export function fijarTiempoLimite(ms?: number): void {
  tiempoLimite = ms ?? TIEMPO_LIMITE_MS;
}

async function liteCall<T>(fn: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const e = storeFailure('unavailable', `No answer from the store within ${tiempoLimite} ms`, null);
      // "unavailable" gives the user the sentence for no connection; the mark stops the retries.
      (e as StoreFailure & { sinRespuesta?: boolean }).sinRespuesta = true;
      reject(e);
    }, tiempoLimite);
  });
  try {
    return await Promise.race([fn(), limite]);
  } catch (e) {
    throw mapLiteFailure(e);
  } finally {
    clearTimeout(timer);
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Prepares a value for a write: timestamps read from a live list (full SDK) or from the device
 * cache (plain `{seconds, nanoseconds}` records) become store timestamps again; dates stay dates
 * (stored as timestamps); markers pass through.
 */
function forWrite(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Date || v instanceof lite.Timestamp || v instanceof lite.FieldValue) return v;
  if (v instanceof live.Timestamp) return new lite.Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(forWrite);
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    const s = v.seconds;
    const ns = v.nanoseconds;
    if (
      typeof s === 'number' &&
      typeof ns === 'number' &&
      keys.every((k) => k === 'seconds' || k === 'nanoseconds' || k === 'type')
    ) {
      return new lite.Timestamp(s, ns);
    }
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = forWrite(v[k]);
    return out;
  }
  return v;
}

/** "host:port" (an IPv6 host in brackets) → its parts. */
export function splitHostPort(value: string, defaultPort: number): { host: string; port: number } {
  const m = /^\[?(.*?)\]?:(\d{1,5})$/.exec(value.trim());
  if (!m || !m[1]) return { host: value.trim() || '127.0.0.1', port: defaultPort };
  return { host: m[1], port: Number(m[2]) };
}

function forWriteDoc(d: DocData): DocData {
  return forWrite(d) as DocData;
}

/** The store and identity service of one Firebase app (the default one, or a named one in tests). */
export class CloudStore {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  private readonly liteDb: lite.Firestore;
  private liveDb: live.Firestore | null = null;
  private readonly cfg: CloudConfig = loadCloudConfig();

  constructor(appName?: string) {
    const existing = getApps().find((a) => a.name === (appName ?? '[DEFAULT]'));
    this.app =
      existing ?? (appName ? initializeApp(this.cfg.firebase, appName) : initializeApp(this.cfg.firebase));
    this.auth = authFor(this.app);
    if (existing) {
      // The app survived a reload of this module (fast refresh): its services are set up already.
      this.liteDb = lite.getFirestore(this.app);
      return;
    }
    this.liteDb = lite.initializeFirestore(this.app, { ignoreUndefinedProperties: true });
    if (this.cfg.emulators) {
      const { host, port } = splitHostPort(this.cfg.emulators.firestore, 8080);
      lite.connectFirestoreEmulator(this.liteDb, host, port);
      connectAuthEmulator(this.auth, `http://${this.cfg.emulators.auth}`, { disableWarnings: true });
    }
  }

  /** The full SDK is started only when the first live query opens. */
  private liveFs(): live.Firestore {
    if (!this.liveDb) {
      try {
        this.liveDb = live.initializeFirestore(this.app, { ignoreUndefinedProperties: true });
      } catch {
        // set up before a reload of this module
        this.liveDb = live.getFirestore(this.app);
        return this.liveDb;
      }
      if (this.cfg.emulators) {
        const { host, port } = splitHostPort(this.cfg.emulators.firestore, 8080);
        live.connectFirestoreEmulator(this.liveDb, host, port);
      }
    }
    return this.liveDb;
  }

  /** Closes the connections and removes the Firebase app (tests and tools). */
  /**
   * Drops the full SDK's instance (its listeners end); the next live query starts a new one on the
   * same app and user. For a listen stream the local emulator broke beyond the SDK's quick retries.
   */
  async reiniciarEscuchas(): Promise<void> {
    const db = this.liveDb;
    this.liveDb = null;
    if (db) await live.terminate(db).catch(() => {});
  }

  async cerrar(): Promise<void> {
    for (const [k, v] of stores) if (v === this) stores.delete(k);
    try {
      if (this.liveDb) await live.terminate(this.liveDb);
      await lite.terminate(this.liteDb);
    } finally {
      await deleteApp(this.app);
    }
  }

  // ---- documents ----

  async leerDoc(coleccion: Coleccion, id: string): Promise<LecturaDoc> {
    const snap = await liteCall(() => lite.getDoc(lite.doc(this.liteDb, coleccion, id)));
    return snap.exists() ? { exists: true, data: snap.data() } : { exists: false, data: null };
  }

  /** Writes the whole document under `id` (creates or replaces it). */
  async escribirDoc(coleccion: Coleccion, id: string, datos: DocData): Promise<void> {
    await liteCall(() => lite.setDoc(lite.doc(this.liteDb, coleccion, id), forWriteDoc(datos)));
  }

  /** Updates named fields; a dotted key such as "miembrosInfo.<uid>" sets one key of a map field. */
  async actualizarDoc(coleccion: Coleccion, id: string, cambios: DocData): Promise<void> {
    await liteCall(() => lite.updateDoc(lite.doc(this.liteDb, coleccion, id), forWriteDoc(cambios)));
  }

  /**
   * Updates fields named by path segments (for map keys that come from elsewhere, such as a user id,
   * so that no character of theirs is read as a path separator).
   */
  async actualizarRutas(coleccion: Coleccion, id: string, cambios: [string[], unknown][]): Promise<void> {
    if (cambios.length === 0) return;
    const pares = cambios.flatMap(([ruta, valor]) => [new lite.FieldPath(...ruta), forWrite(valor)]);
    const [primera, valor, ...resto] = pares as [lite.FieldPath, unknown, ...unknown[]];
    await liteCall(() => lite.updateDoc(lite.doc(this.liteDb, coleccion, id), primera, valor, ...resto));
  }

  /** Adds a document under a new store-assigned id and returns the id. */
  async anadirDoc(coleccion: Coleccion, datos: DocData): Promise<string> {
    const ref = await liteCall(() =>
      lite.addDoc(lite.collection(this.liteDb, coleccion), forWriteDoc(datos)),
    );
    return ref.id;
  }

  /** A new store-assigned id, without writing anything. */
  nuevoId(coleccion: Coleccion): string {
    return lite.doc(lite.collection(this.liteDb, coleccion)).id;
  }

  async borrarDoc(coleccion: Coleccion, id: string): Promise<void> {
    await liteCall(() => lite.deleteDoc(lite.doc(this.liteDb, coleccion, id)));
  }

  private liteQuery(coleccion: Coleccion, c: Condicion) {
    return lite.query(lite.collection(this.liteDb, coleccion), lite.where(c.campo, c.op, c.valor));
  }

  /** How many documents meet the condition, counted by the store (billed as one read a thousand). */
  async contar(coleccion: Coleccion, c: Condicion): Promise<number> {
    const snap = await liteCall(() => lite.getCount(this.liteQuery(coleccion, c)));
    return snap.data().count;
  }

  /** One query, once: each document's id and fields. */
  async consultar(coleccion: Coleccion, c: Condicion): Promise<Rec[]> {
    const snap = await liteCall(() => lite.getDocs(this.liteQuery(coleccion, c)));
    return snap.docs.map((d) => ({ ...d.data(), id: d.id }));
  }

  /**
   * Live query: `onData` gets the full current result from the server at once and after every
   * change. Results the SDK makes from its memory while it cannot reach the server are not
   * delivered, so an offline start never hides the device cache behind an empty list.
   */
  escucharConsulta(
    coleccion: Coleccion,
    c: Condicion,
    onData: (docs: Rec[]) => void,
    onError?: (e: unknown) => void,
    acotado: Acotado = {},
  ): Stop {
    const db = this.liveFs();
    const partes: live.QueryConstraint[] = [live.where(c.campo, c.op, c.valor)];
    for (const y of acotado.y ?? []) partes.push(live.where(y.campo, y.op, y.valor));
    if (acotado.orden) partes.push(live.orderBy(acotado.orden.campo, acotado.orden.desc ? 'desc' : 'asc'));
    if (acotado.limite) partes.push(live.limit(acotado.limite));
    const q = live.query(live.collection(db, coleccion), ...partes);
    return live.onSnapshot(
      q,
      { includeMetadataChanges: true },
      (snap) => {
        if (snap.metadata.fromCache) return;
        onData(snap.docs.map((d) => ({ ...d.data(), id: d.id })));
      },
      (e) => onError?.(e),
    );
  }

  /** Live single document: the record (or none when it does not exist) at once and after every change. */
  escucharDoc(
    coleccion: Coleccion,
    id: string,
    onData: (d: Rec | null) => void,
    onError?: (e: unknown) => void,
  ): Stop {
    const db = this.liveFs();
    return live.onSnapshot(
      live.doc(db, coleccion, id),
      { includeMetadataChanges: true },
      (snap) => {
        if (snap.metadata.fromCache) return;
        onData(snap.exists() ? { ...snap.data(), id: snap.id } : null);
      },
      (e) => onError?.(e),
    );
  }

  /** Deletes gathered into one batch, committed all-or-nothing (at most MAX_BATCH). */
  async borrarEnLote(refs: RefDoc[]): Promise<void> {
    if (refs.length === 0) return;
    if (refs.length > MAX_BATCH)
      throw storeFailure('invalid-argument', `A batch holds at most ${MAX_BATCH} writes`, null);
    const batch = lite.writeBatch(this.liteDb);
    for (const r of refs) batch.delete(lite.doc(this.liteDb, r.coleccion, r.id));
    await liteCall(() => batch.commit());
  }

  /**
   * Creates several documents in one batch, all-or-nothing (a team and its code lookup). Each
   * entry's id is fixed beforehand with `nuevoId` or chosen by the caller.
   */
  async crearEnLote(docs: { coleccion: Coleccion; id: string; datos: DocData }[]): Promise<void> {
    const batch = lite.writeBatch(this.liteDb);
    for (const d of docs) batch.set(lite.doc(this.liteDb, d.coleccion, d.id), forWriteDoc(d.datos));
    await liteCall(() => batch.commit());
  }

  /**
   * Reads one document and maybe updates it, as one transaction: `cambio` sees the current fields
   * (none when missing) and returns the fields to update (or none to leave it) and the result. When
   * another writer changes the document meanwhile, the transaction runs again on the new fields.
   */
  async transaccion<T>(
    coleccion: Coleccion,
    id: string,
    cambio: (actual: DocData | null) => { cambios: DocData | null; resultado: T },
  ): Promise<T> {
    return liteCall(() =>
      lite.runTransaction(this.liteDb, async (tx) => {
        const ref = lite.doc(this.liteDb, coleccion, id);
        const snap = await tx.get(ref);
        const { cambios, resultado } = cambio(snap.exists() ? snap.data() : null);
        if (cambios) tx.update(ref, forWriteDoc(cambios));
        return resultado;
      }),
    );
  }

  /**
   * Reads several documents and writes several, as one transaction, all or nothing: `paso` reads
   * through `leer` first and then names its writes. When another writer changes a document it read
   * meanwhile, the transaction runs again on the new fields.
   */
  async transaccionDocs<T>(paso: (tx: PasoTransaccion) => Promise<T>): Promise<T> {
    const ref = (coleccion: Coleccion, id: string) => lite.doc(this.liteDb, coleccion, id);
    return liteCall(() =>
      lite.runTransaction(this.liteDb, (tx) =>
        paso({
          leer: async (coleccion, id) => {
            const snap = await tx.get(ref(coleccion, id));
            return snap.exists() ? { exists: true, data: snap.data() } : { exists: false, data: null };
          },
          escribir: (coleccion, id, datos) => void tx.set(ref(coleccion, id), forWriteDoc(datos)),
          actualizar: (coleccion, id, cambios) => void tx.update(ref(coleccion, id), forWriteDoc(cambios)),
          borrar: (coleccion, id) => void tx.delete(ref(coleccion, id)),
        }),
      ),
    );
  }

  /**
   * Creates the document under `id` with `crear`, or, when it exists already, updates it with
   * `actualizar`, as one transaction: two writers racing for the same id end with one document.
   * Returns true when this call created it.
   */
  async crearOActualizar(
    coleccion: Coleccion,
    id: string,
    crear: DocData,
    actualizar: DocData,
  ): Promise<boolean> {
    return liteCall(() =>
      lite.runTransaction(this.liteDb, async (tx) => {
        const ref = lite.doc(this.liteDb, coleccion, id);
        const snap = await tx.get(ref);
        if (snap.exists()) {
          tx.update(ref, forWriteDoc(actualizar));
          return false;
        }
        tx.set(ref, forWriteDoc(crear));
        return true;
      }),
    );
  }

  // ---- identity ----

  usuarioActual(): UsuarioAuth | null {
    return this.auth.currentUser;
  }

  /** The callback runs once with the current user (or none) and after every change. */
  escucharSesion(cb: (user: UsuarioAuth | null) => void): Stop {
    return onAuthStateChanged(this.auth, (u) => cb(u));
  }

  async iniciarSesion(email: string, password: string): Promise<User> {
    return (await signInWithEmailAndPassword(this.auth, email, password)).user;
  }

  async crearCuenta(email: string, password: string): Promise<User> {
    return (await createUserWithEmailAndPassword(this.auth, email, password)).user;
  }

  /** Sets the display name of the signed-in account. */
  async ponerNombre(user: UsuarioAuth, nombre: string): Promise<void> {
    await updateProfile(user as User, { displayName: nombre });
  }

  async enviarReset(email: string): Promise<void> {
    await sendPasswordResetEmail(this.auth, email);
  }

  async cerrarSesion(): Promise<void> {
    await signOut(this.auth);
  }

  /** Deletes the signed-in identity account; the identity service may ask for a fresh sign-in first. */
  async borrarCuentaActual(): Promise<void> {
    const u = this.auth.currentUser;
    if (!u) throw storeFailure('unauthenticated', 'Nobody is signed in', null);
    await deleteUser(u);
  }

  /** Signs the current user in again: with the password for an e-mail account, else through Google. */
  async reautenticar(password?: string): Promise<void> {
    const u = this.auth.currentUser;
    if (!u) throw storeFailure('unauthenticated', 'Nobody is signed in', null);
    if (password != null && u.email) {
      await reauthenticateWithCredential(u, EmailAuthProvider.credential(u.email, password));
    } else {
      await reauthenticateWithPopup(u, new GoogleAuthProvider());
    }
  }

  /** The sign-in methods of the current account ("password", "google.com"). */
  metodosDeAcceso(): string[] {
    return (this.auth.currentUser?.providerData ?? []).map((p) => p.providerId);
  }

  /** Makes a credential from a Google id token and signs in with it. */
  async iniciarSesionGoogle(idToken: string): Promise<User> {
    return (await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken))).user;
  }

  /** The browser's Google sign-in (a pop-up window), served locally by the Auth emulator. */
  async iniciarSesionGooglePopup(): Promise<User> {
    return (await signInWithPopup(this.auth, new GoogleAuthProvider())).user;
  }
}

const stores = new Map<string, CloudStore>();

/** The app's store, on the default Firebase app. */
export function cloud(): CloudStore {
  return abrirStore('[DEFAULT]');
}

/** Closes every store opened in this process (end of a test file). */
export async function cerrarStores(): Promise<void> {
  await Promise.all([...stores.values()].map((s) => s.cerrar().catch(() => {})));
}

/** Starts every open store's live queries afresh (see `reiniciarEscuchas`). */
export async function reiniciarEscuchas(): Promise<void> {
  await Promise.all([...stores.values()].map((s) => s.reiniciarEscuchas()));
}

/** A store on a separate named Firebase app, with its own signed-in user (tests, tools). */
export function abrirStore(nombre: string): CloudStore {
  let s = stores.get(nombre);
  if (!s) {
    s = new CloudStore(nombre === '[DEFAULT]' ? undefined : nombre);
    stores.set(nombre, s);
  }
  return s;
}

// ---- markers and timestamps ----

/** Adds the values to an array field unless already present. */
export function arrayUnion(...valores: unknown[]): unknown {
  return lite.arrayUnion(...valores);
}

export function arrayRemove(...valores: unknown[]): unknown {
  return lite.arrayRemove(...valores);
}

/** Adds `n` to a number field where the store holds it (0 when missing). */
export function incrementar(n: number): unknown {
  return lite.increment(n);
}

/** Removes the field from the document. */
export function borrarCampo(): unknown {
  return lite.deleteField();
}

/** The store puts its own time. */
export function marcaServidor(): unknown {
  return lite.serverTimestamp();
}

export function timestampDe(fecha: Date): lite.Timestamp {
  return lite.Timestamp.fromDate(fecha);
}

/** A timestamp of the device's current time. */
export function timestampAhora(): lite.Timestamp {
  return lite.Timestamp.now();
}

// ---- queries the lineup screens make themselves ----

/**
 * The lineups whose `partidoId` or `equipoId` is the given id, read once. The attendance screen and
 * the lineup editor use it for the game's saved lineup and the team's previous lineup.
 */
export async function consultarLineups(campo: 'partidoId' | 'equipoId', valor: string): Promise<Rec[]> {
  return cloud().consultar('lineups', { campo, op: '==', valor });
}

export { segundosDe, fechaDe } from './model';

/** The identity service's signed-in state: the callback runs at once and after every change. */
export function escucharSesion(cb: (user: UsuarioAuth | null) => void): Stop {
  return cloud().escucharSesion(cb);
}

export function usuarioActual(): UsuarioAuth | null {
  return cloud().usuarioActual();
}
