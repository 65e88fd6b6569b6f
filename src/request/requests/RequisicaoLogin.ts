import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import type { LocalStore } from '../../storage/LocalStore';
import { ConstrutorBase, type Transporte } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { ValoresDoPrograma } from '../../constant/ValoresDoPrograma';
import type { CredenciaisOAuth } from './CredenciaisOAuth';

/** Password grant. Sent through the executor, so a 401 shows the wrong-credentials popup. */
export class RequisicaoLogin extends ConstrutorBase {
  private usuario: string | null = null;
  private senha: string | null = null;

  constructor(
    store: LocalStore,
    transporte: Transporte,
    private readonly credenciais: CredenciaisOAuth,
  ) {
    super(store, transporte);
  }

  setUsuario(usuario: string | null): this {
    this.usuario = usuario;
    return this;
  }

  setSenha(senha: string | null): this {
    this.senha = senha;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/login',
      'POST',
      this.cabecalhoPublico(),
      this.parametros(
        ['username', this.usuario],
        ['password', this.senha],
        ['grant_type', ValoresDoPrograma.GRANT_TYPE_API],
        ['client_id', this.credenciais.clientId],
        ['client_secret', this.credenciais.clientSecret],
      ),
      TipoDeRequisicao.REQUISICAO_LOGIN,
    );
  }
}
