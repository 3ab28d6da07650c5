/*
 * Checks which invisible characters are dropped from typed names and which letters, accents and
 * joiners must survive.
 */
import { textoLimpio } from './textoVisible';

describe('typed texts shown to others', () => {
  // Controls are written as escapes so they can be seen here. U+200D sits just before the first
  // removed mark, U+200E, and has to stay.
  it.each([
    ['a right-to-left override in the middle', 'Ana\u202Eselaznog', 'Anaselaznog'],
    ['an embedding closed by its pop', '\u202BTigres\u202C', 'Tigres'],
    ['isolates around the name', ' \u2067Leones\u2069 ', 'Leones'],
    ['the first strong isolate', '\u2068Osos\u2069', 'Osos'],
    ['direction marks', '\u200EHalcones\u200F', 'Halcones'],
    ['only controls and spaces', ' \u202E \u200F ', ''],
    ['letters of a right-to-left script stay', 'ليون', 'ليون'],
    ['accents and emoji stay', ' Ñandú ⚾ ', 'Ñandú ⚾'],
    ['a zero-width joiner is not a direction control', 'a\u200Db', 'a\u200Db'],
  ])('%s', (_what, typed, kept) => {
    expect(textoLimpio(typed)).toBe(kept);
  });
});
