/*
 * Renders the text preview from one fixed set of lines and inspects the mounted tree: images, QR
 * codes and the text of the line. Only the logo, the game's id and the character set vary, so any
 * difference comes from those props.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { TicketLine } from '../../printing/quickTicket';
import { TicketTexto } from './TicketTexto';

/**
 * The runs of spaces and the ú matter: they show whether columns survive and what becomes of an
 * accent.
 */
const LINEAS: TicketLine[] = [
  { t: 'logo' },
  { t: 'txt', text: ' 1 Raúl Vega   RF  9', bold: true },
  { t: 'qr' },
];

it.each([
  [
    'a JPEG logo and a game with an id',
    'data:image/jpeg;base64,xx',
    'g1',
    1,
    ['http://localhost:8081/p/lineup.php?p=g1&c=ABC123'],
  ],
  [
    'a PNG logo, shown though it does not print',
    'data:image/png;base64,xx',
    'g1',
    1,
    ['http://localhost:8081/p/lineup.php?p=g1&c=ABC123'],
  ],
  ['no logo and a game without id', '', undefined, 0, []],
])('with %s', (_, logo, id, logos, qrs) => {
  render(<TicketTexto lineas={LINEAS} equipo={{ logo }} partido={{ id }} codigoQR="ABC123" />);
  // The queryAll calls return an empty list instead of throwing, so the case with nothing drawn
  // fits the same assertions.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(logos);
  expect(screen.UNSAFE_queryAllByType(QRCode).map((q) => q.props.value)).toEqual(qrs);
});

it('shows a text line as the printer prints it: cleaned, on one line, its columns kept', () => {
  render(<TicketTexto lineas={LINEAS} equipo={null} partido={null} />);
  const [linea] = screen.UNSAFE_getAllByType(Text);
  expect(linea.props.children).toBe(' 1 Raul Vega   RF  9'.replace(/ /g, '\u00a0'));
  expect(linea.props.numberOfLines).toBe(1);
});

it.each([
  ['no code page', 'ascii', ' 1 Raul Vega   RF  9'],
  ['PC850, which has the accent', 'pc850', ' 1 Raúl Vega   RF  9'],
] as const)('with %s the preview shows the accents only where the paper will', (_, caracteres, shown) => {
  render(<TicketTexto lineas={LINEAS} equipo={null} partido={null} caracteres={caracteres} />);
  expect(screen.UNSAFE_getAllByType(Text)[0].props.children).toBe(shown.replace(/ /g, '\u00a0'));
});
