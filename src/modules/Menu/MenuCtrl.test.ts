/*
 * Checks what a logout sends, removes and opens, and above all in which order. The fakes for
 * store, executor, navigation and session write to one shared diary, so a single array comparison
 * covers the whole sequence. Further cases fail a request or leave it without an outcome, and
 * expect the store and the current screen untouched. One case runs on the real store
 * implementation to follow the removals down to the phone's storage.
 */
import { describe, expect, it } from 'vitest';
import type { ConstrutoresDoMenu } from './dependencias';
import { MenuCtrl } from './MenuCtrl';
import {
  catalogoFake,
  ExecutorFake,
  LocalStoreFake,
  NavegacaoFake,
  ENTREGADOR_NA_LOJA,
  TOKENS_NA_LOJA,
  type Diario,
  type RespostaFake,
  ArmazenamentoChaveValorFake,
} from '../../testing';
import { LocalStoreImpl } from '../../storage/LocalStoreImpl';

/**
 * The store of a logged-in driver, holding both the keys a logout removes and those it keeps. It
 * has no push_id, so a test that needs the two requests adds one.
 */
const LOGADO = {
  login: 'maria',
  ...TOKENS_NA_LOJA,
  ...ENTREGADOR_NA_LOJA,
  tem_foto_de_perfil: '1',
  foto_de_perfil: 'https://s3.example/foto?assinado',
  informacoes_do_contato: 'x',
  idioma: 'en-US',
  versao_app: '2.3.1',
  receber_notificacoes: '1',
  todos_os_status_disponiveis_para_entregador: '[{"id":1}]',
  bateria_do_dispositivo: '80',
  rastrear_app_com_analytics: 'false',
};
/**
 * What remains of LOGADO after a logout. It is compared whole, so a key added to LOGADO that the
 * logout does not remove belongs here too.
 */
const MANTIDOS = {
  login: 'maria',
  idioma: 'en-US',
  versao_app: '2.3.1',
  receber_notificacoes: '1',
  todos_os_status_disponiveis_para_entregador: '[{"id":1}]',
  bateria_do_dispositivo: '80',
  rastrear_app_com_analytics: 'false',
};
/**
 * Written out instead of imported from the controller, so a change to its list or to its order
 * fails here.
 */
const REMOCOES = [
  'removeItem token',
  'removeItem refresh_token',
  'removeItem data_hora_token_gerado',
  'removeItem indice',
  'removeItem id_usuario',
  'removeItem nome_entregador',
  'removeItem descricao_status_entregador',
  'removeItem tem_foto_de_perfil',
  'removeItem foto_de_perfil',
  'removeItem informacoes_do_contato',
];

/**
 * The answers are keyed by builder name; a builder without an entry succeeds, which is what the
 * default relies on.
 */
function montar(inicial: Record<string, string>, respostas: Record<string, RespostaFake> = {}) {
  const diario: Diario = [];
  const store = new LocalStoreFake(inicial, diario);
  const executor = new ExecutorFake(diario);
  executor.respostas = respostas;
  const navegacao = new NavegacaoFake(diario);
  const ctrl = new MenuCtrl({
    store,
    executor,
    catalogo: catalogoFake() as unknown as ConstrutoresDoMenu,
    navegacao,
    sessao: { encerrar: () => void diario.push('fim da sessão') },
  });
  return { ctrl, diario, store, executor, navegacao };
}

describe('MenuCtrl logout', () => {
  it('with a push id: status 5, then logado 0 for that id, then removes the driver keys and enters login clearing history', async () => {
    const { ctrl, diario, store, executor } = montar({
      ...LOGADO,
      push_id: 'push-9',
    });
    await ctrl.onDeslogarDoApp();
    expect(diario).toEqual([
      'executar RequisicaoAlterarStatusEntregador',
      'executar RequisicaoAlterarDadosPush',
      'fim da sessão',
      ...REMOCOES,
      'entrarLimpandoHistorico login',
    ]);
    expect(executor.chamadas[0]!.valores).toEqual({ Status: 5 });
    // toEqual ignores the key order of objects, so the entries are compared as an array to prove
    // that push_id comes last.
    const dados = executor.chamadas[1]!.valores['Dados'] as Record<string, unknown>;
    expect(Object.entries(dados)).toEqual([
      ['logado', 0],
      ['push_id', 'push-9'],
    ]);
    expect(store.conteudo()).toEqual({ ...MANTIDOS, push_id: 'push-9' });
  });

  it('without a push id: sends nothing, removes the same keys and enters login', async () => {
    const { ctrl, diario, store } = montar(LOGADO);
    await ctrl.onDeslogarDoApp();
    // The diary holds no 'executar' entry: without a push id the whole request block is skipped
    // and the local steps still run.
    expect(diario).toEqual(['fim da sessão', ...REMOCOES, 'entrarLimpandoHistorico login']);
    expect(store.conteudo()).toEqual(MANTIDOS);
  });

  // None of these texts yields a driver id, although 'abc' and 'null' are non-empty strings. If
  // the requests were sent and refused, the driver could never log out.
  it.each(['abc', 'null', ''])(
    'with a push id but a stored driver id %j that is no id: sends nothing and logs out all the same',
    async (id) => {
      const { ctrl, diario, store } = montar({ ...LOGADO, id_usuario: id, push_id: 'push-9' });
      await ctrl.onDeslogarDoApp();
      expect(diario).toEqual(['fim da sessão', ...REMOCOES, 'entrarLimpandoHistorico login']);
      expect(store.conteudo()).toEqual({ ...MANTIDOS, push_id: 'push-9' });
    },
  );

  it("the removed keys leave the phone's storage too, the tokens its credential storage", async () => {
    const { token, refresh_token, ...comuns } = LOGADO;
    const armazenamento = new ArmazenamentoChaveValorFake(comuns);
    // The tokens start in the credential storage and the other keys in the common one, so the test
    // can tell which storage each removal reached.
    const credenciais = new ArmazenamentoChaveValorFake({ token, refresh_token });
    const store = new LocalStoreImpl(armazenamento, credenciais);
    await store.carregar();
    const ctrl = new MenuCtrl({
      store,
      executor: new ExecutorFake(),
      catalogo: catalogoFake() as unknown as ConstrutoresDoMenu,
      navegacao: new NavegacaoFake(),
      sessao: { encerrar: () => undefined },
    });
    await ctrl.onDeslogarDoApp();
    // The logout does not wait for its removals to be written, so the storages are read only once
    // the pending writes are done.
    await store.gravacoesConcluidas();
    // What the next launch would read.
    expect(Object.fromEntries(credenciais.entradas)).toEqual({});
    expect(Object.fromEntries(armazenamento.entradas)).toEqual(MANTIDOS);
  });

  // The last column is the number of requests sent: a failed status change prevents the second
  // request (1), while a failed push update comes after both were sent (2).
  it.each([
    ['status change', { RequisicaoAlterarStatusEntregador: { falha: { status: 500 } } }, 1],
    ['push data update', { RequisicaoAlterarDadosPush: { falha: {} } }, 2],
  ] as const)('a failed %s stops the logout with nothing removed', async (_caso, respostas, enviados) => {
    const { ctrl, store, executor, navegacao, diario } = montar({ ...LOGADO, push_id: 'push-9' }, respostas);
    await ctrl.onDeslogarDoApp();
    expect(executor.chamadas).toHaveLength(enviados);
    expect(diario).not.toContain('fim da sessão');
    expect(store.conteudo()).toEqual({ ...LOGADO, push_id: 'push-9' });
    expect(navegacao.destinos).toEqual([]);
  });
});

describe('MenuCtrl logout after a renewal that got no answer', () => {
  it.each(['RequisicaoAlterarStatusEntregador', 'RequisicaoAlterarDadosPush'])(
    'stops at %s with nothing removed, and the next tap logs out',
    async (semResposta) => {
      const { ctrl, store, executor, navegacao } = montar(
        { ...LOGADO, push_id: 'push-9' },
        { [semResposta]: 'semDesfecho' },
      );
      await ctrl.onDeslogarDoApp();
      expect([store.conteudo(), navegacao.destinos]).toEqual([{ ...LOGADO, push_id: 'push-9' }, []]);
      // With the answers cleared, both requests succeed. The second tap reaches login only if the
      // first run released the one-at-a-time guard.
      executor.respostas = {};
      await ctrl.onDeslogarDoApp();
      expect(navegacao.destinos).toEqual(['limpo:login']);
    },
  );
});

describe('MenuCtrl entries', () => {
  it('enters history, settings and about; a screen the router refuses is no failure', async () => {
    const { ctrl, navegacao } = montar(LOGADO);
    navegacao.desconhecidos.add('menu.sobre');
    await ctrl.onHistorico();
    await ctrl.onConfiguracoes();
    // The navigation's rejection is caught inside the controller, so the call resolves and the
    // refused screen is missing from the destinations below.
    await expect(ctrl.onSobreOApp()).resolves.toBeUndefined();
    expect(navegacao.destinos).toEqual(['menu.historico', 'menu.configuracoes']);
  });
});
