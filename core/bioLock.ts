// The biometric lock switch on the device: "true" when the user switched it on in Settings, "false" or
// absent otherwise. Settings writes it; the root reads it on every sign-in to decide the lock screen.
import { DEVICE_KEYS, readItemStrict, writeItem } from './deviceStorage';

export const BIO_ENABLED_KEY = DEVICE_KEYS.bioEnabled;

/** Whether the switch is on. A failed read is thrown to the caller, which decides how to report it. */
export async function leerBioActivado(): Promise<boolean> {
  return (await readItemStrict(BIO_ENABLED_KEY)) === 'true';
}

/** Stores the switch; a failed write is ignored (the switch shows the new value while the screen lives). */
export async function guardarBioActivado(on: boolean): Promise<void> {
  await writeItem(BIO_ENABLED_KEY, on ? 'true' : 'false');
}
