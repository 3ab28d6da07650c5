/*
 * Renders the boot screen once under each palette and checks that the base colour follows the
 * theme while the text, the icon size and the light status bar stay the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import BootScreen from './BootScreen';
import { darkColors, lightColors, setThemeGlobal } from '../core/theme';

// The theme a case sets outlives its render, so dark (true) is put back afterwards.
afterEach(() => act(() => setThemeGlobal(true)));

it.each([
  ['dark', true, darkColors],
  ['light', false, lightColors],
])('shows the icon, "INICIANDO..." and the fixed bar on the %s base, touch-free', (_label, dark, palette) => {
  act(() => setThemeGlobal(dark));
  render(<BootScreen />);
  expect(screen.getByText('INICIANDO...')).toBeTruthy();
  const root = screen.getByTestId('boot-screen');
  expect(root).toHaveStyle({ backgroundColor: palette.bgSolid });
  expect(root.props.pointerEvents).toBe('none');
  expect(screen.getByTestId('boot-icon')).toHaveStyle({ width: 120, height: 120 });
  expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
});
