// The app's background behind every route but the splash: the opaque base colour, and in the dark theme
// the stadium photograph under a dark blue-black veil so text on top stays readable.
import React from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';

import { useTheme, useThemeColors } from '../../core/theme';

const FOTO = require('../../assets/fondo.jpg');

export function Fondo({ children }: { children: React.ReactNode }) {
  const { isDark } = useTheme();
  const c = useThemeColors();
  return (
    <View style={[styles.fill, { backgroundColor: c.bgSolid }]}>
      {isDark ? (
        <ImageBackground
          source={FOTO}
          style={StyleSheet.absoluteFill}
          imageStyle={styles.photo}
          resizeMode="cover"
        >
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </ImageBackground>
      ) : null}
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

// One wrapper per screen component, so registering `conFondo(X)` inline keeps a stable component identity
// across renders of the navigator (a new identity would remount the screen).
const cache = new WeakMap<React.ComponentType<any>, React.ComponentType<any>>();

export function conFondo<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  const hit = cache.get(Screen);
  if (hit) return hit as React.ComponentType<P>;
  function ConFondo(props: P) {
    return (
      <Fondo>
        <Screen {...props} />
      </Fondo>
    );
  }
  ConFondo.displayName = `conFondo(${Screen.displayName || Screen.name || 'Screen'})`;
  cache.set(Screen, ConFondo);
  return ConFondo;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { backgroundColor: 'rgba(5,10,20,0.35)' },
  // Explicit size: on the web an image otherwise takes the picture's own pixel size.
  photo: { width: '100%', height: '100%' },
});
