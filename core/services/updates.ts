// The web build has no over-the-air updates: a new version arrives with the next page load. The
// service is never enabled and its state stays idle; reloading reloads the page.
import { IDLE_UPDATE_STATE, type UpdateState } from './updates.types';

export { withTimeout } from './timeout';
export { porcentajeDescarga, type UpdateState } from './updates.types';

export function updatesEnabled(): boolean {
  return false;
}

export async function checkForUpdate(): Promise<boolean> {
  return false;
}

export async function downloadUpdate(): Promise<boolean> {
  return false;
}

export async function reloadApp(): Promise<boolean> {
  try {
    if (typeof window === 'undefined' || !window.location) return false;
    window.location.reload();
    return true;
  } catch {
    return false;
  }
}

export async function checkOTAEnSegundoPlano(): Promise<void> {
  // Nothing to check on the web.
}

export function useUpdateState(): UpdateState {
  return IDLE_UPDATE_STATE;
}
