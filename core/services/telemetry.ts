// Usage analytics and crash reports. Both components are optional (this build has neither); every
// wrapper swallows its component's failures, so telemetry never reaches the user.
import { lookupOnce, silently } from './lookup';
import { loadAnalytics, loadCrashReports } from './telemetry.components';

const analytics = lookupOnce(loadAnalytics);
const crashReports = lookupOnce(loadCrashReports);

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler | undefined | null;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** The platform's hook for uncaught errors, when the platform has one (native, not the web). */
export function globalErrorUtils(): ErrorUtilsLike | null {
  const eu = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  return eu && typeof eu.getGlobalHandler === 'function' && typeof eu.setGlobalHandler === 'function'
    ? eu
    : null;
}

export function logEvent(name: string, params: Record<string, unknown> = {}): void {
  const a = analytics();
  if (a) silently(() => a.logEvent(name, params));
}

/** A screen view; screen name and screen class are both the route name. */
export function logScreen(name: string): void {
  const a = analytics();
  if (a) silently(() => a.logScreenView({ screen_name: name, screen_class: name }));
}

/** Analytics id cleared and crash-report id set to empty text when there is no id. */
export function setUserId(id?: string | null): void {
  const a = analytics();
  if (a) silently(() => a.setUserId(id ? id : null));
  const c = crashReports();
  if (c) silently(() => c.setUserId(id ? id : ''));
}

function asError(value: unknown): Error {
  if (value instanceof Error) return value;
  let text: string;
  try {
    text = String(value);
  } catch {
    text = 'Unknown error';
  }
  return new Error(text);
}

/** Records an error, after its context line ("perfil", "FATAL", …) when one is given. */
export function recordError(error: unknown, context: string = ''): void {
  const c = crashReports();
  if (!c) return;
  if (context) silently(() => c.log(context));
  silently(() => c.recordError(asError(error)));
}

/**
 * Wraps the uncaught-error handler installed at this moment: errors are recorded as "FATAL" or
 * "NON-FATAL" and then always passed on to that handler. Each call adds one more wrapper.
 */
export function initCrashReporting(): void {
  try {
    const eu = globalErrorUtils();
    if (!eu) return;
    const previous = eu.getGlobalHandler();
    eu.setGlobalHandler((error, isFatal) => {
      recordError(error, isFatal ? 'FATAL' : 'NON-FATAL');
      if (typeof previous === 'function') previous(error, isFatal);
    });
  } catch {
    // A platform without a usable hook simply keeps its own handling.
  }
}
