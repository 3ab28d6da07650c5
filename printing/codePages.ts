// The character tables a cheap 58 mm printer carries beside plain ASCII, so that accents and ñ reach
// the paper. A ticket selects its table with ESC t n at its start and every character is written as
// that table's byte; a character the table lacks is folded to ASCII as with no table at all, so the
// paper never shows a wrong glyph.

/** The "Caracteres" printer setting: plain ASCII (accents folded away) or one code page. */
export type Caracteres = 'ascii' | 'pc850' | 'cp1252';

export const CARACTERES_DEFECTO: Caracteres = 'ascii';

export interface PaginaCodigos {
  /** The ESC t n number of the table on Epson-compatible printers. */
  escT: number;
  /** Byte of every character above U+007E that the table holds. */
  bytes: ReadonlyMap<string, number>;
  /** Character of every byte from 0x80, for readers of the stream (preview, virtual printer). */
  caracter: readonly (string | null)[];
}

/** Builds a table from the 128 characters of bytes 0x80..0xFF; "\0" marks a byte left unused. */
function pagina(escT: number, altos: string): PaginaCodigos {
  const chars = Array.from(altos);
  if (chars.length !== 128) throw new Error(`code page ESC t ${escT}: ${chars.length} characters`);
  const bytes = new Map<string, number>();
  const caracter = chars.map((ch, i) => {
    if (ch === '\0') return null;
    bytes.set(ch, 0x80 + i);
    return ch;
  });
  return { escT, bytes, caracter };
}

// Soft hyphen and no-break space are left unused: they print as nothing or as a plain space and are
// dropped from texts like every other control-like character.
// prettier-ignore
const PC850 =
  'ÇüéâäàåçêëèïîìÄÅ' +
  'ÉæÆôöòûùÿÖÜø£Ø×ƒ' +
  'áíóúñÑªº¿®¬½¼¡«»' +
  '░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐' +
  '└┴┬├─┼ãÃ╚╔╩╦╠═╬¤' +
  'ðÐÊËÈıÍÎÏ┘┌█▄¦Ì▀' +
  'ÓßÔÒõÕµþÞÚÛÙýÝ¯´' +
  '\0±‗¾¶§÷¸°¨·¹³²■\0';

// prettier-ignore
const CP1252 =
  '€\0‚ƒ„…†‡ˆ‰Š‹Œ\0Ž\0' +
  '\0‘’“”•–—˜™š›œ\0žŸ' +
  '\0¡¢£¤¥¦§¨©ª«¬\0®¯' +
  '°±²³´µ¶·¸¹º»¼½¾¿' +
  'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏ' +
  'ÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞß' +
  'àáâãäåæçèéêëìíîï' +
  'ðñòóôõö÷øùúûüýþÿ';

export const PAGINAS: Readonly<Record<Exclude<Caracteres, 'ascii'>, PaginaCodigos>> = {
  pc850: pagina(2, PC850),
  cp1252: pagina(16, CP1252),
};

/** The code page of a setting, or null for plain ASCII (and for any value this app does not know). */
export function paginaDe(caracteres?: Caracteres | string | null): PaginaCodigos | null {
  return caracteres === 'pc850' || caracteres === 'cp1252' ? PAGINAS[caracteres] : null;
}

/** The choices of the setting, in the order the printer settings offer them. */
export const OPCIONES_CARACTERES: readonly { valor: Caracteres; texto: string }[] = [
  { valor: 'ascii', texto: 'Sin acentos (todas las impresoras)' },
  { valor: 'pc850', texto: 'PC850' },
  { valor: 'cp1252', texto: 'Windows-1252' },
];
