// The platform's Bluetooth LE central for printers: react-native-ble-plx on the phone, Web Bluetooth
// in the browser. Null where the platform or the build has none.
import type { CentralLE, LimitesLE } from './leLink';

export interface CentralDelSistema {
  central: CentralLE;
  /** Limits that differ from the LE link's own (the browser's chooser waits for the user). */
  limites?: Partial<LimitesLE>;
}

export type ObtenerCentral = () => CentralDelSistema | null;
