// The lineup PDF as a file and its hand-over: the page is built (htmlLineup), rendered by the
// platform at its computed size under its file name, and given to the share service with the
// covering message. The link in the PDF and the message carries the lineup's "ENLACE" code when the
// codes can be had; without a connection both still go out, with a link to the game alone.
import { share as shareDefault, type ShareService } from '../core/services/share';
import { asegurarCodigosQR } from '../data/db';
import { imprimirPagina as imprimirDefault } from './imprimirPagina';
import type { ImprimirPagina } from './imprimirPagina.types';
import { crearArchivoPDF as crearDefault, type ArchivoPDF } from './pdfArchivo';
import type { CrearArchivoPDF } from './pdfArchivo.types';
import { altoPDF, htmlLineup, nombrePDF, PDF_ANCHO, type PDFLineupInput } from './pdfLineup';
import { mensajeLineup } from './texto';

export interface Dependencias {
  crearArchivoPDF: CrearArchivoPDF;
  imprimirPagina: ImprimirPagina;
  share: ShareService;
  codigos: (partidoId: string) => Promise<{ ENLACE?: string } | null>;
}

const DEPS: Dependencias = {
  crearArchivoPDF: crearDefault,
  imprimirPagina: imprimirDefault,
  share: shareDefault,
  codigos: asegurarCodigosQR,
};

/** The lineup's "ENLACE" code for the link the page carries, or null without a connection. */
async function codigoEnlace(input: PDFLineupInput, d: Dependencias): Promise<string | null> {
  const partidoId = input.partido?.id;
  if (!partidoId) return null;
  try {
    return (await d.codigos(partidoId))?.ENLACE || null;
  } catch {
    return null;
  }
}

/**
 * The PDF's one page through the system's print dialog, for a normal printer: the same page, with
 * the note and the link code, at its own size. Failures reach the caller.
 */
export async function imprimirLineupPDF(
  input: PDFLineupInput,
  { nota = '' }: { nota?: string } = {},
  deps: Partial<Dependencias> = {},
): Promise<void> {
  const d = { ...DEPS, ...deps };
  const datos: PDFLineupInput = { ...input, nota, codigo: await codigoEnlace(input, d) };
  const nombre = nombrePDF(datos);
  await d.imprimirPagina(await htmlLineup(datos), {
    ancho: PDF_ANCHO,
    alto: altoPDF(datos),
    nombre,
    titulo: nombre.replace(/\.pdf$/, ''),
  });
}

/** Builds the page and renders it to a PDF file; answers where it is and its name. */
export async function generarPDFLineup(
  input: PDFLineupInput,
  deps: Partial<Dependencias> = {},
): Promise<ArchivoPDF> {
  const crear = deps.crearArchivoPDF ?? DEPS.crearArchivoPDF;
  const html = await htmlLineup(input);
  const nombre = nombrePDF(input);
  return crear(html, {
    ancho: PDF_ANCHO,
    alto: altoPDF(input),
    nombre,
    titulo: nombre.replace(/\.pdf$/, ''),
  });
}

/** A file address: "file://" in front of a bare path; addresses with a scheme stay as they are. */
export function direccionArchivo(uri: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`;
}

export interface OpcionesCompartir {
  soloWhatsApp?: boolean;
  nota?: string;
}

/**
 * Makes the PDF and hands it to the share service; true once handed over (a cancel in the share
 * sheet included). Failures of rendering or sharing reach the caller.
 */
export async function compartirLineupPDF(
  input: PDFLineupInput,
  { soloWhatsApp = false, nota = '' }: OpcionesCompartir = {},
  deps: Partial<Dependencias> = {},
): Promise<boolean> {
  const d = { ...DEPS, ...deps };
  const codigo = await codigoEnlace(input, d);
  const datos: PDFLineupInput = { ...input, nota, codigo };
  const { uri, nombre } = await generarPDFLineup(datos, d);
  const mensaje = mensajeLineup({ equipo: input.equipo, partido: input.partido, nota, codigo });
  await d.share.compartirArchivo({
    uri: direccionArchivo(uri),
    nombre,
    mimeType: 'application/pdf',
    uti: 'com.adobe.pdf',
    tituloHoja: 'Enviar lineup',
    mensaje,
    titulo: 'Lineup',
    asunto: 'Lineup',
    soloWhatsApp,
  });
  return true;
}
