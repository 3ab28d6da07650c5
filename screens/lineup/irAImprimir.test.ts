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

it.each([
  ['a saved game whose save succeeds', { id: 'g1', rival: 'Tigres' }, true, true, true],
  ['a saved game whose save fails', { id: 'g1', rival: 'Tigres' }, false, true, false],
  ['a game without id', { rival: 'Tigres' }, false, false, true],
])('%s', async (_, partido, saveOk, saves, goes) => {
  const guardar = jest.fn(async () => saveOk);
  const ir = jest.fn();
  await irAImprimir({ partido: partido as Partido, equipo, lineup, roster, banca, guardar, ir });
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
