// The print screen's copies: how many this print makes (the printer setting is only where it starts;
// a choice here is not stored), and, after a print that stopped part-way, what came out with the
// way to print only the copies still missing.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { COPIAS_TICKET } from '../../printing/copias';
import { REIMPRIMIR_FALTAN } from '../../printing/printRun';

/**
 * Just the length of COPIAS_TICKET matters here, not its entries: with three of them the options
 * are 1, 2 and 3, so the selector offers as many copies as that list defines.
 */
const OPCIONES = COPIAS_TICKET.map((_, k) => k + 1);

/**
 * A controlled selector: it remembers nothing, so the parent has to pass the number received in
 * onChange back as copias for the mark to move. A copias outside the options leaves none of them
 * marked.
 */
export function CopiasSelector({
  copias,
  onChange,
  disabled,
}: {
  copias: number;
  onChange: (n: number) => void;
  disabled: boolean;
}) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.row}>
      <Text style={s.label} nativeID="print-copias-titulo">
        Copias
      </Text>
      <View style={s.options} accessibilityRole="radiogroup" accessibilityLabelledBy="print-copias-titulo">
        {OPCIONES.map((n) => {
          const on = n === copias;
          // The spoken label needs the singular for one, "1 copia", and the plural from there on,
          // "2 copias". disabled applies to the whole group, the marked option included.
          return (
            <Pressable
              key={n}
              style={[s.option, on && s.optionOn, disabled && s.off]}
              onPress={() => onChange(n)}
              disabled={disabled}
              accessibilityRole="radio"
              accessibilityLabel={n === 1 ? '1 copia' : `${n} copias`}
              accessibilityState={{ selected: on, disabled }}
              testID={`print-copias-${n}`}
            >
              <Text style={[s.optionText, on && s.optionTextOn]}>{n}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Draws what it is given: the parent decides when to show it, words what came out in texto, and
 * must itself know which copies are missing, since onReimprimir is declared without arguments.
 */
export function Pendientes({
  texto,
  disabled,
  onReimprimir,
}: {
  texto: string;
  disabled: boolean;
  onReimprimir: () => void;
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.box} testID="print-pendientes">
      <Ionicons name="alert-circle-outline" size={20} color={c.orange} />
      <Text style={s.boxText}>{texto}</Text>
      <Pressable
        style={[s.retry, disabled && s.off]}
        onPress={onReimprimir}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        testID="print-reimprimir"
      >
        <Text style={s.retryText}>{REIMPRIMIR_FALTAN}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Used by both components. off comes last in their style arrays, so it also dims a marked option.
 * In the box, the text's minWidth of 160 together with flexWrap sends the button to a second line
 * on a narrow screen instead of squeezing the text.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    label: { color: c.text2, fontSize: 13, fontWeight: '700' },
    options: { flexDirection: 'row', gap: spacing.xs },
    option: {
      minWidth: 44,
      minHeight: 36,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border2,
    },
    optionOn: { backgroundColor: c.red, borderColor: c.red },
    optionText: { color: c.text2, fontSize: 15, fontWeight: '800' },
    optionTextOn: { color: '#FFFFFF' },
    off: { opacity: 0.5 },
    box: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.orange,
      backgroundColor: c.bg2,
    },
    boxText: { flex: 1, minWidth: 160, color: c.text, fontSize: 14, fontWeight: '600' },
    retry: {
      paddingHorizontal: spacing.md,
      paddingVertical: 8,
      borderRadius: radius.full,
      backgroundColor: c.red,
    },
    retryText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800' },
  });
