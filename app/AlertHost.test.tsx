/*
 * Checks both routes a dialog can take: on the phone `alert` hands its arguments to the platform,
 * while the in-app dialog draws whatever stands first in the alert queue. The dialog tests skip
 * `alert` and fill that queue directly, inside `act` so the mounted host redraws, then press
 * buttons or send the modal's close request. The queue is module state that outlives a test, so it
 * is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { alert } from '../core/alert';
import AlertHost from './AlertHost';
import { currentAlerts, pushAlert, removeAlert } from '../core/alertQueue';

// A dialog left open on purpose, such as the choice that is not cancelable, would otherwise stand
// in front of the next test's dialog.
afterEach(() => {
  act(() => currentAlerts().forEach((a) => removeAlert(a.id)));
});

it('on the phone, alert is the platform dialog with the same arguments', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [{ text: 'Cancelar', style: 'cancel' as const }, { text: 'Eliminar' }];
  alert('Eliminar equipo', '¿Seguro?', buttons);
  expect(spy).toHaveBeenCalledWith('Eliminar equipo', '¿Seguro?', buttons, undefined);
  expect(currentAlerts()).toHaveLength(0);
  spy.mockRestore();
});

describe('in-app dialog (web)', () => {
  it('shows title, message and an OK button by default, and closes on it', () => {
    render(<AlertHost />);
    expect(screen.toJSON()).toBeNull();
    act(() => pushAlert('Error', 'No se pudo guardar.'));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('No se pudo guardar.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('runs the pressed button only, after closing, and then shows the next dialog', () => {
    // The expectation runs inside the button's handler, so it sees the queue at that moment:
    // "Primera" must already be gone.
    const del = jest.fn(() => expect(currentAlerts().map((a) => a.title)).toEqual(['Segunda']));
    const cancel = jest.fn();
    render(<AlertHost />);
    act(() => {
      pushAlert('Primera', undefined, [
        { text: 'Cancelar', style: 'cancel', onPress: cancel },
        { text: 'Eliminar', style: 'destructive', onPress: del },
      ]);
      pushAlert('Segunda');
    });
    expect(screen.queryByText('Segunda')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    expect(del).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.getByText('Segunda')).toBeTruthy();
  });

  // The second value is how many dialogs remain. Neither button has the cancel style and there are
  // two of them, so the close request has no button to press and depends on `cancelable` alone.
  it.each([
    [false, 1],
    [true, 0],
  ])('without a cancel button, Escape closes a choice only when cancelable=%p', (cancelable, left) => {
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => pushAlert('Aviso', 'Texto', [{ text: 'Vale' }, { text: 'Otro' }], { cancelable, onDismiss }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(currentAlerts()).toHaveLength(left);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
  });

  // The cancel button stands second here, which shows that it is found by its style and not by its
  // position.
  it.each([
    [
      'the cancel button',
      [
        { text: 'Eliminar', style: 'destructive' },
        { text: 'Cancelar', style: 'cancel' },
      ],
      'Cancelar',
    ],
    ['the only button of a message', [{ text: 'OK' }], 'OK'],
  ] as const)('Escape presses %s', (_what, buttons, pressed) => {
    const calls: string[] = [];
    render(<AlertHost />);
    act(() =>
      pushAlert(
        'Pregunta',
        undefined,
        buttons.map((b) => ({ ...b, onPress: () => calls.push(b.text) })),
      ),
    );
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(calls).toEqual([pressed]);
    expect(currentAlerts()).toHaveLength(0);
  });
});
