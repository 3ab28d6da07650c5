// The pitch counter on the device: this installation's id, the tallies tapped in this run, and the
// count a screen shows, which is the store's copy merged with what this device has not uploaded yet
// (the outbox's waiting tally and this run's latest taps). A tap is counted at once against that
// merged count, so taps faster than the device store or the network are never lost, and the outbox
// keeps and uploads the device's latest tally.
import { fusionar, tocar, valorContador, type Contador, type Tally } from '../rules/lanzamientos';
import { DEVICE_KEYS, readItem, writeItem } from '../core/deviceStorage';
import { conteoDe } from './lanzamientos';
import type { ConteoLanzamientos } from './model';
import type { Instantanea, PayloadLanzamientos } from './outbox/types';
import { randomBytes } from './random';

const RE_DISPOSITIVO = /^[0-9a-z]{6,32}$/;

/** A new installation id: 16 letters and digits. */
export function nuevoDispositivo(): string {
  return Array.from(randomBytes(16), (b) => (b % 36).toString(36)).join('');
}

let dispositivo: string | null = null;
let cargando: Promise<string> | null = null;

/** This installation's id, kept on the device (a device that cannot keep it gets one for this run). */
export function idDispositivo(): Promise<string> {
  if (dispositivo) return Promise.resolve(dispositivo);
  cargando ??= (async () => {
    const guardado = await readItem(DEVICE_KEYS.dispositivo);
    if (guardado && RE_DISPOSITIVO.test(guardado)) {
      dispositivo = guardado;
    } else {
      dispositivo = nuevoDispositivo();
      await writeItem(DEVICE_KEYS.dispositivo, dispositivo);
    }
    return dispositivo;
  })();
  return cargando;
}

/** The id once read; none before. */
export function dispositivoLeido(): string | null {
  return dispositivo;
}

const mayorTally = (a: TallyMio | undefined, b: TallyMio): TallyMio => ({
  equipoId: b.equipoId,
  mas: Math.max(a?.mas ?? 0, b.mas),
  menos: Math.max(a?.menos ?? 0, b.menos),
});

const soloTally = (t: Tally | undefined): Tally | undefined => t && { mas: t.mas, menos: t.menos };

const claveConteo = (partidoId: string, jugadorId: string) => `${partidoId}:${jugadorId}`;

/** A tally of this device with the team it counts for. */
export interface TallyMio extends Tally {
  equipoId: string;
}

/** This run's latest tally per device id, game and pitcher. */
const mias = new Map<string, Map<string, TallyMio>>();

function miasDe(dispositivoId: string): Map<string, TallyMio> {
  let m = mias.get(dispositivoId);
  if (!m) mias.set(dispositivoId, (m = new Map()));
  return m;
}
const oyentes = new Set<() => void>();
let version = 0;

export function suscribirTaps(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

export function versionTaps(): number {
  return version;
}

/** Forgets this run's taps (tests, sign-out). */
export function olvidarTaps(): void {
  mias.clear();
  version += 1;
  for (const o of [...oyentes]) o();
}

/** This device's tallies still waiting in the outbox, by game and pitcher. */
export function talliesPendientes(inst: Instantanea, dispositivoId: string): Map<string, TallyMio> {
  const out = new Map<string, TallyMio>();
  for (const e of inst.entradas) {
    if (e.tipo !== 'lanzamientos' || e.payload.dispositivo !== dispositivoId) continue;
    out.set(claveConteo(e.payload.partidoId, e.payload.jugadorId), {
      equipoId: e.payload.equipoId,
      mas: e.payload.mas,
      menos: e.payload.menos,
    });
  }
  return out;
}

/** A pitcher's counter in a game: the store's copy with this device's tallies not uploaded yet. */
export function contadorVisible(
  guardado: Contador | null | undefined,
  dispositivoId: string | null,
  ...mios: (Tally | undefined)[]
): Contador {
  let c = fusionar(guardado, {});
  if (!dispositivoId) return c;
  for (const t of mios) if (t) c = fusionar(c, { [dispositivoId]: soloTally(t)! });
  return c;
}

export interface CuentaPitcher {
  partidoId: string;
  jugadorId: string;
  contador: Contador;
  lanzamientos: number;
}

/**
 * Every game and pitcher's count: the stored documents merged with this device's waiting tallies
 * (which may name a count the store does not have yet).
 */
export function cuentasVisibles(
  docs: readonly ConteoLanzamientos[],
  pendientes: Map<string, TallyMio>,
  dispositivoId: string | null,
  filtro: (c: { partidoId: string; equipoId: string }) => boolean,
): CuentaPitcher[] {
  const por = new Map<string, CuentaPitcher>();
  const poner = (partidoId: string, jugadorId: string, c: Contador) => {
    const k = claveConteo(partidoId, jugadorId);
    const previo = por.get(k)?.contador;
    const contador = fusionar(previo, c);
    por.set(k, { partidoId, jugadorId, contador, lanzamientos: valorContador(contador) });
  };
  for (const d of docs) {
    if (typeof d.partidoId !== 'string' || typeof d.jugadorId !== 'string' || !filtro(d)) continue;
    poner(d.partidoId, d.jugadorId, conteoDe(d));
  }
  if (dispositivoId) {
    const extra = new Map(pendientes);
    for (const [k, t] of mias.get(dispositivoId) ?? []) extra.set(k, mayorTally(extra.get(k), t));
    for (const [k, t] of extra) {
      const [partidoId, jugadorId] = k.split(':');
      if (!filtro({ partidoId, equipoId: t.equipoId })) continue;
      poner(partidoId, jugadorId, { [dispositivoId]: soloTally(t)! });
    }
  }
  return [...por.values()];
}

/**
 * One tap on a pitcher's count: counted at once on the device against `visible` (the counter the
 * screen shows), and the device's new tally handed to `guardar` (the outbox). Answers the new count;
 * a "−1" on zero changes nothing and saves nothing.
 */
export function tocarConteo(
  args: Omit<PayloadLanzamientos, 'mas' | 'menos'>,
  visible: Contador,
  delta: 1 | -1,
  guardar: (p: PayloadLanzamientos) => unknown,
): number {
  const k = claveConteo(args.partidoId, args.jugadorId);
  const base = contadorVisible(visible, args.dispositivo, miasDe(args.dispositivo).get(k));
  const nuevo = tocar(base, args.dispositivo, delta);
  if (nuevo === base) return valorContador(base);
  const t = nuevo[args.dispositivo];
  miasDe(args.dispositivo).set(k, { ...t, equipoId: args.equipoId });
  version += 1;
  for (const o of [...oyentes]) o();
  void Promise.resolve()
    .then(() => guardar({ ...args, mas: t.mas, menos: t.menos }))
    .catch(() => undefined);
  return valorContador(nuevo);
}
