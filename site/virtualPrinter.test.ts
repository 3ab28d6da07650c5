// The virtual printer behind the site server: what the app's link sends comes out as pieces of paper
// (picture, text, codes read back), newest first; it can fail mid-way; other sites cannot use it; and
// a server started without it knows nothing of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';

import { COPIAS_TICKET, etiquetaCopia } from '../printing/copias';
import { demoLineup } from '../tools/ticket/demo';
import { TicketEscPos } from '../printing/escpos';
import { printEscPos } from '../printing/printEscPos';
import { setLinkLoader } from '../printing/link';
import { CONEXION_PERDIDA } from '../printing/printerTexts';
import { bytesTicketRapido, construirLineas, logoRaster, qrRaster, urlQR } from '../printing/quickTicket';
import * as renderer from '../tools/ticket/renderer';
import * as renderQR from '../tools/ticket/renderQR';
import { VIRTUAL_ADDRESS, VIRTUAL_LE_ADDRESS, virtualLeLink, virtualLink } from '../printing/virtualLink';
import { buildSiteApp, startSiteServer } from './app';

// Every piece of paper is laid out and its codes decoded from the picture, CPU work that takes a
// few seconds when the whole suite runs side by side.
jest.setTimeout(30000);

/**
 * The printer expects one object that renders, writes the text, draws the PNG and reads QR codes,
 * and those functions come from two modules, so both are merged here. Passing it in replaces the
 * printer's own import on first use.
 */
const loadRenderer = async () => ({ ...renderer, ...renderQR });
/**
 * A minimal web build for the server to serve. Its page says nothing of a printer, so the flag the
 * first test finds there was added by the server. The last test builds a second server on the same
 * folder, which is why it is removed only in afterAll.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dugora-vp-'));
fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body>app</body></html>');

const demo = demoLineup();
const lineas = construirLineas(demo);
const logo = logoRaster(demo.equipo);
/**
 * Builds copy i of 3, counting from 1, so copy(1) takes COPIAS_TICKET[0]. The url is returned
 * beside the bytes so that a test can compare it with the code read back from the paper.
 */
const copy = (i: number, corte = true) => {
  const { label, rol } = COPIAS_TICKET[i - 1];
  const url = urlQR(demo.partido, demo.codigos[rol]);
  return {
    url,
    bytes: bytesTicketRapido(lineas, {
      logo,
      qr: qrRaster(url),
      etiqueta: etiquetaCopia(i, 3, label, demo.codigos[rol]),
      corte,
    }),
  };
};

let site: Awaited<ReturnType<typeof startSiteServer>>;
// Port 0 lets the system pick a free port, so tests must take the address from site.url. At
// 2,000,000 bytes a second, 5000 bytes hold the simulated line for 2.5 ms.
beforeAll(async () => {
  // Fast enough for a test; the pace itself is measured by the bench.
  site = await startSiteServer({
    dir,
    port: 0,
    lineup: false,
    virtualPrinter: { bytesPerSecond: 2_000_000, leWritesPerSecond: 1_000_000, loadRenderer },
  });
});
afterAll(async () => {
  await site.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The extra headers are spread last, so a test can replace the JSON content type or add an Origin.
 * Without an Origin, a JSON post passes the printer's same-site check.
 */
const post = (op: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${site.url}/impresora/api/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
/**
 * The printer answers estado only after the layout work queued so far is done, so a read that
 * follows an awaited print already sees its paper, with no polling.
 */
const state = async () =>
  (await (await fetch(`${site.url}/impresora/api/estado`)).json()) as {
    leWrites: number;
    leLargestWrite: number;
    leConnected: boolean;
    pieces: {
      id: number;
      status: string;
      text: string[];
      qr: string[];
      bytes: number;
      png: string;
      problems: unknown[];
    }[];
  };

beforeEach(async () => {
  // All tests share one printer. This empties the paper and the counters, disarms a pending
  // failure and switches the printer back on, which must come before connecting because a
  // switched-off printer refuses. Piece ids and the LE MTU are not reset, so the LE tests set
  // their own MTU.
  await post('control', { vaciar: true, fallarTrasBytes: null, apagada: false });
  const link = virtualLink(site.url);
  setLinkLoader(() => link);
  await link.connect(VIRTUAL_ADDRESS);
});

it('tells the page it may offer the printer', async () => {
  const html = await (await fetch(`${site.url}/`)).text();
  expect(html).toContain('"virtualPrinter":true');
});

it('prints each copy as its own piece of paper, newest first, with its picture, text and code', async () => {
  for (const i of [1, 2, 3]) await printEscPos(VIRTUAL_ADDRESS, copy(i).bytes);
  const s = await state();
  expect(s.pieces.map((p) => p.status)).toEqual(['cortado', 'cortado', 'cortado']);
  // Each piece holds its whole stream: the cut comes last, and bytes left after it would show up
  // as a further piece still being printed.
  expect(s.pieces.map((p) => p.bytes)).toEqual([3, 2, 1].map((i) => copy(i).bytes.length));
  expect(s.pieces.map((p) => p.qr)).toEqual([3, 2, 1].map((i) => [copy(i).url]));
  expect(s.pieces[0].text.filter((l) => l.includes('COPIA'))).toEqual([
    expect.stringMatching(/^B {2}i\| +COPIA 3\/3 - NUESTRO EQUIPO - COD N2HV6C +\|$/),
  ]);
  expect(s.pieces.every((p) => p.problems.length === 0)).toBe(true);
  const png = PNG.sync.read(Buffer.from(await (await fetch(site.url + s.pieces[2].png)).arrayBuffer()));
  expect(png.width).toBe(384);
  const page = await (await fetch(`${site.url}/impresora`)).text();
  // Ticket numbers are piece ids, which keep growing for the life of the server. "Ticket 1" is on
  // the page because no earlier test prints anything.
  expect(page.indexOf('Ticket 3')).toBeLessThan(page.indexOf('Ticket 1'));
});

it('splits uncut streams where the next one starts, and lists the bytes it does not understand', async () => {
  const test = new TicketEscPos().center().textLn('Prueba').feed(4).bytes();
  await printEscPos(VIRTUAL_ADDRESS, test);
  // 27, 64 is ESC @, the start of a new stream; it closes the first piece because text was already
  // printed on it. Offsets count from the start of each piece, so 0xd1, after those two bytes, is
  // at 2. No cut follows, so this piece stays "imprimiendo".
  await printEscPos(VIRTUAL_ADDRESS, Uint8Array.from([27, 64, 0xd1, 65, 10]));
  const s = await state();
  expect(s.pieces.map((p) => p.status)).toEqual(['imprimiendo', 'sin cortar']);
  expect(s.pieces[1].text[0]).toMatch(/Prueba/);
  expect(s.pieces[0].problems).toEqual([{ offset: 2, message: 'byte desconocido 0xd1' }]);
  const page = await (await fetch(`${site.url}/impresora`)).text();
  expect(page).toContain('byte 2: byte desconocido 0xd1');
});

it('fails mid-way when told to: the send stops with a sentence, earlier copies stay printed', async () => {
  await printEscPos(VIRTUAL_ADDRESS, copy(1).bytes);
  // The allowance runs down across writes: with 2048-byte chunks, two pass whole and the third is
  // trimmed to 904, which makes 5000. The printer then drops both connections, disarms the failure
  // and closes the piece uncut, so the later send fails for want of a connection, not because of
  // the count.
  await post('control', { fallarTrasBytes: 5000 });
  await expect(printEscPos(VIRTUAL_ADDRESS, copy(2).bytes)).rejects.toThrow(CONEXION_PERDIDA);
  const s = await state();
  expect(s.pieces.map((p) => [p.status, p.bytes])).toEqual([
    ['sin cortar', 5000],
    ['cortado', copy(1).bytes.length],
  ]);
  // The link dropped: writing again fails until the app connects again.
  await expect(printEscPos(VIRTUAL_ADDRESS, copy(3).bytes)).rejects.toThrow(CONEXION_PERDIDA);
});

it.each([
  ['nothing negotiated', 23, 20],
  ['an MTU of 185', 185, 182],
])(
  'over LE with %s, a copy arrives in writes of MTU − 3 bytes and prints as over the serial line',
  async (_, mtu, size) => {
    // Set before connecting, because the answer to conectar reports the MTU.
    await post('control', { mtuLE: mtu });
    const link = virtualLeLink(site.url);
    setLinkLoader(() => link);
    await link.connect(VIRTUAL_LE_ADDRESS);
    const { bytes, url } = copy(2);
    await printEscPos(VIRTUAL_LE_ADDRESS, bytes);
    const s = await state();
    // Every write full but the last of each 2048-byte chunk the sending code hands over.
    expect(s.leLargestWrite).toBe(size);
    // For example, 5000 bytes in 20-byte writes need at least 250. Sent as chunks of 2048, 2048
    // and 904 they take 103 + 103 + 46 = 252, within the upper bound of 250 + 3.
    expect(s.leWrites).toBeGreaterThanOrEqual(Math.ceil(bytes.length / size));
    expect(s.leWrites).toBeLessThanOrEqual(Math.ceil(bytes.length / size) + Math.ceil(bytes.length / 2048));
    expect(s.pieces.map((p) => [p.status, p.bytes, p.qr])).toEqual([['cortado', bytes.length, [url]]]);
    await link.disconnect(VIRTUAL_LE_ADDRESS);
    expect((await state()).leConnected).toBe(false);
  },
);

it('over LE, a write longer than the MTU allows is refused and a copy needs a connection', async () => {
  await post('control', { mtuLE: 23 });
  await post('conectar', { enlace: 'le' });
  const b64 = (n: number) => Buffer.alloc(n, 0x41).toString('base64');
  // At MTU 23 the limit is 20 bytes. The refusal leaves the link connected, so the 20-byte write
  // after it succeeds.
  expect((await post('escribir', { enlace: 'le', base64: b64(21) })).status).toBe(400);
  expect((await post('escribir', { enlace: 'le', base64: b64(20) })).status).toBe(200);
  // The classic side's connection is not the LE side's.
  await post('desconectar', { enlace: 'le' });
  // The connection is checked before the length, hence 409 for a write that would fit. The next
  // post names no enlace, so it uses the classic connection opened in beforeEach.
  expect((await post('escribir', { enlace: 'le', base64: b64(20) })).status).toBe(409);
  expect((await post('escribir', { base64: b64(20) })).status).toBe(200);
});

it('switched off, it does not connect', async () => {
  await post('control', { apagada: true });
  expect(await virtualLink(site.url).connect(VIRTUAL_ADDRESS)).toBe(false);
});

it.each([
  ['a form post from any page', { 'content-type': 'text/plain' }],
  ['a JSON post from another site', { origin: 'http://evil.example' }],
])('refuses %s', async (_, headers) => {
  // Each case fails one half of the same-site check: the first has the wrong content type, the
  // second is JSON but its Origin differs from the Host header.
  const res = await post('control', { vaciar: true }, headers);
  expect(res.status).toBe(403);
});

/** A request with the Host header a browser would send for the name in its address bar. */
const conHost = async (method: 'GET' | 'POST', ruta: string, host: string) => {
  const nombre = host.replace('PORT', String(site.port));
  // inject hands the request to the app without a socket or a name lookup, so Host can be any
  // name. The POST's Origin matches that Host and passes the same-site check, leaving the host
  // check as the only one that can refuse it.
  const res = await site.app.inject({
    method,
    url: ruta,
    headers: {
      host: nombre,
      ...(method === 'POST' ? { 'content-type': 'application/json', origin: `http://${nombre}` } : {}),
    },
    ...(method === 'POST' ? { payload: JSON.stringify({ apagada: true }) } : {}),
  });
  return res.statusCode;
};

describe('answers only under the names of this server', () => {
  // A page of another site whose name was pointed at this machine (DNS rebinding) is its own origin to
  // the browser, so only the Host header tells it apart.
  it.each([
    ['evil.example:PORT', 403],
    ['rebind.127.0.0.1.nip.example:PORT', 403],
    ['localhost.evil.example:PORT', 403],
    ['127.0.0.1:PORT', 200],
    ['localhost:PORT', 200],
    ['[::1]:PORT', 200],
    [`${os.hostname()}:PORT`, 200],
  ])('Host %j → %i', async (host, status) => {
    expect(await conHost('GET', '/impresora/api/estado', host)).toBe(status);
    expect(await conHost('GET', '/impresora', host)).toBe(status);
    // An accepted control really switches the printer off; beforeEach switches it on again for the
    // next case.
    expect(await conHost('POST', '/impresora/api/control', host)).toBe(status);
  });

  it('a refused control changes nothing', async () => {
    expect(await conHost('POST', '/impresora/api/control', 'evil.example:PORT')).toBe(403);
    // The refused post asked for apagada: true, so a connection that still succeeds shows it was
    // not applied.
    expect(await virtualLink(site.url).connect(VIRTUAL_ADDRESS)).toBe(true);
  });
});

// The printer reads its posts itself, with its own limit and its own messages.
it.each([
  ['a post over 64 KB', 'x'.repeat(70_000), 413, 'demasiado grande'],
  ['unreadable JSON', '{"vaciar":', 400, 'JSON ilegible'],
])('answers %s with its own message', async (_, payload, status, error) => {
  // The first payload is 70,000 bytes against a limit of 65,536 and is rejected while being read,
  // before any parsing, so it need not be valid JSON.
  const res = await site.app.inject({
    method: 'POST',
    url: '/impresora/api/control',
    headers: { host: 'localhost', 'content-type': 'application/json' },
    payload,
  });
  expect(res.statusCode).toBe(status);
  expect(res.json()).toEqual({ error });
});

it('is not there unless the server is started with it', async () => {
  const plain = await buildSiteApp({ dir, lineup: false });
  try {
    const res = await plain.inject({ method: 'POST', url: '/impresora/api/conectar', payload: '{}' });
    expect(res.statusCode).toBe(405);
    expect((await plain.inject('/')).body).not.toContain('virtualPrinter');
    // The property exists even without a printer and holds null, so code can test it directly.
    expect(plain.virtualPrinter).toBeNull();
  } finally {
    // Closes this second app even when an expectation above fails.
    await plain.close();
  }
});
