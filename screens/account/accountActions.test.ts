// The profile's privacy actions: the export's file and the deletion with a fresh sign-in.
import { AuthError } from '../../data/errors';
import type { DatosExportados } from '../../data/model';
import {
  borrarMiCuenta,
  botonEsperarSubida,
  exportarMisDatos,
  nombreArchivoExport,
  preguntaCerrarSesion,
} from './accountActions';

/**
 * The fakes recognise this failure by identity (e === reciente), so the cases must throw this very
 * object; another error with the same code would count as an ordinary failure.
 */
const reciente = new AuthError(
  'auth/requires-recent-login',
  'Por seguridad, cierra sesión y vuelve a entrar.',
);
/**
 * Its sentence is expected back as the argument of the next password prompt, which exercises the
 * path through mensajeDe.
 */
const malaClave = new AuthError('auth/wrong-password', 'Email o contraseña incorrectos.');

it('exports the data to a dated JSON file', async () => {
  const datos: DatosExportados = {
    usuario: { uid: 'u1', nombre: 'Marta' } as DatosExportados['usuario'],
    equipos: [{ id: 'e1', nombre: 'Tigres', managerId: 'u1', codigo: 'ABC123' }],
    jugadores: [],
    partidos: [],
    lineups: [],
    equiposMiembro: [],
  };
  const guardar = jest.fn(async () => {});
  // Months count from zero, so (2026, 0, 5, 10) is 5 January, and the name pads it to 01-05. The
  // date is built and read in local time, so the result is the same in any time zone.
  const nombre = await exportarMisDatos('u1', async () => datos, guardar, new Date(2026, 0, 5, 10));
  expect(nombre).toBe('dugora-mis-datos-2026-01-05.json');
  // The fake is declared without parameters, so its recorded calls are typed as empty; the cast
  // gives back the name and text that were really passed.
  const [archivo, texto] = guardar.mock.calls[0] as unknown as [string, string];
  expect(archivo).toBe(nombre);
  // A partial match is enough here: the text also carries exportadoEl and the empty lists.
  expect(JSON.parse(texto)).toMatchObject({ usuario: { nombre: 'Marta' }, equipos: [{ id: 'e1' }] });
  expect(nombreArchivoExport(new Date(2026, 11, 24))).toBe('dugora-mis-datos-2026-12-24.json');
});

describe('borrarMiCuenta', () => {
  // A case is a script for one run. The fakes take entries from the front of the lists; a null
  // entry, or a list that has run out, means the attempt succeeds.
  type Caso = {
    forma: 'password' | 'google';
    /** Failures of the deletion attempts, in order (none: it succeeds). */
    eliminar: (unknown | null)[];
    /** Failures of the sign-in attempts, in order. */
    reauth: (unknown | null)[];
    /** What the user types each time they are asked (null: cancel). */
    claves: (string | null)[];
    resultado: 'hecho' | 'cancelado';
    eliminaciones: number;
    /**
     * What each password prompt receives, in order. The first is null because nothing has failed
     * yet; with Google the list stays empty, as no prompt appears.
     */
    errores: (string | null)[];
  };
  const casos: [string, Caso][] = [
    [
      'no fresh sign-in needed',
      {
        forma: 'password',
        eliminar: [null],
        reauth: [],
        claves: [],
        resultado: 'hecho',
        eliminaciones: 1,
        errores: [],
      },
    ],
    [
      'the password, then deleted',
      {
        forma: 'password',
        eliminar: [reciente, null],
        reauth: [null],
        claves: ['clave'],
        resultado: 'hecho',
        eliminaciones: 2,
        errores: [null],
      },
    ],
    [
      'a wrong password is asked again with its sentence',
      {
        forma: 'password',
        eliminar: [reciente, null],
        reauth: [malaClave, null],
        claves: ['mala', 'buena'],
        resultado: 'hecho',
        eliminaciones: 2,
        errores: [null, 'Email o contraseña incorrectos.'],
      },
    ],
    [
      'cancelled at the password',
      {
        forma: 'password',
        eliminar: [reciente],
        reauth: [],
        claves: [null],
        resultado: 'cancelado',
        eliminaciones: 1,
        errores: [null],
      },
    ],
    [
      'a Google account signs in again without a password',
      {
        forma: 'google',
        eliminar: [reciente, null],
        reauth: [null],
        claves: [],
        resultado: 'hecho',
        eliminaciones: 2,
        errores: [],
      },
    ],
  ];
  it.each(casos)('%s', async (_n, c) => {
    const eliminar = jest.fn(async () => {
      const e = c.eliminar.shift();
      if (e) throw e;
    });
    const reautenticar = jest.fn(async () => {
      const e = c.reauth.shift();
      if (e) throw e;
    });
    const errores: (string | null)[] = [];
    // Worked out before the run, since the fakes empty these lists as they go. Google expects one
    // undefined per sign-in; the password form expects the typed passwords without the cancel,
    // such as 'mala' then 'buena'.
    const usadas = c.forma === 'google' ? c.reauth.map(() => undefined) : c.claves.filter((k) => k != null);
    const r = await borrarMiCuenta({
      eliminar,
      reautenticar,
      forma: () => c.forma,
      pideNuevoAcceso: (e) => e === reciente,
      pedirContrasena: async (error) => {
        errores.push(error);
        // A prompt beyond the script answers null, which counts as a cancel and ends the retry
        // loop instead of leaving it spinning.
        return c.claves.shift() ?? null;
      },
    });
    expect(r).toBe(c.resultado);
    expect(eliminar).toHaveBeenCalledTimes(c.eliminaciones);
    expect(errores).toEqual(c.errores);
    expect(reautenticar.mock.calls.map((a) => (a as unknown[])[0])).toEqual(usadas);
  });

  it('another failure of the deletion reaches the caller', async () => {
    // This error is not the one asking for a fresh sign-in, so borrarMiCuenta rethrows it before
    // looking at the account's form. The check with toBe requires the same object, not a wrapped
    // copy.
    const caida = new AuthError('UNAVAILABLE', 'Sin conexión con el servidor. Comprueba tu internet.');
    await expect(
      borrarMiCuenta({
        eliminar: async () => {
          throw caida;
        },
        reautenticar: jest.fn(),
        forma: () => 'password',
        pideNuevoAcceso: (e) => e === reciente,
        pedirContrasena: jest.fn(),
      }),
    ).rejects.toBe(caida);
  });
});

describe('the sign-out question counts the changes that would wait on this device', () => {
  it.each([
    [0, false, '¿Cerrar sesión?', null],
    [
      1,
      false,
      '1 cambio todavía no se ha subido: si cierras sesión, se quedará esperando en este móvil hasta que vuelvas a entrar con esta cuenta. ¿Cerrar sesión?',
      'Esperar a que se suba',
    ],
    [
      3,
      true,
      'No hay conexión para subirlos ahora. 3 cambios todavía no se han subido: si cierras sesión, se quedarán esperando en este móvil hasta que vuelvas a entrar con esta cuenta. ¿Cerrar sesión?',
      'Esperar a que se suban',
    ],
  ])('%i waiting (no connection: %p)', (n, sinConexion, pregunta, boton) => {
    // Three waiting without a connection puts the connection sentence first and uses the plural;
    // one waiting uses the singular. With none waiting there is no button text to compare.
    expect(preguntaCerrarSesion(n, sinConexion)).toBe(pregunta);
    if (boton) expect(botonEsperarSubida(n)).toBe(boton);
  });
});
