import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirEEntrar,
  esperarAte,
  esperarRota,
  quadros,
  POSICAO_DO_TELEFONE,
  semCarregando,
  tarefasDeHoje,
  texto,
  type AmbienteE2E,
  type PaginaDoApp,
  umTelefonePorTeste,
} from './harness';
import type { TarefaDemo } from '../server/modelo';

const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';

/** The board's rows as the driver reads them: description, tag text, tag colour and stripe colour. */
function linhasDoQuadro(page: Page): Promise<string[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="tarefa"]')].map((linha) => {
      const tag = linha.querySelector('.tag-status')!;
      return [
        linha.querySelector('.descricao')!.textContent!.trim(),
        tag.textContent!.trim(),
        tag.className.replace('tag-status', '').trim(),
        linha.querySelector('.faixa-status')!.className.replace('faixa-status', '').trim(),
      ];
    }),
  );
}

describe('a board built again after the driver changed a task', () => {
  const telefone = umTelefonePorTeste('quadro-lembrado', { posicao: POSICAO_DO_TELEFONE });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  async function abrirTarefa(tarefa: TarefaDemo): Promise<void> {
    const { page } = pagina;
    await semCarregando(page);
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator(`${DETALHE} [data-testid="descricao-tarefa"]`).waitFor({ state: 'visible' });
    await semCarregando(page);
  }

  /** Task-list requests of the page that ended without an answer so far. */
  let listasSemResposta = 0;
  beforeEach(() => {
    listasSemResposta = 0;
    pagina.page.on('requestfailed', (pedido) => {
      if (/\/v1\/tarefa\?/.test(pedido.url())) listasSemResposta++;
    });
  });

  /** After `acao`, back on the board, whose own two lists got no answer: it shows what it remembers. */
  async function quadroSemResposta(acao: () => Promise<void>): Promise<string[][]> {
    const { page } = pagina;
    const antes = listasSemResposta;
    await acao();
    await esperarRota(page, '/menu/principal');
    await esperarAte(() => listasSemResposta >= antes + 2, 20_000);
    await quadros(page);
    await semCarregando(page, 20_000);
    const linhas = await linhasDoQuadro(page);
    // The counter counts the rows shown, and the remembered rows come before the empty-list text.
    expect(await texto(page, 'quantidade-atribuidas')).toBe(String(linhas.length));
    expect(await page.locator('[data-testid="lista-vazia"]').count()).toBe(0);
    return linhas;
  }

  it('with nothing remembered, lists that fail leave the empty-list text, until a refresh brings the rows', async () => {
    const outro = await telefone.outro({ posicao: POSICAO_DO_TELEFONE, entrar: false });
    const { page } = outro;
    const falhas = () =>
      ambiente.servidor.estado.chamadas.filter(
        (c) => c.metodo === 'GET' && c.caminho === '/api/v1/tarefa' && c.status === 500,
      ).length;
    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa', metodo: 'GET', vezes: 2, status: 500, corpo: 'erro' });
    await abrirEEntrar(outro);
    await esperarAte(() => falhas() === 2);
    await quadros(page);
    await semCarregando(page);
    expect(await texto(page, 'lista-vazia')).toBe('Nenhum tarefa encontrada.');
    expect(await page.locator('[data-testid="tarefa"]').count()).toBe(0);
    expect(await texto(page, 'quantidade-atribuidas')).toBe('');
    await outro.capturar('quadro-vazio-apos-falha');

    await page.locator('[data-testid="atualizar"]').click();
    await page.locator('[data-testid="tarefa"]').first().waitFor();
    expect(await page.locator('[data-testid="lista-vazia"]').count()).toBe(0);
  });

  it('shows a rejected task gone and an accepted one as accepted, the counter with them, as the server then does', async () => {
    const { page } = pagina;
    const [rejeitada, aceita] = tarefasDeHoje(ambiente, [1]);
    if (!rejeitada || !aceita) throw new Error('two available tasks today');
    await page.locator('[data-testid="coluna-principal"]', { hasText: rejeitada.descricao_tarefa }).waitFor();
    const antes = await linhasDoQuadro(page);

    // From here on the board's lists get no answer: each board built again has only what it remembers.
    await ambiente.dev.armarFalha({ caminho: '/api/v1/tarefa', metodo: 'GET', queda: true, duranteMs: 120_000 });
    await abrirTarefa(rejeitada);
    expect(await texto(page, 'botao-secundario')).toBe('REJEITAR');
    const semARejeitada = await quadroSemResposta(() =>
      page.locator(`${DETALHE} [data-testid="botao-secundario"]`).click(),
    );
    expect(semARejeitada).toEqual(antes.filter(([descricao]) => descricao !== rejeitada.descricao_tarefa));

    await abrirTarefa(aceita);
    await page.locator(`${DETALHE} [data-testid="botao-principal"]`).click();
    await page.waitForFunction(
      (seletor) =>
        document.querySelector(`${seletor} [data-testid="botao-principal"]`)?.textContent?.includes('INICIAR'),
      DETALHE,
    );
    await semCarregando(page);
    const comAAceita = await quadroSemResposta(() => page.locator(`${DETALHE} [data-testid="voltar"]`).click());
    expect(comAAceita.find(([descricao]) => descricao === aceita.descricao_tarefa)).toEqual([
      aceita.descricao_tarefa,
      'Aceita',
      'tag-tarefa-aceita',
      'tag-tarefa-aceita',
    ]);
    await pagina.capturar('quadro-lembrado-apos-mudancas');

    // The backend answers again: its lists are what the remembered board showed.
    await ambiente.dev.limparFalhas();
    const respondidas = () =>
      ambiente.servidor.estado.chamadas.filter(
        (c) => c.metodo === 'GET' && c.caminho === '/api/v1/tarefa' && c.status === 200,
      ).length;
    const jaRespondidas = respondidas();
    await page.locator('[data-testid="atualizar"]').click();
    await esperarAte(() => respondidas() >= jaRespondidas + 2);
    await quadros(page);
    await semCarregando(page);
    expect(await linhasDoQuadro(page)).toEqual(comAAceita);
  });
});
