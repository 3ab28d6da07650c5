// The round red "+" button floating at the bottom right of the home and team detail screens, kept
// clear of the phone's bottom inset.
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';

import { useThemedStyles, type Palette } from '../core/theme';

export interface AddButtonProps {
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  /** How far the button fades while pressed. */
  pressedOpacity?: number;
}

export function AddButton({ onPress, accessibilityLabel, testID, pressedOpacity = 0.7 }: AddButtonProps) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [s.fab, { bottom: insets.bottom + 16 }, pressed && { opacity: pressedOpacity }]}
    >
      <Ionicons name="add" size={30} color="#FFFFFF" />
    </Pressable>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fab: {
      position: 'absolute',
      right: 20,
      width: 60,
      height: 60,
      borderRadius: 30,
      backgroundColor: c.red,
      alignItems: 'center',
      justifyContent: 'center',
      shadowColor: c.shadow,
      shadowOpacity: 0.4,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
  });
}
