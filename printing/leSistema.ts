// The browser's Bluetooth LE central: Web Bluetooth where the browser has it (Chrome on Android and
// on the desktop). A scan there is the browser's chooser, open until the user picks or closes it.
import type { ObtenerCentral } from './leSistema.types';
import { centralWeb } from './webBluetooth';

/** The user may take a while in the chooser; closing it answers at once. */
const ELEGIR_MS = 120000;

export const centralDelSistema: ObtenerCentral = () => {
  const central = centralWeb();
  return central ? { central, limites: { busquedaMs: ELEGIR_MS } } : null;
};
