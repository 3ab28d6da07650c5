// The previous-lineup list of the editor: which of the team's lineups it offers, in which order, and
// how each card reads.
import { normalizarOrden, posicionDe } from '../../rules';
import { segundosDe } from '../../data/model';

export interface LineupPrevio {
  id: string;
  partidoId?: unknown;
  ordenBateo?: unknown;
  defensiva?: unknown;
  updatedAt?: unknown;
  createdAt?: unknown;
  rival?: unknown;
  lugar?: unknown;
  resultado?: unknown;
  carrerasPropias?: unknown;
  carrerasRival?: unknown;
}

function cuando(l: LineupPrevio): number {
  return l.updatedAt ? segundosDe(l.updatedAt) : segundosDe(l.createdAt);
}

/** Lineups of other games with a batting order, newest first (updated, else created, else 0). */
export function lineupsPrevios<L extends LineupPrevio>(
  lineups: readonly L[],
  partidoId: string | undefined,
): L[] {
  return lineups
    .filter((l) => l.partidoId !== partidoId && Array.isArray(l.ordenBateo) && l.ordenBateo.length > 0)
    .map((l, i) => ({ l, i, s: cuando(l) }))
    .sort((a, b) => b.s - a.s || a.i - b.i)
    .map((x) => x.l);
}

const FORMATO_FECHA: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short', year: 'numeric' };

/** "vs Rival", or "Partido" without one. */
export function tituloPrevio(l: LineupPrevio): string {
  return typeof l.rival === 'string' && l.rival !== '' ? `vs ${l.rival}` : 'Partido';
}

/** The card's date line: the date of the last update (else creation), then " · place". */
export function fechaPrevio(l: LineupPrevio): string {
  const s = cuando(l);
  const fecha = new Date(s * 1000).toLocaleDateString('es-ES', FORMATO_FECHA);
  return typeof l.lugar === 'string' && l.lugar !== '' ? `${fecha} · ${l.lugar}` : fecha;
}

/** The result pill: "G" won (green), "P" lost, "E" anything else; with the score when recorded. */
export function resultadoPrevio(l: LineupPrevio): { letra: string; gano: boolean; texto: string } | null {
  if (!l.resultado) return null;
  const letra = l.resultado === 'ganado' ? 'G' : l.resultado === 'perdido' ? 'P' : 'E';
  const marcador =
    l.carrerasPropias !== undefined && l.carrerasPropias !== null
      ? ` ${l.carrerasPropias}-${l.carrerasRival ?? ''}`
      : '';
  return { letra, gano: letra === 'G', texto: letra + marcador };
}

/** The first ten batters as "slot. FirstName POS", joined by three spaces; unknown players as "—". */
export function vistaPrevia(l: LineupPrevio, roster: readonly { id: string; nombre?: string }[]): string {
  const defensiva = (l.defensiva && typeof l.defensiva === 'object' ? l.defensiva : {}) as Record<
    string,
    string
  >;
  return normalizarOrden(l.ordenBateo)
    .slice(0, 10)
    .map((e) => {
      const j = roster.find((r) => r.id === e.jugadorId);
      const nombre = j?.nombre?.trim().split(' ')[0] || '—';
      const pos = posicionDe(e.jugadorId, defensiva, e);
      return `${e.pos}. ${nombre}${pos ? ` ${pos}` : ''}`;
    })
    .join('   ');
}
