// The team detail's roster tab: one row a player (avatar, name, line, first positions), the count over
// the list, the empty state, and the list's failure with "Reintentar".
import React from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { useThemedStyles, useThemeColors } from '../../../core/theme';
import { ErrorLista } from '../../../components/ErrorLista';
import { PlayerAvatar } from '../../../components/PlayerAvatar';
import type { DBError } from '../../../data/db';
import type { Jugador } from '../../../data/model';
import { lineaJugador, primerasPosiciones, textoCuentaJugadores } from '../teamDetail';
import { makeStyles } from './teamDetailStyles';

/**
 * The parent supplies the players and every handler, and the rows appear in the order of
 * `jugadores`, which is not sorted here.
 */
export interface RosterTabProps {
  /**
   * Ids must be unique, as they are the list keys. The length of this array is also the number
   * shown over the list.
   */
  jugadores: Jugador[];
  /**
   * Takes the place of the count and suppresses the empty state, so a failed load does not read as
   * a team without players. Players already loaded remain listed under a compact notice.
   */
  error: DBError | null;
  onReintentar: () => void;
  bottomPad: number;
  /**
   * A plain tap on the row.
   */
  onEditar: (j: Jugador) => void;
  /**
   * Only a long press on the row leads here; the row has no options button.
   */
  onOpciones: (j: Jugador) => void;
  /** The player's statistics, from the chart button of the row. */
  onEstadisticas: (j: Jugador) => void;
}

/**
 * Keeps no state: it turns the props into one list, and the header and the empty state are both
 * chosen from `error` and the number of players.
 */
export function RosterTab({
  jugadores,
  error,
  onReintentar,
  bottomPad,
  onEditar,
  onOpciones,
  onEstadisticas,
}: RosterTabProps) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);

  // Made anew at each render and not memoised, so the visible rows are drawn again with the tab
  // and their handlers are current without a ref. The chart button is nested in the row and takes
  // its own touch, so it does not also open the editor. Each position is the key of its own badge,
  // so the positions returned for one player must differ from each other.
  const fila = ({ item: j }: { item: Jugador }) => (
    <Pressable
      onPress={() => onEditar(j)}
      onLongPress={() => onOpciones(j)}
      accessibilityRole="button"
      accessibilityLabel={j.nombre}
      testID={`player-row-${j.id}`}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      <PlayerAvatar jugador={j} size={46} borderColor={c.border2} />
      <View style={s.rowText}>
        <Text style={s.rowTitle} numberOfLines={1}>
          {j.nombre}
        </Text>
        <Text style={s.rowSub} numberOfLines={1}>
          {lineaJugador(j)}
        </Text>
      </View>
      {primerasPosiciones(j).map((pos) => (
        <View key={pos} style={s.posBadge}>
          <Text style={s.posBadgeText}>{pos}</Text>
        </View>
      ))}
      <Pressable
        onPress={() => onEstadisticas(j)}
        accessibilityRole="button"
        accessibilityLabel={t('stats_of', { name: j.nombre })}
        hitSlop={6}
        style={({ pressed }) => [s.statsButton, pressed && s.pressed]}
        testID={`player-stats-${j.id}`}
      >
        <Ionicons name="stats-chart" size={17} color={c.text2} />
      </Pressable>
      <Ionicons name="chevron-forward" size={18} color={c.text3} />
    </Pressable>
  );

  // With an error the header is the notice; with 12 players and no error it is the count of 12;
  // with none it is null and the empty state fills the list.
  return (
    <FlatList
      data={jugadores}
      keyExtractor={(j) => j.id}
      renderItem={fila}
      contentContainerStyle={[s.list, { paddingBottom: bottomPad }]}
      ListHeaderComponent={
        error ? (
          <ErrorLista error={error} onReintentar={onReintentar} compacto={jugadores.length > 0} />
        ) : jugadores.length ? (
          <Text style={s.count}>{textoCuentaJugadores(jugadores.length)}</Text>
        ) : null
      }
      ListEmptyComponent={
        error ? null : (
          <View style={s.empty}>
            <Ionicons name="people-outline" size={44} color={c.text3} />
            <Text style={s.emptyTitle}>{t('no_players')}</Text>
            <Text style={s.emptyText}>{t('no_players_sub')}</Text>
          </View>
        )
      }
    />
  );
}
