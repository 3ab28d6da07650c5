// The choices a notice leaves: the version reopened is always the one the store does not hold, and
// a refused write is tried again rather than swapped.
import type { Aviso } from '../data/outbox/types';
import { hojaAviso } from './avisosOutbox';

/**
 * The two versions differ in a single value, which is enough to tell which one reached the editor.
 */
const MIO = { defensiva: { P: 'mio' } };
const SUYO = { defensiva: { P: 'suyo' } };

/**
 * Builds a notice whose phone version is always MIO. The store's version, SUYO, exists only for a
 * conflict and the error text only for a refused write, so the two arguments settle everything the
 * sheet depends on.
 */
function aviso(clase: Aviso['clase'], conservada: Aviso['conservada']): Aviso {
  return {
    id: 'a1',
    tipo: 'lineup',
    clase,
    clave: 'lineup:g1',
    docId: 'g1',
    partidoId: 'g1',
    equipoId: 'e1',
    uid: 'u1',
    payload: { creadoPor: 'u1', partidoId: 'g1', equipoId: 'e1', datos: MIO },
    base: 1,
    editadoEn: 2,
    nube: clase === 'conflicto' ? { actualizadoEn: 3, datos: SUYO, mismoContenido: false } : null,
    conservada,
    nubeTrasEscribir: null,
    error: clase === 'rechazada' ? 'No tienes permiso.' : null,
    creadoEn: 4,
  } as Aviso;
}

// The constant assertion keeps the last column as literal names, so it can index the handlers
// below.
test.each([
  // case, kept, title, the version reopened, the outbox call of the second choice
  ['refused', aviso('rechazada', null), 'No se pudo subir', MIO, 'reintentar'],
  ['theirs kept', aviso('conflicto', 'nube'), 'Otro mánager guardó después', MIO, 'usarOtra'],
  ['mine kept', aviso('conflicto', 'movil'), 'Se conservó el tuyo', SUYO, 'usarOtra'],
] as const)(
  '%s: the sheet reopens the version the store does not hold',
  (_c, a, titulo, abierta, segunda) => {
    // With an editor handler present the order is fixed: reopen, then retry or swap, then dismiss,
    // and close at the end. The indexes below rely on it.
    const h = { usarOtra: jest.fn(), reintentar: jest.fn(), descartar: jest.fn(), abrir: jest.fn() };
    const hoja = hojaAviso(a, h);
    expect(hoja.title).toBe(titulo);
    hoja.actions[0].onPress?.();
    expect(h.abrir).toHaveBeenCalledWith(abierta, a);
    hoja.actions[1].onPress?.();
    expect(h[segunda]).toHaveBeenCalledWith(a);
    hoja.actions[2].onPress?.();
    expect(h.descartar).toHaveBeenCalledWith(a);
    expect(hoja.actions[hoja.actions.length - 1]).toMatchObject({ label: 'Cerrar', variant: 'cancel' });
  },
);

// The store kept the other manager's version, so the phone's would be the one to reopen. Without
// the editor handler that entry is left out and the others move up one place.
test('without an editor to open it in, no version is offered to reopen', () => {
  const hoja = hojaAviso(aviso('conflicto', 'nube'), {
    usarOtra: jest.fn(),
    reintentar: jest.fn(),
    descartar: jest.fn(),
  });
  expect(hoja.actions.map((x) => x.label)).toEqual([
    'Usar la otra versión',
    'Descartar la del móvil',
    'Cerrar',
  ]);
});
