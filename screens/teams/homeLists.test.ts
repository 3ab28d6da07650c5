/*
 * Checks the home list's rules on small literal teams, with no screen or store involved. The two
 * sections are tested as a chain, the merged team list being what the delegated teams are filtered
 * against. Automatic opening starts from one state that does open a team and changes it case by
 * case; the rest are tables of input and expected result.
 */
import {
  colorTarjeta,
  equipoParaAbrir,
  iniciales,
  listaDelegados,
  listaEquipos,
  nombreDeporte,
} from './homeLists';

const eq = (id: string, managerId = 'me') => ({ id, nombre: id, managerId });

describe('sections', () => {
  it('own teams first, then co-managed ones not already listed; a delegated team already listed is not a delegate', () => {
    const propios = [eq('a'), eq('b')];
    // "a" is in both lists and keeps its place among the own teams; only "c" is appended.
    const co = [eq('c', 'other'), eq('a')];
    const equipos = listaEquipos(propios, co);
    expect(equipos.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    // "c" goes because it is already a listed team, and the second "d" because the first one
    // marked its id as seen.
    const delegados = listaDelegados([eq('c', 'other'), eq('d', 'other'), eq('d', 'other')], equipos);
    expect(delegados.map((e) => e.id)).toEqual(['d']);
  });
});

describe('automatic opening', () => {
  // This state meets every condition for opening, so each row below proves that its single change
  // is enough to stop it.
  const base = {
    yaAbierto: false,
    propiosCargados: true,
    delegadosCargados: true,
    equipos: [eq('a')],
    delegados: [],
  };

  it('opens the only team once both lists have answered', () => {
    expect(equipoParaAbrir(base)).toEqual(eq('a'));
  });

  it.each([
    ['already opened once', { yaAbierto: true }],
    ['own teams not loaded', { propiosCargados: false }],
    ['delegated teams not loaded', { delegadosCargados: false }],
    ['two teams', { equipos: [eq('a'), eq('b')] }],
    ['no team', { equipos: [] }],
    ['one team and one delegated team', { delegados: [eq('d', 'x')] }],
  ])('does nothing when %s', (_label, cambio) => {
    expect(equipoParaAbrir({ ...base, ...cambio })).toBeNull();
  });
});

it.each([
  ['Tigres', 'TI'],
  ['x', 'X'],
  ['', 'DG'],
  [undefined, 'DG'],
  ['ñandúes', 'ÑA'],
])('initials of %p are %s', (nombre, expected) => {
  expect(iniciales(nombre)).toBe(expected);
});

it.each([
  ['softball', 'Softball'],
  ['baseball', 'Béisbol'],
  [undefined, 'Béisbol'],
])('sport %p reads %s', (deporte, label) => {
  expect(nombreDeporte(deporte)).toBe(label);
});

// Index 8 comes back to 0 through the modulo; comparing 1 with 0 as well rules out a palette that
// simply repeats one colour.
it('the ninth card takes the colour of the first', () => {
  expect(colorTarjeta(8)).toBe(colorTarjeta(0));
  expect(colorTarjeta(1)).not.toBe(colorTarjeta(0));
});
