import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { RequestUtils } from '../RequestUtils';

/** The logged-in driver's past tasks. */
export class RequisicaoHistorico extends ConstrutorBase {
  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/historico/entregador/' + RequestUtils.codificar(this.lerIdUsuario() ?? ''),
      'GET',
      this.cabecalhoAutorizado(),
      null,
      TipoDeRequisicao.REQUISICAO_HISTORICO,
    );
  }
}
