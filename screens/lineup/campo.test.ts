/*
 * Checks marker placement and short labels against values worked out by hand, including an unknown
 * code and missing names.
 */
import { getSlotPos, nombreCorto } from './campo';

/**
 * Keeps the 1.15 proportion: 400 × 1.15 = 460.
 */
const tam = { W: 400, H: 460 };

it.each([
  ['CF', { left: 200 - 44, top: (18 / 105) * 460 - 41 }],
  ['C', { left: 200 - 44, top: (93 / 105) * 460 - 41 }],
  ['BD', { left: 344 - 44, top: (91 / 105) * 460 - 41 }],
  ['XX', { left: 200 - 44, top: (50 / 105) * 460 - 41 }],
])('getSlotPos(%s) centres the 88-point box on its place', (code, expected) => {
  // Dividing by 105 leaves fractions, so the match is to two decimals.
  const got = getSlotPos(code, tam);
  expect(got.left).toBeCloseTo(expected.left);
  expect(got.top).toBeCloseTo(expected.top);
});

it.each([
  [null, 'SS', 'SS'],
  [{ nombre: 'Luis' }, 'P', 'P Luis'],
  [{ nombre: '  juan carlos Pérez ' }, 'SS', 'SS J.Pérez'],
  [{ nombre: 'Ana  López' }, 'C', 'C A.López'],
  [{ nombre: '' }, 'LF', 'LF'],
])('nombreCorto(%j, %s) = %s', (jugador, code, expected) => {
  expect(nombreCorto(jugador, code)).toBe(expected);
});
