// Reads what the public lineup page shows with firebase-admin, and keeps it current: the first request
// for a game starts its snapshot listeners — the game document, the game's lineup, and, once the game
// names its team, the team document and the team's players — so a renamed team, a renamed or deleted
// player or a changed licence reaches open pages as soon as a lineup change would. Four listeners per
// game however many pages follow it. Only players of the game's own team are ever shown: a lineup that
// names another team's player shows that slot as an unknown player. The copy is kept while pages follow
// it and for a few idle minutes after, so repeated requests for a game are answered from memory.
// Nothing here ever writes to the store.
import { createHash } from 'node:crypto';
import type { DocumentSnapshot, Firestore, QuerySnapshot } from 'firebase-admin/firestore';
import { rotacionDeLineup } from '../../rules/rotacion';
import type { DatosLineup, EquipoLeido, JugadorLeido, LineupLeido, PartidoLeido } from './view';

export interface Estado {
  /** None when the game does not exist. */
  datos: DatosLineup | null;
  /** Changes whenever what the page shows may have changed. */
  version: string;
}

export type Oyente = (e: Estado) => void;

export interface FuenteLineups {
  /** The current copy of a game; rejects when the store does not answer in time. */
  leer(partidoId: string): Promise<Estado>;
  /** Calls `oyente` on every later change of the game's copy; returns the stop. */
  seguir(partidoId: string, oyente: Oyente): Promise<() => void>;
  /** Games held in memory (for the health figures of a load run). */
  readonly tamano: number;
  cerrar(): Promise<void>;
}

export interface OpcionesFuente {
  /** How long a first read may take before the request gives up (ms). */
  esperaMaxima?: number;
  /** How long a game nobody follows stays in memory (ms). */
  inactividad?: number;
  /** Most games held at once; the longest idle ones go first. */
  maxPartidos?: number;
  log?: (msg: string, err?: unknown) => void;
}

const ID_DOC = /^[A-Za-z0-9_-]{1,128}$/;
/** Ids of the form __…__ are reserved by the store: no document can have one. */
const ID_RESERVADO = /^__.*__$/;

/** A text the store can take as a document id (and so may name a document). */
export function idDocumento(v: unknown): v is string {
  return typeof v === 'string' && ID_DOC.test(v) && !ID_RESERVADO.test(v);
}

const NO_EXISTE: Estado = { datos: null, version: 'no-existe' };

class Seguimiento {
  estado: Estado | null = null;
  listo: Promise<void>;
  oyentes = new Set<Oyente>();
  usado = Date.now();
  private partido: DocumentSnapshot | null = null;
  private lineups: QuerySnapshot | null = null;
  /** The team followed (the game's `equipoId`), its name and logo, and its players' shown fields. */
  private equipoId: string | null = null;
  private equipo: EquipoLeido | null | undefined = undefined;
  private plantilla: Map<string, JugadorLeido> | undefined = undefined;
  private paradas: (() => void)[] = [];
  private paradasEquipo: (() => void)[] = [];
  private cerrado = false;
  private reintento: ReturnType<typeof setTimeout> | null = null;
  private espera = 1000;
  private resolver!: () => void;
  private rechazar!: (e: unknown) => void;

  constructor(
    private readonly db: Firestore,
    readonly partidoId: string,
    private readonly log: (msg: string, err?: unknown) => void,
  ) {
    this.listo = new Promise((res, rej) => {
      this.resolver = res;
      this.rechazar = rej;
    });
    this.listo.catch(() => {});
    this.escuchar();
  }

  private escuchar(): void {
    const fallo = (e: unknown) => this.fallo(e);
    this.paradas.push(
      this.db
        .collection('partidos')
        .doc(this.partidoId)
        .onSnapshot((s) => {
          this.partido = s;
          const equipoId = s.exists ? s.get('equipoId') : null;
          this.seguirEquipo(idDocumento(equipoId) ? equipoId : null);
          this.cambio();
        }, fallo),
      // Hosted Firestore refuses field masks on live queries (the emulator does not), so the listener
      // gets whole lineups; only the fields the page shows are kept.
      this.db
        .collection('lineups')
        .where('partidoId', '==', this.partidoId)
        .onSnapshot((s) => {
          this.lineups = s;
          this.cambio();
        }, fallo),
    );
  }

  /** Follows the game's team and its players; a game moved to another team follows the new one. */
  private seguirEquipo(equipoId: string | null): void {
    if (equipoId === this.equipoId) return;
    this.dejarDeEscucharEquipo();
    this.equipoId = equipoId;
    if (!equipoId) return;
    const fallo = (e: unknown) => this.fallo(e);
    this.paradasEquipo.push(
      this.db
        .collection('equipos')
        .doc(equipoId)
        .onSnapshot((s) => {
          if (this.equipoId !== equipoId) return;
          this.equipo = s.exists ? { nombre: s.get('nombre'), logo: s.get('logo') } : null;
          this.cambio();
        }, fallo),
      this.db
        .collection('jugadores')
        .where('equipoId', '==', equipoId)
        .onSnapshot((s) => {
          if (this.equipoId !== equipoId) return;
          const plantilla = new Map<string, JugadorLeido>();
          for (const d of s.docs) {
            plantilla.set(d.id, {
              nombre: d.get('nombre'),
              numero: d.get('numero'),
              licencia: d.get('licencia'),
            });
          }
          this.plantilla = plantilla;
          this.cambio();
        }, fallo),
    );
  }

  private dejarDeEscucharEquipo(): void {
    for (const p of this.paradasEquipo.splice(0)) p();
    this.equipoId = null;
    this.equipo = undefined;
    this.plantilla = undefined;
  }

  private dejarDeEscuchar(): void {
    for (const p of this.paradas.splice(0)) p();
    this.dejarDeEscucharEquipo();
  }

  private fallo(e: unknown): void {
    this.log(`lineup ${this.partidoId}: listener failed`, e);
    this.dejarDeEscuchar();
    // Several listeners may fail together: one retry is enough.
    if (this.cerrado || this.reintento) return;
    if (!this.estado) {
      // Nothing was ever read: the request that started this fails, and the next one starts over.
      this.rechazar(e);
      return;
    }
    // Keep the last copy on the open pages and listen again, backing off up to a minute.
    this.reintento = setTimeout(() => {
      this.reintento = null;
      if (!this.cerrado) this.escuchar();
    }, this.espera);
    this.espera = Math.min(this.espera * 2, 60000);
  }

  /** Every listener the game needs answered at least once: publish what the page shows now. */
  private cambio(): void {
    if (!this.partido || !this.lineups || this.cerrado) return;
    if (this.equipoId && (this.equipo === undefined || this.plantilla === undefined)) return;
    const estado = this.leer(this.partido, this.lineups);
    this.espera = 1000;
    const cambiado = this.estado?.version !== estado.version;
    this.estado = estado;
    this.resolver();
    if (cambiado) for (const o of this.oyentes) o(estado);
  }

  private leer(partido: DocumentSnapshot, lineups: QuerySnapshot): Estado {
    if (!partido.exists) return NO_EXISTE;
    const p: PartidoLeido = { id: partido.id, ...partido.data() };
    // One lineup per game; should there be more, the latest save wins.
    const docs = [...lineups.docs].sort(
      (a, b) => marca(b.get('updatedAt')) - marca(a.get('updatedAt')) || a.id.localeCompare(b.id),
    );
    const lineup: LineupLeido | null = docs.length ? camposLineup(docs[0].id, docs[0].data()) : null;
    const jugadores: Record<string, JugadorLeido> = {};
    let equipo: DatosLineup['equipo'] = null;
    if (lineup) {
      // Only the named players of the game's own team; a name from another team stays unknown.
      for (const id of idsJugadores(lineup)) {
        const j = this.plantilla?.get(id);
        if (j) jugadores[id] = j;
      }
      equipo = this.equipo ?? null;
    }
    const datos: DatosLineup = { partido: p, lineup, equipo, jugadores };
    return { datos, version: huella(datos) };
  }

  detener(): void {
    this.cerrado = true;
    if (this.reintento) clearTimeout(this.reintento);
    this.dejarDeEscuchar();
    this.oyentes.clear();
    this.rechazar(new Error('closed'));
  }
}

/** The lineup fields the page shows; attendance and who saved it stay out of memory. */
function camposLineup(id: string, d: Record<string, unknown>): LineupLeido {
  const { defensiva, ordenBateo, reservas, rotacion, qr, createdAt, updatedAt } = d;
  return { id, defensiva, ordenBateo, reservas, rotacion, qr, createdAt, updatedAt };
}

function marca(v: unknown): number {
  const t = v as { toMillis?: () => number } | null | undefined;
  return t && typeof t.toMillis === 'function' ? t.toMillis() : 0;
}

/** Every player id the lineup names (batting order, field, bench), each once. */
function idsJugadores(lineup: LineupLeido): string[] {
  const ids = new Set<string>();
  const add = (v: unknown) => {
    if (idDocumento(v)) ids.add(v);
  };
  if (Array.isArray(lineup.ordenBateo)) {
    for (const e of lineup.ordenBateo) add((e as { jugadorId?: unknown } | null)?.jugadorId);
  }
  if (lineup.defensiva && typeof lineup.defensiva === 'object') {
    for (const v of Object.values(lineup.defensiva as Record<string, unknown>)) add(v);
  }
  if (Array.isArray(lineup.reservas)) for (const v of lineup.reservas) add(v);
  for (const a of rotacionDeLineup(lineup) ?? []) for (const v of Object.values(a)) add(v);
  return [...ids].slice(0, 200);
}

/** A short digest of what was read: the same data gives the same version, across restarts too. */
function huella(datos: DatosLineup): string {
  return createHash('sha1').update(JSON.stringify(datos)).digest('base64url').slice(0, 16);
}

function conEspera<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no answer from the store within ${ms} ms`)), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

export function crearFuenteLineups(db: Firestore, opts: OpcionesFuente = {}): FuenteLineups {
  const esperaMaxima = opts.esperaMaxima ?? 8000;
  const inactividad = opts.inactividad ?? 5 * 60 * 1000;
  const maxPartidos = opts.maxPartidos ?? 1000;
  const log = opts.log ?? (() => {});
  const partidos = new Map<string, Seguimiento>();

  const barrer = () => {
    const ahora = Date.now();
    for (const [id, s] of partidos) {
      if (s.oyentes.size === 0 && ahora - s.usado > inactividad) {
        s.detener();
        partidos.delete(id);
      }
    }
  };
  const barrido = setInterval(barrer, Math.min(inactividad, 30000));
  barrido.unref();

  const hacerSitio = () => {
    if (partidos.size < maxPartidos) return;
    const libres = [...partidos.values()]
      .filter((s) => s.oyentes.size === 0)
      .sort((a, b) => a.usado - b.usado);
    for (const s of libres.slice(0, Math.max(1, partidos.size - maxPartidos + 1))) {
      s.detener();
      partidos.delete(s.partidoId);
    }
  };

  const obtener = async (partidoId: string): Promise<Seguimiento> => {
    let s = partidos.get(partidoId);
    if (!s) {
      hacerSitio();
      s = new Seguimiento(db, partidoId, log);
      partidos.set(partidoId, s);
    }
    s.usado = Date.now();
    try {
      await conEspera(s.listo, esperaMaxima);
    } catch (e) {
      // A first read that failed or took too long is not kept: the next request tries again.
      if (partidos.get(partidoId) === s && !s.estado) {
        s.detener();
        partidos.delete(partidoId);
      }
      throw e;
    }
    return s;
  };

  return {
    async leer(partidoId) {
      // An id the store reserves names no game, and asking the store would only fail.
      if (!idDocumento(partidoId)) return NO_EXISTE;
      const s = await obtener(partidoId);
      return s.estado!;
    },
    async seguir(partidoId, oyente) {
      if (!idDocumento(partidoId)) return () => {};
      const s = await obtener(partidoId);
      s.oyentes.add(oyente);
      return () => {
        s.oyentes.delete(oyente);
        s.usado = Date.now();
      };
    },
    get tamano() {
      return partidos.size;
    },
    async cerrar() {
      clearInterval(barrido);
      for (const s of partidos.values()) s.detener();
      partidos.clear();
    },
  };
}
