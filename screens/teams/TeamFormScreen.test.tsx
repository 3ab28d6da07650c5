/*
 * Renders the real create/edit team form with a fake navigation and checks what reaches the store
 * and the alerts. The store calls, the alert and the image picker are mocks, while the texts, the
 * app store, the form rules and the pitch table editor are the real code, so the Spanish sentences
 * are compared literally. A test usually sets the answer of a mocked call, renders through
 * `renderForm`, drives the fields by testID or role, and then reads the mock's calls. Alerts never
 * appear on screen here: a button is "pressed" by calling the handler found in the recorded alert
 * arguments.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { useAppStore } from '../../state/appStore';
import { actualizarEquipo, crearEquipo } from '../../data/db';
import { elegirImagen } from '../roster/imagePicker';
import { CreateTeamScreen } from './TeamFormScreen';

// Jest hoists these mocks above the imports, so the screen and this test import the same fake
// functions.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('../../data/db', () => ({ crearEquipo: jest.fn(), actualizarEquipo: jest.fn() }));
// The device's gallery and camera cannot exist here: a fake stands behind the picker wrapper.
jest.mock('../roster/imagePicker', () => ({ elegirImagen: jest.fn() }));

const alertMock = alert as jest.Mock;
const crearMock = crearEquipo as jest.Mock;
const actualizarMock = actualizarEquipo as jest.Mock;
const pickMock = elegirImagen as jest.Mock;

/**
 * A promise settled by hand, which keeps a save pending while the busy state is checked. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Without a team the params are undefined and the form creates; with one it edits. The keys
 * 'CreateTeam-1' and 'stack-1' come back as source and target of the closing action.
 */
function renderForm(equipo?: Record<string, unknown>) {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn(), getState: () => ({ key: 'stack-1' }) };
  const route = { key: 'CreateTeam-1', name: 'CreateTeam', params: equipo ? { equipo } : undefined };
  render(<CreateTeamScreen navigation={navigation as never} route={route as never} />);
  return navigation;
}

/** Presses the button of the last alert with this text. */
function pressAlertButton(text: string) {
  // Buttons are the third argument of `alert`. Only the newest call is read, so press before
  // another alert replaces it.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

beforeEach(() => {
  // Clears recorded calls but not configured answers, so a test that reaches the store sets its
  // own answer first.
  jest.clearAllMocks();
  // The app store is the real one and is shared by the tests; 'u1' is the owner expected as first
  // argument of `crearEquipo`.
  useAppStore.getState().setMany({ user: { uid: 'u1', email: null, displayName: null, photoURL: null } });
});

it.each([
  ['empty', ''],
  ['of blanks', '    '],
])('a name %s is refused with "Nombre del equipo" before any store call', (_label, nombre) => {
  renderForm();
  fireEvent.changeText(screen.getByTestId('team-name'), nombre);
  fireEvent.press(screen.getByTestId('team-save'));
  expect(alertMock).toHaveBeenCalledWith('Error', 'Nombre del equipo');
  expect(crearMock).not.toHaveBeenCalled();
  // The four blanks stay in the field: trimming belongs to validation and the saved record, not to
  // the form state.
  expect(screen.getByTestId('team-name').props.value).toBe(nombre);
});

it('a name holding a control character is refused with a message, keeping what was typed', () => {
  renderForm();
  // U+0007 is a control character that `trim` does not remove, so trimming alone would let this
  // name through.
  fireEvent.changeText(screen.getByTestId('team-name'), 'Tigres\u0007');
  fireEvent.press(screen.getByTestId('team-save'));
  expect(alertMock).toHaveBeenCalledWith(
    'Error',
    'El nombre del equipo contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
  );
  expect(crearMock).not.toHaveBeenCalled();
  expect(screen.getByTestId('team-name').props.value).toBe('Tigres\u0007');
});

it('the name field takes at most 40 characters', () => {
  renderForm();
  // The limit is applied by the native input, which does not run here, so the prop is what can be
  // checked.
  expect(screen.getByTestId('team-name').props.maxLength).toBe(40);
});

it('creates: busy while saving, a second tap does nothing, then the code alert closes the form on "Listo"', async () => {
  // Left unresolved until the busy state has been checked; resolving it at once would skip that
  // state.
  const d = deferred<{ id: string; codigo: string }>();
  crearMock.mockReturnValue(d.promise);
  const navigation = renderForm();
  fireEvent.changeText(screen.getByTestId('team-name'), '  Halcones de Sant Boi ');
  fireEvent.press(screen.getByTestId('team-save'));
  // Arrives while the first save is still pending, so the store must still have been called only
  // once.
  fireEvent.press(screen.getByTestId('team-save'));
  expect(crearMock).toHaveBeenCalledTimes(1);
  // The name is trimmed at both ends, and the rest are the defaults of an untouched form. No
  // inning count is expected, because the counter was not touched.
  expect(crearMock).toHaveBeenCalledWith('u1', {
    nombre: 'Halcones de Sant Boi',
    deporte: 'softball',
    modalidad: 'bolapuesta',
    logo: '',
    reglasLanzamiento: { clave: 'sin-limites' },
    categoria: '',
  });
  expect(screen.getByTestId('team-save-spinner')).toBeTruthy();
  expect(screen.getByTestId('team-save')).toBeDisabled();

  // The async `act` lets the code after the awaited store call run, including the end of the
  // saving state, before the checks go on.
  await act(async () => d.resolve({ id: 'e1', codigo: 'AB12CD' }));
  expect(alertMock).toHaveBeenCalledWith(
    '🎉 Equipo creado',
    'Tu código de equipo es:\n\nAB12CD\n\nCompártelo con tus delegados para que puedan ver los lineups.',
    [expect.objectContaining({ text: 'Listo' })],
  );
  // Saving is over while the alert still shows; the form closes only on "Listo".
  expect(screen.getByTestId('team-save')).not.toBeDisabled();
  expect(navigation.dispatch).not.toHaveBeenCalled();
  pressAlertButton('Listo');
  // Source and target tie the pop to this route in this stack, so a screen opened on top is not
  // the one removed.
  expect(navigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'POP', source: 'CreateTeam-1', target: 'stack-1' }),
  );
});

it('a failed save shows the generic sentence and keeps the form', async () => {
  // The error carries its own `userMsg`, and the expected alert shows that the form answers with
  // the generic sentence instead.
  crearMock.mockRejectedValue(Object.assign(new Error('x'), { userMsg: 'Sin conexión con el servidor.' }));
  renderForm();
  fireEvent.changeText(screen.getByTestId('team-name'), 'Tigres');
  fireEvent.press(screen.getByRole('radio', { name: 'Fastpitch' }));
  await act(async () => fireEvent.press(screen.getByTestId('team-save')));
  expect(alertMock).toHaveBeenCalledWith('Error', 'Algo salió mal. Inténtalo de nuevo.');
  expect(screen.getByTestId('team-name').props.value).toBe('Tigres');
  // Fastpitch is not the default modality, so finding it checked proves the form was kept and not
  // rebuilt.
  expect(screen.getByRole('radio', { name: 'Fastpitch' })).toBeChecked();
  expect(screen.getByTestId('team-save')).not.toBeDisabled();
});

// Each row holds the button pressed, the source the picker must receive for it, and the sentence
// for that refusal.
it.each([
  ['Galería', 'galeria', 'Se necesita acceso a la galería.'],
  ['Cámara', 'camara', 'Se necesita acceso a la cámara.'],
])('%s refused: its sentence, logo unchanged', async (boton, fuente, mensaje) => {
  pickMock.mockResolvedValue({ estado: 'denegada' });
  renderForm();
  fireEvent.press(screen.getByTestId('team-logo'));
  expect(alertMock).toHaveBeenLastCalledWith('Logo del equipo', '', [
    expect.objectContaining({ text: 'Galería' }),
    expect.objectContaining({ text: 'Cámara' }),
    expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
  ]);
  pressAlertButton(boton);
  // The button handler starts the picker without waiting for it, so the error alert comes later
  // and has to be polled for.
  await waitFor(() => expect(alertMock).toHaveBeenLastCalledWith('Error', mensaje));
  expect(pickMock).toHaveBeenCalledWith(fuente, 0.7);
  // The image is rendered only when the form has a logo, so its absence shows that none was set.
  expect(screen.queryByTestId('team-logo-image')).toBeNull();
});

it('a picked logo shows and is saved', async () => {
  pickMock.mockResolvedValue({ estado: 'elegida', uri: 'file:///logo.jpg' });
  crearMock.mockResolvedValue({ id: 'e1', codigo: 'AB12CD' });
  renderForm();
  fireEvent.press(screen.getByTestId('team-logo'));
  pressAlertButton('Galería');
  await waitFor(() =>
    expect(screen.getByTestId('team-logo-image').props.source).toEqual({ uri: 'file:///logo.jpg' }),
  );
  fireEvent.changeText(screen.getByTestId('team-name'), 'Tigres');
  await act(async () => fireEvent.press(screen.getByTestId('team-save')));
  expect(crearMock).toHaveBeenCalledWith('u1', expect.objectContaining({ logo: 'file:///logo.jpg' }));
});

it('edits: filled from the team; baseball hides the modality and saves it as null; back after saving', async () => {
  actualizarMock.mockResolvedValue(undefined);
  const logo = 'data:image/jpeg;base64,AAAA';
  const navigation = renderForm({
    id: 'e9',
    nombre: 'Osos',
    deporte: 'softball',
    modalidad: 'modificada',
    logo,
  });
  expect(screen.getByTestId('team-name').props.value).toBe('Osos');
  expect(screen.getByRole('radio', { name: 'Modificada' })).toBeChecked();
  // Only the sport changes in the form state; the null modality expected below is made when the
  // record is built.
  fireEvent.press(screen.getByRole('radio', { name: 'Béisbol' }));
  expect(screen.queryByText('MODALIDAD DE SOFTBALL *')).toBeNull();
  // The header offers saving only while editing, so this button also confirms the mode.
  await act(async () => fireEvent.press(screen.getByTestId('header-save')));
  expect(actualizarMock).toHaveBeenCalledWith('e9', {
    nombre: 'Osos',
    deporte: 'baseball',
    modalidad: null,
    logo,
    reglasLanzamiento: { clave: 'sin-limites' },
    categoria: '',
  });
  expect(navigation.goBack).toHaveBeenCalled();
});

describe('pitch rules', () => {
  const guardar = () => act(async () => fireEvent.press(screen.getByTestId('header-save')));

  it('a preset shows its table and is kept by its key', async () => {
    actualizarMock.mockResolvedValue(undefined);
    renderForm({ id: 'e9', nombre: 'Osos', deporte: 'baseball' });
    expect(screen.getByRole('radio', { name: 'Sin límites' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Pitch Smart (MLB / USA Baseball)' }));
    expect(screen.getByText('9–10 años · 75 lanzamientos al día')).toBeTruthy();
    // Three age rows share this rest text. `getByText` would throw on several matches, hence the
    // count.
    expect(
      screen.getAllByText('1–20: 0 días · 21–35: 1 día · 36–50: 2 días · 51–65: 3 días · 66+: 4 días'),
    ).toHaveLength(3);
    await guardar();
    // A preset is stored by its key alone, without a copy of its table.
    expect(actualizarMock).toHaveBeenCalledWith(
      'e9',
      expect.objectContaining({ reglasLanzamiento: { clave: 'pitch-smart' } }),
    );
  });

  it("a table of the team's own is kept as edited; a faulty one stops the save with its fault", async () => {
    actualizarMock.mockResolvedValue(undefined);
    renderForm({
      id: 'e9',
      nombre: 'Osos',
      deporte: 'baseball',
      reglasLanzamiento: { clave: 'pitch-smart' },
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Tabla propia' }));
    // Turns the first row into 7–10, so ages 9 and 10 would belong to two rows, and the save must
    // stop before the store.
    fireEvent.changeText(screen.getAllByLabelText('Edad hasta')[0], '10');
    await guardar();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Las filas 7–10 años y 9–10 años se solapan.');
    expect(actualizarMock).not.toHaveBeenCalled();

    // With 8 the first row ends just before the 9–10 row, which removes the overlap.
    fireEvent.changeText(screen.getAllByLabelText('Edad hasta')[0], '8');
    fireEvent.changeText(screen.getAllByLabelText('Máx. al día')[0], '45');
    await guardar();
    // The refused save never reached the mock, so call 0 is the accepted one; its second argument
    // is the record.
    const guardado = actualizarMock.mock.calls[0][1].reglasLanzamiento;
    expect(guardado.clave).toBe('personalizada');
    // The table is stored as a JSON string, and the typed texts '8' and '45' must come out of it
    // as numbers.
    expect(JSON.parse(guardado.tabla).tramos[0]).toMatchObject({ edadMin: 7, edadMax: 8, maximoDiario: 45 });
  });
});
