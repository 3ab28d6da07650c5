/** A file handed to the share service. */
export interface EnvioArchivo {
  /** File address ("file://…" on the phone, a blob address in the browser). */
  uri: string;
  /** File name with its extension. */
  nombre: string;
  mimeType: string;
  /** iOS document type ("com.adobe.pdf"). */
  uti?: string;
  /** Title of the system share sheet. */
  tituloHoja: string;
  /** Message that travels with the file where the platform can carry one. */
  mensaje: string;
  titulo: string;
  asunto: string;
  /** Send to WhatsApp only (where the platform can address it). */
  soloWhatsApp?: boolean;
}

/**
 * How a file left: through a share sheet, cancelled there by the user (not a failure), or, where no
 * sheet can take files, downloaded to the device.
 */
export type ResultadoEnvio = 'compartido' | 'cancelado' | 'descargado';

export interface ShareService {
  /** Hands a file over; throws a Spanish message when this device cannot share at all. */
  compartirArchivo(envio: EnvioArchivo): Promise<ResultadoEnvio>;
  /** The system share sheet with a text message. */
  compartirMensaje(texto: string): Promise<ResultadoEnvio | 'copiado'>;
  /** Opens another app's address; false when the device cannot open it. */
  abrirDireccion(url: string): Promise<boolean>;
  /** Start of the address that opens WhatsApp with a text ("…send?text="). */
  readonly whatsappTexto: string;
}

export const NO_SE_PUEDE_COMPARTIR = 'Este dispositivo no permite compartir archivos.';
