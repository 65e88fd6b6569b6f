/**
 * The phone's only persistent state: a map of text keys to text values.
 * Every operation is synchronous; persistence happens behind it (write-through).
 */
export interface LocalStore {
  /** Stores the value's text: a number as decimal text, a boolean as "true"/"false", absent as "null". */
  set(chave: string, valor: string | number | boolean | null | undefined): void;
  /** The stored text, or null when the key is absent. */
  get(chave: string): string | null;
  setObject(chave: string, valor: unknown): void;
  /**
   * `setObject`, telling whether the change reached persistent storage: false when the medium refused it
   * (a full phone), the value being kept in memory all the same. For what must not be lost unnoticed.
   * The outcomes come in the order the writes were made.
   */
  gravarObjeto(chave: string, valor: unknown): Promise<boolean>;
  /** The stored text parsed as JSON, or null when absent. */
  getObject<T = unknown>(chave: string): T | null;
  removeItem(chave: string): void;
  /** Removes every entry, the credential entries included. */
  clear(): void;
  /** Completes once every change made so far has reached persistent storage (before the app closes itself). */
  gravacoesConcluidas(): Promise<void>;
}

/** The store's text rule for `set`: a number as decimal text, a boolean as "true"/"false", absent as "null". */
export function textoDoValor(valor: string | number | boolean | null | undefined): string {
  return valor === null || valor === undefined ? 'null' : String(valor);
}

/** The store's text rule for `setObject`: JSON, and JSON null for undefined (which has no JSON text). */
export function textoJson(valor: unknown): string {
  return JSON.stringify(valor) ?? 'null';
}

/**
 * The store's rule for `getObject`: absent gives null, and so does a text that is not JSON (written
 * with `set`, or damaged), rather than crashing the reader.
 */
export function lerTextoJson<T>(texto: string | undefined): T | null {
  if (texto === undefined) return null;
  try {
    return JSON.parse(texto) as T;
  } catch {
    return null;
  }
}
