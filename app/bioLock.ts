// The biometric lock switch on the device: "true" when the user switched it on in Settings, "false" or
// absent otherwise. Settings writes it; the root reads it on every sign-in to decide the lock screen.
import AsyncStorage from '@react-native-async-storage/async-storage';

export const BIO_ENABLED_KEY = 'dugora_bio_enabled';

/** Whether the switch is on. A failed read is thrown to the caller, which decides how to report it. */
export async function leerBioActivado(): Promise<boolean> {
  return (await AsyncStorage.getItem(BIO_ENABLED_KEY)) === 'true';
}

/** Stores the switch; a failed write is ignored (the switch shows the new value while the screen lives). */
export async function guardarBioActivado(on: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(BIO_ENABLED_KEY, on ? 'true' : 'false');
  } catch {
    // ignored
  }
}
