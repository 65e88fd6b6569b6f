import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { RequestUtils } from '../RequestUtils';

/** Gives a task a new local date and time, "Y-MM-DD HH:mm". */
export class RequisicaoReagendarTarefa extends ConstrutorBase {
  private idTarefa: number | string | null = null;
  private dataHora: string | null = null;

  setIdTarefa(idTarefa: number | string | null): this {
    this.idTarefa = idTarefa;
    return this;
  }

  setDataHora(dataHora: string | null): this {
    this.dataHora = dataHora;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/tarefa/reagendar/' + RequestUtils.codificar(String(this.idTarefa)),
      'PUT',
      this.cabecalhoAutorizado(),
      this.parametros(['data_hora', this.dataHora]),
      TipoDeRequisicao.REQUISICAO_REAGENDAR_TAREFA,
    );
  }
}
