// Pure parts of the games module: scores as typed and the result they give.
import { carreras, resultadoDe } from './games';

describe('scores', () => {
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
