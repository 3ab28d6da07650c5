// Random bytes for codes on Android and iOS, from the platform's secure generator.
import { getRandomBytes } from 'expo-crypto';

export function randomBytes(n: number): Uint8Array {
  return getRandomBytes(n);
}
