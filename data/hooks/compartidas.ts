// The live subscriptions the hooks share, one per key: the first hook on a key opens it, the others
// join it and get the last delivery (kept in memory while it is open) at once, and the last one to
// leave closes it. So two screens on the same team hold one store listener, and the data layer writes
// its device copy once per delivery, not once per screen.
import type { DBError, OnError, Stop } from '../db';

/** How a resource is opened: a data-layer function bound to its id. */
export type Abrir<T> = (onData: (v: T) => void, onError: OnError) => Stop;

/** What one hook hears of a shared subscription. */
export interface Oyente<T> {
  dato: (v: T) => void;
  /** The failure that ended the subscription, or null when it is opened again. */
  falla: (e: DBError | null) => void;
}

interface Compartida<T> {
  abrir: Abrir<T>;
  oyentes: Set<Oyente<T>>;
  ultimo: { datos: T } | null;
  error: DBError | null;
  cerrar: Stop;
}

const compartidas = new Map<string, Compartida<unknown>>();

function avisar<T>(c: Compartida<T>, f: (o: Oyente<T>) => void) {
  // A hook may leave while hearing; it is no longer told anything.
  for (const o of [...c.oyentes]) if (c.oyentes.has(o)) f(o);
}

/** Opens (or opens again) the store subscription of `c`; what the previous one delivers late is dropped. */
function abrirEn<T>(c: Compartida<T>) {
  c.cerrar();
  let vivo = true;
  c.error = null;
  c.cerrar = () => {};
  const stop = c.abrir(
    (datos) => {
      if (!vivo) return;
      c.ultimo = { datos };
      c.error = null;
      avisar(c, (o) => o.dato(datos));
    },
    (error) => {
      if (!vivo) return;
      c.error = error;
      avisar(c, (o) => o.falla(error));
    },
  );
  const cerrar = () => {
    if (!vivo) return;
    vivo = false;
    stop();
  };
  // Closes this opening: on a retry (before the next one) or when the last hook leaves.
  c.cerrar = cerrar;
}

export interface Union {
  /** Leaves the subscription; the last one to leave closes it. */
  dejar: () => void;
  /** Opens the subscription again if it failed; nothing when it is open and well. */
  reintentar: () => void;
}

/**
 * Joins the subscription named `clave`, opening it with `abrir` when none is open. A subscription
 * that failed is opened again for the newcomer, as a screen opened afresh would.
 */
export function unirse<T>(clave: string, abrir: Abrir<T>, oyente: Oyente<T>): Union {
  let c = compartidas.get(clave) as Compartida<T> | undefined;
  const nueva = !c;
  if (!c) {
    c = { abrir, oyentes: new Set(), ultimo: null, error: null, cerrar: () => {} };
    compartidas.set(clave, c as Compartida<unknown>);
  }
  const propia = c;
  propia.oyentes.add(oyente);
  if (nueva) abrirEn(propia);
  else if (propia.error) {
    avisar(propia, (o) => o.falla(null));
    abrirEn(propia);
  } else if (propia.ultimo) oyente.dato(propia.ultimo.datos);
  let dentro = true;
  return {
    dejar: () => {
      if (!dentro) return;
      dentro = false;
      propia.oyentes.delete(oyente);
      if (propia.oyentes.size > 0) return;
      propia.cerrar();
      if (compartidas.get(clave) === propia) compartidas.delete(clave);
    },
    reintentar: () => {
      if (!dentro || !propia.error) return;
      avisar(propia, (o) => o.falla(null));
      abrirEn(propia);
    },
  };
}
