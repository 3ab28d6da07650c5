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
  /**
   * Pages of that size the HTML holds one under the other (1 when absent): each is cut out of the
   * laid-out document in turn.
   */
  paginas?: number;
}

/** Renders HTML to a PDF file of pages of the given size. */
export type CrearArchivoPDF = (html: string, pagina: PaginaPDF) => Promise<ArchivoPDF>;
