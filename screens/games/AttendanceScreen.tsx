// Attendance of one game: the manager marks who turned up, then continues to the lineup editor, which
// replaces this screen. A game's saved attendance comes back when its lineup was saved before, and
// the team's previous lineup is offered as a starting point. A changed attendance of a game whose
// lineup is saved already is saved into it on continuing, through the outbox (kept on the phone
// without a connection); a game without a lineup yet gets its attendance with the lineup's save.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import {
  useEquipoAlDia,
  useJugadores,
  useLineupDePartido,
  useLineupsDePartidos,
  usePartidosAlDia,
} from '../../data/hooks';
import type { Equipo, Lineup } from '../../data/model';
import { useLineupEnMovil } from '../../data/useOutbox';
import { guardarAsistenciaEnMovil, igualGuardado, marcaMs } from '../../data/outboxWiring';
import { ErrorLista } from '../../components/ErrorLista';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import { useAccesoAlEquipo } from '../../components/useAccesoPerdido';
import {
  asistenciaDe,
  contar,
  elegirLineupAnterior,
  fusionarGuardada,
  marcarTodos,
  presentesDe,
  reconstruirAsistencia,
  toggleEstado,
  type Asistencia,
} from './attendanceLogic';
import { GameHeader } from '../../components/GameHeader';

// The web switch draws its own active thumb colour unless told (a prop the phone ignores).
const WEB_THUMB = (Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {}) as object;

export default function AttendanceScreen({ navigation, route }: HomeStackScreenProps<'Attendance'>) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const partido = route.params.partido;
  const equipoActivo = useAppStore((st) => st.equipoActivo) as Equipo | null;
  const equipo = useEquipoAlDia(route.params.equipo ?? equipoActivo ?? undefined);

  const [asistencia, setAsistencia] = useState<Asistencia>({});
  const [busy, setBusy] = useState(false);
  // The attendance saved with this game's lineup, kept for the life of the screen.
  const guardada = useRef<Asistencia | null>(null);
  const primeraLista = useRef(true);

  const equipoId = equipo?.id;
  const partidoId = partido?.id;
  const jugadores = useJugadores(equipoId);
  const delPartido = useLineupDePartido(partidoId);
  // The lineups of the games the team's screen shows, under the same keys: the subscription is the
  // team screen's own, and its device copy serves "Cargar lineup anterior" without signal.
  const mostrados = usePartidosAlDia(equipoId);
  const ids = useMemo(() => mostrados.datos.map((p) => p.id), [mostrados.datos]);
  const delEquipo = useLineupsDePartidos(equipoId, ids);
  useAccesoAlEquipo(equipoId, [jugadores.error, delEquipo.error], navigation);
  const roster = jugadores.datos;
  const lineupPreCargado = useMemo(
    () => elegirLineupAnterior(delEquipo.datos, partidoId),
    [delEquipo.datos, partidoId],
  );

  // The game's saved attendance, merged in once, when it first arrives. Until the game's own list
  // answers, the team's lineups (kept on the phone from the team's screen) stand in for it.
  // A lineup of this game waiting on the phone carries the attendance marked last.
  const enElMovil = useLineupEnMovil(partidoId);
  const lineupGuardado = useMemo(() => {
    const guardado = delPartido.cargado
      ? delPartido.datos
      : (delEquipo.datos.find((l) => l.partidoId === partidoId) ?? null);
    const pendiente = enElMovil?.estado === 'pendiente' ? enElMovil.datos.asistencia : null;
    return pendiente ? ({ ...(guardado ?? {}), asistencia: pendiente } as Lineup) : guardado;
  }, [delPartido.cargado, delPartido.datos, delEquipo.datos, partidoId, enElMovil]);
  useEffect(() => {
    const a = asistenciaDe(lineupGuardado);
    if (!a || guardada.current) return;
    guardada.current = a;
    setAsistencia((prev) => fusionarGuardada(prev, a));
  }, [lineupGuardado]);

  // Every roster delivery rebuilds the attendance around the players it has.
  const rosterCargado = jugadores.cargado;
  useEffect(() => {
    if (!rosterCargado) return;
    const esPrimera = primeraLista.current;
    primeraLista.current = false;
    setAsistencia((prev) => reconstruirAsistencia(roster, prev, guardada.current, esPrimera));
  }, [roster, rosterCargado]);

  const { presentes, ausentes } = contar(asistencia);

  const handleContinuar = () => {
    if (presentesDe(roster, asistencia).length === 0) {
      alert('Sin jugadores', 'Marca al menos un jugador como presente para continuar.');
      return;
    }
    guardarAsistenciaCambiada();
    navigation.replace('LineupEditor', { partido, equipo, asistencia });
  };

  const guardarAsistenciaCambiada = () => {
    const saved = lineupGuardado;
    const uid = useAppStore.getState().user?.uid;
    if (!saved || !uid || !partidoId || !equipoId || igualGuardado(saved.asistencia, asistencia)) return;
    // The answer shows in the editor: its count of writes waiting, or a notice.
    void guardarAsistenciaEnMovil({
      creadoPor: uid,
      partidoId,
      equipoId,
      asistencia,
      base: marcaMs(saved.updatedAt),
    }).catch(() => undefined);
  };

  const handleCargarLineupAnterior = () => {
    if (!lineupPreCargado || busy) return;
    setBusy(true);
    navigation.replace('LineupEditor', { partido, equipo, asistencia, lineupPreCargado });
    setBusy(false);
  };

  const estadoDe = (id: string) => asistencia[id] ?? 'presente';

  return (
    <View style={[s.flex, { paddingTop: insets.top }]} testID="attendance-screen">
      <GameHeader
        title="ASISTENCIA"
        subtitle={`vs ${partido?.rival || '—'}`}
        onBack={() => navigation.goBack()}
        backTestID="attendance-back"
      >
        <Pressable style={s.continueBtn} onPress={handleContinuar} testID="attendance-continuar">
          <Text style={s.continueText}>CONTINUAR</Text>
        </Pressable>
      </GameHeader>

      <View style={s.counters}>
        {[
          { n: presentes, label: 'PRESENTES', color: c.green },
          { n: ausentes, label: 'AUSENTES', color: c.danger },
          { n: roster.length, label: 'TOTAL', color: c.text },
        ].map((k) => (
          <View key={k.label} style={s.counter}>
            <Text style={[s.counterNum, { color: k.color }]} testID={`count-${k.label}`}>
              {k.n}
            </Text>
            <Text style={s.counterLabel}>{k.label}</Text>
          </View>
        ))}
      </View>

      <View style={s.quick}>
        <Pressable style={s.quickBtn} onPress={() => setAsistencia(marcarTodos(roster, 'presente'))}>
          <Ionicons name="checkmark-done" size={16} color={c.green} />
          <Text style={s.quickText}>Todos presentes</Text>
        </Pressable>
        <Pressable style={s.quickBtn} onPress={() => setAsistencia(marcarTodos(roster, 'ausente'))}>
          <Ionicons name="close" size={16} color={c.text3} />
          <Text style={s.quickText}>Ninguno</Text>
        </Pressable>
      </View>

      <FlatList
        data={roster}
        keyExtractor={(j) => j.id}
        // A roster is a few dozen players at most: draw them all at once.
        initialNumToRender={60}
        contentContainerStyle={s.list}
        ListHeaderComponent={
          <>
            {jugadores.error ? (
              <ErrorLista error={jugadores.error} onReintentar={jugadores.reintentar} compacto />
            ) : null}
            <Text style={s.hint}>Toca para marcar presente / ausente</Text>
          </>
        }
        ListEmptyComponent={
          jugadores.error ? null : <Text style={s.empty}>No hay jugadores en el roster</Text>
        }
        renderItem={({ item }) => {
          const presente = estadoDe(item.id) === 'presente';
          const posiciones = (item.posiciones ?? []).join(', ');
          return (
            <Pressable
              style={[s.row, !presente && s.rowAbsent]}
              onPress={() => setAsistencia((prev) => toggleEstado(prev, item.id))}
              accessibilityRole="switch"
              accessibilityState={{ checked: presente }}
              testID={`asistencia-${item.nombre}`}
            >
              <View>
                <PlayerAvatar jugador={item} size={44} dim={!presente} />
                <View style={[s.badge, { backgroundColor: presente ? c.green : c.bg4 }]}>
                  <Ionicons name={presente ? 'checkmark' : 'close'} size={10} color="#FFFFFF" />
                </View>
              </View>
              <View style={s.rowText}>
                <Text style={s.name} numberOfLines={1}>
                  {item.nombre}
                </Text>
                <Text style={s.meta} numberOfLines={1}>
                  #{item.numero || '—'} · {posiciones || '—'}
                </Text>
              </View>
              {/* Drawn only: the whole row is the control, so a tap never toggles twice. */}
              <View pointerEvents="none">
                <Switch
                  value={presente}
                  trackColor={{ true: c.green, false: c.bg4 }}
                  thumbColor="#FFFFFF"
                  {...WEB_THUMB}
                />
              </View>
            </Pressable>
          );
        }}
      />

      <View style={[s.footer, { paddingBottom: insets.bottom + spacing.md }]}>
        {lineupPreCargado ? (
          <Pressable
            style={[s.secondary, busy && s.disabled]}
            onPress={handleCargarLineupAnterior}
            disabled={busy}
            testID="attendance-anterior"
          >
            <Ionicons name="copy-outline" size={16} color={c.text} />
            <Text style={s.secondaryText}>Cargar lineup anterior</Text>
          </Pressable>
        ) : null}
        <Pressable style={s.primary} onPress={handleContinuar} testID="attendance-iniciar">
          <Text style={s.primaryText}>Iniciar con {presentes} jugadores</Text>
        </Pressable>
      </View>
    </View>
  );
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1 },
    continueBtn: {
      backgroundColor: c.red,
      borderRadius: radius.sm,
      paddingHorizontal: 12,
      paddingVertical: 8,
    },
    continueText: { color: '#FFFFFF', fontWeight: '800', fontSize: 13, letterSpacing: 0.5 },
    counters: { flexDirection: 'row', padding: spacing.md, gap: spacing.sm },
    counter: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: spacing.sm,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border,
    },
    counterNum: { fontSize: 24, fontWeight: '900' },
    counterLabel: { color: c.text3, fontSize: 11, fontWeight: '800', letterSpacing: 0.8 },
    quick: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md },
    quickBtn: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: radius.full,
      backgroundColor: c.bg3,
    },
    quickText: { color: c.text, fontSize: 13, fontWeight: '700' },
    list: { padding: spacing.md, paddingBottom: spacing.lg },
    hint: { color: c.text3, fontSize: 12, marginBottom: spacing.sm },
    empty: { color: c.text3, textAlign: 'center', marginTop: spacing.xl },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: 12,
      marginBottom: spacing.sm,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
      borderWidth: 1,
      borderColor: c.border,
    },
    rowAbsent: { opacity: 0.55 },
    badge: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: 18,
      height: 18,
      borderRadius: 9,
      borderWidth: 2,
      borderColor: c.bg2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    rowText: { flex: 1 },
    name: { color: c.text, fontSize: 15, fontWeight: '700' },
    meta: { color: c.text3, fontSize: 12, marginTop: 2 },
    footer: {
      paddingHorizontal: spacing.md,
      paddingTop: spacing.sm,
      gap: spacing.sm,
      backgroundColor: c.bg2,
      borderTopWidth: 1,
      borderTopColor: c.border,
    },
    secondary: {
      flexDirection: 'row',
      gap: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border2,
    },
    secondaryText: { color: c.text, fontWeight: '700', fontSize: 15 },
    disabled: { opacity: 0.5 },
    primary: { backgroundColor: c.red, borderRadius: radius.md, paddingVertical: 15, alignItems: 'center' },
    primaryText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16 },
  });
