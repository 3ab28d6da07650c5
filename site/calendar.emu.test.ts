// The teams' calendar feed served by the site server, read from the Firestore emulator with
// firebase-admin: what a calendar app gets with the key, the same "not found" for every wrong way in,
// and a game's change showing at the next poll.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore, type Firestore } from 'firebase-admin/firestore';
import ICAL from 'ical.js';

import { startSiteServer, type SiteServer } from './app';
import { CACHE_CALENDARIO } from './calendar/plugin';

/**
 * Shared by all the tests below. Each test seeds a team of its own, and the feed reads by team, so
 * games left by one test do not show in another's.
 */
let admin: App;
let db: Firestore;
let site: SiteServer;
let dir: string;

beforeAll(async () => {
  // The name carries the time so that it does not clash with another firebase-admin app in the
  // same process.
  admin = initializeApp({ projectId: 'demo-dugora' }, `calendar-feed-${Date.now()}`);
  db = getFirestore(admin);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-cal-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  // The server must read the same project that the tests write to. The fixed public address makes
  // the lineup links predictable although the port is not.
  site = await startSiteServer({
    dir,
    port: 0,
    publicUrl: 'https://dugora.example',
    lineup: { projectId: 'demo-dugora' },
  });
});

afterAll(async () => {
  // The server goes first, because closing it also closes the store that its calendar plugin
  // holds.
  await site.close();
  await deleteApp(admin);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Must be exactly 24 letters and digits: the plugin refuses any other shape before it reads the
 * team.
 */
const CLAVE = 'Abc123Def456Ghi789Jkl012';

/** A team with a key, a player with a licence and an ID document, three games and one lineup. */
async function sembrar() {
  // The manager and the team code, like the licence and the ID document below, are seeded only so
  // that the first test can prove they stay out of the feed.
  const equipo = await db.collection('equipos').add({
    nombre: 'Halcones',
    deporte: 'softball',
    managerId: 'creador-cal',
    delegados: [],
    codigo: 'HALC01',
    claveCalendario: CLAVE,
  });
  const jugador = await db
    .collection('jugadores')
    .add({ equipoId: equipo.id, nombre: 'Ana Muñoz', licencia: 'LIC-7781' });
  await db
    .collection('fichas')
    .doc(`${equipo.id}_${jugador.id}`)
    .set({ dni: '12345678Z', telefono: '600111222' });
  const partido = (rival: string, fecha: string, extra: Record<string, unknown> = {}) =>
    db
      .collection('partidos')
      .add({ equipoId: equipo.id, rival, fecha: Timestamp.fromDate(new Date(fecha)), ...extra });
  // The three games cover different cases: one that gets a lineup, one suspended at revision 1,
  // and one without a fixed time or a revision, which the feed counts as 0.
  const a = await partido('Osos', '2026-04-11T09:00:00Z', { lugar: 'Campo Norte' });
  const b = await partido('Lobos', '2026-04-18T09:00:00Z', { suspendido: true, revision: 1 });
  const c = await partido('Toros', '2026-04-25T10:00:00Z', { horaDefinida: false });
  // The feed finds lineups by equipoId and matches them to games by partidoId, so both are needed
  // for the link to appear.
  await db.collection('lineups').add({ partidoId: a.id, equipoId: equipo.id, defensiva: { P: jugador.id } });
  // The ids are in date order, the order in which the feed sorts its events, so partidos[2]
  // belongs to event 2.
  return { equipoId: equipo.id, partidos: [a.id, b.id, c.id] };
}

/**
 * These requests count towards the feed's limit of 60 a minute per client address; the tests here
 * make 12 in all.
 */
const feed = (url: string) => site.app.inject({ method: 'GET', url });

/**
 * Parsing the document undoes line folding and escaping, so values compare as plain text. A
 * property that an event lacks comes back as null.
 */
function eventos(ics: string) {
  return new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent').map((v) => ({
    uid: v.getFirstPropertyValue('uid'),
    summary: v.getFirstPropertyValue('summary'),
    sequence: v.getFirstPropertyValue('sequence'),
    status: v.getFirstPropertyValue('status'),
    url: v.getFirstPropertyValue('url'),
  }));
}

it('gives a calendar app the team games, with the lineup link and nothing personal', async () => {
  const { equipoId, partidos } = await sembrar();
  const res = await feed(`/cal/${equipoId}.ics?k=${CLAVE}`);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
  expect(res.headers['cache-control']).toBe(CACHE_CALENDARIO);
  const ev = eventos(res.body);
  expect(ev.map((e) => e.summary)).toEqual([
    'Halcones vs Osos',
    'Suspendido: Halcones vs Lobos',
    'Halcones vs Toros',
  ]);
  expect(ev[0].url).toBe(`https://dugora.example/p/lineup.php?p=${partidos[0]}`);
  // This game has no lineup document, hence no link.
  expect(ev[1]).toMatchObject({ status: 'CANCELLED', sequence: 1, url: null });
  // The key is on the list too: the document must not repeat the secret that opened it.
  for (const secreto of ['LIC-7781', '12345678Z', '600111222', 'Ana', 'creador-cal', 'HALC01', CLAVE]) {
    expect(res.body).not.toContain(secreto);
  }
});

it('answers the same plain "not found" to a wrong, old or missing key and to an unknown team', async () => {
  const { equipoId } = await sembrar();
  const nueva = 'Zyx987Wvu654Tsr321Qpo000';
  // Replacing the key on the team shuts out the old one at the next request, as the plugin reads
  // the team each time.
  await db.collection('equipos').doc(equipoId).update({ claveCalendario: nueva });
  const respuestas = await Promise.all(
    [
      `/cal/${equipoId}.ics?k=${CLAVE}`, // the old key
      `/cal/${equipoId}.ics?k=${nueva.slice(0, 23)}x`,
      `/cal/${equipoId}.ics`,
      `/cal/${equipoId}.ics?k=${nueva}&k=${nueva}`,
      `/cal/no-such-team.ics?k=${nueva}`,
      `/cal/${equipoId}?k=${nueva}`,
      `/cal/..%2F..%2Fetc%2Fpasswd.ics?k=${nueva}`,
    ].map(feed),
  );
  // The cases stop at different points. The key ending in x is well formed and fails only in the
  // comparison, a repeated k arrives as an array and counts as missing, and the encoded slashes
  // fail the id pattern. The answer must not reveal which it was.
  for (const r of respuestas) {
    expect({ status: r.statusCode, body: r.body }).toEqual({ status: 404, body: 'Not found' });
    expect(r.headers['cache-control']).toBe('no-store');
  }
  // The right key still works, so the refusals above were not caused by a broken team.
  expect((await feed(`/cal/${equipoId}.ics?k=${nueva}`)).statusCode).toBe(200);
});

it('shows a changed game at the next poll, with a higher sequence under the same UID', async () => {
  const { equipoId, partidos } = await sembrar();
  const antes = eventos((await feed(`/cal/${equipoId}.ics?k=${CLAVE}`)).body)[2];
  // The game was seeded without a revision, and incrementing a missing field sets it to 1, so the
  // sequence goes from 0 to 1.
  await db
    .collection('partidos')
    .doc(partidos[2])
    .update({ rival: 'Toros Bravos', revision: FieldValue.increment(1) });
  const despues = eventos((await feed(`/cal/${equipoId}.ics?k=${CLAVE}`)).body)[2];
  // The unchanged UID lets a calendar app update its event instead of adding a second one.
  expect(despues).toMatchObject({ uid: antes.uid, summary: 'Halcones vs Toros Bravos', sequence: 1 });
  expect(antes.sequence).toBe(0);
});

it('is gone with the team', async () => {
  const { equipoId } = await sembrar();
  // The team document still exists with its valid key; the borrando mark alone is enough for the
  // 404.
  await db.collection('equipos').doc(equipoId).update({ borrando: true });
  expect((await feed(`/cal/${equipoId}.ics?k=${CLAVE}`)).statusCode).toBe(404);
});
