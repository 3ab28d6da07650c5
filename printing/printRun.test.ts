/*
 * Drives a whole print run through the real `printEscPos` and a recording link, then judges it by
 * the bytes, progress texts and events left behind. The `run` helper returns a failure instead of
 * throwing it, so that a test can look at the error and at what had already gone out. Later groups
 * pass that error on to the functions that word it and that work out which copies remain. The
 * wording of counts and warnings and the shared request are tested directly, with no link.
 */
import { base64ToBytes } from './escpos';
import { CHUNK_BYTES, printEscPos } from './printEscPos';
import { setLinkLoader } from './link';
import {
  ImpresionInterrumpida,
  avisoFaltan,
  fraseFallo,
  imprimirCopias,
  mensajeError,
  numeroCopias,
  peticionCompartida,
  planCopias,
  textoBotonImprimir,
  textoCopias,
  textoImpreso,
  textoResumenCopias,
  trasFallo,
  type CopiaPlan,
} from './printRun';
import { CONEXION_PERDIDA, ESCRITURA_SIN_RESPUESTA } from './printerTexts';
import { RecordingLink, type RecordingLinkOptions } from '../tools/ticket/recordingLink';

/**
 * `ENLACE` belongs to no copy's role; it is here so that a test can show it stays off the paper.
 */
const CODIGOS = { ANOTADOR: 'AAAAA1', CONTRARIO: 'CCCCC2', EQUIPO: 'EEEEE3', ENLACE: 'LLLLL4' };
const ADDR = '00:11:22:33:44:55';

/** A copy's stream: `size` bytes, the label first so each copy can be told apart on the link. */
function streamDe(copia: CopiaPlan, size: number): Uint8Array {
  // The filler is a full stop, which can't be taken for a bracketed label when the received bytes
  // are searched.
  const out = new Uint8Array(size).fill(0x2e);
  const label = Buffer.from(`[${copia.etiqueta}]`);
  // `set` throws when the source is longer than the target, so the label is cut for sizes smaller
  // than itself.
  out.set(label.subarray(0, size));
  return out;
}

/** Splits what the link received back into the copies' labels. */
function etiquetasRecibidas(link: RecordingLink): string[] {
  // A copy cut after its first write still shows its label here, since the label sits at the start
  // of the stream. Finding a label therefore doesn't prove that the copy is whole.
  const text = Buffer.from(link.bytes()).toString('latin1');
  return [...text.matchAll(/\[([^\]]*)\]/g)].map((m) => m[1]);
}

/**
 * Runs one print on a fresh link and returns everything observable. On failure `error` holds what
 * was thrown and `enviadas` stays 0, even if some copies came out.
 */
async function run(opts: {
  copias?: number;
  codigos?: typeof CODIGOS | null;
  size?: number;
  link?: RecordingLinkOptions;
  /** Only these copies of the print (a reprint of the missing ones). */
  solo?: number[];
  /** The copy whose making fails. */
  falloAlConstruir?: number;
}) {
  const link = new RecordingLink(opts.link);
  setLinkLoader(() => link);
  const estados: string[] = [];
  const eventos: string[] = [];
  // The filter comes after planning, so a reprint of copies 2 and 3 keeps the labels 2/3 and 3/3
  // rather than becoming a print of two.
  const plan = planCopias(opts.copias, opts.codigos).filter((c) => !opts.solo || opts.solo.includes(c.i));
  let error: unknown = null;
  let enviadas = 0;
  try {
    enviadas = await imprimirCopias({
      plan,
      construir: (copia) => {
        // Recorded before the possible throw, so a copy whose making fails still counts as
        // attempted.
        eventos.push(`construye ${copia.i}`);
        if (copia.i === opts.falloAlConstruir) throw new Error('El ticket aún no está listo.');
        // The default of 600 bytes fits in one chunk, so such a copy takes a single write.
        return streamDe(copia, opts.size ?? 600);
      },
      enviar: (bytes, onProgress) => printEscPos(ADDR, bytes, onProgress),
      estado: (t) => estados.push(t),
      // The pause is noted, not waited for, which keeps the tests quick and lets them check its
      // length and its place among the copies.
      esperar: async (ms) => {
        eventos.push(`espera ${ms}`);
      },
    });
  } catch (e) {
    error = e;
  }
  return { link, estados, eventos, error, enviadas };
}

afterEach(() => setLinkLoader(() => null));

describe('the copies of a print', () => {
  it.each([
    [
      3,
      CODIGOS,
      [
        'COPIA 1/3 - ANOTADOR - COD AAAAA1',
        'COPIA 2/3 - EQUIPO CONTRARIO - COD CCCCC2',
        'COPIA 3/3 - NUESTRO EQUIPO - COD EEEEE3',
      ],
    ],
    [2, CODIGOS, ['COPIA 1/2 - ANOTADOR - COD AAAAA1', 'COPIA 2/2 - EQUIPO CONTRARIO - COD CCCCC2']],
    [1, null, ['COPIA 1/1 - ANOTADOR']],
    // A setting of 0 or none prints the three; more than three is held at three.
    [0, null, ['COPIA 1/3 - ANOTADOR', 'COPIA 2/3 - EQUIPO CONTRARIO', 'COPIA 3/3 - NUESTRO EQUIPO']],
    [undefined, null, ['COPIA 1/3 - ANOTADOR', 'COPIA 2/3 - EQUIPO CONTRARIO', 'COPIA 3/3 - NUESTRO EQUIPO']],
    [
      7,
      { ANOTADOR: 'AAAAA1' } as typeof CODIGOS,
      ['COPIA 1/3 - ANOTADOR - COD AAAAA1', 'COPIA 2/3 - EQUIPO CONTRARIO', 'COPIA 3/3 - NUESTRO EQUIPO'],
    ],
  ])('copias %p with codes %p reach the printer in order as %p', async (copias, codigos, etiquetas) => {
    const r = await run({ copias, codigos });
    expect(r.error).toBeNull();
    expect(etiquetasRecibidas(r.link)).toEqual(etiquetas);
    expect(r.enviadas).toBe(etiquetas.length);
    // Each copy carries its own role's code, never the link's one.
    expect(Buffer.from(r.link.bytes()).toString('latin1')).not.toContain('LLLLL4');
  });

  it('gives each copy the code of its role', () => {
    expect(planCopias(3, CODIGOS).map((c) => [c.rol, c.codigo])).toEqual([
      ['ANOTADOR', 'AAAAA1'],
      ['CONTRARIO', 'CCCCC2'],
      ['EQUIPO', 'EEEEE3'],
    ]);
  });

  // A value that is not a number falls back to three copies, a negative one is raised to one, and
  // a fraction is dropped.
  it.each([
    [Number.NaN, 3],
    [-2, 1],
    [2.7, 2],
  ])('copias %p counts as %p', (copias, n) => {
    expect(numeroCopias(copias)).toBe(n);
  });
});

describe('progress and pauses', () => {
  it('reports every chunk of every copy and pauses 700 ms between copies only', async () => {
    const r = await run({ copias: 2, size: 5000 });
    // Percentages are rounded: 2048 / 5000 is 40.96 %, shown as 41, and 4096 / 5000 is 81.92 %,
    // shown as 82. The count starts again with each copy.
    expect(r.estados).toEqual([
      'Imprimiendo copia 1 de 2... 41%',
      'Imprimiendo copia 1 de 2... 82%',
      'Imprimiendo copia 1 de 2... 100%',
      'Imprimiendo copia 2 de 2... 41%',
      'Imprimiendo copia 2 de 2... 82%',
      'Imprimiendo copia 2 de 2... 100%',
    ]);
    expect(r.eventos).toEqual(['construye 1', 'espera 700', 'construye 2']);
    // Copies don't share a write: the first ends with its own short chunk of 904 bytes before the
    // second begins.
    expect(r.link.writes.map((w) => base64ToBytes(w.base64).length)).toEqual([
      CHUNK_BYTES,
      CHUNK_BYTES,
      5000 - 2 * CHUNK_BYTES,
      CHUNK_BYTES,
      CHUNK_BYTES,
      5000 - 2 * CHUNK_BYTES,
    ]);
  });
});

describe('a failure in the middle', () => {
  const TODAS = [
    'COPIA 1/3 - ANOTADOR - COD AAAAA1',
    'COPIA 2/3 - EQUIPO CONTRARIO - COD CCCCC2',
    'COPIA 3/3 - NUESTRO EQUIPO - COD EEEEE3',
  ];
  // 3000-byte copies take two writes each: writes 0-1 are copy 1, 2-3 copy 2, 4-5 copy 3.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [5, 2],
  ])('a write failing at %p stops the run after %p whole copies', async (failAt, enteras) => {
    const writeError = new Error('La impresora no responde.');
    const r = await run({
      copias: 3,
      codigos: CODIGOS,
      size: 3000,
      link: { failAtWrite: failAt, writeError },
    });
    expect(r.error).toBeInstanceOf(ImpresionInterrumpida);
    const corte = r.error as ImpresionInterrumpida;
    // The link's error arrives as the same object, so later wording can depend on which failure it
    // was.
    expect(corte.causa).toBe(writeError);
    // With two writes per copy, a failure at write 5 leaves copies 1 and 2 whole. Copy 3 had its
    // first half sent and still counts as missing, because half a ticket has to be printed again.
    expect(corte.impresas.map((c) => c.i)).toEqual([1, 2, 3].slice(0, enteras));
    expect(corte.faltan.map((c) => c.i)).toEqual([1, 2, 3].slice(enteras));
    // The first write failing means nothing of the print reached the printer.
    expect(corte.algoEnviado).toBe(failAt > 0);
    // The refused write is not recorded, so the number of recorded writes equals the index of the
    // failing one.
    expect(r.link.writes).toHaveLength(failAt);
    // Only the whole copies are compared: failing at write 5, copy 3's label has already gone out
    // with write 4.
    expect(etiquetasRecibidas(r.link).slice(0, enteras)).toEqual(TODAS.slice(0, enteras));
    // The copy that failed is the last one built; no pause follows it.
    expect(r.eventos.filter((e) => e.startsWith('construye'))).toHaveLength(enteras + 1);
    // A pause comes before each copy after the first. Failing at write 2 means copy 1, one pause,
    // then copy 2 failing: two copies built, one pause.
    expect(r.eventos.filter((e) => e.startsWith('espera'))).toHaveLength(enteras);
  });
});

describe('what a stopped print says', () => {
  const NOMBRE = 'Impresora virtual 58 mm';
  // `extra` is spread last, so a caller can override any of the defaults above it.
  const fallo = async (failAt: number, writeError: Error, extra: Partial<Parameters<typeof run>[0]> = {}) => {
    const r = await run({
      copias: 3,
      codigos: CODIGOS,
      size: 3000,
      link: { failAtWrite: failAt, writeError },
      ...extra,
    });
    return r.error as ImpresionInterrumpida;
  };

  // The same cause reads differently depending on whether anything went out: at write 0 it is a
  // failure to connect, at write 1 a connection lost during copy 1. The copy named is the one
  // being sent, so write 3 falls in copy 2 and write 5 in copy 3.
  it.each([
    // The printer switched off while the link still believed it was connected: nothing went out.
    [
      0,
      CONEXION_PERDIDA,
      'No se pudo conectar con Impresora virtual 58 mm. ¿Está encendida?',
      'Ninguna copia salió entera.',
    ],
    [
      3,
      CONEXION_PERDIDA,
      'Se perdió la conexión con Impresora virtual 58 mm durante la copia 2. Acércate a ella y vuelve a intentarlo.',
      'Copia 1 impresa, faltan 2 y 3.',
    ],
    [
      5,
      ESCRITURA_SIN_RESPUESTA,
      'Impresora virtual 58 mm dejó de responder durante la copia 3. Comprueba que sigue encendida, con papel y cerca del móvil.',
      'Copias 1 y 2 impresas, falta 3.',
    ],
    [
      1,
      CONEXION_PERDIDA,
      'Se perdió la conexión con Impresora virtual 58 mm durante la copia 1. Acércate a ella y vuelve a intentarlo.',
      'Ninguna copia salió entera.',
    ],
  ])('a write failing at %p (%s) reads %p and %p', async (failAt, causa, frase, resumen) => {
    const corte = await fallo(failAt, new Error(causa));
    expect(fraseFallo(corte, NOMBRE)).toBe(frase);
    expect(
      textoResumenCopias(
        corte.impresas.map((c) => c.i),
        corte.faltan.map((c) => c.i),
      ),
    ).toBe(resumen);
  });

  it('says the error of a copy that could not be made', async () => {
    // Three copies take six writes, so index 99 is never reached and the only failure is the
    // making of copy 2. Its message is passed on as it stands, without the printer's name.
    const corte = await fallo(99, new Error(CONEXION_PERDIDA), { falloAlConstruir: 2 });
    expect(fraseFallo(corte, 'la impresora')).toBe('El ticket aún no está listo.');
    expect(corte.impresas.map((c) => c.i)).toEqual([1]);
  });

  it('reprints only the missing copies, under their labels of the whole print, pausing between them', async () => {
    const r = await run({ copias: 3, codigos: CODIGOS, solo: [2, 3] });
    expect(r.error).toBeNull();
    expect(etiquetasRecibidas(r.link)).toEqual([
      'COPIA 2/3 - EQUIPO CONTRARIO - COD CCCCC2',
      'COPIA 3/3 - NUESTRO EQUIPO - COD EEEEE3',
    ]);
    // The pause depends on the position within this run, not on the copy's number: copy 2 goes
    // first here and has no pause before it.
    expect(r.eventos).toEqual(['construye 2', 'espera 700', 'construye 3']);
    // Counts the copies sent in this run, not those of the whole print.
    expect(r.enviadas).toBe(2);
  });

  // Number and verb agree with each list separately, and the last item is joined with "y". With
  // nothing printed whole, the missing copies are not listed.
  it.each([
    [[1], [2, 3], 'Copia 1 impresa, faltan 2 y 3.'],
    [[1, 2], [3], 'Copias 1 y 2 impresas, falta 3.'],
    [[1, 2, 3], [], 'Copias 1, 2 y 3 impresas.'],
    [[], [1, 2], 'Ninguna copia salió entera.'],
  ])('printed %j, missing %j: %p', (impresas, faltan, texto) => {
    expect(textoResumenCopias(impresas, faltan)).toBe(texto);
  });
});

describe('what a failed print leaves', () => {
  const NOMBRE = 'Impresora virtual 58 mm';
  // `failAt` counts the writes of this run alone. In a reprint of copies 2 and 3, writes 0-1 are
  // copy 2 and 2-3 are copy 3, so a failure at 3 cuts copy 3.
  const corteEn = async (failAt: number, solo?: number[]) =>
    (
      await run({
        copias: 3,
        codigos: CODIGOS,
        size: 3000,
        solo,
        link: { failAtWrite: failAt, writeError: new Error(CONEXION_PERDIDA) },
      })
    ).error;
  const perdida = (copia: number) =>
    `Se perdió la conexión con ${NOMBRE} durante la copia ${copia}. Acércate a ella y vuelve a intentarlo.`;
  const plan = planCopias(3, CODIGOS);

  // Each row gives the failure, the copies already out before this attempt, the copies a reprint
  // was asked for (empty for a whole print), the copies expected as printed in `pendiente` (null
  // when nothing is left to complete), and the message. The failure is a function so that its
  // print runs inside its own test, after the previous link has been cleared.
  it.each<[string, () => Promise<unknown>, number[], number[], number[] | null, string]>([
    // 3000-byte copies take two writes each.
    [
      'a whole print cut in copy 2',
      () => corteEn(3),
      [],
      [],
      [1],
      `${perdida(2)}\n\nCopia 1 impresa, faltan 2 y 3.`,
    ],
    // Copy 1 is already out; the reprint of 2 and 3 gets copy 2 out and is cut in copy 3.
    [
      'a reprint cut in its second copy',
      () => corteEn(3, [2, 3]),
      [1],
      [2, 3],
      [1, 2],
      `${perdida(3)}\n\nCopias 1 y 2 impresas, falta 3.`,
    ],
    // Half of copy 1 went out: what came out is said, but there is nothing whole to complete.
    [
      'a whole print cut in copy 1',
      () => corteEn(1),
      [],
      [],
      null,
      `${perdida(1)}\n\nNinguna copia salió entera.`,
    ],
    [
      'a whole print that never reached the printer',
      () => corteEn(0),
      [],
      [],
      null,
      `No se pudo conectar con ${NOMBRE}. ¿Está encendida?`,
    ],
    [
      'a print whose connection failed',
      async () => new Error('Bluetooth apagado.'),
      [],
      [],
      null,
      'Bluetooth apagado.',
    ],
    // A reprint that cannot connect keeps offering the same missing copies.
    [
      'a reprint whose connection failed',
      async () => new Error('Bluetooth apagado.'),
      [1],
      [2, 3],
      [1],
      'Bluetooth apagado.\n\nCopia 1 impresa, faltan 2 y 3.',
    ],
  ])('%s', async (_n, error, antes, faltaban, impresas, mensaje) => {
    // The copies out before and those of this attempt are added up: with copy 1 out earlier and
    // copy 2 printed now, the result is 1 and 2 printed, 3 missing.
    const r = trasFallo(
      await error(),
      NOMBRE,
      antes,
      plan.filter((c) => faltaban.includes(c.i)),
    );
    expect(r.mensaje).toBe(mensaje);
    // A missing `pendiente` is turned into null, to match the rows that expect none.
    expect(r.pendiente?.impresas ?? null).toEqual(impresas);
    // The copies still missing keep their labels of the whole print.
    if (r.pendiente) expect(r.pendiente.faltan).toEqual(plan.filter((c) => !impresas!.includes(c.i)));
  });
});

describe('texts', () => {
  it.each([
    [3, 'Se imprimen 3 copias: anotador, equipo contrario, nuestro equipo', 'Imprimir 3 copias'],
    [2, 'Se imprimen 2 copias: anotador, equipo contrario', 'Imprimir 2 copias'],
    [1, 'Se imprime 1 copia: anotador', 'Imprimir 1 copia'],
  ])('copias %p', (copias, linea, boton) => {
    expect(textoCopias(copias)).toBe(linea);
    expect(textoBotonImprimir(copias)).toBe(boton);
  });

  it.each([
    [1, 'TM-P20', '1 copia enviada a TM-P20.'],
    [3, 'la impresora', '3 copias enviadas a la impresora.'],
  ])('%p printed', (n, nombre, texto) => {
    expect(textoImpreso(n, nombre)).toBe(texto);
  });

  // The title counts what is missing up to nine, the text what is there: 7 gives 2 missing. At 8
  // the title turns singular.
  it.each([
    [0, 'Faltan 9 bateadores', 'Completa el orden al bate para imprimir. Tienes 0.'],
    [7, 'Faltan 2 bateadores', 'Completa el orden al bate para imprimir. Tienes 7.'],
    [8, 'Falta 1 bateador', 'Completa el orden al bate para imprimir. Tienes 8.'],
  ])('%p batters warn', (n, titulo, texto) => {
    expect(avisoFaltan(n)).toEqual({ titulo, texto });
  });

  // Nine is enough and more is accepted too; null means there is nothing to warn about.
  it.each([9, 12])('%p batters can print', (n) => {
    expect(avisoFaltan(n)).toBeNull();
  });

  // `userMsg` wins over `message`; an empty message or a null failure gets the general advice, so
  // the user is never shown a blank.
  it.each([
    [{ userMsg: 'Sin conexión.', message: 'x' }, 'Sin conexión.'],
    [new Error('Activa el Bluetooth del móvil.'), 'Activa el Bluetooth del móvil.'],
    [new Error(''), 'Revisa que la impresora esté encendida y cerca.'],
    [null, 'Revisa que la impresora esté encendida y cerca.'],
  ])('failure %p reads %p', (e, texto) => {
    expect(mensajeError(e)).toBe(texto);
  });
});

describe('one shared request', () => {
  // A promise settled from outside, so a test decides when the request ends. The executor runs at
  // once inside `new Promise`, so both functions are assigned before the return.
  function diferido<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('callers that ask while it runs get the same answer from one call', async () => {
    const d = diferido<typeof CODIGOS | null>();
    const pedir = jest.fn(() => d.promise);
    const get = peticionCompartida(pedir);
    // Both calls are made before the request is settled, so the second has to join the one still
    // running.
    const a = get();
    const b = get();
    d.resolve(CODIGOS);
    expect(await a).toBe(CODIGOS);
    expect(await b).toBe(CODIGOS);
    // A good answer is kept after it arrives: this later call gets it without asking again.
    expect(await get()).toBe(CODIGOS);
    expect(pedir).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', (d: ReturnType<typeof diferido<typeof CODIGOS | null>>) => d.resolve(null)],
    ['a failure', (d: ReturnType<typeof diferido<typeof CODIGOS | null>>) => d.reject(new Error('red'))],
  ])('after %s the next caller asks again', async (_, acabar) => {
    const primero = diferido<typeof CODIGOS | null>();
    // The first call gets the promise that the row settles, the second a good answer, so the two
    // results show which request was used.
    const pedir = jest.fn().mockReturnValueOnce(primero.promise).mockResolvedValueOnce(CODIGOS);
    const get = peticionCompartida(pedir);
    const a = get();
    acabar(primero);
    // A rejected request reaches the caller as null, not as an error. Waiting for it here matters,
    // because a call made while it was still running would share its outcome instead of asking
    // again.
    expect(await a).toBeNull();
    expect(await get()).toBe(CODIGOS);
    expect(pedir).toHaveBeenCalledTimes(2);
  });
});
