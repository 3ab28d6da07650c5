// Pitch counts: one document per game and pitcher, `lanzamientos/<partidoId>_<jugadorId>`, holding
// one tally per device (`conteo`: device id → how many "+1" and "−1" that device tapped). A device
// uploads only its own tally, merged in a transaction with what the store holds (per number, the
// larger), so a late or repeated upload never lowers a count and two managers counting at once keep
// every tap of both. The access rules let managers write only their device's tally and every member
// read; the merge itself and the count are `rules/lanzamientos`.
import { fusionar, type Contador } from '../rules/lanzamientos';
import { listaEnVivo } from './cache';
import type { ConteoLanzamientos } from './model';
import type { PayloadLanzamientos } from './outbox/types';
import { cloud, type CloudStore, marcaServidor } from './store';
import { idDoc } from './validation';

/** The id of a pitcher's count in a game. */
export function idConteo(partidoId: string, jugadorId: string): string {
  return `${partidoId}_${jugadorId}`;
}

/** What one device uploads: its own tally of one pitcher in one game. */
export type TallyDispositivo = PayloadLanzamientos;

/** The tallies a document holds, each checked; anything else is left out. */
export function conteoDe(d: object | null | undefined): Contador {
  const c = (d as { conteo?: unknown } | null | undefined)?.conteo;
  const out: Contador = {};
  if (!c || typeof c !== 'object' || Array.isArray(c)) return out;
  for (const [id, t] of Object.entries(c as Record<string, unknown>)) {
    const v = t as { mas?: unknown; menos?: unknown } | null;
    if (v && typeof v === 'object') {
      out[id] = {
        mas: Number.isInteger(v.mas) ? (v.mas as number) : 0,
        menos: Number.isInteger(v.menos) ? (v.menos as number) : 0,
      };
    }
  }
  return out;
}

/**
 * Uploads a device's tally: reads the stored count and writes that device's tally as the larger of
 * the stored one and this one, in one transaction. Answers the document's id.
 */
export async function subirTally(t: TallyDispositivo, s: CloudStore = cloud()): Promise<string> {
  const partidoId = idDoc(t.partidoId, 'partido');
  const jugadorId = idDoc(t.jugadorId, 'jugador');
  const equipoId = idDoc(t.equipoId, 'equipo');
  const id = idConteo(partidoId, jugadorId);
  await s.transaccionDocs(async (tx) => {
    const actual = await tx.leer('lanzamientos', id);
    const guardado = conteoDe(actual.data);
    const mio = fusionar(guardado, { [t.dispositivo]: { mas: t.mas, menos: t.menos } })[t.dispositivo];
    const previo = guardado[t.dispositivo];
    if (actual.exists && previo && previo.mas === mio.mas && previo.menos === mio.menos) return;
    // The other devices' tallies are written back exactly as stored.
    const crudo = actual.data?.conteo;
    const otros = crudo && typeof crudo === 'object' && !Array.isArray(crudo) ? crudo : {};
    tx.escribir('lanzamientos', id, {
      equipoId: actual.exists ? actual.data!.equipoId : equipoId,
      partidoId,
      jugadorId,
      conteo: { ...otros, [t.dispositivo]: mio },
      dispositivo: t.dispositivo,
      updatedAt: marcaServidor(),
    });
  });
  return id;
}

/** The counts of one game, live. */
export const getLanzamientosPartido = listaEnVivo<ConteoLanzamientos>(
  'lanzamientos_p',
  'lanzamientos',
  'partidoId',
  '==',
  null,
);

/** Every count of the team (its pitchers' earlier games), live. */
export const getLanzamientosEquipo = listaEnVivo<ConteoLanzamientos>(
  'lanzamientos_eq',
  'lanzamientos',
  'equipoId',
  '==',
  null,
);
