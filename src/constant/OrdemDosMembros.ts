/**
 * Where an object read from an answer's text keeps the order in which its members stood there, when
 * JavaScript would list them otherwise (an object always lists digit names first, in numeric order).
 * Set by the HTTP adapters on failure bodies; read by the server-error popup, whose lines follow the answer.
 */
export const ORDEM_DOS_MEMBROS: unique symbol = Symbol('ordemDosMembros');

/** The object's own members in the answer's order (or JavaScript's, when it carries none). */
export function membrosEmOrdem(objeto: object): unknown[] {
  const registro = objeto as Record<string | symbol, unknown>;
  const ordem = registro[ORDEM_DOS_MEMBROS];
  const chaves = Array.isArray(ordem) ? ordem.filter((chave) => Object.hasOwn(objeto, chave)) : Object.keys(objeto);
  return chaves.map((chave: string) => registro[chave]);
}
