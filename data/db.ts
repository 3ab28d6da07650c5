// Data access layer: every read and write of teams, players, games and lineups. Live lists show the
// device's cached copy first (when the device answers before the cloud) and then follow the store;
// writes are validated before any store call, retried on passing network trouble, and fail as a
// DBError with a Spanish sentence for the user. Also the cascades, the team code and the QR codes.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  type CodigosQR,
  type DatosExportados,
  type Equipo,
  type EquipoInput,
  type Jugador,
  type JugadorInput,
  type Lineup,
  type LineupInput,
  type Partido,
  type PartidoInput,
  type PerfilUsuario,
  type Resultado,
  managersDe,
  segundosDe,
} from './model';
import { ROLES_QR } from '../documents/publicLink';
import { subirFoto } from './photo';
import { randomBytes } from './random';
import {
  arrayRemove,
  arrayUnion,
  borrarCampo,
  cloud,
  type Coleccion,
  type Condicion,
  type DocData,
  MAX_BATCH,
  marcaServidor,
  type Rec,
  type RefDoc,
  type Stop,
  timestampAhora,
  timestampDe,
} from './store';

export type { Stop } from './store';
export { segundosDe, fechaDe } from './model';

// ---------------------------------------------------------------------------------------------------
// Errors and retry

const MENSAJES: Record<string, string> = {
  'permission-denied': 'No tienes permiso para esta acción. Inicia sesión de nuevo.',
  unavailable: 'Sin conexión con el servidor. Comprueba tu internet.',
  'deadline-exceeded': 'La conexión es muy lenta. Inténtalo de nuevo.',
  'not-found': 'El elemento ya no existe.',
  'already-exists': 'Ya existe un elemento igual.',
  'resource-exhausted': 'Demasiadas operaciones. Espera un momento.',
  cancelled: 'Operación cancelada.',
  unauthenticated: 'Sesión caducada. Inicia sesión de nuevo.',
};
export const MENSAJE_GENERICO = 'Algo salió mal. Inténtalo de nuevo.';

const REINTENTABLES = new Set(['unavailable', 'deadline-exceeded', 'resource-exhausted', 'cancelled']);

export class DBError extends Error {
  readonly code: string;
  readonly userMsg: string;
  readonly original: unknown;

  constructor(code: string, userMsg: string, original: unknown = null) {
    super(userMsg);
    this.name = 'DBError';
    this.code = code;
    this.userMsg = userMsg;
    this.original = original;
  }
}

/** The failure's code without the first "firestore/", in lower case; empty when it has none. */
function codigoDe(e: unknown): string {
  const c = (e as { code?: unknown } | null)?.code;
  if (typeof c !== 'string' || c === '') return '';
  return c.replace('firestore/', '').toLowerCase();
}

export function toDBError(e: unknown): DBError {
  if (e instanceof DBError) return e;
  const code = codigoDe(e) || 'unknown';
  const msg = Object.prototype.hasOwnProperty.call(MENSAJES, code) ? MENSAJES[code] : MENSAJE_GENERICO;
  return new DBError(code.toUpperCase(), msg, e ?? null);
}

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Runs the operation; a failure with a retryable code is tried again after 400 ms and 1200 ms.
 * The last failure is thrown as a DBError.
 */
export async function withRetry<T>(op: () => Promise<T>, reintentos = 2): Promise<T> {
  let ultimo: unknown = null;
  for (let n = 0; n <= reintentos; n++) {
    try {
      return await op();
    } catch (e) {
      ultimo = e;
      const code = codigoDe(e);
      if (!REINTENTABLES.has(code) || n === reintentos) break;
      await esperar(400 * 3 ** n);
    }
  }
  throw toDBError(ultimo);
}

/** A required text: trimmed, and not empty, or a VALIDATION error naming the field's label. */
export function req(valor: unknown, label: string): string {
  if (typeof valor === 'string') {
    const t = valor.trim();
    if (t) return t;
  }
  throw new DBError('VALIDATION', `El campo "${label}" es obligatorio.`);
}

/** An id that names a document: a non-empty text without "/" (else it would name another path). */
function idDoc(valor: unknown, label: string): string {
  const t = req(valor, label);
  if (t.includes('/')) throw new DBError('VALIDATION', `El campo "${label}" es obligatorio.`);
  return t;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Any value as trimmed text; empty when missing. */
function comoTexto(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function sinId<T extends Record<string, unknown>>(d: T): Omit<T, 'id'> {
  const { id: _id, ...resto } = d;
  return resto;
}

// ---------------------------------------------------------------------------------------------------
// Device cache and live lists

export const CACHE_PREFIX = 'dg_cache_';

export async function cacheRead<T = Rec>(key: string): Promise<T[] | null> {
  try {
    const raw = await AsyncStorage.getItem(CACHE_PREFIX + key);
    if (raw == null) return null;
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? (v as T[]) : null;
  } catch {
    return null;
  }
}

export function cacheWrite(key: string, list: unknown[]): void {
  try {
    AsyncStorage.setItem(CACHE_PREFIX + key, JSON.stringify(list)).catch(() => {});
  } catch {
    // a list that cannot be written is simply not cached
  }
}

export type OnError = (e: DBError) => void;

function cachedListener<T>(
  key: string,
  coleccion: Coleccion,
  cond: Condicion,
  ordenar: ((l: T[]) => T[]) | null,
  onData: (l: T[]) => void,
  onError?: OnError,
): Stop {
  let vivo = false;
  let parado = false;
  void cacheRead<T>(key).then((l) => {
    if (l && !vivo && !parado) onData(l);
  });
  const stop = cloud().escucharConsulta(
    coleccion,
    cond,
    (docs) => {
      vivo = true;
      const lista = docs as unknown as T[];
      const ordenada = ordenar ? ordenar(lista) : lista;
      cacheWrite(key, ordenada);
      if (!parado) onData(ordenada);
    },
    (e) => {
      if (onError && !parado) onError(toDBError(e));
    },
  );
  return () => {
    parado = true;
    stop();
  };
}

const porSegundosDesc =
  <T>(campo: keyof T) =>
  (l: T[]) =>
    [...l].sort((a, b) => segundosDe(b[campo]) - segundosDe(a[campo]));

const porNombre = (l: Jugador[]) =>
  [...l].sort((a, b) => texto(a.nombre).localeCompare(texto(b.nombre), 'es'));

/** Teams whose `managerId` is the user, newest first. */
export function getEquipos(uid: string, onData: (l: Equipo[]) => void, onError?: OnError): Stop {
  return cachedListener<Equipo>(
    `equipos_${uid}`,
    'equipos',
    { campo: 'managerId', op: '==', valor: uid },
    porSegundosDesc<Equipo>('createdAt'),
    onData,
    onError,
  );
}

/** Teams where the user is a delegate, as the store returns them. */
export function getDelegatedEquipos(uid: string, onData: (l: Equipo[]) => void, onError?: OnError): Stop {
  return cachedListener<Equipo>(
    `delegated_${uid}`,
    'equipos',
    { campo: 'delegados', op: 'array-contains', valor: uid },
    null,
    onData,
    onError,
  );
}

/** Teams where the user is a co-manager, as the store returns them. */
export function getEquiposCoManager(uid: string, onData: (l: Equipo[]) => void, onError?: OnError): Stop {
  return cachedListener<Equipo>(
    `comanager_${uid}`,
    'equipos',
    { campo: 'managers', op: 'array-contains', valor: uid },
    null,
    onData,
    onError,
  );
}

/** The team's players by name. */
export function getJugadores(equipoId: string, onData: (l: Jugador[]) => void, onError?: OnError): Stop {
  return cachedListener<Jugador>(
    `jugadores_${equipoId}`,
    'jugadores',
    { campo: 'equipoId', op: '==', valor: equipoId },
    porNombre,
    onData,
    onError,
  );
}

/** The team's games, latest `fecha` first. */
export function getPartidos(equipoId: string, onData: (l: Partido[]) => void, onError?: OnError): Stop {
  return cachedListener<Partido>(
    `partidos_${equipoId}`,
    'partidos',
    { campo: 'equipoId', op: '==', valor: equipoId },
    porSegundosDesc<Partido>('fecha'),
    onData,
    onError,
  );
}

/** The game's lineups, newest first. */
export function getLineups(partidoId: string, onData: (l: Lineup[]) => void, onError?: OnError): Stop {
  return cachedListener<Lineup>(
    `lineups_${partidoId}`,
    'lineups',
    { campo: 'partidoId', op: '==', valor: partidoId },
    porSegundosDesc<Lineup>('createdAt'),
    onData,
    onError,
  );
}

/** All lineups of the team, as the store returns them. */
export function getLineupsEquipo(equipoId: string, onData: (l: Lineup[]) => void, onError?: OnError): Stop {
  return cachedListener<Lineup>(
    `lineups_eq_${equipoId}`,
    'lineups',
    { campo: 'equipoId', op: '==', valor: equipoId },
    null,
    onData,
    onError,
  );
}

/** Live copy of one team, delivered whenever it exists; no cache; failures go to `onError` if given. */
export function getEquipo(equipoId: string, onData: (e: Equipo) => void, onError?: OnError): Stop {
  return cloud().escucharDoc(
    'equipos',
    equipoId,
    (d) => {
      if (d) onData(d as unknown as Equipo);
    },
    (e) => onError?.(toDBError(e)),
  );
}

// ---------------------------------------------------------------------------------------------------
// Roles

export function esManagerDe(equipo: Equipo | null | undefined, uid: string | null | undefined): boolean {
  if (!equipo || !uid) return false;
  return equipo.managerId === uid || managersDe(equipo).includes(uid);
}

export function esCreadorDe(equipo: Equipo | null | undefined, uid: string | null | undefined): boolean {
  if (!equipo || !uid) return false;
  return equipo.managerId === uid;
}

// ---------------------------------------------------------------------------------------------------
// Codes

const ALFABETO_EQUIPO = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ALFABETO_QR = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export { ROLES_QR };

/** `n` symbols drawn uniformly from the alphabet (bytes past the last whole multiple are redrawn). */
function codigoAleatorio(alfabeto: string, n: number): string {
  const limite = 256 - (256 % alfabeto.length);
  let out = '';
  while (out.length < n) {
    for (const b of randomBytes(n * 2)) {
      if (b < limite) out += alfabeto[b % alfabeto.length];
      if (out.length === n) break;
    }
  }
  return out;
}

/** A team code: 6 characters of 0–9 and A–Z. */
export function generarCodigoEquipo(): string {
  return codigoAleatorio(ALFABETO_EQUIPO, 6);
}

/** A QR code: 6 characters without I, O, 0 or 1. */
export function generarCodigoQR(): string {
  return codigoAleatorio(ALFABETO_QR, 6);
}

/** A typed team code in its stored form: trimmed, in capitals. */
export function normalizarCodigo(codigo: string): string {
  return codigo.trim().toUpperCase();
}

// ---------------------------------------------------------------------------------------------------
// Cascades

/** Deletes in the given order, in batches of at most 500, each committed before the next. */
async function borrarEnOrden(refs: RefDoc[]): Promise<void> {
  for (let i = 0; i < refs.length; i += MAX_BATCH) {
    await cloud().borrarEnLote(refs.slice(i, i + MAX_BATCH));
  }
}

function agregar(refs: RefDoc[], vistos: Set<string>, coleccion: Coleccion, id: string) {
  const k = `${coleccion}/${id}`;
  if (vistos.has(k)) return;
  vistos.add(k);
  refs.push({ coleccion, id });
}

/**
 * Everything a team's deletion removes, children before parents: its players, each game's lineups
 * and then the game, stray lineups of the team, its code lookup, and the team itself last.
 */
async function refsDeEquipo(equipoId: string, equipo?: DocData | null): Promise<RefDoc[]> {
  const s = cloud();
  const refs: RefDoc[] = [];
  const vistos = new Set<string>();
  let datos = equipo;
  if (datos === undefined) {
    const r = await s.leerDoc('equipos', equipoId);
    datos = r.data;
  }
  // A team already deleted (a repeated call, or a retry after the last batch was committed but its
  // confirmation lost) has nothing left to gather: its children went before it.
  if (!datos) return refs;
  const jugadores = await s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: equipoId });
  for (const j of jugadores) agregar(refs, vistos, 'jugadores', j.id);
  const partidos = await s.consultar('partidos', { campo: 'equipoId', op: '==', valor: equipoId });
  for (const p of partidos) {
    const lineups = await s.consultar('lineups', { campo: 'partidoId', op: '==', valor: p.id });
    for (const l of lineups) agregar(refs, vistos, 'lineups', l.id);
    agregar(refs, vistos, 'partidos', p.id);
  }
  const sueltos = await s.consultar('lineups', { campo: 'equipoId', op: '==', valor: equipoId });
  for (const l of sueltos) agregar(refs, vistos, 'lineups', l.id);
  const codigo = datos?.codigo;
  if (typeof codigo === 'string' && codigo && !codigo.includes('/')) {
    const look = await s.leerDoc('codigos', codigo);
    if (look.exists && look.data?.equipoId === equipoId) agregar(refs, vistos, 'codigos', codigo);
  }
  agregar(refs, vistos, 'equipos', equipoId);
  return refs;
}

// ---------------------------------------------------------------------------------------------------
// Teams

/** Codes resolved by `getEquipoByCodigo` in this session, for the self-join that follows. */
const codigosConocidos = new Map<string, string>();

/** A team code no other team uses yet (the code lookup holds each code once). */
async function codigoLibre(): Promise<string> {
  for (let i = 0; ; i++) {
    const codigo = generarCodigoEquipo();
    const look = await cloud().leerDoc('codigos', codigo);
    if (!look.exists || i >= 9) return codigo;
  }
}

export async function crearEquipo(
  managerId: string,
  datos: EquipoInput,
): Promise<{ id: string; codigo: string }> {
  const nombre = req(datos?.nombre, 'nombre del equipo');
  const creador = idDoc(managerId, 'usuario');
  let logo = '';
  if (datos.logo) {
    try {
      logo = (await subirFoto(datos.logo)) ?? '';
    } catch {
      logo = '';
    }
  }
  const s = cloud();
  const id = s.nuevoId('equipos');
  const codigo = await withRetry(codigoLibre);
  await withRetry(() =>
    s.crearEnLote([
      {
        coleccion: 'equipos',
        id,
        datos: {
          ...sinId(datos),
          nombre,
          logo,
          managerId: creador,
          delegados: [],
          codigo,
          createdAt: marcaServidor(),
          updatedAt: marcaServidor(),
        },
      },
      { coleccion: 'codigos', id: codigo, datos: { equipoId: id, nombre, logo } },
    ]),
  );
  return { id, codigo };
}

/** Processes a picture that is neither a data address nor a web address; on failure keeps it. */
async function fotoActualizada(valor: unknown): Promise<string> {
  const v = typeof valor === 'string' ? valor : '';
  if (!v || v.startsWith('data:') || v.startsWith('http')) return v;
  try {
    return (await subirFoto(v)) ?? v;
  } catch {
    return v;
  }
}

export async function actualizarEquipo(equipoId: string, cambios: Partial<EquipoInput>): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const upd: DocData = { ...sinId(cambios as Record<string, unknown>) };
  if ('nombre' in cambios) upd.nombre = req(cambios.nombre, 'nombre del equipo');
  upd.logo = await fotoActualizada(cambios.logo);
  upd.updatedAt = marcaServidor();
  const s = cloud();
  await withRetry(() => s.actualizarDoc('equipos', id, upd));
  // Keep the code lookup's name and logo current (what a joiner sees before joining); best effort.
  try {
    const r = await s.leerDoc('equipos', id);
    const codigo = r.data?.codigo;
    if (typeof codigo === 'string' && codigo && !codigo.includes('/')) {
      const look: DocData = { logo: upd.logo };
      if (typeof upd.nombre === 'string') look.nombre = upd.nombre;
      await s.actualizarDoc('codigos', codigo, look);
    }
  } catch {
    // the lookup shows the old name until the next edit
  }
}

export async function eliminarEquipo(equipoId: string): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  await withRetry(async () => borrarEnOrden(await refsDeEquipo(id)));
}

/**
 * The team whose code is the given one (trimmed, in capitals), or none. A member gets the team's
 * record; a user who is not yet a member gets what the code lookup shows (id, code, name and logo),
 * enough to join.
 */
export async function getEquipoByCodigo(codigo: string): Promise<Equipo | null> {
  const code = normalizarCodigo(req(codigo, 'código de equipo'));
  if (!/^[0-9A-Z]{1,32}$/.test(code)) return null;
  const s = cloud();
  return withRetry(async () => {
    const look = await s.leerDoc('codigos', code);
    const equipoId = look.data?.equipoId;
    if (!look.exists || typeof equipoId !== 'string' || !equipoId) return null;
    codigosConocidos.set(equipoId, code);
    try {
      const r = await s.leerDoc('equipos', equipoId);
      return r.exists ? ({ ...r.data, id: equipoId } as Equipo) : null;
    } catch (e) {
      if (codigoDe(e) !== 'permission-denied') throw e;
      return {
        id: equipoId,
        codigo: code,
        nombre: texto(look.data?.nombre),
        logo: texto(look.data?.logo),
        managerId: '',
      };
    }
  });
}

export interface InfoMiembro {
  nombre?: string | null;
  email?: string | null;
}

export async function unirseComoDelegate(uid: string, equipoId: string, info: InfoMiembro): Promise<void> {
  const usuario = req(uid, 'usuario');
  const id = idDoc(equipoId, 'equipo');
  const s = cloud();
  let equipo: Equipo | null = null;
  try {
    const r = await s.leerDoc('equipos', id);
    if (r.exists) equipo = { ...r.data, id } as Equipo;
  } catch {
    equipo = null;
  }
  const codigo = texto(equipo?.codigo) || codigosConocidos.get(id) || '';
  const entrada: DocData = {
    nombre: comoTexto(info?.nombre),
    email: comoTexto(info?.email),
    desde: timestampAhora(),
  };
  // The access rules let a non-member add only themselves, and only with the team's code.
  if (codigo) entrada.codigo = codigo;
  const cambios: [string[], unknown][] = [[['miembrosInfo', usuario], entrada]];
  if (!(equipo && esManagerDe(equipo, usuario))) cambios.push([['delegados'], arrayUnion(usuario)]);
  await withRetry(() => s.actualizarRutas('equipos', id, cambios));
}

export async function hacerManager(equipoId: string, uid: string): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const u = req(uid, 'usuario');
  await withRetry(() =>
    cloud().actualizarDoc('equipos', id, {
      managers: arrayUnion(u),
      delegados: arrayRemove(u),
      updatedAt: marcaServidor(),
    }),
  );
}

export async function dejarComoDelegado(equipoId: string, uid: string): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const u = req(uid, 'usuario');
  await withRetry(() =>
    cloud().actualizarDoc('equipos', id, {
      managers: arrayRemove(u),
      delegados: arrayUnion(u),
      updatedAt: marcaServidor(),
    }),
  );
}

export async function quitarMiembro(equipoId: string, uid: string): Promise<void> {
  const id = idDoc(equipoId, 'equipo');
  const u = req(uid, 'usuario');
  await withRetry(() =>
    cloud().actualizarRutas('equipos', id, [
      [['managers'], arrayRemove(u)],
      [['delegados'], arrayRemove(u)],
      [['miembrosInfo', u], borrarCampo()],
      [['updatedAt'], marcaServidor()],
    ]),
  );
}

// ---------------------------------------------------------------------------------------------------
// Players

export async function crearJugador(datos: JugadorInput): Promise<string> {
  const nombre = req(datos?.nombre, 'nombre del jugador');
  const equipoId = idDoc(datos.equipoId, 'equipo');
  let foto = '';
  if (datos.foto) {
    try {
      foto = (await subirFoto(datos.foto)) ?? '';
    } catch {
      foto = '';
    }
  }
  const doc: DocData = {
    ...sinId(datos),
    equipoId,
    nombre,
    foto,
    stats: { avgBateo: 0, partidos: 0, hits: 0 },
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
  };
  return withRetry(() => cloud().anadirDoc('jugadores', doc));
}

export async function actualizarJugador(jugadorId: string, cambios: Partial<JugadorInput>): Promise<void> {
  const id = idDoc(jugadorId, 'jugador');
  const upd: DocData = { ...sinId(cambios as Record<string, unknown>) };
  if ('nombre' in cambios) upd.nombre = req(cambios.nombre, 'nombre del jugador');
  upd.foto = await fotoActualizada(cambios.foto);
  upd.updatedAt = marcaServidor();
  await withRetry(() => cloud().actualizarDoc('jugadores', id, upd));
}

export async function eliminarJugador(jugadorId: string): Promise<void> {
  const id = idDoc(jugadorId, 'jugador');
  await withRetry(() => cloud().borrarDoc('jugadores', id));
}

// ---------------------------------------------------------------------------------------------------
// Games

function comoFecha<T extends Record<string, unknown>>(d: T): T {
  if (d.fecha instanceof Date) return { ...d, fecha: timestampDe(d.fecha) };
  return d;
}

export async function crearPartido(equipoId: string, datos: PartidoInput): Promise<string> {
  const rival = req(datos?.rival, 'rival');
  const eq = idDoc(equipoId, 'equipo');
  const doc: DocData = {
    ...comoFecha(sinId(datos)),
    rival,
    equipoId: eq,
    createdAt: marcaServidor(),
  };
  const id = await withRetry(() => cloud().anadirDoc('partidos', doc));
  void recordarCampoYRival(eq, datos.lugar as string | undefined, datos.rival);
  return id;
}

export async function actualizarPartido(partidoId: string, cambios: Partial<PartidoInput>): Promise<void> {
  const id = idDoc(partidoId, 'partido');
  const upd = comoFecha(sinId(cambios as Record<string, unknown>));
  await withRetry(() => cloud().actualizarDoc('partidos', id, upd));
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
    // lineups went in the same batch, and the rules refuse to list lineups of a missing game.
    if (!(await s.leerDoc('partidos', id)).exists) return;
    const lineups = await s.consultar('lineups', { campo: 'partidoId', op: '==', valor: id });
    await borrarEnOrden([
      ...lineups.map((l): RefDoc => ({ coleccion: 'lineups', id: l.id })),
      { coleccion: 'partidos', id },
    ]);
  });
}

// ---------------------------------------------------------------------------------------------------
// Lineups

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

/** Creates the game's lineup or updates the one it has (one lineup per game); returns its id. */
export async function guardarLineup(
  creadoPor: string,
  partidoId: string,
  equipoId: string,
  datos: LineupInput,
): Promise<string> {
  const pid = idDoc(partidoId, 'partido');
  const eid = idDoc(equipoId, 'equipo');
  const autor = req(creadoPor, 'usuario');
  const s = cloud();
  const existentes = await withRetry(() =>
    s.consultar('lineups', { campo: 'partidoId', op: '==', valor: pid }),
  );
  if (existentes.length === 0) {
    const doc: DocData = {
      ...sinId(datos),
      partidoId: pid,
      equipoId: eid,
      creadoPor: autor,
      createdAt: marcaServidor(),
      updatedAt: marcaServidor(),
    };
    return withRetry(() => s.anadirDoc('lineups', doc));
  }
  const lineupId = existentes[0].id;
  const upd: DocData = {};
  for (const [k, v] of Object.entries(datos ?? {})) if (!FIJOS_LINEUP.includes(k)) upd[k] = v;
  upd.updatedAt = marcaServidor();
  await withRetry(() => s.actualizarDoc('lineups', lineupId, upd));
  return lineupId;
}

export async function actualizarLineup(lineupId: string, cambios: Partial<LineupInput>): Promise<void> {
  const id = idDoc(lineupId, 'lineup');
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
 * racing for a lineup without codes end with one stored set that both return.
 */
export async function asegurarCodigosQR(partidoId: string): Promise<CodigosQR | null> {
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
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Users

export async function crearUsuario(uid: string, datos: Partial<PerfilUsuario>): Promise<void> {
  const id = idDoc(uid, 'usuario');
  const doc: DocData = {
    ...(datos ?? {}),
    rgpdAceptado: true,
    rgpdFecha: marcaServidor(),
    rgpdVersion: '1.0',
    createdAt: marcaServidor(),
    updatedAt: marcaServidor(),
  };
  await withRetry(() => cloud().escribirDoc('usuarios', id, doc));
}

export async function exportarDatosUsuario(uid: string): Promise<DatosExportados> {
  const id = idDoc(uid, 'usuario');
  const s = cloud();
  const perfil = await withRetry(() => s.leerDoc('usuarios', id));
  const equipos = (await withRetry(() =>
    s.consultar('equipos', { campo: 'managerId', op: '==', valor: id }),
  )) as unknown as Equipo[];
  const jugadores: Jugador[] = [];
  for (const e of equipos) {
    const js = await withRetry(() => s.consultar('jugadores', { campo: 'equipoId', op: '==', valor: e.id }));
    jugadores.push(...(js as unknown as Jugador[]));
  }
  const out: DatosExportados = { equipos, jugadores };
  if (perfil.exists && perfil.data) out.usuario = perfil.data as PerfilUsuario;
  return out;
}

/**
 * Deletes the teams the user created, with their players, games and lineups, and then the user's
 * profile. Team by team, children before parents, in batches of at most 500; a retried or repeated
 * call finishes what an interrupted one left.
 */
export async function eliminarCuentaCompleta(uid: string): Promise<void> {
  const id = idDoc(uid, 'usuario');
  const s = cloud();
  await withRetry(async () => {
    const equipos = await s.consultar('equipos', { campo: 'managerId', op: '==', valor: id });
    for (const e of equipos) await borrarEnOrden(await refsDeEquipo(e.id, e));
    await s.borrarDoc('usuarios', id);
  });
}
