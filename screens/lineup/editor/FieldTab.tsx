// The lineup editor's field view: the rival and home/away badge, the diamond with its positions, the
// "Limpiar" and "Cargar anterior" buttons and the bench.
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { useThemedStyles, useThemeColors } from '../../../core/theme';
import type { Jugador, Partido } from '../../../data/model';
import BenchGrid from '../BenchGrid';
import FieldDiagram from '../FieldDiagram';
import type { SlotCampo } from '../lineupOps';
import { makeStyles } from './editorStyles';

/**
 * Lays out the field view from what the caller passes and changes nothing itself: each press goes
 * out through a callback. The slots feed the diagram, which resolves player ids with jugadorDe,
 * and banca feeds the bench grid, so a change shows only when the caller passes new slots or a new
 * banca. While ocupado is true the print button is disabled, and the other buttons stay active.
 */
export interface FieldTabProps {
  partido?: Partido;
  slots: SlotCampo[];
  banca: Jugador[];
  /**
   * Gives null for an id with no player, so a slot can hold an id that cannot be resolved to a
   * name.
   */
  jugadorDe: (id: string) => Jugador | null;
  onSlot: (slot: SlotCampo) => void;
  onSlotLargo: (slot: SlotCampo) => void;
  /**
   * Called straight from the press with no question asked here, so a confirmation has to come from
   * the caller's handler.
   */
  onLimpiar: () => void;
  onCargar: () => void;
  /** Saves first when needed, then opens the print screen. */
  onImprimir: () => void;
  /** The share menu: WhatsApp, the QR, Telegram, other apps. */
  onCompartir: () => void;
  /** A save is running: printing waits for it. */
  ocupado: boolean;
  /**
   * Receives the whole player from the bench, unlike the field callbacks, which receive a slot.
   */
  onReserva: (j: Jugador) => void;
}

/**
 * The game is optional: without it, or without a rival's name, the heading reads "VS —" and the
 * rest of the view still works.
 */
export function FieldTab({
  partido,
  slots,
  banca,
  jugadorDe,
  onSlot,
  onSlotLargo,
  onLimpiar,
  onCargar,
  onImprimir,
  onCompartir,
  ocupado,
  onReserva,
}: FieldTabProps) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Only an explicit false means away. With no game, or a game whose local is undefined, the
  // comparison gives true, so the badge shows the house on green.
  const local = partido?.local !== false;
  return (
    <>
      <View style={s.vsRow}>
        <Text style={s.vs} numberOfLines={1}>
          VS {partido?.rival ? partido.rival.toUpperCase() : '—'}
        </Text>
        <View style={[s.badge, { backgroundColor: local ? c.green : c.blue }]}>
          <Ionicons name={local ? 'home' : 'airplane'} size={12} color="#FFFFFF" />
          <Text style={s.badgeText}>{local ? t('home') : t('away')}</Text>
        </View>
      </View>
      <FieldDiagram slots={slots} jugadorDe={jugadorDe} onPress={onSlot} onLongPress={onSlotLargo} />
      <View style={s.buttons}>
        <Pressable style={s.button} onPress={onLimpiar} accessibilityRole="button" testID="editor-limpiar">
          <Ionicons name="trash-outline" size={16} color={c.text} />
          <Text style={s.buttonText} numberOfLines={2}>
            Limpiar
          </Text>
        </Pressable>
        <Pressable style={s.button} onPress={onCargar} accessibilityRole="button" testID="editor-cargar">
          <Ionicons name="copy-outline" size={16} color={c.text} />
          <Text style={s.buttonText} numberOfLines={2}>
            Cargar anterior
          </Text>
        </Pressable>
        <Pressable
          style={s.button}
          onPress={onImprimir}
          disabled={ocupado}
          accessibilityRole="button"
          accessibilityState={{ disabled: ocupado }}
          testID="editor-imprimir"
        >
          <Ionicons name="print-outline" size={16} color={c.text} />
          <Text style={s.buttonText} numberOfLines={2}>
            Imprimir
          </Text>
        </Pressable>
        <Pressable
          style={s.button}
          onPress={onCompartir}
          accessibilityRole="button"
          testID="editor-compartir"
        >
          <Ionicons name="share-social-outline" size={16} color={c.text} />
          <Text style={s.buttonText} numberOfLines={2}>
            Compartir
          </Text>
        </Pressable>
      </View>
      <BenchGrid banca={banca} onPress={onReserva} />
    </>
  );
}
