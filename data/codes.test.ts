// Team codes and QR codes, and the QR roles they are made for.
import { generarCodigoEquipo, generarCodigoQR, normalizarCodigo } from './codes';
import { ROLES_QR } from './model';

describe('codes', () => {
  it('team codes are 6 digits or capitals', () => {
    // The codes come from random bytes, so one draw would prove little; 200 draws give a stray
    // symbol a real chance to show.
    for (let i = 0; i < 200; i++) expect(generarCodigoEquipo()).toMatch(/^[0-9A-Z]{6}$/);
  });

  it('QR codes use 32 symbols without I, O, 0 or 1, and all of them', () => {
    const seen = new Set<string>();
    // 500 codes give 3000 symbols, about 94 for each of the 32, so a missing symbol means the
    // alphabet lost it.
    for (let i = 0; i < 500; i++) {
      const c = generarCodigoQR();
      expect(c).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
      for (const ch of c) seen.add(ch);
    }
    expect(seen.size).toBe(32);
  });

  it('roles come in their order', () => {
    expect(ROLES_QR).toEqual(['ANOTADOR', 'CONTRARIO', 'EQUIPO', 'ENLACE']);
  });

  it('a typed code is trimmed and upper-cased', () => {
    expect(normalizarCodigo('  ab12cd ')).toBe('AB12CD');
  });
});
