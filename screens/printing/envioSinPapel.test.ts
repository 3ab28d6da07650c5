/*
 * Checks the texts and the share record used when the lineup goes out without paper. Tables feed
 * thrown values of several shapes to the two error helpers, and two games to the record builder,
 * whose whole result is compared.
 */
import { NO_SE_PUEDE_COMPARTIR } from '../../core/services/share.types';
import { ERROR_PDF, envioImagen, esSinHojaDeCompartir, textoErrorEnvio } from './envioSinPapel';

describe('sending without paper', () => {
  // The fallback covers three shapes: blanks that trim to nothing, a message of 42 that fails the
  // string check, and undefined, which optional chaining reads without throwing.
  it.each<[string, unknown, string]>([
    ['its own sentence', new Error('No queda espacio en el móvil.'), 'No queda espacio en el móvil.'],
    ['a blank message', { message: '   ' }, ERROR_PDF],
    ['a message that is not text', { message: 42 }, ERROR_PDF],
    ['no error object', undefined, ERROR_PDF],
  ])('an error with %s', (_n, e, esperado) => expect(textoErrorEnvio(e, ERROR_PDF)).toBe(esperado));

  it.each<[string, unknown, boolean]>([
    ['the share service cannot share files', new Error(NO_SE_PUEDE_COMPARTIR), true],
    ['another failure', new Error('Permiso denegado'), false],
    ['nothing', null, false],
  ])('%s', (_n, e, sinHoja) => expect(esSinHojaDeCompartir(e)).toBe(sinHoja));

  // With no rival the title keeps its trailing space, and the file name has two underscores in a
  // row.
  it.each<[string, object, string, string]>([
    [
      'with a rival',
      { rival: 'Los Águilas', fecha: new Date('2026-06-14T16:30:00Z') },
      'Lineup vs Los Águilas',
      'Lineup_Halcones_vs_Los_Aguilas_2026-06-14.png',
    ],
    [
      'without a rival',
      { fecha: new Date('2026-06-14T23:30:00Z') },
      'Lineup vs ',
      'Lineup_Halcones_vs__2026-06-14.png',
    ],
  ])('the picture %s', (_n, partido, titulo, nombre) => {
    expect(envioImagen({ equipo: { nombre: 'Halcones' }, partido }, 'file:///tmp/t.png')).toEqual({
      uri: 'file:///tmp/t.png',
      nombre,
      mimeType: 'image/png',
      uti: 'public.png',
      tituloHoja: titulo,
      mensaje: '',
      titulo,
      asunto: titulo,
    });
  });
});
