// Deletions that wait a few seconds before they reach the store, so "Deshacer" can take them back.
//
// A deletion asked for is not sent at once: the item leaves this device's lists (screens filter out
// `ocultos`) and the undo bar offers "Deshacer" for `ESPERA_BORRADO_MS`. Undoing only shows the item
// again; nothing was written, so the documents keep their ids, fields, lineups and codes exactly, the
// public page never loses the lineup and a co-manager's phone sees nothing come and go. When the time
// is up, or when another deletion is asked for (one offer at a time), the deletion is sent with the
// data layer's usual retries; if it fails, the item shows again and the failure is told.
//
// The wait lives outside any screen: leaving the screen does not cancel the deletion. Signing out
// sends what is waiting at once, while the user still has the rights. A page closed during the wait
// never sends it, which leaves the item in place rather than losing anything.

/** How long "Deshacer" is offered. */
export const ESPERA_BORRADO_MS = 6000;

export interface BorradoPendiente {
  /** The deleted documents' ids that the lists must leave out meanwhile. */
  ids: readonly string[];
  /** The bar's sentence ("Partido eliminado"). */
  texto: string;
  /** Sends the deletion. */
  ejecutar: () => Promise<void>;
  /** Told when the deletion was sent and failed (the item is shown again). */
  alFallar?: (e: unknown) => void;
}

interface Entrada extends BorradoPendiente {
  clave: number;
  timer: ReturnType<typeof setTimeout>;
}

type Oyente = () => void;

let actual: Entrada | null = null;
/** Ids of deletions on their way to the store (sent, not yet confirmed): still hidden. */
let enviando: readonly string[] = [];
let foto: Instantanea = { pendiente: null, ocultos: new Set() };
let siguiente = 1;
const oyentes = new Set<Oyente>();

export interface Instantanea {
  /** The deletion that "Deshacer" would take back, none when nothing waits. */
  pendiente: { clave: number; texto: string } | null;
  /** Every id the lists leave out now. */
  ocultos: ReadonlySet<string>;
}

function publicar() {
  foto = {
    pendiente: actual ? { clave: actual.clave, texto: actual.texto } : null,
    ocultos: new Set([...(actual?.ids ?? []), ...enviando]),
  };
  for (const o of [...oyentes]) o();
}

function enviar(e: Entrada): Promise<void> {
  enviando = [...enviando, ...e.ids];
  // A deleted document never comes back under the same id, so its id stays hidden after success:
  // the live lists may deliver their last copy with it once more before they drop it.
  return e.ejecutar().then(
    () => undefined,
    (err: unknown) => {
      enviando = enviando.filter((id) => !e.ids.includes(id));
      publicar();
      e.alFallar?.(err);
    },
  );
}

/**
 * Sends the waiting deletion now (its time is up, another one was asked for, or the user leaves);
 * resolves when the store has answered, whatever the answer.
 */
export function confirmarPendiente(): Promise<void> {
  const e = actual;
  if (!e) return Promise.resolve();
  clearTimeout(e.timer);
  actual = null;
  const enviado = enviar(e);
  publicar();
  return enviado;
}

/** Hides the items at once and sends their deletion after the wait unless it is undone. */
export function programarBorrado(b: BorradoPendiente, esperaMs = ESPERA_BORRADO_MS): number {
  void confirmarPendiente();
  const clave = siguiente++;
  const timer = setTimeout(() => {
    if (actual?.clave === clave) void confirmarPendiente();
  }, esperaMs);
  actual = { ...b, ids: [...b.ids], clave, timer };
  publicar();
  return clave;
}

/** Takes the waiting deletion back: nothing is sent and the items show again. */
export function deshacerBorrado(clave?: number): boolean {
  const e = actual;
  if (!e || (clave !== undefined && e.clave !== clave)) return false;
  clearTimeout(e.timer);
  actual = null;
  publicar();
  return true;
}

export function instantaneaBorrados(): Instantanea {
  return foto;
}

export function suscribirBorrados(o: Oyente): () => void {
  oyentes.add(o);
  return () => {
    oyentes.delete(o);
  };
}

/** The list without the items whose deletion is waiting or on its way. */
export function sinOcultos<T extends { id: string }>(lista: readonly T[], ocultos: ReadonlySet<string>): T[] {
  return ocultos.size ? lista.filter((x) => !ocultos.has(x.id)) : [...lista];
}
