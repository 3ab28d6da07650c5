// Which Android permissions the Bluetooth printer needs, and how asking and checking answer. The
// permission calls themselves are passed in, so the rules run (and are tested) without a phone.

export const PERM_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const PERM_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
export const PERM_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** Android 12 (API 31) brought the "nearby devices" permissions; before it, location stood in. */
export function permisosPara(apiLevel: number): string[] {
  return apiLevel >= 31 ? [PERM_SCAN, PERM_CONNECT] : [PERM_FINE_LOCATION];
}

export interface AndroidPermissions {
  requestMultiple(perms: string[]): Promise<Record<string, string>>;
  check(perm: string): Promise<boolean>;
}

/** True only when every needed permission was granted; any failure answers false. */
export async function pedirPermisos(
  os: string,
  apiLevel: number,
  api: AndroidPermissions | null,
): Promise<boolean> {
  if (os !== 'android') return true;
  if (!api) return false;
  try {
    const perms = permisosPara(apiLevel);
    const answer = await api.requestMultiple(perms);
    return perms.every((p) => answer?.[p] === 'granted');
  } catch {
    return false;
  }
}

/** The connect permission on API 31 and above; granted below 31 and off Android. */
export async function tienePermisos(
  os: string,
  apiLevel: number,
  api: AndroidPermissions | null,
): Promise<boolean> {
  if (os !== 'android' || apiLevel < 31) return true;
  if (!api) return false;
  try {
    return (await api.check(PERM_CONNECT)) === true;
  } catch {
    return false;
  }
}
