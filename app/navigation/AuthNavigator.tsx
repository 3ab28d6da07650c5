// The signed-out stack: the animated splash first, then sign-in, registration, password reset and the
// privacy notice. No headers; every route fades in.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import ForgotScreen from '../../screens/account/ForgotScreen';
import LoginScreen from '../../screens/account/LoginScreen';
import PrivacyScreen from '../../screens/account/PrivacyScreen';
import RegisterScreen from '../../screens/account/RegisterScreen';
import SplashScreen from '../../screens/account/SplashScreen';
import { useThemeColors } from '../../core/theme';
import { conFondo } from './Fondo';
import type { AuthStackParamList } from '../../screens/routes';

/**
 * Created once at module level: building it inside the component would give new component types on
 * each render and remount the stack, losing the current route.
 */
const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * AppInner draws this stack while the store has no user. Setting the user there swaps in the main
 * navigator, so signing in needs no route change here. The content colour comes from the current
 * palette and lies behind the screens, where it can show during a fade.
 */
export default function AuthNavigator() {
  const c = useThemeColors();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, animation: 'fade', contentStyle: { backgroundColor: c.bgSolid } }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={conFondo(LoginScreen)} />
      <Stack.Screen name="Register" component={conFondo(RegisterScreen)} />
      <Stack.Screen name="Forgot" component={conFondo(ForgotScreen)} />
      <Stack.Screen name="Privacy" component={conFondo(PrivacyScreen)} />
    </Stack.Navigator>
  );
}
