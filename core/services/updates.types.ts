/** What the over-the-air update service reports to the update banner. */
export interface UpdateState {
  /** An update is being downloaded. */
  downloading: boolean;
  /** Download progress, 0 to 1 (the service may report values outside that range). */
  progress: number;
  /** A downloaded update waits to be applied by a restart. */
  pending: boolean;
}

export const IDLE_UPDATE_STATE: UpdateState = Object.freeze({
  downloading: false,
  progress: 0,
  pending: false,
});

/** Bounds of the background update check and of its download, in milliseconds. */
export const UPDATE_CHECK_TIMEOUT_MS = 8000;
export const UPDATE_DOWNLOAD_TIMEOUT_MS = 30000;

/** Banner percentage: progress × 100, rounded, limited to 0–100 (an unreadable progress is 0). */
export function porcentajeDescarga(progress: number): number {
  const pct = Math.round(Number(progress) * 100);
  if (!Number.isFinite(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}
