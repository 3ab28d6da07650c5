// Live lists with the device's cached copy: a list shows the copy saved on the phone first (when the
// device answers before the cloud) and then follows the store, saving each new version.
import { CACHE_PREFIX, readJSON, removeCachedLists, writeJSON } from '../core/deviceStorage';
import { segundosDe } from './model';
import { type DBError, toDBError } from './errors';
import { type Acotado, cloud, type Coleccion, type Condicion, type Rec, type Stop } from './store';

export { CACHE_PREFIX };

// Fields the screens read as text, and fields they read as lists of texts: a cached record whose
// field has another shape loses that field (the screen shows it blank) instead of breaking the list.
const CAMPOS_TEXTO = [
  'nombre',
  'rival',
  'lugar',
  'codigo',
  'logo',
  'foto',
  'numero',
  'equipoId',
  'partidoId',
  'managerId',
  'creadoPor',
  'deporte',
  'modalidad',
  'resultado',
  'telefono',
  'email',
  'dni',
  'licencia',
];
const CAMPOS_LISTA = ['posiciones', 'delegados', 'managers', 'campos', 'rivales', 'reservas'];

function esMapa(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * A cached entry checked before it reaches a screen: a record with a text `id`, its text and
 * list-of-text fields of the right shape; anything else gives none (the entry is dropped).
 */
export function registroDeCache(v: unknown): Rec | null {
  if (!esMapa(v) || typeof v.id !== 'string' || v.id === '') return null;
  const r: Rec = { ...v, id: v.id };
  for (const k of CAMPOS_TEXTO) if (k in r && r[k] != null && typeof r[k] !== 'string') delete r[k];
  for (const k of CAMPOS_LISTA) {
    if (!(k in r)) continue;
    if (Array.isArray(r[k])) r[k] = (r[k] as unknown[]).filter((x) => typeof x === 'string');
    else delete r[k];
  }
  return r;
}

/** The cached copy of a list, or none (absent, unreadable or not a list); entries that are not records are dropped. */
export async function cacheRead<T = Rec>(key: string): Promise<T[] | null> {
  const v = await readJSON(`${CACHE_PREFIX}${key}`);
  if (!Array.isArray(v)) return null;
  return v.map(registroDeCache).filter((r): r is Rec => r !== null) as unknown as T[];
}

/** Forgets every cached list on the device (at sign-out: the next person on the phone sees none). */
export function cacheClear(): Promise<void> {
  return removeCachedLists();
}

/** Saves a list's copy in the background; a list that cannot be written is simply not cached. */
export function cacheWrite(key: string, list: unknown[]): void {
  void writeJSON(`${CACHE_PREFIX}${key}`, list);
}

export type OnError = (e: DBError) => void;

/**
 * Follows the documents of `coleccion` that meet `cond`, sorted by `ordenar` when given: the cached
 * copy first (unless the store answered already), then every version the store sends.
 */
export function cachedListener<T>(
  key: string,
  coleccion: Coleccion,
  cond: Condicion,
  ordenar: ((l: T[]) => T[]) | null,
  onData: (l: T[]) => void,
  onError?: OnError,
  acotado?: Acotado,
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
    acotado,
  );
  return () => {
    parado = true;
    stop();
  };
}

/** A live list that follows one id (a user, team or game), for the entity modules to name. */
export type ListaEnVivo<T> = (id: string, onData: (l: T[]) => void, onError?: OnError) => Stop;

/**
 * The live list of the documents of `coleccion` whose `campo` matches the id ("==", or
 * "array-contains" for a list field), cached on the device as "<nombre>_<id>".
 */
export function listaEnVivo<T>(
  nombre: string,
  coleccion: Coleccion,
  campo: string,
  op: Condicion['op'],
  ordenar: ((l: T[]) => T[]) | null,
): ListaEnVivo<T> {
  return (id, onData, onError) =>
    cachedListener<T>(`${nombre}_${id}`, coleccion, { campo, op, valor: id }, ordenar, onData, onError);
}

/** Sorts by a timestamp field, newest first. */
export const porSegundosDesc =
  <T>(campo: keyof T) =>
  (l: T[]) =>
    [...l].sort((a, b) => segundosDe(b[campo]) - segundosDe(a[campo]));
