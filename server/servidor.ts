import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registrarApi } from './api';
import { PREFIXO_S3, registrarArmazenamento } from './armazenamento';
import { iniciarBroker, type BrokerDemo } from './broker';
import { lerCredenciaisDemo, type CredenciaisDemo } from './configuracao';
import { CorpoBruto } from './contratoNaRota';
import { criarContratos, type Contratos } from './contratos';
import { registrarDev } from './dev';
import { EstadoDemo } from './estado';
import { Falhas } from './falhas';
import { registrarMapas } from './mapas';
import { registrarPush } from './push';

export interface OpcoesDoServidorDemo {
  /** 0 picks a free port. */
  portaApi: number;
  /** Port of the live-position broker (MQTT over WebSocket); 0 picks a free one. */
  portaMqtt: number;
  /** No start-up line and no contract-violation lines on the console. */
  silencioso?: boolean;
  /** Interface to listen on; loopback by default. */
  host?: string;
  /** Demo credentials; read from the environment and .env.development when absent. */
  credenciais?: CredenciaisDemo;
  /** The server's clock (tests move it). */
  relogio?: () => Date;
  /** Time between two rounds of live positions; 1000 ms by default (tests shorten it). */
  intervaloDePosicoesMs?: number;
}

export interface ServidorDemo {
  /** Server root, e.g. http://localhost:3000. */
  url: string;
  /** REST base address (BASE_URL), e.g. http://localhost:3000/api. */
  urlApi: string;
  portaApi: number;
  /** The live-position broker's port (MQTT over WebSocket). */
  portaMqtt: number;
  /** The live-position broker; `publicarPosicoes()` publishes a round at once. */
  broker: BrokerDemo;
  /** The app's address settings pointing at this server. */
  enderecos: Record<string, string>;
  estado: EstadoDemo;
  app: FastifyInstance;
  fechar(): Promise<void>;
}

const CORPO_MAXIMO = 20 * 1024 * 1024;

function padraoDoCaminho(caminho: string): RegExp {
  const partes = caminho
    .split('/')
    .map((p) => (p.startsWith(':') ? '[^/]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${partes.join('/')}$`);
}

export function montarApp(opcoes: { estado: EstadoDemo; credenciais: CredenciaisDemo; silencioso?: boolean }): {
  app: FastifyInstance;
  falhas: Falhas;
  contratos: Contratos;
} {
  const { estado, credenciais } = opcoes;
  // No request logging: bodies carry passwords and images, headers carry tokens.
  const app = Fastify({ logger: false, bodyLimit: CORPO_MAXIMO });
  const falhas = new Falhas();
  const contratos = criarContratos(credenciais);

  void app.register(cors, { origin: true, methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] });
  void app.register(formbody, {
    bodyLimit: CORPO_MAXIMO,
    parser: (texto: string) => new CorpoBruto(texto) as unknown as Record<string, unknown>,
  });

  const observado = (metodo: string, caminho: string) => metodo !== 'OPTIONS' && !caminho.startsWith('/__dev/');

  app.addHook('onRequest', async (pedido, resposta) => {
    const caminho = pedido.url.split('?')[0]!;
    if (!observado(pedido.method, caminho)) return;
    const falha = falhas.tirar(pedido.method, caminho);
    if (!falha) return;
    if (falha.atrasoMs) await new Promise((r) => setTimeout(r, falha.atrasoMs));
    if (falha.queda) {
      resposta.hijack();
      pedido.raw.socket.destroy();
      return;
    }
    if (falha.status !== undefined) {
      const texto = typeof falha.corpo === 'string';
      resposta.code(falha.status);
      if (texto) resposta.type(falha.tipoDeConteudo ?? 'text/plain; charset=utf-8');
      return resposta.send(falha.corpo ?? '');
    }
  });

  app.addHook('onResponse', async (pedido, resposta) => {
    const caminho = pedido.url.split('?')[0]!;
    if (!observado(pedido.method, caminho) || caminho.startsWith('/maptile/')) return;
    estado.chamadas.push({
      metodo: pedido.method,
      caminho,
      status: resposta.statusCode,
      quando: new Date().toISOString(),
    });
    if (estado.chamadas.length > 5000) estado.chamadas.splice(0, 1000);
  });

  const todosOsContratos = Object.values(contratos);
  app.setNotFoundHandler(async (pedido, resposta) => {
    const caminho = pedido.url.split('?')[0]!;
    const doCaminho = todosOsContratos.filter((c) => padraoDoCaminho(c.caminho).test(caminho));
    if (doCaminho.length > 0) {
      const metodos = [...new Set(doCaminho.map((c) => c.metodo))];
      estado.violacoes.push({
        requisicao: doCaminho[0]!.nome,
        metodo: pedido.method,
        caminho,
        diferencas: [`método deveria ser ${metodos.join(' ou ')}`],
      });
      return resposta.code(405).header('Allow', metodos.join(', ')).send({ erro: 'metodo_nao_permitido' });
    }
    if (caminho.startsWith('/api/')) {
      estado.violacoes.push({ requisicao: '?', metodo: pedido.method, caminho, diferencas: ['caminho desconhecido'] });
    }
    return resposta.code(404).send({ erro: 'nao_encontrado', caminho });
  });

  app.setErrorHandler(async (erro: { statusCode?: number; message?: string }, _pedido, resposta) => {
    // Parser and limit errors keep their 4xx; nothing of the request is echoed.
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    return resposta.code(status).send({ erro: status === 500 ? 'erro_interno' : 'requisicao_invalida' });
  });

  if (!opcoes.silencioso) {
    app.addHook('onResponse', async (pedido, resposta) => {
      if (resposta.statusCode !== 400 && resposta.statusCode !== 405) return;
      const ultima = estado.violacoes[estado.violacoes.length - 1];
      if (ultima && ultima.caminho === pedido.url.split('?')[0]) {
        // Values stay out of the console: the answer to the sender quotes them, the log does not.
        const linhas = ultima.diferencas.map((d) => d.replace(/ \(recebido ".*"\)$/s, ''));
        console.warn(
          `[demo] ${ultima.metodo} ${ultima.caminho} (${ultima.requisicao}) fora do contrato:\n  - ${linhas.join('\n  - ')}`,
        );
      }
    });
  }

  void app.register(async (api) => {
    registrarApi(api, estado, contratos);
    registrarPush(api, estado, credenciais);
    registrarArmazenamento(api, estado, credenciais);
    registrarMapas(api, credenciais);
    registrarDev(api, estado, falhas);
  });

  return { app, falhas, contratos };
}

/** Starts the demo backend; for the run command, the end-to-end harness and tests. */
export async function iniciarServidorDemo(opcoes: OpcoesDoServidorDemo): Promise<ServidorDemo> {
  const estado = new EstadoDemo(opcoes.relogio);
  const credenciais = opcoes.credenciais ?? lerCredenciaisDemo();
  const { app } = montarApp({ estado, credenciais, silencioso: opcoes.silencioso });
  const host = opcoes.host ?? '127.0.0.1';
  const broker = await iniciarBroker({
    porta: opcoes.portaMqtt,
    host,
    usuario: credenciais.usuarioMqtt,
    senha: credenciais.senhaMqtt,
    estado,
    intervaloMs: opcoes.intervaloDePosicoesMs,
  });
  try {
    await app.listen({ port: opcoes.portaApi, host });
  } catch (erro) {
    await broker.fechar();
    throw erro;
  }
  const porta = (app.server.address() as AddressInfo).port;
  const url = `http://localhost:${porta}`;
  const servidor: ServidorDemo = {
    url,
    urlApi: `${url}/api`,
    portaApi: porta,
    portaMqtt: broker.porta,
    broker,
    enderecos: {
      VITE_BASE_URL: `${url}/api`,
      VITE_MQTT_URL: `ws://localhost:${broker.porta}`,
      VITE_URL_MAPA_TILES: url,
      VITE_URL_ROTEADOR: `${url}/route/v1`,
      VITE_URL_ARMAZENAMENTO_S3: `${url}${PREFIXO_S3}`,
    },
    estado,
    app,
    fechar: async () => {
      await Promise.all([app.close(), broker.fechar()]);
    },
  };
  if (!opcoes.silencioso) {
    console.log(
      `Demo backend: REST API ${servidor.urlApi}, object store ${url}${PREFIXO_S3}, router ${url}/route/v1, tiles ${url}/maptile/...`,
    );
    console.log(`Demo backend: MQTT over WebSocket ws://localhost:${broker.porta}, live positions once a second.`);
    if (!credenciais.usuarioMqtt || !credenciais.senhaMqtt) {
      console.log('Demo backend: VITE_USUARIO_MQTT or VITE_SENHA_MQTT not set; the broker lets nobody in.');
    }
    if (!credenciais.clientSecret) {
      console.log("Demo backend: no OAuth client setting given; only the form of the client's value is checked.");
    }
  }
  return servidor;
}
