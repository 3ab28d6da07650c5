// The public page of a lineup whose documents were stored before texts were checked: control
// characters, non-characters, bidirectional controls and line breaks never reach its HTML.
import { paginaLineup } from './render';
import { vistaDe, type DatosLineup } from './view';
import { CARACTERES_GUARDADOS } from '../../testing/caracteres';

const conCaracter = (c: string): DatosLineup => ({
  partido: { id: 'g1', rival: `Ti${c}burones`, fecha: new Date('2026-05-09T16:00:00Z'), lugar: `Campo${c}1` },
  lineup: {
    id: 'l1',
    defensiva: { P: 'p1', C: 'p2' },
    ordenBateo: [{ pos: 1, jugadorId: 'p2', esbd: false, esbe: false }],
    reservas: ['p3'],
    qr: { ANOTADOR: 'AAAAAA' },
  },
  equipo: { nombre: `Leo${c}nes` },
  jugadores: {
    p1: { nombre: `Ana${c}Gil`, numero: `1${c}`, licencia: `L${c}1` },
    p2: { nombre: `Eva${c}Sol`, numero: '2', licencia: 'L2' },
    p3: { nombre: `Rita${c}Paz`, numero: '3', licencia: 'L3' },
  },
});

function pagina(c: string): string {
  const v = vistaDe(conCaracter(c), 'AAAAAA', new Date('2026-05-09T17:00:00Z').getTime());
  if (v.estado !== 'ok') throw new Error(v.estado);
  return paginaLineup(v, { idioma: 'es', zona: 'Europe/Madrid', consulta: 'p=g1&c=AAAAAA', version: 'v1' });
}

it.each(CARACTERES_GUARDADOS)('%s: the page is the one made without it', (_what, c, como) => {
  const html = pagina(c);
  // The page's own live-update script is written over several lines; everything before it is data.
  expect(html.slice(0, html.indexOf('<script>'))).not.toMatch(/[\u0000-\u001F\u007F\uFFFF\u2028\u202E]/);
  expect(html).toBe(pagina(como));
  expect(html).toContain(`Leo${como}nes`);
});
