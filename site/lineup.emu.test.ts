// The public lineup page served by the site server, read from the Firestore emulator with
// firebase-admin: each copy's view, the time window, unknown games, bad links, escaping, headers,
// the live stream, listening again after the store's listeners fail, and the rate limit.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { PNG } from 'pngjs';
import { crearFuenteLineups, type Estado } from './lineup/source';
import { startSiteServer, type SiteServer } from './app';

const HORA = 3600 * 1000;

/**
 * The tests write through this store while the shared server gets only a project id, so what a
 * page shows has travelled through the emulator rather than through memory.
 */
let admin: App;
let db: Firestore;
let site: SiteServer;
let dir: string;

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-dugora' }, `lineup-page-${Date.now()}`);
  db = getFirestore(admin);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-lineup-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  // Port 0 lets the system pick a free port, which is why the tests build every address from the
  // server's url.
  site = await startSiteServer({ dir, port: 0, lineup: { projectId: 'demo-dugora', heartbeat: 1 } });
});

afterAll(async () => {
  // The server stops before the folder it was given is removed.
  await site.close();
  await deleteApp(admin);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Every lineup seeded with sembrar carries these same four codes, so a code picks the copy but
 * never the game: that comes from p.
 */
const CODIGOS = { ANOTADOR: 'ANT234', CONTRARIO: 'CNT567', EQUIPO: 'EQP892', ENLACE: 'ENL345' };

/**
 * Ids of what sembrar wrote. The players are keyed by name, so a test can swap or rename one
 * without looking up the document.
 */
interface Partido {
  partidoId: string;
  jugadores: Record<string, string>;
}

/**
 * A team with ten players, a game and its lineup: nine batters with a designated hitter batting for
 * the pitcher (who fields without batting) and one reserve.
 */
async function sembrar(
  opts: {
    equipo?: string;
    rival?: string;
    fecha?: Date;
    conLineup?: boolean;
  } = {},
): Promise<Partido> {
  const equipo = await db.collection('equipos').add({
    nombre: opts.equipo ?? 'Leones del Norte',
    deporte: 'baseball',
    logo: '',
    managerId: 'manager-pagina',
    delegados: [],
    codigo: 'LEON01',
  });
  // The position in this list fixes everything else about a player. Index i gives shirt number i +
  // 1 and licence LIC-(i + 1); indexes 0 to 8 take the fielding positions in order, index 9 is the
  // designated hitter and index 10 the reserve. Carlos Gómez, at index 1, is therefore number 2,
  // LIC-2, the catcher and the first batter. Reordering the names breaks the texts expected
  // further down.
  const nombres = [
    'Luis Pérez',
    'Carlos Gómez',
    'Ana Ruiz',
    'Marta Díaz',
    'Jorge Sanz',
    'Pablo Ortiz',
    'Sergio Luna',
    'Diego Mora',
    'Raúl Vega',
    'Iván Soto',
    'Hugo Prieto',
  ];
  const jugadores: Record<string, string> = {};
  for (const [i, nombre] of nombres.entries()) {
    // Each player also gets an identity number, an e-mail, a phone and a birth date, in shapes one
    // pattern can look for, so that a test can tell whether any of them reaches the page.
    const ref = await db.collection('jugadores').add({
      equipoId: equipo.id,
      nombre,
      numero: String(i + 1),
      licencia: `LIC-${i + 1}`,
      dni: `DNI${i + 1}X`,
      email: `jugador${i + 1}@correo.test`,
      telefono: `60000000${i}`,
      fechaNac: '01/01/2000',
    });
    jugadores[nombre] = ref.id;
  }
  // By default the game starts two hours from now, inside the time window; the tests about expiry
  // pass their own date.
  const partido = await db.collection('partidos').add({
    equipoId: equipo.id,
    rival: opts.rival ?? 'Tiburones',
    fecha: Timestamp.fromDate(opts.fecha ?? new Date(Date.now() + 2 * HORA)),
    horaDefinida: true,
    local: true,
    lugar: 'Campo Municipal',
    createdAt: FieldValue.serverTimestamp(),
  });
  // Without a lineup the team, its players and the game are still written, so a missing lineup can
  // be told from an unknown game.
  if (opts.conLineup !== false) {
    const id = (n: string) => jugadores[n];
    const campo = ['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF'];
    const defensiva = Object.fromEntries(campo.map((pos, i) => [pos, id(nombres[i])]));
    // The pitcher does not bat: Iván Soto bats for him as designated hitter.
    const ordenBateo = [...nombres.slice(1, 9), 'Iván Soto'].map((n, i) => ({
      pos: i + 1,
      jugadorId: id(n),
      esbd: n === 'Iván Soto',
      esbe: false,
    }));
    // The opponent stored here stays Tiburones whatever opts.rival says; only the game document
    // takes that option.
    await db.collection('lineups').add({
      partidoId: partido.id,
      equipoId: equipo.id,
      creadoPor: 'manager-pagina',
      defensiva,
      ordenBateo,
      reservas: [id('Hugo Prieto')],
      asistencia: null,
      deporte: 'baseball',
      modalidad: null,
      rival: 'Tiburones',
      lugar: 'Campo Municipal',
      qr: CODIGOS,
      createdAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
  }
  return { partidoId: partido.id, jugadores };
}

const pagina = (query: string, headers: Record<string, string> = {}) =>
  fetch(`${site.url}/p/lineup.php${query}`, { headers });

let comun: Partido;
// Hooks of one level run in the order they are declared, so the store is ready when this one
// seeds. The game is shared by many tests and none of them writes to it: a test that changes data
// seeds its own.
beforeAll(async () => {
  comun = await sembrar();
});

describe('each copy sees its own view', () => {
  // The last column says whether licences may be seen, which holds for the scorer's copy alone. A
  // well-formed code that belongs to no copy is not an error: it gets the public view, as no code
  // does.
  it.each([
    ['ANOTADOR', `&c=${CODIGOS.ANOTADOR}`, 'Copia del anotador', true],
    [
      'ANOTADOR, code typed in lower case',
      `&c=${CODIGOS.ANOTADOR.toLowerCase()}`,
      'Copia del anotador',
      true,
    ],
    ['CONTRARIO', `&c=${CODIGOS.CONTRARIO}`, 'Copia del equipo contrario', false],
    ['EQUIPO', `&c=${CODIGOS.EQUIPO}`, 'Copia de nuestro equipo', false],
    ['ENLACE', `&c=${CODIGOS.ENLACE}`, 'Enlace compartido', false],
    ['no code', '', 'Vista pública', false],
    ['an empty code', '&c=', 'Vista pública', false],
    ["another lineup's code", '&c=ZZZZZZ', 'Vista pública', false],
  ])('%s', async (_caso, codigo, copia, licencias) => {
    const res = await pagina(`?p=${comun.partidoId}${codigo}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain(copia);
    for (const nombre of ['Carlos Gómez', 'Raúl Vega', 'Iván Soto', 'Luis Pérez', 'Hugo Prieto']) {
      expect(html).toContain(nombre);
    }
    // Both the value and the label are checked, so the other copies must lack the whole field and
    // not just show it blank. LIC-2 belongs to Carlos Gómez.
    expect(html.includes('LIC-2')).toBe(licencias);
    expect(html.includes('Licencia')).toBe(licencias);
    // Identity documents, e-mails and phones are never on the page, whatever the code.
    expect(html).not.toMatch(/DNI\d|correo\.test|60000000|01\/01\/2000/);
  });

  it('lays out the batting order, the pitcher who does not bat and the bench', async () => {
    const html = await (await pagina(`?p=${comun.partidoId}&c=${CODIGOS.CONTRARIO}`)).text();
    // Each tag becomes a space and runs of spaces shrink to one, so table cells read as words in a
    // row. "1 Carlos Gómez C 2" is then batting slot, name, fielding position and shirt number; on
    // the scorer's copy the licence would stand between name and position.
    const texto = html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    expect(texto).toContain('Orden de bateo');
    expect(texto).toContain('1 Carlos Gómez C 2');
    expect(texto).toContain('9 Iván Soto BD 10');
    // The headings and the players are matched loosely because column titles may stand between
    // them.
    expect(texto).toMatch(/En defensa sin batear .*Luis Pérez P 1/);
    expect(texto).toMatch(/Reservas .*Hugo Prieto 11/);
    expect(texto).toContain('Tiburones');
    expect(texto).toContain('Campo Municipal');
    expect(texto).toContain('LOCAL');
    expect(texto).toMatch(/Actualizado a las \d\d:\d\d:\d\d/);
  });
});

describe('the preview picture chats show', () => {
  const imagen = (url: string) =>
    fetch(url).then(async (r) => ({ r, bytes: Buffer.from(await r.arrayBuffer()) }));

  it('is linked absolutely from the page, drawn as a PNG, and drawn again when what it shows changes', async () => {
    // This test renames the team later, so it needs a game of its own. The accented name also puts
    // letters outside ASCII in the picture.
    const { partidoId } = await sembrar({ equipo: 'Ñandúes de Cádiz' });
    const html = await (await pagina(`?p=${partidoId}&c=${CODIGOS.ANOTADOR}`)).text();
    const url = /<meta property="og:image" content="([^"]+)">/.exec(html)?.[1];
    // The picture's address carries the game only: never the copy's code.
    expect(url).toBe(`${site.url}/p/lineup.png?p=${partidoId}`);
    expect(html).toContain('<meta name="twitter:card" content="summary_large_image">');

    const primera = await imagen(url!);
    expect(primera.r.status).toBe(200);
    expect(primera.r.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(primera.bytes);
    expect([png.width, png.height]).toEqual([800, 420]);
    expect(primera.bytes.length).toBeLessThan(100 * 1024);
    // Asked again with nothing changed, the picture must be identical byte for byte. The wait
    // below relies on that: a differing picture can then be taken as the effect of the rename.
    expect((await imagen(url!)).bytes.equals(primera.bytes)).toBe(true);

    // The team's id is read back from the game because sembrar returns only the ids of the game
    // and the players.
    await db
      .collection('equipos')
      .doc((await db.collection('partidos').doc(partidoId).get()).get('equipoId') as string)
      .update({ nombre: 'Ñandúes del Puerto' });
    // The server hears of the rename some time after the write returns, so the picture is fetched
    // every 100 ms until its bytes differ, for 15 seconds at most.
    const hasta = Date.now() + 15000;
    while ((await imagen(url!)).bytes.equals(primera.bytes)) {
      if (Date.now() > hasta) throw new Error('timed out waiting for a new picture');
      await new Promise((r) => setTimeout(r, 100));
    }
  });

  // The queries are functions because this table is built while the tests are being declared,
  // before the hook that seeds comun has run. A plain string would read its id too early.
  it.each([
    ['an unknown game', () => '?p=no-existe', 404],
    ['a link with a code', () => `?p=${comun.partidoId}&c=${CODIGOS.ANOTADOR}`, 400],
    ['no game', () => '', 400],
  ])('%s gets no picture', async (_caso, query, status) => {
    const r = await fetch(`${site.url}/p/lineup.png${query()}`);
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).not.toBe('image/png');
  });
});

describe('answers without a lineup', () => {
  let caducado: Partido;
  let casiCaducado: Partido;
  let sinLineup: Partido;
  // The two dates lie one hour to each side of the 24-hour limit: 25 hours ago must be refused and
  // 23 hours ago still shown.
  beforeAll(async () => {
    [caducado, casiCaducado, sinLineup] = await Promise.all([
      sembrar({ fecha: new Date(Date.now() - 25 * HORA) }),
      sembrar({ fecha: new Date(Date.now() - 23 * HORA) }),
      sembrar({ conLineup: false }),
    ]);
  });

  // Three refusals are kept apart: 410 for a game whose time has passed, even with a valid code,
  // 404 for a game or lineup that is not there, and 400 for a link that is malformed. The encoded
  // values matter after decoding: partidos%2Fx becomes partidos/x, and %3Cb%3E becomes a tag.
  it.each([
    [
      'a game dated 25 hours ago',
      () => `?p=${caducado.partidoId}&c=${CODIGOS.ANOTADOR}`,
      410,
      'Este lineup ya no está disponible',
    ],
    ['a game dated 23 hours ago', () => `?p=${casiCaducado.partidoId}`, 200, 'Luis Pérez'],
    ['an unknown game', () => '?p=NoExisteEstePartido', 404, 'No encontramos este lineup'],
    ['a game without lineup', () => `?p=${sinLineup.partidoId}`, 404, 'No encontramos este lineup'],
    ['no parameters', () => '', 400, 'Enlace no válido'],
    ['an empty game', () => '?p=&c=ANT234', 400, 'Enlace no válido'],
    ['a game id with a slash', () => '?p=partidos%2Fx', 400, 'Enlace no válido'],
    ['a repeated game', () => '?p=a&p=b', 400, 'Enlace no válido'],
    ['a code with symbols', () => `?p=${comun.partidoId}&c=%3Cb%3E`, 400, 'Enlace no válido'],
    ['an overlong game id', () => `?p=${'x'.repeat(300)}`, 400, 'Enlace no válido'],
    // Ids of the form __…__ are reserved by the store: no game has one.
    ['the game __proto__', () => '?p=__proto__', 404, 'No encontramos este lineup'],
    ['a game of 128 underscores', () => `?p=${'_'.repeat(128)}`, 404, 'No encontramos este lineup'],
    ['the game __x__ with a code', () => `?p=__x__&c=${CODIGOS.ANOTADOR}`, 404, 'No encontramos este lineup'],
  ])('%s', async (_caso, query, status, texto) => {
    const res = await pagina(query());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await res.text();
    expect(html).toContain(texto);
    // The first alternative catches a stack frame such as "at file.ts:12", the others an error's
    // name or a Fastify error code.
    expect(html).not.toMatch(/\bat \S+:\d+|Error:|FST_/);
    // The expired game does have a lineup with this pitcher, so the check shows that a refusal
    // carries none of its content.
    if (status !== 200) expect(html).not.toContain('Luis Pérez');
  });
});

it('answers reserved game ids on every route without a failure in the log', async () => {
  // The spy silences the console and counts the calls; the finally block puts the real one back so
  // that later tests log as usual.
  const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    for (let i = 0; i < 3; i++) {
      expect((await pagina('?p=__proto__')).status).toBe(404);
      expect((await fetch(`${site.url}/p/lineup/fragment?p=__proto__`)).status).toBe(404);
    }
    const lector = lectorEventos(await fetch(`${site.url}/p/lineup/events?p=${'_'.repeat(128)}`));
    // The first event, whatever it holds, must already be the final one: a stream for such an id
    // opens, explains itself and ends. The run of 128 underscores counts as reserved because it
    // starts and ends with two of them.
    const fin = await lector.hasta(() => true);
    await lector.cerrar();
    expect(fin.fin).toBe(true);
    expect(fin.html).toContain('No encontramos este lineup');
    expect(errores).not.toHaveBeenCalled();
  } finally {
    errores.mockRestore();
  }
});

it('logs a failure of the store as one line, not a stack', async () => {
  // The error is delivered from a timer, so it arrives after onSnapshot has handed back its stop
  // function, as it does with a real listener.
  const falla = (_n: unknown, error: (e: Error) => void) => {
    setTimeout(() => error(new Error('14 UNAVAILABLE: no connection to the store')), 0);
    return () => {};
  };
  // Only the calls needed to listen to a document or a query exist on this object, and each of
  // them fails, which is enough to make a read of any game fail.
  const roto = {
    collection: () => ({ doc: () => ({ onSnapshot: falla }), where: () => ({ onSnapshot: falla }) }),
  } as unknown as Firestore;
  const averiado = await startSiteServer({ dir, port: 0, lineup: { firestore: roto } });
  const errores = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    for (let i = 0; i < 3; i++)
      expect((await fetch(`${averiado.url}/p/lineup.php?p=juego${i}`)).status).toBe(503);
    // The listeners on a document and on a query both fail, yet three requests must leave three
    // log calls: one for each failed read, not one for each listener.
    expect(errores).toHaveBeenCalledTimes(3);
    for (const llamada of errores.mock.calls) {
      // A single argument means the error object is not passed along to the console, which would
      // print its stack. Together with the check for line breaks this keeps an entry to one line.
      expect(llamada).toHaveLength(1);
      expect(llamada[0]).toMatch(/^\[lineup\] reading game juego\d failed: Error: 14 UNAVAILABLE/);
      expect(llamada[0]).not.toContain('\n');
    }
  } finally {
    errores.mockRestore();
    await averiado.close();
  }
});

// The team's name tries to open a script element, and the opponent's starts with a quote and a
// bracket so as to break out of an attribute. As sembrar puts the given opponent only in the game,
// finding it escaped also shows that the page takes the opponent from there.
it('escapes every text that comes from data', async () => {
  const { partidoId } = await sembrar({
    equipo: '<script>alert(1)</script>',
    rival: '"><img src=x onerror=alert(2)>',
  });
  const html = await (await pagina(`?p=${partidoId}`)).text();
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(2)&gt;');
  expect(html).not.toContain('<script>alert');
  expect(html).not.toContain('<img src=x');
  // The pattern allows no raw angle bracket between the title tags. An unescaped name would make
  // the match fail and leave undefined, which fails the expectation too.
  expect(html.match(/<title>[^<]*<\/title>/)?.[0]).toContain('&lt;script&gt;');
});

describe('headers of the lineup page', () => {
  it('are strict, private and not indexed', async () => {
    const res = await pagina(`?p=${comun.partidoId}&c=${CODIGOS.ANOTADOR}`);
    const h = res.headers;
    expect(h.get('x-robots-tag')).toBe('noindex, nofollow');
    expect(h.get('referrer-policy')).toBe('no-referrer');
    expect(h.get('x-content-type-options')).toBe('nosniff');
    expect(h.get('cache-control')).toBe('no-store');
    const csp = h.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toContain('unsafe-inline');
    // The page's own inline style and script are the ones the policy lets through.
    const html = await res.text();
    // A policy hash covers the exact text between the tags, spaces and line breaks included, as
    // SHA-256 in base64 within single quotes. The page is therefore hashed just as received; one
    // changed character in the script or style would make a browser refuse it.
    const sha = (s: string) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`;
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];
    expect(csp).toContain(`script-src ${sha(script)}`);
    expect(csp).toContain(`style-src ${sha(style)}`);
  });

  it('compress the page, which stays small', async () => {
    // fetch undoes the compression before text() returns, so the limit of 50 KB below applies to
    // the full page and not to the bytes sent.
    const res = await pagina(`?p=${comun.partidoId}&c=${CODIGOS.ANOTADOR}`, { 'accept-encoding': 'br' });
    expect(res.headers.get('content-encoding')).toBe('br');
    const html = await res.text();
    expect(Buffer.byteLength(html)).toBeLessThan(50 * 1024);
  });
});

describe('the page language follows Accept-Language', () => {
  // French has no translation here and falls back to Spanish, with BD for the designated hitter.
  // The apostrophe of the English title is expected in its escaped form.
  it.each([
    ['en-GB,en;q=0.9', 'Batting order', 'Our team&#39;s copy', 'DH'],
    ['de-DE,de;q=0.9,en;q=0.5', 'Schlagreihenfolge', 'Kopie unseres Teams', 'DH'],
    ['fr-FR,fr;q=0.9', 'Orden de bateo', 'Copia de nuestro equipo', 'BD'],
  ])('%s', async (lang, titulo, copia, bd) => {
    const html = await (
      await pagina(`?p=${comun.partidoId}&c=${CODIGOS.EQUIPO}`, { 'accept-language': lang })
    ).text();
    expect(html).toContain(titulo);
    expect(html).toContain(copia);
    expect(html).toMatch(new RegExp(`Iván Soto</td><td class="pos">${bd}<`));
  });
});

/**
 * What the tests read from an event's JSON. fin is absent while the game can be shown and true on
 * the event that ends the stream.
 */
interface EventoLineup {
  v: string;
  html: string;
  fin?: boolean;
}

/** Reads the server-sent events of a stream, one reader for the whole test. */
function lectorEventos(res: Response) {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Text left over from one call of hasta stays here for the next. If one chunk brings two events
  // and the first is the one wanted, the second is still found later.
  let buffer = '';
  return {
    /** The next event of which `ok` holds, within 8 s. */
    async hasta(ok: (m: EventoLineup) => boolean): Promise<EventoLineup> {
      const fin = Date.now() + 8000;
      while (Date.now() < fin) {
        let i;
        // A blank line ends an event. Whatever follows the last one is an incomplete event and
        // waits for the next chunk.
        while ((i = buffer.indexOf('\n\n')) >= 0) {
          const bloque = buffer.slice(0, i);
          buffer = buffer.slice(i + 2);
          // An event may spread its data over several lines, which are joined again with line
          // breaks. A block without data, such as a comment that keeps the connection alive, gives
          // an empty string and is passed over.
          const data = bloque
            .split('\n')
            .filter((l) => l.startsWith('data: '))
            .map((l) => l.slice(6))
            .join('\n');
          if (data) {
            const m = JSON.parse(data) as EventoLineup;
            // An event that does not satisfy the test is dropped for good, so callers must wait
            // for events in the order they are sent.
            if (ok(m)) return m;
          }
        }
        const { value, done } = await reader.read();
        if (done) break;
        // The stream option holds back an incomplete character, as when the two bytes of an é fall
        // in different chunks.
        buffer += decoder.decode(value, { stream: true });
      }
      throw new Error('no such event arrived');
    },
    // The stream may have ended or failed already, so an error on cancelling is ignored.
    cerrar: () => reader.cancel().catch(() => {}),
  };
}

describe('live updates', () => {
  it('stream each change of the lineup to an open page', async () => {
    const { partidoId, jugadores } = await sembrar();
    const res = await fetch(`${site.url}/p/lineup/events?p=${partidoId}&c=${CODIGOS.ANOTADOR}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const lector = lectorEventos(res);
    // The first event brings the lineup as it stands, before anything has changed, and serves as
    // the reference for the next wait.
    const primero = await lector.hasta(() => true);
    expect(primero.html).toContain('Carlos Gómez');

    // A substitution: the bench player takes over the catcher's slot.
    const lineup = (await db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0];
    const orden = lineup.get('ordenBateo') as { jugadorId: string }[];
    // Firestore cannot update one element of an array by its index, so the list is read, changed
    // and written back whole. The dotted key for the defence, in contrast, replaces only the
    // catcher and leaves the other eight positions alone.
    orden[0].jugadorId = jugadores['Hugo Prieto'];
    await lineup.ref.update({
      ordenBateo: orden,
      'defensiva.C': jugadores['Hugo Prieto'],
      reservas: [jugadores['Carlos Gómez']],
      updatedAt: FieldValue.serverTimestamp(),
    });
    const cambio = await lector.hasta((m) => m.v !== primero.v);
    await lector.cerrar();
    const texto = cambio.html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    // Hugo Prieto is at index 10 of the seeded names, hence LIC-11 and number 11. He shows as C
    // because the defence was changed along with the batting order.
    expect(texto).toContain('1 Hugo Prieto Licencia LIC-11 C 11');
    expect(texto).toMatch(/Reservas .*Carlos Gómez Licencia LIC-2 2/);

    // A page polling instead of streaming gets the same live part.
    const frag = await fetch(`${site.url}/p/lineup/fragment?p=${partidoId}&c=${CODIGOS.ANOTADOR}`);
    expect(frag.status).toBe(200);
    expect(await frag.json()).toMatchObject({ v: cambio.v, html: cambio.html });
  });

  it('end the stream when the game goes away', async () => {
    const { partidoId } = await sembrar();
    const lector = lectorEventos(await fetch(`${site.url}/p/lineup/events?p=${partidoId}`));
    await lector.hasta(() => true);
    // Only the game is deleted; its lineup stays in the store, and the stream must end all the
    // same.
    await db.collection('partidos').doc(partidoId).delete();
    const fin = await lector.hasta((m) => Boolean(m.fin));
    await lector.cerrar();
    expect(fin.html).toContain('No encontramos este lineup');
  });

  it('end the stream when the 24-hour window closes', async () => {
    const { partidoId } = await sembrar();
    // The window closes 3 s after the stream opens, however long the seeding took.
    await db
      .collection('partidos')
      .doc(partidoId)
      .update({ fecha: Timestamp.fromDate(new Date(Date.now() - 24 * HORA + 3000)) });
    const lector = lectorEventos(await fetch(`${site.url}/p/lineup/events?p=${partidoId}`));
    expect((await lector.hasta(() => true)).fin).toBeUndefined();
    // Nothing in the store changes at that moment, so this event has to come from the server's own
    // clock and not from a listener.
    const fin = await lector.hasta((m) => Boolean(m.fin));
    await lector.cerrar();
    expect(fin.html).toContain('Este lineup ya no está disponible');
  });

  // The events route too answers a bad link with a plain status, before any stream begins.
  it.each([
    ['fragment', '/p/lineup/fragment?p=NoExiste', 404],
    ['fragment', '/p/lineup/fragment', 400],
    ['events', '/p/lineup/events?p=a&p=b', 400],
  ])('the %s route answers %s with %i', async (_r, ruta, status) => {
    const res = await fetch(site.url + ruta);
    expect(res.status).toBe(status);
  });
});

describe('the team and its players as they are now', () => {
  const texto = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
  const equipoDe = async (partidoId: string) =>
    (await db.collection('partidos').doc(partidoId).get()).get('equipoId') as string;

  it('an open page shows a renamed team, a renamed player, a new licence and a deleted player', async () => {
    const { partidoId, jugadores } = await sembrar();
    const lector = lectorEventos(
      await fetch(`${site.url}/p/lineup/events?p=${partidoId}&c=${CODIGOS.ANOTADOR}`),
    );
    const primero = await lector.hasta(() => true);
    expect(primero.html).toContain('Leones del Norte');

    // Nothing of the game or the lineup changes: only the team and the players' own documents.
    await db
      .collection('equipos')
      .doc(await equipoDe(partidoId))
      .update({ nombre: 'Leones del Sur' });
    await db.collection('jugadores').doc(jugadores['Carlos Gómez']).update({ nombre: 'Carlos Gómez Ruiz' });
    await db.collection('jugadores').doc(jugadores['Raúl Vega']).update({ licencia: 'LIC-NUEVA' });
    await db.collection('jugadores').doc(jugadores['Iván Soto']).delete();
    // The deletion is the last of four writes, each awaited, so the event that no longer names
    // Iván Soto is the one in which the other three changes are looked for.
    const ultimo = await lector.hasta((m) => !texto(m.html).includes(' Iván Soto '));
    await lector.cerrar();
    const t = texto(ultimo.html);
    expect(t).toContain('Leones del Sur');
    expect(t).not.toContain('Leones del Norte');
    expect(t).toContain('1 Carlos Gómez Ruiz Licencia LIC-2 C 2');
    expect(t).toContain('Raúl Vega Licencia LIC-NUEVA');
    // LIC-9 was Raúl Vega's licence before the update. The space after it makes this a match on
    // the whole value.
    expect(t).not.toContain('LIC-9 ');
    // The deleted designated hitter's slot stays, without his name, number or licence.
    expect(t).toContain('9 — Licencia — BD --');
    expect(t).not.toContain('LIC-10');

    // A page opened now shows the same.
    const html = await (await pagina(`?p=${partidoId}&c=${CODIGOS.ANOTADOR}`)).text();
    expect(html).toContain('Leones del Sur');
    expect(html).toContain('Carlos Gómez Ruiz');
    expect(html).not.toContain('Iván Soto');
  });

  it('shows no player of another team, wherever the lineup names one', async () => {
    const { partidoId, jugadores } = await sembrar();
    const otro = await sembrar({ equipo: 'Tiburones' });
    const ajeno = otro.jugadores['Luis Pérez'];
    // Both teams are seeded with the same names and licences. Without this change the intruder
    // would look just like the home team's own Luis Pérez and the checks below would prove
    // nothing.
    await db.collection('jugadores').doc(ajeno).update({ nombre: 'Intruso Ajeno', licencia: 'LIC-AJENA' });
    const lineup = (await db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0];
    const orden = lineup.get('ordenBateo') as { jugadorId: string }[];
    // The foreign player is put in all three places a lineup can name someone: batting slot, field
    // and bench.
    orden[0].jugadorId = ajeno;
    await lineup.ref.update({
      ordenBateo: orden,
      'defensiva.P': ajeno,
      reservas: [jugadores['Hugo Prieto'], ajeno],
      updatedAt: FieldValue.serverTimestamp(),
    });
    for (const ruta of ['/p/lineup.php', '/p/lineup/fragment']) {
      const html = await (await fetch(`${site.url}${ruta}?p=${partidoId}&c=${CODIGOS.ANOTADOR}`)).text();
      expect(html).not.toContain('Intruso Ajeno');
      expect(html).not.toContain('LIC-AJENA');
      expect(html).toContain('Hugo Prieto');
    }
    const t = texto(await (await pagina(`?p=${partidoId}&c=${CODIGOS.ANOTADOR}`)).text());
    // The slot keeps its place in the order and takes its position from the defence, where the
    // foreign id is now the pitcher. Name, licence and number are blanked.
    expect(t).toContain('1 — Licencia — P --');
  });
});

describe('made-up codes', () => {
  it('get the public view, the same answer for every code', async () => {
    const publica = await (await pagina(`?p=${comun.partidoId}`)).text();
    expect(publica).toContain('Vista pública');
    // The codes run from NOPE00 to NOPE39. They have six letters and digits like the real ones, so
    // they pass as well formed and are refused only for matching no copy.
    const codigos = Array.from({ length: 40 }, (_v, i) => `NOPE${String(i).padStart(2, '0')}`);
    const respuestas = await Promise.all(
      codigos.map(async (c) =>
        (await pagina(`?p=${comun.partidoId}&c=${c}`, { 'accept-encoding': 'br' })).text(),
      ),
    );
    // The page follows the public view, so it carries none of the codes it was asked with.
    for (const r of respuestas) expect(r).toBe(publica);
    const frags = await Promise.all(
      codigos
        .slice(0, 5)
        .map(async (c) => (await fetch(`${site.url}/p/lineup/fragment?p=${comun.partidoId}&c=${c}`)).text()),
    );
    for (const f of frags) expect(f).toBe(frags[0]);
    expect(JSON.parse(frags[0]).html).toContain('Vista pública');
  });
});

it('counts the page, its live part and its stream against one budget per client', async () => {
  // A server of its own keeps this small budget from being used up by other tests, and them from
  // being limited by it. The window of a minute is meant to outlast the requests, so that the
  // count does not start again halfway.
  const limitado = await startSiteServer({
    dir,
    port: 0,
    lineup: { projectId: 'demo-dugora', rateLimit: { max: 3, timeWindow: 60000 } },
  });
  try {
    const q = `p=${comun.partidoId}&c=${CODIGOS.CONTRARIO}`;
    const statuses = [(await fetch(`${limitado.url}/p/lineup.php?${q}`)).status];
    statuses.push((await fetch(`${limitado.url}/p/lineup/fragment?${q}`)).status);
    const stream = await fetch(`${limitado.url}/p/lineup/events?${q}`);
    statuses.push(stream.status);
    // The stream stays open until cancelled. Cancelling it does not give the request back: the
    // next three, one on each route, are all refused.
    await stream.body?.cancel();
    for (const ruta of ['/p/lineup.php', '/p/lineup/fragment', '/p/lineup/events']) {
      statuses.push((await fetch(`${limitado.url}${ruta}?${q}`)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
  } finally {
    await limitado.close();
  }
});

/** Opens a stream from the given loopback address; its status, and a stop. */
function streamDesde(url: string, localAddress: string) {
  return new Promise<{ status: number; cerrar: () => void }>((resolve, reject) => {
    // http.get is used because it can choose the local address a connection leaves from, which
    // fetch does not offer.
    const req = http.get(url, { localAddress }, (res) => {
      // The promise settles as soon as the headers arrive, since the body of a live stream has no
      // end to wait for.
      resolve({ status: res.statusCode ?? 0, cerrar: () => req.destroy() });
      res.resume();
    });
    // Destroying the request later may raise an error as well. The promise is settled by then, so
    // the rejection does nothing, but the handler keeps the error from going uncaught.
    req.on('error', reject);
  });
}

it('caps the live streams of one address, whose 2,000 sockets leave streams for everyone else', async () => {
  const servidor = await startSiteServer({ dir, port: 0, lineup: { projectId: 'demo-dugora' } });
  // The sockets are opened by a separate process, which leaves this one's event loop to the server
  // and the checks.
  const flood = spawn(process.execPath, [
    path.join(__dirname, 'testing/manySockets.mjs'),
    String(servidor.port),
    '2000',
    '127.0.0.1',
    `/p/lineup/events?p=${comun.partidoId}`,
  ]);
  try {
    type Informe = { open: number; statuses: Record<string, number> };
    const lineas: string[] = [];
    let resto = '';
    // A chunk may stop in the middle of a line. The last piece after splitting is that unfinished
    // part, or an empty string, and is held until the rest comes.
    flood.stdout.on('data', (d) => {
      resto += d.toString();
      const partes = resto.split('\n');
      resto = partes.pop()!;
      lineas.push(...partes);
    });
    const siguiente = async (): Promise<Informe> => {
      // The count is taken before asking, so that even a report that arrives at once is seen as
      // new.
      const n = lineas.length;
      flood.stdin.write('\n');
      for (const fin = Date.now() + 10000; lineas.length <= n;) {
        if (Date.now() > fin || flood.exitCode !== null) throw new Error('no report from the socket opener');
        await new Promise((r) => setTimeout(r, 50));
      }
      return JSON.parse(lineas[lineas.length - 1]) as Informe;
    };
    // The first report comes once every socket is open; then ask until the answers stop changing.
    for (const fin = Date.now() + 30000; lineas.length === 0;) {
      if (Date.now() > fin || flood.exitCode !== null) throw new Error('the socket opener did not report');
      await new Promise((r) => setTimeout(r, 50));
    }
    let informe = JSON.parse(lineas[0]) as Informe;
    // Statuses are compared every half second, and two equal reports in a row count as settled.
    // After 20 rounds, ten seconds of pauses, the last report is used as it is.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 500));
      const otro = await siguiente();
      const igual = JSON.stringify(otro.statuses) === JSON.stringify(informe.statuses);
      informe = otro;
      if (igual) break;
    }
    // Of 2,000 sockets 128 are let in; 20 of them hold a stream, the others are told to poll.
    expect(informe.open).toBeLessThanOrEqual(128);
    expect(informe.statuses['200']).toBe(20);
    expect((informe.statuses['200'] ?? 0) + (informe.statuses['429'] ?? 0)).toBeLessThanOrEqual(128);

    const url = `${servidor.url}/p/lineup/events?p=${comun.partidoId}`;
    // The flood still holds its sockets at this point, so a 200 for another loopback address shows
    // that the cap is counted by address and not over the whole server.
    const otro = await streamDesde(url, '127.0.0.2');
    expect(otro.status).toBe(200);
    otro.cerrar();
  } finally {
    flood.kill();
    await servidor.close();
  }
}, 60000);

it('limits the requests of one client on the lineup routes', async () => {
  const limitado = await startSiteServer({
    dir,
    port: 0,
    lineup: { projectId: 'demo-dugora', rateLimit: { max: 3, timeWindow: 60000 } },
  });
  try {
    const url = `${limitado.url}/p/lineup.php?p=${comun.partidoId}`;
    const statuses = [];
    // The first three requests spend the budget and the fourth is refused. The one after the loop
    // is still refused and carries the text meant for the visitor.
    for (let i = 0; i < 4; i++) statuses.push((await fetch(url)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const res = await fetch(url);
    expect(await res.text()).toContain('Demasiadas solicitudes');
    // The app itself is not limited.
    expect((await fetch(`${limitado.url}/`)).status).toBe(200);
  } finally {
    await limitado.close();
  }
});

/**
 * The one method that document references and queries have in common here, so that a single
 * wrapper serves both.
 */
type Suscribible = { onSnapshot(next: (s: unknown) => void, error: (e: Error) => void): () => void };

/**
 * The admin store with the live listeners of games and lineups breakable at will, as a dropped
 * connection or a refused listen breaks them: `romper` fails every open listener, and while
 * `rechazar` is set every new listener fails as soon as it starts. Reads of teams and players pass
 * straight through.
 */
function conEscuchasRompibles(real: Firestore) {
  // Holds one breaking function for each open listener, and its size is the number of listeners
  // open. intentos, in contrast, only grows: it keeps the time of each start, failed ones
  // included.
  const abiertas = new Set<(e: Error) => void>();
  const intentos: number[] = [];
  // An object rather than a plain boolean, so that a test can flip the flag after the store has
  // been built and the wrapper sees the new value.
  const control = { rechazar: false };
  const rompible = (ref: Suscribible): Suscribible => ({
    onSnapshot(next, error) {
      intentos.push(Date.now());
      const parar = ref.onSnapshot(next, error);
      const romper = (e: Error) => {
        // Removing itself first makes a second break, or a break after the listener was stopped,
        // do nothing. The error therefore reaches a listener once at most by this path.
        if (!abiertas.delete(romper)) return;
        // The real listener is stopped before the error is reported, so the follower gets no more
        // changes from a listener it has been told is dead.
        parar();
        error(e);
      };
      abiertas.add(romper);
      // The flag is read when the listener starts, and the failure comes from a timer, after the
      // caller has its stop function. Clearing the flag afterwards does not save a listener
      // already refused.
      if (control.rechazar) setTimeout(() => romper(new Error('14 UNAVAILABLE: listen refused')), 0);
      return () => {
        abiertas.delete(romper);
        parar();
      };
    },
  });
  // Only what is listed here exists on the wrapped store. getAll has to be bound because a method
  // taken off its object loses the this it works with.
  const db = {
    collection(nombre: string) {
      const c = real.collection(nombre);
      // Listeners on teams and players come from the real store, so they neither break nor count
      // in abiertas and intentos.
      if (nombre !== 'partidos' && nombre !== 'lineups') return c;
      return {
        doc: (id: string) => rompible(c.doc(id) as unknown as Suscribible),
        where: (...a: Parameters<typeof c.where>) => rompible(c.where(...a) as unknown as Suscribible),
      };
    },
    getAll: real.getAll.bind(real),
  } as unknown as Firestore;
  return {
    db,
    control,
    intentos,
    abiertas: () => abiertas.size,
    // The set is copied first because each function removes itself from it, and a listener started
    // in answer to the error would otherwise be broken in the same pass.
    romper: () => [...abiertas].forEach((r) => r(new Error('14 UNAVAILABLE: stream dropped'))),
  };
}

/**
 * Asks every 50 ms until leer returns something other than undefined. Null or false would count as
 * an answer, which is why conditions are written as "true or undefined"; the result of find fits
 * as it is.
 */
async function esperar<T>(leer: () => T | undefined, que: string, ms = 15000): Promise<T> {
  const fin = Date.now() + ms;
  for (;;) {
    const v = leer();
    if (v !== undefined) return v;
    if (Date.now() > fin) throw new Error(`timed out waiting for ${que}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('when the listeners on the store fail', () => {
  /** Puts the bench player in the catcher's batting slot. */
  async function sustituir({ partidoId, jugadores }: Partido) {
    const lineup = (await db.collection('lineups').where('partidoId', '==', partidoId).get()).docs[0];
    const orden = lineup.get('ordenBateo') as { jugadorId: string }[];
    orden[0].jugadorId = jugadores['Hugo Prieto'];
    await lineup.ref.update({ ordenBateo: orden, updatedAt: FieldValue.serverTimestamp() });
  }
  // Gives undefined while a state has no data, no lineup or an empty order, so such states just
  // fail the comparison.
  const primerBateador = (e: Estado) =>
    (e.datos?.lineup?.ordenBateo as { jugadorId: string }[] | undefined)?.[0]?.jugadorId;

  it('open pages keep the last copy and get the next change once it listens again', async () => {
    const partido = await sembrar();
    const store = conEscuchasRompibles(db);
    // The source is used directly, without a server, so the states it hands out can be compared as
    // objects.
    const fuente = crearFuenteLineups(store.db, { log: () => {} });
    const recibidos: Estado[] = [];
    try {
      const parar = await fuente.seguir(partido.partidoId, (e) => recibidos.push(e));
      // The team and its players are followed once the game has told which team it is: wait for the
      // whole first copy before the listeners break.
      let antes = await fuente.leer(partido.partidoId);
      // At most 300 rounds of 50 ms, about 15 seconds. If the team never arrives, the later
      // expectations work with the last copy read.
      for (let i = 0; i < 300 && !antes.datos?.equipo; i++) {
        await new Promise((r) => setTimeout(r, 50));
        antes = await fuente.leer(partido.partidoId);
      }
      // One listener for the game and one for its lineup. Those on the team and its players are
      // open too but are not counted.
      expect(store.abiertas()).toBe(2);

      store.romper();
      expect(store.abiertas()).toBe(0);
      // Nothing listens now, yet a page asking meanwhile still gets the copy it had.
      expect(await fuente.leer(partido.partidoId)).toEqual(antes);

      // The change is written with the old listeners gone, so it can only arrive through the ones
      // started afterwards.
      await sustituir(partido);
      const despues = await esperar(
        () => recibidos.find((e) => primerBateador(e) === partido.jugadores['Hugo Prieto']),
        'the substitution after listening again',
      );
      expect(despues.version).not.toBe(antes.version);
      // Two starts at the beginning and two after the break: listening again worked at the first
      // try and left no extra listeners.
      expect(store.intentos).toHaveLength(4);
      expect(await fuente.leer(partido.partidoId)).toEqual(despues);
      parar();
    } finally {
      await fuente.cerrar();
    }
  });

  it('backs off while the store keeps refusing, then follows again', async () => {
    const partido = await sembrar();
    const store = conEscuchasRompibles(db);
    const fuente = crearFuenteLineups(store.db, { log: () => {} });
    const recibidos: Estado[] = [];
    try {
      const parar = await fuente.seguir(partido.partidoId, (e) => recibidos.push(e));
      // The flag goes up before the break, so that the very first new try is refused.
      store.control.rechazar = true;
      store.romper();
      // Each try starts both listeners: two refused tries, then the store answers again.
      await esperar(() => (store.intentos.length >= 6 ? true : undefined), 'two refused tries');
      store.control.rechazar = false;
      await esperar(() => (store.intentos.length >= 8 ? true : undefined), 'the try that works');
      // Listeners start in pairs, so the even entries 0, 2, 4 and 6 give one time for each try.
      const tries = store.intentos.filter((_t, i) => i % 2 === 0);
      // Dropping the first try shifts the indexes by one, so t - tries[i] is the distance to the
      // try before. Four tries give three gaps.
      const gaps = tries.slice(1).map((t, i) => t - tries[i]);
      expect(gaps[0]).toBeGreaterThanOrEqual(900);
      // Each wait must be at least half as long again as the one before: gaps of 1000, 2000 and
      // 4000 ms pass, while equal gaps would fail. The factor leaves room for timers that fire
      // late.
      expect(gaps[1]).toBeGreaterThanOrEqual(gaps[0] * 1.5);
      expect(gaps[2]).toBeGreaterThanOrEqual(gaps[1] * 1.5);

      // The delays alone do not show that the source has recovered, so a real change has to come
      // through to the follower.
      await sustituir(partido);
      await esperar(
        () => recibidos.find((e) => primerBateador(e) === partido.jugadores['Hugo Prieto']),
        'the substitution after the store came back',
      );
      parar();
    } finally {
      await fuente.cerrar();
    }
  }, 30000);
});
