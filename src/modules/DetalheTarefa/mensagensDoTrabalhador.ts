/** What the page and the live-position worker tell each other. */
export type PedidoAoTrabalhador =
  | { tipo: 'conectar'; url: string; usuario: string; senha: string }
  | { tipo: 'inscrever'; topico: string }
  | { tipo: 'fechar' };

export type AvisoDoTrabalhador =
  /** The worker's code is loaded and running (a worker that fails to load never says it). */
  { tipo: 'pronto' } | { tipo: 'conectado' } | { tipo: 'mensagem'; payload: Uint8Array } | { tipo: 'offline' };
