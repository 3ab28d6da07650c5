// Pure parts of the data access layer: error mapping, retry timing, validation, codes and scores.
import {
  carreras,
  DBError,
  generarCodigoEquipo,
  generarCodigoQR,
  normalizarCodigo,
  req,
  resultadoDe,
  ROLES_QR,
  toDBError,
  withRetry,
} from './db';

describe('toDBError', () => {
  // Expected codes drop the "firestore/" prefix and are upper-cased, so both spellings of a code
  // share one message. An unlisted code keeps its own name but gets the generic text;
  // "constructor" checks this for a name that plain objects inherit.
  it.each([
    ['permission-denied', 'PERMISSION-DENIED', 'No tienes permiso para esta acción. Inicia sesión de nuevo.'],
    ['firestore/unavailable', 'UNAVAILABLE', 'Sin conexión con el servidor. Comprueba tu internet.'],
    ['deadline-exceeded', 'DEADLINE-EXCEEDED', 'La conexión es muy lenta. Inténtalo de nuevo.'],
    ['not-found', 'NOT-FOUND', 'El elemento ya no existe.'],
    ['already-exists', 'ALREADY-EXISTS', 'Ya existe un elemento igual.'],
    ['resource-exhausted', 'RESOURCE-EXHAUSTED', 'Demasiadas operaciones. Espera un momento.'],
    ['cancelled', 'CANCELLED', 'Operación cancelada.'],
    ['firestore/UNAUTHENTICATED', 'UNAUTHENTICATED', 'Sesión caducada. Inicia sesión de nuevo.'],
    ['failed-precondition', 'FAILED-PRECONDITION', 'Algo salió mal. Inténtalo de nuevo.'],
    ['constructor', 'CONSTRUCTOR', 'Algo salió mal. Inténtalo de nuevo.'],
  ])('%s → %s', (code, expected, msg) => {
    const original = Object.assign(new Error('x'), { code });
    const e = toDBError(original);
    expect(e).toBeInstanceOf(DBError);
    expect(e).toMatchObject({ code: expected, userMsg: msg, message: msg, original });
  });

  // Null, a bare string and a numeric code must all be mapped without throwing, since JavaScript
  // lets any value be thrown.
  it.each([[new Error('plain')], [null], ['text'], [{ code: 42 }]])(
    'a failure without a code (%p) is UNKNOWN',
    (f) => {
      expect(toDBError(f)).toMatchObject({ code: 'UNKNOWN', userMsg: 'Algo salió mal. Inténtalo de nuevo.' });
    },
  );

  it('returns a DBError unchanged', () => {
    const e = new DBError('VALIDATION', 'x');
    // Identity matters: wrapping it again would replace the VALIDATION code and its message.
    expect(toDBError(e)).toBe(e);
  });
});

describe('withRetry', () => {
  // Fake timers also freeze Date.now, so the waits can be measured exactly and take no real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 400 ms and then 1200 ms between attempts of a retryable failure', async () => {
    const times: number[] = [];
    const start = Date.now();
    const p = withRetry(async () => {
      times.push(Date.now() - start);
      throw Object.assign(new Error('down'), { code: 'firestore/unavailable' });
    });
    // The handler is attached before the clock moves; otherwise the rejection would occur during
    // the advance with nothing listening and count as unhandled.
    const outcome = p.catch((e) => e);
    await jest.advanceTimersByTimeAsync(2000);
    const e = await outcome;
    // Three attempts: at 0, at 0 + 400, and at 400 + 1200 = 1600. The error of the last one is
    // mapped and rethrown.
    expect(times).toEqual([0, 400, 1600]);
    expect(e).toMatchObject({ code: 'UNAVAILABLE' });
  });

  it('succeeds on a later attempt', async () => {
    let n = 0;
    const p = withRetry(async () => {
      n += 1;
      if (n < 3) throw { code: 'deadline-exceeded' };
      return 'ok';
    });
    // The third call, due at 1600 ms, is the one that returns, so 2000 ms covers both waits.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(p).resolves.toBe('ok');
  });

  it.each([['permission-denied'], ['not-found'], [undefined]])('does not retry %s', async (code) => {
    let n = 0;
    const p = withRetry(async () => {
      n += 1;
      throw Object.assign(new Error('no'), code ? { code } : {});
    }).catch((e) => e);
    // Moving past both waits gives an unwanted retry the chance to run and raise n above 1.
    await jest.advanceTimersByTimeAsync(2000);
    await p;
    expect(n).toBe(1);
  });
});

describe('req', () => {
  it('returns the trimmed text', () => {
    expect(req('  Tigres  ', 'nombre del equipo')).toBe('Tigres');
  });
  // The number 7 is refused too: non-text values are not converted to strings.
  it.each([['   '], [''], [null], [undefined], [7]])('refuses %p with the field label', (v) => {
    expect(() => req(v, 'rival')).toThrow(
      expect.objectContaining({ code: 'VALIDATION', userMsg: 'El campo "rival" es obligatorio.' }),
    );
  });
});

describe('codes', () => {
  it('team codes are 6 digits or capitals', () => {
    // Codes are random, so many samples are drawn to expose an occasional short code or stray
    // character.
    for (let i = 0; i < 200; i++) expect(generarCodigoEquipo()).toMatch(/^[0-9A-Z]{6}$/);
  });

  it('QR codes use 32 symbols without I, O, 0 or 1, and all of them', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const c = generarCodigoQR();
      expect(c).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      for (const ch of c) seen.add(ch);
    }
    // 24 letters plus the digits 2 to 9 make 32; 3000 drawn characters make missing one by chance
    // practically impossible.
    expect(seen.size).toBe(32);
  });

  it('roles come in their order', () => {
    expect(ROLES_QR).toEqual(['ANOTADOR', 'CONTRARIO', 'EQUIPO', 'ENLACE']);
  });

  it('a typed code is trimmed and upper-cased', () => {
    expect(normalizarCodigo('  ab12cd ')).toBe('AB12CD');
  });
});

describe('scores', () => {
  // Text that is not a finite number counts as 0, so "Infinity" against 1 becomes 0 - 1, a loss.
  // The result is seen from the first score's side.
  it.each([
    [7, '7', 7, 7, 'empate'],
    ['x', 3, 0, 3, 'perdido'],
    ['', '', 0, 0, 'empate'],
    ['5', 2, 5, 2, 'ganado'],
    [null, undefined, 0, 0, 'empate'],
    ['Infinity', 1, 0, 1, 'perdido'],
  ])('%p - %p → %p - %p, %s', (p, r, ep, er, res) => {
    expect(carreras(p)).toBe(ep);
    expect(carreras(r)).toBe(er);
    expect(resultadoDe(carreras(p), carreras(r))).toBe(res);
  });
});
