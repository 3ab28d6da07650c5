// The profile's two information pages, in the language shown: "Acerca de" (what the app is, its
// version, its maker and the support address) and "Términos de servicio" (the terms, section by
// section). Both read and change nothing.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import type { TranslationKey } from '../../core/i18n';
import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';
import { HeaderBack } from './groupParts';
import { COMPANY, PRIVACY_DATE, SUPPORT_EMAIL } from './privacyText';

/** The version the profile shows beside "Acerca de". */
export const APP_VERSION = '1.0.0';

/** The terms' sections, as text-table keys of their title and text. */
export const TERMS_SECTIONS = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
  title: `terms_${n}_title` as TranslationKey,
  text: `terms_${n}_text` as TranslationKey,
}));

/**
 * The frame shared by both pages: a header that stays put and a scrolling body for the children.
 * The back button's id is derived from the page's own, so "about-screen" gives
 * "about-screen-back"; renaming a page's id therefore renames its button's id too.
 */
function Page({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  // Navigation comes from the hook, not from props, so the pages need not pass it down. Page has
  // to be rendered inside a navigator for this to work.
  const navigation = useNavigation();
  const s = useThemedStyles(makeStyles);
  return (
    <SafeAreaView style={s.fill} edges={['top', 'bottom']} testID={testID}>
      <View style={s.header}>
        <HeaderBack onPress={() => navigation.goBack()} testID={`${testID}-back`} />
        <Text style={s.title} role="heading">
          {title}
        </Text>
      </View>
      <ScrollView contentContainerStyle={s.body}>{children}</ScrollView>
    </SafeAreaView>
  );
}

/**
 * Builds its content as direct children of Page, so the gap in the `body` style separates the
 * brand block from the two cards without margins of their own.
 */
export function AboutScreen() {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  return (
    <Page title={t('about')} testID="about-screen">
      <View style={s.brand}>
        <Ionicons name="baseball" size={40} color={c.red} />
        <Text style={s.brandName}>DUGORA</Text>
        <Text style={s.small}>{`${t('version')} ${APP_VERSION}`}</Text>
      </View>
      <View style={s.section}>
        <Text style={s.p}>{t('about_text')}</Text>
      </View>
      <View style={s.section}>
        <Text style={s.p}>{`${t('about_made_by')}: ${COMPANY}`}</Text>
        <Text style={s.p}>{`${t('about_contact')}: ${SUPPORT_EMAIL}`}</Text>
      </View>
    </Page>
  );
}

/**
 * Draws one card per entry of TERMS_SECTIONS, in that array's order. The title key doubles as the
 * React key and is unique because it contains the section's number, as in "terms_3_title". Adding
 * a section takes a new number in the array and both of its texts in the table. The date shown is
 * the constant imported from the privacy text, so changing it there changes this page as well.
 */
export function TermsScreen() {
  const { t } = useTranslation();
  const s = useThemedStyles(makeStyles);
  return (
    <Page title={t('terms')} testID="terms-screen">
      <Text style={s.small}>{`${t('terms_updated')}: ${PRIVACY_DATE}`}</Text>
      {TERMS_SECTIONS.map((sec) => (
        <View key={sec.title} style={s.section}>
          <Text style={s.heading}>{t(sec.title)}</Text>
          <Text style={s.p}>{t(sec.text)}</Text>
        </View>
      ))}
      <Text style={[s.small, s.footer]}>{`${t('about_contact')}: ${SUPPORT_EMAIL}`}</Text>
    </Page>
  );
}

/**
 * One style sheet serves Page and both screens, so a change to `section` or `p` shows on the two
 * pages alike. It is a function of the palette because nearly all its colours depend on the theme,
 * and a declaration, so the components above can refer to it. Spacing between blocks comes from
 * `gap` in `body`, which acts on the direct children only: wrapping a page's content in one extra
 * View would remove the space between its cards.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      backgroundColor: c.bg2,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    title: { flex: 1, color: c.text, fontSize: 20, fontWeight: '900' },
    body: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.sm },
    brand: { alignItems: 'center', paddingVertical: spacing.md, gap: 4 },
    brandName: { color: c.text, fontSize: 26, fontWeight: '900', letterSpacing: 2 },
    section: {
      backgroundColor: c.bg2,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.md,
      gap: 6,
    },
    heading: { color: c.text, fontSize: 15, fontWeight: '800' },
    p: { color: c.text2, fontSize: 14, lineHeight: 20 },
    small: { color: c.text3, fontSize: 12 },
    footer: { textAlign: 'center', marginTop: spacing.sm },
  });
}
