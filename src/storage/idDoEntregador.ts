import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { LocalStore } from './LocalStore';

/** A driver id as the store holds it: the decimal digits of a whole number. */
export function ehIdDeEntregador(valor: unknown): valor is string {
  return typeof valor === 'string' && /^[0-9]{1,15}$/.test(valor);
}

/**
 * The stored driver id, or null when there is none or the stored text is no id ("abc", "null", "4 2"):
 * such a text names no driver, and every request that carries it is refused by the server.
 */
export function idDoEntregadorGuardado(store: Pick<LocalStore, 'get'>): string | null {
  const id = store.get(ChavesDoArmazenamento.ID_USUARIO);
  return ehIdDeEntregador(id) ? id : null;
}
