/*
 * Feeds hand-written requests to `verificarRequisicao` with a contract from `criarContratos` and
 * reads the `diferencas` it returns: an empty list means accepted, otherwise each line is
 * Portuguese text matched by pattern. Small builders hold a base request per route, and a case
 * alters the part under test. Bodies and query strings are written out raw, because field order
 * and the exact escapes are themselves under test.
 */
import { describe, expect, it } from 'vitest';
import { criarContratos } from './contratos';
import { verificarRequisicao, type Contrato, type PedidoRecebido } from './verificador';

/**
 * Forty characters, as long as the wrong secret of the quoting test below, so there only the value
 * differs and not the length.
 */
const SEGREDO = 'a1'.repeat(20);
const c = criarContratos({ clientId: 'riiogevq-wlulxp-fqr', clientSecret: SEGREDO });

const FORM = 'application/x-www-form-urlencoded';
/**
 * The password is "páss" in UTF-8 with upper-case escapes. It needs a character outside ASCII so
 * that the lower-case escape case has something to change.
 */
const LOGIN_OK = `username=demo&password=p%C3%A1ss&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${SEGREDO}`;
/**
 * `mudar` replaces whole members: a case that passes `cabecalhos` loses both default headers and
 * must repeat the ones it wants. Leaving one out is how the missing Accept-Language case is made.
 */
const loginCom = (mudar: Partial<PedidoRecebido>): PedidoRecebido => ({
  metodo: 'POST',
  url: '/api/v1/login',
  cabecalhos: { 'content-type': FORM, 'accept-language': 'pt-BR' },
  corpoBruto: LOGIN_OK,
  ...mudar,
});
const TAREFAS_OK =
  '/api/v1/tarefa?entidade_tipo=entregador&entidade_valor=7&prazo_final=2026-03-09%2023%3A59&status%5B%5D=1&status%5B%5D=2&status%5B%5D=3&status%5B%5D=7';
/**
 * Unlike `loginCom`, this merges the headers over the defaults. A header can therefore not be
 * dropped by omission; the "no token" case passes `authorization: undefined` to override it.
 */
const tarefasCom = (url: string, cabecalhos: PedidoRecebido['cabecalhos'] = {}): PedidoRecebido => ({
  metodo: 'GET',
  url,
  cabecalhos: { authorization: 'Bearer abc', 'accept-language': 'es-ES', ...cabecalhos },
});

describe('strict request checker', () => {
  /** Headers no page can set: the request went through a browser, which adds its own Accept and language. */
  const DO_NAVEGADOR = { origin: 'http://localhost:8100', 'sec-fetch-mode': 'cors' };
  // Carries no Accept-Language by default, since off a browser this contract refuses one. The
  // second record has only its id, without coordinates, and is still accepted.
  const geocodificacaoCom = (cabecalhos: PedidoRecebido['cabecalhos']): PedidoRecebido => ({
    metodo: 'GET',
    url: '/api/v1/endereco/reverse-geocoding?coord[0][id]=7&coord[0][latitude]=-23.5&coord[0][longitude]=-46.6&coord[1][id]=7',
    cabecalhos: { authorization: 'Bearer abc', accept: 'application/json', ...cabecalhos },
  });
  const statusCom = (corpoBruto: string, cabecalhos: PedidoRecebido['cabecalhos'] = {}): PedidoRecebido => ({
    metodo: 'POST',
    url: '/api/v1/tarefa/status',
    cabecalhos: { 'content-type': FORM, authorization: 'Bearer a', 'accept-language': 'pt-BR', ...cabecalhos },
    corpoBruto,
  });
  // Incomplete on purpose: status 6 is a failure and needs a `descricao`, so this string alone is
  // refused. Cases append the words or swap the status, and `replace` relies on `status=6`
  // occurring once.
  const STATUS = 'id_tarefa=103&status=6&latitude=-23.5613&longitude=-46.6565&nivel_bateria=85&id_entregador=7';
  const patchCom = (corpoBruto: string): PedidoRecebido => ({
    metodo: 'PATCH',
    url: '/api/v1/push-notification',
    cabecalhos: { 'content-type': FORM, authorization: 'Bearer a', 'accept-language': 'en-US' },
    corpoBruto,
  });

  it("accepts the wire form as the app writes it, and a browser's own Accept and language", () => {
    expect(verificarRequisicao(c.login, loginCom({})).diferencas).toEqual([]);
    // Brackets left bare pass as well as the escaped ones of `TAREFAS_OK`; the other escapes, such
    // as `%20` and `%3A`, stay as they are.
    const comListaDoNavegador = tarefasCom(TAREFAS_OK.replace(/%5B/g, '[').replace(/%5D/g, ']'), {
      accept: '*/*',
      ...DO_NAVEGADOR,
    });
    expect(verificarRequisicao(c.tarefas, comListaDoNavegador).diferencas).toEqual([]);
    // The `undefined` round sends neither a language nor browser headers. The others add
    // `DO_NAVEGADOR`, without which a language on this route is refused, as the table below shows
    // with pt-BR.
    for (const idioma of [undefined, 'pt-BR', 'pt-BR,pt;q=0.9', 'en-US,en;q=0.9,pt;q=0.8', '*']) {
      const daApp = geocodificacaoCom(idioma === undefined ? {} : { ...DO_NAVEGADOR, 'accept-language': idioma });
      // The language sits in the compared pair only so that a failure shows which round broke.
      expect([idioma, verificarRequisicao(c.reverseGeocoding, daApp).diferencas]).toEqual([idioma, []]);
    }
    expect(
      verificarRequisicao(c.alterarStatusTarefa, statusCom(`${STATUS}&descricao=Cliente%20ausente`)).diferencas,
    ).toEqual([]);
    // The finish carries the delivery words when typed, empty when typed and erased.
    for (const descricao of ['', '&descricao=', '&descricao=Entregue']) {
      // Turns the failure into a finish (status 4), where `descricao` is optional: absent, empty
      // and filled are all accepted, while status 6 refuses the absent one.
      const fim = statusCom(STATUS.replace('status=6', 'status=4') + descricao);
      expect(verificarRequisicao(c.alterarStatusTarefa, fim).diferencas).toEqual([]);
    }
  });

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
      patchCom('idioma=fr-FR&push_id=p1'),
      /"idioma" deveria ser um de "pt-BR", "en-US", "es-ES"/,
    ],
  ])('refuses %s in one line', (_caso, contrato, pedido, diferenca) => {
    const { diferencas } = verificarRequisicao(contrato, pedido);
    // Exactly one difference is allowed, so a row may break a single rule. That is why the decimal
    // and id rows add `descricao=x`: with status 6 left in place, the missing reason would be
    // reported as a second line.
    expect(diferencas).toHaveLength(1);
    expect(diferencas[0]).toMatch(diferenca);
    expect(diferencas[0]).not.toMatch(/\n/);
  });

  it('reads a 10 MB picture body without running out of stack', () => {
    // Over 9 million characters that the old pattern took one at a time, each a backtracking entry.
    const foto = 'data:image/png;base64,' + 'iVBORw0KGgoAAAANSUhEUgAA'.repeat(400_000);
    // The repeated piece has 24 characters, none of which need escaping, so 400,000 of them stay
    // 9,600,000 after encoding. Only the prefix grows, by two characters for each of its four
    // punctuation marks. The check below guards the size, since a shorter body would no longer
    // exercise the stack.
    const corpo = `id_usuario=7&local=profile&mime_arquivo=image%2Fpng&base64=${encodeURIComponent(foto)}`;
    expect(corpo.length).toBeGreaterThan(9_500_000);
    // Borrowed from `patchCom` for its form, token and language headers; method and address are
    // then overridden.
    const pedido: PedidoRecebido = { ...patchCom(corpo), metodo: 'POST', url: '/api/v1/arquivo/upload' };
    expect(verificarRequisicao(c.uploadFotoDoPerfil, pedido).diferencas).toEqual([]);
  });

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
    // The table has no contract column, so the address picks it, and whatever is neither login nor
    // reverse geocoding is checked as a task list. A row for another route needs its own branch
    // here, or it is held against the wrong contract.
    const contrato = pedido.url.startsWith('/api/v1/login')
      ? c.login
      : pedido.url.includes('reverse')
        ? c.reverseGeocoding
        : c.tarefas;
    const { diferencas } = verificarRequisicao(contrato, pedido);
    // Looser than the table above: the lines are joined and one match is enough, so a row may
    // cause further differences. An accepted request gives an empty string, which none of the
    // patterns match.
    expect(diferencas.join('\n')).toMatch(diferenca);
  });

  it('never quotes a password, a secret or an image', () => {
    // Wrong secret and unexpected field `x` together, so that several messages are produced while
    // the password is in the body.
    const pedido = loginCom({
      corpoBruto: `username=demo&password=segredo%2B1&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${'b'.repeat(40)}&x=1`,
    });
    const { diferencas } = verificarRequisicao(c.login, pedido);
    expect(diferencas.join('\n')).toMatch(/"client_secret" não confere/);
    // Four b's are enough to catch a secret quoted only in part. The check also fails if a message
    // merely uses the Portuguese word "segredo", so the checker's wording has to avoid it.
    expect(diferencas.join('\n')).not.toMatch(/segredo|bbbb/);
    // Two faults in one body, a JPEG type and a `base64` that is no data URL. Both must be named,
    // yet the received image text may not appear in any line.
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

  it('keeps push_id last', () => {
    const patch = (corpoBruto: string) => verificarRequisicao(c.alterarDadosPush, patchCom(corpoBruto)).diferencas;
    expect(patch('logado=0&push_id=p1')).toEqual([]);
    expect(patch('timezone=America%2FSao_Paulo&push_id=p1')).toEqual([]);
    // The same two fields as the first accepted body, only swapped, so the order alone is at
    // fault.
    expect(patch('push_id=p1&logado=0').join()).toMatch(/"push_id" deveria ser o último campo/);
    // Flags travel as "0" or "1"; the word "true" is refused.
    expect(patch('receber_notificacoes=true&push_id=p1').join()).toMatch(/deveria ser um de "0", "1"/);
  });
});
