import { lerTextoJson, textoDoValor, textoJson, type LocalStore } from '../storage/LocalStore';
import type { Diario } from './ExecutorFake';

/**
 * In-memory store for tests, with the real store's text rules (the same functions); `dados` is what is
 * stored, and every change goes to the journal, for tests that pin the order across services.
 */
export class LocalStoreFake implements LocalStore {
  readonly dados: Map<string, string>;
  /** The phone's storage takes no more writes (full): `gravarObjeto` says so; the value stays in memory. */
  cheio = false;

  constructor(
    inicial: Record<string, string> = {},
    private readonly diario: Diario = [],
  ) {
    this.dados = new Map(Object.entries(inicial));
  }

  set(chave: string, valor: string | number | boolean | null | undefined): void {
    this.diario.push('set ' + chave);
    this.dados.set(chave, textoDoValor(valor));
  }

  get(chave: string): string | null {
    return this.dados.get(chave) ?? null;
  }

  setObject(chave: string, valor: unknown): void {
    this.diario.push('setObject ' + chave);
    this.dados.set(chave, textoJson(valor));
  }

  gravarObjeto(chave: string, valor: unknown): Promise<boolean> {
    this.setObject(chave, valor);
    return Promise.resolve(!this.cheio);
  }

  getObject<T = unknown>(chave: string): T | null {
    return lerTextoJson<T>(this.dados.get(chave));
  }

  removeItem(chave: string): void {
    this.diario.push('removeItem ' + chave);
    this.dados.delete(chave);
  }

  clear(): void {
    this.diario.push('clear');
    this.dados.clear();
  }

  gravacoesConcluidas(): Promise<void> {
    return Promise.resolve();
  }

  /** The store as a plain record, for comparing whole states. */
  conteudo(): Record<string, string> {
    return Object.fromEntries(this.dados);
  }
}
