/*
 * Checks the pitcher functions against one small context: three dated games, one without a date,
 * and the counts of two pitchers. `ctx` builds it afresh for each call and lets a test replace
 * single parts, such as the time zone or the table. The expected days follow from reading the same
 * instants in the team's zone.
 */
import { PRESETS_LANZAMIENTO } from '../rules/lanzamientos';
import {
  estadoDeLanzador,
  historialDeLanzador,
  listaDeLanzadores,
  type ContextoLanzadores,
} from './lanzadores';

// A 12-year-old by Pitch Smart: 85 a day; 36–50 pitches rest two days.
const ctx = (over: Partial<ContextoLanzadores> = {}): ContextoLanzadores => ({
  reglas: PRESETS_LANZAMIENTO['pitch-smart'],
  zona: 'Europe/Madrid',
  partidos: [
    // Sunday 14 June at 23:30 in Madrid (21:30 UTC); Monday 06:30 in Tokyo.
    { id: 'tarde', fecha: { seconds: Date.parse('2026-06-14T21:30:00Z') / 1000 } },
    { id: 'lunes', fecha: { seconds: Date.parse('2026-06-15T16:30:00Z') / 1000 } },
    { id: 'miercoles', fecha: { seconds: Date.parse('2026-06-17T16:30:00Z') / 1000 } },
    { id: 'sin-fecha', fecha: null },
  ],
  cuentas: [
    { partidoId: 'tarde', jugadorId: 'ana', lanzamientos: 40 },
    { partidoId: 'sin-fecha', jugadorId: 'ana', lanzamientos: 90 },
    { partidoId: 'tarde', jugadorId: 'bea', lanzamientos: 10 },
  ],
  fechasNac: new Map([
    ['ana', '10/03/2014'],
    ['bea', '10/03/2014'],
  ]),
  categoria: null,
  ...over,
});

// Ana's 40 pitches on the 14th cost two days, the 15th and 16th, so she rests on Monday and is
// free on Wednesday. Asked about the 14th itself, she has 85 - 40 = 45 left.
test.each([
  // who, on which game, the state's kind and its day
  ['ana', 'lunes', { tipo: 'descansa', hasta: '2026-06-16', desde: '2026-06-14', lanzamientos: 40 }],
  ['ana', 'miercoles', { tipo: 'disponible', maximo: 85 }],
  ['bea', 'lunes', { tipo: 'disponible', maximo: 85 }],
  // A count of a game without a date plays no part.
  ['ana', 'tarde', { tipo: 'limite-hoy', limite: 45 }],
])('%s before the game "%s"', (jugador, partidoId, esperado) => {
  expect(estadoDeLanzador(ctx(), jugador, { partidoId })).toMatchObject(esperado);
});

// The game asked about moves too: 16:30 UTC on Monday is 01:30 on Tuesday the 16th in Tokyo, still
// inside the rest that ends on the 17th.
test('a late game counts on its day in the team’s time zone', () => {
  // In Tokyo the Sunday-evening game is Monday's, and the rest runs a day later.
  expect(estadoDeLanzador(ctx({ zona: 'Asia/Tokyo' }), 'ana', { partidoId: 'lunes' })).toMatchObject({
    tipo: 'descansa',
    desde: '2026-06-15',
    hasta: '2026-06-17',
  });
});

test('during the game the live count says what is left; a table by age without birth dates says nothing', () => {
  // The live 80 replaces Bea's stored 10 for that game instead of adding to it, so 85 - 80 leaves
  // 5.
  expect(
    estadoDeLanzador(ctx(), 'bea', { partidoId: 'tarde', enJuego: true, lanzamientos: 80 }),
  ).toMatchObject({ tipo: 'quedan', quedan: 5 });
  expect(estadoDeLanzador(ctx({ fechasNac: null }), 'ana', { partidoId: 'lunes' })).toBeNull();
  expect(
    estadoDeLanzador(ctx({ reglas: PRESETS_LANZAMIENTO['sin-limites'] }), 'ana', { partidoId: 'lunes' }),
  ).toBeNull();
});

test('a pitcher’s games newest first with the season’s total; the list holds who pitched or plays P', () => {
  const c = ctx();
  // Unlike the state, the history keeps the game without a date: it sorts last and its 90 counts
  // in the total, 40 + 90 = 130.
  expect(historialDeLanzador(c, 'ana')).toEqual({
    juegos: [
      { partidoId: 'tarde', fecha: new Date('2026-06-14T21:30:00Z'), lanzamientos: 40 },
      { partidoId: 'sin-fecha', fecha: null, lanzamientos: 90 },
    ],
    total: 130,
  });
  const jugadores = [
    { id: 'cris', nombre: 'Cris', posiciones: ['P'] },
    { id: 'ana', nombre: 'Ana', posiciones: ['SS'] },
    { id: 'dani', nombre: 'Dani', posiciones: ['C'] },
    { id: 'bea', nombre: 'Bea' },
  ];
  const lista = listaDeLanzadores(c, jugadores, '2026-06-15');
  // Ana and Bea last pitched in the same game, so the name decides. Cris has no games but plays P,
  // so she comes last; Dani has neither and is left out.
  expect(lista.map((x) => [x.jugador.id, x.total, x.estado?.tipo])).toEqual([
    ['ana', 130, 'descansa'],
    ['bea', 10, 'disponible'],
    ['cris', 0, 'sin-datos'],
  ]);
});
