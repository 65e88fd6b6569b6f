/*
 * Checks what the request builders of the catalogue actually send, using a fake store and a fake
 * HTTP client. A table pairs a filled builder with the method, path, headers, type and body or
 * query expected from it. One parameterised test runs the table, building a new catalogue for each
 * row so that setter values cannot leak between rows. The remaining tests check that table and
 * catalogue name the same builders, how a bad stored language is handled, and when store values
 * are read.
 */
import { describe, expect, it } from 'vitest';
import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { CREDENCIAIS_DE_TESTE, LocalStoreFake, ClienteHttpFake } from '../../testing';
import type { ConstrutorDeRequisicao } from '../Requisicao';
import { criarCatalogo, type CatalogoDeRequisicoes } from './Catalogo';

const BASE = 'https://api.exemplo.test/api';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/**
 * Two authorised header sets exist: this one carries the stored language, while `AUT_JSON` asks
 * for JSON and has no `Accept-Language`. Headers are compared as whole objects, so a builder that
 * uses the wrong set fails.
 */
const AUT = { ...FORM, Authorization: 'Bearer tok-1', 'Accept-Language': 'pt-BR' };
const AUT_JSON = { ...FORM, Authorization: 'Bearer tok-1', Accept: 'application/json' };
/**
 * Sent without `Authorization`, even though `montar` stores a token.
 */
const PUBLICO_JSON = { ...FORM, Accept: 'application/json', 'Accept-Language': 'pt-BR' };
const SECRET = CREDENCIAIS_DE_TESTE.clientSecret;

/**
 * A row gives `corpo` for a non-GET or `consulta` for a GET. A GET row without `consulta` would
 * fail, since the query pairs are compared with it even when there are none.
 */
interface Caso {
  nome: keyof CatalogoDeRequisicoes;
  /**
   * Returns the builder itself, not a request; the test calls `createRequest` afterwards.
   */
  preencher: (c: CatalogoDeRequisicoes) => ConstrutorDeRequisicao;
  metodo: string;
  /**
   * Written as it appears on the wire, so an escaped character in a path stays escaped here.
   */
  caminho: string;
  cabecalho: Record<string, string>;
  tipo: string | null;
  /** Exact form body of a non-GET. */
  corpo?: string;
  /** Decoded query pairs of a GET, in wire order. */
  consulta?: [string, string][];
}

// Each builder filled as its caller fills it; what reaches the HTTP port.
const casos: Caso[] = [
  {
    nome: 'RequisicaoLogin',
    // The characters are chosen to break a form body that is not escaped: a raw `&` would end the
    // field early. The space becomes `%20` rather than `+`, and `ç` becomes its two UTF-8 bytes,
    // `%C3%A7`.
    preencher: (c) => c.RequisicaoLogin.setUsuario('ana & cia #2').setSenha('s3nh@ ç'),
    metodo: 'POST',
    caminho: '/v1/login',
    cabecalho: { ...FORM, 'Accept-Language': 'pt-BR' },
    tipo: TipoDeRequisicao.REQUISICAO_LOGIN,
    corpo: `username=ana%20%26%20cia%20%232&password=s3nh%40%20%C3%A7&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${SECRET}`,
  },
  {
    nome: 'RequisicaoRefreshToken',
    // Only the refresh token is set here; the `username` in the body is the stored `login` entry.
    // This request has no type, hence the null `tipo`.
    preencher: (c) => c.RequisicaoRefreshToken.setRefreshToken('rt-1'),
    metodo: 'POST',
    caminho: '/v1/token',
    cabecalho: PUBLICO_JSON,
    tipo: null,
    corpo: `username=ana%20%26%20cia%20%232&grant_type=refresh_token&client_id=riiogevq-wlulxp-fqr&client_secret=${SECRET}&refresh_token=rt-1`,
  },
  {
    nome: 'RequisicaoInformacoesDoEntregador',
    preencher: (c) => c.RequisicaoInformacoesDoEntregador,
    metodo: 'GET',
    caminho: '/v1/entregador/informacoes/login',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_INFORMACOES_DO_ENTREGADOR,
    // The login name sits in the path's own query part and arrives intact.
    consulta: [['usuario', 'ana & cia #2']],
  },
  {
    nome: 'RequisicaoTodosStatusDisponiveisParaEntregador',
    preencher: (c) => c.RequisicaoTodosStatusDisponiveisParaEntregador,
    metodo: 'GET',
    caminho: '/v1/entregador/status/todos-disponiveis',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_TODOS_STATUS_DISPONIVEIS_ENTREGADOR,
    consulta: [],
  },
  {
    nome: 'RequisicaoAlterarStatusEntregador',
    // The 7 in `id_entregador` is the stored `id_usuario`, not something the caller passes.
    preencher: (c) => c.RequisicaoAlterarStatusEntregador.setStatus(1),
    metodo: 'POST',
    caminho: '/v1/entregador/status',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_ALTERAR_STATUS_ENTREGADOR,
    corpo: 'id_entregador=7&status=1',
  },
  {
    nome: 'RequisicaoAtualizarEntregador',
    // The stored driver id goes into the path here, so the body holds just the changed field.
    preencher: (c) => c.RequisicaoAtualizarEntregador.setTemFotoPerfil(1),
    metodo: 'PATCH',
    caminho: '/v1/entregador/7',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_ATUALIZAR_ENTREGADOR,
    corpo: 'tem_foto_perfil=1',
  },
  {
    nome: 'RequisicaoTarefasAtribuidas',
    // The list of statuses travels as one `status[]` pair per value, in the order 1, 2, 3, 7. The
    // entity value 7 is the stored user id.
    preencher: (c) => c.RequisicaoTarefasAtribuidas.setPrazoFinal('2026-03-09 23:59'),
    metodo: 'GET',
    caminho: '/v1/tarefa',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_TAREFAS_ATRIBUIDAS,
    consulta: [
      ['entidade_tipo', 'entregador'],
      ['entidade_valor', '7'],
      ['prazo_final', '2026-03-09 23:59'],
      ['status[]', '1'],
      ['status[]', '2'],
      ['status[]', '3'],
      ['status[]', '7'],
    ],
  },
  {
    nome: 'RequisicaoTarefasNaoAtribuidas',
    // Differs from the assigned list in the entity pair and the type: the value is a fixed 0,
    // although the store holds user id 7.
    preencher: (c) => c.RequisicaoTarefasNaoAtribuidas.setPrazoFinal('2026-03-09 23:59'),
    metodo: 'GET',
    caminho: '/v1/tarefa',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_TAREFAS_NAO_ATRIBUIDAS,
    consulta: [
      ['entidade_tipo', 'naoAtribuido'],
      ['entidade_valor', '0'],
      ['prazo_final', '2026-03-09 23:59'],
      ['status[]', '1'],
      ['status[]', '2'],
      ['status[]', '3'],
      ['status[]', '7'],
    ],
  },
  {
    nome: 'RequisicaoAlterarStatusTarefa',
    // A null description is left out, which gives six fields. The battery level is passed as text
    // here and as a number in the next row; both arrive as plain digits.
    preencher: (c) =>
      c.RequisicaoAlterarStatusTarefa.setIdTarefa(57)
        .setStatus(3)
        .setLatitude(-23.5505199)
        .setLongitude(-46.6333094)
        .setDescricao(null)
        .setNivelBateria('85'),
    metodo: 'POST',
    caminho: '/v1/tarefa/status',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_ALTERAR_STATUS_TAREFA,
    corpo: 'id_tarefa=57&status=3&latitude=-23.5505199&longitude=-46.6333094&nivel_bateria=85&id_entregador=7',
  },
  {
    nome: 'RequisicaoAlterarStatusTarefa',
    // Zero is a real value for the coordinates and the battery, so it must be sent and not dropped
    // as if it were missing. When there is a description, it goes last, after `id_entregador`.
    preencher: (c) =>
      c.RequisicaoAlterarStatusTarefa.setIdTarefa(57)
        .setStatus(6)
        .setLatitude(0)
        .setLongitude(0)
        .setDescricao('Cliente ausente, portão fechado')
        .setNivelBateria(0),
    metodo: 'POST',
    caminho: '/v1/tarefa/status',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_ALTERAR_STATUS_TAREFA,
    corpo:
      'id_tarefa=57&status=6&latitude=0&longitude=0&nivel_bateria=0&id_entregador=7&descricao=Cliente%20ausente%2C%20port%C3%A3o%20fechado',
  },
  {
    // An empty description is a seventh, empty field.
    nome: 'RequisicaoAlterarStatusTarefa',
    // Coordinates and battery are not set, so their 0 defaults go out. The empty text must not be
    // treated like the null two rows above, which removes the field.
    preencher: (c) => c.RequisicaoAlterarStatusTarefa.setIdTarefa(57).setStatus(4).setDescricao(''),
    metodo: 'POST',
    caminho: '/v1/tarefa/status',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_ALTERAR_STATUS_TAREFA,
    corpo: 'id_tarefa=57&status=4&latitude=0&longitude=0&nivel_bateria=0&id_entregador=7&descricao=',
  },
  {
    nome: 'RequisicaoReagendarTarefa',
    // The task id ends up in the path and not in the body; the space and colon of the time are
    // escaped.
    preencher: (c) => c.RequisicaoReagendarTarefa.setIdTarefa(57).setDataHora('2026-03-10 14:30'),
    metodo: 'PUT',
    caminho: '/v1/tarefa/reagendar/57',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_REAGENDAR_TAREFA,
    corpo: 'data_hora=2026-03-10%2014%3A30',
  },
  {
    nome: 'RequisicaoUploadArquivo',
    // The file name is text, so `02` keeps its leading zero. The slashes and the `=` padding of
    // the data URL are escaped as `%2F` and `%3D`.
    preencher: (c) =>
      c.RequisicaoUploadArquivo.setIdTarefa(57)
        .setNomeArquivo('02')
        .setLocal('adicional')
        .setBase64('data:image/jpeg;base64,/9j/4A=='),
    metodo: 'POST',
    caminho: '/v1/arquivo/upload',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_UPLOAD_ARQUIVO,
    corpo:
      'id_tarefa=57&nome_arquivo=02&local=adicional&mime_arquivo=image%2Fpng&base64=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2F4A%3D%3D',
  },
  {
    nome: 'RequisicaoUploadFotoDoPerfil',
    // The `+` has to become `%2B`: form decoding reads a bare `+` as a space, which would corrupt
    // the image data.
    preencher: (c) => c.RequisicaoUploadFotoDoPerfil.setBase64('data:image/jpeg;base64,AAA+'),
    metodo: 'POST',
    caminho: '/v1/arquivo/upload',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_UPLOAD_FOTO_PERFIL,
    corpo: 'id_usuario=7&local=profile&mime_arquivo=image%2Fpng&base64=data%3Aimage%2Fjpeg%3Bbase64%2CAAA%2B',
  },
  {
    nome: 'RequisicaoMoverArquivo',
    // The caller passes a list already turned into JSON text, and it travels as one escaped field
    // rather than as repeated fields.
    preencher: (c) => c.RequisicaoMoverArquivo.setArquivos('["57/assinaturas/assinatura","57/adicional/01"]'),
    metodo: 'POST',
    caminho: '/v1/arquivo/mover-local',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_MOVER_ARQUIVO,
    corpo: 'arquivos=%5B%2257%2Fassinaturas%2Fassinatura%22%2C%2257%2Fadicional%2F01%22%5D',
  },
  {
    nome: 'RequisicaoHistorico',
    preencher: (c) => c.RequisicaoHistorico,
    metodo: 'GET',
    caminho: '/v1/historico/entregador/7',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_HISTORICO,
    consulta: [],
  },
  {
    // Two changes into the same status carry the same id; an absent member is left out.
    nome: 'RequisicaoReverseGeocoding',
    // The index in `coord[i]` is the position in the list, not the id, which is why id 7 can
    // appear at 0 and 1. The double cast gets an undefined latitude past the type checker; that
    // entry then sends two pairs instead of three.
    preencher: (c) =>
      c.RequisicaoReverseGeocoding.setCoords([
        { id: '7', latitude: -23.56, longitude: '-46.65' },
        { id: '7', latitude: 0, longitude: 0 },
        { id: '3', latitude: undefined as unknown as number, longitude: -46.7 },
      ]),
    metodo: 'GET',
    caminho: '/v1/endereco/reverse-geocoding',
    cabecalho: AUT_JSON,
    tipo: TipoDeRequisicao.REQUISICAO_GET_REVERSE_GEOCODING,
    consulta: [
      ['coord[0][id]', '7'],
      ['coord[0][latitude]', '-23.56'],
      ['coord[0][longitude]', '-46.65'],
      ['coord[1][id]', '7'],
      ['coord[1][latitude]', '0'],
      ['coord[1][longitude]', '0'],
      ['coord[2][id]', '3'],
      ['coord[2][longitude]', '-46.7'],
    ],
  },
  {
    nome: 'RequisicaoRegistrarPushId',
    // The setters are called in wire order here, but the expected body order comes from the
    // builder.
    preencher: (c) =>
      c.RequisicaoRegistrarPushId.setIdUsuario('7')
        .setTipoUsuario(1)
        .setPlataforma('android')
        .setVersaoDoApp('1.2.0')
        .setLogado(1)
        .setIdioma('pt-BR')
        .setModelo('Pixel 7')
        .setVersao('14')
        .setFabricante('Google')
        .setPushId('p-1/x'),
    metodo: 'POST',
    caminho: '/v1/push-notification',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_REGISTRAR_PUSH_ID,
    corpo:
      'id_usuario=7&tipo_usuario=1&plataforma=android&versao_do_app=1.2.0&logado=1&idioma=pt-BR&modelo=Pixel%207&versao=14&fabricante=Google&push_id=p-1%2Fx',
  },
  {
    nome: 'RequisicaoAlterarDadosPush',
    // The body holds just the members of the given object, in the order they were written.
    preencher: (c) => c.RequisicaoAlterarDadosPush.setDados({ logado: 0, push_id: 'p-1/x' }),
    metodo: 'PATCH',
    caminho: '/v1/push-notification',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_ALTERERAR_DADOS_PUSH,
    corpo: 'logado=0&push_id=p-1%2Fx',
  },
  {
    nome: 'RequisicaoGetDadosPushNotification',
    // The id comes from the store. Its slash must be escaped, otherwise `p-1/x` would become two
    // path segments.
    preencher: (c) => c.RequisicaoGetDadosPushNotification,
    metodo: 'GET',
    caminho: '/v1/push-notification/p-1%2Fx',
    cabecalho: AUT,
    tipo: TipoDeRequisicao.REQUISICAO_GET_DADOS_PUSH_NOTIFICATION,
    consulta: [],
  },
  {
    nome: 'RequisicaoGetTimezones',
    preencher: (c) => c.RequisicaoGetTimezones,
    metodo: 'GET',
    caminho: '/v1/utils/timezone',
    cabecalho: AUT_JSON,
    tipo: TipoDeRequisicao.REQUISICAO_GET_TIMEZONES,
    consulta: [],
  },
  {
    // No Authorization although a token is stored.
    nome: 'RequisicaoEsqueceuASenha',
    // The spaces around the address are expected to arrive as `%20`: the builder does not trim, so
    // a caller that wants a trimmed address must do it first. `tipo_usuario` is added by the
    // builder.
    preencher: (c) => c.RequisicaoEsqueceuASenha.setEmail('  ana@x.example '),
    metodo: 'POST',
    caminho: '/v1/esqueceu-senha/gerar-codigo',
    cabecalho: PUBLICO_JSON,
    tipo: TipoDeRequisicao.REQUISICAO_ESQUECEU_A_SENHA,
    corpo: 'email=%20%20ana%40x.example%20&tipo_usuario=1',
  },
  {
    nome: 'RequisicaoAlterarSenhaUsuario',
    // The code is text so that its leading zero survives; as a number, `012345` would arrive as
    // 12345.
    preencher: (c) =>
      c.RequisicaoAlterarSenhaUsuario.setEmail('ana@x.example').setSenha('Nova&Senha').setCodigo('012345'),
    metodo: 'POST',
    caminho: '/v1/esqueceu-senha/validar-codigo',
    cabecalho: PUBLICO_JSON,
    tipo: TipoDeRequisicao.REQUISICAO_ALTERAR_SENHA,
    corpo: 'email=ana%40x.example&nova_senha=Nova%26Senha&codigo=012345&tipo_usuario=1',
  },
];

/**
 * The values stored here reappear in the expected headers, paths and bodies above, so changing one
 * means changing the rows that rely on it. The store is returned so that a test can alter it after
 * the catalogue exists.
 */
function montar() {
  const store = new LocalStoreFake();
  store.set('token', 'tok-1');
  store.set('idioma', 'pt-BR');
  store.set('id_usuario', 7);
  store.set('login', 'ana & cia #2');
  store.set('push_id', 'p-1/x');
  const http = new ClienteHttpFake();
  const catalogo = criarCatalogo(store, { baseUrl: BASE, http }, CREDENCIAIS_DE_TESTE);
  return { store, http, catalogo };
}

describe('catalogue wire output', () => {
  // The row number keeps titles distinct, since `RequisicaoAlterarStatusTarefa` has three rows, #8
  // to #10.
  it.each(casos.map((c, i) => [`${c.nome} #${i}`, c] as const))('%s', async (_, caso) => {
    const { http, catalogo } = montar();
    const requisicao = caso.preencher(catalogo).createRequest();
    // Nothing is recorded by the fake client until the request is run, so this must be awaited
    // before `pedidos` is read.
    await requisicao.getRequisicao();
    const pedido = http.pedidos[0]!;

    expect(requisicao.getTipo()).toBe(caso.tipo);
    expect(pedido.metodo).toBe(caso.metodo);
    expect(pedido.cabecalho).toEqual(caso.cabecalho);
    if (caso.metodo === 'GET') {
      const url = new URL(pedido.endereco);
      expect(pedido.corpo).toBeUndefined();
      expect(url.origin + url.pathname).toBe(BASE + caso.caminho);
      // Spreading `searchParams` gives decoded pairs in wire order and keeps repeated names such
      // as `status[]`, which an object would merge.
      expect([...url.searchParams]).toEqual(caso.consulta);
    } else {
      // The whole address is compared, so a stray query string on a non-GET fails too.
      expect(pedido.endereco).toBe(BASE + caso.caminho);
      expect(pedido.corpo).toBe(caso.corpo);
    }
  });

  it('has one builder per endpoint', () => {
    const { catalogo } = montar();
    // The set folds repeated rows into one name. A builder added to the catalogue without a row
    // fails here, as does a row whose builder is gone.
    expect(Object.keys(catalogo).sort()).toEqual([...new Set(casos.map((c) => c.nome))].sort());
    // The key must equal the class name, which catches a key bound to the wrong builder.
    for (const [nome, construtor] of Object.entries(catalogo)) expect(construtor.constructor.name).toBe(nome);
  });

  it('leaves out a stored language that is no language tag, so the request still goes', async () => {
    const { store, http, catalogo } = montar();
    // The first value cannot be carried in a header as it stands; the second contains a line break
    // that would begin another header. Neither may stop the request or reach the headers.
    for (const ruim of ['日本語', 'pt-BR\r\nX-Injetado: 1']) {
      store.set('idioma', ruim);
      await catalogo.RequisicaoTarefasAtribuidas.createRequest().getRequisicao();
      // The exact comparison shows that `Accept-Language` is gone altogether, not sent empty or
      // cut short.
      expect(http.pedidos.at(-1)!.cabecalho).toEqual({ ...FORM, Authorization: 'Bearer tok-1' });
    }
  });

  it('reads store values at build time and keeps setter values between uses', async () => {
    const { store, http, catalogo } = montar();
    // The setters run once for two requests; the second must still carry task 57 and status 2.
    catalogo.RequisicaoAlterarStatusTarefa.setIdTarefa(57).setStatus(2);
    await catalogo.RequisicaoAlterarStatusTarefa.createRequest().getRequisicao();
    // Changed between the two builds on the same builder: a token or id cached at construction or
    // on first use would show up as `tok-1` or 7 in the second request.
    store.set('token', 'tok-2');
    store.set('id_usuario', 8);
    await catalogo.RequisicaoAlterarStatusTarefa.createRequest().getRequisicao();
    expect(http.pedidos[1]!.cabecalho.Authorization).toBe('Bearer tok-2');
    expect(http.pedidos[1]!.corpo).toBe('id_tarefa=57&status=2&latitude=0&longitude=0&nivel_bateria=0&id_entregador=8');
  });
});
