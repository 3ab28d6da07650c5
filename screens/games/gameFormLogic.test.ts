/*
 * Follows the form's values from opening to saving: the starting fields, the date built from typed
 * parts, the texts that block a save and the record that is written. One builder supplies a
 * complete valid form, and each case overrides just the fields it is about. Dates are built from
 * local parts on both sides, so the results do not depend on the machine's time zone.
 */
import {
  camposSin,
  construirFecha,
  ordenados,
  pad2,
  problemaTextos,
  registroPartido,
  rivalDe,
  soloDigitos,
  sugerenciasRival,
  valoresIniciales,
  type GameFormValues,
} from './gameFormLogic';

/**
 * The defaults describe 5 April 2026 at 18:07, a date that passes every check, so a null result in
 * a case comes from its override.
 */
const form = (over: Partial<GameFormValues> = {}): GameFormValues => ({
  rival: 'Tigres',
  local: true,
  lugar: '',
  horaDefinida: true,
  dia: '05',
  mes: '04',
  anio: '2026',
  hora: '18',
  minuto: '07',
  ...over,
});

describe('valoresIniciales', () => {
  it('a new game opened at 18:07 on 5 April starts on that day and time, at home, with a time', () => {
    // Months count from 0 in the Date constructor, so 3 is April and the form shows '04'. The
    // result also has an undefined entradas key, which toEqual treats as absent.
    expect(valoresIniciales(undefined, new Date(2026, 3, 5, 18, 7))).toEqual(form({ rival: '' }));
  });

  it('an edited game takes its fields and its stored date (live or cached timestamp)', () => {
    const fecha = new Date(2025, 10, 9, 9, 30);
    // With seconds at 0, this case would give a date in 1970 if toDate were not tried first.
    const live = { toDate: () => fecha, seconds: 0 };
    const cached = { seconds: fecha.getTime() / 1000 };
    for (const f of [live, cached]) {
      expect(
        valoresIniciales(
          { rival: 'Leones', local: false, lugar: 'Norte', horaDefinida: false, fecha: f },
          new Date(),
        ),
      ).toEqual({
        rival: 'Leones',
        local: false,
        lugar: 'Norte',
        horaDefinida: false,
        dia: '09',
        mes: '11',
        anio: '2025',
        hora: '09',
        minuto: '30',
      });
    }
  });

  it('missing fields of an edited game fall back; a date that is no timestamp uses now', () => {
    const ahora = new Date(2026, 0, 2, 3, 4);
    // The string is ignored and ahora fills the parts. The year matches the builder's 2026, and
    // local and horaDefinida stay true because only an explicit false turns them off.
    expect(valoresIniciales({ fecha: '2020-01-01' }, ahora)).toEqual(
      form({ rival: '', dia: '02', mes: '01', hora: '03', minuto: '04' }),
    );
  });
});

describe('construirFecha', () => {
  // Each row overrides the valid form. For 31 April, day 0 of the following month gives a length
  // of 30, so 31 is refused; '26' fails earlier, as the pattern wants four year digits.
  it.each<[string, Partial<GameFormValues>, Date | null]>([
    ['a defined time', {}, new Date(2026, 3, 5, 18, 7)],
    ['no time: 12:00 of the day', { horaDefinida: false, hora: '', minuto: '' }, new Date(2026, 3, 5, 12, 0)],
    ['a single-digit day is padded', { dia: '7' }, new Date(2026, 3, 7, 18, 7)],
    ['an empty hour with a defined time is 00', { hora: '', minuto: '5' }, new Date(2026, 3, 5, 0, 5)],
    ['a 2-digit year', { anio: '26' }, null],
    ['month 13', { mes: '13' }, null],
    ['hour 25', { hora: '25' }, null],
    ['minute 60', { minuto: '60' }, null],
    ['an empty day', { dia: '' }, null],
    ['31 April', { dia: '31' }, null],
    ['29 February of a leap year', { dia: '29', mes: '2', anio: '2028' }, new Date(2028, 1, 29, 18, 7)],
  ])('%s', (_name, over, expected) => {
    expect(construirFecha(form(over))).toEqual(expected);
  });
});

describe('texts that cannot be saved', () => {
  it.each([
    ['a plain rival and place', { rival: 'Tigres', lugar: 'Campo Norte' }, null],
    ['direction controls, which the form drops', { rival: '\u202ETigres', lugar: 'Norte\u200F' }, null],
    [
      'a bell in the rival',
      { rival: 'Tigres\u0007', lugar: '' },
      'El rival contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
    ],
    [
      'a line break inside the place',
      { rival: 'Tigres', lugar: 'Campo\nNorte' },
      'El campo contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
    ],
    [
      'U+FFFF in the place',
      { rival: 'Tigres', lugar: 'Norte\uFFFF' },
      'El campo contiene caracteres no válidos (saltos de línea, tabuladores u otros caracteres de control).',
    ],
  ])('%s', (_label, v, problema) => {
    expect(problemaTextos(v)).toBe(problema);
  });
});

describe('inputs and lists', () => {
  it('keeps only digits, up to the limit', () => {
    expect(soloDigitos('1a2-3', 2)).toBe('12');
    // The typed letter o is dropped, not read as a zero, which leaves three digits.
    expect(soloDigitos('2o26x', 4)).toBe('226');
    expect(pad2('')).toBe('00');
  });

  // Typed text is trimmed and matched in any case anywhere in the name, so 'g' finds two rivals.
  // 'Leones' finds none, since an exact match has nothing left to suggest.
  it.each<[string, string[]]>([
    ['', ['Águilas', 'Leones', 'Tigres']],
    ['  le ', ['Leones']],
    ['LE', ['Leones']],
    ['Leones', []],
    ['g', ['Águilas', 'Tigres']],
  ])('rival suggestions for %j', (texto, expected) => {
    // Spanish collation sorts Á with A; plain code unit order would put Águilas last.
    expect(sugerenciasRival(ordenados(['Tigres', 'Leones', 'Águilas']), texto)).toEqual(expected);
  });

  it('writes trimmed texts and forgets every copy of a field', () => {
    const fecha = new Date(2026, 3, 5, 12);
    expect(
      registroPartido(form({ rival: ' \u202ETigres\u202C ', lugar: ' Norte\u200F ', local: false }), fecha),
    ).toEqual({
      rival: 'Tigres',
      fecha,
      local: false,
      lugar: 'Norte',
      horaDefinida: true,
    });
    // A rival made only of direction controls counts as none typed.
    expect(rivalDe({ rival: ' \u2067\u2069 ' })).toBe('');
    // Both copies of 'Norte' go, not just the first one.
    expect(camposSin(['Norte', 'Sur', 'Norte'], 'Norte')).toEqual(['Sur']);
    expect(camposSin(undefined, 'Norte')).toEqual([]);
  });
});
