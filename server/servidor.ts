import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { apiRest } from './api';
import { ArmazemEmDisco } from './armazemEmDisco';
import { armazenamentoDeObjetos, PREFIXO_S3 } from './armazenamento';
import { iniciarBroker, type BrokerDemo } from './broker';
import { lerCredenciaisDemo, type CredenciaisDemo } from './configuracao';
import { criarContratos, type Contratos } from './contratos';
import { controlesDev } from './dev';
import { EstadoDemo } from './estado';
import { Falhas } from './falhas';
import { mapasERotas } from './mapas';
import { servicoDePush } from './push';
import {
  corpoDoFormulario,
  CORPO_MAXIMO,
  corsDoApp,
  diarioDeChamadas,
  errosDoServidor,
  falhasSobDemanda,
  guardaDasOrigens,
  persistencia,
  rotasDesconhecidas,
  violacoesNoConsole,
} from './plugins';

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
  /**
   * Origins of the app (e.g. "http://localhost:8100"): the only pages that may read the answers
   * (CORS) and call `/__dev/`. None by default.
   */
  origens?: string[];
  /**
   * Folder where the state is kept across restarts (`armazemEmDisco.ts`); it is created, and a state
   * found there is taken up instead of the seed. None: the state lives in memory only.
   */
  pastaDeDados?: string;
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
  /** The folder the state is kept in, when it is kept. */
  pastaDeDados?: string;
  app: FastifyInstance;
  fechar(): Promise<void>;
}

export { CORPO_MAXIMO_DO_FORMULARIO, MAXIMO_DE_PARES } from './plugins';

/** The demo backend's HTTP side: one plugin per concern, in the order their hooks run, then the routes. */
export function montarApp(opcoes: {
  estado: EstadoDemo;
  credenciais: CredenciaisDemo;
  silencioso?: boolean;
  /** See `OpcoesDoServidorDemo.origens`. */
  origens?: string[];
  /** The interface listened on, a name this machine answers to besides loopback. */
  host?: string;
  /** Runs before the answer of every request that may change the state (keeps it on disk). */
  aoMudar?: () => Promise<void>;
}): {
  app: FastifyInstance;
  falhas: Falhas;
  contratos: Contratos;
} {
  const { estado, credenciais, silencioso } = opcoes;
  // No request logging: bodies carry passwords and images, headers carry tokens.
  const app = Fastify({ logger: false, bodyLimit: CORPO_MAXIMO });
  const falhas = new Falhas();
  const contratos = criarContratos(credenciais);
  const origens = new Set(opcoes.origens ?? []);

  void app.register(corsDoApp, { origens });
  void app.register(corpoDoFormulario);
  void app.register(guardaDasOrigens, { origens, host: opcoes.host });
  void app.register(persistencia, { estado, aoMudar: opcoes.aoMudar, silencioso });
  void app.register(falhasSobDemanda, { falhas });
  void app.register(diarioDeChamadas, { estado });
  void app.register(rotasDesconhecidas, { estado, contratos });
  void app.register(errosDoServidor, { estado });
  if (!silencioso) void app.register(violacoesNoConsole, { estado });

  void app.register(apiRest, { estado, contratos });
  void app.register(servicoDePush, { estado, credenciais });
  void app.register(armazenamentoDeObjetos, { estado, credenciais });
  void app.register(mapasERotas, { credenciais });
  void app.register(controlesDev, { estado, falhas });

  return { app, falhas, contratos };
}

/** Starts the demo backend; for the run command, the end-to-end harness and tests. */
export async function iniciarServidorDemo(opcoes: OpcoesDoServidorDemo): Promise<ServidorDemo> {
  const estado = new EstadoDemo(opcoes.relogio);
  const armazem = opcoes.pastaDeDados ? new ArmazemEmDisco(opcoes.pastaDeDados) : undefined;
  const guardado = armazem?.carregar();
  if (guardado) estado.importar(guardado);
  else await armazem?.guardar(estado);
  const credenciais = opcoes.credenciais ?? lerCredenciaisDemo();
  const host = opcoes.host ?? '127.0.0.1';
  const { app } = montarApp({
    estado,
    credenciais,
    silencioso: opcoes.silencioso,
    origens: opcoes.origens,
    host,
    aoMudar: armazem ? () => armazem.guardar(estado) : undefined,
  });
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
    pastaDeDados: opcoes.pastaDeDados,
    app,
    fechar: async () => {
      // A connection whose answer was still going out when the close began stays open for keep-alive
      // afterwards (72 s); it has nothing more to carry, so it goes as soon as it is idle.
      const ociosas = setInterval(() => app.server.closeIdleConnections(), 20);
      try {
        await Promise.all([app.close(), broker.fechar()]);
      } finally {
        clearInterval(ociosas);
      }
      await armazem?.esperar();
    },
  };
  if (!opcoes.silencioso) {
    if (opcoes.pastaDeDados) {
      console.log(
        `Demo backend: state ${guardado ? 'taken up from' : 'seeded anew in'} ${opcoes.pastaDeDados} (start with --fresh to seed it again).`,
      );
    }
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
