// The previous-lineup modal: while open it follows the team's lineups and offers those of other games
// that have a batting order, newest first, as a starting point for this one.
import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../app/theme';
import { getLineupsEquipo } from '../../data/db';
import type { Jugador, Lineup } from '../../data/model';
import { fechaPrevio, lineupsPrevios, resultadoPrevio, tituloPrevio, vistaPrevia } from './previas';

export interface ModalCargarLineupProps {
  visible: boolean;
  equipoId?: string;
  partidoId?: string;
  roster: Jugador[];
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
  const insets = useSafeAreaInsets();
  const [lineups, setLineups] = useState<Lineup[]>([]);

  useEffect(() => {
    if (!visible || !equipoId) return;
    return getLineupsEquipo(equipoId, setLineups);
  }, [visible, equipoId]);

  const lista = useMemo(() => lineupsPrevios(lineups, partidoId), [lineups, partidoId]);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={s.flex} onPress={onClose} accessibilityLabel="Cerrar" />
        <View style={[s.panel, { paddingBottom: insets.bottom + spacing.md }]} testID="modal-cargar-lineup">
          <View style={s.head}>
            <Text style={s.title}>CARGAR LINEUP ANTERIOR</Text>
            <Pressable onPress={onClose} hitSlop={10} accessibilityLabel="Cerrar">
              <Ionicons name="close" size={24} color={c.text2} />
            </Pressable>
          </View>
          <FlatList
            data={lista}
            keyExtractor={(l) => l.id}
            contentContainerStyle={s.list}
            ListEmptyComponent={<Text style={s.empty}>Todavía no hay lineups de otros partidos</Text>}
            renderItem={({ item }) => {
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
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)' },
    panel: {
      maxHeight: '80%',
      backgroundColor: c.bg2,
      borderTopLeftRadius: radius.xl,
      borderTopRightRadius: radius.xl,
      paddingTop: spacing.md,
    },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingBottom: spacing.sm,
    },
    title: { color: c.text, fontSize: 16, fontWeight: '900', letterSpacing: 0.8 },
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
