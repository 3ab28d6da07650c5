// The web has no biometric prompt: the component counts as missing, so the lock is never offered
// and authenticating answers success without a prompt.
import { DEFAULT_BIO_PROMPT, type BioResult } from './biometrics.types';

export type { BioResult } from './biometrics.types';

export function bioModuloPresente(): boolean {
  return false;
}

export async function isBioAvailable(): Promise<boolean> {
  return false;
}

export async function bioAuthenticate(promptMessage: string = DEFAULT_BIO_PROMPT): Promise<BioResult> {
  void promptMessage;
  return { success: true, error: null, skipped: true };
}
