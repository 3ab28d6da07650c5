/** Hands a JSON file to the user: a download in the browser, the share sheet on the phone. */
export type GuardarArchivoJSON = (nombreArchivo: string, contenido: string) => Promise<void>;
