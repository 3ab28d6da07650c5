// The copy label under a quick ticket, as the paper shows it: one white-on-black line and nothing
// printed after it, for every length a label takes (the longest carries a team code).
import { renderEscPos, type RenderedTicket } from '../tools/ticket/renderer';
import { demoLineup } from '../tools/ticket/demo';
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
