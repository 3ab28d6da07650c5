// Dugora's site server (Fastify): the web app (the static web build, with the single-page fallback) and
// the public lineup page, which it reads with firebase-admin and never writes.
//
//   node --import tsx site/main.ts --dir dist --port 8081
//   const app = await buildSiteApp({ dir }); app.get('/extra', …); await app.listen({ port });
//
// buildSiteApp answers the app before it listens, so a caller can add routes of its own first (a raw
// Node handler mounts with `app.all('/prefix/*', (req, reply) => { reply.hijack(); handler(req.raw,
// reply.raw); })`); startSiteServer takes the same additions as `extend`.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { clienteDe } from './address';
import { codificacionDe, type Codificacion } from './encoding';
import { createVirtualPrinter, type VirtualPrinter, type VirtualPrinterOptions } from './virtualPrinter/printer';
import { rutasLineup } from './lineup/plugin';
import { crearFuenteLineups, type FuenteLineups } from './lineup/source';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves a request path to a file inside `dir`, or null. Decoding happens once, and a path that
 * would leave the build folder (.., encoded slashes, NUL) is refused rather than normalised.
 */
export function resolveStatic(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = path.resolve(dir);
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

/**
 * The app shell with the run-time settings written into it, so one web build can talk to whichever
 * local emulators this server was started for. The JSON is escaped so it cannot close the script tag,
 * and it is put in by a function so that "$&"-style patterns in a value stay as they are.
 */
export function injectRuntime(html: string, runtime?: Record<string, unknown>): string {
  if (!runtime) return html;
  const tag = `<script>${runtimeScript(runtime)}</script>`;
  return html.includes('</head>') ? html.replace('</head>', () => `${tag}</head>`) : tag + html;
}

/** The inline script that hands the run-time settings to the app (its hash is in the app's policy). */
function runtimeScript(runtime: Record<string, unknown>): string {
  const json = JSON.stringify(runtime)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
  return `window.__DUGORA_RUNTIME__=${json};`;
}

/** host:port of a local emulator named in the run-time settings, or null. */
function hostDe(v: unknown): string | null {
  return typeof v === 'string' && /^[A-Za-z0-9.[\]:-]{1,100}$/.test(v) ? v : null;
}

/**
 * The Content-Security-Policy of the web app (its shell and every file of the build): its own scripts
 * (and the run-time settings by their hash), Firebase's services (Google's APIs; the emulators of a
 * local stack, named in the run-time settings), the script and frame of the Google sign-in pop-up, and
 * pictures, fonts and captures as data: and blob: addresses. React Native Web and the fonts inject
 * their styles at run time, so styles may be inline.
 */
export function appContentSecurityPolicy(
  runtime?: Record<string, unknown>,
  authDomain = process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
): Record<string, string[]> {
  const sha = (s: string) => `'sha256-${createHash('sha256').update(s, 'utf8').digest('base64')}'`;
  const emuladores = [hostDe(runtime?.emulatorFirestore), hostDe(runtime?.emulatorAuth)].filter(
    (h): h is string => h !== null,
  );
  const auth = hostDe(runtime?.emulatorAuth);
  const dominio = authDomain && /^[A-Za-z0-9.-]{1,200}$/.test(authDomain) ? [`https://${authDomain}`] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(runtime ? [sha(runtimeScript(runtime))] : []), 'https://apis.google.com'],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The store's client checks its connection by loading Google's one-pixel picture when a request fails.
    'img-src': ["'self'", 'data:', 'blob:', 'https://www.google.com/images/cleardot.gif'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [
      "'self'",
      'data:',
      'blob:',
      'https://*.googleapis.com',
      ...emuladores.flatMap((h) => [`http://${h}`, `ws://${h}`]),
    ],
    'frame-src': [
      "'self'",
      'https://*.firebaseapp.com',
      'https://*.web.app',
      'https://accounts.google.com',
      ...dominio,
      ...(auth ? [`http://${auth}`] : []),
    ],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** A policy as its header's text. */
function cspTexto(directivas: Record<string, string[]>): string {
  return Object.entries(directivas)
    .map(([nombre, fuentes]) => `${nombre} ${fuentes.join(' ')}`)
    .join('; ');
}

/** The policy of the plain answers (not found, bad request, health): nothing may load. */
const CSP_TEXTO = "default-src 'none'; frame-ancestors 'none'";

export interface LineupSettings {
  /** The Firestore to read; by default firebase-admin's, for `projectId`. */
  firestore?: Firestore;
  /**
   * The hosted project (or the emulator's project). By default GOOGLE_CLOUD_PROJECT or
   * GCLOUD_PROJECT, and "demo-dugora" when FIRESTORE_EMULATOR_HOST points at an emulator.
   */
  projectId?: string;
  /** Time zone of the game dates shown; SITE_TIME_ZONE or Europe/Madrid. */
  timeZone?: string;
  /** Requests per client address on the lineup routes; 300 a minute by default. */
  rateLimit?: { max: number; timeWindow: number | string };
  /** Seconds between keep-alive comments on a live stream. */
  heartbeat?: number;
}

export interface SiteOptions {
  dir: string;
  runtime?: Record<string, unknown>;
  /**
   * The public address that the app's lineup links and QR codes carry, written into the page as
   * `webUrl` (a build made with its own public address keeps that one). Given as a function it is
   * asked when the page is first served; startSiteServer gives its own address when none is given.
   */
  publicUrl?: string | (() => string | undefined);
  /**
   * The development printer (local development and tests only, off unless asked for): true or its
   * options ({ bytesPerSecond }). Its page and API answer under /impresora, and the app is told it may
   * offer that printer.
   */
  virtualPrinter?: boolean | VirtualPrinterOptions;
  /** The public lineup page; false leaves it out. */
  lineup?: LineupSettings | false;
  /** Behind a reverse proxy: trust its X-Forwarded-For (Fastify's trustProxy). */
  trustProxy?: boolean | string;
  /**
   * Open connections one client address may hold (128); one more is closed as soon as it arrives.
   * 0 turns the cap off; it is off by default behind a proxy, whose address every connection has.
   */
  connectionsPerAddress?: number;
  /** A connection that sends and receives nothing for this long is closed (ms; 15 s). */
  idleTimeout?: number;
  logger?: boolean;
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Hashed files up to this size are compressed once and kept in memory, up to the total below. */
const MAX_COMPRIMIDO = 32 * 1024 * 1024;
const MAX_COMPRIMIDOS_TOTAL = 256 * 1024 * 1024;

/**
 * The web build's hashed files never change under their name: each is compressed once (with a
 * stronger setting than a per-request compression could afford) and then sent from memory.
 */
function crearCompresiones() {
  const hechas = new Map<string, Promise<Buffer>>();
  let total = 0;
  return (file: string, mtimeMs: number, cod: Codificacion): Promise<Buffer> | null => {
    const clave = `${file}\0${mtimeMs}\0${cod}`;
    let p = hechas.get(clave);
    if (!p) {
      const size = fs.statSync(file).size;
      if (size > MAX_COMPRIMIDO || total + size > MAX_COMPRIMIDOS_TOTAL) return null;
      total += size;
      p = fs.promises.readFile(file).then(
        (datos) =>
          new Promise<Buffer>((resolve, reject) => {
            const listo = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
            if (cod === 'br') {
              zlib.brotliCompress(
                datos,
                {
                  params: {
                    [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
                    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: datos.length,
                  },
                },
                listo,
              );
            } else zlib.gzip(datos, { level: 9 }, listo);
          }),
      );
      p.catch(() => {
        hechas.delete(clave);
        total -= size;
      });
      hechas.set(clave, p);
    }
    return p;
  };
}

let apps = 0;

function firestoreDe(settings: LineupSettings): { db: Firestore; cerrar: () => Promise<void> } {
  if (settings.firestore) return { db: settings.firestore, cerrar: async () => {} };
  const env = process.env;
  const projectId =
    settings.projectId ??
    env.GOOGLE_CLOUD_PROJECT ??
    env.GCLOUD_PROJECT ??
    (env.FIRESTORE_EMULATOR_HOST ? 'demo-dugora' : undefined);
  // Without a credential firebase-admin uses the machine's own service account (application default
  // credentials); against the emulator it needs none.
  const app = initializeApp(projectId ? { projectId } : {}, `dugora-site-${++apps}`);
  const db = getFirestore(app);
  return { db, cerrar: () => deleteApp(app) };
}

function textoPlano(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/plain').header('content-security-policy', CSP_TEXTO).send(body);
}

/**
 * Caps the connections of each client address: past `max`, a new connection from the same address is
 * closed before anything is read from it, so one client cannot take the descriptors every other needs.
 */
function limitarConexiones(server: Server, max: number): void {
  const abiertas = new Map<string, number>();
  server.prependListener('connection', (socket) => {
    const cliente = clienteDe(socket.remoteAddress);
    const n = abiertas.get(cliente) ?? 0;
    if (n >= max) {
      socket.destroy();
      return;
    }
    abiertas.set(cliente, n + 1);
    socket.once('close', () => {
      const resto = (abiertas.get(cliente) ?? 1) - 1;
      if (resto > 0) abiertas.set(cliente, resto);
      else abiertas.delete(cliente);
    });
  });
}

/** Builds the site's Fastify app, not yet listening. */
export async function buildSiteApp(opts: SiteOptions): Promise<FastifyInstance> {
  const dir = path.resolve(opts.dir);
  const index = path.join(dir, 'index.html');
  const idle = opts.idleTimeout && opts.idleTimeout > 0 ? opts.idleTimeout : 15000;
  const app = Fastify({
    logger: opts.logger ?? false,
    trustProxy: opts.trustProxy ?? false,
    // Sockets that stay quiet are closed after `idle`, idle keep-alive ones after 5 s, and a request
    // must arrive whole in 30 s (its headers in 10 s), checked every 2 s: a client that opens sockets
    // and sends nothing, or trickles, holds them for seconds, not minutes.
    connectionTimeout: idle,
    keepAliveTimeout: Math.min(5000, idle),
    requestTimeout: 30000,
    http: { headersTimeout: Math.min(10000, idle), connectionsCheckingInterval: 2000 },
    // A request line the router cannot take (a bad escape, "GET http://[") is a plain 400.
    frameworkErrors: (_err, _req, reply) => textoPlano(reply, 400, 'Bad request'),
  });

  const porDireccion = opts.connectionsPerAddress ?? (opts.trustProxy ? 0 : 128);
  if (porDireccion > 0) limitarConexiones(app.server, porDireccion);

  const vp = opts.virtualPrinter
    ? createVirtualPrinter(opts.virtualPrinter === true ? {} : opts.virtualPrinter)
    : null;

  await app.register(helmet, {
    // Every answer carries the web app's policy; the app shell sets it again with the hash of the
    // settings written into it, and the lineup routes and the plain answers set their own, stricter
    // ones. Sign-in popups need their opener, and the app's API key may be limited by referrer.
    contentSecurityPolicy: { useDefaults: false, directives: appContentSecurityPolicy(opts.runtime) },
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyStatic, { root: dir, serve: false, cacheControl: false, index: false });

  let fuente: FuenteLineups | null = null;
  if (opts.lineup !== false) {
    const settings = opts.lineup ?? {};
    const store = firestoreDe(settings);
    fuente = crearFuenteLineups(store.db);
    rutasLineup(app, {
      fuente,
      zona: settings.timeZone ?? process.env.SITE_TIME_ZONE ?? 'Europe/Madrid',
      limite: settings.rateLimit ?? { max: 300, timeWindow: 60000 },
      latido: settings.heartbeat,
    });
    app.addHook('onClose', async () => {
      await fuente?.cerrar();
      await store.cerrar();
    });
  }

  app.decorate('virtualPrinter', vp);
  if (vp) {
    // The printer's own handler answers its paths on the raw request, before any parsing.
    app.addHook('onRequest', async (req, reply) => {
      if (vp.handle(req.raw, reply.raw)) {
        reply.hijack();
        return reply;
      }
    });
  }
  const runtimeDePagina = () => {
    const webUrl = typeof opts.publicUrl === 'function' ? opts.publicUrl() : opts.publicUrl;
    if (!vp && !webUrl) return opts.runtime;
    return { ...opts.runtime, ...(vp ? { virtualPrinter: true } : {}), ...(webUrl ? { webUrl } : {}) };
  };

  let shell: { mtimeMs: number; body: string; csp: string } | null = null;
  const sendIndex = (reply: FastifyReply) => {
    const stat = fs.statSync(index);
    if (!shell || shell.mtimeMs !== stat.mtimeMs) {
      const runtime = runtimeDePagina();
      const body = injectRuntime(fs.readFileSync(index, 'utf8'), runtime);
      shell = { mtimeMs: stat.mtimeMs, body, csp: cspTexto(appContentSecurityPolicy(runtime)) };
    }
    return reply
      .code(200)
      .type(TYPES['.html'])
      .header('cache-control', 'no-cache')
      .header('content-security-policy', shell.csp)
      .send(shell.body);
  };

  app.get('/healthz', (_req, reply) => textoPlano(reply, 200, 'ok'));

  // The static plugin names types by its own table; files keep the types this server has always sent.
  const tipoPropio = (req: { url: string }, reply: FastifyReply, payload: unknown) => {
    const type = TYPES[path.extname(req.url.split('?')[0]).toLowerCase()];
    if (type && reply.statusCode === 200) reply.header('content-type', type);
    return Promise.resolve(payload);
  };

  const comprimido = crearCompresiones();

  app.get('/*', { onSend: tipoPropio }, async (req, reply) => {
    const pathname = req.url.split('?')[0];
    const file = resolveStatic(dir, pathname);
    if (file === null) return textoPlano(reply, 400, 'Bad request');
    let stat: fs.Stats | null = null;
    try {
      stat = fs.statSync(file);
    } catch {
      // not a file: the app shell or not found
    }
    const isFile = Boolean(stat?.isFile());
    if (isFile && file === index) return sendIndex(reply);
    if (isFile) {
      const rel = path.relative(dir, file).split(path.sep).join('/');
      const hashed = /^_expo\/static\//.test(rel);
      reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
      const cod = hashed && stat ? codificacionDe(req.headers['accept-encoding']) : null;
      const listo = cod && stat ? comprimido(file, stat.mtimeMs, cod) : null;
      if (cod && listo) {
        const cuerpo = await listo;
        return reply.header('content-encoding', cod).header('vary', 'Accept-Encoding').send(cuerpo);
      }
      return reply.sendFile(rel);
    }
    // Anything without an extension is a route of the single-page app.
    if (!path.extname(pathname) && fs.existsSync(index)) return sendIndex(reply);
    return textoPlano(reply, 404, 'Not found');
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').send();
    }
    return textoPlano(reply, 404, 'Not found');
  });

  return app;
}

export interface SiteServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close: () => Promise<void>;
  /** The development printer, when the server was started with one. */
  virtualPrinter: VirtualPrinter | null;
}

/** Starts the server; resolves with { url, port, close() }. Port 0 picks a free one. */
export async function startSiteServer(
  opts: SiteOptions & {
    port?: number;
    host?: string;
    /** Adds routes before the server listens. */
    extend?: (app: FastifyInstance) => void | Promise<void>;
  },
): Promise<SiteServer> {
  const host = opts.host ?? '127.0.0.1';
  // The page is first served after listening, when this server's own address is known.
  let url: string | undefined;
  const app = await buildSiteApp({ ...opts, publicUrl: opts.publicUrl ?? (() => url) });
  if (opts.extend) await opts.extend(app);
  await app.listen({ port: opts.port ?? 8081, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8081);
  url = `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}`;
  return {
    port,
    app,
    url,
    close: () => app.close(),
    virtualPrinter: (app as unknown as { virtualPrinter: VirtualPrinter | null }).virtualPrinter,
  };
}
