// Route "TeamDetail": the working screen of one team for its creator and co-managers. Header with the
// team and its menu; three tabs over the same live lists (games, roster, balance); the action sheets of
// games and players; the score window; the create button of the tab shown.
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  Share,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useTranslation } from 'react-i18next';

import { alert } from '../../app/alert';
import type { HomeStackScreenProps } from '../../app/navigation/types';
import { hapticWarning } from '../../app/services/haptics';
import { useAppStore } from '../../app/store';
import ThemeToggle from '../../app/ThemeToggle';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../app/theme';
import {
  borrarResultado,
  eliminarEquipo,
  eliminarJugador,
  eliminarPartido,
  esCreadorDe,
  getJugadores,
  getLineupsEquipo,
  getPartidos,
  registrarResultado,
} from '../../data/db';
import type { Equipo, Jugador, Lineup, Partido } from '../../data/model';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import { ActionSheet, type ActionSheetAction, useActionSheet } from '../../components/ActionSheet';
import { AddButton } from '../../components/AddButton';
import { BalanceView } from './BalanceView';
import { iniciales } from './homeLists';
import { BackButton } from '../../components/ScreenHeader';
import {
  badgeResultado,
  fechaNumerica,
  lineaDeporte,
  lineaFechaPartido,
  lineaJugador,
  lineupDe,
  mensajeCompartir,
  pideResultado,
  primerasPosiciones,
  soloDigitos,
  subtituloJugador,
  textoCarreras,
  textoMiembros,
} from './teamDetail';

const TABS = [
  { label: 'PARTIDOS', icon: 'baseball' },
  { label: 'ROSTER', icon: 'people' },
  { label: 'BALANCE', icon: 'trophy' },
] as const;

function mensajeDe(e: unknown): string {
  const err = e as { userMsg?: unknown; message?: unknown } | null;
  if (typeof err?.userMsg === 'string' && err.userMsg) return err.userMsg;
  if (typeof err?.message === 'string' && err.message) return err.message;
  return 'Algo salió mal. Inténtalo de nuevo.';
}

export default function TeamDetailScreen({ navigation, route }: HomeStackScreenProps<'TeamDetail'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const uid = useAppStore((st) => st.user?.uid ?? null);
  const equipoActivo = useAppStore((st) => st.equipoActivo);
  // The team as handed over when the screen opened; later changes show the next time it opens.
  const [equipo] = useState(() => (route.params?.equipo ?? equipoActivo) as Equipo | null);
  const equipoId = equipo?.id ?? '';

  const [tab, setTab] = useState(0);
  const [jugadores, setJugadores] = useState<Jugador[]>([]);
  const [partidos, setPartidos] = useState<Partido[]>([]);
  const [lineups, setLineups] = useState<Lineup[]>([]);
  const [menu, setMenu] = useState(false);
  const { open: abrirHoja, props: hoja } = useActionSheet();
  const [marcador, setMarcador] = useState<Partido | null>(null);
  const [propias, setPropias] = useState('');
  const [rival, setRival] = useState('');
  const [guardando, setGuardando] = useState(false);

  // The live lists; `escucha` restarts them after a failed team deletion.
  const stopsRef = useRef<(() => void)[]>([]);
  const [escucha, setEscucha] = useState(0);
  const pararListas = () => {
    stopsRef.current.forEach((stop) => stop());
    stopsRef.current = [];
  };
  useEffect(() => {
    if (!equipoId) return;
    stopsRef.current = [
      getJugadores(equipoId, setJugadores),
      getPartidos(equipoId, setPartidos),
      getLineupsEquipo(equipoId, setLineups),
    ];
    return pararListas;
  }, [equipoId, escucha]);

  if (!equipo) {
    return (
      <SafeAreaView style={[s.fill, s.center]}>
        <Text style={s.emptyTitle}>Equipo no encontrado</Text>
        <Pressable onPress={() => navigation.goBack()} style={[s.redButton, { marginTop: spacing.md }]}>
          <Text style={s.redButtonText}>{t('back')}</Text>
        </Pressable>
      </SafeAreaView>
    );
  }

  const creador = esCreadorDe(equipo, uid);
  const deporte = equipo.deporte;

  const nuevoPartido = () => navigation.navigate('GameForm', { equipoId, equipo });
  const nuevoJugador = () => navigation.navigate('PlayerForm', { equipoId, deporte });
  const editarJugador = (j: Jugador) => navigation.navigate('PlayerForm', { jugador: j, equipoId, deporte });
  const abrirAsistencia = (p: Partido) => navigation.navigate('Attendance', { partido: p, equipo });

  const abrirMarcador = (p: Partido) => {
    setPropias(textoCarreras(p.carrerasPropias));
    setRival(textoCarreras(p.carrerasRival));
    setMarcador(p);
  };

  const guardarMarcador = async () => {
    if (!marcador || guardando) return;
    if (propias === '' || rival === '') {
      alert('Marcador', 'Pon las carreras de los dos equipos.');
      return;
    }
    setGuardando(true);
    try {
      await registrarResultado(marcador.id, { propias, rival });
      setMarcador(null);
    } catch (e) {
      alert(t('error'), mensajeDe(e));
    } finally {
      setGuardando(false);
    }
  };

  const hojaPartido = (p: Partido) => {
    const conLineup = lineupDe(p.id, lineups) !== null;
    const actions: ActionSheetAction[] = [
      {
        label: conLineup ? 'Ver / editar lineup' : 'Hacer lineup',
        icon: 'list',
        onPress: () => abrirAsistencia(p),
      },
      {
        label: p.resultado ? 'Cambiar resultado' : 'Anotar resultado',
        icon: 'trophy',
        desc: 'Marcador final del partido',
        onPress: () => abrirMarcador(p),
      },
    ];
    if (p.resultado)
      actions.push({
        label: 'Borrar resultado',
        icon: 'close-circle',
        onPress: () => void borrarResultado(p.id).catch(() => undefined),
      });
    actions.push(
      {
        label: 'Editar partido',
        icon: 'pencil',
        onPress: () => navigation.navigate('GameForm', { partido: p, equipoId, equipo }),
      },
      {
        label: 'Eliminar partido',
        icon: 'trash',
        variant: 'danger',
        onPress: () => {
          hapticWarning();
          eliminarPartido(p.id).catch((e) => alert('Error', mensajeDe(e)));
        },
      },
      { label: 'Cancelar', variant: 'cancel' },
    );
    abrirHoja({ title: `vs ${p.rival ?? ''}`, subtitle: fechaNumerica(p), actions });
  };

  const hojaJugador = (j: Jugador) =>
    abrirHoja({
      title: j.nombre,
      subtitle: subtituloJugador(j),
      actions: [
        { label: 'Editar jugador', icon: 'pencil', onPress: () => editarJugador(j) },
        {
          label: 'Eliminar del roster',
          icon: 'person-remove',
          variant: 'danger',
          onPress: () => void eliminarJugador(j.id).catch(() => undefined),
        },
        { label: 'Cancelar', variant: 'cancel' },
      ],
    });

  const compartirCodigo = async () => {
    const codigo = typeof equipo.codigo === 'string' ? equipo.codigo : '';
    try {
      await Clipboard.setStringAsync(codigo);
    } catch {
      // The sheet still shows the code to read out.
    }
    abrirHoja({
      title: 'Código copiado ✓',
      subtitle: `"${codigo}" copiado al portapapeles`,
      actions: [
        {
          label: 'Compartir por otras apps',
          icon: 'share-social',
          onPress: () =>
            void Share.share({ message: mensajeCompartir(equipo.nombre, codigo) }).catch(() => undefined),
        },
        { label: 'Cerrar', variant: 'cancel' },
      ],
    });
  };

  const borrarEquipo = () =>
    abrirHoja({
      title: 'Eliminar equipo',
      subtitle: `¿Eliminar "${equipo.nombre}"? Esta acción no se puede deshacer.`,
      actions: [
        {
          label: 'Eliminar equipo',
          icon: 'trash',
          variant: 'danger',
          onPress: () => {
            // The lists of a team that is about to vanish are stopped first: a query the access rules
            // can no longer allow would otherwise hold up this device's other live lists (the home
            // list among them) while the connection recovers.
            pararListas();
            eliminarEquipo(equipo.id).then(
              () => navigation.goBack(),
              () => setEscucha((n) => n + 1),
            );
          },
        },
        { label: 'Cancelar', variant: 'cancel' },
      ],
    });

  const elegirMenu = (accion: () => void) => {
    setMenu(false);
    accion();
  };

  const crear = () => {
    if (tab === 0) nuevoPartido();
    else if (tab === 1) nuevoJugador();
    else
      abrirHoja({
        title: '¿Qué quieres crear?',
        actions: [
          {
            label: 'Nuevo partido',
            icon: 'baseball',
            desc: 'Crea un partido y arma el lineup',
            onPress: nuevoPartido,
          },
          {
            label: 'Añadir jugador',
            icon: 'person-add',
            desc: 'Añade un jugador al roster',
            onPress: nuevoJugador,
          },
          { label: 'Cancelar', variant: 'cancel' },
        ],
      });
  };

  const ahora = new Date();
  const bottomPad = insets.bottom + 90;

  const filaPartido = ({ item: p }: { item: Partido }) => {
    const badge = badgeResultado(p);
    const conLineup = lineupDe(p.id, lineups) !== null;
    const badgeColor = badge?.tipo === 'ganado' ? c.green : badge?.tipo === 'perdido' ? c.danger : c.text3;
    return (
      <Pressable
        onPress={() => abrirAsistencia(p)}
        onLongPress={() => hojaPartido(p)}
        accessibilityRole="button"
        accessibilityLabel={`vs ${p.rival ?? ''}`}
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
          <Text style={s.rowTitle} numberOfLines={1}>{`vs ${p.rival ?? ''}`}</Text>
          <Text style={s.rowSub} numberOfLines={1}>
            {lineaFechaPartido(p)}
          </Text>
          {conLineup ? <Text style={[s.rowSub, { color: c.amber }]}>Lineup guardado</Text> : null}
        </View>
        {badge ? (
          <Pressable
            onPress={() => abrirMarcador(p)}
            accessibilityRole="button"
            accessibilityLabel={badge.texto}
            style={[s.badge, { backgroundColor: badgeColor }]}
            testID={`result-${p.id}`}
          >
            <Text style={s.badgeText}>{badge.texto}</Text>
          </Pressable>
        ) : pideResultado(p, ahora) ? (
          <Pressable
            onPress={() => abrirMarcador(p)}
            accessibilityRole="button"
            accessibilityLabel="Anotar"
            style={[s.anotar, { borderColor: c.amber }]}
          >
            <Text style={[s.anotarText, { color: c.amber }]}>Anotar</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={() => hojaPartido(p)}
          accessibilityRole="button"
          accessibilityLabel="Opciones del partido"
          hitSlop={8}
          style={s.dots}
        >
          <Ionicons name="ellipsis-vertical" size={18} color={c.text3} />
        </Pressable>
      </Pressable>
    );
  };

  const filaJugador = ({ item: j }: { item: Jugador }) => (
    <Pressable
      onPress={() => editarJugador(j)}
      onLongPress={() => hojaJugador(j)}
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
      <Ionicons name="chevron-forward" size={18} color={c.text3} />
    </Pressable>
  );

  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="team-detail">
      <View style={s.header}>
        <BackButton onPress={() => navigation.goBack()} />
        {equipo.logo ? (
          <Image source={{ uri: equipo.logo }} style={s.teamBadge} testID="team-detail-logo" />
        ) : (
          <View style={[s.teamBadge, { backgroundColor: c.red }]}>
            <Text style={s.teamBadgeText}>{iniciales(equipo.nombre)}</Text>
          </View>
        )}
        <View style={s.headerText}>
          <Text style={s.teamName} numberOfLines={1}>
            {(equipo.nombre ?? '').toUpperCase()}
          </Text>
          <Text style={s.teamSport} numberOfLines={1}>
            {lineaDeporte(equipo)}
          </Text>
        </View>
        <ThemeToggle size={32} />
        <Pressable
          onPress={() => setMenu((m) => !m)}
          accessibilityRole="button"
          accessibilityLabel="Menú del equipo"
          hitSlop={8}
          style={s.menuButton}
        >
          <Ionicons name="ellipsis-horizontal" size={20} color={c.text} />
        </Pressable>
      </View>

      {menu ? (
        <View style={s.menu} testID="team-menu">
          {creador ? (
            <>
              <ItemMenu
                label={t('edit')}
                icon="pencil"
                onPress={() => elegirMenu(() => navigation.navigate('CreateTeam', { equipo }))}
              />
              <ItemMenu
                label={textoMiembros(equipo)}
                icon="people"
                onPress={() => elegirMenu(() => navigation.navigate('Members', { equipoId }))}
              />
            </>
          ) : null}
          <ItemMenu
            label={`${t('share_team')} · ${equipo.codigo ?? ''}`}
            icon="share-social"
            onPress={() => elegirMenu(() => void compartirCodigo())}
          />
          {creador ? (
            <>
              <View style={s.menuSeparator} />
              <ItemMenu label={t('delete')} icon="trash" danger onPress={() => elegirMenu(borrarEquipo)} />
            </>
          ) : (
            <View style={s.menuNote}>
              <Ionicons name="shield-checkmark" size={16} color={c.amber} />
              <Text style={[s.menuText, { color: c.amber }]}>Eres manager añadido</Text>
            </View>
          )}
        </View>
      ) : null}

      <View style={s.tabs} accessibilityRole="tablist">
        {TABS.map((tb, i) => {
          const on = tab === i;
          return (
            <Pressable
              key={tb.label}
              onPress={() => setTab(i)}
              accessibilityRole="tab"
              accessibilityLabel={tb.label}
              aria-selected={on}
              style={[s.tab, on && s.tabOn]}
            >
              <Ionicons name={tb.icon} size={16} color={on ? '#FFFFFF' : c.text3} />
              <Text style={[s.tabText, on && s.tabTextOn]}>{tb.label}</Text>
            </Pressable>
          );
        })}
      </View>

      {tab === 0 ? (
        <FlatList
          data={partidos}
          keyExtractor={(p) => p.id}
          renderItem={filaPartido}
          contentContainerStyle={[s.list, { paddingBottom: bottomPad }]}
          ListHeaderComponent={
            partidos.length ? (
              <Text style={s.count}>{`${partidos.length} PARTIDOS · mantén pulsado para opciones`}</Text>
            ) : null
          }
          ListEmptyComponent={
            <View style={s.empty}>
              <Ionicons name="baseball-outline" size={44} color={c.text3} />
              <Text style={s.emptyTitle}>{t('no_games')}</Text>
              <Text style={s.emptyText}>Pulsa + para crear tu primer partido</Text>
              <Pressable
                onPress={nuevoPartido}
                accessibilityRole="button"
                style={[s.redButton, { marginTop: spacing.md }]}
              >
                <Text style={s.redButtonText}>Nuevo partido</Text>
              </Pressable>
            </View>
          }
        />
      ) : tab === 1 ? (
        <FlatList
          data={jugadores}
          keyExtractor={(j) => j.id}
          renderItem={filaJugador}
          contentContainerStyle={[s.list, { paddingBottom: bottomPad }]}
          ListHeaderComponent={
            jugadores.length ? <Text style={s.count}>{`${jugadores.length} JUGADORES`}</Text> : null
          }
          ListEmptyComponent={
            <View style={s.empty}>
              <Ionicons name="people-outline" size={44} color={c.text3} />
              <Text style={s.emptyTitle}>{t('no_players')}</Text>
              <Text style={s.emptyText}>{t('no_players_sub')}</Text>
            </View>
          }
        />
      ) : (
        <BalanceView partidos={partidos} lineups={lineups} jugadores={jugadores} bottomPad={bottomPad} />
      )}

      <AddButton onPress={crear} accessibilityLabel="Crear" testID="team-detail-create" />

      <ActionSheet {...hoja} />

      <Modal
        visible={marcador !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setMarcador(null)}
      >
        <View style={s.veil}>
          <View style={s.scoreCard} testID="score-window">
            <Text style={s.scoreTitle}>RESULTADO FINAL</Text>
            <Text style={s.scoreSub}>{`vs ${marcador?.rival ?? ''}`}</Text>
            <View style={s.scoreRow}>
              <ColumnaCarreras
                nombre={equipo.nombre ? equipo.nombre.toUpperCase() : 'NOSOTROS'}
                value={propias}
                onChange={setPropias}
                label="Carreras propias"
                testID="score-own"
              />
              <Text style={s.scoreDash}>-</Text>
              <ColumnaCarreras
                nombre={marcador?.rival ? marcador.rival.toUpperCase() : 'RIVAL'}
                value={rival}
                onChange={setRival}
                label="Carreras del rival"
                testID="score-rival"
              />
            </View>
            <Pressable
              onPress={guardarMarcador}
              disabled={guardando}
              accessibilityRole="button"
              aria-disabled={guardando}
              aria-busy={guardando}
              style={[s.redButton, s.scoreSave, guardando && s.dimmed]}
            >
              {guardando ? <ActivityIndicator size="small" color="#FFFFFF" /> : null}
              <Text style={s.redButtonText}>{guardando ? 'Guardando...' : 'Guardar resultado'}</Text>
            </Pressable>
            <Pressable onPress={() => setMarcador(null)} accessibilityRole="button" style={s.scoreCancel}>
              <Text style={s.scoreCancelText}>Cancelar</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

export { TeamDetailScreen };

function ItemMenu({
  label,
  icon,
  danger,
  onPress,
}: {
  label: string;
  icon: React.ComponentProps<typeof Ionicons>['name'];
  danger?: boolean;
  onPress: () => void;
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      style={({ pressed }) => [s.menuItem, pressed && s.pressed]}
    >
      <Ionicons name={icon} size={16} color={danger ? c.danger : c.text2} />
      <Text style={[s.menuText, danger && { color: c.danger }]}>{label}</Text>
    </Pressable>
  );
}

/** One side of the score window: the team's name over its runs (digits only, at most two). */
function ColumnaCarreras({
  nombre,
  value,
  onChange,
  label,
  testID,
}: {
  nombre: string;
  value: string;
  onChange: (v: string) => void;
  label: string;
  testID: string;
}) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.scoreCol}>
      <Text style={s.scoreName} numberOfLines={1}>
        {nombre}
      </Text>
      <TextInput
        value={value}
        onChangeText={(v) => onChange(soloDigitos(v))}
        keyboardType="number-pad"
        maxLength={2}
        placeholder="0"
        placeholderTextColor={c.text3}
        style={s.scoreInput}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fill: { flex: 1 },
    center: { alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.7 },
    dimmed: { opacity: 0.6 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: spacing.md,
      paddingVertical: 10,
      backgroundColor: c.bg2,
      borderBottomColor: c.border,
      borderBottomWidth: 1,
    },
    teamBadge: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
    teamBadgeText: { color: '#FFFFFF', fontWeight: '900', fontSize: 15 },
    headerText: { flex: 1, minWidth: 0 },
    teamName: { color: c.text, fontSize: 17, fontWeight: '900', letterSpacing: 0.5 },
    teamSport: { color: c.text2, fontSize: 12, marginTop: 1 },
    menuButton: {
      width: 32,
      height: 32,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.bg3,
    },
    menu: {
      position: 'absolute',
      top: 62,
      right: spacing.md,
      zIndex: 20,
      minWidth: 230,
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.md,
      paddingVertical: 6,
      shadowColor: c.shadow,
      shadowOpacity: 0.35,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      elevation: 10,
    },
    menuItem: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 14,
      paddingVertical: 11,
    },
    menuText: { color: c.text, fontSize: 14, fontWeight: '600' },
    menuSeparator: { height: StyleSheet.hairlineWidth, backgroundColor: c.border2, marginVertical: 4 },
    menuNote: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 14,
      paddingVertical: 11,
    },
    tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: spacing.md, paddingVertical: 10 },
    tab: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 6,
      paddingVertical: 9,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
    },
    tabOn: { backgroundColor: c.red, borderColor: c.red },
    tabText: { color: c.text3, fontWeight: '800', fontSize: 12, letterSpacing: 0.8 },
    tabTextOn: { color: '#FFFFFF' },
    list: { paddingHorizontal: spacing.md },
    count: {
      color: c.text3,
      fontSize: 11,
      fontWeight: '800',
      letterSpacing: 1.2,
      marginVertical: spacing.sm,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      backgroundColor: c.bg2,
      borderColor: c.border,
      borderWidth: 1,
      borderRadius: radius.lg,
      padding: 12,
      marginBottom: 8,
    },
    rowText: { flex: 1, minWidth: 0 },
    rowTitle: { color: c.text, fontSize: 16, fontWeight: '800' },
    rowSub: { color: c.text2, fontSize: 12, marginTop: 2 },
    gameIcon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
    badge: { borderRadius: radius.sm, paddingHorizontal: 9, paddingVertical: 5 },
    badgeText: { color: '#FFFFFF', fontWeight: '900', fontSize: 13 },
    anotar: { borderWidth: 1.5, borderRadius: radius.sm, paddingHorizontal: 9, paddingVertical: 4 },
    anotarText: { fontWeight: '800', fontSize: 12 },
    dots: { paddingHorizontal: 2 },
    posBadge: { backgroundColor: c.bg3, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
    posBadgeText: { color: c.text2, fontSize: 11, fontWeight: '800' },
    empty: { alignItems: 'center', paddingTop: spacing.xxl, gap: 6 },
    emptyTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
    emptyText: { color: c.text2, fontSize: 14, textAlign: 'center' },
    redButton: {
      flexDirection: 'row',
      gap: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: c.red,
      borderRadius: radius.md,
      paddingHorizontal: 20,
      paddingVertical: 12,
    },
    redButtonText: { color: '#FFFFFF', fontWeight: '900', fontSize: 15 },
    veil: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.7)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
    },
    scoreCard: {
      width: '100%',
      maxWidth: 380,
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.xl,
      padding: spacing.lg,
      alignItems: 'center',
    },
    scoreTitle: { color: c.text, fontSize: 18, fontWeight: '900', letterSpacing: 1.5 },
    scoreSub: { color: c.text2, fontSize: 13, marginTop: 4 },
    scoreRow: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: spacing.lg, gap: 12 },
    scoreCol: { flex: 1, alignItems: 'center', gap: 8 },
    scoreName: { color: c.text2, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
    scoreInput: {
      width: 84,
      height: 70,
      textAlign: 'center',
      fontSize: 34,
      fontWeight: '900',
      color: c.text,
      backgroundColor: c.bg3,
      borderRadius: radius.md,
      borderColor: c.border2,
      borderWidth: 1,
    },
    scoreDash: { color: c.text3, fontSize: 30, fontWeight: '900', paddingBottom: 14 },
    scoreSave: { alignSelf: 'stretch' },
    scoreCancel: { paddingVertical: 12, marginTop: 4 },
    scoreCancelText: { color: c.text2, fontWeight: '700', fontSize: 15 },
  });
}
