/* eslint-disable import/no-named-as-default-member -- methods of the shared i18next instance */
// Localisation: the text table in Spanish, English and German. Spanish is the start language and
// the fallback for any key or language the table lacks. The language chosen last is saved on the
// device and restored at start; until that read completes the texts are Spanish.
// The app uses i18next's shared instance (react-i18next's hooks read it), through its default export.
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { de } from './locales/de';
import { en } from './locales/en';
import { es, type TranslationKey } from './locales/es';
import { DEVICE_KEYS, readItem, writeItem } from './deviceStorage';

export type { TranslationKey } from './locales/es';

/** Device store key of the language chosen last. */
export const LANGUAGE_STORAGE_KEY = DEVICE_KEYS.language;

export const DEFAULT_LANGUAGE = 'es';

export const LANGUAGES = Object.freeze([
  { code: 'es', label: 'Español' },
  { code: 'en', label: 'English' },
  { code: 'de', label: 'Deutsch' },
] as const);

void i18n.use(initReactI18next).init({
  resources: {
    es: { translation: es },
    en: { translation: en },
    de: { translation: de },
  },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  // Only the exact code is looked up, then Spanish: "en-US" is not English but an unknown code.
  load: 'currentOnly',
  // Resources are bundled, so initialise synchronously: the first screen already has its texts.
  initAsync: false,
  // Texts are inserted as they are ({{name}} placeholders hold plain values, never markup).
  interpolation: { escapeValue: false },
  returnNull: false,
  react: { useSuspense: false },
});

/**
 * In the browser the page's `<html lang>` follows the texts shown (screen readers pick their voice by it):
 * the code of a language the table has, Spanish for any other.
 */
function applyDocumentLanguage(code: string): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  const known = LANGUAGES.some((l) => l.code === code);
  document.documentElement.lang = known ? code : DEFAULT_LANGUAGE;
}
applyDocumentLanguage(i18n.language || DEFAULT_LANGUAGE);
i18n.on('languageChanged', applyDocumentLanguage);

// Set once the user picks a language, so a slow read of the saved one cannot undo that choice.
let chosenThisRun = false;

/** Applies the language saved on the device, when there is one; a read failure keeps Spanish. */
async function restoreSavedLanguage(): Promise<void> {
  const saved = await readItem(LANGUAGE_STORAGE_KEY);
  if (chosenThisRun || typeof saved !== 'string' || saved === '') return;
  try {
    await i18n.changeLanguage(saved);
  } catch {
    // Unknown or broken code: the Spanish texts stay.
  }
}

/** Settles once the saved language (if any) has been applied. */
export const languageRestored: Promise<void> = restoreSavedLanguage();

/** Switches every table text at once, then saves the choice; a failed save is ignored. */
export async function changeLanguage(code: string): Promise<void> {
  chosenThisRun = true;
  try {
    await i18n.changeLanguage(code);
  } catch {
    // Texts keep their current language.
  }
  // A failed save leaves the choice applied for this run only.
  await writeItem(LANGUAGE_STORAGE_KEY, code);
}

/** The current language code (as chosen; texts of an unknown one come from Spanish). */
export function currentLanguage(): string {
  return i18n.language || DEFAULT_LANGUAGE;
}

/** A key of the table, a counted one named without its `_one`/`_other` ending. */
export type TextKey = TranslationKey extends infer K
  ? K extends `${infer Base}_${'one' | 'other'}`
    ? Base
    : K
  : never;

/** Values for a text's {{placeholders}}; `count` also picks the language's plural form. */
export type TextValues = { count?: number } & Record<string, string | number | undefined>;

/**
 * The text of a key in the current language, Spanish when that language lacks it; a counted key
 * (`players_one`, `players_other`) is asked for by its base with `count`.
 */
export function t(key: TextKey, values?: TextValues): string {
  return values ? i18n.t(key, values) : i18n.t(key);
}

export default i18n;
