// Sign-in with e-mail and password or with Google. A successful sign-in only changes the identity
// service's state; the root then mounts the signed-in tabs. Each button is busy on its own.
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { alert } from '../../core/alert';
import type { AuthScreenProps } from '../routes';
import { useThemedStyles } from '../../core/theme';
import { loginWithEmail, loginWithGoogle } from '../../data/auth';
import {
  AppIcon,
  AuthBackdrop,
  AuthButton,
  Card,
  EmailField,
  Footer,
  Link,
  PasswordField,
  SwitchLine,
  makeTextStyles,
  useBusyAction,
} from './authParts';

/**
 * Holds the two fields and one busy flag for each way of signing in. Neither handler navigates
 * after a success; the only navigation here leads to the password reset and to registration.
 */
export default function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { t } = useTranslation();
  const s = useThemedStyles(makeTextStyles);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busyEmail, runEmail] = useBusyAction();
  const [busyGoogle, runGoogle] = useBusyAction();

  const handleEmail = async () => {
    // Submitting from the password field's keyboard reaches this handler as well as the button
    // does, so a second press while a request is running has to be dropped here.
    if (busyEmail) return;
    // The address is tested without its surrounding spaces, the password as typed, since spaces
    // can belong to a password. So "  " fails as an address but passes as a password.
    if (!email.trim() || !password) {
      alert(t('error'), t('invalid_email'));
      // Returning before runEmail means that an incomplete form sends no request and never turns
      // the button busy.
      return;
    }
    // The trim is repeated because the state still holds the raw text: the check above did not
    // change it.
    await runEmail(() => loginWithEmail(email.trim(), password), t('login_error'));
  };

  // Closing Google's own window is not a failure worth an alert.
  const handleGoogle = async () => {
    // Looks at Google's flag alone, so an e-mail attempt still in progress does not block this
    // one.
    if (busyGoogle) return;
    // The third argument picks out the cancellation by its exact code. The optional chaining lets
    // it take any thrown value: null, or an error without a code, gives false and counts as an
    // ordinary failure.
    await runGoogle(
      loginWithGoogle,
      t('login_error'),
      (e) => (e as { code?: unknown })?.code === 'SIGN_IN_CANCELLED',
    );
  };

  return (
    <AuthBackdrop testID="login-screen">
      <AppIcon />
      <Card>
        <Text style={s.title}>{t('welcome')}</Text>
        <Text style={s.sub}>{t('welcome_sub')}</Text>
        <AuthButton
          variant="google"
          label={t('login_google')}
          onPress={handleGoogle}
          busy={busyGoogle}
          testID="login-google"
        />
        <View style={s.divider}>
          <View style={s.dividerLine} />
          <Text style={s.dividerText}>o</Text>
          <View style={s.dividerLine} />
        </View>
        <EmailField
          value={email}
          onChangeText={setEmail}
          textContentType="emailAddress"
          testID="login-email"
        />
        <PasswordField
          placeholder={t('password')}
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={handleEmail}
          testID="login-password"
        />
        <View style={{ alignItems: 'flex-end', marginBottom: 16 }}>
          <Link
            label={t('forgot_password')}
            onPress={() => navigation.navigate('Forgot')}
            testID="login-forgot"
          />
        </View>
        <AuthButton label={t('login')} onPress={handleEmail} busy={busyEmail} testID="login-submit" />
        <SwitchLine
          question={t('no_account')}
          label={t('register')}
          onPress={() => navigation.navigate('Register')}
          testID="login-register"
        />
      </Card>
      <Footer />
    </AuthBackdrop>
  );
}
