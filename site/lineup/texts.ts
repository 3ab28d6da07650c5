// Texts of the public lineup page in Spanish (the product's language and the fallback), English and
// German. The page follows the browser's Accept-Language among these three.
import type { RolQR } from '../../documents/publicLink';

/**
 * The chosen value is also part of the key under which routes.ts keeps finished pages, so two
 * readers with different languages never share a rendered copy.
 */
export type Idioma = 'es' | 'en' | 'de';
/**
 * The list is separate from the type because types do not exist at run time, and `idiomaDe` tests
 * header tags against it. A language added to the type but not here still compiles, yet is never
 * chosen. Entries must be lower case, since tags are lowercased before the comparison.
 */
export const IDIOMAS: readonly Idioma[] = ['es', 'en', 'de'];

/**
 * Apart from the entries inside `posiciones`, nothing here is optional, so a text added to this
 * interface stops the build until all three languages supply it.
 */
export interface Textos {
  local: string;
  visitante: string;
  vs: string;
  ordenBateo: string;
  soloDefensa: string;
  reservas: string;
  /** The rotation's grid: its heading and its first column. */
  porEntradas: string;
  colJugador: string;
  colTurno: string;
  colNombre: string;
  colPosicion: string;
  colDorsal: string;
  colLicencia: string;
  /**
   * Keyed by the whole role type: a role added to `RolQR` is a type error in each language until
   * it has a label.
   */
  copia: Record<RolQR, string>;
  vistaPublica: string;
  sinJugadores: string;
  actualizado: string;
  enDirecto: string;
  reconectando: string;
  sinConexion: string;
  /**
   * A function rather than a fixed text, so each language places the two names in its own
   * sentence. The names go in exactly as passed, without any escaping, so the caller must escape
   * the result for wherever it is written.
   */
  descripcion: (equipo: string, rival: string) => string;
  caducadoTitulo: string;
  /**
   * The 24 hours are written out by hand in each translation; a change to the period a link stays
   * visible has to be repeated in all three.
   */
  caducadoTexto: string;
  noEncontradoTitulo: string;
  noEncontradoTexto: string;
  invalidoTitulo: string;
  invalidoTexto: string;
  demasiadasTitulo: string;
  demasiadasTexto: string;
  errorTitulo: string;
  errorTexto: string;
  paginaNoEncontrada: string;
  /** Position labels that differ from the stored code (the designated and extra hitter). */
  posiciones: Partial<Record<string, string>>;
}

/**
 * Typed as a full record over `Idioma`, so looking up the result of `idiomaDe` always finds a set
 * of texts and needs no fallback.
 */
export const TEXTOS: Record<Idioma, Textos> = {
  es: {
    local: 'LOCAL',
    visitante: 'VISITANTE',
    vs: 'vs',
    ordenBateo: 'Orden de bateo',
    soloDefensa: 'En defensa sin batear',
    reservas: 'Reservas',
    porEntradas: 'Por entradas',
    colJugador: 'Jugador',
    colTurno: 'Turno',
    colNombre: 'Jugador',
    colPosicion: 'Pos.',
    colDorsal: 'Dorsal',
    colLicencia: 'Licencia',
    copia: {
      ANOTADOR: 'Copia del anotador',
      CONTRARIO: 'Copia del equipo contrario',
      EQUIPO: 'Copia de nuestro equipo',
      ENLACE: 'Enlace compartido',
    },
    vistaPublica: 'Vista pública',
    sinJugadores: 'Todavía no hay jugadores en el orden de bateo.',
    actualizado: 'Actualizado a las',
    enDirecto: 'En directo',
    reconectando: 'Reconectando…',
    sinConexion: 'Sin conexión: se mostrará el último lineup recibido',
    descripcion: (equipo, rival) => `Lineup de ${equipo} contra ${rival}`,
    caducadoTitulo: 'Este lineup ya no está disponible',
    caducadoTexto: 'El enlace se puede ver hasta 24 horas después del partido.',
    noEncontradoTitulo: 'No encontramos este lineup',
    noEncontradoTexto: 'El partido no existe o todavía no tiene un lineup guardado.',
    invalidoTitulo: 'Enlace no válido',
    invalidoTexto:
      'Al enlace le falta el partido o tiene un formato incorrecto. Vuelve a escanear el código QR.',
    demasiadasTitulo: 'Demasiadas solicitudes',
    demasiadasTexto: 'Espera un momento y vuelve a abrir el enlace.',
    errorTitulo: 'No se pudo cargar el lineup',
    errorTexto: 'El servidor no responde ahora mismo. Inténtalo de nuevo en unos segundos.',
    paginaNoEncontrada: 'Página no encontrada',
    posiciones: {},
  },
  en: {
    local: 'HOME',
    visitante: 'AWAY',
    vs: 'vs',
    ordenBateo: 'Batting order',
    soloDefensa: 'Fielding, not batting',
    reservas: 'Bench',
    porEntradas: 'By inning',
    colJugador: 'Player',
    colTurno: 'Slot',
    colNombre: 'Player',
    colPosicion: 'Pos.',
    colDorsal: 'No.',
    colLicencia: 'Licence',
    copia: {
      ANOTADOR: "Official scorer's copy",
      CONTRARIO: "Opposing team's copy",
      EQUIPO: "Our team's copy",
      ENLACE: 'Shared link',
    },
    vistaPublica: 'Public view',
    sinJugadores: 'No players in the batting order yet.',
    actualizado: 'Updated at',
    enDirecto: 'Live',
    reconectando: 'Reconnecting…',
    sinConexion: 'Offline: showing the last lineup received',
    descripcion: (equipo, rival) => `Lineup of ${equipo} against ${rival}`,
    caducadoTitulo: 'This lineup is no longer available',
    caducadoTexto: 'The link can be viewed until 24 hours after the game.',
    noEncontradoTitulo: 'We could not find this lineup',
    noEncontradoTexto: 'The game does not exist or has no saved lineup yet.',
    invalidoTitulo: 'Invalid link',
    invalidoTexto: 'The link lacks the game or is malformed. Scan the QR code again.',
    demasiadasTitulo: 'Too many requests',
    demasiadasTexto: 'Wait a moment and open the link again.',
    errorTitulo: 'The lineup could not be loaded',
    errorTexto: 'The server is not answering right now. Try again in a few seconds.',
    paginaNoEncontrada: 'Page not found',
    posiciones: { BD: 'DH', BE: 'EH' },
  },
  de: {
    local: 'HEIM',
    visitante: 'AUSWÄRTS',
    vs: 'vs',
    ordenBateo: 'Schlagreihenfolge',
    soloDefensa: 'Im Feld, ohne Schlagrecht',
    reservas: 'Ersatzbank',
    porEntradas: 'Nach Innings',
    colJugador: 'Spieler',
    colTurno: 'Platz',
    colNombre: 'Spieler',
    colPosicion: 'Pos.',
    colDorsal: 'Nr.',
    colLicencia: 'Lizenz',
    copia: {
      ANOTADOR: 'Kopie des Scorers',
      CONTRARIO: 'Kopie des Gegners',
      EQUIPO: 'Kopie unseres Teams',
      ENLACE: 'Geteilter Link',
    },
    vistaPublica: 'Öffentliche Ansicht',
    sinJugadores: 'Noch keine Spieler in der Schlagreihenfolge.',
    actualizado: 'Aktualisiert um',
    enDirecto: 'Live',
    reconectando: 'Verbindung wird wiederhergestellt…',
    sinConexion: 'Offline: das zuletzt empfangene Lineup wird angezeigt',
    descripcion: (equipo, rival) => `Lineup von ${equipo} gegen ${rival}`,
    caducadoTitulo: 'Dieses Lineup ist nicht mehr verfügbar',
    caducadoTexto: 'Der Link ist bis 24 Stunden nach dem Spiel sichtbar.',
    noEncontradoTitulo: 'Dieses Lineup wurde nicht gefunden',
    noEncontradoTexto: 'Das Spiel existiert nicht oder hat noch kein gespeichertes Lineup.',
    invalidoTitulo: 'Ungültiger Link',
    invalidoTexto: 'Dem Link fehlt das Spiel oder er ist fehlerhaft. Scanne den QR-Code erneut.',
    demasiadasTitulo: 'Zu viele Anfragen',
    demasiadasTexto: 'Warte einen Moment und öffne den Link erneut.',
    errorTitulo: 'Das Lineup konnte nicht geladen werden',
    errorTexto: 'Der Server antwortet gerade nicht. Versuche es in ein paar Sekunden erneut.',
    paginaNoEncontrada: 'Seite nicht gefunden',
    posiciones: { BD: 'DH', BE: 'EH' },
  },
};

/**
 * The page language for an Accept-Language header: the supported language with the highest weight
 * ("de-AT;q=0.8" counts as "de"), Spanish when none is supported or the header is missing.
 */
export function idiomaDe(acceptLanguage: string | string[] | undefined): Idioma {
  // A repeated header is joined into one list, and a missing one becomes an empty text, which
  // yields a single empty tag that matches no language.
  const header = Array.isArray(acceptLanguage) ? acceptLanguage.join(',') : (acceptLanguage ?? '');
  let mejor: Idioma = 'es';
  // Starting at zero with a strict comparison below means a language sent with `q=0`, which marks
  // it as not acceptable, can never be picked.
  let peso = 0;
  // The cut at 500 characters bounds the work a very long header can cause; entries beyond it are
  // ignored.
  for (const parte of header.slice(0, 500).split(',')) {
    const [etiqueta, ...params] = parte.trim().split(';');
    // Only the primary subtag counts, so "de-AT" and "DE" both become "de". The cast proves
    // nothing by itself: the membership test that follows makes it true.
    const base = etiqueta.trim().toLowerCase().split('-')[0] as Idioma;
    // Unsupported tags, including the wildcard "*", are skipped whatever their weight.
    if (!IDIOMAS.includes(base)) continue;
    // An entry without a weight counts as 1, the highest weight in the standard.
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      // The pattern admits any run of digits and dots, so something like "1.2.3" gets here and
      // turns into NaN; the finite check after the loop drops that entry.
      if (m) q = Number(m[1]);
    }
    // On equal weights the earlier entry stays, so "en,de" gives English. With
    // "fr,en;q=0.8,de;q=0.9", French is skipped, English sets the weight to 0.8, and German
    // replaces it because 0.9 is greater.
    if (Number.isFinite(q) && q > peso) {
      mejor = base;
      peso = q;
    }
  }
  // Still Spanish if no entry was both supported and weighted above zero, as with "fr,en;q=0".
  return mejor;
}
