import { ChavesDoArmazenamento } from '../constant/ChavesDoArmazenamento';
import type { CodigoTipoDeRequisicao } from '../constant/Enumeracoes';
import type { LocalStore } from '../storage/LocalStore';
import { ehEtiquetaDeIdioma } from './etiquetaDeIdioma';
import type { ClienteHttp, MetodoHttp } from '../platform/http/ClienteHttp';
import { Requisicao, type ConstrutorDeRequisicao, type Parametros, type ValorDeParametro } from './Requisicao';

/** Where requests go: the REST base address and the HTTP port. */
export interface Transporte {
  baseUrl: string;
  http: ClienteHttp;
}

export const CONTENT_TYPE_FORMULARIO = 'application/x-www-form-urlencoded';
export const ACCEPT_JSON = 'application/json';

/** Which of the optional headers a request carries besides Content-Type. */
export interface OpcoesDeCabecalho {
  autorizacao?: boolean;
  accept?: boolean;
  idioma?: boolean;
}

/** Header records made for an authorised request: their request reads the token again when sent. */
const CABECALHOS_AUTORIZADOS = new WeakSet<Record<string, string>>();

/**
 * Base of every endpoint builder. Setters live in the subclasses and keep their values; everything
 * read from the store (token, language, ids) is read inside createRequest(), which the executor calls
 * as soon as a caller hands the builder over. The request then keeps those values, the token apart.
 */
export abstract class ConstrutorBase implements ConstrutorDeRequisicao {
  constructor(
    protected readonly store: LocalStore,
    protected readonly transporte: Transporte,
  ) {}

  abstract createRequest(): Requisicao;

  /** The stored access token, or null before login / after logout. */
  protected lerToken(): string | null {
    return this.store.get(ChavesDoArmazenamento.TOKEN);
  }

  /** The language code in force, as stored. */
  protected lerIdioma(): string | null {
    return this.store.get(ChavesDoArmazenamento.IDIOMA);
  }

  /** The driver id as stored text (it travels as that text); null when nobody is logged in. */
  protected lerIdUsuario(): string | null {
    return this.store.get(ChavesDoArmazenamento.ID_USUARIO);
  }

  protected lerLogin(): string | null {
    return this.store.get(ChavesDoArmazenamento.LOGIN);
  }

  protected lerPushId(): string | null {
    return this.store.get(ChavesDoArmazenamento.PUSH_ID);
  }

  /**
   * Content-Type always; Authorization, Accept and Accept-Language on demand.
   * A header whose stored value is missing is left out rather than sent as "null".
   */
  protected montarCabecalho(opcoes: OpcoesDeCabecalho): Record<string, string> {
    const cabecalho: Record<string, string> = { 'Content-Type': CONTENT_TYPE_FORMULARIO };
    if (opcoes.autorizacao) {
      const token = this.lerToken();
      if (token !== null) cabecalho['Authorization'] = 'Bearer ' + token;
    }
    if (opcoes.accept) cabecalho['Accept'] = ACCEPT_JSON;
    if (opcoes.idioma) {
      const idioma = this.lerIdioma();
      // A stored value that is no language tag would make fetch throw before sending: left out instead.
      if (ehEtiquetaDeIdioma(idioma)) cabecalho['Accept-Language'] = idioma;
    }
    if (opcoes.autorizacao) CABECALHOS_AUTORIZADOS.add(cabecalho);
    return cabecalho;
  }

  /** Content-Type, Authorization, Accept-Language: most endpoints. */
  protected cabecalhoAutorizado(): Record<string, string> {
    return this.montarCabecalho({ autorizacao: true, idioma: true });
  }

  /** Content-Type, Authorization, Accept (no Accept-Language): reverse geocoding, time zones. */
  protected cabecalhoAutorizadoJson(): Record<string, string> {
    return this.montarCabecalho({ autorizacao: true, accept: true });
  }

  /** Content-Type, Accept-Language, no token: the login grant. */
  protected cabecalhoPublico(): Record<string, string> {
    return this.montarCabecalho({ idioma: true });
  }

  /** Content-Type, Accept, Accept-Language, no token: token renewal, password recovery. */
  protected cabecalhoPublicoJson(): Record<string, string> {
    return this.montarCabecalho({ accept: true, idioma: true });
  }

  /** Parameters in the given order (insertion order is wire order). */
  protected parametros(...entradas: [string, ValorDeParametro][]): Parametros {
    return new Map(entradas);
  }

  protected novaRequisicao(
    url: string,
    metodo: MetodoHttp,
    cabecalho: Record<string, string>,
    parametros: Parametros | null,
    tipo: CodigoTipoDeRequisicao | null,
  ): Requisicao {
    const lerToken = CABECALHOS_AUTORIZADOS.has(cabecalho) ? () => this.lerToken() : undefined;
    return new Requisicao(url, metodo, cabecalho, parametros, tipo, this.transporte, lerToken);
  }
}
