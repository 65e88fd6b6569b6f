/*
 * Test double that counts starts and updates and lets a test announce a version by hand. The
 * announcement reaches the callback of the latest start, and nobody before the first.
 */
import type { AtualizacaoDoApp } from './AtualizacaoDoApp';

export class AtualizacaoDoAppFake implements AtualizacaoDoApp {
  private aviso: (() => void) | null = null;
  iniciada = 0;
  atualizacoes = 0;
  /** The outcome of each `atualizar`. */
  proximaAtualizacao: () => Promise<void> = () => Promise.resolve();

  iniciar(aoHaverNovaVersao: () => void): void {
    this.iniciada++;
    this.aviso = aoHaverNovaVersao;
  }

  atualizar(): Promise<void> {
    this.atualizacoes++;
    return this.proximaAtualizacao();
  }

  /** A new version installed and waiting. */
  novaVersao(): void {
    this.aviso?.();
  }
}
