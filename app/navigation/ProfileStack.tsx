// The profile tab's stack: profile, settings, the printer settings and the privacy notice.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AboutScreen, TermsScreen } from '../../screens/account/InfoScreen';
import PrivacyScreen from '../../screens/account/PrivacyScreen';
import ProfileScreen from '../../screens/account/ProfileScreen';
import SettingsScreen from '../../screens/account/SettingsScreen';
import BluetoothPrinterScreen from '../../screens/printing/BluetoothPrinterScreen';
import { useThemeColors } from '../../core/theme';
import { conFondo } from './Fondo';
import { makeHeader } from './makeHeader';
import type { ProfileStackParamList } from '../../screens/routes';

/**
 * Builds the profile tab's navigator, with the profile as its first route. The screens get the
 * shared background through `conFondo`, whose cache keeps their identity stable although it is
 * called on each render. None needs the record loader of the home stack, since no address under
 * "perfil" carries a record id.
 */
const Stack = createNativeStackNavigator<ProfileStackParamList>();

const hidden = { headerShown: false } as const;
// Settings draws its own header row (back arrow and "AJUSTES"); the title still names the route.

export default function ProfileStack() {
  // Every route below turns the header off, so the header look from `makeHeader` shows on none of
  // them; it would on a route added without `headerShown: false`.
  const c = useThemeColors();
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={makeHeader(c)}>
      <Stack.Screen name="Profile" component={conFondo(ProfileScreen)} options={hidden} />
      <Stack.Screen
        name="Settings"
        component={conFondo(SettingsScreen)}
        options={{ title: 'Ajustes', headerShown: false }}
      />
      <Stack.Screen name="BluetoothPrinter" component={conFondo(BluetoothPrinterScreen)} options={hidden} />
      <Stack.Screen name="Privacy" component={conFondo(PrivacyScreen)} options={hidden} />
      <Stack.Screen name="About" component={conFondo(AboutScreen)} options={hidden} />
      <Stack.Screen name="Terms" component={conFondo(TermsScreen)} options={hidden} />
    </Stack.Navigator>
  );
}
