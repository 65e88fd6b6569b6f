/**
 * A token the server gave that can be sent and stored: a text with something besides blanks. An empty or blank
 * one stored over the good one would end the session at its first use. Apart from the token service, so the
 * login screen checks a grant's token without loading the renewal with it.
 */
export function ehTokenUtilizavel(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== '';
}
