// Game rules shared by every lineup screen and document: sports, softball modalities, defensive
// positions, batting capacity and the canonical batting order. Constants and pure functions only;
// nothing here throws, whatever shape the (often stored, possibly old) input has.

export type Deporte = 'baseball' | 'softball';

export type ModalidadKey = 'bolapuesta' | 'modificada' | 'fastpitch';

export interface Modalidad {
  key: ModalidadKey;
  label: string;
}

/** Softball modalities, in the order the team form offers them. */
export const MODALIDADES: readonly Modalidad[] = Object.freeze([
  Object.freeze({ key: 'bolapuesta', label: 'Bola puesta' }),
  Object.freeze({ key: 'modificada', label: 'Modificada' }),
  Object.freeze({ key: 'fastpitch', label: 'Fastpitch' }),
]) as readonly Modalidad[];

export type PosicionDefensiva = 'P' | 'C' | '1B' | '2B' | '3B' | 'SS' | 'LF' | 'CF' | 'RF' | 'SF';
export type PosicionEspecial = 'BD' | 'BE';
export type Posicion = PosicionDefensiva | PosicionEspecial;

/** The nine baseball (and fastpitch) fielders, in drawing and listing order. */
export const POSITIONS_BASEBALL: readonly PosicionDefensiva[] = Object.freeze([
  'P',
  'C',
  '1B',
  '2B',
  '3B',
  'SS',
  'LF',
  'CF',
  'RF',
]) as readonly PosicionDefensiva[];

/** The softball fielders: the nine followed by the short fielder. */
export const POSITIONS_SOFTBALL: readonly PosicionDefensiva[] = Object.freeze([
  ...POSITIONS_BASEBALL,
  'SF',
]) as readonly PosicionDefensiva[];

/** Batting-only codes: designated hitter and extra hitter. They never key the defensive map. */
export const POSITIONS_SPECIAL: readonly PosicionEspecial[] = Object.freeze([
  'BD',
  'BE',
]) as readonly PosicionEspecial[];

/** Defensive map: position code → player id. A position without a player has no key. */
export type Defensiva = Partial<Record<string, string>>;

/** One slot of the batting order. */
export interface BattingEntry {
  pos: number;
  jugadorId: string;
  esbd: boolean;
  esbe: boolean;
}

/** The team fields the rules read; everything optional because stored documents may lack them. */
export interface EquipoReglas {
  deporte?: string | null;
  modalidad?: string | null;
}

/** A lineup counts as complete from this many batting entries on, whatever the sport. */
export const MIN_BATEADORES_COMPLETO = 9;

/** Label of a softball modality; the empty text for an unknown or missing key. */
export function nombreModalidad(key?: string | null): string {
  const found = MODALIDADES.find((m) => m.key === key);
  return found ? found.label : '';
}

/** Defensive positions of a team: softball (the default) fields ten except in fastpitch. */
export function posicionesDefensivas(team?: EquipoReglas | null): readonly PosicionDefensiva[] {
  // Only a missing or empty sport counts as softball; any other value, whatever its type, is not.
  const deporte =
    team?.deporte === undefined || team.deporte === null || team.deporte === '' ? 'softball' : team.deporte;
  if (deporte !== 'softball') return POSITIONS_BASEBALL;
  if (team?.modalidad === 'fastpitch') return POSITIONS_BASEBALL;
  return POSITIONS_SOFTBALL;
}

/** Number of batting slots: every fielder plus the designated and the extra hitter. */
export function maxBateadores(team?: EquipoReglas | null): number {
  return posicionesDefensivas(team).length + 2;
}

/** Whether a batting order is long enough for the lineup to count as complete. */
export function lineupCompleto(orden: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(orden) && orden.length >= MIN_BATEADORES_COMPLETO;
}

const DIGITS = /^[0-9]+$/;

function numeroDePos(pos: unknown): number | null {
  if (typeof pos === 'number') return Number.isNaN(pos) ? null : pos;
  if (typeof pos === 'string' && DIGITS.test(pos)) return Number(pos);
  return null;
}

function esObjeto(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Canonical batting order: numbered entries first (by slot), then unnumbered ones (designated
 * hitter first), each player once (first occurrence wins), slots 1..n, only the four fields.
 */
export function normalizarOrden(list?: unknown): BattingEntry[] {
  const source: unknown[] = Array.isArray(list) ? list : [];
  const numbered: { n: number; e: Record<string, unknown> }[] = [];
  const unnumbered: Record<string, unknown>[] = [];
  for (const item of source) {
    if (!esObjeto(item)) continue;
    const id = item.jugadorId;
    if (id === undefined || id === null || id === '') continue;
    const n = numeroDePos(item.pos);
    if (n === null) unnumbered.push(item);
    else numbered.push({ n, e: item });
  }
  // Array.prototype.sort is stable, so equal slots keep their input order.
  numbered.sort((a, b) => a.n - b.n);
  const withBd = unnumbered.filter((e) => Boolean(e.esbd));
  const withoutBd = unnumbered.filter((e) => !e.esbd);

  const seen = new Set<string>();
  const out: BattingEntry[] = [];
  for (const e of [...numbered.map((x) => x.e), ...withBd, ...withoutBd]) {
    const jugadorId = String(e.jugadorId);
    if (seen.has(jugadorId)) continue;
    seen.add(jugadorId);
    out.push({ pos: out.length + 1, jugadorId, esbd: Boolean(e.esbd), esbe: Boolean(e.esbe) });
  }
  return out;
}

/** Sorts a copy by `pos` (numeric, stable) and renumbers it 1..n, keeping every other field. */
export function renumerar<T extends { pos: number }>(list: readonly T[]): T[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((e): e is T => esObjeto(e))
    .sort((a, b) => (Number(a.pos) || 0) - (Number(b.pos) || 0))
    .map((e, i): T => ({ ...e, pos: i + 1 }));
}

/**
 * Position to print for a player: the first defensive code holding them, else "BD" or "BE" from
 * their batting entry, else the empty text.
 */
export function posicionDe(
  jugadorId: string,
  defensiva: Defensiva | null | undefined = {},
  entry?: Partial<BattingEntry> | null,
): string {
  if (esObjeto(defensiva)) {
    for (const key of Object.keys(defensiva)) {
      if (defensiva[key] === jugadorId) return key;
    }
  }
  if (entry && entry.esbd) return 'BD';
  if (entry && entry.esbe) return 'BE';
  return '';
}
