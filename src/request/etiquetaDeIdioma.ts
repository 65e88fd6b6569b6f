/**
 * Whether a text is a language tag (BCP 47: "pt-BR", "es-ES", "fr"), the only thing that may be stored as
 * the language code and sent as `Accept-Language`. Anything else ("日本語", a text holding a line break)
 * is not a header value: fetch throws on it before anything is sent, and every request would fail.
 */
export function ehEtiquetaDeIdioma(valor: unknown): valor is string {
  if (typeof valor !== 'string' || valor === '' || valor.length > 64) return false;
  try {
    // Well-formed tags only; its answer is made of ASCII letters, digits and hyphens.
    return Intl.getCanonicalLocales(valor).length === 1;
  } catch {
    return false;
  }
}
