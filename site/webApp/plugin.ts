// The web app: the static web build, its shell with the run-time settings for every route of the
// single-page app, /healthz, and the plain answers for everything else.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { codificacionDe } from '../encoding';
import { idiomaDe } from '../lineup/texts';
import { shellCompleto } from '../pages/manifest';
import { textoPlano } from '../plainText';
import { IMMUTABLE, TYPES, crearCompresiones, resolveStatic } from './files';
import { appContentSecurityPolicy, cspTexto, injectRuntime } from './shell';

export interface WebAppOptions {
  /** The web build's folder. */
  dir: string;
  runtime?: Record<string, unknown>;
  /** The public address the app's links carry, or how to ask for it when the page is first served. */
  publicUrl?: string | (() => string | undefined);
  authDomain?: string;
}

export const webApp = fp<WebAppOptions>(
  async (app, opts) => {
    const dir = path.resolve(opts.dir);
    const index = path.join(dir, 'index.html');
    await app.register(fastifyStatic, { root: dir, serve: false, cacheControl: false, index: false });

    // The app is told it may offer the development printer when this server has one.
    const conImpresora = app.virtualPrinter !== null;
    const runtimeDePagina = () => {
      const webUrl = typeof opts.publicUrl === 'function' ? opts.publicUrl() : opts.publicUrl;
      if (!conImpresora && !webUrl) return opts.runtime;
      return {
        ...opts.runtime,
        ...(conImpresora ? { virtualPrinter: true } : {}),
        ...(webUrl ? { webUrl } : {}),
      };
    };

    // The shell in each language: `<html lang>` is the browser's first language the app has (Spanish
    // otherwise) until the app sets it from the language it shows.
    let shell: { mtimeMs: number; body: Map<string, string>; html: string; csp: string } | null = null;
    const sendIndex = (req: FastifyRequest, reply: FastifyReply) => {
      const stat = fs.statSync(index);
      if (!shell || shell.mtimeMs !== stat.mtimeMs) {
        const runtime = runtimeDePagina();
        shell = {
          mtimeMs: stat.mtimeMs,
          html: injectRuntime(fs.readFileSync(index, 'utf8'), runtime),
          body: new Map(),
          csp: cspTexto(appContentSecurityPolicy(runtime, opts.authDomain)),
        };
      }
      const lang = idiomaDe(req.headers['accept-language']);
      let body = shell.body.get(lang);
      if (body === undefined) shell.body.set(lang, (body = shellCompleto(shell.html, lang)));
      return reply
        .code(200)
        .type(TYPES['.html'])
        .header('cache-control', 'no-cache')
        .header('vary', 'Accept-Language')
        .header('content-security-policy', shell.csp)
        .send(body);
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
      if (isFile && file === index) return sendIndex(req, reply);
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
      if (!path.extname(pathname) && fs.existsSync(index)) return sendIndex(req, reply);
      return textoPlano(reply, 404, 'Not found');
    });

    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return reply.code(405).header('allow', 'GET, HEAD').send();
      }
      return textoPlano(reply, 404, 'Not found');
    });
  },
  { name: 'web-app', dependencies: ['virtual-printer'] },
);
