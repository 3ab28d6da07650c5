/** A PDF file made on this device: where it is and the name it is shared under. */
export interface ArchivoPDF {
  uri: string;
  nombre: string;
}

export interface PaginaPDF {
  /** Width and height of the single page, in points (one CSS pixel of the page each). */
  ancho: number;
  alto: number;
  /** The file name, "….pdf". */
  nombre: string;
  /** Document title stored in the file. */
  titulo?: string;
}

/** Renders one HTML page to a PDF file of the given size. */
export type CrearArchivoPDF = (html: string, pagina: PaginaPDF) => Promise<ArchivoPDF>;
