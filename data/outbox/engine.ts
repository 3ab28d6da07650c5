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
import { codigoDe, DBError, MENSAJE_GENERICO, mensajeDe } from '../errors';
import type { EstadoAsistencia, LineupInput } from '../model';
import { claveEscritura, esRegistro, leerEstado, payloadValido, versionConocida } from './storedState';
import { pendientesDe } from './selectors';
import {
  CAMBIO_CONCURRENTE,
  type Aviso,
  type ClaseAviso,
  type ClaseFallo,
  type EntradaOutbox,
  type Escritura,
  type EstadoOutbox,
  type Instantanea,
  type NuevaEscritura,
  type OpcionesOutbox,
  type Outbox,
  type ResultadoGuardado,
  type ResumenEnvio,
  type TipoEnvio,
  type VersionNube,
} from './types';

/** How many times a send reads again after the document changed under it, before waiting. */
const RELECTURAS = 3;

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

/**
 * Entries of one group touch the same document and go strictly one after another: the lineup and
 * the attendance (stored in the game's lineup) of a game, the game itself for its result, or one
 * pitcher's count in a game.
 */
function grupoDe(e: { tipo: TipoEnvio; partidoId: string; payload: unknown }): string {
  if (e.tipo === 'lanzamientos') return claveEscritura(e);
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
  return { tipo: a.tipo, payload: a.payload } as Escritura;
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
  /** The device copy is of an unknown layout: it is never read into the queue nor written over. */
  let desconocido = false;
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
    if (versionConocida(raw)) {
      poner(leerEstado(raw));
      return;
    }
    desconocido = true;
    enDispositivo = false;
    poner(estado);
  })();

  function instantaneaDe(e: EstadoOutbox): Instantanea {
    const i: Instantanea = { entradas: e.entradas, avisos: e.avisos };
    if (!enDispositivo) i.enDispositivo = false;
    if (desconocido) i.guardadoDesconocido = true;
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
      let kept = false;
      try {
        if (!desconocido) kept = await op.storage.escribir(estado);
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
    const id = claveEscritura(esc);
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

  /**
   * Sends one entry. `leida` is the stored version a failed conditional write found (see
   * `supuesta`), decided on as read.
   */
  async function enviarUna(
    e0: EntradaOutbox,
    relectura = 0,
    leida?: { nube: VersionNube | null },
  ): Promise<Paso> {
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
      const supuesta = leida || relectura > 0 ? undefined : op.supuesta?.(e);
      const nube = leida
        ? leida.nube
        : supuesta !== undefined
          ? supuesta
          : op.leerActual
            ? await op.leerActual(e)
            : undefined;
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
        const hallada = (err as { nube?: VersionNube | null }).nube;
        return enviarUna(e0, relectura + 1, hallada !== undefined ? { nube: hallada } : undefined);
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
