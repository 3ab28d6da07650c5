// The editor's player picker: a panel that slides up over the screen listing the players to choose
// for a position, a batting slot or a substitution. Players already used are marked but can still be
// chosen (choosing one moves him).
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import type { Jugador } from '../../data/model';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import { BottomPanel } from '../../components/BottomPanel';
import { detallePicker, marcadoEnPicker, type LineupState, type Picker } from './lineupOps';

/**
 * The parent decides who is listed and what a choice does. The panel only marks the rows and
 * reports the tap.
 */
export interface PlayerPickerProps {
  /**
   * Serves as the open flag and as the context of the choice: null closes the panel, and any other
   * value is what the two row helpers judge each player against.
   */
  picker: Picker | null;
  titulo: string;
  /**
   * Shown in the order given, with no sorting or filtering here. Ids must be unique because they
   * are the row keys, and an empty array shows the "No hay jugadores disponibles" text.
   */
  jugadores: Jugador[];
  lineup: LineupState;
  /**
   * Called for marked and unmarked players alike, so the receiver has to cope with someone who is
   * already in the lineup. The panel stays open until picker becomes null.
   */
  onElegir: (jugador: Jugador) => void;
  onClose: () => void;
}

/**
 * The list is mounted only while picker is set, so the row helpers never receive null. It also
 * means that each opening after a close starts with a new list, scrolled to the top.
 */
export default function PlayerPicker({
  picker,
  titulo,
  jugadores,
  lineup,
  onElegir,
  onClose,
}: PlayerPickerProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <BottomPanel
      visible={picker !== null}
      title={titulo}
      onClose={onClose}
      testID="player-picker"
      closeTestID="picker-close"
      maxHeight="75%"
      divided
      titleStyle={s.title}
    >
      {picker ? (
        <FlatList
          data={jugadores}
          keyExtractor={(j) => j.id}
          ListEmptyComponent={<Text style={s.empty}>No hay jugadores disponibles</Text>}
          renderItem={({ item }) => {
            // Changes only the look of the row, a red name and an alert icon. The press handler is
            // the same either way.
            const marcado = marcadoEnPicker(picker, lineup, item.id);
            // An empty detail drops its separator too. Number 7 with the detail "SS" reads "#7 ·
            // SS", without a detail it reads "#7", and a player without a number starts with "#—".
            const detalle = detallePicker(picker, lineup, item);
            return (
              <Pressable
                style={({ pressed }) => [s.row, pressed && s.pressed]}
                onPress={() => onElegir(item)}
                testID={`picker-${item.nombre}`}
              >
                <PlayerAvatar jugador={item} size={40} />
                <View style={s.rowText}>
                  <View style={s.nameRow}>
                    <Text style={[s.name, marcado && { color: c.red }]} numberOfLines={1}>
                      {item.nombre}
                    </Text>
                    {marcado ? <Ionicons name="alert-circle" size={15} color={c.red} /> : null}
                  </View>
                  <Text style={s.meta} numberOfLines={1}>
                    #{item.numero || '—'}
                    {detalle ? ` · ${detalle}` : ''}
                  </Text>
                </View>
              </Pressable>
            );
          }}
        />
      ) : null}
    </BottomPanel>
  );
}

/**
 * The name may shrink (flexShrink) inside its row, so a long one is cut with an ellipsis and the
 * alert icon beside it keeps its place.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    title: { fontSize: 17 },
    empty: { color: c.text3, textAlign: 'center', padding: spacing.lg },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.md,
      paddingVertical: 10,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    pressed: { backgroundColor: c.bg3 },
    rowText: { flex: 1 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
    name: { color: c.text, fontSize: 15, fontWeight: '700', flexShrink: 1 },
    meta: { color: c.text3, fontSize: 12, marginTop: 2 },
  });
