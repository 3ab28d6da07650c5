// Which compression a client takes, from its Accept-Encoding header: brotli first, then gzip.
export type Codificacion = 'br' | 'gzip';

export function codificacionDe(acceptEncoding: string | string[] | undefined): Codificacion | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const aceptadas = new Set<string>();
  for (const parte of header.slice(0, 300).split(',')) {
    const [nombre, ...params] = parte.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find(Boolean);
    // An entry without a readable q counts as accepted, and q=0 refuses it: "br;q=0, gzip" leaves
    // only gzip in the set, so the answer is gzip. A q that is not a number, like 1.2.3, refuses
    // too.
    if (!q || Number(q[1]) > 0) aceptadas.add(nombre.trim());
  }
  if (aceptadas.has('br')) return 'br';
  if (aceptadas.has('gzip')) return 'gzip';
  return null;
}
