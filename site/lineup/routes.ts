// The public lineup routes of the site server:
//   GET /p/lineup.php?p=GAME&c=CODE      the page
//   GET /p/lineup/events?p=GAME&c=CODE   server-sent events with the page's live part on every change
//   GET /p/lineup/fragment?p=GAME&c=CODE the same live part once, for pages that cannot hold a stream
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import zlib from 'node:zlib';
import {
  CSP,
  contenidoLineup,
  contenidoMensaje,
  mensajeDe,
  paginaLineup,
  paginaMensaje,
  tituloDe,
  type Motivo,
} from './render';
import type { Estado, FuenteLineups } from './source';
import { codificacionDe } from '../encoding';
import { idiomaDe, type Idioma } from './texts';
import { leerParametros, vistaDe } from './view';

export interface OpcionesRutasLineup {
  fuente: FuenteLineups;
  /** Time zone in which game dates are shown (the devices that entered them). */
  zona: string;
  /** Requests per client address and window on these routes. */
  limite: { max: number; timeWindow: number | string };
  /** Most event streams open at once. */
  maxStreams?: number;
  /** Seconds between keep-alive comments on an event stream. */
  latido?: number;
  log?: (msg: string, err?: unknown) => void;
}

/** Headers of every lineup answer: the strict policy, no referrer, not indexed, never stored. */
export const CABECERAS_LINEUP: Record<string, string> = {
  'content-security-policy': CSP,
  'referrer-policy': 'no-referrer',
  'x-robots-tag': 'noindex, nofollow',
  'cache-control': 'no-store',
  vary: 'Accept-Language',
};

const STATUS: Record<Motivo, number> = {
  invalido: 400,
  'no-encontrado': 404,
  caducado: 410,
  demasiadas: 429,
  error: 503,
};

interface MensajeEnVivo {
  v: string;
  html: string;
  title: string;
  fin?: true;
  status: number;
}

/** What a page gets for the current copy of its game: the live part, or the reason it ends. */
function enVivo(estado: Estado, codigo: string | null, idioma: Idioma, zona: string): MensajeEnVivo {
  const vista = vistaDe(estado.datos, codigo, Date.now());
  if (vista.estado !== 'ok') {
    const motivo: Motivo = vista.estado;
    return {
      v: motivo,
      html: contenidoMensaje(motivo, idioma),
      title: mensajeDe(motivo, idioma).titulo,
      fin: true,
      status: STATUS[motivo],
    };
  }
  return {
    v: estado.version,
    html: contenidoLineup(vista, idioma, zona),
    title: tituloDe(vista, zona),
    status: 200,
  };
}

function consultaDe(partidoId: string, codigo: string | null): string {
  return `p=${encodeURIComponent(partidoId)}${codigo ? `&c=${encodeURIComponent(codigo)}` : ''}`;
}

interface PaginaHecha {
  html: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

const MAX_PAGINAS = 500;

export function rutasLineup(app: FastifyInstance, opts: OpcionesRutasLineup): void {
  const { fuente, zona } = opts;
  const log = opts.log ?? ((msg, err) => console.error(`[lineup] ${msg}`, err ?? ''));
  const maxStreams = opts.maxStreams ?? 5000;
  const latidoMs = (opts.latido ?? 25) * 1000;
  const abiertos = new Set<ServerResponse>();
  const config = {
    rateLimit: {
      max: opts.limite.max,
      timeWindow: opts.limite.timeWindow,
      groupId: 'lineup',
      errorResponseBuilder: () => ({ statusCode: 429, motivo: 'demasiadas' }),
    },
  };

  const mensaje = (reply: FastifyReply, motivo: Motivo, idioma: Idioma) =>
    reply
      .code(STATUS[motivo])
      .headers(CABECERAS_LINEUP)
      .type('text/html; charset=utf-8')
      .send(paginaMensaje(motivo, idioma));

  app.register(async (scope) => {
    // Any failure on these routes is a page in the reader's language, never a stack trace.
    scope.setErrorHandler((err: { statusCode?: number }, req, reply) => {
      const idioma = idiomaDe(req.headers['accept-language']);
      if (err.statusCode === 429) return mensaje(reply, 'demasiadas', idioma);
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
        return mensaje(reply, 'invalido', idioma);
      }
      log(`${req.method} ${req.url} failed`, err);
      return mensaje(reply, 'error', idioma);
    });

    const leer = async (req: FastifyRequest, reply: FastifyReply) => {
      const idioma = idiomaDe(req.headers['accept-language']);
      const prm = leerParametros(req.query as Record<string, unknown>);
      if (!prm.ok) {
        mensaje(reply, 'invalido', idioma);
        return null;
      }
      try {
        return { idioma, prm, estado: await fuente.leer(prm.partidoId) };
      } catch (e) {
        log(`reading game ${prm.partidoId} failed`, e);
        mensaje(reply, 'error', idioma);
        return null;
      }
    };

    // Pages already made, by data version, link and language, with their compressed forms: a game
    // that many phones open at once is rendered and compressed once per change.
    const paginas = new Map<string, PaginaHecha>();

    scope.get('/p/lineup.php', { config, compress: false }, async (req, reply) => {
      const r = await leer(req, reply);
      if (!r) return reply;
      const vista = vistaDe(r.estado.datos, r.prm.codigo, Date.now());
      if (vista.estado !== 'ok') return mensaje(reply, vista.estado, r.idioma);
      const consulta = consultaDe(r.prm.partidoId, r.prm.codigo);
      const clave = `${r.estado.version}\0${consulta}\0${r.idioma}`;
      let hecha = paginas.get(clave);
      if (!hecha) {
        const html = paginaLineup(vista, { idioma: r.idioma, zona, consulta, version: r.estado.version });
        hecha = { html: Buffer.from(html) };
        if (paginas.size >= MAX_PAGINAS) paginas.delete(paginas.keys().next().value!);
        paginas.set(clave, hecha);
      }
      reply.headers(CABECERAS_LINEUP).type('text/html; charset=utf-8');
      const cod = codificacionDe(req.headers['accept-encoding']);
      if (cod === 'br') {
        hecha.br ??= zlib.brotliCompressSync(hecha.html, {
          params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 },
        });
        return reply
          .header('content-encoding', 'br')
          .header('vary', 'Accept-Language, Accept-Encoding')
          .send(hecha.br);
      }
      if (cod === 'gzip') {
        hecha.gzip ??= zlib.gzipSync(hecha.html, { level: 9 });
        return reply
          .header('content-encoding', 'gzip')
          .header('vary', 'Accept-Language, Accept-Encoding')
          .send(hecha.gzip);
      }
      return reply.send(hecha.html);
    });

    scope.get('/p/lineup/fragment', { config }, async (req, reply) => {
      const r = await leer(req, reply);
      if (!r) return reply;
      const { status, ...cuerpo } = enVivo(r.estado, r.prm.codigo, r.idioma, zona);
      return reply.code(status).headers(CABECERAS_LINEUP).send(cuerpo);
    });

    scope.get('/p/lineup/events', { config }, async (req, reply) => {
      const idioma = idiomaDe(req.headers['accept-language']);
      const prm = leerParametros(req.query as Record<string, unknown>);
      if (!prm.ok) return mensaje(reply, 'invalido', idioma);
      if (abiertos.size >= maxStreams) return mensaje(reply, 'error', idioma);
      // Until the stream is open, changes only update `ultimo`, which is then sent first.
      let res: ServerResponse | null = null;
      let latido: ReturnType<typeof setInterval> | null = null;
      let parar: () => void = () => {};
      let ultimo: Estado | null = null;
      const terminar = () => {
        if (latido) clearInterval(latido);
        parar();
        if (!res) return;
        abiertos.delete(res);
        if (!res.writableEnded) res.end();
      };
      const enviar = (estado: Estado) => {
        ultimo = estado;
        if (!res) return;
        const { status: _status, ...m } = enVivo(estado, prm.codigo, idioma, zona);
        res.write(`event: lineup\ndata: ${JSON.stringify(m)}\n\n`);
        if (m.fin) terminar();
      };
      try {
        parar = await fuente.seguir(prm.partidoId, enviar);
        ultimo ??= await fuente.leer(prm.partidoId);
      } catch (e) {
        parar();
        log(`following game ${prm.partidoId} failed`, e);
        return mensaje(reply, 'error', idioma);
      }
      reply.hijack();
      res = reply.raw;
      res.writeHead(200, {
        ...CABECERAS_LINEUP,
        'content-type': 'text/event-stream; charset=utf-8',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      abiertos.add(res);
      res.on('close', terminar);
      res.write('retry: 5000\n\n');
      // Keeps proxies from closing a quiet stream, and ends the page when its window closes.
      latido = setInterval(() => {
        if (!ultimo || !res) return;
        if (vistaDe(ultimo.datos, prm.codigo, Date.now()).estado !== 'ok') return enviar(ultimo);
        res.write(': ping\n\n');
      }, latidoMs);
      enviar(ultimo);
    });

    // Open streams end before the server closes, or closing would wait for them.
    scope.addHook('preClose', async () => {
      for (const res of abiertos) res.end();
      abiertos.clear();
    });
  });
}
