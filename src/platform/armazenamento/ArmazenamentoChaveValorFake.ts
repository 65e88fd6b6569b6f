import type { ArmazenamentoChaveValor } from './ArmazenamentoChaveValor';

/** In-memory storage for tests; `entradas` is what would survive a relaunch. */
export class ArmazenamentoChaveValorFake implements ArmazenamentoChaveValor {
  readonly entradas: Map<string, string>;
  /** When set, every write fails with it (a full or broken medium). */
  falha: Error | null = null;
  /** When set, reading fails with it (a locked or corrupt keystore, an unreadable medium). */
  falhaDeLeitura: Error | null = null;

  constructor(iniciais: Record<string, string> = {}) {
    this.entradas = new Map(Object.entries(iniciais));
  }

  lerTudo(): Promise<Map<string, string>> {
    if (this.falhaDeLeitura) return Promise.reject(this.falhaDeLeitura);
    return Promise.resolve(new Map(this.entradas));
  }

  gravar(chave: string, valor: string): Promise<void> {
    if (this.falha) return Promise.reject(this.falha);
    this.entradas.set(chave, valor);
    return Promise.resolve();
  }

  remover(chave: string): Promise<void> {
    if (this.falha) return Promise.reject(this.falha);
    this.entradas.delete(chave);
    return Promise.resolve();
  }

  limpar(): Promise<void> {
    if (this.falha) return Promise.reject(this.falha);
    this.entradas.clear();
    return Promise.resolve();
  }
}
