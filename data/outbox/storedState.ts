// The outbox as it comes back from the device: every entry and notice checked field by field.
import {
  type Aviso,
  type EntradaOutbox,
  type EstadoOutbox,
  TIPOS_ENVIO,
  type TipoEnvio,
  type VersionNube,
} from './types';

/** The layout of the outbox on the device that this app writes and reads. */
export const VERSION_OUTBOX = 1;

/**
 * Whether this app may read the device copy and write over it: nothing usable stored, the current
 * layout, or the first one, written before copies carried their version (it reads as the current
 * one). A copy of any other version was written by a newer app and is left as it is.
 */
export function versionConocida(raw: unknown): boolean {
  if (!esRegistro(raw) || !('v' in raw)) return true;
  return raw.v === VERSION_OUTBOX;
}

/** The entry key: one entry per kind and game, and per pitcher for a pitch count. */
export function claveDe(tipo: TipoEnvio, partidoId: string, jugadorId?: string): string {
  return tipo === 'lanzamientos' ? `${tipo}:${partidoId}:${jugadorId ?? ''}` : `${tipo}:${partidoId}`;
}

/** The key of a write (see `claveDe`). */
export function claveEscritura(esc: { tipo: TipoEnvio; payload: unknown }): string {
  const p = esc.payload as { partidoId: string; jugadorId?: string };
  return claveDe(esc.tipo, p.partidoId, p.jugadorId);
}

export function esRegistro(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const esTexto = (v: unknown): v is string => typeof v === 'string' && v !== '';
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const esCuenta = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const numOCero = (v: unknown) => (esNumero(v) ? v : 0);
const numONada = (v: unknown) => (esNumero(v) ? v : null);

export function payloadValido(tipo: TipoEnvio, p: unknown): boolean {
  if (!esRegistro(p) || !esTexto(p.partidoId) || !esTexto(p.equipoId)) return false;
  if (tipo === 'lineup') return esTexto(p.creadoPor) && esRegistro(p.datos);
  if (tipo === 'asistencia') return esTexto(p.creadoPor) && esRegistro(p.asistencia);
  if (tipo === 'lanzamientos') {
    return esTexto(p.jugadorId) && esTexto(p.dispositivo) && esCuenta(p.mas) && esCuenta(p.menos);
  }
  return esNumero(p.propias) && esNumero(p.rival);
}

function escrituraValida(v: Record<string, unknown>): boolean {
  return TIPOS_ENVIO.includes(v.tipo as TipoEnvio) && payloadValido(v.tipo as TipoEnvio, v.payload);
}

function versionNube(v: unknown): VersionNube | null {
  if (!esRegistro(v) || !esRegistro(v.datos)) return null;
  return {
    actualizadoEn: numONada(v.actualizadoEn),
    datos: v.datos,
    mismoContenido: v.mismoContenido === true,
    ...(esTexto(v.id) ? { id: v.id } : {}),
  };
}

/** The outbox read back from the device; what is not a sound entry or notice is dropped. */
export function leerEstado(raw: unknown): EstadoOutbox {
  const vacio: EstadoOutbox = { v: 1, orden: 0, entradas: [], avisos: [] };
  if (!esRegistro(raw)) return vacio;
  const entradas: EntradaOutbox[] = [];
  const vistas = new Set<string>();
  for (const e of Array.isArray(raw.entradas) ? raw.entradas : []) {
    if (!esRegistro(e) || !escrituraValida(e)) continue;
    const p = e.payload as { partidoId: string; equipoId: string };
    const id = claveEscritura(e as { tipo: TipoEnvio; payload: unknown });
    if (vistas.has(id)) continue;
    vistas.add(id);
    entradas.push({
      tipo: e.tipo,
      payload: e.payload,
      id,
      docId: esTexto(e.docId) ? e.docId : p.partidoId,
      partidoId: p.partidoId,
      equipoId: p.equipoId,
      uid: typeof e.uid === 'string' ? e.uid : '',
      base: numONada(e.base),
      baseDatos: esRegistro(e.baseDatos) ? e.baseDatos : null,
      creadoEn: numOCero(e.creadoEn),
      editadoEn: numOCero(e.editadoEn),
      intentos: numOCero(e.intentos),
      version: numOCero(e.version),
      orden: numOCero(e.orden),
      siguienteIntento: numOCero(e.siguienteIntento),
      error: typeof e.error === 'string' ? e.error : null,
    } as EntradaOutbox);
  }
  entradas.sort((a, b) => a.orden - b.orden);
  const avisos: Aviso[] = [];
  for (const a of Array.isArray(raw.avisos) ? raw.avisos : []) {
    if (!esRegistro(a) || !escrituraValida(a) || !esTexto(a.id)) continue;
    if (a.clase !== 'rechazada' && a.clase !== 'conflicto') continue;
    const p = a.payload as { partidoId: string; equipoId: string };
    avisos.push({
      tipo: a.tipo,
      payload: a.payload,
      id: a.id,
      clase: a.clase,
      clave: claveEscritura(a as { tipo: TipoEnvio; payload: unknown }),
      docId: esTexto(a.docId) ? a.docId : p.partidoId,
      partidoId: p.partidoId,
      equipoId: p.equipoId,
      uid: typeof a.uid === 'string' ? a.uid : '',
      base: numONada(a.base),
      editadoEn: numOCero(a.editadoEn),
      nube: versionNube(a.nube),
      conservada: a.conservada === 'movil' || a.conservada === 'nube' ? a.conservada : null,
      nubeTrasEscribir: numONada(a.nubeTrasEscribir),
      error: typeof a.error === 'string' ? a.error : null,
      creadoEn: numOCero(a.creadoEn),
    } as Aviso);
  }
  const maxOrden = entradas.reduce((m, e) => Math.max(m, e.orden), 0);
  return { v: 1, orden: Math.max(numOCero(raw.orden), maxOrden), entradas, avisos };
}
