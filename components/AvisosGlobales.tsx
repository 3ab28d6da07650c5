// Two quiet strips over the bottom of every signed-in screen, just above the tab bar and clear of the
// round create button: the deletion that "Deshacer" can still take back, and the connection (offline,
// or the moment the writes kept on the phone have all reached the store). Neither takes the touches
// of what lies around it.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { conexion } from '../core/services/connection';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';
import { usePendientes } from '../data/useOutbox';
import { deshacerBorrado } from './borradoDiferido';
import { useBorradosPendientes } from './useBorrados';

/** How long "Cambios subidos" stays once the last waiting write reached the store. */
export const SUBIDO_MS = 3500;

/** The device's connection as it changes: false offline, true or none otherwise. */
export function useEnLinea(): boolean | null {
  const [enLinea, setEnLinea] = useState(() => conexion.enLinea());
  useEffect(() => conexion.suscribir(setEnLinea), []);
  return enLinea;
}

/**
 * True for a moment after the user's writes waiting on the phone have all reached the store while
 * online (a count that drops to 0 because the user signed out or went offline is not an upload).
 */
export function useRecienSubido(pendientes: number, enLinea: boolean | null): boolean {
  const [antes, setAntes] = useState(pendientes);
  const [subido, setSubido] = useState(false);
  if (pendientes !== antes) {
    setAntes(pendientes);
    setSubido(antes > 0 && pendientes === 0 && enLinea !== false);
  }
  useEffect(() => {
    if (!subido) return;
    const t = setTimeout(() => setSubido(false), SUBIDO_MS);
    return () => clearTimeout(t);
  }, [subido]);
  return subido;
}

export function AvisosGlobales({ bottom }: { bottom: number }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const { pendiente } = useBorradosPendientes();
  const enLinea = useEnLinea();
  const pendientes = usePendientes();
  const subido = useRecienSubido(pendientes, enLinea);
  const sinConexion = enLinea === false;

  return (
    <View style={[s.root, { bottom }]} pointerEvents="box-none">
      {pendiente ? (
        <View style={s.undo} role="status" aria-live="polite" testID="undo-bar">
          <Text style={s.undoText} numberOfLines={1}>
            {pendiente.texto}
          </Text>
          <Pressable
            onPress={() => deshacerBorrado(pendiente.clave)}
            accessibilityRole="button"
            accessibilityLabel={t('undo')}
            hitSlop={8}
            style={({ pressed }) => [s.undoButton, pressed && { opacity: 0.6 }]}
          >
            <Text style={s.undoButtonText}>{t('undo')}</Text>
          </Pressable>
        </View>
      ) : null}
      {/* One live region for the connection, so a reader hears each change once. */}
      <View role="status" aria-live="polite" style={s.connRow} pointerEvents="none">
        {sinConexion ? (
          <View style={[s.pill, s.pillOffline]} testID="offline-indicator">
            <Ionicons name="cloud-offline-outline" size={14} color={c.orange} />
            <Text style={s.pillText}>{t('offline_mode')}</Text>
          </View>
        ) : subido ? (
          <View style={[s.pill, s.pillDone]} testID="uploaded-indicator">
            <Ionicons name="cloud-done-outline" size={14} color={c.green} />
            <Text style={s.pillText}>{t('changes_uploaded')}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    root: {
      position: 'absolute',
      left: spacing.md,
      // Clear of the round create button at the lower right.
      right: 92,
      alignItems: 'flex-start',
      gap: spacing.xs,
    },
    undo: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      backgroundColor: '#1F2937',
      borderRadius: radius.md,
      paddingLeft: spacing.md,
      paddingRight: spacing.xs,
      paddingVertical: 6,
      shadowColor: c.shadow,
      shadowOpacity: 0.35,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: 4 },
      elevation: 10,
    },
    undoText: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
    undoButton: { paddingVertical: 8, paddingHorizontal: spacing.sm, borderRadius: radius.sm },
    undoButtonText: { color: '#FCA5A5', fontSize: 14, fontWeight: '800' },
    connRow: { flexDirection: 'row' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      borderRadius: 14,
      borderWidth: 1,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: c.bg2,
    },
    pillOffline: { borderColor: c.orange },
    pillDone: { borderColor: c.green },
    pillText: { color: c.text2, fontSize: 12, fontWeight: '700' },
  });
}
