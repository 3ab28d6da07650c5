// The "BALANCE" tab of the team detail: the record over the games with a result, the latest streak,
// the winning lineups and those to review, and the tables by rival, field and player. It writes nothing
// and recomputes only when the games or the lineups change.
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import {
  calcularBalance,
  diferencia,
  ordenCorto,
  pct,
  recordCorto,
  textoVerMasJugadores,
  type GrupoLineup,
  type JugadorBalance,
  type LineupBalance,
  type PartidoBalance,
  type Record6,
} from './balance';

/**
 * The three lists are optional and default to empty, so a caller can render the tab before its
 * data has arrived and get the empty state.
 */
export interface BalanceViewProps {
  /**
   * May include games without a result: a list holding nothing but such games still shows the
   * empty state.
   */
  partidos?: readonly PartidoBalance[];
  lineups?: readonly LineupBalance[];
  /**
   * Used for display alone, to turn player ids into names and numbers; the balance itself is
   * calculated without it.
   */
  jugadores?: readonly JugadorBalance[];
  /**
   * Space kept below the last item of the scrolling content, 120 when omitted. The empty state
   * does not use it.
   */
  bottomPad?: number;
  /** Shown last, also before there is any result (the season's playing time). */
  pie?: React.ReactNode;
}

/**
 * One shared array for omitted props. A literal [] as the default would be a new reference on each
 * render, and the useMemo on partidos and lineups would then recalculate every time.
 */
const NINGUNO: readonly never[] = [];

/**
 * Draws one of two layouts from a single calculated balance: the empty state, or the scrolling
 * summary with its tables. All hooks run before the early return, because React needs the same
 * hooks in the same order on each render. A hook added below that return would fail as soon as the
 * first result arrives and the layout switches.
 */
export default function BalanceView({
  partidos = NINGUNO,
  lineups = NINGUNO,
  jugadores = NINGUNO,
  bottomPad = 120,
  pie = null,
}: BalanceViewProps) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The comparison is by reference: a list changed in place is not noticed, while a new array with
  // equal contents is recalculated. jugadores is left out of the dependencies because names are
  // looked up during rendering, so a renamed player appears without recalculating.
  const b = useMemo(() => calcularBalance(partidos, lineups), [partidos, lineups]);
  // Whether the player table is expanded. It is kept apart from the balance, so new results do not
  // collapse the table.
  const [todosJug, setTodosJug] = useState(false);

  // Tests the games that counted, not partidos: three scheduled games with no result still land
  // here. The footer gets a stretching wrapper because this container centres its children, which
  // would otherwise shrink the footer to its content's width.
  if (b.jugados.length === 0) {
    return (
      <View style={s.empty} testID="balance-empty">
        <Ionicons name="trophy-outline" size={44} color={c.text3} />
        <Text style={s.emptyTitle}>{t('bal_no_results')}</Text>
        <Text style={s.emptyText}>{t('bal_no_results_text')}</Text>
        {pie ? <View style={s.pieVacio}>{pie}</View> : null}
      </View>
    );
  }

  // Carries both the text and the flag that picks its colour. With 8 runs for and 11 against, the
  // text is "-3 diferencia" in Spanish.
  const dif = diferencia(b.global);
  // Indexes the roster once per render so that each player row needs one lookup instead of a
  // search. If two players had the same id, the later one would win.
  const porId = new Map(jugadores.map((j) => [j.id, j]));

  return (
    <ScrollView contentContainerStyle={[s.content, { paddingBottom: bottomPad }]} testID="balance">
      <View style={[s.card, s.summary]}>
        <View style={s.summaryHalf}>
          <Text style={s.caption}>{t('bal_record')}</Text>
          <Text style={s.big} testID="balance-record">
            {recordCorto(b.global)}
          </Text>
          <Text style={s.small}>{t('bal_win_share', { pct: pct(b.global), games: b.global.j })}</Text>
        </View>
        <View style={[s.summaryHalf, s.summaryRight]}>
          <Text style={s.caption}>{t('bal_runs')}</Text>
          <Text style={s.big}>{`${b.global.ca} / ${b.global.cc}`}</Text>
          <Text style={[s.small, { color: dif.positiva ? c.green : c.danger }]}>{dif.texto}</Text>
        </View>
      </View>

      <View style={s.streakRow}>
        <Text style={s.section}>{t('bal_latest')}</Text>
        <View style={s.streak} testID="balance-streak">
          {b.racha.map((r, i) => {
            // The last branch is the fallback: any value other than 'ganado' or 'perdido' is drawn
            // as a tie. The letters come from the translations, so code that needs the outcome
            // must read r and not the letter. The marks use their index as key, since the same
            // outcome can appear several times in the row.
            const [letra, bg] =
              r === 'ganado'
                ? [t('result_won_letter'), c.green]
                : r === 'perdido'
                  ? [t('result_lost_letter'), c.danger]
                  : [t('result_tied_letter'), c.text3];
            return (
              <View key={i} style={[s.mark, { backgroundColor: bg }]}>
                <Text style={s.markText}>{letra}</Text>
              </View>
            );
          })}
        </View>
      </View>

      <Text style={s.section}>{t('bal_winning_lineups')}</Text>
      {b.ganadores.length === 0 ? (
        <Text style={s.none}>{t('bal_no_winner')}</Text>
      ) : (
        b.ganadores.map((g, i) => (
          <TarjetaLineup key={g.firma} grupo={g} rank={i + 1} jugadores={jugadores} />
        ))
      )}

      {b.perdedores.length > 0 ? (
        <>
          <Text style={s.section}>{t('bal_review_lineups')}</Text>
          {b.perdedores.map((g) => (
            <TarjetaLineup key={g.firma} grupo={g} jugadores={jugadores} />
          ))}
        </>
      ) : null}

      <Text style={s.section}>{t('bal_by_rival')}</Text>
      <View style={s.card}>
        {b.porRival.map((r, i) => (
          <View key={r.nombre} style={[s.tableRow, i > 0 && s.rowLine]}>
            <Text style={s.rowName} numberOfLines={1}>
              {r.nombre}
            </Text>
            <Rec rec={r} />
            <Text style={s.rowRuns}>{`${r.ca}-${r.cc}`}</Text>
            <Text style={s.rowPct}>{`${pct(r)}%`}</Text>
          </View>
        ))}
      </View>

      <Text style={s.section}>{t('bal_by_field')}</Text>
      <View style={s.card}>
        {b.porCampo.map((r, i) => (
          <View key={r.nombre} style={[s.tableRow, i > 0 && s.rowLine]}>
            <Ionicons name="location-outline" size={15} color={c.text3} />
            <Text style={s.rowName} numberOfLines={1}>
              {r.nombre}
            </Text>
            <Rec rec={r} />
            <Text style={s.rowPct}>{`${pct(r)}%`}</Text>
          </View>
        ))}
      </View>

      {b.topJug.length > 0 ? (
        <>
          <Text style={s.section}>{t('bal_players')}</Text>
          <View style={s.card}>
            {(todosJug ? b.jugadoresTodos : b.topJug).map((r, i) => {
              // Undefined when the player has a record in past lineups but is no longer on the
              // roster. The row is kept and shows the deleted-player text; a player who is on the
              // roster with an empty name shows a dash instead.
              const j = porId.get(r.jugadorId);
              // Anything but a non-empty string becomes '--': a missing player, an empty text or a
              // number stored as a numeric value. The string '0' is not empty, so it does show as
              // #0.
              const numero = typeof j?.numero === 'string' && j.numero ? j.numero : '--';
              return (
                <View key={r.jugadorId} style={[s.tableRow, i > 0 && s.rowLine]}>
                  <Text style={s.rowNum}>{`#${numero}`}</Text>
                  <Text style={s.rowName} numberOfLines={1}>
                    {j ? j.nombre || '—' : t('deleted_player')}
                  </Text>
                  <Rec rec={r} />
                  <Text style={s.rowPct}>{`${pct(r)}%`}</Text>
                </View>
              );
            })}
            {b.jugadoresTodos.length > b.topJug.length ? (
              <Pressable
                onPress={() => setTodosJug((v) => !v)}
                accessibilityRole="button"
                aria-expanded={todosJug}
                style={({ pressed }) => [s.tableRow, s.rowLine, s.more, pressed && { opacity: 0.6 }]}
              >
                <Text style={s.moreText}>
                  {todosJug
                    ? t('bal_only_first', { count: b.topJug.length })
                    : textoVerMasJugadores(b.jugadoresTodos.length - b.topJug.length)}
                </Text>
                <Ionicons name={todosJug ? 'chevron-up' : 'chevron-down'} size={16} color={c.red} />
              </Pressable>
            ) : null}
          </View>
        </>
      ) : null}
      {pie}
    </ScrollView>
  );
}

/**
 * The same component is available as the default and as a named export, so renaming or removing
 * either one affects its importers.
 */
export { BalanceView };

/** A record line: wins in green, losses in red, ties (only when there are any) in grey. */
export function Rec({ rec }: { rec: Record6 }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The inner Text elements inherit size and weight from the outer one and set just their colour.
  // Keeping them nested also makes the record flow as a single line of text rather than as
  // separate boxes.
  return (
    <Text style={s.rec}>
      <Text style={{ color: c.green }}>{t('bal_won_count', { count: rec.g })}</Text>
      <Text style={{ color: c.text3 }}>{' · '}</Text>
      <Text style={{ color: c.danger }}>{t('bal_lost_count', { count: rec.p })}</Text>
      {rec.e ? <Text style={{ color: c.text3 }}>{t('balance_ties_part', { tied: rec.e })}</Text> : null}
    </Text>
  );
}

/**
 * Card for a group of games played with one lineup, in two variants chosen by rank. With a rank it
 * shows a medal, the fields and the win percentage; without one it shows a downward arrow and
 * omits both. The test IDs follow the same choice.
 */
function TarjetaLineup({
  grupo,
  rank,
  jugadores,
}: {
  /**
   * Passed whole to Rec and pct, so a group must itself carry the record fields besides its
   * rivals, fields and lineup.
   */
  grupo: GrupoLineup;
  /**
   * Counted from 1. It is tested for truthiness, so a rank of 0 would draw the review variant; the
   * caller passes the index plus one for that reason.
   */
  rank?: number;
  /**
   * The full list and not the map by id, because ordenCorto does its own name lookup. An id
   * missing from it comes out as a dash, as in "1. Juan P.  2. —".
   */
  jugadores: readonly JugadorBalance[];
}) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // First place gets the amber medal with a fixed dark figure, which does not follow the theme;
  // from second place on, both colours come from the palette.
  return (
    <View style={[s.card, s.lineupCard]} testID={rank ? 'balance-winner' : 'balance-review'}>
      <View style={s.lineupTop}>
        {rank ? (
          <View style={[s.medal, { backgroundColor: rank === 1 ? c.amber : c.bg4 }]}>
            <Text style={[s.medalText, { color: rank === 1 ? '#1a1a1a' : c.text }]}>{rank}</Text>
          </View>
        ) : (
          <View style={[s.medal, { backgroundColor: c.bg3 }]}>
            <Ionicons name="trending-down" size={16} color={c.danger} />
          </View>
        )}
        <View style={s.lineupInfo}>
          <Rec rec={grupo} />
          <Text style={s.small} numberOfLines={1}>
            {t('versus', { rival: grupo.rivales.join(', ') })}
          </Text>
          {rank && grupo.campos.length > 0 ? (
            <Text style={s.small} numberOfLines={1}>
              {t('bal_at_fields', { fields: grupo.campos.join(', ') })}
            </Text>
          ) : null}
        </View>
        {rank ? <Text style={s.lineupPct}>{`${pct(grupo)}%`}</Text> : null}
      </View>
      <Text style={s.order} numberOfLines={2}>
        {ordenCorto(grupo.lineup, jugadores)}
      </Text>
    </View>
  );
}

/**
 * Shared by the three components here, each of which passes it to useThemedStyles. Standing at
 * module level, the function keeps the same identity between renders.
 */
function makeStyles(c: Readonly<Palette>) {
  // The numeric columns have fixed widths and the name takes the remaining space, so figures line
  // up from row to row whatever the length of the name. The marks and medals are circles because
  // their radius is half their side: 14 of 28 and 15 of 30. Changing one size means changing the
  // other.
  return StyleSheet.create({
    pieVacio: { alignSelf: 'stretch' },
    content: { padding: spacing.md },
    empty: { alignItems: 'center', padding: spacing.xl, paddingTop: spacing.xxl, gap: spacing.sm },
    emptyTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
    emptyText: { color: c.text2, fontSize: 14, textAlign: 'center', lineHeight: 20 },
    card: {
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      marginBottom: spacing.sm,
    },
    summary: { flexDirection: 'row', padding: spacing.md },
    summaryHalf: { flex: 1 },
    summaryRight: { alignItems: 'flex-end' },
    caption: { color: c.text3, fontSize: 11, fontWeight: '800', letterSpacing: 1.5 },
    big: { color: c.text, fontSize: 30, fontWeight: '900', marginVertical: 2 },
    small: { color: c.text2, fontSize: 12 },
    section: {
      color: c.text3,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.5,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
    },
    streakRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    streak: { flexDirection: 'row', gap: 6, marginTop: spacing.sm },
    mark: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
    markText: { color: '#FFFFFF', fontWeight: '900', fontSize: 13 },
    none: { color: c.text3, fontSize: 13, marginBottom: spacing.sm },
    lineupCard: { padding: 12 },
    lineupTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    medal: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
    medalText: { fontWeight: '900', fontSize: 14 },
    lineupInfo: { flex: 1, minWidth: 0 },
    lineupPct: { color: c.text, fontSize: 18, fontWeight: '900' },
    order: { color: c.text2, fontSize: 12, marginTop: 8, lineHeight: 17 },
    rec: { fontSize: 13, fontWeight: '800' },
    tableRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 10,
      gap: 10,
    },
    rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border },
    rowName: { flex: 1, color: c.text, fontSize: 14, fontWeight: '600' },
    rowNum: { color: c.text3, fontSize: 13, fontWeight: '800', width: 38 },
    rowRuns: { color: c.text2, fontSize: 13, width: 48, textAlign: 'right' },
    rowPct: { color: c.text, fontSize: 13, fontWeight: '800', width: 44, textAlign: 'right' },
    more: { justifyContent: 'center', gap: 6 },
    moreText: { color: c.red, fontSize: 13, fontWeight: '800' },
  });
}
