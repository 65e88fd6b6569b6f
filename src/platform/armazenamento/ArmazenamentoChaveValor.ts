/** Persistent key-value storage of texts (the medium behind the local store). */
export interface ArmazenamentoChaveValor {
  /** Every entry held. */
  lerTudo(): Promise<Map<string, string>>;
  gravar(chave: string, valor: string): Promise<void>;
  remover(chave: string): Promise<void>;
  /** Removes every entry of this storage (and nothing of anybody else's). */
  limpar(): Promise<void>;
}
