import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChavesDoArmazenamento as K } from '../constant/ChavesDoArmazenamento';
import { FalhaDeRequisicao } from './ExecutorDeRequisicao';
import {
  BASE_URL_DE_TESTE,
  CREDENCIAIS_DE_TESTE,
  montarCenario,
  RequisicaoDeTeste,
  type RespostaHttpFake as RespostaFake,
} from '../testing';
import type { ClienteHttp } from '../platform/http/ClienteHttp';
import { linhasDoErro } from './errorRequest/PopupErroWS';
import { RequisicaoLogin } from './requests/RequisicaoLogin';
import { criarCatalogo } from './requests/Catalogo';
import { formatarDataHoraLocal } from './TokenService';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 10, 11, 1, 0) });
});
afterEach(() => {
  vi.useRealTimers();
});

const agora = () => new Date();
const naoMais = Symbol('pendente');

/** Runs one execution to its end (or to its forced logout) and says what happened. */
async function executar(
  cenario: ReturnType<typeof montarCenario>,
  construtor: { createRequest(): never } | RequisicaoDeTeste | RequisicaoLogin,
) {
  let resultado: unknown = naoMais;
  let fim: boolean | undefined;
  const execucao = cenario.executor.executar(construtor);
  execucao.then(
    (corpo) => (resultado = { completa: corpo }),
    (falha: unknown) => (resultado = { falha }),
  );
  // The end signal always arrives, after the outcome when there is one.
  void execucao.fim.then((comDesfecho) => {
    expect(comDesfecho).toBe(resultado !== naoMais);
    fim = comDesfecho;
  });
  await vi.advanceTimersByTimeAsync(10);
  expect(fim).toBe(resultado !== naoMais);
  return () => resultado;
}

function logado(opcoes: { respostas?: RespostaFake[]; minutosAtras?: number } = {}) {
  const cenario = montarCenario({ agora, respostas: opcoes.respostas });
  const gerado = new Date(Date.now() - (opcoes.minutosAtras ?? 1) * 60_000);
  cenario.store.set(K.TOKEN, 'velho');
  cenario.store.set(K.REFRESH_TOKEN, 'refresh-velho');
  cenario.store.set(K.DATA_HORA_TOKEN_GERADO, formatarDataHoraLocal(gerado));
  cenario.store.set(K.ID_USUARIO, 7);
  cenario.store.set(K.IDIOMA, 'pt-BR');
  return cenario;
}

const mostradosDe = (cenario: ReturnType<typeof montarCenario>) =>
  cenario.popup.mostrados.map((p) => `${p.tipo}:${p.titulo ?? ''}:${p.textos.join('|')}`);

const LOGOUT = 'bloqueante:«ATENCAO»:«NAO_FOI_POSSIVEL_AUTENTICAR_SEU_USUARIO_VOCE_SERA_DESlOGADO»';

interface Linha {
  caso: string;
  login?: boolean;
  minutosAtras?: number;
  respostas: RespostaFake[];
  mostrado: string[];
  execucao: typeof naoMais | { completa: unknown } | { falha: { status?: number; resultError?: unknown } };
  logout?: boolean;
  /** A fixed reason goes to the debug console. */
  diagnostico?: boolean;
}

describe('what a caller sees', () => {
  it.each<Linha>([
    {
      caso: 'success',
      respostas: [{ status: 200, corpo: { data: [1] } }],
      mostrado: [],
      execucao: { completa: { data: [1] } },
    },
    {
      caso: '401 on the login grant',
      login: true,
      respostas: [{ status: 401, corpo: { error: 'invalid' } }],
      mostrado: ['info::«USUARIO_OU_SENHA_INVALIDOS»'],
      execucao: { falha: { status: 401, resultError: { error: 'invalid' } } },
    },
    {
      caso: "400 invalid_grant on the login grant: a standard token endpoint's wrong password",
      login: true,
      respostas: [{ status: 400, corpo: { error: 'invalid_grant', error_description: 'Bad credentials' } }],
      mostrado: ['info::«USUARIO_OU_SENHA_INVALIDOS»'],
      execucao: {
        falha: { status: 400, resultError: { error: 'invalid_grant', error_description: 'Bad credentials' } },
      },
    },
    ...[401, 400].map((status) => ({
      caso: `${status} invalid_client on the login grant: the build's client is refused, not the password`,
      login: true,
      respostas: [{ status, corpo: { error: 'invalid_client' } }],
      mostrado: ['info::«POR_FAVOR_TENTE_DE_NOVO»'],
      execucao: { falha: { status, resultError: { error: 'invalid_client' } } },
      diagnostico: true,
    })),
    {
      caso: '400 invalid_grant on another request is no login refusal',
      respostas: [{ status: 400, corpo: { error: 'invalid_grant' } }],
      mostrado: [],
      execucao: { falha: { status: 400, resultError: { error: 'invalid_grant' } } },
    },
    {
      caso: '401 on any other request',
      respostas: [{ status: 401, corpo: '' }],
      mostrado: [LOGOUT],
      execucao: { falha: { status: 401, resultError: '' } },
      logout: true,
    },
    {
      caso: '405',
      respostas: [{ status: 405, corpo: { data: 'x' } }],
      mostrado: ['info::«METODO_NAO_PERMITIDO»'],
      execucao: { falha: { status: 405, resultError: { data: 'x' } } },
    },
    {
      caso: 'other status with a usable data member',
      respostas: [{ status: 422, corpo: { data: { email: 'inválido', nome: 'vazio' } } }],
      mostrado: ['linhas:«ATENCAO»:- inválido|- vazio'],
      execucao: {
        falha: { status: 422, resultError: { data: { email: 'inválido', nome: 'vazio' } } },
      },
    },
    {
      caso: 'other status with an empty list as data: title alone',
      respostas: [{ status: 400, corpo: { data: [] } }],
      mostrado: ['linhas:«ATENCAO»:'],
      execucao: { falha: { status: 400, resultError: { data: [] } } },
    },
    ...[{ data: '' }, { data: false }, { data: 0 }, { data: null }, {}, '<html>500</html>', [1]].map((corpo) => ({
      caso: `other status without a usable data member: ${JSON.stringify(corpo)}`,
      respostas: [{ status: 500, corpo }],
      mostrado: [],
      execucao: { falha: { status: 500, resultError: corpo } },
    })),
    {
      caso: 'no answer',
      respostas: ['sem-resposta' as const],
      mostrado: [],
      execucao: { falha: { status: undefined, resultError: undefined } },
    },
    {
      caso: 'renewal refused (400)',
      minutosAtras: 61,
      respostas: [{ status: 400, corpo: { error: 'invalid_grant' } }],
      mostrado: [LOGOUT],
      execucao: naoMais,
      logout: true,
    },
    {
      caso: 'renewal failed otherwise',
      minutosAtras: 61,
      respostas: [{ status: 503, corpo: { data: 'fora do ar' } }],
      mostrado: [],
      execucao: naoMais,
    },
  ])('$caso', async ({ respostas, login, minutosAtras, mostrado, execucao, logout, diagnostico }) => {
    const avisos = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cenario = logado({ respostas, minutosAtras });
    const construtor = login
      ? new RequisicaoLogin(cenario.store, cenario.transporte, CREDENCIAIS_DE_TESTE)
          .setUsuario('demo')
          .setSenha('errada')
      : new RequisicaoDeTeste(cenario.store, cenario.transporte);
    const resultado = await executar(cenario, construtor);

    expect(cenario.loading.chamadas).toEqual(['show', 'hide']);
    expect(mostradosDe(cenario)).toEqual(mostrado);
    // Only the reason, never the answer or the request's values (the secret, the password).
    expect(avisos.mock.calls).toEqual(
      diagnostico ? [['login: cliente OAuth recusado pelo servidor (segredo do cliente desta compilação)']] : [],
    );
    avisos.mockRestore();
    const obtido = resultado();
    if (typeof execucao === 'symbol' || 'completa' in execucao) {
      expect(obtido).toEqual(execucao);
    } else {
      const { falha } = obtido as { falha: FalhaDeRequisicao };
      expect(falha).toBeInstanceOf(FalhaDeRequisicao);
      expect({ status: falha.status, resultError: falha.resultError }).toEqual(execucao.falha);
    }

    // Only the forced logout touches the store, and only after its 4000 ms.
    const antes = cenario.store.dados.size;
    await vi.advanceTimersByTimeAsync(3980);
    expect(cenario.store.dados.size).toBe(antes);
    expect(cenario.saidas).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(20);
    expect(cenario.store.dados.size).toBe(logout ? 0 : antes);
    expect(cenario.saidas).toHaveLength(logout ? 1 : 0);
    expect(cenario.popup.mostrados.every((p) => p.tipo !== 'bloqueante' || !p.aberto)).toBe(true);
    expect(resultado()).toBe(obtido);
  });
});

describe('a quiet execution (work the app does in the background)', () => {
  it('puts up no busy overlay, so an overlay of the driver’s own action stays until that one ends', async () => {
    const cenario = logado({
      respostas: [
        { status: 200, corpo: {} },
        { status: 200, corpo: {} },
      ],
    });
    cenario.http.segurar();
    void cenario.executor.executar(new RequisicaoDeTeste(cenario.store, cenario.transporte));
    void cenario.executor.executar(new RequisicaoDeTeste(cenario.store, cenario.transporte), { silenciosa: true });
    await vi.advanceTimersByTimeAsync(10);
    cenario.http.liberar();
    await vi.advanceTimersByTimeAsync(10);
    expect(cenario.loading.chamadas).toEqual(['show', 'hide']);
  });

  it.each([
    {
      caso: 'a refusal with words',
      resposta: { status: 422, corpo: { data: { arquivos: 'já movido' } } },
      mostrado: [],
    },
    { caso: 'a 405', resposta: { status: 405, corpo: { data: 'x' } }, mostrado: [] },
    { caso: 'a refused token still ends the session', resposta: { status: 401, corpo: '' }, mostrado: [LOGOUT] },
  ])('shows no failure of its own: $caso', async ({ resposta, mostrado }) => {
    const cenario = logado({ respostas: [resposta] });
    const execucao = cenario.executor.executar(new RequisicaoDeTeste(cenario.store, cenario.transporte), {
      silenciosa: true,
    });
    const falha = execucao.catch((f: unknown) => f);
    await vi.advanceTimersByTimeAsync(10);
    // The caller still gets the failure, to keep it where the driver sees it.
    expect(await falha).toMatchObject({ status: resposta.status, resultError: resposta.corpo });
    expect(mostradosDe(cenario)).toEqual(mostrado);
    await vi.advanceTimersByTimeAsync(4000);
  });
});

describe('token renewal seen from the executor', () => {
  it('three executions with 61-minute-old tokens: one renewal, all three sent with the new token', async () => {
    const cenario = logado({ minutosAtras: 61 });
    cenario.http.quandoPedir((pedido) =>
      pedido.endereco.endsWith('/v1/token')
        ? { status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } }
        : { status: 200, corpo: { data: [] } },
    );
    const construtor = new RequisicaoDeTeste(cenario.store, cenario.transporte);
    const execucoes = [1, 2, 3].map(() => cenario.executor.executar(construtor));
    await vi.advanceTimersByTimeAsync(10);
    await expect(Promise.all(execucoes)).resolves.toEqual([{ data: [] }, { data: [] }, { data: [] }]);
    const enderecos = cenario.http.pedidos.map((p) => p.endereco.replace(/^.*\/api/, ''));
    expect(enderecos).toEqual(['/v1/token', '/v1/tarefa', '/v1/tarefa', '/v1/tarefa']);
    expect(cenario.http.pedidos.slice(1).map((p) => p.cabecalho['Authorization'])).toEqual([
      'Bearer novo',
      'Bearer novo',
      'Bearer novo',
    ]);
  });

  it('a refused renewal logs out every waiting execution; none of them completes or fails', async () => {
    const cenario = logado({ minutosAtras: 61, respostas: [{ status: 400, corpo: '' }] });
    const construtor = new RequisicaoDeTeste(cenario.store, cenario.transporte);
    const resultados = await Promise.all([1, 2, 3].map(() => executar(cenario, construtor)));
    expect(cenario.http.pedidos).toHaveLength(1);
    expect(mostradosDe(cenario)).toEqual([LOGOUT, LOGOUT, LOGOUT]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(cenario.saidas).toHaveLength(3);
    expect(cenario.store.dados.size).toBe(0);
    expect(resultados.map((r) => r())).toEqual([naoMais, naoMais, naoMais]);
  });

  it('a renewal without an answer shows nothing, and the next request renews again', async () => {
    const cenario = logado({ minutosAtras: 61, respostas: ['sem-resposta'] });
    const construtor = new RequisicaoDeTeste(cenario.store, cenario.transporte);
    const primeira = await executar(cenario, construtor);
    expect(primeira()).toBe(naoMais);
    expect(cenario.popup.mostrados).toEqual([]);
    expect(cenario.loading.visivel).toBe(false);

    cenario.http.enfileirar(
      { status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } },
      { status: 200, corpo: { data: 'ok' } },
    );
    const segunda = await executar(cenario, construtor);
    expect(segunda()).toEqual({ completa: { data: 'ok' } });
    expect(cenario.http.pedidos.map((p) => p.endereco.replace(/^.*\/api/, ''))).toEqual([
      '/v1/token',
      '/v1/token',
      '/v1/tarefa',
    ]);
  });

  it('with no tokens stored the check starts nothing and the request goes ahead', async () => {
    const cenario = montarCenario({
      agora,
      respostas: [{ status: 200, corpo: { access_token: 'a' } }],
    });
    cenario.store.set(K.IDIOMA, 'en-US');
    const login = new RequisicaoLogin(cenario.store, cenario.transporte, CREDENCIAIS_DE_TESTE);
    const resultado = await executar(cenario, login.setUsuario('demo').setSenha('s&nha'));
    expect(resultado()).toEqual({ completa: { access_token: 'a' } });
    expect(cenario.http.pedidos).toHaveLength(1);
    expect(cenario.http.pedidos[0]!.corpo).toBe(
      `username=demo&password=s%26nha&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${'f'.repeat(40)}`,
    );
    // Login sends Accept-Language only, no Authorization and no Accept.
    expect(cenario.http.pedidos[0]!.cabecalho).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded',
      'Accept-Language': 'en-US',
    });
  });
});

describe('overlay and builders', () => {
  it('two overlapping executions: the overlay goes away when the first ends', async () => {
    const cenario = logado();
    cenario.http.quandoPedir(() => ({ status: 200, corpo: { data: 1 } }));
    const construtor = new RequisicaoDeTeste(cenario.store, cenario.transporte);
    cenario.http.segurar();
    void cenario.executor.executar(construtor);
    await vi.advanceTimersByTimeAsync(0);
    cenario.http.liberar();
    cenario.http.segurar();
    void cenario.executor.executar(construtor);
    await vi.advanceTimersByTimeAsync(5);
    expect(cenario.loading.chamadas).toEqual(['show', 'show', 'hide']);
    expect(cenario.loading.visivel).toBe(false);
    cenario.http.liberar();
  });

  it('a builder that throws ends as a failure without an answer and hides the overlay', async () => {
    const cenario = logado();
    const quebrado = {
      createRequest(): never {
        throw new Error('bug');
      },
    };
    const resultado = await executar(cenario, quebrado);
    expect((resultado() as { falha: FalhaDeRequisicao }).falha.status).toBeUndefined();
    expect(cenario.loading.visivel).toBe(false);
  });

  it('what a caller set travels, though a renewal holds the send and another caller sets the same builder', async () => {
    const cenario = logado({ minutosAtras: 61 });
    cenario.http.segurar();
    cenario.http.quandoPedir((pedido) =>
      pedido.endereco.endsWith('/v1/token')
        ? { status: 200, corpo: { access_token: 'novo', refresh_token: 'r2' } }
        : { status: 200, corpo: { data: 'ok' } },
    );
    const catalogo = criarCatalogo(cenario.store, cenario.transporte, CREDENCIAIS_DE_TESTE);
    const upload = catalogo.RequisicaoUploadArquivo;
    const status = catalogo.RequisicaoAlterarStatusTarefa;
    const dados = { a: 1 };
    void cenario.executor.executar(upload.setIdTarefa(1).setNomeArquivo('foto-1').setLocal('l').setBase64('AAA'));
    void cenario.executor.executar(
      status.setIdTarefa(1).setStatus(3).setLatitude(1).setLongitude(2).setNivelBateria(80),
    );
    void cenario.executor.executar(catalogo.RequisicaoAlterarDadosPush.setDados(dados));
    // While the renewal is in flight, the language changes and other callers set the same builders again.
    cenario.store.set(K.IDIOMA, 'es-ES');
    void cenario.executor.executar(upload.setIdTarefa(2).setNomeArquivo('foto-2').setBase64('BBB'));
    void cenario.executor.executar(status.setIdTarefa(2).setStatus(6).setDescricao('pneu'));
    dados.a = 2;
    cenario.http.liberar();
    await vi.advanceTimersByTimeAsync(10);

    const enviados = cenario.http.pedidos.map((p) => [
      p.endereco.replace(/^.*\/api/, ''),
      p.cabecalho['Authorization'],
      p.cabecalho['Accept-Language'],
      p.corpo?.match(/(?<=^|&)(id_tarefa|nome_arquivo|base64|status|descricao|a)=[^&]*/g)?.join('&'),
    ]);
    expect(enviados).toEqual([
      ['/v1/token', undefined, 'pt-BR', undefined],
      ['/v1/arquivo/upload', 'Bearer novo', 'pt-BR', 'id_tarefa=1&nome_arquivo=foto-1&base64=AAA'],
      ['/v1/tarefa/status', 'Bearer novo', 'pt-BR', 'id_tarefa=1&status=3'],
      ['/v1/push-notification', 'Bearer novo', 'pt-BR', 'a=1'],
      ['/v1/arquivo/upload', 'Bearer novo', 'es-ES', 'id_tarefa=2&nome_arquivo=foto-2&base64=BBB'],
      ['/v1/tarefa/status', 'Bearer novo', 'es-ES', 'id_tarefa=2&status=6&descricao=pneu'],
    ]);
  });
});

describe('answers after the session ended', () => {
  const CHAVES_DO_ENTREGADOR = [K.NOME_ENTREGADOR, K.DESCRICAO_STATUS_ENTREGADOR];

  /** The driver record answers 1 s late; the availability change is refused at once (401). */
  function comRegistroLento() {
    const cenario = logado();
    const http: ClienteHttp = {
      enviar: (pedido) =>
        new Promise((resolver) => {
          const registro = pedido.endereco.includes('/entregador/informacoes');
          const resposta = registro
            ? { status: 200, corpo: { data: { nome: 'Ana', descricao_status: 'Disponível' } } }
            : { status: 401, corpo: '' };
          setTimeout(() => resolver(resposta), registro ? 1000 : 0);
        }),
    };
    const catalogo = criarCatalogo(cenario.store, { baseUrl: BASE_URL_DE_TESTE, http }, CREDENCIAIS_DE_TESTE);
    const vistos: string[] = [];
    // What the board's panel does with the record, were it to reach it.
    cenario.executor.executar(catalogo.RequisicaoInformacoesDoEntregador).then(
      () => {
        vistos.push('completa');
        for (const chave of CHAVES_DO_ENTREGADOR) cenario.store.set(chave, 'x');
      },
      () => vistos.push('falha'),
    );
    return { cenario, catalogo, vistos };
  }

  it.each([
    ['a forced logout (another request refused with 401)', 'forcado'],
    ['an ordinary logout', 'logout'],
  ] as const)('after %s the late driver record reaches no caller; the store stays empty', async (_caso, fim) => {
    const { cenario, catalogo, vistos } = comRegistroLento();
    await vi.advanceTimersByTimeAsync(10);
    if (fim === 'forcado') {
      cenario.executor.executar(catalogo.RequisicaoAlterarStatusEntregador.setStatus(1)).catch(() => undefined);
    } else {
      cenario.sessao.encerrar();
      for (const chave of [K.TOKEN, K.ID_USUARIO]) cenario.store.removeItem(chave);
    }
    await vi.advanceTimersByTimeAsync(4000 + 10);

    expect(vistos).toEqual([]);
    expect(CHAVES_DO_ENTREGADOR.map((chave) => cenario.store.get(chave))).toEqual([null, null]);
    expect(cenario.loading.visivel).toBe(false);
    expect(cenario.saidas).toHaveLength(fim === 'forcado' ? 1 : 0);
  });

  it('a new session after the end gets its answers again', async () => {
    const cenario = logado({ respostas: [{ status: 200, corpo: { data: 1 } }] });
    cenario.sessao.encerrar();
    const resultado = await executar(cenario, new RequisicaoDeTeste(cenario.store, cenario.transporte));
    expect(resultado()).toEqual({ completa: { data: 1 } });
  });
});

describe('server-error lines', () => {
  it.each([
    ['record members in answer order', { email: 'a', nome: 'b' }, ['- a', '- b']],
    ['list elements, equal values each on a line', ['x', 'x'], ['- x', '- x']],
    ['a text', 'erro', ['- erro']],
    ['a number', 42.5, ['- 42.5']],
    [
      'nested values as compact JSON, absent as nothing, markup as text',
      { a: [1, 'b'], b: { c: true }, d: null, e: false, f: '<b>x</b>' },
      ['- [1,"b"]', '- {"c":true}', '- ', '- false', '- <b>x</b>'],
    ],
  ])('%s', (_caso, valor, linhas) => {
    expect(linhasDoErro(valor)).toEqual(linhas);
  });
});
