// Style blocks that the list screens share, so that a row, a header or a button looks the same on
// every screen that shows one. Each is a plain style object (themed ones take the palette) to put
// into a screen's own StyleSheet, alone or with the screen's few extra properties after it.
import type { TextStyle, ViewStyle } from 'react-native';

import { radius, spacing, type Palette } from '../core/theme';

/**
 * The rows of a list and its empty state: `row` (a card: a team, a game, a member), `rowText` (the
 * text column, which takes the room left and may shrink), `rowTitle`, `rowSub`, `gameIcon` (the round
 * icon at the start of a game's row), `empty` and `emptyTitle`.
 */
export function listStyles(c: Readonly<Palette>) {
  return {
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      padding: 12,
      marginBottom: 8,
    },
    rowText: { flex: 1, minWidth: 0 },
    rowTitle: { color: c.text, fontSize: 16, fontWeight: '800' },
    rowSub: { color: c.text2, fontSize: 12, marginTop: 2 },
    gameIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    empty: { alignItems: 'center', paddingTop: spacing.xxl, gap: 6 },
    emptyTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
  } satisfies Record<string, ViewStyle | TextStyle>;
}

/** The header of a screen reached from a team: back button, title, actions. */
export const screenHeader: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  paddingHorizontal: spacing.md,
  paddingVertical: 12,
};

/** The small round icon button of a header or a list (menu, history). */
export const roundButton = (c: Readonly<Palette>): ViewStyle => ({
  width: 32,
  height: 32,
  borderRadius: 16,
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: c.bg3,
});

/** One of the buttons that share a row under a card; the screen gives its height. */
export const rowButton = (paddingVertical: number): ViewStyle => ({
  flex: 1,
  flexDirection: 'row',
  gap: 8,
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: radius.md,
  paddingVertical,
});

/** The grey button of such a row, beside the red one. */
export const plainButton = (c: Readonly<Palette>): ViewStyle => ({
  backgroundColor: c.bg3,
  borderColor: c.border2,
  borderWidth: 1,
});

export const buttonText: TextStyle = { color: '#FFFFFF', fontWeight: '800', fontSize: 14 };
