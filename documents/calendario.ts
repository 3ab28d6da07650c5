// A team's games as an iCalendar document (RFC 5545), for the site's calendar feed and for the one
// game a manager adds to a calendar from the app. Built with ical-generator:
//
// - each game is one event whose UID is the game's id, so a calendar that subscribed replaces the
//   event when the game changes instead of adding a second one; its SEQUENCE is the game's revision,
//   which grows with every edit of the game;
// - a game with a time is written in UTC: the instant stored is exact, and every calendar shows it at
//   the right local time on both sides of a daylight-saving change. A game without a time is stored at
//   noon of its day on the device that entered it, so its UTC date is that day: it becomes an all-day
//   event on it;
// - a suspended game stays in the feed as a cancelled event (calendars strike it through or drop it);
// - the event links to the public lineup page once the game has a lineup; nothing else of the team is
//   written (no licences, no personal data).
import icalGenerator, { ICalCalendarMethod, ICalEventStatus } from 'ical-generator';

import type { Deporte } from '../data/model';

export type IdiomaCalendario = 'es' | 'en' | 'de';

/** What the calendar shows of one game. */
export interface PartidoCalendario {
  id: string;
  rival: string;
  fecha: Date;
  /** false: the game has a day but no time yet. */
  horaDefinida?: boolean;
  local?: boolean;
  lugar?: string;
  suspendido?: boolean;
  /** Grows with every change of the game (0 for one never changed). */
  revision?: number;
  /** The public lineup page, once the game has a lineup. */
  enlaceLineup?: string;
}

export interface EquipoCalendario {
  nombre: string;
  deporte?: Deporte;
}

/** How long a game is planned for, by sport, in minutes. */
export const DURACION_PARTIDO: Record<Deporte, number> = { baseball: 180, softball: 120 };

const TEXTOS: Record<
  IdiomaCalendario,
  { local: string; visitante: string; lineup: string; suspendido: string }
> = {
  es: { local: 'Local', visitante: 'Visitante', lineup: 'Lineup', suspendido: 'Suspendido' },
  en: { local: 'Home', visitante: 'Away', lineup: 'Lineup', suspendido: 'Called off' },
  de: { local: 'Heimspiel', visitante: 'Auswärtsspiel', lineup: 'Aufstellung', suspendido: 'Abgesagt' },
};

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;

function inicioDelDiaUTC(fecha: Date): Date {
  return new Date(Date.UTC(fecha.getUTCFullYear(), fecha.getUTCMonth(), fecha.getUTCDate()));
}

/** The UID of a game's event: the same for every version of the game, in every calendar. */
export function uidPartido(partidoId: string): string {
  return `partido-${partidoId}@dugora`;
}

/** The iCalendar text of the team's games (in the order given). */
export function calendarioDePartidos(
  equipo: EquipoCalendario,
  partidos: PartidoCalendario[],
  opciones: { idioma?: IdiomaCalendario; ahora?: Date } = {},
): string {
  const txt = TEXTOS[opciones.idioma ?? 'es'];
  const ahora = opciones.ahora ?? new Date();
  const duracion = DURACION_PARTIDO[equipo.deporte ?? 'baseball'] * MINUTO;
  const cal = icalGenerator({
    name: equipo.nombre,
    prodId: { company: 'Dugora', product: 'Calendario', language: (opciones.idioma ?? 'es').toUpperCase() },
    method: ICalCalendarMethod.PUBLISH,
    // A hint for the calendars that honour it; the feed's own cache lasts a minute.
    ttl: 15 * 60,
  });
  for (const p of partidos) {
    if (!(p.fecha instanceof Date) || Number.isNaN(p.fecha.getTime())) continue;
    const todoElDia = p.horaDefinida === false;
    const inicio = todoElDia ? inicioDelDiaUTC(p.fecha) : p.fecha;
    const lineas = [p.local === false ? txt.visitante : txt.local];
    if (p.enlaceLineup) lineas.push(`${txt.lineup}: ${p.enlaceLineup}`);
    cal.createEvent({
      id: uidPartido(p.id),
      sequence: Math.max(0, Math.floor(p.revision ?? 0)),
      stamp: ahora,
      start: inicio,
      end: new Date(inicio.getTime() + (todoElDia ? DIA : duracion)),
      allDay: todoElDia,
      summary: `${p.suspendido ? `${txt.suspendido}: ` : ''}${equipo.nombre} vs ${p.rival}`,
      location: p.lugar?.trim() || undefined,
      description: lineas.join('\n'),
      url: p.enlaceLineup,
      status: p.suspendido ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  return cal.toString();
}

/** The file name a single game's event is shared under ("Halcones-vs-Osos-2026-03-14.ics"). */
export function nombreArchivoCalendario(
  equipo: string,
  p: Pick<PartidoCalendario, 'rival' | 'fecha'>,
): string {
  const limpio = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40) || 'partido';
  const dia =
    p.fecha instanceof Date && !Number.isNaN(p.fecha.getTime()) ? p.fecha.toISOString().slice(0, 10) : '';
  return `${[limpio(equipo), 'vs', limpio(p.rival), dia].filter(Boolean).join('-')}.ics`;
}
