// A saved lineup shown read-only: the field diagram with the players at their positions and the
// batting order with the bench, with no control that changes anything. Opened from the lineup
// history for read-only members, with the same parameters as the print screen.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../../app/navigation/types';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../app/theme';
import type { Jugador } from '../../data/model';
import { posicionDe, posicionesDefensivas } from '../../rules';
import { PlayerAvatar } from '../roster/PlayerAvatar';
import { BackButton } from '../teams/ScreenHeader';
import { lineaFechaPartido } from '../teams/teamDetail';
import { campoTam, getSlotPos, nombreCorto, SLOT_ANCHO, SLOT_AVATAR } from './campo';
import CampoSVG from './CampoSVG';

/**
 * Draws only what the route parameters hold and loads nothing, so it shows the lineup and the
 * players as they were when it was opened. Later changes to the roster or the lineup do not reach
 * it until it is opened again.
 */
export default function LineupViewScreen({ navigation, route }: HomeStackScreenProps<'Print'>) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const { partido, equipo } = route.params;
  // Each of these lists may be missing. The defaults then give a field of empty places, the "Sin
  // bateadores" line and no bench section, with no special cases further down.
  const defensiva = route.params.defensiva ?? {};
  const orden = route.params.ordenBateo ?? [];
  const jugadores = route.params.jugadores ?? [];
  const banca = route.params.banca ?? [];
  const porId = new Map(jugadores.map((j) => [j.id, j]));
  // An empty position and a player who is no longer in the list both give null. On the field the
  // two look alike, a dashed circle with the position code; the batting order tells them apart by
  // naming the second as deleted.
  const jugadorDe = (id: string | undefined): Jugador | null => (id ? (porId.get(id) ?? null) : null);

  // The one size is shared by the field view, the drawing and the marker positions. They have to
  // agree, or the players would stand beside their places.
  const tam = campoTam();
  // Every position of the team, then the designated and extra hitters who do not field.
  const marcas: { code: string; jugador: Jugador | null; slot: number | null }[] = posicionesDefensivas(
    equipo,
  ).map((code) => {
    // Joins the two halves of the lineup by player id. With player "a" at SS and an order entry
    // for "a" whose pos is 3, the SS marker gets slot 3. Here pos is the batting turn, not a field
    // position. A fielder who does not bat gets null and no number badge.
    const id = defensiva[code];
    return {
      code,
      jugador: jugadorDe(id),
      slot: id ? (orden.find((e) => e.jugadorId === id)?.pos ?? null) : null,
    };
  });
  // Adds a marker for a designated or extra hitter only if he has no field position; one who also
  // fields was already placed above and would otherwise appear twice. If an entry had both flags,
  // BD would win. Ordinary batters without a position get no marker.
  for (const e of orden) {
    if ((e.esbd || e.esbe) && !posicionDe(e.jugadorId, defensiva))
      marcas.push({ code: e.esbd ? 'BD' : 'BE', jugador: jugadorDe(e.jugadorId), slot: e.pos });
  }

  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="lineup-view">
      <View style={s.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <View style={s.headerText}>
          <Text style={s.title} numberOfLines={1}>{`vs ${partido?.rival ?? ''}`}</Text>
          <Text style={s.sub} numberOfLines={1}>
            {`${(equipo?.nombre ?? '').toUpperCase()} · ${partido ? lineaFechaPartido(partido) : ''}`}
          </Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={{ paddingBottom: spacing.xxl }}>
        <View style={{ width: tam.W, height: tam.H, overflow: 'hidden' }} testID="lineup-view-field">
          <CampoSVG tam={tam} />
          {marcas.map((m) => {
            // The offsets place the marker absolutely inside the field view, which clips whatever
            // goes past its edges. The pitcher stands out by an amber border where the others have
            // white.
            const { left, top } = getSlotPos(m.code, tam);
            return (
              <View key={`${m.code}-${m.jugador?.id ?? ''}`} style={[s.marker, { left, top }]}>
                {m.jugador ? (
                  <>
                    <PlayerAvatar
                      jugador={m.jugador}
                      size={SLOT_AVATAR}
                      borderColor={m.code === 'P' ? c.amber : '#FFFFFF'}
                      borderWidth={2.5}
                    />
                    {m.slot ? (
                      <View style={[s.slotBadge, { backgroundColor: c.red }]}>
                        <Text style={s.slotBadgeText}>{m.slot}</Text>
                      </View>
                    ) : null}
                    <View style={s.label}>
                      <Text style={s.labelText} numberOfLines={1}>
                        {nombreCorto(m.jugador, m.code)}
                      </Text>
                    </View>
                  </>
                ) : (
                  <View style={s.emptySlot}>
                    <Text style={s.emptySlotText}>{m.code}</Text>
                  </View>
                )}
              </View>
            );
          })}
        </View>

        <Text style={s.section}>ORDEN DE BATEO</Text>
        {orden.length === 0 ? <Text style={s.none}>Sin bateadores</Text> : null}
        {orden.map((e) => {
          // A batter missing from the player list keeps his row, with "Jugador eliminado" and
          // "#--", so the batting turns shown stay those of the saved order. A known player
          // without a number also shows "#--".
          const j = jugadorDe(e.jugadorId);
          // The entry itself goes along here, unlike in the marker loop, where only a real field
          // position was to count. When nothing is found the cell shows the dash.
          const pos = posicionDe(e.jugadorId, defensiva, e);
          return (
            <View key={`${e.pos}-${e.jugadorId}`} style={s.row} testID={`lineup-view-bat-${e.pos}`}>
              <Text style={s.slot}>{e.pos}</Text>
              <PlayerAvatar jugador={j ?? undefined} size={34} />
              <Text style={s.name} numberOfLines={1}>
                {j?.nombre ?? 'Jugador eliminado'}
              </Text>
              <Text style={s.num}>{`#${j?.numero || '--'}`}</Text>
              <View style={s.pos}>
                <Text style={s.posText}>{pos || '—'}</Text>
              </View>
            </View>
          );
        })}

        {banca.length ? (
          <>
            <Text style={s.section}>BANCA</Text>
            {banca.map((j) => (
              <View key={j.id} style={s.row}>
                <PlayerAvatar jugador={j} size={34} dim />
                <Text style={s.name} numberOfLines={1}>
                  {j.nombre}
                </Text>
                <Text style={s.num}>{`#${j.numero || '--'}`}</Text>
              </View>
            ))}
          </>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Also exported by name, so that both forms of import reach the same component.
 */
export { LineupViewScreen };

/**
 * The marker centres its avatar, so half the difference of the two widths is the avatar's left
 * edge, and the number badge starts there: widths of 70 and 44 would put it at 13. The empty place
 * has the avatar's size, with half of it as radius, so filled and empty places match. Markers use
 * fixed white and translucent black because they lie on the field drawing, while the rows below
 * follow the palette. The fixed width of the batting turn keeps avatars and names aligned between
 * one- and two-digit turns.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: spacing.md,
      paddingVertical: 12,
      backgroundColor: c.bg2,
    },
    headerText: { flex: 1, minWidth: 0 },
    title: { color: c.text, fontSize: 18, fontWeight: '900' },
    sub: { color: c.text2, fontSize: 12, marginTop: 2 },
    marker: { position: 'absolute', width: SLOT_ANCHO, alignItems: 'center' },
    slotBadge: {
      position: 'absolute',
      top: -3,
      left: (SLOT_ANCHO - SLOT_AVATAR) / 2,
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 1.5,
      borderColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    slotBadgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
    label: {
      marginTop: 3,
      maxWidth: SLOT_ANCHO,
      paddingHorizontal: 5,
      paddingVertical: 2,
      borderRadius: 6,
      backgroundColor: 'rgba(0,0,0,0.72)',
    },
    labelText: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '700' },
    emptySlot: {
      width: SLOT_AVATAR,
      height: SLOT_AVATAR,
      borderRadius: SLOT_AVATAR / 2,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: 'rgba(255,255,255,0.25)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    emptySlotText: { color: 'rgba(255,255,255,0.55)', fontSize: 13, fontWeight: '800' },
    section: {
      color: c.text3,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.2,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
      marginHorizontal: spacing.md,
    },
    none: { color: c.text3, marginHorizontal: spacing.md },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      marginHorizontal: spacing.md,
      marginBottom: 6,
      padding: 10,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.md,
    },
    slot: { color: c.red, fontWeight: '900', fontSize: 16, width: 22, textAlign: 'center' },
    name: { flex: 1, color: c.text, fontSize: 15, fontWeight: '700' },
    num: { color: c.text2, fontSize: 13, fontWeight: '700' },
    pos: { backgroundColor: c.bg3, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3, minWidth: 34 },
    posText: { color: c.text, fontSize: 12, fontWeight: '900', textAlign: 'center' },
  });
}
