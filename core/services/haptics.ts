// Haptic feedback over the device's haptic engine. Every operation is fire-and-forget: a missing
// engine, or one that fails, is silent, so callers never guard. On the web the engine falls back to
// the browser's vibration where the browser offers it.
import { lookupOnce, silently } from './lookup';

type HapticsModule = typeof import('expo-haptics');

const engine = lookupOnce<HapticsModule>(() => {
  // Looked up lazily so a build without the native module still starts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('expo-haptics') as HapticsModule;
  return typeof mod?.impactAsync === 'function' ? mod : null;
});

function impact(style: 'Light' | 'Medium' | 'Heavy'): void {
  const h = engine();
  if (h) silently(() => h.impactAsync(h.ImpactFeedbackStyle[style]));
}

function notification(type: 'Success' | 'Error' | 'Warning'): void {
  const h = engine();
  if (h) silently(() => h.notificationAsync(h.NotificationFeedbackType[type]));
}

export function hapticLight(): void {
  impact('Light');
}

export function hapticMedium(): void {
  impact('Medium');
}

export function hapticHeavy(): void {
  impact('Heavy');
}

export function hapticSuccess(): void {
  notification('Success');
}

export function hapticError(): void {
  notification('Error');
}

export function hapticWarning(): void {
  notification('Warning');
}

/** The light selection tick (theme button). */
export function hapticSelection(): void {
  const h = engine();
  if (h) silently(() => h.selectionAsync());
}
