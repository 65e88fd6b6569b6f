import type { PermissaoLocalizacao } from './PermissaoLocalizacao';

export class PermissaoLocalizacaoFake implements PermissaoLocalizacao {
  pedidos = 0;
  /** Location services switched off: the phone refuses the check and the request alike. */
  servicosDesligados = false;
  constructor(
    public concedida: boolean,
    /** Answer of the request: granted, refused, or the request fails. */
    public respostaDoPedido: boolean | Error = true,
  ) {}

  verificar(): Promise<boolean> {
    if (this.servicosDesligados) return Promise.reject(new Error('Location services are not enabled.'));
    return Promise.resolve(this.concedida);
  }

  solicitar(): Promise<boolean> {
    this.pedidos++;
    if (this.servicosDesligados) return Promise.reject(new Error('Location services are not enabled.'));
    if (this.respostaDoPedido instanceof Error) return Promise.reject(this.respostaDoPedido);
    this.concedida = this.respostaDoPedido;
    return Promise.resolve(this.respostaDoPedido);
  }
}
