import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChavesDoArmazenamento as K } from '../src/constant/ChavesDoArmazenamento';
import type { ChaveDeTraducao } from '../src/constant/Traducao';
import { ClienteHttpFetch } from '../src/platform/http/ClienteHttpFetch';
import { comFim, ExecutorDeRequisicao } from '../src/request/ExecutorDeRequisicao';
import { PopupErroWS } from '../src/request/errorRequest/PopupErroWS';
import { CREDENCIAIS_DE_TESTE, LoadingFake, LocalStoreFake, PopupFake } from '../src/testing';
import { LogoutForcado } from '../src/request/LogoutForcado';
import { Sessao } from '../src/request/Sessao';
import { criarCatalogo } from '../src/request/requests/Catalogo';
import type { Envelope, InformacoesDoEntregador, RespostaToken, TarefaDoHistorico, Tarefa } from '../src/request/tipos';
import { formatarDataHoraLocal, TokenService } from '../src/request/TokenService';
import { criarContratos } from './contratos';
import { buscarComoEnviado, JPEG_PEQUENO, PNG_PEQUENO } from './dadosDeTeste';
import { enviarCru, pedidosQueOAppNuncaEnvia } from './pedidosRecusados';
import { textoDeData } from './datas';
import type { Violacao } from './estado';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';
import { verificarRequisicao, type Contrato, type PedidoRecebido } from './verificador';

const APP_ID_PUSH = '00000000-0000-4000-8000-000000000000';
const CREDENCIAIS = {
  clientId: CREDENCIAIS_DE_TESTE.clientId,
  clientSecret: CREDENCIAIS_DE_TESTE.clientSecret,
  appIdPush: APP_ID_PUSH,
};
const CONTRATOS: Record<string, Contrato> = criarContratos(CREDENCIAIS);
/**
 * Contracts the first run does not send, each with the reason. A new endpoint's builder goes into that
 * run instead, as its screen fills it.
 */
const NAO_ENVIADOS_NO_DIA: Record<string, string> = {};

let servidor: ServidorDemo;
/** Every request the builders sent over the app's transport, as the server received it. */
let enviados: PedidoRecebido[] = [];

beforeAll(async () => {
  servidor = await iniciarServidorDemo({ portaApi: 0, portaMqtt: 0, silencioso: true, credenciais: CREDENCIAIS });
});
afterAll(() => servidor.fechar());
beforeEach(() => {
  servidor.estado.reiniciar();
  enviados = [];
});

const buscarERegistrar = (async (entrada: string | URL | Request, opcoes: RequestInit = {}) => {
  const url = new URL(String(entrada));
  enviados.push({
    metodo: opcoes.method ?? 'GET',
    url: url.pathname + url.search,
    cabecalhos: Object.fromEntries(new Headers(opcoes.headers).entries()),
    corpoBruto: typeof opcoes.body === 'string' ? opcoes.body : undefined,
  });
  return buscarComoEnviado(entrada, opcoes);
}) as typeof fetch;

/** The request is one of the contract's: its route, and nothing the checker would refuse. */
function ehDoContrato(contrato: Contrato, pedido: PedidoRecebido): boolean {
  const rota = new RegExp(`^${contrato.caminho.replace(/:[^/]+/g, '[^/]+')}$`);
  return (
    pedido.metodo === contrato.metodo &&
    rota.test(pedido.url.split('?')[0]!) &&
    verificarRequisicao(contrato, pedido).diferencas.length === 0
  );
}

/** The demo's reasons for the refusals recorded since `ultimaAntes`, one line each. */
function motivosDesde(ultimaAntes: Violacao | undefined): string[] {
  const { violacoes } = servidor.estado;
  // The list is bounded, so what came since is found after the last one seen, not by a count.
  return violacoes
    .slice(ultimaAntes ? violacoes.lastIndexOf(ultimaAntes) + 1 : 0)
    .map((v) => `${v.requisicao} (${v.metodo} ${v.caminho}): ${v.diferencas.join('; ')}`);
}

/** The app's graph around the real executor and token service, over fetch, with fake overlay and popups. */
function montarApp() {
  const store = new LocalStoreFake();
  store.set(K.IDIOMA, 'pt-BR');
  store.set(K.BATERIA_DO_DISPOSITIVO, 85);
  const transporte = { baseUrl: servidor.urlApi, http: new ClienteHttpFetch(buscarERegistrar) };
  const catalogo = criarCatalogo(store, transporte, CREDENCIAIS_DE_TESTE);
  const tokenService = new TokenService(store, catalogo.RequisicaoRefreshToken);
  const popup = new PopupFake();
  const loading = new LoadingFake();
  const t = (chave: ChaveDeTraducao) => chave;
  const saidas: number[] = [];
  const sessao = new Sessao();
  const logoutForcado = new LogoutForcado({
    popup,
    store,
    t,
    sessao,
    sair: () => saidas.push(1),
    agendar: (acao) => acao(),
  });
  const executor = new ExecutorDeRequisicao({
    sessao,
    loading,
    popup,
    popupErroWS: new PopupErroWS(popup, t),
    tokenService,
    logoutForcado,
    t,
  });
  // A request the demo refuses fails with its status only; the failure says the demo's recorded reason.
  const executar = executor.executar.bind(executor);
  executor.executar = ((construtor, opcoes) => {
    const ultimaAntes = servidor.estado.violacoes.at(-1);
    const execucao = executar(construtor, opcoes);
    const explicada = execucao.catch((falha: unknown) => {
      const motivos = motivosDesde(ultimaAntes);
      if (motivos.length === 0) throw falha;
      throw new Error(`refused by the demo: ${motivos.join(' | ')}`, { cause: falha });
    });
    return comFim(explicada, execucao.fim);
  }) as typeof executor.executar;
  return { store, catalogo, tokenService, executor, popup, loading, saidas };
}

/** The login chain's requests, as the login screen runs them. */
async function entrar(a: ReturnType<typeof montarApp>, usuario = 'demo', senha = 'demo') {
  const token = await a.executor.executar<RespostaToken>(
    a.catalogo.RequisicaoLogin.setUsuario(usuario).setSenha(senha),
  );
  // Stored before the driver information is requested: that call gets no argument here, yet its
  // contract requires `usuario`.
  a.store.set(K.LOGIN, usuario);
  // Has to precede the next request, whose endpoint answers 401 without a valid access token.
  a.tokenService.setToken(token);
  const { data } = await a.executor.executar<Envelope<InformacoesDoEntregador>>(
    a.catalogo.RequisicaoInformacoesDoEntregador,
  );
  a.store.set(K.INDICE, data.indice);
  // Must be in the store before the status change below, which is given only the status although
  // its contract also requires `id_entregador`.
  a.store.set(K.ID_USUARIO, data.id);
  a.store.set(K.TEM_FOTO_DE_PERFIL, data.tem_foto_perfil);
  await a.executor.executar(a.catalogo.RequisicaoAlterarStatusEntregador.setStatus(1));
  return data;
}

/**
 * Compares the whole path and counts everything since the last reset, including the calls made by
 * `entrar`.
 */
const chamadasDe = (caminho: string) => servidor.estado.chamadas.filter((c) => c.caminho === caminho);

describe('every builder against the strict demo API', () => {
  it('is accepted as its caller fills it, every contract is sent, and the state follows', async () => {
    const a = montarApp();
    const { executor: x, catalogo: c, store } = a;
    const entregador = await entrar(a);
    expect(entregador.nome).toBe('Carlos Demonstração');

    // Push registration, as the login chain does it after the push service gave an id.
    const { push_id } = (await (
      await fetch(`${servidor.url}/push/v1/dispositivos`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ app_id: APP_ID_PUSH, plataforma: 'web' }),
      })
    ).json()) as { push_id: string };
    store.set(K.PUSH_ID, push_id);
    await x.executar(
      c.RequisicaoRegistrarPushId.setIdUsuario(store.get(K.ID_USUARIO))
        .setTipoUsuario(1)
        .setPlataforma('web')
        .setVersaoDoApp(store.get(K.VERSAO_APP))
        .setLogado(1)
        .setIdioma(store.get(K.IDIOMA))
        .setModelo('')
        .setVersao('')
        .setFabricante('')
        .setPushId(push_id),
    );

    // The board.
    const hoje = textoDeData(new Date()) + ' 23:59';
    await x.executar(c.RequisicaoTodosStatusDisponiveisParaEntregador);
    const atribuidas = (await x.executar<Envelope<Tarefa[]>>(c.RequisicaoTarefasAtribuidas.setPrazoFinal(hoje))).data;
    const livres = (await x.executar<Envelope<Tarefa[]>>(c.RequisicaoTarefasNaoAtribuidas.setPrazoFinal(hoje))).data;
    expect(atribuidas.length).toBeGreaterThan(0);
    expect(livres.length).toBeGreaterThan(0);

    // The driver panel: photo upload and the one-time record update.
    await x.executar(c.RequisicaoUploadFotoDoPerfil.setBase64(JPEG_PEQUENO));
    await x.executar(c.RequisicaoAtualizarEntregador.setTemFotoPerfil(1));
    await x.executar(c.RequisicaoAlterarStatusEntregador.setStatus(3));

    // Task detail: accept, reschedule, and a started task through the delivery protocol.
    const bateria = store.get(K.BATERIA_DO_DISPOSITIVO) ?? 0;
    const mudar = (t: Tarefa, status: number, descricao: string | null = null) =>
      x.executar(
        c.RequisicaoAlterarStatusTarefa.setIdTarefa(t.id_tarefa)
          .setStatus(status)
          .setLatitude(-23.5613)
          .setLongitude(-46.6565)
          .setDescricao(descricao)
          .setNivelBateria(bateria),
      );
    const disponivel = atribuidas.find((t) => t.status === '1')!;
    const aceita = atribuidas.find((t) => t.status === '2')!;
    const iniciada = atribuidas.find((t) => t.status === '3')!;
    await mudar(disponivel, 2);
    await x.executar(
      c.RequisicaoReagendarTarefa.setIdTarefa(aceita.id_tarefa).setDataHora(
        textoDeData(new Date(Date.now() + 86_400_000)) + ' 14:30',
      ),
    );
    // The server checks that a task file really is a picture of its slot's type: PNG signature, JPEG photo.
    await x.executar(
      c.RequisicaoUploadArquivo.setIdTarefa(iniciada.id_tarefa)
        .setNomeArquivo('assinatura')
        .setLocal('assinaturas')
        .setBase64(PNG_PEQUENO),
    );
    await x.executar(
      c.RequisicaoUploadArquivo.setIdTarefa(iniciada.id_tarefa)
        .setNomeArquivo('01')
        .setLocal('adicional')
        .setBase64(JPEG_PEQUENO),
    );
    await mudar(iniciada, 4, 'Entregue ao porteiro');
    const caminhos = [`${iniciada.id_tarefa}/assinaturas/assinatura`, `${iniciada.id_tarefa}/adicional/01`];
    await x.executar(c.RequisicaoMoverArquivo.setArquivos(JSON.stringify(caminhos)));

    // History and its addresses.
    const historico = (await x.executar<Envelope<TarefaDoHistorico[]>>(c.RequisicaoHistorico)).data;
    const concluida = historico.find((h) => h.descricao_tarefa === iniciada.descricao_tarefa)!;
    const coords = concluida.historico_status.map((r) => ({
      id: r.id_status,
      latitude: r.latitude,
      longitude: r.longitude,
    }));
    const enderecos = (
      await x.executar<Envelope<{ id: string; endereco: string }[]>>(c.RequisicaoReverseGeocoding.setCoords(coords))
    ).data;
    expect(enderecos.map((e) => e.id)).toEqual(coords.map((e) => e.id));

    // Settings, then logout.
    await x.executar(c.RequisicaoGetDadosPushNotification);
    const fusos = (await x.executar<Envelope<string[]>>(c.RequisicaoGetTimezones)).data;
    await x.executar(c.RequisicaoAlterarDadosPush.setDados({ idioma: 'es-ES', push_id }));
    await x.executar(c.RequisicaoAlterarDadosPush.setDados({ receber_notificacoes: 0, push_id }));
    await x.executar(c.RequisicaoAlterarDadosPush.setDados({ timezone: fusos[0]!, push_id }));
    await x.executar(c.RequisicaoAlterarStatusEntregador.setStatus(5));
    await x.executar(c.RequisicaoAlterarDadosPush.setDados({ logado: 0, push_id }));

    // Recovery, with a token still stored: the recovery requests must not carry it.
    await x.executar(c.RequisicaoEsqueceuASenha.setEmail('demo@entregas.example'));
    const caixa = (await (await fetch(`${servidor.url}/__dev/mailbox`)).json()) as { mensagens: { codigo: string }[] };
    await x.executar(
      c.RequisicaoAlterarSenhaUsuario.setEmail('demo@entregas.example')
        .setSenha('nova senha')
        .setCodigo(caixa.mensagens.at(-1)!.codigo),
    );

    // A renewal, as the token check makes it when the tokens are over an hour old.
    store.set(K.DATA_HORA_TOKEN_GERADO, formatarDataHoraLocal(new Date(Date.now() - 61 * 60_000)));
    await x.executar(c.RequisicaoHistorico);

    expect(motivosDesde(undefined)).toEqual([]);
    expect(a.popup.mostrados).toEqual([]);
    expect(chamadasDe('/api/v1/token')).toHaveLength(1);
    const naoEnviados = Object.keys(CONTRATOS).filter(
      (chave) => !enviados.some((pedido) => ehDoContrato(CONTRATOS[chave]!, pedido)),
    );
    expect(
      naoEnviados.filter((chave) => !(chave in NAO_ENVIADOS_NO_DIA)),
      'contracts this run never sent as they stand: send their builders above, or name them with the reason',
    ).toEqual([]);
    expect(Object.keys(NAO_ENVIADOS_NO_DIA).filter((chave) => !naoEnviados.includes(chave))).toEqual([]);

    const e = servidor.estado;
    expect(e.entregador(7)).toMatchObject({ status: 5, tem_foto_perfil: 1 });
    expect(e.conferirSenha(e.entregador(7)!, 'nova senha')).toBe(true);
    expect(e.tarefa(Number(disponivel.id_tarefa))!.status).toBe(2);
    expect(e.tarefa(Number(aceita.id_tarefa))!.status).toBe(7);
    expect(e.tarefa(Number(iniciada.id_tarefa))).toMatchObject({ status: 4, observacao: 'Entregue ao porteiro' });
    expect([...e.arquivosFinais.keys()]).toEqual(caminhos);
    expect(e.objetos.has('profile/7/profile')).toBe(true);
    expect(e.push.find((p) => p.push_id === push_id)).toMatchObject({
      logado: 0,
      idioma: 'es-ES',
      receber_notificacoes: 0,
      timezone: fusos[0],
    });
  });

  it('brings a login name with a blank, "&" and "#" to the server intact', async () => {
    const a = montarApp();
    // The name travels in the login form and again in the `usuario` query. Unescaped, "&" would
    // split the pair and "#" would cut the URL short.
    const dados = await entrar(a, 'ana & cia #2', 'ana');
    expect(dados.nome).toBe('Ana Souza');
    expect(servidor.estado.violacoes).toEqual([]);
  });
});

describe('token renewal under load', () => {
  it('twenty executions with tokens 61 minutes old: one renewal, twenty answers, nobody logged out', async () => {
    const a = montarApp();
    await entrar(a);
    // Kept to prove below that the stored token was really replaced.
    const tokenAntigo = a.store.get(K.TOKEN);
    a.store.set(K.DATA_HORA_TOKEN_GERADO, formatarDataHoraLocal(new Date(Date.now() - 61 * 60_000)));

    const hoje = textoDeData(new Date()) + ' 23:59';
    const construtores = [
      a.catalogo.RequisicaoTodosStatusDisponiveisParaEntregador,
      a.catalogo.RequisicaoInformacoesDoEntregador,
      a.catalogo.RequisicaoTarefasAtribuidas.setPrazoFinal(hoje),
      a.catalogo.RequisicaoTarefasNaoAtribuidas.setPrazoFinal(hoje),
      a.catalogo.RequisicaoHistorico,
    ];
    // Marks where the login's calls end, so only the twenty executions and their renewal are
    // examined.
    const antes = servidor.estado.chamadas.length;
    // Five builders over twenty executions run four times each, at the same time and on the same
    // instances. `Promise.all` rejects on the first failure, so passing this line already means
    // that none failed.
    const respostas = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        a.executor.executar<Envelope<unknown>>(construtores[i % construtores.length]!),
      ),
    );

    expect(respostas).toHaveLength(20);
    expect(respostas.every((r) => r.data !== undefined)).toBe(true);
    // A second renewal would reuse a spent refresh token and end the session, as the next test
    // shows.
    expect(chamadasDe('/api/v1/token')).toHaveLength(1);
    const depois = servidor.estado.chamadas.slice(antes);
    expect(depois.filter((c) => c.caminho !== '/api/v1/token').every((c) => c.status === 200)).toBe(true);
    expect(a.store.get(K.TOKEN)).not.toBe(tokenAntigo);
    expect(a.store.get(K.ID_USUARIO)).toBe('7');
    expect(a.saidas).toEqual([]);
    expect(a.popup.mostrados).toEqual([]);
    expect(a.loading.visivel).toBe(false);
  });

  it('two renewals with the same refresh token end the session, as a non-single-flight client would', async () => {
    const a = montarApp();
    await entrar(a);
    // Read once, so that both renewals below send the same value.
    const refresh = a.store.get(K.REFRESH_TOKEN);
    // Goes around the executor and the token service, so nothing merges the two renewals and their
    // answers are not stored.
    const pedir = () => a.catalogo.RequisicaoRefreshToken.setRefreshToken(refresh).createRequest().getRequisicao();
    await pedir();
    await expect(pedir()).rejects.toMatchObject({ status: 400 });
    // The token the first renewal issued is revoked with its family.
    await expect(a.executor.executar(a.catalogo.RequisicaoHistorico)).rejects.toMatchObject({ status: 401 });
    // The 401 forces exactly one logout.
    expect(a.saidas).toHaveLength(1);
  });
});

describe('faults through the real transport', () => {
  it('a dropped connection is a failure without an answer, and shows nothing', async () => {
    const a = montarApp();
    await entrar(a);
    // The fault is spent by one request: the second call below succeeds though nobody removes it.
    await fetch(`${servidor.url}/__dev/falhas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ caminho: '/api/v1/entregador/status/todos-disponiveis', queda: true, atrasoMs: 20 }),
    });
    // An undefined `status` tells a lost connection from a refusal, which carries an HTTP status.
    await expect(a.executor.executar(a.catalogo.RequisicaoTodosStatusDisponiveisParaEntregador)).rejects.toMatchObject({
      status: undefined,
      resultError: undefined,
    });
    expect(a.popup.mostrados).toEqual([]);
    await expect(a.executor.executar(a.catalogo.RequisicaoTodosStatusDisponiveisParaEntregador)).resolves.toBeTruthy();
  });
});

describe('what the app never sends', () => {
  it('is refused with 400 or 422 and a one-line reason, and changes nothing', async () => {
    const a = montarApp();
    await entrar(a);
    // Taken as text because the server changes its tasks in place; a kept reference would be
    // compared with itself.
    const antes = JSON.stringify(servidor.estado.tarefas);
    const casos = pedidosQueOAppNuncaEnvia({
      estado: servidor.estado,
      token: a.store.get(K.TOKEN)!,
      appIdMapa: 'qualquer',
      appCodeMapa: 'qualquer',
    });
    for (const { caso, pedido, status, motivo } of casos) {
      const resposta = await enviarCru(servidor.url, pedido);
      // The case name is part of the compared array, so a failure says which request it was.
      expect([caso, resposta.status, resposta.motivos.length]).toEqual([caso, status, 1]);
      expect(resposta.motivos[0], caso).toMatch(motivo);
      expect(resposta.motivos[0], caso).not.toMatch(/\n/);
    }
    expect(JSON.stringify(servidor.estado.tarefas)).toBe(antes);
    expect(servidor.estado.objetos.size).toBe(0);
  });
});

describe('the delivery protocol against a strict server', () => {
  // Twelve bytes, a multiple of three, encode to sixteen base64 characters without padding.
  const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64')}`;

  it('an answer lost after the finish was carried out; then 4 → 4 and an upload to the finished task are refused, and a second move is done', async () => {
    const a = montarApp();
    await entrar(a);
    const tarefa = servidor.estado.tarefas.find((t) => t.id_entregador === 7 && t.status === 3)!;
    const enviarFoto = () =>
      a.executor.executar(
        a.catalogo.RequisicaoUploadArquivo.setIdTarefa(tarefa.id_tarefa)
          .setLocal('assinaturas')
          .setNomeArquivo('assinatura')
          .setBase64(PNG),
      );
    const finalizar = () =>
      a.executor.executar(
        a.catalogo.RequisicaoAlterarStatusTarefa.setIdTarefa(tarefa.id_tarefa)
          .setStatus(4)
          .setLatitude(0)
          .setLongitude(0)
          .setDescricao(null)
          .setNivelBateria(50),
      );
    const mover = () =>
      a.executor.executar(
        a.catalogo.RequisicaoMoverArquivo.setArquivos(JSON.stringify([`${tarefa.id_tarefa}/assinaturas/assinatura`])),
      );
    await enviarFoto();
    await fetch(`${servidor.url}/__dev/falhas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ caminho: '/api/v1/tarefa/status', perderResposta: true }),
    });
    await expect(finalizar()).rejects.toMatchObject({ status: undefined });
    expect(tarefa.status).toBe(4);

    await expect(finalizar()).rejects.toMatchObject({
      status: 422,
      resultError: { data: { status: 'Não é possível passar a tarefa de 4 para 4' } },
    });
    await expect(enviarFoto()).rejects.toMatchObject({ status: 422 });
    await mover();
    // Asked again, the move finds its file in place: done, as the first time.
    await expect(mover()).resolves.toMatchObject({ data: { movidos: [`${tarefa.id_tarefa}/assinaturas/assinatura`] } });
    expect([...servidor.estado.arquivosFinais.keys()]).toEqual([`${tarefa.id_tarefa}/assinaturas/assinatura`]);
  });
});
