// The copy label under a quick or a graphic ticket, as the paper shows it: one white-on-black line
// and nothing printed after it, for every length a label takes (the longest carries a team code);
// a role text too long for the line is shortened, never the code.
import { renderEscPos, type RenderedTicket } from '../tools/ticket/renderer';
import { demoLineup } from '../tools/ticket/demo';
import { etiquetaCopia } from './copias';
import { construirTicketImagen, type RasterImage } from './escpos';
import { bytesTicketRapido, construirLineas } from './quickTicket';

const lineas = construirLineas(demoLineup());

/** The white-on-black lines after the last other printed line, and the black dots below them. */
function bajoLaEtiqueta(t: RenderedTicket) {
  const impresas = t.items.filter((it) => it.kind === 'raster' || (it.kind === 'text' && it.height > 0));
  let desde = impresas.length;
  while (
    desde > 0 &&
    impresas[desde - 1].kind === 'text' &&
    (impresas[desde - 1] as { inverse: boolean }).inverse
  )
    desde--;
  const bandas = impresas.slice(desde);
  const ultima = bandas[bandas.length - 1] as { y: number; height: number; text: string };
  let tinta = 0;
  for (let i = (ultima.y + ultima.height) * t.width; i < t.dots.length; i++) if (t.dots[i] === 1) tinta++;
  return { bandas: bandas.map((b) => (b as { text: string }).text.trim()), tinta, problems: t.problems };
}

describe('copy label', () => {
  it.each([
    ['COPIA 1/1 - NUESTRO EQUIPO'],
    ['COPIA 1/3 - ANOTADOR - COD K7QX2M'],
    ['COPIA 3/3 - NUESTRO EQUIPO - COD N2HV6C'],
    ['COPIA 2/3 - EQUIPO CONTRARIO - COD R4TW9P'],
    ['COPIA 2/3 - EQUIPO CONTRARIO - COD R4TW9'],
  ])('%p prints on one band with nothing under it', (etiqueta) => {
    const bytes = bytesTicketRapido(lineas, { etiqueta, corte: true });
    expect(bajoLaEtiqueta(renderEscPos(bytes))).toEqual({ bandas: [etiqueta], tinta: 0, problems: [] });
  });
});

describe('copy label of a graphic ticket', () => {
  const imagen: RasterImage = { widthBytes: 48, height: 8, data: new Uint8Array(48 * 8).fill(0x81) };

  it.each([
    ['the longest role with its code', etiquetaCopia(2, 3, 'EQUIPO CONTRARIO', '8SZGAT'), '8SZGAT'],
    ['a long role label', etiquetaCopia(2, 3, 'SELECCION AUTONOMICA DE LA LIGA', '8SZGAT'), '8SZGAT'],
    ['a label without a code', etiquetaCopia(1, 1, 'NUESTRO EQUIPO'), null],
  ])('%s prints on one band, the code whole, with nothing under it', (_, etiqueta, codigo) => {
    const t = renderEscPos(construirTicketImagen(imagen, { etiqueta, corte: true }));
    const { bandas, tinta, problems } = bajoLaEtiqueta(t);
    expect({ bandas, tinta, problems }).toEqual({ bandas: [etiqueta], tinta: 0, problems: [] });
    if (codigo) expect(bandas[0].endsWith(` - COD ${codigo}`)).toBe(true);
  });
});

describe('etiquetaCopia', () => {
  it.each([
    ['fits as it is', [2, 3, 'EQUIPO CONTRARIO', 'R4TW9P'], 'COPIA 2/3 - EQUIPO CONTRARIO - COD R4TW9P'],
    ['without a code', [3, 3, 'NUESTRO EQUIPO', null], 'COPIA 3/3 - NUESTRO EQUIPO'],
    [
      'a long role is cut before the code',
      [2, 3, 'SELECCION AUTONOMICA DE LA LIGA', '8SZGAT'],
      'COPIA 2/3 - SELECCION AUTONO. - COD 8SZGAT',
    ],
    ['a narrow line leaves the role out', [2, 3, 'EQUIPO CONTRARIO', '8SZGAT', 24], 'COPIA 2/3 - COD 8SZGAT'],
  ] as const)('%s', (_, [i, n, label, codigo, ancho], esperada) => {
    const etiqueta = etiquetaCopia(i, n, label, codigo, ancho);
    expect(etiqueta).toBe(esperada);
    expect(etiqueta.length).toBeLessThanOrEqual(ancho ?? 42);
  });
});
