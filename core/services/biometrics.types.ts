/** Answer of the biometric prompt. */
export interface BioResult {
  /** The user was verified (or, with `skipped`, there was nothing to verify with). */
  success: boolean;
  /** The prompt's error code, e.g. "user_cancel"; none when it succeeded or the prompt itself failed. */
  error: string | null;
  /** The biometric component is missing from this build, so no prompt was shown. */
  skipped: boolean;
}

export const DEFAULT_BIO_PROMPT = 'Acceder a Dugora';
export const BIO_FALLBACK_LABEL = 'Usar contraseña del dispositivo';
export const BIO_CANCEL_LABEL = 'Cancelar';
