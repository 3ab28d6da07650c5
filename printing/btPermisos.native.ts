// Android's runtime permissions for the Bluetooth printer (see btPermisos.rules).
import { PermissionsAndroid, Platform } from 'react-native';

import { pedirPermisos, tienePermisos, type AndroidPermissions } from './btPermisos.rules';

/**
 * Null off Android, where the rules answer true before they look at it. The cast lets plain
 * strings stand for React Native's own permission names.
 */
const api = (): AndroidPermissions | null =>
  Platform.OS === 'android' && PermissionsAndroid
    ? (PermissionsAndroid as unknown as AndroidPermissions)
    : null;

/**
 * The version can be a string on other platforms; the rules compare it as a number.
 */
const apiLevel = () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version));

export const pedirPermisosSistema = () => pedirPermisos(Platform.OS, apiLevel(), api());
export const tienePermisosSistema = () => tienePermisos(Platform.OS, apiLevel(), api());
