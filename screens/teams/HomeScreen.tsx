// The first screen of the home tab: the teams the user creates or co-manages ("MIS EQUIPOS") and the
// teams the user follows as a delegate ("DELEGADOS"), live, with the device's cached copy first. A user
// with a single team lands on it; a user without teams sees the onboarding panel.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import type { HomeStackScreenProps } from '../routes';
import { useAbrirInvitaciones } from './useInvitaciones';
import { useAppStore } from '../../state/appStore';
import ThemeToggle from '../../components/ThemeToggle';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { useEquiposDeUsuario } from '../../data/hooks';
import { useDatosPrivadosAparte } from './useDatosPrivadosAparte';
import type { Equipo } from '../../data/model';
import { ActionSheet, useActionSheet } from '../../components/ActionSheet';
import { AddButton } from '../../components/AddButton';
import { AvisosOutbox, PendientesBadge } from '../../components/OutboxParts';
import { ErrorLista } from '../../components/ErrorLista';
import {
  colorTarjeta,
  equipoParaAbrir,
  iniciales,
  listaDelegados,
  listaEquipos,
  nombreDeporte,
} from './homeLists';
import OnboardingEmpty from './OnboardingEmpty';

/** Delegated teams count as loaded after this long even if their query never answers. */
export const DELEGADOS_TIMEOUT_MS = 2500;

export default function HomeScreen({ navigation }: HomeStackScreenProps<'Home'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const setEquipoActivo = useAppStore((st) => st.setEquipoActivo);

  // The lists belong to the user they were delivered for; another user starts from empty lists.
  const listas = useEquiposDeUsuario(uid);
  const autoAbierto = useRef(false);
  // An invitation link (the one the app was opened with, or a later one) opens the filled join form.
  const abrirInvitacion = useCallback(
    (codigo: string) => navigation.navigate('Delegate', { codigo }),
    [navigation],
  );
  useAbrirInvitaciones(abrirInvitacion);
  // Counts the times the list comes back on screen, so the single team's opening is looked at again.
  const [enFoco, setEnFoco] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setEnFoco((n) => n + 1)), [navigation]);

  // The delegated teams count as loaded once the time is up for this user, even without an answer.
  const [plazoDe, setPlazoDe] = useState<string | null>(null);
  useEffect(() => {
    if (!uid) return;
    const timer = setTimeout(() => setPlazoDe(uid), DELEGADOS_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [uid]);

  const propios = listas.propios.datos;
  const coManager = listas.coManager.datos;
  const delegadosRaw = listas.delegados.datos;
  const propiosCargados = listas.propios.cargado;
  const delegadosCargados =
    listas.delegados.cargado || listas.delegados.error !== null || (uid !== null && plazoDe === uid);
  const fallidas = [listas.propios, listas.coManager, listas.delegados].filter((l) => l.error);
  const reintentar = () => fallidas.forEach((l) => l.reintentar());

  const equipos = useMemo(() => listaEquipos(propios, coManager), [propios, coManager]);
  const delegados = useMemo(() => listaDelegados(delegadosRaw, equipos), [delegadosRaw, equipos]);
  useDatosPrivadosAparte(equipos, uid);

  useEffect(() => {
    const unico = equipoParaAbrir({
      yaAbierto: autoAbierto.current,
      propiosCargados,
      delegadosCargados,
      equipos,
      delegados,
    });
    if (!unico) return;
    // Never over another screen (the team form, a join form opened from an invitation link): it opens
    // when the list is shown again, unless that team is already open up there (a delegate just made
    // its manager is looking at it).
    if (!navigation.isFocused()) {
      if (useAppStore.getState().equipoActivo?.id === unico.id) autoAbierto.current = true;
      return;
    }
    autoAbierto.current = true;
    setEquipoActivo(unico);
    navigation.navigate('TeamDetail', { equipo: unico });
  }, [propiosCargados, delegadosCargados, equipos, delegados, navigation, setEquipoActivo, enFoco]);

  const abrirEquipo = (e: Equipo) => {
    setEquipoActivo(e);
    navigation.navigate('TeamDetail', { equipo: e });
  };
  const unirme = () => navigation.navigate('Delegate');
  const crear = () => navigation.navigate('CreateTeam');

  const hoja = useActionSheet();
  const conEquipos = equipos.length > 0 || delegados.length > 0;
  const centrado = equipos.length === 0 && delegados.length === 0;

  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="home-screen">
      {conEquipos ? (
        <View style={s.header}>
          <View>
            <Text style={s.caption}>Dugora</Text>
            {/* A user who only follows teams has none of their own: the welcome below says hello. */}
            {equipos.length > 0 ? <Text style={s.title}>{t('my_teams_caps')}</Text> : null}
          </View>
          <View style={s.headerRight}>
            <ThemeToggle size={34} />
            <Pressable
              onPress={unirme}
              accessibilityRole="button"
              accessibilityLabel={t('join_with_code')}
              hitSlop={8}
              style={s.keyButton}
            >
              <Ionicons name="key" size={17} color={c.text} />
            </Pressable>
          </View>
        </View>
      ) : null}

      <ScrollView contentContainerStyle={[s.list, centrado && s.listCentred]} testID="home-list">
        {fallidas.length > 0 ? (
          <ErrorLista error={fallidas[0].error} onReintentar={reintentar} compacto={conEquipos} />
        ) : null}
        <AvisosOutbox abrirHoja={hoja.open} />
        {equipos.length > 0 ? <Text style={s.section}>{t('my_teams_caps')}</Text> : null}
        {equipos.map((e, i) => (
          <TarjetaEquipo
            key={e.id}
            equipo={e}
            color={colorTarjeta(i)}
            uid={uid}
            onPress={() => abrirEquipo(e)}
          />
        ))}
        {/* Followed teams first: a delegate sees the team they came for before the welcome. */}
        {delegados.length > 0 ? (
          <>
            <Text style={[s.section, equipos.length > 0 && s.sectionGap]}>{t('delegates_caps')}</Text>
            {delegados.map((e) => (
              <TarjetaDelegado
                key={e.id}
                equipo={e}
                onPress={() => navigation.navigate('Delegate', { equipo: e })}
              />
            ))}
          </>
        ) : null}
        {equipos.length === 0 && propiosCargados ? (
          <View style={delegados.length > 0 ? s.sectionGap : null}>
            <OnboardingEmpty onCreate={crear} onJoin={unirme} />
          </View>
        ) : null}
      </ScrollView>

      {/* With the welcome shown, its own "Crear mi primer equipo" creates; no second button over it. */}
      {equipos.length > 0 ? (
        <AddButton onPress={crear} accessibilityLabel={t('create_new_team')} pressedOpacity={0.75} />
      ) : null}
      <ActionSheet {...hoja.props} />
    </SafeAreaView>
  );
}

function TarjetaEquipo({
  equipo,
  color,
  uid,
  onPress,
}: {
  equipo: Equipo;
  color: string;
  uid: string | null;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const coManaged = equipo.managerId !== uid;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={equipo.nombre || t('team')}
      testID={`team-card-${equipo.id}`}
      style={({ pressed }) => [s.card, pressed && s.pressed]}
    >
      <View style={[s.stripe, { backgroundColor: color }]} />
      {equipo.logo ? (
        <Image source={{ uri: equipo.logo }} style={s.badge} />
      ) : (
        <View style={[s.badge, { backgroundColor: color }]}>
          <Text style={s.initials}>{iniciales(equipo.nombre)}</Text>
        </View>
      )}
      <View style={s.cardText}>
        <Text style={s.cardName} numberOfLines={2}>
          {equipo.nombre}
        </Text>
        <Text style={s.meta} numberOfLines={1}>
          {nombreDeporte(equipo.deporte)}
          {coManaged ? (
            <Text style={{ color: c.amber, fontWeight: '700' }}>{t('co_manager_badge')}</Text>
          ) : null}
        </Text>
      </View>
      <PendientesBadge equipoId={equipo.id} />
      <Ionicons name="chevron-forward" size={20} color={c.text3} />
    </Pressable>
  );
}

function TarjetaDelegado({ equipo, onPress }: { equipo: Equipo; onPress: () => void }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={equipo.nombre || t('team')}
      testID={`delegate-card-${equipo.id}`}
      style={({ pressed }) => [s.card, pressed && s.pressed]}
    >
      <View style={[s.stripe, { backgroundColor: c.blue }]} />
      <View style={[s.badge, s.eyeBadge]}>
        <Ionicons name="eye" size={22} color={c.blue} />
      </View>
      <View style={s.cardText}>
        <Text style={s.cardName} numberOfLines={2}>
          {equipo.nombre}
        </Text>
        <View style={s.delegateMeta}>
          <Ionicons name="eye-outline" size={12} color={c.blue} />
          <Text style={[s.meta, { color: c.blue }]}>{t('delegate_view')}</Text>
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={c.text3} />
    </Pressable>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: spacing.md,
      paddingTop: spacing.md,
      paddingBottom: spacing.sm,
    },
    caption: {
      color: c.text3,
      fontSize: 12,
      fontWeight: '700',
      letterSpacing: 2,
      textTransform: 'uppercase',
    },
    title: { color: c.text, fontSize: 26, fontWeight: '900', letterSpacing: 0.5 },
    headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
    keyButton: {
      width: 34,
      height: 34,
      borderRadius: 17,
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    list: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: 120 },
    listCentred: { flexGrow: 1, justifyContent: 'center' },
    section: {
      color: c.text3,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.5,
      marginBottom: spacing.sm,
    },
    sectionGap: { marginTop: spacing.lg },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      paddingVertical: 14,
      paddingRight: 14,
      paddingLeft: 18,
      marginBottom: 10,
      overflow: 'hidden',
      gap: 12,
    },
    pressed: { opacity: 0.75 },
    stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
    badge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
    eyeBadge: { backgroundColor: c.bg3 },
    initials: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
    cardText: { flex: 1, minWidth: 0 },
    cardName: { color: c.text, fontSize: 17, fontWeight: '800' },
    meta: { color: c.text2, fontSize: 13, marginTop: 2 },
    delegateMeta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  });
}
