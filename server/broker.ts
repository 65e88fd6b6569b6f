import { Aedes, type AuthenticateError } from 'aedes';
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebSocketStream, WebSocketServer } from 'ws';
import type { EstadoDemo } from './estado';
import { SimuladorDePosicoes } from './posicoes';

export interface OpcoesDoBroker {
  /** 0 picks a free port. */
  porta: number;
  host: string;
  /** The one user and password phones connect with; without them nobody gets in. */
  usuario?: string;
  senha?: string;
  estado: EstadoDemo;
  /** Time between two rounds of positions (tests shorten it). */
  intervaloMs?: number;
}

export interface BrokerDemo {
  porta: number;
  /** One round of positions now, besides the regular ones. */
  publicarPosicoes(): Promise<void>;
  fechar(): Promise<void>;
}

/** Phones only listen: nothing they send could be a position we trust. */
const MAIOR_MENSAGEM = 64 * 1024;
const NAO_AUTORIZADO = 5;

function iguais(recebido: string | Buffer | undefined, esperado: string | undefined): boolean {
  if (recebido === undefined || esperado === undefined) return false;
  // Digests have the same length, so the comparison takes the same time whatever was sent.
  const a = createHash('sha256').update(recebido).digest();
  const b = createHash('sha256').update(esperado).digest();
  return timingSafeEqual(a, b);
}

function escutar(servidor: Server, porta: number, host: string): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    servidor.once('error', rejeitar);
    servidor.listen(porta, host, () => {
      servidor.off('error', rejeitar);
      resolver();
    });
  });
}

/** The live-position broker: MQTT over WebSocket, the demo user only, positions published by the server alone. */
export async function iniciarBroker(opcoes: OpcoesDoBroker): Promise<BrokerDemo> {
  const broker = await Aedes.createBroker();

  broker.authenticate = (_cliente, usuario, senha, pronto) => {
    if (iguais(usuario, opcoes.usuario) && iguais(senha, opcoes.senha)) return pronto(null, true);
    const erro = new Error('not authorized') as AuthenticateError;
    erro.returnCode = NAO_AUTORIZADO;
    pronto(erro, false);
  };
  // Every publish that reaches this check comes from a client (or a client's will): the simulator
  // publishes on the broker itself. Refusing them all keeps anyone from forging a driver's position.
  broker.authorizePublish = (_cliente, _pacote, pronto) => pronto(new Error('clients may not publish'));
  // Refusals and dropped sockets are the clients' business; the broker carries on.
  broker.on('clientError', () => undefined);
  broker.on('connectionError', () => undefined);

  const http = createServer((_pedido, resposta) => {
    resposta.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
    resposta.end('MQTT over WebSocket only\n');
  });
  const wss = new WebSocketServer({ server: http, maxPayload: MAIOR_MENSAGEM });
  wss.on('connection', (socket, pedido) => {
    const fluxo = createWebSocketStream(socket);
    fluxo.on('error', () => fluxo.destroy());
    broker.handle(fluxo, pedido);
  });
  wss.on('error', () => undefined);

  try {
    await escutar(http, opcoes.porta, opcoes.host);
  } catch (erro) {
    await new Promise<void>((r) => broker.close(() => r()));
    throw erro;
  }
  const porta = (http.address() as AddressInfo).port;

  const simulador = new SimuladorDePosicoes(opcoes.estado);
  const publicarPosicoes = async () => {
    if (broker.closed) return;
    const envios = simulador.passo().map(
      ({ topico, posicao }) =>
        new Promise<void>((resolver) => {
          broker.publish(
            {
              cmd: 'publish',
              topic: topico,
              payload: Buffer.from(JSON.stringify(posicao), 'utf8'),
              qos: 0,
              retain: false,
              dup: false,
            },
            () => resolver(),
          );
        }),
    );
    await Promise.all(envios);
  };
  const relogio = setInterval(() => void publicarPosicoes(), opcoes.intervaloMs ?? 1000);
  relogio.unref();

  let fechado: Promise<void> | undefined;
  const fechar = () => {
    fechado ??= (async () => {
      clearInterval(relogio);
      for (const cliente of wss.clients) cliente.terminate();
      await new Promise<void>((r) => wss.close(() => r()));
      await new Promise<void>((r) => broker.close(() => r()));
      http.closeAllConnections();
      await new Promise<void>((r) => http.close(() => r()));
    })();
    return fechado;
  };

  return { porta, publicarPosicoes, fechar };
}
