// The biometric lock in front of a signed-in user whose lock is switched on. It stands in place of the
// navigators (not on top of them), so no back gesture, deep link or route change can get past it; a
// reload signs in again and meets the same lock.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { Ionicons } from '@expo/vector-icons';

import { alert } from '../core/alert';
import { bioAuthenticate } from '../core/services/biometrics';

// Explicit size: on the web an image otherwise takes the picture's own pixel size.
const FULL = { width: '100%', height: '100%' } as const;
const PICTURE = require('../assets/splash.png');
const ICON = require('../assets/icon.png');

export const UNLOCK_PROMPT = 'Desbloquear Dugora';

interface Props {
  onUnlock: () => void;
  onSignOut: () => void;
}

export function LockScreen({ onUnlock, onSignOut }: Props) {
  const handleBioAuth = async () => {
    let r: { success: boolean; error?: string | null };
    try {
      r = await bioAuthenticate(UNLOCK_PROMPT);
    } catch {
      r = { success: false, error: null };
    }
    if (r.success) {
      onUnlock();
      return;
    }
    if (r.error === 'user_cancel') return;
    alert('Acceso denegado', 'No se pudo verificar tu identidad.');
  };

  return (
    <View style={styles.fill} testID="lock-screen">
      <StatusBar style="light" />
      <Image source={PICTURE} style={[StyleSheet.absoluteFill, FULL]} resizeMode="cover" />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.center}>
        <Image source={ICON} style={styles.icon} accessibilityLabel="Dugora" />
        <Text style={styles.title}>DUGORA</Text>
        <Text style={styles.line}>Verifica tu identidad para continuar</Text>
        <Pressable
          onPress={handleBioAuth}
          style={({ pressed }) => [styles.button, pressed ? { opacity: 0.85 } : null]}
          accessibilityRole="button"
        >
          <Ionicons name="finger-print" size={22} color="#FFFFFF" style={styles.buttonIcon} />
          <Text style={styles.buttonText}>Usar huella / Face ID</Text>
        </Pressable>
        <Text onPress={onSignOut} style={styles.link} accessibilityRole="link">
          Cerrar sesión
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0E0F12' },
  veil: { backgroundColor: 'rgba(0,0,0,0.72)' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  icon: { width: 112, height: 112, borderRadius: 26 },
  title: { color: '#F2F2F0', fontSize: 32, fontWeight: '900', letterSpacing: 6, marginTop: 20 },
  line: { color: '#A3A6AD', fontSize: 15, marginTop: 8, marginBottom: 32, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E0102A',
    borderRadius: 14,
    minHeight: 54,
    paddingHorizontal: 28,
    alignSelf: 'stretch',
  },
  buttonIcon: { marginRight: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  link: { color: '#F2F2F0', fontSize: 15, fontWeight: '700', marginTop: 24, textDecorationLine: 'underline' },
});
