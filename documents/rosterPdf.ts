// The official roster as a PDF file and its hand-over: the pages are built (htmlRoster), rendered by
// the platform as A4 sheets under the roster's file name, and given to the share service (the share
// sheet on the phone, a download or the browser's share in the web app) or to the system's print
// dialog. Nothing is uploaded.
import { share as shareDefault, type ShareService } from '../core/services/share';
import { imprimirPagina as imprimirDefault } from './imprimirPagina';
import type { ImprimirPagina } from './imprimirPagina.types';
import { direccionArchivo } from './lineupPdf';
import { crearArchivoPDF as crearDefault, type ArchivoPDF } from './pdfArchivo';
import type { CrearArchivoPDF } from './pdfArchivo.types';
import {
  htmlRoster,
  nombrePDFRoster,
  paginasRoster,
  ROSTER_ALTO,
  ROSTER_ANCHO,
  type DatosRoster,
} from './rosterOficial';

export interface DependenciasRoster {
  crearArchivoPDF: CrearArchivoPDF;
  share: ShareService;
  imprimirPagina: ImprimirPagina;
}

/** Renders the roster to a PDF file of one A4 page per sheet of players. */
export async function generarRosterPDF(
  datos: DatosRoster,
  deps: Partial<DependenciasRoster> = {},
): Promise<ArchivoPDF> {
  const crear = deps.crearArchivoPDF ?? crearDefault;
  const nombre = nombrePDFRoster(datos.equipo.nombre, datos.temporada);
  return crear(htmlRoster(datos), {
    ancho: ROSTER_ANCHO,
    alto: ROSTER_ALTO,
    paginas: paginasRoster(datos.jugadores.length),
    nombre,
    titulo: nombre.replace(/\.pdf$/, ''),
  });
}

/** Makes the roster's PDF and hands it over; `titulo` names the share sheet and the message. */
export async function compartirRosterPDF(
  datos: DatosRoster,
  titulo: string,
  deps: Partial<DependenciasRoster> = {},
): Promise<void> {
  const { uri, nombre } = await generarRosterPDF(datos, deps);
  await (deps.share ?? shareDefault).compartirArchivo({
    uri: direccionArchivo(uri),
    nombre,
    mimeType: 'application/pdf',
    uti: 'com.adobe.pdf',
    tituloHoja: titulo,
    mensaje: '',
    titulo,
    asunto: `${titulo} · ${datos.equipo.nombre}`,
  });
}

/** Sends the roster's A4 pages to the system's print dialog (the phone's, the browser's). */
export async function imprimirRoster(
  datos: DatosRoster,
  deps: Partial<DependenciasRoster> = {},
): Promise<void> {
  const nombre = nombrePDFRoster(datos.equipo.nombre, datos.temporada);
  await (deps.imprimirPagina ?? imprimirDefault)(htmlRoster(datos), {
    ancho: ROSTER_ANCHO,
    alto: ROSTER_ALTO,
    paginas: paginasRoster(datos.jugadores.length),
    nombre,
    titulo: nombre.replace(/\.pdf$/, ''),
  });
}
