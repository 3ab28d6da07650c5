// Route "Delegate": without a team, the join form where a user types a team's code; with one, the
// read-only list of the team's games, each opening its lineups read-only. The team is followed live:
// a delegate made manager is taken to the team's working screen, and one removed (or whose team is
// deleted) is taken home with a sentence saying so.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { esManagerDe, getEquipoByCodigo, unirseComoDelegate } from '../../data/db';
import { useEquipoVivo, usePartidos } from '../../data/hooks';
import { miembrosInfoDe, type Equipo, type Partido } from '../../data/model';
import { cajasCodigo, lineaPartidoDelegado, miInfo, puedeGestionar, sanearCodigo } from './membership';
import { CajasCodigo, TeamBadge } from './membershipParts';
import { ActionSheet, useActionSheet } from '../../components/ActionSheet';
import { ErrorLista } from '../../components/ErrorLista';
import { abrirCalendarioEquipo } from './calendarSheets';
import { MarcadorPartido } from '../../components/MarcadorPartido';
import { badgeResultado } from './teamDetail';
import { useSalidaSiPierdeAcceso } from '../../components/useAccesoPerdido';
import { listStyles } from '../../components/listStyles';

type Props = HomeStackScreenProps<'Delegate'>;

/**
 * Chooses between the two halves of the route by whether a team is known. Joining does not
 * navigate: JoinForm hands the team to setEquipo, and the next render puts TeamView in the form's
 * place on the same route.
 */
export default function DelegateScreen({ navigation, route }: Props) {
  // The parameter seeds the state on the first render alone. After that the state is what counts,
  // and it changes through onJoined.
  const [equipo, setEquipo] = useState<Equipo | null>(route.params?.equipo ?? null);
  if (!equipo)
    return <JoinForm navigation={navigation} codigoInicial={route.params?.codigo} onJoined={setEquipo} />;
  return <TeamView navigation={navigation} equipo={equipo} />;
}

export { DelegateScreen };

/**
 * Turns a typed or linked code into membership: look up the team, send a manager to the working
 * screen, otherwise record the user as a delegate and hand the team to the parent. It keeps no
 * team of its own, so it can be tried again after any failure.
 */
export function JoinForm({
  navigation,
  codigoInicial,
  onJoined,
}: {
  /**
   * Narrowed to the one method the form calls, so it can be rendered with a small object in place
   * of a full navigator.
   */
  navigation: Pick<Props['navigation'], 'replace'>;
  codigoInicial?: string;
  /**
   * Called after the membership has been written. The team it receives was read before that write,
   * so it does not yet reflect the new member; TeamView then follows the live one.
   */
  onJoined: (equipo: Equipo) => void;
}) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const user = useAppStore((st) => st.user);
  const profile = useAppStore((st) => st.profile);
  const setEquipoActivo = useAppStore((st) => st.setEquipoActivo);
  // Each path into this state, whether link, first render or typing, passes through sanearCodigo.
  // The boxes and the lookup can therefore rely on the cleaned form.
  const [codigo, setCodigo] = useState(() => sanearCodigo(codigoInicial ?? ''));
  const [busy, setBusy] = useState(false);
  const input = useRef<TextInput>(null);

  // A link that arrives while the form is open fills it in.
  const [codigoVisto, setCodigoVisto] = useState(codigoInicial);
  // State is set during rendering, which React handles by rendering again at once, so the old code
  // is not painted first. codigoVisto must be updated here: without it the condition would stay
  // true and the component would render without end. It also limits the copy to a change of the
  // parameter, leaving later typing alone. A parameter that becomes empty keeps what the user has
  // typed.
  if (codigoInicial !== codigoVisto) {
    setCodigoVisto(codigoInicial);
    if (codigoInicial) setCodigo(sanearCodigo(codigoInicial));
  }

  // Run by the button and by the keyboard's submit key. The guard is repeated here because the
  // submit key does not pass through the button's disabled state.
  const unirse = async () => {
    if (!codigo || busy || !user) return;
    setBusy(true);
    try {
      const team = await getEquipoByCodigo(codigo);
      // No team for this code is an ordinary answer, not an exception, so it gets its own message.
      // The finally block still runs after this return.
      if (!team) {
        alert(t('error'), t('invalid_code'));
        return;
      }
      // Checked before the write, so that someone who already manages the team is not added as its
      // delegate by typing its code.
      if (esManagerDe(team, user.uid)) {
        setEquipoActivo(team);
        navigation.replace('TeamDetail', { equipo: team });
        return;
      }
      // Awaited so that the parent switches views only once the write has succeeded. If it
      // rejects, the form stays with the code still filled in.
      await unirseComoDelegate(user.uid, team.id, miInfo(profile, user));
      onJoined(team);
      alert(t('joined_title'), t('joined_message', { team: team.nombre }));
    } catch {
      // Covers a failed lookup and a failed write with the same message.
      alert(t('error'), t('generic_error'));
    } finally {
      // Runs on every way out, including the two early returns; otherwise the button would stay
      // disabled after an invalid code.
      setBusy(false);
    }
  };

  const vacio = codigo === '';
  // The visible boxes are only a drawing of the code. The real TextInput lies over them with zero
  // opacity and a hidden caret, and takes the typing; pressing the area focuses it. The wrapper is
  // marked as not accessible so that screen readers reach the labelled input instead of one merged
  // element.
  return (
    <KeyboardAvoidingView style={s.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={s.form} keyboardShouldPersistTaps="handled" testID="join-form">
        <View style={s.eye}>
          <Ionicons name="eye" size={34} color={c.blue} />
        </View>
        <Text style={s.title}>{t('join_a_team').toUpperCase()}</Text>
        <Text style={s.text}>{t('join_text')}</Text>
        <Text style={s.label}>{t('team_code_caps')}</Text>
        <Pressable onPress={() => input.current?.focus()} style={s.codeArea} accessible={false}>
          <CajasCodigo cajas={cajasCodigo(codigo)} />
          <TextInput
            ref={input}
            value={codigo}
            onChangeText={(v) => setCodigo(sanearCodigo(v))}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            maxLength={12}
            style={s.hiddenInput}
            accessibilityLabel={t('team_code')}
            testID="join-code"
            onSubmitEditing={() => void unirse()}
            caretHidden
          />
        </Pressable>
        <Pressable
          onPress={() => void unirse()}
          disabled={vacio || busy}
          accessibilityRole="button"
          accessibilityLabel={t('join_team')}
          aria-disabled={vacio || busy}
          aria-busy={busy}
          style={[s.join, (vacio || busy) && s.dimmed]}
          testID="join-submit"
        >
          {busy ? <ActivityIndicator color="#FFFFFF" /> : <Text style={s.joinText}>{t('join_team')}</Text>}
        </Pressable>
        <Text style={s.note}>{t('delegate_info')}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Shows the team the route or the form supplied until live data arrives. The subscriptions use
 * inicial.id, which stays fixed, while texts and navigation use the newest team available. vivo
 * feeds the header, the error banner and the effects that leave or replace this screen.
 */
function TeamView({ navigation, equipo: inicial }: { navigation: Props['navigation']; equipo: Equipo }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const user = useAppStore((st) => st.user);
  const profile = useAppStore((st) => st.profile);
  const setEquipoActivo = useAppStore((st) => st.setEquipoActivo);
  const vivo = useEquipoVivo(inicial.id, user?.uid ?? null);
  // Falls back to the first copy, so the header has a name and badge from the first render and
  // still has them if the live team goes away.
  const equipo = vivo.equipo ?? inicial;
  const partidos = usePartidos(inicial.id);
  // The name comes from the fallback above, so there is one to pass even when vivo.equipo is null.
  useSalidaSiPierdeAcceso(navigation, inicial.id, equipo.nombre, vivo);

  // A member without an entry in the team's member information is recorded once, silently. Only a
  // user who can read the team (so still a member) is recorded: a removed one is never re-added.
  const registrado = useRef(false);
  // Reads vivo.equipo and not equipo: the fallback copy would be present even for someone who can
  // no longer read the team.
  useEffect(() => {
    const e = vivo.equipo;
    if (!e || !user || registrado.current || vivo.rol !== 'delegado') return;
    // Set before the check and the write, because a new delivery of the team while the write is
    // under way runs this effect again. It also means one attempt per mounting: a failed write is
    // swallowed and is tried again the next time the screen opens.
    registrado.current = true;
    if (miembrosInfoDe(e)[user.uid]) return;
    unirseComoDelegate(user.uid, e.id, miInfo(profile, user)).catch(() => undefined);
  }, [vivo.equipo, vivo.rol, user, profile]);

  // Made manager (or already one): the team's working screen takes this one's place.
  const eraDelegado = useRef(false);
  // Remembers that the role was once delegate. It has to be a ref: the value is needed in the
  // effect below after the role has changed, and setting it should cause no render.
  useEffect(() => {
    if (vivo.rol === 'delegado') eraDelegado.current = true;
  }, [vivo.rol]);
  // Waits for a live team and a managing role, then sets the active team before replacing the
  // route. Replacing means that going back does not return to this delegate view.
  useEffect(() => {
    if (!vivo.equipo || !puedeGestionar(vivo.rol)) return;
    setEquipoActivo(vivo.equipo);
    navigation.replace('TeamDetail', { equipo: vivo.equipo });
    // Tells a promotion from a plain arrival. Going from delegate to manager here shows the
    // message; a manager who opened this route directly is moved without one.
    if (eraDelegado.current)
      alert(t('now_manager_title'), t('now_manager_message', { team: vivo.equipo.nombre }));
  }, [vivo.equipo, vivo.rol, navigation, setEquipoActivo, t]);

  // Uses the newest team and passes readOnly, which tells the lineup screen to open without
  // editing.
  const abrir = useCallback(
    (p: Partido) => navigation.navigate('LineupHistory', { partido: p, equipo, readOnly: true }),
    [navigation, equipo],
  );

  // The opener goes to the calendar action in the header, and the props feed the ActionSheet at
  // the end of the tree, which has to stay rendered for the sheet to appear.
  const { open: abrirHoja, props: hoja } = useActionSheet();

  const lista = partidos.datos;
  // The two buttons are siblings in a row and not one inside the other, so a press on the pitch
  // counts does not open the lineups as well. A missing rival becomes an empty string before it
  // reaches the translation.
  const fila = ({ item: p }: { item: Partido }) => (
    <View style={s.filaConLanzamientos}>
      <Pressable
        onPress={() => abrir(p)}
        accessibilityRole="button"
        accessibilityLabel={t('versus', { rival: p.rival ?? '' })}
        style={({ pressed }) => [s.row, s.filaPrincipal, pressed && s.pressed]}
        testID={`delegate-game-${p.id}`}
      >
        <View
          style={[
            s.gameIcon,
            { backgroundColor: p.local ? 'rgba(74,222,128,0.15)' : 'rgba(96,165,250,0.15)' },
          ]}
        >
          <Ionicons name={p.local ? 'home' : 'airplane'} size={18} color={p.local ? c.green : c.blue} />
        </View>
        <View style={s.rowText}>
          <Text style={s.rowTitle} numberOfLines={1}>
            {t('versus', { rival: p.rival ?? '' })}
          </Text>
          <Text style={s.rowSub} numberOfLines={1}>
            {lineaPartidoDelegado(p)}
          </Text>
          {p.suspendido ? <Text style={[s.rowSub, { color: c.danger }]}>{t('game_suspended')}</Text> : null}
        </View>
        <MarcadorPartido marcador={badgeResultado(p)} testID={`delegate-score-${p.id}`} />
        <View style={s.chip}>
          <Text style={s.chipText}>{p.local ? t('home_short') : t('away_short')}</Text>
        </View>
        <Ionicons name="chevron-forward" size={18} color={c.text3} />
      </Pressable>
      {/* The game's pitch counts, read-only. */}
      <Pressable
        onPress={() => navigation.navigate('PitchCount', { partido: p, equipo })}
        accessibilityRole="button"
        accessibilityLabel={t('pitch_of_game', { rival: p.rival ?? '' })}
        style={({ pressed }) => [s.row, s.botonLanzamientos, pressed && s.pressed]}
        testID={`delegate-pitches-${p.id}`}
      >
        <Ionicons name="speedometer-outline" size={20} color={c.text2} />
      </Pressable>
    </View>
  );

  // The spinner shows while the games have neither loaded nor failed. After a failure the banner
  // appears above the list, and the "no games" text is withheld, since an error does not prove the
  // list is empty. Both banners are hidden once access is lost, because useSalidaSiPierdeAcceso is
  // dealing with that case.
  return (
    <View style={s.fill} testID="delegate-view">
      <View style={s.header}>
        <TeamBadge nombre={equipo.nombre} logo={equipo.logo} size={42} color={c.blue} />
        <View style={s.rowText}>
          <Text style={s.teamName} numberOfLines={2}>
            {(equipo.nombre ?? '').toUpperCase()}
          </Text>
          <View style={s.metaRow}>
            <Ionicons name="eye" size={13} color={c.blue} />
            <Text style={[s.rowSub, { color: c.blue, marginTop: 0 }]}>{t('delegate_view')}</Text>
          </View>
        </View>
        <Pressable
          onPress={() =>
            void abrirCalendarioEquipo({ equipo: vivo.equipo ?? equipo, creador: false, abrirHoja })
          }
          accessibilityRole="button"
          accessibilityLabel={t('cal_subscribe')}
          hitSlop={8}
          style={({ pressed }) => [s.calendarButton, pressed && s.pressed]}
          testID="delegate-calendar"
        >
          <Ionicons name="calendar-outline" size={22} color={c.text2} />
        </Pressable>
      </View>
      {vivo.error && !vivo.perdido ? (
        <ErrorLista compacto error={vivo.error} onReintentar={vivo.reintentar} />
      ) : null}
      {partidos.error && !vivo.perdido ? (
        <ErrorLista compacto error={partidos.error} onReintentar={partidos.reintentar} />
      ) : null}
      {!partidos.cargado && !partidos.error ? (
        <ActivityIndicator style={{ marginTop: spacing.xl }} color={c.text2} />
      ) : (
        <FlatList
          data={lista}
          keyExtractor={(p) => p.id}
          renderItem={fila}
          contentContainerStyle={s.list}
          ListHeaderComponent={
            lista.length ? (
              <Text style={s.count}>{t('games_count_caps', { count: lista.length })}</Text>
            ) : null
          }
          ListEmptyComponent={
            partidos.error ? null : (
              <View style={s.empty}>
                <Ionicons name="baseball-outline" size={44} color={c.text3} />
                <Text style={s.emptyTitle}>{t('no_games')}</Text>
                <Text style={s.text}>{t('no_games_yet_delegate')}</Text>
              </View>
            )
          }
        />
      )}
      <ActionSheet {...hoja} />
    </View>
  );
}

function makeStyles(c: Readonly<Palette>) {
  // Styles such as row, rowText and empty are not written here; they come from the listStyles
  // spread. Order matters with a spread: keys above it are overridden by a shared style of the
  // same name, while chip and chipText below it would win.
  return StyleSheet.create({
    fill: { flex: 1 },
    pressed: { opacity: 0.7 },
    dimmed: { opacity: 0.5 },
    calendarButton: { padding: spacing.sm },
    form: { padding: spacing.lg, alignItems: 'center', gap: spacing.md },
    eye: {
      width: 72,
      height: 72,
      borderRadius: 36,
      backgroundColor: 'rgba(96,165,250,0.15)',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing.md,
    },
    title: { color: c.text, fontSize: 22, fontWeight: '900', letterSpacing: 1 },
    text: { color: c.text2, fontSize: 14, textAlign: 'center', lineHeight: 20 },
    label: { color: c.text3, fontSize: 11, fontWeight: '800', letterSpacing: 1.2, marginTop: spacing.sm },
    codeArea: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
    hiddenInput: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      opacity: 0,
      color: 'transparent',
    },
    join: {
      alignSelf: 'stretch',
      backgroundColor: c.red,
      borderRadius: radius.md,
      paddingVertical: 15,
      alignItems: 'center',
      marginTop: spacing.sm,
    },
    joinText: { color: '#FFFFFF', fontWeight: '900', fontSize: 16 },
    note: { color: c.text3, fontSize: 13, textAlign: 'center' },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      padding: spacing.md,
      backgroundColor: c.bg2,
      borderBottomColor: c.border,
      borderBottomWidth: 1,
    },
    teamName: { color: c.text, fontSize: 17, fontWeight: '900', letterSpacing: 0.5 },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
    filaConLanzamientos: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
    filaPrincipal: { flex: 1 },
    botonLanzamientos: { width: 52, justifyContent: 'center' },
    list: { padding: spacing.md, paddingBottom: spacing.xxl },
    count: { color: c.text3, fontSize: 11, fontWeight: '800', letterSpacing: 1.2, marginBottom: spacing.sm },
    ...listStyles(c),
    chip: { backgroundColor: c.bg3, borderRadius: 6, paddingHorizontal: 7, paddingVertical: 3 },
    chipText: { color: c.text2, fontSize: 11, fontWeight: '800' },
  });
}
