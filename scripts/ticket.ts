// Ticket renderer for development: turns ESC/POS streams into PNG pictures and text.
//
//   npm run ticket -- --demo [--out DIR] [--scale N]   the sample lineup's three printed copies
//   npm run ticket -- FILE [--out DIR] [--scale N]      a stream saved as raw bytes, or as Base64 (.b64)
//
// The demo sends each copy through the real sending code to a recording link, renders what the link
// received, and reads the QR code back from the picture. Any byte the renderer does not understand
// is listed, and makes the command fail.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { base64ToBytes } from '../printing/escpos';
import { printEscPos } from '../printing/printEscPos';
import { COPIAS_TICKET, etiquetaCopia } from '../printing/copias';
import { demoLineup } from '../tools/ticket/demo';
import { setLinkLoader } from '../printing/link';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../printing/quickTicket';
import { RecordingLink } from '../tools/ticket/recordingLink';
import { renderEscPos, ticketPNG, ticketTexto, type RenderedTicket } from '../tools/ticket/renderer';
import { leerQRs } from '../tools/ticket/renderQR';

interface Args {
  demo: boolean;
  files: string[];
  out: string;
  scale: number;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { demo: false, files: [], out: 'artifacts/tickets', scale: 1 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--demo') args.demo = true;
    else if (a === '--out') args.out = argv[++i] ?? args.out;
    else if (a === '--scale') args.scale = Math.max(1, Math.min(4, Number(argv[++i]) || 1));
    else if (a === '--help' || a === '-h') {
      console.log('Uso: npm run ticket -- --demo | FICHERO [--out CARPETA] [--scale N]');
      process.exit(0);
    } else args.files.push(a);
  }
  if (!args.demo && !args.files.length) {
    console.error('Indica --demo o un fichero con el flujo ESC/POS (bytes, o Base64 si acaba en .b64).');
    process.exit(2);
  }
  return args;
}

function save(t: RenderedTicket, out: string, name: string, scale: number): boolean {
  const png = join(out, `${name}.png`);
  const txt = join(out, `${name}.txt`);
  writeFileSync(png, ticketPNG(t, scale));
  writeFileSync(txt, ticketTexto(t).join('\n') + '\n');
  console.log(`  ${png} (${t.width}x${t.height} puntos), ${txt}`);
  for (const p of t.problems) console.log(`  ! byte ${p.offset}: ${p.message}`);
  return t.problems.length === 0;
}

async function demo(args: Args): Promise<boolean> {
  const d = demoLineup();
  const lineas = construirLineas(d);
  const logo = logoRaster(d.equipo);
  const link = new RecordingLink();
  setLinkLoader(() => link);
  let ok = true;
  const n = COPIAS_TICKET.length;
  for (let i = 1; i <= n; i++) {
    const copia = COPIAS_TICKET[i - 1];
    const codigo = d.codigos[copia.rol];
    const url = urlQR(d.partido, codigo);
    const stream = bytesTicketRapido(lineas, {
      logo,
      qr: qrRaster(url, 4),
      etiqueta: etiquetaCopia(i, n, copia.label, codigo),
      corte: true,
    });
    const before = link.writes.length;
    await printEscPos('00:11:22:33:44:55', stream);
    const sent = link.bytes();
    const chunks = link.writes.length - before;
    link.writes.length = 0;
    const t = renderEscPos(sent);
    const name = `copia-${i}-${copia.label.toLowerCase().replace(/\s+/g, '-')}`;
    console.log(`Copia ${i}/${n} (${copia.label}): ${stream.length} bytes en ${chunks} envíos`);
    ok = save(t, args.out, name, args.scale) && ok;
    const qrs = leerQRs(t);
    const match = qrs.length === 1 && qrs[0] === url;
    console.log(`  QR leído: ${qrs.join(' | ') || '(ninguno)'} ${match ? '✓' : `✗ (esperado ${url})`}`);
    ok = ok && match;
  }
  return ok;
}

function renderFiles(args: Args): boolean {
  let ok = true;
  for (const f of args.files) {
    const raw = readFileSync(resolve(f));
    const bytes = f.endsWith('.b64') ? base64ToBytes(raw.toString('utf8')) : new Uint8Array(raw);
    console.log(`${f}: ${bytes.length} bytes`);
    ok = save(renderEscPos(bytes), args.out, basename(f).replace(/\.[^.]*$/, ''), args.scale) && ok;
  }
  return ok;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  mkdirSync(args.out, { recursive: true });
  const ok = args.demo ? await demo(args) : renderFiles(args);
  process.exit(ok ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
