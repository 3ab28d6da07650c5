// The files of the web build: where a request path leads, the type each is sent with, and the hashed
// files compressed once and kept in memory.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Codificacion } from '../encoding';

export const TYPES: Record<string, string> = {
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

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Hashed files up to this size are compressed once and kept in memory, up to the total below. */
const MAX_COMPRIMIDO = 32 * 1024 * 1024;
const MAX_COMPRIMIDOS_TOTAL = 256 * 1024 * 1024;

/**
 * The web build's hashed files never change under their name: each is compressed once (with a
 * stronger setting than a per-request compression could afford) and then sent from memory.
 */
export function crearCompresiones() {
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
