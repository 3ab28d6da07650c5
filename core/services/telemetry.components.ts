// The analytics and crash-report components of this build. Neither is part of it, so both loaders
// answer none and telemetry does nothing. To plug one in, return an object of the shape below from
// its loader (for example an adapter over a vendor library); the telemetry wrappers look each one
// up once, on first use.

export interface AnalyticsComponent {
  logEvent(name: string, params: Record<string, unknown>): unknown;
  logScreenView(view: { screen_name: string; screen_class: string }): unknown;
  setUserId(id: string | null): unknown;
}

export interface CrashReportComponent {
  /** Adds a line to the log attached to the next report. */
  log(line: string): unknown;
  recordError(error: Error): unknown;
  setUserId(id: string): unknown;
}

export function loadAnalytics(): AnalyticsComponent | null {
  return null;
}

export function loadCrashReports(): CrashReportComponent | null {
  return null;
}
