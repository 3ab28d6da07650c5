// The root body: follows the identity service's signed-in state, loads the profile, decides the biometric
// lock gate and mounts the boot screen, the lock screen or one of the two navigators. A fatal uncaught
// error makes the body fail, so the error screen around it takes over.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { getUserProfile, logout, onAuthStateChange } from '../data/auth';
import { leerBioActivado } from '../core/bioLock';
import BootScreen from './BootScreen';
import { setFatalHook } from './fatal';
import { LockScreen } from './LockScreen';
import { hideSplash } from '../core/nativeSplash';
import { rutaMasInterna } from './navigation/activeRoute';
import { crearLinking } from './navigation/linking';
import AuthNavigator from './navigation/AuthNavigator';
import MainNavigator from './navigation/MainNavigator';
import { isBioAvailable } from '../core/services/biometrics';
import { initCrashReporting, logScreen, recordError, setUserId } from '../core/services/telemetry';
import { checkOTAEnSegundoPlano } from '../core/services/updates';
import { plainUser } from '../state/session';
import { useAppStore } from '../state/appStore';
import { useTheme, useThemeColors } from '../core/theme';
import UpdateBanner from './UpdateBanner';

export const BOOT_TIMEOUT_MS = 5000;

// On the web each screen has its own address (Back and reload keep the place); the phone app opens
// only the invitation links, caught on their own.
const linking =
  Platform.OS === 'web'
    ? crearLinking(() => useAppStore.getState().equipoActivo?.id ?? undefined)
    : undefined;
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Dugora` : 'Dugora'),
};

/** Lock decision: the switch holds "true" and the device can verify. A failed read counts as off. */
async function debeBloquear(): Promise<boolean> {
  let on = false;
  try {
    on = await leerBioActivado();
  } catch (e) {
    recordError(e, 'perfil');
    return false;
  }
  if (!on) return false;
  try {
    return (await isBioAvailable()) === true;
  } catch (e) {
    recordError(e, 'perfil');
    return false;
  }
}

export function logInnermostRoute(state: NavigationState | undefined): void {
  try {
    const name = rutaMasInterna(state as never);
    if (name) logScreen(name);
  } catch {
    // Logging never gets in the way of navigation.
  }
}

export default function AppInner() {
  const [booting, setBooting] = useState(true);
  const [locked, setLocked] = useState(false);
  const [fatal, setFatal] = useState<{ error: unknown } | null>(null);
  const user = useAppStore((s) => s.user);
  const { isDark } = useTheme();
  const c = useThemeColors();
  // Deliveries are handled asynchronously; only the latest one may write its results.
  const delivery = useRef(0);

  useEffect(() => {
    let alive = true;
    setFatalHook((error) => {
      if (alive) setFatal({ error });
    });
    initCrashReporting();
    hideSplash();
    checkOTAEnSegundoPlano().catch(() => undefined);

    const endBoot = () => {
      if (alive) setBooting(false);
    };
    const stop = onAuthStateChange(async (raw) => {
      const mine = ++delivery.current;
      const current = () => alive && mine === delivery.current;
      const store = useAppStore.getState();
      if (!raw) {
        store.setUser(null);
        setUserId(null);
        store.setProfile(null);
        setLocked(false);
        endBoot();
        return;
      }
      const u = plainUser(raw);
      // The lock is decided before the user is exposed, so the signed-in tabs never show behind a lock
      // that is still being decided.
      const lock = await debeBloquear();
      if (!current()) return;
      setLocked(lock);
      store.setUser(u);
      setUserId(u.uid);
      try {
        const profile = await getUserProfile(u.uid);
        if (current()) useAppStore.getState().setProfile(profile ?? null);
      } catch (e) {
        recordError(e, 'perfil');
      }
      if (current()) endBoot();
    });
    const timer = setTimeout(endBoot, BOOT_TIMEOUT_MS);
    return () => {
      alive = false;
      delivery.current += 1;
      try {
        stop();
      } catch {
        // ignored
      }
      clearTimeout(timer);
      setFatalHook(null);
    };
  }, []);

  const navTheme = useMemo<Theme>(() => {
    const baseTheme = isDark ? DarkTheme : DefaultTheme;
    return {
      ...baseTheme,
      colors: {
        ...baseTheme.colors,
        background: c.bgSolid,
        card: c.bg2,
        text: c.text,
        border: c.border,
        primary: c.red,
      },
    };
  }, [isDark, c]);

  const signOutFromLock = useCallback(async () => {
    try {
      await logout();
    } catch (e) {
      // Still signed in: the lock stays in front.
      recordError(e, 'perfil');
      return;
    }
    useAppStore.getState().setUser(null);
    setLocked(false);
  }, []);

  if (fatal) throw fatal.error instanceof Error ? fatal.error : new Error(String(fatal.error));

  if (booting) return <BootScreen />;

  if (user && locked) {
    return <LockScreen onUnlock={() => setLocked(false)} onSignOut={signOutFromLock} />;
  }

  return (
    <>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <NavigationContainer
        theme={navTheme}
        onStateChange={logInnermostRoute}
        linking={linking}
        documentTitle={documentTitle}
      >
        {user ? <MainNavigator /> : <AuthNavigator />}
      </NavigationContainer>
      <UpdateBanner />
    </>
  );
}
