// The profile tab's first screen: who is signed in, the way to Settings, the app version, the user's
// privacy rights (export of their data, deletion of the account) and sign-out. Signing out or
// deleting the account only changes the identity state; the root then shows the sign-in screens.
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { ProfileStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';
import {
  eliminarCuenta,
  exportarDatosUsuario,
  formaDeReautenticar,
  logout,
  pideNuevoAcceso,
  reautenticar,
} from '../../data/auth';
import { confirmarPendiente } from '../../components/borradoDiferido';
import { mensajeDe } from '../../data/errors';
import { pendientesAhora, subirPendientes } from '../../data/useOutbox';
import {
  AVISO_CUENTA_ELIMINADA,
  AVISO_ELIMINAR,
  borrarMiCuenta,
  botonEsperarSubida,
  exportarMisDatos,
  preguntaCerrarSesion,
  TITULO_CUENTA_ELIMINADA,
  TITULO_ELIMINAR,
  TITULO_EXPORTAR,
} from './accountActions';
import { guardarArchivoJSON } from './exportFile';
import { APP_VERSION } from './InfoScreen';
import { Chevron, GroupCard, SectionTitle, makeGroupStyles } from './groupParts';
import { profileView } from './profileView';

/**
 * Taken from the name prop of Ionicons, so a row given an icon name the set lacks fails at compile
 * time instead of showing an empty glyph.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Describes one row of a card. right replaces the chevron at the row's end, danger switches label
 * and icon to the warning colour, and first drops the separator line, which belongs between rows
 * and not above the top one. With busy set, a spinner takes the place of right and the row stops
 * taking presses.
 */
interface ItemProps {
  icon: IconName;
  label: string;
  onPress?: () => void;
  right?: React.ReactNode;
  danger?: boolean;
  first?: boolean;
  testID?: string;
  busy?: boolean;
}

/**
 * Draws one pressable row from two style sheets: the group sheet shared with the other account
 * screens gives the row, separator and icon box, and this screen's own sheet gives the label. The
 * end of the row is chosen in order: spinner if busy, else right, else a chevron. The language row
 * passes a badge as right and so has no chevron, while the printer row passes nothing and gets
 * one.
 */
function Item({ icon, label, onPress, right, danger, first, testID, busy }: ItemProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const g = useThemedStyles(makeGroupStyles);
  // Tints the label alone. The icon makes its own choice below, because its normal colour is the
  // softer text2 and not text.
  const tint = danger ? c.danger : c.text;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      testID={testID}
      style={({ pressed }) => [
        g.row,
        first ? null : g.separator,
        pressed ? { backgroundColor: c.bg3 } : null,
      ]}
    >
      <View style={[g.iconBox, { backgroundColor: danger ? 'rgba(240,68,82,0.14)' : c.bg3 }]}>
        <Ionicons name={icon} size={18} color={danger ? c.danger : c.text2} />
      </View>
      <Text style={[s.label, { color: tint }]}>{label}</Text>
      {busy ? <ActivityIndicator color={c.text2} /> : (right ?? <Chevron />)}
    </Pressable>
  );
}

/**
 * Three flows start here (export, delete, sign out) and share ocupado as their lock. Export and
 * deletion hand the real work to accountActions, passing in the functions it needs, and this
 * component keeps the dialogs, the spinner and the store updates. Deletion may also pause on the
 * password dialog, which the clave state opens and respuestaClave answers.
 */
export default function ProfileScreen({ navigation }: ProfileStackScreenProps<'Profile'>) {
  const { t, i18n } = useTranslation();
  const s = useThemedStyles(makeStyles);
  const user = useAppStore((st) => st.user);
  const profile = useAppStore((st) => st.profile);
  // Header data worked out from both the stored profile and the signed-in user. The layout below
  // shows foto if there is one and the initials circle otherwise, and leaves the e-mail line out
  // when email is empty.
  const v = profileView(profile, user);
  // Text of the language badge, so 'es' shows as ES. An unset language falls back to 'es', which
  // keeps toUpperCase from being called on undefined.
  const lang = (i18n.language || 'es').toUpperCase();
  // Names the running action, or null when idle. One value instead of three flags lets a handler
  // refuse to start while another action runs, yet still tells which row shows the spinner: with
  // 'exportar' set, the export row spins and a press on delete returns at once.
  const [ocupado, setOcupado] = useState<'exportar' | 'eliminar' | 'salir' | null>(null);
  // Null means the password dialog is closed. An object means it is open, with error null for a
  // plain request or a message to show under the field, so "open without error" and "closed" stay
  // distinct.
  const [clave, setClave] = useState<{ error: string | null } | null>(null);
  const [textoClave, setTextoClave] = useState('');
  // Holds the resolve function of the promise that pedirContrasena returned. It is a ref because
  // the answer arrives from a later render than the one that asked, and storing it needs no
  // redraw.
  const respuestaClave = useRef<((v: string | null) => void) | null>(null);

  // Runs the export under the lock and reports either the file name it resolves with or the reason
  // it failed. The finally block frees the lock in both cases; without it, one failed export would
  // leave the row spinning and block deletion and sign-out too.
  const exportar = async () => {
    if (!user || ocupado) return;
    setOcupado('exportar');
    try {
      const nombre = await exportarMisDatos(user.uid, exportarDatosUsuario, guardarArchivoJSON);
      alert(TITULO_EXPORTAR, `Tus datos están en el archivo ${nombre}.`);
    } catch (e) {
      // The second argument is the text for errors that mensajeDe has no message of its own for.
      alert(TITULO_EXPORTAR, mensajeDe(e, 'No se pudieron exportar tus datos. Inténtalo de nuevo.'));
    } finally {
      setOcupado(null);
    }
  };

  /** Opens the password dialog; resolves with what was typed, or none when cancelled. */
  const pedirContrasena = (error: string | null) =>
    new Promise<string | null>((resolve) => {
      // Keeps resolve for responderClave, which turns a press in the dialog into the value the
      // caller is awaiting.
      respuestaClave.current = resolve;
      // Empties the field, so a second request after a failed attempt doesn't start with the
      // earlier password still typed in. It also disables the confirm button again until something
      // is entered.
      setTextoClave('');
      setClave({ error });
    });

  // Single way out of the dialog: Cancel, the system's close request, the confirm button and the
  // keyboard's submit key all come through here. Any new way to close it must do so too, or the
  // deletion waiting on the promise would never continue and its row would keep spinning.
  const responderClave = (v: string | null) => {
    const r = respuestaClave.current;
    // Cleared before resolving, so a second press while the dialog fades out finds null and does
    // nothing.
    respuestaClave.current = null;
    setClave(null);
    r?.(v);
  };

  // Asks for confirmation first and does nothing until the destructive button is pressed. The lock
  // is taken inside that button's handler, so cancelling leaves nothing to undo.
  const eliminar = () => {
    if (!user || ocupado) return;
    alert(TITULO_ELIMINAR, AVISO_ELIMINAR, [
      { text: t('cancel'), style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: async () => {
          setOcupado('eliminar');
          try {
            // The deletion steps go in as functions, pedirContrasena among them, so the sequence
            // can stop for a password without knowing about this screen's modal. A cancelled
            // dialog reaches it as null, a confirmed one as the typed text.
            const r = await borrarMiCuenta({
              eliminar: eliminarCuenta,
              pideNuevoAcceso,
              forma: formaDeReautenticar,
              reautenticar,
              pedirContrasena,
            });
            // Any result other than 'hecho' falls through to the end without a message and just
            // frees the row; the account is then still treated as signed in.
            if (r === 'hecho') {
              // Said before the sign-in screens replace this one; the dialog stays over them.
              alert(TITULO_CUENTA_ELIMINADA, AVISO_CUENTA_ELIMINADA);
              // Clears both fields in one call, so no render sees a profile without its user. The
              // return that follows skips freeing the lock, since this change takes the screen
              // away.
              useAppStore.getState().setMany({ user: null, profile: null });
              return;
            }
          } catch (e) {
            alert(TITULO_ELIMINAR, mensajeDe(e));
          }
          // Reached after a failure or a result other than 'hecho', where the screen stays and its
          // rows must work again.
          setOcupado(null);
        },
      },
    ]);
  };

  // Ends the session in a fixed order: pending deletion, logout, then the store. If either of the
  // first two throws, the store is left untouched, so the app never shows the sign-in screens for
  // a session whose logout failed.
  const cerrarSesion = async () => {
    try {
      // A deletion still offered for "Deshacer" goes now, while the user has the rights.
      await confirmarPendiente();
      await logout();
    } catch {
      // The user stays signed in and the screen stays as it is.
      return;
    }
    // Runs once logout has resolved. Dropping the profile together with the user keeps the next
    // person to sign in from seeing the previous one's data.
    useAppStore.getState().setMany({ user: null, profile: null });
  };

  // Waits for the changes still on the phone to be uploaded, then signs out; when they cannot be
  // uploaded now, asks again saying so.
  const esperarYSalir = async () => {
    // Puts the spinner on the sign-out row while the upload runs, and blocks export and deletion
    // meanwhile.
    setOcupado('salir');
    let r: { pendientes: number; sinConexion: boolean };
    try {
      r = await subirPendientes();
    } catch {
      // A thrown upload is treated as being offline. The count is read afresh, because part of the
      // queue may have gone up before the failure.
      r = { pendientes: pendientesAhora(), sinConexion: true };
    }
    setOcupado(null);
    // Signs out only with an empty queue. With 3 changes waiting and 2 uploaded, pendientes is 1,
    // so the question comes back for the one left and the user decides again. The lock test in
    // salir doesn't stop this second call: both functions come from the render that opened the
    // first question, where ocupado was null.
    if (r.pendientes === 0) await cerrarSesion();
    else salir(r.sinConexion);
  };

  // Asks before signing out. The parameter is true when an upload has just failed for lack of
  // connection, and it changes the wording of the question. The row calls it through an arrow
  // function, so the press event is not taken for that argument.
  const salir = (sinConexion = false) => {
    if (ocupado) return;
    // Read at the moment of asking and not during render, so the question and the button's count
    // match the queue as it is now. With 0 pending, the "wait for upload" button is left out and
    // just cancel and sign out remain.
    const pendientes = pendientesAhora();
    alert(t('logout'), preguntaCerrarSesion(pendientes, sinConexion), [
      { text: t('cancel'), style: 'cancel' },
      ...(pendientes > 0
        ? [{ text: botonEsperarSubida(pendientes), onPress: () => void esperarYSalir() }]
        : []),
      { text: t('logout'), style: 'destructive', onPress: cerrarSesion },
    ]);
  };

  // The password modal sits beside the scroll view and is driven by clave alone. An empty password
  // can't be sent from it: the confirm button is disabled while textoClave is empty, and the
  // keyboard's submit key tests the same text before answering. Its onRequestClose covers the
  // Android back button, which counts as cancelling.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="profile-screen">
      <ScrollView contentContainerStyle={s.body}>
        <View style={s.head}>
          {v.foto ? (
            <Image source={{ uri: v.foto }} style={s.photo} accessibilityLabel={v.nombre} />
          ) : (
            <View style={s.initialsCircle}>
              <Text style={s.initials} testID="profile-initials">
                {v.iniciales}
              </Text>
            </View>
          )}
          <Text style={s.name} testID="profile-name">
            {v.nombre.toUpperCase()}
          </Text>
          {v.email ? (
            <Text style={s.email} testID="profile-email">
              {v.email}
            </Text>
          ) : null}
        </View>

        <SectionTitle>CONFIGURACIÓN</SectionTitle>
        <GroupCard>
          <Item
            first
            icon="language-outline"
            label={t('language')}
            onPress={() => navigation.navigate('Settings')}
            testID="profile-language"
            right={
              <View style={s.badge}>
                <Text style={s.badgeText} testID="profile-language-code">
                  {lang}
                </Text>
              </View>
            }
          />
          <Item
            icon="print-outline"
            label={t('printer_settings')}
            onPress={() => navigation.navigate('BluetoothPrinter')}
            testID="profile-printer"
          />
        </GroupCard>

        <SectionTitle>INFORMACIÓN</SectionTitle>
        <GroupCard>
          <Item
            first
            icon="information-circle-outline"
            label={t('about')}
            onPress={() => navigation.navigate('About')}
            right={<Text style={s.version}>{`v${APP_VERSION}`}</Text>}
            testID="profile-about"
          />
          <Item
            icon="shield-checkmark-outline"
            label={t('privacy')}
            onPress={() => navigation.navigate('Privacy')}
            testID="profile-privacy"
          />
          <Item
            icon="document-text-outline"
            label={t('terms')}
            onPress={() => navigation.navigate('Terms')}
            testID="profile-terms"
          />
        </GroupCard>

        <SectionTitle>PRIVACIDAD</SectionTitle>
        <GroupCard>
          <Item
            first
            icon="download-outline"
            label={TITULO_EXPORTAR}
            onPress={exportar}
            busy={ocupado === 'exportar'}
            testID="profile-export"
          />
          <Item
            danger
            icon="trash-outline"
            label={TITULO_ELIMINAR}
            onPress={eliminar}
            busy={ocupado === 'eliminar'}
            testID="profile-delete"
          />
        </GroupCard>

        <GroupCard style={s.logoutCard}>
          <Item
            first
            danger
            icon="log-out-outline"
            label={t('logout')}
            onPress={() => salir()}
            busy={ocupado === 'salir'}
            testID="profile-logout"
          />
        </GroupCard>
      </ScrollView>
      <Modal
        visible={clave !== null}
        transparent
        animationType="fade"
        onRequestClose={() => responderClave(null)}
      >
        <View style={s.backdrop}>
          <View style={s.dialog} accessibilityViewIsModal testID="profile-password-dialog">
            <Text style={s.dialogTitle}>{TITULO_ELIMINAR}</Text>
            <Text style={s.dialogText}>Por seguridad, escribe tu contraseña para eliminar la cuenta.</Text>
            <TextInput
              value={textoClave}
              onChangeText={setTextoClave}
              secureTextEntry
              autoFocus
              placeholder="Contraseña"
              accessibilityLabel="Contraseña"
              style={s.input}
              onSubmitEditing={() => textoClave && responderClave(textoClave)}
              testID="profile-password"
            />
            {clave?.error ? (
              <Text style={s.dialogError} accessibilityRole="alert">
                {clave.error}
              </Text>
            ) : null}
            <View style={s.dialogButtons}>
              <Pressable
                accessibilityRole="button"
                onPress={() => responderClave(null)}
                style={s.dialogButton}
              >
                <Text style={s.dialogCancel}>{t('cancel')}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: !textoClave }}
                disabled={!textoClave}
                onPress={() => responderClave(textoClave)}
                style={s.dialogButton}
              >
                <Text style={[s.dialogDanger, !textoClave ? s.dimmed : null]}>Eliminar</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * A function of the palette, so the colours follow the theme; Item and the screen both use it. The
 * photo and the initials circle have the same 84-point size, with radius 42 (half of it) making
 * them round, so the header keeps its height whichever is shown. Change the two together.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    fill: { flex: 1 },
    body: { padding: spacing.md, paddingBottom: spacing.xxl },
    head: { alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.lg },
    photo: { width: 84, height: 84, borderRadius: 42, borderWidth: 3, borderColor: c.red },
    initialsCircle: {
      width: 84,
      height: 84,
      borderRadius: 42,
      backgroundColor: c.red,
      alignItems: 'center',
      justifyContent: 'center',
    },
    initials: { color: '#FFFFFF', fontSize: 30, fontWeight: '900' },
    name: { color: c.text, fontSize: 20, fontWeight: '900', marginTop: spacing.md, letterSpacing: 1 },
    email: { color: c.text2, fontSize: 14, marginTop: 4 },
    logoutCard: { marginTop: spacing.lg },
    label: { flex: 1, fontSize: 15, fontWeight: '600', marginLeft: spacing.md },
    badge: { backgroundColor: c.bg3, borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 3 },
    badgeText: { color: c.text, fontSize: 12, fontWeight: '800' },
    version: { color: c.text3, fontSize: 13, fontWeight: '600' },
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
    },
    dialog: {
      width: '100%',
      maxWidth: 380,
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      padding: spacing.lg,
    },
    dialogTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
    dialogText: { color: c.text2, fontSize: 14, marginTop: spacing.sm },
    input: {
      marginTop: spacing.md,
      borderWidth: 1,
      borderColor: c.border,
      borderRadius: radius.md,
      color: c.text,
      paddingHorizontal: spacing.md,
      paddingVertical: 10,
      fontSize: 15,
    },
    dialogError: { color: c.danger, fontSize: 13, marginTop: spacing.sm },
    dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.md },
    dialogButton: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
    dialogCancel: { color: c.text2, fontSize: 15, fontWeight: '700' },
    dialogDanger: { color: c.danger, fontSize: 15, fontWeight: '800' },
    dimmed: { opacity: 0.4 },
  });
