/*
 * Builds a GET with authorised headers and null parameters; it has no setters, so `createRequest`
 * can be called at once on the builder.
 */
import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** The availability statuses the server offers the driver. */
export class RequisicaoTodosStatusDisponiveisParaEntregador extends ConstrutorBase {
  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/entregador/status/todos-disponiveis',
      'GET',
      this.cabecalhoAutorizado(),
      null,
      TipoDeRequisicao.REQUISICAO_TODOS_STATUS_DISPONIVEIS_ENTREGADOR,
    );
  }
}
