// "Contar lanzamientos": the game's pitchers, the running count of the chosen one, what is left before
// the team's daily limit, and big "+1" / "−1" buttons at the bottom of the screen, where a thumb
// reaches them. A tap counts on the phone at once and goes out through the outbox; the other
// managers' taps arrive live. Delegates see the counts without the buttons.
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeStackScreenProps } from '../routes';
import { hapticLight } from '../../core/services/haptics';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { ErrorLista } from '../../components/ErrorLista';
import { GameHeader } from '../../components/GameHeader';
import { PendientesBadge } from '../../components/OutboxParts';
import { useSalidaSiPierdeAcceso } from '../../components/useAccesoPerdido';
import { useEquipoVivo, useJugadores, useLineupDePartido } from '../../data/hooks';
import type { Equipo } from '../../data/model';
import { MENSAJE_GUARDADO_EN_MOVIL } from '../../data/outbox/texts';
import { useConteoPartido } from '../../data/useContador';
import { useLanzadores } from '../../data/useLanzadores';
import { textoDisponibilidad } from '../../rules/lanzamientos';
import { lanzadoresDelPartido, otrosLanzadores } from './pitchCount';

/**
 * Roster, lineup and counts narrow in steps: counts above zero, the lineup's P and hand-picked ids
 * give the list, the list gives one pitcher, and that pitcher's count feeds both the big number
 * and the availability text. A tap changes no state held here; it goes through conteo.tocar, and
 * the number moves when conteo.cuentas does. The component's own state is limited to who is
 * chosen, who was added by hand and whether the picker is open.
 */
export default function PitchCountScreen({ navigation, route }: HomeStackScreenProps<'PitchCount'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const partido = route.params.partido;
  const equipoActivo = useAppStore((st) => st.equipoActivo) as Equipo | null;
  const uid = useAppStore((st) => st.user?.uid ?? null);
  // The team passed with the route wins over the active team of the store, and the game's own
  // equipoId is the last resort. Every team-bound hook below takes this id or the record found
  // with it, so they agree on one team.
  const equipoId = route.params.equipo?.id ?? equipoActivo?.id ?? partido.equipoId;
  const vivo = useEquipoVivo(equipoId, uid);
  // The live record replaces the route's copy once it arrives. The store's active team lends its
  // id above but not its record, so equipo can be null for a while and the code below must accept
  // that.
  const equipo = vivo.equipo ?? route.params.equipo ?? null;
  useSalidaSiPierdeAcceso(navigation, equipoId, equipo?.nombre, vivo);
  // Any other role, including none known yet, gets the read-only line in place of the buttons and
  // no chip for adding a pitcher.
  const manager = vivo.rol === 'creador' || vivo.rol === 'manager';

  const jugadores = useJugadores(equipoId);
  const lineup = useLineupDePartido(partido.id);
  // Besides the counts this carries tocar, which may be absent, so both the handler and the
  // buttons check for it before use.
  const conteo = useConteoPartido(partido.id, equipoId);
  const lanzadores = useLanzadores(equipo, vivo.rol);
  // Ids picked by hand on this phone. A pitcher who has not thrown yet has no count above zero and
  // may not be the lineup's P, so without this list the choice would have nothing to keep it on
  // screen. It is lost when the screen unmounts.
  const [anadidos, setAnadidos] = useState<string[]>([]);
  // Holds an id and not the player, so a roster update (a new name or number) shows at once for
  // the chosen pitcher.
  const [elegido, setElegido] = useState<string | null>(null);
  const [eligiendo, setEligiendo] = useState(false);

  // A count brought back to 0 no longer qualifies: counts of 12, 0 and 3 give two ids. The memo
  // compares the map by identity, so a changed count has to arrive as a new Map for this to be
  // worked out again.
  const contados = useMemo(
    () => [...conteo.cuentas.values()].filter((x) => x.lanzamientos > 0).map((x) => x.jugadorId),
    [conteo.cuentas],
  );
  // The lineup's P may be missing while the lineup loads or when it has no defence; the optional
  // chaining then passes undefined and the other sources still fill the list.
  const lista = useMemo(
    () => lanzadoresDelPartido(jugadores.datos, lineup.datos?.defensiva?.P, contados, anadidos),
    [jugadores.datos, lineup.datos, contados, anadidos],
  );
  // With no choice made, or when the chosen id has left the list, the first pitcher stands in; an
  // empty list gives null, which shows the empty text and disables both buttons. The buttons count
  // for this player, not for elegido directly.
  const actual = lista.find((j) => j.id === elegido) ?? lista[0] ?? null;
  // A pitcher without an entry in the map has thrown nothing yet and reads as 0.
  const cuenta = actual ? (conteo.cuentas.get(actual.id)?.lanzamientos ?? 0) : 0;
  // The count on screen is handed over together with the game id, so the status is judged with the
  // same number the big figure shows.
  const estado = actual
    ? lanzadores.estado(actual.id, { partidoId: partido.id, enJuego: true, lanzamientos: cuenta })
    : null;
  // Turns the count and the status text red and does nothing else: the +1 button does not look at
  // it, so pitches beyond the limit can still be recorded.
  const alLimite = estado?.tipo === 'limite-alcanzado' || estado?.tipo === 'descansa';

  // Takes one step up or down for the pitcher on screen. It has no lower bound of its own; the −1
  // button keeps the count from going below zero by being disabled at 0.
  const tocar = (delta: 1 | -1) => {
    // Repeats the buttons' disabled condition, and also lets the compiler treat both values as
    // present in the lines below.
    if (!actual || !conteo.tocar) return;
    conteo.tocar(actual.id, delta);
    // The vibration is not awaited, so it cannot delay the count, which has already been handed
    // over.
    void hapticLight();
  };

  // Used by the picker rows. The three updates are made in one press handler, so React applies
  // them in a single render: the list already has the new id when actual looks it up, and the card
  // does not flash the first pitcher.
  const elegir = (id: string) => {
    // The check keeps an id from being added twice, for instance when another manager's tap has
    // just put that player in the list. The updater form appends to the latest array.
    if (!lista.some((j) => j.id === id)) setAnadidos((a) => [...a, id]);
    setElegido(id);
    setEligiendo(false);
  };

  // One banner serves both sources, and a roster error hides a count error until it clears.
  const error = jugadores.error ?? conteo.error;

  return (
    <View style={[s.flex, { paddingTop: insets.top }]} testID="pitch-count">
      <GameHeader
        title={t('pitch_count_title')}
        subtitle={`vs ${partido.rival || '—'}`}
        onBack={() => navigation.goBack()}
        backTestID="pitch-back"
      >
        <PendientesBadge equipoId={equipoId} />
      </GameHeader>
      {error ? (
        <ErrorLista
          error={error}
          onReintentar={() => {
            // Both are retried together, since the banner does not say which of the two failed.
            jugadores.reintentar();
            conteo.reintentar();
          }}
          compacto
        />
      ) : null}

      <ScrollView
        horizontal
        style={s.chipsBar}
        contentContainerStyle={s.chips}
        showsHorizontalScrollIndicator={false}
      >
        {lista.map((j) => {
          // While the picker is open no pitcher chip is highlighted; the add chip takes the
          // highlight, so one chip at most looks selected.
          const activo = actual?.id === j.id && !eligiendo;
          // Read from the same map as the big number, so the chip and the card cannot disagree.
          const n = conteo.cuentas.get(j.id)?.lanzamientos ?? 0;
          return (
            <Pressable
              key={j.id}
              style={[s.chip, activo && s.chipActivo]}
              onPress={() => {
                // The id comes from the list itself, so it needs no entry in anadidos and elegir
                // is bypassed.
                setElegido(j.id);
                // Pressing a chip also leaves the picker, which otherwise would keep covering the
                // card of the pitcher just chosen.
                setEligiendo(false);
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: activo }}
              accessibilityLabel={`${j.nombre}, ${t('pitches', { count: n })}`}
            >
              <Text style={[s.chipText, activo && s.chipTextActivo]} numberOfLines={1}>
                {j.numero ? `#${j.numero} ` : ''}
                {j.nombre}
              </Text>
              <Text style={[s.chipCount, activo && s.chipTextActivo]}>{n}</Text>
            </Pressable>
          );
        })}
        {manager ? (
          <Pressable
            style={[s.chip, eligiendo && s.chipActivo]}
            onPress={() => setEligiendo((e) => !e)}
            accessibilityRole="button"
            accessibilityState={{ expanded: eligiendo }}
            testID="pitch-otro"
          >
            <Ionicons name="add" size={16} color={eligiendo ? '#FFFFFF' : c.text} />
            <Text style={[s.chipText, eligiendo && s.chipTextActivo]}>{t('pitch_add_pitcher')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>

      {eligiendo ? (
        <ScrollView contentContainerStyle={s.picker}>
          <Text style={s.pickerTitle} accessibilityRole="header">
            {t('pitch_choose')}
          </Text>
          {otrosLanzadores(jugadores.datos, lista).map((j) => (
            <Pressable key={j.id} style={s.pickerRow} onPress={() => elegir(j.id)} accessibilityRole="button">
              <Text style={s.pickerNum}>{j.numero ? `#${j.numero}` : ''}</Text>
              <Text style={s.pickerName}>{j.nombre}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : actual ? (
        <View style={s.card}>
          <Text style={s.name} accessibilityRole="header" numberOfLines={1}>
            {actual.numero ? `#${actual.numero} ` : ''}
            {actual.nombre}
          </Text>
          <Text
            style={[s.count, alLimite && { color: c.red }]}
            accessibilityLiveRegion="polite"
            accessibilityLabel={t('pitches', { count: cuenta })}
            testID="pitch-total"
          >
            {cuenta}
          </Text>
          <Text style={s.unit}>{t('pitch_unit', { count: cuenta })}</Text>
          {estado ? (
            <Text
              style={[s.estado, alLimite && s.estadoLimite]}
              accessibilityLiveRegion="polite"
              testID="pitch-estado"
            >
              {textoDisponibilidad(estado)}
            </Text>
          ) : null}
          {conteo.pendientes > 0 ? <Text style={s.enMovil}>{MENSAJE_GUARDADO_EN_MOVIL}</Text> : null}
        </View>
      ) : (
        <View style={s.card}>
          <Text style={s.vacio}>{t('pitch_no_pitchers')}</Text>
        </View>
      )}

      {manager ? (
        // Room below the buttons for the app's offline badge, which sits over the bottom of screens.
        <View style={[s.botones, { paddingBottom: insets.bottom + spacing.xxl }]}>
          <Pressable
            style={({ pressed }) => [s.boton, s.menos, pressed && s.pulsado, !actual && s.disabled]}
            onPress={() => tocar(-1)}
            disabled={!actual || !conteo.tocar || cuenta === 0}
            accessibilityRole="button"
            accessibilityLabel={t('pitch_minus_label')}
            accessibilityState={{ disabled: !actual || !conteo.tocar || cuenta === 0 }}
            testID="pitch-menos"
          >
            <Text style={s.botonText}>−1</Text>
          </Pressable>
          <Pressable
            style={({ pressed }) => [s.boton, s.mas, pressed && s.pulsado, !actual && s.disabled]}
            onPress={() => tocar(1)}
            disabled={!actual || !conteo.tocar}
            accessibilityRole="button"
            accessibilityLabel={t('pitch_plus_label')}
            accessibilityState={{ disabled: !actual || !conteo.tocar }}
            testID="pitch-mas"
          >
            <Text style={[s.botonText, s.masText]}>+1</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={[s.soloLectura, { paddingBottom: insets.bottom + spacing.md }]}>
          {t('pitch_read_only')}
        </Text>
      )}
    </View>
  );
}

const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    flex: { flex: 1, backgroundColor: c.bg },
    chipsBar: { flexGrow: 0 },
    chips: { gap: spacing.sm, padding: spacing.md },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      paddingHorizontal: 14,
      paddingVertical: 10,
      borderRadius: radius.full,
      backgroundColor: c.bg3,
      borderWidth: 1,
      borderColor: c.border,
      maxWidth: 220,
    },
    chipActivo: { backgroundColor: c.red, borderColor: c.red },
    chipText: { color: c.text, fontSize: 14, fontWeight: '700', flexShrink: 1 },
    chipCount: { color: c.text2, fontSize: 14, fontWeight: '900' },
    chipTextActivo: { color: '#FFFFFF' },
    card: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm },
    name: { color: c.text, fontSize: 22, fontWeight: '800' },
    count: { color: c.text, fontSize: 112, fontWeight: '900', lineHeight: 124 },
    unit: { color: c.text2, fontSize: 16, fontWeight: '700', marginTop: -spacing.sm },
    estado: { color: c.green, fontSize: 18, fontWeight: '800', textAlign: 'center', marginTop: spacing.sm },
    estadoLimite: { color: c.red },
    enMovil: { color: c.orange, fontSize: 13, textAlign: 'center' },
    vacio: { color: c.text2, fontSize: 15, textAlign: 'center' },
    picker: { padding: spacing.md, gap: spacing.xs },
    pickerTitle: { color: c.text, fontSize: 16, fontWeight: '800', marginBottom: spacing.sm },
    pickerRow: {
      flexDirection: 'row',
      gap: spacing.md,
      alignItems: 'center',
      paddingVertical: 14,
      paddingHorizontal: spacing.md,
      borderRadius: radius.md,
      backgroundColor: c.bg2,
    },
    pickerNum: { color: c.text2, fontSize: 15, fontWeight: '800', width: 40 },
    pickerName: { color: c.text, fontSize: 16, fontWeight: '700', flex: 1 },
    botones: { flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
    boton: {
      height: 112,
      borderRadius: radius.xl,
      alignItems: 'center',
      justifyContent: 'center',
    },
    menos: { flex: 1, backgroundColor: c.bg3, borderWidth: 1, borderColor: c.border },
    mas: { flex: 2, backgroundColor: c.red },
    pulsado: { opacity: 0.75 },
    disabled: { opacity: 0.4 },
    botonText: { color: c.text, fontSize: 40, fontWeight: '900' },
    masText: { color: '#FFFFFF' },
    soloLectura: { color: c.text2, fontSize: 14, textAlign: 'center', padding: spacing.md },
  });
