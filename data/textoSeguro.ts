// Characters that no stored text may hold, and the clean-up every output (PDF page, chat text, public
// page, tickets) gives the texts it reads, because documents stored before the check may still hold
// them.
//
// Refused in every stored text: the C0 controls (BEL, ESC, GS, tab, line feed…), DEL and the C1
// controls, the line and paragraph separators (a line break inside a name would start a fake line of
// a chat message or a ticket), the bidirectional embeddings, overrides and isolates (they can make a
// name read as another), the non-characters (U+FDD0–U+FDEF and the last two code points of every
// plane, such as U+FFFF) and halves of a character written as two code units. The access rules
// refuse the same set (except the halves, which the store cannot hold).

const CONTROLES = '\\u0000-\\u001F\\u007F-\\u009F';
const SEPARADORES = '\\u2028\\u2029';
const BIDI = '\\u202A-\\u202E\\u2066-\\u2069';
/** The direction marks: harmless inside a stored name (the forms drop them), dropped from outputs. */
const MARCAS_BIDI = '\\u061C\\u200E\\u200F';
const NO_CARACTERES = [
  '\\uFDD0-\\uFDEF',
  ...Array.from({ length: 17 }, (_, plano) => {
    const p = plano.toString(16).toUpperCase();
    return plano === 0 ? '\\uFFFE\\uFFFF' : `\\u{${p}FFFE}\\u{${p}FFFF}`;
  }),
].join('');
/** In a `u` expression, a surrogate range matches only a half without its partner. */
const MITADES = '\\uD800-\\uDFFF';

const NO_VALIDO = new RegExp(`[${CONTROLES}${SEPARADORES}${BIDI}${NO_CARACTERES}${MITADES}]`, 'u');

/** Whether the text holds a character that no stored text may hold. */
export function tieneCaracterNoValido(t: string): boolean {
  return NO_VALIDO.test(t);
}

/** The sentence a form shows for such a text, after the field's own words ("El nombre"). */
export function mensajeCaracterNoValido(campo: string): string {
  return `${campo} contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).`;
}

const SALTOS = /\r\n|[\n\r\u000B\u000C\u0085\u2028\u2029]/g;
const TABULADOR = /\t/g;
const QUITADOS = new RegExp(
  `[${CONTROLES}${SEPARADORES}${BIDI}${MARCAS_BIDI}${NO_CARACTERES}${MITADES}]`,
  'gu',
);

/**
 * A text as an output may show it: line breaks and tabs become spaces (or, in a text of several lines
 * such as the manager's note, line breaks become one line feed each), and every other character no
 * stored text may hold, or a direction mark, is dropped. Missing values give the empty text; numbers
 * are written out. Not trimmed.
 */
export function textoSalida(v: unknown, opciones: { multilinea?: boolean } = {}): string {
  if (v === null || v === undefined) return '';
  const t = typeof v === 'string' ? v : String(v);
  return t
    .replace(SALTOS, opciones.multilinea ? '\n' : ' ')
    .replace(TABULADOR, ' ')
    .replace(QUITADOS, (c) => (c === '\n' && opciones.multilinea ? c : ''));
}
