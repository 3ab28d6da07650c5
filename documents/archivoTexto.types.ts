/** Writes a text file made on this device and gives its address for the share service. */
export type ArchivoDeTexto = (nombre: string, contenido: string, mimeType: string) => Promise<string>;
