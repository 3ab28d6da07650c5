/*
 * Renders the real account screens and drives them by touch, with the identity service, alerts,
 * biometrics, haptics and upload queue replaced by fakes. Most tests mount a screen in a real
 * navigation stack whose other routes are stubs, so a navigation shows up as a stub on screen. The
 * app store, the language and the device storage stay real and are shared between tests, which is
 * why they are reset before each one. Questions to the user are answered by taking the buttons out
 * of the recorded alert call and running their handlers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { alert } from '../../core/alert';
import { changeLanguage } from '../../core/i18n';
import { bioAuthenticate, bioModuloPresente, isBioAvailable } from '../../core/services/biometrics';
import { useAppStore } from '../../state/appStore';
import { loginWithEmail, loginWithGoogle, logout, resetPassword } from '../../data/auth';
import { pendientesAhora, subirPendientes } from '../../data/useOutbox';
import ForgotScreen from './ForgotScreen';
import LoginScreen from './LoginScreen';
import ProfileScreen from './ProfileScreen';
import RegisterScreen from './RegisterScreen';
import SettingsScreen from './SettingsScreen';
import SplashScreen from './SplashScreen';

// Jest hoists these mock calls above the imports, so the screens and this test receive the same
// fake functions.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('../../data/auth', () => ({
  loginWithEmail: jest.fn(),
  loginWithGoogle: jest.fn(),
  registerWithEmail: jest.fn(),
  resetPassword: jest.fn(),
  logout: jest.fn(),
  getUserProfile: jest.fn(async () => null),
  currentUser: jest.fn(() => null),
}));
// The device's biometric prompt cannot exist here: a fake stands behind the wrapper.
jest.mock('../../core/services/biometrics', () => ({
  bioAuthenticate: jest.fn(),
  bioModuloPresente: jest.fn(() => true),
  isBioAvailable: jest.fn(async () => true),
}));
// Being a jest.fn, it also lets the theme test count vibrations.
jest.mock('../../core/services/haptics', () => ({ hapticLight: jest.fn() }));
// The outbox's queue on the device, as the profile asks it at sign-out.
jest.mock('../../data/useOutbox', () => ({ pendientesAhora: jest.fn(), subirPendientes: jest.fn() }));

const alertMock = alert as jest.Mock;

/**
 * Prints the route's parameters as JSON, or null without any, so a test can check both where a
 * screen went and what it passed along.
 */
function Stub({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const OTHER_ROUTES = ['Splash', 'Login', 'Register', 'Forgot', 'Privacy', 'Profile', 'Settings'];

/** The screen as the first route of a stack whose other routes are stubs showing their params. */
function renderRoute(name: string, Screen: React.ComponentType<any>) {
  // A new stack for each render. The name under test is filtered out of the stub routes because a
  // navigator refuses two screens with the same name, and animations are off so a route change
  // needs no transition.
  const Stack = createNativeStackNavigator();
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={name} component={Screen} />
        {OTHER_ROUTES.filter((r) => r !== name).map((r) => (
          <Stack.Screen key={r} name={r} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A promise settled from outside, which lets a test look at a screen while a call is still
 * pending. The executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell TypeScript so.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, including a mockReturnValue set by an
  // earlier test. The profile tests leave pendientesAhora answering 1 or 2, so it is put back to 0
  // right after.
  jest.clearAllMocks();
  (pendientesAhora as jest.Mock).mockReturnValue(0);
  await AsyncStorage.clear();
  // Screens subscribed to the language may update, hence the act. The tests rely on Spanish as the
  // starting language, and some switch to English.
  await act(() => changeLanguage('es'));
  useAppStore.getState().setMany({ user: null, profile: null });
});

describe('login', () => {
  // The e-mail row uses blanks rather than an empty string: it has to count as empty after
  // trimming. Both rows share one message, even the one whose e-mail is fine.
  it.each([
    ['an empty password', 'ana@x.es', ''],
    ['an empty e-mail', '   ', 'secreto123'],
  ])('%s shows "Correo inválido" without asking the identity service', (_l, email, password) => {
    renderRoute('Login', LoginScreen);
    fireEvent.changeText(screen.getByTestId('login-email'), email);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Correo inválido');
    expect(loginWithEmail).not.toHaveBeenCalled();
  });

  it('signs in with the trimmed e-mail, is busy meanwhile, and on failure shows the sentence and keeps the form', async () => {
    // Keeps the sign-in pending until the rejection further down, so the busy state can be
    // observed.
    const d = deferred();
    (loginWithEmail as jest.Mock).mockReturnValueOnce(d.promise);
    renderRoute('Login', LoginScreen);
    fireEvent.changeText(screen.getByTestId('login-email'), '  ana@x.es ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' clave 1');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The e-mail is trimmed for the call, while the password goes through with its leading blank,
    // since blanks are part of a password.
    expect(loginWithEmail).toHaveBeenCalledWith('ana@x.es', ' clave 1');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // The Google button is busy on its own, so it stays usable.
    expect(screen.getByTestId('login-google')).not.toBeDisabled();
    // A second press while busy must not start a second sign-in.
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(loginWithEmail).toHaveBeenCalledTimes(1);
    // Rejecting inside an awaited act lets the screen's handler finish its state updates before
    // the checks that follow.
    await act(async () =>
      d.reject({ code: 'auth/wrong-password', userMsg: 'Email o contraseña incorrectos.' }),
    );
    expect(alertMock).toHaveBeenCalledWith('Error al iniciar sesión', 'Email o contraseña incorrectos.');
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    // Trimming affects the call alone; the field still holds what was typed, ready for another
    // try.
    expect(screen.getByTestId('login-email').props.value).toBe('  ana@x.es ');
    expect(screen.getByTestId('login-password').props.value).toBe(' clave 1');
  });

  it.each([
    [
      'a cancelled Google dialog shows nothing',
      { code: 'SIGN_IN_CANCELLED', userMsg: 'Inicio cancelado.' },
      null,
    ],
    [
      'a missing Google component shows its sentence',
      {
        code: 'GOOGLE_UNAVAILABLE',
        userMsg: 'Google Sign-In no está disponible en este build. Usa email y contraseña.',
      },
      'Google Sign-In no está disponible en este build. Usa email y contraseña.',
    ],
  ])('%s', async (_l, failure, shown) => {
    (loginWithGoogle as jest.Mock).mockRejectedValueOnce(failure);
    renderRoute('Login', LoginScreen);
    // The awaited act gives the rejected sign-in time to reach the screen. Without it, the row
    // that expects no alert could pass simply because nothing had happened yet.
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    if (shown) expect(alertMock).toHaveBeenCalledWith('Error al iniciar sesión', shown);
    else expect(alertMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-google')).not.toBeDisabled();
  });
});

describe('registration', () => {
  it('keeps the button disabled until the consent is ticked; the link opens the notice without ticking', async () => {
    renderRoute('Register', RegisterScreen);
    expect(screen.getByTestId('register-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('register-privacy-link'));
    // The stub's text shows the notice was opened with soloLectura set to true.
    expect(await screen.findByTestId('route-Privacy')).toHaveTextContent('{"soloLectura":true}');
  });

  it('touching the sentence (not the link) toggles the box', () => {
    renderRoute('Register', RegisterScreen);
    // Pressing the sentence ticks and pressing the box afterwards unticks, which shows that both
    // work on the same state.
    fireEvent.press(screen.getByText('He leído y acepto la '));
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('register-consent'));
    expect(screen.getByTestId('register-submit')).toBeDisabled();
  });

  it('shows the first problem, in order, and keeps every field', async () => {
    renderRoute('Register', RegisterScreen);
    // Consent comes first because the button stays disabled without it, and a press on a disabled
    // button would not reach the validation.
    fireEvent.press(screen.getByTestId('register-consent'));
    expect(screen.getByTestId('register-submit')).not.toBeDisabled();
    fireEvent.changeText(screen.getByTestId('register-name'), '   ');
    fireEvent.changeText(screen.getByTestId('register-email'), 'a@b.es');
    fireEvent.changeText(screen.getByTestId('register-password'), '1234567');
    fireEvent.changeText(screen.getByTestId('register-confirm'), '1234567');
    fireEvent.press(screen.getByTestId('register-submit'));
    // Name and password are both wrong at this point and the name is reported. Once it is
    // corrected, the same form reports the 7-character password.
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Escribe tu nombre.');
    fireEvent.changeText(screen.getByTestId('register-name'), 'Ana');
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Mínimo 8 caracteres');
    expect(screen.getByTestId('register-password').props.value).toBe('1234567');
  });
});

describe('password reset', () => {
  it('is disabled for blanks, then shows the sent state with the address exactly as typed', async () => {
    (resetPassword as jest.Mock).mockResolvedValueOnce(undefined);
    renderRoute('Forgot', ForgotScreen);
    fireEvent.changeText(screen.getByTestId('forgot-email'), '   ');
    // Blanks count as no address, so the button must not open up for them.
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('forgot-email'), ' nadie@x.es ');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    expect(resetPassword).toHaveBeenCalledWith('nadie@x.es');
    expect(screen.getByText('¡Enviado!')).toBeTruthy();
    // The default normalizer trims text before comparing, which would hide the outer blanks this
    // check is about; the identity function keeps them. The call above got the trimmed address,
    // the screen shows the typed one.
    expect(screen.getByText(' nadie@x.es ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('shows the failure and keeps the form', async () => {
    (resetPassword as jest.Mock).mockRejectedValueOnce({
      userMsg: 'Sin conexión. Comprueba tu internet e inténtalo de nuevo.',
    });
    renderRoute('Forgot', ForgotScreen);
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'ana@x.es');
    await act(async () => fireEvent.press(screen.getByTestId('forgot-submit')));
    expect(alertMock).toHaveBeenCalledWith(
      'Error',
      'Sin conexión. Comprueba tu internet e inténtalo de nuevo.',
    );
    expect(screen.getByTestId('forgot-email').props.value).toBe('ana@x.es');
    // The sent state must not appear after a failure, or the user would wait for a message that
    // was not requested successfully.
    expect(screen.queryByTestId('forgot-sent')).toBeNull();
  });
});

describe('splash', () => {
  // The splash sets its timers on mount, so the fake clock has to be in place before the render.
  // Real timers come back afterwards because other tests wait with waitFor.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A bare object is enough, since replace is the one navigation method the splash calls.
  const nav = () => ({ replace: jest.fn() }) as any;

  it('walks its steps and becomes the sign-in screen after the fade', () => {
    renderRoute('Splash', SplashScreen);
    expect(screen.getByText('CARGANDO LINEUPS...')).toBeTruthy();
    // Advances add up: the checks happen at 1250, 2250 and 4250 ms after the mount, the last one
    // past the end of the fade.
    act(() => jest.advanceTimersByTime(1250));
    expect(screen.getByText('CALENTANDO EL BRAZO...')).toBeTruthy();
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('58%');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('LISTO PARA JUGAR')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('route-Login')).toBeTruthy();
  });

  it('a tap skips the rest and opens the sign-in screen once', () => {
    const navigation = nav();
    // Rendered without a navigator, the splash stays mounted after replace. That makes the second
    // tap possible, and the alive check in skip has to swallow it.
    const view = render(<SplashScreen navigation={navigation} route={{ key: 's', name: 'Splash' } as any} />);
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByTestId('splash-skip'));
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    fireEvent.press(screen.getByTestId('splash-skip'));
    // Ten seconds go well past the last step; a fade timer left uncancelled would call replace a
    // second time.
    act(() => jest.advanceTimersByTime(10000));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('left early, it neither navigates later nor runs any step', () => {
    const navigation = nav();
    const view = render(<SplashScreen navigation={navigation} route={{ key: 's', name: 'Splash' } as any} />);
    act(() => jest.advanceTimersByTime(500));
    // Still the first step, so the sequence is cut with its later timers pending. After the
    // unmount none of them may lead to a navigation.
    expect(screen.getByTestId('splash-percent')).toHaveTextContent('15%');
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});

describe('profile', () => {
  it('shows "Manager" and "MA" without a profile or a name, and the language code', async () => {
    // A signed-in user with no name and no e-mail, and no stored profile, reaches the last
    // fallback of the name.
    useAppStore.getState().setUser({ uid: 'u1', email: null, displayName: null, photoURL: null });
    renderRoute('Profile', ProfileScreen);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('MANAGER');
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('MA');
    expect(screen.getByTestId('profile-language-code')).toHaveTextContent('ES');
    // The language changes while the screen is mounted, so the code and the button text must
    // follow without a new render call.
    await act(() => changeLanguage('en'));
    expect(screen.getByTestId('profile-language-code')).toHaveTextContent('EN');
    expect(screen.getByText('Sign out')).toBeTruthy();
  });

  it('asks before signing out; cancelling changes nothing, confirming clears the store', async () => {
    useAppStore.getState().setMany({
      user: { uid: 'u1', email: 'a@x.es', displayName: 'Ana', photoURL: null },
      profile: { nombre: 'Ana Ruiz' },
    });
    (logout as jest.Mock).mockResolvedValue(undefined);
    renderRoute('Profile', ProfileScreen);
    fireEvent.press(screen.getByTestId('profile-logout'));
    // The alert is a fake, so nothing appears; its third argument holds the buttons, and the test
    // plays the user by calling their handlers.
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message, buttons.map((b: { text: string; style: string }) => [b.text, b.style])]).toEqual([
      'Cerrar sesión',
      '¿Cerrar sesión?',
      [
        ['Cancelar', 'cancel'],
        ['Cerrar sesión', 'destructive'],
      ],
    ]);
    // The optional call allows for a cancel button that carries no handler at all.
    buttons[0].onPress?.();
    expect(logout).not.toHaveBeenCalled();
    expect(useAppStore.getState().user?.uid).toBe('u1');
    // The handler waits for logout before the store is cleared, so the act is awaited to let both
    // happen.
    await act(async () => buttons[1].onPress());
    expect(logout).toHaveBeenCalled();
    expect(useAppStore.getState().user).toBeNull();
    expect(useAppStore.getState().profile).toBeNull();
  });

  it('with changes waiting it says how many and offers to wait: a failed upload asks again, a finished one signs out', async () => {
    useAppStore.getState().setMany({
      user: { uid: 'u1', email: 'a@x.es', displayName: 'Ana', photoURL: null },
      profile: { nombre: 'Ana Ruiz' },
    });
    (logout as jest.Mock).mockResolvedValue(undefined);
    const pendientes = pendientesAhora as jest.Mock;
    // Holds the upload open so that the busy row can be seen; it is resolved later with one change
    // still waiting.
    const subir = deferred<{ pendientes: number; sinConexion: boolean }>();
    (subirPendientes as jest.Mock).mockReturnValueOnce(subir.promise);
    pendientes.mockReturnValue(2);
    renderRoute('Profile', ProfileScreen);
    fireEvent.press(screen.getByTestId('profile-logout'));
    // Taken from the latest alert and reassigned after the second question, because each alert
    // brings its own button handlers.
    let [, message, buttons] = alertMock.mock.calls.at(-1);
    expect(message).toBe(
      '2 cambios todavía no se han subido: si cierras sesión, se quedarán esperando en este móvil hasta que vuelvas a entrar con esta cuenta. ¿Cerrar sesión?',
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual([
      'Cancelar',
      'Esperar a que se suban',
      'Cerrar sesión',
    ]);

    // Waiting: the sign-out row is busy; without a connection one change is left and it asks again.
    act(() => buttons[1].onPress());
    expect(screen.getByTestId('profile-logout')).toBeDisabled();
    // The count drops from 2 to 1 before the upload resolves, so the fake queue and the upload's
    // answer agree when the screen asks again.
    pendientes.mockReturnValue(1);
    await act(async () => subir.resolve({ pendientes: 1, sinConexion: true }));
    expect(logout).not.toHaveBeenCalled();
    // With one change left and no connection, the question opens with the connection sentence and
    // both texts turn singular.
    [, message, buttons] = alertMock.mock.calls.at(-1);
    expect(message).toBe(
      'No hay conexión para subirlo ahora. 1 cambio todavía no se ha subido: si cierras sesión, se quedará esperando en este móvil hasta que vuelvas a entrar con esta cuenta. ¿Cerrar sesión?',
    );
    expect(buttons[1].text).toBe('Esperar a que se suba');

    // The next try uploads it: signed out without asking again.
    const llamadas = alertMock.mock.calls.length;
    // Nothing is left waiting after this try, which takes the path that signs out directly.
    (subirPendientes as jest.Mock).mockResolvedValueOnce({ pendientes: 0, sinConexion: false });
    await act(async () => buttons[1].onPress());
    expect(logout).toHaveBeenCalledTimes(1);
    // Compared with the count noted before the press: an unchanged number proves that no further
    // question was shown.
    expect(alertMock.mock.calls).toHaveLength(llamadas);
    expect(useAppStore.getState().user).toBeNull();
  });

  it('a failing sign-out leaves user and profile in place', async () => {
    useAppStore.getState().setMany({
      user: { uid: 'u1', email: null, displayName: null, photoURL: null },
      profile: { nombre: 'X' },
    });
    (logout as jest.Mock).mockRejectedValueOnce(new Error('net'));
    renderRoute('Profile', ProfileScreen);
    fireEvent.press(screen.getByTestId('profile-logout'));
    // With no changes waiting the alert has two buttons, so index 1 is the sign-out. With changes
    // waiting, the same index would be the button that waits for the upload.
    await act(async () => alertMock.mock.calls[0][2][1].onPress());
    // The store may be cleared only once logout has succeeded; otherwise the app would look signed
    // out while the session still exists.
    expect(useAppStore.getState().user?.uid).toBe('u1');
    expect(useAppStore.getState().profile).toEqual({ nombre: 'X' });
  });
});

describe('settings: biometric switch', () => {
  // A function rather than a stored element, so each check reads the switch as currently rendered.
  const sw = () => screen.getByTestId('settings-bio-switch');
  // The Android switch carries its state as `on`.
  const isOn = () => Boolean(sw().props.on ?? sw().props.value);

  it('is disabled and explains why on a device without enrolled biometrics', async () => {
    // Unavailable but with the module present selects the sentence about missing enrolment;
    // without the module, the subtitle would speak of the next app update.
    (isBioAvailable as jest.Mock).mockResolvedValueOnce(false);
    (bioModuloPresente as jest.Mock).mockReturnValue(true);
    renderRoute('Settings', SettingsScreen);
    await waitFor(() => expect(isBioAvailable).toHaveBeenCalled());
    expect(sw()).toBeDisabled();
    expect(screen.getByTestId('settings-bio-sub')).toHaveTextContent(
      'No hay huella/Face ID configurado en este dispositivo',
    );
  });

  it('shows the stored value; a failed availability check leaves it disabled', async () => {
    // Written before the render, because the screen reads the key when it opens. The stored value
    // and the availability check are independent: the switch shows on even though the check fails
    // and leaves it disabled.
    await AsyncStorage.setItem('dugora_bio_enabled', 'true');
    (isBioAvailable as jest.Mock).mockRejectedValueOnce(new Error('hw'));
    renderRoute('Settings', SettingsScreen);
    await waitFor(() => expect(isOn()).toBe(true));
    expect(sw()).toBeDisabled();
  });

  it.each([
    ['cancelled', { success: false, error: 'user_cancel', skipped: false }],
    ['failed', { success: false, error: 'lockout', skipped: false }],
    ['broken', new Error('prompt crashed')],
  ])('turning on with a %s prompt leaves it off and the key unchanged', async (_l, answer) => {
    // The third row makes the prompt itself reject, while the other two resolve with success
    // false. All three must end the same way.
    if (answer instanceof Error) (bioAuthenticate as jest.Mock).mockRejectedValueOnce(answer);
    else (bioAuthenticate as jest.Mock).mockResolvedValueOnce(answer);
    renderRoute('Settings', SettingsScreen);
    // The switch stays disabled until the availability check answers, so the test waits before
    // touching it.
    await waitFor(() => expect(sw()).not.toBeDisabled());
    await act(async () => fireEvent(sw(), 'valueChange', true));
    expect(bioAuthenticate).toHaveBeenCalledWith('Confirma tu huella para activar el bloqueo');
    expect(isOn()).toBe(false);
    // Storage was cleared before the test, so null means the key was not written at all, not even
    // as "false".
    expect(await AsyncStorage.getItem('dugora_bio_enabled')).toBeNull();
  });

  it('turning on after a verified prompt stores "true"; turning off asks nothing and stores "false"', async () => {
    (bioAuthenticate as jest.Mock).mockResolvedValueOnce({ success: true, error: null, skipped: false });
    renderRoute('Settings', SettingsScreen);
    await waitFor(() => expect(sw()).not.toBeDisabled());
    // Turning on involves the prompt and then a storage write, both asynchronous; the awaited act
    // lets them settle before the state and the key are read.
    await act(async () => fireEvent(sw(), 'valueChange', true));
    expect(isOn()).toBe(true);
    expect(await AsyncStorage.getItem('dugora_bio_enabled')).toBe('true');
    await act(async () => fireEvent(sw(), 'valueChange', false));
    // Still one call, the one from turning on: switching off does not bring up the prompt again.
    expect(bioAuthenticate).toHaveBeenCalledTimes(1);
    expect(isOn()).toBe(false);
    expect(await AsyncStorage.getItem('dugora_bio_enabled')).toBe('false');
  });
});

describe('settings: language and theme', () => {
  it('choosing English marks it, switches the table texts and saves the code', async () => {
    renderRoute('Settings', SettingsScreen);
    // Spanish is selected because the shared setup switches to it before each test.
    expect(screen.getByTestId('settings-lang-es').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(screen.getByTestId('settings-lang-en')));
    expect(screen.getByTestId('settings-lang-en').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('settings-lang-es').props.accessibilityState).toMatchObject({
      selected: false,
    });
    // The saved code is what allows the choice to outlast the session, so changing the texts on
    // screen is not enough.
    expect(await AsyncStorage.getItem('dg_language')).toBe('en');
    // Fixed Spanish texts stay Spanish.
    expect(screen.getByText('AJUSTES')).toBeTruthy();
  });

  it('tapping the selected theme keeps it and still vibrates; the other one switches', async () => {
    // Returns the same fake module the screen imported, so its calls can be counted here.
    const { hapticLight } = jest.requireMock('../../core/services/haptics');
    renderRoute('Settings', SettingsScreen);
    const dark = () => screen.getByTestId('settings-theme-dark').props.accessibilityState.selected;
    // The shared setup does not reset the theme, so the test reads the current one and picks its
    // buttons from that instead of assuming dark or light.
    const was = dark();
    fireEvent.press(screen.getByTestId(was ? 'settings-theme-dark' : 'settings-theme-light'));
    expect(dark()).toBe(was);
    expect(hapticLight).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(was ? 'settings-theme-light' : 'settings-theme-dark'));
    expect(dark()).toBe(!was);
    // The stored word is the opposite of the starting theme: starting from dark, the second press
    // saves light.
    expect(await AsyncStorage.getItem('dugora_theme')).toBe(was ? 'light' : 'dark');
  });
});
