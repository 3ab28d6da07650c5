// The bench under the field: present players neither fielding nor batting. A tap starts a
// substitution.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, useThemedStyles, type Palette } from '../../core/theme';
import type { Jugador } from '../../data/model';
import { PlayerAvatar } from '../../components/PlayerAvatar';

/**
 * Keeps no state and does no filtering: whoever passes `banca` decides who is on the bench, and a
 * tap hands back the whole player.
 */
export default function BenchGrid({ banca, onPress }: { banca: Jugador[]; onPress: (j: Jugador) => void }) {
  const s = useThemedStyles(makeStyles);
  // Must stay below the hook call: React needs the same hooks on every render, and the bench can
  // go from empty to filled between two of them.
  if (banca.length === 0) return null;
  return (
    <View style={s.wrap} testID="bench">
      <Text style={s.title}>RESERVAS ({banca.length})</Text>
      <Text style={s.hint}>Toca un reserva para hacer un cambio · salen todas en el ticket</Text>
      <View style={s.grid}>
        {banca.map((j) => {
          // First and last word only: "juan carlos Pérez" gives "juan" over "Pérez", and a single
          // word gives one line. Splitting an empty name yields one empty string, which
          // `filter(Boolean)` drops so that the dash appears.
          const palabras = (j.nombre ?? '').trim().split(/\s+/).filter(Boolean);
          return (
            <Pressable key={j.id} style={s.cell} onPress={() => onPress(j)} testID={`reserva-${j.nombre}`}>
              <PlayerAvatar jugador={j} size={46} />
              <Text style={s.first} numberOfLines={1}>
                {palabras[0] ?? '—'}
              </Text>
              {palabras.length > 1 ? (
                <Text style={s.last} numberOfLines={1}>
                  {palabras[palabras.length - 1]}
                </Text>
              ) : null}
              {j.numero ? <Text style={s.num}>#{j.numero}</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Cells have a fixed width of 78 and names stop at 72, so a long name is cut instead of widening
 * its cell and upsetting the wrapped grid.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    wrap: { paddingHorizontal: spacing.md, paddingTop: spacing.md },
    title: { color: c.text, fontSize: 14, fontWeight: '900', letterSpacing: 0.8 },
    hint: { color: c.text3, fontSize: 12, marginTop: 2, marginBottom: spacing.sm },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    cell: {
      width: 78,
      alignItems: 'center',
      paddingVertical: spacing.sm,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border,
    },
    first: { color: c.text, fontSize: 12, fontWeight: '700', marginTop: 4, maxWidth: 72 },
    last: { color: c.text2, fontSize: 11, maxWidth: 72 },
    num: { color: c.text3, fontSize: 11, fontWeight: '700' },
  });
