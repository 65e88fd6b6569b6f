import type { PermissaoLocalizacao } from './PermissaoLocalizacao';

export class PermissaoLocalizacaoFake implements PermissaoLocalizacao {
  pedidos = 0;
  constructor(
    public concedida: boolean,
    /** Answer of the request: granted, refused, or the request fails. */
    public respostaDoPedido: boolean | Error = true,
  ) {}

  verificar(): Promise<boolean> {
    return Promise.resolve(this.concedida);
  }

  solicitar(): Promise<boolean> {
    this.pedidos++;
    if (this.respostaDoPedido instanceof Error) return Promise.reject(this.respostaDoPedido);
    this.concedida = this.respostaDoPedido;
    return Promise.resolve(this.respostaDoPedido);
  }
}
