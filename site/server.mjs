// Dugora's site server: serves the web app (the static web build) and, later, the public lineup page.
//
//   node site/main.mjs --dir dist --port 8081
//   import { startSiteServer } from './site/server.mjs'
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createVirtualPrinter } from './virtualPrinter.mjs';

const TYPES = {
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
export function resolveStatic(dir, urlPath) {
  let decoded;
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

function sendFile(res, file, method) {
  const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
  const stat = fs.statSync(file);
  const immutable = /\/_expo\/static\//.test(file.split(path.sep).join('/'));
  res.writeHead(200, {
    'content-type': type,
    'content-length': stat.size,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  if (method === 'HEAD') return res.end();
  fs.createReadStream(file).pipe(res);
}

/**
 * The app shell with the run-time settings written into it, so one web build can talk to whichever
 * local emulators this server was started for. The JSON is escaped so it cannot close the script tag.
 */
export function injectRuntime(html, runtime) {
  if (!runtime) return html;
  const json = JSON.stringify(runtime)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));
  const tag = `<script>window.__DUGORA_RUNTIME__=${json};</script>`;
  return html.includes('</head>') ? html.replace('</head>', `${tag}</head>`) : tag + html;
}

function sendIndex(res, file, method, runtime) {
  const body = Buffer.from(injectRuntime(fs.readFileSync(file, 'utf8'), runtime));
  res.writeHead(200, {
    'content-type': TYPES['.html'],
    'content-length': body.length,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(method === 'HEAD' ? undefined : body);
}

/**
 * @param {{ dir: string, runtime?: Record<string, unknown>, virtualPrinter?: { handle: Function } | null }} opts
 *   virtualPrinter: the development printer (site/virtualPrinter.mjs); its pages answer first.
 */
export function createSiteHandler({ dir, runtime, virtualPrinter = null }) {
  const index = path.join(dir, 'index.html');
  return (req, res) => {
    if (virtualPrinter && virtualPrinter.handle(req, res)) return;
    const url = new URL(req.url || '/', 'http://localhost');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' });
      return res.end();
    }
    if (url.pathname === '/healthz') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      return res.end('ok');
    }
    const file = resolveStatic(dir, url.pathname);
    if (file === null) {
      res.writeHead(400, { 'content-type': 'text/plain' });
      return res.end('Bad request');
    }
    try {
      if (fs.statSync(file).isFile()) {
        if (file === index) return sendIndex(res, file, req.method, runtime);
        return sendFile(res, file, req.method);
      }
    } catch {
      // not a file: fall through to the app shell
    }
    // Anything without an extension is a route of the single-page app.
    if (!path.extname(url.pathname) && fs.existsSync(index)) {
      return sendIndex(res, index, req.method, runtime);
    }
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('Not found');
  };
}

/**
 * Starts the server; resolves with { url, port, close(), virtualPrinter }. Port 0 picks a free one.
 * `virtualPrinter` (local development and tests only, off unless asked for): true or the printer's
 * options ({ bytesPerSecond }); the page is then told it may offer that printer.
 */
export function startSiteServer({ dir, port = 8081, host = '127.0.0.1', runtime, virtualPrinter = false }) {
  const vp = virtualPrinter ? createVirtualPrinter(virtualPrinter === true ? {} : virtualPrinter) : null;
  const pageRuntime = vp ? { ...runtime, virtualPrinter: true } : runtime;
  const server = http.createServer(createSiteHandler({ dir, runtime: pageRuntime, virtualPrinter: vp }));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}`,
        close: () => new Promise((r) => server.close(() => r())),
        virtualPrinter: vp,
      });
    });
  });
}
