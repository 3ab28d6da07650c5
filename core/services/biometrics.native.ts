// Biometric authentication over the device's fingerprint / face prompt. The component may be missing
// from a build: then nothing is available and authenticating answers success without a prompt, so
// the lock never stands in the way. No operation here throws.
import { lookupOnce } from './lookup';
import { BIO_CANCEL_LABEL, BIO_FALLBACK_LABEL, DEFAULT_BIO_PROMPT, type BioResult } from './biometrics.types';

export type { BioResult } from './biometrics.types';

type LocalAuthModule = typeof import('expo-local-authentication');

const component = lookupOnce<LocalAuthModule>(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('expo-local-authentication') as LocalAuthModule;
  return typeof mod?.authenticateAsync === 'function' ? mod : null;
});

/** The biometric component is present in this build. */
export function bioModuloPresente(): boolean {
  return component() !== null;
}

/** The device has biometric hardware and at least one enrolled fingerprint or face. */
export async function isBioAvailable(): Promise<boolean> {
  const la = component();
  if (!la) return false;
  try {
    const [hardware, enrolled] = await Promise.all([la.hasHardwareAsync(), la.isEnrolledAsync()]);
    return hardware === true && enrolled === true;
  } catch {
    return false;
  }
}

/** Shows the system prompt; the device passcode is allowed as fallback. */
export async function bioAuthenticate(promptMessage: string = DEFAULT_BIO_PROMPT): Promise<BioResult> {
  const la = component();
  if (!la) return { success: true, error: null, skipped: true };
  try {
    const answer = await la.authenticateAsync({
      promptMessage,
      fallbackLabel: BIO_FALLBACK_LABEL,
      cancelLabel: BIO_CANCEL_LABEL,
      disableDeviceFallback: false,
    });
    if (answer.success) return { success: true, error: null, skipped: false };
    return { success: false, error: answer.error ?? null, skipped: false };
  } catch {
    return { success: false, error: null, skipped: false };
  }
}
