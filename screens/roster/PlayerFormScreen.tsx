// Route "PlayerForm": adds a player to the roster of `equipoId`, or edits the player given as
// `jugador`: photo, name, shirt number, licence, positions (in the order ticked), contact data and the
// registration document data. Nothing is stored until "Guardar".
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { actualizarJugador, crearJugador, eliminarJugador, leerFicha } from '../../data/db';
import { useJugadores } from '../../data/hooks';
import { borrarConDeshacer } from '../../components/borrarConDeshacer';
import { FormPage } from '../../components/FormPage';
import { SaveButton } from '../../components/SaveButton';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useFormSave } from '../../components/useFormSave';
import { elegirImagen, type FuenteImagen } from './imagePicker';
import { PlayerAvatar } from '../../components/PlayerAvatar';
import {
  alternarPosicion,
  avisoDorsal,
  avisoLicencia,
  conPersonales,
  deporteDelFormulario,
  duplicadosEnEquipo,
  DNI_MAX,
  EMAIL_MAX,
  FECHA_NAC_MAX,
  formatearFechaNac,
  formDesdeJugador,
  LICENCIA_MAX,
  NOMBRE_JUGADOR_MAX,
  NUMERO_MAX,
  posicionesOfrecidas,
  registroAGuardar,
  registroJugador,
  TELEFONO_MAX,
  textoPosiciones,
  validarJugador,
  type JugadorForm,
} from './playerForm';

/**
 * Given to the picker for the gallery and the camera alike; the form's test expects this exact
 * value.
 */
const CALIDAD_FOTO = 0.6;
/**
 * These codes are drawn in amber where the others use red. The set affects the look alone; which
 * codes are offered is decided by posicionesOfrecidas.
 */
const ESPECIALES = new Set(['BD', 'BE']);

/**
 * Typed text, ticked positions and the photo all go through set into one form state. The record's
 * personal fields and the live roster arrive separately, and both save controls end in handleSave.
 */
export default function PlayerFormScreen({ navigation, route }: HomeStackScreenProps<'PlayerForm'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const equipoActivo = useAppStore((st) => st.equipoActivo);
  // The player is the copy carried by the route, and its presence is what makes this an edit and
  // not a creation.
  const jugador = route.params?.jugador;
  const editando = Boolean(jugador);
  // The route's team comes first, then the player's own, then the active one. The || operator lets
  // an empty id fall through to the next source. An empty result means no team: the record is then
  // not read and the roster hook gets null.
  const equipoId =
    route.params?.equipoId ||
    (typeof jugador?.equipoId === 'string' ? jugador.equipoId : '') ||
    equipoActivo?.id ||
    '';
  // Worked out on the first render and kept, so a change of the active team does not move the
  // boxes while the user is ticking them.
  const [posiciones] = useState(() =>
    posicionesOfrecidas(deporteDelFormulario(route.params?.deporte, equipoActivo)),
  );

  // The form with the fields the user has typed into: the personal ones arriving later from the
  // record leave those be.
  const [{ form, tocados }, setEstado] = useState(() => ({
    form: formDesdeJugador(jugador),
    tocados: new Set<string>() as ReadonlySet<string>,
  }));
  // guardar takes a problem or null and the action to run. With a problem the user is told and
  // nothing is stored; saving is what disables both controls during the store call.
  const { saving, guardar } = useFormSave();
  // Merges a change into the latest state, not the one of this render, because the picker answers
  // much later and other fields may have changed meanwhile. It also adds the changed keys to the
  // touched set: typing a phone adds "telefono". The set is a new one each time, so earlier states
  // stay unaltered.
  const set = (patch: Partial<JugadorForm>) =>
    setEstado((e) => ({
      form: { ...e.form, ...patch },
      tocados: new Set([...e.tocados, ...Object.keys(patch)]),
    }));

  // The personal fields live in the player's record, which only the team's managers read.
  const jugadorId = jugador?.id;
  // A new player has no record to wait for, so this starts true. For an existing player it stays
  // false until the read succeeds, and saving depends on it.
  const [fichaLeida, setFichaLeida] = useState(!jugadorId);
  useEffect(() => {
    if (!jugadorId || !equipoId) return;
    // Belongs to this run of the effect: once the ids change or the screen goes, a late answer is
    // dropped and cannot fill the form with another player's data.
    let vivo = true;
    leerFicha(equipoId, jugadorId).then(
      (ficha) => {
        if (!vivo) return;
        // The touched set is taken from the current state, so a field typed while the read was on
        // its way counts as touched. A phone typed as 611 is kept although the record brings 600.
        setEstado((e) => ({ ...e, form: conPersonales(e.form, ficha, e.tocados) }));
        setFichaLeida(true);
      },
      // Unread (no connection): the fields keep what the roster gave, and a save leaves them be.
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [equipoId, jugadorId]);

  // The roster, live, to warn about a shirt number or a licence another player already has.
  const companeros = useJugadores(equipoId || null).datos;
  // Recomputed on each render, so the warnings follow the typing and the roster's changes. The
  // player's own id is passed so that he is not reported as his own duplicate.
  const duplicados = duplicadosEnEquipo(form, companeros, jugador?.id);

  // Only a chosen image changes the form; a refused permission or a cancelled pick leaves the
  // photo without a message. Errors are caught inside, which is why the menu can start this
  // without awaiting it.
  const elegir = async (fuente: FuenteImagen) => {
    try {
      const r = await elegirImagen(fuente, CALIDAD_FOTO);
      if (r.estado === 'elegida') set({ foto: r.uri });
    } catch {
      // A picker that fails leaves the photo as it was.
    }
  };

  // Removal is offered only when there is a photo. It sets null in the form, which is saved as
  // empty text, so the stored photo is cleared and not just left out.
  const elegirFoto = () =>
    alert(t('player_photo'), '', [
      { text: 'Galería', onPress: () => void elegir('galeria') },
      { text: 'Cámara', onPress: () => void elegir('camara') },
      ...(form.foto
        ? [{ text: 'Eliminar foto', style: 'destructive' as const, onPress: () => set({ foto: null }) }]
        : []),
      { text: t('cancel'), style: 'cancel' },
    ]);

  // A creation stores the full record. An edit passes through registroAGuardar, which leaves out
  // the personal fields that were neither read nor typed, so a save without the record cannot
  // blank them.
  const guardarJugador = async () => {
    const datos = registroJugador(form, equipoId);
    if (jugador) await actualizarJugador(jugador.id, registroAGuardar(datos, fichaLeida, tocados));
    else await crearJugador(datos);
    // Reached only when the store call succeeds; a rejection skips it and goes up to guardar,
    // leaving the form open with its values.
    navigation.goBack();
  };

  // A licence belongs to one player only; a repeated shirt number is allowed once confirmed.
  const handleSave = () => {
    // The form's own rules are checked first, and the repeated licence counts only when they find
    // nothing. The full stop is added here because the same notice under the field goes without
    // one.
    const problema =
      validarJugador(form) ??
      (duplicados.licencia ? { texto: `${avisoLicencia(duplicados.licencia)}.` } : null);
    // A problem outranks the question about the number, so nobody is asked to confirm a save that
    // would be refused anyway. With neither a problem nor a repeated number it saves directly.
    if (problema || !duplicados.dorsal) return guardar(problema, guardarJugador);
    alert('Dorsal repetido', `${avisoDorsal(duplicados.dorsal)}. ¿Guardar igualmente?`, [
      { text: t('cancel'), style: 'cancel' },
      { text: 'Guardar igualmente', onPress: () => void guardar(null, guardarJugador) },
    ]);
  };

  // Asked first; the roster then offers "Deshacer" for a few seconds before the store is asked.
  const eliminar = () => {
    // The button is drawn only when editing; this test also tells the compiler that the player
    // exists in the callbacks below.
    if (!jugador) return;
    borrarConDeshacer({
      titulo: `Eliminar ${typeof jugador.nombre === 'string' ? jugador.nombre : ''}`,
      mensaje: 'El jugador será eliminado del roster permanentemente.',
      ids: [jugador.id],
      hecho: t('player_deleted'),
      // Called once the wait for undoing has passed, not when the user confirms.
      ejecutar: () => eliminarJugador(jugador.id),
      // Runs at the confirmation, so the user is back before the store has been asked and a later
      // failure is told outside this form.
      alConfirmar: () => navigation.goBack(),
    });
  };

  // A line under a field about a teammate with the same number or licence, read out when it appears.
  const aviso = (texto: string, color: string, testID: string) => (
    <Text style={[s.aviso, { color }]} accessibilityLiveRegion="polite" testID={testID}>
      {texto}
    </Text>
  );

  // Called as a plain function and not used as a component: a component defined inside this one
  // would be a new type on each render, and React would remount the input and lose the focus while
  // typing. The caller's props are spread last, so they can replace the shared ones.
  const field = (props: TextInputProps & { testID: string }) => (
    <TextInput placeholderTextColor={c.text3} style={s.input} {...props} />
  );

  return (
    <FormPage
      testID="player-form"
      edges={['top', 'bottom']}
      header={
        <ScreenHeader
          title={editando ? 'Editar jugador' : 'Nuevo jugador'}
          onBack={() => navigation.goBack()}
          onSave={handleSave}
          saving={saving}
        />
      }
    >
      <Pressable
        onPress={elegirFoto}
        accessibilityRole="button"
        accessibilityLabel={t('player_photo')}
        style={s.avatarWrap}
        testID="player-photo"
      >
        <PlayerAvatar
          foto={form.foto}
          size={104}
          borderWidth={3}
          borderColor={form.foto ? c.red : c.border2}
        />
        <View style={s.cameraBadge}>
          <Ionicons name="camera" size={15} color="#FFFFFF" />
        </View>
      </Pressable>
      <Text style={s.hint}>
        {form.foto ? 'Toca para cambiar la foto' : 'Toca para añadir foto · sin foto se usa la silueta'}
      </Text>

      <Text style={s.label}>NOMBRE Y APELLIDOS *</Text>
      {field({
        value: form.nombre,
        onChangeText: (nombre) => set({ nombre }),
        placeholder: 'Nombre y apellidos',
        autoCapitalize: 'words',
        maxLength: NOMBRE_JUGADOR_MAX,
        accessibilityLabel: 'Nombre y apellidos',
        testID: 'player-name',
      })}

      <Text style={s.label}>DORSAL (Nº CAMISETA)</Text>
      <View style={s.prefixRow}>
        <Text style={s.prefix}>#</Text>
        <TextInput
          value={form.numero}
          onChangeText={(numero) => set({ numero })}
          placeholder="Ej: 34"
          placeholderTextColor={c.text3}
          keyboardType="number-pad"
          maxLength={NUMERO_MAX}
          style={[s.input, s.prefixed]}
          accessibilityLabel="Dorsal"
          testID="player-number"
        />
      </View>
      {duplicados.dorsal ? aviso(avisoDorsal(duplicados.dorsal), c.amber, 'player-number-warning') : null}

      <Text style={s.label}>
        Nº LICENCIA FEDERADA <Text style={s.labelLight}>(sale en el ticket)</Text>
      </Text>
      {field({
        value: form.licencia,
        // The text is kept as typed, because automatic capitals are just a keyboard hint. Trimming
        // and capitals are applied to the saved record: " 38-ab12 " is stored as 38-AB12.
        onChangeText: (licencia) => set({ licencia }),
        placeholder: 'Ej: 38-012345',
        autoCapitalize: 'characters',
        maxLength: LICENCIA_MAX,
        accessibilityLabel: 'Licencia',
        testID: 'player-licence',
      })}
      {duplicados.licencia
        ? aviso(avisoLicencia(duplicados.licencia), c.danger, 'player-licence-error')
        : null}

      <Text style={[s.label, s.upper]}>{t('player_positions')}</Text>
      <Text style={s.selection} testID="positions-line">
        {textoPosiciones(form.posiciones)}
      </Text>
      <View style={s.grid}>
        {posiciones.map((code) => {
          // The list in the form holds the ticked codes in the order of ticking, while the boxes
          // keep the order in which they are offered.
          const on = form.posiciones.includes(code);
          const especial = ESPECIALES.has(code);
          // Later styles win, so the order matters: the ticked look covers the special one, and
          // white text must come after amber or a ticked special code would be amber on amber.
          return (
            <Pressable
              key={code}
              onPress={() => set({ posiciones: alternarPosicion(form.posiciones, code) })}
              accessibilityRole="checkbox"
              accessibilityLabel={code}
              aria-checked={on}
              testID={`pos-${code}`}
              style={[s.pos, especial && s.posSpecial, on && (especial ? s.posSpecialOn : s.posOn)]}
            >
              <Text style={[s.posText, especial && { color: c.amber }, on && s.posTextOn]}>{code}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={s.label}>
        CONTACTO <Text style={s.labelLight}>(opcional)</Text>
      </Text>
      {field({
        value: form.telefono,
        onChangeText: (telefono) => set({ telefono }),
        placeholder: '+34 600 000 000',
        keyboardType: 'phone-pad',
        maxLength: TELEFONO_MAX,
        accessibilityLabel: 'Teléfono',
        testID: 'player-phone',
      })}
      <View style={s.gap} />
      {field({
        value: form.email,
        onChangeText: (email) => set({ email }),
        placeholder: 'nombre@ejemplo.com',
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        autoCorrect: false,
        maxLength: EMAIL_MAX,
        accessibilityLabel: 'Email',
        testID: 'player-email',
      })}

      <Text style={s.label}>
        DOCUMENTO DE INSCRIPCIÓN <Text style={s.labelLight}>(opcional)</Text>
      </Text>
      <Text style={s.docHint}>
        Solo necesarios para generar el roster oficial en PDF para torneos. No hacen falta para usar la app.
      </Text>
      {field({
        value: form.dni,
        onChangeText: (dni) => set({ dni }),
        placeholder: 'DNI / NIE (p. ej. 12345678Z)',
        autoCapitalize: 'characters',
        maxLength: DNI_MAX,
        accessibilityLabel: 'Documento',
        testID: 'player-dni',
      })}
      <View style={s.gap} />
      {field({
        value: form.fechaNac,
        // Each keystroke is reformatted before it is stored, so 1203 shows as 12/03. The number
        // pad has no need of a slash key, and the length limit counts the slashes put in.
        onChangeText: (v) => set({ fechaNac: formatearFechaNac(v) }),
        placeholder: 'Fecha de nacimiento (DD/MM/AAAA)',
        keyboardType: 'number-pad',
        maxLength: FECHA_NAC_MAX,
        accessibilityLabel: 'Fecha de nacimiento',
        testID: 'player-birth',
      })}

      <SaveButton
        label={editando ? t('save') : t('add_player')}
        onPress={handleSave}
        saving={saving}
        testID="player-save"
      />

      {editando ? (
        <Pressable
          onPress={eliminar}
          accessibilityRole="button"
          accessibilityLabel="Eliminar jugador del roster"
          style={({ pressed }) => [s.delete, pressed && s.dimmed]}
        >
          <Ionicons name="trash-outline" size={18} color={c.danger} />
          <Text style={[s.deleteText, { color: c.danger }]}>Eliminar jugador del roster</Text>
        </Pressable>
      ) : null}
    </FormPage>
  );
}

/**
 * The same component is exported by name as well as by default; the tests import it by name.
 */
export { PlayerFormScreen };

/**
 * Most colours come from the palette passed in, so the look follows the theme; white and the pale
 * amber of the special boxes are fixed.
 */
function makeStyles(c: Readonly<Palette>) {
  // Some values depend on each other: the "#" is laid over the number field at 14 from the left,
  // and the field's left padding of 30 keeps the digits clear of it. The camera badge is round
  // because its radius of 15 is half its side of 30.
  return StyleSheet.create({
    dimmed: { opacity: 0.6 },
    avatarWrap: { alignSelf: 'center', marginTop: spacing.sm },
    cameraBadge: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: c.red,
      borderWidth: 2,
      borderColor: c.bgSolid,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hint: { color: c.text3, fontSize: 12, textAlign: 'center', marginTop: spacing.sm },
    label: {
      color: c.text2,
      fontSize: 12,
      fontWeight: '800',
      letterSpacing: 1.2,
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    upper: { textTransform: 'uppercase' },
    labelLight: { fontWeight: '400', letterSpacing: 0, color: c.text3 },
    input: {
      color: c.text,
      fontSize: 16,
      paddingHorizontal: 14,
      paddingVertical: 13,
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.md,
    },
    prefixRow: { flexDirection: 'row', alignItems: 'center' },
    prefix: { position: 'absolute', left: 14, zIndex: 1, color: c.text3, fontSize: 16, fontWeight: '800' },
    prefixed: { flex: 1, paddingLeft: 30 },
    selection: { color: c.text3, fontSize: 12, marginTop: -4, marginBottom: spacing.sm },
    grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    pos: {
      width: 56,
      paddingVertical: 10,
      alignItems: 'center',
      borderRadius: radius.sm,
      borderWidth: 1,
      borderColor: c.border2,
      backgroundColor: c.bg2,
    },
    posOn: { backgroundColor: c.red, borderColor: c.red },
    posSpecial: { borderColor: c.amber, backgroundColor: 'rgba(242,193,78,0.12)' },
    posSpecialOn: { backgroundColor: c.amber, borderColor: c.amber },
    posText: { color: c.text, fontWeight: '800', fontSize: 14 },
    posTextOn: { color: '#FFFFFF' },
    gap: { height: spacing.sm },
    aviso: { fontSize: 13, fontWeight: '700', marginTop: 6 },
    docHint: { color: c.text3, fontSize: 12, marginTop: -4, marginBottom: spacing.sm },
    delete: {
      marginTop: spacing.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 14,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.danger,
    },
    deleteText: { fontSize: 15, fontWeight: '800' },
  });
}
