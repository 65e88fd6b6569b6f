import { Agent, get } from 'node:http';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArmazemEmDisco } from './armazemEmDisco';
import { CRED, FORM, JPEG_PEQUENO, PNG_PEQUENO, SEGREDO, form } from './dadosDeTeste';
import { ID_DEMO } from './fixture';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

let pasta: string;
const abertos: ServidorDemo[] = [];

beforeEach(() => {
  pasta = mkdtempSync(join(tmpdir(), 'demo-dados-'));
});
afterEach(async () => {
  await Promise.all(abertos.splice(0).map((s) => s.fechar()));
  rmSync(pasta, { recursive: true, force: true });
});

async function iniciar(): Promise<ServidorDemo> {
  const servidor = await iniciarServidorDemo({
    portaApi: 0,
    portaMqtt: 0,
    silencioso: true,
    credenciais: CRED,
    pastaDeDados: pasta,
  });
  abertos.push(servidor);
  return servidor;
}

async function parar(servidor: ServidorDemo): Promise<void> {
  abertos.splice(abertos.indexOf(servidor), 1);
  await servidor.fechar();
}

const postar = (s: ServidorDemo, url: string, pares: [string, string | number][], token?: string) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': FORM,
      'accept-language': 'pt-BR',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: form(pares),
  });

const pedirLogin = (s: ServidorDemo) =>
  postar(s, '/api/v1/login', [
    ['username', 'demo'],
    ['password', 'demo'],
    ['grant_type', 'password'],
    ['client_id', CRED.clientId],
    ['client_secret', SEGREDO],
  ]);

async function entrar(s: ServidorDemo) {
  const r = await pedirLogin(s);
  expect(r.statusCode).toBe(200);
  return r.json() as { access_token: string; refresh_token: string };
}

describe('the demo state in its data folder', () => {
  it('comes back after a restart: tokens, tasks, pictures, push records; never a token or password in the clear', async () => {
    const primeiro = await iniciar();
    const { access_token, refresh_token } = await entrar(primeiro);
    const iniciada = primeiro.estado.tarefas.find((t) => t.id_entregador === ID_DEMO && t.status === 3)!.id_tarefa;
    const enviar = (nome: string, local: string, base64: string) =>
      postar(
        primeiro,
        '/api/v1/arquivo/upload',
        [
          ['id_tarefa', iniciada],
          ['nome_arquivo', nome],
          ['local', local],
          ['mime_arquivo', 'image/png'],
          ['base64', base64],
        ],
        access_token,
      );
    expect((await enviar('assinatura', 'assinaturas', PNG_PEQUENO)).statusCode).toBe(200);
    expect((await enviar('01', 'adicional', JPEG_PEQUENO)).statusCode).toBe(200);
    const push = primeiro.estado.push.length;
    await parar(primeiro);

    const noDisco = readFileSync(join(pasta, 'estado.json'), 'utf8');
    for (const segredo of [access_token, refresh_token, '"senha"', PNG_PEQUENO.slice(30)])
      expect(noDisco).not.toContain(segredo);
    expect(statSync(join(pasta, 'estado.json')).mode & 0o077).toBe(0);
    expect(noDisco).toContain('"senhaDigerida":"scrypt:');
    expect(readdirSync(join(pasta, 'arquivos'))).toHaveLength(2);

    const segundo = await iniciar();
    expect(segundo.estado.tokens.validar(access_token)).toBe(ID_DEMO);
    expect(segundo.estado.push).toHaveLength(push);
    // A protocol in progress finishes: the finish and the move find the pictures uploaded before.
    const fim = await postar(
      segundo,
      '/api/v1/tarefa/status',
      [
        ['id_tarefa', iniciada],
        ['status', 4],
        ['latitude', 0],
        ['longitude', 0],
        ['nivel_bateria', 50],
        ['id_entregador', ID_DEMO],
      ],
      access_token,
    );
    expect(fim.statusCode).toBe(200);
    const caminhos = [`${iniciada}/assinaturas/assinatura`, `${iniciada}/adicional/01`];
    const mover = await postar(
      segundo,
      '/api/v1/arquivo/mover-local',
      [['arquivos', JSON.stringify(caminhos)]],
      access_token,
    );
    expect(mover.statusCode).toBe(200);
    expect(segundo.estado.arquivosFinais.get(caminhos[1]!)?.base64).toBe(JPEG_PEQUENO);
    // The refresh token of the first run renews once, as before the restart.
    const renovar = (s: ServidorDemo) =>
      s.app.inject({
        method: 'POST',
        url: '/api/v1/token',
        headers: { 'content-type': FORM, 'accept-language': 'pt-BR', accept: 'application/json' },
        payload: form([
          ['username', 'demo'],
          ['grant_type', 'refresh_token'],
          ['client_id', CRED.clientId],
          ['client_secret', SEGREDO],
          ['refresh_token', refresh_token],
        ]),
      });
    expect((await renovar(segundo)).statusCode).toBe(200);
    await parar(segundo);

    const terceiro = await iniciar();
    expect(terceiro.estado.tarefa(iniciada)!.status).toBe(4);
    // Used once already: a second use is refused (and revokes the family), after a restart too.
    expect((await renovar(terceiro)).statusCode).toBe(400);
  });

  it('starts fresh from the seed once emptied, and refuses a damaged file by name', async () => {
    const primeiro = await iniciar();
    const { access_token } = await entrar(primeiro);
    await parar(primeiro);
    ArmazemEmDisco.esvaziar(pasta);
    const fresco = await iniciar();
    expect(fresco.estado.tokens.validar(access_token)).toBeNull();
    await parar(fresco);

    writeFileSync(join(pasta, 'estado.json'), '{"versao": 1, "tarefas": [');
    await expect(iniciar()).rejects.toThrow(/estado\.json.*--fresh/);
  });

  it('answers a change it could not keep with a 500, never a success', async () => {
    const servidor = await iniciar();
    // A folder where the state file should be: every write's final rename fails.
    rmSync(join(pasta, 'estado.json'));
    mkdirSync(join(pasta, 'estado.json', 'ocupado'), { recursive: true });
    const r = await pedirLogin(servidor);
    expect(r.statusCode).toBe(500);
    expect(r.json()).toEqual({ erro: 'estado_nao_guardado' });
    expect(r.body).not.toContain('access_token');
    // A refusal keeps its own answer: the change it refused needs no keeping.
    expect((await postar(servidor, '/api/v1/login', [['username', 'demo']])).statusCode).toBe(400);

    rmSync(join(pasta, 'estado.json'), { recursive: true });
    expect((await entrar(servidor)).access_token).toBeTruthy();
  });

  it('does not apply a change it could not write: reads and a restart see the state before it', async () => {
    const servidor = await iniciar();
    const { access_token } = await entrar(servidor);
    const tarefa = servidor.estado.tarefas.find((t) => t.id_entregador === ID_DEMO && t.status === 3)!;
    const historico = tarefa.historico.length;
    const fim = (token: string) =>
      postar(
        servidor,
        '/api/v1/tarefa/status',
        [
          ['id_tarefa', tarefa.id_tarefa],
          ['status', 4],
          ['latitude', 0],
          ['longitude', 0],
          ['nivel_bateria', 50],
          ['id_entregador', ID_DEMO],
        ],
        token,
      );
    rmSync(join(pasta, 'estado.json'));
    mkdirSync(join(pasta, 'estado.json', 'ocupado'), { recursive: true });
    // Two at once, as a double tap sends them: neither is applied.
    const recusados = await Promise.all([fim(access_token), fim(access_token)]);
    expect(recusados.map((r) => r.statusCode)).toEqual([500, 500]);
    const agora = servidor.estado.tarefa(tarefa.id_tarefa)!;
    expect([agora.status, agora.historico.length]).toEqual([3, historico]);

    rmSync(join(pasta, 'estado.json'), { recursive: true });
    expect((await fim(access_token)).statusCode).toBe(200);
    await parar(servidor);
    const depois = await iniciar();
    expect(depois.estado.tarefa(tarefa.id_tarefa)!.status).toBe(4);
    expect(depois.estado.tarefa(tarefa.id_tarefa)!.historico).toHaveLength(historico + 1);
  });

  it('removes at its start the temporary files a kill during a write left, and nothing else', async () => {
    await parar(await iniciar());
    const arquivos = join(pasta, 'arquivos');
    const restos = [join(pasta, 'estado.json.3141592653'), join(arquivos, `${'a'.repeat(64)}.271828`)];
    const alheios = [join(pasta, 'notas.txt'), join(pasta, 'estado.json.bak')];
    for (const arquivo of [...restos, ...alheios]) writeFileSync(arquivo, '{"pela metade');
    const servidor = await iniciar();
    expect(servidor.estado.tarefas.length).toBeGreaterThan(0);
    expect(readdirSync(pasta).sort()).toEqual(['arquivos', 'estado.json', 'estado.json.bak', 'notas.txt']);
    expect(readdirSync(arquivos)).toEqual([]);
  });

  it('keeps every change of requests that come at once', async () => {
    const servidor = await iniciar();
    const tokens = await Promise.all(Array.from({ length: 12 }, () => entrar(servidor)));
    await parar(servidor);
    const depois = await iniciar();
    expect(tokens.every((t) => depois.estado.tokens.validar(t.access_token) === ID_DEMO)).toBe(true);
  });
});

describe('a restart', () => {
  it('does not wait for a keep-alive connection whose answer was still going out', async () => {
    const servidor = await iniciar();
    servidor.app.server.keepAliveTimeout = 60_000;
    await servidor.app.inject({ method: 'POST', url: '/__dev/falhas', payload: { caminho: '/lento', atrasoMs: 300 } });
    const agente = new Agent({ keepAlive: true });
    const resposta = new Promise<number>((resolver) =>
      get(`${servidor.url}/lento`, { agent: agente }, (r) => {
        r.resume();
        resolver(r.statusCode!);
      }),
    );
    await new Promise((r) => setTimeout(r, 100));
    await parar(servidor);
    expect(await resposta).toBe(404);
    agente.destroy();
  });
});
