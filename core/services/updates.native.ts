// Over-the-air updates. The service may be missing from a build or switched off (development
// builds): then it is not enabled, checks answer "nothing available", the state stays idle and
// reloading reports failure. No operation here throws.
import { useEffect, useState } from 'react';

import { lookupOnce } from './lookup';
import { withTimeout } from './timeout';
import {
  IDLE_UPDATE_STATE,
  UPDATE_CHECK_TIMEOUT_MS,
  UPDATE_DOWNLOAD_TIMEOUT_MS,
  type UpdateState,
} from './updates.types';

export { withTimeout } from './timeout';
export { porcentajeDescarga, type UpdateState } from './updates.types';

type UpdatesModule = typeof import('expo-updates');

const service = lookupOnce<UpdatesModule>(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('expo-updates') as UpdatesModule;
  return typeof mod?.checkForUpdateAsync === 'function' ? mod : null;
});

/** The update service is present and enabled in this build. */
export function updatesEnabled(): boolean {
  try {
    return Boolean(service()?.isEnabled);
  } catch {
    return false;
  }
}

/** Asks whether an update is available, bounded by 8000 ms; false on any failure. */
export async function checkForUpdate(): Promise<boolean> {
  const u = service();
  if (!u || !updatesEnabled()) return false;
  try {
    const result = await withTimeout(u.checkForUpdateAsync(), UPDATE_CHECK_TIMEOUT_MS);
    return Boolean(result?.isAvailable);
  } catch {
    return false;
  }
}

/** Downloads the available update, bounded by 30000 ms; false on any failure. */
export async function downloadUpdate(): Promise<boolean> {
  const u = service();
  if (!u || !updatesEnabled()) return false;
  try {
    const result = await withTimeout(u.fetchUpdateAsync(), UPDATE_DOWNLOAD_TIMEOUT_MS);
    return Boolean(result?.isNew);
  } catch {
    return false;
  }
}

/** Reloads the app (applying a downloaded update); false when that could not be started. */
export async function reloadApp(): Promise<boolean> {
  const u = service();
  if (!u) return false;
  try {
    await u.reloadAsync();
    return true;
  } catch {
    return false;
  }
}

/**
 * Background check at start: when the service is enabled, look for an update and download it.
 * Every failure, the time-outs included, is ignored; the banner offers the restart.
 */
export async function checkOTAEnSegundoPlano(): Promise<void> {
  if (!updatesEnabled()) return;
  if (await checkForUpdate()) await downloadUpdate();
}

interface ContextLike {
  isDownloading?: boolean;
  downloadProgress?: number;
  isUpdatePending?: boolean;
}

function fromContext(context: ContextLike | null | undefined): UpdateState {
  if (!context) return IDLE_UPDATE_STATE;
  return {
    downloading: Boolean(context.isDownloading),
    progress: Number(context.downloadProgress) || 0,
    pending: Boolean(context.isUpdatePending),
  };
}

/** Follows the service's download and pending state for as long as the caller shows. */
export function useUpdateState(): UpdateState {
  const [state, setState] = useState<UpdateState>(() => {
    try {
      const u = service();
      return u ? fromContext(u.latestContext as ContextLike) : IDLE_UPDATE_STATE;
    } catch {
      return IDLE_UPDATE_STATE;
    }
  });

  useEffect(() => {
    const u = service();
    if (!u) return undefined;
    let subscription: { remove(): void } | null = null;
    try {
      subscription = u.addUpdatesStateChangeListener((event) =>
        setState(fromContext(event?.context as ContextLike)),
      );
    } catch {
      return undefined;
    }
    return () => {
      try {
        subscription?.remove();
      } catch {
        // Nothing to stop.
      }
    };
  }, []);

  return state;
}
