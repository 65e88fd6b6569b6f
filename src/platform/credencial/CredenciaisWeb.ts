import type { ArmazenamentoDeCredenciais } from './ArmazenamentoDeCredenciais';

/**
 * A browser has no protected credential storage an app can use without a user gesture; the best it
 * offers is origin-scoped localStorage, kept under its own prefix apart from the ordinary entries.
 */
export class CredenciaisWeb implements ArmazenamentoDeCredenciais {
  constructor(
    private readonly armazenamento: Storage = globalThis.localStorage,
    private readonly prefixo = 'entregador.credencial.',
  ) {}

  private chaves(): string[] {
    const chaves: string[] = [];
    for (let i = 0; i < this.armazenamento.length; i++) {
      const chave = this.armazenamento.key(i);
      if (chave?.startsWith(this.prefixo)) chaves.push(chave);
    }
    return chaves;
  }

  lerTudo(): Promise<Map<string, string>> {
    const entradas = new Map<string, string>();
    for (const chave of this.chaves()) {
      const valor = this.armazenamento.getItem(chave);
      if (valor !== null) entradas.set(chave.slice(this.prefixo.length), valor);
    }
    return Promise.resolve(entradas);
  }

  gravar(chave: string, valor: string): Promise<void> {
    this.armazenamento.setItem(this.prefixo + chave, valor);
    return Promise.resolve();
  }

  remover(chave: string): Promise<void> {
    this.armazenamento.removeItem(this.prefixo + chave);
    return Promise.resolve();
  }

  limpar(): Promise<void> {
    for (const chave of this.chaves()) this.armazenamento.removeItem(chave);
    return Promise.resolve();
  }
}
