import type { ClienteMqtt as ClienteMqttLeve, OpcoesDoClienteMqtt } from './ClienteMqtt';
import type { ConexaoDePosicoes, OpcoesDaConexaoDePosicoes } from './dependencias';
import { diagnosticar } from '../../utils/Diagnostico';

/**
 * Client parameters the app chooses (the broker and the topic are given):
 * - MQTT 3.1.1; a fresh client id per visit, so two visits never take each other's session;
 * - clean session: the broker keeps nothing between connections, the topic is subscribed on each connect;
 * - QoS 0: a position is replaced by the next one, a lost one is not worth a redelivery;
 * - keep-alive 30 s, connection time-out 10 s;
 * - reconnection by the app, waiting 1 s after a loss and doubling up to 30 s (mqtt.js alone retries every
 *   second for ever), back to 1 s once connected.
 */
export const PARAMETROS_MQTT = {
  protocolVersion: 4,
  keepalive: 30,
  clean: true,
  connectTimeout: 10_000,
  qos: 0,
  esperaInicialMs: 1_000,
  esperaMaximaMs: 30_000,
} as const;

/**
 * "entregador" and 12 random hexadecimal digits: 22 letters and digits, within the 1 to 23 alphanumerics that
 * MQTT 3.1.1 says every broker must take (longer ids, or a hyphen, are each broker's own choice).
 */
export function idDoCliente(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return 'entregador' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the connection uses of its client (ClienteMqtt.ts, on mqtt.js's codec; mqtt.js itself had the same calls). */
export type ClienteMqtt = Pick<ClienteMqttLeve, 'on' | 'subscribe' | 'reconnect' | 'end' | 'connected'>;

/** The connection as its owner closes it: `encerrada` settles once the client has ended after `fechar`. */
export interface ConexaoMqtt extends ConexaoDePosicoes {
  readonly encerrada: Promise<void>;
}
export type CarregarMqtt = () => Promise<{ connect(url: string, opcoes: OpcoesDoClienteMqtt): ClienteMqtt }>;

// A fifth of mqtt.js's weight (npm run bench weighs both): the app only subscribes at QoS 0.
const carregarCliente: CarregarMqtt = () =>
  import('./ClienteMqtt').then((m) => ({ connect: (url, opcoes) => new m.ClienteMqtt(url, opcoes) }));

/** The live-position connection of one visit (its client loaded when the connection starts). */
export function conectarMqtt(opcoes: OpcoesDaConexaoDePosicoes, carregar: CarregarMqtt = carregarCliente): ConexaoMqtt {
  let encerrada = false;
  let terminar: () => void = () => undefined;
  const fim = new Promise<void>((resolver) => (terminar = resolver));
  let cliente: ClienteMqtt | null = null;
  let espera: number = PARAMETROS_MQTT.esperaInicialMs;
  let religar: ReturnType<typeof setTimeout> | undefined;

  void carregar()
    .then((mqtt) => {
      if (encerrada) return;
      // MQTT 3.1.1 (the client speaks no other); the app reconnects and subscribes itself.
      const c = mqtt.connect(opcoes.url, {
        clientId: idDoCliente(),
        username: opcoes.usuario,
        password: opcoes.senha,
        keepalive: PARAMETROS_MQTT.keepalive,
        clean: PARAMETROS_MQTT.clean,
        connectTimeout: PARAMETROS_MQTT.connectTimeout,
      });
      cliente = c;
      c.on('connect', () => {
        espera = PARAMETROS_MQTT.esperaInicialMs;
        opcoes.aoConectar((topico) => {
          c.subscribe(topico, { qos: PARAMETROS_MQTT.qos }, (erro) => {
            if (erro) diagnosticar('inscrição na posição ao vivo recusada');
          });
        });
      });
      c.on('message', (_topico, payload) => opcoes.aoReceber(payload));
      c.on('close', () => {
        if (encerrada || religar !== undefined) return;
        opcoes.aoFicarOffline();
        religar = setTimeout(() => {
          religar = undefined;
          if (!encerrada) c.reconnect();
        }, espera);
        espera = Math.min(espera * 2, PARAMETROS_MQTT.esperaMaximaMs);
      });
      // Without a listener an error event would be thrown; it goes to the debug console only.
      c.on('error', () => diagnosticar('posição ao vivo: erro da conexão'));
    })
    .catch(() => diagnosticar('cliente MQTT indisponível'));

  return {
    encerrada: fim,
    fechar() {
      if (encerrada) return;
      encerrada = true;
      clearTimeout(religar);
      const c = cliente;
      cliente = null;
      if (!c) {
        terminar();
        return;
      }
      // A connected client sends DISCONNECT before its socket closes, so the broker sees a leave and not a
      // lost client; one still connecting has nothing to say goodbye to and is dropped at once.
      c.end(!c.connected, {}, () => terminar());
    },
  };
}
