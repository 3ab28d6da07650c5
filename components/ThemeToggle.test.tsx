/*
 * Presses the rendered theme button and follows the change through the theme module: the icon, a
 * second component's colour, the stored value and the haptic call. The haptics library is replaced
 * by a mock, so its failures can be staged. The theme lives in a module and outlives each test,
 * which is why the test of the saved theme has to come first and the later group sets the dark
 * theme before each of its tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import ThemeToggle from './ThemeToggle';
import { isDarkTheme, setThemeGlobal, useThemeColors } from '../core/theme';

/**
 * Jest lifts the mock call below above the imports, and its factory may refer to an outside
 * variable only if the name starts with "mock".
 */
const mockSelection = jest.fn();
jest.mock('expo-haptics', () => ({
  // The wrapper looks the mock up when it is called. Passing it directly would read the constant
  // while the imports load, before it has a value.
  selectionAsync: (...args: unknown[]) => mockSelection(...args),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Error: 'error', Warning: 'warning' },
}));

/**
 * Stands in for any other screen: it reads the palette itself and shares no props with the button,
 * so its colour changes only through the theme module.
 */
function Background() {
  const c = useThemeColors();
  return <Text testID="bg">{c.bgSolid}</Text>;
}

// The reset also removes implementations, so an engine made to throw or reject in one test does
// not carry over to the next.
beforeEach(() => {
  mockSelection.mockReset();
  mockSelection.mockResolvedValue(undefined);
});

// Runs first: the module-wide saved theme is read once, by the first screen that shows.
it('shows dark first, then the saved light theme once it is read', async () => {
  await AsyncStorage.setItem('dugora_theme', 'light');
  render(<ThemeToggle />);
  // Checked without waiting, before the asynchronous read of the stored value can have finished.
  expect(screen.getByLabelText('Cambiar a tema claro (sol)')).toBeTruthy();
  await waitFor(() => expect(screen.getByLabelText('Cambiar a tema oscuro')).toBeTruthy());
  expect(screen.getByTestId('theme-icon-moon')).toBeTruthy();
});

describe('toggling', () => {
  // True means dark. The previous test leaves its theme behind, so each test here starts from the
  // sun icon.
  beforeEach(() => act(() => setThemeGlobal(true)));

  it('ticks the haptic engine, switches, saves and redraws every screen at once', async () => {
    render(
      <>
        <ThemeToggle size={32} />
        <Background />
      </>,
    );
    expect(screen.getByTestId('theme-icon-sun')).toBeTruthy();
    expect(screen.getByTestId('bg')).toHaveTextContent('#0E0F12');
    fireEvent.press(screen.getByRole('button'));
    expect(mockSelection).toHaveBeenCalledTimes(1);
    // The switch is synchronous, so these checks follow the press directly; only the write to
    // storage has to be waited for.
    expect(isDarkTheme()).toBe(false);
    expect(screen.getByTestId('theme-icon-moon')).toBeTruthy();
    expect(screen.getByTestId('bg')).toHaveTextContent('#EDEDEA');
    await waitFor(async () => expect(await AsyncStorage.getItem('dugora_theme')).toBe('light'));
  });

  it('two toggles on screen both follow one press', () => {
    render(
      <>
        <ThemeToggle />
        <ThemeToggle />
      </>,
    );
    // The second button is pressed first and the first one after it, which shows that neither
    // keeps a state of its own.
    fireEvent.press(screen.getAllByRole('button')[1]);
    expect(screen.getAllByTestId('theme-icon-moon')).toHaveLength(2);
    fireEvent.press(screen.getAllByRole('button')[0]);
    expect(screen.getAllByTestId('theme-icon-sun')).toHaveLength(2);
  });

  it.each([
    [
      'throws',
      () =>
        mockSelection.mockImplementation(() => {
          throw new Error('no engine');
        }),
    ],
    ['rejects', () => mockSelection.mockRejectedValue(new Error('no engine'))],
  ])('a haptic engine that %s does not stop the switch', (_label, arrange) => {
    // Runs inside the test because the reset before each test would wipe an implementation set any
    // earlier.
    arrange();
    render(<ThemeToggle />);
    fireEvent.press(screen.getByRole('button'));
    expect(isDarkTheme()).toBe(false);
  });

  // For 50 the radius is 50 / 2 = 25 and the icon is 50 × 0.52 = 26, which the icon font carries
  // as its font size.
  it('draws a circle of the given size with the icon at 52 %', () => {
    render(<ThemeToggle size={50} />);
    expect(screen.getByRole('button')).toHaveStyle({ width: 50, height: 50, borderRadius: 25 });
    expect(screen.getByTestId('theme-icon-sun').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 26 })]),
    );
  });
});
