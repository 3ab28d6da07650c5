// Password reset: a form that asks for the address, then a "sent" state. An address without an account
// reaches the same confirmation, so the screen never tells whether an account exists.
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import type { AuthScreenProps } from '../routes';
import { useThemeColors, useThemedStyles } from '../../core/theme';
import { resetPassword } from '../../data/auth';
import {
  AuthBackdrop,
  AuthButton,
  Card,
  EmailField,
  Footer,
  Link,
  makeTextStyles,
  useBusyAction,
} from './authParts';

/**
 * The screen has two faces, picked by `sent`: the form while it is false, the confirmation once it
 * is true. Nothing sets it back to false, so asking for another address means leaving the screen
 * and opening it again.
 */
export default function ForgotScreen({ navigation }: AuthScreenProps<'Forgot'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeTextStyles);
  const [email, setEmail] = useState('');
  const [busy, run] = useBusyAction();
  const [sent, setSent] = useState(false);
  // Spaces alone count as empty: "   " trims to "", which disables and dims the button and also
  // stops handleReset.
  const empty = !email.trim();

  const handleReset = async () => {
    // The keyboard's submit key calls this handler directly, without passing through the button,
    // so the button's disabled state alone would not stop an empty or repeated request.
    if (empty || busy) return;
    await run(async () => {
      await resetPassword(email.trim());
      // This must stay after the await: when resetPassword rejects, the callback ends before this
      // line and the form remains with the typed address still in it.
      setSent(true);
    }, t('error'));
  };

  return (
    <AuthBackdrop testID="forgot-screen" onBack={() => navigation.goBack()}>
      <Card>
        {sent ? (
          <View testID="forgot-sent">
            <View style={[styles.badge, { backgroundColor: 'rgba(74,222,128,0.14)' }]}>
              <Ionicons name="checkmark-circle" size={40} color={c.green} />
            </View>
            <Text style={s.title}>¡Enviado!</Text>
            <Text style={[s.line, styles.text]}>
              Revisa tu correo <Text style={{ color: c.text, fontWeight: '800' }}>{email}</Text>
              {'\n'}y sigue las instrucciones para restablecer tu contraseña.
            </Text>
            <AuthButton
              label="Volver al login"
              onPress={() => navigation.goBack()}
              testID="forgot-back-login"
            />
          </View>
        ) : (
          <View testID="forgot-form">
            <View style={[styles.badge, { backgroundColor: 'rgba(224,16,42,0.14)' }]}>
              <Ionicons name="mail-outline" size={36} color={c.red} />
            </View>
            <Text style={s.title}>{t('reset_password')}</Text>
            <Text style={[s.line, styles.text]}>
              Introduce tu correo y te enviaremos un enlace para restablecer tu contraseña.
            </Text>
            <EmailField
              value={email}
              onChangeText={setEmail}
              autoFocus
              onSubmitEditing={handleReset}
              testID="forgot-email"
            />
            <AuthButton
              label={t('reset_password')}
              onPress={handleReset}
              busy={busy}
              disabled={empty}
              dim={empty}
              testID="forgot-submit"
            />
            <View style={s.bottom}>
              <Link label="Cancelar" onPress={() => navigation.goBack()} testID="forgot-cancel" />
            </View>
          </View>
        )}
      </Card>
      <Footer />
    </AuthBackdrop>
  );
}

/**
 * These styles use no palette colour, so they can be built once when the module loads. A radius of
 * 36 is half of 72, which makes the badge a circle; its tint is added where it is used, because
 * the two states differ.
 */
const styles = StyleSheet.create({
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 16,
  },
  text: { marginTop: 8, marginBottom: 20, lineHeight: 21 },
});
