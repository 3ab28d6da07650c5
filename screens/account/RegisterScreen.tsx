// Registration with e-mail and password, gated by the privacy consent. The account's profile records the
// consent; the root then mounts the signed-in tabs.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { AuthScreenProps } from '../routes';
import { plainUser } from '../../state/session';
import { useAppStore } from '../../state/appStore';
import { useThemeColors, useThemedStyles } from '../../core/theme';
import { currentUser, getUserProfile, registerWithEmail, type UsuarioAuth } from '../../data/auth';
import {
  AppIcon,
  AuthBackdrop,
  AuthButton,
  Card,
  EmailField,
  Field,
  Footer,
  PasswordField,
  SwitchLine,
  makeTextStyles,
  useBusyAction,
} from './authParts';
import { validate } from './registerRules';

/**
 * The signed-in state is delivered as soon as the account exists, before its name is set and its profile
 * written, so the root's first read of the profile finds nothing. Once registration has finished, the
 * store gets the named identity and the profile written with it.
 */
function refrescarSesion(uid: string) {
  // A snapshot, good for the synchronous part below. The profile callback reads the store again,
  // since time will have passed by then.
  const store = useAppStore.getState();
  const now = store.user;
  // Touches the identity only if the store already holds this account. If the signed-in state
  // hasn't arrived yet, or belongs to someone else, it is left alone.
  if (now?.uid === uid) {
    // Asks the auth layer for the user again, because the one in the store was recorded before the
    // name was set.
    const latest = currentUserOf(uid);
    if (latest) store.setUser(plainUser(latest));
  }
  // Started without being awaited, so registration counts as finished whether or not this read
  // succeeds. A failure is dropped on purpose: the account exists by now, and an error here would
  // wrongly suggest that it doesn't.
  getUserProfile(uid)
    .then((p) => {
      // Checks the uid a second time, after the read. If the user signed out or switched account
      // in between, writing p would attach one account's profile to another. An empty result is
      // skipped too, so it can't overwrite a profile already in the store.
      if (p && useAppStore.getState().user?.uid === uid) useAppStore.getState().setProfile(p);
    })
    .catch(() => undefined);
}

/**
 * Returns the current user only when it is the expected account, and null otherwise, so the caller
 * needs no separate check for "nobody" and "somebody else".
 */
function currentUserOf(uid: string): UsuarioAuth | null {
  const u = currentUser();
  return u && u.uid === uid ? u : null;
}

/**
 * Holds the form's fields as plain state and sends them through one handler, reached from both the
 * submit button and the last password field. On success it does no navigation of its own, because
 * the signed-in state decides which screens are mounted.
 */
export default function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeTextStyles);
  const [nombre, setNombre] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [acepta, setAcepta] = useState(false);
  // The busy flag drives the button and the guard in handleRegister; run wraps the asynchronous
  // part of the work.
  const [busy, run] = useBusyAction();

  // Validates first and contacts the server only if no problem was found, so a bad form costs no
  // request. The busy test matters for the keyboard's submit key, which could otherwise start a
  // second registration while the first is running.
  const handleRegister = async () => {
    if (busy) return;
    // The consent goes in with the fields. The button is disabled without it, but submitting from
    // the keyboard doesn't pass through the button.
    const problem = validate({ nombre, email, password, confirm, acepta });
    if (problem) {
      // A problem carries either a translation key or finished text, and the in test tells them
      // apart: one with key goes through t, the other is shown as it stands.
      alert(t('error'), 'key' in problem ? t(problem.key) : problem.text);
      return;
    }
    await run(async () => {
      // Name and e-mail lose surrounding spaces, so " Ana " is registered as "Ana". The password
      // goes exactly as typed, since a space in it is part of the password.
      const user = await registerWithEmail(nombre.trim(), email.trim(), password);
      // Must come after the await: before it there is neither a uid nor a written profile to
      // fetch.
      refrescarSesion(user.uid);
    }, t('register_error'));
  };

  // Works from the previous value, so two quick taps cancel out even if they land before a redraw.
  const toggle = () => setAcepta((v) => !v);

  return (
    <AuthBackdrop testID="register-screen" onBack={() => navigation.goBack()}>
      <AppIcon size={72} />
      <Card>
        <Text style={[s.title, styles.title]}>{t('register')}</Text>
        <Field
          icon="person-outline"
          placeholder={t('name')}
          value={nombre}
          onChangeText={setNombre}
          autoCapitalize="words"
          autoComplete="name"
          testID="register-name"
        />
        <EmailField value={email} onChangeText={setEmail} testID="register-email" />
        <PasswordField
          placeholder={t('password')}
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          testID="register-password"
        />
        <PasswordField
          placeholder={t('confirm_password')}
          value={confirm}
          onChangeText={setConfirm}
          autoComplete="new-password"
          onSubmitEditing={handleRegister}
          testID="register-confirm"
        />
        <View style={styles.consent}>
          <Pressable
            onPress={toggle}
            hitSlop={8}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: acepta }}
            accessibilityLabel="Acepto la política de privacidad"
            testID="register-consent"
            style={[
              styles.box,
              { borderColor: acepta ? c.red : c.border2, backgroundColor: acepta ? c.red : 'transparent' },
            ]}
          >
            {acepta ? <Ionicons name="checkmark" size={16} color="#FFFFFF" /> : null}
          </Pressable>
          {/* Every part of the sentence toggles the box except the link, which opens the notice. */}
          <Text style={[styles.consentText, { color: c.text2 }]}>
            <Text onPress={toggle}>He leído y acepto la </Text>
            <Text
              onPress={() => navigation.navigate('Privacy', { soloLectura: true })}
              style={{ color: c.red, fontWeight: '700' }}
              accessibilityRole="link"
              testID="register-privacy-link"
            >
              Política de Privacidad
            </Text>
            <Text onPress={toggle}> y el tratamiento de mis datos y los de mis jugadores según el RGPD.</Text>
          </Text>
        </View>
        <AuthButton
          label={t('register')}
          onPress={handleRegister}
          busy={busy}
          disabled={!acepta}
          dim={!acepta}
          testID="register-submit"
        />
        <SwitchLine
          question={t('have_account')}
          label={t('login')}
          onPress={() => navigation.navigate('Login')}
          testID="register-login"
        />
      </Card>
      <Footer />
    </AuthBackdrop>
  );
}

/**
 * Fixed measures only; colours that depend on the theme or on the checkbox are added inline in the
 * render. The box is 22 wide with a 2-point border, which leaves 18 inside for the 16-point tick.
 * consentText takes the remaining width so that the long sentence wraps beside the box instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 20 },
  consent: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 18, marginTop: 2 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    marginTop: 1,
  },
  consentText: { flex: 1, fontSize: 13, lineHeight: 19 },
});
