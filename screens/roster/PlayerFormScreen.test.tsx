/*
 * Drives the player form through its fields and buttons with the store, the alert and the image
 * picker replaced by fakes, and checks what reaches the store and what the user is told. Each test
 * renders the form with its own route params, acts on it by test id, and then reads the latest
 * alert or the arguments of the store fakes. Promises held open by a test show the states between
 * a press and its answer. The fakes and the app store are shared by the tests, so both are put
 * back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { useAppStore } from '../../state/appStore';
import { actualizarJugador, crearJugador, eliminarJugador, leerFicha } from '../../data/db';
import type { Equipo } from '../../data/model';
import { ESPERA_BORRADO_MS, instantaneaBorrados } from '../../components/borradoDiferido';
import { elegirImagen } from './imagePicker';
import { PlayerFormScreen } from './PlayerFormScreen';

jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
// These fakes have no result of their own; each test sets the ones it needs. The roster
// subscription never delivers a player, so number and licence warnings cannot interfere here.
jest.mock('../../data/db', () => ({
  crearJugador: jest.fn(),
  actualizarJugador: jest.fn(),
  eliminarJugador: jest.fn(),
  leerFicha: jest.fn(),
  getJugadores: jest.fn(() => () => undefined),
}));
// The device's gallery and camera cannot exist here: a fake stands behind the picker wrapper.
jest.mock('./imagePicker', () => ({ elegirImagen: jest.fn() }));

const alertMock = alert as jest.Mock;
const crearMock = crearJugador as jest.Mock;
const actualizarMock = actualizarJugador as jest.Mock;
const eliminarMock = eliminarJugador as jest.Mock;
const pickMock = elegirImagen as jest.Mock;
const fichaMock = leerFicha as jest.Mock;

/**
 * The twelve codes offered for softball, and also when no sport is known.
 */
const ALL = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'SF', 'BD', 'BE'];

function renderForm(params: Record<string, unknown>) {
  const navigation = { goBack: jest.fn() };
  render(
    <PlayerFormScreen
      navigation={navigation as never}
      route={{ key: 'P', name: 'PlayerForm', params } as never}
    />,
  );
  return navigation;
}

/**
 * Runs the button's handler from the latest alert in a synchronous act. Work the handler leaves
 * pending is not awaited here, so the caller waits for it when it matters.
 */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

/**
 * The result follows the order of ALL and not that of the screen, so it tells which codes are
 * offered but not how they are arranged.
 */
const offered = () => ALL.filter((code) => screen.queryByTestId(`pos-${code}`) !== null);

// Clearing keeps implementations, and the last test gives the record read a promise of its own, so
// the empty record is set again each time. The active team lives in a store shared by the tests
// and would otherwise leak from the positions cases into later ones.
beforeEach(() => {
  jest.clearAllMocks();
  fichaMock.mockResolvedValue({});
  useAppStore.getState().setMany({ equipoActivo: null });
});

// Three spaces count as blank, so the name is judged after trimming. The number 34 typed
// beforehand must survive the refusal.
it('a blank name is refused with "Nombre del jugador" before any store call; nothing typed is lost', () => {
  renderForm({ equipoId: 'e1', deporte: 'softball' });
  fireEvent.changeText(screen.getByTestId('player-name'), '   ');
  fireEvent.changeText(screen.getByTestId('player-number'), '34');
  fireEvent.press(screen.getByTestId('player-save'));
  expect(alertMock).toHaveBeenCalledWith('Error', 'Nombre del jugador');
  expect(crearMock).not.toHaveBeenCalled();
  expect(screen.getByTestId('player-number').props.value).toBe('34');
});

// The limit is read from the prop because a simulated text change does not apply it; cutting the
// text is the native input's job. The birth date's 10 covers the slashes of DD/MM/YYYY.
it.each([
  ['player-number', 3],
  ['player-licence', 20],
  ['player-dni', 12],
  ['player-birth', 10],
])('%s holds at most %i characters', (id, max) => {
  renderForm({ equipoId: 'e1' });
  expect(screen.getByTestId(id).props.maxLength).toBe(max);
});

// The route's sport and the active team's sport are tried separately. Baseball drops SF and BE,
// leaving ten of the twelve codes.
it.each([
  ['softball from the route', { deporte: 'softball' }, null, ALL],
  [
    'baseball from the route',
    { deporte: 'baseball' },
    null,
    ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF', 'BD'],
  ],
  [
    'baseball from the active team',
    {},
    { id: 'e1', deporte: 'baseball' },
    ALL.filter((c) => c !== 'SF' && c !== 'BE'),
  ],
  ['no sport anywhere', {}, null, ALL],
])('positions offered: %s', (_label, params, activo, codes) => {
  // The active team has to be in the store before rendering, because the form works out its
  // positions once, on its first render.
  useAppStore.getState().setEquipoActivo(activo as Equipo | null);
  renderForm({ equipoId: 'e1', ...params });
  expect(offered()).toEqual(codes);
});

it('creates: both save controls busy, the record normalised, back when done', async () => {
  let resolve!: (id: string) => void;
  // The creation stays pending until the test calls resolve, which leaves time to look at the busy
  // controls.
  crearMock.mockReturnValue(new Promise<string>((r) => (resolve = r)));
  const navigation = renderForm({ equipoId: 'e1', deporte: 'softball' });
  fireEvent.changeText(screen.getByTestId('player-name'), ' Ana Ruiz ');
  fireEvent.changeText(screen.getByTestId('player-licence'), ' 38-ab12 ');
  // The taps are C, P, BE and C again: the second C takes it off, and what remains keeps the order
  // of ticking, P then BE.
  fireEvent.press(screen.getByTestId('pos-C'));
  fireEvent.press(screen.getByTestId('pos-P'));
  fireEvent.press(screen.getByTestId('pos-BE'));
  fireEvent.press(screen.getByTestId('pos-C'));
  expect(screen.getByTestId('positions-line')).toHaveTextContent('2 posiciones seleccionadas: P, BE');
  // The four digits 1203 become 12/03 as they are typed, with the slash put in by the form.
  fireEvent.changeText(screen.getByTestId('player-birth'), '1203');
  expect(screen.getByTestId('player-birth').props.value).toBe('12/03');
  fireEvent.press(screen.getByTestId('player-save'));
  // This second press comes while the first save is pending, and must not create the player twice.
  fireEvent.press(screen.getByTestId('header-save'));
  expect(crearMock).toHaveBeenCalledTimes(1);
  // The whole record is compared: the name is trimmed, the licence is trimmed and put in capitals,
  // and each field left alone is stored as empty text, the photo included.
  expect(crearMock).toHaveBeenCalledWith({
    nombre: 'Ana Ruiz',
    numero: '',
    licencia: '38-AB12',
    posiciones: ['P', 'BE'],
    telefono: '',
    email: '',
    dni: '',
    fechaNac: '12/03',
    foto: '',
    equipoId: 'e1',
  });
  expect(screen.getByTestId('player-save')).toBeDisabled();
  expect(screen.getByTestId('header-save')).toBeDisabled();
  expect(screen.getByTestId('player-save-spinner')).toBeTruthy();
  // Leaving before the store answers would lose the form if the save then failed.
  expect(navigation.goBack).not.toHaveBeenCalled();
  await act(async () => resolve('j1'));
  expect(navigation.goBack).toHaveBeenCalled();
});

// The error's own text, "offline", must not reach the user; the general sentence stands in for it.
it('a failed save shows the generic sentence; the form keeps its values and is usable again', async () => {
  crearMock.mockRejectedValue(new Error('offline'));
  const navigation = renderForm({ equipoId: 'e1' });
  fireEvent.changeText(screen.getByTestId('player-name'), 'Ana');
  fireEvent.press(screen.getByTestId('pos-SS'));
  // The async act lets the rejected promise settle, so the alert and the released button can be
  // read straight after.
  await act(async () => fireEvent.press(screen.getByTestId('player-save')));
  expect(alertMock).toHaveBeenCalledWith('Error', 'Algo salió mal. Inténtalo de nuevo.');
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('player-name').props.value).toBe('Ana');
  expect(screen.getByTestId('pos-SS')).toBeChecked();
  expect(screen.getByTestId('player-save')).not.toBeDisabled();
});

it('edits: filled from the player; removing the photo saves the empty text', async () => {
  actualizarMock.mockResolvedValue(undefined);
  // This player has no licence or contact data, so filling the form must cope with missing fields.
  const jugador = {
    id: 'j7',
    equipoId: 'e1',
    nombre: 'Luis',
    numero: '7',
    posiciones: ['SS'],
    foto: 'data:image/jpeg;base64,AA',
  };
  const navigation = renderForm({ jugador, equipoId: 'e1', deporte: 'softball' });
  expect(screen.getByTestId('player-number').props.value).toBe('7');
  expect(screen.getByText('Toca para cambiar la foto')).toBeTruthy();
  fireEvent.press(screen.getByTestId('player-photo'));
  expect(alertMock.mock.calls.at(-1)?.[2].map((b: { text: string }) => b.text)).toEqual([
    'Galería',
    'Cámara',
    'Eliminar foto',
    'Cancelar',
  ]);
  // Removing the photo affects the form alone until saving; the silhouette appears at once and the
  // store is told with an empty text.
  pressAlertButton('Eliminar foto');
  expect(screen.getByTestId('silueta-jugador')).toBeTruthy();
  // The header's control is used here, so both ways of saving are covered across the tests.
  await act(async () => fireEvent.press(screen.getByTestId('header-save')));
  expect(actualizarMock).toHaveBeenCalledWith(
    'j7',
    expect.objectContaining({ foto: '', numero: '7', posiciones: ['SS'] }),
  );
  expect(navigation.goBack).toHaveBeenCalled();
});

it('a new player without photo is not offered "Eliminar foto"; a refused or cancelled pick changes nothing', async () => {
  // The two answers are consumed in order: the gallery gets the refusal and the camera gets the
  // cancellation.
  pickMock.mockResolvedValueOnce({ estado: 'denegada' }).mockResolvedValueOnce({ estado: 'cancelada' });
  renderForm({ equipoId: 'e1' });
  for (const boton of ['Galería', 'Cámara']) {
    fireEvent.press(screen.getByTestId('player-photo'));
    expect(alertMock.mock.calls.at(-1)?.[2].map((b: { text: string }) => b.text)).toEqual([
      'Galería',
      'Cámara',
      'Cancelar',
    ]);
    pressAlertButton(boton);
  }
  await waitFor(() => expect(pickMock).toHaveBeenCalledTimes(2));
  expect(pickMock).toHaveBeenNthCalledWith(1, 'galeria', 0.6);
  expect(pickMock).toHaveBeenNthCalledWith(2, 'camara', 0.6);
  // No message for a refused permission; the silhouette stays.
  expect(alertMock).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('silueta-jugador')).toBeTruthy();
});

it('deletes after the confirmation: back at once, the store asked once "Deshacer" has passed, a failure told', async () => {
  // The deletion waits on a timer before the store is called. Fake timers let the test stand
  // before and after that moment without really waiting.
  jest.useFakeTimers();
  try {
    // The rejection carries a sentence meant for the user, which the alert must show as it is.
    eliminarMock.mockRejectedValueOnce({
      code: 'PERMISSION-DENIED',
      userMsg: 'No tienes permiso para esta acción.',
    });
    const navigation = renderForm({ jugador: { id: 'j7', nombre: 'Luis Pérez' }, equipoId: 'e1' });
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar jugador del roster' }));
    expect(alertMock).toHaveBeenLastCalledWith(
      'Eliminar Luis Pérez',
      'El jugador será eliminado del roster permanentemente.',
      [
        expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
        expect.objectContaining({ text: 'Eliminar', style: 'destructive' }),
      ],
      { cancelable: true },
    );
    pressAlertButton('Eliminar');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // During the wait the player is merely hidden from view: his id is in the hidden set while the
    // store has not been called.
    expect(instantaneaBorrados().ocultos.has('j7')).toBe(true);
    expect(eliminarMock).not.toHaveBeenCalled();
    // Moving the clock by the full wait triggers the store call, and the async act also lets its
    // rejection be handled.
    await act(async () => jest.advanceTimersByTime(ESPERA_BORRADO_MS));
    expect(eliminarMock).toHaveBeenCalledWith('j7');
    // The refused deletion shows the player again and says why.
    expect(instantaneaBorrados().ocultos.has('j7')).toBe(false);
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'No tienes permiso para esta acción.');
  } finally {
    // Restored even when an expectation fails, so that later tests do not run on a stopped clock.
    jest.useRealTimers();
  }
});

it('edits: the personal fields come from the player’s record; a save before it arrives never blanks it', async () => {
  actualizarMock.mockResolvedValue(undefined);
  // The empty function satisfies the compiler until the promise below replaces it with its own
  // resolver, which happens as soon as that promise is built.
  let entregar: (f: Record<string, string>) => void = () => undefined;
  fichaMock.mockReturnValue(new Promise((r) => (entregar = r)));
  const jugador = { id: 'j7', equipoId: 'e1', nombre: 'Luis', numero: '7' };
  renderForm({ jugador, equipoId: 'e1' });
  expect(fichaMock).toHaveBeenCalledWith('e1', 'j7');

  // Saved while the record is on its way: only what was typed among the personal fields.
  fireEvent.changeText(screen.getByTestId('player-phone'), '611');
  await act(async () => fireEvent.press(screen.getByTestId('player-save')));
  // Document number and email are absent from the first save, not sent as empty text, which would
  // wipe the stored values the form had not seen yet. The phone is sent because it was typed.
  const primero = actualizarMock.mock.calls[0][1];
  expect(primero).toMatchObject({ nombre: 'Luis', telefono: '611' });
  expect(Object.keys(primero)).not.toEqual(expect.arrayContaining(['dni']));
  expect(Object.keys(primero)).not.toEqual(expect.arrayContaining(['email']));

  // The record arrives: it fills the fields the user left alone.
  await act(async () => entregar({ dni: '12345678Z', telefono: '600', fechaNac: '01/02/2010' }));
  expect(screen.getByTestId('player-dni').props.value).toBe('12345678Z');
  expect(screen.getByTestId('player-birth').props.value).toBe('01/02/2010');
  // The record says 600 but the user typed 611 before it came, and the typed value wins.
  expect(screen.getByTestId('player-phone').props.value).toBe('611');
  // The fake goBack leaves the form mounted, so it can be saved a second time. The record has now
  // been read, so an email missing from it is sent as empty text.
  await act(async () => fireEvent.press(screen.getByTestId('player-save')));
  expect(actualizarMock.mock.calls[1][1]).toMatchObject({
    telefono: '611',
    email: '',
    dni: '12345678Z',
    fechaNac: '01/02/2010',
  });
});
