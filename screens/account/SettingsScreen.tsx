// Settings: language, the biometric lock switch and the theme. Every choice applies at once and is kept
// on the device; nothing needs saving.
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';

import { guardarBioActivado, leerBioActivado } from '../../core/bioLock';
import { changeLanguage } from '../../core/i18n';
import type { ProfileStackScreenProps } from '../routes';
import { bioAuthenticate, bioModuloPresente, isBioAvailable } from '../../core/services/biometrics';
import { hapticLight } from '../../core/services/haptics';
import { radius, spacing, useTheme, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';
import { Chevron, GroupCard, HeaderBack, SectionTitle, makeGroupStyles } from './groupParts';
import { BIO_PROMPT_ON, LANGUAGES, THEMES, bioSubtitle, languageBase, languageSubKey } from './settingsRules';

/**
 * Marks the chosen row in both the language and the theme lists. It takes its size from the fixed
 * sheet and its red from the palette.
 */
function Check() {
  const c = useThemeColors();
  return (
    <View style={[styles.check, { backgroundColor: c.red }]}>
      <Ionicons name="checkmark" size={14} color="#FFFFFF" />
    </View>
  );
}

/**
 * Language and theme are read from their own hooks, so a change made here comes back as a redraw
 * with the new selection. The biometric switch is different: its value is local state, loaded once
 * when the screen opens and kept in step by onBioChange.
 */
export default function SettingsScreen({ navigation }: ProfileStackScreenProps<'Settings'>) {
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  const g = useThemedStyles(makeGroupStyles);
  const { isDark, setDark, setLight } = useTheme();
  // Shows off until the stored choice has been read, and stays off if that read fails.
  const [bioOn, setBioOn] = useState(false);
  // Starts as false, which keeps the switch disabled until the device has confirmed that
  // biometrics can be used. A failed check leaves it disabled.
  const [bioAvail, setBioAvail] = useState(false);
  // Reduces the active language to the form used by the codes in LANGUAGES, so the comparison in
  // the list can match.
  const current = languageBase(i18n.language);

  // Loads the stored choice and the device's support side by side, once per opening. Each has its
  // own catch, so a failure in one doesn't hold back the other.
  useEffect(() => {
    // Set to false on leaving the screen; an answer that arrives later is then ignored instead of
    // setting state on a screen that is gone.
    let alive = true;
    leerBioActivado()
      .then((on) => alive && setBioOn(on))
      .catch(() => undefined);
    // Compared with true, so nothing but an explicit yes enables the switch.
    isBioAvailable()
      .then((ok) => alive && setBioAvail(ok === true))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  // Turning the lock on requires a successful biometric prompt first, which proves that the sensor
  // works for this person before the app starts depending on it. Turning it off goes straight to
  // the save.
  const onBioChange = async (next: boolean) => {
    if (next) {
      let ok = false;
      try {
        // Cancelled, rejected and thrown prompts all end as ok false, so the code below has a
        // single failure case to handle.
        ok = (await bioAuthenticate(BIO_PROMPT_ON)).success === true;
      } catch {
        ok = false;
      }
      // Leaves without touching bioOn. The switch draws its value from that state, so it returns
      // to off, and nothing is stored.
      if (!ok) return;
    }
    hapticLight();
    // State first and storage after, without waiting, so the switch moves at once and doesn't lag
    // behind the write.
    setBioOn(next);
    void guardarBioActivado(next);
  };

  // Calls the setter for the chosen theme and not a toggle, so pressing the row that is already
  // selected keeps the theme as it is.
  const chooseTheme = (key: 'light' | 'dark') => {
    hapticLight();
    if (key === 'light') setLight();
    else setDark();
  };

  // The header lies outside the scroll view, so the back button stays in reach however far the
  // list is scrolled. The subtitle under the biometric row gets both availability and whether the
  // module is present, which lets it word the two situations differently.
  return (
    <SafeAreaView style={s.fill} edges={['top']} testID="settings-screen">
      <View style={s.header}>
        <HeaderBack onPress={() => navigation.goBack()} testID="settings-back" />
        <Text style={s.headerTitle}>AJUSTES</Text>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        <SectionTitle>IDIOMA</SectionTitle>
        <GroupCard>
          {LANGUAGES.map((l, i) => {
            // Decides the row's tint, its end mark and what screen readers announce, so the three
            // can't disagree. An unselected language shows a chevron; an unselected theme further
            // down shows nothing.
            const sel = l.code === current;
            return (
              <Pressable
                key={l.code}
                onPress={() => changeLanguage(l.code)}
                accessibilityRole="button"
                accessibilityLabel={l.label}
                accessibilityState={{ selected: sel }}
                testID={`settings-lang-${l.code}`}
                style={[g.row, i > 0 ? g.separator : null, sel ? s.selected : null]}
              >
                <Text style={s.flag}>{l.flag}</Text>
                <View style={s.rowText}>
                  <Text style={s.rowLabel}>{l.label}</Text>
                  <Text style={s.rowSub}>{t(languageSubKey(l.code))}</Text>
                </View>
                {sel ? <Check /> : <Chevron />}
              </Pressable>
            );
          })}
        </GroupCard>

        <SectionTitle>SEGURIDAD</SectionTitle>
        <GroupCard>
          <View style={g.row}>
            <View style={g.iconBox}>
              <Ionicons name="finger-print" size={20} color={c.text2} />
            </View>
            <View style={s.rowText}>
              <Text style={s.rowLabel}>Huella / Face ID</Text>
              <Text style={s.rowSub} testID="settings-bio-sub">
                {bioSubtitle(bioAvail, bioModuloPresente())}
              </Text>
            </View>
            <Switch
              value={bioOn}
              onValueChange={onBioChange}
              disabled={!bioAvail}
              trackColor={{ true: c.green, false: c.bg4 }}
              thumbColor="#FFFFFF"
              accessibilityLabel="Huella / Face ID"
              testID="settings-bio-switch"
            />
          </View>
        </GroupCard>
        <View style={s.info}>
          <Ionicons name="information-circle-outline" size={18} color={c.blue} />
          <Text style={s.infoText}>
            Con la biometría activada, se pedirá tu huella o Face ID cada vez que abras Dugora.
          </Text>
        </View>

        <SectionTitle>APARIENCIA</SectionTitle>
        <GroupCard>
          {THEMES.map((th, i) => {
            // Turns the single isDark flag into a selection per row. With isDark true, the dark
            // row gives true and the light row gives !true, so just one of the two is marked.
            const sel = th.key === 'dark' ? isDark : !isDark;
            return (
              <Pressable
                key={th.key}
                onPress={() => chooseTheme(th.key)}
                accessibilityRole="button"
                accessibilityLabel={th.label}
                accessibilityState={{ selected: sel }}
                testID={`settings-theme-${th.key}`}
                style={[g.row, i > 0 ? g.separator : null, sel ? s.selected : null]}
              >
                <View style={g.iconBox}>
                  <Ionicons name={th.icon} size={20} color={th.key === 'light' ? c.amber : c.navySoft} />
                </View>
                <View style={s.rowText}>
                  <Text style={s.rowLabel}>{th.label}</Text>
                  <Text style={s.rowSub}>{th.sub}</Text>
                </View>
                {sel ? <Check /> : null}
              </Pressable>
            );
          })}
        </GroupCard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds the one style that needs no palette, apart from the themed sheet below. Radius 11 is half
 * of 22 and makes the mark a circle.
 */
const styles = StyleSheet.create({
  check: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Built from the palette, so the screen recolours as soon as the theme is switched on it. The
 * selected tint is a red at 10% opacity and lets the card's own background show through in either
 * theme. rowText takes the free width, which pushes the tick, chevron or switch to the row's end.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
    },
    headerTitle: { color: c.text, fontSize: 20, fontWeight: '900', letterSpacing: 2, marginLeft: spacing.md },
    body: { padding: spacing.md, paddingTop: 0, paddingBottom: spacing.xxl },
    selected: { backgroundColor: 'rgba(224,16,42,0.10)' },
    flag: { fontSize: 24, width: 32, textAlign: 'center' },
    rowText: { flex: 1, marginLeft: spacing.md, marginRight: spacing.sm },
    rowLabel: { color: c.text, fontSize: 15, fontWeight: '700' },
    rowSub: { color: c.text2, fontSize: 12, marginTop: 2 },
    info: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      backgroundColor: c.bg2,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.md,
      marginTop: spacing.sm,
    },
    infoText: { color: c.text2, fontSize: 13, lineHeight: 18, flex: 1, marginLeft: spacing.sm },
  });
