// The lineup history's rules: a saved lineup's figures and preview, its date lines, and the bench it
// is printed with (its saved reserves that are still on the roster).
import { fechaDe } from '../../data/model';
import { lineupCompleto, normalizarOrden } from '../../rules';

export interface ResumenLineup {
  bateo: number;
  defensa: number;
  completo: boolean;
  /** The first three regular batters by slot, "slot. name". */
  preview: string[];
  /** Regular batters beyond those three. */
  mas: number;
}

type Nombre = (id: string) => string | null;

function defensivaDe(v: unknown): Record<string, string> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
  const out: Record<string, string> = {};
  for (const [k, id] of Object.entries(v as Record<string, unknown>))
    if (typeof id === 'string' && id) out[k] = id;
  return out;
}

export function resumenLineup(
  lineup: { ordenBateo?: unknown; defensiva?: unknown },
  nombre: Nombre,
): ResumenLineup {
  const orden = Array.isArray(lineup.ordenBateo) ? lineup.ordenBateo : [];
  const regulares = normalizarOrden(orden).filter((e) => !e.esbd && !e.esbe);
  return {
    bateo: orden.length,
    defensa: Object.keys(defensivaDe(lineup.defensiva)).length,
    completo: lineupCompleto(orden),
    preview: regulares.slice(0, 3).map((e) => `${e.pos}. ${nombre(e.jugadorId) ?? '—'}`),
    mas: Math.max(0, regulares.length - 3),
  };
}

/** "10 may 2026" and "18:30" of the lineup's creation; the given moment when it has none. */
export function fechaLineup(
  lineup: { createdAt?: unknown },
  ahora: Date = new Date(),
): { dia: string; hora: string } {
  const d = fechaDe(lineup.createdAt) ?? ahora;
  return {
    dia: d.toLocaleDateString('es-ES', { day: '2-digit', month: 'short', year: 'numeric' }),
    hora: d.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', hour12: false }),
  };
}

/** The saved reserves looked up in the roster; ids no longer on it are dropped. */
export function bancaDe<J extends { id: string }>(reservas: unknown, roster: readonly J[]): J[] {
  if (!Array.isArray(reservas)) return [];
  const porId = new Map(roster.map((j) => [j.id, j]));
  return reservas
    .map((id) => (typeof id === 'string' ? porId.get(id) : undefined))
    .filter((j): j is J => !!j);
}

/** What a saved lineup opens with in the read-only view: its field map and its canonical order. */
export function paraVer(lineup: { defensiva?: unknown; ordenBateo?: unknown }) {
  return { defensiva: defensivaDe(lineup.defensiva), ordenBateo: normalizarOrden(lineup.ordenBateo) };
}
