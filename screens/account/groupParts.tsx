// Pieces shared by the profile, settings and privacy screens: the caption over a group of rows, the
// rounded card that holds the group, the row look with its separator, the chevron of a row that leads
// on, and the back arrow of a screen's own header.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '@expo/vector-icons';

import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';

export function SectionTitle({ children }: { children: string }) {
  const g = useThemedStyles(makeGroupStyles);
  return <Text style={g.section}>{children}</Text>;
}

export function GroupCard({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const g = useThemedStyles(makeGroupStyles);
  return <View style={[g.card, style]}>{children}</View>;
}

export function Chevron() {
  const c = useThemeColors();
  return <Ionicons name="chevron-forward" size={18} color={c.text3} />;
}

export function HeaderBack({ onPress, testID }: { onPress: () => void; testID: string }) {
  const c = useThemeColors();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Volver"
      testID={testID}
    >
      <Ionicons name="arrow-back" size={24} color={c.text} />
    </Pressable>
  );
}

/** The row of a group (`separator` on every row but the first) and the square that holds its icon. */
export const makeGroupStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    section: {
      color: c.text3,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.5,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
      marginLeft: 4,
    },
    card: {
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      overflow: 'hidden',
    },
    row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: 14 },
    separator: { borderTopWidth: 1, borderTopColor: c.border },
    iconBox: {
      width: 32,
      height: 32,
      borderRadius: radius.sm,
      backgroundColor: c.bg3,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
