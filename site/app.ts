// Dugora's site server (Fastify): the web app (the static web build, with the single-page fallback),
// the public lineup page under /p, which it reads with firebase-admin and never writes, and, in local
// development, the virtual printer under /impresora. This file builds the app from its plugins:
//
//   plugins/connectionCap   a cap on the connections of one client address
//   plugins/security        the security headers and the web app's policy
//   plugins/compression     compressed answers
//   virtualPrinter/plugin   the development printer, decorated as `app.virtualPrinter`
//   lineup/plugin           the lineup routes (prefix /p)
//   calendar/plugin         the teams' calendar feeds (prefix /cal)
//   pages/plugin            /privacidad, the web app's manifest and icons, the app-link files
//   webApp/plugin           the web build, its shell, /healthz and the plain answers
//
//   node --import tsx site/main.ts --dir dist --port 8081
//   const app = await buildSiteApp({ dir }); app.get('/extra', …); await app.inject('/extra');
//
// buildSiteApp answers the app before it listens, so a caller can add routes of its own first (a raw
// Node handler mounts with `app.all('/prefix/*', (req, reply) => { reply.hijack(); handler(req.raw,
// reply.raw); })`); startSiteServer takes the same additions as `extend`.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { calendarPlugin } from './calendar/plugin';
import { lineupPlugin } from './lineup/plugin';
import { appLinkSettings, type AppLinkSettings } from './pages/appLinks';
import { sitePages } from './pages/plugin';
import { textoPlano } from './plainText';
import { compression } from './plugins/compression';
import { connectionCap } from './plugins/connectionCap';
import { security } from './plugins/security';
import { environmentSettings } from './settings';
import type { VirtualPrinter, VirtualPrinterOptions } from './virtualPrinter/printer';
import { virtualPrinterPlugin } from './virtualPrinter/plugin';
import { webApp } from './webApp/plugin';

export { appContentSecurityPolicy, injectRuntime } from './webApp/shell';
export { resolveStatic } from './webApp/files';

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
  /**
   * The installed app that may open this site's invitation links (package name and certificate
   * fingerprints, team and bundle id); by default read from the environment (see pages/appLinks).
   */
  appLinks?: AppLinkSettings;
  logger?: boolean;
}

/** Builds the site's Fastify app, not yet listening. */
export async function buildSiteApp(opts: SiteOptions): Promise<FastifyInstance> {
  const env = environmentSettings();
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

  await app.register(connectionCap, { max: opts.connectionsPerAddress ?? (opts.trustProxy ? 0 : 128) });
  await app.register(security, { runtime: opts.runtime, authDomain: env.authDomain });
  await app.register(compression);
  await app.register(virtualPrinterPlugin, { printer: opts.virtualPrinter });
  if (opts.lineup !== false) {
    const lineup = opts.lineup ?? {};
    await app.register(lineupPlugin, {
      prefix: '/p',
      firestore: lineup.firestore,
      projectId: lineup.projectId ?? env.projectId,
      zona: lineup.timeZone ?? env.timeZone,
      limite: lineup.rateLimit ?? { max: 300, timeWindow: 60000 },
      latido: lineup.heartbeat,
    });
    await app.register(calendarPlugin, {
      prefix: '/cal',
      firestore: lineup.firestore,
      projectId: lineup.projectId ?? env.projectId,
      publicUrl: opts.publicUrl,
      limite: { max: 60, timeWindow: 60000 },
    });
  }
  await app.register(sitePages, { appLinks: opts.appLinks ?? appLinkSettings().settings });
  await app.register(webApp, {
    dir: opts.dir,
    runtime: opts.runtime,
    publicUrl: opts.publicUrl,
    authDomain: env.authDomain,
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
    virtualPrinter: app.virtualPrinter,
  };
}
