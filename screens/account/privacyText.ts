// The privacy notice's text: version, date, maker and the ten sections. Its version is the value stored as
// `rgpdVersion` with every profile, so both read it from here and the auth service's constant. The app's
// privacy screen and the site server's /privacidad page both draw this text; it is kept nowhere else.
export const PRIVACY_VERSION = '1.0';
/**
 * Kept as ready-to-show text, since nothing here parses or formats it. It is joined into
 * PRIVACY_VERSION_LINE and into the last paragraph of section 10, so one edit here changes both
 * places.
 */
export const PRIVACY_DATE = '01/06/2026';
/**
 * Joined into the footer line and twice into section 1, in its opening paragraph and its "Razón
 * social" bullet. Those templates are evaluated while the module loads, so this constant has to
 * stay declared above them; moved below, reading it would throw a ReferenceError at import.
 */
export const COMPANY = 'Tessivar';

/** Support address, a build setting (EXPO_PUBLIC_SUPPORT_EMAIL), with the maker's default. */
export const SUPPORT_EMAIL = (process.env.EXPO_PUBLIC_SUPPORT_EMAIL || '').trim() || 'soporte@dugora.app';

/** Postal address and tax number of the maker, as registered. */
export const COMPANY_ADDRESS = 'Calle de Alcalá 100, 28009 Madrid (España)';
/**
 * A string rather than a number, so the leading letter and the zeros survive as written. Section 1
 * prints it in its "NIF" bullet.
 */
export const COMPANY_TAX_ID = 'B00000000';

/** The notice's title, its opening card and its closing card: the app's screen and the site's page. */
export const PRIVACY_TITLE = 'Política de Privacidad';
/**
 * Plain Spanish text rather than a key of the localisation table, like the rest of the notice, so
 * it reads the same whichever language the app is showing.
 */
export const PRIVACY_INTRO_TITLE = 'Tus datos están protegidos';
/**
 * The app's name is spelled out inside this sentence, as it is in the footer and several sections;
 * unlike the maker's name it has no constant, so a rename means editing each text.
 */
export const PRIVACY_INTRO =
  'Dugora es una aplicación para gestión de lineups deportivos. Esta política explica qué datos recogemos y cómo los usamos.';
/**
 * Holds the question alone. The address to write to is not part of it and lives in SUPPORT_EMAIL.
 */
export const PRIVACY_QUESTIONS = '¿Tienes preguntas?';

/** The line under the title: "Versión 1.0 · 01/06/2026". */
export const PRIVACY_VERSION_LINE = `Versión ${PRIVACY_VERSION} · ${PRIVACY_DATE}`;
/** The closing line: "Dugora · Tessivar · v1.0". */
export const PRIVACY_FOOTER = `Dugora · ${COMPANY} · v${PRIVACY_VERSION}`;

/** A paragraph, or a bullet list (each item drawn with "•" indented by three spaces). */
export type PrivacyBlock = { p: string } | { items: string[] };

/**
 * One numbered section. The order of `body` is the reading order and carries meaning: section 2
 * introduces each of its lists with a paragraph such as "a) Datos de la cuenta:", so sorting or
 * grouping blocks by kind would part the captions from their lists.
 */
export interface PrivacySection {
  /**
   * The number is typed into the text, as in "4. Base jurídica". Code that draws it must not add
   * its own, and inserting or moving a section means renumbering the later headings by hand.
   */
  heading: string;
  /**
   * Blocks carry no kind tag: a reader tells them apart by which property is present, `p` or
   * `items`. A third shape would need a branch wherever blocks are drawn.
   */
  body: PrivacyBlock[];
}

/**
 * The templates inside are filled in once, at load, so a section keeps the support address and
 * date that held at that moment. `readonly` guards only the outer array, and only at compile time;
 * the `body` and `items` arrays within can still be changed, and as both readers share these
 * objects they should treat them as fixed. Section 10 promises that a new version must be
 * accepted, so a change of wording goes together with a new PRIVACY_VERSION; otherwise the stored
 * `rgpdVersion` would still match.
 */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  {
    heading: '1. Responsable del tratamiento',
    body: [
      {
        p: `El responsable del tratamiento de tus datos es ${COMPANY}, empresa que desarrolla y mantiene Dugora.`,
      },
      {
        items: [
          `Razón social: ${COMPANY}`,
          `Dirección postal: ${COMPANY_ADDRESS}`,
          `Correo de contacto: ${SUPPORT_EMAIL}`,
          `NIF: ${COMPANY_TAX_ID}`,
        ],
      },
    ],
  },
  {
    heading: '2. Datos que recopilamos',
    body: [
      { p: 'Para que la aplicación funcione tratamos únicamente estos datos:' },
      { p: 'a) Datos de la cuenta:' },
      {
        items: [
          'Nombre completo.',
          'Dirección de correo electrónico.',
          'Contraseña, que se guarda siempre cifrada y nunca en texto plano.',
        ],
      },
      { p: 'b) Datos de equipos y jugadores:' },
      {
        items: [
          'Nombres de los jugadores.',
          'Números de dorsal.',
          'Posiciones de juego.',
          'Fotos de los jugadores (opcional).',
          'Teléfono y correo de contacto (opcional).',
        ],
      },
      { p: 'c) Datos de uso:' },
      {
        items: ['Lineups creados.', 'Partidos registrados.', 'Fecha de registro y de la última conexión.'],
      },
    ],
  },
  {
    heading: '3. Finalidad del tratamiento',
    body: [
      { p: 'Usamos tus datos solo para:' },
      {
        items: [
          'Hacer funcionar la aplicación y mantener tu cuenta.',
          'Crear y gestionar los lineups de tus partidos.',
          'Identificar a los jugadores en el campo.',
          'Compartir los lineups con tu equipo y con los árbitros o anotadores.',
        ],
      },
      { p: 'No usamos tus datos para publicidad y no los vendemos ni los cedemos a terceros.' },
    ],
  },
  {
    heading: '4. Base jurídica',
    body: [
      {
        p: 'Tratamos tus datos con tu consentimiento explícito, que das al crear la cuenta, y para cumplir el contrato de uso de la aplicación.',
      },
      {
        p: 'Puedes retirar tu consentimiento en cualquier momento eliminando tu cuenta desde la aplicación.',
      },
    ],
  },
  {
    heading: '5. Almacenamiento y seguridad',
    body: [
      { p: 'Los datos se guardan en un servicio de nube con servidores en Europa. Para protegerlos:' },
      {
        items: [
          'Todas las comunicaciones viajan cifradas.',
          'El inicio de sesión usa tokens seguros.',
          'Cada usuario solo accede a los datos de sus propios equipos.',
          'Las fotos se almacenan cifradas.',
        ],
      },
      { p: 'Ningún otro usuario puede ver los datos de tu equipo sin tu permiso.' },
    ],
  },
  {
    heading: '6. Datos de jugadores (terceros)',
    body: [
      {
        p: 'Como manager introduces datos de otras personas. Al hacerlo eres responsable de:',
      },
      {
        items: [
          'Informar a tus jugadores de que sus datos se guardan en Dugora.',
          'Obtener su consentimiento para hacerles fotos y subirlas.',
          'No introducir datos sensibles que no sean necesarios.',
        ],
      },
      { p: 'Te recomendamos dar a conocer esta política a todo el equipo.' },
    ],
  },
  {
    heading: '7. Tus derechos',
    body: [
      { p: 'Puedes ejercer en cualquier momento tus derechos de:' },
      {
        items: [
          'Acceso: descarga tus datos en Perfil → Exportar mis datos.',
          'Rectificación: corrige tus datos o los de tus jugadores.',
          'Supresión: elimina tu cuenta y todos sus datos.',
          'Portabilidad: recibe tus datos en un formato legible.',
          'Oposición: oponte a un tratamiento concreto.',
        ],
      },
      { p: `Para ejercerlos escríbenos a ${SUPPORT_EMAIL}.` },
    ],
  },
  {
    heading: '8. Menores de edad',
    body: [
      { p: 'Dugora está pensada para entrenadores y managers mayores de 18 años.' },
      {
        p: 'Los menores de 18 años necesitan el consentimiento de su padre, madre o tutor legal para usarla.',
      },
    ],
  },
  {
    heading: '9. Conservación de datos',
    body: [
      { p: 'Guardamos tus datos mientras tu cuenta esté activa.' },
      {
        p: 'Cuando eliminas tu cuenta, todos sus datos (equipo, jugadores y lineups) se borran de forma definitiva en un plazo máximo de 30 días.',
      },
    ],
  },
  {
    heading: '10. Cambios en esta política',
    body: [
      {
        p: 'Si publicamos una nueva versión de esta política te avisaremos en la aplicación y tendrás que aceptarla para seguir usándola.',
      },
      { p: `Fecha de última actualización: ${PRIVACY_DATE}` },
    ],
  },
];
