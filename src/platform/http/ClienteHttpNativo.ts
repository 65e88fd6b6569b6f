import { CapacitorHttp } from '@capacitor/core';
import type { ClienteHttp, PedidoHttp, RespostaHttp } from './ClienteHttp';
import { lerCorpo } from './corpoDaResposta';

/**
 * Phone adapter over the native shell's HTTP, which is not bound by the web view's CORS.
 * The form body goes as a ready-made string: the native side writes it as it stands.
 */
export class ClienteHttpNativo implements ClienteHttp {
  async enviar(pedido: PedidoHttp): Promise<RespostaHttp> {
    const resposta = await CapacitorHttp.request({
      url: pedido.endereco,
      method: pedido.metodo,
      headers: pedido.cabecalho,
      data: pedido.metodo === 'GET' ? undefined : (pedido.corpo ?? ''),
      responseType: 'text',
      // The address already carries its query, encoded by the request layer.
      shouldEncodeUrlParams: false,
      // The native reader's limit restarts with each piece of data received: a slow upload goes on, a
      // silent network ends as a failure without an answer.
      ...(pedido.limiteMs === undefined ? {} : { connectTimeout: pedido.limiteMs, readTimeout: pedido.limiteMs }),
    });
    const dados: unknown = resposta.data;
    return { status: resposta.status, corpo: typeof dados === 'string' ? lerCorpo(dados, resposta.status) : dados };
  }
}
