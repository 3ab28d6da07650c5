// Creates or edits a game of a team: rival (with the remembered rivals as suggestions), home or away,
// field (remembered fields as chips, a long press forgets one), date and an optional time. The
// team is followed live so its remembered lists stay current.
import React, { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { actualizarPartido, crearPartido, quitarCampoGuardado, recordarCampoYRival } from '../../data/db';
import { mensajeDe } from '../../data/errors';
import { Contador } from '../../components/ContadorEntradas';
import { FormPage } from '../../components/FormPage';
import { ENTRADAS_MAX, entradasEquipo } from '../../data/model';
import { useAccesoAlEquipo } from '../../components/useAccesoPerdido';
import {
  camposSin,
  construirFecha,
  LUGAR_MAX,
  ordenados,
  registroPartido,
  RIVAL_MAX,
  problemaTextos,
  rivalDe,
  soloDigitos,
  sugerenciasRival,
  valoresIniciales,
  type GameFormValues,
} from './gameFormLogic';

// The web switch draws its own active thumb colour unless told (a prop the phone ignores).
const WEB_THUMB = (Platform.OS === 'web' ? { activeThumbColor: '#FFFFFF' } : {}) as object;

/**
 * One state object, `v`, holds the whole form, and handleSave is the only place that turns it into
 * a record. Whether the route carries `partido` decides between editing and creating: it feeds the
 * initial values, picks the database call and changes the button's label. The team supplies the
 * field chips, the rival suggestions and the default number of innings.
 */
export default function GameFormScreen({ navigation, route }: HomeStackScreenProps<'GameForm'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const partido = route.params?.partido;
  // The id given by the route wins; failing that, an edited game names its own team. With neither
  // it stays undefined: creating a game then ends in the error alert of handleSave, while an edit
  // can still be written, because that call needs only the game's id.
  const equipoId = route.params?.equipoId ?? (partido?.equipoId as string | undefined);

  // Passed as a function so that the values are worked out for the first render only. Later
  // renders keep what was typed, so a new `partido` in the route would not refill a form that is
  // already open.
  const [v, setV] = useState<GameFormValues>(() => valoresIniciales(partido, new Date()));
  const [saving, setSaving] = useState(false);
  // The second argument takes the errors of a screen's own subscriptions (the attendance screen
  // passes two). This form has none, so the list is empty. The route's team goes in as the last
  // argument, or null when the caller sent none.
  const equipo = useAccesoAlEquipo(equipoId, [], navigation, route.params?.equipo ?? null).datos;

  // Keyed on the array itself: each keystroke renders the form again, but the fields are sorted
  // again only when the team brings a different list. The list is undefined as long as there is no
  // team.
  const campos = useMemo(() => ordenados(equipo?.campos), [equipo?.campos]);
  const rivales = useMemo(() => ordenados(equipo?.rivales), [equipo?.rivales]);
  // Unlike the two lists above, this depends on the typed rival too, so it is worked out again on
  // each change of that box, starting from the list already sorted.
  const sugerencias = useMemo(() => sugerenciasRival(rivales, v.rival), [rivales, v.rival]);

  // The type parameter ties the value to its key, so `set('local', 'x')` does not compile.
  // Updating from `prev` lets two calls before the next render both survive, where spreading `v`
  // would lose the first one.
  const set = <K extends keyof GameFormValues>(key: K, value: GameFormValues[K]) =>
    setV((prev) => ({ ...prev, [key]: value }));
  // The date and time boxes: digits only, at most `max`.
  const campoNumero = (key: 'dia' | 'mes' | 'anio' | 'hora' | 'minuto', max: number, time = false) => (
    <TextInput
      style={[s.input, s.number, time && s.timeInput]}
      value={v[key]}
      onChangeText={(texto) => set(key, soloDigitos(texto, max))}
      keyboardType="number-pad"
      maxLength={max}
      testID={`game-${key}`}
    />
  );

  // The checks run in the order rival, characters, date, and the first that fails shows its alert
  // and returns. The user therefore gets one alert per tap, and nothing is written until all three
  // pass.
  const handleSave = async () => {
    if (saving) return;
    if (!rivalDe(v)) {
      alert('Falta el rival', 'Escribe contra quién jugáis.');
      return;
    }
    // problemaTextos returns the text of the alert itself, not a flag, so a falsy result means
    // that the texts passed.
    const textoMalo = problemaTextos(v);
    if (textoMalo) {
      alert('Caracteres no válidos', textoMalo);
      return;
    }
    // A falsy result means that the boxes do not form a date. Past this check registroPartido
    // receives a real one.
    const fecha = construirFecha(v);
    if (!fecha) {
      alert('Fecha no válida', 'Revisa el día, mes y año.');
      return;
    }
    const datos = registroPartido(v, fecha);
    // Set only after the checks, so a rejected form leaves the button usable. From here on every
    // way out has to clear it again, or the button would stay disabled with its spinner showing.
    setSaving(true);
    try {
      if (partido) {
        await actualizarPartido(partido.id, datos);
        const eq = equipoId ?? partido.equipoId;
        // Not awaited: the form closes without waiting for the remembered lists, and a rejection
        // here does not reach the catch below, so it is not reported as a failed save. It takes
        // the place and rival from `datos`, so what is remembered matches what was saved in the
        // game.
        if (eq) void recordarCampoYRival(eq, datos.lugar, datos.rival);
      } else {
        // Thrown instead of returned so that it takes the same path as a failed write: the catch
        // shows an alert and releases the button.
        if (!equipoId) throw new Error('sin equipo');
        await crearPartido(equipoId, datos);
      }
      setSaving(false);
      // Reached only when the awaited write has resolved. A rejected write jumps to the catch
      // instead, and the form stays open with the typed values for another try.
      navigation.goBack();
    } catch (e) {
      alert(t('error'), mensajeDe(e, t('generic_error')));
      setSaving(false);
    }
  };

  // A second tap on the chosen chip clears it: with 'Norte' in `lugar`, tapping 'Norte' leaves ''
  // and tapping 'Sur' leaves 'Sur'. Chips and text box share this one value, so the tapped name
  // also appears in the box.
  const tocarCampo = (nombre: string) => set('lugar', v.lugar === nombre ? '' : nombre);

  // Runs on a long press of a chip. Nothing changes until the user confirms; cancelling leaves
  // both the list and the form as they were.
  const olvidarCampo = (nombre: string) => {
    alert('Quitar campo', `¿Quitar "${nombre}" de la lista de campos?`, [
      { text: t('cancel'), style: 'cancel' },
      {
        text: 'Quitar',
        style: 'destructive',
        onPress: () => {
          // The handler does not remove the chip itself: chips are drawn from `equipo.campos`, so
          // one goes away when the followed team brings the shorter list. Without a team id there
          // is no list to write, and only the form is updated.
          if (equipoId)
            quitarCampoGuardado(equipoId, camposSin(equipo?.campos, nombre)).catch(() => undefined);
          // Compares with `prev`, the field's text at the time of confirming, so a different name
          // in the box is kept. Returning the same object tells React that nothing changed.
          setV((prev) => (prev.lugar === nombre ? { ...prev, lugar: '' } : prev));
        },
      },
    ]);
  };

  // The time boxes are mounted only while the switch is on, but switching it off changes
  // `horaDefinida` alone, so the typed hour and minute come back when it is switched on again. The
  // innings counter shows the team's number until the user changes it; from then on `v.entradas`
  // holds the game's own.
  return (
    <FormPage testID="game-form">
      <Text style={s.label}>CONTRA QUIÉN *</Text>
      <TextInput
        style={s.input}
        value={v.rival}
        onChangeText={(x) => set('rival', x)}
        placeholder="Equipo contrario"
        placeholderTextColor={c.text3}
        autoCapitalize="words"
        maxLength={RIVAL_MAX}
        testID="game-rival"
      />
      {sugerencias.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.suggestRow}>
          {sugerencias.map((r) => (
            <Pressable key={r} style={s.chip} onPress={() => set('rival', r)} testID={`rival-chip-${r}`}>
              <Text style={s.chipText}>{r}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      <Text style={s.label}>
        {t('home')} / {t('away')}
      </Text>
      <View style={s.row}>
        {[
          { local: true, icon: 'home' as const, text: t('home') },
          { local: false, icon: 'airplane' as const, text: t('away') },
        ].map((o) => {
          const on = v.local === o.local;
          return (
            <Pressable
              key={String(o.local)}
              style={[s.toggle, on && s.toggleOn]}
              onPress={() => set('local', o.local)}
              accessibilityState={{ selected: on }}
              testID={o.local ? 'game-home' : 'game-away'}
            >
              <Ionicons name={o.icon} size={18} color={on ? '#FFFFFF' : c.text2} />
              <Text style={[s.toggleText, on && s.toggleTextOn]}>{o.text}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={s.label}>CAMPO</Text>
      {campos.length > 0 ? (
        <View style={s.wrap}>
          {campos.map((nombre) => {
            // An exact comparison: typing a remembered name letter for letter lights its chip too,
            // and one more character turns it off.
            const on = v.lugar === nombre;
            return (
              <Pressable
                key={nombre}
                style={[s.chip, on && s.chipOn]}
                onPress={() => tocarCampo(nombre)}
                onLongPress={() => olvidarCampo(nombre)}
                testID={`campo-chip-${nombre}`}
              >
                <Ionicons name="location" size={13} color={on ? '#FFFFFF' : c.text2} />
                <Text style={[s.chipText, on && s.chipTextOn]}>{nombre}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <TextInput
        style={s.input}
        value={v.lugar}
        onChangeText={(x) => set('lugar', x)}
        placeholder={
          campos.length > 0
            ? 'Otro campo (se guarda para la próxima)'
            : 'Nombre del campo (se guarda para la próxima)'
        }
        placeholderTextColor={c.text3}
        maxLength={LUGAR_MAX}
        testID="game-lugar"
      />
      {campos.length > 0 ? (
        <Text style={s.hint}>Mantén pulsado un campo para quitarlo de la lista.</Text>
      ) : null}

      <Text style={s.label}>{t('game_date')}</Text>
      <View style={s.card}>
        <View style={s.dateRow}>
          {[
            { key: 'dia' as const, label: 'Día', max: 2, wide: false },
            { key: 'mes' as const, label: 'Mes', max: 2, wide: false },
            { key: 'anio' as const, label: 'Año', max: 4, wide: true },
          ].map((f) => (
            <View key={f.key} style={[s.dateCol, f.wide && s.dateColWide]}>
              <Text style={s.dateLabel}>{f.label}</Text>
              {campoNumero(f.key, f.max)}
            </View>
          ))}
        </View>
        <View style={s.divider} />
        <View style={s.timeRow}>
          <Ionicons name="time-outline" size={18} color={c.text2} />
          <Text style={s.timeLabel}>
            Hora <Text style={s.optional}>(opcional)</Text>
          </Text>
          <Switch
            value={v.horaDefinida}
            onValueChange={(x) => set('horaDefinida', x)}
            trackColor={{ true: c.red, false: c.bg4 }}
            thumbColor="#FFFFFF"
            {...WEB_THUMB}
            testID="game-hora-switch"
          />
        </View>
        {v.horaDefinida ? (
          <View style={s.timeInputs}>
            {campoNumero('hora', 2, true)}
            <Text style={s.colon}>:</Text>
            {campoNumero('minuto', 2, true)}
          </View>
        ) : null}
      </View>

      <View style={[s.card, s.inningsCard]}>
        <Contador
          etiqueta={t('innings')}
          valor={v.entradas ?? entradasEquipo(equipo)}
          min={1}
          max={ENTRADAS_MAX}
          onCambio={(n) => set('entradas', n)}
          menos={t('innings_fewer')}
          mas={t('innings_more')}
          testID="game-entradas"
        />
      </View>

      <Pressable
        style={[s.save, saving && s.saveBusy]}
        onPress={handleSave}
        disabled={saving}
        accessibilityRole="button"
        testID="game-save"
      >
        {saving ? (
          <ActivityIndicator color="#FFFFFF" />
        ) : (
          <Text style={s.saveText}>{partido ? t('save') : 'Crear partido'}</Text>
        )}
      </Pressable>
    </FormPage>
  );
}

/**
 * Order matters where styles are combined: `timeInput` comes after `number` in the array, so its
 * `alignSelf: 'auto'` beats 'stretch' and its width of 64 applies. `flexGrow: 0` on `suggestRow`
 * keeps the horizontal ScrollView from growing to fill spare height.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    label: {
      color: c.text2,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 0.8,
      marginTop: spacing.md,
      marginBottom: spacing.sm,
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
    suggestRow: { marginTop: spacing.sm, flexGrow: 0 },
    row: { flexDirection: 'row', gap: spacing.sm },
    toggle: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border2,
      backgroundColor: c.bg2,
    },
    toggleOn: { backgroundColor: c.red, borderColor: c.red },
    toggleText: { color: c.text2, fontWeight: '700', fontSize: 15 },
    toggleTextOn: { color: '#FFFFFF' },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 12,
      paddingVertical: 7,
      marginRight: spacing.sm,
      borderRadius: radius.full,
      backgroundColor: c.bg3,
      borderWidth: 1,
      borderColor: c.border,
    },
    chipOn: { backgroundColor: c.red, borderColor: c.red },
    chipText: { color: c.text, fontSize: 14, fontWeight: '600' },
    chipTextOn: { color: '#FFFFFF' },
    hint: { color: c.text3, fontSize: 12, marginTop: 6 },
    card: {
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.md,
    },
    inningsCard: { marginTop: spacing.md, paddingVertical: spacing.sm },
    dateRow: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
    dateCol: { width: 64, alignItems: 'center' },
    dateColWide: { width: 96 },
    dateLabel: { color: c.text3, fontSize: 12, fontWeight: '700', marginBottom: 4 },
    number: { textAlign: 'center', alignSelf: 'stretch', fontWeight: '700', fontSize: 18 },
    divider: { height: 1, backgroundColor: c.border, marginVertical: spacing.md },
    timeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    timeLabel: { flex: 1, color: c.text, fontSize: 15, fontWeight: '600' },
    optional: { color: c.text3, fontWeight: '400' },
    timeInputs: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'flex-end',
      gap: 6,
      marginTop: spacing.md,
    },
    timeInput: { width: 64, alignSelf: 'auto' },
    colon: { color: c.text, fontSize: 20, fontWeight: '800' },
    save: {
      marginTop: spacing.xl,
      backgroundColor: c.red,
      borderRadius: radius.md,
      paddingVertical: 15,
      alignItems: 'center',
    },
    saveBusy: { opacity: 0.7 },
    saveText: { color: '#FFFFFF', fontWeight: '800', fontSize: 16, letterSpacing: 0.5 },
  });
