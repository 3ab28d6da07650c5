/*
 * Checks the lineup rules as pure functions, mostly through tables whose rows hold an input, often
 * malformed, and the expected result. The capacity cases tie the number of batting slots to the
 * number of fielders. The order cases follow raw stored entries through filtering, sorting and
 * removal of repeated players to slots 1..n. No state is shared between cases, so they can run in
 * any order.
 */
import {
  MODALIDADES,
  POSITIONS_BASEBALL,
  POSITIONS_SOFTBALL,
  POSITIONS_SPECIAL,
  lineupCompleto,
  maxBateadores,
  nombreModalidad,
  normalizarOrden,
  posicionDe,
  posicionesDefensivas,
  renumerar,
} from './index';

describe('constants', () => {
  it('lists modalities and positions in drawing order', () => {
    expect(MODALIDADES.map((m) => [m.key, m.label])).toEqual([
      ['bolapuesta', 'Bola puesta'],
      ['modificada', 'Modificada'],
      ['fastpitch', 'Fastpitch'],
    ]);
    expect(POSITIONS_BASEBALL).toEqual(['P', 'C', '1B', '2B', '3B', 'SS', 'LF', 'CF', 'RF']);
    // Built from the baseball list, so SF must come last and the first nine must keep the same
    // order in both sports.
    expect(POSITIONS_SOFTBALL).toEqual([...POSITIONS_BASEBALL, 'SF']);
    expect(POSITIONS_SPECIAL).toEqual(['BD', 'BE']);
  });
});

describe('posicionesDefensivas / maxBateadores', () => {
  // An empty sport falls back to softball, so its modality still counts: with fastpitch it gives
  // nine fielders. "Softball" with a capital is another text and gets the baseball nine, as does
  // the number 7.
  it.each([
    ['no team', undefined, 10, 12],
    ['null team', null, 10, 12],
    ['no deporte, no modalidad', {}, 10, 12],
    ['empty deporte', { deporte: '' }, 10, 12],
    ['empty deporte + fastpitch', { deporte: '', modalidad: 'fastpitch' }, 9, 11],
    ['softball bolapuesta', { deporte: 'softball', modalidad: 'bolapuesta' }, 10, 12],
    ['softball modificada', { deporte: 'softball', modalidad: 'modificada' }, 10, 12],
    ['softball fastpitch', { deporte: 'softball', modalidad: 'fastpitch' }, 9, 11],
    ['softball unknown modalidad', { deporte: 'softball', modalidad: 'xyz' }, 10, 12],
    ['baseball', { deporte: 'baseball' }, 9, 11],
    ['baseball ignores modalidad', { deporte: 'baseball', modalidad: 'bolapuesta' }, 9, 11],
    ['null deporte', { deporte: null }, 10, 12],
    ['unknown sport text', { deporte: 'Softball' }, 9, 11],
    ['a non-text sport is not missing', { deporte: 7 as unknown as string }, 9, 11],
  ])('%s', (_label, team, positions, batters) => {
    const list = posicionesDefensivas(team);
    expect(list).toHaveLength(positions);
    // Ties the length to the content: ten fielders must include SF, and nine must not.
    expect(list.includes('SF')).toBe(positions === 10);
    // The two extra slots are BD and BE, so 10 fielders give 12 batters and 9 give 11.
    expect(maxBateadores(team)).toBe(batters);
  });
});

describe('nombreModalidad', () => {
  it.each([
    ['bolapuesta', 'Bola puesta'],
    ['fastpitch', 'Fastpitch'],
    ['unknown', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (key, label) => {
    expect(nombreModalidad(key)).toBe(label);
  });
});

/**
 * `pos` is unknown so that rows can pass texts, null or nothing at all, as stored entries may.
 */
const e = (jugadorId: string, pos?: unknown, extra: object = {}) => ({ jugadorId, pos, ...extra });

describe('normalizarOrden', () => {
  // Each input sits in its own array because it.each spreads a row into arguments. `{ length: 2 }`
  // resembles a list but fails Array.isArray.
  it.each([[undefined], [null], ['text'], [42], [{ length: 2 }], [[]]])('%p gives an empty list', (input) => {
    expect(normalizarOrden(input)).toEqual([]);
  });

  // Expected triples are player, esbd, esbe. Repeated players are dropped after ordering, so `p`
  // with slot 5 wins over the earlier "BE" entry and that entry's esbe flag is lost.
  it.each<[string, unknown[], [string, boolean, boolean][]]>([
    [
      'numbered by slot, then the BD entry, then the entry without pos',
      [e('a', 3), e('b', '1'), e('c', 'BD', { esbd: true }), e('d')],
      [
        ['b', false, false],
        ['a', false, false],
        ['c', true, false],
        ['d', false, false],
      ],
    ],
    [
      'unnumbered esbd before esbe',
      [e('x', undefined, { esbe: true }), e('y', undefined, { esbd: true })],
      [
        ['y', true, false],
        ['x', false, true],
      ],
    ],
    [
      'numbered entry of a player beats an unnumbered one',
      [e('p', 'BE', { esbe: true }), e('p', 5)],
      [['p', false, false]],
    ],
    ['first numbered occurrence wins', [e('p', 2, { esbd: true }), e('p', 1)], [['p', false, false]]],
    [
      'entries without player are dropped and slots close up',
      [e('a', 1), { pos: 2 }, e('', 3), null, 'junk', e('b', 4)],
      [
        ['a', false, false],
        ['b', false, false],
      ],
    ],
    [
      'only pure digit texts count as numbers',
      [e('sp', ' 3'), e('al', '3a'), e('zero', '07'), e('n', 9)],
      [
        ['zero', false, false],
        ['n', false, false],
        ['sp', false, false],
        ['al', false, false],
      ],
    ],
    [
      'equal slots keep their order',
      [e('a', 2), e('b', 1), e('c', 2), e('d', '2')],
      [
        ['b', false, false],
        ['a', false, false],
        ['c', false, false],
        ['d', false, false],
      ],
    ],
    [
      'unnumbered non-BD entries keep their order',
      [
        e('a', null),
        e('b', undefined, { esbd: true }),
        e('c', 'x', { esbe: 1 }),
        e('d', undefined, { esbd: 'yes' }),
      ],
      [
        ['b', true, false],
        ['d', true, false],
        ['a', false, false],
        ['c', false, true],
      ],
    ],
  ])('%s', (_label, input, expected) => {
    const out = normalizarOrden(input);
    expect(out.map((x) => [x.jugadorId, x.esbd, x.esbe])).toEqual(expected);
    // Slots come from the final place, not the input: entries stored at 1 and 4 end as 1 and 2.
    expect(out.map((x) => x.pos)).toEqual(expected.map((_, i) => i + 1));
  });

  it('keeps only the four fields and does not touch the input', () => {
    const input = [{ pos: '2', jugadorId: 'a', nombre: 'Ana', esbd: 0 }];
    // The deep copy is taken before the call, so a change made inside an entry would show too.
    const copy = JSON.parse(JSON.stringify(input));
    expect(normalizarOrden(input)).toEqual([{ pos: 1, jugadorId: 'a', esbd: false, esbe: false }]);
    expect(input).toEqual(copy);
  });
});

describe('renumerar', () => {
  it('sorts by pos and renumbers, the 2.5 entry third', () => {
    // A fractional slot places an entry between two others without touching them: 2.5 sorts after
    // 2 and before 3, then becomes 3.
    const input = [
      { pos: 3, jugadorId: 'd', extra: 1 },
      { pos: 2.5, jugadorId: 'c' },
      { pos: 1, jugadorId: 'a' },
      { pos: 2, jugadorId: 'b' },
    ];
    const out = renumerar(input);
    expect(out.map((x) => [x.pos, x.jugadorId])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'c'],
      [4, 'd'],
    ]);
    expect(out[3]).toEqual({ pos: 4, jugadorId: 'd', extra: 1 });
    // The caller's entries must keep their old slots; the new ones go on copies.
    expect(input[0].pos).toBe(3);
  });

  it('closes gaps and keeps equal slots in order', () => {
    // Slots 4, 4, 7 become 1, 2, 3. `y` stays ahead of `z` because the sort is stable.
    const out = renumerar([
      { pos: 7, id: 'x' },
      { pos: 4, id: 'y' },
      { pos: 4, id: 'z' },
    ]);
    expect(out).toEqual([
      { pos: 1, id: 'y' },
      { pos: 2, id: 'z' },
      { pos: 3, id: 'x' },
    ]);
  });
});

describe('posicionDe', () => {
  // The player asked about is `j`; `x` stands for somebody else. With both flags set BD wins,
  // since esbd is tested first.
  it.each<[string, Record<string, string> | undefined, object | undefined, string]>([
    ['defensive code beats the BD flag', { P: 'x', SS: 'j' }, { esbd: true }, 'SS'],
    ['first key in map order', { CF: 'j', LF: 'j' }, undefined, 'CF'],
    ['BD from the entry', { P: 'x' }, { esbd: true, esbe: true }, 'BD'],
    ['BE from the entry', {}, { esbe: true }, 'BE'],
    ['entry without flags', { P: 'x' }, { esbd: false, esbe: false }, ''],
    ['no map, no entry', undefined, undefined, ''],
  ])('%s', (_label, defensiva, entry, expected) => {
    expect(posicionDe('j', defensiva, entry)).toBe(expected);
  });

  it('tolerates a null map and entry', () => {
    // A null does not trigger the parameter's default `{}`, so the function has to check the map
    // itself.
    expect(posicionDe('j', null, null)).toBe('');
  });
});

describe('lineupCompleto', () => {
  // Only the length matters, so empty objects will do as entries: 8 is too short and 9 is enough.
  it.each([
    [undefined, false],
    [new Array(8).fill({}), false],
    [new Array(9).fill({}), true],
  ])('%#', (orden, expected) => {
    expect(lineupCompleto(orden)).toBe(expected);
  });
});
