/*
 * Runs irAImprimir with a stubbed save and navigation and checks two outcomes per case: whether
 * the save was called, and what reached the print screen.
 */
import type { Equipo, Jugador, Partido } from '../../data/model';
import { irAImprimir } from './irAImprimir';

const equipo = { id: 'e1', nombre: 'Halcones' } as Equipo;
const roster = [
  { id: 'j1', nombre: 'Ana' },
  { id: 'j2', nombre: 'Luis' },
] as Jugador[];
const banca = [roster[1]];
const lineup = {
  defensiva: { P: 'j1' },
  ordenBateo: [{ pos: 1, jugadorId: 'j1', esbd: false, esbe: false }],
};

// Columns after the game: cambios, the save's answer, whether a save is expected, whether printing
// opens. The game without id opens although its save would answer false, because the id is tested
// first and the save is never called.
it.each([
  ['a changed lineup whose save succeeds', { id: 'g1', rival: 'Tigres' }, true, true, true, true],
  ['a changed lineup whose save fails (or asks)', { id: 'g1', rival: 'Tigres' }, true, false, true, false],
  ['an unchanged lineup is not saved again', { id: 'g1', rival: 'Tigres' }, false, false, false, true],
  ['a game without id', { rival: 'Tigres' }, true, false, false, true],
])('%s', async (_, partido, cambios, saveOk, saves, goes) => {
  const guardar = jest.fn(async () => saveOk);
  const ir = jest.fn();
  await irAImprimir({ partido: partido as Partido, equipo, lineup, roster, banca, cambios, guardar, ir });
  expect(guardar).toHaveBeenCalledTimes(saves ? 1 : 0);
  expect(ir.mock.calls).toEqual(
    goes
      ? [
          [
            {
              defensiva: lineup.defensiva,
              ordenBateo: lineup.ordenBateo,
              partido,
              equipo,
              jugadores: roster,
              banca,
            },
          ],
        ]
      : [],
  );
});
