// Route "LineupHistory": the lineups saved for one game, newest first. A manager marks a lineup won or
// lost, reuses it in the editor, deletes it or starts a new one; a read-only member sees each lineup
// in the read-only lineup view. What is offered follows the user's live role.
import React from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { useEquipoAlDia, useEquipoVivo, useJugadores, useLineups } from '../../data/hooks';
import { actualizarLineup, eliminarLineup } from '../../data/db';
import { fechaDe, type Equipo, type Lineup } from '../../data/model';
import { AddButton } from '../../components/AddButton';
import { puedeGestionar } from '../teams/membership';
import { bancaDe, fechaLineup, paraVer, resumenLineup } from './lineupHistory';
import { ErrorLista } from '../../components/ErrorLista';
import { useSalidaSiPierdeAcceso } from '../../components/useAccesoPerdido';
import { roundButton } from '../../components/listStyles';

/**
 * The game, the team, the read-only flag and the selection mode come from the route, and the team
 * falls back to the active one. Lineups and roster are loaded separately and meet in the cards,
 * where player ids become names.
 */
export default function LineupHistoryScreen({ navigation, route }: HomeStackScreenProps<'LineupHistory'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const equipoActivo = useAppStore((st) => st.equipoActivo);
  // May be missing. The lineups hook is then asked with undefined, and opening or creating a
  // lineup does nothing, apart from a pick in selection mode, which needs no game.
  const partido = route.params?.partido;
  const equipo = useEquipoAlDia((route.params?.equipo ?? equipoActivo) as Equipo | null);
  const readOnly = route.params?.readOnly ?? false;
  // The callback counts only together with modoSeleccion; one passed without that flag is ignored.
  // Below, its mere presence stands for selection mode: it changes what a tap does and hides the
  // button for a new lineup.
  const onSeleccionar = route.params?.modoSeleccion ? route.params.onSeleccionar : undefined;

  const uid = useAppStore((st) => st.user?.uid ?? null);
  // Its role is null as long as the live team has not given one; gestiona below relies on null
  // meaning "not known yet" and not "no rights".
  const vivo = useEquipoVivo(equipo?.id, uid);
  useSalidaSiPierdeAcceso(navigation, equipo?.id, equipo?.nombre, vivo);
  const lineups = useLineups(partido?.id);
  const roster = useJugadores(equipo?.id);
  // Opened read-only it stays so until the live team says the user manages it; opened by a manager it
  // becomes read-only as soon as the live team says otherwise.
  const gestiona = vivo.rol === null ? !readOnly : puedeGestionar(vivo.rol);

  const jugadores = roster.datos;
  const porId = new Map(jugadores.map((j) => [j.id, j]));
  // Gives null, not a placeholder, for an id no longer on the roster, which leaves the wording to
  // the summary that calls it.
  const nombre = (id: string) => porId.get(id)?.nombre ?? null;

  // Selection mode is tested first, before the game, the team and the role, so a pick works for
  // any member. The callback gets the lineup before the screen goes back, so the caller has it by
  // the time it shows again.
  const abrir = (l: Lineup) => {
    if (onSeleccionar) {
      onSeleccionar(l);
      navigation.goBack();
      return;
    }
    if (!partido || !equipo) return;
    if (!gestiona) {
      // The view receives the lineup's own positions and order, but the players come from the
      // current roster, so a renamed player appears under the new name. The bench is worked out
      // from the ids the lineup stored as reserves.
      const { defensiva, ordenBateo } = paraVer(l);
      navigation.navigate('Print', {
        defensiva,
        ordenBateo,
        partido,
        equipo,
        jugadores,
        banca: bancaDe(l.reservas, jugadores),
      });
      return;
    }
    navigation.navigate('LineupEditor', { partido, equipo });
  };

  // Offers to clear the result only when there is one, so a lineup without a result gets three
  // choices and one marked won or lost gets four.
  const resultado = (l: Lineup) => {
    const dia = fechaLineupCorta(l);
    // Called while the alert is being built, it returns the handler and writes nothing yet; the
    // write happens when the button is pressed. Null removes the result. The catch keeps a failed
    // write from becoming an unhandled rejection.
    const poner = (r: 'ganado' | 'perdido' | null) => () =>
      void actualizarLineup(l.id, { resultado: r }).catch(() => undefined);
    alert('Resultado del partido', `Lineup del ${dia}`, [
      { text: '🏆 Ganado', onPress: poner('ganado') },
      { text: '❌ Perdido', onPress: poner('perdido') },
      ...(l.resultado
        ? [{ text: '— Sin resultado', style: 'destructive' as const, onPress: poner(null) }]
        : []),
      { text: t('cancel'), style: 'cancel' as const },
    ]);
  };

  // Asks first, as the delete button sits on a card that is itself tappable. The list is not
  // edited here: what it shows comes from the lineups hook alone.
  const borrar = (l: Lineup) =>
    alert(t('delete'), '¿Eliminar este lineup?', [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('delete'),
        style: 'destructive',
        onPress: () => void eliminarLineup(l.id).catch(() => undefined),
      },
    ]);

  // Starts the editor with the game and the team only; without either of them the tap is ignored.
  const nuevo = () => {
    if (!partido || !equipo) return;
    navigation.navigate('LineupEditor', { partido, equipo });
  };

  // The buttons lie inside a card that is itself pressable. In React Native the innermost
  // pressable takes the touch, so tapping the trophy or the delete button does not also open the
  // lineup.
  const tarjeta = ({ item: l }: { item: Lineup }) => {
    // Supplies the figures and the preview line. When mas is 3 the line ends in "+3 más"; when it
    // is 0 nothing is added, and an empty preview drops the line altogether.
    const r = resumenLineup(l, nombre);
    const { dia, hora } = fechaLineup(l);
    // Both flags are false for a lineup without a result, which gives the neutral list icon and no
    // badge. Any other stored value would be treated the same way.
    const ganado = l.resultado === 'ganado';
    const perdido = l.resultado === 'perdido';
    return (
      <Pressable
        onPress={() => abrir(l)}
        accessibilityRole="button"
        accessibilityLabel={`Lineup del ${dia} ${hora}`}
        style={({ pressed }) => [s.card, pressed && s.pressed]}
        testID={`lineup-card-${l.id}`}
      >
        <View style={s.top}>
          <View style={[s.mark, { backgroundColor: ganado ? c.green : perdido ? c.danger : c.bg3 }]}>
            <Ionicons
              name={ganado ? 'trophy' : perdido ? 'close-circle' : 'list'}
              size={18}
              color={ganado || perdido ? '#FFFFFF' : c.text2}
            />
          </View>
          <View style={s.text}>
            <Text style={s.title}>{dia}</Text>
            <Text style={s.sub}>{hora}</Text>
          </View>
          {ganado || perdido ? (
            <View style={[s.badge, { backgroundColor: ganado ? c.green : c.danger }]}>
              <Text style={s.badgeText}>{ganado ? 'GANADO' : 'PERDIDO'}</Text>
            </View>
          ) : null}
          {gestiona ? (
            <Pressable
              onPress={() => resultado(l)}
              accessibilityRole="button"
              accessibilityLabel="Resultado del lineup"
              hitSlop={8}
              style={s.round}
            >
              <Ionicons name="trophy-outline" size={17} color={c.amber} />
            </Pressable>
          ) : null}
        </View>
        <View style={s.figures}>
          <Figura valor={String(r.bateo)} label="BATEO" />
          <Figura valor={String(r.defensa)} label="DEFENSA" />
          <View style={s.figure}>
            <Ionicons
              name={r.completo ? 'checkmark-circle' : 'ellipse-outline'}
              size={20}
              color={r.completo ? c.green : c.orange}
            />
            <Text style={[s.figureLabel, { color: r.completo ? c.green : c.orange }]}>
              {r.completo ? 'COMPLETO' : 'INCOMPLETO'}
            </Text>
          </View>
        </View>
        {r.preview.length ? (
          <Text style={s.preview} numberOfLines={2}>
            {r.preview.join('   ')}
            {r.mas ? `   +${r.mas} más` : ''}
          </Text>
        ) : null}
        {gestiona ? (
          <View style={s.actions}>
            <Pressable onPress={() => abrir(l)} accessibilityRole="button" style={[s.action, s.actionPlain]}>
              <Ionicons name="refresh" size={15} color={c.text} />
              <Text style={[s.actionText, { color: c.text }]}>Reutilizar</Text>
            </Pressable>
            <Pressable
              onPress={() => borrar(l)}
              accessibilityRole="button"
              style={[s.action, s.actionDanger]}
            >
              <Ionicons name="trash" size={15} color={c.danger} />
              <Text style={[s.actionText, { color: c.danger }]}>Eliminar</Text>
            </Pressable>
          </View>
        ) : null}
      </Pressable>
    );
  };

  // One banner serves both loads, and the lineups' error goes first. It is hidden once access to
  // the team is lost, as the exit hook deals with that case. A roster error alone leaves the list
  // in place, with names missing. A lineups error ends the spinner and also suppresses the "no
  // lineups" text, so a failed load does not read as an empty history.
  const error = lineups.error ?? roster.error;
  return (
    <View style={s.fill} testID="lineup-history">
      <View style={s.header}>
        <Text style={s.headerTitle} numberOfLines={1}>{`vs ${partido?.rival || '—'}`}</Text>
        <Text style={s.sub}>{t('lineup_history')}</Text>
      </View>
      {error && !vivo.perdido ? (
        <ErrorLista
          compacto
          error={error}
          onReintentar={() => {
            // Both are retried because the banner shows a single error: with the two loads failed,
            // retrying only the visible one would leave the other broken.
            lineups.reintentar();
            roster.reintentar();
          }}
        />
      ) : null}
      {!lineups.cargado && !lineups.error ? (
        <ActivityIndicator style={{ marginTop: spacing.xl }} color={c.text2} />
      ) : (
        <FlatList
          data={lineups.datos}
          keyExtractor={(l) => l.id}
          renderItem={tarjeta}
          contentContainerStyle={[s.list, { paddingBottom: insets.bottom + 100 }]}
          ListEmptyComponent={
            lineups.error ? null : (
              <View style={s.empty}>
                <Ionicons name="list-outline" size={44} color={c.text3} />
                <Text style={s.emptyTitle}>{t('no_lineups')}</Text>
              </View>
            )
          }
        />
      )}
      {gestiona && !onSeleccionar ? (
        <AddButton onPress={nuevo} accessibilityLabel="Nuevo lineup" testID="lineup-history-new" />
      ) : null}
    </View>
  );
}

/**
 * The same component under a name as well as the default export, so either form of import works.
 */
export { LineupHistoryScreen };

/** The lineup's day in the default short form; today when it has no date. */
function fechaLineupCorta(l: Lineup): string {
  // Formatted in the phone's time zone with the Spanish order, day first and without padding: 5
  // March 2024 gives "5/3/2024". This text only labels the result dialog; the cards take their day
  // and hour from fechaLineup.
  return (fechaDe(l.createdAt) ?? new Date()).toLocaleDateString('es-ES');
}

/**
 * One number over its caption. It fetches the styles itself because it stands outside the screen
 * component. The "complete" mark in the cards uses the same figure styles with an icon in place of
 * the number, so the three line up.
 */
function Figura({ valor, label }: { valor: string; label: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.figure}>
      <Text style={s.figureValue}>{valor}</Text>
      <Text style={s.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Kept at module level so that the screen and Figura pass the very same function to the theme
 * hook. Surfaces and text follow the palette, but the badge text is fixed white because it lies on
 * the solid green or danger colour in both themes. The mark is a circle because its radius, 19, is
 * half its 38 side.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fill: { flex: 1 },
    pressed: { opacity: 0.75 },
    header: {
      paddingHorizontal: spacing.md,
      paddingVertical: 10,
      backgroundColor: c.bg2,
      borderBottomColor: c.border,
      borderBottomWidth: 1,
    },
    headerTitle: { color: c.text, fontSize: 18, fontWeight: '900' },
    list: { padding: spacing.md },
    card: {
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      padding: 12,
      marginBottom: 10,
      gap: 10,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    mark: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
    text: { flex: 1, minWidth: 0 },
    title: { color: c.text, fontSize: 15, fontWeight: '800' },
    sub: { color: c.text2, fontSize: 12, marginTop: 2 },
    badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
    badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '900' },
    round: roundButton(c),
    figures: { flexDirection: 'row', justifyContent: 'space-around' },
    figure: { alignItems: 'center', gap: 2, minWidth: 70 },
    figureValue: { color: c.text, fontSize: 18, fontWeight: '900' },
    figureLabel: { color: c.text3, fontSize: 10, fontWeight: '800', letterSpacing: 1 },
    preview: { color: c.text2, fontSize: 12 },
    actions: { flexDirection: 'row', gap: 8 },
    action: {
      flex: 1,
      flexDirection: 'row',
      gap: 6,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: radius.sm,
      paddingVertical: 8,
      borderWidth: 1,
    },
    actionPlain: { borderColor: c.border2, backgroundColor: c.bg3 },
    actionDanger: { borderColor: c.danger },
    actionText: { fontSize: 13, fontWeight: '800' },
    empty: { alignItems: 'center', paddingTop: spacing.xxl, gap: 6 },
    emptyTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
  });
}
