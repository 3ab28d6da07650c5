// Options shared by both tab stacks: headers on the card colour, bold title, no shadow line, the opaque
// base colour behind screens and a slide from the right.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Palette } from '../../core/theme';

export function makeHeader(c: Palette): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: c.bg2 },
    headerTintColor: c.text,
    headerTitleStyle: { color: c.text, fontWeight: '800' },
    headerShadowVisible: false,
    contentStyle: { backgroundColor: c.bgSolid },
    animation: 'slide_from_right',
  };
}
