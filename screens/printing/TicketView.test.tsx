/*
 * Renders the graphic ticket from a small squad and reads back the texts a person would see, row
 * by row. Most checks go through pintar, which supplies a default team, game and squad that each
 * test overrides, and through filas, which turns the table into arrays of strings. The cases cover
 * the order at bat, reserves, QR code, time, initials, stored characters and the grid by innings.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { BattingEntry, Defensiva } from '../../rules';
import { CARACTERES_GUARDADOS } from '../../testing/caracteres';
import { inicialesEquipo } from '../../printing/graphicTicket';
import type { JugadorTicket, PartidoTicket } from '../../printing/quickTicket';
import { TicketView, type TicketViewProps } from './TicketView';

/**
 * Shirts of one, two and three digits, to show the padding: '7' is drawn as 07, '12' and '123' as
 * they are. Only the first player has a licence.
 */
const JUG: JugadorTicket[] = [
  { id: 'a', nombre: 'Carlos Pérez', numero: '7', licencia: 'LIC-1' },
  { id: 'b', nombre: 'Ana Ruiz', numero: '12' },
  { id: 'p', nombre: 'Luis Lanzador', numero: '1' },
  { id: 'd', nombre: 'Diego Bateador', numero: '123' },
];
/**
 * Months count from 0 in this constructor, so 5 is June. The parts are local time, which is what
 * lets a test expect 18:30 without fixing a time zone.
 */
const PARTIDO: PartidoTicket = {
  id: 'g1',
  rival: 'Tigres',
  fecha: new Date(2026, 5, 14, 18, 30),
  horaDefinida: true,
  lugar: 'Estadio Norte',
  local: true,
};
const bat = (pos: number, jugadorId: string, extra: Partial<BattingEntry> = {}): BattingEntry => ({
  pos,
  jugadorId,
  esbd: false,
  esbe: false,
  ...extra,
});

/**
 * The props are spread last, so a test can replace any default, including the team and the game.
 */
function pintar(props: Partial<TicketViewProps>) {
  return render(<TicketView equipo={{ nombre: 'Halcones' }} partido={PARTIDO} jugadores={JUG} {...props} />);
}

/** Each table row as its texts, top to bottom. */
function filas(): string[][] {
  // A Text holds either one string or an array, as with 'Lic. ' followed by the licence, so its
  // children are flattened and joined before comparing.
  return screen.getAllByTestId('ticket-fila').map((f) =>
    within(f)
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children].flat().join('')),
  );
}

it('draws the batting order with shirts, licences and positions, and a missing player as dashes', () => {
  const defensiva: Defensiva = { SS: 'a', C: 'b' };
  // 'zz' is in the order but not in the squad: its row keeps the number 3 and everything else
  // becomes dashes.
  pintar({ defensiva, ordenBateo: [bat(1, 'a'), bat(2, 'b'), bat(3, 'zz')] });
  expect(filas()).toEqual([
    ['1', 'CARLOS PÉREZ', 'Lic. LIC-1', 'SS', '07'],
    ['2', 'ANA RUIZ', 'Lic. —', 'C', '12'],
    ['3', '—', 'Lic. —', '-', '--'],
  ]);
});

it('lists a pitcher who does not bat after the order, labelled L at P, and a doubled batter once', () => {
  const defensiva: Defensiva = { P: 'p', SS: 'a' };
  // Player a appears at 1 and again at 3, and only the first is drawn. Player d has no place in
  // the defence, so esbd gives it BD.
  pintar({
    defensiva,
    ordenBateo: [bat(1, 'a'), bat(2, 'd', { esbd: true }), bat(3, 'a')],
  });
  expect(filas()).toEqual([
    ['1', 'CARLOS PÉREZ', 'Lic. LIC-1', 'SS', '07'],
    ['2', 'DIEGO BATEADOR', 'Lic. —', 'BD', '123'],
    ['L', 'LUIS LANZADOR', 'Lic. —', 'P', '01'],
  ]);
});

it.each([
  ['no batter and no defender', {}, []],
  ['defenders but no batter', { P: 'p' }, [['L', 'LUIS LANZADOR', 'Lic. —', 'P', '01']]],
])('with %s it says the order is empty', (_, defensiva, esperadas) => {
  pintar({ defensiva: defensiva as Defensiva, ordenBateo: [] });
  // The count is checked first because filas uses getAllByTestId, which throws when there are no
  // rows.
  expect(screen.queryAllByTestId('ticket-fila').length ? filas() : []).toEqual(esperadas);
  expect(screen.getByText('Sin jugadores en el orden al bate')).toBeTruthy();
});

it('sorts the reserves by shirt, blanks and zero last in their order', () => {
  const banca: JugadorTicket[] = [
    { id: 'r1', nombre: 'Diez', numero: '10' },
    { id: 'r2', nombre: 'Blanco', numero: '' },
    { id: 'r3', nombre: 'Cero', numero: '0' },
    { id: 'r4', nombre: 'Dos', numero: '2', licencia: 'L-2' },
  ];
  pintar({ ordenBateo: [], banca });
  expect(screen.getByText('RESERVAS (4)')).toBeTruthy();
  const nombres = screen.getAllByTestId('ticket-reserva').map((r) =>
    within(r)
      .UNSAFE_getAllByType(Text)
      .map((t) => [t.props.children].flat().join('')),
  );
  // Shirts 2 and 10 sort as numbers. The blank and the zero follow in input order, and they stay
  // distinguishable: #-- and #00.
  expect(nombres).toEqual([
    ['#02', 'DOS', 'Lic. L-2'],
    ['#10', 'DIEZ', 'Lic. —'],
    ['#--', 'BLANCO', 'Lic. —'],
    ['#00', 'CERO', 'Lic. —'],
  ]);
});

it.each([
  ['a game with an id', PARTIDO, true, 'http://localhost:8081/p/lineup.php?p=g1&c=COD123'],
  ['conQR false', PARTIDO, false, null],
  ['a game without id', { ...PARTIDO, id: undefined }, true, null],
])('QR code with %s', (_, partido, conQR, url) => {
  pintar({ partido, conQR, codigoQR: 'COD123', ordenBateo: [] });
  const qrs = screen.UNSAFE_queryAllByType(QRCode);
  // A null url stands for no code at all, and the caption must then be absent too.
  expect(qrs.map((q) => q.props.value)).toEqual(url ? [url] : []);
  expect(!!screen.queryByText('Escanea y ve el lineup en tu móvil')).toBe(!!url);
  // The footer is there either way.
  expect(screen.getByText('DUGORA')).toBeTruthy();
});

it('shows the time only when the game has one', () => {
  const { rerender } = pintar({});
  expect(screen.getByTestId('ticket-hora')).toBeTruthy();
  expect(screen.getByText('18:30')).toBeTruthy();
  // The game keeps its date with 18:30 in it; only horaDefinida changes, so that flag alone hides
  // the time.
  rerender(<TicketView equipo={{ nombre: 'Halcones' }} partido={{ ...PARTIDO, horaDefinida: false }} />);
  expect(screen.queryByTestId('ticket-hora')).toBeNull();
});

// At most three words count, so Pinos adds no letter; an empty or null name gives D.
it.each([
  ['Club Deportivo Los Pinos', 'CDL'],
  ['halcones', 'H'],
  ['', 'D'],
  [null, 'D'],
])('a team named %p without logo shows the initials %p', (nombre, iniciales) => {
  expect(inicialesEquipo(nombre)).toBe(iniciales);
  pintar({ equipo: { nombre } });
  expect(screen.getByText(iniciales)).toBeTruthy();
});

it.each(CARACTERES_GUARDADOS)(
  'draws names and the team stored with %s as if it were not there',
  (_what, c, como) => {
    // The character is placed inside the team's name, between two names, after the shirt number
    // and inside the licence. The shirt must still read as 7 and be padded to 07.
    pintar({
      equipo: { nombre: `Hal${c}cones` },
      jugadores: [{ id: 'a', nombre: `Carlos${c}Pérez`, numero: `7${c}`, licencia: `LIC${c}1` }],
      ordenBateo: [bat(1, 'a')],
    });
    expect(filas()).toEqual([['1', `CARLOS${como}PÉREZ`, `Lic. LIC${como}1`, '-', '07']]);
    expect(screen.getByText(`HAL${como}CONES`)).toBeTruthy();
  },
);

it('draws the rotation as a grid of one code per inning, the bench as "-", and none without one', () => {
  // Player p plays only the second inning and d only the third. Neither bats, yet each gets a row
  // below the two batters, with dashes for the innings off the field.
  const rotacion: Defensiva[] = [
    { SS: 'a', C: 'b' },
    { SS: 'b', P: 'p' },
    { C: 'a', SS: 'd' },
  ];
  pintar({ defensiva: rotacion[0], ordenBateo: [bat(1, 'a'), bat(2, 'b')], rotacion });
  const grid = screen.getByTestId('ticket-rotacion');
  const textos = within(grid)
    .UNSAFE_getAllByType(Text)
    .map((t) => [t.props.children].flat().join(''));
  expect(textos).toEqual([
    'POR ENTRADAS (3)',
    'JUGADOR',
    '1',
    '2',
    '3',
    '07 CARLOS PÉREZ',
    'SS',
    '-',
    'C',
    '12 ANA RUIZ',
    'C',
    'SS',
    '-',
    '01 LUIS LANZADOR',
    '-',
    'P',
    '-',
    '123 DIEGO BATEADOR',
    '-',
    '-',
    'SS',
  ]);
  // The first tree is removed so that the second render, without rotacion, is the only one
  // mounted.
  screen.unmount();
  pintar({ defensiva: rotacion[0], ordenBateo: [bat(1, 'a'), bat(2, 'b')] });
  expect(screen.queryByTestId('ticket-rotacion')).toBeNull();
});
