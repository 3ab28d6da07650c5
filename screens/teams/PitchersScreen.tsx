// Route "Pitchers" ("Lanzadores"): the team's pitchers with their state today ("Disponible",
// "Descansa hasta el jueves 14", "Límite de hoy: 50"), the season's pitches and the last game's. A
// player's row opens his statistics.
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { SafeAreaView } from 'react-native-safe-area-context';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { BackButton } from '../../components/ScreenHeader';
import { ErrorLista } from '../../components/ErrorLista';
import { screenHeader } from '../../components/listStyles';
import { useEquipoVivo, useJugadores } from '../../data/hooks';
import { listaDeLanzadores } from '../../data/lanzadores';
import { useLanzadores } from '../../data/useLanzadores';
import { diaEnZona, textoDisponibilidad } from '../../rules/lanzamientos';
import { useAppStore } from '../../state/appStore';
import type { HomeStackScreenProps } from '../routes';

/**
 * The team, its players and the pitching context come from hooks; listaDeLanzadores joins them
 * into rows, and the list only formats the result. A press on a row passes on the player together
 * with the team in use here.
 */
export function PitchersScreen({ navigation, route }: HomeStackScreenProps<'Pitchers'>) {
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Selecting just the uid keeps the screen from re-rendering on other changes in the store.
  // Without a signed-in user it is null.
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const inicial = route.params.equipo;
  const vivo = useEquipoVivo(inicial.id, uid);
  // The team from the route fills in until the hook has one, so the first render already has an id
  // to load players with. Once vivo.equipo is present it wins, and the hooks below receive it.
  const equipo = vivo.equipo ?? inicial;
  const jugadores = useJugadores(equipo.id);
  const lanzadores = useLanzadores(equipo, vivo.rol);
  // Worked out once, when the screen mounts, in the time zone of the pitching context. Every row
  // is therefore judged against the same day, and the memo below does not rerun just because time
  // has passed.
  const [hoy] = useState(() => diaEnZona(Date.now(), lanzadores.ctx.zona));
  // Recomputed only when the context, the players or the day change, which also gives FlatList the
  // same array across unrelated renders.
  const filas = useMemo(
    () => listaDeLanzadores(lanzadores.ctx, jugadores.datos, hoy),
    [lanzadores.ctx, jugadores.datos, hoy],
  );
  // Building an Intl formatter is costly compared with using it, so one instance serves all the
  // rows and is rebuilt only when the language changes. The same date reads "May 14" in English
  // and "14 may" in Spanish.
  const fecha = useMemo(
    () => new Intl.DateTimeFormat(i18n.language, { day: 'numeric', month: 'short' }),
    [i18n.language],
  );

  // An error is shown above the list, not in its place, so rows that are already loaded stay
  // visible beside the retry button. The empty message waits for jugadores.cargado; otherwise it
  // would claim that the team has no pitchers while they are still loading.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="pitchers">
      <View style={s.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={s.title} accessibilityRole="header">
          {t('pitch_pitchers')}
        </Text>
      </View>
      <Text style={s.reglas}>{`${t('pitch_rules')}: ${lanzadores.reglas.nombre}`}</Text>
      {jugadores.error ? (
        <ErrorLista compacto error={jugadores.error} onReintentar={jugadores.reintentar} />
      ) : null}
      <FlatList
        data={filas}
        keyExtractor={(f) => f.jugador.id}
        contentContainerStyle={s.list}
        ListEmptyComponent={
          jugadores.cargado ? <Text style={s.vacio}>{t('pitch_no_pitchers_team')}</Text> : null
        }
        renderItem={({ item: f }) => {
          // These two states, resting and daily limit reached, are the ones drawn in red; any
          // other state is green. A row without a state gives false here, but its state line is
          // not drawn at all.
          const limite = f.estado?.tipo === 'descansa' || f.estado?.tipo === 'limite-alcanzado';
          // The shirt number appears only when there is one, and the last game only when it has a
          // date, so a player without either still gets a clean row with the season's total.
          return (
            <Pressable
              onPress={() => navigation.navigate('PlayerStats', { jugador: f.jugador, equipo })}
              accessibilityRole="button"
              style={({ pressed }) => [s.row, pressed && s.pressed]}
              testID={`pitcher-${f.jugador.id}`}
            >
              <View style={s.rowText}>
                <Text style={s.nombre} numberOfLines={1}>
                  {f.jugador.numero ? `#${f.jugador.numero} ` : ''}
                  {f.jugador.nombre}
                </Text>
                {f.estado ? (
                  <Text style={[s.estado, { color: limite ? c.red : c.green }]}>
                    {textoDisponibilidad(f.estado)}
                  </Text>
                ) : null}
                <Text style={s.sub}>
                  {t('pitch_season', { count: f.total })}
                  {f.ultimo?.fecha
                    ? ` · ${t('pitch_last_game', { fecha: fecha.format(f.ultimo.fecha), count: f.ultimo.lanzamientos })}`
                    : ''}
                </Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={c.text3} />
            </Pressable>
          );
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The estado style has no colour on purpose of its own: the row adds red or green according to the
 * state.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    fill: { flex: 1 },
    header: screenHeader,
    title: { color: c.text, fontSize: 18, fontWeight: '900', letterSpacing: 1 },
    reglas: { color: c.text2, fontSize: 13, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
    list: { padding: spacing.md, gap: spacing.sm },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      padding: 14,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.bg2,
    },
    pressed: { opacity: 0.7 },
    rowText: { flex: 1, gap: 2 },
    nombre: { color: c.text, fontSize: 16, fontWeight: '800' },
    estado: { fontSize: 14, fontWeight: '800' },
    sub: { color: c.text2, fontSize: 13 },
    vacio: { color: c.text2, fontSize: 14, textAlign: 'center', marginTop: spacing.xl },
  });
