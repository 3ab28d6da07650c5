// Quick-ticket encoding speed and size, against a well-known ESC/POS encoder doing the same job.
//
//   npx tsx bench/escpos.ts [iterations]
//
// Content: a 12-batter lineup with reserves, a 200 × 200 JPEG logo printed at 128 dots and the
// public-link QR at 4 dots per module. Ours: the line list, the logo and QR rasters (JPEG decode,
// scaling, threshold-and-dither; QR generation) and the stream. The peer: the same lines as text
// with the same styles, the same JPEG decoded by the same decoder and handed over as pixels
// (resized and dithered by the peer with Floyd–Steinberg), and the same QR matrix as a picture
// (thresholded by the peer), all encoded as raster images.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { decode as decodeJpeg } from 'jpeg-js';
import { create as createQR } from 'qrcode';

import { base64ToBytes, jpegARaster } from '../printing/escpos';
import { demoLineup } from '../tools/ticket/demo';
import {
  T,
  bytesTicketRapido,
  construirLineas,
  qrRaster,
  urlQR,
  type TicketLine,
} from '../printing/quickTicket';

const iterations = Math.max(10, Number(process.argv[2]) || 300);

const demo = demoLineup();
// Twelve batters: the pitcher bats too.
const datos = {
  ...demo,
  ordenBateo: [...demo.ordenBateo, { pos: 12, jugadorId: 'j12', esbd: false, esbe: false }],
};
const logoUri = demo.equipo.logo!;
const url = urlQR(demo.partido, demo.codigos.ANOTADOR);
const etiqueta = `COPIA 1/3 - ANOTADOR - COD ${demo.codigos.ANOTADOR}`;

function time<R>(fn: () => R): { ms: number[]; result: R } {
  let result = fn();
  for (let i = 0; i < Math.min(30, iterations); i++) result = fn();
  const ms: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t0 = performance.now();
    result = fn();
    ms.push(performance.now() - t0);
  }
  return { ms, result };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const fmt = (ms: number) => ms.toFixed(3).padStart(9);

// --- ours -----------------------------------------------------------------------------------

const lines = time(() => construirLineas(datos));
const logo = time(() => jpegARaster(logoUri, 128));
const qr = time(() => qrRaster(url, 4));
const stream = time(() => bytesTicketRapido(lines.result, { logo: logo.result, qr: qr.result, etiqueta }));
const oursTotal = time(() => {
  const l = construirLineas(datos);
  return bytesTicketRapido(l, { logo: jpegARaster(logoUri, 128), qr: qrRaster(url, 4), etiqueta });
});

// --- peer -----------------------------------------------------------------------------------

function qrPixels(text: string, k: number) {
  const { modules } = createQR(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 4) * k;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < modules.size; r++)
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = (r + 2) * k; y < (r + 3) * k; y++)
        for (let x = (c + 2) * k; x < (c + 3) * k; x++)
          data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  return { width: side, height: side, data };
}

function peerTicket(ticketLines: readonly TicketLine[]): Uint8Array {
  const jpeg = decodeJpeg(base64ToBytes(logoUri.slice(logoUri.indexOf(',') + 1)), { useTArray: true });
  const logoPx = { width: jpeg.width, height: jpeg.height, data: jpeg.data };
  const qrPx = qrPixels(url, 4);
  const enc = new ReceiptPrinterEncoder({ language: 'esc-pos', columns: 32, imageMode: 'raster' });
  enc.initialize();
  for (const l of ticketLines) {
    if (l.t === 'logo') enc.align('center').image(logoPx, 128, 128, 'floydsteinberg');
    else if (l.t === 'qr') enc.align('center').image(qrPx, qrPx.width, qrPx.height, 'threshold');
    else if (l.t === 'feed') enc.newline(l.n ?? 1);
    else {
      enc
        .align(l.center ? 'center' : 'left')
        .font(l.fb ? 'B' : 'A')
        .size(l.size === T.GRANDE ? 2 : 1, l.size === T.GRANDE ? 2 : 1)
        .bold(!!l.bold)
        .invert(!!l.inv);
      enc.text(l.text).newline();
      enc.invert(false).bold(false).size(1, 1).font('A');
    }
  }
  enc.align('center').font('B').invert(true).text(` ${etiqueta} `).invert(false).newline().font('A');
  enc.cut('partial');
  return enc.encode();
}

const peer = time(() => peerTicket(lines.result));
const peerTotal = time(() => peerTicket(construirLineas(datos)));

// --- report ---------------------------------------------------------------------------------

const row = (name: string, ms: number[], bytes?: number) =>
  console.log(
    `${name.padEnd(38)}${fmt(median(ms))}${fmt(ms.reduce((s, x) => s + x, 0) / ms.length)}` +
      (bytes === undefined ? '' : `${String(bytes).padStart(9)}`),
  );

console.log(`Quick ticket, ${iterations} runs each; times in ms (median, mean); sizes in bytes\n`);
console.log(`${''.padEnd(38)}${'median'.padStart(9)}${'mean'.padStart(9)}${'bytes'.padStart(9)}`);
row('ours: line list (12 batters)', lines.ms);
row('ours: logo JPEG 200x200 -> raster 128', logo.ms);
row('ours: QR raster (level M, 4 dots)', qr.ms);
row('ours: stream', stream.ms, stream.result.length);
row('ours: all of it', oursTotal.ms, oursTotal.result.length);
row('peer: text + logo (FS) + raster QR', peer.ms, peer.result.length);
row('peer: all of it (with the line list)', peerTotal.ms, peerTotal.result.length);
console.log('');
const timeRatio = median(peerTotal.ms) / median(oursTotal.ms);
const sizeRatio = peerTotal.result.length / oursTotal.result.length;
console.log(`ratio peer / ours: time ${timeRatio.toFixed(2)}x, size ${sizeRatio.toFixed(2)}x`);
