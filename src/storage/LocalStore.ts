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
  /** The stored text parsed as JSON, or null when absent. */
  getObject<T = unknown>(chave: string): T | null;
  removeItem(chave: string): void;
  /** Removes every entry, the credential entries included. */
  clear(): void;
  /** Completes once every change made so far has reached persistent storage (before the app closes itself). */
  gravacoesConcluidas(): Promise<void>;
}
