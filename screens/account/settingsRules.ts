// Settings' fixed tables and the biometric switch's rules, apart from the screen so they can be checked
// on their own.
export const LANGUAGES = [
  { code: 'es', label: 'Español', flag: '🇪🇸' },
  { code: 'en', label: 'English', flag: '🇬🇧' },
  { code: 'de', label: 'Deutsch', flag: '🇩🇪' },
] as const;

/**
 * A language row's second line, as a text-table key: Spanish, the app's start language and fallback,
 * is marked as the default; every other row names its language in the language now shown.
 */
export function languageSubKey(code: (typeof LANGUAGES)[number]['code']) {
  return code === 'es' ? 'language_default' : (`language_${code}` as const);
}

export const THEMES = [
  { key: 'light', label: 'Tema claro', sub: 'Para jugar al sol — máximo contraste', icon: 'sunny' },
  { key: 'dark', label: 'Tema oscuro', sub: 'Para juegos de noche — fondo oscuro', icon: 'moon' },
] as const;

export const BIO_PROMPT_ON = 'Confirma tu huella para activar el bloqueo';

/** Second line of the biometric row. */
export function bioSubtitle(available: boolean, modulePresent: boolean): string {
  if (available) return 'Requerir biometría al abrir la app';
  if (modulePresent) return 'No hay huella/Face ID configurado en este dispositivo';
  return 'Disponible tras la próxima actualización de la app';
}

/** The current language's code as the table knows it ("en-GB" → "en"). */
export function languageBase(code: string | undefined | null): string {
  return (code || 'es').split(/[-_]/)[0].toLowerCase();
}
