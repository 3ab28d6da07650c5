// The outbox on the device, under its own key of the device store. A write is read back to learn
// whether the device really kept it: the device store wrapper drops failed writes silently, and a
// save must not say "on the phone" for something that only lives in memory.
import { DEVICE_KEYS, readItemStrict, readJSON, writeItem } from '../core/deviceStorage';
import type { AlmacenOutbox, EstadoOutbox } from './outbox/types';

export const CLAVE_OUTBOX = DEVICE_KEYS.outbox;

export const almacenOutbox: AlmacenOutbox = {
  leer: () => readJSON(CLAVE_OUTBOX),
  async escribir(estado: EstadoOutbox): Promise<boolean> {
    let texto: string;
    try {
      texto = JSON.stringify(estado);
    } catch {
      return false;
    }
    await writeItem(CLAVE_OUTBOX, texto);
    try {
      return (await readItemStrict(CLAVE_OUTBOX)) === texto;
    } catch {
      return false;
    }
  },
};
