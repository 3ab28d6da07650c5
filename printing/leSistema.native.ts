// The phone's Bluetooth LE central: react-native-ble-plx's manager, made once. A build without the
// native module (Expo Go, a test runner) has none.
import { Platform } from 'react-native';

import { centralPlx, type GestorBle } from './centralPlx';
import type { ObtenerCentral } from './leSistema.types';

function gestor(): GestorBle | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as typeof import('react-native');
  if (!rn.NativeModules?.BlePlx) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-ble-plx') as typeof import('react-native-ble-plx');
  if (typeof mod?.BleManager !== 'function') return null;
  return new mod.BleManager() as unknown as GestorBle;
}

export const centralDelSistema: ObtenerCentral = () => {
  const g = gestor();
  return g ? { central: centralPlx(g, Platform.OS) } : null;
};
