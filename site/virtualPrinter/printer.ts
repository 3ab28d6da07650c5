// The virtual 58 mm printer of the local development and test stack. The app (its browser link) posts
// each chunk of an ESC/POS stream here; the chunk is answered once it has gone through a simulated
// serial line (11.5 KB/s unless told otherwise), and the bytes are laid out on paper by the ticket
// renderer. It also speaks Bluetooth LE ("Impresora virtual BLE"): there the app posts each write of
// at most MTU − 3 bytes, and a write takes the air time an LE link gives it (see LE pace below). The page /impresora shows every printed piece of paper, newest first: its picture, its
// text and the bytes the renderer did not understand. Tests read the same through /impresora/api.
//
// A piece of paper ends at a cut, or where a new stream starts (ESC @) after printed content; what
// follows the last boundary is the piece being printed.
//
// Mounted by the site server only when it is started for local development (never by default).
//
//   const vp = createVirtualPrinter({ bytesPerSecond: 11500 });
//   http.createServer((req, res) => vp.handle(req, res) || other(req, res));
import { Buffer } from 'node:buffer';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import os from 'node:os';
import type { RenderProblem, RenderedTicket } from '../../tools/ticket/renderer';

export const DEFAULT_BYTES_PER_SECOND = 11500;

/**
 * LE pace. A phone and a cheap printer usually settle on a 30 ms connection interval, and in each
 * interval the phone gets about four writes without response through; a write with response waits
 * for the printer's answer in the next interval, so it costs the whole interval (four writes' time).
 * That is 4 / 30 ms ≈ 133 writes a second; 130 is used. At 20-byte writes (nothing negotiated, the
 * browser) that is 2.6 KB/s, a fifth of the serial line; with a larger MTU the printer's own line
 * (the byte pace above) becomes the limit.
 */
export const DEFAULT_LE_WRITES_PER_SECOND = 130;
const LE_WRITES_PER_INTERVAL = 4;
/** The MTU the virtual LE printer settles on: 23 (20-byte writes), as most cheap printers do. */
export const DEFAULT_LE_MTU = 23;
const MAX_BODY = 64 * 1024;

const WRITE_FAILED = 'La impresora se apagó mientras imprimía.';
const NOT_CONNECTED = 'La impresora virtual no está conectada.';
const OVER_MTU = 'Escritura más larga que el MTU.';

/** What the printer lays the bytes out with: the ticket renderer and its QR reader. */
export interface TicketRenderer {
  renderEscPos(bytes: Uint8Array): RenderedTicket;
  ticketTexto(t: RenderedTicket): string[];
  ticketPNG(t: RenderedTicket, scale?: number): Buffer;
  leerQRs(t: RenderedTicket): string[];
}

export interface VirtualPrinterOptions {
  bytesPerSecond?: number;
  /** LE writes per second (the LE link's pace). */
  leWritesPerSecond?: number;
  /** The MTU of the LE side. */
  leMtu?: number;
  now?: () => number;
  /** How to get the renderer (by default it is loaded on first use: development only). */
  loadRenderer?: () => Promise<TicketRenderer>;
  /** More host names that reach this server, besides localhost, the machine's name and addresses. */
  hosts?: string[];
}

export interface VirtualPiece {
  id: number;
  bytes: number;
  status: 'imprimiendo' | 'cortado' | 'sin cortar';
  startedAt: number;
  finishedAt: number | null;
  secondsOnWire: number;
  text: string[];
  problems: RenderProblem[];
  qr: string[];
  /** Address of the piece's picture on the site server. */
  png: string;
}

export interface VirtualPrinterState {
  bytesPerSecond: number;
  connected: boolean;
  leWritesPerSecond: number;
  leMtu: number;
  leConnected: boolean;
  /** LE writes received, and the longest one in bytes. */
  leWrites: number;
  leLargestWrite: number;
  off: boolean;
  failAfter: number | null;
  bytesReceived: number;
  /** Newest first; the piece being printed, if any, on top. */
  pieces: VirtualPiece[];
}

export interface VirtualPrinter {
  /** Answers /impresora and everything under it; false for any other address. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  state(): VirtualPrinterState;
  /** Waits until every received chunk is on paper. */
  settled(): Promise<void>;
  /** The PNG of a piece of paper, by id. */
  png(id: number): Buffer | null;
}

/** A piece of paper as kept here: its picture is drawn when first asked for. */
type Piece = Omit<VirtualPiece, 'png'> & { png: () => Buffer };

/** The ticket renderer, loaded only when a printer first lays out bytes (development only). */
async function loadRenderer(): Promise<TicketRenderer> {
  const [r, q] = await Promise.all([
    import('../../tools/ticket/renderer'),
    import('../../tools/ticket/renderQR'),
  ]);
  return { ...r, ...q };
}

const escapeHtml = (s: unknown) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function sendJson(res: ServerResponse, status: number, body: unknown) {
  const data = Buffer.from(JSON.stringify(body));
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': data.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(data);
}

function sendHtml(res: ServerResponse, html: string) {
  const body = Buffer.from(html);
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-length': body.length,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    // The page is its own inline style and the pictures of the paper, nothing else.
    'content-security-policy':
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'",
  });
  res.end(body);
}

type Body = Record<string, unknown>;

function readJson(req: IncomingMessage): Promise<Body | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const parts: Buffer[] = [];
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('demasiado grande'), { status: 413 }));
        req.destroy();
      } else parts.push(c);
    });
    req.on('end', () => {
      try {
        resolve(parts.length ? JSON.parse(Buffer.concat(parts).toString('utf8')) : {});
      } catch {
        reject(Object.assign(new Error('JSON ilegible'), { status: 400 }));
      }
    });
    req.on('error', reject);
  });
}

/**
 * Calls from another site cannot reach the printer: posts must be JSON (which a cross-site form
 * cannot send without the browser asking first) and, when the browser names its origin, come from
 * this server's own.
 */
function sameSite(req: IncomingMessage) {
  const type = String(req.headers['content-type'] || '');
  if (!type.startsWith('application/json')) return false;
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** The host name of a Host header ("[::1]:8081" → "::1", "Localhost." → "localhost"), or null. */
export function hostName(header: string | undefined): string | null {
  const h = String(header || '')
    .trim()
    .toLowerCase();
  const m = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(h) || /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(h);
  return m ? m[1].replace(/\.$/, '') : null;
}

/** This machine's addresses, as a browser that reaches the server by address names them. */
function ownAddresses() {
  const out = new Set(['::1', '0.0.0.0', '::']);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list || []) out.add(a.address.toLowerCase().split('%')[0]);
  }
  return out;
}

/**
 * Whether a request names this server in its Host header: localhost (and names under .localhost), the
 * machine's own name, one of its addresses (any of 127.0.0.0/8), or a name the server was given. A
 * page of another site whose name was made to point at this machine (DNS rebinding) sends its own
 name is refused, even though the browser then counts it as the same origin.
 */
export function isOwnHost(header: string | undefined, extra: string[] = []): boolean {
  const name = hostName(header);
  if (!name) return false;
  if (isIP(name)) return name.startsWith('127.') || ownAddresses().has(name);
  const machine = os.hostname().toLowerCase();
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === machine ||
    name === `${machine}.local` ||
    extra.some((h) => String(h).toLowerCase() === name)
  );
}

export function createVirtualPrinter(opts: VirtualPrinterOptions = {}): VirtualPrinter {
  let rendererModule: TicketRenderer | null = null;
  const renderer = async () => (rendererModule ??= await (opts.loadRenderer || loadRenderer)());
  const state: {
    bytesPerSecond: number;
    connected: boolean;
    leWritesPerSecond: number;
    leMtu: number;
    leConnected: boolean;
    leWrites: number;
    leLargestWrite: number;
    off: boolean;
    failAfter: number | null;
    pieces: Piece[];
    current: Piece | null;
    bytesReceived: number;
  } = {
    bytesPerSecond: opts.bytesPerSecond || DEFAULT_BYTES_PER_SECOND,
    connected: false,
    leWritesPerSecond: opts.leWritesPerSecond || DEFAULT_LE_WRITES_PER_SECOND,
    leMtu: opts.leMtu || DEFAULT_LE_MTU,
    leConnected: false,
    leWrites: 0,
    leLargestWrite: 0,
    /** Switched off: connecting fails. */
    off: false,
    /** Bytes still accepted before the printer fails mid-way (null: it does not fail). */
    failAfter: null,
    /** Finished pieces of paper, oldest first. */
    pieces: [],
    /** The piece being printed (bytes since the last boundary), or null. */
    current: null,
    bytesReceived: 0,
  };
  const now = opts.now || (() => Date.now());
  let pending = Buffer.alloc(0);
  /** Seconds the pending bytes spent on the line; a piece cut from them takes its share by bytes. */
  let pendingSeconds = 0;
  let pendingStart = 0;
  let nextId = 1;
  let pendingId = 0;
  let wireFreeAt = 0;
  let work: Promise<void> = Promise.resolve();

  async function makePiece(
    bytes: Buffer,
    finished: boolean,
    startedAt: number,
    id: number,
    seconds: number,
  ): Promise<Piece> {
    const r = await renderer();
    const t = r.renderEscPos(new Uint8Array(bytes));
    let png: Buffer | null = null;
    return {
      id,
      bytes: bytes.length,
      status: finished ? (t.items.some((it) => it.kind === 'cut') ? 'cortado' : 'sin cortar') : 'imprimiendo',
      startedAt,
      finishedAt: finished ? now() : null,
      secondsOnWire: seconds,
      text: r.ticketTexto(t),
      problems: t.problems,
      // The codes a phone camera would read off the paper (finished pieces only: decoding takes time).
      qr: finished ? r.leerQRs(t) : [],
      png: () => (png ??= r.ticketPNG(t, 1)),
    };
  }

  /**
   * Where the first piece of paper in `bytes` ends, or -1 while it is still being printed: after a
   * cut, or before a new stream (ESC @) when something was printed before it.
   */
  async function firstBoundary(bytes: Buffer): Promise<number> {
    const r = await renderer();
    const t = r.renderEscPos(new Uint8Array(bytes));
    const cuts = t.items.filter((it) => it.kind === 'cut').map((it) => it.end);
    const candidates = [
      ...cuts.map((at) => ({ at, cut: true })),
      ...t.resets.filter((at) => at > 0).map((at) => ({ at, cut: false })),
    ].sort((a, b) => a.at - b.at);
    for (const c of candidates) {
      if (c.cut) return c.at;
      const head = r.renderEscPos(new Uint8Array(bytes.subarray(0, c.at)));
      if (head.items.some((it) => it.kind === 'raster' || (it.kind === 'text' && it.text !== '')))
        return c.at;
    }
    return -1;
  }

  const startPending = () => {
    pendingStart = now();
    pendingId = nextId++;
  };

  async function feed(chunk: Buffer, seconds: number) {
    if (!pending.length) startPending();
    pending = Buffer.concat([pending, chunk]);
    pendingSeconds += seconds;
    for (;;) {
      const end = await firstBoundary(pending);
      if (end <= 0) break;
      const share = (pendingSeconds * end) / pending.length;
      state.pieces.push(await makePiece(pending.subarray(0, end), true, pendingStart, pendingId, share));
      pending = pending.subarray(end);
      pendingSeconds -= share;
      startPending();
    }
    state.current = pending.length
      ? await makePiece(pending, false, pendingStart, pendingId, pendingSeconds)
      : null;
  }

  /** The piece being printed ends as it is (no cut came): e.g. when the link drops. */
  async function closeCurrent() {
    if (pending.length)
      state.pieces.push(await makePiece(pending, true, pendingStart, pendingId, pendingSeconds));
    pending = Buffer.alloc(0);
    pendingSeconds = 0;
    state.current = null;
  }

  // Bytes off the line not yet laid out. The renderer lays out the whole unfinished piece each time,
  // so the many small writes of an LE link are laid out together, as one, once it is free.
  let inbox: Buffer[] = [];
  let inboxSeconds = 0;
  const layOut = (chunk: Buffer, seconds: number) => {
    inbox.push(chunk);
    inboxSeconds += seconds;
    if (inbox.length > 1) return;
    void queue(() => {
      const bytes = Buffer.concat(inbox);
      const secs = inboxSeconds;
      inbox = [];
      inboxSeconds = 0;
      return feed(bytes, secs);
    });
  };

  const queue = <T>(fn: () => Promise<T>): Promise<T> => {
    const run = work.then(fn);
    work = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };

  async function write(body: Body): Promise<{ status: number; body: unknown }> {
    const le = body.enlace === 'le';
    if (!(le ? state.leConnected : state.connected)) return { status: 409, body: { error: NOT_CONNECTED } };
    const chunk = Buffer.from(String(body.base64 || ''), 'base64');
    // An LE write longer than the MTU allows is refused, as the printer's Bluetooth would.
    if (le && chunk.length > state.leMtu - 3) return { status: 400, body: { error: OVER_MTU } };
    if (le) {
      state.leWrites++;
      state.leLargestWrite = Math.max(state.leLargestWrite, chunk.length);
    }
    let accepted = chunk;
    let fails = false;
    if (state.failAfter !== null && chunk.length > state.failAfter) {
      accepted = chunk.subarray(0, state.failAfter);
      fails = true;
    }
    if (state.failAfter !== null) state.failAfter = Math.max(0, state.failAfter - accepted.length);
    // The line carries one chunk after another at its own pace; over LE each write also waits for
    // its place in the link's connection intervals, and the slower of the two sets the time.
    const lineS = accepted.length / state.bytesPerSecond;
    const airS = le
      ? (body.conRespuesta === false ? 1 : LE_WRITES_PER_INTERVAL) / state.leWritesPerSecond
      : 0;
    const seconds = Math.max(lineS, airS);
    const start = Math.max(now(), wireFreeAt);
    wireFreeAt = start + seconds * 1000;
    await new Promise((r) => setTimeout(r, Math.max(0, wireFreeAt - now())));
    state.bytesReceived += accepted.length;
    // The paper is laid out behind the line; readers of the state wait for it (`settled`).
    layOut(accepted, seconds);
    if (fails) {
      state.failAfter = null;
      state.connected = false;
      state.leConnected = false;
      void queue(closeCurrent);
      return { status: 503, body: { error: WRITE_FAILED } };
    }
    return { status: 200, body: { ok: true } };
  }

  function publicState(): VirtualPrinterState {
    const strip = (p: Piece): VirtualPiece => ({ ...p, png: `/impresora/papel/${p.id}.png` });
    return {
      bytesPerSecond: state.bytesPerSecond,
      connected: state.connected,
      leWritesPerSecond: state.leWritesPerSecond,
      leMtu: state.leMtu,
      leConnected: state.leConnected,
      leWrites: state.leWrites,
      leLargestWrite: state.leLargestWrite,
      off: state.off,
      failAfter: state.failAfter,
      bytesReceived: state.bytesReceived,
      // Newest first, the piece being printed on top.
      pieces: [...(state.current ? [state.current] : []), ...[...state.pieces].reverse()].map(strip),
    };
  }

  function control(body: Body) {
    if (body.vaciar === true) {
      state.pieces = [];
      state.current = null;
      pending = Buffer.alloc(0);
      pendingSeconds = 0;
      inbox = [];
      inboxSeconds = 0;
      state.bytesReceived = 0;
      state.leWrites = 0;
      state.leLargestWrite = 0;
    }
    if (typeof body.apagada === 'boolean') {
      state.off = body.apagada;
      if (state.off) state.connected = state.leConnected = false;
    }
    const fallar = body.fallarTrasBytes;
    if (fallar === null || (typeof fallar === 'number' && Number.isInteger(fallar) && fallar >= 0)) {
      state.failAfter = fallar;
    }
    const bps = body.bytesPorSegundo;
    if (typeof bps === 'number' && Number.isFinite(bps) && bps > 0) state.bytesPerSecond = bps;
    const wps = body.escriturasLEPorSegundo;
    if (typeof wps === 'number' && Number.isFinite(wps) && wps > 0) state.leWritesPerSecond = wps;
    const mtu = body.mtuLE;
    if (typeof mtu === 'number' && Number.isInteger(mtu) && mtu >= 23 && mtu <= 517) state.leMtu = mtu;
  }

  function page() {
    const s = publicState();
    const pieces = s.pieces
      .map(
        (p) => `<article class="pieza" data-id="${p.id}">
  <h2>Ticket ${p.id} · ${escapeHtml(p.status)} · ${p.bytes} bytes · ${p.secondsOnWire.toFixed(2)} s en la línea</h2>
  <div class="fila"><img src="${p.png}" alt="Ticket ${p.id}" width="384">
  <pre>${escapeHtml(p.text.join('\n'))}</pre></div>
  ${
    p.problems.length
      ? `<h3>Bytes no reconocidos</h3><ul class="problemas">${p.problems
          .map((q) => `<li>byte ${q.offset}: ${escapeHtml(q.message)}</li>`)
          .join('')}</ul>`
      : ''
  }
</article>`,
      )
      .join('\n');
    return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<title>Impresora virtual 58 mm</title>
<meta http-equiv="refresh" content="3">
<style>
body{font-family:system-ui,sans-serif;background:#eee;margin:16px;color:#111}
.pieza{background:#fff;border-radius:8px;padding:12px;margin:12px 0}
.fila{display:flex;gap:16px;align-items:flex-start;flex-wrap:wrap}
img{border:1px solid #ccc;image-rendering:pixelated;max-width:100%;height:auto}
pre{font-size:11px;line-height:1.25;margin:0}
h2{font-size:15px;margin:0 0 8px}.problemas{color:#b00}
</style></head><body>
<h1>Impresora virtual 58 mm</h1>
<p>Clásica: ${s.connected ? 'conectada' : 'sin conexión'} · ${(s.bytesPerSecond / 1000).toFixed(1)} KB/s ·
BLE: ${s.leConnected ? 'conectada' : 'sin conexión'} · ${s.leWritesPerSecond} escrituras/s · MTU ${s.leMtu} ·
${s.bytesReceived} bytes recibidos · la página se actualiza cada 3 s</p>
${pieces || '<p>Todavía no se ha impreso nada. Elige «Impresora virtual 58 mm» o «Impresora virtual BLE» en la configuración de la impresora de la app.</p>'}
</body></html>`;
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(req.url || '/', 'http://localhost');
    const p = url.pathname;
    if (p !== '/impresora' && !p.startsWith('/impresora/')) return false;
    if (!isOwnHost(req.headers.host, opts.hosts)) {
      sendJson(res, 403, { error: 'La impresora virtual solo atiende en el nombre de este servidor.' });
      return true;
    }
    if (req.method === 'GET' && (p === '/impresora' || p === '/impresora/')) {
      work.then(() => sendHtml(res, page()));
      return true;
    }
    const png = /^\/impresora\/papel\/(\d+)\.png$/.exec(p);
    if (req.method === 'GET' && png) {
      const id = Number(png[1]);
      const piece = [state.current, ...state.pieces].find((x) => x && x.id === id);
      if (!piece) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('Not found');
      } else {
        const data = piece.png();
        res.writeHead(200, {
          'content-type': 'image/png',
          'content-length': data.length,
          'cache-control': 'no-store',
        });
        res.end(data);
      }
      return true;
    }
    if (req.method === 'GET' && p === '/impresora/api/estado') {
      work.then(() => sendJson(res, 200, publicState()));
      return true;
    }
    const op = /^\/impresora\/api\/(conectar|desconectar|escribir|control)$/.exec(p)?.[1];
    if (req.method !== 'POST' || !op) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return true;
    }
    if (!sameSite(req)) {
      sendJson(res, 403, { error: 'Solo la app de este servidor puede imprimir aquí.' });
      return true;
    }
    readJson(req)
      .then(async (body) => {
        const le = body?.enlace === 'le';
        if (op === 'conectar' && le) {
          state.leConnected = !state.off;
          return sendJson(res, 200, { ok: state.leConnected, mtu: state.leMtu });
        }
        if (op === 'conectar') {
          state.connected = !state.off;
          return sendJson(res, 200, { ok: state.connected });
        }
        if (op === 'desconectar') {
          if (le) state.leConnected = false;
          else state.connected = false;
          return sendJson(res, 200, { ok: true });
        }
        if (op === 'control') {
          control(body || {});
          await work;
          return sendJson(res, 200, publicState());
        }
        const r = await write(body || {});
        return sendJson(res, r.status, r.body);
      })
      .catch((e) => sendJson(res, e.status || 500, { error: e.message }));
    return true;
  }

  return {
    handle,
    state: publicState,
    settled: () => work,
    png: (id) => [state.current, ...state.pieces].find((x) => x && x.id === id)?.png() ?? null,
  };
}
