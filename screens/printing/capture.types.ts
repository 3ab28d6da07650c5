// Capturing a drawn view as a picture: on the phone through the native view snapshot, on the web by
// drawing the element's DOM into a canvas.

export interface OpcionesCaptura {
  format: 'jpg' | 'png';
  /** Base64 text of the picture, or a temporary file's address (the web answers a data address). */
  result: 'base64' | 'tmpfile';
  /** 0..1 */
  quality: number;
  /** Size of the picture in pixels; both or neither. */
  width?: number;
  height?: number;
}

/** The view's height in layout points; 0 when it cannot be measured. */
export type MedirAltura = (view: unknown) => Promise<number>;

export type CapturarVista = (view: unknown, opciones: OpcionesCaptura) => Promise<string>;
