/// <reference lib="webworker" />
// The live-position connection in a worker of its own: the MQTT client is fetched, evaluated and run off the page's
// thread, so the map, its tiles and the estimate never wait for it. The page keeps every rule (the topic,
// reading the samples); this side only connects, subscribes when told and hands the payloads over.
import { ClienteMqtt } from './ClienteMqtt';
import { conectarMqtt, type CarregarMqtt, type ConexaoMqtt } from './ConexaoMqtt';
import type { AvisoDoTrabalhador, PedidoAoTrabalhador } from './mensagensDoTrabalhador';

const escopo = self as unknown as DedicatedWorkerGlobalScope;
const avisar = (aviso: AvisoDoTrabalhador) => escopo.postMessage(aviso);

// The client comes in this worker's own file: on a phone network a second fetch, once the worker runs, would
// cost a round trip more before the first live position.
const cliente: CarregarMqtt = () => Promise.resolve({ connect: (url, opcoes) => new ClienteMqtt(url, opcoes) });

let conexao: ConexaoMqtt | null = null;
let inscrever: ((topico: string) => void) | null = null;

escopo.onmessage = (evento: MessageEvent<PedidoAoTrabalhador>) => {
  const pedido = evento.data;
  switch (pedido?.tipo) {
    case 'conectar':
      if (conexao) return;
      conexao = conectarMqtt(
        {
          url: pedido.url,
          usuario: pedido.usuario,
          senha: pedido.senha,
          aoConectar: (paraEstaConexao) => {
            inscrever = paraEstaConexao;
            avisar({ tipo: 'conectado' });
          },
          // A copy: the codec's payload may be a view into a larger buffer of its own.
          aoReceber: (payload) => avisar({ tipo: 'mensagem', payload: new Uint8Array(payload) }),
          aoFicarOffline: () => avisar({ tipo: 'offline' }),
        },
        cliente,
      );
      break;
    case 'inscrever':
      inscrever?.(pedido.topico);
      break;
    case 'fechar': {
      const fechando = conexao;
      conexao = null;
      if (!fechando) {
        escopo.close();
        break;
      }
      // The worker stays until the client's DISCONNECT has gone out and its socket is closed.
      fechando.fechar();
      void fechando.encerrada.then(() => escopo.close());
      break;
    }
  }
};
avisar({ tipo: 'pronto' });
