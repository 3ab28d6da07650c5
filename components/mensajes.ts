// The sentences the screens show for a lost team. A failure's own sentence comes from `mensajeDe`
// (data/errors).
import { mensajeDe } from '../data/errors';

/** @deprecated Import `mensajeDe` from data/errors; kept only until the lineup editor does. */
export const mensajeDeError = (e: unknown): string => mensajeDe(e);

export const TITULO_SIN_ACCESO = 'Sin acceso';
export const MENSAJE_SIN_ACCESO = 'Ya no tienes acceso a este equipo.';
