import { describe, expect, it } from 'vitest';
import { criarContratos } from './contratos';
import { verificarRequisicao, type PedidoRecebido } from './verificador';

const SEGREDO = 'a1'.repeat(20);
const c = criarContratos({ clientId: 'riiogevq-wlulxp-fqr', clientSecret: SEGREDO });

const FORM = 'application/x-www-form-urlencoded';
const LOGIN_OK = `username=demo&password=p%C3%A1ss&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${SEGREDO}`;
const loginCom = (mudar: Partial<PedidoRecebido>): PedidoRecebido => ({
  metodo: 'POST',
  url: '/api/v1/login',
  cabecalhos: { 'content-type': FORM, 'accept-language': 'pt-BR', accept: '*/*' },
  corpoBruto: LOGIN_OK,
  ...mudar,
});
const TAREFAS_OK =
  '/api/v1/tarefa?entidade_tipo=entregador&entidade_valor=7&prazo_final=2026-03-09%2023%3A59&status%5B%5D=1&status%5B%5D=2&status%5B%5D=3&status%5B%5D=7';
const tarefasCom = (url: string, cabecalhos: PedidoRecebido['cabecalhos'] = {}): PedidoRecebido => ({
  metodo: 'GET',
  url,
  cabecalhos: { authorization: 'Bearer abc', 'accept-language': 'es-ES', ...cabecalhos },
});

describe('strict request checker', () => {
  it('accepts the wire form, whatever the user agent adds of its own', () => {
    expect(verificarRequisicao(c.login, loginCom({})).diferencas).toEqual([]);
    const comListaDoNavegador = tarefasCom(TAREFAS_OK.replace(/%5B/g, '[').replace(/%5D/g, ']'), { accept: '*/*' });
    expect(verificarRequisicao(c.tarefas, comListaDoNavegador).diferencas).toEqual([]);
    const geocodificacao: PedidoRecebido = {
      metodo: 'GET',
      url: '/api/v1/endereco/reverse-geocoding?coord[0][id]=7&coord[0][latitude]=-23.5&coord[0][longitude]=-46.6&coord[1][id]=7',
      cabecalhos: { authorization: 'Bearer abc', accept: 'application/json', 'accept-language': 'pt-BR,pt;q=0.9' },
    };
    expect(verificarRequisicao(c.reverseGeocoding, geocodificacao).diferencas).toEqual([]);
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
    const contrato = pedido.url.startsWith('/api/v1/login')
      ? c.login
      : pedido.url.includes('reverse')
        ? c.reverseGeocoding
        : c.tarefas;
    const { diferencas } = verificarRequisicao(contrato, pedido);
    expect(diferencas.join('\n')).toMatch(diferenca);
  });

  it('never quotes a password, a secret or an image', () => {
    const pedido = loginCom({
      corpoBruto: `username=demo&password=segredo%2B1&grant_type=password&client_id=riiogevq-wlulxp-fqr&client_secret=${'b'.repeat(40)}&x=1`,
    });
    const { diferencas } = verificarRequisicao(c.login, pedido);
    expect(diferencas.join('\n')).toMatch(/"client_secret" não confere/);
    expect(diferencas.join('\n')).not.toMatch(/segredo|bbbb/);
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

  it("keeps push_id last and the other push members in the caller's order", () => {
    const patch = (corpoBruto: string) =>
      verificarRequisicao(c.alterarDadosPush, {
        metodo: 'PATCH',
        url: '/api/v1/push-notification',
        cabecalhos: { 'content-type': FORM, authorization: 'Bearer a', 'accept-language': 'en-US' },
        corpoBruto,
      }).diferencas;
    expect(patch('logado=0&push_id=p1')).toEqual([]);
    expect(patch('timezone=UTC&idioma=es-ES&push_id=p1')).toEqual([]);
    expect(patch('push_id=p1&logado=0').join()).toMatch(/"push_id" deveria ser o último campo/);
    expect(patch('receber_notificacoes=true&push_id=p1').join()).toMatch(/deveria ser um de "0", "1"/);
  });
});
