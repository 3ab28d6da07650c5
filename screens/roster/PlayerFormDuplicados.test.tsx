// The player form against the team's live roster: a shirt number another player wears is warned
// about as it is typed and saved only once confirmed; a licence another player holds is refused.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { actualizarJugador, crearJugador, getJugadores } from '../../data/db';
import { PlayerFormScreen } from './PlayerFormScreen';

// Jest lifts these mock calls above the imports, so the form and this test receive the same fake
// alert and the same fake store.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
// The create and update fakes resolve, so a save can run through to goBack. The record read
// resolves to an empty object, which leaves the personal fields with nothing to fill in.
jest.mock('../../data/db', () => ({
  crearJugador: jest.fn(async () => 'nuevo'),
  actualizarJugador: jest.fn(async () => undefined),
  eliminarJugador: jest.fn(),
  getJugadores: jest.fn(),
  leerFicha: jest.fn(async () => ({})),
}));
jest.mock('./imagePicker', () => ({ elegirImagen: jest.fn() }));

const alertMock = alert as jest.Mock;
/**
 * The first test collides with number 7 of j1, the second with licence LIC-3 of j2, and the third
 * edits j1 itself.
 */
const ROSTER = [
  { id: 'j1', equipoId: 'e1', nombre: 'Sergio Luna', numero: '7', licencia: 'LIC-7', posiciones: [] },
  { id: 'j2', equipoId: 'e1', nombre: 'Ana Ruiz', numero: '3', licencia: 'LIC-3', posiciones: [] },
];

// Clearing the mocks wipes their recorded calls but keeps their implementations, so the resolving
// fakes above survive. The roster is handed over inside the subscribing call itself, and the
// function returned stands for the unsubscribe.
beforeEach(() => {
  jest.clearAllMocks();
  (getJugadores as jest.Mock).mockImplementation((_id: string, cb: (l: unknown[]) => void) => {
    cb(ROSTER);
    return () => undefined;
  });
});

/**
 * The route's params come last in the spread, so a test can replace the team or the sport as well
 * as add a player.
 */
function renderForm(params: Record<string, unknown>) {
  const navigation = { goBack: jest.fn() };
  render(
    <PlayerFormScreen
      navigation={navigation as never}
      route={
        { key: 'P', name: 'PlayerForm', params: { equipoId: 'e1', deporte: 'baseball', ...params } } as never
      }
    />,
  );
  return navigation;
}

/**
 * Presses a button of the latest alert, whose buttons are its third argument. A text that matches
 * nothing is ignored silently, so the expectation after it is what would fail. The async act lets
 * the save that follows the press settle.
 */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  return act(async () => buttons.find((b) => b.text === text)?.onPress?.());
}

it('a worn shirt number is warned about at once and saved only after "Guardar igualmente"', async () => {
  const navigation = renderForm({});
  fireEvent.changeText(screen.getByTestId('player-name'), 'Nico Nuevo');
  expect(screen.queryByTestId('player-number-warning')).toBeNull();
  fireEvent.changeText(screen.getByTestId('player-number'), '7');
  expect(screen.getByTestId('player-number-warning')).toHaveTextContent('El dorsal 7 ya es de Sergio Luna');
  fireEvent.press(screen.getByTestId('player-save'));
  expect(alertMock).toHaveBeenLastCalledWith(
    'Dorsal repetido',
    'El dorsal 7 ya es de Sergio Luna. ¿Guardar igualmente?',
    [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Guardar igualmente' }),
    ],
  );
  // Cancelling leaves the form as it was, so the second press of save asks the same question
  // again; the number is not remembered as accepted.
  await pressAlertButton('Cancelar');
  expect(crearJugador).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('player-save'));
  await pressAlertButton('Guardar igualmente');
  expect(crearJugador).toHaveBeenCalledWith(expect.objectContaining({ nombre: 'Nico Nuevo', numero: '7' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('a licence another player holds is refused with its sentence and nothing is stored', () => {
  renderForm({});
  fireEvent.changeText(screen.getByTestId('player-name'), 'Nico Nuevo');
  fireEvent.changeText(screen.getByTestId('player-number'), '70');
  // The leading space and the lower case are deliberate input: " lic-3" must still match LIC-3.
  // Number 70 is worn by nobody in the roster, so the licence alone stops the save.
  fireEvent.changeText(screen.getByTestId('player-licence'), ' lic-3');
  expect(screen.getByTestId('player-licence-error')).toHaveTextContent('La licencia LIC-3 ya es de Ana Ruiz');
  fireEvent.press(screen.getByTestId('player-save'));
  expect(alertMock).toHaveBeenLastCalledWith('Error', 'La licencia LIC-3 ya es de Ana Ruiz.');
  expect(crearJugador).not.toHaveBeenCalled();
  // The comparison ignores spaces and case without rewriting the field, which keeps what was
  // typed.
  expect(screen.getByTestId('player-licence').props.value).toBe(' lic-3');
});

// The live roster contains j1 too, so the form has to leave the edited player out of the
// comparison; otherwise number 7 and LIC-7 would collide with themselves.
it('editing a player with their own number and licence saves without a question', async () => {
  const navigation = renderForm({ jugador: ROSTER[0] });
  expect(screen.queryByTestId('player-number-warning')).toBeNull();
  expect(screen.queryByTestId('player-licence-error')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('player-save')));
  expect(alertMock).not.toHaveBeenCalled();
  expect(actualizarJugador).toHaveBeenCalledWith(
    'j1',
    expect.objectContaining({ numero: '7', licencia: 'LIC-7' }),
  );
  expect(navigation.goBack).toHaveBeenCalled();
});
