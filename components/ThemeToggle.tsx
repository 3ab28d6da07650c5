// The round theme button: a sun in the dark theme (switch to light), a moon in the light theme.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { hapticSelection } from '../core/services/haptics';
import { useTheme, useThemeColors } from '../core/theme';

export interface ThemeToggleProps {
  /** Diameter in points. */
  size?: number;
  /**
   * Comes last in the style list, so a caller can override the circle's own size and colours.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Points added to the touch area on each side: the default 34 point circle answers taps over 50 by
 * 50.
 */
const HIT = 8;

/**
 * Everything scales from the size: 34 gives a radius of 17 and an icon of 17.68, rounded to 18.
 */
export default function ThemeToggle({ size = 34, style }: ThemeToggleProps) {
  const { isDark, toggleTheme } = useTheme();
  const c = useThemeColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isDark ? 'Cambiar a tema claro (sol)' : 'Cambiar a tema oscuro'}
      hitSlop={{ top: HIT, bottom: HIT, left: HIT, right: HIT }}
      onPress={() => {
        // Comes before the switch, so an error escaping from this call would keep the theme from
        // changing.
        hapticSelection();
        toggleTheme();
      }}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: c.bg2,
          borderColor: c.border2,
          borderWidth: 1,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <Ionicons
        name={isDark ? 'sunny' : 'moon'}
        size={Math.round(size * 0.52)}
        color={isDark ? c.amber : c.navy}
        testID={isDark ? 'theme-icon-sun' : 'theme-icon-moon'}
      />
    </Pressable>
  );
}
