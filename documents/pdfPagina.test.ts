// The PDF page as text: every data text escaped, the short forms of names, the rows, the file name.
import { corto, datosTicket, dorsal, esc, htmlLineup, iniciales, nombrePDF, slug, up } from './pdfLineup';
import type { PDFLineupInput } from './pdfLineup';

describe('text helpers', () => {
  // Case is raised before escaping, so the entity names stay in lower case: "<Gómez>" gives
  // "&lt;GÓMEZ&gt;", not "&LT;". Text that already looks like an entity counts as typed text, and
  // its "&" is escaped again.
  it.each([
    [
      'Carlos <Gómez> & "hijos"',
      'Carlos &lt;Gómez&gt; &amp; &quot;hijos&quot;',
      'CARLOS &lt;GÓMEZ&gt; &amp; &quot;HIJOS&quot;',
    ],
    ['&amp;', '&amp;amp;', '&amp;AMP;'],
    ['Marta 🥎', 'Marta 🥎', 'MARTA 🥎'],
    ['יוסי כהן', 'יוסי כהן', 'יוסי כהן'],
    [undefined, '', ''],
    [null, '', ''],
  ])('esc and up of %p', (v, escaped, upper) => {
    expect(esc(v)).toBe(escaped);
    expect(up(v)).toBe(upper);
  });

  // The first word is cut to its initial and the second is kept whole; further words are dropped,
  // as "pérez" is here. A single word stays uncut. Cutting comes before escaping, so "<b>" gives
  // "&lt;." and not a piece of an entity, and an emoji counts as one letter although it takes two
  // UTF-16 units.
  it.each([
    ['juan carlos pérez', 'J. CARLOS'],
    ['  ana   ruiz ', 'A. RUIZ'],
    ['Pelé', 'PELÉ'],
    ['', '—'],
    [undefined, '—'],
    ['<b> & co', '&lt;. &amp;'],
    ['🥎 bola', '🥎. BOLA'],
  ])('corto(%p) = %p', (nombre, esperado) => expect(corto(nombre)).toBe(esperado));

  // Takes the first letter of the first three words, escaped after the cut. An empty or missing
  // name falls back to "D".
  it.each([
    ['Club Deportivo Norte', 'CDN'],
    ['Los Tigres de la Sierra', 'LTD'],
    ['', 'D'],
    [undefined, 'D'],
    ['<Zeta> & Co', '&lt;&amp;C'],
  ])('iniciales(%p) = %p', (nombre, esperado) => expect(iniciales(nombre)).toBe(esperado));

  // Accents are dropped, each run of other characters becomes one underscore with none left at the
  // ends, and the result stops at 30 characters, hence "Fernande". A name without Latin letters or
  // digits gives an empty string.
  it.each([
    ['Los Águilas', 'Los_Aguilas'],
    ['  C.D. Ñandú -- 2ª ', 'C_D_Nandu_2'],
    ['Maximiliano Bartolomé Fernández-Villalobos', 'Maximiliano_Bartolome_Fernande'],
    ['يوسف', ''],
    [undefined, ''],
  ])('slug(%p) = %p', (v, esperado) => expect(slug(v)).toBe(esperado));

  it.each([
    [7, '07'],
    ['12', '12'],
    ['', '--'],
    [null, '--'],
  ])('dorsal of %p', (numero, esperado) => expect(dorsal({ id: 'x', numero })).toBe(esperado));
});

it('names the file after team, rival and the UTC date of the game', () => {
  // Where clocks run two hours ahead of UTC this moment is already 15 June, so a name built from
  // the local date would fail there.
  const partido = { rival: 'Los Águilas', fecha: new Date('2026-06-14T23:30:00Z') };
  expect(nombrePDF({ equipo: { nombre: 'Halcones Norte' }, partido })).toBe(
    'Lineup_Halcones_Norte_vs_Los_Aguilas_2026-06-14.pdf',
  );
  // Empty names keep their separators, which leaves the double underscores.
  expect(nombrePDF({ equipo: {}, partido: { ...partido, rival: '' } })).toBe('Lineup__vs__2026-06-14.pdf');
});

it('lists fielders who do not bat after the batters, and the bench by number', () => {
  const jugadores = ['p', 'c', 'b', 'r1', 'r2', 'r3', 'r4'].map((id) => ({ id, nombre: id }));
  const num = (id: string, numero: string | null) => ({ id, numero });
  // The order comes in reversed, "p" pitches without batting, and SS is an empty slot that must
  // add no row.
  const d = datosTicket({
    defensiva: { P: 'p', C: 'c', SS: '' },
    ordenBateo: [
      { pos: 2, jugadorId: 'b', esbd: true, esbe: false },
      { pos: 1, jugadorId: 'c', esbd: false, esbe: false },
    ],
    jugadores,
    banca: [num('r1', '0'), num('r2', '12'), num('r3', null), num('r4', '3')],
  });
  expect(d.filas.map((f) => [f.label, f.j?.id, f.pos])).toEqual([
    ['1', 'c', 'C'],
    ['2', 'b', 'BD'],
  ]);
  expect(d.sinBatear.map((f) => [f.label, f.j?.id, f.pos])).toEqual([['L', 'p', 'P']]);
  // Numbers compare as numbers, so 3 comes before 12; "0" goes to the end with the missing number.
  expect(d.reservas.map((j) => j.id)).toEqual(['r4', 'r2', 'r1', 'r3']);
});

describe('htmlLineup', () => {
  const HOSTIL = '<script>x</script><i onerror=alert(1)> & "q"';
  // The merge is shallow: a case that passes `partido` replaces the whole game, date included.
  const input = (over: Partial<PDFLineupInput> = {}): PDFLineupInput => ({
    equipo: { nombre: 'Halcones' },
    partido: { id: 'g1', rival: 'Tigres', lugar: 'Norte', fecha: new Date(2026, 5, 14, 18, 0) },
    defensiva: { P: 'a' },
    ordenBateo: [{ pos: 1, jugadorId: 'b', esbd: false, esbe: false }],
    jugadores: [
      { id: 'a', nombre: 'Ana Ruiz', numero: '1' },
      { id: 'b', nombre: 'Beto Gil', numero: '2' },
    ],
    banca: [{ id: 'r', nombre: 'Rafa Sol', numero: '3' }],
    nota: 'Nota',
    ...over,
  });

  it.each<[string, Partial<PDFLineupInput>]>([
    ['team', { equipo: { nombre: HOSTIL } }],
    ['team logo address', { equipo: { nombre: 'H', logo: `x" onload="alert(1)` } }],
    ['rival', { partido: { id: 'g1', rival: HOSTIL } }],
    ['place', { partido: { id: 'g1', lugar: HOSTIL } }],
    ['note', { nota: HOSTIL }],
    ['batter', { jugadores: [{ id: 'b', nombre: HOSTIL, numero: '2' }] }],
    ['pitcher chip and row', { jugadores: [{ id: 'a', nombre: `${HOSTIL} x`, numero: '1' }] }],
    ['reserve', { banca: [{ id: 'r', nombre: HOSTIL }] }],
    ['shirt number', { banca: [{ id: 'r', nombre: 'R', numero: '<u>' }] }],
  ])('escapes the %s', async (_campo, over) => {
    const html = await htmlLineup(input(over));
    // Without a body tag the slice is a single character, and the second check below fails.
    const body = html.slice(html.indexOf('<body>'));
    expect(body).not.toMatch(/<script|<i onerror|" onload=|<u>/i);
    // Shows that the value was printed: a page that left the field out would pass the check above.
    expect(body).toMatch(/&lt;|&quot;/);
  });

  it('has no field without positions, no QR without a game, and the fallbacks', async () => {
    // The batting order and players stay as in `input`, so the page still has a batter; a note of
    // blanks counts as none.
    const html = await htmlLineup(
      input({ equipo: {}, partido: { fecha: new Date() }, defensiva: {}, banca: [], nota: '  ' }),
    );
    expect(html).not.toContain('EN EL CAMPO');
    expect(html).not.toContain('<svg class="dib"');
    expect(html).not.toContain('El QR muestra');
    expect(html).not.toContain('RESERVAS');
    expect(html).not.toContain('NOTA DEL MANAGER');
    expect(html).toContain('>Equipo<');
    expect(html).toContain('>D<');
    expect(html).toContain('Campo sin indicar');
  });
});
