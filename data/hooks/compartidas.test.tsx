import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { writeJSON } from '../../core/deviceStorage';
import type { Equipo } from '../model';
import { useEquipoAlDia, useEquipoVivo, usePartidos } from './index';

// The store's live listeners, counted: what a screen opens through the real data layer ends here.
interface Escucha {
  donde: string;
  onData: (d: unknown) => void;
  onError: (e: unknown) => void;
  abierta: boolean;
}
let mockEscuchas: Escucha[] = [];
function mockEscuchar(donde: string, onData: (d: unknown) => void, onError: (e: unknown) => void) {
  const e: Escucha = { donde, onData, onError, abierta: true };
  mockEscuchas.push(e);
  return () => {
    e.abierta = false;
  };
}
jest.mock('../store', () => ({
  cloud: () => ({
    escucharDoc: (col: string, id: string, onData: (d: unknown) => void, onError: (e: unknown) => void) =>
      mockEscuchar(`${col}/${id}`, onData, onError),
    escucharConsulta: (
      col: string,
      c: { valor: string },
      onData: (d: unknown) => void,
      onError: (e: unknown) => void,
    ) => mockEscuchar(`${col}?${c.valor}`, onData, onError),
  }),
}));
// No device copy yet; the copies written are counted.
jest.mock('../../core/deviceStorage', () => ({
  ...jest.requireActual('../../core/deviceStorage'),
  readJSON: jest.fn(async () => null),
  writeJSON: jest.fn(async () => undefined),
}));

const abiertas = (donde: string) => mockEscuchas.filter((e) => e.donde === donde && e.abierta);
const abiertasEnTotal = (donde: string) => mockEscuchas.filter((e) => e.donde === donde).length;
const EQUIPO = { id: 'e1', nombre: 'Halcones', managerId: 'u1' } as Equipo;

/** What a screen of one team follows: the team as stored, the user's role in it and its games. */
function PantallaEquipo({ nombre }: { nombre: string }) {
  const equipo = useEquipoAlDia(EQUIPO);
  const vivo = useEquipoVivo(EQUIPO.id, 'u1');
  const partidos = usePartidos(EQUIPO.id);
  return (
    <View>
      <Text>{`${nombre}: ${equipo.nombre} · ${vivo.rol ?? '-'} · ${partidos.datos.length} partidos`}</Text>
      {partidos.error ? (
        <Pressable accessibilityRole="button" onPress={partidos.reintentar}>
          <Text>{`Reintentar ${nombre}`}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Pila({ pantallas }: { pantallas: string[] }) {
  return (
    <>
      {pantallas.map((p) => (
        <PantallaEquipo key={p} nombre={p} />
      ))}
    </>
  );
}

beforeEach(() => {
  mockEscuchas = [];
  jest.mocked(writeJSON).mockClear();
});

it('two screens on the same team hold one listener each for the team and its games; the last one leaving closes them', async () => {
  const vista = render(<Pila pantallas={['A']} />);
  expect(abiertas('equipos/e1')).toHaveLength(1);
  expect(abiertas('partidos?e1')).toHaveLength(1);

  await act(async () => {
    abiertas('equipos/e1')[0].onData({ ...EQUIPO, nombre: 'Halcones B' });
    abiertas('partidos?e1')[0].onData([{ id: 'p1', equipoId: 'e1' }]);
  });
  // The second screen opens nothing and shows at once what the first one already has.
  vista.rerender(<Pila pantallas={['A', 'B']} />);
  expect(abiertasEnTotal('equipos/e1')).toBe(1);
  expect(abiertasEnTotal('partidos?e1')).toBe(1);
  expect(screen.getByText('B: Halcones B · creador · 1 partidos')).toBeTruthy();

  // One delivery reaches both screens and is written to the device once.
  jest.mocked(writeJSON).mockClear();
  await act(async () => abiertas('partidos?e1')[0].onData([{ id: 'p1' }, { id: 'p2' }]));
  expect(screen.getByText('A: Halcones B · creador · 2 partidos')).toBeTruthy();
  expect(screen.getByText('B: Halcones B · creador · 2 partidos')).toBeTruthy();
  expect(jest.mocked(writeJSON)).toHaveBeenCalledTimes(1);

  vista.rerender(<Pila pantallas={['B']} />);
  expect(abiertas('equipos/e1')).toHaveLength(1);
  expect(abiertas('partidos?e1')).toHaveLength(1);
  vista.rerender(<Pila pantallas={[]} />);
  expect(abiertas('equipos/e1')).toHaveLength(0);
  expect(abiertas('partidos?e1')).toHaveLength(0);

  // Once closed, a screen opened later starts a subscription of its own.
  vista.rerender(<Pila pantallas={['C']} />);
  expect(abiertasEnTotal('partidos?e1')).toBe(2);
  expect(abiertas('partidos?e1')).toHaveLength(1);
});

it('a failure shows on both screens, and a retry from either opens the subscription again once', async () => {
  render(<Pila pantallas={['A', 'B']} />);
  const fallida = abiertas('partidos?e1')[0];
  await act(async () => fallida.onError({ code: 'unavailable' }));
  expect(screen.getByText('Reintentar A')).toBeTruthy();
  expect(screen.getByText('Reintentar B')).toBeTruthy();

  fireEvent.press(screen.getByText('Reintentar A'));
  expect(abiertasEnTotal('partidos?e1')).toBe(2);
  expect(abiertas('partidos?e1')).toHaveLength(1);
  expect(fallida.abierta).toBe(false);
  // Both screens are back to waiting; nothing is left to retry.
  expect(screen.queryByText(/Reintentar/)).toBeNull();

  await act(async () => abiertas('partidos?e1')[0].onData([{ id: 'p1' }]));
  expect(screen.getByText('A: Halcones · - · 1 partidos')).toBeTruthy();
  expect(screen.getByText('B: Halcones · - · 1 partidos')).toBeTruthy();
  // The failed listener's late words change nothing.
  await act(async () => fallida.onData([]));
  expect(screen.getByText('B: Halcones · - · 1 partidos')).toBeTruthy();
});
