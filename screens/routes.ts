// Route names and their parameters, one param list per navigator. Records travel by value, as the data
// access layer delivers them (fields plus `id`). A parameter marked optional has a fallback in its
// screen (usually the store's `equipoActivo`); the others are always passed by the caller.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CodigosQR, EstadoAsistencia, Equipo, Jugador, Lineup, Partido } from '../data/model';
import type { BattingEntry, Defensiva, Deporte } from '../rules';

/** A team, game, player or lineup record as a route carries it. */
export type EquipoParam = Equipo;
export type PartidoParam = Partido;
export type JugadorParam = Jugador;
export type LineupParam = Lineup;

/** Attendance of one game: player id → present or absent. */
export type AsistenciaParam = Record<string, EstadoAsistencia>;

/** Signed-out stack. */
export type AuthStackParamList = {
  Splash: undefined;
  Login: undefined;
  Register: undefined;
  Forgot: undefined;
  Privacy: { soloLectura?: boolean } | undefined;
};

/**
 * The ids a route's web address carries (see linking). Opened from an address, a route has only
 * these, and its records are loaded by them before the screen draws (conRegistros).
 */
interface IdsDeRuta {
  equipoId?: string;
  partidoId?: string;
  jugadorId?: string;
}

/** The home tab's stack. */
export type HomeStackParamList = {
  Home: undefined;
  /** Without `equipo`: a new team; with it: edit that team. */
  CreateTeam: { equipo?: EquipoParam; equipoId?: string } | undefined;
  /** Without `equipo`: the store's `equipoActivo`. */
  TeamDetail: { equipo?: EquipoParam; equipoId?: string } | undefined;
  /** Without `jugador`: a new player; `deporte` falls back to the active team's sport, then "softball". */
  PlayerForm: { jugador?: JugadorParam; jugadorId?: string; equipoId: string; deporte?: Deporte };
  PlayerStats: { jugador: JugadorParam; equipo: EquipoParam } & IdsDeRuta;
  QRTeam: { equipo: EquipoParam; equipoId?: string };
  Members: { equipoId: string };
  OfficialRoster: { equipoId: string };
  GameList: { equipo?: EquipoParam; equipoId?: string } | undefined;
  /** Without `partido`: a new game; `equipoId` falls back to the game's own. */
  GameForm:
    { partido?: PartidoParam; partidoId?: string; equipoId?: string; equipo?: EquipoParam } | undefined;
  Attendance: { partido: PartidoParam; equipo?: EquipoParam } & IdsDeRuta;
  LineupEditor: {
    partido: PartidoParam;
    equipo?: EquipoParam;
    asistencia?: AsistenciaParam;
    lineupPreCargado?: LineupParam;
  } & IdsDeRuta;
  LineupHistory: {
    partido: PartidoParam;
    equipo?: EquipoParam;
    readOnly?: boolean;
    modoSeleccion?: boolean;
    onSeleccionar?: (lineup: LineupParam) => void;
  } & IdsDeRuta;
  Print: {
    defensiva?: Defensiva;
    ordenBateo?: BattingEntry[];
    /** With a rotation, every inning's alignment (the first being `defensiva`). */
    rotacion?: Defensiva[] | null;
    partido: PartidoParam;
    equipo: EquipoParam;
    jugadores?: JugadorParam[];
    banca?: JugadorParam[];
    /** The lineup's stored codes as the editor knows them (used when the store cannot be reached). */
    qr?: CodigosQR;
  } & IdsDeRuta;
  /** The game's pitch counts: counted by managers, read-only for delegates. */
  PitchCount: { partido: PartidoParam; equipo?: EquipoParam } & IdsDeRuta;
  /** The team's pitchers: rest, today's limit and their counts. */
  Pitchers: { equipo: EquipoParam } & IdsDeRuta;
  /** Without `equipo`: the join-by-code form, filled in with `codigo` when an invitation link gave one. */
  Delegate: { equipo?: EquipoParam; equipoId?: string; codigo?: string } | undefined;
};

/** The profile tab's stack. */
export type ProfileStackParamList = {
  Profile: undefined;
  Settings: undefined;
  BluetoothPrinter: undefined;
  About: undefined;
  Terms: undefined;
  Privacy: { soloLectura?: boolean } | undefined;
};

/** Signed-in tabs. */
export type MainTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = NativeStackScreenProps<
  AuthStackParamList,
  R
>;

/** Props of a home-stack screen; `navigation` also reaches the tab navigator (e.g. to open ProfileTab). */
export type HomeStackScreenProps<R extends keyof HomeStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, R>,
  BottomTabScreenProps<MainTabParamList>
>;

export type ProfileStackScreenProps<R extends keyof ProfileStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, R>,
  BottomTabScreenProps<MainTabParamList>
>;
