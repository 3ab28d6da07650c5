// Route "GameList": one team's games in a single list, newest first, with the counts of upcoming and
// finished games. A game opens its attendance; its list button opens its lineup history; a long press
// offers edit, history and delete. What is offered follows the user's live role: somebody who is no
// longer a manager gets the read-only history only.
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { useEquipoAlDia, useEquipoVivo, useLineupsEquipo, usePartidos } from '../../data/hooks';
import { eliminarPartido } from '../../data/db';
import type { Equipo, Partido } from '../../data/model';
import { AddButton } from '../../components/AddButton';
import { useSinBorrados } from '../../components/useBorrados';
import { borrarConDeshacer } from '../../components/borrarConDeshacer';
import { puedeGestionar } from '../teams/membership';
import { MarcadorPartido } from '../../components/MarcadorPartido';
import { avisoBorrarPartido, badgeResultado, lineupDe } from '../teams/teamDetail';
import { contarPartidos, estadoPartido, lineaFechaLista, textosConteo } from './gameList';
import { ErrorLista } from '../../components/ErrorLista';
import { useSalidaSiPierdeAcceso } from '../../components/useAccesoPerdido';
import { listStyles, roundButton } from '../../components/listStyles';

/**
 * One shared array in place of a fresh `[]` on each render, so that code keyed on the list's
 * identity sees no change while there is no team. It must never be mutated.
 */
const NINGUNO: Partido[] = [];

/**
 * The team's id drives the subscriptions, and the live role, reduced to `gestiona`, decides what a
 * tap, a long press and the add button offer. Rows, counts and menus are worked out again on each
 * render from those results.
 */
export default function GameListScreen({ navigation, route }: HomeStackScreenProps<'GameList'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const equipoActivo = useAppStore((st) => st.equipoActivo);
  // The route's team wins over the active one of the store. Both can be missing; the screen then
  // shows its empty state, because the spinner asks for a team as well.
  const equipo = useEquipoAlDia((route.params?.equipo ?? equipoActivo) as Equipo | null);
  const equipoId = equipo?.id ?? null;
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const vivo = useEquipoVivo(equipoId, uid);
  // Losing access is left to this hook: the render below hides both of its error banners while
  // `vivo.perdido` is set.
  useSalidaSiPierdeAcceso(navigation, equipoId, equipo?.nombre, vivo);
  const partidos = usePartidos(equipoId);
  // Until the live copy says otherwise, the screen trusts the caller (team detail is for managers).
  const gestiona = vivo.rol === null ? true : puedeGestionar(vivo.rol);

  // Only a manager deletes, and the question says whether a lineup goes too.
  const lineups = useLineupsEquipo(equipoId, gestiona);
  // The rows and the counts both come from this filtered list, so a game left out of one is left
  // out of the other.
  const lista = useSinBorrados(equipo ? partidos.datos : NINGUNO);
  // One clock reading for the whole render: the counts and every row compare against the same
  // moment, so a game cannot count as upcoming above and look finished in its row. It moves on
  // only when the screen renders again.
  const ahora = new Date();
  const conteos = textosConteo(contarPartidos(lista, ahora));

  // Shared by the row tap, the list button and both menus, so the history opens as read-only for a
  // non-manager whichever way it is reached.
  const historial = (p: Partido) =>
    navigation.navigate('LineupHistory', { partido: p, equipo: equipo ?? undefined, readOnly: !gestiona });

  // The role is checked at the tap, not by hiding the row: somebody who does not manage the team
  // can still open a game, but lands in its history instead of its attendance.
  const abrir = (p: Partido) => {
    if (!gestiona) return historial(p);
    navigation.navigate('Attendance', { partido: p, equipo: equipo ?? undefined });
  };

  // The buttons are chosen when the menu opens, from the role known at that render. Edit and
  // delete exist only in the manager's list; the other one has just the history and cancel.
  const opciones = (p: Partido) => {
    const botones = gestiona
      ? [
          {
            text: t('edit'),
            // Sending `partido` along is what makes the form edit; the add button leaves it out
            // and so gets an empty form for a new game.
            onPress: () => navigation.navigate('GameForm', { partido: p, equipoId: equipoId ?? undefined }),
          },
          { text: t('lineup_history'), onPress: () => historial(p) },
          {
            text: t('delete'),
            style: 'destructive' as const,
            // The spread brings the wording of the question, which depends on whether a lineup was
            // found for this game. The fields after it would win over any of the same name.
            onPress: () =>
              borrarConDeshacer({
                ...avisoBorrarPartido(p, lineupDe(p.id, lineups.datos) !== null),
                ids: [p.id],
                hecho: t('game_deleted'),
                // Handed over as a function, so tapping delete does not start the deletion here;
                // borrarConDeshacer decides when to call it.
                ejecutar: () => eliminarPartido(p.id),
              }),
          },
          { text: t('cancel'), style: 'cancel' as const },
        ]
      : [
          { text: t('lineup_history'), onPress: () => historial(p) },
          { text: t('cancel'), style: 'cancel' as const },
        ];
    // The empty string fills the message's place so that the buttons land in the third argument. A
    // game without a rival gets the bare title "vs ".
    alert(`vs ${p.rival ?? ''}`, '', botones);
  };

  // Stripe, icon and their colours tell home (green) from away (blue); a finished game shows by
  // its dimmed card and greyer title. On the right a result comes first, whatever the state;
  // "Finalizado" appears only for a finished game without one, and an upcoming game without a
  // result shows neither. The inner button takes its own touch, so opening the history does not
  // also run `abrir`.
  const fila = ({ item: p }: { item: Partido }) => {
    const estado = estadoPartido(p, ahora);
    const fin = estado === 'finalizado';
    return (
      <Pressable
        onPress={() => abrir(p)}
        onLongPress={() => opciones(p)}
        accessibilityRole="button"
        accessibilityLabel={`vs ${p.rival ?? ''}`}
        style={({ pressed }) => [s.card, fin && s.finished, pressed && s.pressed]}
        testID={`game-list-row-${p.id}`}
      >
        <View style={[s.stripe, { backgroundColor: p.local ? c.green : c.blue }]} />
        <View
          style={[s.icon, { backgroundColor: p.local ? 'rgba(74,222,128,0.15)' : 'rgba(96,165,250,0.15)' }]}
        >
          <Ionicons name={p.local ? 'home' : 'airplane'} size={18} color={p.local ? c.green : c.blue} />
        </View>
        <View style={s.text}>
          <Text style={[s.title, fin && { color: c.text2 }]} numberOfLines={1}>{`vs ${p.rival ?? ''}`}</Text>
          <Text style={s.sub} numberOfLines={1}>
            {lineaFechaLista(p)}
          </Text>
        </View>
        {p.resultado ? (
          <MarcadorPartido marcador={badgeResultado(p)} testID={`game-list-score-${p.id}`} />
        ) : fin ? (
          <View style={s.badge}>
            <Text style={s.badgeText}>Finalizado</Text>
          </View>
        ) : null}
        <Pressable
          onPress={() => historial(p)}
          accessibilityRole="button"
          accessibilityLabel={`${t('lineup_history')}: vs ${p.rival ?? ''}`}
          hitSlop={8}
          style={s.listButton}
        >
          <Ionicons name="list" size={18} color={c.text2} />
        </Pressable>
        <Ionicons name="chevron-forward" size={18} color={c.text3} />
      </Pressable>
    );
  };

  // The spinner shows only for the first load: a team, no data yet and no error. After an error
  // the list is mounted under the banner, so games already received stay visible, and the "no
  // games" text is held back because an empty list then proves nothing.
  return (
    <View style={s.fill} testID="game-list">
      {vivo.error && !vivo.perdido ? (
        <ErrorLista compacto error={vivo.error} onReintentar={vivo.reintentar} />
      ) : null}
      {partidos.error && !vivo.perdido ? (
        <ErrorLista compacto error={partidos.error} onReintentar={partidos.reintentar} />
      ) : null}
      {equipo && !partidos.cargado && !partidos.error ? (
        <ActivityIndicator style={{ marginTop: spacing.xl }} color={c.text2} />
      ) : (
        <FlatList
          data={lista}
          keyExtractor={(p) => p.id}
          renderItem={fila}
          contentContainerStyle={[s.list, { paddingBottom: insets.bottom + 100 }]}
          ListHeaderComponent={
            lista.length ? (
              <View style={s.pills}>
                <View style={s.pill}>
                  <Ionicons name="calendar" size={14} color={c.green} />
                  <Text style={[s.pillText, { color: c.green }]}>{conteos.proximos}</Text>
                </View>
                <View style={s.pill}>
                  <Ionicons name="time" size={14} color={c.text3} />
                  <Text style={[s.pillText, { color: c.text3 }]}>{conteos.finalizados}</Text>
                </View>
              </View>
            ) : null
          }
          ListEmptyComponent={
            partidos.error ? null : (
              <View style={s.empty}>
                <Ionicons name="baseball-outline" size={44} color={c.text3} />
                <Text style={s.emptyTitle}>{t('no_games')}</Text>
                <Text style={s.sub}>{t('no_games_sub')}</Text>
              </View>
            )
          }
        />
      )}
      {equipo && gestiona ? (
        <AddButton
          onPress={() => navigation.navigate('GameForm', { equipoId: equipo.id, equipo })}
          accessibilityLabel="Nuevo partido"
          testID="game-list-create"
        />
      ) : null}
    </View>
  );
}

/**
 * The same component under its own name as well, so default and named imports get one and the same
 * function.
 */
export { GameListScreen };

function makeStyles(c: Readonly<Palette>) {
  const lista = listStyles(c);
  // Where a shared style is spread, the keys written after it win, so `paddingLeft: 16` replaces
  // the row's own. `overflow: 'hidden'` clips the absolutely placed stripe to the card. Opacities
  // do not multiply within one style array: a finished card at 0.75 goes to 0.7 while pressed,
  // because `pressed` comes last.
  return StyleSheet.create({
    fill: { flex: 1 },
    pressed: { opacity: 0.7 },
    list: { padding: spacing.md },
    pills: { flexDirection: 'row', gap: 8, marginBottom: spacing.sm },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.full,
      paddingHorizontal: 12,
      paddingVertical: 6,
    },
    pillText: { fontSize: 12, fontWeight: '800' },
    // A list row with room on the left for the stripe of the game's state.
    card: { ...lista.row, paddingLeft: 16, overflow: 'hidden' },
    finished: { opacity: 0.75 },
    stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
    icon: lista.gameIcon,
    text: lista.rowText,
    title: lista.rowTitle,
    sub: { ...lista.rowSub, textAlign: 'left' },
    badge: { backgroundColor: c.bg3, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
    badgeText: { color: c.text2, fontSize: 10, fontWeight: '800' },
    listButton: roundButton(c),
    empty: lista.empty,
    emptyTitle: lista.emptyTitle,
  });
}
