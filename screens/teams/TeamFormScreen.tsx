// Route "CreateTeam": creates a team (no parameters) or edits the team given as `equipo`: name, sport,
// softball modality and an optional logo from the gallery or the camera. Creating shows the new team
// code, which delegates use to join.
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { actualizarEquipo, crearEquipo } from '../../data/db';
import { MODALIDADES } from '../../rules';
import { elegirImagen, type FuenteImagen } from '../roster/imagePicker';
import { Contador } from '../../components/ContadorEntradas';
import { FormPage } from '../../components/FormPage';
import { ENTRADAS_DEPORTE, ENTRADAS_MAX } from '../../data/model';
import { SaveButton } from '../../components/SaveButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import {
  DEPORTES,
  formDesdeEquipo,
  mensajeCodigoCreado,
  NOMBRE_EQUIPO_MAX,
  pistaModalidad,
  registroEquipo,
  textosDeporte,
  validarEquipo,
  type EquipoForm,
} from './teamForm';
import { useFormSave } from '../../components/useFormSave';
import { reglasDeEquipo } from '../../rules/lanzamientos';
import { PitchRulesEditor } from './PitchRulesEditor';
import { categoriaDe, problemaReglas, registroReglas } from './pitchRulesForm';

/**
 * Passed to the picker for the gallery and the camera alike; the tests expect this exact value.
 */
const CALIDAD_LOGO = 0.7;

/**
 * One form serves both modes, and `equipo` alone decides which. The name, sport, modality, logo
 * and innings live in `form`, while the pitch rules and the category have their own state because
 * `PitchRulesEditor` changes them through separate callbacks. `handleSave` validates and joins
 * them again into one record.
 */
export default function CreateTeamScreen({ navigation, route }: HomeStackScreenProps<'CreateTeam'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Needed only to create; an edit finds its team by `equipo.id`.
  const uid = useAppStore((st) => st.user?.uid ?? '');
  const equipo = route.params?.equipo;
  const editando = Boolean(equipo);

  // The initialisers run on the first render only, so a later change of the route parameters does
  // not overwrite what the user has typed. Without a team they supply the starting values of a new
  // one.
  const [form, setForm] = useState<EquipoForm>(() => formDesdeEquipo(equipo));
  const [reglas, setReglas] = useState(() => reglasDeEquipo(equipo));
  const [categoria, setCategoria] = useState(() => categoriaDe(equipo));
  // `saving` drives the header and the bottom button together, so a save started from one shows as
  // busy on both.
  const { saving, guardar } = useFormSave();
  // Merges into the newest state and not the one captured at render. The picker answers late: a
  // name typed while it was open would be lost if its logo were merged into an old copy of the
  // form.
  const set = (patch: Partial<EquipoForm>) => setForm((f) => ({ ...f, ...patch }));

  // Closes this form even when another screen was opened on top of it meanwhile (the home screen opens
  // a user's first team by itself as soon as it appears): only this route leaves the stack.
  const cerrarForm = () =>
    navigation.dispatch({ ...StackActions.pop(), source: route.key, target: navigation.getState().key });

  // Runs the picker for one source and acts on two outcomes: a refusal shows the sentence for that
  // source, and a chosen image becomes the logo. With any other state the form stays as it is.
  const elegir = async (fuente: FuenteImagen) => {
    try {
      const r = await elegirImagen(fuente, CALIDAD_LOGO);
      if (r.estado === 'denegada') {
        alert(t('error'), t(fuente === 'galeria' ? 'need_gallery' : 'need_camera'));
      } else if (r.estado === 'elegida') {
        // Goes only into the form: the image shows at once, but the store receives it with the
        // next successful save.
        set({ logo: r.uri });
      }
    } catch {
      // A picker that fails leaves the logo as it was.
    }
  };

  // Asks for the source first; nothing happens until a button is pressed. `elegir` catches its own
  // failures, so its promise can be dropped with `void` without leaving an unhandled rejection.
  const elegirLogo = () =>
    alert(t('team_logo'), '', [
      { text: t('gallery'), onPress: () => void elegir('galeria') },
      { text: t('camera'), onPress: () => void elegir('camara') },
      { text: t('cancel'), style: 'cancel' },
    ]);

  // Passes `guardar` the first problem found, if there is one, and the work to do otherwise. With
  // `??` the form is checked before the pitch rules: an empty name together with overlapping age
  // rows reports only the name, and the rows come up on the next attempt.
  const handleSave = () =>
    guardar(validarEquipo(form) ?? problemaReglas(reglas), async () => {
      // Both modes save the same record. The rules are spread last, so they would win if the two
      // parts ever shared a key.
      const datos = { ...registroEquipo(form), ...registroReglas(reglas, categoria) };
      if (equipo) {
        // Awaited before going back: a rejected update skips `goBack`, so the form stays open with
        // everything typed.
        await actualizarEquipo(equipo.id, datos);
        navigation.goBack();
      } else {
        // `alert` does not wait for the user, so this callback ends, and saving with it, while the
        // code is still showing. The form closes from the button, through `cerrarForm` and not
        // `goBack`, because by then another screen may lie on top.
        const { codigo } = await crearEquipo(uid, datos);
        alert(`🎉 ${t('team_created')}`, mensajeCodigoCreado(codigo), [
          { text: t('done'), onPress: cerrarForm },
        ]);
      }
    });

  // The bottom button is present in both modes, the header one only when editing, and both run
  // `handleSave`. The inning counter shows the default of the chosen sport as long as
  // `form.entradas` is unset, so it follows a change of sport; once the user sets a number, that
  // number stays whichever sport is chosen.
  return (
    <FormPage
      testID="team-form"
      edges={['top', 'bottom']}
      header={
        <ScreenHeader
          title={editando ? t('edit_team') : t('new_team')}
          onBack={() => navigation.goBack()}
          onSave={editando ? handleSave : undefined}
          saving={saving}
        />
      }
    >
      <Pressable
        onPress={elegirLogo}
        accessibilityRole="button"
        accessibilityLabel={t('team_logo')}
        style={s.logoWrap}
        testID="team-logo"
      >
        {form.logo ? (
          <Image source={{ uri: form.logo }} style={s.logo} testID="team-logo-image" />
        ) : (
          <View style={[s.logo, s.logoEmpty]}>
            <Ionicons name="shield-outline" size={34} color={c.text3} />
            <Text style={s.logoEmptyText}>{t('team_logo')}</Text>
          </View>
        )}
        <View style={s.cameraBadge}>
          <Ionicons name="camera" size={16} color="#FFFFFF" />
        </View>
      </Pressable>
      <Text style={s.hint}>{t('tap_to_add_logo')}</Text>

      <Text style={s.label}>{`${t('team_name')} *`}</Text>
      <View style={s.inputRow}>
        <TextInput
          value={form.nombre}
          onChangeText={(nombre) => set({ nombre })}
          placeholder={t('team_name_placeholder')}
          placeholderTextColor={c.text3}
          autoCapitalize="words"
          maxLength={NOMBRE_EQUIPO_MAX}
          style={s.input}
          accessibilityLabel={t('team_name')}
          testID="team-name"
        />
        {form.nombre ? (
          <Pressable
            onPress={() => set({ nombre: '' })}
            accessibilityRole="button"
            accessibilityLabel={t('clear_name')}
            hitSlop={8}
            style={s.clear}
          >
            <Ionicons name="close-circle" size={20} color={c.text3} />
          </Pressable>
        ) : null}
      </View>

      <Text style={s.label}>{`${t('team_sport')} *`}</Text>
      {DEPORTES.map((d) => {
        // Derived from the form on each render, so exactly the option whose key matches is
        // checked, with no selection state to keep in step.
        const on = form.deporte === d.key;
        const { label, desc } = textosDeporte(d.key);
        // Pressing changes `deporte` and nothing else. The softball section below disappears for
        // another sport, but the chosen modality stays in the form and shows again on switching
        // back.
        return (
          <Pressable
            key={d.key}
            onPress={() => set({ deporte: d.key })}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={on}
            style={[s.sport, on && { borderColor: d.color, backgroundColor: tint(d.color, 0.1) }]}
          >
            <View style={s.sportText}>
              <Text style={[s.sportLabel, on && { color: d.color }]}>{label}</Text>
              <Text style={s.sportDesc}>{desc}</Text>
            </View>
            <View style={[s.check, on && { backgroundColor: d.color, borderColor: d.color }]}>
              {on ? <Ionicons name="checkmark" size={15} color="#FFFFFF" /> : null}
            </View>
          </Pressable>
        );
      })}

      {form.deporte === 'softball' ? (
        <>
          <Text style={s.label}>{t('softball_mode_label')}</Text>
          <View style={s.modRow}>
            {MODALIDADES.map((m) => {
              // Compared with the form in the same way as the sports above.
              const on = form.modalidad === m.key;
              // The visible text and the accessibility label use one key built from `m.key`, so a
              // new entry in `MODALIDADES` also needs its `mode_…` text.
              return (
                <Pressable
                  key={m.key}
                  onPress={() => set({ modalidad: m.key })}
                  accessibilityRole="radio"
                  accessibilityLabel={t(`mode_${m.key}`)}
                  aria-checked={on}
                  style={[s.mod, on && s.modOn]}
                >
                  <Text style={[s.modText, on && s.modTextOn]}>{t(`mode_${m.key}`)}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={s.modHint}>{pistaModalidad(form.modalidad)}</Text>
        </>
      ) : null}

      <View style={s.innings}>
        <Contador
          etiqueta={t('innings_team')}
          valor={form.entradas ?? ENTRADAS_DEPORTE[form.deporte]}
          min={1}
          max={ENTRADAS_MAX}
          onCambio={(n) => set({ entradas: n })}
          menos={t('innings_fewer')}
          mas={t('innings_more')}
          testID="team-entradas"
        />
      </View>

      <PitchRulesEditor
        reglas={reglas}
        categoria={categoria}
        onReglas={setReglas}
        onCategoria={setCategoria}
      />

      <SaveButton
        label={editando ? t('save') : t('create_team')}
        onPress={handleSave}
        saving={saving}
        testID="team-save"
        icon={editando ? 'checkmark' : 'add'}
      />
    </FormPage>
  );
}

/**
 * The component is also the default export; the tests import it by this name, so both must stay.
 */
export { CreateTeamScreen };

/**
 * Makes a translucent version of a sport's colour for the selected row. For example, '#FF8000'
 * with 0.1 gives 'rgba(255,128,0,0.1)'.
 */
function tint(hex: string, alpha: number): string {
  // Drops the '#' and reads the rest as one number, so the colour must have exactly six hex
  // digits. The short form would put its digits in the wrong channels.
  const n = parseInt(hex.slice(1), 16);
  // Each channel is one byte: red is shifted down 16 bits, green 8, blue 0, and the mask removes
  // whatever lies above. From 0xFF8000 this gives 255, 128 and 0.
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * Stands outside the component, so `useThemedStyles` gets the same function on every render, and
 * the colours come from the palette it passes in.
 */
function makeStyles(c: Readonly<Palette>) {
  // The round shapes depend on pairs of numbers: each radius is half its side (110 and 55, 32 and
  // 16, 24 and 12), so change them together. The logo and its empty placeholder share `logo`,
  // which keeps the layout still when an image arrives. Selected variants such as `modOn` hold
  // only the differences and must come after the base style in the array to override it.
  return StyleSheet.create({
    logoWrap: { alignSelf: 'center', width: 110, height: 110, marginTop: spacing.sm },
    logo: { width: 110, height: 110, borderRadius: 55 },
    logoEmpty: {
      borderWidth: 2,
      borderStyle: 'dashed',
      borderColor: c.border2,
      backgroundColor: c.bg2,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
    },
    logoEmptyText: { color: c.text3, fontSize: 11, fontWeight: '600' },
    cameraBadge: {
      position: 'absolute',
      right: 2,
      bottom: 2,
      width: 32,
      height: 32,
      borderRadius: 16,
      backgroundColor: c.red,
      borderWidth: 2,
      borderColor: c.bgSolid,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hint: {
      color: c.text3,
      fontSize: 12,
      textAlign: 'center',
      marginTop: spacing.sm,
      marginBottom: spacing.md,
    },
    label: {
      color: c.text2,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.2,
      textTransform: 'uppercase',
      marginTop: spacing.md,
      marginBottom: spacing.sm,
    },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.md,
    },
    input: { flex: 1, color: c.text, fontSize: 16, paddingHorizontal: 14, paddingVertical: 13 },
    clear: { paddingHorizontal: 12 },
    sport: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1.5,
      borderRadius: radius.md,
      padding: 14,
      marginBottom: spacing.sm,
      gap: 12,
    },
    sportText: { flex: 1 },
    sportLabel: { color: c.text, fontSize: 16, fontWeight: '800' },
    sportDesc: { color: c.text2, fontSize: 12, marginTop: 2 },
    check: {
      width: 24,
      height: 24,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: c.border2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    modRow: { flexDirection: 'row', gap: spacing.sm },
    mod: {
      flex: 1,
      alignItems: 'center',
      paddingVertical: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border2,
      backgroundColor: c.bg2,
    },
    modOn: { backgroundColor: c.red, borderColor: c.red },
    modText: { color: c.text2, fontWeight: '700', fontSize: 14 },
    modTextOn: { color: '#FFFFFF' },
    modHint: { color: c.text3, fontSize: 12, marginTop: spacing.sm },
    innings: { marginTop: spacing.md },
  });
}
