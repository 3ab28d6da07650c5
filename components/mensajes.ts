// The sentences the screens show for a lost team. A failure's own sentence comes from `mensajeDe`
// (data/errors).
export const TITULO_SIN_ACCESO = 'Sin acceso';
export const MENSAJE_SIN_ACCESO = 'Ya no tienes acceso a este equipo.';
