// Checks of what callers pass to the data access layer.
import { req } from './validation';

describe('req', () => {
  it('returns the trimmed text', () => {
    expect(req('  Tigres  ', 'nombre del equipo')).toBe('Tigres');
  });
  it.each([['   '], [''], [null], [undefined], [7]])('refuses %p with the field label', (v) => {
    expect(() => req(v, 'rival')).toThrow(
      expect.objectContaining({ code: 'VALIDATION', userMsg: 'El campo "rival" es obligatorio.' }),
    );
  });
});
