/*
 * Keeps credentials as key and value strings through the secure-storage plugin, under a key prefix
 * set at construction. Each operation first awaits that prefix call, so no read, write or clear of
 * an instance reaches the plugin before it has settled.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ArmazenamentoDeCredenciais } from './ArmazenamentoDeCredenciais';

/** Keychain (iOS) / Keystore-encrypted storage (Android). Values are kept as plain strings. */
export class CredenciaisSecureStorage implements ArmazenamentoDeCredenciais {
  /**
   * If setting the prefix fails, this promise stays rejected and every later call on the instance
   * rejects with it.
   */
  private readonly pronto: Promise<void>;

  constructor(prefixo = 'entregador_credencial_') {
    this.pronto = SecureStorage.setKeyPrefix(prefixo);
  }

  async lerTudo(): Promise<Map<string, string>> {
    await this.pronto;
    const entradas = new Map<string, string>();
    for (const chave of await SecureStorage.keys()) {
      const valor = await SecureStorage.getItem(chave);
      if (valor !== null) entradas.set(chave, valor);
    }
    return entradas;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    await this.pronto;
    await SecureStorage.setItem(chave, valor);
  }

  async remover(chave: string): Promise<void> {
    await this.pronto;
    await SecureStorage.removeItem(chave);
  }

  async limpar(): Promise<void> {
    await this.pronto;
    await SecureStorage.clear();
  }
}
