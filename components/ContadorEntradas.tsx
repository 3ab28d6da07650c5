// A small number stepper: a label, the value between "−" and "+", bounded. The game and team forms
// use it for the innings of a game, the editor's rotation settings for how long the battery stays.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

export interface ContadorProps {
  etiqueta: string;
  valor: number;
  min: number;
  max: number;
  /**
   * Receives the new value, already kept within the bounds, and not the step.
   */
  onCambio: (n: number) => void;
  /** Names of the two buttons for screen readers. */
  menos: string;
  mas: string;
  /**
   * Prefix for three ids: `-menos` and `-mas` on the buttons, `-valor` on the number.
   */
  testID: string;
}

/**
 * Keeps no copy of the number: a press only reports through `onCambio`, and the display moves when
 * the parent passes the new `valor`. `min` must not exceed `max`.
 */
export function Contador({ etiqueta, valor, min, max, onCambio, menos, mas, testID }: ContadorProps) {
  const s = useThemedStyles(makeStyles);
  const c = useThemeColors();
  // Builds one button for a step of -1 or 1. The clamp matters when `valor` arrives out of range:
  // with min 3, max 9 and valor 12, "+" is disabled and "−" computes 11, then reports 9, landing
  // back inside in one press.
  const boton = (paso: -1 | 1) => {
    const off = paso < 0 ? valor <= min : valor >= max;
    return (
      <Pressable
        onPress={() => onCambio(Math.min(max, Math.max(min, valor + paso)))}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={paso < 0 ? menos : mas}
        accessibilityState={{ disabled: off }}
        hitSlop={6}
        style={[s.btn, off && s.off]}
        testID={`${testID}-${paso < 0 ? 'menos' : 'mas'}`}
      >
        <Ionicons name={paso < 0 ? 'remove' : 'add'} size={20} color={c.text} />
      </Pressable>
    );
  };
  // `boton` is called as a function and not rendered as a component; being redefined on each
  // render, it would otherwise count as a new component type and remount both buttons.
  return (
    <View style={s.row} accessibilityLabel={`${etiqueta}: ${valor}`}>
      <Text style={s.label}>{etiqueta}</Text>
      {boton(-1)}
      <Text style={s.value} testID={`${testID}-valor`} accessibilityLiveRegion="polite">
        {valor}
      </Text>
      {boton(1)}
    </View>
  );
}

/**
 * The label's flex pushes the controls to the right edge, and the value's minimum width keeps the
 * buttons from shifting as digits change width.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 4 },
    label: { flex: 1, color: c.text, fontSize: 15, fontWeight: '600' },
    btn: {
      width: 36,
      height: 36,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: c.border2,
      backgroundColor: c.bg3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    off: { opacity: 0.4 },
    value: { minWidth: 28, textAlign: 'center', color: c.text, fontSize: 18, fontWeight: '800' },
  });
