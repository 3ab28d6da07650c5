// The global handler for uncaught errors, and the hook through which a fatal error reaches the root body
// (which then fails with it, so the error screen shows).
import { hideSplash } from '../core/nativeSplash';
import { globalErrorUtils, recordError, type GlobalErrorHandler } from '../core/services/telemetry';

type FatalHook = (error: unknown) => void;

let hook: FatalHook | null = null;

/** Set by the root body while it lives; cleared (null) when it is torn down. */
export function setFatalHook(next: FatalHook | null): void {
  hook = next;
}

/** What the new handler does with an uncaught error, given the handler that was installed before. */
export function manejarErrorGlobal(
  previous: GlobalErrorHandler | null | undefined,
  error: unknown,
  isFatal?: boolean,
) {
  recordError(error, isFatal ? 'FATAL' : 'NON-FATAL');
  if (isFatal) {
    hideSplash();
    if (hook) hook(error);
    return;
  }
  if (typeof previous === 'function') previous(error, isFatal);
}

export function instalarManejadorGlobal(): void {
  try {
    const eu = globalErrorUtils();
    if (!eu) return;
    const previous = eu.getGlobalHandler();
    eu.setGlobalHandler((error, isFatal) => manejarErrorGlobal(previous, error, isFatal));
  } catch {
    // A platform without a usable hook keeps its own handling.
  }
}
