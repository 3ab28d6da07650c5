// Shown while the app waits for the first signed-in state (at most 5000 ms): the app icon,
// "INICIANDO..." and a fixed bar. Nothing on it responds to touch.
import { Image, StatusBar, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, useThemedStyles, type Palette } from '../core/theme';

const ICON = require('../assets/icon.png');

/**
 * Holds no state or timer of its own: AppInner draws it while booting is true and replaces it when
 * the first delivery is settled or its timer fires.
 */
export default function BootScreen() {
  // The root style is read back below for the status bar, so bar and screen take the same colour
  // from one palette.
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.root} pointerEvents="none" testID="boot-screen">
      <StatusBar barStyle="light-content" backgroundColor={s.root.backgroundColor} />
      <Image source={ICON} style={s.icon} testID="boot-icon" accessibilityIgnoresInvertColors />
      <Text style={s.text}>INICIANDO...</Text>
      <View style={s.track}>
        <View style={s.fill} />
      </View>
    </View>
  );
}

/**
 * The fill is a constant 45% of a track that spans 60% of the root, about 27% of its width; it
 * measures no progress.
 */
function makeStyles(c: Readonly<Palette>) {
  return StyleSheet.create({
    root: {
      flex: 1,
      backgroundColor: c.bgSolid,
      alignItems: 'center',
      justifyContent: 'center',
    },
    icon: { width: 120, height: 120, borderRadius: radius.xl },
    text: {
      marginTop: spacing.lg,
      color: c.text2,
      fontSize: 13,
      fontWeight: '700',
      letterSpacing: 3,
    },
    track: {
      marginTop: spacing.md,
      width: '60%',
      height: 4,
      borderRadius: radius.full,
      backgroundColor: c.bg3,
      overflow: 'hidden',
    },
    fill: { width: '45%', height: '100%', borderRadius: radius.full, backgroundColor: c.red },
  });
}
