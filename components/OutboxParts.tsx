// The outbox on screen: the count of writes still waiting on the phone (team card, editor header) and
// the notices of writes that did not simply reach the store, each opening its sheet of choices.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';
import { textoAviso } from '../data/outbox/texts';
import type { Aviso } from '../data/outbox/types';
import { outboxApp } from '../data/outboxWiring';
import { useAvisosOutbox, usePendientes } from '../data/useOutbox';
import type { ActionSheetContent } from './ActionSheet';
import { hojaAviso, type ManejoAviso, textoPendientes } from './avisosOutbox';

/** The number of the team's writes waiting on the phone; nothing once the store has them all. */
export function PendientesBadge({ equipoId }: { equipoId?: string | null }) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const n = usePendientes(equipoId);
  if (n === 0) return null;
  const texto = textoPendientes(n);
  return (
    <View style={s.badge} accessibilityLabel={texto} testID="pendientes">
      <Ionicons name="cloud-upload-outline" size={14} color={c.orange} />
      <Text style={s.badgeText}>{n}</Text>
    </View>
  );
}

/** The same count as words, for a line of text. */
export function PendientesTexto({ equipoId }: { equipoId?: string | null }) {
  const s = useThemedStyles(makeStyles);
  const n = usePendientes(equipoId);
  if (n === 0) return null;
  return (
    <Text style={s.pendText} testID="pendientes">
      {textoPendientes(n)}
    </Text>
  );
}

/** The outbox's own way of acting on a notice; a version put back in the queue is sent at once. */
export const manejoOutbox = (abrir?: ManejoAviso['abrir']): ManejoAviso => ({
  usarOtra: (a) =>
    void outboxApp()
      .usarOtraVersion(a.id)
      .then(() => outboxApp().enviar()),
  reintentar: (a) =>
    void outboxApp()
      .reintentarAviso(a.id)
      .then(() => outboxApp().enviar()),
  descartar: (a) => void outboxApp().descartarAviso(a.id),
  abrir,
});

/**
 * The signed-in user's notices (of one team, and one game when given), one strip each; touching
 * one opens its sheet through `abrirHoja`.
 */
export function AvisosOutbox({
  equipoId,
  partidoId,
  abrirHoja,
  abrir,
}: {
  equipoId?: string | null;
  partidoId?: string | null;
  abrirHoja: (content: ActionSheetContent) => void;
  abrir?: ManejoAviso['abrir'];
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const avisos = useAvisosOutbox(equipoId).filter((a) => !partidoId || a.partidoId === partidoId);
  if (avisos.length === 0) return null;
  return (
    <View style={s.avisos}>
      {avisos.map((a: Aviso) => {
        const { titulo, mensaje } = textoAviso(a);
        return (
          <Pressable
            key={a.id}
            style={s.aviso}
            onPress={() => abrirHoja(hojaAviso(a, manejoOutbox(abrir)))}
            accessibilityRole="button"
            accessibilityHint="Muestra qué puedes hacer"
            testID="aviso-outbox"
          >
            <Ionicons name="alert-circle" size={20} color={c.orange} />
            <View style={s.flex}>
              <Text style={s.avisoTitle}>{titulo}</Text>
              <Text style={s.avisoText}>{mensaje}</Text>
            </View>
            <Ionicons name="chevron-forward" size={18} color={c.text3} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** A plain strip with one sentence (the lineup kept on the phone). */
export function FranjaAviso({ texto, testID }: { texto: string; testID?: string }) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.franja} testID={testID} accessibilityRole="text">
      <Ionicons name="phone-portrait-outline" size={16} color={c.orange} />
      <Text style={s.franjaText}>{texto}</Text>
    </View>
  );
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    badge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 3,
      paddingHorizontal: 8,
      paddingVertical: 3,
      borderRadius: radius.full,
      borderWidth: 1,
      borderColor: c.orange,
    },
    badgeText: { color: c.orange, fontSize: 12, fontWeight: '800' },
    pendText: { color: c.orange, fontSize: 12, fontWeight: '700' },
    avisos: { gap: spacing.xs, paddingHorizontal: spacing.md, paddingTop: spacing.xs },
    aviso: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: spacing.sm,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.orange,
      backgroundColor: c.bg2,
    },
    avisoTitle: { color: c.orange, fontSize: 14, fontWeight: '800' },
    avisoText: { color: c.text2, fontSize: 12, marginTop: 2 },
    franja: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      marginHorizontal: spacing.md,
      marginTop: spacing.xs,
      paddingHorizontal: spacing.sm,
      paddingVertical: 6,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.orange,
    },
    franjaText: { flex: 1, color: c.text, fontSize: 13, fontWeight: '600' },
  });
