// The development printer's plugin: its page and API under /impresora, and the printer itself as the
// app's `virtualPrinter` (null when the server runs without it).
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createVirtualPrinter, type VirtualPrinter, type VirtualPrinterOptions } from './printer';

declare module 'fastify' {
  interface FastifyInstance {
    /** The development printer, when the server was started with one. */
    virtualPrinter: VirtualPrinter | null;
  }
}

export interface VirtualPrinterPluginOptions {
  /** true or the printer's options; false or absent leaves it out. */
  printer?: boolean | VirtualPrinterOptions;
}

export const virtualPrinterPlugin = fp<VirtualPrinterPluginOptions>(
  async (app, opts) => {
    const vp = opts.printer ? createVirtualPrinter(opts.printer === true ? {} : opts.printer) : null;
    app.decorate('virtualPrinter', vp);
    if (!vp) return;
    // The printer answers on the raw request: its own handler reads the body (JSON, 64 KB at most)
    // once it has checked where the post comes from.
    const handler = (req: FastifyRequest, reply: FastifyReply) => {
      if (!vp.handle(req.raw, reply.raw)) return reply.callNotFound();
      reply.hijack();
      return reply;
    };
    await app.register(async (scope) => {
      // The body stays unread for the printer's handler.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', (_req, _payload, done) => done(null));
      scope.all('/impresora', handler);
      scope.all('/impresora/*', handler);
    });
  },
  { name: 'virtual-printer' },
);
