import { Aedes, type AuthenticateError } from 'aedes';
import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Duplex, Transform } from 'node:stream';
import { createWebSocketStream, WebSocketServer } from 'ws';
import type { EstadoDemo } from './estado';
import { SimuladorDePosicoes, type PosicaoEntregador } from './posicoes';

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
  /**
   * One sample on a topic now, as the position service would publish it (tests: a sample the simulator
   * never makes, such as 0/0 for "no fix").
   */
  publicarAmostra(topico: string, posicao: PosicaoEntregador): Promise<void>;
  /** Stops (false) or resumes (true) the simulator's regular rounds; a test then decides every sample. */
  simular(ativo: boolean): void;
  /** MQTT clients connected right now (a left task detail must leave none behind). */
  clientesConectados(): number;
  /** Connected clients subscribed to a topic right now (a sample published before would be lost). */
  inscritos(topico: string): number;
  /** Drops every client's connection, as a lost network would (tests: the phone must reconnect). */
  derrubarClientes(): void;
  fechar(): Promise<void>;
}

/** Phones only listen: nothing they send could be a position we trust, nor needs more room. */
export const MAIOR_PACOTE = 64 * 1024;
const NAO_AUTORIZADO = 5;
/** The one kind of topic there is: one driver's positions. No wildcards, no $SYS. */
const TOPICO_PERMITIDO = /^\/plenvo\/indice\/(\d+)\/entregador\/(\d+)$/;
/** The phones speak MQTT 3.1.1. */
const VERSAO_DO_PROTOCOLO = 4;

/**
 * Follows the MQTT packets in a byte stream by their fixed headers (type byte, then the remaining
 * length in one to four bytes of seven bits), so that a packet declared larger than the limit is
 * refused as soon as its header has come, before the broker's parser buffers any of it.
 */
export class MedidorDePacotes {
  private fase: 'tipo' | 'tamanho' | 'corpo' = 'tipo';
  private tamanho = 0;
  private bytesDoTamanho = 0;
  private falta = 0;

  constructor(private readonly maximo: number) {}

  /** False as soon as a packet goes past the limit or its length is malformed. */
  aceitar(pedaco: Uint8Array): boolean {
    let i = 0;
    while (i < pedaco.length) {
      if (this.fase === 'corpo') {
        const passo = Math.min(this.falta, pedaco.length - i);
        this.falta -= passo;
        i += passo;
        if (this.falta === 0) this.fase = 'tipo';
        continue;
      }
      const byte = pedaco[i++]!;
      if (this.fase === 'tipo') {
        this.fase = 'tamanho';
        this.tamanho = 0;
        this.bytesDoTamanho = 0;
        continue;
      }
      this.tamanho += (byte & 0x7f) * 128 ** this.bytesDoTamanho;
      this.bytesDoTamanho += 1;
      if (1 + this.bytesDoTamanho + this.tamanho > this.maximo) return false;
      if (byte & 0x80) {
        if (this.bytesDoTamanho === 4) return false;
        continue;
      }
      this.falta = this.tamanho;
      this.fase = this.falta === 0 ? 'tipo' : 'corpo';
    }
    return true;
  }
}

/** The client's bytes pass the size check on their way to the broker; the broker's go out as they are. */
function comLimiteDePacote(fluxo: Duplex): Duplex {
  const medidor = new MedidorDePacotes(MAIOR_PACOTE);
  const guarda = new Transform({
    transform(pedaco: Buffer, _codificacao, pronto) {
      if (medidor.aceitar(pedaco)) pronto(null, pedaco);
      else pronto(new Error(`MQTT packet over ${MAIOR_PACOTE} bytes`));
    },
  });
  const limitado = Duplex.from({ readable: fluxo.pipe(guarda), writable: fluxo });
  // The pair does not close its sides by itself: a refused packet must drop the WebSocket too.
  limitado.once('close', () => fluxo.destroy());
  fluxo.once('close', () => limitado.destroy());
  return limitado;
}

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

  // Which driver each connection follows: set at login by a driver's own password or access token;
  // for the phones' shared account, which names nobody, by its first granted topic.
  const entregadorDaConexao = new WeakMap<object, number>();

  // Any other version (3.1, 5) gets aedes's own CONNACK 1, "unacceptable protocol version".
  broker.preConnect = (_cliente, pacote, pronto) => {
    if (pacote.protocolVersion !== VERSAO_DO_PROTOCOLO) (pacote as { protocolVersion: number }).protocolVersion = 0;
    pronto(null, true);
  };
  broker.authenticate = (cliente, usuario, senha, pronto) => {
    if (iguais(usuario, opcoes.usuario) && iguais(senha, opcoes.senha)) return pronto(null, true);
    const entregador = usuario === undefined ? undefined : opcoes.estado.entregadorPorLogin(usuario);
    const texto = senha === undefined ? undefined : Buffer.from(senha).toString('utf8');
    if (texto !== undefined) {
      const peloToken = entregador !== undefined && opcoes.estado.tokens.validar(texto) === entregador.id;
      // The password is checked also for a name without an account: the refusal takes the same time.
      const confere = peloToken || opcoes.estado.conferirSenha(entregador, texto);
      if (entregador && confere) {
        entregadorDaConexao.set(cliente, entregador.id);
        return pronto(null, true);
      }
    }
    const erro = new Error('not authorized') as AuthenticateError;
    erro.returnCode = NAO_AUTORIZADO;
    pronto(erro, false);
  };
  // Every publish that reaches this check comes from a client (or a client's will): the simulator
  // publishes on the broker itself. Refusing them all keeps anyone from forging a driver's position.
  broker.authorizePublish = (_cliente, _pacote, pronto) => pronto(new Error('clients may not publish'));
  // Only the topic of the connection's driver, with that driver's own indice; anything else is refused
  // in the SUBACK (failure 0x80) and the client stays connected.
  broker.authorizeSubscribe = (cliente, assinatura, pronto) => {
    const m = TOPICO_PERMITIDO.exec(assinatura.topic);
    const entregador = m ? opcoes.estado.entregador(Number(m[2])) : undefined;
    const doTopico = entregador && entregador.indice === Number(m![1]) ? entregador.id : undefined;
    const vinculado = cliente ? entregadorDaConexao.get(cliente) : undefined;
    if (doTopico === undefined || (vinculado !== undefined && vinculado !== doTopico)) return pronto(null, null);
    if (cliente) entregadorDaConexao.set(cliente, doTopico);
    pronto(null, assinatura);
  };
  // Refusals and dropped sockets are the clients' business; the broker carries on.
  broker.on('clientError', () => undefined);
  broker.on('connectionError', () => undefined);
  // Who listens to what, for the tests that publish by hand.
  const inscricoes = new Map<string, Set<string>>();
  broker.on('subscribe', (assinaturas, cliente) => {
    if (!cliente) return;
    const topicos = inscricoes.get(cliente.id) ?? new Set<string>();
    for (const a of assinaturas) topicos.add(a.topic);
    inscricoes.set(cliente.id, topicos);
  });
  broker.on('unsubscribe', (topicos, cliente) => {
    for (const t of topicos) inscricoes.get(cliente?.id ?? '')?.delete(t);
  });
  broker.on('clientDisconnect', (cliente) => inscricoes.delete(cliente.id));

  const http = createServer((_pedido, resposta) => {
    resposta.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8', Upgrade: 'websocket' });
    resposta.end('MQTT over WebSocket only\n');
  });
  // One WebSocket message never carries more than a packet's worth; a packet spread over several
  // messages is measured on the way.
  const wss = new WebSocketServer({ server: http, maxPayload: MAIOR_PACOTE });
  wss.on('connection', (socket, pedido) => {
    const fluxo = createWebSocketStream(socket);
    fluxo.on('error', () => fluxo.destroy());
    const limitado = comLimiteDePacote(fluxo);
    limitado.on('error', () => limitado.destroy());
    broker.handle(limitado, pedido);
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
  let simulando = true;
  const publicarAmostra = (topico: string, posicao: PosicaoEntregador) =>
    new Promise<void>((resolver) => {
      if (broker.closed) return resolver();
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
    });
  const publicarPosicoes = async () => {
    if (broker.closed) return;
    await Promise.all(simulador.passo().map(({ topico, posicao }) => publicarAmostra(topico, posicao)));
  };
  const relogio = setInterval(() => {
    if (simulando) void publicarPosicoes();
  }, opcoes.intervaloMs ?? 1000);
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

  return {
    porta,
    publicarPosicoes,
    publicarAmostra,
    simular: (ativo) => {
      simulando = ativo;
    },
    clientesConectados: () => broker.connectedClients,
    inscritos: (topico) => [...inscricoes.values()].filter((t) => t.has(topico)).length,
    derrubarClientes: () => {
      for (const cliente of wss.clients) cliente.terminate();
    },
    fechar,
  };
}
