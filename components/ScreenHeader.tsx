// The header row of the team and player forms: back arrow, the title in capitals and the small red
// "Guardar" button, which shows a spinner while saving. Without `onSave` a spacer takes the button's
// side. `BackButton` is the same back arrow on its own, for headers with other content.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

export function BackButton({ onPress }: { onPress: () => void }) {
  const c = useThemeColors();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Volver" hitSlop={10}>
      <Ionicons name="arrow-back" size={24} color={c.text} />
    </Pressable>
  );
}

export interface ScreenHeaderProps {
  title: string;
  onBack: () => void;
  onSave?: () => void;
  saving?: boolean;
}

export default function ScreenHeader({ title, onBack, onSave, saving = false }: ScreenHeaderProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.header}>
      <BackButton onPress={onBack} />
      <Text style={s.headerTitle}>{title}</Text>
      {onSave ? (
        <Pressable
          onPress={onSave}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Guardar"
          aria-disabled={saving}
          aria-busy={saving}
          style={[s.smallSave, saving && s.dimmed]}
          testID="header-save"
        >
          {saving ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <Text style={s.smallSaveText}>Guardar</Text>
          )}
        </Pressable>
      ) : (
        <View style={s.headerSpacer} />
      )}
    </View>
  );
}

export { ScreenHeader };

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: 12,
      gap: 12,
    },
    headerTitle: {
      flex: 1,
      color: c.text,
      fontSize: 18,
      fontWeight: '900',
      letterSpacing: 1,
      textTransform: 'uppercase',
    },
    headerSpacer: { width: 24 },
    smallSave: {
      backgroundColor: c.red,
      borderRadius: radius.sm,
      paddingHorizontal: 14,
      paddingVertical: 7,
      minWidth: 76,
      alignItems: 'center',
    },
    smallSaveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
    dimmed: { opacity: 0.6 },
  });
}
