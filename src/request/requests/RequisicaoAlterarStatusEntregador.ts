import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** Sets the driver's availability (a StatusEntregador code). */
export class RequisicaoAlterarStatusEntregador extends ConstrutorBase {
  private status: number | string | null = 0;

  setStatus(status: number | string | null): this {
    this.status = status;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/entregador/status',
      'POST',
      this.cabecalhoAutorizado(),
      this.parametros(['id_entregador', this.lerIdUsuario()], ['status', this.status]),
      TipoDeRequisicao.REQUISICAO_ALTERAR_STATUS_ENTREGADOR,
    );
  }
}
