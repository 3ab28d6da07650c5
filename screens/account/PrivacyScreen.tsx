// The privacy notice: a fixed header and a scrolling body with the ten sections, the contact card and,
// when opened from the registration form, a closing "Volver" button. Reads and changes nothing.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Ionicons } from '@expo/vector-icons';
import { useNavigation, useRoute } from '@react-navigation/native';

import { radius, spacing, useThemeColors, useThemedStyles, type Palette } from '../../core/theme';
import {
  PRIVACY_FOOTER,
  PRIVACY_INTRO,
  PRIVACY_INTRO_TITLE,
  PRIVACY_QUESTIONS,
  PRIVACY_SECTIONS,
  PRIVACY_TITLE,
  PRIVACY_VERSION_LINE,
  SUPPORT_EMAIL,
  type PrivacyBlock,
} from './privacyText';
import { HeaderBack } from './groupParts';

/**
 * Draws one block of a section, which is either a paragraph or a bulleted list. The styles arrive
 * as a prop, so the screen obtains them once and hands them to each block instead of every block
 * calling the hook.
 */
function Block({ block, s }: { block: PrivacyBlock; s: ReturnType<typeof makeStyles> }) {
  // The presence of `p` is what tells the two shapes apart, and it also narrows the type so that
  // `items` is known to exist below. A third kind of block would need its own test before the
  // list. In the list the item's text is the React key, so two equal items in one list would
  // clash.
  if ('p' in block) return <Text style={s.p}>{block.p}</Text>;
  return (
    <View style={s.list}>
      {block.items.map((item) => (
        <Text key={item} style={s.p}>
          {`   •  ${item}`}
        </Text>
      ))}
    </View>
  );
}

export default function PrivacyScreen() {
  // Registered in both the signed-out stack and the profile stack, so it reads its route generically.
  const navigation = useNavigation();
  // useRoute without a type argument leaves the params loosely typed, which is why the next line
  // casts them.
  const route = useRoute();
  // Only a literal true shows the closing button. Opened without params, the optional chaining
  // yields undefined and the result is false; a string such as "true" would also give false.
  const soloLectura = (route.params as { soloLectura?: boolean } | undefined)?.soloLectura === true;
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Shared by the header's arrow and the closing button, so both return to whichever screen opened
  // the notice.
  const back = () => navigation.goBack();

  // The header sits outside the ScrollView, which keeps the way back in reach however far the text
  // is scrolled. Sections are keyed by their heading, so two sections must not share one. Blocks
  // are keyed by position, which is enough here because the imported texts are not reordered while
  // the screen is shown.
  return (
    <SafeAreaView style={s.fill} edges={['top', 'bottom']} testID="privacy-screen">
      <View style={s.header}>
        <HeaderBack onPress={back} testID="privacy-back" />
        <View style={s.headerText}>
          <Text style={s.title}>{PRIVACY_TITLE}</Text>
          <Text style={s.version}>{PRIVACY_VERSION_LINE}</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={s.body}>
        <View style={s.banner}>
          <Ionicons name="shield-checkmark" size={28} color={c.green} />
          <View style={s.bannerText}>
            <Text style={s.bannerTitle}>{PRIVACY_INTRO_TITLE}</Text>
            <Text style={s.p}>{PRIVACY_INTRO}</Text>
          </View>
        </View>
        {PRIVACY_SECTIONS.map((sec) => (
          <View key={sec.heading} style={s.section}>
            <Text style={s.heading}>{sec.heading}</Text>
            {sec.body.map((b, i) => (
              <Block key={i} block={b} s={s} />
            ))}
          </View>
        ))}
        <View style={s.contact}>
          <Ionicons name="mail-outline" size={24} color={c.red} />
          <View style={s.bannerText}>
            <Text style={s.bannerTitle}>{PRIVACY_QUESTIONS}</Text>
            <Text style={[s.p, { color: c.red }]} selectable>
              {SUPPORT_EMAIL}
            </Text>
          </View>
        </View>
        {soloLectura ? (
          <Pressable
            onPress={back}
            style={({ pressed }) => [s.button, pressed ? { opacity: 0.85 } : null]}
            accessibilityRole="button"
            testID="privacy-volver"
          >
            <Text style={s.buttonText}>Volver</Text>
          </Pressable>
        ) : null}
        <Text style={s.footer}>{PRIVACY_FOOTER}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Block's prop type is derived from this function's return type, so removing a style that Block
 * uses fails type checking. Being a const, it exists only once the module has loaded; the
 * components above may still name it because they read it when they render. Unlike a layout with
 * `gap`, each block here carries its own bottom margin, so a new kind of block needs one too or it
 * will touch its neighbour.
 */
const makeStyles = (c: Readonly<Palette>) =>
  StyleSheet.create({
    fill: { flex: 1 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      backgroundColor: c.bg2,
      borderBottomWidth: 1,
      borderBottomColor: c.border,
    },
    headerText: { marginLeft: spacing.md, flex: 1 },
    title: { color: c.text, fontSize: 20, fontWeight: '900' },
    version: { color: c.text3, fontSize: 12, marginTop: 2 },
    body: { padding: spacing.md, paddingBottom: spacing.xl },
    banner: {
      flexDirection: 'row',
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.green,
      padding: spacing.md,
      marginBottom: spacing.md,
    },
    bannerText: { flex: 1, marginLeft: spacing.md },
    bannerTitle: { color: c.text, fontSize: 16, fontWeight: '800', marginBottom: 4 },
    section: {
      backgroundColor: c.bg2,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      padding: spacing.md,
      marginBottom: spacing.sm,
    },
    heading: { color: c.text, fontSize: 15, fontWeight: '800', marginBottom: 6 },
    p: { color: c.text2, fontSize: 14, lineHeight: 20, marginBottom: 4 },
    list: { marginBottom: 4 },
    contact: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.bg2,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border2,
      padding: spacing.md,
      marginTop: spacing.sm,
    },
    button: {
      backgroundColor: c.red,
      borderRadius: radius.md,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing.lg,
    },
    buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
    footer: { color: c.text3, textAlign: 'center', fontSize: 12, marginTop: spacing.lg },
  });
