/*
 * Checks which earlier lineups are offered for reuse, in what order, and the texts that each card
 * shows for them.
 */
import { fechaPrevio, lineupsPrevios, resultadoPrevio, tituloPrevio, vistaPrevia } from './previas';

const bat = (...ids: string[]) =>
  ids.map((jugadorId, i) => ({ pos: i + 1, jugadorId, esbd: false, esbe: false }));

it('offers lineups of other games with batters, newest first by update, else creation', () => {
  // 'old' was created at 700 but updated at 100, so it sorts below 'created' at 500: creation time
  // counts only without an update. 'none' has neither and goes last.
  const lineups = [
    { id: 'here', partidoId: 'g0', ordenBateo: bat('a'), updatedAt: { seconds: 900 } },
    { id: 'empty', partidoId: 'g1', ordenBateo: [], updatedAt: { seconds: 800 } },
    {
      id: 'old',
      partidoId: 'g2',
      ordenBateo: bat('a'),
      updatedAt: { seconds: 100 },
      createdAt: { seconds: 700 },
    },
    { id: 'created', partidoId: 'g3', ordenBateo: bat('a'), createdAt: { seconds: 500 } },
    { id: 'none', partidoId: 'g4', ordenBateo: bat('a') },
  ];
  expect(lineupsPrevios(lineups, 'g0').map((l) => l.id)).toEqual(['created', 'old', 'none']);
});

it('reads each card', () => {
  // Months count from 0, so 3 is April; noon UTC keeps the local day at the 5th across most time
  // zones.
  const l = {
    id: 'x',
    rival: 'Tigres',
    lugar: 'Norte',
    updatedAt: { seconds: Date.UTC(2026, 3, 5, 12) / 1000 },
    resultado: 'empate',
    carrerasPropias: 4,
    carrerasRival: 4,
    defensiva: { SS: 'a', P: 'b' },
    ordenBateo: [...bat('a', 'gone'), { pos: 3, jugadorId: 'c', esbd: true, esbe: false }],
  };
  const roster = [
    { id: 'a', nombre: 'Ana López' },
    { id: 'c', nombre: 'Carla' },
  ];
  expect(tituloPrevio(l)).toBe('vs Tigres');
  expect(tituloPrevio({ id: 'y' })).toBe('Partido');
  expect(fechaPrevio(l)).toMatch(/^05 abr 2026 · Norte$/);
  expect(resultadoPrevio(l)).toEqual({ letra: 'E', gano: false, texto: 'E 4-4' });
  expect(resultadoPrevio({ id: 'y', resultado: 'ganado' })).toEqual({ letra: 'G', gano: true, texto: 'G' });
  expect(resultadoPrevio({ id: 'y' })).toBeNull();
  // 'gone' is not in the roster, so slot 2 keeps its number with a dash; Carla fields nowhere and
  // shows her BD flag.
  expect(vistaPrevia(l, roster)).toBe('1. Ana SS   2. —   3. Carla BD');
});
