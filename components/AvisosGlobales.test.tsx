// The strips over the tab bar: the deletion "Deshacer" can still take back, and the connection.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import '../core/i18n';
import { usePendientes } from '../data/useOutbox';
import { AvisosGlobales, SUBIDO_MS } from './AvisosGlobales';
import { deshacerBorrado, ESPERA_BORRADO_MS, programarBorrado } from './borradoDiferido';

// The hook becomes a bare mock, so a test sets the count with `mockReturnValue`. Changing it
// re-renders nothing by itself, which is why the tests call `rerender` after each new count.
jest.mock('../data/useOutbox', () => ({ usePendientes: jest.fn(() => 0) }));
// The device's connection as a switch the test turns.
const red = { enLinea: true as boolean | null, oyente: null as null | ((v: boolean) => void) };
jest.mock('../core/services/connection', () => ({
  conexion: {
    // Reads `red` at call time, so the value in place before `render` becomes the component's
    // starting state.
    enLinea: () => red.enLinea,
    suscribir: (cb: (v: boolean) => void) => {
      // One listener is kept and a later subscriber replaces it, which is enough while each test
      // mounts a single `AvisosGlobales`.
      red.oyente = cb;
      return () => (red.oyente = null);
    },
  },
}));

const pendientes = usePendientes as jest.Mock;
/**
 * The stored value changes before the listener hears of it, so both ways of reading the connection
 * agree; `act` flushes the state update before the next assertion.
 */
const conectar = (v: boolean) =>
  act(() => {
    red.enLinea = v;
    red.oyente?.(v);
  });

beforeEach(() => {
  jest.useFakeTimers();
  red.enLinea = true;
  pendientes.mockReturnValue(0);
});
afterEach(() => {
  // The deletion is scheduled outside the component, so unmounting is not relied on to end it. One
  // left waiting by a failed test is taken back here, while the fake timers are still installed.
  act(() => void deshacerBorrado());
  jest.useRealTimers();
});

it('offers "Deshacer" while the deletion waits; pressing it sends nothing', () => {
  render(<AvisosGlobales bottom={90} />);
  expect(screen.queryByTestId('undo-bar')).toBeNull();
  const ejecutar = jest.fn(async () => undefined);
  act(() => void programarBorrado({ ids: ['p1'], texto: 'Partido eliminado', ejecutar }));
  // Anchored only at the start because the bar's text also includes its button's label.
  expect(screen.getByTestId('undo-bar')).toHaveTextContent(/^Partido eliminado/);
  fireEvent.press(screen.getByRole('button', { name: 'Deshacer' }));
  expect(screen.queryByTestId('undo-bar')).toBeNull();
  // Twice the wait shows that the deletion was cancelled and not merely postponed.
  act(() => jest.advanceTimersByTime(ESPERA_BORRADO_MS * 2));
  expect(ejecutar).not.toHaveBeenCalled();
});

it('the offer goes away by itself once the deletion is sent', () => {
  render(<AvisosGlobales bottom={90} />);
  const ejecutar = jest.fn(async () => undefined);
  act(() => void programarBorrado({ ids: ['j1'], texto: 'Jugador eliminado', ejecutar }));
  act(() => jest.advanceTimersByTime(ESPERA_BORRADO_MS));
  expect(ejecutar).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('undo-bar')).toBeNull();
});

it('says offline while offline, and "Cambios subidos" for a moment once the waiting writes reach the store', () => {
  const { rerender } = render(<AvisosGlobales bottom={90} />);
  expect(screen.queryByTestId('offline-indicator')).toBeNull();
  conectar(false);
  expect(screen.getByTestId('offline-indicator')).toHaveTextContent('Modo sin conexión');
  // Going from 0 to 2 while offline makes `useRecienSubido` remember 2 without reporting an
  // upload. Reconnecting leaves the count alone, so neither strip shows until it drops from 2 to 0
  // online.
  pendientes.mockReturnValue(2);
  rerender(<AvisosGlobales bottom={90} />);
  conectar(true);
  expect(screen.queryByTestId('offline-indicator')).toBeNull();
  expect(screen.queryByTestId('uploaded-indicator')).toBeNull();
  pendientes.mockReturnValue(0);
  rerender(<AvisosGlobales bottom={90} />);
  expect(screen.getByTestId('uploaded-indicator')).toHaveTextContent('Cambios subidos');
  act(() => jest.advanceTimersByTime(SUBIDO_MS));
  expect(screen.queryByTestId('uploaded-indicator')).toBeNull();
});

it('writes that leave the count while offline (a sign-out, say) are not called uploaded', () => {
  pendientes.mockReturnValue(1);
  const { rerender } = render(<AvisosGlobales bottom={90} />);
  conectar(false);
  // The drop from 1 to 0 is judged at this render, while offline. Once 0 is remembered,
  // reconnecting brings no further change of count and so no notice.
  pendientes.mockReturnValue(0);
  rerender(<AvisosGlobales bottom={90} />);
  conectar(true);
  expect(screen.queryByTestId('uploaded-indicator')).toBeNull();
});
