import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { RequestUtils } from '../RequestUtils';

/** The server's push record of the push id stored last. */
export class RequisicaoGetDadosPushNotification extends ConstrutorBase {
  createRequest(): Requisicao {
    // The push id comes from the push service: encoded so it stays one path segment.
    return this.novaRequisicao(
      '/v1/push-notification/' + RequestUtils.codificar(this.lerPushId() ?? ''),
      'GET',
      this.cabecalhoAutorizado(),
      null,
      TipoDeRequisicao.REQUISICAO_GET_DADOS_PUSH_NOTIFICATION,
    );
  }
}
