import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** The time-zone names the driver may choose from. */
export class RequisicaoGetTimezones extends ConstrutorBase {
  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/utils/timezone',
      'GET',
      this.cabecalhoAutorizadoJson(),
      null,
      TipoDeRequisicao.REQUISICAO_GET_TIMEZONES,
    );
  }
}
