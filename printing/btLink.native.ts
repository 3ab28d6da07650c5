// The phone's printer links: Bluetooth classic serial (Android only), through
// react-native-bluetooth-classic, and Bluetooth LE (Android and iOS), through react-native-ble-plx.
// iOS offers no classic serial link to apps. A build without either native module (Expo Go, a test
// runner) has no link. The libraries' own failures come in English; they are turned into the
// sentences the user reads here and in the LE link, where their meaning is known.
import { Platform } from 'react-native';

import { PREFIJO_LE, conPrefijoLE, juntarEnlaces, type Parte } from './enlaces';
import { enlaceLE } from './leLink';
import { centralDelSistema } from './leSistema';
import type { BluetoothLink, BondedDevice } from './link';
import { CONEXION_PERDIDA, CONEXION_SIN_RESPUESTA } from './printerTexts';

type ClassicModule = typeof import('react-native-bluetooth-classic').default;

function load(): ClassicModule | null {
  if (Platform.OS !== 'android') return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as typeof import('react-native');
  if (!rn.NativeModules?.RNBluetoothClassic) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mod = require('react-native-bluetooth-classic') as { default?: ClassicModule };
  return mod?.default && typeof mod.default.writeToDevice === 'function' ? mod.default : null;
}

/** The classic module's calls as the link the printing code uses; null when the module is missing. */
function enlaceClasico(): BluetoothLink | null {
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

/** Both links as one: "le:" addresses go to the LE printers, the others to the paired classic ones. */
export function enlaceDelSistema(): BluetoothLink | null {
  const partes: Parte[] = [];
  const le = centralDelSistema();
  if (le) {
    const link = conPrefijoLE(enlaceLE(le.central, le.limites));
    partes.push({ acepta: (a) => a.startsWith(PREFIJO_LE), link });
  }
  const clasico = enlaceClasico();
  if (clasico) partes.push({ acepta: () => true, link: clasico });
  return partes.length ? juntarEnlaces(partes) : null;
}

/** The phone's link has no way to add a device from the app: pairing is done in the system settings. */
export const puedePedirDispositivo = false;
export async function pedirDispositivo(): Promise<BondedDevice | null> {
  return null;
}

/** The phone reaches LE printers whenever it has a link at all. */
export function avisoSinLE(): string | null {
  return null;
}
