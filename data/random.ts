// Random bytes for codes: the Web Crypto API (browsers and Node).
export function randomBytes(n: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(n));
}
