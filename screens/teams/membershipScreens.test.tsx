// The join form's code typing and joining, the members screen's rows and sheets per role, and the
// team code screen's code change, over a stubbed data access layer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { useAppStore } from '../../state/appStore';
import * as db from '../../data/db';
import { ACTION_DELAY_MS } from '../../components/ActionSheet';
import { JoinForm } from './DelegateScreen';
import { MembersScreen } from './MembersScreen';
import { QRTeamScreen } from './QRTeamScreen';

// Jest lifts these mock calls above the imports, so the screens receive the stub too. It shows
// nothing; tests read titles, messages and buttons from its recorded calls.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The code change's texts come from the data layer itself; its store is never reached here.
jest.mock('../../data/store', () => ({}));
// The real module is spread first so that the stubs listed after it win over any export of the
// same name.
jest.mock('../../data/db', () => ({
  ...jest.requireActual('../../data/codigoEquipo'),
  getEquipo: jest.fn(),
  getCorreosMiembros: jest.fn(() => jest.fn()),
  getEquipoByCodigo: jest.fn(),
  unirseComoDelegate: jest.fn(),
  // A working rule instead of an empty stub: the creator and anyone in managers count, a team
  // without that list is accepted, and a missing team or user gives false.
  esManagerDe: (e: { managerId?: string; managers?: string[] } | null, uid: string | null) =>
    Boolean(e && uid && (e.managerId === uid || (e.managers ?? []).includes(uid))),
  hacerManager: jest.fn(),
  dejarComoDelegado: jest.fn(),
  quitarMiembro: jest.fn(),
  cambiarCodigoEquipo: jest.fn(),
  // Prefers the sentence the error carries and uses the caller's default only when there is none.
  mensajeDe: (e: { userMsg?: string }, porDefecto: string) => e?.userMsg || porDefecto,
  DBError: class DBError extends Error {
    code: string;
    userMsg: string;
    /**
     * The code comes first and the sentence second; tests build failures in this order, and
     * mensajeDe reads only userMsg.
     */
    constructor(code: string, userMsg: string) {
      super(userMsg);
      this.code = code;
      this.userMsg = userMsg;
    }
  },
}));

const alertMock = alert as jest.Mock;
/**
 * The cast lets tests program the stubs by name. It also covers esManagerDe and mensajeDe, which
 * are plain functions here and have no mock methods.
 */
const m = db as unknown as Record<string, jest.Mock>;

/**
 * Writes straight to the shared app store. The name has spaces around it and the display name
 * differs, so a test can tell that the profile's name was used and trimmed.
 */
function signedIn(uid: string) {
  useAppStore.getState().setMany({
    user: { uid, email: `${uid}@x.es`, displayName: 'Display', photoURL: null },
    profile: { nombre: ' Lucía ' },
  });
}

beforeEach(() => {
  // Clears recorded calls but not implementations: one set with mockImplementation in an earlier
  // test stays until it is replaced.
  jest.clearAllMocks();
  signedIn('u9');
});

describe('join form', () => {
  const renderForm = (codigoInicial?: string) => {
    const navigation = { replace: jest.fn() };
    const onJoined = jest.fn();
    render(<JoinForm navigation={navigation as never} codigoInicial={codigoInicial} onJoined={onJoined} />);
    return { navigation, onJoined, input: screen.getByTestId('join-code') };
  };
  // Reads each character through the box's only child, its text element. An extra wrapper inside
  // the box would break this helper even if the screen looked the same.
  const boxes = () =>
    [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`code-box-${i}`).props.children?.props?.children ?? '');
  const joinButton = () => screen.getByRole('button', { name: 'Unirse al equipo' });

  it.each([
    ['ab12', 'AB12'],
    ['a b-1_2ñ', 'AB12'],
    ['ÁRBOL7', 'RBOL7'],
    ['ABC123X', 'ABC123'],
  ])('typing %p keeps %p, one character per box', (typed, kept) => {
    const { input } = renderForm();
    fireEvent.changeText(input, typed);
    expect(input.props.value).toBe(kept);
    expect(boxes().join('')).toBe(kept);
  });

  it('the join button is disabled while nothing is typed; a link fills the code in', () => {
    renderForm();
    // The disabled state may sit in either property depending on how the button is rendered, so
    // the second is read when the first is undefined.
    expect(joinButton().props.accessibilityState?.disabled ?? joinButton().props['aria-disabled']).toBe(true);
    screen.unmount();
    // The code from a link goes through the same cleaning as typed text, hence the capitals.
    const { input } = renderForm('ab12cd');
    expect(input.props.value).toBe('AB12CD');
  });

  it('a code of no team (wrong, or of a deleted team) says so and keeps the typed code; a failure says the generic sentence', async () => {
    const { input, onJoined } = renderForm();
    fireEvent.changeText(input, 'zz99');
    // null is the answer for a code no team has; a rejected promise, further down, is a lookup
    // that failed. The form words the two differently.
    m.getEquipoByCodigo.mockResolvedValueOnce(null);
    // The async act waits for the lookup's promise and the updates that follow it, so the
    // expectations see the finished state.
    await act(async () => fireEvent.press(joinButton()));
    expect(m.getEquipoByCodigo).toHaveBeenCalledWith('ZZ99');
    expect(alertMock).toHaveBeenLastCalledWith(
      'Error',
      'Ningún equipo tiene ese código. Revisa las letras y los números.',
    );
    // The error carries its own sentence, yet the form is expected to show the general one.
    m.getEquipoByCodigo.mockRejectedValueOnce(new db.DBError('UNAVAILABLE', 'Sin conexión'));
    await act(async () => fireEvent.press(joinButton()));
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Algo salió mal. Inténtalo de nuevo.');
    expect(input.props.value).toBe('ZZ99');
    expect(onJoined).not.toHaveBeenCalled();
  });

  it('joins as a delegate with the profile name and the e-mail, then welcomes', async () => {
    const team = { id: 't1', nombre: 'Halcones', managerId: 'c', codigo: 'AB12CD' };
    m.getEquipoByCodigo.mockResolvedValueOnce(team);
    const { input, onJoined, navigation } = renderForm();
    fireEvent.changeText(input, 'ab12cd');
    await act(async () => fireEvent.press(joinButton()));
    // " Lucía " arrives trimmed and wins over the account's "Display"; the e-mail is the
    // account's, built from the id "u9".
    expect(m.unirseComoDelegate).toHaveBeenCalledWith('u9', 't1', { nombre: 'Lucía', email: 'u9@x.es' });
    expect(onJoined).toHaveBeenCalledWith(team);
    // A new delegate is passed on through onJoined; replacing the route belongs to the manager's
    // path in the next test.
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(alertMock.mock.calls[0][0]).toBe('Te has unido ✓');
  });

  it('a manager of the team lands on its detail and is not added as a delegate', async () => {
    // "u9" is the signed-in user, so esManagerDe answers true for this team.
    const team = { id: 't1', nombre: 'Halcones', managerId: 'c', managers: ['u9'], codigo: 'AB12CD' };
    m.getEquipoByCodigo.mockResolvedValueOnce(team);
    const { input, navigation } = renderForm();
    fireEvent.changeText(input, 'AB12CD');
    await act(async () => fireEvent.press(joinButton()));
    expect(navigation.replace).toHaveBeenCalledWith('TeamDetail', { equipo: team });
    expect(m.unirseComoDelegate).not.toHaveBeenCalled();
    expect(useAppStore.getState().equipoActivo).toEqual(team);
  });
});

describe('members screen', () => {
  const EQUIPO = {
    id: 't1',
    nombre: 'Halcones',
    managerId: 'c',
    codigo: 'AB12CD',
    managers: ['m1'],
    delegados: ['d1', 'm1'],
    miembrosInfo: { m1: { nombre: 'Mario', email: 'mario@x.es' }, d1: { nombre: '', email: 'dani@x.es' } },
  };
  const renderMembers = (uid: string) => {
    signedIn(uid);
    let deliver: (e: unknown) => void = () => undefined;
    // Keeps the screen's callback instead of answering, so the test decides when the team arrives
    // and can look at the loading state first.
    m.getEquipo.mockImplementation((_id: string, cb: (e: unknown) => void) => {
      deliver = cb;
      return jest.fn();
    });
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
    render(
      <MembersScreen
        navigation={navigation as never}
        route={{ key: 'm', name: 'Members', params: { equipoId: 't1' } } as never}
      />,
    );
    // The variable is read when deliver is called, not now, so the latest callback the screen
    // registered is the one used.
    return { navigation, deliver: (e: unknown) => act(() => deliver(e)) };
  };
  const sheetLabels = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean);

  // The sheet runs the chosen action only after ACTION_DELAY_MS, so tests move the clock by hand
  // instead of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps a spinner until the team arrives, then lists a member in both lists once, as a manager', () => {
    const { deliver } = renderMembers('c');
    expect(screen.getByTestId('members-loading')).toBeTruthy();
    deliver(EQUIPO);
    // Two delegates are stored, but "m1" already counts as a manager, which leaves one in each
    // section.
    expect(screen.getByText('MANAGERS (1)')).toBeTruthy();
    expect(screen.getByText('DELEGADOS (1)')).toBeTruthy();
    expect(screen.getByText('Tú')).toBeTruthy();
    // The delegate who joined with only an e-mail shows it as the name, without a second line.
    expect(screen.getAllByText('dani@x.es')).toHaveLength(1);
  });

  it.each([
    ['d1', 'delegate', ['Hacer manager', 'Quitar del equipo', 'Cancelar']],
    ['m1', 'manager', ['Dejar como delegado (solo ver)', 'Quitar del equipo', 'Cancelar']],
  ])('the creator opens %s (%s) and is offered %p', (uid, _rol, acciones) => {
    const { deliver } = renderMembers('c');
    deliver(EQUIPO);
    fireEvent.press(screen.getByTestId(`member-${uid}`));
    const labels = sheetLabels();
    for (const a of acciones) expect(labels).toContain(a);
    // The role change that does not fit the member must be missing: "Hacer manager" for a manager,
    // "Dejar como delegado" for a delegate.
    const otras = ['Hacer manager', 'Dejar como delegado (solo ver)'].filter((a) => !acciones.includes(a));
    for (const a of otras) expect(labels).not.toContain(a);
  });

  it('a co-manager sees the lists but cannot open any sheet; the creator row reads "Creador del equipo"', () => {
    const { deliver } = renderMembers('m1');
    deliver(EQUIPO);
    expect(screen.getByText('Creador del equipo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('member-d1'));
    // The delay is let through before checking for absence, so something that appears late would
    // still be caught.
    act(() => jest.advanceTimersByTime(ACTION_DELAY_MS));
    expect(screen.queryByRole('button', { name: 'Hacer manager' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Quitar del equipo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'dani@x.es' })).toBeNull();
  });

  it('e-mails reach the creator only: kept apart (followed live) or from an older document; a co-manager sees names', () => {
    let entregar: (c: Record<string, string>) => void = () => undefined;
    // Works like getEquipo in renderMembers: the callback is kept so the e-mails can arrive after
    // the team.
    m.getCorreosMiembros.mockImplementation((_id: string, cb: (c: Record<string, string>) => void) => {
      entregar = cb;
      return jest.fn();
    });
    const { deliver } = renderMembers('c');
    deliver(EQUIPO);
    expect(m.getCorreosMiembros).toHaveBeenCalledWith('t1', expect.any(Function));
    // The map names only "m1", who gets the new address; "d1" falls back to the document's e-mail,
    // shown in place of the empty name.
    act(() => entregar({ m1: 'mario@nuevo.es' }));
    expect(screen.getByText('mario@nuevo.es')).toBeTruthy();
    expect(screen.getByText('dani@x.es')).toBeTruthy();
    screen.unmount();

    // Without this the creator's subscription above would still be on record, and the check that a
    // co-manager does not ask for e-mails would fail.
    m.getCorreosMiembros.mockClear();
    const otro = renderMembers('m1');
    otro.deliver(EQUIPO);
    expect(m.getCorreosMiembros).not.toHaveBeenCalled();
    // Matches any text with an at sign, so it also covers an e-mail standing in for a name.
    expect(screen.queryByText(/@/)).toBeNull();
    expect(screen.getByText('Mario')).toBeTruthy();
    expect(screen.getByText('Usuario sin nombre')).toBeTruthy();
  });

  it('"Hacer manager" runs for the member and says done; a failure shows its sentence', async () => {
    const { deliver } = renderMembers('c');
    deliver(EQUIPO);
    fireEvent.press(screen.getByTestId('member-d1'));
    m.hacerManager.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Hacer manager' }));
    // Moving the clock starts the action, and the async act then lets its promise settle so that
    // the notice is on record.
    await act(async () => jest.advanceTimersByTime(ACTION_DELAY_MS));
    expect(m.hacerManager).toHaveBeenCalledWith('t1', 'd1');
    expect(alertMock).toHaveBeenLastCalledWith(
      'Hecho',
      'dani@x.es ya puede gestionar el equipo y hacer lineups.',
    );
    fireEvent.press(screen.getByTestId('member-m1'));
    // Unlike the join form, this screen shows the sentence the error itself carries.
    m.quitarMiembro.mockRejectedValueOnce(
      new db.DBError('PERMISSION-DENIED', 'No tienes permiso para esta acción.'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Quitar del equipo' }));
    await act(async () => jest.advanceTimersByTime(ACTION_DELAY_MS));
    expect(m.quitarMiembro).toHaveBeenCalledWith('t1', 'm1');
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'No tienes permiso para esta acción.');
  });
});

describe('members screen after a removal', () => {
  it('suggests changing the code and leads to the team code screen', async () => {
    jest.useFakeTimers();
    signedIn('c');
    const team = { id: 't1', nombre: 'Halcones', managerId: 'c', codigo: 'AB12CD', delegados: ['d1'] };
    m.getEquipo.mockImplementation((_id: string, cb: (e: unknown) => void) => {
      // Answers during the subscription itself, so the rows are there right after rendering and no
      // separate delivery is needed.
      cb(team);
      return jest.fn();
    });
    const navigation = { navigate: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
    render(
      <MembersScreen
        navigation={navigation as never}
        route={{ key: 'm', name: 'Members', params: { equipoId: 't1' } } as never}
      />,
    );
    fireEvent.press(screen.getByTestId('member-d1'));
    m.quitarMiembro.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Quitar del equipo' }));
    await act(async () => jest.advanceTimersByTime(ACTION_DELAY_MS));
    // Real timers return before the expectations, so a failing one cannot leave the fake clock on
    // for later tests.
    jest.useRealTimers();
    expect(m.quitarMiembro).toHaveBeenCalledWith('t1', 'd1');
    // The last alert is the one raised after the removal; its third argument holds the buttons.
    const [title, message, buttons] = alertMock.mock.calls.at(-1) as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect(title).toBe('Miembro quitado');
    expect(message).toContain(db.SUGERENCIA_CAMBIAR_CODIGO);
    expect(buttons.map((b) => b.text)).toEqual(['Ahora no', 'Cambiar código']);
    // The stubbed alert draws no buttons, so the test calls the handler itself to stand for the
    // tap.
    buttons[1].onPress?.();
    expect(navigation.navigate).toHaveBeenCalledWith('QRTeam', {
      equipo: expect.objectContaining({ id: 't1' }),
    });
  });
});

describe('team code screen', () => {
  const TEAM = { id: 't1', nombre: 'Halcones', managerId: 'c', codigo: 'AB12CD', managers: ['m1'] };
  const renderQR = (uid: string) => {
    signedIn(uid);
    render(
      <QRTeamScreen
        navigation={{ goBack: jest.fn() } as never}
        route={{ key: 'q', name: 'QRTeam', params: { equipo: TEAM } } as never}
      />,
    );
  };
  const changeButton = () => screen.queryByRole('button', { name: 'Cambiar código' });
  // Opens the confirmation, checks its texts and accepts it, which starts the change. Callers must
  // program cambiarCodigoEquipo beforehand.
  const confirm = () => {
    fireEvent.press(changeButton()!);
    const [title, message, buttons] = alertMock.mock.calls.at(-1) as [
      string,
      string,
      { text: string; onPress?: () => void }[],
    ];
    expect([title, message]).toEqual([db.CONFIRMAR_CAMBIO_CODIGO.titulo, db.CONFIRMAR_CAMBIO_CODIGO.mensaje]);
    expect(buttons.map((b) => b.text)).toEqual(['Cancelar', 'Cambiar código']);
    // Cleared before accepting, so that what is recorded afterwards comes from the change and not
    // from the confirmation.
    alertMock.mockClear();
    act(() => buttons[1].onPress?.());
  };

  it.each([
    ['the creator', 'c', true],
    ['a co-manager', 'm1', false],
    ['a delegate', 'd1', false],
  ])('%s (%s) is offered the code change: %p', (_who, uid, offered) => {
    renderQR(uid);
    expect(!!changeButton()).toBe(offered);
  });

  it('cancelling the confirmation changes nothing', () => {
    renderQR('c');
    fireEvent.press(changeButton()!);
    // Button 0 is the cancel one; its handler is optional, since closing the alert may be all it
    // does.
    const buttons = alertMock.mock.calls.at(-1)[2] as { text: string; onPress?: () => void }[];
    buttons[0].onPress?.();
    expect(m.cambiarCodigoEquipo).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Código AB12CD')).toBeTruthy();
  });

  it('shows a spinner while the change runs, then the new code in characters and QR, the old one gone', async () => {
    let resolve: (c: string) => void = () => undefined;
    // The promise stays open until the test calls resolve, which holds the screen in its changing
    // state long enough to inspect it.
    m.cambiarCodigoEquipo.mockReturnValueOnce(new Promise<string>((r) => (resolve = r)));
    renderQR('c');
    confirm();
    expect(m.cambiarCodigoEquipo).toHaveBeenCalledWith('t1');
    expect(screen.getByTestId('team-code-changing')).toBeTruthy();
    // A second tap while it runs starts nothing more.
    fireEvent.press(screen.getByTestId('team-code-change'));
    // Relies on confirm having emptied the record: a second confirmation would show up here as a
    // call.
    expect(alertMock).not.toHaveBeenCalled();
    await act(async () => resolve('ZX98QW'));
    expect(screen.queryByTestId('team-code-changing')).toBeNull();
    expect(screen.getByLabelText('Código ZX98QW')).toBeTruthy();
    expect(screen.getByLabelText('QR del código ZX98QW')).toBeTruthy();
    expect(screen.queryByLabelText('Código AB12CD')).toBeNull();
    // "A" opens the old code and does not occur in "ZX98QW", so its absence shows that the single
    // characters were replaced as well.
    expect(screen.queryByText('A')).toBeNull();
    expect(alertMock).toHaveBeenLastCalledWith('Código cambiado', db.mensajeCodigoCambiado('ZX98QW'));
  });

  it('a failed change says why and keeps the code shown', async () => {
    m.cambiarCodigoEquipo.mockRejectedValueOnce(
      new db.DBError('UNAVAILABLE', 'Sin conexión con el servidor. Comprueba tu internet.'),
    );
    renderQR('c');
    // The async act lets the rejection reach the screen's handling before anything is checked.
    await act(async () => confirm());
    expect(alertMock).toHaveBeenLastCalledWith(
      'Error',
      'Sin conexión con el servidor. Comprueba tu internet.',
    );
    expect(screen.getByLabelText('Código AB12CD')).toBeTruthy();
    // The spinner must go after a failure too, or the screen would look as if the change were
    // still running.
    expect(screen.queryByTestId('team-code-changing')).toBeNull();
  });
});
