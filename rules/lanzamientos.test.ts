/*
 * Checks the pitch-count rules from the tables up. A table places a pitcher in a band by age or
 * category, the band gives a daily maximum and rest days, and the availability cases combine both
 * with the games already pitched to answer for one day. A second group covers the tap counter,
 * which keeps a tally per device and must give the same value however its copies are merged. The
 * last cases check that faulty tables are refused and that a team's table survives being stored.
 * Days, instants and zones are passed in explicitly, so no case depends on the current date.
 */
import * as fc from 'fast-check';

import {
  Contador,
  comprobarReglas,
  Disponibilidad,
  PRESETS_LANZAMIENTO,
  ReglasLanzamiento,
  diaEnZona,
  diasDeDescanso,
  disponibilidad,
  edadParaReglas,
  fusionar,
  lanzamientosParaDescanso,
  reglasAGuardar,
  reglasDeEquipo,
  TABLA_MAX,
  textoDisponibilidad,
  tocar,
  tramoPara,
  valorContador,
} from './lanzamientos';

/**
 * The presets differ in how they count. PS takes the age on the game day and counts every pitch,
 * LL takes the age on 31 August and makes an exception for the last batter, and LIBRE places no
 * pitcher in a band.
 */
const PS = PRESETS_LANZAMIENTO['pitch-smart'];
const LL = PRESETS_LANZAMIENTO['little-league'];
const LIBRE = PRESETS_LANZAMIENTO['sin-limites'];

/** A birth date that makes the player `edad` on 2026-06-01 (both by age on the day and by 31 August). */
const nacidoCon = (edad: number) => `15/01/${2026 - edad}`;

/**
 * Throws when there is no band, so the cases can use the result without a null check and a failure
 * names the age.
 */
const tramoDeEdad = (reglas: ReglasLanzamiento, edad: number) => {
  const t = tramoPara(reglas, { fechaNac: nacidoCon(edad) }, '2026-06-01');
  if (!t || t.tramo === null) throw new Error(`sin tramo para ${edad}`);
  return t.tramo;
};

// The rest thresholds move with age: 21 pitches cost a day at 14 but none at 15, where the first
// day of rest starts at 31.
describe('the preset tables: daily maximum and rest days at the band edges', () => {
  // [preset, age, daily max, [pitches, rest days]...]: the last pitch of each band and the first of the next.
  const casos: [string, ReglasLanzamiento, number, number, [number, number][]][] = [
    [
      'Pitch Smart',
      PS,
      7,
      50,
      [
        [1, 0],
        [20, 0],
        [21, 1],
        [35, 1],
        [36, 2],
        [50, 2],
        [60, 2],
      ],
    ],
    [
      'Pitch Smart',
      PS,
      10,
      75,
      [
        [20, 0],
        [21, 1],
        [35, 1],
        [36, 2],
        [50, 2],
        [51, 3],
        [65, 3],
        [66, 4],
        [75, 4],
      ],
    ],
    [
      'Pitch Smart',
      PS,
      12,
      85,
      [
        [35, 1],
        [36, 2],
        [65, 3],
        [66, 4],
      ],
    ],
    [
      'Pitch Smart',
      PS,
      14,
      95,
      [
        [50, 2],
        [51, 3],
        [66, 4],
        [95, 4],
      ],
    ],
    [
      'Pitch Smart',
      PS,
      15,
      95,
      [
        [21, 0],
        [30, 0],
        [31, 1],
        [45, 1],
        [46, 2],
        [60, 2],
        [61, 3],
        [75, 3],
        [76, 4],
      ],
    ],
    [
      'Pitch Smart',
      PS,
      18,
      105,
      [
        [30, 0],
        [31, 1],
        [76, 4],
        [105, 4],
      ],
    ],
    [
      'Pitch Smart',
      PS,
      22,
      120,
      [
        [45, 1],
        [46, 2],
        [120, 4],
      ],
    ],
    [
      'Little League',
      LL,
      8,
      50,
      [
        [20, 0],
        [21, 1],
        [36, 2],
        [50, 2],
      ],
    ],
    [
      'Little League',
      LL,
      9,
      75,
      [
        [50, 2],
        [51, 3],
        [65, 3],
        [66, 4],
      ],
    ],
    [
      'Little League',
      LL,
      12,
      85,
      [
        [20, 0],
        [21, 1],
        [66, 4],
      ],
    ],
    [
      'Little League',
      LL,
      14,
      95,
      [
        [35, 1],
        [36, 2],
        [66, 4],
      ],
    ],
    [
      'Little League',
      LL,
      16,
      95,
      [
        [30, 0],
        [31, 1],
        [60, 2],
        [61, 3],
        [75, 3],
        [76, 4],
      ],
    ],
  ];
  it.each(casos)('%s, age %i: at most %i a day', (_n, reglas, edad, maximo, pares) => {
    const tramo = tramoDeEdad(reglas, edad);
    expect(tramo.maximoDiario).toBe(maximo);
    // The pitch count stands on both sides of the comparison so that a failure shows which pair
    // broke. A count above the daily maximum is still valid input: 60 pitches at age 7, where the
    // limit is 50, rest like the top band.
    for (const [lanzamientos, dias] of pares)
      expect([lanzamientos, diasDeDescanso(tramo, lanzamientos)]).toEqual([lanzamientos, dias]);
  });

  it('no pitches means no rest, and "Sin límites" places nobody', () => {
    expect(diasDeDescanso(tramoDeEdad(PS, 12), 0)).toBe(0);
    // Null means that the table has no band for anybody, which differs from an age outside the
    // table: that one still gets a band.
    expect(tramoPara(LIBRE, { fechaNac: nacidoCon(12) }, '2026-06-01')).toBeNull();
  });

  it('ages outside the table take the nearest band and say so', () => {
    // The real age is reported next to the borrowed band: a pitcher of 6 keeps `edad: 6` while
    // using the row for 7-8.
    expect(tramoPara(PS, { fechaNac: nacidoCon(6) }, '2026-06-01')).toMatchObject({
      edad: 6,
      fueraDeTabla: true,
      tramo: { clave: '7-8' },
    });
    expect(tramoPara(PS, { fechaNac: nacidoCon(30) }, '2026-06-01')).toMatchObject({
      fueraDeTabla: true,
      tramo: { clave: '19-22' },
    });
    // The counterpart of the two checks above: an age inside the table must not raise the flag.
    expect(tramoPara(PS, { fechaNac: nacidoCon(9) }, '2026-06-01')).toMatchObject({
      fueraDeTabla: false,
      tramo: { clave: '9-10' },
    });
  });
});

describe('a count that crosses a band during the game', () => {
  // With the exception, the count for rest is the pitches before the last batter plus one. A total
  // of 51 with 45 before counts as 46, which is 2 days, where the full 51 would cost 3.
  it('by Little League, the last batter is finished in the band of its first pitch', () => {
    const casos: [number, number | undefined, number][] = [
      // [total, pitches before the last batter, rest days for a 12-year-old]
      [38, 34, 1], // first pitch to the batter was the 35th: 21–35
      [36, 35, 2], // first pitch was the 36th: 36–50 even for a one-pitch at-bat
      [51, 45, 2], // 46th to 51st in one at-bat: still 36–50
      [76, 71, 4], // past the daily band while finishing the batter
      [38, undefined, 2], // the counter did not mark the batter: the whole count
    ];
    const tramo = tramoDeEdad(LL, 12);
    for (const [total, antes, dias] of casos) {
      // The count is adjusted first and then looked up in the band, because diasDeDescanso
      // receives just a number and knows nothing of batters.
      const n = lanzamientosParaDescanso(LL, { lanzamientos: total, antesUltimoBateador: antes });
      expect([total, antes, diasDeDescanso(tramo, n)]).toEqual([total, antes, dias]);
    }
  });

  it('by Pitch Smart, which has no such exception, every pitch counts', () => {
    // The mark for the last batter is given but must be ignored. Taking it into account would
    // yield 35 and a day less of rest at age 12.
    expect(lanzamientosParaDescanso(PS, { lanzamientos: 38, antesUltimoBateador: 34 })).toBe(38);
  });

  it('during the game the remaining pitches count down across the band and the limit', () => {
    // At age 10 both tables allow 75 pitches a day, so the same counts can be compared across
    // them. `enJuego` selects the wording with the pitches that remain.
    const estado = (reglas: ReglasLanzamiento, lanzamientos: number) =>
      textoDisponibilidad(
        disponibilidad({
          reglas,
          lanzador: { fechaNac: nacidoCon(10) },
          juegos: [{ fecha: '2026-06-01', lanzamientos }],
          dia: '2026-06-01',
          zona: 'Europe/Madrid',
          enJuego: true,
        }),
      );
    expect(estado(PS, 0)).toBe('Quedan 75 lanzamientos');
    expect(estado(PS, 70)).toBe('Quedan 5 lanzamientos');
    // One pitch left, like one pitch too many further down, needs the singular form in both verb
    // and noun.
    expect(estado(PS, 74)).toBe('Queda 1 lanzamiento');
    expect(estado(PS, 75)).toBe('Límite alcanzado');
    expect(estado(PS, 76)).toBe('Límite superado: 1 lanzamiento de más');
    expect(estado(PS, 78)).toBe('Límite superado: 3 lanzamientos de más');
    // At the same 75 pitches the Little League text differs, because its rules let the pitcher
    // finish the current batter.
    expect(estado(LL, 75)).toBe('Límite alcanzado: puede terminar con este bateador');
    expect(estado(LIBRE, 140)).toBe('Disponible');
  });
});

describe('the age the table counts', () => {
  // The age is counted in whole calendar terms: someone born on 29 February turns a year older on
  // 1 March in a common year. An impossible date such as 31/02 must give null, not roll over into
  // March.
  it.each([
    // [table name, birth date, game day, table, age]
    ['Pitch Smart', '10/05/2016', '2026-05-09', PS, 9], // the day before the birthday
    ['Pitch Smart', '10/05/2016', '2026-05-10', PS, 10], // on the birthday
    ['Pitch Smart', '2016-05-10', '2026-05-10', PS, 10], // the other date form
    ['Pitch Smart', '29/02/2016', '2025-02-28', PS, 8], // leap-day birthday not yet reached on 28 February
    ['Pitch Smart', '29/02/2016', '2025-03-01', PS, 9],
    ['Little League', '31/08/2014', '2026-04-01', LL, 12], // league age: on 31 August of the game's year
    ['Little League', '01/09/2014', '2026-08-31', LL, 11], // born a day after the cut-off: a year younger all season
    ['Pitch Smart', '31/02/2014', '2026-04-01', PS, null], // no such day
    ['Pitch Smart', '', '2026-04-01', PS, null],
  ] as [string, string, string, ReglasLanzamiento, number | null][])(
    '%s: born %s, on %s',
    (_n, nac, dia, reglas, edad) => {
      expect(edadParaReglas(reglas, nac, dia)).toBe(edad);
    },
  );

  it('a birthday between two games moves the pitcher to the next band', () => {
    const lanzador = { fechaNac: '10/05/2016' };
    // Without games there is no rest to serve, so the result shows the daily maximum of the band
    // alone.
    const limite = (dia: string) =>
      disponibilidad({ reglas: PS, lanzador, juegos: [], dia, zona: 'Europe/Madrid' }) as Disponibilidad;
    // Born on 10/05/2016, the pitcher is 8 on 9 May 2025 and 9 the day after, which lifts the
    // maximum from 50 to 75.
    expect(limite('2025-05-09')).toEqual({ tipo: 'disponible', maximo: 50 });
    expect(limite('2025-05-10')).toEqual({ tipo: 'disponible', maximo: 75 });
  });

  it('a table by category uses the team category', () => {
    // Here `clave` holds the category name that the pitcher's category is matched against. The two
    // rows have different thresholds so that the same 45 pitches lead to different answers.
    const reglas: ReglasLanzamiento = {
      clave: 'personalizada',
      nombre: 'Liga local',
      por: 'categoria',
      terminarBateador: false,
      tramos: [
        { clave: 'Infantil', maximoDiario: 60, descanso: [{ desde: 40, dias: 2 }] },
        { clave: 'Cadete', maximoDiario: 80, descanso: [{ desde: 50, dias: 1 }] },
      ],
    };
    const base = {
      reglas,
      juegos: [{ fecha: '2026-06-01', lanzamientos: 45 }],
      dia: '2026-06-02',
      zona: 'Europe/Madrid',
    };
    // Case and surrounding spaces are ignored in the match. 45 pitches reach the threshold of 40,
    // so the rest covers 2 and 3 June.
    expect(disponibilidad({ ...base, lanzador: { categoria: ' infantil ' } })).toMatchObject({
      tipo: 'descansa',
      hasta: '2026-06-03',
    });
    // In this row rest starts at 50, so 45 pitches cost no day and the full maximum is available.
    expect(disponibilidad({ ...base, lanzador: { categoria: 'Cadete' } })).toEqual({
      tipo: 'disponible',
      maximo: 80,
    });
    // A missing category is reported by name and no row is assumed, so the caller can tell the
    // user what to fill in.
    expect(disponibilidad({ ...base, lanzador: {} })).toEqual({ tipo: 'sin-datos', falta: 'categoria' });
  });
});

describe('availability across dates and time zones', () => {
  const doce = { fechaNac: '01/03/2014' }; // 12 all through 2026 by either table

  // The game day is not a day of rest; counting starts the day after. 21 pitches on Monday 11 cost
  // one day, Tuesday 12, and 66 cost four, 12 to 15, with the return on the 16th.
  it.each([
    // [pitches on Monday 2026-05-11, day asked, text]
    [20, '2026-05-12', 'Disponible'],
    [21, '2026-05-12', 'Descansa hasta el martes 12'],
    [21, '2026-05-13', 'Disponible'],
    [50, '2026-05-13', 'Descansa hasta el miércoles 13'],
    [66, '2026-05-15', 'Descansa hasta el viernes 15'],
    [66, '2026-05-16', 'Disponible'],
  ])('%i pitches on Monday, asked on %s: %s', (lanzamientos, dia, texto) => {
    const d = disponibilidad({
      reglas: PS,
      lanzador: doce,
      juegos: [{ fecha: '2026-05-11', lanzamientos }],
      dia,
      zona: 'Europe/Madrid',
    });
    expect(textoDisponibilidad(d)).toBe(texto);
  });

  it('gives the dates the rest ends and the pitcher is back, and the longest rest wins', () => {
    const d = disponibilidad({
      reglas: PS,
      lanzador: doce,
      juegos: [
        { fecha: '2026-05-09', lanzamientos: 70 }, // Saturday: 4 days, through Wednesday 13
        { fecha: '2026-05-11', lanzamientos: 25 }, // Monday (pitched while resting): 1 day, through Tuesday
      ],
      dia: '2026-05-12',
      zona: 'Europe/Madrid',
    });
    // The result describes the game that sets the longest rest, not the latest one: `desde` and
    // `lanzamientos` belong to Saturday. `hasta` is the last day of rest and `disponibleDesde` the
    // day after it.
    expect(d).toEqual({
      tipo: 'descansa',
      hasta: '2026-05-13',
      disponibleDesde: '2026-05-14',
      desde: '2026-05-09',
      lanzamientos: 70,
      dias: 4,
    });
  });

  it('adds up the games of one day, for the limit and for the rest', () => {
    const base = { reglas: PS, lanzador: doce, zona: 'Europe/Madrid' };
    // Each game alone stays within the 20 pitches that need no rest; their sum of 25 costs a day.
    // Rest worked out per game would miss it.
    const juegos = [
      { fecha: '2026-05-16', lanzamientos: 15 },
      { fecha: '2026-05-16', lanzamientos: 10 },
    ];
    // The limit for a 12-year-old is 85, and the 25 already thrown that day leave 60.
    expect(textoDisponibilidad(disponibilidad({ ...base, juegos, dia: '2026-05-16' }))).toBe(
      'Límite de hoy: 60',
    );
    expect(disponibilidad({ ...base, juegos, dia: '2026-05-17' })).toMatchObject({
      tipo: 'descansa',
      lanzamientos: 25,
    });
  });

  it("applies the last-batter exception to the day's last game by its hour, whatever the order given", () => {
    const lanzador = { fechaNac: '01/03/2014' };
    // The later game is listed first on purpose. Both fall on the same day, so the instants are
    // needed to tell which one was last.
    const juegos = [
      { fecha: Date.parse('2026-05-16T16:00:00Z'), lanzamientos: 18, antesUltimoBateador: 14 },
      { fecha: Date.parse('2026-05-16T09:00:00Z'), lanzamientos: 20 },
    ];
    // 20 in the morning, then 14 + the last batter in the afternoon: rests as 35, one day.
    const d = disponibilidad({ reglas: LL, lanzador, juegos, dia: '2026-05-17', zona: 'Europe/Madrid' });
    // The plain total of 38 would cost 2 days; counted as 35 it costs 1.
    expect(d).toMatchObject({ tipo: 'descansa', lanzamientos: 35, dias: 1 });
  });

  it('places a late-evening game on its own day in the team time zone, across the spring clock change', () => {
    // Saturday 7 March 2026, 21:30 in New York is already Sunday in UTC; clocks go forward that night.
    const inicio = Date.parse('2026-03-08T02:30:00Z');
    // New York is five hours behind UTC until the change, so 02:30 UTC on the 8th is 21:30 on the
    // 7th.
    expect(diaEnZona(inicio, 'America/New_York')).toBe('2026-03-07');
    const base = { reglas: PS, lanzador: doce, juegos: [{ fecha: inicio, lanzamientos: 50 }] };
    const ny = disponibilidad({ ...base, dia: '2026-03-10', zona: 'America/New_York' });
    // 50 pitches cost 2 days. Counted from the 7th they are the 8th and the 9th, so the pitcher is
    // free on the 10th.
    expect(ny).toMatchObject({ tipo: 'disponible' });
    expect(
      textoDisponibilidad(disponibilidad({ ...base, dia: '2026-03-09', zona: 'America/New_York' })),
    ).toBe('Descansa hasta el lunes 9');
    // The same instant in Madrid is Sunday morning: the rest runs a day later.
    expect(disponibilidad({ ...base, dia: '2026-03-10', zona: 'Europe/Madrid' })).toMatchObject({
      tipo: 'descansa',
      hasta: '2026-03-10',
    });
  });

  it('counts whole calendar days over the autumn clock change', () => {
    // Saturday 24 October 2026, 23:40 in Madrid (summer time); Sunday has 25 hours.
    const inicio = Date.parse('2026-10-24T21:40:00Z');
    // 40 pitches cost 2 days, Sunday 25 and Monday 26. Steps of 24 hours would go wrong here:
    // midnight on that Sunday plus 24 hours is 23:00 on the same Sunday.
    const base = {
      reglas: PS,
      lanzador: doce,
      juegos: [{ fecha: inicio, lanzamientos: 40 }],
      zona: 'Europe/Madrid',
    };
    expect(disponibilidad({ ...base, dia: '2026-10-26' })).toMatchObject({
      hasta: '2026-10-26',
      disponibleDesde: '2026-10-27',
    });
    expect(textoDisponibilidad(disponibilidad({ ...base, dia: '2026-10-26' }))).toBe(
      'Descansa hasta el lunes 26',
    );
    // Once the rest is over the full 85 are back; pitches of earlier days do not reduce the daily
    // maximum.
    expect(disponibilidad({ ...base, dia: '2026-10-27' })).toEqual({ tipo: 'disponible', maximo: 85 });
    // The day the app asks about is also taken in the team's zone: 23:30 on the Tuesday, local time.
    expect(diaEnZona(Date.parse('2026-10-27T22:30:00Z'), 'Europe/Madrid')).toBe('2026-10-27');
  });

  it('a month end and a year end in the date of return', () => {
    // 66 pitches cost 4 days: 31 December and 1, 2 and 3 January, so the count crosses the month
    // and the year.
    const d = disponibilidad({
      reglas: PS,
      lanzador: doce,
      juegos: [{ fecha: '2026-12-30', lanzamientos: 66 }],
      dia: '2026-12-31',
      zona: 'Europe/Madrid',
    });
    expect(d).toMatchObject({ hasta: '2027-01-03', disponibleDesde: '2027-01-04' });
    // The text names the weekday and the day number but no month, even when the rest ends in
    // another year.
    expect(textoDisponibilidad(d)).toBe('Descansa hasta el domingo 3');
  });

  it('a missing birth date is said, never taken as an age', () => {
    const d = disponibilidad({
      reglas: PS,
      lanzador: {},
      juegos: [{ fecha: '2026-05-11', lanzamientos: 80 }],
      dia: '2026-05-12',
      zona: 'UTC',
    });
    // 80 pitches the day before would mean rest in any band of this table, yet without an age the
    // answer is that data is missing, not that the pitcher is available.
    expect(d).toEqual({ tipo: 'sin-datos', falta: 'fecha-nacimiento' });
    expect(textoDisponibilidad(d)).toBe('Sin fecha de nacimiento: no se puede calcular el descanso');
  });
});

describe('the counter', () => {
  // Applies taps of one device in order, starting from `c`. Later cases branch twice from the same
  // counter or keep its earlier states, so tocar must return a new object and leave its input as
  // it was.
  const taps = (dispositivo: string, deltas: (1 | -1)[], c: Contador = {}) =>
    deltas.reduce((acc, d) => tocar(acc, dispositivo, d), c);

  it('never goes below zero and a "−1" on zero is not kept', () => {
    // The first −1 finds 0 and is dropped, +1 and −1 go to 1 and back, the next −1 is dropped as
    // well, and the last two taps give 2.
    const c = taps('a', [-1, 1, -1, -1, 1, 1]);
    expect(valorContador(c)).toBe(2);
    // Additions and removals are kept apart: three +1 and the single −1 that took effect. Had the
    // ignored taps been stored, later +1 taps would have to pay them off first.
    expect(c.a).toEqual({ mas: 3, menos: 1 });
  });

  it('offline taps coalesce: only the latest tally needs sending, however often it is resent', () => {
    const estados: Contador[] = [];
    let c: Contador = {};
    // Each intermediate state is kept, as if every tap had queued its own write: 40 additions and
    // one removal make 41 states.
    for (let i = 0; i < 40; i++) estados.push((c = tocar(c, 'movil', 1)));
    estados.push((c = tocar(c, 'movil', -1)));
    // The last state alone carries the whole tally, 40 less 1, so the server needs no other write
    // to reach 39.
    const servidor = fusionar({}, estados[estados.length - 1]);
    expect(valorContador(servidor)).toBe(39);
    // The older pending writes arriving after it, in any order, change nothing.
    const tarde = [...estados].reverse().reduce(fusionar, servidor);
    // Both figures of a tally only grow, so an older copy holds nothing new. A merge that added
    // the copies up would count the same taps many times.
    expect(tarde).toEqual(servidor);
  });

  it('two managers counting at once converge to every tap of both', () => {
    // These three taps are known to both phones before they part, so they must be counted once
    // after the merge.
    const comun = taps('a', [1, 1, 1]);
    const a = taps('a', [1, 1, -1], comun);
    const b = taps('b', [1, 1, 1, 1], comun);
    // Device `a` ends with 5 additions and 1 removal and `b` with 4 additions. The copy of `a`
    // that `b` carries still says 3 and gives way to the newer one: 5 − 1 + 4 = 8.
    expect(valorContador(fusionar(a, b))).toBe(3 + 1 + 4);
    expect(fusionar(a, b)).toEqual(fusionar(b, a));
  });

  it('a "+1" after two managers took the last pitch off at once still counts one', () => {
    const uno = taps('a', [1]);
    // Both phones see 1 and tap "−1" before either hears of the other.
    const juntos = fusionar(taps('a', [-1], uno), taps('b', [-1], uno));
    // Each removal was valid on its own phone, but merged the tallies add up to −1: `a` has 1 − 1
    // and `b` has 0 − 1. The value shown must stop at 0.
    expect(valorContador(juntos)).toBe(0);
    const despues = tocar(juntos, 'b', 1);
    // Adding a single tap to that hidden −1 would still read 0, so the new tap has to make up for
    // the deficit as well.
    expect(valorContador(despues)).toBe(1);
    // The state from before the tap arrives late here and must not undo the correction.
    expect(valorContador(fusionar(despues, juntos))).toBe(1);
  });

  it('any order and grouping of merges gives the same counter', () => {
    // The +1 is listed twice so that additions are twice as likely and the counts move away from
    // zero.
    const tap = fc.record({
      dispositivo: fc.constantFrom('a', 'b', 'c'),
      delta: fc.constantFrom<1 | -1>(1, 1, -1),
    });
    fc.assert(
      fc.property(
        fc.array(tap, { maxLength: 60 }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 20 }),
        (toques, orden) => {
          // Each device's copies as its taps go: the states its outbox would send.
          const copias: Contador[] = [];
          const propio: Record<string, Contador> = {};
          for (const t of toques) {
            // On a device's first tap there is no counter yet, so tocar also has to accept
            // undefined.
            propio[t.dispositivo] = tocar(propio[t.dispositivo], t.dispositivo, t.delta);
            copias.push(propio[t.dispositivo]);
          }
          // The last state of each device holds all its taps, so merging just these gives the
          // expected result for any shuffled order.
          const ultimo = Object.values(propio).reduce(fusionar, {});
          // Shuffles by numbers that fast-check generates, not by Math.random, so a failing order
          // can be replayed and shrunk. Adding the index keeps the keys distinct when `orden`
          // repeats: there are at most 60 copies, well below the factor of 1000.
          const barajadas = copias
            .map((c, i) => ({ c, clave: orden[i % orden.length] * 1000 + i }))
            .sort((x, y) => x.clave - y.clave)
            .map((x) => x.c);
          // Groups the merges from the right, while the next check groups them from the left.
          // Equal results show that the grouping does not matter.
          const porLaDerecha = barajadas.reduceRight((acc, c) => fusionar(c, acc), {} as Contador);
          expect(barajadas.reduce(fusionar, {})).toEqual(ultimo);
          expect(porLaDerecha).toEqual(ultimo);
          expect(valorContador(ultimo)).toBeGreaterThanOrEqual(0);
        },
      ),
    );
  });

  it('reads a damaged stored counter as zero taps where a field is no number', () => {
    // The text, the null and the negative figure each read as zero: 5 − 0 for `a`, nothing for `b`
    // and 0 − 1 for `c`, which makes 4.
    const guardado = { a: { mas: 5, menos: 'x' }, b: null, c: { mas: -3, menos: 1 } } as unknown as Contador;
    expect(valorContador(guardado)).toBe(4);
    // Merging with an empty counter repairs the damaged fields too, so the bad values are not
    // passed on to other copies.
    expect(fusionar(guardado, {})).toEqual({
      a: { mas: 5, menos: 0 },
      b: { mas: 0, menos: 0 },
      c: { mas: 0, menos: 1 },
    });
  });
});

describe('comprobarReglas', () => {
  it('accepts every preset', () => {
    // The result is a list of messages for the user, and an empty list means that the table is
    // valid. This includes the preset without limits.
    for (const reglas of Object.values(PRESETS_LANZAMIENTO)) expect(comprobarReglas(reglas)).toEqual([]);
  });

  // Wraps the rows in a table that is otherwise in order, so a complaint can come only from the
  // rows.
  const porEdad = (tramos: ReglasLanzamiento['tramos']): ReglasLanzamiento => ({
    clave: 'personalizada',
    nombre: 'Liga',
    por: 'edad',
    terminarBateador: false,
    tramos,
  });
  const descanso = (...filas: [number, number][]) => filas.map(([desde, dias]) => ({ desde, dias }));
  // A valid row by default. `extra` is spread last, so a case overrides just the field it wants to
  // break.
  const fila = (
    edadMin: number,
    edadMax: number,
    extra: Partial<ReglasLanzamiento['tramos'][number]> = {},
  ) => ({
    clave: `${edadMin}-${edadMax}`,
    edadMin,
    edadMax,
    maximoDiario: 60,
    descanso: descanso([1, 0], [30, 1]),
    ...extra,
  });

  // Each table breaks a single rule. Both ends of an age range belong to it, so 9–10 and 10–12
  // clash at 10. Categories are compared without case or outer spaces, but the message quotes the
  // name as it was typed.
  it.each([
    ['no rows', porEdad([]), 'La tabla no tiene ninguna fila.'],
    [
      'overlapping ages',
      porEdad([fila(9, 10), fila(10, 12)]),
      'Las filas 9–10 años y 10–12 años se solapan.',
    ],
    [
      'ages upside down',
      porEdad([fila(12, 9)]),
      'Fila 12–9 años: las edades deben ser números enteros, de menor a mayor.',
    ],
    [
      'a zero daily maximum',
      porEdad([fila(9, 10, { maximoDiario: 0 })]),
      'Fila 9–10 años: el máximo diario debe ser un número entero mayor que cero.',
    ],
    [
      'rest thresholds out of order',
      porEdad([fila(9, 10, { descanso: descanso([30, 1], [20, 2]) })]),
      'Fila 9–10 años: los tramos de descanso deben ir de menos a más lanzamientos y días.',
    ],
    [
      'less rest after more pitches',
      porEdad([fila(9, 10, { descanso: descanso([20, 2], [40, 1]) })]),
      'Fila 9–10 años: los tramos de descanso deben ir de menos a más lanzamientos y días.',
    ],
    [
      'a repeated category',
      {
        ...porEdad([
          { clave: 'Infantil', maximoDiario: 60, descanso: [] },
          { clave: 'infantil ', maximoDiario: 70, descanso: [] },
        ]),
        por: 'categoria' as const,
      },
      'La categoría «infantil » está repetida.',
    ],
  ])('refuses %s', (_n, reglas, falta) => {
    // Compares the whole list, so a second message about the same fault would fail the case too.
    expect(comprobarReglas(reglas)).toEqual([falta]);
  });
});

describe('the table a team keeps', () => {
  // The keys, names and categories of the rows all take part in the equality check after the round
  // trip, so none of them may be lost in storage.
  const propia: ReglasLanzamiento = {
    clave: 'personalizada',
    nombre: 'Tabla propia',
    por: 'categoria',
    terminarBateador: false,
    tramos: [
      { clave: '0', categoria: 'Infantil', maximoDiario: 60, descanso: [{ desde: 30, dias: 1 }] },
      { clave: '1', categoria: 'Cadete', maximoDiario: 80, descanso: [{ desde: 40, dias: 2 }] },
    ],
  };

  // A stored table that cannot be read or does not pass the checks falls back to the preset
  // without limits, without throwing. In the last row both bands claim age 12.
  it.each([
    ['a preset, by its key', { clave: 'little-league' }, LL],
    ['no table', undefined, LIBRE],
    ['an unknown key', { clave: 'otra' }, LIBRE],
    ['a table that is no JSON', { clave: 'personalizada', tabla: '{' }, LIBRE],
    [
      'a table with overlapping ages',
      {
        clave: 'personalizada',
        tabla: JSON.stringify({
          por: 'edad',
          tramos: [
            { edadMin: 9, edadMax: 12, maximoDiario: 70, descanso: [] },
            { edadMin: 12, edadMax: 14, maximoDiario: 80, descanso: [] },
          ],
        }),
      },
      LIBRE,
    ],
  ])('%s', (_caso, guardada, esperada) => {
    expect(reglasDeEquipo({ reglasLanzamiento: guardada })).toEqual(esperada);
  });

  it('a table of its own comes back as it was saved, within the stored bound', () => {
    // A table of its own is stored as text in `tabla`, which is why the next line can assert that
    // it is there.
    const guardada = reglasAGuardar(propia);
    expect(guardada.tabla!.length).toBeLessThan(TABLA_MAX);
    expect(reglasDeEquipo({ reglasLanzamiento: guardada })).toEqual(propia);
    // A preset is stored by its key alone, with no copy of its rows, so reading it back takes the
    // rows from the preset itself.
    expect(reglasAGuardar(PS)).toEqual({ clave: 'pitch-smart' });
  });
});
