// The printer's character tables: which byte each letter we print becomes on each page, what happens
// to a character a page lacks, and what the paper shows for the test line and a roster name.
import { demoLineup } from '../tools/ticket/demo';
import { renderEscPos, ticketTexto } from '../tools/ticket/renderer';
import { clean, textoABytes } from './escpos';
import { bytesTicketRapido, construirLineas } from './quickTicket';
import { LINEA_ACENTOS, ticketDePrueba } from './testTicket';

// Letter, then its byte with no page (folded to ASCII, or null when dropped), on PC850, on Windows-1252.
const LETRAS: [string, number | null, number, number][] = [
  ['á', 0x61, 0xa0, 0xe1],
  ['é', 0x65, 0x82, 0xe9],
  ['í', 0x69, 0xa1, 0xed],
  ['ó', 0x6f, 0xa2, 0xf3],
  ['ú', 0x75, 0xa3, 0xfa],
  ['Á', 0x41, 0xb5, 0xc1],
  ['É', 0x45, 0x90, 0xc9],
  ['Í', 0x49, 0xd6, 0xcd],
  ['Ó', 0x4f, 0xe0, 0xd3],
  ['Ú', 0x55, 0xe9, 0xda],
  ['ñ', 0x6e, 0xa4, 0xf1],
  ['Ñ', 0x4e, 0xa5, 0xd1],
  ['ü', 0x75, 0x81, 0xfc],
  ['Ü', 0x55, 0x9a, 0xdc],
  ['¿', null, 0xa8, 0xbf],
  ['¡', null, 0xad, 0xa1],
  ['º', null, 0xa7, 0xba],
  ['ä', 0x61, 0x84, 0xe4],
  ['ö', 0x6f, 0x94, 0xf6],
  ['Ä', 0x41, 0x8e, 0xc4],
  ['Ö', 0x4f, 0x99, 0xd6],
  ['ß', null, 0xe1, 0xdf],
  ['ç', null, 0x87, 0xe7],
  ['W', 0x57, 0x57, 0x57],
  ['z', 0x7a, 0x7a, 0x7a],
  ['7', 0x37, 0x37, 0x37],
];

describe('code pages', () => {
  it.each(LETRAS)(
    '%s is byte %p with no page, %p on PC850, %p on Windows-1252',
    (ch, ascii, pc850, cp1252) => {
      // Null in the table means that the letter gives no byte at all, not a zero byte.
      expect(textoABytes(ch, 'ascii')).toEqual(ascii === null ? [] : [ascii]);
      expect(textoABytes(ch, 'pc850')).toEqual([pc850]);
      expect(textoABytes(ch, 'cp1252')).toEqual([cp1252]);
    },
  );

  // A character outside the page gets today's cleaning: folded when it has a fold, else dropped.
  it.each([
    ['— dash', '\u2014', 'pc850', [0x2d]],
    ['— dash', '\u2014', 'cp1252', [0x97]],
    ['euro', '€', 'pc850', []],
    ['euro', '€', 'cp1252', [0x80]],
    ['curly quotes', '“a”', 'pc850', [0x61]],
    ['Polish Ł and ź', 'Łódź', 'pc850', [0xa2, 0x64]],
    ['Cyrillic, transliterated', 'Иван', 'cp1252', [0x49, 0x76, 0x61, 0x6e]],
    ['emoji and tab', 'a\t😀b', 'cp1252', [0x61, 0x62]],
    ['a box-drawing line, which only PC850 has', '─', 'cp1252', []],
    ['an accent typed apart from its letter', 'n\u0303', 'pc850', [0xa4]],
    ['an unknown setting, as no page', 'ñ', 'latin9', [0x6e]],
  ])('%s on %s', (_what, text, page, bytes) => {
    expect(textoABytes(text, page)).toEqual(bytes);
  });

  // Leaving the page out must equal 'ascii', so callers that pass no page keep their output. With
  // PC850 only what the page lacks changes: the dash becomes a hyphen while Ñ, ú and ¿ stay.
  it('no page leaves the cleaning exactly as it was', () => {
    expect(clean('Ñandú — ¿Está?', 'ascii')).toBe(clean('Ñandú — ¿Está?'));
    expect(clean('Ñandú — ¿Está?', 'pc850')).toBe('Ñandú - ¿Está?');
  });
});

describe('the test page with a code page', () => {
  // `as const` keeps the page names as literal types instead of widening them to string.
  it.each([
    ['pc850', 2],
    ['cp1252', 16],
  ] as const)('%s: selects ESC t %d after ESC @ and prints the accents line as typed', (caracteres, n) => {
    const bytes = ticketDePrueba(
      { copias: 3, corteAuto: true, compacto: false, caracteres },
      { host: 'x.example' },
    );
    // ESC @ resets the printer, character table included, so the table has to be selected after
    // it; the other way round the choice would be lost.
    expect(Array.from(bytes.slice(0, 5))).toEqual([27, 64, 27, 116, n]);
    const t = renderEscPos(bytes);
    expect(t.problems).toEqual([]);
    // The line is padded to the 32 columns of the paper, so the closing bar also proves that each
    // accented letter takes one column.
    expect(ticketTexto(t)).toContain(`A   |${LINEA_ACENTOS.padEnd(32)}|`);
  });

  it('read on the other page, the same bytes show other glyphs, as paper would', () => {
    const bytes = ticketDePrueba({ copias: 3, corteAuto: true, compacto: false, caracteres: 'pc850' });
    // Works on a copy and changes just the table number in the header, from 2 to 16; the text
    // bytes stay as they were for PC850. Á, sent as 0xb5, then reads as µ.
    const wrong = Uint8Array.from(bytes);
    wrong[4] = 16;
    const line = ticketTexto(renderEscPos(wrong)).find((l) => l.includes('Acentos:'));
    // The label is plain ASCII, the same on both pages, so the line can still be found.
    expect(line).toBeDefined();
    expect(line).not.toContain('ÁÉÍÓÚ');
  });

  it('without a page carries no table command and no accents line', () => {
    const bytes = ticketDePrueba({ copias: 3, corteAuto: true, compacto: false, caracteres: 'ascii' });
    expect(Array.from(bytes.slice(0, 3))).toEqual([27, 64, 27]);
    // The third byte opens another ESC command; this one shows that it is not the table selection.
    expect(bytes[3]).not.toBe(116);
    expect(ticketTexto(renderEscPos(bytes)).some((l) => l.includes('Acentos'))).toBe(false);
  });
});

describe('the quick ticket with a code page', () => {
  const d = demoLineup();

  it('prints roster names with accents and ñ as typed, and the preview lines match', () => {
    // The page is given twice, once to build the lines and once to encode them, and both must
    // agree for the preview to match the paper.
    const lineas = construirLineas(d, 'pc850');
    const bytes = bytesTicketRapido(lineas, { caracteres: 'pc850' });
    expect(Array.from(bytes.slice(0, 5))).toEqual([27, 64, 27, 116, 2]);
    const t = renderEscPos(bytes);
    expect(t.problems).toEqual([]);
    const paper = ticketTexto(t).join('\n');
    for (const name of [
      'Carlos Pérez',
      'Luis Ángel Rodríguez',
      'Andrés Köhler',
      'Miguel Ñáñez',
      'Óscar Peña',
      'sáb, 14/06/2025',
    ]) {
      expect(paper).toContain(name);
    }
    // Only text lines carry `text`; the other kinds are skipped.
    const textos = lineas.flatMap((l) => (l.t === 'txt' ? [l.text] : []));
    expect(textos.some((l) => l.includes('Miguel Ñáñez'))).toBe(true);
  });

  // Unlike the test page, the quick ticket sends a table command even with no page chosen, with
  // table 0.
  it('with no page the names fold to ASCII and the stream keeps ESC t 0', () => {
    const bytes = bytesTicketRapido(construirLineas(d));
    expect(Array.from(bytes.slice(0, 5))).toEqual([27, 64, 27, 116, 0]);
    const paper = ticketTexto(renderEscPos(bytes)).join('\n');
    expect(paper).toContain('Miguel Nanez');
    // Covers the whole ticket, fixed labels and dates as well as names.
    expect(paper).not.toMatch(/[^\x00-\x7f]/);
  });
});
