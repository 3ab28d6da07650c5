// Grey pulsing blocks shown while data loads, and the list-row, list and statistics shapes built from
// them. Each block pulses from 0.4 to 0.9 opacity and back, 700 ms each way, while it is shown.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

/**
 * The width also accepts percentages, which resolve against the parent, so a percentage box needs
 * a parent with a width of its own.
 */
export interface SkeletonBoxProps {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
  /**
   * Merged after the box's own values, so it can override any of them, the pulsing opacity
   * included.
   */
  style?: StyleProp<ViewStyle>;
}

export function SkeletonBox({ width, height, borderRadius = 8, style }: SkeletonBoxProps) {
  const c = useThemeColors();
  // The lazy initialiser makes one animated value for the life of the block. A new one on each
  // render would change the effect's dependency and restart the pulse from 0.4 every time.
  const [opacity] = useState(() => new Animated.Value(0.4));
  useEffect(() => {
    // The sequence ends at 0.4, where it began, so the repeat shows no jump; one full cycle takes
    // 1400 ms.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.9, duration: 700, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0.4, duration: 700, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // The loop never ends by itself, so unmounting has to stop it.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="skeleton-box"
      style={[{ width, height, borderRadius, backgroundColor: c.bg3, opacity }, style]}
    />
  );
}

/**
 * The two circles have fixed sizes and the middle column takes the rest, so 70% and 45% are shares
 * of that column and not of the row.
 */
export function SkeletonRow() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={[s.card, s.row]} testID="skeleton-row">
      <SkeletonBox width={46} height={46} borderRadius={23} />
      <View style={s.lines}>
        <SkeletonBox width="70%" height={14} borderRadius={6} />
        <SkeletonBox width="45%" height={11} borderRadius={5} />
      </View>
      <SkeletonBox width={18} height={18} borderRadius={9} />
    </View>
  );
}

/**
 * The rows are identical and hold nothing tied to data, so the index is a good enough key. A count
 * of 0 leaves just the padded container.
 */
export function SkeletonList({ count = 5 }: { count?: number }) {
  return (
    <View style={{ padding: spacing.md }} testID="skeleton-list">
      {Array.from({ length: count }, (_, i) => (
        <SkeletonRow key={i} />
      ))}
    </View>
  );
}

/**
 * Two cards of 48% fill 96% of a line and a third would not fit, so the four wrap into two lines
 * of two, with the spare 4% as the gap between them.
 */
export function SkeletonStats() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.grid} testID="skeleton-stats">
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={[s.card, s.stat]}>
          <SkeletonBox width={44} height={44} borderRadius={22} />
          <SkeletonBox width={40} height={24} borderRadius={6} />
          <SkeletonBox width={60} height={10} borderRadius={4} />
        </View>
      ))}
    </View>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    card: {
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      marginBottom: 10,
    },
    row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
    lines: { flex: 1, gap: 8 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: spacing.md },
    stat: { width: '48%', alignItems: 'center', paddingVertical: spacing.md, gap: 8 },
  });
}
