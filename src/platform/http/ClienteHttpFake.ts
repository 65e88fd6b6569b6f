import type { ClienteHttp, PedidoHttp, RespostaHttp } from './ClienteHttp';

export type PedidoGravado = PedidoHttp;

/** What the fake answers: an answer, or 'sem-resposta' for a request that never got one. */
export type RespostaFake = RespostaHttp | 'sem-resposta';

/**
 * Records every request and answers from a queue or a handler; answers arrive on a later
 * task so that tests see the same ordering as real HTTP. `segurar()` keeps answers until `liberar()`.
 */
export class ClienteHttpFake implements ClienteHttp {
  readonly pedidos: PedidoGravado[] = [];
  private readonly fila: RespostaFake[] = [];
  private retidos: (() => void)[] | null = null;

  constructor(
    private responder: (pedido: PedidoGravado) => RespostaFake = () => ({
      status: 200,
      corpo: { data: null },
    }),
  ) {}

  /** Next answers, in order; when the queue is empty the handler answers. */
  enfileirar(...respostas: RespostaFake[]): this {
    this.fila.push(...respostas);
    return this;
  }

  quandoPedir(responder: (pedido: PedidoGravado) => RespostaFake): this {
    this.responder = responder;
    return this;
  }

  segurar(): void {
    this.retidos ??= [];
  }

  liberar(): void {
    const retidos = this.retidos ?? [];
    this.retidos = null;
    retidos.forEach((continuar) => continuar());
  }

  enviar(pedido: PedidoGravado): Promise<RespostaHttp> {
    const gravado = { ...pedido, cabecalho: { ...pedido.cabecalho } };
    this.pedidos.push(gravado);
    const resposta = this.fila.length > 0 ? this.fila.shift()! : this.responder(gravado);
    return new Promise<RespostaHttp>((resolver, rejeitar) => {
      const entregar = () =>
        setTimeout(() => {
          if (resposta === 'sem-resposta') rejeitar(new TypeError('Failed to fetch'));
          else resolver(resposta);
        }, 0);
      if (this.retidos) this.retidos.push(entregar);
      else entregar();
    });
  }
}
