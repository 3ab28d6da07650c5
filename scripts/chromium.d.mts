/**
 * Types the Chromium lookup for TypeScript callers; a failed search throws, so the result is never
 * undefined.
 */
export function findChromium(): string;
