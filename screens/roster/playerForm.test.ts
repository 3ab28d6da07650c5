/*
 * Exercises the player form's rules with plain values, from the text as typed to the record as
 * stored. Messages are compared as exact Spanish sentences, so rewording one in the form makes a
 * case fail here. The validation cases start from a form that passes and change one field, so a
 * refusal can only come from that field. The last group goes both ways, from form to record and
 * from a stored player back to the form.
 */
import {
  alternarPosicion,
  deporteDelFormulario,
  formatearFechaNac,
  formDesdeJugador,
  posicionesOfrecidas,
  registroJugador,
  textoPosiciones,
  validarJugador,
} from './playerForm';

describe('birth date slashes', () => {
  it('typing 1, 2, 0, 3 and the year shows the slashes only once a digit follows them', () => {
    // Each result is fed back as the next input, as a controlled text field does, so the function
    // has to cope with its own slashes: "12/0" plus "3" is reduced to the digits 1203 and cut
    // again as 12/03.
    const shown: string[] = [];
    let value = '';
    for (const ch of '12031998') {
      value = formatearFechaNac(value + ch);
      shown.push(value);
    }
    expect(shown).toEqual(['1', '12', '12/0', '12/03', '12/03/1', '12/03/19', '12/03/199', '12/03/1998']);
  });

  // Deleting the 0 of "12/0" leaves "12/", whose digits are just 12, so the slash goes as well. In
  // the pasted text the digits are 122003 and are cut by position into 12/20/03: the separators
  // typed are ignored, and a month of 20 is not refused.
  it.each([
    ['12/0 with its last digit deleted', '12/', '12'],
    ['a ninth digit', '12/03/19985', '12/03/1998'],
    ['pasted text with letters', 'nació el 1-2-2003!', '12/20/03'],
    ['only letters', 'abc', ''],
  ])('%s', (_label, input, expected) => {
    expect(formatearFechaNac(input)).toBe(expected);
  });
});

describe('positions', () => {
  // "otro" takes the same branch as baseball, since only the exact word "softball" adds SF and BE.
  // The comparison also fixes the order in which the codes are offered.
  it.each([
    ['softball', ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF', 'BD', 'BE']],
    ['baseball', ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'BD']],
    ['otro', ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'BD']],
  ])('%s offers its codes', (deporte, codes) => {
    expect(posicionesOfrecidas(deporte)).toEqual(codes);
  });

  // An empty string counts as missing for the route and for the team alike, so both fall through
  // to softball.
  it.each([
    ['baseball', { deporte: 'softball' }, 'baseball'],
    [undefined, { deporte: 'baseball' }, 'baseball'],
    ['', { deporte: '' }, 'softball'],
    [undefined, null, 'softball'],
  ])('route sport %p with active team %p gives %s', (ruta, activo, expected) => {
    expect(deporteDelFormulario(ruta, activo)).toBe(expected);
  });

  it('keeps the order in which they were ticked', () => {
    let l: string[] = [];
    l = alternarPosicion(l, 'C');
    l = alternarPosicion(l, 'P');
    expect(l).toEqual(['C', 'P']);
    l = alternarPosicion(l, 'C');
    expect(l).toEqual(['P']);
  });

  it.each([
    [[], 'Selecciona las posiciones que puede jugar'],
    [['SS'], '1 posición seleccionada: SS'],
    [['C', 'P', 'BD'], '3 posiciones seleccionadas: C, P, BD'],
  ])('selection line for %p', (lista, expected) => {
    expect(textoPosiciones(lista)).toBe(expected);
  });
});

describe('checks before saving', () => {
  // Only the name is required: the other fields open as empty strings, which pass every check.
  const ok = formDesdeJugador({ nombre: 'Ana' });

  it.each([
    ['an empty name', { nombre: '' }, { clave: 'player_name' }],
    ['a name of blanks', { nombre: '   ' }, { clave: 'player_name' }],
    [
      'a 4-character shirt number',
      { numero: '1234' },
      { texto: 'El dorsal admite como máximo 3 caracteres.' },
    ],
    [
      'a 21-character licence',
      { licencia: 'A'.repeat(21) },
      { texto: 'La licencia admite como máximo 20 caracteres.' },
    ],
    ['a name made only of direction controls', { nombre: ' \u202E\u200F ' }, { clave: 'player_name' }],
    [
      'a 101-character name',
      { nombre: 'n'.repeat(101) },
      { texto: 'El nombre admite como máximo 100 caracteres.' },
    ],
    [
      'a 41-character phone',
      { telefono: '6'.repeat(41) },
      { texto: 'El teléfono admite como máximo 40 caracteres.' },
    ],
    [
      'a 255-character e-mail',
      { email: `${'e'.repeat(245)}@correo.es` },
      { texto: 'El email admite como máximo 254 caracteres.' },
    ],
    [
      'a 13-character document',
      { dni: '1'.repeat(13) },
      { texto: 'El documento admite como máximo 12 caracteres.' },
    ],
  ])('refuses %s', (_label, cambio, problema) => {
    expect(validarJugador({ ...ok, ...cambio })).toEqual(problema);
  });

  // Characters are checked before lengths, so a field that breaks both rules reports the invalid
  // character. The expected sentence begins with the field's own words, article included.
  it.each([
    ['a bell in the name', { nombre: 'Ana\u0007Gil' }, 'El nombre'],
    ['a line break inside the name', { nombre: 'Ana\nGil' }, 'El nombre'],
    ['U+FFFF in the name', { nombre: 'Ana\uFFFF' }, 'El nombre'],
    ['an escape in the shirt number', { numero: '7\u001B' }, 'El dorsal'],
    ['a group separator in the licence', { licencia: 'L\u001D1' }, 'La licencia'],
    ['a tab in the phone', { telefono: '600\t000' }, 'El teléfono'],
    ['a line separator in the document', { dni: '12\u20283' }, 'El documento'],
  ])('refuses %s, naming the field', (_label, cambio, campo) => {
    expect(validarJugador({ ...ok, ...cambio })).toEqual({
      texto: `${campo} contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).`,
    });
  });

  // The name is 102 characters as typed, but the direction control and the final blank are dropped
  // before counting, leaving exactly 100. The e-mail is 244 + 10 = 254.
  it('accepts the limits themselves, counted without surrounding blanks', () => {
    expect(
      validarJugador({
        ...ok,
        nombre: `\u202E${'n'.repeat(100)} `,
        telefono: '6'.repeat(40),
        email: `${'e'.repeat(244)}@correo.es`,
        numero: ' 123 ',
        licencia: 'A'.repeat(20),
        dni: '1'.repeat(12),
        fechaNac: '01/02/2003',
      }),
    ).toBeNull();
  });
});

describe('record written', () => {
  it('trims every text, drops direction controls, upper-cases licence and document, keeps the positions order, empty photo when none', () => {
    // Starting from the empty form leaves the photo as null, which the record stores as an empty
    // string. Blanks inside the phone number stay; only the outer ones go.
    const form = {
      ...formDesdeJugador(),
      nombre: '  \u2066Juan\u202E Pérez\u2069 ',
      numero: ' 34 ',
      licencia: '  38-ab12 ',
      posiciones: ['SS', 'P'],
      telefono: ' +34 600 000 000 ',
      email: ' juan@example.com ',
      dni: ' 12345678z ',
      fechaNac: '12/03/1998',
    };
    expect(registroJugador(form, 'eq1')).toEqual({
      nombre: 'Juan Pérez',
      numero: '34',
      licencia: '38-AB12',
      posiciones: ['SS', 'P'],
      telefono: '+34 600 000 000',
      email: 'juan@example.com',
      dni: '12345678Z',
      fechaNac: '12/03/1998',
      foto: '',
      equipoId: 'eq1',
    });
  });

  it('a player opened for editing fills every field; missing ones are empty, no photo is none', () => {
    // The whole object is compared, so the player's id must not leak into the form. The 7 is
    // dropped because only string codes are kept.
    expect(formDesdeJugador({ id: 'j', nombre: 'Ana', posiciones: ['C', 7], foto: '' })).toEqual({
      nombre: 'Ana',
      numero: '',
      licencia: '',
      posiciones: ['C'],
      telefono: '',
      email: '',
      dni: '',
      fechaNac: '',
      foto: null,
    });
  });
});
