import { StatusTarefa, TipoDeRequisicao, TipoEntidade } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** Open statuses the board lists; finished, rejected and failed tasks are never asked for. */
export const STATUS_DAS_LISTAS = [
  StatusTarefa.DISPONIVEL,
  StatusTarefa.ACEITO,
  StatusTarefa.EXECUTANDO,
  StatusTarefa.REAGENDADA,
];

/** The tasks assigned to the logged-in driver up to a deadline bound ("Y-MM-DD 23:59"). */
export class RequisicaoTarefasAtribuidas extends ConstrutorBase {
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
        ['entidade_tipo', TipoEntidade.ENTREGADOR],
        ['entidade_valor', this.lerIdUsuario()],
        ['prazo_final', this.prazoFinal],
        ['status', [...STATUS_DAS_LISTAS]],
      ),
      TipoDeRequisicao.REQUISICAO_TAREFAS_ATRIBUIDAS,
    );
  }
}
