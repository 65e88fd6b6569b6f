import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { ValoresDoPrograma } from '../../constant/ValoresDoPrograma';

/** Asks the server to e-mail a recovery code. Sent without a token, even when one is stored. */
export class RequisicaoEsqueceuASenha extends ConstrutorBase {
  private email: string | null = null;

  setEmail(email: string | null): this {
    this.email = email;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/esqueceu-senha/gerar-codigo',
      'POST',
      this.cabecalhoPublicoJson(),
      this.parametros(['email', this.email], ['tipo_usuario', ValoresDoPrograma.TIPO_USUARIO_PUSH_ENTREGADOR]),
      TipoDeRequisicao.REQUISICAO_ESQUECEU_A_SENHA,
    );
  }
}
