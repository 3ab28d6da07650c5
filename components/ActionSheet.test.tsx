/*
 * Renders the sheet and checks what it shows and when its callbacks fire. The tests drive the
 * component through its props with mock functions, press it by role or test ID, and move a fake
 * clock forward to see the delayed action. Because `visible` is a fixed prop here, the mock
 * `onClose` does not hide the sheet; the tests only count its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ACTION_DELAY_MS, ActionSheet } from './ActionSheet';

// The sheet runs a chosen action through setTimeout, so the clock must be under the test's control
// before anything is rendered.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows nothing while not visible', () => {
  render(<ActionSheet visible={false} title="T" actions={[{ label: 'Uno' }]} onClose={jest.fn()} />);
  expect(screen.queryByText('Uno')).toBeNull();
  expect(screen.queryByTestId('action-sheet')).toBeNull();
});

it('shows title, subtitle, labels and second lines in the given order', () => {
  render(
    <ActionSheet
      visible
      title="vs Tigres"
      subtitle="3/5/2025"
      actions={[
        { label: 'Hacer lineup', icon: 'list' },
        { label: 'Anotar resultado', desc: 'Marcador final del partido' },
        { label: 'Cancelar', variant: 'cancel' },
      ]}
      onClose={jest.fn()}
    />,
  );
  expect(screen.getByText('vs Tigres')).toBeTruthy();
  expect(screen.getByText('3/5/2025')).toBeTruthy();
  expect(screen.getByText('Marcador final del partido')).toBeTruthy();
  // The veil also has a label, "Cerrar", but no button role, so only the action rows are listed
  // here, in the order they are drawn.
  expect(screen.getAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel)).toEqual([
    'Hacer lineup',
    'Anotar resultado',
    'Cancelar',
  ]);
});

it('closes first and runs the chosen action 350 ms later', () => {
  const onClose = jest.fn();
  const onPress = jest.fn();
  render(<ActionSheet visible actions={[{ label: 'Editar', onPress }]} onClose={onClose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Editar' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
  // At 349 ms the action must still be waiting; the single millisecond added below reaches 350 and
  // fires it.
  act(() => jest.advanceTimersByTime(ACTION_DELAY_MS - 1));
  expect(onPress).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('a tap on the veil only closes', () => {
  const onClose = jest.fn();
  const onPress = jest.fn();
  render(<ActionSheet visible actions={[{ label: 'Editar', onPress }]} onClose={onClose} />);
  fireEvent.press(screen.getByTestId('action-sheet-veil'));
  // 1000 ms is well past the 350 ms delay, so an action wrongly scheduled by the veil would have
  // run by now.
  act(() => jest.advanceTimersByTime(1000));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});

it('an action without onPress just closes', () => {
  const onClose = jest.fn();
  render(<ActionSheet visible actions={[{ label: 'Cancelar', variant: 'cancel' }]} onClose={onClose} />);
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(() => act(() => jest.advanceTimersByTime(1000))).not.toThrow();
  expect(onClose).toHaveBeenCalledTimes(1);
});
