/*
 * Checks the bounds the demo server puts on body sizes, reported differences, kept records,
 * password and code guesses, and push registrations, plus its rules on origins and hosts. Requests
 * go through `app.inject`, so no port is opened, and the tests then look at both the answer and
 * what `estado` kept. `estado` reads its time from the variable `agora`, so a test lets a lock or
 * an interval run out by assigning a later date instead of waiting. `beforeEach` replaces clock,
 * state and app together, so counts and locks do not carry over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOQUEIO_DA_CONTA_MS, MAXIMO_DE_PARES_VIGIADOS } from './bloqueios';
import { EstadoDemo, INTERVALO_ENTRE_CODIGOS_MS, MAXIMO_DE_DISPOSITIVOS, MAXIMO_DE_NOTICIAS } from './estado';
import { MAIOR_PLATAFORMA, REGISTROS_POR_MINUTO } from './push';
import { MAXIMO_DE_FALHAS } from './falhas';
import { ID_DEMO } from './fixture';
import { CORPO_MAXIMO_DO_FORMULARIO, montarApp } from './servidor';
import { MAXIMO_DE_DIFERENCAS } from './verificador';
import { CRED as CRED_DE_TESTE, FORM, PNG_PEQUENO, SEGREDO, clienteS3DeTeste } from './dadosDeTeste';

// These limits are checked with a server that has no push app id.
const { appIdPush: _semPush, ...CRED } = CRED_DE_TESTE;
const ORIGEM_DO_APP = 'http://127.0.0.1:8100';
const EMAIL = 'demo@entregas.example';
/**
 * The password goes in unencoded, so it must hold only characters that are valid as they stand in
 * a form body.
 */
const corpoDoLogin = (senha: string) =>
  `username=demo&password=${senha}&grant_type=password&client_id=${CRED.clientId}&client_secret=${SEGREDO}`;

/**
 * `EstadoDemo` gets a function that reads this variable, not the date itself; assigning a new
 * `Date` moves the server's clock, and until then time stands still.
 */
let agora: Date;
let estado: EstadoDemo;
let app: ReturnType<typeof montarApp>['app'];

/**
 * Builds a new app on the current `estado`. A test can therefore call it again with other options
 * and keep the state it has prepared.
 */
function montar(silencioso = true) {
  app = montarApp({ estado, credenciais: CRED, silencioso, origens: [ORIGEM_DO_APP] }).app;
}

beforeEach(() => {
  // The month counts from 0, so this is 9 March 2026, 14:00 in the machine's local time.
  agora = new Date(2026, 2, 9, 14, 0, 0);
  estado = new EstadoDemo(() => agora);
  montar();
});

afterEach(() => {
  // Puts `console.warn` back after the log test, which would otherwise leave it silenced for the
  // tests that follow.
  vi.restoreAllMocks();
});

const postar = (url: string, payload: string, extra: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': FORM, 'accept-language': 'pt-BR', ...extra } });
const login = (senha: string) => postar('/api/v1/login', corpoDoLogin(senha));
/** What the server keeps of the requests it saw, as text. */
const guardado = () => JSON.stringify({ v: estado.violacoes, c: estado.chamadas }).length;

describe('bodies and differences the server keeps', () => {
  it('answers a 5 MB body of 1.3 million pairs with a short 400 and keeps almost nothing of it', async () => {
    // Four characters 1,300,000 times make 5,200,000 characters. The answer expected is 400 and
    // not 413: the body fits the size limit and is refused for its content.
    const corpo = 'a=1&'.repeat(1_300_000);
    expect(corpo.length).toBeGreaterThan(5_000_000);
    const r = await postar('/api/v1/login', corpo);
    expect(r.statusCode).toBe(400);
    expect(r.body.length).toBeLessThan(200);
    expect(r.json()).toMatchObject({ erro: 'corpo_grande_demais' });
    expect(guardado()).toBeLessThan(1000);
  });

  it('takes a 9 MB picture under the limit, and answers 413 only above it', async () => {
    const { access_token } = (await login('demo')).json() as { access_token: string };
    // Only the first four bytes are a JPEG's; the rest is filler. Three 0x41 bytes encode to
    // `QUFB`, which URL encoding leaves alone, so the form body stays close to the base64 length:
    // 7,400,000 bytes give 9,866,668 characters and 8,000,000 give 10,666,668. The upload limit
    // must lie between the two.
    const foto = (bytes: number) => {
      const jpeg = Buffer.alloc(bytes, 0x41);
      jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
      return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
    };
    const enviar = (base64: string) =>
      postar(
        '/api/v1/arquivo/upload',
        `id_usuario=${ID_DEMO}&local=profile&mime_arquivo=image%2Fpng&base64=${encodeURIComponent(base64)}`,
        { authorization: `Bearer ${access_token}` },
      );
    const abaixo = await enviar(foto(7_400_000));
    expect(abaixo.body.length).toBeGreaterThan(0);
    expect(abaixo.statusCode).toBe(200);
    // The form field says `image/png`, while the data URL and the leading bytes say JPEG. The
    // stored type must not come from the form field.
    expect(estado.objetos.get(`profile/${ID_DEMO}/profile`)?.mime).toBe('image/jpeg');
    expect((await enviar(foto(8_000_000))).statusCode).toBe(413);
  });

  it('answers a form body over its limit with a short 413', async () => {
    // The nine characters of `username=` are what takes this body over the limit.
    const r = await postar('/api/v1/login', 'username=' + 'a'.repeat(CORPO_MAXIMO_DO_FORMULARIO));
    expect(r.statusCode).toBe(413);
    expect(r.body.length).toBeLessThan(200);
  });

  it('lists the first differences, counts the rest, and shortens quoted names', async () => {
    // Sixty unknown fields with names of over 5,000 characters, about 300 KB in all, added to a
    // login that is otherwise valid. This strains both the number of differences and the length of
    // the names they quote.
    const estranhos = Array.from({ length: 60 }, (_, i) => `x${i}${'y'.repeat(5000)}=1`).join('&');
    const r = await postar('/api/v1/login', `${corpoDoLogin('demo')}&${estranhos}`);
    expect(r.statusCode).toBe(400);
    const { diferencas } = r.json() as { diferencas: string[] };
    // The extra entry is the closing line that counts the differences left out.
    expect(diferencas).toHaveLength(MAXIMO_DE_DIFERENCAS + 1);
    expect(diferencas.at(-1)).toMatch(/^e mais \d+ diferenças$/);
    expect(Math.max(...diferencas.map((d) => d.length))).toBeLessThan(120);
    expect(r.body.length).toBeLessThan(6000);
    expect(guardado()).toBeLessThan(4000);
  });

  it('keeps the read-outs of calls and violations bounded over a long run', async () => {
    for (let i = 0; i < 600; i++) await app.inject({ method: 'GET', url: `/api/v1/nada/${i}` });
    // An upper bound and not an exact length, because a full list may be cut by more than one
    // entry. `guardarLimitado` with a maximum of 500, for example, removes 51 entries at the 501st
    // and leaves 450.
    expect(estado.violacoes.length).toBeLessThanOrEqual(500);
    expect(estado.violacoes.at(-1)?.caminho).toBe('/api/v1/nada/599');
    const armar = () =>
      app.inject({ method: 'POST', url: '/__dev/falhas', payload: { caminho: '/x', vezes: 1000, status: 500 } });
    for (let i = 0; i < MAXIMO_DE_FALHAS; i++) await armar();
    // Armed failures are not dropped to make room as the read-outs are: once the maximum is armed,
    // the next one is refused.
    expect((await armar()).statusCode).toBe(400);
  });

  it('escapes line breaks of a field name in the log, so no line can be forged', async () => {
    // The app from `beforeEach` is silent, so a second one that writes its log is built on the
    // same state.
    montar(false);
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The field name decodes to a line break followed by `[demo] GET /tudo certo`, which looks
    // like the start of a genuine log entry.
    await postar('/api/v1/login', `${corpoDoLogin('demo')}&a%0A%5Bdemo%5D%20GET%20%2Ftudo%20certo=1`);
    expect(aviso).toHaveBeenCalledTimes(1);
    // The whole refusal is one `warn` call: a heading, then lines starting with `  - `. An
    // unescaped break would produce a line starting with `[demo]` and fail the check on the
    // prefixes.
    const linhas = String(aviso.mock.calls[0]![0]).split('\n');
    expect(linhas[0]).toMatch(/^\[demo\] POST \/api\/v1\/login /);
    expect(linhas.slice(1).every((l) => l.startsWith('  - '))).toBe(true);
    expect(linhas.join('\n')).toContain('a\\u000a[demo] GET /tudo certo');
  });
});

describe('origins', () => {
  // Origin and Host are checked separately. The last case sends no Origin, so only its Host can
  // get it refused.
  it.each<[string, Record<string, string>, number]>([
    ['a tool on this machine (no Origin)', {}, 200],
    ["the app's own page", { origin: ORIGEM_DO_APP }, 200],
    ['another page', { origin: 'http://malicioso.example' }, 403],
    ["a page with the app's port on another host", { origin: 'http://localhost:9999' }, 403],
    ['a foreign name resolved to this machine', { host: 'malicioso.example:3000' }, 403],
  ])('/__dev/ answers %s with %i', async (_caso, headers, status) => {
    const r = await app.inject({ method: 'POST', url: '/__dev/reset', headers });
    expect(r.statusCode).toBe(status);
  });

  it("lets only the app's origin read the answers", async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v1/login',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight(ORIGEM_DO_APP)).headers['access-control-allow-origin']).toBe(ORIGEM_DO_APP);
    const alheio = await preflight('http://malicioso.example');
    expect(alheio.statusCode).toBe(403);
    expect(alheio.headers['access-control-allow-origin']).toBeUndefined();
    // Neither preflight, allowed or refused, counts as a contract violation.
    expect(estado.violacoes).toEqual([]);
    const r = await login('errada');
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('object store', () => {
  it('checks the signature against the Host the client used, never a forwarded one', async () => {
    // Put straight into the state, so the test depends on the signature check and not on the
    // upload route.
    estado.objetos.set(`profile/${ID_DEMO}/profile`, {
      base64: PNG_PEQUENO,
      mime: 'image/png',
      recebidoEm: '2026-03-09 14:00:00',
    });
    // The client signs with the test's clock, the same one the state runs on.
    const s3 = clienteS3DeTeste(() => agora.getTime());
    const link = new URL(await s3.getUrlImage(`profile/${ID_DEMO}/profile`));
    // Sends the signed path and query unchanged, so the headers are all that differs between the
    // three requests.
    const buscar = (headers: Record<string, string>) =>
      app.inject({ method: 'GET', url: link.pathname + link.search, headers });
    expect((await buscar({ host: 'localhost' })).statusCode).toBe(200);
    expect((await buscar({ host: 'outro.example', 'x-forwarded-host': 'localhost' })).statusCode).toBe(403);
    // A Host that carries a path and a question mark is refused as malformed, with 400, where a
    // well-formed but different host gets 403.
    expect((await buscar({ host: 'localhost/s3/quorvale/x?' })).statusCode).toBe(400);
  });
});

describe('guesses', () => {
  it('refuses an account for a minute after five wrong passwords in a row, the right one included', async () => {
    for (let i = 0; i < 4; i++) expect((await login('errada')).statusCode).toBe(401);
    // A correct login clears the count. Without that, the four mistakes before it and the first
    // one after it would make five, and the second attempt of the next loop would get 429 instead
    // of 401.
    expect((await login('demo')).statusCode).toBe(200);
    for (let i = 0; i < 5; i++) expect((await login('errada')).statusCode).toBe(401);

    const recusa = await login('demo');
    expect(recusa.statusCode).toBe(429);
    expect(recusa.headers['retry-after']).toBe('60');
    expect(Object.values((recusa.json() as { data: Record<string, string> }).data)).toHaveLength(1);
    // Another account is not touched.
    expect(
      (await postar('/api/v1/login', corpoDoLogin('ana').replace('demo', 'ana%20%26%20cia%20%232'))).statusCode,
    ).toBe(200);

    // Moves the clock by exactly the lock's length: at that instant the lock is already over.
    agora = new Date(agora.getTime() + BLOQUEIO_DA_CONTA_MS);
    expect((await login('demo')).statusCode).toBe(200);
  });

  it('locks a name from one address only, and a name without an account alike', async () => {
    // `remoteAddress` sets the address the server sees. The replacement matches `username=demo` as
    // a whole, so it cannot touch a password that is also `demo`.
    const de = (endereco: string, usuario: string, senha: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/login',
        payload: corpoDoLogin(senha).replace('username=demo', `username=${usuario}`),
        headers: { 'content-type': FORM, 'accept-language': 'pt-BR' },
        remoteAddress: endereco,
      });
    for (const usuario of ['demo', 'ninguem']) {
      for (let i = 0; i < 5; i++) expect((await de('127.0.0.9', usuario, 'errada')).statusCode).toBe(401);
      // The same answer for both: the lock tells no account from a made-up name.
      const recusa = await de('127.0.0.9', usuario, 'demo');
      expect([recusa.statusCode, recusa.headers['retry-after']]).toEqual([429, '60']);
    }
    // The driver on their own phone is not locked out by someone else's guesses.
    expect((await de('127.0.0.1', 'demo', 'demo')).statusCode).toBe(200);
    // 401 and not 429: the made-up name, too, is locked only for the address the guesses came
    // from.
    expect((await de('127.0.0.1', 'ninguem', 'x')).statusCode).toBe(401);
    // A new password through recovery lifts the name's locks from every address.
    estado.bloqueiosDeLogin.liberarLogin('demo');
    expect((await de('127.0.0.9', 'demo', 'demo')).statusCode).toBe(200);
  });

  it('watches a bounded number of name and address pairs: a flood of names pushes out the oldest', () => {
    // Works on the lock object directly, since the flood would otherwise take a login request for
    // every name.
    const bloqueios = estado.bloqueiosDeLogin;
    for (let i = 0; i < 4; i++) bloqueios.errou('demo', '127.0.0.9');
    for (let i = 0; i < MAXIMO_DE_PARES_VIGIADOS; i++) bloqueios.errou(`nome${i}`, '127.0.0.9');
    // This would be the fifth mistake and start the lock, but the flood has pushed the pair out
    // together with its four. It counts as the first, so the four that follow are needed to reach
    // five.
    bloqueios.errou('demo', '127.0.0.9');
    expect(bloqueios.restante('demo', '127.0.0.9')).toBe(0);
    for (let i = 0; i < 4; i++) bloqueios.errou('demo', '127.0.0.9');
    expect(bloqueios.restante('demo', '127.0.0.9')).toBe(BLOQUEIO_DA_CONTA_MS);
  });

  const pedirCodigo = () =>
    postar('/api/v1/esqueceu-senha/gerar-codigo', `email=demo%40entregas.example&tipo_usuario=1`, {
      accept: 'application/json',
    });
  // The new password travels with the code, so a request that is accepted changes the password at
  // once. That is why the tests check the password after a refusal as well.
  const validar = (codigo: string) =>
    postar(
      '/api/v1/esqueceu-senha/validar-codigo',
      `email=demo%40entregas.example&nova_senha=nova&codigo=${codigo}&tipo_usuario=1`,
      {
        accept: 'application/json',
      },
    );
  const ultimoCodigo = () => estado.caixaDeCorreio.filter((m) => m.para === EMAIL).at(-1)!.codigo;
  // A code that is sure to differ, still six digits long: `000041` gives `000042`, and `999999`
  // wraps round to `000000`.
  const outroQue = (codigo: string) => String((Number(codigo) + 1) % 1_000_000).padStart(6, '0');

  it('refuses a sixth guess of a recovery code even when it is right, until a new code is asked for', async () => {
    expect((await pedirCodigo()).statusCode).toBe(200);
    const codigo = ultimoCodigo();
    for (let i = 0; i < 5; i++) expect((await validar(outroQue(codigo))).statusCode).toBe(422);
    const sexta = await validar(codigo);
    expect(sexta.statusCode).toBe(429);
    expect(sexta.json()).toEqual({ data: { codigo: expect.any(String) } });
    expect(estado.conferirSenha(estado.entregador(ID_DEMO)!, 'demo')).toBe(true);

    // Without this step the request for a new code would itself be refused for coming too early.
    agora = new Date(agora.getTime() + INTERVALO_ENTRE_CODIGOS_MS);
    expect((await pedirCodigo()).statusCode).toBe(200);
    expect((await validar(ultimoCodigo())).statusCode).toBe(200);
    expect(estado.conferirSenha(estado.entregador(ID_DEMO)!, 'nova')).toBe(true);
  });

  it('sends a new code to an address at most once a minute', async () => {
    expect((await pedirCodigo()).statusCode).toBe(200);
    // One second short of the interval. The later step adds that second, which shows that the
    // interval is over at its exact end and that the refused request did not start it again.
    agora = new Date(agora.getTime() + INTERVALO_ENTRE_CODIGOS_MS - 1000);
    const cedo = await pedirCodigo();
    expect(cedo.statusCode).toBe(429);
    expect(cedo.json()).toEqual({ data: { email: expect.any(String) } });
    expect(estado.caixaDeCorreio).toHaveLength(1);
    agora = new Date(agora.getTime() + 1000);
    expect((await pedirCodigo()).statusCode).toBe(200);
    expect(estado.caixaDeCorreio).toHaveLength(2);
  });
});

describe('push device registration', () => {
  const APP_ID = '00000000-0000-4000-8000-000000000000';
  // The address is a parameter because registrations are counted per address.
  const registrar = (corpo: object, endereco = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/push/v1/dispositivos', payload: corpo, remoteAddress: endereco });

  it('refuses a platform name longer than any platform has, and keeps nothing of it', async () => {
    expect((await registrar({ app_id: APP_ID, plataforma: 'x'.repeat(MAIOR_PLATAFORMA) })).statusCode).toBe(200);
    expect((await registrar({ app_id: APP_ID, plataforma: 'x'.repeat(MAIOR_PLATAFORMA + 1) })).statusCode).toBe(413);
    expect((await registrar({ app_id: APP_ID, plataforma: 'x'.repeat(900_000) })).statusCode).toBe(413);
    expect((await registrar({ app_id: APP_ID, plataforma: { grande: true } })).statusCode).toBe(400);
    // Only the first of the four requests, with a name exactly at the limit, left a device behind.
    expect(estado.dispositivos).toHaveLength(1);
  });

  it('takes a bounded number of registrations a minute from one address, and keeps a bounded number of devices', async () => {
    for (let i = 0; i < REGISTROS_POR_MINUTO; i++) expect((await registrar({ app_id: APP_ID })).statusCode).toBe(200);
    const recusa = await registrar({ app_id: APP_ID });
    expect([recusa.statusCode, recusa.headers['retry-after']]).toEqual([429, '60']);
    // Another address is not held back; the first one again a minute later.
    expect((await registrar({ app_id: APP_ID }, '127.0.0.9')).statusCode).toBe(200);
    agora = new Date(agora.getTime() + 60_000);
    expect((await registrar({ app_id: APP_ID })).statusCode).toBe(200);

    // Calls the state directly, because the limit per minute would stop this many registrations
    // over HTTP.
    for (let i = 0; i < MAXIMO_DE_DISPOSITIVOS + 5; i++) estado.registrarDispositivo(APP_ID, 'web');
    const ultimo = estado.registrarDispositivo(APP_ID, 'web');
    expect(estado.dispositivos).toHaveLength(MAXIMO_DE_DISPOSITIVOS);
    // `toBe` compares identity: the newest registration is the very object kept at the end of the
    // list, and room was made by dropping older ones.
    expect(estado.dispositivos.at(-1)).toBe(ultimo);
  });

  it('keeps a bounded number of notices, the newest', () => {
    const noticia = (i: number) => ({
      id: String(i),
      app_id: APP_ID,
      include_player_ids: ['p1'],
      contents: { en: `notice ${i}` },
      enviadaEm: '2026-03-09 14:00:00',
    });
    for (let i = 0; i < MAXIMO_DE_NOTICIAS + 5; i++) estado.registrarNoticia(noticia(i));
    expect(estado.noticias).toHaveLength(MAXIMO_DE_NOTICIAS);
    // The ids run from 0 to the maximum plus 4, so dropping the five oldest leaves `5` in front.
    expect([estado.noticias[0]!.id, estado.noticias.at(-1)!.id]).toEqual(['5', String(MAXIMO_DE_NOTICIAS + 4)]);
  });
});
