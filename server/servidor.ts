import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { registrarApi } from './api';
import { ArmazemEmDisco } from './armazemEmDisco';
import { PREFIXO_S3, registrarArmazenamento } from './armazenamento';
import { iniciarBroker, type BrokerDemo } from './broker';
import { lerCredenciaisDemo, type CredenciaisDemo } from './configuracao';
import { CorpoBruto } from './contratoNaRota';
import { criarContratos, type Contratos } from './contratos';
import { registrarDev } from './dev';
import { EstadoDemo } from './estado';
import { Falhas } from './falhas';
import { guardarLimitado, MAIOR_CAMINHO_GUARDADO, MAXIMO_DE_CHAMADAS, MAXIMO_DE_VIOLACOES } from './limites';
import { registrarMapas } from './mapas';
import { registrarPush } from './push';
import { CONTENT_TYPE_FORMULARIO, textoCurto } from './verificador';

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
  app: FastifyInstance;
  fechar(): Promise<void>;
}

/** JSON bodies (push service, /__dev/) are small; form bodies carry the photos. */
const CORPO_MAXIMO = 1024 * 1024;
export const CORPO_MAXIMO_DO_FORMULARIO = 10 * 1024 * 1024;
/** The app's largest body has ten pairs. */
export const MAXIMO_DE_PARES = 100;

function contarPares(texto: string, limite: number): number {
  let pares = texto === '' ? 0 : 1;
  for (let i = texto.indexOf('&'); i >= 0 && pares <= limite; i = texto.indexOf('&', i + 1)) pares++;
  return pares;
}

const HOSTS_LOCAIS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The Host header names this machine (not a name that merely resolves here, as in DNS rebinding). */
function hostLocal(host: string | undefined, outros: Set<string>): boolean {
  if (!host) return false;
  try {
    const nome = new URL(`http://${host}`).hostname;
    return HOSTS_LOCAIS.has(nome) || outros.has(nome);
  } catch {
    return false;
  }
}

function padraoDoCaminho(caminho: string): RegExp {
  const partes = caminho
    .split('/')
    .map((p) => (p.startsWith(':') ? '[^/]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${partes.join('/')}$`);
}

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
  const { estado, credenciais } = opcoes;
  // No request logging: bodies carry passwords and images, headers carry tokens.
  const app = Fastify({ logger: false, bodyLimit: CORPO_MAXIMO });
  const falhas = new Falhas();
  const contratos = criarContratos(credenciais);

  const origens = new Set(opcoes.origens ?? []);
  const hostsDaMaquina = new Set(opcoes.host && opcoes.host !== '0.0.0.0' && opcoes.host !== '::' ? [opcoes.host] : []);
  void app.register(cors, {
    origin: (origem, pronto) => pronto(null, origem !== undefined && origens.has(origem)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });

  // The raw text goes to the checker as it came; a body with more pairs than any the app sends is
  // refused before it is split, so a flood of pairs costs nothing.
  app.addContentTypeParser(
    CONTENT_TYPE_FORMULARIO,
    { parseAs: 'string', bodyLimit: CORPO_MAXIMO_DO_FORMULARIO },
    (_pedido, texto, pronto) => {
      const corpo = String(texto);
      if (contarPares(corpo, MAXIMO_DE_PARES) > MAXIMO_DE_PARES) {
        pronto(Object.assign(new Error('pares demais'), { statusCode: 400, code: 'DEMO_PARES_DEMAIS' }), undefined);
        return;
      }
      pronto(null, new CorpoBruto(corpo));
    },
  );

  // The test controls answer only to the app's own pages and to tools on this machine (no Origin).
  app.addHook('onRequest', async (pedido, resposta) => {
    const origem = pedido.headers.origin;
    // Another page's preflight: refused here, not counted as a request off the contract.
    if (pedido.method === 'OPTIONS' && origem !== undefined && !origens.has(origem)) {
      return resposta.code(403).send({ erro: 'origem_nao_permitida' });
    }
    if (!pedido.url.startsWith('/__dev/')) return;
    if ((origem !== undefined && !origens.has(origem)) || !hostLocal(pedido.headers.host, hostsDaMaquina)) {
      return resposta.code(403).send({ erro: 'origem_nao_permitida' });
    }
  });

  const respostasPerdidas = new WeakSet<object>();
  const observado = (metodo: string, caminho: string) => metodo !== 'OPTIONS' && !caminho.startsWith('/__dev/');

  // An answer that says a change was made comes after the change is kept.
  const aoMudar = opcoes.aoMudar;
  if (aoMudar) {
    app.addHook('onSend', async (pedido, _resposta, carga) => {
      if (!['GET', 'HEAD', 'OPTIONS'].includes(pedido.method)) {
        await aoMudar().catch(() => {
          if (!opcoes.silencioso) console.warn('[demo] the state could not be written to its data folder');
        });
      }
      return carga;
    });
  }

  app.addHook('onRequest', async (pedido, resposta) => {
    const caminho = pedido.url.split('?')[0]!;
    if (!observado(pedido.method, caminho)) return;
    const falha = falhas.tirar(pedido.method, caminho);
    if (!falha) return;
    if (falha.atrasoMs) await new Promise((r) => setTimeout(r, falha.atrasoMs));
    if (falha.perderResposta) {
      respostasPerdidas.add(pedido.raw);
      return;
    }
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

  // The call was carried out; its answer never reaches the app.
  app.addHook('onSend', async (pedido, resposta, corpo) => {
    if (!respostasPerdidas.has(pedido.raw)) return corpo;
    respostasPerdidas.delete(pedido.raw);
    resposta.hijack();
    // A first line, then nothing: a browser retries a request whose reused connection closed before any
    // byte came back, and the retry would be a second call the app never made.
    pedido.raw.socket.end('HTTP/1.1 200 OK\r\n', () => pedido.raw.socket.destroy());
    return corpo;
  });

  app.addHook('onResponse', async (pedido, resposta) => {
    const caminho = pedido.url.split('?')[0]!;
    if (!observado(pedido.method, caminho) || caminho.startsWith('/maptile/')) return;
    guardarLimitado(
      estado.chamadas,
      {
        metodo: pedido.method,
        caminho: textoCurto(caminho, MAIOR_CAMINHO_GUARDADO),
        status: resposta.statusCode,
        quando: new Date().toISOString(),
      },
      MAXIMO_DE_CHAMADAS,
    );
  });

  const todosOsContratos = Object.values(contratos);
  app.setNotFoundHandler(async (pedido, resposta) => {
    const caminho = pedido.url.split('?')[0]!;
    const doCaminho = todosOsContratos.filter((c) => padraoDoCaminho(c.caminho).test(caminho));
    if (doCaminho.length > 0) {
      const metodos = [...new Set(doCaminho.map((c) => c.metodo))];
      guardarLimitado(
        estado.violacoes,
        {
          requisicao: doCaminho[0]!.nome,
          metodo: pedido.method,
          caminho: textoCurto(caminho, MAIOR_CAMINHO_GUARDADO),
          diferencas: [`método deveria ser ${metodos.join(' ou ')}`],
        },
        MAXIMO_DE_VIOLACOES,
      );
      return resposta.code(405).header('Allow', metodos.join(', ')).send({ erro: 'metodo_nao_permitido' });
    }
    if (caminho.startsWith('/api/')) {
      guardarLimitado(
        estado.violacoes,
        {
          requisicao: '?',
          metodo: pedido.method,
          caminho: textoCurto(caminho, MAIOR_CAMINHO_GUARDADO),
          diferencas: ['caminho desconhecido'],
        },
        MAXIMO_DE_VIOLACOES,
      );
    }
    return resposta.code(404).send({ erro: 'nao_encontrado', caminho: textoCurto(caminho, MAIOR_CAMINHO_GUARDADO) });
  });

  app.setErrorHandler(async (erro: { statusCode?: number; code?: string }, pedido, resposta) => {
    // Short answers for bodies larger than any the app sends; nothing of the request is echoed.
    if (erro.code === 'DEMO_PARES_DEMAIS' || erro.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const diferenca =
        erro.code === 'DEMO_PARES_DEMAIS'
          ? `corpo: mais de ${MAXIMO_DE_PARES} pares`
          : `corpo: mais de ${pedido.headers['content-type'] === CONTENT_TYPE_FORMULARIO ? CORPO_MAXIMO_DO_FORMULARIO : CORPO_MAXIMO} bytes`;
      guardarLimitado(
        estado.violacoes,
        {
          requisicao: '?',
          metodo: pedido.method,
          caminho: textoCurto(pedido.url.split('?')[0]!, MAIOR_CAMINHO_GUARDADO),
          diferencas: [diferenca],
        },
        MAXIMO_DE_VIOLACOES,
      );
      return resposta
        .code(erro.code === 'DEMO_PARES_DEMAIS' ? 400 : 413)
        .send({ erro: 'corpo_grande_demais', data: [diferenca] });
    }
    // Other parser and limit errors keep their 4xx.
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500;
    return resposta.code(status).send({ erro: status === 500 ? 'erro_interno' : 'requisicao_invalida' });
  });

  if (!opcoes.silencioso) {
    app.addHook('onResponse', async (pedido, resposta) => {
      if (resposta.statusCode !== 400 && resposta.statusCode !== 405) return;
      const ultima = estado.violacoes[estado.violacoes.length - 1];
      if (ultima && ultima.caminho === textoCurto(pedido.url.split('?')[0]!, MAIOR_CAMINHO_GUARDADO)) {
        // Values stay out of the console: the answer to the sender quotes them, the log does not.
        // Every piece escaped: a field name with a line break cannot forge a line of its own.
        const linhas = ultima.diferencas.map((d) => textoCurto(d.replace(/ \(recebido ".*"\)$/s, ''), 300));
        const cabeca = [ultima.metodo, ultima.caminho, `(${ultima.requisicao})`].map((t) => textoCurto(t, 200));
        console.warn(`[demo] ${cabeca.join(' ')} fora do contrato:\n  - ${linhas.join('\n  - ')}`);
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
