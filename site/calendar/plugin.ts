// The team's calendar feed (registered under /cal):
//   GET /cal/TEAM.ics?k=KEY   the team's games as an iCalendar document
// Calendar apps poll it; the key on the team document is the only way in. A wrong, old or missing key
// and an unknown team get the same plain 404, so the answer never tells whether a team exists. The
// server reads the team, its games and which games have a lineup, with its own account, and writes
// only what the events show: no licences, no personal data, no member.
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import { timingSafeEqual } from 'node:crypto';

import {
  calendarioDePartidos,
  type IdiomaCalendario,
  type PartidoCalendario,
} from '../../documents/calendario';
import { fechaDe } from '../../data/model';
import { firestoreDe } from '../firestore';
import { textoPlano } from '../plainText';

export interface CalendarOptions {
  firestore?: Firestore;
  projectId?: string;
  /** The site's public address for the lineup links; by default the address the request came to. */
  publicUrl?: string | (() => string | undefined);
  /** Requests per client address and window. */
  limite: { max: number; timeWindow: number | string };
  log?: (msg: string, err?: unknown) => void;
}

/** How long a calendar app or proxy may keep a copy: a game's change shows within a minute. */
export const CACHE_CALENDARIO = 'private, max-age=60';

/** Games a feed lists at most (a season is a few dozen). */
const MAX_PARTIDOS = 1000;

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const CLAVE = /^[0-9A-Za-z]{24}$/;

function mismaClave(dada: string, guardada: unknown): boolean {
  if (typeof guardada !== 'string' || !CLAVE.test(guardada) || !CLAVE.test(dada)) return false;
  return timingSafeEqual(Buffer.from(dada), Buffer.from(guardada));
}

function idiomaDe(v: unknown): IdiomaCalendario {
  return v === 'en' || v === 'de' ? v : 'es';
}

export const calendarPlugin: FastifyPluginAsync<CalendarOptions> = async (scope, opts) => {
  const store = firestoreDe(opts);
  scope.addHook('onClose', () => store.cerrar());
  const log =
    opts.log ??
    ((msg, err) => console.error(`[cal] ${msg}: ${err instanceof Error ? err.message : String(err)}`));
  await scope.register(rateLimit, { max: opts.limite.max, timeWindow: opts.limite.timeWindow });

  scope.get<{ Params: { archivo: string }; Querystring: { k?: unknown } }>(
    '/:archivo',
    async (req, reply) => {
      const noEncontrado = () => textoPlano(reply.header('cache-control', 'no-store'), 404, 'Not found');
      const m = /^(.+)\.ics$/.exec(req.params.archivo);
      const equipoId = m?.[1] ?? '';
      const clave = typeof req.query.k === 'string' ? req.query.k : '';
      if (!ID.test(equipoId) || !CLAVE.test(clave)) return noEncontrado();
      try {
        const equipo = await store.db.collection('equipos').doc(equipoId).get();
        const d = equipo.data();
        if (!d || d.borrando === true || !mismaClave(clave, d.claveCalendario)) return noEncontrado();
        const [partidos, lineups] = await Promise.all([
          store.db.collection('partidos').where('equipoId', '==', equipoId).limit(MAX_PARTIDOS).get(),
          store.db.collection('lineups').where('equipoId', '==', equipoId).select('partidoId').get(),
        ]);
        const conLineup = new Set(lineups.docs.map((l) => l.get('partidoId')));
        const configurada = typeof opts.publicUrl === 'function' ? opts.publicUrl() : opts.publicUrl;
        const base = (configurada || `${req.protocol}://${req.host}`).replace(/\/+$/, '');
        const eventos: PartidoCalendario[] = [];
        for (const doc of partidos.docs) {
          const p = doc.data();
          const fecha = fechaDe(p.fecha);
          if (!fecha) continue;
          eventos.push({
            id: doc.id,
            rival: typeof p.rival === 'string' ? p.rival : '',
            fecha,
            horaDefinida: p.horaDefinida !== false,
            local: p.local !== false,
            lugar: typeof p.lugar === 'string' ? p.lugar : undefined,
            suspendido: p.suspendido === true,
            revision: typeof p.revision === 'number' ? p.revision : 0,
            enlaceLineup: conLineup.has(doc.id)
              ? `${base}/p/lineup.php?p=${encodeURIComponent(doc.id)}`
              : undefined,
          });
        }
        eventos.sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
        const ics = calendarioDePartidos(
          {
            nombre: typeof d.nombre === 'string' ? d.nombre : '',
            deporte: d.deporte === 'softball' ? 'softball' : 'baseball',
          },
          eventos,
          { idioma: idiomaDe(d.idioma) },
        );
        return reply
          .code(200)
          .headers({
            'content-type': 'text/calendar; charset=utf-8',
            'content-disposition': `inline; filename="${equipoId}.ics"`,
            'cache-control': CACHE_CALENDARIO,
            'referrer-policy': 'no-referrer',
            'x-robots-tag': 'noindex, nofollow',
          })
          .send(ics);
      } catch (err) {
        // The path only: the key in the query stays out of the log.
        log(`GET /cal/${equipoId}.ics failed`, err);
        return textoPlano(reply.header('cache-control', 'no-store'), 503, 'Calendar unavailable');
      }
    },
  );
};
