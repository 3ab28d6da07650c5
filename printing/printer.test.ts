// The printer service's rules over a fake link, fake permissions and the in-memory device store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { printEscPos } from './printEscPos';
import { setLinkLoader, type BluetoothLink } from './link';
import { conLimites } from './linkGuard';
import {
  DEFAULT_PRINTER_CONFIG,
  PRINTER_CONFIG_KEY,
  PRINTER_DEVICE_KEY,
  asegurarConexion,
  btDisponible,
  buscarImpresoras,
  desconectar,
  estaConectada,
  getEmparejadas,
  getImpresoraGuardada,
  tipoEnlace,
  getPrinterConfig,
  guardarImpresora,
  olvidarImpresora,
  savePrinterConfig,
} from './printer';
import { CONEXION_SIN_RESPUESTA, ESCRITURA_SIN_RESPUESTA } from './printerTexts';
import { RecordingLink, type RecordingLinkOptions } from '../tools/ticket/recordingLink';

/**
 * `tiene` is what the permission check answers, `concede` what the user's prompt answers, and
 * `pedidas` counts how often the prompt was shown.
 */
const permisos = { tiene: true, concede: true, pedidas: 0 };
// Both fakes read `permisos` when they are called, not when the mock is set up, so a case can
// change the answers just before its run.
jest.mock('./btPermisos', () => ({
  tienePermisosSistema: async () => permisos.tiene,
  pedirPermisosSistema: async () => {
    permisos.pedidas++;
    return permisos.concede;
  },
}));

const PRINTER = { address: 'AA:BB:CC:DD:EE:FF', name: 'PT-210' };

/**
 * Replaces the loader that `printer.ts` installs when it is imported. Passing null plays a device
 * without Bluetooth. Some tests call this twice and rely on the newer link taking effect.
 */
function useLink(link: BluetoothLink | null) {
  setLinkLoader(() => link);
}

// The store and `permisos` are shared by the whole module. Without this reset a printer saved by
// one case would be found by the "none saved" case, and `pedidas` would carry over. The link is
// not reset here, so a test that needs one sets it itself.
beforeEach(async () => {
  await AsyncStorage.clear();
  Object.assign(permisos, { tiene: true, concede: true, pedidas: 0 });
});

describe('asegurarConexion', () => {
  // An absent `link` means a default recording link, while null means no link at all. Without
  // `error` the run must resolve; `calls` and `asked` are checked only where a case gives them.
  type Case = {
    name: string;
    link?: RecordingLinkOptions | null;
    saved?: typeof PRINTER | null;
    given?: { address: string; name?: string } | null;
    perm?: { tiene: boolean; concede: boolean };
    error?: string;
    calls?: string[];
    asked?: number;
  };
  // The cases follow the order of the checks in `asegurarConexion`: link, device, permission, open
  // connection, adapter, connect. The `calls` lists show where a run stopped: with Bluetooth off,
  // the list ends at `isEnabled` and holds no `connect`.
  const cases: Case[] = [
    { name: 'no link', link: null, given: PRINTER, error: 'Bluetooth no disponible en este dispositivo.' },
    {
      name: 'no device and none saved: the marker, before any permission is asked',
      perm: { tiene: false, concede: false },
      error: 'SIN_IMPRESORA',
      calls: [],
      asked: 0,
    },
    {
      name: 'permission refused',
      given: PRINTER,
      perm: { tiene: false, concede: false },
      error: 'Sin permiso de Bluetooth. Actívalo en Ajustes → Aplicaciones → Dugora → Permisos.',
      calls: [],
      asked: 1,
    },
    {
      name: 'permission granted on asking',
      given: PRINTER,
      perm: { tiene: false, concede: true },
      calls: [`isConnected ${PRINTER.address}`, 'isEnabled', `connect ${PRINTER.address}`],
      asked: 1,
    },
    {
      name: 'already connected: no adapter question, no connect',
      link: { connected: true, enabled: false },
      given: PRINTER,
      calls: [`isConnected ${PRINTER.address}`],
    },
    {
      name: 'Bluetooth switched off: no connect attempted',
      link: { enabled: false },
      given: PRINTER,
      error: 'Activa el Bluetooth del móvil.',
      calls: [`isConnected ${PRINTER.address}`, 'isEnabled'],
    },
    {
      name: 'connect answers false, with the name',
      link: { connectAnswer: false },
      given: PRINTER,
      error: 'No se pudo conectar con PT-210. ¿Está encendida?',
    },
    {
      name: 'connect answers false, device without a name',
      link: { connectAnswer: false },
      given: { address: '11:22' },
      error: 'No se pudo conectar con la impresora. ¿Está encendida?',
    },
    {
      name: 'the saved printer is used when none is given',
      saved: PRINTER,
      calls: [`isConnected ${PRINTER.address}`, 'isEnabled', `connect ${PRINTER.address}`],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const link = c.link === null ? null : new RecordingLink(c.link ?? {});
    useLink(link);
    if (c.perm) Object.assign(permisos, c.perm);
    // Saved through the service itself, so the run has to read the printer back from the store
    // when `given` is absent.
    if (c.saved) await guardarImpresora(c.saved);
    // Not awaited here, because the next lines expect either a rejection or an answer from the
    // same promise.
    const run = asegurarConexion(c.given ?? undefined);
    // An Error object makes `toThrow` compare the full message; a plain string would also accept a
    // longer message that contains it.
    if (c.error) await expect(run).rejects.toThrow(new Error(c.error));
    else await expect(run).resolves.toMatchObject({ address: (c.given ?? c.saved)!.address });
    // Compares the full list in order, so one extra question to the link fails the case as surely
    // as a missing one.
    if (c.calls && link) expect(link.calls).toEqual(c.calls);
    if (c.asked !== undefined) expect(permisos.pedidas).toBe(c.asked);
  });

  it('passes an error raised by the link on connect unchanged, and does not save the device', async () => {
    const link = new RecordingLink();
    link.connect = async () => {
      throw new Error('La impresora no contesta.');
    };
    useLink(link);
    await expect(asegurarConexion(PRINTER)).rejects.toThrow('La impresora no contesta.');
    // The second half uses a link that does connect, so the null below shows that a successful
    // connection does not store the device either. Saving is left to `guardarImpresora`.
    useLink(new RecordingLink());
    await asegurarConexion(PRINTER);
    expect(await getImpresoraGuardada()).toBeNull();
  });

  // The error from `isEnabled` is swallowed and the adapter counts as on, so `connect` decides the
  // outcome. The replaced `isEnabled` records nothing, hence the check for a single entry instead
  // of the full list.
  it('goes on to connect when the adapter cannot say whether it is on', async () => {
    const link = new RecordingLink();
    link.isEnabled = async () => {
      throw new Error('adapter busy');
    };
    useLink(link);
    await expect(asegurarConexion(PRINTER)).resolves.toEqual(PRINTER);
    expect(link.calls).toContain(`connect ${PRINTER.address}`);
  });
});

describe('saved printer and config in the device store', () => {
  // Stored fields are laid over the defaults, so `{"copias":1}` changes the copies and keeps the
  // rest. A list has to be refused explicitly: it is an object to `typeof`, and spreading `[1,2]`
  // would add the fields "0" and "1".
  it.each([
    ['nothing stored', null, DEFAULT_PRINTER_CONFIG],
    ['only copias', '{"copias":1}', { ...DEFAULT_PRINTER_CONFIG, copias: 1 }],
    ['not JSON', '{copias: 2', DEFAULT_PRINTER_CONFIG],
    ['a JSON list', '[1,2]', DEFAULT_PRINTER_CONFIG],
    [
      'an unknown field stays',
      '{"modo":"grafico","x":5}',
      { ...DEFAULT_PRINTER_CONFIG, modo: 'grafico', x: 5 },
    ],
  ])('config: %s', async (_, raw, expected) => {
    if (raw !== null) await AsyncStorage.setItem(PRINTER_CONFIG_KEY, raw);
    expect(await getPrinterConfig()).toEqual(expected);
  });

  it('stores the config whole and reads it back', async () => {
    // `corteAuto` is false here while its default is true, which shows that a stored false
    // survives the merge with the defaults.
    const next = { ...DEFAULT_PRINTER_CONFIG, corteAuto: false, compacto: true };
    await savePrinterConfig(next);
    expect(JSON.parse((await AsyncStorage.getItem(PRINTER_CONFIG_KEY))!)).toEqual(next);
    expect(await getPrinterConfig()).toEqual(next);
  });

  // Each row gives the device passed in and the exact record expected in the store. The kind is
  // written just for LE, so a classic record has the same two fields as one saved without any
  // kind.
  it.each([
    [
      'a device without a name is "Impresora"',
      { address: 'A1', name: '' },
      { address: 'A1', name: 'Impresora' },
    ],
    [
      'other fields are not stored',
      { address: 'A2', name: 'X', bonded: true } as never,
      { address: 'A2', name: 'X' },
    ],
    [
      'an LE printer keeps its link kind',
      { address: 'le-7', name: 'MTP-II', enlace: 'le' as const },
      { address: 'le-7', name: 'MTP-II', enlace: 'le' },
    ],
    [
      'a classic device is stored as before, without a kind',
      { address: 'A3', name: 'PT-210', enlace: 'clasico' as const },
      { address: 'A3', name: 'PT-210' },
    ],
  ])('%s', async (_, device, stored) => {
    await guardarImpresora(device);
    // The raw record is checked before the getter, because `getImpresoraGuardada` also fills in a
    // missing name and drops other fields, and so could hide a badly written record.
    expect(JSON.parse((await AsyncStorage.getItem(PRINTER_DEVICE_KEY))!)).toEqual(stored);
    expect(await getImpresoraGuardada()).toEqual(stored);
    await olvidarImpresora();
    expect(await getImpresoraGuardada()).toBeNull();
  });

  // Reading rebuilds the record and keeps `enlace` only when it is "le". The "usb" value therefore
  // disappears, and `tipoEnlace` treats the missing kind as classic.
  it.each([
    ['a record saved before link kinds', '{"address":"A4","name":"P"}'],
    ['an unknown kind', '{"address":"A4","name":"P","enlace":"usb"}'],
  ])('%s is a classic printer', async (_, raw) => {
    await AsyncStorage.setItem(PRINTER_DEVICE_KEY, raw);
    const saved = await getImpresoraGuardada();
    expect(saved).toEqual({ address: 'A4', name: 'P' });
    expect(tipoEnlace(saved)).toBe('clasico');
  });

  // Each value is stopped at a different point: the first makes `JSON.parse` throw, the second
  // parses to a string instead of an object, and the third is an object without an address.
  it.each(['not json', '"just text"', '{"name":"no address"}'])(
    'unreadable saved printer %j is none',
    async (raw) => {
      await AsyncStorage.setItem(PRINTER_DEVICE_KEY, raw);
      expect(await getImpresoraGuardada()).toBeNull();
    },
  );

  it('swallows a failing device store', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('disk'));
    const set = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk'));
    await expect(getPrinterConfig()).resolves.toEqual(DEFAULT_PRINTER_CONFIG);
    await expect(getImpresoraGuardada()).resolves.toBeNull();
    await expect(guardarImpresora(PRINTER)).resolves.toBeUndefined();
    await expect(savePrinterConfig({ ...DEFAULT_PRINTER_CONFIG })).resolves.toBeUndefined();
    // The spies sit on the shared `AsyncStorage` object, and the `beforeEach` hook clears stored
    // data without removing them. Left in place, they would make the store fail for later tests.
    spy.mockRestore();
    set.mockRestore();
  });
});

describe('queries that never raise', () => {
  it('answer safe values without a link', async () => {
    useLink(null);
    expect(btDisponible()).toBe(false);
    expect(await estaConectada(PRINTER.address)).toBe(false);
    expect(await getEmparejadas()).toEqual([]);
    await expect(desconectar(PRINTER.address)).resolves.toBeUndefined();
  });

  it('answer safe values when the link fails or answers nothing', async () => {
    // A null paired list is not an array, so `getEmparejadas` turns it into an empty list without
    // any error being raised.
    const link = new RecordingLink({ bonded: null });
    link.isConnected = async () => {
      throw new Error('gone');
    };
    link.disconnect = async () => {
      throw new Error('gone');
    };
    useLink(link);
    expect(await getEmparejadas()).toEqual([]);
    expect(await estaConectada(PRINTER.address)).toBe(false);
    // An empty address is answered before the link is asked, so this false does not come from the
    // failing `isConnected`.
    expect(await estaConectada('')).toBe(false);
    await expect(desconectar(PRINTER.address)).resolves.toBeUndefined();
  });

  it('a search joins the paired and the nearby printers once each; a failed scan leaves the paired', async () => {
    // Same name as `PRINTER`, but the "le:" prefix makes the address a different string.
    // Duplicates are judged by address alone, so both entries stay in the list.
    const le = { address: 'le:AA:BB:CC:DD:EE:FF', name: 'PT-210', enlace: 'le' as const };
    // The nearby copy of `PRINTER` repeats a paired address and is dropped. Paired devices are
    // listed first, so the result is `PRINTER` and then `le`, although the scan found them the
    // other way round.
    const link = new RecordingLink({ bonded: [PRINTER], nearby: [le, { ...PRINTER }] });
    useLink(link);
    expect(await buscarImpresoras()).toEqual([PRINTER, le]);
    link.buscar = async () => {
      throw new Error('Scan failed');
    };
    expect(await buscarImpresoras()).toEqual([PRINTER]);
    useLink(null);
    expect(await buscarImpresoras()).toEqual([]);
  });

  it('lists the paired devices in the link order', async () => {
    const bonded = [PRINTER, { address: '11:22', name: 'Otro' }];
    useLink(new RecordingLink({ bonded }));
    expect(await getEmparejadas()).toEqual(bonded);
  });
});

describe('time limits on the link', () => {
  // With fake timers the limits of 10 and 15 seconds pass at once. Real timers come back after
  // each test so that other tests are not left waiting on a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A promise that never settles, standing for a link call that hangs. Only the time limits added
  // by `conLimites` can end the wait.
  const never = () => new Promise<never>(() => undefined);

  it('a write that never completes fails after 10 s with a sentence, and the send stops there', async () => {
    const link = new RecordingLink();
    let writes = 0;
    link.write = async () => {
      writes++;
      // The first write completes and the second hangs, so the limit is tested in the middle of a
      // send. This relies on 5000 bytes needing more than one write.
      if (writes === 2) return never();
    };
    useLink(conLimites(link));
    const run = printEscPos(PRINTER.address, new Uint8Array(5000));
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing was handling it.
    const failed = expect(run).rejects.toThrow(ESCRITURA_SIN_RESPUESTA);
    // The two steps add up to 10,010 ms, just past the 10 s limit. The async form also lets
    // pending promises run, so the send can reach its second write while time advances.
    await jest.advanceTimersByTimeAsync(9990);
    await jest.advanceTimersByTimeAsync(20);
    await failed;
    // Still 2 after the failure: the hanging write was not repeated and no later piece was sent.
    expect(writes).toBe(2);
  });

  it('a connect that never answers fails after 15 s; a paired-list query that hangs gives no devices', async () => {
    const link = new RecordingLink();
    link.connect = never;
    link.bondedDevices = never;
    useLink(conLimites(link));
    const run = asegurarConexion(PRINTER);
    const failed = expect(run).rejects.toThrow(CONEXION_SIN_RESPUESTA);
    // Started before the clock moves, so both waits run over the same 15,001 ms. The connection
    // reports its timeout as an error, while `getEmparejadas` catches its own and answers an empty
    // list.
    const list = getEmparejadas();
    await jest.advanceTimersByTimeAsync(15001);
    await failed;
    await expect(list).resolves.toEqual([]);
  });
});
