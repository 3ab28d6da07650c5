// The web app's addresses: what a navigation state's address reads and which state an address opens
// again, with the ids only.
import { CONFIG_RUTAS, navegacionDePath, paramsDeEnlace, pathDeNavegacion } from './linking';

/**
 * Checks the conversion both ways, from state to address and from address to state, with three
 * small linked records. The game and the player carry the team's `equipoId`, which is what lets an
 * address be built when no team is passed. `enInicio` wraps a route in the home tab, the shape the
 * navigator would hold.
 */
const EQUIPO = { id: 'eq1', nombre: 'Halcones', deporte: 'baseball' };
const PARTIDO = { id: 'pa1', equipoId: 'eq1', rival: 'Tigres' };
const JUGADOR = { id: 'ju1', equipoId: 'eq1', nombre: 'Ana' };

/** The home tab showing `name` over the home screen. */
const enInicio = (name: string, params?: object) => ({
  routes: [{ name: 'HomeTab', state: { index: 1, routes: [{ name: 'Home' }, { name, params }] } }],
});

describe('pathDeNavegacion', () => {
  it.each([
    ['Home', undefined, '/'],
    ['TeamDetail', { equipo: EQUIPO }, '/equipo/eq1'],
    ['CreateTeam', undefined, '/equipo/editar'],
    ['CreateTeam', { equipo: EQUIPO }, '/equipo/eq1/editar'],
    ['Members', { equipoId: 'eq1' }, '/equipo/eq1/miembros'],
    ['PlayerForm', { equipoId: 'eq1', deporte: 'baseball' }, '/equipo/eq1/jugador/editar'],
    ['PlayerForm', { jugador: JUGADOR, equipoId: 'eq1' }, '/equipo/eq1/jugador/ju1/editar'],
    ['PlayerStats', { jugador: JUGADOR, equipo: EQUIPO }, '/equipo/eq1/jugador/ju1'],
    ['GameForm', { equipoId: 'eq1', equipo: EQUIPO }, '/equipo/eq1/partido/editar'],
    // The game's team comes from the game when no team is passed.
    ['Attendance', { partido: PARTIDO }, '/equipo/eq1/partido/pa1/asistencia'],
    [
      'LineupEditor',
      { partido: PARTIDO, equipo: EQUIPO, asistencia: { ju1: 'presente' }, lineupPreCargado: { id: 'l1' } },
      '/equipo/eq1/partido/pa1/lineup',
    ],
    [
      'LineupHistory',
      { partido: PARTIDO, equipo: EQUIPO, readOnly: true, onSeleccionar: () => undefined },
      '/equipo/eq1/partido/pa1/historial?readOnly=true',
    ],
    [
      'Print',
      { partido: PARTIDO, equipo: EQUIPO, jugadores: [JUGADOR], defensiva: { P: 'ju1' }, ordenBateo: [] },
      '/equipo/eq1/partido/pa1/ticket',
    ],
    ['Delegate', undefined, '/delegado'],
    ['Delegate', { codigo: 'HALC01' }, '/delegado'],
    ['Delegate', { equipo: EQUIPO }, '/delegado/eq1'],
  ])('%s with %j reads %s', (name, params, path) => {
    const got = pathDeNavegacion(enInicio(name, params) as never);
    expect(got).toBe(path);
    // Guards against a record leaking in: "object" would come from a stringified record, "%5B"
    // from an encoded bracket, and the rest are values inside the fixtures.
    expect(got).not.toMatch(/object|%5B|Halcones|Tigres|Ana|presente/);
  });

  it('falls back to the active team for a team screen opened without one, and to the start without any', () => {
    expect(pathDeNavegacion(enInicio('TeamDetail') as never, 'eq9')).toBe('/equipo/eq9');
    // With no id the path would contain "undefined" as a segment, which `pathDeNavegacion` turns
    // into "/".
    expect(pathDeNavegacion(enInicio('TeamDetail') as never)).toBe('/');
  });

  it('follows a tab asked to open a nested screen', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'HomeTab', state: { routes: [{ name: 'Home' }] } },
        { name: 'ProfileTab', params: { screen: 'BluetoothPrinter' } },
      ],
    };
    // The profile tab has no nested state yet, only `params.screen`, so this holds only while
    // `paramsDeEnlace` keeps that field.
    expect(pathDeNavegacion(state as never)).toBe('/perfil/impresora');
  });
});

describe('navegacionDePath', () => {
  /** The home tab's routes an address opens, by name and params. */
  const rutas = (path: string) =>
    (navegacionDePath(path)?.routes[0].state?.routes ?? []).map((r) => [r.name, r.params ?? {}]);

  // Home comes first through `initialRouteName`; the team's route between is inserted by
  // `navegacionDePath`. "/equipo/eq1" gets no second TeamDetail because that screen is not in
  // `SOBRE_EL_EQUIPO`, and "/equipo/editar" gets none because it has no team id.
  it.each([
    [
      '/equipo/eq1',
      [
        ['Home', {}],
        ['TeamDetail', { equipoId: 'eq1' }],
      ],
    ],
    [
      '/equipo/editar',
      [
        ['Home', {}],
        ['CreateTeam', {}],
      ],
    ],
    [
      '/equipo/eq1/partido/pa1/asistencia',
      [
        ['Home', {}],
        ['TeamDetail', { equipoId: 'eq1' }],
        ['Attendance', { equipoId: 'eq1', partidoId: 'pa1' }],
      ],
    ],
    // A delegate's read-only history opens over the delegate's view of the team.
    [
      '/equipo/eq1/partido/pa1/historial?readOnly=true',
      [
        ['Home', {}],
        ['Delegate', { equipoId: 'eq1' }],
        ['LineupHistory', { equipoId: 'eq1', partidoId: 'pa1', readOnly: true }],
      ],
    ],
    [
      '/delegado/eq1',
      [
        ['Home', {}],
        ['Delegate', { equipoId: 'eq1' }],
      ],
    ],
  ])('%s opens %j', (path, esperadas) => {
    expect(rutas(path)).toEqual(esperadas);
  });

  it('opens a profile screen over the profile', () => {
    const tab = navegacionDePath('/perfil/ajustes')?.routes[0];
    expect(tab?.name).toBe('ProfileTab');
    // This state comes back as the library parsed it: the insertion applies to the home tab only.
    expect(tab?.state?.routes.map((r) => r.name)).toEqual(['Profile', 'Settings']);
  });

  it('matches no screen for an invitation link', () => {
    const s = navegacionDePath('/join/HALC01');
    // `JSON.stringify(undefined)` gives `undefined`, not a string, and `toMatch` needs a string;
    // hence the `null`.
    expect(JSON.stringify(s ?? null)).not.toMatch(/Delegate|TeamDetail/);
  });

  it('the path of a screen opens that screen again', () => {
    const state = enInicio('LineupEditor', { partido: PARTIDO, equipo: EQUIPO });
    const path = pathDeNavegacion(state as never);
    // Only the last route is compared, as the rebuilt stack also has TeamDetail beneath it. The
    // records come back as ids, which is all the address carried.
    expect(rutas(path).at(-1)).toEqual(['LineupEditor', { equipoId: 'eq1', partidoId: 'pa1' }]);
  });
});

it('keeps records, lists and actions out of the address', () => {
  // `paramsDeEnlace` builds its result from a fixed set of keys, so an unlisted one such as `nota`
  // is dropped even though it is a plain string.
  expect(
    paramsDeEnlace({
      equipo: EQUIPO,
      partido: PARTIDO,
      jugadores: [JUGADOR],
      onSeleccionar: () => 1,
      nota: 'x',
    }),
  ).toEqual({ equipoId: 'eq1', partidoId: 'pa1' });
  expect(CONFIG_RUTAS.screens).toHaveProperty('HomeTab');
});
