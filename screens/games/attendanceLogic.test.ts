/*
 * Checks the attendance rules with plain objects, without a screen or a store. The tables feed one
 * case per row to the rebuild and to the choice of an earlier lineup, and the remaining tests call
 * the small helpers directly. Ids outside the roster recur because the helpers differ on them: the
 * rebuild drops them, while merging and counting keep them.
 */
import {
  asistenciaDe,
  contar,
  elegirLineupAnterior,
  fusionarGuardada,
  marcarTodos,
  reconstruirAsistencia,
  toggleEstado,
} from './attendanceLogic';

const roster = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];

describe('reconstruirAsistencia', () => {
  it.each([
    [
      'first delivery, nothing saved: everyone present',
      {},
      null,
      true,
      { a: 'presente', b: 'presente', c: 'presente' },
    ],
    [
      'saved values win; players new to the roster start present',
      { a: 'ausente' },
      { b: 'ausente', gone: 'ausente' },
      true,
      { a: 'presente', b: 'ausente', c: 'presente' },
    ],
    [
      'later deliveries keep the marks; departed players leave the map',
      { a: 'ausente', b: 'presente', gone: 'ausente' },
      null,
      false,
      { a: 'ausente', b: 'presente', c: 'presente' },
    ],
  ] as const)('%s', (_name, actual, guardada, primera, expected) => {
    // The table is readonly through "as const", so the maps are copied into mutable ones; null
    // stays null, meaning nothing was saved.
    expect(reconstruirAsistencia(roster, { ...actual }, guardada ? { ...guardada } : null, primera)).toEqual(
      expected,
    );
  });

  it('merging the saved map lets saved values win, and keeps players not yet rebuilt', () => {
    expect(fusionarGuardada({ a: 'presente', b: 'presente' }, { a: 'ausente', x: 'ausente' })).toEqual({
      a: 'ausente',
      b: 'presente',
      x: 'ausente',
    });
    // An unknown value such as 'raro' loses its key instead of becoming a default, while a missing
    // map gives null and not an empty one.
    expect(asistenciaDe({ asistencia: { a: 'ausente', b: 'raro' } })).toEqual({ a: 'ausente' });
    expect(asistenciaDe({ asistencia: null })).toBeNull();
  });
});

describe('elegirLineupAnterior', () => {
  // Leaving out seconds gives no updatedAt, which sorts as 0. createdAt is filled in only to show
  // that it has no influence.
  const l = (id: string, partidoId: string, seconds?: number, createdAt = 0) => ({
    id,
    partidoId,
    updatedAt: seconds === undefined ? undefined : { seconds },
    createdAt: { seconds: createdAt },
  });
  it.each([
    [
      'the later updatedAt wins, whatever createdAt says',
      [l('1', 'g1', 100, 900), l('2', 'g2', 200, 10)],
      '2',
    ],
    ['a lineup of this game is skipped', [l('1', 'g1', 100), l('here', 'this', 300)], '1'],
    ['only this game: none', [l('here', 'this', 300)], null],
    ['one without updatedAt goes last', [l('1', 'g1'), l('2', 'g2', 5)], '2'],
    ['nothing: none', [], null],
  ])('%s', (_name, lineups, expected) => {
    expect(elegirLineupAnterior(lineups, 'this')?.id ?? null).toBe(expected);
  });
});

it('toggles, marks all and counts the map values', () => {
  expect(toggleEstado({ a: 'presente' }, 'a')).toEqual({ a: 'ausente' });
  // A player without a mark becomes present on the first toggle, because only 'presente' turns
  // into 'ausente'.
  expect(toggleEstado({}, 'a')).toEqual({ a: 'presente' });
  const todos = marcarTodos(roster, 'ausente');
  expect(todos).toEqual({ a: 'ausente', b: 'ausente', c: 'ausente' });
  // The id outside the roster is counted too: a and gone are present, b and c absent.
  expect(contar({ ...todos, a: 'presente', gone: 'presente' })).toEqual({ presentes: 2, ausentes: 2 });
});
