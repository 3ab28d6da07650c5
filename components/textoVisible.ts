// Texts typed into a form and shown to other people. Bidirectional controls (embeddings, overrides,
// isolates and the two direction marks) are invisible yet can make a name read as another one
// ("Ana\u202Eselaznog" shows as "Anagonzales"), and the access rules refuse most of them; the forms
// drop them before checking and saving.

const CONTROLES_BIDI = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidirectional controls, trimmed. */
export function textoLimpio(texto: string | null | undefined): string {
  return (texto ?? '').replace(CONTROLES_BIDI, '').trim();
}
