import type { LocalStore } from '../../storage/LocalStore';
import { ConstrutorBase, type Transporte } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';
import { ValoresDoPrograma } from '../../constant/ValoresDoPrograma';
import type { CredenciaisOAuth } from './CredenciaisOAuth';

/** Refresh-token grant. Sent by TokenService itself, never through the executor; no kind tag. */
export class RequisicaoRefreshToken extends ConstrutorBase {
  private refreshToken: string | null = null;

  constructor(
    store: LocalStore,
    transporte: Transporte,
    private readonly credenciais: CredenciaisOAuth,
  ) {
    super(store, transporte);
  }

  setRefreshToken(refreshToken: string | null): this {
    this.refreshToken = refreshToken;
    return this;
  }

  createRequest(): Requisicao {
    return this.novaRequisicao(
      '/v1/token',
      'POST',
      this.cabecalhoPublicoJson(),
      this.parametros(
        ['username', this.lerLogin()],
        ['grant_type', ValoresDoPrograma.GRANT_TYPE_REFRESH_TOKEN],
        ['client_id', this.credenciais.clientId],
        ['client_secret', this.credenciais.clientSecret],
        ['refresh_token', this.refreshToken],
      ),
      null,
    );
  }
}
