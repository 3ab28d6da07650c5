// The phone's Bluetooth classic serial link (Android), through react-native-bluetooth-classic. A build
// without the native module (Expo Go, a test runner) has no link. The library's own failures come in
// English; they are turned into the sentences the user reads here, where their meaning is known.
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA } from './printerTexts';

type ClassicModule = typeof import('react-native-bluetooth-classic').default;

function load(): ClassicModule | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as typeof import('react-native');
  if (!rn.NativeModules?.RNBluetoothClassic) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-bluetooth-classic') as { default?: ClassicModule };
  return mod?.default && typeof mod.default.writeToDevice === 'function' ? mod.default : null;
}

/** Wraps the module's calls into the link the printing code uses; null when the module is missing. */
export function enlaceDelSistema(): BluetoothLink | null {
  const bt = load();
  if (!bt) return null;
  return {
    async bondedDevices(): Promise<BondedDevice[]> {
      const list = (await bt.getBondedDevices()) ?? [];
      return list.map((d) => ({ address: d.address, name: d.name }));
    },
    isConnected: (address) => bt.isDeviceConnected(address),
    isEnabled: () => bt.isBluetoothEnabled(),
    async connect(address) {
      try {
        // Plain RFCOMM (serial port profile), no read delimiter: the printer only receives.
        const device = await bt.connectToDevice(address, { connectorType: 'rfcomm', delimiter: '' });
        return !!device;
      } catch {
        throw new Error(CONEXION_SIN_RESPUESTA);
      }
    },
    disconnect: (address) => bt.disconnectFromDevice(address),
    async write(address, base64) {
      let ok = false;
      try {
        ok = await bt.writeToDevice(address, base64, 'base64');
      } catch {
        throw new Error(CONEXION_PERDIDA);
      }
      if (ok === false) throw new Error(CONEXION_PERDIDA);
    },
  };
}

/** The phone's link has no way to add a device from the app: pairing is done in the system settings. */
export const puedePedirDispositivo = false;
export async function pedirDispositivo(): Promise<BondedDevice | null> {
  return null;
}
