// Route "PlayerStats": how one player has been used in the team's recent lineups: lineups, his usual
// position and batting slot, wins, the positions he played most and his last games. Computed once
// when the screen opens; the placeholder shows while it computes.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../routes';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { BackButton } from '../../components/ScreenHeader';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import { letraResultado, nombrePosicion, porcentajeBarra } from './playerStats';
import { SkeletonStats } from '../../components/Skeleton';
import { usePlayerStats } from './usePlayerStats';
import { ErrorLista } from '../../components/ErrorLista';
import { useEquipoAlDia } from '../../data/hooks';
import { screenHeader } from '../../components/listStyles';
import { entradasEquipo } from '../../data/model';
import { useTranslation } from 'react-i18next';
import { PitchingSection } from './PitchingSection';

/**
 * Both route params are read through optional chaining, so the screen still renders without a
 * player: the name is empty, the line under it reads "#— · —" and the pitching section is left
 * out. The hooks run before any such check, because React needs the same hooks in the same order
 * on each render; an early return for a missing player would have to come after them. The pitching
 * section sits outside the branches on stats, so it stays mounted while the figures load or fail.
 */
export default function PlayerStatsScreen({ navigation, route }: HomeStackScreenProps<'PlayerStats'>) {
  // The palette is needed next to the style sheet for colours chosen while rendering: the value of
  // each card, the avatar border and the result chip.
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const jugador = route.params?.jugador;
  // The team in the route is a starting copy that the hook can replace once the stored one
  // arrives. Code below should read this value and not the route param, or the figures and the
  // pitching section could work from different teams.
  const equipo = useEquipoAlDia(route.params?.equipo);
  const { t } = useTranslation();
  // stats and error are judged separately. With neither, the skeleton shows; with an error alone,
  // the skeleton gives way to the message and its retry; with both, the message stands above the
  // figures. A result with zero lineups still counts as loaded: the four cards are drawn and "Sin
  // estadísticas aún" is added below them. The last argument is worked out from the current team
  // on every render, so it follows a change in the team.
  const { stats, tiempo, error, reintentar } = usePlayerStats(
    jugador?.id,
    equipo?.id,
    entradasEquipo(equipo),
  );
  // Anything but an array becomes an empty list, because a plain string would pass the length test
  // below and then fail on join. ['P', 'SS'] reads "P, SS" and an empty list reads "—".
  const posiciones = Array.isArray(jugador?.posiciones) ? jugador.posiciones : [];

  // Playing time needs campo + banca above zero, so a player who only sat on the bench still gets
  // the block. Object.entries builds a new array, so sorting it leaves tiempo untouched; the sort
  // is stable, and P 3, SS 1, LF 1 keeps SS before LF. The index in the keys of the last games
  // keeps them unique if one game appears twice. There fecha must already be a Date, not the {
  // seconds } form games arrive in. A result letter other than G or P gets the neutral colour, and
  // no result means no chip.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="player-stats">
      <View style={s.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={s.title}>ESTADÍSTICAS</Text>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        <View style={s.profile}>
          <PlayerAvatar jugador={jugador} size={72} borderColor={c.border2} />
          <View style={s.profileText}>
            <Text style={s.name}>{jugador?.nombre ?? ''}</Text>
            <Text
              style={s.sub}
            >{`#${jugador?.numero || '—'} · ${posiciones.length ? posiciones.join(', ') : '—'}`}</Text>
          </View>
        </View>

        {error ? <ErrorLista compacto error={error} onReintentar={reintentar} /> : null}
        {!stats ? (
          error ? null : (
            <View testID="player-stats-loading">
              <SkeletonStats />
            </View>
          )
        ) : (
          <>
            <View style={s.grid}>
              <Tarjeta valor={String(stats.apariciones)} label="LINEUPS" color={c.text} />
              <Tarjeta valor={stats.posicion} label="POS. FIJA" color={c.amber} />
              <Tarjeta valor={stats.numBateoFav} label="BATE FIJO" color={c.blue} />
              <Tarjeta valor={`${stats.ganados}G`} label="GANADOS" color={c.green} />
            </View>
            {stats.apariciones === 0 ? (
              <View style={s.empty}>
                <Text style={s.emptyTitle}>Sin estadísticas aún</Text>
                <Text style={s.sub}>
                  Las estadísticas aparecen cuando el jugador es incluido en un lineup
                </Text>
              </View>
            ) : null}
            {stats.posiciones.length ? (
              <>
                <Text style={s.section}>POSICIONES MÁS JUGADAS</Text>
                {stats.posiciones.map((p) => (
                  <View key={p.code} style={s.row}>
                    <View style={s.code}>
                      <Text style={s.codeText}>{p.code}</Text>
                    </View>
                    <Text style={s.posName}>{nombrePosicion(p.code)}</Text>
                    <View style={s.bar}>
                      <View
                        style={[s.barFill, { width: `${porcentajeBarra(p.veces, stats.apariciones)}%` }]}
                      />
                    </View>
                    <Text style={s.count}>{`${p.veces}x`}</Text>
                  </View>
                ))}
              </>
            ) : null}
            {tiempo && tiempo.campo + tiempo.banca > 0 ? (
              <View testID="player-stats-tiempo">
                <Text style={s.section}>{t('playing_time').toUpperCase()}</Text>
                <View style={s.grid}>
                  <Tarjeta valor={String(tiempo.campo)} label={t('pt_field').toUpperCase()} color={c.green} />
                  <Tarjeta valor={String(tiempo.banca)} label={t('pt_bench').toUpperCase()} color={c.text} />
                  <Tarjeta
                    valor={String(tiempo.cuadro)}
                    label={t('pt_infield').toUpperCase()}
                    color={c.amber}
                  />
                  <Tarjeta
                    valor={String(tiempo.jardines)}
                    label={t('pt_outfield').toUpperCase()}
                    color={c.blue}
                  />
                </View>
                <Text style={s.section}>{t('pt_by_position').toUpperCase()}</Text>
                <Text style={s.sub} testID="player-stats-por-posicion">
                  {Object.entries(tiempo.porPosicion)
                    .sort((x, y) => y[1] - x[1])
                    .map(([code, n]) => `${code} ${n}`)
                    .join(' · ')}
                </Text>
              </View>
            ) : null}
            {stats.ultimos.length ? (
              <>
                <Text style={s.section}>ÚLTIMOS PARTIDOS</Text>
                {stats.ultimos.map((u, i) => (
                  <View key={`${u.partidoId}-${i}`} style={s.row}>
                    <View style={s.rowText}>
                      <Text style={s.rival} numberOfLines={1}>{`vs ${u.rival}`}</Text>
                      <Text style={s.sub}>
                        {u.fecha.toLocaleDateString('es-ES', { day: '2-digit', month: 'short' })}
                      </Text>
                    </View>
                    <View style={s.chip}>
                      <Text style={s.chipText}>{u.posicion}</Text>
                    </View>
                    <View style={s.chip}>
                      <Text style={s.chipText}>{`Bate ${u.slot}`}</Text>
                    </View>
                    {u.resultado ? (
                      <View
                        style={[
                          s.chip,
                          {
                            backgroundColor:
                              letraResultado(u.resultado) === 'G'
                                ? c.green
                                : letraResultado(u.resultado) === 'P'
                                  ? c.danger
                                  : c.text3,
                          },
                        ]}
                      >
                        <Text style={[s.chipText, { color: '#FFFFFF' }]}>{letraResultado(u.resultado)}</Text>
                      </View>
                    ) : null}
                  </View>
                ))}
              </>
            ) : null}
          </>
        )}
        {jugador ? <PitchingSection equipo={equipo} jugador={jugador} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The same component under its name as well as the default export; the test imports it this way,
 * so both must stay.
 */
export { PlayerStatsScreen };

/**
 * One figure with its caption. Callers turn numbers into strings and put labels in capitals
 * beforehand, since the card draws both as given; color reaches the value only, and the caption
 * keeps its own.
 */
function Tarjeta({ valor, label, color }: { valor: string; label: string; color: string }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.card}>
      <Text style={[s.cardValue, { color }]}>{valor}</Text>
      <Text style={s.cardLabel}>{label}</Text>
    </View>
  );
}

/**
 * Builds the sheet for one palette, so theme colours belong in here and not in constants at module
 * level. The screen and its cards both hand this function to useThemedStyles, so a changed style
 * name has to be followed in both.
 */
function makeStyles(c: Readonly<Palette>) {
  // Cards wrap two to a row: two bases of 47% take 94%, and the gap of 10 must fit in the other
  // 6%, which it does from about 167 points of width; flexGrow then fills what is left. In the
  // position rows the name and the count have fixed widths so that the bars line up, and the
  // track's hidden overflow clips a fill wider than 100%. minWidth 0 lets long text shrink instead
  // of pushing its neighbours out.
  return StyleSheet.create({
    fill: { flex: 1 },
    header: screenHeader,
    title: { color: c.text, fontSize: 18, fontWeight: '900', letterSpacing: 1 },
    body: { padding: spacing.md, paddingBottom: spacing.xxl },
    profile: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: spacing.md },
    profileText: { flex: 1, minWidth: 0 },
    name: { color: c.text, fontSize: 20, fontWeight: '900' },
    sub: { color: c.text2, fontSize: 13, marginTop: 2 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
    card: {
      flexBasis: '47%',
      flexGrow: 1,
      alignItems: 'center',
      paddingVertical: 16,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
    },
    cardValue: { fontSize: 26, fontWeight: '900' },
    cardLabel: { color: c.text3, fontSize: 11, fontWeight: '800', letterSpacing: 1, marginTop: 4 },
    empty: { alignItems: 'center', paddingVertical: spacing.lg, gap: 4 },
    emptyTitle: { color: c.text, fontSize: 16, fontWeight: '800' },
    section: {
      color: c.text3,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.2,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.md,
      padding: 10,
      marginBottom: 6,
    },
    rowText: { flex: 1, minWidth: 0 },
    code: { backgroundColor: c.red, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3, minWidth: 34 },
    codeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '900', textAlign: 'center' },
    posName: { color: c.text, fontSize: 14, fontWeight: '700', width: 86 },
    bar: { flex: 1, height: 8, borderRadius: 4, backgroundColor: c.bg3, overflow: 'hidden' },
    barFill: { height: 8, borderRadius: 4, backgroundColor: c.amber },
    count: { color: c.text2, fontSize: 13, fontWeight: '800', width: 30, textAlign: 'right' },
    rival: { color: c.text, fontSize: 14, fontWeight: '800' },
    chip: { backgroundColor: c.bg3, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
    chipText: { color: c.text, fontSize: 11, fontWeight: '800' },
  });
}
