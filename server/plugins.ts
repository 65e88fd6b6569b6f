import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { CorpoBruto } from './contratoNaRota';
import type { Contratos } from './contratos';
import type { EstadoDemo, InstantaneoDoEstado } from './estado';
import type { Falhas } from './falhas';
import { guardarLimitado, MAIOR_CAMINHO_GUARDADO, MAXIMO_DE_CHAMADAS, MAXIMO_DE_VIOLACOES } from './limites';
import { CONTENT_TYPE_FORMULARIO, textoCurto } from './verificador';

/*
 * The demo backend's concerns, one Fastify plugin each. Those that act on every request (hooks, body
 * parser, not-found and error handlers) are wrapped with fastify-plugin, so they apply to the whole
 * server rather than to their own scope; their hooks run in the order the plugins are registered.
 */

/** JSON bodies (push service, /__dev/) are small; form bodies carry the photos. */
export const CORPO_MAXIMO = 1024 * 1024;
export const CORPO_MAXIMO_DO_FORMULARIO = 10 * 1024 * 1024;
/** The app's largest body has ten pairs. */
export const MAXIMO_DE_PARES = 100;

const caminhoDo = (url: string) => url.split('?')[0]!;

// --- Origins ---------------------------------------------------------------------------------------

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

/** CORS for the app's own pages only. */
export const corsDoApp = fp<{ origens: Set<string> }>(async (app, { origens }) => {
  await app.register(cors, {
    origin: (origem, pronto) => pronto(null, origem !== undefined && origens.has(origem)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
  });
});

/** The test controls answer only to the app's own pages and to tools on this machine (no Origin). */
export const guardaDasOrigens = fp<{ origens: Set<string>; host?: string }>(async (app, { origens, host }) => {
  const hostsDaMaquina = new Set(host && host !== '0.0.0.0' && host !== '::' ? [host] : []);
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
});

// --- Form bodies -----------------------------------------------------------------------------------

function contarPares(texto: string, limite: number): number {
  let pares = texto === '' ? 0 : 1;
  for (let i = texto.indexOf('&'); i >= 0 && pares <= limite; i = texto.indexOf('&', i + 1)) pares++;
  return pares;
}

/**
 * The raw text goes to the checker as it came; a body with more pairs than any the app sends is
 * refused before it is split, so a flood of pairs costs nothing.
 */
export const corpoDoFormulario = fp(async (app) => {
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
});

/** Short answers for bodies larger than any the app sends; nothing of the request is echoed. */
export const errosDoServidor = fp<{ estado: EstadoDemo }>(async (app, { estado }) => {
  app.setErrorHandler(async (erro: { statusCode?: number; code?: string }, pedido, resposta) => {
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
          caminho: textoCurto(caminhoDo(pedido.url), MAIOR_CAMINHO_GUARDADO),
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
});

// --- State on disk ---------------------------------------------------------------------------------

/**
 * An answer that says a change was made comes after the change is kept, and a change that could not be kept
 * is not made. Requests that may change the state run one at a time, each from a copy of the state taken
 * before it: when the data folder takes no write (full, read-only), the state goes back to that copy and a
 * success becomes a 500, so neither a later read nor a restart sees a change the phone was told had failed
 * (a finish would otherwise read as done and lose its proof of delivery on the restart). A refusal keeps
 * its answer and what it counted (a wrong recovery code is still a guess). Reads wait for the change in
 * progress, so they never see one that may yet be undone.
 */
export const persistencia = fp<{ estado: EstadoDemo; aoMudar?: () => Promise<void>; silencioso?: boolean }>(
  async (app, { estado, aoMudar, silencioso }) => {
    if (!aoMudar) return;
    let fila: Promise<void> = Promise.resolve();
    const emCurso = new WeakMap<object, { antes: InstantaneoDoEstado; liberar: () => void }>();
    const liberar = (pedido: { raw: object }) => {
      emCurso.get(pedido.raw)?.liberar();
      emCurso.delete(pedido.raw);
    };

    app.addHook('preHandler', async (pedido) => {
      if (pedido.method === 'OPTIONS') return;
      if (pedido.method === 'GET' || pedido.method === 'HEAD') {
        await fila;
        return;
      }
      const anterior = fila;
      let liberar: () => void = () => undefined;
      fila = new Promise<void>((resolver) => (liberar = resolver));
      await anterior;
      emCurso.set(pedido.raw, { antes: estado.instantaneo(), liberar });
    });

    app.addHook('onSend', async (pedido, resposta, carga) => {
      const vez = emCurso.get(pedido.raw);
      if (!vez) return carga;
      try {
        const guardado = await aoMudar().then(
          () => true,
          () => false,
        );
        if (guardado) return carga;
        if (!silencioso) console.warn('[demo] the state could not be written to its data folder');
        if (resposta.statusCode >= 300) return carga;
        estado.restaurar(vez.antes);
        resposta.code(500).type('application/json; charset=utf-8');
        return JSON.stringify({ erro: 'estado_nao_guardado' });
      } finally {
        liberar(pedido);
      }
    });
    // Should an answer ever go out around onSend, its end still frees the next request.
    app.addHook('onResponse', async (pedido) => liberar(pedido));
  },
);

// --- Faults on demand and the journal of calls -----------------------------------------------------

/** Calls the faults and the journal see: the app's, not its preflights nor the test controls. */
const observado = (metodo: string, caminho: string) => metodo !== 'OPTIONS' && !caminho.startsWith('/__dev/');

/** The faults armed under /__dev/falhas, taken by the next calls of their path. */
export const falhasSobDemanda = fp<{ falhas: Falhas }>(async (app, { falhas }) => {
  const respostasPerdidas = new WeakSet<object>();

  app.addHook('onRequest', async (pedido, resposta) => {
    const caminho = caminhoDo(pedido.url);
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
});

/** Every call of the app with its status (tiles left out), for the tests' read-outs. */
export const diarioDeChamadas = fp<{ estado: EstadoDemo }>(async (app, { estado }) => {
  app.addHook('onResponse', async (pedido, resposta) => {
    const caminho = caminhoDo(pedido.url);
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
});

// --- Calls off the contract ------------------------------------------------------------------------

function padraoDoCaminho(caminho: string): RegExp {
  const partes = caminho
    .split('/')
    .map((p) => (p.startsWith(':') ? '[^/]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${partes.join('/')}$`);
}

/** A known path with another method is a 405 naming the right one; an unknown API path is noted. */
export const rotasDesconhecidas = fp<{ estado: EstadoDemo; contratos: Contratos }>(
  async (app, { estado, contratos }) => {
    const todosOsContratos = Object.values(contratos);
    app.setNotFoundHandler(async (pedido, resposta) => {
      const caminho = caminhoDo(pedido.url);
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
  },
);

/** Each call off the contract as lines on the console, without the values it carried. */
export const violacoesNoConsole = fp<{ estado: EstadoDemo }>(async (app, { estado }) => {
  app.addHook('onResponse', async (pedido, resposta) => {
    if (resposta.statusCode !== 400 && resposta.statusCode !== 405) return;
    const ultima = estado.violacoes[estado.violacoes.length - 1];
    if (ultima && ultima.caminho === textoCurto(caminhoDo(pedido.url), MAIOR_CAMINHO_GUARDADO)) {
      // Values stay out of the console: the answer to the sender quotes them, the log does not.
      // Every piece escaped: a field name with a line break cannot forge a line of its own.
      const linhas = ultima.diferencas.map((d) => textoCurto(d.replace(/ \(recebido ".*"\)$/s, ''), 300));
      const cabeca = [ultima.metodo, ultima.caminho, `(${ultima.requisicao})`].map((t) => textoCurto(t, 200));
      console.warn(`[demo] ${cabeca.join(' ')} fora do contrato:\n  - ${linhas.join('\n  - ')}`);
    }
  });
});
