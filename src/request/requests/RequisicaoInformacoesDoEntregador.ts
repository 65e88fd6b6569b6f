import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { RequestUtils } from '../RequestUtils';

/** The driver record of the login name stored at the last login. */
export class RequisicaoInformacoesDoEntregador extends ConstrutorBase {
  createRequest(): Requisicao {
    // Encoded as a query value so that blanks, "&", "+", "#" and non-ASCII letters arrive as typed.
    const usuario = RequestUtils.codificar(this.lerLogin() ?? '');
    return this.novaRequisicao(
      '/v1/entregador/informacoes/login?usuario=' + usuario,
      'GET',
      this.cabecalhoAutorizado(),
      null,
      TipoDeRequisicao.REQUISICAO_INFORMACOES_DO_ENTREGADOR,
    );
  }
}
