// Checks and clean-ups of what callers pass in, done before any store call.
import { DBError } from './errors';

/** A required text: trimmed, and not empty, or a VALIDATION error naming the field's label. */
export function req(valor: unknown, label: string): string {
  if (typeof valor === 'string') {
    const t = valor.trim();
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

/** Any value as trimmed text; empty when missing. */
export function comoTexto(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/** The fields without `id` (the document's name is never one of its fields). */
export function sinId<T extends Record<string, unknown>>(d: T): Omit<T, 'id'> {
  const { id: _id, ...resto } = d;
  return resto;
}
