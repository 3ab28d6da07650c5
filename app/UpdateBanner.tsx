// The over-the-air update card, drawn by the root over every screen: the download with its
// percentage, then "Actualización lista" with a restart button. Once closed it stays away for as
// long as the root body lives.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { porcentajeDescarga, reloadApp, useUpdateState } from '../core/services/updates';
import { radius, spacing, useThemedStyles, useThemeColors, type Palette } from '../core/theme';

const HIDDEN_OFFSET = 120;
/**
 * The web has no native animation driver. Both animations below share this flag because a value
 * once handed to the native driver can't be animated from JavaScript afterwards.
 */
const useNativeDriver = Platform.OS !== 'web';

export default function UpdateBanner() {
  // The hooks all run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const { downloading, progress, pending } = useUpdateState();
  const [dismissed, setDismissed] = useState(false);
  const [restarting, setRestarting] = useState(false);
  const insets = useSafeAreaInsets();
  const c = useThemeColors();
  const s = useThemedStyles(makeStyles);

  // Dismissal covers both phases, and nothing sets it back to false: a card closed at 30% of the
  // download also stays away once the update is pending.
  const shouldShow = !dismissed && (downloading || pending);
  // The initializer creates one animated value for the life of the component, starting at 120 so
  // that the first spring moves the card up from below its resting place.
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  // The card stays drawn while it slides out, and goes away once it is out of sight.
  const [slidOut, setSlidOut] = useState(!shouldShow);
  // Set during rendering so React redraws at once with the card marked as present; the slidOut
  // test keeps this from looping. If the flag stayed true, closing the card would remove it
  // immediately, without the slide.
  if (shouldShow && slidOut) setSlidOut(false);

  // Runs when shouldShow flips: the spring brings the card to 0, the timing sends it back to 120
  // in 220 ms. Starting one stops the other, as both drive the same value.
  useEffect(() => {
    if (shouldShow) {
      Animated.spring(offset, { toValue: 0, useNativeDriver, friction: 8, tension: 60 }).start();
      return undefined;
    }
    let live = true;
    Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 220, useNativeDriver }).start(
      ({ finished }) => {
        // An animation interrupted by a newer one reports finished as false, and live turns false
        // on cleanup, so a card that has come back or been unmounted is not marked as gone.
        if (finished && live) setSlidOut(true);
      },
    );
    return () => {
      live = false;
    };
  }, [shouldShow, offset]);

  // Nothing to tell: neither a download nor a pending update.
  if (!downloading && !pending) return null;
  // Past the check above, shouldShow is false only for a dismissed card, so this line is what
  // keeps it drawn until its slide ends. When download and pending both end, the card goes at once
  // instead.
  if (!shouldShow && slidOut) return null;

  // One number feeds both the title and the bar width, so they agree: progress 0.5 gives 50, and
  // 1.3 stops at 100.
  const pct = porcentajeDescarga(progress);

  // The button is disabled before the reload is asked for, so a second press can't ask again. A
  // false result makes it usable again; a true one leaves it showing "..." while the app reloads.
  const reiniciar = async () => {
    setRestarting(true);
    const started = await reloadApp();
    if (!started) setRestarting(false);
  };

  return (
    <Animated.View
      style={[s.card, { bottom: insets.bottom + 92, transform: [{ translateY: offset }] }]}
      pointerEvents={shouldShow ? 'auto' : 'none'}
      testID="update-banner"
    >
      <View style={s.row}>
        <Ionicons
          name={pending ? 'checkmark-circle' : 'cloud-download'}
          size={22}
          color={pending ? c.green : c.amber}
          testID={pending ? 'update-icon-ready' : 'update-icon-download'}
        />
        <View style={s.body}>
          {pending ? (
            <>
              <Text style={s.title}>Actualización lista</Text>
              <Text style={s.line}>Reinicia para aplicarla (tarda 2 segundos)</Text>
            </>
          ) : (
            <>
              <Text style={s.title}>{`Descargando actualización ${pct}%`}</Text>
              <View style={s.track}>
                <View style={[s.fill, { width: `${pct}%` }]} testID="update-progress" />
              </View>
            </>
          )}
        </View>
        {pending ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: restarting }}
            disabled={restarting}
            onPress={reiniciar}
            style={[s.restart, restarting && s.restartBusy]}
          >
            <Text style={s.restartText}>{restarting ? '...' : 'Reiniciar'}</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          hitSlop={8}
          onPress={() => setDismissed(true)}
          style={s.close}
        >
          <Ionicons name="close" size={18} color={c.text3} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

/**
 * The shadow fields draw the shadow on iOS and elevation does so on Android. The track clips its
 * fill, so the bar keeps the rounded ends.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    card: {
      position: 'absolute',
      left: 12,
      right: 12,
      zIndex: 1000,
      elevation: 16,
      backgroundColor: c.bg2,
      borderColor: c.border2,
      borderWidth: 1,
      borderRadius: radius.lg,
      paddingVertical: spacing.sm + 4,
      paddingHorizontal: spacing.md,
      shadowColor: c.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 14,
      shadowOffset: { width: 0, height: 6 },
    },
    row: { flexDirection: 'row', alignItems: 'center' },
    body: { flex: 1, marginLeft: spacing.sm + 4 },
    title: { color: c.text, fontSize: 14, fontWeight: '700' },
    line: { color: c.text2, fontSize: 12, marginTop: 2 },
    track: {
      height: 3,
      borderRadius: radius.full,
      backgroundColor: c.bg4,
      marginTop: spacing.sm,
      overflow: 'hidden',
    },
    fill: { height: '100%', backgroundColor: c.red },
    restart: {
      backgroundColor: c.red,
      borderRadius: radius.full,
      paddingVertical: spacing.xs + 2,
      paddingHorizontal: spacing.md,
      marginLeft: spacing.sm,
    },
    restartBusy: { opacity: 0.6 },
    restartText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
    close: { marginLeft: spacing.sm, padding: spacing.xs },
  });
}
