import { TipoDeRequisicao, TipoEntidade } from '../../constant/Enumeracoes';
import { ConsultaDeTarefas } from './ConsultaDeTarefas';

export { STATUS_DAS_LISTAS } from './ConsultaDeTarefas';

/** The tasks assigned to the logged-in driver up to a deadline bound ("Y-MM-DD 23:59"). */
export class RequisicaoTarefasAtribuidas extends ConsultaDeTarefas {
  protected readonly tipoDaRequisicao = TipoDeRequisicao.REQUISICAO_TAREFAS_ATRIBUIDAS;

  protected entidade() {
    return { tipo: TipoEntidade.ENTREGADOR, valor: this.lerIdUsuario() };
  }
}
