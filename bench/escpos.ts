// The quick ticket's bytes, their time on the wire and their encoding time, against a well-known
// ESC/POS encoder doing the same job and against the floor: the ticket's text as plain lines, the
// printer's own QR command and the cut (what no encoder can go below). On a Bluetooth serial
// printer the wire (11.5 KB/s) costs far more than the encoding, so bytes are the figure that counts.
//
//   npm run bench:escpos [-- iterations]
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

import { ByteBuf, base64ToBytes, clean, jpegARaster } from '../printing/escpos';
import { esc, gs } from '../printing/commands';
import { demoLineup } from '../tools/ticket/demo';
import {
  T,
  bytesTicketRapido,
  construirLineas,
  escribirQRNativo,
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

const compacto = time(() =>
  bytesTicketRapido(lines.result, {
    logo: logo.result,
    qr: qr.result,
    etiqueta,
    compacto: true,
    qrTexto: url,
  }),
);

// --- floor ----------------------------------------------------------------------------------

/** The ticket's text as plain lines, the printer's own QR and the cut: no styles, no pictures. */
function suelo(ticketLines: readonly TicketLine[]): Uint8Array {
  const buf = new ByteBuf(2048);
  buf.push(...esc.init());
  for (const l of ticketLines) {
    if (l.t === 'txt') buf.text(clean(l.text), 'ascii');
    else if (l.t === 'qr') escribirQRNativo(buf, url);
    else continue;
    buf.push(10);
  }
  buf.text(etiqueta, 'ascii');
  buf.push(10, ...gs.cut('partial', 0));
  return buf.bytes();
}
const floor = time(() => suelo(lines.result));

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

const BPS = 11500;
const COPIAS = 3;
const row = (name: string, ms: number[], bytes?: number) =>
  console.log(
    `${name.padEnd(40)}${fmt(median(ms))}${fmt(ms.reduce((s, x) => s + x, 0) / ms.length)}` +
      (bytes === undefined
        ? ''
        : `${String(bytes).padStart(9)}${(bytes / BPS).toFixed(2).padStart(9)}${((COPIAS * bytes) / BPS).toFixed(2).padStart(10)}`),
  );

console.log(
  `Quick ticket, ${iterations} runs each; encode times in ms (median, mean); bytes a copy; wire time in s at ${BPS / 1000} KB/s, one copy and ${COPIAS}\n`,
);
console.log(
  `${''.padEnd(40)}${'median'.padStart(9)}${'mean'.padStart(9)}${'bytes'.padStart(9)}${'wire 1'.padStart(9)}${`wire ${COPIAS}`.padStart(10)}`,
);
row('ours: line list (12 batters)', lines.ms);
row('ours: logo JPEG 200x200 -> raster 128', logo.ms);
row('ours: QR raster (level M, 4 dots)', qr.ms);
row('ours: stream', stream.ms, stream.result.length);
row('ours: all of it', oursTotal.ms, oursTotal.result.length);
row('ours: compact stream (printer QR)', compacto.ms, compacto.result.length);
row('peer: text + logo (FS) + raster QR', peer.ms, peer.result.length);
row('peer: all of it (with the line list)', peerTotal.ms, peerTotal.result.length);
row('floor: plain text + printer QR + cut', floor.ms, floor.result.length);
console.log('');
const wire = (n: number) => n / BPS;
const copia = (bytes: number) => wire(bytes) * 1000;
const total = (encodeMs: number, bytes: number) => encodeMs + copia(bytes);
const ours = total(median(oursTotal.ms), oursTotal.result.length);
const oursCompact = total(median(oursTotal.ms), compacto.result.length);
const peerT = total(median(peerTotal.ms), peerTotal.result.length);
const floorT = total(median(floor.ms), floor.result.length);
console.log('a copy, encode + wire (ms), and as a ratio:');
console.log(
  `  ours standard ${ours.toFixed(0)}   ours compact ${oursCompact.toFixed(0)}   peer ${peerT.toFixed(0)}   floor ${floorT.toFixed(0)}`,
);
console.log(
  `  ours / peer: bytes ${(oursTotal.result.length / peerTotal.result.length).toFixed(2)}x, encode ${(median(oursTotal.ms) / median(peerTotal.ms)).toFixed(2)}x, encode + wire ${(ours / peerT).toFixed(2)}x (compact: bytes ${(compacto.result.length / peerTotal.result.length).toFixed(2)}x, encode + wire ${(oursCompact / peerT).toFixed(2)}x)`,
);
console.log(
  `  ours / floor: bytes ${(oursTotal.result.length / floor.result.length).toFixed(2)}x, encode + wire ${(ours / floorT).toFixed(2)}x (compact: bytes ${(compacto.result.length / floor.result.length).toFixed(2)}x, encode + wire ${(oursCompact / floorT).toFixed(2)}x)`,
);
