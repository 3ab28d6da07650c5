// What a live list shows when the store refused it or the connection failed: the failure's sentence
// and a "Reintentar" button that starts the list again. `compacto` is the one-line strip drawn above
// content that stays on screen (a form, the lineup editor); otherwise it fills the list's place.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';
import { mensajeDe } from '../data/errors';

export interface ErrorListaProps {
  error: unknown;
  onReintentar: () => void;
  compacto?: boolean;
  testID?: string;
}

export function ErrorLista({
  error,
  onReintentar,
  compacto = false,
  testID = 'list-error',
}: ErrorListaProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const boton = (
    <Pressable
      onPress={onReintentar}
      accessibilityRole="button"
      accessibilityLabel="Reintentar"
      style={({ pressed }) => [s.retry, pressed && s.pressed]}
      testID={`${testID}-retry`}
    >
      <Text style={s.retryText}>Reintentar</Text>
    </Pressable>
  );
  if (compacto) {
    return (
      <View style={s.strip} testID={testID} accessibilityRole="alert">
        <Ionicons name="cloud-offline-outline" size={18} color={c.danger} />
        <Text style={s.stripText}>{mensajeDe(error)}</Text>
        {boton}
      </View>
    );
  }
  return (
    <View style={s.block} testID={testID} accessibilityRole="alert">
      <Ionicons name="cloud-offline-outline" size={44} color={c.text3} />
      <Text style={s.text}>{mensajeDe(error)}</Text>
      {boton}
    </View>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    block: { alignItems: 'center', paddingTop: spacing.xxl, paddingHorizontal: spacing.md, gap: 10 },
    text: { color: c.text, fontSize: 15, fontWeight: '700', textAlign: 'center' },
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      marginHorizontal: spacing.md,
      marginTop: spacing.sm,
      padding: 10,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.danger,
      backgroundColor: c.bg2,
    },
    stripText: { flex: 1, color: c.text, fontSize: 13, fontWeight: '600' },
    retry: { backgroundColor: c.red, borderRadius: radius.md, paddingHorizontal: 16, paddingVertical: 9 },
    retryText: { color: '#FFFFFF', fontWeight: '800', fontSize: 14 },
    pressed: { opacity: 0.7 },
  });
}
