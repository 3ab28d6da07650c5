// The profile tab's first screen: who is signed in, the way to Settings, the app version and sign-out.
// Signing out only changes the identity state; the root then shows the sign-in screens.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import { alert } from '../../app/alert';
import type { ProfileStackScreenProps } from '../../app/navigation/types';
import { useAppStore } from '../../app/store';
import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../app/theme';
import { logout } from '../../data/auth';
import { Chevron, GroupCard, SectionTitle, makeGroupStyles } from './groupParts';
import { profileView } from './profileView';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

interface ItemProps {
  icon: IconName;
  label: string;
  onPress?: () => void;
  right?: React.ReactNode;
  danger?: boolean;
  first?: boolean;
  testID?: string;
}

function Item({ icon, label, onPress, right, danger, first, testID }: ItemProps) {
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const g = useThemedStyles(makeGroupStyles);
  const tint = danger ? c.danger : c.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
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
      {right ?? <Chevron />}
    </Pressable>
  );
}

export default function ProfileScreen({ navigation }: ProfileStackScreenProps<'Profile'>) {
  const { t, i18n } = useTranslation();
  const s = useThemedStyles(makeStyles);
  const user = useAppStore((st) => st.user);
  const profile = useAppStore((st) => st.profile);
  const v = profileView(profile, user);
  const lang = (i18n.language || 'es').toUpperCase();

  const salir = () => {
    alert(t('logout'), '¿Cerrar sesión?', [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('logout'),
        style: 'destructive',
        onPress: async () => {
          try {
            await logout();
          } catch {
            // The user stays signed in and the screen stays as it is.
            return;
          }
          useAppStore.getState().setMany({ user: null, profile: null });
        },
      },
    ]);
  };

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
            right={<Text style={s.version}>v1.0.0</Text>}
          />
          <Item
            icon="shield-checkmark-outline"
            label={t('privacy')}
            onPress={() => navigation.navigate('Privacy')}
            testID="profile-privacy"
          />
          <Item icon="document-text-outline" label={t('terms')} />
        </GroupCard>

        <GroupCard style={s.logoutCard}>
          <Item
            first
            danger
            icon="log-out-outline"
            label={t('logout')}
            onPress={salir}
            testID="profile-logout"
          />
        </GroupCard>
      </ScrollView>
    </SafeAreaView>
  );
}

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
  });
