// The header bar of the game-day screens (attendance, lineup editor): back chevron, a title in
// capitals with the rival under it, and the screen's own buttons on the right.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

export interface GameHeaderProps {
  title: string;
  /**
   * Required, and held to one line: a long name is cut short instead of making the bar taller.
   */
  subtitle: string;
  onBack: () => void;
  backTestID: string;
  children?: React.ReactNode;
}

/**
 * Shows `title` exactly as given, without changing its case, so the caller supplies the capitals.
 * Going back is left entirely to `onBack`. No top inset is added here, so the screen around the
 * bar has to provide it. Children become direct items of the row and share its gap and vertical
 * centring.
 */
export function GameHeader({ title, subtitle, onBack, backTestID, children }: GameHeaderProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.header}>
      <Pressable onPress={onBack} hitSlop={10} accessibilityLabel="Volver" testID={backTestID}>
        <Ionicons name="chevron-back" size={26} color={c.text} />
      </Pressable>
      <View style={s.headerText}>
        <Text style={s.title}>{title}</Text>
        <Text style={s.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `flex: 1` on the text column does two jobs: it pushes the children to the right edge, and it
 * bounds the subtitle's width so that the one-line limit can shorten it.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      backgroundColor: c.bg2,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    headerText: { flex: 1 },
    title: { color: c.text, fontSize: 18, fontWeight: '900', letterSpacing: 1 },
    subtitle: { color: c.text2, fontSize: 13 },
  });
