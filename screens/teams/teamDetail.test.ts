/*
 * Checks the texts and small rules of the team detail against their exact Spanish wording. The
 * functions take loosely typed records, so many cases leave fields out, blank or null to pin the
 * fallback. Dates pass through one shared reading step before they become a game line, a numeric
 * date or the decision to ask for a score.
 */
import {
  badgeResultado,
  cuentaMiembros,
  fechaNumerica,
  lineaDeporte,
  lineaFechaPartido,
  lineaJugador,
  lineupDe,
  lineupsPorPartido,
  mensajeCompartir,
  pideResultado,
  soloDigitos,
  subtituloJugador,
  textoCuentaJugadores,
  textoCuentaPartidos,
  textoMiembros,
} from './teamDetail';

/**
 * Builds the seconds and nanoseconds shape of a stored timestamp; the floor drops milliseconds,
 * which the whole-minute dates here don't have.
 */
const ts = (d: Date) => ({ seconds: Math.floor(d.getTime() / 1000), nanoseconds: 0 });

it.each([
  [{ deporte: 'softball', modalidad: 'bolapuesta' }, 'Softball · Bola puesta'],
  [{ deporte: 'softball', modalidad: null }, 'Softball'],
  [{ deporte: 'baseball', modalidad: 'fastpitch' }, 'Béisbol'],
  [{}, 'Béisbol'],
])('sport line of %o', (equipo, line) => {
  // The modality counts only for softball, so baseball with 'fastpitch' still reads plain Béisbol.
  expect(lineaDeporte(equipo)).toBe(line);
});

it.each([
  [{}, 0, 'Miembros y managers'],
  [{ managers: ['a', 'b'], delegados: ['c'] }, 3, 'Miembros y managers · 3'],
  [{ delegados: [] }, 0, 'Miembros y managers'],
])('members of %o', (equipo, n, label) => {
  // A missing list counts as zero: 2 managers and 1 delegate make 3. At zero the label leaves the
  // number out.
  expect(cuentaMiembros(equipo)).toBe(n);
  expect(textoMiembros(equipo)).toBe(label);
});

describe('game row', () => {
  // Months count from 0, so 4 is May. The date is built in local time, and its ISO string names
  // the same instant, so both forms read 18:30.
  const fecha = new Date(2025, 4, 3, 18, 30);

  it.each([
    [{ fecha: ts(fecha), lugar: 'Campo Norte' }, 'sáb, 03 may · 18:30 · Campo Norte'],
    [{ fecha: ts(fecha), horaDefinida: false, lugar: ' ' }, 'sáb, 03 may'],
    [{ fecha: fecha.toISOString() }, 'sáb, 03 may · 18:30'],
    [{}, '—'],
  ])('second line of %o', (partido, line) => {
    // Only an explicit horaDefinida of false hides the time; a game without that field still shows
    // it. A place of blanks is trimmed away together with its separator.
    expect(lineaFechaPartido(partido)).toBe(line);
  });

  it('numeric date for the sheet', () => {
    expect(fechaNumerica({ fecha: ts(fecha) })).toBe('3/5/2025');
  });

  it.each([
    [
      { resultado: 'ganado', carrerasPropias: 5, carrerasRival: 3 },
      { texto: 'G 5-3', tipo: 'ganado' },
    ],
    [
      { resultado: 'perdido', carrerasPropias: 2, carrerasRival: 7 },
      { texto: 'P 2-7', tipo: 'perdido' },
    ],
    [
      { resultado: 'empate', carrerasPropias: 4, carrerasRival: 4 },
      { texto: 'E 4-4', tipo: 'otro' },
    ],
    [{ resultado: null }, null],
  ])('badge of %o', (partido, badge) => {
    // A result other than won or lost takes the kind 'otro', which is how the tie gets it.
    expect(badgeResultado(partido)).toEqual(badge);
  });

  it.each([
    ['a past game without result', { fecha: ts(new Date(2025, 4, 3, 10)) }, true],
    ['a future game', { fecha: ts(new Date(2025, 4, 3, 14)) }, false],
    ['a past game with result', { fecha: ts(new Date(2025, 4, 1)), resultado: 'ganado' }, false],
    ['a game without date', {}, false],
  ])('%s asks for its score: %p', (_label, partido, expected) => {
    // The current time is passed in, fixed at noon, so 10:00 has passed and 14:00 has not. A
    // stored result answers false before the date is even read.
    expect(pideResultado(partido, new Date(2025, 4, 3, 12))).toBe(expected);
  });

  it('finds the lineup of a game', () => {
    const ls = [
      { id: 'l1', partidoId: 'a' },
      { id: 'l2', partidoId: 'b' },
      { id: 'l3', partidoId: 'b' },
    ];
    // Both l2 and l3 belong to game b. The direct search and the map must each settle on the
    // first, or a list row and a single lookup would disagree.
    expect(lineupDe('b', ls)?.id).toBe('l2');
    expect(lineupDe('c', ls)).toBeNull();
    const porPartido = lineupsPorPartido(ls);
    expect(porPartido.get('b')?.id).toBe('l2');
    expect(porPartido.has('c')).toBe(false);
  });
});

it.each([
  ['1', '1'],
  ['1a2', '12'],
  ['123', '12'],
  ['-3', '3'],
])('score input %p keeps %p', (typed, kept) => {
  // Non-digits go before the cut to two characters; cutting '1a2' first would leave only '1'. The
  // minus sign goes too, so no score is negative.
  expect(soloDigitos(typed)).toBe(kept);
});

describe('player row', () => {
  it.each([
    [
      { numero: '7', posiciones: ['SS', 'P'], licencia: '38-0123' },
      '#7 · SS, P  ·  Lic. 38-0123',
      '#7 · SS, P',
    ],
    [{ numero: '', posiciones: [] }, '#— · —', '#— · Sin posición'],
    [{}, '#— · —', '#— · Sin posición'],
  ])('%o', (j, line, sub) => {
    expect(lineaJugador(j)).toBe(line);
    // Without positions the row shows a dash while the sheet's subtitle spells it out, and the
    // licence appears only in the row.
    expect(subtituloJugador(j)).toBe(sub);
  });
});

it('share message', () => {
  expect(mensajeCompartir('Tigres', 'AB12CD')).toBe('Únete a Tigres en Dugora con el código: AB12CD');
});

it.each([
  [0, '0 PARTIDOS · mantén pulsado para opciones', '0 JUGADORES'],
  [1, '1 PARTIDO · mantén pulsado para opciones', '1 JUGADOR'],
  [12, '12 PARTIDOS · mantén pulsado para opciones', '12 JUGADORES'],
])('the tab counts for %i agree in number', (n, partidos, jugadores) => {
  // Only 1 takes the singular; 0 reads as plural.
  expect(textoCuentaPartidos(n)).toBe(partidos);
  expect(textoCuentaJugadores(n)).toBe(jugadores);
});
