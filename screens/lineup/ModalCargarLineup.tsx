// The previous-lineup modal: while open it follows the team's lineups and offers those of other games
// that have a batting order, newest first, as a starting point for this one.
import React, { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { useLineupsEquipo } from '../../data/hooks';
import type { Jugador, Lineup } from '../../data/model';
import { BottomPanel } from '../../components/BottomPanel';
import { ErrorLista } from '../../components/ErrorLista';
import { fechaPrevio, lineupsPrevios, resultadoPrevio, tituloPrevio, vistaPrevia } from './previas';

/**
 * Both callbacks only report. Neither a choice nor a close changes visible here, so the panel
 * stays up until the parent passes visible as false.
 */
export interface ModalCargarLineupProps {
  visible: boolean;
  /**
   * May be undefined while no team is known. It is handed to useLineupsEquipo as it is, with no
   * guard in this component.
   */
  equipoId?: string;
  partidoId?: string;
  /**
   * Read only by vistaPrevia for the preview text under each card. It has no part in which lineups
   * are listed.
   */
  roster: Jugador[];
  /**
   * Receives the whole Lineup of the tapped card, not just its id. onClose is not called after it,
   * so a parent that wants the panel gone after a choice must do that itself.
   */
  onSeleccionar: (lineup: Lineup) => void;
  onClose: () => void;
}

export default function ModalCargarLineup({
  visible,
  equipoId,
  partidoId,
  roster,
  onSeleccionar,
  onClose,
}: ModalCargarLineupProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The hook runs on every render, open or closed, because React needs the same hooks in the same
  // order. That is why visible goes in as an argument instead of wrapping the call in a condition.
  const lineups = useLineupsEquipo(equipoId, visible);
  // Keeps the same array until the data or the game changes, so other renders don't work the list
  // out again. The rows still follow a new roster, because renderItem is a fresh function on each
  // render and makes the FlatList draw again.
  const lista = useMemo(() => lineupsPrevios(lineups.datos, partidoId), [lineups.datos, partidoId]);

  // On an error the retry box takes the header and the empty text is held back, so a failed read
  // is not shown as a team without earlier lineups. The header sits above the rows, so lineups
  // already in lista stay visible and can be chosen.
  return (
    <BottomPanel
      visible={visible}
      title="CARGAR LINEUP ANTERIOR"
      onClose={onClose}
      testID="modal-cargar-lineup"
      maxHeight="80%"
      titleStyle={s.title}
    >
      <FlatList
        data={lista}
        keyExtractor={(l) => l.id}
        contentContainerStyle={s.list}
        ListHeaderComponent={
          lineups.error ? (
            <ErrorLista error={lineups.error} onReintentar={lineups.reintentar} compacto />
          ) : null
        }
        ListEmptyComponent={
          lineups.error ? null : <Text style={s.empty}>Todavía no hay lineups de otros partidos</Text>
        }
        renderItem={({ item }) => {
          // Worked out once per row, since it decides whether there is a pill, its colour and its
          // text. Without a result the pill is left out and USAR follows the title directly.
          const res = resultadoPrevio(item);
          return (
            <Pressable
              style={({ pressed }) => [s.card, pressed && s.pressed]}
              onPress={() => onSeleccionar(item)}
            >
              <View style={s.cardHead}>
                <View style={s.flex}>
                  <Text style={s.rival} numberOfLines={1}>
                    {tituloPrevio(item)}
                  </Text>
                  <Text style={s.date} numberOfLines={1}>
                    {fechaPrevio(item)}
                  </Text>
                </View>
                {res ? (
                  <View style={[s.pill, { backgroundColor: res.gano ? c.green : c.danger }]}>
                    <Text style={s.pillText}>{res.texto}</Text>
                  </View>
                ) : null}
                <View style={s.usar}>
                  <Text style={s.usarText}>USAR</Text>
                </View>
              </View>
              <Text style={s.preview} numberOfLines={2}>
                {vistaPrevia(item, roster)}
              </Text>
            </Pressable>
          );
        }}
      />
    </BottomPanel>
  );
}

/**
 * Kept at module level so the same function goes to useThemedStyles on each render. It can stand
 * below the component because the component body runs only after the whole module has been
 * evaluated.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    title: { fontSize: 16, letterSpacing: 0.8 },
    list: { padding: spacing.md },
    empty: { color: c.text3, textAlign: 'center', padding: spacing.lg },
    card: {
      backgroundColor: c.bg3,
      borderRadius: radius.md,
      padding: 12,
      marginBottom: spacing.sm,
      borderWidth: 1,
      borderColor: c.border,
    },
    pressed: { opacity: 0.8 },
    cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    rival: { color: c.text, fontSize: 15, fontWeight: '800' },
    date: { color: c.text3, fontSize: 12, marginTop: 2 },
    pill: { borderRadius: radius.full, paddingHorizontal: 8, paddingVertical: 3 },
    pillText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
    usar: { backgroundColor: c.red, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 5 },
    usarText: { color: '#FFFFFF', fontSize: 11, fontWeight: '900', letterSpacing: 0.5 },
    preview: { color: c.text2, fontSize: 12, marginTop: 8, lineHeight: 17 },
  });
