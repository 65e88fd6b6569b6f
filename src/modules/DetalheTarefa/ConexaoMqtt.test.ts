import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdiomaFake, LocalStoreFake, LancadorDeNavegacaoFake } from '../../testing';
import { FabricaDeMapaFake, tarefaDoQuadro } from '../../testing/fakesDoDetalhe';
import { conectarMqtt, PARAMETROS_MQTT, type CarregarMqtt, type ClienteMqtt } from './ConexaoMqtt';
import type { OpcoesDoClienteMqtt } from './ClienteMqtt';
import { MapaDaTarefaCtrl } from './MapaDaTarefaCtrl';

/** mqtt.js as far as the connection uses it: the test plays the broker's events. */
class ClienteFake {
  readonly ouvintes = new Map<string, ((...args: unknown[]) => void)[]>();
  readonly inscricoes: string[] = [];
  religacoes = 0;
  connected = false;
  /** How the client was ended: forced (socket dropped) or with DISCONNECT first; its callback is held. */
  fim: { forcado: boolean; pronto: () => void } | null = null;
  on(evento: string, ouvinte: (...args: unknown[]) => void) {
    this.ouvintes.set(evento, [...(this.ouvintes.get(evento) ?? []), ouvinte]);
    return this;
  }
  subscribe(topico: string) {
    this.inscricoes.push(topico);
    return this;
  }
  reconnect() {
    this.religacoes++;
    return this;
  }
  end(forcado: boolean, _opcoes: object, pronto: () => void) {
    this.fim = { forcado, pronto };
    return this;
  }
  emitir(evento: string, ...args: unknown[]) {
    for (const ouvinte of this.ouvintes.get(evento) ?? []) ouvinte(...args);
  }
}

const aguardar = () => new Promise<void>((r) => queueMicrotask(r)).then(() => undefined);

/** The map side with its real live connection over a fake mqtt.js; the logged-in driver is not the task's. */
async function mapaAoVivo() {
  const cliente = new ClienteFake();
  const conexoes: { url: string; opcoes: OpcoesDoClienteMqtt }[] = [];
  const carregar: CarregarMqtt = async () => ({
    connect: (url, opcoes) => {
      conexoes.push({ url, opcoes });
      return cliente as unknown as ClienteMqtt;
    },
  });
  const mapas = new FabricaDeMapaFake();
  const store = new LocalStoreFake({ indice: '12', id_usuario: '7' });
  const ctrl = new MapaDaTarefaCtrl(
    {
      store,
      idioma: new IdiomaFake({ E: 'e', EM_MOVIMENTO: 'Em movimento', PARADO: 'Parado' }),
      geolocationDevice: { getLocation: () => new Promise(() => undefined) },
      lancador: new LancadorDeNavegacaoFake(''),
      criarMapa: mapas.criar,
      conectarPosicoes: (opcoes) => conectarMqtt(opcoes, carregar),
      mqtt: { url: 'wss://broker.test:1883', usuario: 'usuario-mqtt', senha: 'senha' },
    },
    tarefaDoQuadro({ entregador: { id: 345, nome: 'Maria' } }),
  );
  ctrl.iniciar();
  for (let i = 0; i < 5; i++) await aguardar();
  return { ctrl, cliente, conexoes, mapa: mapas.mapa!, store };
}

const amostra = (latitude: number) =>
  new TextEncoder().encode(JSON.stringify({ dataGps: 1, latitude, longitude: -46.6, velocidade: 0, ignicao: 0 }));

describe('live-position connection', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('connects with the broker settings', async () => {
    const { conexoes } = await mapaAoVivo();
    expect(conexoes).toHaveLength(1);
    expect(conexoes[0]!.url).toBe('wss://broker.test:1883');
    expect(conexoes[0]!.opcoes).toMatchObject({
      username: 'usuario-mqtt',
      password: 'senha',
      keepalive: 30,
      clean: true,
      connectTimeout: 10_000,
    });
  });

  it('subscribes to the task driver’s topic, leading slash included, on every connection; a reconnect follows every loss', async () => {
    const { cliente, mapa } = await mapaAoVivo();
    cliente.emitir('connect');
    expect(cliente.inscricoes).toEqual(['/plenvo/indice/12/entregador/345']);
    cliente.emitir('message', '/plenvo/indice/12/entregador/345', amostra(-23.1));
    expect(mapa.chamadas).toContain('entregador -23.1,-46.6');

    // Lost: a reconnect after the first wait, then doubling waits while it keeps failing.
    cliente.emitir('close');
    expect(cliente.religacoes).toBe(0);
    vi.advanceTimersByTime(PARAMETROS_MQTT.esperaInicialMs);
    expect(cliente.religacoes).toBe(1);
    cliente.emitir('close');
    vi.advanceTimersByTime(PARAMETROS_MQTT.esperaInicialMs);
    expect(cliente.religacoes).toBe(1);
    vi.advanceTimersByTime(PARAMETROS_MQTT.esperaInicialMs);
    expect(cliente.religacoes).toBe(2);

    // Back: subscribed again, and messages move the driver as before.
    cliente.emitir('connect');
    expect(cliente.inscricoes).toEqual(['/plenvo/indice/12/entregador/345', '/plenvo/indice/12/entregador/345']);
    cliente.emitir('message', '/plenvo/indice/12/entregador/345', amostra(-23.2));
    expect(mapa.chamadas.filter((c) => c.startsWith('entregador'))).toEqual([
      'entregador -23.1,-46.6',
      'entregador -23.2,-46.6',
    ]);
    // Once connected the wait is short again.
    cliente.emitir('close');
    vi.advanceTimersByTime(PARAMETROS_MQTT.esperaInicialMs);
    expect(cliente.religacoes).toBe(3);
  });

  it('each connection has its own client id of at most 23 letters and digits', async () => {
    const ids = [(await mapaAoVivo()).conexoes[0]!.opcoes.clientId, (await mapaAoVivo()).conexoes[0]!.opcoes.clientId];
    for (const id of ids) expect(id).toMatch(/^[0-9A-Za-z]{1,23}$/);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('leaving a connected client sends DISCONNECT before closing; one still connecting is dropped; either way the end is told', async () => {
    const carregar =
      (cliente: ClienteFake): CarregarMqtt =>
      async () => ({
        connect: () => cliente as unknown as ClienteMqtt,
      });
    const opcoes = {
      url: 'wss://broker.test:1883',
      usuario: 'u',
      senha: 's',
      aoConectar: () => undefined,
      aoReceber: () => undefined,
      aoFicarOffline: () => undefined,
    };
    for (const conectado of [true, false]) {
      const cliente = new ClienteFake();
      const conexao = conectarMqtt(opcoes, carregar(cliente));
      await aguardar();
      cliente.connected = conectado;
      let encerrada = false;
      void conexao.encerrada.then(() => (encerrada = true));
      conexao.fechar();
      conexao.fechar();
      expect(cliente.fim?.forcado).toBe(!conectado);
      await aguardar();
      expect(encerrada).toBe(false);
      cliente.fim!.pronto();
      await aguardar();
      expect(encerrada).toBe(true);
    }
    // Closed before mqtt.js had even loaded: no client, and the end at once.
    const cedo = conectarMqtt(opcoes, () => new Promise(() => undefined));
    cedo.fechar();
    await expect(cedo.encerrada).resolves.toBeUndefined();
  });

  it('leaving ends the client; no reconnect, no subscription and no drawing come after it', async () => {
    const { ctrl, cliente, mapa } = await mapaAoVivo();
    cliente.emitir('connect');
    ctrl.descartar();
    expect(cliente.fim).not.toBeNull();
    cliente.emitir('close');
    vi.advanceTimersByTime(PARAMETROS_MQTT.esperaMaximaMs);
    cliente.emitir('connect');
    cliente.emitir('message', '/x', amostra(-23.3));
    expect([cliente.religacoes, cliente.inscricoes.length, mapa.chamadas.some((c) => c.includes('-23.3'))]).toEqual([
      0,
      1,
      false,
    ]);
  });
});
