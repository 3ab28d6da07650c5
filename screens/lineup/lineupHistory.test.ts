/*
 * Pins down how loosely typed stored lineups become figures, a preview, a bench and a view: odd
 * values are dropped or read as empty instead of throwing.
 */
import { bancaDe, paraVer, resumenLineup } from './lineupHistory';

const e = (pos: number, jugadorId: string, esbd = false, esbe = false) => ({ pos, jugadorId, esbd, esbe });
const nombres: Record<string, string> = { a: 'Ana', b: 'Bea', c: 'Carla', d: 'Dani' };
const nombre = (id: string) => nombres[id] ?? null;

describe('resumenLineup', () => {
  it.each([
    ['8 batters are incomplete', 8, false],
    ['9 batters are complete', 9, true],
    ['12 batters are complete', 12, true],
  ])('%s', (_n, n, completo) => {
    const orden = Array.from({ length: n }, (_, i) => e(i + 1, `j${i}`));
    expect(resumenLineup({ ordenBateo: orden }, nombre).completo).toBe(completo);
  });

  it('previews three regular batters by slot, skips BD and BE, marks deleted players, counts the rest', () => {
    // Thirteen entries: leaving out the BD in slot 3 gives twelve regular batters, slots 1, 2 and
    // 4 fill the preview, and the other nine are counted in mas.
    const orden = [
      e(2, 'b'),
      e(1, 'x-borrado'),
      e(3, 'bd', true),
      e(4, 'c'),
      ...Array.from({ length: 9 }, (_, i) => e(5 + i, `r${i}`)),
    ];
    const r = resumenLineup({ ordenBateo: orden, defensiva: { P: 'b', C: 'c', XX: '', SS: 7 } }, nombre);
    expect(r.preview).toEqual(['1. —', '2. Bea', '4. Carla']);
    expect(r.mas).toBe(9);
    // The length of the stored list, so the BD skipped by the preview still counts.
    expect(r.bateo).toBe(13);
    // P and C hold ids; the empty XX and the numeric SS are dropped.
    expect(r.defensa).toBe(2);
  });

  it('a lineup without order or defence shows zeros and no preview', () => {
    expect(resumenLineup({ ordenBateo: 'roto', defensiva: null }, nombre)).toEqual({
      bateo: 0,
      defensa: 0,
      completo: false,
      preview: [],
      mas: 0,
    });
  });
});

it('the bench is the saved reserves still on the roster, in their saved order', () => {
  const roster = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  expect(bancaDe(['c', 'gone', 'a', 3], roster)).toEqual([{ id: 'c' }, { id: 'a' }]);
  expect(bancaDe(undefined, roster)).toEqual([]);
});

it('opens with the canonical order and only the filled positions', () => {
  // The repeated a is dropped, and b moves from slot 3 to 2.
  expect(paraVer({ defensiva: { P: 'a', C: '' }, ordenBateo: [e(3, 'b'), e(1, 'a'), e(1, 'a')] })).toEqual({
    defensiva: { P: 'a' },
    ordenBateo: [e(1, 'a'), e(2, 'b')],
  });
});
