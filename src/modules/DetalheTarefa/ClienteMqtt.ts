import { generate, parser, type Packet } from 'mqtt-packet';

/** The codec as used here: its Buffers are byte arrays, and plain byte arrays are what it is given. */
interface LeitorMqtt {
  on(evento: 'packet', ouvinte: (pacote: Packet) => void): void;
  on(evento: 'error', ouvinte: (erro: Error) => void): void;
  parse(bytes: Uint8Array): void;
}
const lerPacotes = parser as unknown as (opcoes: { protocolVersion: 4 }) => LeitorMqtt;
const gerarPacote = generate as unknown as (pacote: Packet | PacoteDeConexao) => Uint8Array<ArrayBuffer>;

/** CONNECT as sent: the codec takes the password as text too. */
interface PacoteDeConexao {
  cmd: 'connect';
  protocolId: 'MQTT';
  protocolVersion: 4;
  clientId: string;
  username: string;
  password: string;
  keepalive: number;
  clean: boolean;
}

/**
 * The little MQTT 3.1.1 client the live position needs, over mqtt.js's own codec (mqtt-packet) and a
 * WebSocket: connect, subscribe, keep-alive, DISCONNECT on a leave. Reconnection and subscribing again are
 * the connection's (ConexaoMqtt.ts), which drives this one as it drove mqtt.js: the same few calls and events.
 * Payloads are QoS 0 only (the app subscribes at QoS 0, so the broker sends nothing else).
 */
export interface OpcoesDoClienteMqtt {
  clientId: string;
  username: string;
  password: string;
  /** Seconds between the client's signs of life; the connection counts as lost when one goes unanswered. */
  keepalive: number;
  clean: boolean;
  /** A connection without CONNACK after this many milliseconds is given up. */
  connectTimeout: number;
}

type Eventos = {
  connect: () => void;
  message: (topico: string, payload: Uint8Array) => void;
  close: () => void;
  error: (erro: Error) => void;
};

/** How a socket is made (tests give a stand-in); the browser's WebSocket by default. */
export type CriarSocket = (url: string) => WebSocket;

const criarWebSocket: CriarSocket = (url) => new WebSocket(url, 'mqtt');

export class ClienteMqtt {
  connected = false;
  private socket: WebSocket | null = null;
  private readonly ouvintes: { [E in keyof Eventos]: Eventos[E][] } = {
    connect: [],
    message: [],
    close: [],
    error: [],
  };
  private readonly inscricoes = new Map<number, (erro?: Error) => void>();
  private proximoId = 1;
  private vida: ReturnType<typeof setInterval> | undefined;
  private prazoDoConnack: ReturnType<typeof setTimeout> | undefined;
  private aoFechar: (() => void) | null = null;

  constructor(
    private readonly url: string,
    private readonly opcoes: OpcoesDoClienteMqtt,
    private readonly criarSocket: CriarSocket = criarWebSocket,
  ) {
    this.abrir();
  }

  on<E extends keyof Eventos>(evento: E, ouvinte: Eventos[E]): this {
    this.ouvintes[evento].push(ouvinte);
    return this;
  }

  subscribe(topico: string, opcoes: { qos: 0 }, aoResponder?: (erro?: Error) => void): this {
    const messageId = this.novoId();
    if (aoResponder) this.inscricoes.set(messageId, aoResponder);
    this.enviar({ cmd: 'subscribe', messageId, subscriptions: [{ topic: topico, qos: opcoes.qos }] });
    return this;
  }

  /** A new socket after a loss (the connection decides when). */
  reconnect(): this {
    if (!this.socket) this.abrir();
    return this;
  }

  /**
   * Ends the client: a connected one sends DISCONNECT and then closes its socket; `forcado` drops the socket
   * at once. `pronto` runs once the socket is closed (at once when there is none).
   */
  end(forcado: boolean, _opcoes: object, pronto: () => void): this {
    const socket = this.socket;
    if (!socket) {
      pronto();
      return this;
    }
    this.aoFechar = pronto;
    if (!forcado && this.connected) this.enviar({ cmd: 'disconnect' });
    socket.close();
    return this;
  }

  private abrir(): void {
    const socket = this.criarSocket(this.url);
    socket.binaryType = 'arraybuffer';
    this.socket = socket;
    const leitor = lerPacotes({ protocolVersion: 4 });
    leitor.on('packet', (pacote: Packet) => this.receber(pacote));
    leitor.on('error', (erro: Error) => {
      // A broker that speaks nonsense is a lost connection.
      this.emitir('error', erro);
      socket.close();
    });
    socket.onopen = () => {
      this.enviar({
        cmd: 'connect',
        protocolId: 'MQTT',
        protocolVersion: 4,
        clientId: this.opcoes.clientId,
        username: this.opcoes.username,
        password: this.opcoes.password,
        keepalive: this.opcoes.keepalive,
        clean: this.opcoes.clean,
      });
    };
    socket.onmessage = (evento: MessageEvent<ArrayBuffer>) => {
      if (this.socket === socket) leitor.parse(new Uint8Array(evento.data));
    };
    socket.onerror = () => this.emitir('error', new Error('websocket error'));
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.connected = false;
      clearInterval(this.vida);
      clearTimeout(this.prazoDoConnack);
      this.inscricoes.clear();
      const pronto = this.aoFechar;
      this.aoFechar = null;
      if (pronto) pronto();
      else this.emitir('close');
    };
    this.prazoDoConnack = setTimeout(() => {
      if (!this.connected) socket.close();
    }, this.opcoes.connectTimeout);
  }

  private receber(pacote: Packet): void {
    switch (pacote.cmd) {
      case 'connack':
        clearTimeout(this.prazoDoConnack);
        if (pacote.returnCode !== 0) {
          // Refused (bad name or password, id not taken): a lost connection, told as an error too.
          this.emitir('error', new Error(`connack ${String(pacote.returnCode)}`));
          this.socket?.close();
          return;
        }
        this.connected = true;
        this.manterVivo();
        this.emitir('connect');
        return;
      case 'suback': {
        const aoResponder = this.inscricoes.get(pacote.messageId ?? 0);
        this.inscricoes.delete(pacote.messageId ?? 0);
        aoResponder?.(pacote.granted.some((g) => g === 128) ? new Error('subscription refused') : undefined);
        return;
      }
      case 'publish':
        this.emitir('message', pacote.topic, new Uint8Array(pacote.payload as Uint8Array));
        return;
      case 'pingresp':
        this.aguardandoPing = false;
        return;
      default:
        return;
    }
  }

  private aguardandoPing = false;

  /** A PINGREQ every keep-alive period; the next period without its answer counts the connection as lost. */
  private manterVivo(): void {
    clearInterval(this.vida);
    this.aguardandoPing = false;
    this.vida = setInterval(() => {
      if (this.aguardandoPing) {
        this.socket?.close();
        return;
      }
      this.aguardandoPing = true;
      this.enviar({ cmd: 'pingreq' });
    }, this.opcoes.keepalive * 1000);
  }

  private enviar(pacote: Packet | PacoteDeConexao): void {
    const socket = this.socket;
    // 1: OPEN (the constant is not on every platform's WebSocket stand-in).
    if (socket?.readyState === 1) socket.send(gerarPacote(pacote));
  }

  private novoId(): number {
    const id = this.proximoId;
    this.proximoId = (this.proximoId % 65535) + 1;
    return id;
  }

  private emitir<E extends keyof Eventos>(evento: E, ...args: Parameters<Eventos[E]>): void {
    for (const ouvinte of this.ouvintes[evento]) (ouvinte as (...a: Parameters<Eventos[E]>) => void)(...args);
  }
}
