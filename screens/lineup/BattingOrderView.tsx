// The batting-order view: one row per slot up to the team's capacity, with the batter, his position
// badge and the buttons that move him up or down, or an empty row to fill.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import type { Jugador } from '../../data/model';
import { posicionDe, type BattingEntry, type Defensiva } from '../../rules';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import type { FilaBateo } from './lineupOps';

/**
 * The parent owns the order: this view keeps no state, draws `filas` in the order given and
 * reports each tap by slot number. `total` is the number shown over `capacidad`, and it also
 * decides which rows are optional and which batter can still move down.
 */
export interface BattingOrderViewProps {
  filas: FilaBateo[];
  total: number;
  capacidad: number;
  defensiva: Defensiva;
  jugadorDe: (id: string) => Jugador | null;
  /**
   * `entrada` is null when an empty row was tapped, so one callback serves both filling a slot and
   * acting on the batter already there.
   */
  onFila: (slot: number, entrada: BattingEntry | null) => void;
  /**
   * `paso` is -1 towards slot 1 and 1 towards the end of the order.
   */
  onMover: (slot: number, paso: -1 | 1) => void;
}

export default function BattingOrderView({
  filas,
  total,
  capacidad,
  defensiva,
  jugadorDe,
  onFila,
  onMover,
}: BattingOrderViewProps) {
  // The palette is needed besides the styles because the icons take their colour as a prop and the
  // special badge overrides its own inline.
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.wrap} testID="batting-view">
      <View style={s.top}>
        <Text style={s.hint}>↑↓ reordena a cualquiera, también BD y BE</Text>
        <Text style={s.count} testID="batting-count">
          {total}/{capacidad}
        </Text>
      </View>
      {filas.map(({ slot, entrada }) => {
        // With `total` 4, slot 5 is the next to fill and reads "Bate 5", while slot 6 and later
        // add "(opcional)", since 6 > 4 + 1.
        if (!entrada) {
          return (
            <Pressable
              key={slot}
              style={[s.row, s.rowEmpty]}
              onPress={() => onFila(slot, null)}
              testID={`bat-row-${slot}`}
            >
              <Ionicons name="add" size={20} color={c.text3} />
              <Text style={s.emptyText}>
                Bate {slot}
                {slot > total + 1 ? ' (opcional)' : ''}
              </Text>
            </Pressable>
          );
        }
        // May be null when the id finds no player. The row is still drawn, with dashes for name
        // and number, so the entry can still be tapped and moved.
        const j = jugadorDe(entrada.jugadorId);
        // Worked out on every render from the field map and the batting entry together, so the
        // badge follows a change in either. An empty result draws no badge.
        const pos = posicionDe(entrada.jugadorId, defensiva, entrada);
        // These two get the amber badge with fixed black text, which stays the same in both
        // themes.
        const especial = pos === 'BD' || pos === 'BE';
        const arribaOff = slot === 1;
        // Takes the filled slots to run from 1 to `total` without gaps: with `total` 4, slot 4
        // cannot go down but slot 3 can. Without this limit the last batter could be sent into an
        // empty row.
        const abajoOff = slot >= total;
        // The arrows sit inside the row's own Pressable. A press on an enabled arrow goes to the
        // inner one, so moving a batter does not also call `onFila`.
        return (
          <Pressable
            key={slot}
            style={s.row}
            onPress={() => onFila(slot, entrada)}
            testID={`bat-row-${slot}`}
          >
            <Text style={s.slot}>{slot}</Text>
            <PlayerAvatar jugador={j} size={38} />
            <View style={s.text}>
              <Text style={s.name} numberOfLines={1}>
                {j?.nombre ?? '—'}
              </Text>
              <Text style={s.meta} numberOfLines={1}>
                #{j?.numero || '—'}
                {j?.licencia ? ` · Lic. ${j.licencia}` : ''}
              </Text>
            </View>
            {pos ? (
              <View style={[s.badge, especial && { backgroundColor: c.amber }]}>
                <Text style={[s.badgeText, especial && { color: '#000000' }]}>{pos}</Text>
              </View>
            ) : null}
            <Pressable
              onPress={() => !arribaOff && onMover(slot, -1)}
              disabled={arribaOff}
              hitSlop={6}
              style={[s.move, arribaOff && s.off]}
              accessibilityLabel={`Subir bate ${slot}`}
              testID={`bat-up-${slot}`}
            >
              <Ionicons name="chevron-up" size={18} color={c.text} />
            </Pressable>
            <Pressable
              onPress={() => !abajoOff && onMover(slot, 1)}
              disabled={abajoOff}
              hitSlop={6}
              style={[s.move, abajoOff && s.off]}
              accessibilityLabel={`Bajar bate ${slot}`}
              testID={`bat-down-${slot}`}
            >
              <Ionicons name="chevron-down" size={18} color={c.text} />
            </Pressable>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Kept outside the component, so the function passed to `useThemedStyles` is the same on every
 * render. The fixed width of `slot` keeps names aligned for one and two digits, and `flex: 1` on
 * `text` pushes badge and arrows to the right edge. `off` only fades an arrow; `disabled` is what
 * blocks it.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    wrap: { padding: spacing.md },
    top: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginBottom: spacing.sm,
    },
    hint: { color: c.text3, fontSize: 12, flex: 1 },
    count: { color: c.text, fontSize: 14, fontWeight: '900' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 10,
      paddingVertical: 8,
      marginBottom: 6,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border,
    },
    rowEmpty: {
      borderStyle: 'dashed',
      borderColor: c.border2,
      backgroundColor: 'transparent',
      paddingVertical: 14,
    },
    emptyText: { color: c.text3, fontSize: 14, fontWeight: '600' },
    slot: { color: c.red, fontSize: 18, fontWeight: '900', width: 24, textAlign: 'center' },
    text: { flex: 1 },
    name: { color: c.text, fontSize: 15, fontWeight: '700' },
    meta: { color: c.text3, fontSize: 12, marginTop: 1 },
    badge: { backgroundColor: c.bg4, borderRadius: radius.sm, paddingHorizontal: 7, paddingVertical: 3 },
    badgeText: { color: c.text, fontSize: 12, fontWeight: '900' },
    move: {
      width: 30,
      height: 30,
      borderRadius: 15,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.bg3,
    },
    off: { opacity: 0.3 },
  });
