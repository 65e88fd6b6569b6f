import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

/** Members of a push record to change, in the caller's order; every caller puts `push_id` last. */
export type DadosDePushAlterados = Record<string, string | number | null>;

/** Changes single members of this phone's push record (language, notifications, time zone, logged-in flag). */
export class RequisicaoAlterarDadosPush extends ConstrutorBase {
  private dados: DadosDePushAlterados | null = null;

  setDados(dados: DadosDePushAlterados | null): this {
    this.dados = dados;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/push-notification',
      'PATCH',
      this.cabecalhoAutorizado(),
      this.dados === null ? null : this.parametros(...Object.entries(this.dados)),
      TipoDeRequisicao.REQUISICAO_ALTERERAR_DADOS_PUSH,
    );
  }
}
