import type { EstadoDaTela } from '../../app/Navegacao';
import type { ConstrutorDeRequisicao } from '../../request/Requisicao';
import type { TarefaDoHistorico } from '../../request/tipos';
import type { FabricaTipoDaTarefa } from '../../utils/FabricaTipoDaTarefa';

export interface DependenciasHistoricoCtrl {
  executor: { executar<T = unknown>(construtor: ConstrutorDeRequisicao): Promise<T> };
  catalogo: { RequisicaoHistorico: ConstrutorDeRequisicao };
  fabricaTipoDaTarefa: Pick<FabricaTipoDaTarefa, 'getIcon' | 'getCorDoStatus'>;
  googleAnalytics: { registerScreen(nome: string): void };
  /** The list and row of the visit before, kept by the page while it stays in the stack. */
  lembranca: { lista: TarefaDoHistorico[] | null; linha: number };
  /** Enters the history detail with the entry as its `tarefa`. */
  navegacao: { entrar(estado: EstadoDaTela, parametros: { tarefa: TarefaDoHistorico }): Promise<void> };
}
