import type { CodigoTipoDeRequisicao } from '../constant/Enumeracoes';
import { RequestUtils, type Parametros, type ValorDeParametro } from './RequestUtils';
import type { ClienteHttp, MetodoHttp, RespostaHttp } from '../platform/http/ClienteHttp';

export type { Parametros, ValorDeParametro };

/** A minute for any request, and a second more for every 50 kB it carries (a photo on a slow network). */
export function limiteDoPedido(corpo: string | undefined): number {
  return 60_000 + Math.ceil((corpo?.length ?? 0) / 50_000) * 1_000;
}

/** Failure of `getRequisicao`: status and body of the answer, both absent when none came. */
export interface FalhaHttp {
  status?: number;
  corpo?: unknown;
}

/** Whatever can build a request: every endpoint builder. */
export interface ConstrutorDeRequisicao {
  createRequest(): Requisicao;
}

/** A copy of a parameter value that later changes to the caller's records or lists cannot reach. */
function copiarValor(valor: ValorDeParametro): ValorDeParametro {
  if (Array.isArray(valor)) return valor.map(copiarValor);
  if (typeof valor === 'object' && valor !== null) {
    return Object.fromEntries(Object.entries(valor).map(([campo, v]) => [campo, copiarValor(v)]));
  }
  return valor;
}

/**
 * One call to the REST API. Fields are given at construction in this order and never change: what a
 * caller set travels, whatever is set on the same builder afterwards. Only the access token of an
 * authorised request is read again when it is sent (`lerToken`), so a renewal made meanwhile is used.
 * The transport (base address and HTTP port) travels with it so that `getRequisicao()` can send.
 */
export class Requisicao {
  readonly parametros: Parametros | null;

  constructor(
    readonly url: string,
    readonly metodo: MetodoHttp,
    readonly cabecalho: Record<string, string>,
    parametros: Parametros | null,
    readonly tipo: CodigoTipoDeRequisicao | null,
    private readonly transporte: { baseUrl: string; http: ClienteHttp },
    private readonly lerToken?: () => string | null,
  ) {
    this.parametros =
      parametros === null ? null : new Map([...parametros].map(([nome, valor]) => [nome, copiarValor(valor)]));
  }

  getTipo(): CodigoTipoDeRequisicao | null {
    return this.tipo;
  }

  /** Sends the request; completes with the answer on 2xx, fails with a FalhaHttp otherwise. */
  getRequisicao(): Promise<RespostaHttp> {
    let endereco = this.transporte.baseUrl + this.url;
    let corpo: string | undefined;
    if (this.metodo === 'GET') {
      const query = RequestUtils.montarQuery(this.parametros);
      if (query) endereco += (this.url.includes('?') ? '&' : '?') + query;
    } else {
      corpo = RequestUtils.arrayToParameters(this.parametros);
    }
    const pedido = {
      endereco,
      metodo: this.metodo,
      cabecalho: this.cabecalhoDoEnvio(),
      corpo,
      limiteMs: limiteDoPedido(corpo),
    };
    // Wrapped so that an adapter throwing at once still ends as a failure without an answer.
    return new Promise<RespostaHttp>((resolver) => resolver(this.transporte.http.enviar(pedido))).then(
      (resposta) => {
        if (resposta.status >= 200 && resposta.status <= 299) return resposta;
        const falha: FalhaHttp = { status: resposta.status, corpo: resposta.corpo };
        throw falha;
      },
      () => {
        // No answer came (no connection, time-out, abort): neither status nor body.
        const falha: FalhaHttp = {};
        throw falha;
      },
    );
  }

  /** The headers as built, with the token stored now; a missing token leaves the header out. */
  private cabecalhoDoEnvio(): Record<string, string> {
    const cabecalho = { ...this.cabecalho };
    if (this.lerToken) {
      const token = this.lerToken();
      if (token === null) delete cabecalho['Authorization'];
      else cabecalho['Authorization'] = 'Bearer ' + token;
    }
    return cabecalho;
  }
}
