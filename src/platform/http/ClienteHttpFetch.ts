import type { ClienteHttp, PedidoHttp, RespostaHttp } from '../../request/Requisicao';
import { lerCorpo } from './corpoDaResposta';

/** Browser adapter. Any answer completes, whatever its status; only a missing answer rejects. */
export class ClienteHttpFetch implements ClienteHttp {
  constructor(private readonly buscar: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    const resposta = await this.buscar(pedido.endereco, {
      method: pedido.metodo,
      headers: pedido.cabecalho,
      body: pedido.metodo === 'GET' ? undefined : (pedido.corpo ?? ''),
    });
    let texto = '';
    try {
      texto = await resposta.text();
    } catch {
      // The connection dropped while the body was read: the status still counts.
    }
    return { status: resposta.status, corpo: lerCorpo(texto, resposta.status) };
  }
}
