// On the web there is no Google sign-in component: Firebase's own Google sign-in (a browser pop-up,
// served locally by the Auth emulator) takes its place. Under Node there is neither.
import type { GoogleComponent } from './googleTypes';

export const googleComponent: GoogleComponent | null = null;

export const googleWebSignIn = typeof window !== 'undefined' && typeof document !== 'undefined';
