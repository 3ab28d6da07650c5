// Printing a lineup on game day, end to end against the virtual 58 mm printer at a Bluetooth serial
// printer's pace: the three labelled copies of a 12-batter lineup with logo and 4 reserves, as the
// quick ticket, as the compact quick ticket and as the graphic ticket (TicketView captured from the
// web app in Chromium, which starts the local stack: about a minute more).
//
//   npx tsx bench/printing.ts [bytesPerSecond]        (default 11500)
//
// For each form: bytes per copy, seconds per copy on the wire (bytes / line speed), and seconds from
// the first byte to the last copy done, with the print screen's 700 ms pause between copies, measured
// through the real sending code, the browser link and the site server's virtual printer. Targets:
// at most 16 KB a copy and at most 6 s for the three. Ratios are against the quick ticket.
//
// Then the Bluetooth LE pace: the quick and the compact ticket's three copies through the real LE link
// into the virtual printer's LE side (130 writes a second unless given), once at 20-byte writes
// (nothing negotiated: the browser, iOS with a printer that keeps the minimum) and once at a
// negotiated MTU of 185 (182-byte writes, as Android asks for), each with its ratio to the classic
// link's time for the same ticket in this run.
//
//   npx tsx bench/printing.ts [bytesPerSecond] [leWritesPerSecond]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decode as decodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import { COPIAS_TICKET, etiquetaCopia } from '../printing/copias';
import { demoLineup } from '../tools/ticket/demo';
import { PRINTER_DOTS, construirTicketImagen, jpegARaster } from '../printing/escpos';
import { printEscPos } from '../printing/printEscPos';
import { setLinkLoader } from '../printing/link';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../printing/quickTicket';
import * as renderer from '../tools/ticket/renderer';
import * as renderQR from '../tools/ticket/renderQR';
import { VIRTUAL_ADDRESS, VIRTUAL_LE_ADDRESS, virtualLeLink, virtualLink } from '../printing/virtualLink';
import type { BluetoothLink } from '../printing/link';
import { startSiteServer } from '../site/app';
import { ARTIFACTS } from '../e2e/helpers';
import { capturarTicketGrafico } from './graphicCapture';

const BPS = Number(process.argv[2]) || 11500;
const LE_WPS = Number(process.argv[3]) || 130;
const PAUSE_MS = 700;
const TARGET_COPY_BYTES = 16 * 1024;
const TARGET_TOTAL_S = 6;

const demo = demoLineup();
// Twelve batters: the pitcher bats too.
const datos = {
  ...demo,
  ordenBateo: [...demo.ordenBateo, { pos: 12, jugadorId: 'j12', esbd: false, esbe: false }],
};
const lineas = construirLineas(datos);
const logo = logoRaster(datos.equipo);

function quickCopies(compacto: boolean): Uint8Array[] {
  return COPIAS_TICKET.map(({ label, rol }, i) => {
    const codigo = datos.codigos[rol];
    const url = urlQR(datos.partido, codigo);
    return bytesTicketRapido(lineas, {
      logo,
      qr: qrRaster(url, 4),
      etiqueta: etiquetaCopia(i + 1, COPIAS_TICKET.length, label, codigo),
      corte: true,
      compacto,
      qrTexto: compacto ? url : '',
    });
  });
}

/**
 * The graphic ticket's three copies: TicketView as the app draws it, captured at 384 dots (see
 * graphicCapture), turned into the printer's raster and labelled per copy by `construirTicketImagen`.
 * One capture serves the three: a copy's raster is as large whatever its QR says, so the bytes and
 * the time are those of three separate captures.
 */
async function graphicCopies(): Promise<Uint8Array[]> {
  const jpeg = await capturarTicketGrafico(datos, path.join(ARTIFACTS, 'screenshots', 'bench-graphic.png'));
  // The capture as a picture, to look at.
  const captura = decodeJpeg(Buffer.from(jpeg.slice(jpeg.indexOf(',') + 1), 'base64'));
  const png = new PNG({ width: captura.width, height: captura.height });
  png.data = Buffer.from(captura.data);
  fs.writeFileSync(path.join(ARTIFACTS, 'screenshots', 'bench-graphic-384.png'), PNG.sync.write(png));
  const raster = jpegARaster(jpeg, PRINTER_DOTS);
  return COPIAS_TICKET.map(({ label, rol }, i) =>
    construirTicketImagen(raster, {
      etiqueta: etiquetaCopia(i + 1, COPIAS_TICKET.length, label, datos.codigos[rol]),
      corte: true,
    }),
  );
}

interface Result {
  name: string;
  bytes: number[];
  totalS: number;
}

async function run(
  name: string,
  copies: Uint8Array[],
  site: { url: string },
  link: BluetoothLink = virtualLink(site.url),
  address = VIRTUAL_ADDRESS,
): Promise<Result> {
  setLinkLoader(() => link);
  await link.connect(address);
  const t0 = performance.now();
  for (let i = 0; i < copies.length; i++) {
    if (i > 0) await new Promise((r) => setTimeout(r, PAUSE_MS));
    await printEscPos(address, copies[i]);
  }
  const totalS = (performance.now() - t0) / 1000;
  await link.disconnect(address);
  return { name, bytes: copies.map((c) => c.length), totalS };
}

/** The three copies over the virtual printer's LE side, the MTU set on the printer first. */
async function runLE(name: string, copies: Uint8Array[], site: { url: string }, mtu: number) {
  const res = await fetch(`${site.url}/impresora/api/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mtuLE: mtu }),
  });
  if (!res.ok) throw new Error(`control ${res.status}`);
  return run(name, copies, site, virtualLeLink(site.url), VIRTUAL_LE_ADDRESS);
}

async function main() {
  fs.mkdirSync(path.join(ARTIFACTS, 'screenshots'), { recursive: true });
  const graphic = await graphicCopies();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-bench-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head></html>');
  const site = await startSiteServer({
    dir,
    port: 0,
    lineup: false,
    virtualPrinter: {
      bytesPerSecond: BPS,
      leWritesPerSecond: LE_WPS,
      loadRenderer: async () => ({ ...renderer, ...renderQR }),
    },
  });
  try {
    const results: Result[] = [];
    results.push(await run('quick ticket', quickCopies(false), site));
    results.push(await run('compact quick ticket', quickCopies(true), site));
    results.push(await run('graphic ticket', graphic, site));
    const le: { result: Result; classic: Result }[] = [];
    for (const [k, ticket] of [
      [0, 'quick'],
      [1, 'compact'],
    ] as const) {
      const copies = quickCopies(k === 1);
      for (const mtu of [23, 185]) {
        const result = await runLE(`${ticket}, LE ${mtu - 3}-byte writes`, copies, site, mtu);
        le.push({ result, classic: results[k] });
      }
    }

    // Everything printed must be paper the renderer fully understood.
    await site.virtualPrinter!.settled();
    const problems = site.virtualPrinter!.state().pieces.reduce((n, p) => n + p.problems.length, 0);

    console.log(
      `Three labelled copies, 12 batters, logo, 4 reserves; line ${(BPS / 1000).toFixed(1)} KB/s\n`,
    );
    const head = ['', 'bytes/copy', 'wire s/copy', 'total s', 'ratio bytes', 'ratio time'];
    console.log(
      head[0].padEnd(24) +
        head
          .slice(1)
          .map((h) => h.padStart(12))
          .join(''),
    );
    const quick = results[0];
    const avg = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    for (const r of results) {
      const b = avg(r.bytes);
      console.log(
        r.name.padEnd(24) +
          [
            Math.round(b).toString(),
            (b / BPS).toFixed(2),
            r.totalS.toFixed(2),
            (b / avg(quick.bytes)).toFixed(2) + 'x',
            (r.totalS / quick.totalS).toFixed(2) + 'x',
          ]
            .map((v) => v.padStart(12))
            .join(''),
      );
    }
    console.log('');
    for (const r of results) {
      const maxCopy = Math.max(...r.bytes);
      console.log(
        `${r.name}: largest copy ${maxCopy} bytes (${maxCopy <= TARGET_COPY_BYTES ? 'within' : 'OVER'} 16 KB), ` +
          `three copies ${r.totalS.toFixed(2)} s (${r.totalS <= TARGET_TOTAL_S ? 'within' : 'OVER'} 6 s)`,
      );
    }
    console.log(`bytes the renderer did not understand: ${problems}`);

    console.log(`\nBluetooth LE at ${LE_WPS} writes a second (ratios against the classic link above)\n`);
    const leHead = ['', 'bytes/copy', 'total s', 'KB/s', 'time vs classic'];
    console.log(
      leHead[0].padEnd(30) +
        leHead
          .slice(1)
          .map((h) => h.padStart(16))
          .join(''),
    );
    for (const { result: r, classic } of le) {
      const b = avg(r.bytes);
      const sent = r.bytes.reduce((x, y) => x + y, 0);
      const wire = r.totalS - (PAUSE_MS / 1000) * (r.bytes.length - 1);
      console.log(
        r.name.padEnd(30) +
          [
            Math.round(b).toString(),
            r.totalS.toFixed(2),
            (sent / wire / 1000).toFixed(2),
            (r.totalS / classic.totalS).toFixed(2) + 'x',
          ]
            .map((v) => v.padStart(16))
            .join(''),
      );
    }
  } finally {
    await site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
