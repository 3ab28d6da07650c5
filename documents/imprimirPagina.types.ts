import type { PaginaPDF } from './pdfArchivo.types';

/**
 * Opens the system's print dialog for one HTML page of the given size (the lineup PDF's page), so it
 * can go to a normal printer. Resolves once the dialog is done with it.
 */
export type ImprimirPagina = (html: string, pagina: PaginaPDF) => Promise<void>;
