import { TipoDeRequisicao, TipoEntidade } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { STATUS_DAS_LISTAS } from './RequisicaoTarefasAtribuidas';

/** The tasks assigned to nobody up to a deadline bound ("Y-MM-DD 23:59"). */
export class RequisicaoTarefasNaoAtribuidas extends ConstrutorBase {
  private prazoFinal: string | null = null;

  setPrazoFinal(prazoFinal: string | null): this {
    this.prazoFinal = prazoFinal;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/tarefa',
      'GET',
      this.cabecalhoAutorizado(),
      this.parametros(
        ['entidade_tipo', TipoEntidade.NAO_ATRIBUIDA],
        ['entidade_valor', 0],
        ['prazo_final', this.prazoFinal],
        ['status', [...STATUS_DAS_LISTAS]],
      ),
      TipoDeRequisicao.REQUISICAO_TAREFAS_NAO_ATRIBUIDAS,
    );
  }
}
