/*
 * Drives the outbox engine against an in-memory device store and an in-memory cloud, on a phone
 * clock that the tests move by hand. `escenario` joins the three: writes enter through `encolar`
 * or `guardar`, a round hands them to the fake senders, and the tests compare the cloud's contents
 * and log with the snapshot and the device copy. The fake cloud refuses a write whose expected
 * version is no longer stored, so races and conflicts play out without a network. Outages, planned
 * failures and races must be set up before the round they are to affect. Calling `abrir` again
 * over the same scenario stands for restarting the app.
 */
import { clasificarFallo, crearOutbox } from './engine';
import { lineupEnMovil, pendientesDe } from './selectors';
import { MENSAJE_GUARDADO_EN_MOVIL, textoAviso } from './texts';
import type {
  AlmacenOutbox,
  EntradaOutbox,
  EstadoOutbox,
  NuevaEscritura,
  OpcionesOutbox,
  VersionNube,
} from './types';

/** The device store of one phone: it outlives the outbox instances made over it. */
function dispositivo(opciones: { fallaEscritura?: boolean } = {}) {
  // Kept as JSON text, so each read gives new objects and an instance cannot share references with
  // the one before it. What JSON cannot hold is lost here, as it would be in text storage.
  let guardado: string | null = null;
  const almacen: AlmacenOutbox = {
    leer: async () => (guardado == null ? null : JSON.parse(guardado)),
    escribir: async (estado: EstadoOutbox) => {
      // Looked up on every write, so a test that keeps the options object can make the device fail
      // and recover midway. A failed write leaves the earlier copy as it was.
      if (opciones.fallaEscritura) return false;
      guardado = JSON.stringify(estado);
      return true;
    },
  };
  return {
    almacen,
    // Puts any value on the device, broken ones included, past the failure switch. It must run
    // before the instance that is to read it is opened.
    poner: (v: unknown) => (guardado = JSON.stringify(v)),
    leido: () => (guardado == null ? null : JSON.parse(guardado)),
  };
}

/**
 * Polls up to 100 times, 5 ms apart, so it gives up after roughly half a second. It does not throw
 * then; the caller's next expectation reports what was missing.
 */
async function hasta(cond: () => boolean) {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
}

function fallo(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/**
 * A store of lineups (by game) and games, with its own clock: every write stamps the next time. A
 * planned failure can come before the write or after it (the confirmation lost on the way back).
 */
function nube() {
  // The first write is stamped 1001, well past the phone clock's start at 500. The two clocks are
  // separate, and `otroGuarda` can set this one to an earlier time.
  let reloj = 1000;
  const lineups = new Map<string, { datos: Record<string, unknown>; updatedAt: number }>();
  const partidos = new Map<string, { propias: number; rival: number }>();
  const log: string[] = [];
  // A queue that is not tied to any entry: each send that reaches the cloud takes the first one
  // left. With `tras` the write is made and logged before the failure is thrown.
  const fallos: { code: string; tras?: boolean }[] = [];
  let caida = false;
  // Runs once between a send's read and its write: another phone's save racing this one.
  let entreLecturaYEscritura: (() => void) | null = null;

  /**
   * A write made on a version read before goes through only while the store still holds it; a refusal
   * carries the version found, as the app's conditional save does.
   */
  function vigente(e: EntradaOutbox, antes: VersionNube | null | undefined) {
    const entre = entreLecturaYEscritura;
    // Cleared before the hook runs, so the hook can plant itself again for the next write.
    // Clearing it afterwards would wipe that out.
    entreLecturaYEscritura = null;
    entre?.();
    // Undefined means that nothing is known about the stored version, and the write goes
    // unconditionally. Null is different: it demands that no lineup exists.
    if (antes === undefined) return;
    const doc = lineups.get(e.partidoId);
    // With a version given, the stored time must equal it: 200 expected and 250 found is refused,
    // and so is a lineup that has vanished. With null, any stored lineup is refused.
    if (antes ? doc?.updatedAt !== antes.actualizadoEn : doc) {
      throw Object.assign(fallo('cambio-concurrente'), { nube: versionDe(e) });
    }
  }

  function paso(etiqueta: string, escribir: () => void) {
    // Tested before the queue is touched, so an outage does not use up a planned failure.
    if (caida) throw fallo('unavailable');
    const f = fallos.shift();
    if (f && !f.tras) throw fallo(f.code);
    // A refusal by `vigente` is thrown from in here and skips the line that logs. The log
    // therefore lists writes that landed, including those whose confirmation is then lost.
    escribir();
    log.push(etiqueta);
    if (f?.tras) throw fallo(f.code);
  }

  const senders: OpcionesOutbox['senders'] = {
    lineup: async (p, e, antes) =>
      paso(`lineup:${p.partidoId}`, () => {
        // Must come before `prev` is read, because the race hook inside it can change the stored
        // lineup.
        vigente(e, antes);
        const prev = lineups.get(p.partidoId)?.datos ?? {};
        // Fields in the save replace the stored ones and the rest stay. A stored `resultado` thus
        // survives a save that carries just `defensiva` and `ordenBateo`.
        lineups.set(p.partidoId, { datos: { ...prev, ...p.datos }, updatedAt: ++reloj });
      }),
    asistencia: async (p, e, antes) =>
      paso(`asistencia:${p.partidoId}`, () => {
        vigente(e, antes);
        const prev = lineups.get(p.partidoId)?.datos ?? {};
        // Replaces the whole attendance map, not player by player, and leaves the lineup's other
        // fields alone. A game without a lineup gets one that holds just the attendance.
        lineups.set(p.partidoId, { datos: { ...prev, asistencia: p.asistencia }, updatedAt: ++reloj });
      }),
    // Takes no expected version, so a result overwrites whatever the game had and cannot end in a
    // conflict here.
    resultado: async (p) =>
      paso(`resultado:${p.partidoId}`, () =>
        partidos.set(p.partidoId, { propias: p.propias, rival: p.rival }),
      ),
    // Leaves its label in the log and stores nothing.
    lanzamientos: async (p) => paso(`lanzamientos:${p.partidoId}:${p.jugadorId}`, () => undefined),
  };

  let lecturas = 0;
  async function leerActual(e: EntradaOutbox): Promise<VersionNube | null | undefined> {
    if (caida) throw fallo('unavailable');
    // Undefined tells the engine that this kind of write has no version to compare, whereas null
    // from `versionDe` means that the game has no lineup. Neither these calls nor reads during an
    // outage add to `lecturas`.
    if (e.tipo === 'resultado' || e.tipo === 'lanzamientos') return undefined;
    lecturas += 1;
    return versionDe(e);
  }

  function versionDe(e: EntradaOutbox): VersionNube | null {
    if (e.tipo === 'resultado' || e.tipo === 'lanzamientos') return null;
    const doc = lineups.get(e.partidoId);
    if (!doc) return null;
    // Just the fields this entry would write are compared, so changes to others do not count as a
    // difference.
    const propio =
      e.tipo === 'lineup'
        ? e.payload.datos
        : ({ asistencia: e.payload.asistencia } as Record<string, unknown>);
    // Compares by JSON text, so the order of keys matters: {a, b} and {b, a} would count as
    // different.
    const igual = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
    const mismo = Object.entries(propio).every(([k, v]) => igual(doc.datos[k], v));
    const base = e.baseDatos;
    // True when the store may be newer but the fields this save touches are still those the edit
    // began from. If the base had `defensiva` and `ordenBateo` and the store has since gained
    // `resultado`, both keys match and the save can go ahead. Without `baseDatos` it is false.
    const mismaQueBase = !!base && Object.keys(propio).every((k) => igual(doc.datos[k], base[k]));
    return { actualizadoEn: doc.updatedAt, datos: doc.datos, mismoContenido: mismo, mismaQueBase };
  }

  return {
    senders,
    leerActual,
    lecturas: () => lecturas,
    lineups,
    partidos,
    log,
    fallos,
    caer: (si: boolean) => (caida = si),
    /** Another phone's save lands after the next send has read the store and before it writes. */
    carrera: (f: () => void) => (entreLecturaYEscritura = f),
    /** Another manager saves the game's lineup from another phone. */
    otroGuarda(partidoId: string, datos: Record<string, unknown>, en?: number) {
      // A time given here also moves the cloud's clock, even backwards: after a save at 250 the
      // next write is stamped 251. The stored fields are replaced whole, with no merge and no
      // version check.
      reloj = en ?? reloj + 1;
      lineups.set(partidoId, { datos, updatedAt: reloj });
    },
    reloj: () => reloj,
  };
}

/** The version an entry was made from, taken as the stored one (the app's `versionSupuesta`). */
function supuesta(e: EntradaOutbox): VersionNube | undefined {
  // An entry without a `base` gives no version to assume, so undefined is returned and not null,
  // which would claim that the store is empty.
  if (e.tipo === 'resultado' || e.tipo === 'lanzamientos' || e.base == null) return undefined;
  // Marked as unchanged since the edit and as different from the entry's content, so the engine
  // tries the write instead of asking or taking it as done. If the guess is wrong, the store's
  // refusal brings the real version.
  return { actualizadoEn: e.base, datos: e.baseDatos ?? {}, mismoContenido: false, mismaQueBase: true };
}

function escenario(
  opciones: { fallaEscritura?: boolean; usuario?: () => string | null; sinLeerAntes?: boolean } = {},
) {
  const disp = dispositivo(opciones);
  const cloud = nube();
  // Time stands still unless a test moves it, so save times and retry delays come out as exact
  // numbers.
  let t = 500;
  const reloj = { ahora: () => t, avanzar: (ms: number) => (t += ms), fijar: (v: number) => (t = v) };
  // Every call makes a new engine over the same device and cloud, so only what reached the device
  // passes from one to the next.
  const abrir = () =>
    crearOutbox({
      storage: disp.almacen,
      senders: cloud.senders,
      leerActual: cloud.leerActual,
      supuesta: opciones.sinLeerAntes ? supuesta : undefined,
      ahora: reloj.ahora,
      usuario: opciones.usuario ?? (() => 'u1'),
    });
  return { disp, cloud, reloj, abrir, outbox: abrir() };
}

/**
 * `base` is the update time the edit started from; left out, the save counts as a first lineup.
 * `baseDatos` is not set here, and a test that needs it adds it.
 */
const L = (
  partidoId: string,
  datos: Record<string, unknown>,
  base: number | null = null,
): NuevaEscritura => ({
  tipo: 'lineup',
  payload: { creadoPor: 'u1', partidoId, equipoId: 'e1', datos },
  base,
});
const A = (partidoId: string, asistencia: Record<string, 'presente' | 'ausente'>): NuevaEscritura => ({
  tipo: 'asistencia',
  payload: { creadoPor: 'u1', partidoId, equipoId: 'e1', asistencia },
  base: null,
});
const R = (partidoId: string, propias: number, rival: number, equipoId = 'e1'): NuevaEscritura => ({
  tipo: 'resultado',
  payload: { partidoId, equipoId, propias, rival },
  base: null,
});

test('the sentence the screens show for a write kept on the phone', () => {
  expect(MENSAJE_GUARDADO_EN_MOVIL).toBe('Guardado en el móvil · se subirá al volver la conexión');
});

describe('order and coalescing', () => {
  // `enviadas` is both the expected order of the log and, by its length, the number of entries
  // left after coalescing. `final` lists lineups only, so the result sent for g2 shows in the log
  // alone.
  const casos: {
    caso: string;
    escrituras: NuevaEscritura[];
    enviadas: string[];
    final: Record<string, unknown>;
  }[] = [
    {
      caso: 'different games go in the order they were saved',
      escrituras: [L('g1', { rival: 'A' }), R('g2', 3, 1), L('g3', { rival: 'C' })],
      enviadas: ['lineup:g1', 'resultado:g2', 'lineup:g3'],
      final: { g1: { rival: 'A' }, g3: { rival: 'C' } },
    },
    {
      caso: 'a newer save of the same lineup replaces the older and goes after what came between',
      escrituras: [L('g1', { rival: 'viejo' }), R('g2', 3, 1), L('g1', { rival: 'nuevo' })],
      enviadas: ['resultado:g2', 'lineup:g1'],
      final: { g1: { rival: 'nuevo' } },
    },
    {
      caso: 'an attendance saved between two lineup saves does not undo the later lineup’s attendance',
      escrituras: [
        L('g1', { asistencia: { j1: 'presente' } }),
        A('g1', { j1: 'ausente' }),
        L('g1', { asistencia: { j1: 'presente' }, defensiva: { P: 'j1' } }),
      ],
      enviadas: ['asistencia:g1', 'lineup:g1'],
      final: { g1: { asistencia: { j1: 'presente' }, defensiva: { P: 'j1' } } },
    },
    {
      caso: 'an attendance after the lineup is written after it',
      escrituras: [L('g1', { asistencia: { j1: 'presente' } }), A('g1', { j1: 'ausente' })],
      enviadas: ['lineup:g1', 'asistencia:g1'],
      final: { g1: { asistencia: { j1: 'ausente' } } },
    },
  ];

  test.each(casos)('$caso', async ({ escrituras, enviadas, final }) => {
    const { outbox, cloud, reloj } = escenario();
    for (const e of escrituras) {
      await outbox.encolar(e);
      // Gives each save a later time than the one before, as on a real phone.
      reloj.avanzar(10);
    }
    // Counted before any send, which shows that coalescing happens on saving: in the second case
    // three saves leave two entries.
    expect(pendientesDe(outbox.instantanea())).toHaveLength(enviadas.length);
    const r = await outbox.enviar();
    expect(cloud.log).toEqual(enviadas);
    expect(r).toMatchObject({ enviadas: enviadas.length, pendientes: 0, sinConexion: false, avisos: [] });
    for (const [g, datos] of Object.entries(final)) expect(cloud.lineups.get(g)?.datos).toEqual(datos);
    expect(outbox.instantanea().entradas).toEqual([]);
  });

  test('without a connection the round stops at the first entry and keeps the order for later', async () => {
    const { outbox, cloud } = escenario();
    await outbox.encolar(L('g1', { rival: 'A' }));
    await outbox.encolar(R('g2', 1, 0));
    cloud.caer(true);
    const r = await outbox.enviar();
    expect(r).toMatchObject({ enviadas: 0, pendientes: 2, sinConexion: true });
    // The second entry has no attempts and no error because the round ended at the first. Were it
    // tried as well, its own count would rise during an outage that has nothing to do with it.
    expect(outbox.instantanea().entradas.map((e) => [e.id, e.intentos, e.error])).toEqual([
      ['lineup:g1', 1, expect.any(String)],
      ['resultado:g2', 0, null],
    ]);
    cloud.caer(false);
    await outbox.enviar();
    expect(cloud.log).toEqual(['lineup:g1', 'resultado:g2']);
  });

  test('a failure that is not the connection holds that document back, not the others', async () => {
    const { outbox, cloud, reloj } = escenario();
    await outbox.encolar(L('g1', { rival: 'A' }));
    await outbox.encolar(A('g1', { j1: 'ausente' }));
    await outbox.encolar(R('g2', 1, 0));
    // One failure is planned and the lineup of g1, first in the queue, takes it. 'internal' says
    // nothing about the connection, so the round goes on with other games.
    cloud.fallos.push({ code: 'internal' });
    await outbox.enviar();
    // the attendance of g1 waits behind its lineup; the other game's result goes
    expect(cloud.log).toEqual(['resultado:g2']);
    const [lineup] = outbox.instantanea().entradas;
    // The clock reads 500, so the retry is due at 5500. At 4500 the round below still skips it; at
    // exactly 5500 it goes, and the attendance that waited behind it follows.
    expect(lineup.siguienteIntento).toBe(reloj.ahora() + 5000);
    reloj.avanzar(4000);
    await outbox.enviar();
    expect(cloud.log).toEqual(['resultado:g2']);
    reloj.avanzar(1000);
    await outbox.enviar();
    expect(cloud.log).toEqual(['resultado:g2', 'lineup:g1', 'asistencia:g1']);
  });
});

describe('a retry never doubles', () => {
  test('a write whose confirmation was lost is recognised and not made again', async () => {
    const { outbox, cloud } = escenario();
    await outbox.encolar(L('g1', { rival: 'A', defensiva: { P: 'j1' } }, null));
    // The write lands with time 1001 and then its confirmation is lost, so the engine counts it as
    // a connection failure and keeps the entry.
    cloud.fallos.push({ code: 'deadline-exceeded', tras: true });
    expect(await outbox.enviar()).toMatchObject({ enviadas: 0, pendientes: 1, sinConexion: true });
    const r = await outbox.enviar();
    // the store holds our content although its time is newer than the base: no conflict, no write
    expect(r).toMatchObject({ enviadas: 1, pendientes: 0, avisos: [] });
    expect(cloud.log).toEqual(['lineup:g1']);
    expect(outbox.instantanea().avisos).toEqual([]);
  });

  test('rounds asked for at the same time send each entry once', async () => {
    const { outbox, cloud } = escenario();
    await outbox.encolar(L('g1', { rival: 'A' }));
    await outbox.encolar(R('g2', 2, 2));
    // The calls overlap before any write is done. Two entries in the log, not six, show that they
    // do not each run through the queue on their own.
    await Promise.all([outbox.enviar(), outbox.enviar(), outbox.enviar()]);
    expect(cloud.log).toEqual(['lineup:g1', 'resultado:g2']);
  });

  test('a save made while the older version is on its way is sent after it, not lost', async () => {
    const { outbox, cloud, reloj } = escenario();
    await outbox.encolar(L('g1', { rival: 'A' }, null));
    let soltar!: () => void;
    // The replacement passes on `p` and `e` without the expected version, so the fake cloud makes
    // no check and the absence of a notice comes from the engine's own comparison.
    const original = cloud.senders.lineup;
    cloud.senders.lineup = async (p, e) => {
      // Holds version A inside the sender until the test releases it; B passes straight through.
      if (p.datos.rival === 'A') await new Promise<void>((r) => (soltar = r));
      return original(p, e);
    };
    const ronda = outbox.enviar();
    // Gives the round time to reach the sender, where `soltar` is assigned. Calling it earlier
    // would fail because it would still be undefined.
    await new Promise((r) => setTimeout(r, 0));
    reloj.avanzar(10);
    await outbox.encolar(L('g1', { rival: 'B' }, null));
    soltar();
    await ronda;
    // Both saves have the id `lineup:g1`. Clearing the queue by id alone once A is sent would take
    // B away with it.
    expect(pendientesDe(outbox.instantanea())).toHaveLength(1);
    const r = await outbox.enviar();
    // the newer save starts from our own write, so it is no conflict
    expect(r).toMatchObject({ enviadas: 1, avisos: [] });
    expect(cloud.lineups.get('g1')?.datos).toEqual({ rival: 'B' });
    expect(cloud.log).toEqual(['lineup:g1', 'lineup:g1']);
  });
});

describe('kept on the device', () => {
  test('a new instance over the same device store finds the entries, in order, and sends them', async () => {
    const uno = escenario();
    await uno.outbox.encolar(L('g1', { rival: 'A' }));
    await uno.outbox.encolar(R('g2', 4, 1));
    await uno.outbox.encolar(L('g1', { rival: 'B' }));
    uno.cloud.caer(true);
    // Run during the outage so that the first entry has an attempt on record; the new instance
    // must read back that count as well as the order.
    await uno.outbox.enviar();
    const otra = uno.abrir();
    await otra.listo;
    expect(otra.instantanea().entradas.map((e) => [e.id, e.intentos])).toEqual([
      ['resultado:g2', 1],
      ['lineup:g1', 0],
    ]);
    uno.cloud.caer(false);
    await otra.enviar();
    expect(uno.cloud.log).toEqual(['resultado:g2', 'lineup:g1']);
    expect(uno.cloud.lineups.get('g1')?.datos).toEqual({ rival: 'B' });
    // a save after the restart gets a later place than those read back
    await otra.encolar(R('g3', 0, 0));
    await otra.encolar(R('g4', 0, 0));
    // New entries are numbered on from those read back. If the numbering began again after a
    // restart, a new save could land ahead of an older one still waiting.
    expect(otra.instantanea().entradas.map((e) => e.id)).toEqual(['resultado:g3', 'resultado:g4']);
  });

  // The last sample carries the known version 1, so its items are judged one by one: an unknown
  // kind, a lineup without `creadoPor`, `uid` or `orden`, and a result whose runs are text. None
  // of them may stop the outbox from opening or from taking new saves.
  test.each([
    ['not JSON of the outbox', 'texto'],
    ['a list', [1, 'x', true]],
    [
      'broken entries',
      {
        v: 1,
        entradas: [
          null,
          { tipo: 'otro', payload: {} },
          { tipo: 'lineup', payload: { partidoId: 'g1', equipoId: 'e1', datos: {} } },
          { tipo: 'resultado', payload: { partidoId: 'g2', equipoId: 'e1', propias: '3', rival: 1 } },
        ],
        avisos: [{ clase: 'rechazada' }, 7],
      },
    ],
  ])('a corrupted device copy (%s) reads as an empty outbox', async (_caso, raw) => {
    const { disp, abrir } = escenario();
    disp.poner(raw);
    const o = abrir();
    await o.listo;
    expect(o.instantanea()).toEqual({ entradas: [], avisos: [] });
    await o.encolar(R('g1', 1, 1));
    expect(o.instantanea().entradas).toHaveLength(1);
  });

  // A result saved on the phone before: sound as an entry of this app's own layout.
  const resultadoGuardado = {
    tipo: 'resultado',
    payload: { partidoId: 'g1', equipoId: 'e1', propias: 3, rival: 1 },
    uid: 'u1',
    orden: 1,
  };

  test('a device copy of a newer layout is kept aside: not sent, not written over, not taken as empty', async () => {
    const { disp, abrir, cloud } = escenario();
    // The entry inside is sound and would load under version 1, so the version number alone is
    // what holds it back.
    const guardado = { v: 2, orden: 1, entradas: [resultadoGuardado], avisos: [] };
    disp.poner(guardado);
    const o = abrir();
    await o.listo;
    expect(o.instantanea()).toMatchObject({ guardadoDesconocido: true, enDispositivo: false });
    // A save made now is sent, but the phone does not claim to keep it.
    const { guardadaEnMovil } = await o.encolar(R('g2', 5, 0));
    expect(guardadaEnMovil).toBe(false);
    await o.enviar();
    expect(cloud.log).toEqual(['resultado:g2']);
    // Identical after a save and a send, so neither wrote over the copy. A version of the app that
    // knows the layout can still find the result of g1 there.
    expect(disp.leido()).toEqual(guardado);
    // Opened again, it is still kept aside.
    const otra = abrir();
    await otra.listo;
    expect(otra.instantanea().guardadoDesconocido).toBe(true);
    // Nothing is added to the log: g1 stays unread on the device, and g2 lived in memory until it
    // was sent by the first instance.
    await otra.enviar();
    expect(cloud.log).toEqual(['resultado:g2']);
  });

  test('a device copy written before copies carried their version still loads and is sent', async () => {
    const { disp, abrir, cloud } = escenario();
    // No `v` at all is taken as the layout of version 1. The copy is written back with its version
    // once the entry has been sent.
    disp.poner({ orden: 1, entradas: [resultadoGuardado], avisos: [] });
    const o = abrir();
    await o.listo;
    expect(o.instantanea().guardadoDesconocido).toBeUndefined();
    expect(pendientesDe(o.instantanea()).map((e) => e.id)).toEqual(['resultado:g1']);
    await o.enviar();
    expect(cloud.partidos.get('g1')).toEqual({ propias: 3, rival: 1 });
    expect(disp.leido()).toMatchObject({ v: 1, entradas: [] });
  });

  test('a device store that does not keep the write is told to the screen', async () => {
    const { outbox } = escenario({ fallaEscritura: true });
    const { guardadaEnMovil } = await outbox.encolar(L('g1', {}));
    expect(guardadaEnMovil).toBe(false);
    // The entry is still pending in memory and can be sent while the app stays open, but a restart
    // would lose it. That is what the false answer tells the screen.
    expect(pendientesDe(outbox.instantanea())).toHaveLength(1);
  });

  test('the snapshot says while the device store is not keeping the outbox, and again once it does', async () => {
    // The same object is handed to the device store, so changing the flag below takes effect on
    // the next write.
    const opciones = { fallaEscritura: true };
    const { outbox } = escenario(opciones);
    const vistos: (boolean | undefined)[] = [];
    outbox.suscribir(() => vistos.push(outbox.instantanea().enDispositivo));
    await outbox.encolar(L('g1', {}));
    expect(outbox.instantanea().enDispositivo).toBe(false);
    opciones.fallaEscritura = false;
    await outbox.encolar(R('g2', 1, 0));
    // The field goes back to undefined, not true: it is there just while the device is failing, so
    // a screen should test for false.
    expect(outbox.instantanea().enDispositivo).toBeUndefined();
    // Listeners heard both turns.
    expect(vistos).toContain(false);
    expect(vistos.at(-1)).toBeUndefined();
  });

  test('only the user who saved an entry sends it', async () => {
    let yo: string | null = 'u1';
    // Reads `yo` on each call, so assigning the variable is the same as changing who is signed in.
    const { outbox, cloud } = escenario({ usuario: () => yo });
    await outbox.encolar(L('g1', { rival: 'A' }));
    yo = 'u2';
    await outbox.encolar(R('g2', 1, 0));
    // With nobody signed in the round sends nothing, and both entries stay where they are.
    yo = null;
    await outbox.enviar();
    expect(cloud.log).toEqual([]);
    yo = 'u2';
    // `pendientes` counts the entries of the signed-in user. It is 0 here although the entry of u1
    // still waits, as the last check shows.
    expect(await outbox.enviar()).toMatchObject({ enviadas: 1, pendientes: 0 });
    expect(cloud.log).toEqual(['resultado:g2']);
    expect(pendientesDe(outbox.instantanea(), { uid: 'u1' })).toHaveLength(1);
  });

  test('the pending count of one team and the subscription', async () => {
    const { outbox } = escenario();
    const avisos: number[] = [];
    const parar = outbox.suscribir(() =>
      avisos.push(pendientesDe(outbox.instantanea(), { equipoId: 'e2' }).length),
    );
    await outbox.encolar(R('g1', 1, 0, 'e1'));
    await outbox.encolar(R('g2', 1, 0, 'e2'));
    await outbox.enviar();
    parar();
    await outbox.encolar(R('g3', 1, 0, 'e2'));
    // The first save belongs to e1, so the count for e2 starts at 0, rises to 1 with g2 and falls
    // to 0 once it is sent. The save of g3 comes after `parar`; had the listener heard it, the
    // last value would be 1.
    expect(avisos[0]).toBe(0);
    expect(avisos).toContain(1);
    expect(avisos[avisos.length - 1]).toBe(0);
  });
});

describe('conflicts with another manager’s save', () => {
  // Times: the edit started from `base` (none: a first lineup) and was saved on the phone at 300;
  // the store's lineup has the update time `nube` (none: there is none) when the phone sends.
  const casos: {
    /**
     * When the store no longer holds the version at `base`, the later save wins: 400 against the
     * phone's 300 keeps the store's, 250 against 300 keeps the phone's. Either way a notice holds
     * the version that lost. Equal content raises no notice whatever the times are.
     */
    caso: string;
    base: number | null;
    nube: number | null | 'igual';
    queda: 'movil' | 'nube';
    aviso: 'ninguno' | 'movil' | 'nube';
  }[] = [
    { caso: 'first lineup, nobody else', base: null, nube: null, queda: 'movil', aviso: 'ninguno' },
    { caso: 'nobody saved since the edit began', base: 200, nube: 200, queda: 'movil', aviso: 'ninguno' },
    { caso: 'another saved later than this phone', base: 200, nube: 400, queda: 'nube', aviso: 'nube' },
    { caso: 'another saved before this phone did', base: 200, nube: 250, queda: 'movil', aviso: 'movil' },
    { caso: 'another made the first lineup later', base: null, nube: 400, queda: 'nube', aviso: 'nube' },
    { caso: 'another made the first lineup earlier', base: null, nube: 250, queda: 'movil', aviso: 'movil' },
    {
      caso: 'the store already holds this content',
      base: 200,
      nube: 'igual',
      queda: 'movil',
      aviso: 'ninguno',
    },
  ];

  // Each case twice: reading the store before the write, and writing on the version the edit started
  // from (a refusal then hands on the version found): the outcome is the same, and a send whose
  // version is still the stored one reads nothing.
  const modos = casos.flatMap((c) => [
    { ...c, modo: 'read first', sinLeerAntes: false },
    { ...c, modo: 'write first', sinLeerAntes: true },
  ]);
  test.each(modos)('$caso ($modo): keeps $queda, notice $aviso', async (caso) => {
    const { base, nube: enNube, queda, aviso, sinLeerAntes } = caso;
    const { outbox, cloud, reloj } = escenario({ sinLeerAntes });
    const mio = { defensiva: { P: 'mio' } };
    const suyo = { defensiva: { P: 'suyo' } };
    if (enNube === 'igual') cloud.otroGuarda('g1', mio, 400);
    else if (enNube != null) cloud.otroGuarda('g1', suyo, enNube);
    // Set after the other manager's save, which ran on the cloud's own clock. This 300 becomes the
    // entry's save time, the one compared with the store's.
    reloj.fijar(300);
    await outbox.encolar(L('g1', mio, base));
    const r = await outbox.enviar();
    expect(cloud.lineups.get('g1')?.datos).toEqual(queda === 'movil' ? mio : suyo);
    const { avisos } = outbox.instantanea();
    expect(outbox.instantanea().entradas).toEqual([]);
    expect(r.avisos).toEqual(avisos);
    // Without a `base`, `supuesta` has no version to offer and the store may have to be read, so
    // first lineups are left out of this check.
    if (sinLeerAntes && base != null && aviso !== 'movil') {
      // Nothing read: not before the write, nor after a refusal (the version found was handed on).
      // Keeping this phone's version over another's reads the store's new time back, after writing.
      expect(cloud.lecturas()).toBe(0);
    }
    if (aviso === 'ninguno') {
      expect(avisos).toEqual([]);
      return;
    }
    // both versions stay on the phone until the manager decides
    expect(avisos).toHaveLength(1);
    // The payload is this phone's version and `nube` the other manager's, whichever of the two was
    // kept. That is what makes it possible to choose again later.
    expect(avisos[0]).toMatchObject({ clase: 'conflicto', conservada: aviso, payload: { datos: mio } });
    expect(avisos[0].nube?.datos).toEqual(suyo);
    expect(textoAviso(avisos[0]).mensaje).toContain(aviso === 'nube' ? 'conservado el suyo' : 'conservado');
  });

  // At 400 the store's version is kept and choosing the other brings back 'mio'; at 250 the
  // phone's is kept and choosing the other restores 'suyo'.
  test.each([
    ['nube', 400, { defensiva: { P: 'mio' } }],
    ['movil', 250, { defensiva: { P: 'suyo' } }],
  ] as const)(
    'choosing the version not kept (kept: %s) puts it in the store',
    async (conservada, t, final) => {
      const { outbox, cloud, reloj } = escenario();
      cloud.otroGuarda('g1', { defensiva: { P: 'suyo' } }, t);
      reloj.fijar(300);
      await outbox.encolar(L('g1', { defensiva: { P: 'mio' } }, 200));
      await outbox.enviar();
      const [aviso] = outbox.instantanea().avisos;
      expect(aviso.conservada).toBe(conservada);
      await outbox.usarOtraVersion(aviso.id);
      expect(outbox.instantanea().avisos).toEqual([]);
      const r = await outbox.enviar();
      // The choice travels as an ordinary entry, so it also waits for a connection. It raises no
      // second notice, even though the version it replaces is not the one the edit began from.
      expect(r).toMatchObject({ enviadas: 1, avisos: [] });
      expect(cloud.lineups.get('g1')?.datos).toEqual(final);
    },
  );

  test('a lineup held back by a conflict can still be opened from the phone, and dismissed', async () => {
    const { outbox, cloud, reloj } = escenario();
    cloud.otroGuarda('g1', { rival: 'suyo' }, 400);
    reloj.fijar(300);
    await outbox.encolar(L('g1', { rival: 'mio' }, 200));
    await outbox.enviar();
    // The queue is empty by now, so the lineup comes from the notice. Dismissing the notice
    // removes the phone's last copy, and the store keeps the other one.
    expect(lineupEnMovil(outbox.instantanea(), 'g1')).toMatchObject({
      datos: { rival: 'mio' },
      estado: 'conflicto',
    });
    await outbox.descartarAviso(outbox.instantanea().avisos[0].id);
    expect(lineupEnMovil(outbox.instantanea(), 'g1')).toBeNull();
    expect(cloud.lineups.get('g1')?.datos).toEqual({ rival: 'suyo' });
  });
});

describe('a save made online asks instead of deciding', () => {
  // The phone's edit started from the store's version at 200 with `base` as its fields; it saves
  // with a connection at 300, asking. What the store holds then decides.
  const base = { defensiva: { P: 'base' }, ordenBateo: [] };
  const mio = { defensiva: { P: 'mio' }, ordenBateo: [] };
  const suyo = { defensiva: { P: 'suyo' }, ordenBateo: [] };
  // Unlike a round in the background, times do not settle it here: 'suyo' asks at 250 as well as
  // at 400. No question is put when the fields being saved are still those of `base`, or when the
  // store already has this content; the latter is reported as 'subida' too.
  test.each([
    { caso: 'nobody saved since', enNube: { ...base }, t: 200, queda: mio, pregunta: false },
    { caso: 'another saved before this save', enNube: suyo, t: 250, queda: suyo, pregunta: true },
    { caso: 'another saved after it (clock ahead)', enNube: suyo, t: 400, queda: suyo, pregunta: true },
    {
      caso: 'only a field this save leaves alone changed (the result)',
      enNube: { ...base, resultado: 'ganado' },
      t: 250,
      queda: { ...mio, resultado: 'ganado' },
      pregunta: false,
    },
    { caso: 'another already saved this very lineup', enNube: mio, t: 250, queda: mio, pregunta: false },
  ])('$caso', async ({ enNube, t, queda, pregunta }) => {
    const { outbox, cloud, reloj } = escenario();
    cloud.otroGuarda('g1', enNube, t);
    reloj.fijar(300);
    // `baseDatos` is what lets the result-only case through. Without it a newer time in the store
    // could not be told from a rival change to the lineup.
    const r = await outbox.guardar({ ...L('g1', mio, 200), baseDatos: base }, { preguntar: true });
    expect(cloud.lineups.get('g1')?.datos).toEqual(queda);
    expect(outbox.instantanea().entradas).toEqual([]);
    if (!pregunta) {
      expect(r).toMatchObject({ estado: 'subida', aviso: null });
      expect(outbox.instantanea().avisos).toEqual([]);
      return;
    }
    // nothing written: the phone's version waits in a notice, the store's is what the manager sees
    expect(r.estado).toBe('aviso');
    expect(r.aviso).toMatchObject({ clase: 'conflicto', conservada: 'nube', payload: { datos: mio } });
    expect(r.aviso?.nube).toMatchObject({ actualizadoEn: t, datos: suyo });
    expect(outbox.instantanea().avisos).toEqual([r.aviso]);
  });

  test.each([
    ['asked: the store keeps theirs', true, 'nube', { defensiva: { P: 'suyo' } }],
    ['not asked: the newer (this one) is kept', false, 'movil', { defensiva: { P: 'mio' } }],
  ] as const)(
    'a save landing between the read and the write is seen (%s)',
    async (_caso, preguntar, conservada, final) => {
      const { outbox, cloud, reloj } = escenario();
      cloud.otroGuarda('g1', { defensiva: { P: 'base' } }, 200);
      reloj.fijar(300);
      // The read finds time 200, equal to `base`, so the write goes ahead; then this save lands at
      // 250 and the store refuses it. When asked, the manager decides and the store keeps 'suyo';
      // when not asked, 300 beats 250 and 'mio' is written.
      cloud.carrera(() => cloud.otroGuarda('g1', { defensiva: { P: 'suyo' } }, 250));
      const r = await outbox.guardar(L('g1', { defensiva: { P: 'mio' } }, 200), { preguntar });
      // the store's version was read again after the race; the save never wrote over it unseen
      expect(r).toMatchObject({ estado: 'aviso', aviso: { conservada } });
      expect(cloud.lineups.get('g1')?.datos).toEqual(final);
      expect(outbox.instantanea().avisos).toHaveLength(1);
      expect(outbox.instantanea().avisos[0].nube?.datos).toEqual({ defensiva: { P: 'suyo' } });
    },
  );

  test('a save whose store keeps changing under it stops reading and waits for the next round', async () => {
    const { outbox, cloud, reloj } = escenario();
    cloud.otroGuarda('g1', { rival: 'base' }, 200);
    reloj.fijar(300);
    // Each write attempt finds a copy one tick newer than the version it expected, and the hook
    // plants itself again for the next attempt. An engine that retried without a limit would never
    // return.
    const mover = () => {
      cloud.otroGuarda('g1', { rival: 'mio' }, cloud.reloj() + 1);
      cloud.carrera(mover);
    };
    // every write finds a newer copy holding this same content: never a conflict, never a loop
    cloud.carrera(mover);
    const r = await outbox.guardar(L('g1', { rival: 'mio' }, 200), { preguntar: true });
    // Both answers are sound: the equal content may be recognised as already saved, or the engine
    // may stop and leave the entry for later. What matters is that the call ends and raises no
    // conflict.
    expect(['subida', 'en-movil']).toContain(r.estado);
    expect(cloud.lineups.get('g1')?.datos).toEqual({ rival: 'mio' });
  });
});

describe('writes the store refuses', () => {
  test.each(['permission-denied', 'not-found'])(
    '%s: kept on the phone as a notice until dismissed',
    async (code) => {
      const { outbox, cloud, abrir } = escenario();
      await outbox.encolar(L('g1', { rival: 'A' }));
      await outbox.encolar(R('g2', 1, 0));
      // The lineup is first in the queue and takes the failure. The result of g2 still goes in the
      // same round, because a refusal concerns one write and not the connection.
      cloud.fallos.push({ code });
      const r = await outbox.enviar();
      expect(r).toMatchObject({ enviadas: 1, pendientes: 0 });
      expect(cloud.log).toEqual(['resultado:g2']);
      expect(r.avisos).toHaveLength(1);
      expect(r.avisos[0]).toMatchObject({
        clase: 'rechazada',
        error: expect.any(String),
        payload: { datos: { rival: 'A' } },
      });
      expect(textoAviso(r.avisos[0]).mensaje).toContain('Sigue guardado en el móvil');
      // survives a restart, and the lineup can still be opened for a PDF or the text
      const otra = abrir();
      await otra.listo;
      expect(lineupEnMovil(otra.instantanea(), 'g1')).toMatchObject({
        datos: { rival: 'A' },
        estado: 'rechazada',
      });
      // A refused write is not tried again by itself, not even after a restart, so the log stays
      // the same.
      await otra.enviar();
      expect(cloud.log).toEqual(['resultado:g2']);
      // Turns the notice back into an entry, which the next round sends. The planned failure has
      // been used up, so this time the write passes and nothing is left on the phone.
      await otra.reintentarAviso(otra.instantanea().avisos[0].id);
      await otra.enviar();
      expect(cloud.log).toEqual(['resultado:g2', 'lineup:g1']);
      expect(otra.instantanea()).toEqual({ entradas: [], avisos: [] });
    },
  );

  // The class decides what happens next: 'sin-conexion' ends the round, 'rechazo' turns the write
  // into a notice, and 'otro' delays that document and tries again. Codes match in either case and
  // with a 'firestore/' prefix, and an error without a code is judged by its message.
  // 'unauthenticated' is not a refusal, so such a write stays in the queue.
  test.each([
    [{ code: 'unavailable' }, 'sin-conexion'],
    [{ code: 'firestore/deadline-exceeded' }, 'sin-conexion'],
    [{ code: 'UNAVAILABLE' }, 'sin-conexion'],
    [new Error('timeout'), 'sin-conexion'],
    [{ code: 'permission-denied' }, 'rechazo'],
    [{ code: 'PERMISSION-DENIED' }, 'rechazo'],
    [{ code: 'VALIDATION' }, 'rechazo'],
    [{ code: 'internal' }, 'otro'],
    [{ code: 'unauthenticated' }, 'otro'],
    [new Error('boom'), 'otro'],
    [null, 'otro'],
  ])('%p is handled as %s', (e, clase) => {
    expect(clasificarFallo(e)).toBe(clase);
  });
});

describe('saving through the outbox', () => {
  test.each([
    ['online', false, 'subida', 0],
    ['the store out of reach', true, 'en-movil', 1],
  ] as const)('%s: the answer says where the write is', async (_caso, caida, estado, pendientes) => {
    const { outbox, cloud } = escenario();
    cloud.caer(caida);
    // Replaces the sender to give an answer that can be followed through to `respuesta`. During an
    // outage the same function fails as the fake cloud does.
    cloud.senders.lineup = (async (p: { partidoId: string }) => {
      if (caida) throw fallo('unavailable');
      cloud.otroGuarda(p.partidoId, {}, 2000);
      return 'lineup-id';
    }) as never;
    const r = await outbox.guardar(L('g1', { rival: 'A' }));
    expect(r).toMatchObject({ estado, guardadaEnMovil: true, aviso: null });
    if (estado === 'subida') expect(r.respuesta).toBe('lineup-id');
    expect(pendientesDe(outbox.instantanea())).toHaveLength(pendientes);
  });

  test('when the device knows it is offline the save does not wait for the store', async () => {
    const disp = dispositivo();
    const cloud = nube();
    const enviar = jest.fn(cloud.senders.lineup);
    // Built by hand because `escenario` does not pass `enLinea`. The cloud is up, so it is the
    // device's own report of being offline that keeps the sender from being called.
    const outbox = crearOutbox({
      storage: disp.almacen,
      senders: { ...cloud.senders, lineup: enviar },
      enLinea: () => false,
    });
    expect(await outbox.guardar(L('g1', {}))).toMatchObject({ estado: 'en-movil' });
    expect(enviar).not.toHaveBeenCalled();
  });

  test('started, it sends at once, when the connection comes back and on its timer', async () => {
    const { outbox, cloud } = escenario();
    let avisar!: (si: boolean) => void;
    cloud.caer(true);
    await outbox.encolar(R('g1', 1, 0));
    // Hands the engine's connection callback to the test, which can then announce the signal
    // itself. The returned function does nothing because there is no real subscription to end.
    const parar = outbox.arrancar({ suscribirConexion: (cb) => ((avisar = cb), () => {}), intervaloMs: 20 });
    // Waits for a round to finish during the outage, so the entry is known to be held back before
    // the signal returns.
    await outbox.enviar();
    expect(cloud.log).toEqual([]);
    cloud.caer(false);
    avisar(true);
    await hasta(() => cloud.log.length === 1);
    expect(cloud.log).toEqual(['resultado:g1']);
    await outbox.encolar(R('g2', 1, 0));
    // The test asks for no round after this save; the 20 ms timer is there to pick up the entry.
    await hasta(() => cloud.log.length === 2);
    // Stops the timer before the last check, so that no further round runs once the test has
    // ended.
    parar();
    expect(cloud.log).toEqual(['resultado:g1', 'resultado:g2']);
  });
});
