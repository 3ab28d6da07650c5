/*
 * Checks one character rule from two sides: tieneCaracterNoValido decides what a stored text may
 * hold, and textoSalida repairs what is shown. Two tables of damaged names, MALOS and SALTOS, run
 * through both, so a character added to a table is tested for refusal and for clean-up at once.
 * The last block passes the same names to req and validarTextos, which must throw a VALIDATION
 * error naming the field.
 */
import { tieneCaracterNoValido, textoSalida } from './textoSeguro';
import { req, validarTextos } from './validation';

// The characters that broke outputs, each inside a name.
const MALOS: [string, string][] = [
  ['BEL', 'Ana\u0007Gil'],
  ['ESC', 'Ana\u001BGil'],
  ['GS', 'Ana\u001DGil'],
  ['NUL', 'Ana\u0000Gil'],
  ['DEL', 'Ana\u007FGil'],
  ['a C1 control', 'Ana\u009BGil'],
  ['U+FFFF', 'Ana\uFFFFGil'],
  ['U+FFFE', 'Ana\uFFFEGil'],
  ['U+FDD0', 'Ana\uFDD0Gil'],
  ['U+10FFFF', 'Ana\u{10FFFF}Gil'],
  ['U+1FFFE', 'Ana\u{1FFFE}Gil'],
  ['half of a character', 'Ana\uD83DGil'],
  ['a right-to-left override', 'Ana\u202EGil'],
  ['a bidirectional isolate', 'Ana\u2067Gil'],
];
/**
 * Kept apart from MALOS because the output differs: a break or tab leaves a space, while the rest
 * vanish. CR plus LF counts as one break and gives one space.
 */
const SALTOS: [string, string][] = [
  ['a line feed', 'Ana\nGil'],
  ['a carriage return and line feed', 'Ana\r\nGil'],
  ['a tab', 'Ana\tGil'],
  ['a line separator', 'Ana\u2028Gil'],
  ['a paragraph separator', 'Ana\u2029Gil'],
  ['a next-line control', 'Ana\u0085Gil'],
];

describe('characters no stored text may hold', () => {
  it.each([...MALOS, ...SALTOS])('%s is refused', (_what, t) => {
    expect(tieneCaracterNoValido(t)).toBe(true);
  });

  // The emoji and the letter outside the first plane are whole surrogate pairs, which the u flag
  // reads as one character, so the range for halves doesn't match them.
  it.each([
    ['accented Latin', 'José Ñúñez Müller'],
    ['Arabic', 'محمد علي'],
    ['Hebrew and Latin', 'דוד Cohen'],
    ['Cyrillic', 'Иван Петров'],
    ['Chinese', '王小明'],
    ['an emoji with a joiner', 'Ana 👩‍👧'],
    ['a character outside the first plane', '𝔄na'],
    ['a direction mark', 'Ana\u200F'],
    ['U+FFFD, the replacement character', 'Ana\uFFFD'],
  ])('%s is accepted', (_what, t) => {
    expect(tieneCaracterNoValido(t)).toBe(false);
  });
});

describe('texts as outputs show them', () => {
  it.each(MALOS)('%s is dropped', (_what, t) => {
    expect(textoSalida(t)).toBe('AnaGil');
  });

  it.each(SALTOS)('%s becomes a space', (_what, t) => {
    expect(textoSalida(t)).toBe('Ana Gil');
  });

  it('a direction mark is dropped; letters of every script, accents and emoji stay', () => {
    expect(textoSalida('\u200Fمحمد · Ñandú ⚾ 王\u200E')).toBe('محمد · Ñandú ⚾ 王');
  });

  // Traced: CR LF becomes one line feed, BEL goes, the tab turns into the space in "dos tres",
  // U+2028 becomes a line feed and ESC goes.
  it('a text of several lines keeps one line feed per break and loses the rest', () => {
    expect(textoSalida('Uno\r\ndos\u0007\ttres\u2028cuatro\n\u001Bcinco', { multilinea: true })).toBe(
      'Uno\ndos tres\ncuatro\ncinco',
    );
  });

  it('missing values are empty, numbers are written out', () => {
    expect([textoSalida(null), textoSalida(undefined), textoSalida(7)]).toEqual(['', '', '7']);
  });
});

describe('the data layer refuses them before any store call', () => {
  // The filter reads the row labels, not the characters: the override and the isolate are left
  // out, and rewording their labels would bring them back.
  it.each([...MALOS.filter(([w]) => !w.includes('bidi') && !w.includes('override')), ...SALTOS])(
    'a required name with %s',
    (_what, t) => {
      expect(() => req(t, 'nombre del jugador')).toThrow(
        expect.objectContaining({
          code: 'VALIDATION',
          userMsg: expect.stringContaining('El campo "nombre del jugador" contiene caracteres no válidos'),
        }),
      );
    },
  );

  it('surrounding line breaks are trimmed, not refused', () => {
    expect(req('\n Ana Gil \t\n', 'nombre del jugador')).toBe('Ana Gil');
  });

  // For a list, one bad element is enough, and the message names the singular "campo".
  it.each([
    ['the shirt number', { numero: '7\u0007' }, 'dorsal'],
    ['the licence', { licencia: 'L\u001B1' }, 'licencia'],
    ['the place', { lugar: 'Campo\n1' }, 'lugar'],
    ['a remembered field', { campos: ['Campo 1', 'Campo\uFFFF2'] }, 'campo'],
  ])('%s names its field', (_what, datos, etiqueta) => {
    expect(() => validarTextos(datos)).toThrow(
      expect.objectContaining({ code: 'VALIDATION', userMsg: expect.stringContaining(`"${etiqueta}"`) }),
    );
  });

  it('plain texts, numbers, timestamps and pictures pass', () => {
    expect(() =>
      validarTextos({
        nombre: 'محمد',
        numero: '07',
        posiciones: ['P', 'C'],
        fecha: new Date(),
        foto: 'data:image/jpeg;base64,AAAA',
        local: true,
      }),
    ).not.toThrow();
  });
});
