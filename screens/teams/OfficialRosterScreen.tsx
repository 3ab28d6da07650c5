// Route "OfficialRoster": the official roster PDF for a tournament desk, for the team's managers. The
// category and the season are asked first (and remembered on this device for the team); the PDF is
// then made on the device from the roster and the players' personal records and handed over as a
// file or sent to the system's print dialog. The screen says before it that the file holds personal
// data and is never stored in the cloud.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { FormPage } from '../../components/FormPage';
import { ScreenHeader } from '../../components/ScreenHeader';
import { fichasDeEquipo } from '../../data/db';
import { useEquipo, useJugadores } from '../../data/hooks';
import { compartirRosterPDF, imprimirRoster } from '../../documents/rosterPdf';
import { datosDelRoster, leerDatosRoster, recordarDatosRoster } from './officialRoster';

/**
 * Both buttons run the same generar, which saves the two fields, reads the personal records,
 * builds the roster data and hands it over. The screen state only feeds that run and shows which
 * button started it.
 */
export default function OfficialRosterScreen({ navigation, route }: HomeStackScreenProps<'OfficialRoster'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const equipoId = route.params.equipoId;
  const equipo = useEquipo(equipoId);
  const jugadores = useJugadores(equipoId);
  // The manager who signs: the profile's name, else the account's.
  const manager = useAppStore((st) => st.profile?.nombre || st.user?.displayName || '');
  const [categoria, setCategoria] = useState('');
  // The device's current year is only a starting value: a season remembered for this team replaces
  // it, and the user can overwrite it.
  const [temporada, setTemporada] = useState(String(new Date().getFullYear()));
  /** What is being made: the file to share, or the pages for the print dialog. */
  const [ocupado, setOcupado] = useState<'pdf' | 'imprimir' | null>(null);

  // The remembered values arrive asynchronously. The vivo flag makes a late answer harmless after
  // the screen closes or the team changes; without it, one team's category could land in another
  // team's form.
  useEffect(() => {
    let vivo = true;
    void leerDatosRoster(equipoId).then((d) => {
      // With nothing remembered, the empty category and the current year stay as they are.
      if (!vivo || !d) return;
      setCategoria(d.categoria);
      setTemporada(d.temporada);
    });
    return () => {
      vivo = false;
    };
  }, [equipoId]);

  // An empty list stands in until the players arrive, so the count and the builder always get an
  // array. It does not mean the team has no players; listo tells the two apart.
  const lista = jugadores.datos ?? [];
  // Both halves are required, otherwise a PDF could be made from a list that is still loading. A
  // loaded list with zero players does count as ready.
  const listo = Boolean(equipo.datos) && jugadores.cargado;

  // Makes the document for either button; the paths part only at the last step, so the file and
  // the printed pages come from identically built data.
  const generar = async (que: 'pdf' | 'imprimir') => {
    // Repeats the buttons' own disabled condition for the team and a running job, and lets
    // TypeScript treat equipo.datos as present further down.
    if (!equipo.datos || ocupado) return;
    setOcupado(que);
    try {
      // Saved before the document is made, so the typed values are kept even if a later step
      // fails. Being inside the try, a failure here also ends in the alert.
      await recordarDatosRoster(equipoId, { categoria, temporada });
      // Personal records are read only when a document is requested and live in a local variable,
      // never in the screen's state.
      const fichas = await fichasDeEquipo(equipoId);
      // The category and season are those of the render in which the button was pressed, so what
      // was just remembered is also what gets printed, even if the fields are edited meanwhile.
      const datos = datosDelRoster({
        equipo: equipo.datos,
        jugadores: lista,
        fichas,
        categoria,
        temporada,
        manager,
      });
      // Awaiting the hand-over keeps the buttons busy until it settles and lets its rejection
      // reach the catch.
      if (que === 'pdf') await compartirRosterPDF(datos, t('roster_official'));
      else await imprimirRoster(datos);
    } catch (e) {
      // Only a real Error with a non-empty message shows its own text; any other thrown value
      // gives the general sentence.
      alert(t('error'), e instanceof Error && e.message ? e.message : t('roster_failed'));
    } finally {
      // Runs after success and failure, since a value left in ocupado would keep both buttons
      // disabled.
      setOcupado(null);
    }
  };

  // A plain function called while rendering, not a component, so it reads the screen's state
  // directly. The principal flag picks the filled look over the outlined one; enCurso replaces the
  // label while this button's job runs.
  const boton = (
    que: 'pdf' | 'imprimir',
    texto: string,
    enCurso: string,
    testID: string,
    principal: boolean,
  ) => {
    // Either job disables both buttons, but only the one that started it is busy. With ocupado at
    // 'pdf', the print button is dimmed and keeps its label, while the PDF button shows the
    // spinner and its progress text.
    const apagado = !listo || ocupado !== null;
    return (
      <Pressable
        onPress={() => void generar(que)}
        disabled={apagado}
        accessibilityRole="button"
        accessibilityLabel={texto}
        accessibilityState={{ disabled: apagado, busy: ocupado === que }}
        style={({ pressed }) => [
          s.button,
          !principal && s.secondary,
          apagado && s.dimmed,
          pressed && s.pressed,
        ]}
        testID={testID}
      >
        {ocupado === que ? <ActivityIndicator color={principal ? '#FFFFFF' : c.text} /> : null}
        <Text style={[s.buttonText, !principal && { color: c.text }]}>
          {ocupado === que ? enCurso : texto}
        </Text>
      </Pressable>
    );
  };

  return (
    <FormPage
      testID="official-roster"
      edges={['top']}
      header={<ScreenHeader title={t('roster_official')} onBack={() => navigation.goBack()} />}
    >
      <Text style={s.label} nativeID="roster-category-label">
        {t('roster_category')}
      </Text>
      <TextInput
        style={s.input}
        value={categoria}
        onChangeText={setCategoria}
        placeholder={t('roster_category_hint')}
        placeholderTextColor={c.text3}
        maxLength={60}
        accessibilityLabel={t('roster_category')}
        testID="roster-category"
      />
      <Text style={s.label}>{t('roster_season')}</Text>
      <TextInput
        style={s.input}
        value={temporada}
        onChangeText={setTemporada}
        maxLength={30}
        accessibilityLabel={t('roster_season')}
        testID="roster-season"
      />
      <View style={s.notice} accessibilityRole="text">
        <Ionicons name="lock-closed" size={18} color={c.amber} />
        <Text style={s.noticeText}>{t('roster_privacy')}</Text>
      </View>
      <Text style={s.count}>
        {jugadores.error ? t('roster_players_error') : t('roster_players', { count: lista.length })}
      </Text>
      {boton('pdf', t('roster_generate'), t('roster_generating'), 'roster-generate', true)}
      {boton('imprimir', t('roster_print'), t('print_normal_preparing'), 'roster-print', false)}
    </FormPage>
  );
}

/**
 * The secondary, dimmed and pressed entries hold only differences and rely on being listed after
 * button in the style array, where later values win: secondary's transparent background replaces
 * the red one and keeps the padding and radius.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    label: {
      color: c.text2,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.8,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
      textTransform: 'uppercase',
    },
    input: {
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.md,
      color: c.text,
      paddingHorizontal: 14,
      paddingVertical: 12,
      fontSize: 16,
    },
    notice: {
      flexDirection: 'row',
      gap: spacing.sm,
      marginTop: spacing.lg,
      padding: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.amber,
    },
    noticeText: { color: c.text, fontSize: 14, lineHeight: 20, flex: 1 },
    count: { color: c.text2, fontSize: 14, marginTop: spacing.lg },
    button: {
      marginTop: spacing.md,
      backgroundColor: c.red,
      borderRadius: radius.md,
      paddingVertical: 14,
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      gap: spacing.sm,
    },
    buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
    secondary: { backgroundColor: 'transparent', borderWidth: 1, borderColor: c.border2 },
    dimmed: { opacity: 0.5 },
    pressed: { opacity: 0.8 },
  });
}
