/** The device's own view of its connection: true online, false offline, none when it cannot tell. */
export type EstadoConexion = boolean | null;

export interface Conexion {
  /** The last state seen. */
  enLinea(): EstadoConexion;
  /** The callback runs on every change (true when the connection comes back); answers the stop. */
  suscribir(cb: (enLinea: boolean) => void): () => void;
}
