// The public lineup routes of the site server (registered under /p):
//   GET /p/lineup.php?p=GAME&c=CODE      the page
//   GET /p/lineup/events?p=GAME&c=CODE   server-sent events with the page's live part on every change
//   GET /p/lineup/fragment?p=GAME&c=CODE the same live part once, for pages that cannot hold a stream
//   GET /p/lineup.png?p=GAME             the preview picture chats show with a link (teams and date)
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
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
import { pngPrevia } from './preview';
import { crearFuenteLineups, type Estado } from './source';
import { clienteDe } from '../address';
import { firestoreDe } from '../firestore';
import { textoPlano } from '../plainText';
import { codificacionDe, type Codificacion } from '../encoding';
import { idiomaDe, type Idioma } from './texts';
import { leerParametros, vistaDe, type Vista } from './view';

export interface LineupOptions {
  /** The Firestore to read; by default firebase-admin's, for `projectId`. */
  firestore?: Firestore;
  /** The project to read when no Firestore is given (firebase-admin's own default when absent). */
  projectId?: string;
  /** Time zone in which game dates are shown (the devices that entered them). */
  zona: string;
  /** Requests per client address and window on these routes, all three counted together. */
  limite: { max: number; timeWindow: number | string };
  /** Most event streams open at once (5000). */
  maxStreams?: number;
  /** Most event streams one client address holds (20); past it a page polls instead. */
  streamsPorCliente?: number;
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
function enVivo(vista: Vista, version: string, idioma: Idioma, zona: string): MensajeEnVivo {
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
    v: version,
    html: contenidoLineup(vista, idioma, zona),
    title: tituloDe(vista, zona),
    status: 200,
  };
}

function consultaDe(partidoId: string, codigo: string | null): string {
  return `p=${encodeURIComponent(partidoId)}${codigo ? `&c=${encodeURIComponent(codigo)}` : ''}`;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** An answer already made, with its compressed forms made once, off the main thread, when first asked. */
interface Hecha {
  cuerpo: Buffer;
  comprimido: Partial<Record<Codificacion, Promise<Buffer>>>;
  /** The answer as one event of a stream, made when first sent. */
  evento?: Buffer;
}

/** The answer as a stream's event: made once, then the same bytes go to every stream that shows it. */
function eventoDe(h: Hecha): Buffer {
  h.evento ??= Buffer.concat([Buffer.from('event: lineup\ndata: '), h.cuerpo, Buffer.from('\n\n')]);
  return h.evento;
}

const MAX_HECHAS = 500;
const MAX_BYTES_HECHAS = 64 * 1024 * 1024;

/**
 * Answers made, by what they show: the game's data version, the role the code resolved to (not the code
 * given, so a made-up code is the public view's answer) and the language. A game that many phones open
 * at once is rendered and compressed once per change; the least recently used go first.
 */
function crearHechas() {
  const hechas = new Map<string, Hecha>();
  let bytes = 0;
  const peso = (h: Hecha) => h.cuerpo.length * 2;
  return (clave: string, hacer: () => string): Hecha => {
    let h = hechas.get(clave);
    if (h) {
      hechas.delete(clave);
      hechas.set(clave, h);
      return h;
    }
    h = { cuerpo: Buffer.from(hacer()), comprimido: {} };
    hechas.set(clave, h);
    bytes += peso(h);
    while (hechas.size > MAX_HECHAS || (bytes > MAX_BYTES_HECHAS && hechas.size > 1)) {
      const [viejaClave, vieja] = hechas.entries().next().value!;
      hechas.delete(viejaClave);
      bytes -= peso(vieja);
    }
    return h;
  };
}

function comprimir(h: Hecha, cod: Codificacion): Promise<Buffer> {
  let p = h.comprimido[cod];
  if (!p) {
    p =
      cod === 'br'
        ? brotli(h.cuerpo, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: h.cuerpo.length,
            },
          })
        : gzip(h.cuerpo, { level: 9 });
    h.comprimido[cod] = p;
    p.catch(() => delete h.comprimido[cod]);
  }
  return p;
}

/** Sends a made answer, compressed when the client takes it. */
async function enviarHecha(req: FastifyRequest, reply: FastifyReply, h: Hecha) {
  const cod = codificacionDe(req.headers['accept-encoding']);
  reply.header('vary', 'Accept-Language, Accept-Encoding');
  if (!cod) return reply.send(h.cuerpo);
  const cuerpo = await comprimir(h, cod);
  return reply.header('content-encoding', cod).send(cuerpo);
}

/** A failure as one log line: the message without the stack, so a repeated fault cannot flood the log. */
function enUnaLinea(msg: string, err?: unknown): string {
  const texto =
    err === undefined || err === null || err === ''
      ? msg
      : `${msg}: ${err instanceof Error ? `${err.name}: ${err.message}` : String(err)}`;
  return `[lineup] ${texto.replace(/\s+/g, ' ').slice(0, 500)}`;
}

/** The lineup page, its live part and its stream, read from Firestore and never written. */
export const lineupPlugin: FastifyPluginAsync<LineupOptions> = async (scope, opts) => {
  const { zona } = opts;
  const store = firestoreDe(opts);
  const fuente = crearFuenteLineups(store.db);
  scope.addHook('onClose', async () => {
    await fuente.cerrar();
    await store.cerrar();
  });
  const log = opts.log ?? ((msg, err) => console.error(enUnaLinea(msg, err)));
  const maxStreams = opts.maxStreams ?? 5000;
  const streamsPorCliente = opts.streamsPorCliente ?? 20;
  const latidoMs = (opts.latido ?? 25) * 1000;
  const abiertos = new Set<ServerResponse>();
  const porCliente = new Map<string, number>();
  /** Streams open or being opened. */
  let enCurso = 0;

  const mensaje = (reply: FastifyReply, motivo: Motivo, idioma: Idioma) =>
    reply
      .code(STATUS[motivo])
      .headers(CABECERAS_LINEUP)
      .type('text/html; charset=utf-8')
      .send(paginaMensaje(motivo, idioma));

  // One budget per client address for the page, its live part and its stream together: the limiter
  // is registered for this scope alone, and every route in it shares its one store.
  await scope.register(rateLimit, {
    global: true,
    max: opts.limite.max,
    timeWindow: opts.limite.timeWindow,
    errorResponseBuilder: () => ({ statusCode: 429, motivo: 'demasiadas' }),
  });

  // Any failure on these routes is a page in the reader's language, never a stack trace.
  scope.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const idioma = idiomaDe(req.headers['accept-language']);
    if (err.statusCode === 429) return mensaje(reply, 'demasiadas', idioma);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return mensaje(reply, 'invalido', idioma);
    }
    // The path only: the code in the query is a key to the page and stays out of the log.
    log(`${req.method} ${req.url.split('?')[0]} failed`, err);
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

  const hecha = crearHechas();
  /** The key of what a link shows: the data version, the role its code resolved to, the language. */
  const claveDe = (tipo: string, version: string, vista: Extract<Vista, { estado: 'ok' }>, idioma: Idioma) =>
    `${tipo}\0${version}\0${vista.rol ?? '-'}\0${idioma}`;
  /**
   * What each link shows of one copy of a game, by code and language: a change reaches every open
   * stream of the game with the same copy, so its view is worked out once per code and language,
   * not once per stream.
   */
  const vivosPorCopia = new WeakMap<Estado, Map<string, ReturnType<typeof hacerVivo>>>();
  const vivo = (estado: Estado, codigo: string | null, idioma: Idioma) => {
    let porLink = vivosPorCopia.get(estado);
    if (!porLink) {
      porLink = new Map();
      vivosPorCopia.set(estado, porLink);
    }
    const clave = `${codigo ?? ''}\0${idioma}`;
    let m = porLink.get(clave);
    if (!m) {
      m = hacerVivo(estado, codigo, idioma);
      porLink.set(clave, m);
    }
    return m;
  };
  /** The live part as sent on a stream and by the fragment route, made once per key. */
  const hacerVivo = (estado: Estado, codigo: string | null, idioma: Idioma) => {
    const vista = vistaDe(estado.datos, codigo, Date.now());
    const crear = () => {
      const { status: _status, ...m } = enVivo(vista, estado.version, idioma, zona);
      return JSON.stringify(m);
    };
    if (vista.estado !== 'ok') return { status: STATUS[vista.estado], fin: true, h: null, json: crear() };
    const h = hecha(claveDe('vivo', estado.version, vista, idioma), crear);
    return { status: 200, fin: false, h, json: null };
  };

  scope.get('/lineup.php', { compress: false }, async (req, reply) => {
    const r = await leer(req, reply);
    if (!r) return reply;
    const vista = vistaDe(r.estado.datos, r.prm.codigo, Date.now());
    if (vista.estado !== 'ok') return mensaje(reply, vista.estado, r.idioma);
    // The page follows the link's own code only when it names a role: a made-up code is the public view.
    const consulta = consultaDe(r.prm.partidoId, vista.rol ? r.prm.codigo : null);
    // The picture's address is absolute (chats ask for nothing else), on the address the page was asked on.
    const imagen = `${req.protocol}://${req.host}/p/lineup.png?p=${encodeURIComponent(r.prm.partidoId)}`;
    const h = hecha(`${claveDe('pagina', r.estado.version, vista, r.idioma)}\0${imagen}`, () =>
      paginaLineup(vista, { idioma: r.idioma, zona, consulta, version: r.estado.version, imagen }),
    );
    reply.headers(CABECERAS_LINEUP).type('text/html; charset=utf-8');
    return enviarHecha(req, reply, h);
  });

  // Pictures made, by game, data version and language: drawn once per change of what they show.
  const imagenes = new Map<string, Buffer>();
  scope.get('/lineup.png', async (req, reply) => {
    const prm = leerParametros(req.query as Record<string, unknown>);
    if (!prm.ok || prm.codigo) return textoPlano(reply, 400, 'Bad request');
    const idioma = idiomaDe(req.headers['accept-language']);
    const estado = await fuente.leer(prm.partidoId);
    const vista = vistaDe(estado.datos, null, Date.now());
    if (vista.estado !== 'ok') return textoPlano(reply, STATUS[vista.estado], 'Not found');
    const clave = `${prm.partidoId}\0${estado.version}\0${idioma}`;
    let png = imagenes.get(clave);
    if (png) imagenes.delete(clave);
    else png = pngPrevia(vista, idioma, zona);
    imagenes.set(clave, png);
    if (imagenes.size > 200) imagenes.delete(imagenes.keys().next().value!);
    return reply
      .type('image/png')
      .header('content-security-policy', "default-src 'none'")
      .header('x-robots-tag', 'noindex')
      .header('cache-control', 'public, max-age=300')
      .header('vary', 'Accept-Language')
      .send(png);
  });

  scope.get('/lineup/fragment', { compress: false }, async (req, reply) => {
    const r = await leer(req, reply);
    if (!r) return reply;
    // Worked out afresh: a copy whose window closed since it was made must say so.
    const m = hacerVivo(r.estado, r.prm.codigo, r.idioma);
    reply.code(m.status).headers(CABECERAS_LINEUP).type('application/json; charset=utf-8');
    return m.h ? enviarHecha(req, reply, m.h) : reply.send(m.json);
  });

  scope.get('/lineup/events', async (req, reply) => {
    const idioma = idiomaDe(req.headers['accept-language']);
    const prm = leerParametros(req.query as Record<string, unknown>);
    if (!prm.ok) return mensaje(reply, 'invalido', idioma);
    // Slots are taken before the first await, or a burst of requests would all pass the checks.
    if (enCurso >= maxStreams) return mensaje(reply, 'error', idioma);
    // One address holds a few streams at most; the page of any other viewer behind it polls.
    const cliente = clienteDe(req.ip);
    if ((porCliente.get(cliente) ?? 0) >= streamsPorCliente) return mensaje(reply, 'demasiadas', idioma);
    enCurso++;
    porCliente.set(cliente, (porCliente.get(cliente) ?? 0) + 1);
    let libre = false;
    const liberar = () => {
      if (libre) return;
      libre = true;
      enCurso--;
      const n = (porCliente.get(cliente) ?? 1) - 1;
      if (n > 0) porCliente.set(cliente, n);
      else porCliente.delete(cliente);
    };
    // Until the stream is open, changes only update `ultimo`, which is then sent first.
    let res: ServerResponse | null = null;
    let latido: ReturnType<typeof setInterval> | null = null;
    let parar: () => void = () => {};
    let ultimo: Estado | null = null;
    const terminar = () => {
      if (latido) clearInterval(latido);
      parar();
      liberar();
      if (!res) return;
      abiertos.delete(res);
      if (!res.writableEnded) res.end();
    };
    const enviar = (estado: Estado, afresco = false) => {
      ultimo = estado;
      if (!res) return;
      // The window closing is noticed by the keep-alive, which sends the copy again: seen afresh.
      const m = afresco ? hacerVivo(estado, prm.codigo, idioma) : vivo(estado, prm.codigo, idioma);
      res.write(m.h ? eventoDe(m.h) : `event: lineup\ndata: ${m.json}\n\n`);
      if (m.fin) terminar();
    };
    try {
      parar = await fuente.seguir(prm.partidoId, enviar);
      ultimo ??= await fuente.leer(prm.partidoId);
    } catch (e) {
      parar();
      liberar();
      log(`following game ${prm.partidoId} failed`, e);
      return mensaje(reply, 'error', idioma);
    }
    if (req.raw.destroyed) {
      // The client left while the game was being read: nothing to answer.
      terminar();
      reply.hijack();
      return reply;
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
    // A stream is quiet between keep-alive comments: it outlives the server's idle-socket timeout.
    res.socket?.setTimeout(latidoMs * 2 + 5000);
    res.on('close', terminar);
    res.write('retry: 5000\n\n');
    // Keeps proxies from closing a quiet stream, and ends the page when its window closes.
    latido = setInterval(() => {
      if (!ultimo || !res) return;
      if (vistaDe(ultimo.datos, prm.codigo, Date.now()).estado !== 'ok') return enviar(ultimo, true);
      res.write(': ping\n\n');
    }, latidoMs);
    // A new stream sees its copy worked out for itself: the copy may be older than its window.
    enviar(ultimo, true);
  });

  // Open streams end before the server closes, or closing would wait for them.
  scope.addHook('preClose', async () => {
    for (const res of abiertos) res.end();
    abiertos.clear();
  });
};
