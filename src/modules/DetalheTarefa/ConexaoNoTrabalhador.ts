import type { ConexaoDePosicoes, OpcoesDaConexaoDePosicoes } from './dependencias';
import type { AvisoDoTrabalhador, PedidoAoTrabalhador } from './mensagensDoTrabalhador';
import { diagnosticar } from '../../utils/Diagnostico';

/** The worker as the page uses it. */
export interface Trabalhador {
  postMessage(pedido: PedidoAoTrabalhador): void;
  addEventListener(tipo: 'message', ouvinte: (evento: MessageEvent<AvisoDoTrabalhador>) => void): void;
  addEventListener(tipo: 'error', ouvinte: (evento: Event) => void): void;
  terminate(): void;
}

/** A closing worker ends its client itself; this long after, it is ended from outside. */
export const FOLGA_PARA_FECHAR_MS = 2_000;

function trabalhadorDePosicoes(): Trabalhador {
  return new Worker(new URL('./trabalhadorDePosicoes.ts', import.meta.url), { type: 'module', name: 'posicoes' });
}

/**
 * The visit's live-position connection run by a dedicated worker, which posts each payload to the page.
 * The worker starts once `depois` settles (the map library in: its download then shares the network with
 * the tiles only, and its evaluation never holds the page). Where the platform gives no worker, or the worker's code cannot
 * load, the same connection runs on the page instead (`naPagina`), so the live position never depends on it.
 */
export function conectarNoTrabalhador(
  opcoes: OpcoesDaConexaoDePosicoes,
  naPagina: (opcoes: OpcoesDaConexaoDePosicoes) => ConexaoDePosicoes,
  depois: Promise<unknown> = Promise.resolve(),
  criar: () => Trabalhador = trabalhadorDePosicoes,
): ConexaoDePosicoes {
  let encerrada = false;
  let trabalhador: Trabalhador | null = null;
  let reserva: ConexaoDePosicoes | null = null;
  let pronto = false;

  const usarAPagina = () => {
    trabalhador?.terminate();
    trabalhador = null;
    if (encerrada || reserva) return;
    diagnosticar('posição ao vivo: sem worker, conexão na página');
    reserva = naPagina(opcoes);
  };

  const iniciar = () => {
    if (encerrada) return;
    let t: Trabalhador;
    try {
      t = criar();
    } catch {
      usarAPagina();
      return;
    }
    trabalhador = t;
    t.addEventListener('message', (evento) => {
      if (encerrada) return;
      const aviso = evento.data;
      switch (aviso?.tipo) {
        case 'pronto':
          pronto = true;
          break;
        case 'conectado':
          opcoes.aoConectar((topico) => t.postMessage({ tipo: 'inscrever', topico }));
          break;
        case 'mensagem':
          if (aviso.payload instanceof Uint8Array) opcoes.aoReceber(aviso.payload);
          break;
        case 'offline':
          opcoes.aoFicarOffline();
          break;
      }
    });
    t.addEventListener('error', () => {
      // An error before the worker said it runs: its code did not load.
      if (!pronto) usarAPagina();
      else diagnosticar('posição ao vivo: erro no worker');
    });
    t.postMessage({ tipo: 'conectar', url: opcoes.url, usuario: opcoes.usuario, senha: opcoes.senha });
  };
  void depois.then(iniciar, iniciar);

  return {
    fechar() {
      if (encerrada) return;
      encerrada = true;
      reserva?.fechar();
      const aindaAberto = trabalhador;
      trabalhador = null;
      if (!aindaAberto) return;
      aindaAberto.postMessage({ tipo: 'fechar' });
      setTimeout(() => aindaAberto.terminate(), FOLGA_PARA_FECHAR_MS);
    },
  };
}
