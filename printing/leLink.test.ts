// The LE link over a fake central: how a chunk is cut into writes for each MTU, which write kind each
// write uses, which characteristic is chosen, and what a dropped or silent printer does to a copy.
import { bytesToBase64 } from './escpos';
import {
  CADA_CON_RESPUESTA,
  SERVICIOS_LE,
  elegirCaracteristica,
  enlaceLE,
  noEsImpresoraLE,
  type CaracteristicaLE,
  type CentralLE,
} from './leLink';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA, ESCRITURA_SIN_RESPUESTA } from './printerTexts';

const ADDR = 'le-1';
/**
 * A promise that never settles, so a call waiting on it can end only through the link's own time
 * limit.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Both write kinds are accepted unless a test says otherwise; with both flags false the
 * characteristic takes no writes and must not be chosen.
 */
const car = (servicio: string, uuid: string, conRespuesta = true, sinRespuesta = true): CaracteristicaLE => ({
  servicio,
  uuid,
  conRespuesta,
  sinRespuesta,
});
/**
 * Destructured in table order, which is also the order of preference: S1 is tried before S2, and
 * so on.
 */
const [S1, S2, S3, S4] = SERVICIOS_LE;

interface FakeOpts {
  chars?: CaracteristicaLE[];
  /** The MTU the printer settles on, or absent when the platform cannot ask (iOS, the web). */
  mtu?: number | 'error';
  /** Drop the connection as this write (0-based) is made. */
  dropAtWrite?: number;
  connect?: () => Promise<void>;
  write?: () => Promise<void>;
  scan?: () => Promise<{ address: string; name: string }[]>;
}

/**
 * Builds an in-memory central and the log of writes it receives. The link registers its disconnect
 * callback through `alDesconectar` at the end of connect, and `escribir` fires it to simulate a
 * drop.
 */
function fake(o: FakeOpts = {}) {
  const writes: { size: number; conRespuesta: boolean; uuid: string }[] = [];
  let onDrop: (() => void) | null = null;
  const central: CentralLE = {
    buscar: o.scan ?? (async () => [{ address: ADDR, name: 'MTP-II' }]),
    conectar: o.connect ?? (async () => undefined),
    caracteristicas: async () => o.chars ?? [car(S1.servicio, S1.escritura)],
    async escribir(_a, c, bytes, conRespuesta) {
      // Compared before the push, so `writes.length` is the 0-based index of the current write.
      // The callback runs before the throw, so the link already knows the connection is lost when
      // it catches the error. The failing write is logged too: a drop at 3 leaves 4 entries.
      if (o.dropAtWrite === writes.length) {
        onDrop?.();
        writes.push({ size: bytes.length, conRespuesta, uuid: c.uuid });
        throw new Error('Device was disconnected');
      }
      writes.push({ size: bytes.length, conRespuesta, uuid: c.uuid });
      if (o.write) await o.write();
    },
    desconectar: async () => undefined,
    alDesconectar(_a, cb) {
      onDrop = cb;
      return () => {
        onDrop = null;
      };
    },
  };
  // The method is attached only when an MTU is given, because the link checks for its presence and
  // otherwise stays at 23.
  if (o.mtu !== undefined) {
    const mtu = o.mtu;
    central.pedirMtu = async () => {
      if (mtu === 'error') throw new Error('MTU request failed');
      return mtu;
    };
  }
  return { central, writes };
}

/**
 * The link's `write` takes Base64, so n is the byte count after decoding, not the length of the
 * string.
 */
const chunk = (n: number) => bytesToBase64(new Uint8Array(n).fill(65));

describe('writes cut to the MTU', () => {
  // Each write carries MTU − 3 bytes and the last one the remainder: 185 gives 182 + 182 + 136 =
  // 500, and 247 gives 8 × 244 + 96 = 2048. A failed request or an answer of 10 falls back to 23,
  // hence 20-byte writes.
  it.each([
    ['nothing negotiated (iOS, the web)', undefined, 500, [...Array(25).fill(20)]],
    ['a negotiated MTU of 185', 185, 500, [182, 182, 136]],
    ['a failed MTU request', 'error' as const, 45, [20, 20, 5]],
    ['a printer answering an MTU below the minimum', 10, 41, [20, 20, 1]],
    ['a whole 2048-byte chunk at MTU 247', 247, 2048, [244, 244, 244, 244, 244, 244, 244, 244, 96]],
  ])('%s', async (_what, mtu, length, sizes) => {
    const { central, writes } = fake({ mtu });
    const link = enlaceLE(central);
    await expect(link.connect(ADDR)).resolves.toBe(true);
    await link.write(ADDR, chunk(length));
    expect(writes.map((w) => w.size)).toEqual(sizes);
  });
});

describe('write kinds', () => {
  // One letter per write, in order: R with response, - without. No MTU is offered, so every write
  // holds at most 20 bytes.
  const kinds = async (c: CaracteristicaLE, length: number) => {
    const { central, writes } = fake({ chars: [c] });
    const link = enlaceLE(central);
    await link.connect(ADDR);
    await link.write(ADDR, chunk(length));
    return writes.map((w) => (w.conRespuesta ? 'R' : '-')).join('');
  };

  it('without response, with one with response every few writes and as the last one', async () => {
    const every = '-'.repeat(CADA_CON_RESPUESTA - 1) + 'R';
    // 20 writes of 20 bytes: two full groups, then four more ending with the chunk's last.
    expect(await kinds(car(S1.servicio, S1.escritura, true, true), 400)).toBe(every + every + '---R');
  });

  it('a characteristic that takes only writes with response gets only those', async () => {
    expect(await kinds(car(S1.servicio, S1.escritura, true, false), 200)).toBe('R'.repeat(10));
  });

  it('a characteristic that takes only writes without response never gets one with response', async () => {
    // Even the 8th and the last write stay without response, since the characteristic's own
    // abilities outrank the marking.
    expect(await kinds(car(S1.servicio, S1.escritura, false, true), 200)).toBe('-'.repeat(10));
  });
});

describe('the printer services', () => {
  it.each([
    [
      'the listed write characteristic of a known service',
      [car(S3.servicio, 'other', false, false), car(S3.servicio, S3.escritura)],
      S3.escritura,
    ],
    [
      'the earlier service of the table, whatever the device lists first',
      [car(S4.servicio, S4.escritura), car(S2.servicio, S2.escritura)],
      S2.escritura,
    ],
    [
      'UUIDs in capitals',
      [car(S1.servicio.toUpperCase(), S1.escritura.toUpperCase())],
      S1.escritura.toUpperCase(),
    ],
    [
      'the first writable one when the listed one is missing',
      [car(S4.servicio, 'notify', false, false), car(S4.servicio, 'w2', false, true)],
      'w2',
    ],
    [
      'a listed one that takes no writes is passed over',
      [car(S1.servicio, S1.escritura, false, false), car(S1.servicio, 'w3')],
      'w3',
    ],
    ['no known service', [car('0000180a-0000-1000-8000-00805f9b34fb', 'x')], null],
  ])('%s', (_what, chars, uuid) => {
    expect(elegirCaracteristica(chars)?.uuid ?? null).toBe(uuid);
  });

  it('a device with none of them is reported by its name with the way out', async () => {
    const { central } = fake({ chars: [car('0000180a-0000-1000-8000-00805f9b34fb', 'x')] });
    const link = enlaceLE(central);
    // The scan is what teaches the link the device's name; without it the message would start with
    // "Este dispositivo".
    await link.buscar();
    await expect(link.connect(ADDR)).rejects.toThrow(noEsImpresoraLE('MTP-II'));
    expect(noEsImpresoraLE('MTP-II')).toMatch(/^MTP-II .*clásica\.$/);
    await expect(link.isConnected(ADDR)).resolves.toBe(false);
  });
});

describe('a printer that drops or goes silent', () => {
  it('a disconnect mid-copy fails that copy and writes nothing after it', async () => {
    const { central, writes } = fake({ dropAtWrite: 3 });
    const link = enlaceLE(central);
    await link.connect(ADDR);
    // 2048 bytes at 20 a write would take 103 writes; the loop must stop at the fourth.
    await expect(link.write(ADDR, chunk(2048))).rejects.toThrow(CONEXION_PERDIDA);
    expect(writes).toHaveLength(4);
    await expect(link.isConnected(ADDR)).resolves.toBe(false);
    // The failed write removed the connection, so this one is refused before it reaches the
    // central and the log stays at 4.
    await expect(link.write(ADDR, chunk(20))).rejects.toThrow(CONEXION_PERDIDA);
    expect(writes).toHaveLength(4);
  });

  const limits = { escrituraMs: 30, conexionMs: 30, consultaMs: 30, busquedaMs: 30 };
  it.each([
    [
      'a connect that never answers',
      { connect: never },
      (l: ReturnType<typeof enlaceLE>) => l.connect(ADDR),
      CONEXION_SIN_RESPUESTA,
    ],
    [
      'a scan that never ends',
      { scan: never },
      (l: ReturnType<typeof enlaceLE>) => l.buscar(),
      CONEXION_SIN_RESPUESTA,
    ],
    [
      'a write that never completes',
      { write: never },
      async (l: ReturnType<typeof enlaceLE>) => {
        await l.connect(ADDR);
        await l.write(ADDR, chunk(100));
      },
      ESCRITURA_SIN_RESPUESTA,
    ],
  ])('%s ends with its sentence', async (_what, opts, act, sentence) => {
    // The link waits 2000 ms beyond `busquedaMs`, so the scan case takes about two seconds even
    // with 10 here; the other cases end after about 30 ms.
    const link = enlaceLE(fake(opts).central, { ...limits, busquedaMs: 10 });
    await expect(act(link)).rejects.toThrow(sentence);
  });
});
