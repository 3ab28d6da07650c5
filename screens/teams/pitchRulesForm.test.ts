/*
 * Exercises the edits behind the pitch rules form, from choosing a preset to changing rows and
 * bands. Each edit returns a new rules object that the next one takes, so results must be
 * reassigned or nested. comprobarReglas then judges the finished table, with an empty list meaning
 * no faults.
 */
import { comprobarReglas, PRESETS_LANZAMIENTO } from '../../rules/lanzamientos';
import {
  anadirBanda,
  anadirFila,
  bandasDe,
  cambiarBanda,
  cambiarFila,
  cambiarPor,
  elegirReglas,
  numeroDe,
  quitarFila,
} from './pitchRulesForm';

const PS = PRESETS_LANZAMIENTO['pitch-smart'];
const LIBRE = PRESETS_LANZAMIENTO['sin-limites'];

test('a preset reads as its bands, from the first pitch on', () => {
  // The lowest stored band starts at 21, so bandasDe adds 1 to 20 with 0 days in front. Each end
  // is the next start minus one (36 - 1 = 35), and the last band stays open with null.
  expect(bandasDe(PS.tramos[1])).toEqual([
    { desde: 1, hasta: 20, dias: 0 },
    { desde: 21, hasta: 35, dias: 1 },
    { desde: 36, hasta: 50, dias: 2 },
    { desde: 51, hasta: 65, dias: 3 },
    { desde: 66, hasta: null, dias: 4 },
  ]);
});

test('a table of its own starts as a copy of the table shown, and editing it leaves the preset alone', () => {
  const propia = elegirReglas(PRESETS_LANZAMIENTO['little-league'], 'personalizada');
  expect(propia).toMatchObject({ clave: 'personalizada', por: 'edad', terminarBateador: true });
  expect(propia.tramos).toEqual(PRESETS_LANZAMIENTO['little-league'].tramos);
  // The inner call sets the daily maximum first, then the band edit works on its result. Only dias
  // is merged into band 1, so its start stays at 21.
  const editada = cambiarBanda(cambiarFila(propia, 0, { maximoDiario: 45 }), 0, 1, { dias: 2 });
  expect(editada.tramos[0]).toMatchObject({
    maximoDiario: 45,
    descanso: expect.arrayContaining([{ desde: 21, dias: 2 }]),
  });
  // Presets are shared objects, so the team's table has to copy rows and bands alike; a shared
  // band would carry the edit into the preset.
  expect(PRESETS_LANZAMIENTO['little-league'].tramos[0].maximoDiario).toBe(50);
  expect(PRESETS_LANZAMIENTO['little-league'].tramos[0].descanso[1]).toEqual({ desde: 21, dias: 1 });
  // From "Sin límites" it starts from Pitch Smart's table.
  expect(elegirReglas(LIBRE, 'personalizada').tramos).toEqual(PS.tramos);
});

test('rows and bands added follow the last ones, and the result passes the table check', () => {
  let r = elegirReglas(PS, 'personalizada');
  r = anadirFila(r);
  expect(r.tramos[r.tramos.length - 1]).toMatchObject({ edadMin: 23, edadMax: 24 });
  // The new row comes with one band, 21 pitches and 1 day; the added one is 21 + 15 = 36 and 1 + 1
  // = 2 days.
  r = anadirBanda(r, r.tramos.length - 1);
  expect(r.tramos[r.tramos.length - 1].descanso.slice(-2)).toEqual([
    { desde: 21, dias: 1 },
    { desde: 36, dias: 2 },
  ]);
  expect(comprobarReglas(r)).toEqual([]);
  expect(comprobarReglas(quitarFila(r, 0))).toEqual([]);
});

test.each([
  ['an empty field', '', true],
  ['letters', '2x', true],
  ['a number', '35', false],
])('%s in a number field is caught by the table check', (_caso, texto, falla) => {
  // numeroDe gives NaN for both bad texts. A plain Number('') would give 0, which is a number and
  // not a sign of an empty field.
  const r = cambiarFila(elegirReglas(PS, 'personalizada'), 0, { maximoDiario: numeroDe(texto) });
  expect(comprobarReglas(r).length > 0).toBe(falla);
});

test('switching a table of its own to categories asks for their names', () => {
  const r = cambiarPor(elegirReglas(PS, 'personalizada'), 'categoria');
  expect(r.tramos.every((t) => t.categoria === '')).toBe(true);
  expect(comprobarReglas(r)).toContain('Hay una fila sin nombre de categoría.');
  // The reduce hands each renamed table to the next step, so every row ends up with its own name.
  const nombradas = r.tramos.reduce((x, _t, i) => cambiarFila(x, i, { categoria: `Cat ${i}` }), r);
  expect(comprobarReglas(nombradas)).toEqual([]);
});
