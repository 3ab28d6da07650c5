// What the preview picture says: the teams, the date and home or away, escaped for SVG; long names cut.
import { svgPrevia } from './preview';
import type { Vista } from './view';

type VistaOk = Extract<Vista, { estado: 'ok' }>;
/**
 * Overrides are spread last and replace whole fields, so a case that changes `equipo` must give
 * its `iniciales` and `logo` again.
 */
const vista = (cambios: Partial<VistaOk>): VistaOk => ({
  estado: 'ok',
  rol: null,
  equipo: { nombre: 'Leones', iniciales: 'L', logo: null },
  rival: 'Tiburones',
  fecha: new Date('2026-05-09T16:00:00Z'),
  horaDefinida: true,
  local: true,
  lugar: 'Campo',
  bateo: [],
  soloDefensa: [],
  reservas: [],
  actualizado: null,
  hasta: null,
  ...cambios,
});
/**
 * Texts come back in drawing order and still escaped. `[^<]*` matches a whole text only because
 * any `<` in the data is already `&lt;`; an empty text gives ''.
 */
const textos = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);

// 16:00 UTC is 18:00 in Madrid in May. The weekday stays "sáb" in the English case because dates
// take the Spanish form in either language.
it.each<[string, Partial<VistaOk>, 'es' | 'en', string[]]>([
  [
    'a home game with its time',
    {},
    'es',
    ['DUGORA', 'Leones', 'vs', 'Tiburones', 'sáb 09/05/2026 · 18:00', 'LOCAL'],
  ],
  [
    'an away game without a time',
    { local: false, horaDefinida: false },
    'en',
    ['DUGORA', 'Leones', 'vs', 'Tiburones', 'sáb 09/05/2026', 'AWAY'],
  ],
  ['a game without a date', { fecha: null }, 'es', ['DUGORA', 'Leones', 'vs', 'Tiburones', '', 'LOCAL']],
  [
    'names with markup and control characters',
    { equipo: { nombre: 'A&B <x>\u0007', iniciales: 'A', logo: null }, rival: '"R" \'s' },
    'es',
    ['DUGORA', 'A&amp;B &lt;x&gt;', 'vs', '&quot;R&quot; &apos;s', 'sáb 09/05/2026 · 18:00', 'LOCAL'],
  ],
])('%s', (_caso, cambios, idioma, esperado) => {
  expect(textos(svgPrevia(vista(cambios), idioma, 'Europe/Madrid'))).toEqual(esperado);
});

it('cuts a long name with an ellipsis and keeps it inside the picture', () => {
  const svg = svgPrevia(
    vista({ rival: 'Club Deportivo de Béisbol y Sóftbol de la Villa' }),
    'es',
    'Europe/Madrid',
  );
  // Skips the heading, the team and "vs".
  const [, , , rival] = textos(svg);
  // The limit is 34: 33 characters are kept, ending in "Sóftb", and "…" is the last.
  expect(rival).toMatch(/^Club Deportivo de Béisbol y Sóft\S*…$/);
  // Spreading counts code points, as the cut itself does.
  expect([...rival].length).toBeLessThanOrEqual(34);
});
