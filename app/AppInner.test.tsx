/*
 * Mounts the real root body inside the error boundary, with sign-in, biometrics, telemetry,
 * updates and dialogs replaced, and checks which screen stands: boot, signed-out navigator, tabs,
 * lock or error. The listener the body registers is caught in `deliver`, and `send` plays the
 * identity service by calling it with a user or null. A test therefore renders first and sends
 * afterwards, and writes the lock switch to the device store before the delivery that reads it.
 * The device store and the app store are shared between tests and reset before each. Further
 * groups cover the error screen, screen-view logging and the boot timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { getUserProfile, logout, onAuthStateChange } from '../data/auth';
import { alert } from '../core/alert';
import AppInner, { logInnermostRoute } from './AppInner';
import { ErrorBoundary } from './ErrorBoundary';
import { manejarErrorGlobal } from './fatal';
import { bioAuthenticate, isBioAvailable } from '../core/services/biometrics';
import { logScreen, recordError, setUserId } from '../core/services/telemetry';
import { useAppStore } from '../state/appStore';

// Bare mocks: what they answer is set in `beforeEach`, and single tests override it.
jest.mock('../data/auth', () => ({
  onAuthStateChange: jest.fn(),
  getUserProfile: jest.fn(),
  logout: jest.fn(),
}));
// The biometric prompt cannot exist here: a fake stands behind the wrapper.
jest.mock('../core/services/biometrics', () => ({
  isBioAvailable: jest.fn(),
  bioAuthenticate: jest.fn(),
  bioModuloPresente: jest.fn(() => true),
}));
// Only the calls that report something are replaced; the rest of the module stays real.
jest.mock('../core/services/telemetry', () => ({
  ...jest.requireActual('../core/services/telemetry'),
  recordError: jest.fn(),
  logScreen: jest.fn(),
  setUserId: jest.fn(),
  initCrashReporting: jest.fn(),
}));
jest.mock('../core/services/updates', () => ({
  ...jest.requireActual('../core/services/updates'),
  checkOTAEnSegundoPlano: jest.fn(async () => undefined),
  reloadApp: jest.fn(async () => true),
}));
jest.mock('../core/alert', () => ({ alert: jest.fn() }));
// The navigators' own screens are tested on their own; here only which one is mounted matters.
jest.mock('./navigation/AuthNavigator', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot count on the file's own `Text`
  // and fetches one itself.
  const { Text: T } = jest.requireActual('react-native');
  return function AuthNavigatorStub() {
    return <T testID="auth-navigator">auth</T>;
  };
});
jest.mock('./navigation/MainNavigator', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function MainNavigatorStub() {
    return <T testID="main-navigator">main</T>;
  };
});

/**
 * The listener's shape; null is how a signed-out state is delivered.
 */
type Delivery = (
  u: { uid: string; email: string | null; displayName: string | null; photoURL: string | null } | null,
) => void;
/**
 * The listener of the latest subscription. After a retry it points to the new one, so `send`
 * reaches the body now mounted.
 */
let deliver: Delivery;
/**
 * One unsubscribe function per subscription, in order: `stops[0]` belongs to the first boot.
 */
const stops: jest.Mock[] = [];
/**
 * The display name differs from the profile's "Ana Ruiz", so the tests can tell the stored user
 * from the stored profile.
 */
const ana = { uid: 'u-ana', email: 'ana@x.es', displayName: 'Ana', photoURL: null };

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations. An override such as a rejecting
  // `getUserProfile` would last into the next test, which is why the usual answers are set again
  // below.
  jest.clearAllMocks();
  stops.length = 0;
  (onAuthStateChange as jest.Mock).mockImplementation((cb: Delivery) => {
    deliver = cb;
    const stop = jest.fn();
    stops.push(stop);
    return stop;
  });
  (getUserProfile as jest.Mock).mockResolvedValue({ nombre: 'Ana Ruiz' });
  (isBioAvailable as jest.Mock).mockResolvedValue(true);
  (logout as jest.Mock).mockResolvedValue(undefined);
  // The lock switch lives here; left at 'true', it would put the lock screen in front of later
  // tests.
  await AsyncStorage.clear();
  useAppStore.getState().setMany({ user: null, profile: null });
});

/**
 * The boundary is part of the setup because the fatal-error test expects its screen in place of
 * the body.
 */
function renderApp() {
  return render(
    <ErrorBoundary>
      <AppInner />
    </ErrorBoundary>,
  );
}

/**
 * The async `act` lets the promises started by the delivery (lock switch, biometrics, profile)
 * settle before the test looks at the screen. Needs a rendered app, since `deliver` is set when
 * the body subscribes.
 */
async function send(u: Parameters<Delivery>[0]) {
  await act(async () => {
    deliver(u);
  });
}

describe('what the root body shows', () => {
  it('shows the boot screen until the first delivery; without a user the signed-out navigator', async () => {
    renderApp();
    expect(screen.getByTestId('boot-screen')).toBeTruthy();
    await send(null);
    expect(screen.getByTestId('auth-navigator')).toBeTruthy();
    expect(setUserId).toHaveBeenCalledWith(null);
    expect(useAppStore.getState().profile).toBeNull();
  });

  it('a signed-in user without the lock gets the tabs, the store user and the profile', async () => {
    renderApp();
    await send(ana);
    expect(screen.getByTestId('main-navigator')).toBeTruthy();
    expect(useAppStore.getState().user).toEqual(ana);
    expect(useAppStore.getState().profile).toEqual({ nombre: 'Ana Ruiz' });
    expect(setUserId).toHaveBeenCalledWith('u-ana');
  });

  it('with the switch on and no enrolled biometrics, starts straight into the app', async () => {
    await AsyncStorage.setItem('dugora_bio_enabled', 'true');
    // With nothing enrolled the prompt could not succeed, so a lock screen would only keep the
    // user out.
    (isBioAvailable as jest.Mock).mockResolvedValue(false);
    renderApp();
    await send(ana);
    expect(screen.getByTestId('main-navigator')).toBeTruthy();
  });

  it('with the switch on, offline and the profile unreadable, the lock screen still shows', async () => {
    await AsyncStorage.setItem('dugora_bio_enabled', 'true');
    const offline = Object.assign(new Error('offline'), { code: 'unavailable' });
    (getUserProfile as jest.Mock).mockRejectedValue(offline);
    // A profile from before, to show that a failed read neither clears nor replaces it.
    useAppStore.getState().setProfile({ nombre: 'antes' });
    renderApp();
    await send(ana);
    // The lock must not hang on the profile: if the failed read also skipped the lock, going
    // offline would be enough to get past it.
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
    expect(screen.queryByTestId('main-navigator')).toBeNull();
    expect(recordError).toHaveBeenCalledWith(offline, 'perfil');
    // The stored profile is left as it was.
    expect(useAppStore.getState().profile).toEqual({ nombre: 'antes' });
  });

  it('a failed read of the switch counts as off and is recorded', async () => {
    const broken = new Error('storage');
    // The device store is the package's own in-memory mock; its next read fails.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(broken);
    // The rejection is spent on the first `getItem` from here on, so the test needs that to be the
    // read of the switch.
    renderApp();
    await send(ana);
    expect(screen.getByTestId('main-navigator')).toBeTruthy();
    expect(recordError).toHaveBeenCalledWith(broken, 'perfil');
  });

  it('a sign-out delivered while a sign-in is still being handled wins', async () => {
    await AsyncStorage.setItem('dugora_bio_enabled', 'true');
    let answer!: (v: boolean) => void;
    // Holds the biometrics answer open: the promise settles only when the test calls `answer`,
    // which leaves the sign-in half handled for as long as needed.
    (isBioAvailable as jest.Mock).mockReturnValueOnce(new Promise<boolean>((r) => (answer = r)));
    renderApp();
    await send(ana);
    await send(null);
    // The late answer for Ana arrives after the sign-out. Acting on it would bring up her lock
    // screen and put her back in the store.
    await act(async () => answer(true));
    expect(screen.getByTestId('auth-navigator')).toBeTruthy();
    expect(useAppStore.getState().user).toBeNull();
  });

  it('a fatal error shows the error screen; "Reintentar" boots again and subscribes afresh', async () => {
    renderApp();
    await send(null);
    const boom = new Error('Cannot read properties of undefined');
    // Keeps the expected error out of the test output; restored at the end so that later tests
    // print theirs.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Calls the global handler directly in place of a real uncaught error; the last argument marks
    // it as fatal.
    await act(async () => manejarErrorGlobal(undefined, boom, true));
    expect(screen.getByTestId('error-screen')).toBeTruthy();
    expect(screen.getByTestId('error-message')).toHaveTextContent('Cannot read properties of undefined');
    expect(recordError).toHaveBeenCalledWith(boom, 'FATAL');
    // The error screen replaces the body, and unmounting must end the first subscription, or the
    // old listener would go on receiving deliveries beside the new one.
    expect(stops[0]).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(screen.getByTestId('boot-screen')).toBeTruthy();
    // One subscription from the first boot and one from the retry.
    expect(onAuthStateChange).toHaveBeenCalledTimes(2);
    await send(ana);
    expect(screen.getByTestId('main-navigator')).toBeTruthy();
    (console.error as jest.Mock).mockRestore();
  });
});

describe('lock screen', () => {
  // Brings the app to the lock screen: switch on, biometrics available (the answer set in
  // `beforeEach`), user signed in. The tests below start from there.
  async function locked() {
    await AsyncStorage.setItem('dugora_bio_enabled', 'true');
    renderApp();
    await send(ana);
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  }

  it('a cancelled prompt stays on the lock screen without an alert', async () => {
    await locked();
    // This answer differs from the failed check below only in its error code, and that code alone
    // decides whether an alert appears.
    (bioAuthenticate as jest.Mock).mockResolvedValueOnce({
      success: false,
      error: 'user_cancel',
      skipped: false,
    });
    await act(async () => fireEvent.press(screen.getByText('Usar huella / Face ID')));
    expect(bioAuthenticate).toHaveBeenCalledWith('Desbloquear Dugora');
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });

  // A prompt that fails without any error code counts as a refusal too, not as a cancellation.
  it.each([
    ['a failed check', { success: false, error: 'authentication_failed', skipped: false }],
    ['a broken prompt', { success: false, error: null, skipped: false }],
  ])('%s shows "Acceso denegado" and the button works again', async (_l, answer) => {
    await locked();
    (bioAuthenticate as jest.Mock).mockResolvedValueOnce(answer);
    await act(async () => fireEvent.press(screen.getByText('Usar huella / Face ID')));
    expect(alert).toHaveBeenCalledWith('Acceso denegado', 'No se pudo verificar tu identidad.');
    // A second press with a good answer shows that the failure did not leave the button disabled.
    (bioAuthenticate as jest.Mock).mockResolvedValueOnce({ success: true, error: null, skipped: false });
    await act(async () => fireEvent.press(screen.getByText('Usar huella / Face ID')));
    expect(screen.getByTestId('main-navigator')).toBeTruthy();
  });

  it('"Cerrar sesión" signs out and shows the signed-out navigator', async () => {
    await locked();
    await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
    expect(logout).toHaveBeenCalled();
    // The mocked `logout` delivers no null to the listener, so the user has to be cleared by the
    // handling of the button itself.
    expect(useAppStore.getState().user).toBeNull();
    expect(screen.getByTestId('auth-navigator')).toBeTruthy();
  });

  it('a failed sign-out keeps the lock in front', async () => {
    await locked();
    // If the lock went away although the sign-out failed, the session would still be open with the
    // tabs in reach.
    (logout as jest.Mock).mockRejectedValueOnce(new Error('net'));
    await act(async () => fireEvent.press(screen.getByText('Cerrar sesión')));
    expect(screen.getByTestId('lock-screen')).toBeTruthy();
  });
});

describe('error screen', () => {
  // Throws while rendering, since an error boundary catches render errors but not those thrown in
  // event handlers.
  function Broken({ error }: { error: Error }): React.ReactElement {
    throw error;
  }

  it('shows the message and only the first 1500 characters of the stack, and records the component stack', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('Falló el dibujo');
    // 1700 characters in all. Cut at 1500, the 1400 S stay whole and 100 of the 300 T remain, so
    // the expected text proves both where the cut falls and that the start is kept.
    error.stack = 'S'.repeat(1400) + 'T'.repeat(300);
    render(
      <ErrorBoundary>
        <Broken error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Algo ha fallado')).toBeTruthy();
    expect(screen.getByTestId('error-message')).toHaveTextContent('Falló el dibujo');
    const shown = screen.getByTestId('error-stack').props.children as string;
    expect(shown).toBe('S'.repeat(1400) + 'T'.repeat(100));
    // Reads the first recorded call, which is this test's own because `beforeEach` cleared the
    // earlier ones.
    const [recorded, context] = (recordError as jest.Mock).mock.calls[0];
    expect(recorded).toBe(error);
    expect(context).toMatch(/^ErrorBoundary /);
    // The context is the prefix plus at most 300 characters of the component stack.
    expect(context.length).toBeLessThanOrEqual('ErrorBoundary '.length + 300);
    (console.error as jest.Mock).mockRestore();
  });

  it('"Reiniciar la app" asks the update service to reload', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Returns the same mocked module the error screen calls, so the press can be observed on it.
    const { reloadApp } = jest.requireMock('../core/services/updates');
    render(
      <ErrorBoundary>
        <Broken error={new Error('x')} />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Reiniciar la app'));
    expect(reloadApp).toHaveBeenCalled();
    (console.error as jest.Mock).mockRestore();
  });
});

describe('screen-view logging', () => {
  it('logs the innermost route of a stack inside a tab, not the tab', async () => {
    const Tab = createBottomTabNavigator();
    const Stack = createNativeStackNavigator();
    // Serves as every screen, in the stack and in the tabs; only the route names matter here.
    const Leaf = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
    const HomeStack = () => (
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Home" component={Leaf} />
        <Stack.Screen name="LineupEditor" component={Leaf} />
      </Stack.Navigator>
    );
    // Lets the test navigate from outside the tree, as no screen here has a button for it.
    const ref = createNavigationContainerRef<any>();
    render(
      <NavigationContainer ref={ref} onStateChange={logInnermostRoute}>
        <Tab.Navigator>
          <Tab.Screen name="HomeTab" component={HomeStack} />
          <Tab.Screen name="ProfileTab" component={Leaf} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    // The state is now "LineupEditor" inside "HomeTab"; logging only the outer level would report
    // "HomeTab".
    await act(async () => ref.navigate('HomeTab', { screen: 'LineupEditor' }));
    expect(logScreen).toHaveBeenLastCalledWith('LineupEditor');
    // This tab holds no navigator, so the tab itself is the innermost route.
    await act(async () => ref.navigate('ProfileTab'));
    expect(logScreen).toHaveBeenLastCalledWith('ProfileTab');
  });
});

// Fake timers last: once used they leave React's act queue unusable for later tests in this file.
describe('boot timer', () => {
  it('ends the boot after 5000 ms when the identity service never answers', () => {
    // Switched on before rendering, so that the boot timer is set on the fake clock.
    jest.useFakeTimers();
    try {
      const view = renderApp();
      // No test user is sent, which stands for the silent service. At 4999 ms the boot screen must
      // still be there; the one millisecond added below reaches 5000.
      act(() => jest.advanceTimersByTime(4999));
      expect(screen.getByTestId('boot-screen')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('auth-navigator')).toBeTruthy();
      // Unmounts while the fake clock is still in place, so that timers set on it are also cleared
      // on it.
      view.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});
