import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { esperarAte, esperarRota, semCarregando, tarefaDeHoje, umTelefoneNoQuadro } from './harness';

/** The page of a class on display (Ionic keeps the pages behind it in the DOM, hidden). */
const visivel = (classe: string) => `.ion-page.${classe}:not(.ion-page-hidden)`;

/** Back before the forward move has finished: at once, and 100 and 300 ms after the tap that opened the child. */
const ATRASOS = [0, 100, 300];
const MANEIRAS = ['seta do app', 'voltar do navegador'] as const;

interface Pilha {
  /** Route and page class of the parent, and how to see that it is filled. */
  rotaDoPai: string;
  classeDoPai: string;
  paiPreenchido(page: Page): Promise<boolean>;
  /** From a fresh board: to the parent screen, filled. */
  irAoPai(page: Page): Promise<void>;
  /** The tap that opens the child screen. */
  abrirFilho(page: Page): Promise<void>;
  classeDoFilho: string;
}

async function quadroPreenchido(page: Page): Promise<boolean> {
  const quadro = visivel('quadro');
  const quantidade = await page
    .locator(`${quadro} [data-testid="quantidade-atribuidas"]`)
    .innerText()
    .catch(() => '');
  const linhas = await page.locator(`${quadro} [data-testid="coluna-principal"]`).count();
  return /^\d+$/.test(quantidade.trim()) && linhas > 0;
}

async function abrirDoMenu(page: Page, entrada: string): Promise<void> {
  await page.locator(`${visivel('quadro')} [data-testid="abrir-menu"]`).click();
  await page.locator(`[data-testid="${entrada}"]`).click();
}

describe('a screen left early does not kill the next visit of the screen behind it', () => {
  const telefone = umTelefoneNoQuadro('volta-rapida');

  const PILHAS: Record<string, Pilha> = {
    'quadro → detalhe': {
      rotaDoPai: '/menu/principal',
      classeDoPai: 'quadro',
      paiPreenchido: quadroPreenchido,
      irAoPai: async () => undefined,
      abrirFilho: (page) =>
        page
          .locator(`${visivel('quadro')} [data-testid="coluna-principal"]`)
          .first()
          .click(),
      classeDoFilho: 'detalhe-tarefa',
    },
    'detalhe → protocolo': {
      rotaDoPai: '/menu/detalheTarefa',
      classeDoPai: 'detalhe-tarefa',
      async paiPreenchido(page) {
        const detalhe = visivel('detalhe-tarefa');
        const descricao = await page
          .locator(`${detalhe} [data-testid="descricao-tarefa"]`)
          .innerText()
          .catch(() => '');
        const botao = await page
          .locator(`${detalhe} [data-testid="botao-principal"]`)
          .innerText()
          .catch(() => '');
        const tiles = await page.locator(`${detalhe} .leaflet-tile`).count();
        return descricao.trim() !== '' && botao.trim() === 'FINALIZAR' && tiles > 0;
      },
      async irAoPai(page) {
        const tarefa = tarefaDeHoje(telefone.ambiente, 3);
        await page
          .locator(`${visivel('quadro')} [data-testid="coluna-principal"]`, { hasText: tarefa.descricao_tarefa })
          .first()
          .click();
        await esperarRota(page, '/menu/detalheTarefa');
      },
      abrirFilho: (page) => page.locator(`${visivel('detalhe-tarefa')} [data-testid="botao-principal"]`).click(),
      classeDoFilho: 'protocolo',
    },
    'histórico → detalhe do histórico': {
      rotaDoPai: '/menu/historico',
      classeDoPai: 'historico',
      paiPreenchido: async (page) =>
        (await page.locator(`${visivel('historico')} [data-testid="entrada-historico"]`).count()) > 0,
      async irAoPai(page) {
        await abrirDoMenu(page, 'menu-historico');
        await esperarRota(page, '/menu/historico');
      },
      abrirFilho: (page) =>
        page
          .locator(`${visivel('historico')} [data-testid="entrada-historico"]`)
          .first()
          .click(),
      classeDoFilho: 'detalhe-historico',
    },
    'menu → configurações': {
      rotaDoPai: '/menu/principal',
      classeDoPai: 'quadro',
      paiPreenchido: quadroPreenchido,
      irAoPai: async () => undefined,
      abrirFilho: (page) => abrirDoMenu(page, 'menu-configuracoes'),
      classeDoFilho: 'configuracoes',
    },
    'menu → sobre': {
      rotaDoPai: '/menu/principal',
      classeDoPai: 'quadro',
      paiPreenchido: quadroPreenchido,
      irAoPai: async () => undefined,
      abrirFilho: (page) => abrirDoMenu(page, 'menu-sobre'),
      classeDoFilho: 'sobre',
    },
  };

  const casos = Object.keys(PILHAS).flatMap((pilha) =>
    MANEIRAS.flatMap((maneira) => ATRASOS.map((atraso) => [pilha, maneira, atraso] as const)),
  );

  it.each(casos)('%s, back by the %s %i ms after opening: the parent stays filled', async (nome, maneira, atraso) => {
    const pilha = PILHAS[nome]!;
    const { page } = telefone.pagina;
    await esperarAte(() => quadroPreenchido(page), 20_000);
    await semCarregando(page);
    await pilha.irAoPai(page);
    await esperarAte(() => pilha.paiPreenchido(page), 20_000);
    await semCarregando(page);

    await pilha.abrirFilho(page);
    // The child's route is in the browser's history (a back before it would leave the parent instead).
    await page.waitForFunction((pai) => location.pathname !== pai, pilha.rotaDoPai);
    if (maneira === 'voltar do navegador') {
      // The browser's back is timed from the child's slide in: one that comes before the slide has begun
      // is lost between the router and the page stack (the route goes back, the child stays on display),
      // apart from anything this app does.
      await page.locator(`.ion-page.${pilha.classeDoFilho}:not(.ion-page-invisible)`).last().waitFor();
    }
    // The back comes this long after the tap (the scenario's input, not a wait for the app).
    if (atraso > 0) await new Promise((r) => setTimeout(r, atraso));
    if (maneira === 'voltar do navegador') {
      await page.goBack();
    } else {
      await page.locator(`.ion-page.${pilha.classeDoFilho} [data-testid="voltar"]`).last().click();
    }

    await esperarRota(page, pilha.rotaDoPai);
    // Every move's end has been reported once the child's page is gone from the stack.
    await page.locator(`.ion-page.${pilha.classeDoFilho}`).waitFor({ state: 'detached', timeout: 20_000 });
    await semCarregando(page, 20_000);
    await esperarAte(() => pilha.paiPreenchido(page), 20_000);
    // Filled for good: answers that came after the late leave were not dropped.
    expect(await page.locator(`.ion-page.${pilha.classeDoPai}:not(.ion-page-hidden)`).count()).toBe(1);
    expect(await pilha.paiPreenchido(page)).toBe(true);
    if (atraso === 100 && maneira === 'seta do app') {
      await telefone.pagina.capturar(`volta-rapida-${nome.replace(/\W+/g, '-')}`);
    }
  });
});
