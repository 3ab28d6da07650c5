// Checks and clean-ups of what callers pass in, done before any store call.
import { DBError } from './errors';

/**
 * The bidirectional controls (embeddings, overrides, isolates and the two direction marks): a name
 * holding one can show its letters in another order than they are stored ("‮Juan" reads backwards),
 * which can pass one name off as another.
 */
const CONTROLES_BIDI = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional controls. */
export function sinControlesBidi(t: string): string {
  return t.replace(CONTROLES_BIDI, '');
}

/**
 * A required text: without bidirectional controls, trimmed, and not empty, or a VALIDATION error
 * naming the field's label.
 */
export function req(valor: unknown, label: string): string {
  if (typeof valor === 'string') {
    const t = sinControlesBidi(valor).trim();
    if (t) return t;
  }
  throw new DBError('VALIDATION', `El campo "${label}" es obligatorio.`);
}

/** An id that names a document: a non-empty text without "/" (else it would name another path). */
export function idDoc(valor: unknown, label: string): string {
  const t = req(valor, label);
  if (t.includes('/')) throw new DBError('VALIDATION', `El campo "${label}" es obligatorio.`);
  return t;
}

/** A text trimmed; anything else counts as empty. */
export function texto(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** Any value as trimmed text without bidirectional controls; empty when missing. */
export function comoTexto(v: unknown): string {
  return v == null ? '' : sinControlesBidi(String(v)).trim();
}

/** The fields without `id` (the document's name is never one of its fields). */
export function sinId<T extends Record<string, unknown>>(d: T): Omit<T, 'id'> {
  const { id: _id, ...resto } = d;
  return resto;
}
