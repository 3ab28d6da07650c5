// Document types of the five collections (`usuarios`, `equipos`, `jugadores`, `partidos`, `lineups`) and
// the defaults that stand in for missing fields. A document read from the store is handled as its
// fields plus `id`; the record types below include `id`, the `…Input` types are what forms pass in.
export type Deporte = 'softball' | 'baseball';
export type Modalidad = 'bolapuesta' | 'modificada' | 'fastpitch';
export type Resultado = 'ganado' | 'perdido' | 'empate';
export type EstadoAsistencia = 'presente' | 'ausente';

/** The QR roles, in this order: scorer's copy, rival, own team's copy, links sent as messages. */
export const ROLES_QR = ['ANOTADOR', 'CONTRARIO', 'EQUIPO', 'ENLACE'] as const;
export type RolQR = (typeof ROLES_QR)[number];

/** A lineup's codes by role. */
export type CodigosQR = Partial<Record<RolQR, string>>;

/**
 * A store timestamp as screens see it: a live or one-shot read gives the SDK's timestamp (with
 * `toDate`), a cached list gives a plain record that keeps `seconds` (and `nanoseconds`).
 */
export interface Marca {
  seconds: number;
  nanoseconds?: number;
  toDate?: () => Date;
  toMillis?: () => number;
}

/** Position code → player id. */
export type DefensivaMap = Record<string, string>;

export interface EntradaBateo {
  pos: number;
  jugadorId: string;
  esbd: boolean;
  esbe: boolean;
}

export interface PerfilUsuario {
  uid?: string;
  nombre?: string;
  email?: string;
  foto?: string;
  rgpdAceptado?: boolean;
  rgpdFecha?: Marca | null;
  rgpdVersion?: string;
  createdAt?: Marca | null;
  updatedAt?: Marca | null;
  [campo: string]: unknown;
}

export interface MiembroInfo {
  nombre: string;
  /** Only in teams made before members' e-mails were kept apart (see data/correos). */
  email?: string;
  /** Device time of joining. */
  desde?: Marca | null;
  /** The team code the member joined with (the access rules check it on a self-join). */
  codigo?: string;
}

export interface EquipoInput {
  nombre: string;
  deporte?: Deporte;
  modalidad?: Modalidad | null;
  logo?: string;
  /** Innings a game of the team has unless the game says otherwise. */
  entradas?: number;
  [campo: string]: unknown;
}

export interface Equipo {
  id: string;
  nombre: string;
  deporte?: Deporte;
  modalidad?: Modalidad | null;
  logo?: string;
  entradas?: number;
  managerId: string;
  managers?: string[];
  delegados?: string[];
  miembrosInfo?: Record<string, MiembroInfo>;
  codigo: string;
  /** The key of the team's calendar feed; only the creator sets or changes it. */
  claveCalendario?: string;
  campos?: string[];
  rivales?: string[];
  createdAt?: Marca | null;
  updatedAt?: Marca | null;
  [campo: string]: unknown;
}

export interface JugadorStats {
  avgBateo: number;
  partidos: number;
  hits: number;
}

export interface JugadorInput {
  equipoId: string;
  nombre: string;
  numero?: string;
  posiciones?: string[];
  telefono?: string;
  email?: string;
  foto?: string;
  dni?: string;
  fechaNac?: string;
  licencia?: string;
  [campo: string]: unknown;
}

export interface Jugador extends JugadorInput {
  id: string;
  stats?: JugadorStats;
  createdAt?: Marca | null;
  updatedAt?: Marca | null;
}

export interface PartidoInput {
  rival: string;
  /** A date (stored as a timestamp) or a timestamp already. */
  fecha?: Date | Marca | null;
  horaDefinida?: boolean;
  local?: boolean;
  lugar?: string;
  /** Called off: kept in the lists and calendars, marked as such. */
  suspendido?: boolean;
  entradas?: number;
  [campo: string]: unknown;
}

export interface Partido {
  id: string;
  equipoId: string;
  rival: string;
  fecha?: Marca | null;
  horaDefinida?: boolean;
  local?: boolean;
  lugar?: string;
  /** Innings of the game; none: the team's, else the sport's (`entradasDe`). */
  entradas?: number;
  resultado?: Resultado | null;
  carrerasPropias?: number | null;
  carrerasRival?: number | null;
  resultadoAt?: Marca | null;
  createdAt?: Marca | null;
  suspendido?: boolean;
  /** Grows with every change of the game's date, time, place, rival or suspension. */
  revision?: number;
  [campo: string]: unknown;
}

export interface LineupInput {
  defensiva?: DefensivaMap;
  /**
   * One alignment per inning, the first being `defensiva`, each written "P=id,C=id,…"; none (or null)
   * when the lineup keeps one alignment for the whole game.
   */
  rotacion?: string[] | null;
  ordenBateo?: EntradaBateo[];
  reservas?: string[];
  asistencia?: Record<string, EstadoAsistencia> | null;
  deporte?: Deporte;
  modalidad?: Modalidad | null;
  rival?: string;
  lugar?: string;
  resultado?: Resultado | null;
  [campo: string]: unknown;
}

export interface Lineup extends LineupInput {
  id: string;
  partidoId: string;
  equipoId: string;
  creadoPor?: string;
  qr?: CodigosQR;
  carrerasPropias?: number | null;
  carrerasRival?: number | null;
  createdAt?: Marca | null;
  updatedAt?: Marca | null;
}

/** One pitcher's count in one game: per device, its "+1" and "−1" taps (see data/lanzamientos). */
export interface ConteoLanzamientos {
  id: string;
  equipoId: string;
  partidoId: string;
  jugadorId: string;
  conteo?: Record<string, { mas: number; menos: number }>;
  dispositivo?: string;
  updatedAt?: Marca | null;
}

/** A team the user belongs to without having created it, as the user's export shows it. */
export interface EquipoMiembro {
  id: string;
  nombre: string;
  rol: 'co-manager' | 'delegado';
  /** The user's own entry in the team's members, when there is one. */
  miembro: MiembroInfo | null;
}

/** Everything the user's export holds. */
export interface DatosExportados {
  usuario?: PerfilUsuario;
  /** The teams the user created, with their players, games and lineups below. */
  equipos: Equipo[];
  jugadores: Jugador[];
  partidos: Partido[];
  lineups: Lineup[];
  /** The teams the user co-manages or follows as a delegate. */
  equiposMiembro: EquipoMiembro[];
}

// ---- defaults for missing fields ----

/** A missing `deporte` counts as "softball". */
export function deporteDe(doc: { deporte?: unknown } | null | undefined): Deporte {
  return doc?.deporte === 'baseball' ? 'baseball' : 'softball';
}

/** The modality, or none (baseball has none; an unknown text counts as none). */
export function modalidadDe(doc: { modalidad?: unknown } | null | undefined): Modalidad | null {
  const m = doc?.modalidad;
  return m === 'bolapuesta' || m === 'modificada' || m === 'fastpitch' ? m : null;
}

function lista(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/** `managers` is absent until the first promotion. */
export function managersDe(equipo: { managers?: unknown } | null | undefined): string[] {
  return lista(equipo?.managers);
}

export function delegadosDe(equipo: { delegados?: unknown } | null | undefined): string[] {
  return lista(equipo?.delegados);
}

export function miembrosInfoDe(equipo: object | null | undefined): Record<string, MiembroInfo> {
  const m = (equipo as { miembrosInfo?: unknown } | null | undefined)?.miembrosInfo;
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, MiembroInfo>) : {};
}

/** The most innings a game (and so a rotation) may have. */
export const ENTRADAS_MAX = 12;

/** Innings of a game by sport when neither the game nor the team says. */
export const ENTRADAS_DEPORTE: Record<Deporte, number> = { baseball: 9, softball: 7 };

/** A stored number of innings, when it is one (a whole number from 1 to ENTRADAS_MAX). */
export function entradasValidas(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= ENTRADAS_MAX ? v : null;
}

/** The team's innings per game: its own setting, else its sport's. */
export function entradasEquipo(equipo: { entradas?: unknown; deporte?: unknown } | null | undefined): number {
  return entradasValidas(equipo?.entradas) ?? ENTRADAS_DEPORTE[deporteDe(equipo)];
}

/** A game's innings: the game's own, else the team's default, else the sport's. */
export function entradasDe(
  partido: { entradas?: unknown } | null | undefined,
  equipo: { entradas?: unknown; deporte?: unknown } | null | undefined,
): number {
  return entradasValidas(partido?.entradas) ?? entradasEquipo(equipo);
}

/** The start time counts as known unless the game says `horaDefinida` false. */
export function horaDefinidaDe(partido: { horaDefinida?: unknown } | null | undefined): boolean {
  return partido?.horaDefinida !== false;
}

/** Whole seconds of a timestamp (SDK timestamp, cached record or date); missing counts as 0. */
export function segundosDe(v: unknown): number {
  if (v == null) return 0;
  if (v instanceof Date) return Math.floor(v.getTime() / 1000);
  if (typeof v === 'object') {
    const s = (v as { seconds?: unknown }).seconds;
    if (typeof s === 'number' && Number.isFinite(s)) return s;
    const legacy = (v as { _seconds?: unknown })._seconds;
    if (typeof legacy === 'number' && Number.isFinite(legacy)) return legacy;
  }
  return 0;
}

/** A timestamp as a date, or none when missing. */
export function fechaDe(v: unknown): Date | null {
  if (v == null) return null;
  if (v instanceof Date) return v;
  if (typeof v === 'object') {
    const t = v as { toDate?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof t.toDate === 'function') return (t.toDate as () => Date)();
    if (typeof t.seconds === 'number') {
      const ns = typeof t.nanoseconds === 'number' ? t.nanoseconds : 0;
      return new Date(t.seconds * 1000 + Math.floor(ns / 1e6));
    }
  }
  return null;
}
