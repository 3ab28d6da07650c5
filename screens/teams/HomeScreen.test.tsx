/*
 * Drives HomeScreen through its own, delegated and co-managed team lists without a database. Each
 * mocked subscription stores the screen's callback in feeds, so a test decides when a list
 * answers, in which order, or whether it answers at all. Fake timers stand in for the wait on the
 * delegated list and the onboarding rotation. The app store is the real one, so its values are
 * reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAppStore } from '../../state/appStore';
import { getDelegatedEquipos, getEquipos, getEquiposCoManager } from '../../data/db';
import type { Equipo } from '../../data/model';
import HomeScreen, { DELEGADOS_TIMEOUT_MS } from './HomeScreen';

// The live lists are driven by hand: each mock keeps the delivery callback the screen gave it.
jest.mock('../../data/db', () => ({
  getEquipos: jest.fn(),
  getDelegatedEquipos: jest.fn(),
  getEquiposCoManager: jest.fn(),
}));
// The team cards follow the outbox, which reads the signed-in user from the store module.
jest.mock('../../data/store', () => ({
  // The same uid as the user put into the store in beforeEach, so both sources agree on who is
  // signed in.
  usuarioActual: () => ({ uid: 'u1' }),
  escucharSesion: () => () => {},
  consultarLineups: jest.fn(),
}));
jest.mock('../../core/services/haptics', () => ({ hapticSelection: jest.fn() }));

type Deliver = (l: Record<string, unknown>[]) => void;
/**
 * Filled when the screen subscribes, so deliver works only after renderHome; before that there is
 * no callback to call.
 */
const feeds: Record<string, Deliver> = {};
const stops = { own: jest.fn(), del: jest.fn(), co: jest.fn() };

/**
 * The mock takes the uid and the delivery callback and ignores the third argument, so these tests
 * do not drive the error path. The returned stop function is what the unmount test looks for.
 */
function wire(mock: unknown, name: keyof typeof stops) {
  (mock as jest.Mock).mockImplementation((_uid: string, cb: Deliver) => {
    feeds[name] = cb;
    return stops[name];
  });
}

const team = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  nombre: id,
  managerId: 'u1',
  ...extra,
});

/**
 * Focus is fixed for the whole test. With focused false, the screen behaves as if another one were
 * on top of it.
 */
function renderHome(focused = true) {
  const navigation = { navigate: jest.fn(), isFocused: () => focused, addListener: () => () => undefined };
  const view = render(
    <HomeScreen navigation={navigation as never} route={{ key: 'h', name: 'Home' } as never} />,
  );
  return { navigation, ...view };
}

const deliver = (name: string, l: Record<string, unknown>[]) => act(() => feeds[name](l));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, including those of the shared stop functions, so a count such as
  // toHaveBeenCalledTimes(1) starts from zero.
  jest.clearAllMocks();
  wire(getEquipos, 'own');
  wire(getDelegatedEquipos, 'del');
  wire(getEquiposCoManager, 'co');
  useAppStore.getState().setMany({
    user: { uid: 'u1', email: null, displayName: null, photoURL: null },
    equipoActivo: null,
  });
});
afterEach(() => jest.useRealTimers());

it('lands once on the only team, even when the delegated list never answers (2500 ms)', () => {
  const { navigation } = renderHome();
  expect(getEquipos).toHaveBeenCalledWith('u1', expect.any(Function), expect.any(Function));
  deliver('own', [team('a')]);
  // One own team is not enough yet: the delegated list has not answered and could still add a
  // second one.
  expect(navigation.navigate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(DELEGADOS_TIMEOUT_MS));
  expect(navigation.navigate).toHaveBeenCalledWith('TeamDetail', { equipo: team('a') });
  expect(useAppStore.getState().equipoActivo).toEqual(team('a'));
  // Later deliveries do not open it again.
  deliver('own', [team('a', { nombre: 'A2' })]);
  deliver('del', []);
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
});

it('does not open the only team over another screen, nor later when that team is already open up there', () => {
  const { navigation } = renderHome(false);
  deliver('own', [team('a')]);
  // Both lists have answered here, so lack of focus is what holds the navigation back.
  deliver('del', []);
  expect(navigation.navigate).not.toHaveBeenCalled();
  act(() => useAppStore.getState().setEquipoActivo(team('a') as unknown as Equipo));
  deliver('own', [team('a', { nombre: 'A2' })]);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('stays on the list with one own and one delegated team; a co-managed delegated team appears once, as Manager', () => {
  const { navigation } = renderHome();
  deliver('own', [team('a', { nombre: 'Osos' })]);
  deliver('co', [team('c', { nombre: 'Linces', managerId: 'otro' })]);
  deliver('del', [
    team('c', { nombre: 'Linces', managerId: 'otro' }),
    team('d', { nombre: 'Tigres', managerId: 'otro' }),
  ]);
  // Lets the wait run out as well, so staying on the list is due to there being several teams and
  // not to a pending timer.
  act(() => jest.advanceTimersByTime(DELEGADOS_TIMEOUT_MS));
  expect(navigation.navigate).not.toHaveBeenCalled();
  // Team c was delivered by two lists but must give one card.
  expect(screen.getAllByText('Linces')).toHaveLength(1);
  expect(screen.getByText('  · Manager')).toBeTruthy();
  expect(screen.getByText('DELEGADOS')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tigres' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Delegate', {
    equipo: expect.objectContaining({ id: 'd' }),
  });
  fireEvent.press(screen.getByRole('button', { name: 'Unirme con código de equipo' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('Delegate');
  fireEvent.press(screen.getByRole('button', { name: 'Crear nuevo equipo' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('CreateTeam');
});

it('blank until the own teams answer, then the onboarding panel without header or create button', () => {
  renderHome();
  // No answer and an empty answer are different states: the panel appears only after the empty
  // list arrives.
  expect(screen.queryByTestId('onboarding')).toBeNull();
  deliver('own', []);
  expect(screen.getByTestId('onboarding')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Crear nuevo equipo' })).toBeNull();
  expect(screen.queryByText('MIS EQUIPOS')).toBeNull();
});

it('the onboarding steps advance every 2500 ms and wrap around', () => {
  renderHome();
  deliver('own', []);
  const step = () => screen.getByTestId('onboarding-step');
  expect(step()).toHaveTextContent(/Crea tu equipo/);
  // There are four steps, so the fourth advance, at 10000 ms, returns to the first title.
  for (const title of ['Añade tu roster', 'Crea un partido', 'Lineup y ticket', 'Crea tu equipo']) {
    act(() => jest.advanceTimersByTime(2500));
    expect(step()).toHaveTextContent(new RegExp(title));
  }
});

it('team cards: initials and sport', () => {
  renderHome();
  deliver('own', [
    team('x', { nombre: 'x', deporte: 'softball' }),
    team('e', { nombre: '' }),
    ...Array.from({ length: 7 }, (_, i) => team(`t${i}`)),
  ]);
  expect(screen.getByText('X')).toBeTruthy();
  expect(screen.getByText('DG')).toBeTruthy();
  expect(screen.getByText('Softball')).toBeTruthy();
  // Nine teams are delivered and one is softball; the other eight have no deporte and show as
  // baseball.
  expect(screen.getAllByText('Béisbol')).toHaveLength(8);
});

it('stops its three lists and the timer when it closes', () => {
  const { unmount, navigation } = renderHome();
  deliver('own', [team('a')]);
  unmount();
  expect(stops.own).toHaveBeenCalled();
  expect(stops.del).toHaveBeenCalled();
  expect(stops.co).toHaveBeenCalled();
  // The team arrived before unmounting, so the wait was pending; running past it shows that
  // nothing navigates after closing.
  act(() => jest.advanceTimersByTime(DELEGADOS_TIMEOUT_MS));
  expect(navigation.navigate).not.toHaveBeenCalled();
});
