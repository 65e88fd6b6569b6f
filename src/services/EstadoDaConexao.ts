import { ref } from 'vue';
import type { Rede } from '../platform/rede/Rede';
import type { ClienteHttp } from '../platform/http/ClienteHttp';
import { diagnosticar } from '../utils/Diagnostico';

/**
 * Whether the phone is online now, for the whole app, and who wants to know when that changes.
 * Until the platform first answers the phone counts as online: a launch shows no offline notice on a guess.
 * Beside it, whether the backend answered the last request sent while online: a phone on a network
 * that does not reach the backend would otherwise see each tap end in nothing.
 */
export class EstadoDaConexao {
  // Reactive so that a layout bound to `conectado()` follows the platform's reports.
  private readonly online = ref(true);
  private readonly servidorCalado = ref(false);
  private readonly ouvintes = new Set<(conectado: boolean) => void>();
  private readonly ouvintesDaVolta = new Set<() => void>();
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
      () => diagnosticar('estado da rede ilegível'),
    );
  }

  /** True while the platform reports a connection (or has not said otherwise yet). */
  conectado(): boolean {
    return this.online.value;
  }

  /** True when the last request sent online got no answer, until one gets any answer or the network changes. */
  servidorSemResposta(): boolean {
    // Only set while online, and cleared by every change of network.
    return this.servidorCalado.value;
  }

  /** Records how the backend met a request: any answer (whatever its status), or none. */
  registrarResposta(respondeu: boolean): void {
    const voltou = respondeu && this.servidorCalado.value;
    // Offline, no answer says nothing about the backend.
    if (respondeu || this.online.value) this.servidorCalado.value = !respondeu;
    if (voltou) avisar(this.ouvintesDaVolta, undefined);
  }

  /**
   * Calls `ouvinte` each time the backend answers again after it had stopped answering (not when a change
   * of network clears that: `aoMudar` tells of those); returns the function that stops listening.
   */
  aoVoltarAResponder(ouvinte: () => void): () => void {
    this.ouvintesDaVolta.add(ouvinte);
    return () => {
      this.ouvintesDaVolta.delete(ouvinte);
    };
  }

  /** The HTTP port as the app uses it, telling this state of every answer and of every request without one. */
  observar(http: ClienteHttp): ClienteHttp {
    return {
      enviar: (pedido) =>
        http.enviar(pedido).then(
          (resposta) => {
            this.registrarResposta(true);
            return resposta;
          },
          (erro: unknown) => {
            this.registrarResposta(false);
            throw erro;
          },
        ),
    };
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
    // A new network: what the backend did on the old one is no news about this one.
    this.servidorCalado.value = false;
    avisar(this.ouvintes, conectado);
  }
}

function avisar<T>(ouvintes: Set<(valor: T) => void>, valor: T): void {
  for (const ouvinte of [...ouvintes]) {
    // One listener's fault does not keep the news from the others.
    try {
      ouvinte(valor);
    } catch {
      diagnosticar('um ouvinte do estado da rede falhou');
    }
  }
}
