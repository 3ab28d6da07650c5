// The device's own key-value store, for small values that live on the phone only. Every key the app
// uses is listed here. A failing device store never breaks a screen: writes are dropped (the value
// holds for this run only) and reads give none, so callers fall back to their defaults.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const DEVICE_KEYS = {
  /** "true" when the biometric lock is switched on, "false" or absent otherwise. */
  bioEnabled: 'dugora_bio_enabled',
  /** "dark" or "light". */
  theme: 'dugora_theme',
  /** The chosen language code. */
  language: 'dg_language',
  /** The saved printer (JSON). */
  printerDevice: 'dugora_printer_device',
  /** The printer's settings (JSON). */
  printerConfig: 'dugora_printer_config',
  /** Game-day writes waiting for the store, and the notices about them (JSON). */
  outbox: 'dugora_outbox',
  /** The official roster's category and season by team (JSON). */
  rosterOficial: 'dg_roster_oficial',
  /** This installation's id in the pitch counters (random letters and digits). */
  dispositivo: 'dg_dispositivo',
} as const;

/** Prefix of the cached copies of live lists ("dg_cache_" and the list's name). */
export const CACHE_PREFIX = 'dg_cache_';

export type DeviceKey = (typeof DEVICE_KEYS)[keyof typeof DEVICE_KEYS] | `${typeof CACHE_PREFIX}${string}`;

/** The stored text, or none. A failing device store rejects, for the caller that reports it. */
export function readItemStrict(key: DeviceKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/** The stored text; none when absent or when the device store fails. */
export async function readItem(key: DeviceKey): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores the text; never fails. */
export async function writeItem(key: DeviceKey, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // kept for this run only
  }
}

/** The stored value read as JSON; none when absent, unreadable or not JSON. */
export async function readJSON<T = unknown>(key: DeviceKey): Promise<T | null> {
  const raw = await readItem(key);
  if (raw == null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** Stores the value as JSON; a value without a JSON form is not stored. Never fails. */
export async function writeJSON(key: DeviceKey, value: unknown): Promise<void> {
  let raw: string;
  try {
    raw = JSON.stringify(value);
  } catch {
    return;
  }
  await writeItem(key, raw);
}

/** Forgets the value; never fails. */
export async function removeItem(key: DeviceKey): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // nothing to undo
  }
}

/** Forgets every cached list (dg_cache_…); never fails. */
export async function removeCachedLists(): Promise<void> {
  try {
    const keys = await AsyncStorage.getAllKeys();
    const cached = keys.filter((k) => k.startsWith(CACHE_PREFIX));
    if (cached.length) await AsyncStorage.multiRemove(cached);
  } catch {
    // nothing more to do
  }
}
