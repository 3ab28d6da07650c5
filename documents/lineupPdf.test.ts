// Handing the PDF over: which code goes into the page and the message, what the share service gets,
// and that a missing connection still produces both.
import type { EnvioArchivo, ShareService } from '../core/services/share.types';
import { compartirLineupPDF, direccionArchivo, type Dependencias } from './lineupPdf';
import type { PaginaPDF } from './pdfArchivo.types';
import { PUBLIC_LINEUP_URL } from './publicLink';

// The platform's renderer is replaced by the recording one below (this is Node, not a browser).
jest.mock('./pdfArchivo', () => ({ crearArchivoPDF: jest.fn() }));

/**
 * Shared by the tests below, which spread it into a new object when they need another game rather
 * than changing it.
 */
const input = {
  equipo: { nombre: 'Halcones' },
  partido: { id: 'g1', rival: 'Los Águilas', fecha: new Date('2026-06-14T12:00:00Z') },
  ordenBateo: [{ pos: 1, jugadorId: 'a', esbd: false, esbe: false }],
  jugadores: [{ id: 'a', nombre: 'Ana' }],
};

/**
 * Builds new recording lists on each call, so nothing carries over between tests. The fakes push
 * into the same arrays that are returned, so a test reads them after awaiting the call.
 */
function fakes(codigos: Dependencias['codigos']) {
  const paginas: { html: string; pagina: PaginaPDF }[] = [];
  const envios: EnvioArchivo[] = [];
  const share: ShareService = {
    compartirArchivo: async (e) => {
      envios.push(e);
      return 'compartido';
    },
    // Messages are not recorded, so the length of envios counts shared files alone.
    compartirMensaje: async () => 'compartido',
    abrirDireccion: async () => true,
    whatsappTexto: '',
  };
  const deps: Partial<Dependencias> = {
    codigos,
    share,
    crearArchivoPDF: async (html, pagina) => {
      paginas.push({ html, pagina });
      return { uri: `/cache/${pagina.nombre}`, nombre: pagina.nombre };
    },
  };
  return { deps, paginas, envios };
}

// No codes and a failed request must end alike: the PDF is still shared, with a link that carries
// no code. The rejection is created inside the function, so it happens when the codes are asked
// for and not while the table is built.
it.each<[string, Dependencias['codigos'], string | null]>([
  ['with the codes', async () => ({ ENLACE: 'LNK123', CONTRARIO: 'RIV999' }), 'LNK123'],
  ['without a connection', async () => null, null],
  ['when the codes fail', async () => Promise.reject(new Error('offline')), null],
])('shares the PDF %s', async (_name, codigos, codigo) => {
  const { deps, paginas, envios } = fakes(codigos);
  await expect(compartirLineupPDF(input, { soloWhatsApp: true, nota: 'Pronto' }, deps)).resolves.toBe(true);
  expect(paginas).toHaveLength(1);
  expect(paginas[0].pagina).toMatchObject({
    ancho: 595,
    nombre: 'Lineup_Halcones_vs_Los_Aguilas_2026-06-14.pdf',
  });
  expect(paginas[0].html).toContain('Pronto');
  expect(envios).toHaveLength(1);
  const e = envios[0];
  expect(e).toMatchObject({
    uri: 'file:///cache/Lineup_Halcones_vs_Los_Aguilas_2026-06-14.pdf',
    mimeType: 'application/pdf',
    uti: 'com.adobe.pdf',
    tituloHoja: 'Enviar lineup',
    soloWhatsApp: true,
  });
  // With codes, the link must carry ENLACE and not CONTRARIO. The closing line break makes sure
  // that nothing follows the address on its line.
  expect(e.mensaje).toContain(`🔗 Lineup online (24 h): ${PUBLIC_LINEUP_URL('g1', codigo)}\n`);
  expect(e.mensaje).toContain('📝 Pronto');
  // Checked apart from the expected link, which comes from the same helper and so could not reveal
  // an empty code parameter.
  if (!codigo) expect(e.mensaje).not.toContain('&c=');
});

it('asks for no codes and puts no link without a game id', async () => {
  const codigos = jest.fn(async () => ({ ENLACE: 'X' }));
  const { deps, paginas, envios } = fakes(codigos);
  // The spread replaces partido as a whole, so this game has neither an id nor a date.
  await compartirLineupPDF({ ...input, partido: { rival: 'X' } }, {}, deps);
  expect(codigos).not.toHaveBeenCalled();
  expect(envios[0].mensaje).not.toContain('🔗');
  expect(paginas[0].html).not.toContain('El QR muestra');
});

it('passes a rendering failure to the caller without sharing', async () => {
  const { deps, envios } = fakes(async () => null);
  // Replaced after fakes has built the object and before the call, so the recording renderer never
  // runs here.
  deps.crearArchivoPDF = async () => {
    throw new Error('Sin memoria');
  };
  await expect(compartirLineupPDF(input, {}, deps)).rejects.toThrow('Sin memoria');
  expect(envios).toHaveLength(0);
});

it.each([
  ['/data/cache/a.pdf', 'file:///data/cache/a.pdf'],
  ['file:///data/a.pdf', 'file:///data/a.pdf'],
  ['blob:http://localhost/123', 'blob:http://localhost/123'],
])('file address of %s', (uri, esperado) => expect(direccionArchivo(uri)).toBe(esperado));
