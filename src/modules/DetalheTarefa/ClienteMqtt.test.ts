import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generate, parser, type Packet } from 'mqtt-packet';
import { ClienteMqtt, type CriarSocket } from './ClienteMqtt';

/** A WebSocket as the client uses it; the test plays the broker with mqtt.js's own codec. */
class SocketFake {
  binaryType = 'blob';
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((evento: { data: ArrayBuffer }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  readonly recebidos: Packet[] = [];
  private readonly leitor = parser({ protocolVersion: 4 }) as unknown as {
    on(evento: 'packet', ouvinte: (p: Packet) => void): void;
    parse(bytes: Uint8Array): void;
  };
  constructor(readonly url: string) {
    this.leitor.on('packet', (p: Packet) => this.recebidos.push(p));
  }
  send(dados: Uint8Array) {
    this.leitor.parse(dados);
  }
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    queueMicrotask(() => this.onclose?.());
  }
  abrir() {
    this.readyState = 1;
    this.onopen?.();
  }
  responder(pacote: Packet) {
    this.onmessage?.({ data: new Uint8Array(generate(pacote)).buffer });
  }
  comandos() {
    return this.recebidos.map((p) => p.cmd);
  }
}

const OPCOES = {
  clientId: 'entregador0123456789ab',
  username: 'usuario-mqtt',
  password: 'senha',
  keepalive: 30,
  clean: true,
  connectTimeout: 10_000,
};

function montar() {
  const sockets: SocketFake[] = [];
  const criar: CriarSocket = (url) => {
    const s = new SocketFake(url);
    sockets.push(s);
    return s as unknown as WebSocket;
  };
  const cliente = new ClienteMqtt('ws://broker.test:1883', OPCOES, criar);
  const eventos: string[] = [];
  cliente.on('connect', () => eventos.push('connect'));
  cliente.on('close', () => eventos.push('close'));
  cliente.on('error', () => eventos.push('error'));
  cliente.on('message', (topico, payload) => eventos.push(`message ${topico} ${new TextDecoder().decode(payload)}`));
  return { cliente, sockets, eventos, socket: () => sockets.at(-1)! };
}

const esvaziar = () => new Promise<void>((r) => queueMicrotask(r));

describe('the live position’s MQTT client', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('connects as MQTT 3.1.1 with its id and credentials, subscribes at QoS 0 and hands on each publish', async () => {
    const { cliente, socket, eventos } = montar();
    expect(socket().url).toBe('ws://broker.test:1883');
    socket().abrir();
    expect(socket().recebidos[0]).toMatchObject({
      cmd: 'connect',
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId: OPCOES.clientId,
      username: 'usuario-mqtt',
      keepalive: 30,
      clean: true,
    });
    const conexao = socket().recebidos[0]!;
    expect(conexao.cmd === 'connect' && new TextDecoder().decode(conexao.password)).toBe('senha');
    socket().responder({ cmd: 'connack', returnCode: 0, sessionPresent: false });
    expect([cliente.connected, eventos]).toEqual([true, ['connect']]);

    const respostas: (Error | undefined)[] = [];
    cliente.subscribe('/plenvo/indice/12/entregador/345', { qos: 0 }, (erro) => respostas.push(erro));
    const pedido = socket().recebidos[1]!;
    expect(pedido).toMatchObject({
      cmd: 'subscribe',
      subscriptions: [{ topic: '/plenvo/indice/12/entregador/345', qos: 0 }],
    });
    socket().responder({ cmd: 'suback', messageId: pedido.messageId!, granted: [0] });
    cliente.subscribe('/outro', { qos: 0 }, (erro) => respostas.push(erro));
    socket().responder({ cmd: 'suback', messageId: socket().recebidos[2]!.messageId!, granted: [128] });
    expect(respostas.map((r) => r?.message)).toEqual([undefined, 'subscription refused']);

    socket().responder({
      cmd: 'publish',
      topic: '/plenvo/indice/12/entregador/345',
      payload: '{"a":1}',
      qos: 0,
      dup: false,
      retain: false,
    });
    expect(eventos.at(-1)).toBe('message /plenvo/indice/12/entregador/345 {"a":1}');
  });

  it('pings every keep-alive period; a ping left unanswered, a refused CONNACK or none in time is a lost connection', async () => {
    const { socket, eventos } = montar();
    socket().abrir();
    socket().responder({ cmd: 'connack', returnCode: 0, sessionPresent: false });
    vi.advanceTimersByTime(30_000);
    expect(socket().comandos()).toEqual(['connect', 'pingreq']);
    socket().responder({ cmd: 'pingresp' });
    vi.advanceTimersByTime(30_000);
    expect(socket().comandos()).toEqual(['connect', 'pingreq', 'pingreq']);
    vi.advanceTimersByTime(30_000);
    await esvaziar();
    expect(socket().readyState).toBe(3);
    expect(eventos).toEqual(['connect', 'close']);

    const recusado = montar();
    recusado.socket().abrir();
    recusado.socket().responder({ cmd: 'connack', returnCode: 5, sessionPresent: false });
    await esvaziar();
    expect(recusado.eventos).toEqual(['error', 'close']);
    expect(recusado.cliente.connected).toBe(false);

    const mudo = montar();
    mudo.socket().abrir();
    vi.advanceTimersByTime(10_000);
    await esvaziar();
    expect(mudo.eventos).toEqual(['close']);
  });

  it('a reconnect opens a new socket; a leave sends DISCONNECT before closing when connected, drops the socket otherwise', async () => {
    const { cliente, sockets, socket, eventos } = montar();
    socket().abrir();
    socket().close();
    await esvaziar();
    cliente.reconnect();
    expect(sockets).toHaveLength(2);
    socket().abrir();
    socket().responder({ cmd: 'connack', returnCode: 0, sessionPresent: false });

    let fim = false;
    cliente.end(false, {}, () => (fim = true));
    expect(socket().comandos()).toEqual(['connect', 'disconnect']);
    expect(fim).toBe(false);
    await esvaziar();
    // The end is told to the one who asked, not as a loss.
    expect([fim, eventos]).toEqual([true, ['close', 'connect']]);

    const conectando = montar();
    let fimConectando = false;
    conectando.cliente.end(true, {}, () => (fimConectando = true));
    await esvaziar();
    expect([fimConectando, conectando.socket().comandos()]).toEqual([true, []]);
    // Without a socket (ended already) the end is at once.
    let deNovo = false;
    conectando.cliente.end(false, {}, () => (deNovo = true));
    expect(deNovo).toBe(true);
  });
});
