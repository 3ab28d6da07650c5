// Control of the platform's splash image: kept up from the entry until the first screen is ready, then
// hidden exactly once (later calls do nothing). Platform failures are ignored: a splash that can't be
// controlled simply follows the platform's default.
import * as NativeSplash from 'expo-splash-screen';

let hidden = false;

export function keepSplash(): void {
  try {
    NativeSplash.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // ignored
  }
}

export function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  try {
    const r = NativeSplash.hideAsync() as Promise<void> | undefined;
    if (r && typeof r.catch === 'function') r.catch(() => undefined);
  } catch {
    // ignored
  }
}

/** Whether the splash has been hidden; for tests of the start-up order. */
export function splashHidden(): boolean {
  return hidden;
}
