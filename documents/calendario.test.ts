// The calendar text read back by an independent parser (ical.js), as a calendar app would read it.
import ICAL from 'ical.js';

import {
  calendarioDePartidos,
  nombreArchivoCalendario,
  uidPartido,
  type PartidoCalendario,
} from './calendario';

/** An instant given as the wall-clock time in Madrid (winter UTC+1, summer UTC+2). */
function madrid(texto: string): Date {
  // The text is first read as if it were UTC, then corrected by Madrid's offset at that instant.
  // For 2026-09-05T11:00:00 the guess is 11:00 UTC, Madrid's clock shows 13:00, the difference is
  // two hours and the result is 09:00 UTC.
  const guess = new Date(`${texto}Z`);
  // Both wall-clock strings are parsed back in the device's own zone, so that zone's offset drops
  // out when one is subtracted from the other.
  const enMadrid = new Date(guess.toLocaleString('en-US', { timeZone: 'Europe/Madrid' }));
  const enUTC = new Date(guess.toLocaleString('en-US', { timeZone: 'UTC' }));
  return new Date(guess.getTime() - (enMadrid.getTime() - enUTC.getTime()));
}

/**
 * Flattens each event into plain values, in document order, so an index here matches the index in
 * the list of games. Status and url are read from the raw component because ICAL.Event has no
 * accessor for them; a missing property gives null.
 */
function leer(ics: string) {
  const cal = new ICAL.Component(ICAL.parse(ics));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      sequence: e.sequence,
      summary: e.summary,
      location: e.location,
      description: e.description,
      status: v.getFirstPropertyValue('status'),
      url: v.getFirstPropertyValue('url'),
      allDay: e.startDate.isDate,
      start: e.startDate.toJSDate(),
      startText: e.startDate.toString(),
      end: e.endDate.toJSDate(),
      endText: e.endDate.toString(),
    };
  });
}

describe('a season of 30 games', () => {
  // Month 8 is September, and Date.UTC carries days past the end of the month: i = 8 gives day 61,
  // which is 31 October.
  const dia = (i: number) => new Date(Date.UTC(2026, 8, 5 + 7 * i)).toISOString().slice(0, 10);
  const partidos: PartidoCalendario[] = Array.from({ length: 30 }, (_, i) => ({
    id: `g${i}`,
    rival: `Rival ${i}`,
    // Saturdays at 11:00 Madrid time from the 5th of September on: the clocks go back on 25 October.
    fecha: madrid(`${dia(i)}T11:00:00`),
    lugar: i % 2 ? 'Campo Norte' : '',
    local: i % 2 === 0,
  }));
  // One changed twice, one suspended, one with a lineup, one without a time.
  partidos[3] = { ...partidos[3], revision: 2, rival: 'Osos' };
  // These replacements must come before calendarioDePartidos runs below. Each special case has its
  // own index, so a test can check it without the others interfering.
  partidos[4] = { ...partidos[4], suspendido: true };
  partidos[5] = { ...partidos[5], enlaceLineup: 'https://dugora.example/p/lineup.php?p=g5' };
  // Index 6 already falls on 17 October. Noon in Madrid is 10:00 UTC, so the UTC day used for the
  // all-day event is still the 17th.
  partidos[6] = { ...partidos[6], horaDefinida: false, fecha: madrid('2026-10-17T12:00:00') };
  const ics = calendarioDePartidos({ nombre: 'Halcones', deporte: 'softball' }, partidos);
  const eventos = leer(ics);

  it('has one event per game with a stable UID and a sequence that follows the game', () => {
    expect(eventos).toHaveLength(30);
    expect(new Set(eventos.map((e) => e.uid)).size).toBe(30);
    expect(eventos[0]).toMatchObject({ uid: uidPartido('g0'), sequence: 0, summary: 'Halcones vs Rival 0' });
    expect(eventos[3]).toMatchObject({ uid: uidPartido('g3'), sequence: 2, summary: 'Halcones vs Osos' });
    // The same game written again later gives the same UID.
    expect(leer(calendarioDePartidos({ nombre: 'Halcones' }, [partidos[3]]))[0].uid).toBe(eventos[3].uid);
  });

  // The count of one also shows that suspending a game does not affect its neighbours.
  it('keeps a suspended game as a cancelled event', () => {
    expect(eventos[4]).toMatchObject({ status: 'CANCELLED', summary: 'Suspendido: Halcones vs Rival 4' });
    expect(eventos.filter((e) => e.status === 'CANCELLED')).toHaveLength(1);
    expect(eventos[0].status).toBe('CONFIRMED');
  });

  // The all-day game is left out because it has no kick-off time and would add a second hour to
  // the set.
  it('puts every game at 11:00 in Madrid on both sides of the daylight-saving change', () => {
    const horas = eventos
      .filter((e) => !e.allDay)
      .map((e) =>
        e.start.toLocaleTimeString('es-ES', {
          timeZone: 'Europe/Madrid',
          hour: '2-digit',
          minute: '2-digit',
        }),
      );
    expect(new Set(horas)).toEqual(new Set(['11:00']));
    // 11:00 in Madrid is 09:00 UTC in September and 10:00 UTC after the 25th of October.
    expect(eventos[0].start.toISOString()).toBe('2026-09-05T09:00:00.000Z');
    // Index 7 is 24 October, the last Saturday on summer time, so index 8 is the first game after
    // the change.
    expect(eventos[8].start.toISOString()).toBe('2026-10-31T10:00:00.000Z');
    // A softball game is planned for two hours.
    expect(eventos[8].end.getTime() - eventos[8].start.getTime()).toBe(2 * 3600_000);
  });

  // The end of an all-day event is exclusive in iCalendar, so a game on the 17th ends on the 18th.
  it('makes a game without a time an all-day event on its day', () => {
    expect(eventos[6]).toMatchObject({ allDay: true, startText: '2026-10-17', endText: '2026-10-18' });
  });

  // Odd indexes play away, so game 5 reads "Visitante" and game 0 "Local". The empty lugar of game
  // 0 becomes undefined, which leaves the property out instead of writing an empty one.
  it('links the lineup once there is one, and says home or away', () => {
    expect(eventos[5].url).toBe('https://dugora.example/p/lineup.php?p=g5');
    expect(eventos[5].description).toBe('Visitante\nLineup: https://dugora.example/p/lineup.php?p=g5');
    expect(eventos[0].description).toBe('Local');
    expect(eventos[0].url).toBeNull();
    expect(eventos[1].location).toBe('Campo Norte');
    expect(eventos[0].location).toBeNull();
  });
});

// Commas, semicolons and backslashes have a meaning in iCalendar text and must be escaped on
// writing. The game gives no local value, and since just an explicit false means away, it counts
// as a home game: "Heimspiel".
it('writes names with any character so that a parser reads them back as they were', () => {
  const rival = 'Águilas; "del Norte", Köln\\Süd';
  const [e] = leer(
    calendarioDePartidos(
      { nombre: 'Muñoz & Cía' },
      [{ id: 'x', rival, fecha: new Date(), lugar: 'Campo 1, Pista B' }],
      {
        idioma: 'de',
      },
    ),
  );
  expect(e.summary).toBe(`Muñoz & Cía vs ${rival}`);
  expect(e.location).toBe('Campo 1, Pista B');
  expect(e.description).toBe('Heimspiel');
});

// An invalid date is still a Date instance, so it is the NaN check on getTime that skips it.
it('leaves out a game with no usable date', () => {
  expect(
    leer(calendarioDePartidos({ nombre: 'H' }, [{ id: 'x', rival: 'R', fecha: new Date(Number.NaN) }])),
  ).toEqual([]);
});

// In the second row NFD splits "ñ" into "n" and a mark that is dropped, while "../../" collapses
// into one hyphen that is trimmed off the start. In the third both names end up empty and become
// "partido", and the invalid date is filtered out of the joined parts.
it.each([
  ['Halcones', 'Osos', '2026-03-14T17:00:00Z', 'Halcones-vs-Osos-2026-03-14.ics'],
  ['Peña Ñandú', '../../etc', '2026-03-14T17:00:00Z', 'Pena-Nandu-vs-etc-2026-03-14.ics'],
  ['***', '', 'x', 'partido-vs-partido.ics'],
])('the file name of %s vs %s', (equipo, rival, fecha, nombre) => {
  expect(nombreArchivoCalendario(equipo, { rival, fecha: new Date(fecha) })).toBe(nombre);
});
