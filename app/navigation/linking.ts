// The web app's addresses: one readable path per screen, carrying the ids of the team, game and
// player it shows (never the records a route is opened with), so the browser's Back goes back
// inside the app and a reload opens the same screen again. A screen opened from an address gets
// only those ids and loads its records by them (conRegistrosDeRuta). "/join/CODE" stays the
// invitation link, caught before sign-in (useInvitaciones) and matched by no screen here.
import {
  getPathFromState as pathDeEstado,
  getStateFromPath as estadoDePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

const esTrue = (v: string) => v === 'true';

/** The paths of every screen of both navigators (only one is mounted at a time). */
export const CONFIG_RUTAS: NonNullable<LinkingOptions<object>['config']> = {
  screens: {
    Splash: 'inicio',
    Login: 'entrar',
    Register: 'registro',
    Forgot: 'recuperar',
    Privacy: { path: 'privacidad', parse: { soloLectura: esTrue } },
    HomeTab: {
      path: '',
      initialRouteName: 'Home',
      screens: {
        Home: '',
        CreateTeam: 'equipo/:equipoId?/editar',
        TeamDetail: 'equipo/:equipoId',
        Members: 'equipo/:equipoId/miembros',
        QRTeam: 'equipo/:equipoId/codigo',
        GameList: 'equipo/:equipoId/partidos',
        PlayerForm: 'equipo/:equipoId/jugador/:jugadorId?/editar',
        PlayerStats: 'equipo/:equipoId/jugador/:jugadorId',
        GameForm: 'equipo/:equipoId/partido/:partidoId?/editar',
        Attendance: 'equipo/:equipoId/partido/:partidoId/asistencia',
        LineupEditor: 'equipo/:equipoId/partido/:partidoId/lineup',
        LineupHistory: {
          path: 'equipo/:equipoId/partido/:partidoId/historial',
          parse: { readOnly: esTrue },
        },
        Print: 'equipo/:equipoId/partido/:partidoId/ticket',
        PitchCount: 'equipo/:equipoId/partido/:partidoId/lanzamientos',
        Pitchers: 'equipo/:equipoId/lanzadores',
        Delegate: 'delegado/:equipoId?',
      },
    },
    ProfileTab: {
      path: 'perfil',
      initialRouteName: 'Profile',
      screens: {
        Profile: '',
        Settings: 'ajustes',
        BluetoothPrinter: 'impresora',
        Privacy: { path: 'privacidad', parse: { soloLectura: esTrue } },
        About: 'acerca-de',
        Terms: 'terminos',
      },
    },
  },
};

type Params = Record<string, unknown>;
type Estado = NavigationState | PartialState<NavigationState>;

const texto = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);
const idDe = (v: unknown): string | undefined =>
  v && typeof v === 'object' ? texto((v as { id?: unknown }).id) : undefined;
const campo = (v: unknown, k: string): string | undefined =>
  v && typeof v === 'object' ? texto((v as Params)[k]) : undefined;

/**
 * What of a route's parameters goes into its address: the ids of its records (given as ids or read
 * from the records), the read-only flags, and the nested screen a tab is asked to open. Records,
 * lists, maps and actions stay out. `equipoActivo` is the team a screen falls back to.
 */
export function paramsDeEnlace(params: Params | undefined, equipoActivo?: string): Params | undefined {
  if (!params) return undefined;
  const equipoId =
    texto(params.equipoId) ??
    idDe(params.equipo) ??
    campo(params.partido, 'equipoId') ??
    campo(params.jugador, 'equipoId') ??
    equipoActivo;
  const out: Params = {
    equipoId,
    partidoId: texto(params.partidoId) ?? idDe(params.partido),
    jugadorId: texto(params.jugadorId) ?? idDe(params.jugador),
    readOnly: params.readOnly === true ? true : undefined,
    soloLectura: params.soloLectura === true ? true : undefined,
    screen: texto(params.screen),
    params:
      params.params && typeof params.params === 'object'
        ? paramsDeEnlace(params.params as Params, equipoActivo)
        : undefined,
    initial: typeof params.initial === 'boolean' ? params.initial : undefined,
  };
  for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
  return out;
}

/** The screens that show the active team when they are opened without one. */
const CON_EQUIPO_ACTIVO = new Set(['TeamDetail', 'GameList', 'Attendance', 'LineupEditor', 'LineupHistory']);

function estadoDeEnlace(state: Estado, equipoActivo?: string): Estado {
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      params: paramsDeEnlace(
        (r.params as Params | undefined) ?? (CON_EQUIPO_ACTIVO.has(r.name) ? {} : undefined),
        CON_EQUIPO_ACTIVO.has(r.name) ? equipoActivo : undefined,
      ),
      state: r.state ? estadoDeEnlace(r.state as Estado, equipoActivo) : undefined,
    })),
  } as Estado;
}

/**
 * The address of a navigation state. A route that needs an id nobody gave (no record and no team
 * to fall back to) has no address of its own: the app's start stands for it.
 */
export function pathDeNavegacion(state: Estado, equipoActivo?: string): string {
  const path = pathDeEstado(estadoDeEnlace(state, equipoActivo) as never, CONFIG_RUTAS);
  return /(^|\/)undefined(\/|\?|$)/.test(path) ? '/' : path;
}

/** The screens whose address opens over the team's own screen rather than over the list. */
const SOBRE_EL_EQUIPO = new Set([
  'CreateTeam',
  'Members',
  'QRTeam',
  'GameList',
  'PlayerForm',
  'PlayerStats',
  'GameForm',
  'Attendance',
  'LineupEditor',
  'LineupHistory',
  'Print',
]);

/**
 * The navigation state an address opens; none for an address of no screen. A screen of one team
 * opens over that team's screen (the delegate's view for a read-only history), so its back arrow
 * and the browser's Back lead there, as when it was opened in the app.
 */
export function navegacionDePath(path: string) {
  const state = estadoDePath(path, CONFIG_RUTAS);
  const tab = state?.routes[0];
  const pila = tab?.name === 'HomeTab' ? tab.state : undefined;
  const ultima = pila?.routes[pila.routes.length - 1];
  const p = (ultima?.params ?? {}) as Params;
  const equipoId = texto(p.equipoId);
  if (!state || !tab || !pila || !ultima || !equipoId || !SOBRE_EL_EQUIPO.has(ultima.name)) return state;
  const equipo =
    p.readOnly === true
      ? { name: 'Delegate', params: { equipoId } }
      : { name: 'TeamDetail', params: { equipoId } };
  const debajo = pila.routes.slice(0, -1);
  const routes = [...debajo, equipo, ultima];
  return {
    ...state,
    routes: [{ ...tab, state: { ...pila, index: routes.length - 1, routes } }, ...state.routes.slice(1)],
  } as typeof state;
}

/** The linking options of the web app; `equipoActivo` answers the team screens fall back to. */
export function crearLinking(equipoActivo: () => string | undefined): LinkingOptions<object> {
  return {
    prefixes: [],
    config: CONFIG_RUTAS,
    getPathFromState: (state) => pathDeNavegacion(state as Estado, equipoActivo()),
    getStateFromPath: (path) => navegacionDePath(path),
  };
}
