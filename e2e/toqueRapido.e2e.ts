import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { esperarAte, esperarRota, semCarregando, tarefaDeHoje, umTelefoneNoQuadro } from './harness';
import { esperarJanelaDoToque, esperarNoLugar, tracarComODedo } from './ritmoDoMotorista';
import type { TarefaDemo } from '../server/modelo';

/** The page of a class on display (Ionic keeps the pages behind it in the DOM, hidden). */
const visivel = (classe: string) => `.ion-page.${classe}:not(.ion-page-hidden)`;
const QUADRO = visivel('quadro');
const DETALHE = visivel('detalhe-tarefa');
const PROTOCOLO = visivel('protocolo');
const MODAL = 'ion-modal.modal-assinatura.show-modal';
const ALTERAR_STATUS = '/api/v1/tarefa/status';

/** The innermost screens on display: more than one while a screen slides in or out. */
function telasNaFrente(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(:has(.ion-page))')].map(
      (p) => [...p.classList].filter((c) => !c.startsWith('ion-') && c !== 'md' && c !== 'can-go-back').join(' '),
    ),
  );
}

describe('fast but ordinary taps are taken at once', () => {
  const telefone = umTelefoneNoQuadro('toque-rapido');
  const estado = () => telefone.ambiente.servidor.estado;
  const mudancas = () => estado().chamadas.filter((c) => c.metodo === 'POST' && c.caminho === ALTERAR_STATUS).length;

  /** A task of today in `status`, its row on the board filled anew, and the row's centre. */
  async function linhaDaTarefa(page: Page, status: number): Promise<{ tarefa: TarefaDemo; x: number; y: number }> {
    const tarefa = tarefaDeHoje(telefone.ambiente, status);
    await semCarregando(page);
    await page.locator(`${QUADRO} [data-testid="atualizar"]`).click();
    await semCarregando(page);
    const linha = page
      .locator(`${QUADRO} [data-testid="coluna-principal"]`, { hasText: tarefa.descricao_tarefa })
      .first();
    await linha.scrollIntoViewIfNeeded();
    const caixa = (await linha.boundingBox())!;
    return { tarefa, x: caixa.x + caixa.width / 2, y: Math.min(caixa.y + caixa.height / 2, caixa.y + 40) };
  }

  it("another control is taken as soon as it is drawn: the detail's button right after the row that opened it", async () => {
    const { page } = telefone.pagina;
    const { tarefa, x, y } = await linhaDaTarefa(page, 1);
    const antes = mudancas();

    await page.touchscreen.tap(x, y);
    await esperarRota(page, '/menu/detalheTarefa');
    // Drawn and still, its screen's slide over: a finger goes for it then, whatever the app may lay over it.
    await semCarregando(page);
    const botao = await esperarNoLugar(page, `${DETALHE} [data-testid="botao-principal"]`, 15_000, {
      alvoDoToque: false,
    });
    // Another spot than the row's: a tap there is never a ghost of the row's.
    expect(Math.hypot(botao.x - x, botao.y - y)).toBeGreaterThan(48);
    await page.touchscreen.tap(botao.x, botao.y);

    await esperarAte(() => estado().tarefa(tarefa.id_tarefa)!.status === 2);
    expect(mudancas() - antes).toBe(1);
  });

  it('the signature pad keeps a stroke begun 100 ms after it opens, and ✓ tapped 200 ms after a quick stroke saves', async () => {
    const { page } = telefone.pagina;
    const { tarefa } = await linhaDaTarefa(page, 3);
    await page
      .locator(`${QUADRO} [data-testid="coluna-principal"]`, { hasText: tarefa.descricao_tarefa })
      .first()
      .click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator(`${DETALHE} [data-testid="botao-principal"]`, { hasText: 'FINALIZAR' }).click();
    await esperarRota(page, '/menu/protocoloDeEntrega');
    const slot = await esperarNoLugar(page, `${PROTOCOLO} [data-testid="slot-assinatura"]`);
    await semCarregando(page);

    await page.touchscreen.tap(slot.x, slot.y);
    const superficie = await esperarNoLugar(page, `${MODAL} [data-testid="superficie-assinatura"]`);
    // The driver's reaction to the pad (the scenario's input, not a wait for the app).
    await new Promise((r) => setTimeout(r, 100));
    const { x, y } = superficie;
    await tracarComODedo(
      page,
      Array.from({ length: 7 }, (_, i) => ({ x: x - 120 + i * 40, y: y + (i % 2 === 0 ? -30 : 30) })),
    );
    const fimDoTraco = Date.now();
    const escuros = await page
      .locator(`${MODAL} [data-testid="superficie-assinatura"]`)
      .evaluate((canvas: HTMLCanvasElement) => {
        const dados = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let n = 0;
        for (let i = 0; i < dados.length; i += 4) if (dados[i]! < 128) n++;
        return n;
      });
    expect(escuros).toBeGreaterThan(100);

    const salvar = await esperarNoLugar(page, `${MODAL} [data-testid="salvar-assinatura"]`);
    await new Promise((r) => setTimeout(r, Math.max(0, 200 - (Date.now() - fimDoTraco))));
    await page.touchscreen.tap(salvar.x, salvar.y);

    await page.locator(MODAL).waitFor({ state: 'detached', timeout: 15_000 });
    await page
      .locator(`${PROTOCOLO} [data-testid="slot-assinatura"] img[src^="data:image/png"]`)
      .waitFor({ timeout: 15_000 });
  });

  const VOLTAS = [
    {
      nome: 'a board row',
      rota: '/menu/principal',
      classe: 'quadro',
      filho: 'detalhe-tarefa',
      entrada: `${QUADRO} [data-testid="coluna-principal"]`,
      irAoPai: async () => undefined,
    },
    {
      nome: 'a history entry',
      rota: '/menu/historico',
      classe: 'historico',
      filho: 'detalhe-historico',
      entrada: `${visivel('historico')} [data-testid="entrada-historico"]`,
      async irAoPai(page: Page) {
        await page.locator(`${QUADRO} [data-testid="abrir-menu"]`).click();
        await page.locator('[data-testid="menu-historico"]').click();
        await esperarRota(page, '/menu/historico');
      },
    },
  ];
  const casosDeVolta = VOLTAS.flatMap((volta) => [0, 50].map((atraso) => [volta.nome, atraso, volta] as const));

  it.each(casosDeVolta)(
    'after tapping %s, a browser back %i ms later ends on the screen the address names, with working controls',
    async (_nome, atraso, volta) => {
      const { page } = telefone.pagina;
      await page.locator(`${QUADRO} [data-testid="coluna-principal"]`).first().waitFor();
      await semCarregando(page);
      await volta.irAoPai(page);
      const entrada = await esperarNoLugar(page, volta.entrada, 20_000);
      await semCarregando(page);
      // The entry may lie where the menu's entry was: the driver taps it after a double tap's window.
      await esperarJanelaDoToque(page, entrada.x, entrada.y);

      await page.touchscreen.tap(entrada.x, entrada.y);
      await page.waitForFunction((pai) => location.pathname !== pai, volta.rota);
      if (atraso > 0) await new Promise((r) => setTimeout(r, atraso));
      await page.goBack();

      await esperarRota(page, volta.rota);
      // Once every move is over, the screen on display is the one the address names.
      await esperarAte(async () => (await telasNaFrente(page)).length === 1, 20_000);
      await page
        .locator(`.ion-page.${volta.filho}:not(.ion-page-hidden)`)
        .waitFor({ state: 'detached', timeout: 20_000 });
      expect(await telasNaFrente(page)).toEqual([volta.classe]);
      expect(new URL(page.url()).pathname).toBe(volta.rota);

      // And its controls work: the same entry opens its screen again, and that screen's arrow comes back.
      await page.locator(volta.entrada).first().click();
      await page.waitForFunction((pai) => location.pathname !== pai, volta.rota);
      await page.locator(`${visivel(volta.filho)} [data-testid="voltar"]`).click();
      await esperarRota(page, volta.rota);
      await esperarAte(async () => (await telasNaFrente(page)).join() === volta.classe, 20_000);
    },
  );
});
