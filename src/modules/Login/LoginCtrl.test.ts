import { describe, expect, it } from 'vitest';
import { LoginCtrl } from './LoginCtrl';
import {
  AnalyticsFake,
  catalogoFake,
  esvaziar,
  ExecutorFake,
  IdiomaFake,
  LoadingFake,
  LocalStoreFake,
  NavegacaoFake,
  PopupFake,
  ENTREGADOR_NA_LOJA,
  TOKENS_NA_LOJA,
  type Diario,
  type RespostaFake,
  DispositivoFake,
  AlertaDoSistemaFake,
  PushSdkFake,
} from '../../testing';
import { OneSignalFactory } from '../../services/OneSignalFactory';
import type { ConstrutoresDoLogin, EnvioDoLogin } from './dependencias';

const ENTREGADOR = {
  id: 42,
  indice: 7,
  nome: 'Maria Souza',
  descricao_status: 'Disponível',
  tem_foto_perfil: 0,
};
const TOKEN = { access_token: 'acesso', refresh_token: 'renovacao' };
const TOKENS = TOKENS_NA_LOJA;
const DRIVER = ENTREGADOR_NA_LOJA;
const ANTES = {
  login: 'anterior',
  idioma: 'pt-BR',
  versao_app: '2.3.1',
  push_id: 'push-antigo',
};

function montar(
  opcoes: {
    inicial?: Record<string, string>;
    respostas?: Record<string, RespostaFake>;
    pushId?: string | null | 'pendente';
    /** Registers through the real push registration over this SDK instead of the stand-in. */
    sdkDePush?: PushSdkFake;
    /** The device-information service fails (the platform gives no details). */
    dispositivoFalha?: boolean;
    /** How the services the login sends with arrive (at once by default). */
    carregar?: (envio: EnvioDoLogin) => Promise<EnvioDoLogin>;
  } = {},
) {
  const diario: Diario = [];
  const store = new LocalStoreFake(opcoes.inicial ?? { ...ANTES }, diario);
  const executor = new ExecutorFake(diario);
  executor.respostas = {
    RequisicaoLogin: { corpo: TOKEN },
    RequisicaoInformacoesDoEntregador: { corpo: { data: ENTREGADOR } },
    ...opcoes.respostas,
  };
  const catalogo = catalogoFake();
  const popup = new PopupFake(diario);
  const navegacao = new NavegacaoFake(diario);
  const analytics = new AnalyticsFake();
  const pushId = opcoes.pushId === undefined ? 'push-novo' : opcoes.pushId;
  const oneSignal = opcoes.sdkDePush
    ? new OneSignalFactory({
        sdk: opcoes.sdkDePush,
        appId: 'app',
        store,
        loading: new LoadingFake(diario),
        idioma: new IdiomaFake({ CONECTADO: 'Conectado' }),
        alertaDoSistema: new AlertaDoSistemaFake(),
      })
    : {
        registrar(): Promise<string | null> {
          diario.push('registrar');
          if (pushId === 'pendente') return new Promise(() => {});
          if (pushId !== null) store.set('push_id', pushId);
          return Promise.resolve(pushId);
        },
      };
  const tokenService = {
    setToken(r: { access_token: string; refresh_token?: string }) {
      diario.push('setToken');
      store.dados.set('token', r.access_token);
      store.dados.set('refresh_token', r.refresh_token ?? '');
      store.dados.set('data_hora_token_gerado', '2024-05-01 10:00:00');
    },
  };
  const envio: EnvioDoLogin = {
    executor,
    catalogo: catalogo as unknown as ConstrutoresDoLogin,
    tokenService,
    popup,
    oneSignal,
    dispositivo: new DispositivoFake(undefined, opcoes.dispositivoFalha ?? false),
    movimentosPendentes: {
      retomar: (comFinalizacoes) => {
        diario.push(`retomar ${String(comFinalizacoes)}`);
        return Promise.resolve();
      },
    },
  };
  const carregar = opcoes.carregar ?? ((e: EnvioDoLogin) => Promise.resolve(e));
  const ctrl = new LoginCtrl({
    store,
    idioma: new IdiomaFake({
      POR_FAVOR_TENTE_DE_NOVO: 'Por favor tente novamente',
    }),
    navegacao,
    googleAnalytics: analytics,
    envio: () => carregar(envio),
  });
  return { ctrl, diario, store, executor, catalogo, popup, navegacao, analytics };
}

describe('LoginCtrl', () => {
  it('reports itself and prefills the last login name with an empty password on entry', () => {
    const { ctrl, analytics } = montar();
    expect(analytics.telas).toEqual(['Login']);
    expect({ ...ctrl.state }).toEqual({ usuario: 'anterior', senha: '' });
    expect({ ...montar({ inicial: {} }).ctrl.state }).toEqual({
      usuario: '',
      senha: '',
    });
  });

  it('runs the chain in order and ends on the board with everything stored', async () => {
    const { ctrl, diario, store, executor } = montar();
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    await ctrl.onEfetuarLogin();

    expect(diario).toEqual([
      'executar RequisicaoLogin',
      'set login',
      'setToken',
      'executar RequisicaoInformacoesDoEntregador',
      'set indice',
      'set id_usuario',
      'set nome_entregador',
      'set descricao_status_entregador',
      'set tem_foto_de_perfil',
      'executar RequisicaoAlterarStatusEntregador',
      'registrar',
      'set push_id',
      'executar RequisicaoRegistrarPushId',
      'entrarLimpandoHistorico menu.principal',
      // On the board: this driver's kept moves go out, finishes without an answer looked up first.
      'retomar true',
    ]);
    expect(executor.chamadas[0]!.valores).toEqual({
      Usuario: 'maria',
      Senha: 'segredo',
    });
    expect(executor.chamadas[2]!.valores).toEqual({ Status: 1 });
    // The ten registration fields, in wire order.
    const registro = executor.chamadas[3]!.valores;
    expect(Object.entries(registro)).toEqual([
      ['IdUsuario', '42'],
      ['TipoUsuario', 1],
      ['Plataforma', 'android'],
      ['VersaoDoApp', '2.3.1'],
      ['Logado', 1],
      ['Idioma', 'pt-BR'],
      ['Modelo', 'Modelo Y'],
      ['Versao', '14'],
      ['Fabricante', 'Fabricante X'],
      ['PushId', 'push-novo'],
    ]);
    expect(store.conteudo()).toEqual({
      ...ANTES,
      login: 'maria',
      ...TOKENS,
      ...DRIVER,
      push_id: 'push-novo',
    });
  });

  it('goes on to the board with empty device texts when the device details cannot be read', async () => {
    const { ctrl, executor, navegacao, store } = montar({ dispositivoFalha: true });
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    await ctrl.onEfetuarLogin();
    const registro = executor.chamadas.find((c) => c.nome === 'RequisicaoRegistrarPushId')!.valores;
    expect([registro.Plataforma, registro.Modelo, registro.Versao, registro.Fabricante]).toEqual(['', '', '', '']);
    expect(registro.PushId).toBe('push-novo');
    expect(navegacao.destinos).toEqual(['limpo:menu.principal']);
    expect(store.get('id_usuario')).toBe('42');
  });

  it.each([
    ['', 'senha', 'Preencha o campo com o usuário'],
    ['maria', '', 'Preencha o campo com a senha'],
    ['', '', 'Preencha o campo com o usuário'],
  ])('refuses an empty field (%j / %j) with its Portuguese text and sends nothing', async (usuario, senha, texto) => {
    const { ctrl, popup, executor, store } = montar();
    ctrl.state.usuario = usuario;
    ctrl.state.senha = senha;
    await ctrl.onEfetuarLogin();
    expect(popup.textos).toEqual([texto]);
    expect(executor.chamadas).toEqual([]);
    expect(store.conteudo()).toEqual(ANTES);
  });

  it('sends a login name of blanks as typed', async () => {
    const { ctrl, executor } = montar();
    ctrl.state.usuario = '   ';
    ctrl.state.senha = ' ';
    await ctrl.onEfetuarLogin();
    expect(executor.chamadas[0]!.valores).toEqual({
      Usuario: '   ',
      Senha: ' ',
    });
  });

  const FALHA = { falha: { status: 500 } } as const;
  it.each<{
    caso: string;
    respostas?: Record<string, RespostaFake>;
    pushId?: 'pendente';
    enviados: string[];
    loja: Record<string, string>;
  }>([
    {
      caso: 'login grant refused',
      respostas: { RequisicaoLogin: { falha: { status: 401 } } },
      enviados: ['RequisicaoLogin'],
      loja: ANTES,
    },
    {
      caso: 'driver record',
      respostas: { RequisicaoInformacoesDoEntregador: FALHA },
      enviados: ['RequisicaoLogin', 'RequisicaoInformacoesDoEntregador'],
      loja: { ...ANTES, login: 'maria', ...TOKENS },
    },
    {
      caso: 'availability',
      respostas: { RequisicaoAlterarStatusEntregador: FALHA },
      enviados: ['RequisicaoLogin', 'RequisicaoInformacoesDoEntregador', 'RequisicaoAlterarStatusEntregador'],
      loja: { ...ANTES, login: 'maria', ...TOKENS, ...DRIVER },
    },
    {
      caso: 'push registration (never settles)',
      pushId: 'pendente',
      enviados: ['RequisicaoLogin', 'RequisicaoInformacoesDoEntregador', 'RequisicaoAlterarStatusEntregador'],
      loja: { ...ANTES, login: 'maria', ...TOKENS, ...DRIVER },
    },
    {
      caso: 'push-id registration',
      respostas: { RequisicaoRegistrarPushId: FALHA },
      enviados: [
        'RequisicaoLogin',
        'RequisicaoInformacoesDoEntregador',
        'RequisicaoAlterarStatusEntregador',
        'RequisicaoRegistrarPushId',
      ],
      loja: {
        ...ANTES,
        login: 'maria',
        ...TOKENS,
        ...DRIVER,
        push_id: 'push-novo',
      },
    },
  ])('a failure of the $caso stops the chain on the login screen', async ({ respostas, pushId, enviados, loja }) => {
    const { ctrl, executor, store, navegacao, diario } = montar({
      respostas,
      pushId,
    });
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    void ctrl.onEfetuarLogin();
    await esvaziar();
    expect(executor.nomes()).toEqual(enviados);
    expect(store.conteudo()).toEqual(loja);
    expect(navegacao.destinos).toEqual([]);
    expect(diario.filter((linha) => linha.startsWith('retomar'))).toEqual([]);
    // The screen stays with what was typed, the password too.
    expect({ ...ctrl.state }).toEqual({ usuario: 'maria', senha: 'segredo' });
  });

  it('a second tap while the chain runs starts nothing; after a failure the next tap starts afresh', async () => {
    const { ctrl, executor } = montar({ respostas: { RequisicaoLogin: { falha: { status: 401 } } } });
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    await Promise.all([ctrl.onEfetuarLogin(), ctrl.onEfetuarLogin()]);
    expect(executor.nomes()).toEqual(['RequisicaoLogin']);
    await ctrl.onEfetuarLogin();
    expect(executor.nomes()).toEqual(['RequisicaoLogin', 'RequisicaoLogin']);
  });

  it('a tap before the services have loaded waits for them and sends what was typed; a failed load frees the button', async () => {
    const cargas: { resolver: () => void; rejeitar: () => void }[] = [];
    const { ctrl, executor, navegacao, diario } = montar({
      carregar: (envio) =>
        new Promise((resolver, rejeitar) => cargas.push({ resolver: () => resolver(envio), rejeitar })),
    });
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    const primeiro = ctrl.onEfetuarLogin();
    await esvaziar();
    // Their code did not arrive: nothing sent, nothing shown, and the button takes the next tap.
    cargas[0]!.rejeitar();
    await primeiro;
    expect(diario).toEqual([]);

    const segundo = ctrl.onEfetuarLogin();
    void ctrl.onEfetuarLogin();
    await esvaziar();
    expect(cargas).toHaveLength(2);
    expect(executor.nomes()).toEqual([]);
    cargas[1]!.resolver();
    await segundo;
    expect(executor.chamadas[0]!.valores).toMatchObject({ Usuario: 'maria', Senha: 'segredo' });
    expect(executor.nomes().filter((nome) => nome === 'RequisicaoLogin')).toHaveLength(1);
    expect(navegacao.destinos).toEqual(['limpo:menu.principal']);
  });

  it.each(['RequisicaoLogin', 'RequisicaoInformacoesDoEntregador', 'RequisicaoAlterarStatusEntregador'])(
    'a renewal without an answer before %s frees the button; the next tap runs the chain to the board',
    async (semResposta) => {
      const { ctrl, executor, navegacao } = montar();
      const normal = executor.respostas[semResposta];
      executor.respostas[semResposta] = 'semDesfecho';
      ctrl.state.usuario = 'maria';
      ctrl.state.senha = 'segredo';
      await ctrl.onEfetuarLogin();
      expect(navegacao.destinos).toEqual([]);
      expect(ctrl.state.senha).toBe('segredo');
      if (normal) executor.respostas[semResposta] = normal;
      else delete executor.respostas[semResposta];
      await ctrl.onEfetuarLogin();
      expect(navegacao.destinos).toEqual(['limpo:menu.principal']);
    },
  );

  it('the password leaves the builder once handed over; the field keeps it', async () => {
    const { ctrl, executor, catalogo } = montar();
    executor.respostas.RequisicaoLogin = 'pendente';
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    void ctrl.onEfetuarLogin();
    await esvaziar();
    expect(executor.chamadas[0]!.valores).toMatchObject({ Senha: 'segredo' });
    expect(catalogo.RequisicaoLogin!.valores).toMatchObject({ Senha: null });
    expect(ctrl.state.senha).toBe('segredo');
    executor.ultima('RequisicaoLogin').falhar({ status: 401 });
    await esvaziar();
    expect(ctrl.state.senha).toBe('segredo');
  });

  it('after leaving the screen a late grant answer stores nothing and goes nowhere', async () => {
    const { ctrl, executor, store, navegacao } = montar();
    executor.respostas.RequisicaoLogin = 'pendente';
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    void ctrl.onEfetuarLogin();
    await esvaziar();
    ctrl.descartar();
    executor.ultima('RequisicaoLogin').resolver(TOKEN);
    await esvaziar();
    expect(store.conteudo()).toEqual(ANTES);
    expect(navegacao.destinos).toEqual([]);
  });

  it('without a push SDK goes from availability straight to the board, keeping the stored push id', async () => {
    const { ctrl, executor, store, navegacao } = montar({ pushId: null });
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    await ctrl.onEfetuarLogin();
    expect(executor.nomes()).not.toContain('RequisicaoRegistrarPushId');
    expect(store.get('push_id')).toBe('push-antigo');
    expect(navegacao.destinos).toEqual(['limpo:menu.principal']);
  });

  it('with notifications refused at the prompt, logs in without a push id, forgetting an earlier one', async () => {
    const sdk = new PushSdkFake();
    sdk.permissao = false;
    const { ctrl, executor, store, navegacao } = montar({ sdkDePush: sdk });
    ctrl.state.usuario = 'maria';
    ctrl.state.senha = 'segredo';
    await ctrl.onEfetuarLogin();
    expect(executor.nomes()).toEqual([
      'RequisicaoLogin',
      'RequisicaoInformacoesDoEntregador',
      'RequisicaoAlterarStatusEntregador',
    ]);
    expect(store.get('push_id')).toBeNull();
    expect(store.get('id_usuario')).toBe('42');
    expect(navegacao.destinos).toEqual(['limpo:menu.principal']);
  });

  it.each([[null], [{ nome: 'Maria' }], [{ id: '' }], [{ id: 'abc' }], [{ id: '4 2' }], [{ id: -3 }]])(
    'stops without storing driver keys when the driver record (%j) has no usable id',
    async (data) => {
      const { ctrl, executor, store, popup, navegacao } = montar({
        respostas: { RequisicaoInformacoesDoEntregador: { corpo: { data } } },
      });
      ctrl.state.usuario = 'maria';
      ctrl.state.senha = 'segredo';
      await ctrl.onEfetuarLogin();
      expect(executor.nomes()).toEqual(['RequisicaoLogin', 'RequisicaoInformacoesDoEntregador']);
      expect(store.get('id_usuario')).toBeNull();
      expect(popup.textos).toEqual(['Por favor tente novamente']);
      expect(navegacao.destinos).toEqual([]);
    },
  );

  it.each([[{}], [{ access_token: '' }], [{ access_token: '   ', refresh_token: 'r' }], [null], ['<html>ok</html>']])(
    'a grant answer without an access token (%j) stops before storing anything',
    async (corpo) => {
      const { ctrl, executor, store, popup, navegacao } = montar({ respostas: { RequisicaoLogin: { corpo } } });
      ctrl.state.usuario = 'maria';
      ctrl.state.senha = 'segredo';
      await ctrl.onEfetuarLogin();
      expect(executor.nomes()).toEqual(['RequisicaoLogin']);
      expect(store.conteudo()).toEqual(ANTES);
      expect(popup.textos).toEqual(['Por favor tente novamente']);
      expect(navegacao.destinos).toEqual([]);
    },
  );

  it('goes to password recovery', () => {
    const { ctrl, navegacao } = montar();
    ctrl.onEsqueceuASenha();
    expect(navegacao.destinos).toEqual(['esqueceuASenha']);
  });
});
