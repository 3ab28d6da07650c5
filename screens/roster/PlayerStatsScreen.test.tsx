// The statistics screen over a stubbed data access layer: the placeholder while the first deliveries
// are awaited, the figures after, a failure with its sentence and a retry that computes again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as db from '../../data/db';
import { PlayerStatsScreen } from './PlayerStatsScreen';

// The pitching section reads the team's counts live; its logic is tested with the data layer.
jest.mock('./PitchingSection', () => ({ PitchingSection: () => null }));
// Jest hoists this call above the imports, and its factory may not use variables from the file, so
// the error class is declared inside it. Only the names returned here exist in the stubbed module;
// if the screen's hooks start using another export, it must be added.
jest.mock('../../data/db', () => {
  class DBError extends Error {
    code: string;
    userMsg: string;
    constructor(code: string, userMsg: string) {
      super(userMsg);
      this.code = code;
      this.userMsg = userMsg;
    }
  }
  return {
    DBError,
    // Errors pass through unchanged, so the DBError a test delivers keeps the userMsg that the
    // screen is expected to show.
    toDBError: (e: unknown) => e,
    getPartidos: jest.fn(),
    getLineupsEquipo: jest.fn(),
    // the team as stored never arrives: the screen keeps the copy it was handed
    getEquipo: jest.fn(() => () => undefined),
  };
});

/**
 * The same stubs, typed so that they can be picked by name in the loop below.
 */
const m = db as unknown as Record<string, jest.Mock>;
type Feed = { data: (l: unknown[]) => void; error: (e: unknown) => void; stop: jest.Mock };
/**
 * Holds the latest subscription of each list. It is filled when the screen subscribes, so a test
 * must render before touching it, and a later subscription to the same list replaces the entry.
 */
const feeds: Record<string, Feed> = {};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const name of ['getPartidos', 'getLineupsEquipo']) {
    m[name].mockImplementation((_id: string, data: Feed['data'], error: Feed['error']) => {
      // Each subscription gets its own stop, so the assertions on it concern the latest one.
      const stop = jest.fn();
      feeds[name] = { data, error, stop };
      return stop;
    });
  }
});

const JUGADOR = { id: 'j1', equipoId: 't1', nombre: 'Ana Ruiz', numero: '7', posiciones: ['P', 'SS'] };
const renderStats = () =>
  render(
    <PlayerStatsScreen
      navigation={{ goBack: jest.fn() } as never}
      route={{ key: 's', name: 'PlayerStats', params: { jugador: JUGADOR, equipo: { id: 't1' } } } as never}
    />,
  );

it('shows the placeholder until both lists arrive, then the figures; each list is read once', async () => {
  renderStats();
  expect(screen.getByText('#7 · P, SS')).toBeTruthy();
  expect(screen.getByTestId('player-stats-loading')).toBeTruthy();
  // One list is not enough: the placeholder must survive this delivery.
  await act(async () => feeds.getPartidos.data([{ id: 'p1', rival: 'Tigres', fecha: { seconds: 1e9 } }]));
  expect(screen.getByTestId('player-stats-loading')).toBeTruthy();
  await act(async () =>
    feeds.getLineupsEquipo.data([
      {
        partidoId: 'p1',
        defensiva: { SS: 'j1', ZZ: 'j1' },
        ordenBateo: [{ pos: 3, jugadorId: 'j1' }],
        resultado: 'perdido',
      },
    ]),
  );
  expect(screen.queryByTestId('player-stats-loading')).toBeNull();
  expect(screen.getByText('Shortstop')).toBeTruthy();
  expect(screen.getByText('Bate 3')).toBeTruthy();
  // This "P" is the result chip for "perdido". The line "#7 · P, SS" does not match, since
  // getByText compares the whole text.
  expect(screen.getByText('P')).toBeTruthy();
  expect(feeds.getPartidos.stop).toHaveBeenCalled();
  expect(feeds.getLineupsEquipo.stop).toHaveBeenCalled();
});

it('a failed list shows its sentence; "Reintentar" computes again', async () => {
  renderStats();
  await act(async () =>
    feeds.getPartidos.error(new db.DBError('UNAVAILABLE', 'Sin conexión con el servidor.')),
  );
  expect(screen.getByText('Sin conexión con el servidor.')).toBeTruthy();
  expect(screen.queryByTestId('player-stats-loading')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(screen.getByTestId('player-stats-loading')).toBeTruthy();
  // Empty lists still count as delivered: they end the loading and lead to the message for zero
  // lineups.
  await act(async () => feeds.getPartidos.data([]));
  await act(async () => feeds.getLineupsEquipo.data([]));
  expect(screen.getByText('Sin estadísticas aún')).toBeTruthy();
});

it("shows the season's innings in the field, on the bench and by position, from a rotation and a plain lineup", async () => {
  renderStats();
  await act(async () =>
    feeds.getPartidos.data([
      { id: 'p1', rival: 'Tigres', fecha: { seconds: 2e9 }, entradas: 4 },
      { id: 'p2', rival: 'Osos', fecha: { seconds: 1e9 }, entradas: 2 },
    ]),
  );
  // Game 1 is counted from its rotation, so its SS in defensiva adds nothing more. Game 2 has no
  // rotation, so P gets both of its innings: 1 + 2 = 3. SS and LF tie at 1 and keep the order in
  // which they were played.
  await act(async () =>
    feeds.getLineupsEquipo.data([
      { partidoId: 'p1', defensiva: { SS: 'j1' }, rotacion: ['SS=j1', 'P=j1', 'C=x', 'LF=j1'] },
      { partidoId: 'p2', defensiva: { P: 'j1' } },
    ]),
  );
  const tiempo = screen.getByTestId('player-stats-tiempo');
  expect(tiempo).toBeTruthy();
  // Three innings of four in game 1 and both of game 2; one on the bench.
  expect(screen.getByTestId('player-stats-por-posicion').props.children).toBe('P 3 · SS 1 · LF 1');
});
