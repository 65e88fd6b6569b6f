import { lerTextoJson, textoDoValor, textoJson, type LocalStore } from '../storage/LocalStore';

/** In-memory store for tests, with the real store's text rules; `dados` is what is stored. */
export class LocalStoreFake implements LocalStore {
  readonly dados: Map<string, string>;

  constructor(inicial: Record<string, string> = {}) {
    this.dados = new Map(Object.entries(inicial));
  }

  set(chave: string, valor: string | number | boolean | null | undefined): void {
    this.dados.set(chave, textoDoValor(valor));
  }

  get(chave: string): string | null {
    return this.dados.get(chave) ?? null;
  }

  setObject(chave: string, valor: unknown): void {
    this.dados.set(chave, textoJson(valor));
  }

  getObject<T = unknown>(chave: string): T | null {
    return lerTextoJson<T>(this.dados.get(chave));
  }

  removeItem(chave: string): void {
    this.dados.delete(chave);
  }

  clear(): void {
    this.dados.clear();
  }

  gravacoesConcluidas(): Promise<void> {
    return Promise.resolve();
  }
}
