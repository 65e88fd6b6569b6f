/**
 * Where an object read from an answer's text keeps the order in which its members stood there, when
 * JavaScript would list them otherwise (an object always lists digit names first, in numeric order).
 * Set by the HTTP adapters on failure bodies; read by the server-error popup, whose lines follow the answer.
 */
export const ORDEM_DOS_MEMBROS: unique symbol = Symbol('ordemDosMembros');

/** The names of the object's own members in the answer's order (or JavaScript's, when it carries none). */
export function chavesEmOrdem(objeto: object): string[] {
  const ordem = (objeto as Record<symbol, unknown>)[ORDEM_DOS_MEMBROS];
  return Array.isArray(ordem)
    ? ordem.filter((chave): chave is string => typeof chave === 'string' && Object.hasOwn(objeto, chave))
    : Object.keys(objeto);
}

/** The object's own members in the answer's order (or JavaScript's, when it carries none). */
export function membrosEmOrdem(objeto: object): unknown[] {
  return chavesEmOrdem(objeto).map((chave) => (objeto as Record<string, unknown>)[chave]);
}
