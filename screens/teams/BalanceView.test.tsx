/*
 * Renders the balance tab from hand-built games, lineups and players and checks the Spanish text
 * it shows. No mocks are set up here, so the figures asserted come out of the balance calculation
 * itself as well as the rendering.
 */
import { render, screen, within } from '@testing-library/react-native';

import { BalanceView } from './BalanceView';

const bat = (...ids: string[]) =>
  ids.map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false }));

it('without results shows the hint', () => {
  render(<BalanceView partidos={[{ id: 'p', resultado: null, rival: 'X' }]} />);
  expect(screen.getByText('Aún no hay resultados')).toBeTruthy();
});

it('shows the record with ties, the streak, the winning lineup and players no longer on the roster', () => {
  const partidos = [
    {
      id: 'a',
      resultado: 'ganado',
      carrerasPropias: 5,
      carrerasRival: 3,
      rival: 'Tigres',
      lugar: 'Norte',
      fecha: { seconds: 30 },
    },
    {
      id: 'b',
      resultado: 'empate',
      carrerasPropias: 2,
      carrerasRival: 2,
      rival: 'Tigres',
      fecha: { seconds: 20 },
    },
    {
      id: 'c',
      resultado: 'perdido',
      carrerasPropias: 1,
      carrerasRival: 6,
      rival: 'Osos',
      fecha: { seconds: 10 },
    },
  ];
  // The batting order names j1, who is on the roster, and gone, who is not, to exercise the
  // fallbacks.
  const lineups = [{ partidoId: 'a', ordenBateo: bat('j1', 'gone'), defensiva: { P: 'j1' } }];
  render(
    <BalanceView
      partidos={partidos}
      lineups={lineups}
      jugadores={[{ id: 'j1', nombre: 'Juan Carlos Pérez', numero: '' }]}
    />,
  );
  expect(screen.getByTestId('balance-record')).toHaveTextContent('1-1-1');
  // One win in three games is 33%: the tie counts as a game but not as a win.
  expect(screen.getByText('33% victorias · 3 partidos')).toBeTruthy();
  // Runs are 5+2+1 = 8 for and 3+2+6 = 11 against, hence -3.
  expect(screen.getByText('-3 diferencia')).toBeTruthy();
  expect(
    within(screen.getByTestId('balance-streak'))
      .getAllByText(/^[GPE]$/)
      .map((t) => t.props.children),
  ).toEqual(['G', 'E', 'P']);
  expect(screen.getAllByTestId('balance-winner')).toHaveLength(1);
  expect(screen.getByText('1. Juan P.  2. —')).toBeTruthy();
  expect(screen.getByText('Jugador eliminado')).toBeTruthy();
  // Two rows lack a number: j1 has an empty one and gone has no player record.
  expect(screen.getAllByText('#--')).toHaveLength(2);
  expect(screen.queryByText('LINEUPS A REVISAR')).toBeNull();
});
