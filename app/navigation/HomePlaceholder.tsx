// Stand-in first route of the home tab until the team list exists: greets the signed-in manager.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { useAppStore } from '../store';
import { useThemeColors } from '../theme';

/**
 * Shows the localised teams title with the user's name centred under it. `user` and `profile` are
 * read from the store through separate selectors, and the name comes from the first of them that
 * holds one. The top safe-area edge is applied here.
 */
export default function HomePlaceholder() {
  const { t } = useTranslation();
  const c = useThemeColors();
  const user = useAppStore((s) => s.user);
  const profile = useAppStore((s) => s.profile);
  // `||` rather than `??` makes an empty name count as a missing one: with `nombre` empty and no
  // `displayName`, the email is shown.
  const nombre = (profile?.nombre as string | undefined) || user?.displayName || user?.email || 'Manager';
  return (
    <SafeAreaView style={styles.fill} edges={['top']}>
      <View style={styles.box}>
        <Text style={[styles.title, { color: c.text }]}>{t('my_teams')}</Text>
        <Text testID="home-user-name" style={[styles.name, { color: c.text2 }]}>
          {nombre}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: '900', letterSpacing: 1 },
  name: { fontSize: 18, marginTop: 8 },
});
