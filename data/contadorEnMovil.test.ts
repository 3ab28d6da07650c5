/*
 * Runs the pitch counter's taps through a real outbox against an in-memory store, with one or two
 * simulated phones. Each tap reads the visible count, goes to `tocarConteo`, and its tally is
 * handed to the outbox, whose sender merges it into the store's document for that game and
 * pitcher. The store can be made to fail and each phone has its own connection switch, so the
 * tests decide when uploads happen. Tallies are running totals per device, which is why repeated
 * or reordered uploads must end in the same count. This run's taps live in module state shared by
 * the simulated phones and told apart only by device id.
 */
import { fusionar, valorContador, type Contador } from '../rules/lanzamientos';
import { cuentasVisibles, olvidarTaps, talliesPendientes, tocarConteo } from './contadorEnMovil';
import type { ConteoLanzamientos } from './model';
import { crearOutbox } from './outbox/engine';
import type { AlmacenOutbox, EstadoOutbox, Outbox, PayloadLanzamientos, Senders } from './outbox/types';

/** The store's counts (one document per game and pitcher), merged per device as the upload does. */
function nube() {
  const docs = new Map<string, Contador>();
  const subidas: string[] = [];
  let caida = false;
  const subir = async (p: PayloadLanzamientos) => {
    if (caida) throw Object.assign(new Error('offline'), { code: 'unavailable' });
    const id = `${p.partidoId}_${p.jugadorId}`;
    // The payload carries the device's totals, not an increment, so merging the same one twice
    // leaves the count as it was.
    docs.set(id, fusionar(docs.get(id), { [p.dispositivo]: { mas: p.mas, menos: p.menos } }));
    subidas.push(`${p.dispositivo}:${p.mas}-${p.menos}`);
    return id;
  };
  const nada = async () => undefined;
  const senders: Senders = { lineup: nada, asistencia: nada, resultado: nada, lanzamientos: subir };
  const lista = (): ConteoLanzamientos[] =>
    [...docs].map(([id, conteo]) => {
      const [partidoId, jugadorId] = id.split('_');
      return { id, equipoId: 'e1', partidoId, jugadorId, conteo };
    });
  return { docs, subidas, senders, subir, lista, caer: (si: boolean) => (caida = si) };
}

/** One phone: its device store (which outlives app runs), its id and its outbox. */
function telefono(cloud: ReturnType<typeof nube>, dispositivo: string) {
  let guardado: string | null = null;
  const almacen: AlmacenOutbox = {
    // Going through JSON gives a reopened outbox a fresh copy, as real device storage would, and
    // not objects shared with the old one.
    leer: async () => (guardado == null ? null : JSON.parse(guardado)),
    escribir: async (e: EstadoOutbox) => {
      guardado = JSON.stringify(e);
      return true;
    },
  };
  let enLinea = false;
  const abrir = () =>
    crearOutbox({ storage: almacen, senders: cloud.senders, usuario: () => 'u1', enLinea: () => enLinea });
  const t = {
    outbox: abrir() as Outbox,
    /** The app starts again: a new outbox over the same device store, this run's taps forgotten. */
    reabrir() {
      // Without this the count after a restart could come from memory and would prove nothing
      // about the device store.
      olvidarTaps();
      t.outbox = abrir();
    },
    conexion: (si: boolean) => (enLinea = si),
    /** What the counter screen shows for a pitcher: the store's copy and this phone's waiting taps. */
    visible(jugadorId = 'j1') {
      const pend = talliesPendientes(t.outbox.instantanea(), dispositivo);
      const c = cuentasVisibles(cloud.lista(), pend, dispositivo, () => true);
      return c.find((x) => x.jugadorId === jugadorId) ?? { contador: {}, lanzamientos: 0 };
    },
    tocar(delta: 1 | -1, veces = 1, jugadorId = 'j1') {
      for (let i = 0; i < veces; i++) {
        // The outbox gets the tally a microtask later, so within this loop the next `visible`
        // relies on the taps kept in memory.
        tocarConteo(
          { partidoId: 'g1', equipoId: 'e1', jugadorId, dispositivo },
          t.visible(jugadorId).contador,
          delta,
          (p) => t.outbox.guardar({ tipo: 'lanzamientos', payload: p, base: null }),
        );
      }
    },
  };
  return t;
}

/**
 * Lets the saves that `tocarConteo` starts without awaiting settle before the outbox is inspected.
 */
const calma = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => olvidarTaps());

test('taps without signal count at once, survive a restart and reach the store as one upload', async () => {
  const cloud = nube();
  const a = telefono(cloud, 'aaaaaaaa');
  cloud.caer(true);
  a.tocar(1, 40);
  // Counted before the device store or the network answered anything.
  expect(a.visible().lanzamientos).toBe(40);
  await calma();
  // Forty taps leave one waiting entry, because a newer tally for the same pitcher takes the older
  // one's place.
  expect(a.outbox.instantanea().entradas).toHaveLength(1);

  a.reabrir();
  await a.outbox.listo;
  expect(a.visible().lanzamientos).toBe(40);
  a.tocar(-1);
  a.tocar(1, 3);
  await calma();
  expect(a.visible().lanzamientos).toBe(42);

  cloud.caer(false);
  a.conexion(true);
  await a.outbox.enviar();
  // 40 + 3 taps up and 1 down travel as one tally, 43-1, worth 42.
  expect(cloud.subidas).toEqual(['aaaaaaaa:43-1']);
  expect(valorContador(cloud.docs.get('g1_j1'))).toBe(42);
  expect(a.outbox.instantanea().entradas).toHaveLength(0);
  expect(a.visible().lanzamientos).toBe(42);
});

test('two managers counting at once, offline and in any order of upload, end with every tap of both', async () => {
  const cloud = nube();
  const a = telefono(cloud, 'aaaaaaaa');
  const b = telefono(cloud, 'bbbbbbbb');
  cloud.caer(true);
  a.tocar(1, 30);
  b.tocar(1, 12);
  b.tocar(-1, 2);
  a.tocar(1, 5, 'j2');
  await calma();
  cloud.caer(false);
  a.conexion(true);
  b.conexion(true);
  await b.outbox.enviar();
  await a.outbox.enviar();
  // A lost confirmation makes a phone send the same tally again; it changes nothing.
  await cloud.subir({
    partidoId: 'g1',
    equipoId: 'e1',
    jugadorId: 'j1',
    dispositivo: 'bbbbbbbb',
    mas: 12,
    menos: 2,
  });
  // 30 from one phone and 12 - 2 from the other make 40, with the repeated 12-2 not counted again.
  expect(valorContador(cloud.docs.get('g1_j1'))).toBe(40);
  expect(valorContador(cloud.docs.get('g1_j2'))).toBe(5);
  expect(a.visible().lanzamientos).toBe(40);
  expect(b.visible().lanzamientos).toBe(40);

  // Counting on from the merged count keeps both phones' taps.
  a.tocar(1);
  b.tocar(-1);
  await Promise.all([a.outbox.enviar(), b.outbox.enviar()]);
  await calma();
  // The tallies are now 31-0 and 12-3, so 31 + 9 is still 40.
  expect(valorContador(cloud.docs.get('g1_j1'))).toBe(40);
});

test('a "−1" on a count of zero is not kept and sends nothing', async () => {
  const cloud = nube();
  const a = telefono(cloud, 'aaaaaaaa');
  a.conexion(true);
  // `tocar` hands back the same counter when nothing changes, and `tocarConteo` then returns
  // before it saves.
  a.tocar(-1);
  await calma();
  expect(a.outbox.instantanea().entradas).toHaveLength(0);
  expect(cloud.subidas).toEqual([]);
  a.tocar(1);
  await calma();
  expect(cloud.subidas).toEqual(['aaaaaaaa:1-0']);
});
