// Sending a finished ESC/POS stream to the printer over the Bluetooth link, in chunks.
import { bytesToBase64 } from './escpos';
import { getLink } from './link';
import { BT_NO_DISPONIBLE } from './printerTexts';

/** Bytes per link write. */
export const CHUNK_BYTES = 2048;
/** Pause after every chunk, in milliseconds. */
export const CHUNK_PAUSE_MS = 4;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends a stream to the printer in chunks of 2048 bytes, each awaited, pausing 4 ms after each and
 * reporting progress (end / length). A failed write ends the send with the link's own error.
 */
export async function printEscPos(
  address: string,
  bytes: Uint8Array,
  onProgress?: (p: number) => void,
): Promise<boolean> {
  const link = getLink();
  if (!link) throw new Error(BT_NO_DISPONIBLE);
  const length = bytes.length;
  for (let start = 0; start < length; start += CHUNK_BYTES) {
    const end = Math.min(length, start + CHUNK_BYTES);
    await link.write(address, bytesToBase64(bytes, start, end));
    onProgress?.(end / length);
    await sleep(CHUNK_PAUSE_MS);
  }
  return true;
}
