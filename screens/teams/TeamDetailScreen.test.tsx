/*
 * Drives the team screen with its data layer, its outbox and its alerts mocked, so each test plays
 * the server by hand. The mocked subscriptions set up before each test file their callbacks under
 * a list name; rows or errors pushed through feeds and fails then reach whatever the screen has
 * subscribed. A test must mount the screen before it delivers anything, because a feed without a
 * subscriber drops its rows. Timers are fake, so sheet actions and delayed deletions move only
 * when a test advances the clock. The app store and the waiting deletion live outside the screen:
 * the user is set at each mount, and a deletion still waiting is undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert } from '../../core/alert';
import '../../core/i18n';
import { useAppStore } from '../../state/appStore';
import * as db from '../../data/db';
import * as outbox from '../../data/outboxWiring';
import { ACTION_DELAY_MS } from '../../components/ActionSheet';
import { deshacerBorrado, ESPERA_BORRADO_MS, instantaneaBorrados } from '../../components/borradoDiferido';
import { TeamDetailScreen } from './TeamDetailScreen';

// Jest hoists these mock calls above the imports, so the screen and this test hold the same mocked
// functions. That is what lets the expectations below see the calls made by the screen.
jest.mock('../../core/alert', () => ({ alert: jest.fn() }));
jest.mock('../../core/services/haptics', () => ({ hapticWarning: jest.fn(), hapticSelection: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// The factory stands for the whole module: an export left out here is undefined for the screen and
// its helpers. When they start using another function of db, it has to be added to this list.
jest.mock('../../data/db', () => ({
  getJugadores: jest.fn(),
  getPartidos: jest.fn(),
  getPartidosAlDia: jest.fn(),
  getLineupsEquipo: jest.fn(),
  getLineupsDePartidos: jest.fn(),
  contarPartidos: jest.fn(async () => null),
  getEquipo: jest.fn(() => () => undefined),
  // The two role checks hold real logic because the menu depends on them. With EQUIPO, u1 and u2
  // pass this one and u4, a delegate only, does not; the creator check below passes for u1 alone.
  // A null team or a null uid gives false in both.
  esManagerDe: (e: { managerId?: string; managers?: string[] } | null, uid: string | null) =>
    Boolean(e && uid && (e.managerId === uid || (e.managers ?? []).includes(uid))),
  esCreadorDe: (e: { managerId?: string } | null, uid: string | null) =>
    Boolean(e && uid && e.managerId === uid),
  borrarResultado: jest.fn(),
  eliminarPartido: jest.fn(),
  eliminarJugador: jest.fn(),
  eliminarEquipo: jest.fn(),
}));

// The result goes out through the outbox, which answers where it landed.
jest.mock('../../data/outboxWiring', () => ({ registrarResultadoEnMovil: jest.fn() }));

const alertMock = alert as jest.Mock;
const registrar = outbox.registrarResultadoEnMovil as jest.Mock;
/**
 * The answer for a result that reached the server. The test of a result kept on the phone spreads
 * it and replaces only the state and the reply.
 */
const subida = { estado: 'subida', respuesta: 'empate', aviso: null, guardadaEnMovil: true };
const m = db as unknown as Record<string, jest.Mock>;
type Deliver = (l: Record<string, unknown>[]) => void;
/**
 * These three records are keyed by the name of a db function. The list entries are rebuilt before
 * each test, while the getEquipo entries appear when the screen first subscribes to its team.
 */
const feeds: Record<string, Deliver> = {};
const fails: Record<string, (e: unknown) => void> = {};
const stops: Record<string, jest.Mock> = {};

/**
 * One uid for each role: u1 created the team, u2 and u3 are co-managers, u4 is a delegate. Tests
 * choose a role simply by the uid they pass to renderDetail.
 */
const EQUIPO = {
  id: 'e1',
  nombre: 'Halcones',
  deporte: 'softball',
  modalidad: 'bolapuesta',
  managerId: 'u1',
  managers: ['u2', 'u3'],
  delegados: ['u4'],
  codigo: 'AB12CD',
};
/**
 * 86400 seconds are 24 hours, so the game is already over whenever the tests run. A fixed date
 * would say nothing about its place relative to the current day.
 */
const ayer = { seconds: Math.floor(Date.now() / 1000) - 86400 };
const PARTIDO = { id: 'p1', equipoId: 'e1', rival: 'Tigres', fecha: ayer, local: true, lugar: '' };

/**
 * The user goes into the store before the render, because the screen reads the uid on its first
 * pass. Each call makes new navigation mocks, so their counts start from zero; the default user is
 * the creator.
 */
function renderDetail(uid = 'u1') {
  useAppStore.getState().setMany({ user: { uid, email: null, displayName: null, photoURL: null } });
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popToTop: jest.fn() };
  const view = render(
    <TeamDetailScreen
      navigation={navigation as never}
      route={{ key: 't', name: 'TeamDetail', params: { equipo: EQUIPO } } as never}
    />,
  );
  return { navigation, ...view };
}

/**
 * Pushing rows changes state outside any press, so act is needed to have the screen redrawn before
 * the next expectation.
 */
const deliver = (name: string, l: Record<string, unknown>[]) => act(() => feeds[name](l));
const openMenu = () => fireEvent.press(screen.getByRole('button', { name: 'Menú del equipo' }));
/**
 * Returns the labels in screen order, and an empty array while the menu is closed, because the
 * query does not throw when it finds nothing.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
/**
 * Works on the latest alert, whose third argument holds the buttons. A label that matches no
 * button presses nothing and raises no error, so the expectations that follow have to prove the
 * effect.
 */
const pressAlert = (text: string) => {
  const buttons = alertMock.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};
/**
 * A sheet does not run its action on the press but ACTION_DELAY_MS later. Without advancing the
 * clock here, the alert or the navigation would not have happened yet.
 */
const runSheetAction = (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  act(() => jest.advanceTimersByTime(ACTION_DELAY_MS));
};

// Fake timers start before any render, so each delay the screen sets lands on the fake clock.
// clearAllMocks forgets the calls but keeps the implementations, such as contarPartidos answering
// null; a test that needs a certain answer sets it itself.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The games shown and the whole season's come from one feed, as do the lineups of both: the
  // screen shows the same games whichever list it follows.
  const listas: [string, string[]][] = [
    ['getJugadores', ['getJugadores']],
    ['getPartidos', ['getPartidos', 'getPartidosAlDia']],
    ['getLineupsEquipo', ['getLineupsEquipo', 'getLineupsDePartidos']],
  ];
  // Builds one fan-out for each list. Sets are used because two sources can be open at once: after
  // the balance is shown, getPartidos and getPartidosAlDia both listen, and one delivery reaches
  // both callbacks.
  for (const [name, fuentes] of listas) {
    stops[name] = jest.fn();
    const cbs = new Set<Deliver>();
    const errs = new Set<(e: unknown) => void>();
    // The set is read at delivery time, not when the feed is created. Callbacks added by a retry
    // therefore get the rows, and those already stopped get none.
    feeds[name] = (l) => cbs.forEach((cb) => cb(l));
    fails[name] = (e) => errs.forEach((f) => f(e));
    for (const fuente of fuentes) {
      // getPartidosAlDia and getLineupsDePartidos take one more argument (the split, the games).
      const conExtra = fuente === 'getPartidosAlDia' || fuente === 'getLineupsDePartidos';
      // The callbacks sit at different places: (id, cb, onError) needs slice(1), while (id, extra,
      // cb, onError) needs slice(2). A wrong offset would file the extra argument as the callback.
      m[fuente].mockImplementation((...args: unknown[]) => {
        const [cb, onError] = (conExtra ? args.slice(2) : args.slice(1)) as [Deliver, (e: unknown) => void];
        cbs.add(cb);
        errs.add(onError);
        // Stopping removes the callbacks before it counts, so a delivery after a stop cannot reach
        // the old subscription. The counter is shared by the sources of a list: stopping either
        // one is enough to mark it.
        return () => {
          cbs.delete(cb);
          errs.delete(onError);
          stops[name]();
        };
      });
    }
  }
  // The team is a single document, so its feed takes the first element of the array that deliver
  // passes. Each new subscription overwrites the last one; unlike the lists, there is no fan-out
  // here.
  m.getEquipo.mockImplementation((_id: string, cb: (e: unknown) => void, onError: (e: unknown) => void) => {
    feeds.getEquipo = (l) => cb(l[0]);
    fails.getEquipo = onError;
    return jest.fn();
  });
});
// The undo comes first, while the fake clock that holds the waiting deletion is still installed. A
// deletion left waiting would otherwise carry over into the next test.
afterEach(() => {
  deshacerBorrado();
  jest.useRealTimers();
});

// toEqual on the whole array checks the order and also that no other entry is shown. A new menu
// entry has to be added here and, if co-managers see it, in the next test.
it('the creator sees edit, members with the count, the pitchers, share with the code and delete', () => {
  renderDetail('u1');
  openMenu();
  expect(menuItems()).toEqual([
    'Editar',
    'Miembros y managers · 3',
    'Lanzadores',
    'Compartir equipo · AB12CD',
    'Suscribirse al calendario',
    'Roster oficial',
    'Eliminar',
  ]);
  expect(screen.queryByText('Eres manager añadido')).toBeNull();
});

// Compared with the creator's menu, editing, members and deletion are gone.
it('a co-manager sees the pitchers, sharing, the calendar, the official roster and the note', () => {
  renderDetail('u2');
  openMenu();
  expect(menuItems()).toEqual([
    'Lanzadores',
    'Compartir equipo · AB12CD',
    'Suscribirse al calendario',
    'Roster oficial',
  ]);
  expect(screen.getByText('Eres manager añadido')).toBeTruthy();
});

describe('score window', () => {
  // Runs after the outer beforeEach, which it needs for the feeds. The game must be delivered
  // before the press, since the button belongs to its row.
  beforeEach(() => {
    renderDetail();
    deliver('getPartidos', [PARTIDO]);
    // The row is a button too, and its name takes in the texts inside it.
    fireEvent.press(screen.getByLabelText('Anotar'));
  });

  // Only one of the two scores is filled. The check has to stop the save before the outbox is
  // called, and the window stays so that the 4 already typed is not lost.
  it('refuses an empty input and keeps the window', () => {
    fireEvent.changeText(screen.getByTestId('score-own'), '4');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar resultado' }));
    expect(alertMock).toHaveBeenCalledWith('Marcador', 'Pon las carreras de los dos equipos.');
    expect(registrar).not.toHaveBeenCalled();
    expect(screen.getByTestId('score-window')).toBeTruthy();
  });

  // "1a2" becomes "12" as it is typed. The zeros then show that 0-0 is a complete result: the
  // scores travel as strings, and "0" must not be taken for an empty field.
  it('drops letters, keeps two digits, and saves "0"-"0"', async () => {
    fireEvent.changeText(screen.getByTestId('score-own'), '1a2');
    expect(screen.getByTestId('score-own').props.value).toBe('12');
    fireEvent.changeText(screen.getByTestId('score-own'), '0');
    fireEvent.changeText(screen.getByTestId('score-rival'), '0');
    registrar.mockResolvedValue(subida);
    // The async act waits for the resolved promise and the state changes behind it; a plain press
    // would check the window before it has closed.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar resultado' })));
    expect(registrar).toHaveBeenCalledWith({ partidoId: 'p1', equipoId: 'e1', propias: '0', rival: '0' });
    expect(screen.queryByTestId('score-window')).toBeNull();
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The promise resolves here too: being kept on the phone counts as saved, so the window closes
  // as after an upload and only the notice differs.
  it('a result kept on the phone closes the window and says it waits for the connection', async () => {
    registrar.mockResolvedValue({ ...subida, estado: 'en-movil', respuesta: undefined });
    fireEvent.changeText(screen.getByTestId('score-own'), '5');
    fireEvent.changeText(screen.getByTestId('score-rival'), '3');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Guardar resultado' })));
    expect(screen.queryByTestId('score-window')).toBeNull();
    expect(alertMock).toHaveBeenCalledWith(
      'Sin conexión',
      'Guardado en el móvil · se subirá al volver la conexión',
    );
  });

  it('a failed save shows the user message, keeps the inputs; busy while saving', async () => {
    let reject!: (e: unknown) => void;
    // The promise stays open until the test rejects it, which gives time to see the busy label.
    // Its executor runs at once, so reject is already set when it is called.
    registrar.mockReturnValue(new Promise((_r, j) => (reject = j)));
    fireEvent.changeText(screen.getByTestId('score-own'), '5');
    fireEvent.changeText(screen.getByTestId('score-rival'), '3');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar resultado' }));
    expect(screen.getByText('Guardando...')).toBeTruthy();
    // The error's userMsg is shown word for word. The 5 stays in its field and the button returns
    // to its normal label, so the user can try again without typing.
    await act(async () => reject({ userMsg: 'Sin conexión con el servidor. Comprueba tu internet.' }));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Sin conexión con el servidor. Comprueba tu internet.');
    expect(screen.getByTestId('score-own').props.value).toBe('5');
    expect(screen.getByText('Guardar resultado')).toBeTruthy();
  });
});

// The same button is pressed on three tabs. Games and roster go straight to their form, while the
// balance has no form of its own and opens a sheet whose choice leads to the same PlayerForm call.
it('the create button opens the form of the tab; on BALANCE it asks what to create', () => {
  const { navigation } = renderDetail();
  fireEvent.press(screen.getByTestId('team-detail-create'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('GameForm', { equipoId: 'e1', equipo: EQUIPO });
  fireEvent.press(screen.getByRole('tab', { name: 'ROSTER' }));
  fireEvent.press(screen.getByTestId('team-detail-create'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('PlayerForm', { equipoId: 'e1', deporte: 'softball' });
  fireEvent.press(screen.getByRole('tab', { name: 'BALANCE' }));
  fireEvent.press(screen.getByTestId('team-detail-create'));
  expect(screen.getByText('¿Qué quieres crear?')).toBeTruthy();
  runSheetAction('Añadir jugador');
  expect(navigation.navigate).toHaveBeenLastCalledWith('PlayerForm', { equipoId: 'e1', deporte: 'softball' });
});

it('deleting the team stops its lists first, then goes back; a failure restarts them', async () => {
  const { navigation } = renderDetail();
  let reject!: (e: unknown) => void;
  // The first deletion hangs until it is rejected, the second succeeds, so one test covers the
  // failure and the retry.
  m.eliminarEquipo.mockReturnValueOnce(new Promise((_r, j) => (reject = j))).mockResolvedValueOnce(undefined);
  openMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Eliminar' }));
  expect(screen.getByText('¿Eliminar "Halcones"? Esta acción no se puede deshacer.')).toBeTruthy();
  runSheetAction('Eliminar equipo');
  expect(m.eliminarEquipo).toHaveBeenCalledWith('e1');
  // Checked while the deletion is still unanswered, which proves that the lists stop before the
  // outcome is known and not as a result of it.
  for (const name of ['getJugadores', 'getPartidos', 'getLineupsEquipo'])
    expect(stops[name]).toHaveBeenCalled();
  await act(async () => reject(new Error('offline')));
  expect(navigation.goBack).not.toHaveBeenCalled();
  // One subscription from the mount and one from the restart after the failure make two.
  expect(m.getJugadores).toHaveBeenCalledTimes(2);

  openMenu();
  fireEvent.press(screen.getByRole('menuitem', { name: 'Eliminar' }));
  runSheetAction('Eliminar equipo');
  // Nothing is done inside; the empty async act only lets the resolved deletion finish, so that
  // the step back has happened.
  await act(async () => undefined);
  expect(navigation.goBack).toHaveBeenCalled();
});

it('a player long press offers edit and removal; removal asks, hides the player and is sent when "Deshacer" has passed', async () => {
  const { navigation } = renderDetail();
  m.eliminarJugador.mockResolvedValue(undefined);
  fireEvent.press(screen.getByRole('tab', { name: 'ROSTER' }));
  deliver('getJugadores', [
    { id: 'j1', nombre: 'Ana', numero: '', posiciones: [] },
    { id: 'j2', nombre: 'Bea', numero: '7', posiciones: ['SS'] },
  ]);
  expect(screen.getByText('2 JUGADORES')).toBeTruthy();
  // The same player without number or positions reads differently in two places: the row ends in a
  // dash, the sheet opened by the long press says "Sin posición".
  expect(screen.getByText('#— · —')).toBeTruthy();
  fireEvent(screen.getByRole('button', { name: 'Ana' }), 'longPress');
  expect(screen.getByText('#— · Sin posición')).toBeTruthy();
  runSheetAction('Eliminar del roster');
  expect(alertMock).toHaveBeenLastCalledWith(
    '¿Eliminar a Ana del roster?',
    'Se borrarán su ficha y sus datos personales.',
    [
      expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
      expect.objectContaining({ text: 'Eliminar', style: 'destructive' }),
    ],
    { cancelable: true },
  );
  // Choosing removal in the sheet only asks; neither the store call nor the hiding starts before
  // the alert is confirmed.
  expect(m.eliminarJugador).not.toHaveBeenCalled();
  pressAlert('Eliminar');
  // Gone from the list at once, sent to the store only once the undo time is over.
  expect(screen.queryByRole('button', { name: 'Ana' })).toBeNull();
  expect(screen.getByText('1 JUGADOR')).toBeTruthy();
  // Stops one millisecond short of the limit and then adds it, which pins the moment of sending to
  // exactly ESPERA_BORRADO_MS after the confirmation.
  act(() => jest.advanceTimersByTime(ESPERA_BORRADO_MS - 1));
  expect(m.eliminarJugador).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(m.eliminarJugador).toHaveBeenCalledWith('j1');
  // A plain press opens the editor, unlike the long press above, and the remaining player still
  // answers to it after the removal.
  fireEvent.press(screen.getByRole('button', { name: 'Bea' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('PlayerForm', {
    jugador: expect.objectContaining({ id: 'j2' }),
    equipoId: 'e1',
    deporte: 'softball',
  });
});

describe('deleting a game', () => {
  // Its partidoId matches the id of PARTIDO; that link is what makes the question mention a
  // lineup.
  const LINEUP = { id: 'l1', equipoId: 'e1', partidoId: 'p1', ordenBateo: [], defensiva: {} };
  const conResultado = { ...PARTIDO, resultado: 'ganado', carrerasPropias: 5, carrerasRival: 3 };

  // The four rows are the combinations of lineup and result, each with its own sentence. The
  // result comes from the game itself, the lineup from a separate list, so both feeds are
  // delivered before the question is opened.
  it.each([
    ['with its lineup and result', conResultado, [LINEUP], 'Se borrarán su lineup y su resultado.'],
    ['with a lineup only', PARTIDO, [LINEUP], 'Se borrará su lineup.'],
    ['with a result only', conResultado, [], 'Se borrará su resultado.'],
    ['with nothing else', PARTIDO, [], 'El partido desaparecerá de la lista.'],
  ])('%s: the question says what goes with it', (_caso, partido, lineups, mensaje) => {
    renderDetail();
    deliver('getPartidos', [partido]);
    deliver('getLineupsEquipo', lineups);
    fireEvent(screen.getByRole('button', { name: 'vs Tigres' }), 'longPress');
    runSheetAction('Eliminar partido');
    expect(alertMock).toHaveBeenLastCalledWith(
      '¿Eliminar el partido vs Tigres?',
      mensaje,
      expect.any(Array),
      {
        cancelable: true,
      },
    );
    pressAlert('Cancelar');
    expect(screen.getByText('vs Tigres')).toBeTruthy();
    // The full undo time passes after "Cancelar", to show that refusing leaves no deletion waiting
    // behind the visible row.
    act(() => jest.advanceTimersByTime(ESPERA_BORRADO_MS));
    expect(m.eliminarPartido).not.toHaveBeenCalled();
  });

  it('"Deshacer" brings the game back as it was and nothing reaches the store', () => {
    renderDetail();
    deliver('getPartidos', [conResultado]);
    deliver('getLineupsEquipo', [LINEUP]);
    fireEvent(screen.getByRole('button', { name: 'vs Tigres' }), 'longPress');
    runSheetAction('Eliminar partido');
    pressAlert('Eliminar');
    expect(screen.queryByText('vs Tigres')).toBeNull();
    // The waiting deletion is read from its shared state, and the undo below is called directly
    // instead of through a button. The void keeps act from receiving the return value, so it stays
    // synchronous.
    expect(instantaneaBorrados().pendiente?.texto).toBe('Partido eliminado');
    act(() => void deshacerBorrado());
    expect(screen.getByText('vs Tigres')).toBeTruthy();
    // The score still reads 5-3, so the game returned with its result. Twice the waiting time then
    // shows that the undo cancelled the sending and did not merely postpone it.
    expect(screen.getByText('G 5-3')).toBeTruthy();
    act(() => jest.advanceTimersByTime(ESPERA_BORRADO_MS * 2));
    expect(m.eliminarPartido).not.toHaveBeenCalled();
  });
});

describe('lists that fail', () => {
  // The code decides what happens: this one means lost access and sends the user home, while
  // UNAVAILABLE in the next test is a failure that stays in its tab with a retry.
  const negado = { code: 'PERMISSION-DENIED', userMsg: 'No tienes permiso para esta acción.' };

  it('a failed list shows its sentence in its tab, and Reintentar starts it again', () => {
    const { navigation } = renderDetail();
    act(() => fails.getPartidos({ code: 'UNAVAILABLE', userMsg: 'Sin conexión con el servidor.' }));
    expect(screen.getByText('Sin conexión con el servidor.')).toBeTruthy();
    expect(screen.queryByText('Sin partidos')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // The games tab's list (the games shown) is opened again.
    expect(m.getPartidosAlDia).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Sin conexión con el servidor.')).toBeNull();
    // The rows reach the callback registered by the retry, and the tab fills as it would on a
    // first load.
    deliver('getPartidos', [PARTIDO]);
    expect(screen.getByText('vs Tigres')).toBeTruthy();
    expect(navigation.popToTop).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Each loss is wrapped in a function because feeds and fails are still empty when this table is
  // built. The last row has no error at all: the team arrives without u2 among its managers, and
  // that alone counts as lost access.
  it.each([
    ['the players refused', () => fails.getJugadores(negado)],
    ['the lineups refused', () => fails.getLineupsEquipo(negado)],
    ['the team refused', () => fails.getEquipo(negado)],
    ['the team without this co-manager', () => feeds.getEquipo([{ ...EQUIPO, managers: ['u3'] }])],
  ])('lost access (%s): one sentence and back home', (_caso, perder) => {
    const { navigation } = renderDetail('u2');
    act(() => perder());
    // Once access is gone, other lists are refused too. This second refusal must not add another
    // alert or another trip home, hence the exact counts of one.
    act(() => fails.getPartidos(negado));
    expect(alertMock).toHaveBeenCalledTimes(1);
    const [titulo, texto, botones] = alertMock.mock.calls[0];
    expect(titulo).toBe('Ya no eres miembro');
    expect(texto).toMatch(
      /^El creador te ha quitado de .+\. Ya no puedes ver sus partidos ni sus lineups\.$/,
    );
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
    // The user closes the sentence; a later loss says so again.
    act(() => botones[0].onPress());
  });

  // The sentence says that the creator removed the user, which would be untrue in both cases. The
  // creator also stays on the screen; for the signed-out member only the silence is checked.
  it.each([
    ['the creator whose team is refused (deleted by themselves)', 'u1', true],
    ['a member after signing out', 'u2', false],
  ])('%s is not told anything', (_caso, uid, conectado) => {
    const { navigation } = renderDetail(uid);
    // Signing out comes before the refusals, so the screen already has no uid when they arrive.
    if (!conectado) act(() => useAppStore.getState().setMany({ user: null }));
    act(() => fails.getEquipo(negado));
    act(() => fails.getPartidos(negado));
    expect(alertMock).not.toHaveBeenCalled();
    if (conectado) expect(navigation.popToTop).not.toHaveBeenCalled();
  });

  it('the team as it still includes the user keeps the screen', () => {
    const { navigation } = renderDetail('u2');
    // Only the name changes; u2 is still in managers, so an update of the team is not by itself a
    // loss of access.
    deliver('getEquipo', [{ ...EQUIPO, nombre: 'Otro nombre' }]);
    expect(navigation.popToTop).not.toHaveBeenCalled();
    // Every hook on the team hears the one subscription: the header shows the stored name.
    expect(screen.getByText('OTRO NOMBRE')).toBeTruthy();
  });
});
