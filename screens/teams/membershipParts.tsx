// Small pieces of the membership screens: the team badge (logo or initials), the row of code boxes,
// the section caption and the share step (the system share sheet, or on a browser without one the
// clipboard with a notice).
import React from 'react';
import { Image, Platform, Share, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { alert } from '../../core/alert';
import { t } from '../../core/i18n';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { iniciales } from './homeLists';

export function TeamBadge({
  nombre,
  logo,
  size,
  color,
}: {
  nombre?: string | null;
  logo?: string | null;
  size: number;
  color: string;
}) {
  const box = { width: size, height: size, borderRadius: size / 2 };
  if (logo) return <Image source={{ uri: logo }} style={box} accessibilityIgnoresInvertColors />;
  return (
    <View style={[box, { backgroundColor: color, alignItems: 'center', justifyContent: 'center' }]}>
      <Text style={{ color: '#FFFFFF', fontWeight: '900', fontSize: size * 0.36 }}>{iniciales(nombre)}</Text>
    </View>
  );
}

/** One box per character; filled boxes are highlighted. */
export function CajasCodigo({ cajas, size = 46 }: { cajas: string[]; size?: number }) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.boxes} pointerEvents="none">
      {cajas.map((ch, i) => (
        <View
          key={i}
          style={[
            s.box,
            { width: size, height: size * 1.2 },
            ch ? { borderColor: c.red, backgroundColor: 'rgba(224,16,42,0.12)' } : null,
          ]}
          testID={`code-box-${i}`}
        >
          <Text style={[s.boxText, { fontSize: size * 0.5 }]}>{ch}</Text>
        </View>
      ))}
    </View>
  );
}

export function Seccion({ children }: { children: string }) {
  const s = useThemedStyles(makeStyles);
  return <Text style={s.section}>{children}</Text>;
}

/**
 * Shares a text through the system share sheet. A browser without one gets the text on the clipboard
 * and a notice saying so; a share the person cancels is no failure.
 */
export async function compartirTexto(message: string, title?: string): Promise<void> {
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  if (Platform.OS === 'web' && typeof nav?.share !== 'function') {
    try {
      await Clipboard.setStringAsync(message);
      alert(t('invite_copied'), t('invite_copied_message'));
    } catch {
      alert(t('error'), t('invite_failed'));
    }
    return;
  }
  try {
    await Share.share(title ? { message, title } : { message });
  } catch {
    // closed without sharing
  }
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    boxes: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
    box: {
      borderRadius: radius.sm,
      borderWidth: 1.5,
      borderColor: c.border2,
      backgroundColor: c.bg3,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxText: { color: c.text, fontWeight: '900' },
    section: {
      color: c.text3,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.2,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
    },
  });
}
