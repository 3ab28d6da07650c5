// A home-stack screen opened from an address (a reload, the browser's Back, a bookmark) has only the
// ids of its records: this wrapper loads them through the live hooks, shows a loading state until
// they arrive, says so when one does not exist (or is out of reach) with the way home, and then
// draws the screen with the records in its params, as if the app had opened it.
import React, { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  useEquipo,
  useEquiposDeUsuario,
  useJugadores,
  useLineupDePartido,
  usePartidos,
  usePartidosAlDia,
} from '../../data/hooks';
import { useAppStore } from '../../state/appStore';
import { spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { completarParams, faltaAlgo, registrosQueFaltan } from './registrosDeRuta';

interface RouteLike {
  key: string;
  name: string;
  params?: object;
}

interface NavigationLike {
  popToTop?: () => void;
  navigate: (...args: never[]) => void;
}

function Cargando() {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.center} accessibilityRole="progressbar" accessibilityLabel={t('loading')}>
      <ActivityIndicator color={c.text2} />
    </View>
  );
}

function NoEncontrado({ navigation }: { navigation: NavigationLike }) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.center} testID="ruta-no-encontrada">
      <Text style={s.title} accessibilityRole="header">
        {t('route_not_found')}
      </Text>
      <Pressable
        style={s.button}
        onPress={() => (navigation.popToTop ? navigation.popToTop() : undefined)}
        accessibilityRole="button"
      >
        <Text style={s.buttonText}>{t('my_teams')}</Text>
      </Pressable>
    </View>
  );
}

const cache = new WeakMap<React.ComponentType<any>, React.ComponentType<any>>();

export function conRegistros<P extends { route: RouteLike; navigation: NavigationLike }>(
  Screen: React.ComponentType<P>,
): React.ComponentType<P> {
  const hit = cache.get(Screen);
  if (hit) return hit as React.ComponentType<P>;
  function ConRegistros(props: P) {
    const { route } = props;
    const params = route.params as Record<string, unknown> | undefined;
    const f = useMemo(() => registrosQueFaltan(route.name, params), [route.name, params]);
    // Each list is followed only while this screen lacks what it gives. The team comes live from
    // the store, or from the user's lists of teams, which the device keeps (so a reload without
    // signal still opens it).
    const uid = useAppStore((st) => st.user?.uid ?? null);
    const equipoDoc = useEquipo(f.equipo ? f.equipoId : null);
    const listas = useEquiposDeUsuario(f.equipo ? uid : null);
    const equipo = useMemo(() => {
      const enListas = [...listas.propios.datos, ...listas.coManager.datos, ...listas.delegados.datos].find(
        (e) => e.id === f.equipoId,
      );
      const hecho = (l: { cargado: boolean; error: unknown }) => l.cargado || !!l.error;
      const listasHechas = hecho(listas.propios) && hecho(listas.coManager) && hecho(listas.delegados);
      return {
        datos: equipoDoc.datos ?? enListas ?? null,
        cargado: !!(equipoDoc.datos ?? enListas) || listasHechas,
        error: equipoDoc.error,
      };
    }, [equipoDoc.datos, equipoDoc.error, listas.propios, listas.coManager, listas.delegados, f.equipoId]);
    // The game among those the team's screen shows (whose copy the phone keeps, so a reload without
    // signal finds it), else in the whole season's list.
    const alDia = usePartidosAlDia(f.partido ? f.equipoId : null);
    const enAlDia = alDia.datos.some((p) => p.id === f.partidoId);
    const temporada = usePartidos(f.partido && alDia.cargado && !enAlDia ? f.equipoId : null);
    const partidos = enAlDia ? alDia : temporada;
    const jugadores = useJugadores(f.jugadores ? f.equipoId : null);
    const lineup = useLineupDePartido(f.lineup ? f.partidoId : null);
    const falta = faltaAlgo(f);
    const listos =
      (!f.equipo || equipo.cargado || !!equipo.error) &&
      (!f.partido || enAlDia || temporada.cargado || !!temporada.error || !!alDia.error) &&
      (!f.jugadores || jugadores.cargado || !!jugadores.error) &&
      (!f.lineup || lineup.cargado || !!lineup.error);
    const completos = useMemo(
      () =>
        falta && listos
          ? completarParams(params, f, {
              equipo: equipo.datos,
              partidos: partidos.datos,
              jugadores: jugadores.datos,
              lineup: lineup.datos,
            })
          : null,
      [falta, listos, params, f, equipo.datos, partidos.datos, jugadores.datos, lineup.datos],
    );
    const ruta = useMemo(() => (completos ? { ...route, params: completos } : route), [route, completos]);
    if (!falta) return <Screen {...props} />;
    if (!listos) return <Cargando />;
    if (!completos) return <NoEncontrado navigation={props.navigation} />;
    return <Screen {...props} route={ruta} />;
  }
  ConRegistros.displayName = `conRegistros(${Screen.displayName || Screen.name || 'Screen'})`;
  cache.set(Screen, ConRegistros);
  return ConRegistros;
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
    title: { color: c.text, fontSize: 16, fontWeight: '700', textAlign: 'center' },
    button: {
      paddingHorizontal: spacing.lg,
      paddingVertical: 12,
      borderRadius: 999,
      backgroundColor: c.red,
    },
    buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  });
