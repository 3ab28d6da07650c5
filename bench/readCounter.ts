// A counting relay in front of the Firestore emulator, for the read benches: every request is passed on
// as it is and every answer comes back as it is, while the documents in the answers are counted the
// way the hosted store bills reads: each document a query, a lookup or a listener hands over counts
// once, a listener's later deliveries count only the documents that changed, and a query or lookup that
// finds nothing counts one. It reads both ways the web SDKs talk to the store: the one-shot REST calls
// (`:runQuery`, `:batchGet`, `:runAggregationQuery`) and the live channel's frames
// (`/google.firestore.v1.Firestore/Listen/channel`).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { StringDecoder } from 'node:string_decoder';

export interface Lectura {
  /** 'consulta' (one-shot query), 'lectura' (lookup), 'agregado' (count) or 'escucha' (listener). */
  via: 'consulta' | 'lectura' | 'agregado' | 'escucha';
  /** The collection of the document (or of the query, for a result with none). */
  coleccion: string;
  /** Ms since the counter was last reset. */
  en: number;
}

export interface ContadorLecturas {
  /** host:port to point the app at instead of the emulator. */
  address: string;
  /** Reads billed since the last reset, in order. */
  lecturas(): Lectura[];
  /** Writes (commits) sent since the last reset, with the reads counted before each. */
  escrituras(): { lecturasAntes: number; en: number }[];
  /** Ms since the last answer that carried a billed read or a write (for waiting until it settles). */
  quietoDesde(): number;
  reset(): void;
  close(): Promise<void>;
}

const coleccionDe = (nombre: string) => {
  const partes = nombre.split('/documents/')[1]?.split('/') ?? [];
  return partes.length >= 2 ? partes[partes.length - 2] : (partes[0] ?? '?');
};

/** The frames of a live channel's answer: "<length>\n<json>" one after another. */
function lectorDeCanal(alMensaje: (m: unknown) => void) {
  let resto = '';
  return (texto: string) => {
    resto += texto;
    for (;;) {
      const nl = resto.indexOf('\n');
      if (nl < 0) return;
      const largo = Number(resto.slice(0, nl));
      if (!Number.isFinite(largo) || resto.length < nl + 1 + largo) {
        if (!Number.isFinite(largo)) resto = '';
        return;
      }
      const json = resto.slice(nl + 1, nl + 1 + largo);
      resto = resto.slice(nl + 1 + largo);
      try {
        const arr = JSON.parse(json) as [number, unknown[]][];
        for (const [, mensajes] of arr) for (const m of mensajes ?? []) alMensaje(m);
      } catch {
        // not a frame of messages
      }
    }
  };
}

export function iniciarContador(destino: string): Promise<ContadorLecturas> {
  const [host, puerto] = [
    destino.slice(0, destino.lastIndexOf(':')),
    Number(destino.slice(destino.lastIndexOf(':') + 1)),
  ];
  let inicio = performance.now();
  let lecturas: Lectura[] = [];
  let escrituras: { lecturasAntes: number; en: number }[] = [];
  let ultimo = performance.now();
  const contar = (via: Lectura['via'], coleccion: string) => {
    lecturas.push({ via, coleccion, en: performance.now() - inicio });
    ultimo = performance.now();
  };

  /**
   * Per device (the browser's user agent): the version of each document it has been handed, and its
   * listener targets: the collection each asks for and whether it came back with a resume token (the
   * SDK's cache on the device): the store then hands over and bills only documents that changed.
   */
  interface Dispositivo {
    vistos: Map<string, string>;
    objetivos: Map<number, { coleccion: string; reanuda: boolean; conDocs: boolean }>;
  }
  const dispositivos = new Map<string, Dispositivo>();
  const dispositivo = (req: http.IncomingMessage): Dispositivo => {
    const clave = String(req.headers['user-agent'] ?? '');
    let d = dispositivos.get(clave);
    if (!d) {
      d = { vistos: new Map(), objetivos: new Map() };
      dispositivos.set(clave, d);
    }
    return d;
  };

  const servidor = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const arriba = http.request(
      { host, port: puerto, method: req.method, path: url, headers: req.headers },
      (resp) => {
        res.writeHead(resp.statusCode ?? 502, resp.headers);
        const decoder = new StringDecoder('utf8');
        let cuerpo = '';
        const esCanalListen = url.includes('/Listen/channel') && req.method === 'GET';
        let leerCanal: ((t: string) => void) | null = null;
        if (esCanalListen) {
          const disp = dispositivo(req);
          leerCanal = lectorDeCanal((m) => {
            const msg = m as Record<string, any>;
            if (msg.documentChange?.document) {
              const d = msg.documentChange.document;
              const objetivos = ((msg.documentChange.targetIds ?? []) as number[]).map((t) =>
                disp.objetivos.get(t),
              );
              for (const o of objetivos) if (o) o.conDocs = true;
              const reanudado = objetivos.length > 0 && objetivos.every((o) => o?.reanuda);
              // A resumed listener's unchanged document is not billed; any other delivery is, once.
              if (!(reanudado && disp.vistos.get(d.name) === d.updateTime)) {
                contar('escucha', coleccionDe(d.name));
              }
              disp.vistos.set(d.name, d.updateTime);
            } else if (msg.targetChange?.targetChangeType === 'CURRENT') {
              // A new listener whose first result is empty is billed one read.
              for (const t of (msg.targetChange.targetIds ?? []) as number[]) {
                const o = disp.objetivos.get(t);
                if (o && !o.conDocs && !o.reanuda) contar('escucha', o.coleccion);
                if (o) o.conDocs = true;
              }
            }
          });
        }
        resp.on('data', (trozo: Buffer) => {
          res.write(trozo);
          const texto = decoder.write(trozo);
          if (leerCanal) leerCanal(texto);
          else cuerpo += texto;
        });
        resp.on('end', () => {
          res.end();
          if (leerCanal) return;
          contarRest(url, cuerpo + decoder.end());
        });
      },
    );
    arriba.on('error', () => res.destroy());
    const esEscucha = url.includes('/Listen/channel') && req.method === 'POST';
    const esCommit = /:commit\b|\/Write\/channel/.test(url) && req.method === 'POST';
    let pedido = '';
    req.on('data', (trozo: Buffer) => {
      arriba.write(trozo);
      if (esEscucha) pedido += trozo.toString('utf8');
    });
    req.on('end', () => {
      arriba.end();
      if (esCommit && (url.includes(':commit') || pedido.includes('write'))) {
        escrituras.push({ lecturasAntes: lecturas.length, en: performance.now() - inicio });
      }
      if (esEscucha) anotarObjetivos(req, pedido);
    });
  });

  /** A listener's new targets: their collection and whether they resume from a token. */
  function anotarObjetivos(req: http.IncomingMessage, pedido: string) {
    const disp = dispositivo(req);
    const decodificado = decodeURIComponent(pedido.replace(/\+/g, ' '));
    for (const trozo of decodificado.split('"addTarget"').slice(1)) {
      const id = /"targetId"\s*:\s*(\d+)/.exec(trozo)?.[1];
      if (!id) continue;
      const coleccion =
        /"collectionId"\s*:\s*"([^"]+)"/.exec(trozo)?.[1] ?? /documents\/([^/"]+)/.exec(trozo)?.[1] ?? '?';
      disp.objetivos.set(Number(id), { coleccion, reanuda: /"resumeToken"/.test(trozo), conDocs: false });
    }
  }

  function contarRest(url: string, cuerpo: string) {
    let datos: unknown;
    try {
      datos = JSON.parse(cuerpo);
    } catch {
      return;
    }
    const lista = Array.isArray(datos) ? (datos as Record<string, any>[]) : [];
    if (/:runQuery\b/.test(url)) {
      const docs = lista.filter((x) => x.document);
      for (const x of docs) contar('consulta', coleccionDe(x.document.name));
      if (docs.length === 0) contar('consulta', '?');
    } else if (/:batchGet\b/.test(url)) {
      for (const x of lista) {
        if (x.found) contar('lectura', coleccionDe(x.found.name));
        else if (x.missing) contar('lectura', coleccionDe(x.missing));
      }
    } else if (/:runAggregationQuery\b/.test(url)) {
      if (lista.some((x) => x.result)) contar('agregado', '?');
    } else if (/:commit\b/.test(url)) {
      ultimo = performance.now();
    }
  }

  return new Promise((resolve) => {
    servidor.listen(0, '127.0.0.1', () => {
      const { port } = servidor.address() as AddressInfo;
      resolve({
        address: `127.0.0.1:${port}`,
        lecturas: () => [...lecturas],
        escrituras: () => [...escrituras],
        quietoDesde: () => performance.now() - ultimo,
        reset: () => {
          inicio = performance.now();
          lecturas = [];
          escrituras = [];
        },
        close: () =>
          new Promise<void>((r) => {
            servidor.closeAllConnections();
            servidor.close(() => r());
          }),
      });
    });
  });
}
