// The sentences the printer service and its links show to the user, in one place so that the
// screens, the links and the tests agree on them.
export const BT_NO_DISPONIBLE = 'Bluetooth no disponible en este dispositivo.';

/** Marker: no printer given and none saved. Never shown; the screens open the printer settings. */
export const SIN_IMPRESORA = 'SIN_IMPRESORA';
export const SIN_PERMISO_BT =
  'Sin permiso de Bluetooth. Actívalo en Ajustes → Aplicaciones → Dugora → Permisos.';
export const BT_APAGADO = 'Activa el Bluetooth del móvil.';
export const noConecta = (name?: string | null) =>
  `No se pudo conectar con ${name || 'la impresora'}. ¿Está encendida?`;

/** A write that did not finish in time (printer switched off or out of range while printing). */
export const ESCRITURA_SIN_RESPUESTA =
  'La impresora dejó de responder mientras imprimía. Comprueba que sigue encendida, con papel y cerca del móvil.';
/** A connection attempt that did not finish in time. */
export const CONEXION_SIN_RESPUESTA =
  'La impresora no contesta. Comprueba que está encendida y a pocos metros del móvil.';
/** The link dropped while a copy was being sent. */
export const CONEXION_PERDIDA =
  'Se perdió la conexión con la impresora mientras imprimía. Acércate a ella y vuelve a intentarlo.';
/** Shown by the screens when this device has no way to reach a printer. */
export const SIN_IMPRESION_BT = 'Este dispositivo no permite imprimir por Bluetooth.';
