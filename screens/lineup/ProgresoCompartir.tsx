// A step of sharing that takes more than a moment ("Generando PDF..."): a spinner and its text over
// the editor, which cannot be touched meanwhile.
import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';

/**
 * The text is also the switch: null or an empty string hides the modal. onRequestClose does
 * nothing, so the Android back button cannot dismiss it, and the caller must clear texto when the
 * step ends or fails, or the editor stays blocked.
 */
export default function ProgresoCompartir({ texto }: { texto: string | null }) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Comes after both hooks so that they run in the same order whether or not there is text.
  if (!texto) return null;
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={s.veil} testID="compartir-progreso" accessibilityLiveRegion="polite">
        <View style={s.box}>
          <ActivityIndicator size="large" color={c.red} />
          <Text style={s.text}>{texto}</Text>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
    box: {
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      paddingVertical: spacing.lg,
      paddingHorizontal: spacing.xl,
      alignItems: 'center',
      gap: spacing.md,
      borderWidth: 1,
      borderColor: c.border,
    },
    text: { color: c.text, fontSize: 15, fontWeight: '700' },
  });
