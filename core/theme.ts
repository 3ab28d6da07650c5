// Theme: the dark (default) and light palettes, the module-wide theme state with its subscribers,
// the saved choice, the hooks screens draw with, and the shared layout constants. Screens draw with
// palette names only, never with a theme's values, and redraw when the theme changes.
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { DEVICE_KEYS, readItem, writeItem } from './deviceStorage';

export { POSITIONS_BASEBALL, POSITIONS_SOFTBALL, POSITIONS_SPECIAL } from '../rules';

export interface Palette {
  red: string;
  redDark: string;
  navy: string;
  navySoft: string;
  amber: string;
  clay: string;
  white: string;
  bg: string;
  bgSolid: string;
  bg2: string;
  bg3: string;
  bg4: string;
  field: string;
  fieldDark: string;
  diamond: string;
  text: string;
  text2: string;
  text3: string;
  green: string;
  blue: string;
  orange: string;
  purple: string;
  yellow: string;
  danger: string;
  border: string;
  border2: string;
  overlay: string;
  shadow: string;
  statusBar: 'light-content' | 'dark-content';
}

export const darkColors: Readonly<Palette> = Object.freeze({
  red: '#E0102A',
  redDark: '#B00C21',
  navy: '#0B2E5C',
  navySoft: '#6F8BB3',
  amber: '#F2C14E',
  clay: '#9A6440',
  white: '#F2F2F0',
  // See-through so the background picture shows behind screens.
  bg: 'transparent',
  bgSolid: '#0E0F12',
  bg2: '#17181C',
  bg3: '#212328',
  bg4: '#2B2D33',
  field: '#1B4526',
  fieldDark: '#143820',
  diamond: '#9A6440',
  text: '#F2F2F0',
  text2: '#A3A6AD',
  text3: '#6B6E75',
  green: '#4ADE80',
  blue: '#6F8BB3',
  orange: '#F59E0B',
  purple: '#A78BFA',
  yellow: '#F2C14E',
  danger: '#F04452',
  border: 'rgba(255,255,255,0.08)',
  border2: 'rgba(255,255,255,0.14)',
  overlay: 'rgba(14,15,18,0.90)',
  shadow: '#000000',
  statusBar: 'light-content',
});

// Highest contrast, for playing in the sun.
export const lightColors: Readonly<Palette> = Object.freeze({
  red: '#D00018',
  redDark: '#A30013',
  navy: '#0B2E5C',
  navySoft: '#1F3F6E',
  amber: '#8F6400',
  clay: '#7A4526',
  white: '#FFFFFF',
  bg: '#EDEDEA',
  bgSolid: '#EDEDEA',
  bg2: '#FFFFFF',
  bg3: '#E1E0DB',
  bg4: '#CBCAC4',
  field: '#2D6A3A',
  fieldDark: '#1F5230',
  diamond: '#8A5634',
  text: '#000000',
  text2: '#26282D',
  text3: '#4F525A',
  green: '#0F7A35',
  blue: '#1F3F6E',
  orange: '#B45309',
  purple: '#6D28D9',
  yellow: '#8F6400',
  danger: '#C81E1E',
  border: 'rgba(0,0,0,0.16)',
  border2: 'rgba(0,0,0,0.30)',
  overlay: 'rgba(255,255,255,0.94)',
  shadow: '#4F525A',
  statusBar: 'dark-content',
});

export const radius = Object.freeze({ sm: 8, md: 12, lg: 18, xl: 24, full: 999 });

export const spacing = Object.freeze({ xs: 4, sm: 8, md: 16, lg: 24, xl: 32, xxl: 48 });

// Named for completeness; text uses the platform's default face.
export const fonts = Object.freeze({ title: 'Barlow Condensed', body: 'DM Sans' });

/** Avatar colours, picked by position modulo 8. */
export const AVATAR_COLORS: readonly string[] = Object.freeze([
  '#E0102A',
  '#6F8BB3',
  '#4ADE80',
  '#A78BFA',
  '#F59E0B',
  '#9A6440',
  '#F2C14E',
  '#8B8D94',
]);

/** Device store key of the chosen theme: "dark" or "light"; absent until the user first chooses. */
export const THEME_STORAGE_KEY = DEVICE_KEYS.theme;

export type ThemeListener = (dark: boolean) => void;

let dark = true;
let listeners: ThemeListener[] = [];
let savedThemeLoaded = false;

export function isDarkTheme(): boolean {
  return dark;
}

export function getColors(): Readonly<Palette> {
  return dark ? darkColors : lightColors;
}

/**
 * A live view of the current palette: each read gives the value of the palette current at that
 * moment. A style set built from it keeps the values current when it was built.
 */
export const colors: Readonly<Palette> = new Proxy({} as Palette, {
  get: (_target, key) => (getColors() as unknown as Record<PropertyKey, unknown>)[key],
  has: (_target, key) => Object.prototype.hasOwnProperty.call(getColors(), key),
  ownKeys: () => Reflect.ownKeys(getColors()),
  getOwnPropertyDescriptor: (_target, key) =>
    Object.prototype.hasOwnProperty.call(getColors(), key)
      ? {
          value: (getColors() as unknown as Record<PropertyKey, unknown>)[key],
          enumerable: true,
          configurable: true,
          writable: false,
        }
      : undefined,
  set: () => false,
  defineProperty: () => false,
  deleteProperty: () => false,
});

/** Switches the theme; subscribers hear of a real change only, in the order they subscribed. */
export function setThemeGlobal(next: boolean): void {
  if (next === dark) return;
  dark = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // A failing subscriber must not keep the others from following the theme.
    }
  }
}

export function subscribeTheme(listener: ThemeListener): () => void {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

/** Applies the saved choice; only the first call in the app's life reads it. */
export async function loadSavedTheme(): Promise<void> {
  if (savedThemeLoaded) return;
  savedThemeLoaded = true;
  const saved = await readItem(THEME_STORAGE_KEY);
  if (saved === 'light') setThemeGlobal(false);
  else if (saved === 'dark') setThemeGlobal(true);
}

function persist(next: boolean): void {
  setThemeGlobal(next);
  // A failed save leaves the choice applied for this run.
  void writeItem(THEME_STORAGE_KEY, next ? 'dark' : 'light');
}

export function toggleTheme(): void {
  persist(!dark);
}

// The dark flag as a screen sees it; the first screen to show loads the saved choice.
function useDarkFlag(): boolean {
  const flag = useSyncExternalStore(subscribeTheme, isDarkTheme, isDarkTheme);
  useEffect(() => {
    void loadSavedTheme();
  }, []);
  return flag;
}

export interface ThemeControls {
  isDark: boolean;
  toggleTheme: () => void;
  setDark: () => void;
  setLight: () => void;
}

export function useTheme(): ThemeControls {
  const isDark = useDarkFlag();
  const setDark = useCallback(() => persist(true), []);
  const setLight = useCallback(() => persist(false), []);
  return { isDark, toggleTheme, setDark, setLight };
}

export function useThemeColors(): Readonly<Palette> {
  return useDarkFlag() ? darkColors : lightColors;
}

/** The style set the factory builds from the current palette, rebuilt when theme or factory change. */
export function useThemedStyles<T>(factory: (palette: Readonly<Palette>) => T): T {
  const isDark = useDarkFlag();
  return useMemo(() => factory(isDark ? darkColors : lightColors), [isDark, factory]);
}
