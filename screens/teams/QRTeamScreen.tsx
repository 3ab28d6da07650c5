// Route "QRTeam": the team code large, as single characters and as a QR drawn on the device (it
// carries the "dugora://join/" link, needs no connection and never leaves the phone), with copy and
// share of the invitation. The creator can replace the code: after a confirmation the new code shows
// at once and the old one stops letting anybody join.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import QRCode from 'react-native-qrcode-svg';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { HomeStackScreenProps } from '../routes';
import { useAppStore } from '../../state/appStore';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import { cambiarCodigoEquipo, mensajeDe } from '../../data/db';
import { WEB_URL } from '../../documents/publicLink';
import { codigoMostrado, enlaceWeb, mensajeCodigo, payloadQR } from './membership';
import { compartirTexto, TeamBadge } from './membershipParts';
import { BackButton } from '../../components/ScreenHeader';
import { buttonText, plainButton, rowButton, screenHeader } from '../../components/listStyles';
import { useEquipoAlDia } from '../../data/hooks';
import { siteBase } from './siteBase';

/**
 * Used for the QR background and for the card around it, so the quiet zone blends into the card.
 * It does not follow the theme: the modules are fixed white and need a dark background in light
 * mode too.
 */
const QR_FONDO = '#111f35';

/**
 * The code on screen has one source, codigo, which feeds the QR, the boxes, the copied text and
 * the shared message. Replacing the code therefore updates all of them in the same render.
 */
export default function QRTeamScreen({ navigation, route }: HomeStackScreenProps<'QRTeam'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // The route may arrive without params, so the team can be missing, and the code below reads it
  // with optional chaining.
  const equipo = useEquipoAlDia(route.params?.equipo);
  const uid = useAppStore((st) => st.user?.uid ?? null);
  // True only when a user is signed in, the team has an id and that user is its manager. It
  // decides whether the button for changing the code is drawn.
  const creador = !!uid && !!equipo?.id && equipo.managerId === uid;
  // The code given by a change made on this screen replaces the one the team arrived with.
  const [cambiado, setCambiado] = useState<string | null>(null);
  // True while a change is in progress. It disables the button, swaps its icon for a spinner and
  // makes pedirCambio return early.
  const [cambiando, setCambiando] = useState(false);
  // The local value goes first because the team object may still hold the old code just after a
  // change.
  const codigo = cambiado ?? codigoMostrado(equipo);
  // The dash stands for "no code" and must be the same character that codigoMostrado returns. With
  // a plain hyphen the comparison would fail and the dash would be encoded as a QR.
  const conCodigo = codigo !== '—';
  // Array.from splits the string by code point, one box each: "AB12" gives four boxes. Without a
  // code there is a single box with the dash.
  const cajas = conCodigo ? Array.from(codigo) : ['—'];

  // The confirmation is shown only after the clipboard write has been awaited, so a rejected write
  // leads to the error alert and not to a false "copied".
  const copiar = async () => {
    try {
      await Clipboard.setStringAsync(codigo);
      alert(t('copied_title'), t('code_copied_message', { code: codigo }));
    } catch {
      alert(t('error'), t('code_copy_failed'));
    }
  };

  // The base address is worked out once and used both in the message and in the link inside it, so
  // the two agree. The returned promise is deliberately not awaited, as nothing here depends on
  // how the sharing ends.
  const compartir = () => {
    const base = siteBase(WEB_URL);
    void compartirTexto(
      mensajeCodigo(equipo?.nombre, codigo, base, enlaceWeb(base, codigo)),
      t('team_code_named', { code: codigo }),
    );
  };

  // Runs after the user has confirmed. It handles its own errors, which is why the caller can
  // discard the promise with void.
  const cambiar = async () => {
    // Checked before the busy flag is set: returning after that point, outside the try, would
    // leave the button disabled.
    if (!equipo?.id) return;
    setCambiando(true);
    try {
      const nuevo = await cambiarCodigoEquipo(equipo.id);
      // Reached only if the change succeeded. After a failure cambiado keeps its earlier value, so
      // the screen goes on showing the previous code.
      setCambiado(nuevo);
      alert(t('code_changed'), t('code_changed_message', { code: nuevo }));
    } catch (e) {
      // The translated text is handed over as the fallback for an error that has no message of its
      // own to show.
      alert(t('error'), mensajeDe(e, t('code_change_failed')));
    } finally {
      // In the finally block so that the button becomes usable again after a failure as well as
      // after a success.
      setCambiando(false);
    }
  };

  // First half of the change: it only asks. Nothing is replaced unless the destructive option is
  // pressed, since people holding the old code would lose the use of it.
  const pedirCambio = () => {
    // Avoids opening a second confirmation while a change is still running.
    if (cambiando) return;
    alert(t('change_code'), t('code_change_confirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('change_code'), style: 'destructive', onPress: () => void cambiar() },
    ]);
  };

  // Without a code, a 220 by 220 placeholder takes the place of the QR, whose size is also 220, so
  // the card keeps its dimensions. The boxes can use the index as key because they hold no state
  // and are redrawn whole when the code changes.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="qr-team">
      <View style={s.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={s.title}>{t('team_code_caps')}</Text>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        <TeamBadge nombre={equipo?.nombre} logo={equipo?.logo} size={72} color={c.red} />
        <Text style={s.name}>{(equipo?.nombre ?? '').toUpperCase()}</Text>
        <Text style={s.sub}>{t('share_code_with_delegates')}</Text>
        <View style={s.qrCard} testID="team-qr" accessibilityLabel={t('qr_of_code', { code: codigo })}>
          {conCodigo ? (
            <QRCode
              value={payloadQR(codigo)}
              size={220}
              color="#ffffff"
              backgroundColor={QR_FONDO}
              quietZone={12}
            />
          ) : (
            <View style={s.qrEmpty}>
              <Ionicons name="qr-code-outline" size={64} color={c.text3} />
            </View>
          )}
        </View>
        <View style={s.boxes} accessibilityLabel={t('code_named', { code: codigo })}>
          {cajas.map((ch, i) => (
            <View key={i} style={s.box}>
              <Text style={s.boxText}>{ch}</Text>
            </View>
          ))}
        </View>
        <Text style={s.help}>{t('code_help')}</Text>
        <View style={s.buttons}>
          <Pressable onPress={() => void copiar()} accessibilityRole="button" style={[s.button, s.plain]}>
            <Ionicons name="copy" size={16} color={c.text} />
            <Text style={[s.buttonText, { color: c.text }]}>{t('copy_code')}</Text>
          </Pressable>
          <Pressable onPress={compartir} accessibilityRole="button" style={[s.button, s.red]}>
            <Ionicons name="share-social" size={16} color="#FFFFFF" />
            <Text style={s.buttonText}>{t('share')}</Text>
          </Pressable>
        </View>
        {creador ? (
          <Pressable
            onPress={pedirCambio}
            disabled={cambiando}
            accessibilityRole="button"
            accessibilityLabel={t('change_code')}
            accessibilityState={{ disabled: cambiando, busy: cambiando }}
            style={[s.button, s.change, cambiando && s.dimmed]}
            testID="team-code-change"
          >
            {cambiando ? (
              <ActivityIndicator color={c.text} testID="team-code-changing" />
            ) : (
              <Ionicons name="refresh" size={16} color={c.text} />
            )}
            <Text style={[s.buttonText, { color: c.text }]}>
              {cambiando ? t('changing_code') : t('change_code')}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The same component is exported by name as well as by default, so both import styles work and get
 * the same function.
 */
export { QRTeamScreen };

/**
 * In the button rows the specific style comes after s.button, so its values win. The change button
 * relies on this: it sits alone in a column, and flex: 0 with stretch gives it the full width
 * without growing in height.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fill: { flex: 1 },
    header: screenHeader,
    title: { flex: 1, color: c.text, fontSize: 18, fontWeight: '900', letterSpacing: 1 },
    body: { alignItems: 'center', padding: spacing.lg, gap: 10 },
    name: { color: c.text, fontSize: 20, fontWeight: '900', letterSpacing: 0.5, textAlign: 'center' },
    sub: { color: c.text2, fontSize: 14 },
    qrCard: {
      marginTop: spacing.sm,
      padding: 12,
      borderRadius: radius.lg,
      backgroundColor: QR_FONDO,
      borderColor: c.border2,
      borderWidth: 1,
    },
    qrEmpty: { width: 220, height: 220, alignItems: 'center', justifyContent: 'center' },
    boxes: { flexDirection: 'row', gap: 8, marginTop: spacing.sm },
    box: {
      minWidth: 44,
      height: 56,
      borderRadius: radius.sm,
      backgroundColor: c.bg2,
      borderColor: c.red,
      borderWidth: 1.5,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 6,
    },
    boxText: { color: c.text, fontSize: 28, fontWeight: '900' },
    help: { color: c.text2, fontSize: 13, textAlign: 'center', marginTop: spacing.sm },
    buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch', marginTop: spacing.md },
    button: rowButton(13),
    red: { backgroundColor: c.red },
    change: { flex: 0, alignSelf: 'stretch', borderColor: c.border2, borderWidth: 1 },
    dimmed: { opacity: 0.6 },
    plain: plainButton(c),
    buttonText,
  });
}
