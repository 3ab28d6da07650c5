// The profile's privacy actions as a user meets them: "Exportar mis datos" hands over a JSON file,
// "Eliminar mi cuenta" asks first, asks for the password when the identity service wants a fresh
// sign-in, and leaves the user signed out.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { alert } from '../../core/alert';
import { useAppStore } from '../../state/appStore';
import { eliminarCuenta, exportarDatosUsuario, reautenticar } from '../../data/auth';
import { AuthError, DBError } from '../../data/errors';
import { guardarArchivoJSON } from './exportFile';
import ProfileScreen from './ProfileScreen';

// Jest lifts these mock calls above the imports, so the `alert` imported at the top is already the
// fake. No dialog opens: the tests read the title, message and buttons from the recorded call and
// press the buttons themselves.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('../../data/auth', () => ({
  logout: jest.fn(),
  eliminarCuenta: jest.fn(),
  exportarDatosUsuario: jest.fn(),
  reautenticar: jest.fn(),
  formaDeReautenticar: jest.fn(() => 'password'),
  // A real comparison instead of a bare fake, because the deletion tests depend on it to separate
  // an error that leads to the password dialog from one that is simply reported. A missing error
  // or code gives false.
  pideNuevoAcceso: (e: { code?: string }) => e?.code === 'auth/requires-recent-login',
}));
// The outbox's queue on the device: nothing waiting.
jest.mock('../../data/useOutbox', () => ({ pendientesAhora: () => 0, subirPendientes: jest.fn() }));
// The share sheet cannot exist here: a fake stands behind the file wrapper.
jest.mock('./exportFile', () => ({ guardarArchivoJSON: jest.fn(async () => {}) }));

const alertMock = alert as jest.Mock;

/**
 * The navigator is created inside the function, so each test gets a new one. The profile is its
 * only screen, and animations are off so that no transition has to be waited for.
 */
function renderProfile() {
  const Stack = createNativeStackNavigator();
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Profile" component={ProfileScreen as React.ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the fakes given one in their mock
  // factory still have it in each test. Reading `mock.calls[0]` below relies on this clearing.
  jest.clearAllMocks();
  // The store outlives a single test, and the deletion test leaves it without a user, so the
  // signed-in state is put back before each one.
  useAppStore.getState().setMany({
    user: { uid: 'u1', email: 'marta@x.es', displayName: 'Marta', photoURL: null },
    profile: { nombre: 'Marta' },
  });
});

describe('Exportar mis datos', () => {
  it('hands over a JSON file with the data and says where it is', async () => {
    (exportarDatosUsuario as jest.Mock).mockResolvedValue({
      usuario: { nombre: 'Marta' },
      equipos: [{ id: 'e1', nombre: 'Tigres' }],
      jugadores: [],
      partidos: [],
      lineups: [],
      equiposMiembro: [],
    });
    renderProfile();
    // The async act lets the promises started by the press settle before the assertions look at
    // the result.
    await act(async () => fireEvent.press(screen.getByText('Exportar mis datos')));
    expect(exportarDatosUsuario).toHaveBeenCalledWith('u1');
    const [nombre, texto] = (guardarArchivoJSON as jest.Mock).mock.calls[0];
    // Checks the shape of the name, four, two and two digits, since the date part changes with the
    // day the test runs.
    expect(nombre).toMatch(/^dugora-mis-datos-\d{4}-\d{2}-\d{2}\.json$/);
    // Parsing the text proves that it is valid JSON and compares the content without depending on
    // spacing or key order.
    expect(JSON.parse(texto).equipos).toEqual([{ id: 'e1', nombre: 'Tigres' }]);
    expect(alertMock).toHaveBeenCalledWith('Exportar mis datos', `Tus datos están en el archivo ${nombre}.`);
  });

  it('a failure says what happened and the action can be tried again', async () => {
    // Rejects a single time. This takes precedence over the resolved value set by the test above,
    // which clearing the mocks does not remove.
    (exportarDatosUsuario as jest.Mock).mockRejectedValueOnce(
      new DBError('UNAVAILABLE', 'Sin conexión con el servidor. Comprueba tu internet.'),
    );
    renderProfile();
    await act(async () => fireEvent.press(screen.getByText('Exportar mis datos')));
    expect(alertMock).toHaveBeenCalledWith(
      'Exportar mis datos',
      'Sin conexión con el servidor. Comprueba tu internet.',
    );
    expect(guardarArchivoJSON).not.toHaveBeenCalled();
    // The row must be enabled again after the failure; if it stayed disabled, the user could not
    // retry.
    expect(screen.getByTestId('profile-export')).not.toBeDisabled();
  });
});

describe('Eliminar mi cuenta', () => {
  // Presses the row, checks the question asked and returns its buttons. It reads the first alert
  // of the test, so it has to be called before anything else raises one.
  const confirmar = () => {
    fireEvent.press(screen.getByText('Eliminar mi cuenta'));
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect(title).toBe('Eliminar mi cuenta');
    expect(message).toMatch(/No se puede deshacer/);
    return buttons as { text: string; style: string; onPress?: () => Promise<void> }[];
  };

  it('cancelling the confirmation deletes nothing', () => {
    renderProfile();
    const buttons = confirmar();
    expect(buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    // The optional call allows for a cancel button that has no handler, which is a valid way to
    // write one.
    buttons[0].onPress?.();
    expect(eliminarCuenta).not.toHaveBeenCalled();
    expect(useAppStore.getState().user?.uid).toBe('u1');
  });

  it('asks for the password when a fresh sign-in is needed, then deletes and signs out', async () => {
    // The first deletion is refused for lack of a recent sign-in and the second succeeds, so the
    // flow has to come back to eliminarCuenta after the password is accepted.
    (eliminarCuenta as jest.Mock)
      .mockRejectedValueOnce(new AuthError('auth/requires-recent-login', 'Por seguridad…'))
      .mockResolvedValueOnce(undefined);
    // The first password is refused and the second accepted, which covers the dialog staying open
    // with its error.
    (reautenticar as jest.Mock)
      .mockRejectedValueOnce(new AuthError('auth/wrong-password', 'Email o contraseña incorrectos.'))
      .mockResolvedValueOnce(undefined);
    renderProfile();
    const buttons = confirmar();
    let done: Promise<void> | undefined;
    // The promise is stored and not awaited here: the deletion stays pending until a password is
    // given, so waiting at this point would never end.
    act(() => {
      done = buttons[1].onPress?.();
    });
    await screen.findByTestId('profile-password-dialog');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'mala');
    // A string matches the whole text, so the row "Eliminar mi cuenta" is not among the results.
    // The last match is taken because more than one element may read exactly "Eliminar".
    await act(async () => fireEvent.press(screen.getAllByText('Eliminar').at(-1)!));
    expect(await screen.findByText('Email o contraseña incorrectos.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'buena');
    await act(async () => fireEvent.press(screen.getAllByText('Eliminar').at(-1)!));
    // Now that the second password has been accepted, the promise kept from the confirmation can
    // finish, and with it everything the handler does at the end.
    await act(async () => done);
    expect((reautenticar as jest.Mock).mock.calls).toEqual([['mala'], ['buena']]);
    // Two calls, not three: one before the dialog and one after "buena". The refused "mala" must
    // not trigger a deletion.
    expect(eliminarCuenta).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(useAppStore.getState().user).toBeNull());
    expect(useAppStore.getState().profile).toBeNull();
    // The user is told it is done, over the sign-in screens that follow.
    expect(alertMock).toHaveBeenLastCalledWith('Cuenta eliminada', expect.stringMatching(/se han borrado/));
  });

  it('a failed deletion says what happened and keeps the user signed in', async () => {
    // This error's code is not the one that asks for a fresh sign-in, so the failure goes straight
    // to an alert with the error's own message.
    (eliminarCuenta as jest.Mock).mockRejectedValueOnce(
      new DBError('UNAVAILABLE', 'Sin conexión con el servidor. Comprueba tu internet.'),
    );
    renderProfile();
    const buttons = confirmar();
    // Awaiting the handler inside act is possible here, unlike in the test above, because no
    // dialog holds it open.
    await act(async () => buttons[1].onPress?.());
    expect(alertMock).toHaveBeenLastCalledWith(
      'Eliminar mi cuenta',
      'Sin conexión con el servidor. Comprueba tu internet.',
    );
    // The user may be cleared only after a deletion that succeeded; otherwise the account would
    // still exist while the app showed it as gone.
    expect(useAppStore.getState().user?.uid).toBe('u1');
    expect(screen.getByTestId('profile-delete')).not.toBeDisabled();
  });
});
