// The site's base address for links the app hands out: on the web build the address the app itself
// was opened from (it is the site), elsewhere the configured one.
import { Platform } from 'react-native';

export function siteBase(configurada: string): string {
  if (Platform.OS === 'web') {
    const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
    if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return origin;
  }
  return configurada;
}
