// The panel a user without teams sees on the home screen: what the app does in four steps (cycling
// every 2500 ms), a pulsing "create my first team" button and the join-by-code button.
import React, { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../../core/theme';
import type { IconName } from '../../components/ActionSheet';

/**
 * Metro resolves this require while bundling, so the path has to stay a literal string. What comes
 * back is an asset reference that Image accepts directly as its source.
 */
const APP_ICON = require('../../assets/icon.png');

/**
 * Time in milliseconds that one step stays current. With four steps a full round takes 4 × 2500 =
 * 10000 ms, and the 700 ms entrance is over well before the first change.
 */
export const STEP_MS = 2500;

/**
 * Palette keys a step may use. The component reads them as c[color] and passes the result to tint,
 * so the tinted background only appears if the palette holds that colour as #rrggbb.
 */
type ColorKey = 'navySoft' | 'green' | 'amber' | 'red';

/**
 * The array order is the order of the cycle, the dots and the grid, which all follow its length.
 * The number n is not the index: index 0 carries n 1. It builds the translation keys, such as
 * onb_step1_title and onb_step1_sub, and serves as the React key, so it must stay unique. A fifth
 * step would need a wider n type and its own two texts in each language.
 */
const STEPS: readonly { icon: IconName; color: ColorKey; n: 1 | 2 | 3 | 4 }[] = [
  { icon: 'shield', color: 'navySoft', n: 1 },
  { icon: 'people', color: 'green', n: 2 },
  { icon: 'baseball', color: 'amber', n: 3 },
  { icon: 'print', color: 'red', n: 4 },
];

/** A colour with a given opacity, for the tinted backgrounds of the current step. */
function tint(hex: string, alpha: number): string {
  // Exactly six hex digits after the # are accepted, in either case. A short form such as #fff or
  // a ready rgba() string does not match.
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  // An unmatched colour comes back as it was, without the opacity, so the view still gets a usable
  // colour instead of a broken rgba string.
  if (!m) return hex;
  // The six digits become one 24-bit number, from which shifts and masks take each channel. For
  // #ff8000 that is 16744448: shifting by 16 gives 255, shifting by 8 and masking gives 128, and
  // the low byte is 0, so an alpha of 0.18 yields rgba(255,128,0,0.18).
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/**
 * The panel decides nothing about teams itself: both buttons hand the press straight to the
 * caller's callbacks. Its own state is just the current step and the three animated values.
 */
export default function OnboardingEmpty({ onCreate, onJoin }: { onCreate: () => void; onJoin: () => void }) {
  const { t } = useTranslation();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);
  // Index into STEPS, from 0 to 3. The step card, the dots and the grid all derive their highlight
  // from it, so they cannot disagree about the current step.
  const [paso, setPaso] = useState(0);
  // The initialiser function runs on the first render only, so the same Animated.Value survives
  // every re-render. A new value per render would change the effect's dependencies and restart the
  // animations and the timer at each step.
  const [fade] = useState(() => new Animated.Value(0));
  // Vertical offset of the whole panel: it starts 40 units below its place and rises to 0 while
  // the panel fades in.
  const [slide] = useState(() => new Animated.Value(40));
  // Scale of the create button. It starts at 1, the same value each pulse ends on, so the loop
  // repeats without a jump.
  const [pulse] = useState(() => new Animated.Value(1));

  // The dependencies are stable values, so this runs once per mount and not on each step change.
  // It starts the entrance, the pulse and the step timer together.
  useEffect(() => {
    // Opacity and offset move together over 700 ms. Both values style the same Animated.View, so
    // their useNativeDriver flags should change as a pair: a view whose animated style has moved
    // to the native driver can no longer be driven from JavaScript.
    const enter = Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 700, useNativeDriver: false }),
      Animated.timing(slide, { toValue: 0, duration: 700, useNativeDriver: false }),
    ]);
    // One pulse is 900 ms up to 1.04 and 900 ms back, 1800 ms in all. No iteration count is given,
    // so it runs until the cleanup stops it.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1.04, duration: 900, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 900, useNativeDriver: false }),
      ]),
    );
    enter.start();
    loop.start();
    // The updater form matters because this callback is created once: reading paso directly would
    // see 0 for ever and stay on the second step. The modulo wraps the last step to the first, (3
    // + 1) % 4 = 0.
    const timer = setInterval(() => setPaso((p) => (p + 1) % STEPS.length), STEP_MS);
    // Unmounting has to stop all three. The loop and the interval have no end of their own and
    // would keep running, with the interval still setting state for a panel that is gone.
    return () => {
      enter.stop();
      loop.stop();
      clearInterval(timer);
    };
  }, [fade, slide, pulse]);

  // The modulo in the timer keeps paso within the array, so this lookup needs no fallback as long
  // as STEPS is not empty.
  const actual = STEPS[paso];
  // Full-strength colour of the current step, used for the card's border and icon. The circle
  // behind the icon uses the same colour at 0.18 opacity, so a single palette entry recolours the
  // card.
  const color = c[actual.color];

  // The outer view carries the entrance animation and the inner one around the create button
  // carries the pulse. Keeping them apart lets the button scale without moving the rest of the
  // panel.
  return (
    <Animated.View
      style={[s.panel, { opacity: fade, transform: [{ translateY: slide }] }]}
      testID="onboarding"
    >
      <Image source={APP_ICON} style={s.icon} accessibilityLabel="Dugora" />
      <Text style={s.welcome}>{t('onb_welcome_to')}</Text>
      <Text style={s.brand}>
        DUG<Text style={{ color: c.red }}>ORA</Text>
      </Text>
      <Text style={s.tagline}>{t('onb_tagline')}</Text>

      <View style={[s.stepCard, { borderColor: color }]} testID="onboarding-step">
        <View style={[s.stepIcon, { backgroundColor: tint(color, 0.18) }]}>
          <Ionicons name={actual.icon} size={24} color={color} />
        </View>
        <View style={s.stepText}>
          <Text style={s.stepTitle}>{t(`onb_step${actual.n}_title`)}</Text>
          <Text style={s.stepSub}>{t(`onb_step${actual.n}_sub`)}</Text>
        </View>
      </View>

      <View style={s.dots}>
        {STEPS.map((st, i) => (
          <View key={st.n} style={[s.dot, i === paso && s.dotActive]} />
        ))}
      </View>

      <View style={s.grid}>
        {STEPS.map((st, i) => {
          // The grid shows all the steps at once, and this picks out the one that the card above
          // is describing.
          const on = i === paso;
          const col = c[st.color];
          // Later entries in a style array win, so the step's border and its 0.12 tint replace the
          // neutral ones of gridItem. A false entry is ignored by React Native, which leaves the
          // other cells neutral.
          return (
            <View
              key={st.n}
              style={[s.gridItem, on && { borderColor: col, backgroundColor: tint(col, 0.12) }]}
            >
              <Ionicons name={st.icon} size={18} color={on ? col : c.text3} />
              <Text style={[s.gridTitle, { color: on ? c.text : c.text3 }]} numberOfLines={1}>
                {t(`onb_step${st.n}_title`)}
              </Text>
            </View>
          );
        })}
      </View>

      <Animated.View style={{ transform: [{ scale: pulse }], alignSelf: 'stretch' }}>
        <Pressable
          onPress={onCreate}
          accessibilityRole="button"
          accessibilityLabel={t('onb_create_first')}
          style={({ pressed }) => [s.create, pressed && s.pressed]}
        >
          <Ionicons name="add-circle" size={22} color="#FFFFFF" />
          <Text style={s.createText}>{t('onb_create_first')}</Text>
        </Pressable>
      </Animated.View>
      <Pressable
        onPress={onJoin}
        accessibilityRole="button"
        accessibilityLabel={t('have_team_code')}
        style={({ pressed }) => [s.join, pressed && s.pressed]}
      >
        <Ionicons name="key" size={18} color={c.text2} />
        <Text style={s.joinText}>{t('have_team_code')}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Kept at module level so that useThemedStyles receives the same function on every render. Two
 * grid items of 48.5% fill 97% of a row, and space-between turns the remaining 3% into the gap, so
 * the four steps wrap into two rows of two.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    panel: { alignItems: 'center', paddingVertical: spacing.lg },
    icon: { width: 110, height: 110, borderRadius: 26, marginBottom: spacing.md },
    welcome: {
      color: c.text2,
      fontSize: 13,
      fontWeight: '700',
      letterSpacing: 3,
      textTransform: 'uppercase',
    },
    brand: { color: c.text, fontSize: 44, fontWeight: '900', letterSpacing: 4, marginTop: 2 },
    tagline: { color: c.text2, fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: spacing.lg },
    stepCard: {
      alignSelf: 'stretch',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 14,
      backgroundColor: c.bg2,
      borderWidth: 1.5,
      borderRadius: radius.lg,
      padding: spacing.md,
    },
    stepIcon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
    stepText: { flex: 1 },
    stepTitle: { color: c.text, fontSize: 17, fontWeight: '800' },
    stepSub: { color: c.text2, fontSize: 13, marginTop: 2 },
    dots: { flexDirection: 'row', gap: 6, marginVertical: spacing.md },
    dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: c.bg4 },
    dotActive: { width: 22, backgroundColor: c.red },
    grid: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    gridItem: {
      width: '48.5%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: c.border,
      backgroundColor: c.bg2,
      marginBottom: spacing.sm,
    },
    gridTitle: { flex: 1, fontSize: 13, fontWeight: '700' },
    create: {
      marginTop: spacing.md,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      backgroundColor: c.red,
      borderRadius: radius.lg,
      paddingVertical: 16,
    },
    createText: { color: '#FFFFFF', fontSize: 16, fontWeight: '900', letterSpacing: 0.5 },
    join: {
      alignSelf: 'stretch',
      marginTop: spacing.sm,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: c.border2,
      backgroundColor: c.bg2,
      paddingVertical: 14,
    },
    joinText: { color: c.text, fontSize: 15, fontWeight: '700' },
    pressed: { opacity: 0.75 },
  });
}
