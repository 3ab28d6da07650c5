// The game list's rules: which games are finished or upcoming at a given moment, the two counts and
// the date line of a card.
import { fechaPartido } from '../teams/teamDetail';

export type EstadoPartido = 'proximo' | 'finalizado' | null;

/** Finished once its date and time have passed; a game starting exactly now is upcoming; none without a date. */
export function estadoPartido(partido: Record<string, unknown>, ahora: Date): EstadoPartido {
  const d = fechaPartido(partido);
  if (!d) return null;
  return d.getTime() < ahora.getTime() ? 'finalizado' : 'proximo';
}

export function contarPartidos(
  partidos: readonly Record<string, unknown>[],
  ahora: Date,
): { proximos: number; finalizados: number } {
  let proximos = 0;
  let finalizados = 0;
  for (const p of partidos) {
    const e = estadoPartido(p, ahora);
    if (e === 'proximo') proximos += 1;
    else if (e === 'finalizado') finalizados += 1;
  }
  return { proximos, finalizados };
}

/** The two count pills, in agreement with their number: "1 próximo", "3 próximos", "1 finalizado". */
export function textosConteo({ proximos, finalizados }: { proximos: number; finalizados: number }) {
  return {
    proximos: `${proximos} ${proximos === 1 ? 'próximo' : 'próximos'}`,
    finalizados: `${finalizados} ${finalizados === 1 ? 'finalizado' : 'finalizados'}`,
  };
}

/** "03 may 2025 · 12:00 · Campo Norte": the time always, also when the start time is not known. */
export function lineaFechaLista(partido: Record<string, unknown>): string {
  const d = fechaPartido(partido);
  const partes = d
    ? [
        d.toLocaleDateString('es-ES', { day: '2-digit', month: 'short', year: 'numeric' }),
        d.toLocaleTimeString('es-ES', { hour: '2-digit', minute: '2-digit', hour12: false }),
      ]
    : ['—'];
  const lugar = typeof partido.lugar === 'string' ? partido.lugar.trim() : '';
  if (lugar) partes.push(lugar);
  return partes.join(' · ');
}
