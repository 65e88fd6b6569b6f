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
  /**
   * How long the request may take before it counts as a failure without an answer. The busy overlay
   * takes every touch while a request runs, so a request the network never answers must end somehow.
   */
  limiteMs?: number;
}

/** The one small HTTP port: fetch in the browser, the native shell's HTTP on a phone. */
export interface ClienteHttp {
  /** Completes with any answer that arrived (whatever its status); fails only when none came. */
  enviar(pedido: PedidoHttp): Promise<RespostaHttp>;
}
