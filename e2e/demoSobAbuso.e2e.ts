import { request } from 'node:http';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  esperarAte,
  esperarRota,
  lerEFecharPopup,
  POSICAO_DO_TELEFONE,
  preencherCampo,
  semCarregando,
  tarefaDeHoje,
  texto,
  umDemoPorTeste,
} from './harness';
import { lerCredenciaisDemo } from '../server/configuracao';
import { REGISTROS_POR_MINUTO } from '../server/push';

const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
/** Someone else on the network: another loopback address than the phone's. */
const OUTRO_ENDERECO = '127.0.0.2';

/** One request to the demo backend from a given client address; its status, headers and body text. */
function pedirDe(
  endereco: string,
  url: string,
  corpo: string,
  cabecalhos: Record<string, string>,
): Promise<{ status: number; cabecalhos: Record<string, unknown>; corpo: string }> {
  return new Promise((resolver, rejeitar) => {
    const pedido = request(url, { method: 'POST', localAddress: endereco, headers: cabecalhos }, (resposta) => {
      let texto = '';
      resposta.setEncoding('utf8');
      resposta.on('data', (parte: string) => (texto += parte));
      resposta.on('end', () => resolver({ status: resposta.statusCode!, cabecalhos: resposta.headers, corpo: texto }));
    });
    pedido.on('error', rejeitar);
    pedido.end(corpo);
  });
}

describe('the demo backend under abuse', () => {
  const demo = umDemoPorTeste('demo-sob-abuso');
  const pasta = () => demo.ambiente.servidor.pastaDeDados!;

  it('a status change it could not write is answered 500 and not applied: the app, the server and a restart keep the task as it was', async () => {
    const { ambiente } = demo;
    const pagina = await demo.novoTelefone({ posicao: POSICAO_DO_TELEFONE });
    const { page } = pagina;
    const tarefa = tarefaDeHoje(ambiente, 2);
    const id = tarefa.id_tarefa;
    const abrir = async () => {
      await page.locator('[data-testid="atualizar"]').click();
      await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(`${DETALHE} [data-testid="botao-principal"]`).waitFor({ state: 'visible' });
    };
    await abrir();
    expect(await texto(page, 'botao-principal')).toBe('INICIAR');
    const etiqueta = await texto(page, 'tag-status');

    // A folder where the state file goes: every write's final rename fails, as on a full or read-only disk.
    const estadoNoDisco = join(pasta(), 'estado.json');
    const guardado = readFileSync(estadoNoDisco);
    rmSync(estadoNoDisco);
    mkdirSync(join(estadoNoDisco, 'ocupado'), { recursive: true });
    try {
      const resposta = page.waitForResponse((r) => r.url().endsWith('/v1/tarefa/status'), { timeout: 30_000 });
      await semCarregando(page);
      await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
      expect((await resposta).status()).toBe(500);
      await semCarregando(page);
      expect(await texto(page, 'botao-principal')).toBe('INICIAR');
      expect((await ambiente.dev.tarefa(id)).status).toBe(2);
    } finally {
      // The disk takes writes again, with the state it last took.
      rmSync(estadoNoDisco, { recursive: true, force: true });
      writeFileSync(estadoNoDisco, guardado);
    }

    // The next look-up says what the server holds: still accepted, before and after a restart.
    await page.locator(`${DETALHE} [data-testid="voltar"]`).click();
    await esperarRota(page, '/menu/principal');
    await ambiente.reiniciarServidor();
    expect((await ambiente.dev.tarefa(id)).status).toBe(2);
    await abrir();
    expect(await texto(page, 'botao-principal')).toBe('INICIAR');
    expect(await texto(page, 'tag-status')).toBe(etiqueta);
  });

  it("push registrations from one address are bounded (413, 429) and the state stays small; the phone's own still goes", async () => {
    const { ambiente } = demo;
    const { appIdPush } = lerCredenciaisDemo();
    const registrar = (plataforma: string) =>
      pedirDe(
        OUTRO_ENDERECO,
        `${ambiente.servidor.url}/push/v1/dispositivos`,
        JSON.stringify({ app_id: appIdPush, plataforma }),
        { 'content-type': 'application/json' },
      );
    expect((await registrar('x'.repeat(500_000))).status).toBe(413);
    const estados: number[] = [];
    for (let i = 0; i <= REGISTROS_POR_MINUTO; i++) estados.push((await registrar('web')).status);
    expect(estados.slice(0, -1).every((s) => s === 200)).toBe(true);
    expect(estados.at(-1)).toBe(429);
    await esperarAte(() => statSync(join(pasta(), 'estado.json')).size < 200_000);

    // The driver's phone registers, logs in and reaches the board.
    const pagina = await demo.novoTelefone();
    expect(pagina.console.filter((m) => m.startsWith('dialog'))).toEqual([]);
    expect(ambiente.servidor.estado.noticias.length).toBeGreaterThan(0);
  });

  it("someone else's wrong passwords, for the driver's name or a made-up one, lock that someone out, not the driver's phone", async () => {
    const { ambiente } = demo;
    const { clientId, clientSecret } = lerCredenciaisDemo();
    const entrar = (usuario: string, senha: string) =>
      pedirDe(
        OUTRO_ENDERECO,
        `${ambiente.servidor.urlApi}/v1/login`,
        new URLSearchParams({
          username: usuario,
          password: senha,
          grant_type: 'password',
          client_id: clientId,
          client_secret: clientSecret!,
        }).toString(),
        { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'pt-BR' },
      );
    for (const usuario of ['demo', 'ninguem']) {
      for (let i = 0; i < 5; i++) expect((await entrar(usuario, 'errada')).status).toBe(401);
      // A made-up name is answered as the driver's is: locked.
      const recusa = await entrar(usuario, 'demo');
      expect([recusa.status, recusa.cabecalhos['retry-after']]).toEqual([429, '60']);
    }

    const pagina = await demo.novoTelefone({ entrar: false });
    await pagina.abrir();
    await esperarRota(pagina.page, '/login');
    await preencherCampo(pagina.page, 'usuario', 'demo');
    await preencherCampo(pagina.page, 'senha', 'errada');
    await pagina.page.locator('[data-testid="entrar"]').click();
    expect(await lerEFecharPopup(pagina.page)).toBe('Usuário ou senha inválidos');
    await preencherCampo(pagina.page, 'senha', 'demo');
    await pagina.page.locator('[data-testid="entrar"]').click();
    await esperarRota(pagina.page, '/menu/principal');
  });

  it('temporary state files a kill left behind are gone after the next start, the state intact', async () => {
    const { ambiente } = demo;
    const tarefas = ambiente.servidor.estado.tarefas.length;
    const restos = [join(pasta(), 'estado.json.2718281828'), join(pasta(), 'arquivos', `${'b'.repeat(64)}.31415`)];
    for (const resto of restos) writeFileSync(resto, '{"pela metade');
    await ambiente.reiniciarServidor();
    expect(readdirSync(pasta()).filter((nome) => nome.startsWith('estado.json'))).toEqual(['estado.json']);
    expect(readdirSync(join(pasta(), 'arquivos'))).toEqual([]);
    expect(ambiente.servidor.estado.tarefas).toHaveLength(tarefas);
    // The phone signs in against the backend as it came back.
    await demo.novoTelefone();
  });
});
