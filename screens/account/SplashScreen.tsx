// The animated splash, first route of the signed-out stack: a slow zoom on the picture, the icon springing
// in over a growing red line, and a progress bar that walks through its messages before the screen fades
// out and becomes the sign-in screen. It waits for no data; leaving early cancels every pending step,
// and a tap anywhere skips the rest and opens the sign-in screen at once.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { hideSplash } from '../../core/nativeSplash';
import type { AuthScreenProps } from '../routes';
import { SPLASH_FADE_AT, SPLASH_FADE_MS, SPLASH_INTRO_AT, SPLASH_STEPS } from './splashSteps';

/**
 * Metro resolves these requires while bundling, so each path has to stay a literal string.
 */
const PICTURE = require('../../assets/splash.png');
const ICON = require('../../assets/icon.png');
const RED = '#E0102A';

/** An animated value made once for the life of the screen. */
function useAnimated(start: number): Animated.Value {
  // The initialiser function runs on the first render alone and the setter is dropped, so later
  // renders get the same object back. The effect below lists these values as dependencies; a fresh
  // object on each render would cancel the sequence and start it again.
  return useState(() => new Animated.Value(start))[0];
}

export default function SplashScreen({ navigation }: AuthScreenProps<'Splash'>) {
  const { width } = useWindowDimensions();
  const zoom = useAnimated(1.08);
  const iconScale = useAnimated(0.85);
  const iconOpacity = useAnimated(0);
  const loadOpacity = useAnimated(0);
  // The values line and fill end up as widths, a layout property the native driver cannot animate,
  // so their animations run with useNativeDriver false. The other values feed opacity and scale
  // and can run natively.
  const line = useAnimated(0);
  const fill = useAnimated(0);
  const screen = useAnimated(1);
  const [step, setStep] = useState(0);
  // Starts as a no-op and is filled in by the effect, which owns the timers. A ref lets the press
  // handler reach the current function without causing a render.
  const skip = useRef<() => void>(() => {});

  useEffect(() => {
    let alive = true;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const running: Animated.CompositeAnimation[] = [];
    // Each timer is recorded so that stopAll can clear it, and the alive check covers a callback
    // that still gets through after the stop.
    const at = (ms: number, fn: () => void) => {
      timers.push(
        setTimeout(() => {
          if (alive) fn();
        }, ms),
      );
    };
    // Stopping an animation also calls its start callback, with finished false. Checking finished
    // keeps a fade that was cut short from running done, which would navigate.
    const play = (a: Animated.CompositeAnimation, done?: () => void) => {
      running.push(a);
      a.start(({ finished }) => {
        if (alive && finished && done) done();
      });
    };

    hideSplash();
    play(
      Animated.timing(zoom, {
        toValue: 1,
        duration: 3000,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
    );
    at(SPLASH_INTRO_AT, () => {
      play(
        Animated.parallel([
          Animated.spring(iconScale, { toValue: 1, friction: 5, tension: 60, useNativeDriver: true }),
          Animated.timing(iconOpacity, { toValue: 1, duration: 500, useNativeDriver: true }),
          Animated.timing(loadOpacity, { toValue: 1, duration: 600, useNativeDriver: true }),
          Animated.timing(line, { toValue: 1, duration: 700, useNativeDriver: false }),
        ]),
      );
    });
    // Step 0 is already on screen through useState(0), so it gets no timer. Fills are percentages:
    // a step with fill 58 animates to 0.58, and on a bar 300 wide the interpolation gives 174.
    SPLASH_STEPS.forEach((s, i) => {
      if (i === 0) return;
      at(s.at, () => {
        setStep(i);
        play(Animated.timing(fill, { toValue: s.fill / 100, duration: 350, useNativeDriver: false }));
      });
    });
    // Navigation hangs on the end of the fade, not on a timer of its own. Using replace takes the
    // splash out of the stack, so going back from sign-in does not return to it.
    at(SPLASH_FADE_AT, () => {
      play(Animated.timing(screen, { toValue: 0, duration: SPLASH_FADE_MS, useNativeDriver: true }), () =>
        navigation.replace('Login'),
      );
    });
    // The flag drops first, so callbacks fired by stop() find the screen no longer alive. Running
    // it twice does no harm, which matters because a tap calls it and the unmount calls it again.
    const stopAll = () => {
      alive = false;
      timers.forEach(clearTimeout);
      running.forEach((a) => a.stop());
    };
    skip.current = () => {
      if (!alive) return;
      stopAll();
      navigation.replace('Login');
    };
    return stopAll;
  }, [navigation, zoom, iconScale, iconOpacity, loadOpacity, line, fill, screen]);

  const current = SPLASH_STEPS[step];
  // Sizes follow the window: a width of 400 gives an icon of 208 and a bar of 300. The effect does
  // not depend on width, so a rotation resizes the picture without restarting the sequence.
  const iconSize = Math.round(width * 0.52);
  const barWidth = Math.round(width * 0.75);

  return (
    <Pressable
      style={styles.fill}
      onPress={() => skip.current()}
      accessibilityRole="button"
      accessibilityLabel="Saltar introducción"
      testID="splash-skip"
    >
      <Animated.View style={[styles.fill, { opacity: screen }]} testID="splash-screen">
        <StatusBar hidden />
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scale: zoom }] }]}>
          <Image source={PICTURE} style={styles.picture} resizeMode="cover" />
        </Animated.View>
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <View style={styles.center}>
          <Animated.View style={{ opacity: iconOpacity, transform: [{ scale: iconScale }] }}>
            <Image
              source={ICON}
              style={{ width: iconSize, height: iconSize, borderRadius: iconSize * 0.22 }}
              accessibilityLabel="Dugora"
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.line,
              { width: line.interpolate({ inputRange: [0, 1], outputRange: [0, Math.round(width * 0.55)] }) },
            ]}
          />
        </View>
        <Animated.View style={[styles.loading, { opacity: loadOpacity }]}>
          <Text style={styles.msg}>{current.msg}</Text>
          <View style={[styles.track, { width: barWidth }]}>
            <Animated.View
              style={[
                styles.bar,
                { width: fill.interpolate({ inputRange: [0, 1], outputRange: [0, barWidth] }) },
              ]}
            />
          </View>
          <Text style={styles.pct} testID="splash-percent">{`${current.fill}%`}</Text>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The fill style is shared by the Pressable and the fading view inside it, so the same dark
 * background remains behind while the content turns transparent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0E0F12', overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  veil: { backgroundColor: 'rgba(0,0,0,0.7)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { height: 2, backgroundColor: RED, marginTop: 18, borderRadius: 1 },
  loading: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  msg: { color: '#F2F2F0', fontSize: 12, fontWeight: '800', letterSpacing: 2, marginBottom: 10 },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.14)', overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2, backgroundColor: RED },
  pct: { color: '#A3A6AD', fontSize: 11, fontWeight: '700', marginTop: 8, letterSpacing: 1 },
});
