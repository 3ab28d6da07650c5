// The comparison that tells a write already in the store (its answer lost) from another's save.
import type { EntradaOutbox } from './outbox/types';
import { marcaMs, versionDeLineup } from './outboxWiring';

/**
 * Holds only some of an entry's fields, hence the double cast. With no `baseDatos`, `mismaQueBase`
 * comes out false in these cases.
 */
const entrada = (datos: Record<string, unknown>) =>
  ({
    tipo: 'lineup',
    partidoId: 'g1',
    payload: { creadoPor: 'u', partidoId: 'g1', equipoId: 'e', datos },
  }) as unknown as EntradaOutbox;

/**
 * The null `modalidad` matters: the first case below leaves that field out and must still match,
 * since missing and null compare as equal.
 */
const mio = {
  defensiva: { P: 'j1', C: 'j2' },
  ordenBateo: [{ pos: 1, jugadorId: 'j1', esbd: false, esbe: false }],
  modalidad: null,
};

// Only the fields in the entry's `datos` are compared, so extra stored ones do not count. The
// batting order case repeats the single slot, and the arrays already differ in length, 2 against
// 1.
test.each([
  [
    'the same fields, maps in another key order',
    { defensiva: { C: 'j2', P: 'j1' }, ordenBateo: mio.ordenBateo },
    true,
  ],
  [
    'plus fields the editor does not write',
    { ...mio, qr: { ANOTADOR: 'ABCDEF' }, resultado: 'ganado' },
    true,
  ],
  ['a position changed', { ...mio, defensiva: { P: 'j2', C: 'j1' } }, false],
  [
    'the batting order in another order',
    { ...mio, ordenBateo: [...mio.ordenBateo, mio.ordenBateo[0]] },
    false,
  ],
  ['a field the editor writes is missing', { defensiva: mio.defensiva, modalidad: null }, false],
])('stored lineup with %s: same content %p', (_caso, guardado, mismo) => {
  const v = versionDeLineup(
    { id: 'L1', ...guardado, updatedAt: { seconds: 10, nanoseconds: 5e6 } },
    entrada(mio),
  );
  // 10 s is 10000 ms and 5e6 ns is 5 ms, which gives 10005.
  expect(v).toMatchObject({ id: 'L1', mismoContenido: mismo, actualizadoEn: 10005 });
});

test('no stored lineup reads as none, and a missing update time as none', () => {
  expect(versionDeLineup(undefined, entrada(mio))).toBeNull();
  expect(marcaMs(undefined)).toBeNull();
});
