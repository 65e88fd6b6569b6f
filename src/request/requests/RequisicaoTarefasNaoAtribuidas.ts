import { TipoDeRequisicao, TipoEntidade } from '../../constant/Enumeracoes';
import { ConsultaDeTarefas } from './ConsultaDeTarefas';

/** The tasks assigned to nobody up to a deadline bound ("Y-MM-DD 23:59"). */
export class RequisicaoTarefasNaoAtribuidas extends ConsultaDeTarefas {
  protected readonly tipoDaRequisicao = TipoDeRequisicao.REQUISICAO_TAREFAS_NAO_ATRIBUIDAS;

  protected entidade() {
    return { tipo: TipoEntidade.NAO_ATRIBUIDA, valor: 0 };
  }
}
