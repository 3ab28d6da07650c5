/*
 * Checks the team form's rules as pure calls, with no screen or storage. The cases follow a team's
 * data in order: stored values become a form, the name is checked, and the form becomes the record
 * to save. The hint and alert texts come last. Expected sentences are written out in Spanish, so
 * these cases depend on the translations resolving to that language.
 */
import {
  formDesdeEquipo,
  mensajeCodigoCreado,
  pistaModalidad,
  registroEquipo,
  validarEquipo,
} from './teamForm';

describe('form as it opens', () => {
  it('a new team defaults to softball, "bolapuesta", no logo', () => {
    // toEqual ignores undefined properties, so the result's undefined `entradas` needs no mention
    // here.
    expect(formDesdeEquipo()).toEqual({
      nombre: '',
      deporte: 'softball',
      modalidad: 'bolapuesta',
      logo: null,
    });
  });

  // A null modality falls back to "bolapuesta", so the form holds a valid choice even for
  // baseball.
  it.each([
    [{ nombre: 'Tigres' }, { nombre: 'Tigres', deporte: 'softball', modalidad: 'bolapuesta', logo: null }],
    [
      { nombre: 'Osos', deporte: 'baseball', modalidad: null, logo: 'data:image/jpeg;base64,AA' },
      { nombre: 'Osos', deporte: 'baseball', modalidad: 'bolapuesta', logo: 'data:image/jpeg;base64,AA' },
    ],
    [
      { deporte: 'softball', modalidad: 'fastpitch' },
      { nombre: '', deporte: 'softball', modalidad: 'fastpitch', logo: null },
    ],
  ])('editing %o', (equipo, form) => {
    expect(formDesdeEquipo(equipo)).toEqual(form);
  });
});

describe('checks before saving', () => {
  // The name is cleaned first, so one made only of blanks and direction controls counts as
  // missing, not as invalid. Other control characters survive cleaning and reach the character
  // check, which runs before the length check.
  it.each([
    ['', { clave: 'team_name' }],
    ['    ', { clave: 'team_name' }],
    ['x'.repeat(41), { texto: 'El nombre del equipo admite como máximo 40 caracteres.' }],
    ['\u202E \u2066\u2069', { clave: 'team_name' }],
    [
      'Tigres\u0007',
      {
        texto:
          'El nombre del equipo contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
      },
    ],
    [
      'Tigres\ndel Norte',
      {
        texto:
          'El nombre del equipo contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
      },
    ],
    [
      '\uFDD0Tigres',
      {
        texto:
          'El nombre del equipo contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
      },
    ],
  ])('refuses %p', (nombre, problema) => {
    expect(validarEquipo({ nombre })).toEqual(problema);
  });

  it('accepts 40 characters between blanks and direction controls, which do not count', () => {
    // The raw text has 44 characters, but the limit applies to the 40 left after cleaning.
    expect(validarEquipo({ nombre: `  ${'x'.repeat(40)}  ` })).toBeNull();
    expect(validarEquipo({ nombre: `\u2067${'x'.repeat(40)}\u2069\u200F` })).toBeNull();
  });
});

describe('record written', () => {
  it('trims the name, drops its direction controls and keeps the modality for softball', () => {
    // Blanks surround the first control, so trimming must also cover the blank its removal
    // exposes.
    expect(
      registroEquipo({
        nombre: ' \u202E Tigres de\u200E Gràcia\u2069 ',
        deporte: 'softball',
        modalidad: 'modificada',
        logo: null,
      }),
    ).toEqual({
      nombre: 'Tigres de Gràcia',
      deporte: 'softball',
      modalidad: 'modificada',
      logo: '',
    });
  });

  it('baseball stores no modality even though one stays selected', () => {
    // Reopening this record would select "bolapuesta", since the null modality does not preserve
    // "fastpitch".
    expect(
      registroEquipo({ nombre: 'Osos', deporte: 'baseball', modalidad: 'fastpitch', logo: 'blob:x' }),
    ).toEqual({
      nombre: 'Osos',
      deporte: 'baseball',
      modalidad: null,
      logo: 'blob:x',
    });
  });
});

it.each([
  ['fastpitch', '9 jugadores en el campo · BD (batea por el lanzador) y BE opcionales'],
  ['bolapuesta', '10 jugadores en el campo (con short field entre 2ª y SS) · BD y BE opcionales'],
  ['modificada', '10 jugadores en el campo (con short field entre 2ª y SS) · BD y BE opcionales'],
] as const)('modality hint for %s', (m, hint) => {
  expect(pistaModalidad(m)).toBe(hint);
});

it('the code alert lists the code between blank lines', () => {
  // Empty entries joined with newlines produce the blank lines.
  expect(mensajeCodigoCreado('AB12CD')).toBe(
    'Tu código de equipo es:\n\nAB12CD\n\nCompártelo con tus delegados para que puedan ver los lineups.',
  );
});
