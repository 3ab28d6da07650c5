// Checks and clean-ups of what callers pass in, done before any store call.
import { DBError } from './errors';
import { mensajeCaracterNoValido, textoSalida, tieneCaracterNoValido } from './textoSeguro';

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

/** The VALIDATION error of a text holding control characters or non-characters. */
function caracteresNoValidos(label: string): DBError {
  return new DBError('VALIDATION', mensajeCaracterNoValido(`El campo "${label}"`));
}

/**
 * A required text: without bidirectional controls, trimmed, and not empty, or a VALIDATION error
 * naming the field's label; one that holds a control character or a non-character is refused too.
 */
export function req(valor: unknown, label: string): string {
  if (typeof valor === 'string') {
    const t = sinControlesBidi(valor).trim();
    if (t && tieneCaracterNoValido(t)) throw caracteresNoValidos(label);
    if (t) return t;
  }
  throw new DBError('VALIDATION', `El campo "${label}" es obligatorio.`);
}

/** The words a message uses for each stored text field. */
const ETIQUETAS: Record<string, string> = {
  nombre: 'nombre',
  numero: 'dorsal',
  licencia: 'licencia',
  telefono: 'teléfono',
  email: 'email',
  dni: 'documento',
  fechaNac: 'fecha de nacimiento',
  rival: 'rival',
  lugar: 'lugar',
  campos: 'campo',
  rivales: 'rival',
};

/**
 * Refuses, with a VALIDATION error naming the field, a write whose texts (the record's own texts and
 * the texts of its lists) hold a control character or a non-character.
 */
export function validarTextos(datos: Record<string, unknown> | null | undefined): void {
  for (const [campo, v] of Object.entries(datos ?? {})) {
    const textos = Array.isArray(v) ? v : [v];
    if (textos.some((t) => typeof t === 'string' && tieneCaracterNoValido(t))) {
      throw caracteresNoValidos(ETIQUETAS[campo] ?? campo);
    }
  }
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

/**
 * Any value as trimmed text without bidirectional controls, control characters or non-characters (a
 * line break becomes a space); empty when missing. For texts taken from elsewhere (an account, a
 * profile) rather than typed into a form.
 */
export function comoTexto(v: unknown): string {
  return v == null ? '' : textoSalida(sinControlesBidi(String(v))).trim();
}

/** The fields without `id` (the document's name is never one of its fields). */
export function sinId<T extends Record<string, unknown>>(d: T): Omit<T, 'id'> {
  const { id: _id, ...resto } = d;
  return resto;
}
