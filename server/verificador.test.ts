/*
 * Feeds `verificarRequisicao` a contract and a raw request, and compares the `diferencas` it
 * returns: an empty list for a request in the app's wire form, otherwise messages matched against
 * a pattern. The first suite starts from a few valid requests and breaks them by hand. The second
 * keeps one valid request per contract in `DO_APP`, crosses them with a table of rules to break,
 * then swaps single body values. The contracts in `c` and the base requests are shared, so the
 * helpers build changed copies. Bodies and URLs are raw text, since field order and escaping are
 * part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { criarContratos } from './contratos';
import { verificarRequisicao, type Contrato, type PedidoRecebido } from './verificador';
import { IDIOMAS } from '../src/constant/Idiomas';
import { ETIQUETA_SEM_TABELA } from '../src/testing/idiomas';

/** The refusal of a language that no flag offers names every language of the app. */
const SO_OS_IDIOMAS_DO_APP = new RegExp(`"idioma" deveria ser um de ${IDIOMAS.map((i) => `"${i.codigo}"`).join(', ')}`);

/**
 * Goes into both the contracts and the request bodies, so a valid body agrees with its contract.
 * The test on quoting sends another value of the same length, 40 characters, to get a mismatch.
 */
const SEGREDO = 'a1'.repeat(20);
/**
 * Its keys also type `DO_APP` and `comValor` in the second suite, where a contract is picked by
 * name.
 */
const c = criarContratos({ clientId: 'riiogevq-wlulxp-fqr', clientSecret: SEGREDO });

/**
 * The bare media type, with no parameter: a rule further down adds `; charset=UTF-8` to it and
 * expects a refusal.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * Field order and upper-case escapes matter here: `p%C3%A1ss` is "páss" as the app encodes it.
 * Many cases derive their body with `replace` on a piece of this text; if that piece changes here,
 * the `replace` finds nothing, the body stays valid and the case fails for want of a difference.
 */
const LOGIN_OK = `username=demo&password=p%C3%A1ss&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${SEGREDO}`;
/**
 * The spread is shallow: a `cabecalhos` given in `mudar` takes the place of the whole default set.
 * Cases that change one header therefore restate the others, and the case without Accept-Language
 * simply omits it.
 */
const loginCom = (mudar: Partial<PedidoRecebido>): PedidoRecebido => ({
  metodo: 'POST',
  url: '/api/v1/login',
  cabecalhos: { 'content-type': FORM, 'accept-language': 'pt-BR' },
  corpoBruto: LOGIN_OK,
  ...mudar,
});
/**
 * Decoded, the deadline is `2026-03-09 23:59` and the list is `status[]` = 1, 2, 3, 7 in that
 * order. Status 4, the finish, is not in it, which is why a case that appends it must be refused.
 */
const TAREFAS_OK =
  '/api/v1/tarefa?entidade_tipo=entregador&entidade_valor=7&prazo_final=2026-03-09%2023%3A59&status%5B%5D=1&status%5B%5D=2&status%5B%5D=3&status%5B%5D=7';
/**
 * Unlike `loginCom`, headers are merged over the defaults. Passing `authorization: undefined`
 * overrides the token with no value, which the checker has to report as absent.
 */
const tarefasCom = (url: string, cabecalhos: PedidoRecebido['cabecalhos'] = {}): PedidoRecebido => ({
  metodo: 'GET',
  url,
  cabecalhos: { authorization: 'Bearer abc', 'accept-language': 'es-ES', ...cabecalhos },
});

describe('strict request checker', () => {
  /** Headers no page can set: the request went through a browser, which adds its own Accept and language. */
  const DO_NAVEGADOR = { origin: 'http://localhost:8100', 'sec-fetch-mode': 'cors' };
  // Has no Accept-Language by default, since this contract expects none, and writes its brackets
  // unescaped. The second record carries only an id, so the accepting test also covers a record
  // without coordinates.
  const geocodificacaoCom = (cabecalhos: PedidoRecebido['cabecalhos']): PedidoRecebido => ({
    metodo: 'GET',
    url: '/api/v1/endereco/reverse-geocoding?coord[0][id]=7&coord[0][latitude]=-23.5&coord[0][longitude]=-46.6&coord[1][id]=7',
    cabecalhos: { authorization: 'Bearer abc', accept: 'application/json', ...cabecalhos },
  });
  // The body comes first because it is what the cases vary; extra headers are merged over the
  // defaults.
  const statusCom = (corpoBruto: string, cabecalhos: PedidoRecebido['cabecalhos'] = {}): PedidoRecebido => ({
    metodo: 'POST',
    url: '/api/v1/tarefa/status',
    cabecalhos: { 'content-type': FORM, authorization: 'Bearer a', 'accept-language': 'pt-BR', ...cabecalhos },
    corpoBruto,
  });
  // Not valid by itself: status 6 is a failure and needs a `descricao`. Cases either append one or
  // replace the status, for example with 4 for a finish or 2 for an acceptance.
  const STATUS = 'id_tarefa=103&status=6&latitude=-23.5613&longitude=-46.6565&nivel_bateria=85&id_entregador=7';
  // Also the base of the large upload further down, which keeps these headers and overrides the
  // method and the URL.
  const patchCom = (corpoBruto: string): PedidoRecebido => ({
    metodo: 'PATCH',
    url: '/api/v1/push-notification',
    cabecalhos: { 'content-type': FORM, authorization: 'Bearer a', 'accept-language': 'en-US' },
    corpoBruto,
  });

  it("accepts the wire form as the app writes it, and a browser's own Accept and language", () => {
    expect(verificarRequisicao(c.login, loginCom({})).diferencas).toEqual([]);
    const comListaDoNavegador = tarefasCom(TAREFAS_OK.replace(/%5B/g, '[').replace(/%5D/g, ']'), {
      accept: '*/*',
      ...DO_NAVEGADOR,
    });
    expect(verificarRequisicao(c.tarefas, comListaDoNavegador).diferencas).toEqual([]);
    // `undefined` stands for a request off a browser that has no language header at all. The
    // others go with the browser headers, where a single code, a weighted list or `*` must be
    // tolerated although the contract sends no language.
    for (const idioma of [undefined, 'pt-BR', 'pt-BR,pt;q=0.9', 'en-US,en;q=0.9,pt;q=0.8', '*']) {
      const daApp = geocodificacaoCom(idioma === undefined ? {} : { ...DO_NAVEGADOR, 'accept-language': idioma });
      // The language is placed on both sides of the comparison so that a failure shows which one
      // was refused.
      expect([idioma, verificarRequisicao(c.reverseGeocoding, daApp).diferencas]).toEqual([idioma, []]);
    }
    expect(
      verificarRequisicao(c.alterarStatusTarefa, statusCom(`${STATUS}&descricao=Cliente%20ausente`)).diferencas,
    ).toEqual([]);
    // The finish carries the delivery words when typed, empty when typed and erased.
    for (const descricao of ['', '&descricao=', '&descricao=Entregue']) {
      // The three endings are no field, an empty field and a filled one. On a finish the words are
      // optional, whereas on status 6 a missing or blank `descricao` is refused.
      const fim = statusCom(STATUS.replace('status=6', 'status=4') + descricao);
      expect(verificarRequisicao(c.alterarStatusTarefa, fim).diferencas).toEqual([]);
    }
  });

  // Each row carries its own contract and must yield exactly one difference. That is why the rows
  // about decimals and ids also append `descricao=x`: their status is still 6, and without a
  // reason a second message would appear. In the row with several push members the message names
  // `idioma, timezone` although the body sends `timezone` first, so its order is not that of the
  // body.
  it.each<[string, Contrato, PedidoRecebido, RegExp]>([
    [
      'Accept */* where the app sends none, off a browser',
      c.tarefas,
      tarefasCom(TAREFAS_OK, { accept: '*/*' }),
      /Accept presente/,
    ],
    [
      'a language where the app sends none, off a browser',
      c.reverseGeocoding,
      geocodificacaoCom({ 'accept-language': 'pt-BR' }),
      /Accept-Language presente/,
    ],
    ['a failure without a reason', c.alterarStatusTarefa, statusCom(STATUS), /obrigatória na falha/],
    [
      'a failure with a reason of blanks',
      c.alterarStatusTarefa,
      statusCom(`${STATUS}&descricao=%20%20`),
      /obrigatória na falha/,
    ],
    [
      'words on an acceptance',
      c.alterarStatusTarefa,
      statusCom(`${STATUS.replace('status=6', 'status=2')}&descricao=x`),
      /só vai na falha \(6\) e na finalização \(4\), não no status 2/,
    ],
    [
      'a decimal with leading zeros',
      c.alterarStatusTarefa,
      statusCom(`${STATUS.replace('-23.5613', '007.5')}&descricao=x`),
      /"latitude" deveria ser o decimal mais curto/,
    ],
    [
      'a decimal with trailing zeros',
      c.alterarStatusTarefa,
      statusCom(`${STATUS.replace('-46.6565', '-46.65650')}&descricao=x`),
      /"longitude" deveria ser o decimal mais curto/,
    ],
    [
      'an id with leading zeros',
      c.alterarStatusTarefa,
      statusCom(`${STATUS.replace('id_tarefa=103', 'id_tarefa=0103')}&descricao=x`),
      /"id_tarefa" deveria ser um inteiro sem zeros/,
    ],
    [
      'several push members at once',
      c.alterarDadosPush,
      patchCom('timezone=UTC&idioma=es-ES&push_id=p1'),
      /um só membro por alteração; veio idioma, timezone/,
    ],
    ['no push member', c.alterarDadosPush, patchCom('push_id=p1'), /deveria trazer um de idioma/],
    [
      'logged in again through a change',
      c.alterarDadosPush,
      patchCom('logado=1&push_id=p1'),
      /"logado" deveria ser "0"/,
    ],
    [
      'a language the flags do not offer',
      c.alterarDadosPush,
      patchCom(`idioma=${ETIQUETA_SEM_TABELA}&push_id=p1`),
      SO_OS_IDIOMAS_DO_APP,
    ],
  ])('refuses %s in one line', (_caso, contrato, pedido, diferenca) => {
    const { diferencas } = verificarRequisicao(contrato, pedido);
    // An exact count, so a broken value that also trips an unrelated rule fails the test, even
    // when the expected message is among the results.
    expect(diferencas).toHaveLength(1);
    expect(diferencas[0]).toMatch(diferenca);
    expect(diferencas[0]).not.toMatch(/\n/);
  });

  it('reads a 10 MB picture body without running out of stack', () => {
    // Over 9 million characters that the old pattern took one at a time, each a backtracking entry.
    const foto = 'data:image/png;base64,' + 'iVBORw0KGgoAAAANSUhEUgAA'.repeat(400_000);
    // The repeated piece has 24 letters and digits, so 400,000 copies make 9,600,000 characters.
    // That is a multiple of 4, hence valid base64 without padding, and `encodeURIComponent`
    // lengthens only the prefix.
    const corpo = `id_usuario=7&local=profile&mime_arquivo=image%2Fpng&base64=${encodeURIComponent(foto)}`;
    // Guards the test itself: with a shorter sample the body could pass without exercising the
    // size that matters.
    expect(corpo.length).toBeGreaterThan(9_500_000);
    // The spread must come first, so that the upload's method and URL replace those of the push
    // change.
    const pedido: PedidoRecebido = { ...patchCom(corpo), metodo: 'POST', url: '/api/v1/arquivo/upload' };
    expect(verificarRequisicao(c.uploadFotoDoPerfil, pedido).diferencas).toEqual([]);
  });

  // Rows here hold no contract, as the test picks it from the URL. A pattern needs to match only
  // somewhere in the joined messages, so a row may cause more than one difference, unlike in the
  // table above.
  it.each<[string, PedidoRecebido, RegExp]>([
    [
      'fields out of order',
      loginCom({
        corpoBruto: LOGIN_OK.replace('username=demo&password=p%C3%A1ss', 'password=p%C3%A1ss&username=demo'),
      }),
      /ordem dos campos deveria ser username, password/,
    ],
    [
      'a missing field',
      loginCom({ corpoBruto: LOGIN_OK.replace('&grant_type=password', '') }),
      /falta o campo "grant_type"/,
    ],
    ['an unexpected field', loginCom({ corpoBruto: LOGIN_OK + '&scope=all' }), /campo inesperado "scope"/],
    [
      'a wrong fixed value',
      loginCom({ corpoBruto: LOGIN_OK.replace('grant_type=password', 'grant_type=client') }),
      /"grant_type" deveria ser "password"/,
    ],
    [
      'a token where none belongs',
      loginCom({ cabecalhos: { 'content-type': FORM, 'accept-language': 'pt-BR', authorization: 'Bearer x' } }),
      /Authorization presente/,
    ],
    ['no Accept-Language', loginCom({ cabecalhos: { 'content-type': FORM } }), /Accept-Language ausente/],
    [
      'an Accept of its own',
      loginCom({ cabecalhos: { 'content-type': FORM, 'accept-language': 'pt-BR', accept: 'application/json' } }),
      /Accept presente/,
    ],
    [
      'a JSON body',
      loginCom({ cabecalhos: { 'content-type': 'application/json', 'accept-language': 'pt-BR' } }),
      /Content-Type deveria ser/,
    ],
    [
      'a blank sent as "+"',
      loginCom({ corpoBruto: LOGIN_OK.replace('username=demo', 'username=de+mo') }),
      /"username" não está codificado como o app codifica/,
    ],
    [
      'lower-case escapes',
      loginCom({ corpoBruto: LOGIN_OK.replace('%C3%A1', '%c3%a1') }),
      /"password" não está codificado/,
    ],
    [
      'the status list in another order',
      tarefasCom(TAREFAS_OK.replace('status%5B%5D=1&status%5B%5D=2', 'status%5B%5D=2&status%5B%5D=1')),
      /"status\[\]" deveria ser 1, 2, 3, 7, nesta ordem/,
    ],
    ['finished tasks asked for', tarefasCom(TAREFAS_OK + '&status%5B%5D=4'), /"status\[\]" deveria ser 1, 2, 3, 7/],
    [
      'a deadline bound of another form',
      tarefasCom(TAREFAS_OK.replace('2026-03-09%2023%3A59', '2026-3-9')),
      /"prazo_final" deveria ter a forma/,
    ],
    ['no token', tarefasCom(TAREFAS_OK, { authorization: undefined }), /Authorization ausente/],
    [
      'the browser language instead of the stored one',
      tarefasCom(TAREFAS_OK, { 'accept-language': 'pt-BR,pt;q=0.9' }),
      /um único código de idioma/,
    ],
    [
      'a gap in the record indexes',
      {
        metodo: 'GET',
        url: '/api/v1/endereco/reverse-geocoding?coord[0][id]=7&coord[2][id]=3',
        cabecalhos: { authorization: 'Bearer a', accept: 'application/json' },
      },
      /sem lacuna/,
    ],
  ])('names %s', (_, pedido, diferenca) => {
    // Anything that is neither the login nor the reverse geocoding falls through to `c.tarefas`. A
    // row for another endpoint needs a branch here, or it would be checked against the task
    // contract.
    const contrato = pedido.url.startsWith('/api/v1/login')
      ? c.login
      : pedido.url.includes('reverse')
        ? c.reverseGeocoding
        : c.tarefas;
    const { diferencas } = verificarRequisicao(contrato, pedido);
    expect(diferencas.join('\n')).toMatch(diferenca);
  });

  it('never quotes a password, a secret or an image', () => {
    // Two things are wrong: the secret, of the right length but other content, and the extra field
    // `x`. The password decodes to `segredo+1`, so the pattern below would catch it if any message
    // repeated the body.
    const pedido = loginCom({
      corpoBruto: `username=demo&password=segredo%2B1&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${'b'.repeat(40)}&x=1`,
    });
    const { diferencas } = verificarRequisicao(c.login, pedido);
    expect(diferencas.join('\n')).toMatch(/"client_secret" não confere/);
    // Four letters of the secret are enough to match, so a message quoting just a part of it fails
    // as well.
    expect(diferencas.join('\n')).not.toMatch(/segredo|bbbb/);
    // Wrong in two fields at once, the type and the image. Both messages are expected, which shows
    // the checker goes on after the first difference, and neither may repeat the raw image value.
    const foto = verificarRequisicao(c.uploadFotoDoPerfil, {
      metodo: 'POST',
      url: '/api/v1/arquivo/upload',
      cabecalhos: { 'content-type': FORM, authorization: 'Bearer a', 'accept-language': 'pt-BR' },
      corpoBruto: 'id_usuario=7&local=profile&mime_arquivo=image%2Fjpeg&base64=naoEhDataUrl',
    });
    expect(foto.diferencas.join('\n')).toMatch(/"mime_arquivo" deveria ser "image\/png"/);
    expect(foto.diferencas.join('\n')).toMatch(/"base64" deveria ser um data URL/);
    expect(foto.diferencas.join('\n')).not.toMatch(/naoEhDataUrl/);
  });

  // The first two calls show a lone member followed by `push_id` passing. The third swaps the same
  // two fields, so only their order differs; the last keeps the order but writes `true` where the
  // form takes "0" or "1".
  it('keeps push_id last', () => {
    const patch = (corpoBruto: string) => verificarRequisicao(c.alterarDadosPush, patchCom(corpoBruto)).diferencas;
    expect(patch('logado=0&push_id=p1')).toEqual([]);
    expect(patch('timezone=America%2FSao_Paulo&push_id=p1')).toEqual([]);
    expect(patch('push_id=p1&logado=0').join()).toMatch(/"push_id" deveria ser o último campo/);
    expect(patch('receber_notificacoes=true&push_id=p1').join()).toMatch(/deveria ser um de "0", "1"/);
  });
});

// Works from valid requests outwards: first each one in `DO_APP` is shown to pass, then a single
// thing is broken in it. Without the first step a refusal further down could come from the base
// request and not from the break.
describe('every contract rule refuses what breaks it', () => {
  const enc = encodeURIComponent;
  // The three header sets differ in what they leave out: this one has no Accept, the next no
  // token, the third no language. The rules below look at which headers a request has to decide
  // whether to remove, alter or add one.
  const APP = { 'content-type': FORM, authorization: 'Bearer tok', 'accept-language': 'pt-BR' };
  const SEM_TOKEN_JSON = { 'content-type': FORM, accept: 'application/json', 'accept-language': 'pt-BR' };
  // The form Content-Type also goes on GET requests here and in `APP`, and must be accepted there;
  // on a GET it may equally be absent.
  const SEM_IDIOMA = { 'content-type': FORM, authorization: 'Bearer tok', accept: 'application/json' };
  // The data part has 24 characters, a whole number of base64 groups, so it needs no `=` padding.
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAA';
  // GET entries leave `corpoBruto` out, so it is `undefined` for them. The rules that read a body
  // check the method before using it.
  const pedido = (
    metodo: string,
    url: string,
    cabecalhos: PedidoRecebido['cabecalhos'],
    corpoBruto?: string,
  ): PedidoRecebido => ({ metodo, url, cabecalhos, corpoBruto });

  /** One request per contract, as its builder writes it (the contract run sends the real ones). */
  const DO_APP: Record<keyof typeof c, PedidoRecebido> = {
    login: loginCom({}),
    token: pedido(
      'POST',
      '/api/v1/token',
      SEM_TOKEN_JSON,
      `username=demo&grant_type=refresh_token&client_id=riiogevq-wlulxp-fqr&client_secret=${SEGREDO}&refresh_token=rt-1`,
    ),
    informacoesDoEntregador: pedido('GET', '/api/v1/entregador/informacoes/login?usuario=demo', APP),
    todosStatusDisponiveis: pedido('GET', '/api/v1/entregador/status/todos-disponiveis', APP),
    alterarStatusEntregador: pedido('POST', '/api/v1/entregador/status', APP, 'id_entregador=7&status=1'),
    atualizarEntregador: pedido('PATCH', '/api/v1/entregador/7', APP, 'tem_foto_perfil=1'),
    tarefas: pedido('GET', TAREFAS_OK, APP),
    alterarStatusTarefa: pedido(
      'POST',
      '/api/v1/tarefa/status',
      APP,
      'id_tarefa=103&status=2&latitude=-23.5613&longitude=-46.6565&nivel_bateria=85&id_entregador=7',
    ),
    reagendarTarefa: pedido('PUT', '/api/v1/tarefa/reagendar/103', APP, 'data_hora=2030-01-02%2010%3A00'),
    uploadArquivo: pedido(
      'POST',
      '/api/v1/arquivo/upload',
      APP,
      `id_tarefa=103&nome_arquivo=assinatura&local=assinaturas&mime_arquivo=image%2Fpng&base64=${enc(PNG)}`,
    ),
    uploadFotoDoPerfil: pedido(
      'POST',
      '/api/v1/arquivo/upload',
      APP,
      `id_usuario=7&local=profile&mime_arquivo=image%2Fpng&base64=${enc(PNG)}`,
    ),
    moverArquivo: pedido(
      'POST',
      '/api/v1/arquivo/mover-local',
      APP,
      `arquivos=${enc(JSON.stringify(['103/assinaturas/assinatura', '103/adicional/01']))}`,
    ),
    historico: pedido('GET', '/api/v1/historico/entregador/7', APP),
    reverseGeocoding: pedido(
      'GET',
      '/api/v1/endereco/reverse-geocoding?coord%5B0%5D%5Bid%5D=7&coord%5B0%5D%5Blatitude%5D=-23.5&coord%5B0%5D%5Blongitude%5D=-46.6',
      SEM_IDIOMA,
    ),
    registrarPushId: pedido(
      'POST',
      '/api/v1/push-notification',
      APP,
      'id_usuario=7&tipo_usuario=1&plataforma=web&versao_do_app=1.0.0&logado=1&idioma=pt-BR&modelo=&versao=&fabricante=&push_id=p1',
    ),
    alterarDadosPush: pedido('PATCH', '/api/v1/push-notification', APP, 'idioma=es-ES&push_id=p1'),
    dadosPush: pedido('GET', '/api/v1/push-notification/p1', APP),
    timezones: pedido('GET', '/api/v1/utils/timezone', SEM_IDIOMA),
    esqueceuASenha: pedido(
      'POST',
      '/api/v1/esqueceu-senha/gerar-codigo',
      SEM_TOKEN_JSON,
      'email=demo%40entregas.example&tipo_usuario=1',
    ),
    alterarSenha: pedido(
      'POST',
      '/api/v1/esqueceu-senha/validar-codigo',
      SEM_TOKEN_JSON,
      'email=demo%40entregas.example&nova_senha=nova%20senha&codigo=123456&tipo_usuario=1',
    ),
  };
  // `Object.keys` gives plain strings; the cast restores the contract names so that they can index
  // both `c` and `DO_APP`.
  const nomes = Object.keys(DO_APP) as (keyof typeof c)[];

  /** Headers no page can set, and what a browser adds where the app sets no Accept or language. */
  const peloNavegador = (p: PedidoRecebido): PedidoRecebido => ({
    ...p,
    cabecalhos: {
      accept: '*/*',
      'accept-language': 'pt-BR,pt;q=0.9',
      ...p.cabecalhos,
      origin: 'http://localhost:8100',
      'sec-fetch-mode': 'cors',
      'sec-fetch-site': 'same-site',
    },
  });

  it.each(nomes)("accepts %s as the app sends it, and through a browser's own headers", (nome) => {
    expect(verificarRequisicao(c[nome], DO_APP[nome]).diferencas).toEqual([]);
    expect(verificarRequisicao(c[nome], peloNavegador(DO_APP[nome])).diferencas).toEqual([]);
  });

  // A break returns the altered request with the pattern its message must match, or null where the
  // rule has nothing to break in that request.
  type Quebra = (p: PedidoRecebido) => [PedidoRecebido, RegExp] | null;
  // Merges over the request's headers in a new object. A header is taken away by setting it to
  // `undefined`.
  const comCabecalhos = (p: PedidoRecebido, mudar: PedidoRecebido['cabecalhos']): PedidoRecebido => ({
    ...p,
    cabecalhos: { ...p.cabecalhos, ...mudar },
  });
  const DO_NAVEGADOR = { origin: 'http://localhost:8100', 'sec-fetch-mode': 'cors' };
  // An empty text needs its own branch: `''.split('&')` gives a list with one empty string, which
  // would count as a field. The pairs stay encoded, so joining them again gives back the same
  // text.
  const pares = (texto: string) => (texto === '' ? [] : texto.split('&'));
  // The part after `?` is missing on most URLs here, and `?? ''` turns that into an empty list of
  // pairs.
  const [caminhoDe, consultaDe] = [
    (p: PedidoRecebido) => p.url.split('?')[0]!,
    (p: PedidoRecebido) => pares(p.url.split('?')[1] ?? ''),
  ];
  // With no pairs left it returns the bare path, without a trailing `?`.
  const comConsulta = (p: PedidoRecebido, lista: string[]) => ({
    ...p,
    url: lista.length ? `${caminhoDe(p)}?${lista.join('&')}` : caminhoDe(p),
  });
  // Decides where a field is broken: in the query for a GET, in the body for the other methods.
  const ehGet = (p: PedidoRecebido) => p.metodo === 'GET';

  // Each rule of the wire form, broken on every request it applies to; each break is the only difference.
  const regras: [string, Quebra][] = [
    ['another method', (p) => [{ ...p, metodo: ehGet(p) ? 'POST' : 'GET' }, /^método deveria ser/]],
    [
      'a Content-Type of another form',
      (p) =>
        ehGet(p)
          ? [comCabecalhos(p, { 'content-type': 'application/json' }), /ou ausente num GET/]
          : [comCabecalhos(p, { 'content-type': `${FORM}; charset=UTF-8` }), /^Content-Type deveria ser/],
    ],
    [
      'no Content-Type on a body',
      (p) => (ehGet(p) ? null : [comCabecalhos(p, { 'content-type': undefined }), /^Content-Type ausente/]),
    ],
    [
      'the token left out, or sent where none goes',
      (p) =>
        p.cabecalhos.authorization
          ? [comCabecalhos(p, { authorization: undefined }), /^Authorization ausente/]
          : [comCabecalhos(p, { authorization: 'Bearer x' }), /^Authorization presente/],
    ],
    [
      'a token that is not a bearer token',
      (p) =>
        p.cabecalhos.authorization ? [comCabecalhos(p, { authorization: 'Bearer ' }), /deveria ser "Bearer/] : null,
    ],
    [
      "an Accept a browser page set, or the browser's */* in place of the app's own",
      (p) =>
        p.cabecalhos.accept
          ? [comCabecalhos(p, { ...DO_NAVEGADOR, accept: '*/*' }), /^Accept deveria ser "application\/json"/]
          : [comCabecalhos(p, { ...DO_NAVEGADOR, accept: 'application/json' }), /^Accept presente/],
    ],
    [
      'any other Accept from a browser',
      (p) =>
        p.cabecalhos.accept
          ? [comCabecalhos(p, { ...DO_NAVEGADOR, accept: 'application/json, */*' }), /^Accept deveria ser/]
          : [comCabecalhos(p, { ...DO_NAVEGADOR, accept: 'text/html,*/*;q=0.8' }), /^Accept presente/],
    ],
    [
      "a browser's */* off a browser",
      (p) => (p.cabecalhos.accept ? null : [comCabecalhos(p, { accept: '*/*' }), /^Accept presente/]),
    ],
    [
      "a language list in place of the app's one language, even from a browser",
      (p) =>
        p.cabecalhos['accept-language']
          ? [
              comCabecalhos(p, { ...DO_NAVEGADOR, 'accept-language': 'pt-BR,pt;q=0.9' }),
              /^Accept-Language deveria ser um único código/,
            ]
          : null,
    ],
    [
      'no language where the app sends one',
      (p) =>
        p.cabecalhos['accept-language']
          ? [comCabecalhos(p, { 'accept-language': undefined }), /^Accept-Language ausente/]
          : null,
    ],
    [
      'a language where the app sends none that is no language list, even from a browser',
      (p) =>
        p.cabecalhos['accept-language']
          ? null
          : [comCabecalhos(p, { ...DO_NAVEGADOR, 'accept-language': 'pt-BR;q=2' }), /^Accept-Language presente/],
    ],
    [
      'a body field sent twice',
      (p) => {
        if (ehGet(p)) return null;
        // The copy is put right beside the original, as in
        // `username=demo&username=demo&password=...`, so the other fields keep their order and the
        // repetition is the only difference.
        const [primeiro, ...resto] = pares(p.corpoBruto!);
        return [{ ...p, corpoBruto: [primeiro, primeiro, ...resto].join('&') }, /^corpo: campo "[a-z_]+" repetido$/];
      },
    ],
    [
      'the last body field sent again at the end',
      (p) => {
        if (ehGet(p)) return null;
        const lista = pares(p.corpoBruto!);
        // For a push change the repeated field is `push_id`, which still ends the body, so the
        // rule on the last field stays quiet. For a body of one field this builds the same request
        // as the previous rule.
        return [{ ...p, corpoBruto: [...lista, lista.at(-1)].join('&') }, /^corpo: campo "[a-z_0-9]+" repetido$/];
      },
    ],
    [
      'a query field sent twice',
      (p) => {
        const [primeiro, ...resto] = consultaDe(p);
        // A GET without a query has no first pair to repeat, so the rule skips it.
        if (!ehGet(p) || !primeiro) return null;
        // The pattern accepts any name because query names can hold brackets, as `coord[0][id]`
        // does, unlike the plain body names above.
        return [comConsulta(p, [primeiro, primeiro, ...resto]), /^consulta: ".+" repetido$/];
      },
    ],
    [
      'a field the contract does not have',
      (p) =>
        ehGet(p)
          ? [comConsulta(p, [...consultaDe(p), 'extra=1']), /^consulta: parâmetro inesperado "extra"/]
          : [{ ...p, corpoBruto: `extra=1&${p.corpoBruto}` }, /^corpo: campo inesperado "extra"/],
    ],
    [
      'a field left out',
      (p) => {
        if (ehGet(p)) return null;
        // The first field is the one left out. In a body of one field, such as
        // `tem_foto_perfil=1`, nothing remains and the checker receives an empty text, which must
        // still be reported as that missing field.
        const [primeiro, ...resto] = pares(p.corpoBruto!);
        // The push change's first member is one of its free ones, which its own rule counts.
        if (resto.length === 1 && p.url === '/api/v1/push-notification' && p.metodo === 'PATCH') return null;
        return [
          { ...p, corpoBruto: resto.join('&') },
          new RegExp(`^corpo: falta o campo "${primeiro!.split('=')[0]}"`),
        ];
      },
    ],
    [
      'a body on a GET, a query on the others',
      (p) =>
        ehGet(p)
          ? [{ ...p, corpoBruto: 'x=1' }, /^um GET não leva corpo/]
          : [{ ...p, url: `${p.url}?x=1` }, /^a consulta deveria estar vazia/],
    ],
  ];
  // Crosses each contract with each rule while the tests are being collected, and drops the pairs
  // for which the rule gave null. The result is one flat list of title, contract, broken request
  // and pattern.
  const casos = nomes.flatMap((nome) =>
    regras.flatMap(([regra, quebrar]) => {
      // The same base object is handed to every rule, so a break must return a copy; changing it
      // in place would spoil the cases built after it.
      const quebrado = quebrar(DO_APP[nome]);
      return quebrado ? [[`${c[nome].nome}: ${regra}`, c[nome], ...quebrado] as const] : [];
    }),
  );

  it.each(casos)('%s', (_caso, contrato, pedidoQuebrado, diferenca) => {
    const { diferencas } = verificarRequisicao(contrato, pedidoQuebrado);
    // Holds each rule to breaking one thing. A new rule whose break offends two checks fails here
    // and has to be narrowed or skipped for that contract.
    expect(diferencas).toHaveLength(1);
    expect(diferencas[0]).toMatch(diferenca);
  });

  /** The app's request of a contract with one body field's raw value replaced. */
  const comValor = (nome: keyof typeof c, campo: string, bruto: string): PedidoRecebido => {
    const p = DO_APP[nome];
    // The `=` in the prefix keeps a field from matching a longer name that starts alike. The value
    // goes in as given, so callers must encode it themselves. A field absent from the body leaves
    // the request valid, and the refusal expected below then fails.
    const corpo = pares(p.corpoBruto!).map((par) => (par.startsWith(`${campo}=`) ? `${campo}=${bruto}` : par));
    return { ...p, corpoBruto: corpo.join('&') };
  };

  // Values that share a message are grouped in one row and written as they travel: `%2085` is "
  // 85", `%2B1` is "+1" and `-23%2C5` is "-23,5". The base of the status rows is an acceptance,
  // status 2, so no `descricao` is needed. For `idioma`, the registration is tested on the form of
  // the code, while the change is tested against the app's list, where `pt-br` fails by its case
  // alone.
  it.each<[keyof typeof c, string, string[], RegExp]>([
    [
      'alterarStatusTarefa',
      'nivel_bateria',
      ['150', '101', '-1', '1.5', '085', '1e2', '', '%2085'],
      /um inteiro de 0 a 100/,
    ],
    ['alterarStatusTarefa', 'status', ['0', '8', '02', ''], /"status" deveria ser um de "1"/],
    [
      'alterarStatusTarefa',
      'id_tarefa',
      ['0103', '-0', '1.0', 'abc', ''],
      /"id_tarefa" deveria ser um (número )?inteiro/,
    ],
    [
      'alterarStatusTarefa',
      'latitude',
      ['1e5', '%2B1', '.5', '-0', '1.50', 'NaN', 'Infinity', '', '-23%2C5'],
      /"latitude" deveria ser (um|o) (número )?decimal/,
    ],
    ['alterarStatusEntregador', 'status', ['6', '0'], /"status" deveria ser um de/],
    ['atualizarEntregador', 'tem_foto_perfil', ['2', 'true'], /deveria ser um de "0", "1"/],
    ['token', 'refresh_token', [''], /"refresh_token" está vazio/],
    ['token', 'grant_type', ['password'], /"grant_type" deveria ser "refresh_token"/],
    [
      'reagendarTarefa',
      'data_hora',
      ['2030-01-02%2010%3A00%3A00', '2030-1-2%2010%3A00', '2030-01-02T10%3A00'],
      /"AAAA-MM-DD HH:mm"/,
    ],
    ['uploadArquivo', 'nome_arquivo', ['06', 'foto'], /"nome_arquivo" deveria ser um de/],
    ['uploadArquivo', 'local', ['profile'], /"local" deveria ser um de/],
    [
      'uploadArquivo',
      'base64',
      [
        enc('data:image/png,iVBO'),
        enc('data:image/png;base64,iVB$O'),
        enc('data:image/png;base64,iVBO==='),
        enc('data:image/png;base64,iV=BO'),
        enc('iVBORw0K'),
      ],
      /"base64" deveria ser um data URL em base64$/,
    ],
    ['moverArquivo', 'arquivos', [enc('["a", "b"]')], /deveria ser JSON compacto/],
    [
      'moverArquivo',
      'arquivos',
      [enc('[1]'), enc('"a"'), enc('["a"'), enc('{"a":"b"}')],
      /deveria ser o JSON de uma lista de textos/,
    ],
    ['registrarPushId', 'idioma', ['pt_BR', '', 'pt-BR%2Cen'], /"idioma" deveria ter a forma um código de idioma/],
    ['registrarPushId', 'tipo_usuario', ['2'], /"tipo_usuario" deveria ser "1"/],
    ['registrarPushId', 'push_id', [''], /"push_id" está vazio/],
    ['alterarDadosPush', 'idioma', [ETIQUETA_SEM_TABELA, 'pt-br'], SO_OS_IDIOMAS_DO_APP],
  ])('%s refuses a %s of %j', (nome, campo, valores, diferenca) => {
    for (const valor of valores) {
      const { diferencas } = verificarRequisicao(c[nome], comValor(nome, campo, valor));
      // A list with a single matcher demands exactly one difference, and repeating `valor` on both
      // sides makes a failure show which value of the row caused it.
      expect([valor, diferencas]).toEqual([valor, [expect.stringMatching(diferenca)]]);
    }
  });

  // The accepting side of the battery row above: both ends and the changes in digit count pass,
  // while 101, -1 and the padded `085` are refused there.
  it('takes a battery level from 0 to 100', () => {
    for (const nivel of ['0', '9', '10', '99', '100']) {
      expect(
        verificarRequisicao(c.alterarStatusTarefa, comValor('alterarStatusTarefa', 'nivel_bateria', nivel)).diferencas,
      ).toEqual([]);
    }
  });

  it.each([
    ['a letter the app writes as it is, escaped', 'username=%64emo'],
    ['an unreserved mark escaped', 'username=demo%2E'],
    ['a blank as "+"', 'username=de+mo'],
    ['a reserved character left as it is', 'username=demo%40x.y/z'],
  ])('refuses %s in a body', (_caso, campo) => {
    // `%64emo` decodes to the same "demo" and `%2E` to a plain dot, so these are refused for their
    // spelling and not their content. The last row escapes `@` properly but leaves `/` bare, where
    // `encodeURIComponent` writes `%2F`.
    const corpoBruto = LOGIN_OK.replace('username=demo', campo);
    const { diferencas } = verificarRequisicao(c.login, loginCom({ corpoBruto }));
    // The whole list is compared, so the encoding must be the only complaint; the decoded user
    // name itself must raise none.
    expect(diferencas).toEqual([
      expect.stringMatching(/^corpo: o campo "username" não está codificado como o app codifica/),
    ]);
  });
});
