// The data access layer's public door: every read and write of teams, players, games, lineups and
// the account, for screens to import from here. Live lists show the device's cached copy first and
// then follow the store; writes are validated before any store call, retried on passing network
// trouble, and fail as a DBError with a Spanish sentence for the user.
//
//   teams.ts     teams, the code lookup, members and roles   players.ts  the roster
//   fichas.ts    players' personal fields, managers only     correos.ts  members' e-mails, creator only
//   games.ts     games, results, the team's suggestions      lineups.ts  lineups and their QR codes
//   account.ts   the profile document, export, deletion      codes.ts    team and QR codes
//   cache.ts     cached live lists      cascade.ts  deletions in order      retry.ts  retries
//   errors.ts    the error class and sentences                validation.ts  checks of what comes in

export { fechaDe, ROLES_QR, segundosDe } from './model';
export type { Stop } from './store';

export { DBError, MENSAJE_GENERICO, mensajeDe, toDBError } from './errors';
export { withRetry } from './retry';
export { req } from './validation';
export { CACHE_PREFIX, cacheRead, cacheWrite, type OnError } from './cache';
export { generarCodigoEquipo, generarCodigoQR, normalizarCodigo } from './codes';

export {
  actualizarEquipo,
  crearEquipo,
  dejarComoDelegado,
  eliminarEquipo,
  esCreadorDe,
  esManagerDe,
  getDelegatedEquipos,
  getEquipo,
  getEquipoByCodigo,
  getEquipos,
  getEquiposCoManager,
  hacerManager,
  type InfoMiembro,
  NOMBRE_MIEMBRO_MAX,
  quitarMiembro,
  unirseComoDelegate,
} from './teams';
export {
  cambiarCodigoEquipo,
  CONFIRMAR_CAMBIO_CODIGO,
  mensajeCodigoCambiado,
  SUGERENCIA_CAMBIAR_CODIGO,
} from './codigoEquipo';
export { actualizarJugador, crearJugador, eliminarJugador, getJugadores } from './players';
export { claveDe, crearClaveCalendario } from './calendarFeed';
export {
  actualizarPartido,
  borrarResultado,
  carreras,
  contarPartidos,
  crearPartido,
  eliminarPartido,
  getPartidos,
  getPartidosAlDia,
  PROXIMOS,
  RECIENTES,
  quitarCampoGuardado,
  recordarCampoYRival,
  registrarResultado,
  resultadoDe,
  suspenderPartido,
} from './games';
export {
  actualizarLineup,
  asegurarCodigosQR,
  eliminarLineup,
  getLineupDePartido,
  getLineups,
  getLineupsDePartidos,
  getLineupsEquipo,
  guardarLineup,
} from './lineups';
export { crearUsuario, eliminarCuentaCompleta, exportarDatosUsuario } from './account';
export {
  asegurarFichasAparte,
  CAMPOS_PERSONALES,
  type DatosPersonales,
  fichasDeEquipo,
  leerFicha,
} from './fichas';
export { asegurarCorreosAparte, getCorreosMiembros } from './correos';
export { getLanzamientosEquipo, getLanzamientosPartido } from './lanzamientos';
