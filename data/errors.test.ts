// The app's error: the sentence of each store failure, and the sentence any failure shows.
import { AuthError, DBError, MENSAJE_GENERICO, mensajeDe, toDBError } from './errors';

describe('toDBError', () => {
  // Codes are matched without the "firestore/" prefix and in lower case, then reported in
  // capitals: "firestore/UNAUTHENTICATED" is looked up as "unauthenticated" and comes out as
  // "UNAUTHENTICATED". The last two rows have no sentence of their own, so they keep their code
  // but show the generic one; "constructor" also proves that names inherited from Object.prototype
  // do not count as entries of the table.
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

  // A numeric code such as 42 is treated like a missing one, and null must not throw when its code
  // is read.
  it.each([[new Error('plain')], [null], ['text'], [{ code: 42 }]])(
    'a failure without a code (%p) is UNKNOWN',
    (f) => {
      expect(toDBError(f)).toMatchObject({ code: 'UNKNOWN', userMsg: 'Algo salió mal. Inténtalo de nuevo.' });
    },
  );

  it('returns a DBError unchanged', () => {
    const e = new DBError('VALIDATION', 'x');
    // Identity matters here: wrapping it again would find no sentence for "validation" and replace
    // "x" with the generic one.
    expect(toDBError(e)).toBe(e);
  });
});

describe('mensajeDe', () => {
  // Only a non-empty string in userMsg is shown, whatever object carries it; an Error's own
  // message, such as Firebase's, never reaches the user.
  it.each([
    [
      new DBError('UNAVAILABLE', 'Sin conexión con el servidor. Comprueba tu internet.'),
      'Sin conexión con el servidor. Comprueba tu internet.',
    ],
    [new AuthError('SIGN_IN_CANCELLED', 'Inicio cancelado.'), 'Inicio cancelado.'],
    [{ userMsg: 'Email o contraseña incorrectos.' }, 'Email o contraseña incorrectos.'],
    [new Error('Firebase: Error (auth/internal-error).'), MENSAJE_GENERICO],
    [{ userMsg: '' }, MENSAJE_GENERICO],
    [{ userMsg: 42 }, MENSAJE_GENERICO],
    ['text', MENSAJE_GENERICO],
    [null, MENSAJE_GENERICO],
    [undefined, MENSAJE_GENERICO],
  ])('%p → %p', (failure, shown) => {
    expect(mensajeDe(failure)).toBe(shown);
  });

  it('a failure without a sentence shows the fallback it is given', () => {
    expect(mensajeDe(new Error('x'), 'Something went wrong. Try again.')).toBe(
      'Something went wrong. Try again.',
    );
  });
});
