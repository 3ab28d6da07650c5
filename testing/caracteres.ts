// The characters that documents stored before texts were checked may still hold, each with what an
// output shows in its place: nothing, or a space for a line break (a line of its own in a text of
// several lines, such as the manager's note). Every output's tests run through this one table.
export const CARACTERES_GUARDADOS: readonly (readonly [que: string, caracter: string, enSuLugar: string])[] =
  [
    ['BEL', '\u0007', ''],
    ['ESC', '\u001B', ''],
    ['GS', '\u001D', ''],
    ['U+FFFF', '\uFFFF', ''],
    ['a right-to-left override', '\u202E', ''],
    ['a line feed', '\n', ' '],
    ['a carriage return and line feed', '\r\n', ' '],
    ['a line separator', '\u2028', ' '],
  ];

/** What a text of several lines shows in the character's place. */
export const enNota = (enSuLugar: string) => (enSuLugar === ' ' ? '\n' : enSuLugar);
