/*
 * Checks how a player form is compared with the roster for a shirt number or licence already held,
 * and how the warning is worded. The table feeds forms to duplicadosEnEquipo and compares the
 * names of the holders found; the last test passes its result on to the two message functions.
 */
import { avisoDorsal, avisoLicencia, duplicadosEnEquipo } from './playerForm';

/**
 * j3 has empty fields and j4 a blank name with a null licence, which is why a match on A1 is
 * reported as "otro jugador".
 */
const ROSTER = [
  { id: 'j1', nombre: 'Sergio Luna', numero: '7', licencia: 'LIC-7' },
  { id: 'j2', nombre: 'Ana Ruiz', numero: '3', licencia: 'FEB 38-012345' },
  { id: 'j3', nombre: 'Sin Datos', numero: '', licencia: '' },
  { id: 'j4', nombre: '  ', numero: 'A1', licencia: null },
];

describe('duplicadosEnEquipo', () => {
  // Columns: title, form, id of the player being edited, expected holder of the number, expected
  // holder of the licence.
  it.each([
    ['a worn number', { numero: '7', licencia: '' }, null, 'Sergio Luna', null],
    ['the same number with a leading zero', { numero: '07', licencia: '' }, null, 'Sergio Luna', null],
    ['a number with blanks around it', { numero: ' 3 ', licencia: '' }, null, 'Ana Ruiz', null],
    ['a number that is not digits, as typed', { numero: 'A1', licencia: '' }, null, 'otro jugador', null],
    ['a free number', { numero: '70', licencia: '' }, null, null, null],
    [
      'a held licence in other case and spacing',
      { numero: '', licencia: ' feb38-012345 ' },
      null,
      null,
      'Ana Ruiz',
    ],
    ['both at once', { numero: '7', licencia: 'lic-7' }, null, 'Sergio Luna', 'Sergio Luna'],
    [
      'the player being edited is not his own duplicate',
      { numero: '7', licencia: 'LIC-7' },
      'j1',
      null,
      null,
    ],
    // Empty fields never match the players who left them empty.
    ['nothing typed', { numero: '', licencia: '' }, null, null, null],
  ])('%s', (_caso, form, propio, dorsal, licencia) => {
    const d = duplicadosEnEquipo(form, ROSTER, propio);
    expect(d.dorsal?.nombre ?? null).toBe(dorsal);
    expect(d.licencia?.nombre ?? null).toBe(licencia);
  });

  it('says the number as typed and the licence as it is stored', () => {
    const d = duplicadosEnEquipo({ numero: ' 07', licencia: ' lic-7 ' }, ROSTER);
    expect(avisoDorsal(d.dorsal!)).toBe('El dorsal 07 ya es de Sergio Luna');
    expect(avisoLicencia(d.licencia!)).toBe('La licencia LIC-7 ya es de Sergio Luna');
  });
});
