import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { ValoresDoPrograma } from '../../constant/ValoresDoPrograma';

/** Checks a recovery code and sets the new password in one request. Sent without a token. */
export class RequisicaoAlterarSenhaUsuario extends ConstrutorBase {
  private email: string | null = null;
  private senha: string | null = null;
  private codigo: string | null = null;

  setEmail(email: string | null): this {
    this.email = email;
    return this;
  }

  setSenha(senha: string | null): this {
    this.senha = senha;
    return this;
  }

  setCodigo(codigo: string | null): this {
    this.codigo = codigo;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/esqueceu-senha/validar-codigo',
      'POST',
      this.cabecalhoPublicoJson(),
      this.parametros(
        ['email', this.email],
        ['nova_senha', this.senha],
        ['codigo', this.codigo],
        ['tipo_usuario', ValoresDoPrograma.TIPO_USUARIO_PUSH_ENTREGADOR],
      ),
      TipoDeRequisicao.REQUISICAO_ALTERAR_SENHA,
    );
  }
}
