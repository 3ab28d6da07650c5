/*
 * Checks the finished/upcoming split, the two counts, the card's date line and the count texts.
 * The split and the counts are measured from one fixed `ahora`, with games built by `en` as
 * offsets from it, so their results do not depend on the real clock.
 */
import { contarPartidos, estadoPartido, lineaFechaLista, textosConteo } from './gameList';

const ahora = new Date(2026, 4, 10, 18, 0, 0);
/**
 * Offset in minutes: `en(-1)` is 17:59, already finished, `en(0)` is 18:00 itself, still upcoming.
 */
const en = (min: number) => ({ fecha: { seconds: ahora.getTime() / 1000 + min * 60 } });

describe('game list', () => {
  it.each([
    [en(-1), 'finalizado'],
    [en(0), 'proximo'],
    [en(60 * 24), 'proximo'],
    [{ fecha: null }, null],
    [{ fecha: 'no es fecha' }, null],
  ])('%p is %p', (p, estado) => expect(estadoPartido(p, ahora)).toBe(estado));

  it('three past games and one future one count 1 upcoming and 3 finished; a game without date counts in neither', () => {
    expect(contarPartidos([en(-3), en(-2), en(-1), en(5), {}], ahora)).toEqual({
      proximos: 1,
      finalizados: 3,
    });
  });

  it('shows the stored 12:00 of a game without a defined time, and the place when there is one', () => {
    // Built from local time, so it reads 12:00 again in whatever time zone the tests run.
    const mediodia = {
      fecha: { seconds: new Date(2026, 4, 3, 12, 0).getTime() / 1000 },
      horaDefinida: false,
    };
    expect(lineaFechaLista(mediodia)).toBe('03 may 2026 · 12:00');
    expect(lineaFechaLista({ ...mediodia, lugar: ' Campo Norte ' })).toBe(
      '03 may 2026 · 12:00 · Campo Norte',
    );
  });
});

it.each([
  [0, 0, '0 próximos', '0 finalizados'],
  [1, 1, '1 próximo', '1 finalizado'],
  [2, 5, '2 próximos', '5 finalizados'],
])('the counts %i and %i agree in number', (proximos, finalizados, textoProximos, textoFinalizados) => {
  expect(textosConteo({ proximos, finalizados })).toEqual({
    proximos: textoProximos,
    finalizados: textoFinalizados,
  });
});
