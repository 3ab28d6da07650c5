/*
 * Draws the field diagram from a lineup passed through the real `posicionesDefensivas` and
 * `slotsCampo`, so the checks cover the path from team and lineup to labels, rims, badges and
 * taps. `dibujar` renders one shared lineup, or a variant of it, for a given sport and returns the
 * press spy.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { darkColors } from '../../core/theme';
import type { Jugador } from '../../data/model';
import { posicionesDefensivas } from '../../rules';
import FieldDiagram from './FieldDiagram';
import { slotsCampo, type LineupState } from './lineupOps';

/**
 * The names exercise the short label: a single word stays whole ("Luis"), while a lower-case first
 * name with a middle name becomes "J.Pérez".
 */
const roster: Record<string, Jugador> = {
  p: { id: 'p', equipoId: 'e', nombre: 'Luis' },
  s: { id: 's', equipoId: 'e', nombre: 'juan carlos Pérez' },
  d: { id: 'd', equipoId: 'e', nombre: 'Hugo Prieto' },
  c: { id: 'c', equipoId: 'e', nombre: 'Ana Ruiz' },
};
/**
 * Covers each combination: p and c field without batting, s does both, and d bats as BD without
 * fielding, which earns him a corner marker.
 */
const lineup: LineupState = {
  defensiva: { P: 'p', SS: 's', C: 'c' },
  ordenBateo: [
    { pos: 1, jugadorId: 's', esbd: false, esbe: false },
    { pos: 2, jugadorId: 'd', esbd: true, esbe: false },
  ],
};

function dibujar(equipo: object, state = lineup, onPress = jest.fn()) {
  render(
    <FieldDiagram
      slots={slotsCampo(state, posicionesDefensivas(equipo))}
      jugadorDe={(id) => roster[id] ?? null}
      onPress={onPress}
      onLongPress={jest.fn()}
    />,
  );
  return onPress;
}

/**
 * Looks inside one slot because the avatars share a test id, and flattens the style so that the
 * border colour finally applied is read.
 */
const rim = (code: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`slot-${code}`)).getByTestId('player-avatar').props.style)
    .borderColor;

it('draws players with short labels, the amber pitcher rim and batting badges only for batters', () => {
  dibujar({ deporte: 'baseball' });
  expect(screen.getByText('P Luis')).toBeTruthy();
  expect(screen.getByText('SS J.Pérez')).toBeTruthy();
  expect(screen.getByText('BD H.Prieto')).toBeTruthy();
  expect(rim('P')).toBe(darkColors.amber);
  expect([rim('SS'), rim('C'), rim('BD')]).toEqual(['#FFFFFF', '#FFFFFF', '#FFFFFF']);
  // The pitcher and the catcher do not bat here: no badge; the shortstop bats first, the BD second.
  expect(within(screen.getByTestId('slot-P')).queryByText('1')).toBeNull();
  expect(within(screen.getByTestId('slot-SS')).getByText('1')).toBeTruthy();
  expect(within(screen.getByTestId('slot-BD')).getByText('2')).toBeTruthy();
  expect(within(screen.getByTestId('slot-C')).queryByText(/^\d+$/)).toBeNull();
  // Empty positions show their code; baseball has no short fielder.
  expect(within(screen.getByTestId('slot-LF')).getByText('LF')).toBeTruthy();
  expect(screen.queryByTestId('slot-SF')).toBeNull();
});

it('softball outside fastpitch shows the short fielder; a placed BD loses the corner marker', () => {
  // Player d keeps his `esbd` entry in the order; being on the field at LF is what removes his
  // corner marker.
  const enCampo: LineupState = { ...lineup, defensiva: { ...lineup.defensiva, LF: 'd' } };
  const onPress = dibujar({ deporte: 'softball', modalidad: 'modificada' }, enCampo);
  expect(screen.getByTestId('slot-SF')).toBeTruthy();
  expect(screen.queryByTestId('slot-BD')).toBeNull();
  expect(screen.getByText('LF H.Prieto')).toBeTruthy();
  // An empty marker still answers a tap, with a null player.
  fireEvent.press(screen.getByTestId('slot-SF'));
  expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ code: 'SF', jugadorId: null }));
});
