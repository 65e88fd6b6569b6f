/**
 * Bounds of what the demo backend keeps about the requests it saw, so that a long run or a flood of
 * bad requests costs a fixed amount of memory.
 */

/** Read-outs kept: calls and contract violations, the oldest dropped first. */
export const MAXIMO_DE_CHAMADAS = 5000;
export const MAXIMO_DE_VIOLACOES = 500;
/** A path as it is kept in a read-out. */
export const MAIOR_CAMINHO_GUARDADO = 200;

/** Appends to a kept list, dropping the oldest tenth when it is full (so the cost is paid rarely). */
export function guardarLimitado<T>(lista: T[], item: T, maximo: number): void {
  lista.push(item);
  if (lista.length > maximo) lista.splice(0, lista.length - maximo + Math.ceil(maximo / 10));
}
