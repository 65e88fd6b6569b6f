import { StatusTarefa, type CodigoTipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao, ValorDeParametro } from '../Requisicao';

/** Open statuses the board lists; finished, rejected and failed tasks are never asked for. */
export const STATUS_DAS_LISTAS = [
  StatusTarefa.DISPONIVEL,
  StatusTarefa.ACEITO,
  StatusTarefa.EXECUTANDO,
  StatusTarefa.REAGENDADA,
];

/**
 * The two task lists of the board: the same query up to a deadline bound ("Y-MM-DD 23:59"),
 * told apart by the entity asked for and by their kind tag.
 */
export abstract class ConsultaDeTarefas extends ConstrutorBase {
  private prazoFinal: string | null = null;

  protected abstract readonly tipoDaRequisicao: CodigoTipoDeRequisicao;
  protected abstract entidade(): { tipo: string; valor: ValorDeParametro };

  setPrazoFinal(prazoFinal: string | null): this {
    this.prazoFinal = prazoFinal;
    return this;
  }

  createRequest(): Requisicao {
    const entidade = this.entidade();
    return this.novaRequisicao(
      '/v1/tarefa',
      'GET',
      this.cabecalhoAutorizado(),
      this.parametros(
        ['entidade_tipo', entidade.tipo],
        ['entidade_valor', entidade.valor],
        ['prazo_final', this.prazoFinal],
        ['status', [...STATUS_DAS_LISTAS]],
      ),
      this.tipoDaRequisicao,
    );
  }
}
