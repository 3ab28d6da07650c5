// Which records a route opened from an address lacks, and its params once they are loaded.
import { completarParams, faltaAlgo, registrosQueFaltan } from './registrosDeRuta';

/**
 * The cast lets a partial record stand in for a full team; the code under test only checks that a
 * team is present and passes it on as it is.
 */
const EQUIPO = { id: 'eq1', nombre: 'Halcones' } as never;
const PARTIDO = { id: 'pa1', equipoId: 'eq1', rival: 'Tigres' };
const ANA = { id: 'j1', nombre: 'Ana', numero: '3' };
const LUIS = { id: 'j2', nombre: 'Luis', numero: '9' };

describe('registrosQueFaltan', () => {
  it.each([
    // Opened in the app: the records are there, nothing is loaded.
    ['TeamDetail', { equipo: EQUIPO }, false],
    ['Attendance', { partido: PARTIDO, equipo: EQUIPO }, false],
    // A new team or a new player has no id to load by.
    ['CreateTeam', {}, false],
    ['PlayerForm', { equipoId: 'eq1' }, false],
    ['Members', { equipoId: 'eq1' }, false],
    // Opened from an address.
    ['TeamDetail', { equipoId: 'eq1' }, true],
    ['PlayerForm', { equipoId: 'eq1', jugadorId: 'j1' }, true],
    ['Attendance', { equipoId: 'eq1', partidoId: 'pa1' }, true],
  ])('%s with %j lacks something: %p', (ruta, params, falta) => {
    // A flag is raised only when the route's entry asks for a record, the param lacks it and its
    // ids are there. PlayerForm with just equipoId leaves jugadorId null, so nothing is missing;
    // Members has no entry, so its equipoId asks for nothing.
    expect(faltaAlgo(registrosQueFaltan(ruta, params))).toBe(falta);
  });
});

describe('completarParams', () => {
  it('puts the team and the game in, found by their ids', () => {
    const params = { equipoId: 'eq1', partidoId: 'pa1' };
    const f = registrosQueFaltan('Attendance', params);
    // Placed first in the list below, so taking the first game instead of matching partidoId would
    // fail.
    const otro = { ...PARTIDO, id: 'pa2', rival: 'Leones' };
    expect(completarParams(params, f, { equipo: EQUIPO, partidos: [otro, PARTIDO] as never })).toEqual({
      ...params,
      equipo: EQUIPO,
      partido: PARTIDO,
    });
  });

  it.each([
    ['a deleted team', { equipo: null, partidos: [PARTIDO] }],
    ['a game the team does not have', { equipo: EQUIPO, partidos: [] }],
  ])('answers nothing for %s', (_, cargados) => {
    // Both records are flagged as missing here, so either one failing to turn up makes the whole
    // result null rather than half-filled params.
    const params = { equipoId: 'eq1', partidoId: 'pa1' };
    expect(completarParams(params, registrosQueFaltan('Attendance', params), cargados as never)).toBeNull();
  });

  it('gives the print screen the stored lineup: positions, order, bench players and codes', () => {
    const params = { equipoId: 'eq1', partidoId: 'pa1' };
    const lineup = {
      id: 'l1',
      defensiva: { P: 'j1' },
      ordenBateo: [{ pos: 1, jugadorId: 'j1', esbd: false, esbe: false }],
      reservas: ['j2', 'borrado'],
      qr: { ANOTADOR: 'AAAAA1' },
    };
    // The lineup flag also asks for the players, though no jugadorId is given, so no single
    // jugador is set. In reservas, 'j2' resolves to LUIS while 'borrado' matches no loaded player
    // and is dropped, leaving a bench of one.
    const out = completarParams(params, registrosQueFaltan('Print', params), {
      equipo: EQUIPO,
      partidos: [PARTIDO] as never,
      jugadores: [ANA, LUIS] as never,
      lineup: lineup as never,
    });
    expect(out).toEqual({
      ...params,
      equipo: EQUIPO,
      partido: PARTIDO,
      defensiva: lineup.defensiva,
      ordenBateo: lineup.ordenBateo,
      jugadores: [ANA, LUIS],
      banca: [LUIS],
      qr: lineup.qr,
    });
  });
});
