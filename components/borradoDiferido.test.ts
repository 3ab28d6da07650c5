/*
 * Runs the delayed deletion on a fake clock, from hiding an item through the wait to sending,
 * undoing or failing. The module keeps its state between tests, and ids that were sent
 * successfully stay hidden, so each test uses ids of its own. Promises are not driven by the
 * clock, so tests that look past a sent deletion also await its outcome.
 */
import {
  confirmarPendiente,
  deshacerBorrado,
  ESPERA_BORRADO_MS,
  instantaneaBorrados,
  programarBorrado,
  sinOcultos,
} from './borradoDiferido';

beforeEach(() => jest.useFakeTimers());
// Takes back whatever still waits, so that no deletion leaks into the next test. It comes before
// the real timers return because the timeout belongs to the fake clock.
afterEach(() => {
  deshacerBorrado();
  jest.useRealTimers();
});

/**
 * Asks for a fresh snapshot on each call, since every change replaces the old one.
 */
const ocultos = () => [...instantaneaBorrados().ocultos].sort();
/**
 * Lets handlers of settled promises run without moving the clock.
 */
const flush = () => Promise.resolve().then(() => undefined);

it('hides at once, sends once the time is up and keeps the id hidden after success', async () => {
  const ejecutar = jest.fn(async () => undefined);
  programarBorrado({ ids: ['p1'], texto: 'Partido eliminado', ejecutar });
  expect(ocultos()).toContain('p1');
  expect(instantaneaBorrados().pendiente?.texto).toBe('Partido eliminado');
  // At 5999 ms nothing has been sent; the next millisecond completes the 6000.
  jest.advanceTimersByTime(ESPERA_BORRADO_MS - 1);
  expect(ejecutar).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(ejecutar).toHaveBeenCalledTimes(1);
  await flush();
  expect(instantaneaBorrados().pendiente).toBeNull();
  expect(sinOcultos([{ id: 'p1' }, { id: 'p2' }], instantaneaBorrados().ocultos)).toEqual([{ id: 'p2' }]);
});

it('"Deshacer" shows the item again and nothing is ever sent', () => {
  const ejecutar = jest.fn(async () => undefined);
  const clave = programarBorrado({ ids: ['j9'], texto: 'Jugador eliminado', ejecutar });
  // A key that does not match the waiting deletion is refused and leaves it waiting, so the right
  // key still works afterwards.
  expect(deshacerBorrado(clave + 1)).toBe(false);
  expect(deshacerBorrado(clave)).toBe(true);
  expect(ocultos()).not.toContain('j9');
  jest.advanceTimersByTime(ESPERA_BORRADO_MS * 3);
  expect(ejecutar).not.toHaveBeenCalled();
});

it('a second deletion sends the first at once; only the second can be undone', () => {
  const primera = jest.fn(async () => undefined);
  const segunda = jest.fn(async () => undefined);
  programarBorrado({ ids: ['a'], texto: 'uno', ejecutar: primera });
  programarBorrado({ ids: ['b'], texto: 'dos', ejecutar: segunda });
  // No time has passed: asking for the second deletion sends the first within the same call.
  expect(primera).toHaveBeenCalledTimes(1);
  expect(instantaneaBorrados().pendiente?.texto).toBe('dos');
  deshacerBorrado();
  jest.advanceTimersByTime(ESPERA_BORRADO_MS * 2);
  expect(primera).toHaveBeenCalledTimes(1);
  expect(segunda).not.toHaveBeenCalled();
});

it('a refused deletion shows the item again and is told; leaving sends what waits and waits for it', async () => {
  const fallo = new Error('sin permiso');
  const alFallar = jest.fn();
  // Filled in once the deletion is sent, so the test decides when the store refuses.
  let rechazar: (e: unknown) => void = () => undefined;
  const ejecutar = jest.fn(() => new Promise<void>((_ok, mal) => (rechazar = mal)));
  programarBorrado({ ids: ['p7'], texto: 'Partido eliminado', ejecutar, alFallar });
  let terminado = false;
  const enviado = confirmarPendiente().then(() => (terminado = true));
  expect(ejecutar).toHaveBeenCalledTimes(1);
  await flush();
  expect(terminado).toBe(false);
  expect(ocultos()).toContain('p7');
  rechazar(fallo);
  // Resolves despite the refusal, because the failure goes to the callback and is not thrown here.
  await enviado;
  expect(alFallar).toHaveBeenCalledWith(fallo);
  expect(ocultos()).not.toContain('p7');
});
