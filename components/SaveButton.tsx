// The large red save button at the foot of the team and player forms: its label (after an optional
// symbol), or a spinner while saving, when it also refuses taps.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, type Palette } from '../core/theme';
import type { IconName } from './ActionSheet';

export interface SaveButtonProps {
  label: string;
  onPress: () => void;
  saving: boolean;
  /** The spinner's testID is this one followed by "-spinner". */
  testID: string;
  icon?: IconName;
}

export function SaveButton({ label, onPress, saving, testID, icon }: SaveButtonProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={saving}
      aria-busy={saving}
      style={({ pressed }) => [s.save, (saving || pressed) && s.dimmed]}
      testID={testID}
    >
      {saving ? (
        <ActivityIndicator color="#FFFFFF" testID={`${testID}-spinner`} />
      ) : (
        <>
          {icon ? <Ionicons name={icon} size={22} color="#FFFFFF" /> : null}
          <Text style={s.saveText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    save: {
      marginTop: spacing.xl,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: c.red,
      borderRadius: radius.lg,
      paddingVertical: 16,
      minHeight: 56,
    },
    saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '900', letterSpacing: 0.5 },
    dimmed: { opacity: 0.6 },
  });
}
