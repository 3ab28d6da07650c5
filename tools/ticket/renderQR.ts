// Reads back the QR codes printed on a rendered ticket with a real QR decoder, the way a phone
// camera would read the paper. Node only; for tests and the ticket renderer.
import jsQR from 'jsqr';

import type { RenderedTicket } from './renderer';

function decodeRegion(t: RenderedTicket, y0: number, y1: number, pad: number): string | null {
  const top = Math.max(0, y0 - pad);
  const bottom = Math.min(t.height, y1 + pad);
  const h = bottom - top;
  if (h <= 0) return null;
  const rgba = new Uint8ClampedArray(t.width * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < t.width; x++) {
      const v = t.dots[(top + y) * t.width + x] === 1 ? 0 : 255;
      const p = (y * t.width + x) * 4;
      rgba[p] = rgba[p + 1] = rgba[p + 2] = v;
      rgba[p + 3] = 255;
    }
  }
  return jsQR(rgba, t.width, h, { inversionAttempts: 'dontInvert' })?.data ?? null;
}

/**
 * The texts of the QR codes on the ticket: each image block (raster bands with the feeds between
 * them) is decoded on its own, with the paper around it as quiet zone.
 */
export function leerQRs(t: RenderedTicket): string[] {
  const found: string[] = [];
  let start = -1;
  let end = -1;
  const flush = () => {
    if (start >= 0) {
      const text = decodeRegion(t, start, end, 16);
      if (text !== null) found.push(text);
    }
    start = end = -1;
  };
  for (const it of t.items) {
    if (it.kind === 'raster') {
      if (start < 0) start = it.y;
      end = it.y + it.rows;
    } else if (it.kind !== 'feed') {
      flush();
    }
  }
  flush();
  return found;
}
