import { ref } from 'vue';
import type { Rede } from '../platform/rede/Rede';
import { diagnosticar } from './Diagnostico';

/**
 * Whether the phone is online now, for the whole app, and who wants to know when that changes.
 * Until the platform first answers the phone counts as online: a launch shows no offline notice on a guess.
 */
export class EstadoDaConexao {
  // Reactive so that a layout bound to `conectado()` follows the platform's reports.
  private readonly online = ref(true);
  private readonly ouvintes = new Set<(conectado: boolean) => void>();
  private jaHouveMudanca = false;

  constructor(rede: Rede) {
    rede.aoMudar((conectado) => {
      this.jaHouveMudanca = true;
      this.atualizar(conectado);
    });
    rede.estadoAtual().then(
      // A change reported meanwhile is newer than this answer.
      (conectado) => {
        if (!this.jaHouveMudanca) this.atualizar(conectado);
      },
      () => diagnosticar('The network status could not be read'),
    );
  }

  /** True while the platform reports a connection (or has not said otherwise yet). */
  conectado(): boolean {
    return this.online.value;
  }

  /** Calls `ouvinte` with the new status each time it changes; returns the function that stops listening. */
  aoMudar(ouvinte: (conectado: boolean) => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => {
      this.ouvintes.delete(ouvinte);
    };
  }

  private atualizar(conectado: unknown): void {
    if (typeof conectado !== 'boolean' || conectado === this.online.value) return;
    this.online.value = conectado;
    for (const ouvinte of [...this.ouvintes]) {
      // One listener's fault does not keep the news from the others.
      try {
        ouvinte(conectado);
      } catch {
        diagnosticar('A network status listener failed');
      }
    }
  }
}
