// Checks of what callers pass to the data access layer.
import { req } from './validation';

describe('req', () => {
  it('returns the trimmed text', () => {
    expect(req('  Tigres  ', 'nombre del equipo')).toBe('Tigres');
  });
  // The 7 is refused rather than turned into "7": req accepts strings alone, and other types fall
  // through to the same error as a blank text.
  it.each([['   '], [''], [null], [undefined], [7]])('refuses %p with the field label', (v) => {
    expect(() => req(v, 'rival')).toThrow(
      expect.objectContaining({ code: 'VALIDATION', userMsg: 'El campo "rival" es obligatorio.' }),
    );
  });
});

describe('names lose their bidirectional controls', () => {
  // In the second case a space sits between controls, so trim can reach it only after the controls
  // are stripped.
  const cases: [string, string][] = [
    ['\u202Eodraude', 'odraude'],
    ['Ana\u202A \u202B\u202C\u202D', 'Ana'],
    ['\u2066Leo\u2069 \u2067Luz\u2068', 'Leo Luz'],
    ['\u200EJuan\u200F', 'Juan'],
    ['Ñandú 7', 'Ñandú 7'],
  ];
  it.each(cases)('%j is stored as %j', (given, stored) => {
    expect(req(given, 'nombre del jugador')).toBe(stored);
  });
  // Stripping leaves " " and trimming leaves "", which ends in the required-field error.
  it('a name made only of controls is missing', () => {
    expect(() => req('\u202E\u200F ', 'nombre del jugador')).toThrow(
      expect.objectContaining({ code: 'VALIDATION' }),
    );
  });
});
