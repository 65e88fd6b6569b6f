import type { CodigoTipoDeRequisicao } from '../constant/Enumeracoes';
import { RequestUtils } from './RequestUtils';

/** A parameter value: text, number, boolean, list, record, or absent. */
export type ValorDeParametro =
  string | number | boolean | null | undefined | ValorDeParametro[] | { [campo: string]: ValorDeParametro };

/** Parameters keep the order in which their entries were made (insertion order of a Map). */
export type Parametros = Map<string, ValorDeParametro>;

export type MetodoHttp = 'GET' | 'POST' | 'PUT' | 'PATCH';

/** What an answer offers: its status and its body (parsed JSON, else text). */
export interface RespostaHttp {
  status: number;
  corpo: unknown;
}

/** One HTTP request as the port sends it: full address (query included), headers, text body (none for GET). */
export interface PedidoHttp {
  endereco: string;
  metodo: MetodoHttp;
  cabecalho: Record<string, string>;
  corpo?: string;
}

/** The one small HTTP port: fetch in the browser, the native shell's HTTP on a phone. */
export interface ClienteHttp {
  /** Completes with any answer that arrived (whatever its status); fails only when none came. */
  enviar(pedido: PedidoHttp): Promise<RespostaHttp>;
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

/**
 * One call to the REST API. Fields are given at construction in this order and never change.
 * The transport (base address and HTTP port) travels with it so that `getRequisicao()` can send.
 */
export class Requisicao {
  constructor(
    readonly url: string,
    readonly metodo: MetodoHttp,
    readonly cabecalho: Record<string, string>,
    readonly parametros: Parametros | null,
    readonly tipo: CodigoTipoDeRequisicao | null,
    private readonly transporte: { baseUrl: string; http: ClienteHttp },
  ) {}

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
    const pedido = { endereco, metodo: this.metodo, cabecalho: { ...this.cabecalho }, corpo };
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
}
