/*
 * Drives the server with injected requests against a demo state that is built anew for each test.
 * Most calls go through `chamar`, usually with a token that `entrar` got by logging in as the demo
 * driver. Time is the variable `agora`, which the state and the S3 client read through closures,
 * so a test ages tokens and links by reassigning it. Routes under /__dev arm refusals and faults
 * or show the mailbox. Several tests also look into `estado` directly, to pick a task or to see
 * what a request left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { textoDeData } from './datas';
import { EstadoDemo } from './estado';
import { ID_DEMO } from './fixture';
import { montarApp } from './servidor';
import { MARGEM_DE_VALIDADE_MS } from './tokens';
import { CRED, FORM, JPEG_PEQUENO, SEGREDO, clienteS3DeTeste, form } from './dadosDeTeste';

const enc = encodeURIComponent;

/**
 * Reassign it rather than build a new app to move time: the closures given to the state and to the
 * S3 client read the variable at each call.
 */
let agora: Date;
let estado: EstadoDemo;
let app: ReturnType<typeof montarApp>['app'];

// The tests change tasks, passwords and tokens in place, so nothing may be carried over between
// them. Months count from 0 in the Date constructor, so 2 is March and the clock starts at
// 2026-03-09 14:00 local time, the stamp that later assertions spell out.
beforeEach(() => {
  agora = new Date(2026, 2, 9, 14, 0, 0);
  estado = new EstadoDemo(() => agora);
  app = montarApp({ estado, credenciais: CRED, silencioso: true }).app;
});

/**
 * Every method but GET is sent as a form, and Accept-Language goes along unless `semIdioma` is
 * set. The answer's body is parsed only when its content type mentions json; an HTML error page
 * therefore comes back as plain text instead of throwing in the parser. `bruto` keeps the whole
 * response.
 */
async function chamar(
  metodo: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  opcoes: { corpo?: string; token?: string; json?: boolean; semIdioma?: boolean } = {},
) {
  const headers: Record<string, string> = {};
  if (metodo !== 'GET') headers['content-type'] = FORM;
  if (opcoes.token) headers.authorization = `Bearer ${opcoes.token}`;
  if (opcoes.json) headers.accept = 'application/json';
  if (!opcoes.semIdioma) headers['accept-language'] = 'pt-BR';
  const r = await app.inject({ method: metodo, url, headers, payload: opcoes.corpo });
  return {
    status: r.statusCode,
    corpo: String(r.headers['content-type'] ?? '').includes('json') ? r.json() : r.body,
    bruto: r,
  };
}

const login = (usuario = 'demo', senha = 'demo') =>
  chamar('POST', '/api/v1/login', {
    corpo: form([
      ['username', usuario],
      ['password', senha],
      ['grant_type', 'password'],
      ['client_id', CRED.clientId],
      ['client_secret', SEGREDO],
    ]),
  });
/**
 * The user name goes with the refresh token because the server compares the token's owner with it.
 * The default matches the account `entrar` logs in with.
 */
const renovar = (refresh: string, usuario = 'demo') =>
  chamar('POST', '/api/v1/token', {
    json: true,
    corpo: form([
      ['username', usuario],
      ['grant_type', 'refresh_token'],
      ['client_id', CRED.clientId],
      ['client_secret', SEGREDO],
      ['refresh_token', refresh],
    ]),
  });
/**
 * Serves as the probe for an access token: the handler behind it reads nothing from the request or
 * the state, so a 200 or a 401 speaks of the token alone.
 */
const statusDisponiveis = (token: string) => chamar('GET', '/api/v1/entregador/status/todos-disponiveis', { token });

/**
 * The status is asserted here so that a failed login stops the test at this point, not later with
 * undefined tokens.
 */
async function entrar() {
  const r = await login();
  expect(r.status).toBe(200);
  return r.corpo as { access_token: string; refresh_token: string };
}

describe('OAuth grants', () => {
  it('refuses a wrong password with 401 and issues tokens that expire after an hour and a margin', async () => {
    expect((await login('demo', 'errada')).status).toBe(401);
    const { access_token } = await entrar();
    expect((await statusDisponiveis(access_token)).status).toBe(200);
    // The app renews from 3601 s on by its own clock: the second after the hour still works.
    agora = new Date(agora.getTime() + 3601_000);
    expect((await statusDisponiveis(access_token)).status).toBe(200);
    // Takes back the 3601 s added above, then adds the hour and the margin, so the clock stands
    // exactly at the end of the token's life. The token is already refused at that instant: the
    // limit itself is outside the valid time.
    agora = new Date(agora.getTime() - 3601_000 + 3600_000 + MARGEM_DE_VALIDADE_MS);
    expect((await statusDisponiveis(access_token)).status).toBe(401);
  });

  it('rotates the refresh token and revokes the whole family when one is used twice', async () => {
    const primeiro = await entrar();
    const r1 = await renovar(primeiro.refresh_token);
    expect(r1.status).toBe(200);
    const segundo = r1.corpo as { access_token: string; refresh_token: string };
    expect(segundo.refresh_token).not.toBe(primeiro.refresh_token);
    expect((await statusDisponiveis(segundo.access_token)).status).toBe(200);

    // The old refresh token again: theft. Everything of this login stops working.
    expect((await renovar(primeiro.refresh_token)).status).toBe(400);
    expect((await statusDisponiveis(segundo.access_token)).status).toBe(401);
    expect((await statusDisponiveis(primeiro.access_token)).status).toBe(401);
    // This refresh token was never used, yet it falls with its family, so whoever holds the newest
    // token cannot go on either.
    expect((await renovar(segundo.refresh_token)).status).toBe(400);

    // Another login is a new family, untouched.
    const outro = await entrar();
    expect((await statusDisponiveis(outro.access_token)).status).toBe(200);
  });

  it("refuses renewals on demand, refuses another user's refresh token, and expires tokens on demand", async () => {
    const { access_token, refresh_token } = await entrar();
    // A refusal for the wrong user must not spend the token, since the same one is renewed
    // successfully below. The space, ampersand and hash in the name also have to survive the form
    // body.
    expect((await renovar(refresh_token, 'ana & cia #2')).status).toBe(400);
    await app.inject({ method: 'POST', url: '/__dev/renovacao/recusar', payload: { vezes: 1 } });
    expect((await renovar(refresh_token)).status).toBe(400);
    // The armed refusal was for one call and left the token unspent, so the same renewal now goes
    // through.
    expect((await renovar(refresh_token)).status).toBe(200);
    await app.inject({ method: 'POST', url: '/__dev/tokens/expirar' });
    expect((await statusDisponiveis(access_token)).status).toBe(401);
  });
});

describe('tasks', () => {
  // Asks for everything due up to 23:59 of the given day in statuses 1, 2, 3 and 7, the ones a
  // task has before it is closed. The repeated `status[]` keys reach the handler as separate
  // pairs.
  const lista = (token: string, tipo: string, valor: number, dia: Date) =>
    chamar(
      'GET',
      `/api/v1/tarefa?entidade_tipo=${tipo}&entidade_valor=${valor}&prazo_final=${enc(textoDeData(dia) + ' 23:59')}` +
        '&status[]=1&status[]=2&status[]=3&status[]=7',
      { token },
    );

  it('lists the chosen day; today also brings the open tasks already overdue', async () => {
    const { access_token } = await entrar();
    const hoje = (await lista(access_token, 'entregador', ID_DEMO, agora)).corpo.data as {
      prazo_final: string;
      status: string;
      tipo: string;
      entregador: { id: number };
    }[];
    const amanha = new Date(2026, 2, 10);
    const deAmanha = (await lista(access_token, 'entregador', ID_DEMO, amanha)).corpo.data as typeof hoje;

    expect(hoje.some((t) => t.prazo_final.startsWith('2026-03-08'))).toBe(true);
    // The stamps run from year down to second with fixed widths, so comparing them as text gives
    // the order in time.
    expect(hoje.every((t) => t.prazo_final <= '2026-03-09 23:59:59')).toBe(true);
    expect(new Set(hoje.map((t) => t.status))).toEqual(new Set(['1', '2', '3', '7']));
    expect(new Set(hoje.map((t) => t.tipo))).toEqual(new Set(['1', '2', '3']));
    expect(hoje.every((t) => t.entregador.id === ID_DEMO)).toBe(true);
    expect(deAmanha.length).toBeGreaterThan(0);
    // A later day brings no overdue tasks, unlike today's list, which must hold some from
    // 2026-03-08.
    expect(deAmanha.every((t) => t.prazo_final.startsWith('2026-03-10'))).toBe(true);

    const livres = (await lista(access_token, 'naoAtribuido', 0, amanha)).corpo.data as { entregador: unknown }[];
    expect(livres.length).toBe(2);
    // Compared as JSON text so that both keys must be present and null: an undefined value would
    // vanish from the text and the comparison would fail.
    expect(livres.every((t) => JSON.stringify(t.entregador) === '{"id":null,"nome":null}')).toBe(true);
    // Another driver's list is refused; an unassigned list must name 0.
    expect((await lista(access_token, 'entregador', 8, agora)).status).toBe(403);
    expect((await lista(access_token, 'naoAtribuido', 7, agora)).status).toBe(400);
  });

  it('keeps status changes, with their position, and shows finished tasks in the history', async () => {
    const { access_token } = await entrar();
    const tarefa = estado.tarefas.find((t) => t.id_entregador === ID_DEMO && t.status === 3)!;
    const mudar = (status: number, extra: [string, string][] = []) =>
      chamar('POST', '/api/v1/tarefa/status', {
        token: access_token,
        corpo: form([
          ['id_tarefa', tarefa.id_tarefa],
          ['status', status],
          ['latitude', '-23.5613'],
          ['longitude', '-46.6565'],
          ['nivel_bateria', 80],
          ['id_entregador', ID_DEMO],
          ...extra,
        ]),
      });
    // Status 3 cannot go back to 2. The refusal must leave the task at 3, or the move to 4 in the
    // next call would not start from the right place.
    expect((await mudar(2)).status).toBe(422);
    expect((await mudar(4, [['descricao', 'Entregue ao porteiro']])).status).toBe(200);

    const historico = (await chamar('GET', `/api/v1/historico/entregador/${ID_DEMO}`, { token: access_token })).corpo
      .data as { id_tarefa: number; status: string; historico_status: { id_status: string; latitude: number }[] }[];
    // The history gives the task's id as a number but its statuses as text, hence '4' in the
    // assertions below. The change just made is the last entry of `historico_status`.
    const item = historico.find((h) => h.id_tarefa === tarefa.id_tarefa)!;
    expect(item.status).toBe('4');
    expect(item.historico_status.at(-1)).toMatchObject({ id_status: '4', latitude: -23.5613 });
    expect((await chamar('GET', '/api/v1/historico/entregador/8', { token: access_token })).status).toBe(403);

    const enderecos = await chamar(
      'GET',
      '/api/v1/endereco/reverse-geocoding?coord[0][id]=4&coord[0][latitude]=-23.5613&coord[0][longitude]=-46.6565&coord[1][id]=1&coord[1][latitude]=0&coord[1][longitude]=0',
      {
        token: access_token,
        json: true,
        semIdioma: true,
      },
    );
    // The order follows the index in `coord[n]`, not the id, so id 4 at index 0 comes before id 1
    // at index 1. The second point sends both coordinates as 0, so its text comes from the address
    // lookup and not from the branch for missing coordinates.
    expect(enderecos.corpo.data).toEqual([
      { id: '4', endereco: 'Avenida Paulista, nº 1578, Bela Vista. São Paulo - SP' },
      { id: '1', endereco: 'Localização não disponível' },
    ]);
  });
});

describe('task moves from the detail screen', () => {
  it('a failure leaves the lists with its reason and stamp; a reschedule gives status 7 and the new deadline', async () => {
    const { access_token } = await entrar();
    // These are the state's own objects, not copies: the assertions below read the changes made by
    // the requests straight from them.
    const [falha, reagendada] = estado.tarefas.filter((t) => t.id_entregador === ID_DEMO && t.status === 3);
    const resposta = await chamar('POST', '/api/v1/tarefa/status', {
      token: access_token,
      corpo: form([
        ['id_tarefa', falha!.id_tarefa],
        ['status', 6],
        ['latitude', 0],
        ['longitude', 0],
        ['nivel_bateria', 42],
        ['id_entregador', ID_DEMO],
        ['descricao', 'portão fechado'],
      ]),
    });
    expect(resposta.status).toBe(200);
    expect(falha).toMatchObject({ status: 6, observacao: 'portão fechado' });
    // The whole list is compared, so the failure must have left exactly one entry. Its numbers
    // were sent as form text and are stored as numbers, and its time is the test clock's.
    expect(falha!.mudancasDoTelefone).toEqual([
      {
        status: 6,
        latitude: 0,
        longitude: 0,
        nivel_bateria: 42,
        descricao: 'portão fechado',
        quando: '2026-03-09 14:00:00',
      },
    ]);
    // The limit is the present moment, 14:00, and the failed task's status 6 is not among those
    // asked for, so it has to be absent.
    expect(
      estado.listarTarefas({ idEntregador: ID_DEMO, limite: agora, status: [1, 2, 3, 7] }).map((t) => t.id_tarefa),
    ).not.toContain(falha!.id_tarefa);

    const r = await chamar('PUT', `/api/v1/tarefa/reagendar/${reagendada!.id_tarefa}`, {
      token: access_token,
      corpo: form([['data_hora', '2026-03-11 09:05']]),
    });
    expect(r.status).toBe(200);
    // The request gives hours and minutes only; the stored deadline gains the seconds, from 09:05
    // to 09:05:00.
    expect(reagendada).toMatchObject({ status: 7, prazo_final: '2026-03-11 09:05:00' });
  });
});

describe('object store', () => {
  // Keep `id_usuario` as the first field: the upload route tells a profile photo from a task file
  // by the name of the first form field.
  const enviarFoto = (token: string, base64: string) =>
    chamar('POST', '/api/v1/arquivo/upload', {
      token,
      corpo: form([
        ['id_usuario', ID_DEMO],
        ['local', 'profile'],
        ['mime_arquivo', 'image/png'],
        ['base64', base64],
      ]),
    });

  it('takes only a real PNG or JPEG as the profile photo, and never serves anything else', async () => {
    const { access_token } = await entrar();
    const dataUrl = (tipo: string, texto: string) => `data:${tipo};base64,${Buffer.from(texto).toString('base64')}`;
    // The first two own up to a type that is refused. The third claims to be a JPEG but holds
    // HTML, so only a look at the content can turn it down. All three also send image/png as
    // `mime_arquivo`, which must not help them.
    for (const recusada of [
      dataUrl('text/html', '<script>alert(1)</script>'),
      dataUrl('image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      dataUrl('image/jpeg', '<html>not a picture</html>'),
    ]) {
      const r = await enviarFoto(access_token, recusada);
      expect(r.status).toBe(422);
      expect(Object.keys((r.corpo as { data: object }).data)).toEqual(['base64']);
    }
    expect(estado.objetos.size).toBe(0);
    // Something stored that is no picture (an earlier version's upload) is not served back.
    estado.objetos.set(`profile/${ID_DEMO}/profile`, {
      base64: dataUrl('text/html', '<script>alert(1)</script>'),
      mime: 'text/html',
      recebidoEm: '2026-03-09 14:00:00',
    });
    // The link is properly signed with the test clock, so the 404 below is owed to the stored
    // content and not to the signature.
    const link = new URL(await clienteS3DeTeste(() => agora.getTime()).getUrlImage(`profile/${ID_DEMO}/profile`));
    const servida = await app.inject({ method: 'GET', url: link.pathname + link.search, headers: { host: link.host } });
    expect(servida.statusCode).toBe(404);
    expect(servida.headers['content-type']).toBe('application/xml');
  });

  it('serves the uploaded profile photo behind a live signed link only', async () => {
    const { access_token } = await entrar();
    expect((await enviarFoto(access_token, JPEG_PEQUENO)).status).toBe(200);

    const s3 = clienteS3DeTeste(() => agora.getTime());
    const link = new URL(await s3.getUrlImage(`profile/${ID_DEMO}/profile`));
    // A presigned S3 link signs the host too, so the link's own host has to go in the header in
    // place of inject's default.
    const buscar = (url: URL) =>
      app.inject({ method: 'GET', url: url.pathname + url.search, headers: { host: url.host } });

    const foto = await buscar(link);
    expect(foto.statusCode).toBe(200);
    expect(foto.headers['content-type']).toBe('image/jpeg');
    // JPEG_PEQUENO is a data URL; the part after its comma is the base64 that the served bytes
    // must match.
    expect(foto.rawPayload.toString('base64')).toBe(JPEG_PEQUENO.split(',')[1]);

    // Each of the three altered links starts from a fresh copy of the good one and changes a
    // single thing. Here only the driver in the path differs, and the signature no longer fits it.
    const outroObjeto = new URL(link);
    outroObjeto.pathname = outroObjeto.pathname.replace(`/${ID_DEMO}/`, '/8/');
    expect((await buscar(outroObjeto)).statusCode).toBe(403);
    const longo = new URL(link);
    longo.searchParams.set('X-Amz-Expires', '86400');
    // The answer is 400, not the 403 of a signature that does not match, although this change
    // breaks the signature as well: the requested lifetime is judged first.
    expect((await buscar(longo)).statusCode).toBe(400);
    const semAssinatura = new URL(link);
    semAssinatura.searchParams.delete('X-Amz-Signature');
    expect((await buscar(semAssinatura)).statusCode).toBe(403);

    // One second past fifteen minutes. The link is the very one that gave the photo above, so only
    // its age can be the reason now.
    agora = new Date(agora.getTime() + 901_000);
    expect((await buscar(link)).body).toMatch(/Request has expired/);
  });
});

describe('password recovery and push', () => {
  it('mails a code that sets the new password once', async () => {
    const pedir = await chamar('POST', '/api/v1/esqueceu-senha/gerar-codigo', {
      json: true,
      corpo: 'email=demo%40entregas.example&tipo_usuario=1',
    });
    expect(pedir.status).toBe(200);
    const caixa = (await app.inject({ method: 'GET', url: '/__dev/mailbox?para=demo@entregas.example' })).json() as {
      mensagens: { codigo: string }[];
    };
    const codigo = caixa.mensagens.at(-1)!.codigo;
    const validar = (cod: string) =>
      chamar('POST', '/api/v1/esqueceu-senha/validar-codigo', {
        json: true,
        corpo: form([
          ['email', 'demo@entregas.example'],
          ['nova_senha', 'nova'],
          ['codigo', cod],
          ['tipo_usuario', 1],
        ]),
      });
    // Picks a code that is sure to be wrong: 000000, or 111111 when the mailed code happens to be
    // 000000. One wrong try must not use up the real code, which the next line sends.
    expect((await validar(codigo === '000000' ? '111111' : '000000')).status).toBe(422);
    expect((await validar(codigo)).status).toBe(200);
    // The right code again, with nothing else changed, is refused because it has been used.
    expect((await validar(codigo)).status).toBe(422);
    expect((await login('demo', 'demo')).status).toBe(401);
    expect((await login('demo', 'nova')).status).toBe(200);
  });

  it('registers a device, takes its notice, and keeps the push record the app changes', async () => {
    const dispositivo = (
      await app.inject({
        method: 'POST',
        url: '/push/v1/dispositivos',
        payload: { app_id: CRED.appIdPush, plataforma: 'web' },
      })
    ).json() as { push_id: string };
    const aviso = await app.inject({
      method: 'POST',
      url: '/push/v1/notificacoes',
      payload: { app_id: CRED.appIdPush, include_player_ids: [dispositivo.push_id], contents: { en: 'Conectado' } },
    });
    expect(aviso.statusCode).toBe(200);
    // An id that no device was registered under is refused, so the 200 above does depend on the
    // registration.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/push/v1/notificacoes',
          payload: { app_id: CRED.appIdPush, include_player_ids: ['x'], contents: { en: 'a' } },
        })
      ).statusCode,
    ).toBe(400);

    const { access_token } = await entrar();
    // A form carries only text, so the app version here is the word null, and model, version and
    // maker are sent empty instead of being left out.
    const registro = form([
      ['id_usuario', ID_DEMO],
      ['tipo_usuario', 1],
      ['plataforma', 'web'],
      ['versao_do_app', 'null'],
      ['logado', 1],
      ['idioma', 'pt-BR'],
      ['modelo', ''],
      ['versao', ''],
      ['fabricante', ''],
      ['push_id', dispositivo.push_id],
    ]);
    expect((await chamar('POST', '/api/v1/push-notification', { token: access_token, corpo: registro })).status).toBe(
      200,
    );
    // Only `logado` is sent besides the key. The read below checks that the language from the
    // registration is still there.
    expect(
      (
        await chamar('PATCH', '/api/v1/push-notification', {
          token: access_token,
          corpo: `logado=0&push_id=${dispositivo.push_id}`,
        })
      ).status,
    ).toBe(200);
    const dados = await chamar('GET', `/api/v1/push-notification/${dispositivo.push_id}`, { token: access_token });
    // A new phone gets the drivers' zone.
    expect(dados.corpo.data).toMatchObject({
      logado: 0,
      idioma: 'pt-BR',
      timezone: 'America/Sao_Paulo',
      receber_notificacoes: 1,
    });
  });
});

describe('faults on demand', () => {
  it('answers the armed status and body for the next N calls of a path, then the normal answer', async () => {
    const { access_token } = await entrar();
    const armar = (falha: object) => app.inject({ method: 'POST', url: '/__dev/falhas', payload: falha });
    await armar({
      caminho: '/api/v1/entregador/status/todos-disponiveis',
      vezes: 2,
      status: 500,
      corpo: '<h1>erro</h1>',
      tipoDeConteudo: 'text/html',
    });
    // The star covers the paths under the prefix. Neither a count nor a content type is given, and
    // the timezone call below must still get this body, as JSON.
    await armar({ caminho: '/api/v1/utils/*', status: 422, corpo: { data: { email: 'inválido', nome: 'curto' } } });
    expect((await statusDisponiveis(access_token)).bruto.body).toBe('<h1>erro</h1>');
    expect((await statusDisponiveis(access_token)).status).toBe(500);
    expect((await statusDisponiveis(access_token)).status).toBe(200);
    const fuso = await chamar('GET', '/api/v1/utils/timezone', { token: access_token, json: true, semIdioma: true });
    expect(fuso).toMatchObject({ status: 422, corpo: { data: { email: 'inválido', nome: 'curto' } } });
    // Request paths begin with a slash, so a fault on a path without one could not match; it is
    // refused when armed.
    expect((await armar({ caminho: 'sem-barra', status: 500 })).statusCode).toBe(400);
  });
});
