// The team detail's games tab: one row a game (home or away, date, saved lineup, result or "Anotar",
// options), the count over the list, the empty state, and the list's failure with "Reintentar".
import React, { useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { spacing, useThemedStyles, useThemeColors } from '../../../core/theme';
import { ErrorLista } from '../../../components/ErrorLista';
import type { DBError } from '../../../data/db';
import type { Lineup, Partido } from '../../../data/model';
import {
  badgeResultado,
  lineaFechaPartido,
  lineupsPorPartido,
  pideResultado,
  textoCuentaPartidos,
} from '../teamDetail';
import { makeStyles } from './teamDetailStyles';

/**
 * The parent owns the data and every action; the tab holds no list state of its own. `partidos`
 * may be only part of the team's games, which is why the full number comes separately in `total`.
 * Each game's id has to be unique, since it serves as the list key.
 */
export interface GamesTabProps {
  /** The games shown: the soonest to come and the latest played. */
  partidos: Partido[];
  /** How many games the team has in all, when known. */
  total?: number | null;
  /**
   * Matched to the rows by game id. A game found among them gets the saved-lineup line, and one
   * with no match simply goes without it.
   */
  lineups: Lineup[];
  /**
   * When set, it takes the place of the count line and hides the empty state, so a failed load is
   * not shown as a team without games. Rows already in `partidos` stay on screen, and the notice
   * then turns compact.
   */
  error: DBError | null;
  onReintentar: () => void;
  bottomPad: number;
  onAbrir: (p: Partido) => void;
  /**
   * Reached in two ways: a long press on the row, or its three-dots button.
   */
  onOpciones: (p: Partido) => void;
  /**
   * Called from the result badge and from the button that asks for a score. A row shows at most
   * one of the two.
   */
  onMarcador: (p: Partido) => void;
  /**
   * Used only by the button of the empty state.
   */
  onNuevo: () => void;
  /** The whole game list, upcoming and finished. */
  onVerTodos: () => void;
}

/** What a row does when pressed, read at the press: a new handler never draws the rows again. */
type Acciones = Pick<GamesTabProps, 'onAbrir' | 'onOpciones' | 'onMarcador'>;

/**
 * React.memo compares these four by identity. `p` therefore has to be a new object when a game
 * changes: one altered in place would leave the old row on screen. The two flags arrive as plain
 * booleans, so a new lineups array or a later clock time redraws a row only if its own answer
 * flips.
 */
interface FilaProps {
  p: Partido;
  conLineup: boolean;
  /**
   * Looked at only when the game has no result badge, because the badge comes first.
   */
  pide: boolean;
  /**
   * The ref object stays the same across renders while its `current` is replaced, so it passes the
   * memo comparison and still leads to the latest handlers.
   */
  acciones: React.RefObject<Acciones>;
}

/** One game's row; drawn again only when its game, its lineup mark or its score question change. */
const FilaPartido = React.memo(function FilaPartido({ p, conLineup, pide, acciones }: FilaProps) {
  // Being inside the memoised row, these hooks can still redraw it, for example on a language
  // change, even when its props are equal.
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const badge = badgeResultado(p);
  // Green for `ganado`, the danger colour for `perdido`, and grey for any other kind. A game
  // without a badge also gets grey here, but the value is then not used.
  const badgeColor = badge?.tipo === 'ganado' ? c.green : badge?.tipo === 'perdido' ? c.danger : c.text3;
  // The ref is read inside each function, at the press. Reading it during the render would tie the
  // row to the handlers of its last drawing, which may be old because the memo skips later ones.
  const abrir = () => acciones.current.onAbrir(p);
  const opciones = () => acciones.current.onOpciones(p);
  const marcador = () => acciones.current.onMarcador(p);
  // The badge, score and dots buttons sit inside the pressable row. The innermost one takes the
  // touch, so pressing it does not also open the game.
  return (
    <Pressable
      onPress={abrir}
      onLongPress={opciones}
      accessibilityRole="button"
      accessibilityLabel={t('versus', { rival: p.rival ?? '' })}
      testID={`game-row-${p.id}`}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      <View
        style={[
          s.gameIcon,
          { backgroundColor: p.local ? 'rgba(74,222,128,0.15)' : 'rgba(111,139,179,0.18)' },
        ]}
      >
        <Ionicons name={p.local ? 'home' : 'airplane'} size={18} color={p.local ? c.green : c.navySoft} />
      </View>
      <View style={s.rowText}>
        <Text style={s.rowTitle} numberOfLines={1}>
          {t('versus', { rival: p.rival ?? '' })}
        </Text>
        <Text style={s.rowSub} numberOfLines={1}>
          {lineaFechaPartido(p)}
        </Text>
        {conLineup ? <Text style={[s.rowSub, { color: c.amber }]}>{t('lineup_saved')}</Text> : null}
        {p.suspendido ? (
          <Text style={[s.rowSub, { color: c.danger }]} testID={`suspended-${p.id}`}>
            {t('game_suspended')}
          </Text>
        ) : null}
      </View>
      {badge ? (
        <Pressable
          onPress={marcador}
          accessibilityRole="button"
          accessibilityLabel={badge.texto}
          style={[s.badge, { backgroundColor: badgeColor }]}
          testID={`result-${p.id}`}
        >
          <Text style={s.badgeText}>{badge.texto}</Text>
        </Pressable>
      ) : pide ? (
        <Pressable
          onPress={marcador}
          accessibilityRole="button"
          accessibilityLabel={t('enter_score_short')}
          style={[s.anotar, { borderColor: c.amber }]}
        >
          <Text style={[s.anotarText, { color: c.amber }]}>{t('enter_score_short')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        onPress={opciones}
        accessibilityRole="button"
        accessibilityLabel={t('game_options')}
        hitSlop={8}
        style={s.dots}
      >
        <Ionicons name="ellipsis-vertical" size={18} color={c.text3} />
      </Pressable>
    </Pressable>
  );
});

export function GamesTab({
  partidos,
  total,
  lineups,
  error,
  onReintentar,
  bottomPad,
  onAbrir,
  onOpciones,
  onMarcador,
  onNuevo,
  onVerTodos,
}: GamesTabProps) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Filled at creation, so the rows of the first render have handlers before the effect below has
  // run.
  const acciones = useRef<Acciones>({ onAbrir, onOpciones, onMarcador });
  // There is no dependency list on purpose of freshness: it runs after every committed render, so
  // the ref follows whatever handlers the parent passed last.
  useEffect(() => {
    acciones.current = { onAbrir, onOpciones, onMarcador };
  });
  // Built again only when the `lineups` array itself is replaced. Each row then needs one lookup
  // by id rather than a search through all lineups.
  const porPartido = useMemo(() => lineupsPorPartido(lineups), [lineups]);
  // One moment shared by all rows of a render. No timer moves it on, so whether a row asks for its
  // score is decided again only when the tab renders.
  const ahora = new Date();

  // Only the rows on screen are drawn, and a row whose props did not change is not drawn again.
  const fila = ({ item: p }: { item: Partido }) => (
    <FilaPartido
      p={p}
      conLineup={porPartido.has(p.id)}
      pide={!p.suspendido && pideResultado(p, ahora)}
      acciones={acciones}
    />
  );

  // The count never falls below the rows in hand: with 5 games loaded and `total` null it is
  // max(0, 5) = 5, and with `total` 40 it is 40. With no error and no games the header is null and
  // the empty state stands alone.
  return (
    <FlatList
      data={partidos}
      keyExtractor={(p) => p.id}
      renderItem={fila}
      contentContainerStyle={[s.list, { paddingBottom: bottomPad }]}
      ListHeaderComponent={
        error ? (
          <ErrorLista error={error} onReintentar={onReintentar} compacto={partidos.length > 0} />
        ) : partidos.length ? (
          <View style={s.countRow}>
            <Text style={[s.count, s.countText]}>
              {textoCuentaPartidos(Math.max(total ?? 0, partidos.length))}
            </Text>
            <Pressable
              onPress={onVerTodos}
              accessibilityRole="link"
              hitSlop={8}
              testID="team-detail-all-games"
            >
              <Text style={[s.count, { color: c.red }]}>{t('view_all')}</Text>
            </Pressable>
          </View>
        ) : null
      }
      ListEmptyComponent={
        error ? null : (
          <View style={s.empty}>
            <Ionicons name="baseball-outline" size={44} color={c.text3} />
            <Text style={s.emptyTitle}>{t('no_games')}</Text>
            <Text style={s.emptyText}>{t('press_plus_first_game')}</Text>
            <Pressable
              onPress={onNuevo}
              accessibilityRole="button"
              style={[s.redButton, { marginTop: spacing.md }]}
            >
              <Text style={s.redButtonText}>{t('add_game')}</Text>
            </Pressable>
          </View>
        )
      }
    />
  );
}
