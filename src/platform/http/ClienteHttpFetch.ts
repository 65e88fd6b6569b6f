import type { ClienteHttp, PedidoHttp, RespostaHttp } from './ClienteHttp';
import { lerCorpo } from './corpoDaResposta';

/** Browser adapter. Any answer completes, whatever its status; only a missing answer rejects. */
export class ClienteHttpFetch implements ClienteHttp {
  constructor(private readonly buscar: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    // A browser gives a request that the network never answers no end of its own: the limit aborts it.
    const interrupcao = pedido.limiteMs === undefined ? null : new AbortController();
    const temporizador = interrupcao ? setTimeout(() => interrupcao.abort(), pedido.limiteMs) : undefined;
    try {
      const resposta = await this.buscar(pedido.endereco, {
        method: pedido.metodo,
        headers: pedido.cabecalho,
        body: pedido.metodo === 'GET' ? undefined : (pedido.corpo ?? ''),
        ...(interrupcao ? { signal: interrupcao.signal } : {}),
      });
      let texto = '';
      try {
        texto = await resposta.text();
      } catch {
        // The connection dropped (or the limit passed) while the body was read: the status still counts.
      }
      return { status: resposta.status, corpo: lerCorpo(texto, resposta.status) };
    } finally {
      clearTimeout(temporizador);
    }
  }
}
