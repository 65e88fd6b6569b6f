import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  entrarComoDemo,
  esperarRota,
  iniciarAmbiente,
  semCarregando,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';

const FONTE_DO_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the design fixes (text on fill), which axe finds below 4.5:1: the highlighted counter,
 * selected day and main button (white on the app's red), the dimmed counter, status box and other days
 * (grey on the board's two dark fills), and each task status tag as the named styles give it.
 */
function paresDoDesenho(): Set<string> {
  const css = readFileSync(fileURLToPath(new URL('../src/theme/tarefas.css', import.meta.url)), 'utf8');
  const pares = new Set(['#ffffff/#f92424', '#545768/#13151f', '#545768/#1a1d29']);
  for (const [, corpo] of css.matchAll(/\.tag-tarefa-[a-z-]+\s*\{([^}]*)\}/g)) {
    const fundo = /background-color:\s*(#[0-9a-f]{6})/i.exec(corpo ?? '')?.[1];
    const texto = /(?:^|[^-])color:\s*(#[0-9a-f]{6})/i.exec(corpo ?? '')?.[1];
    if (fundo && texto) pares.add(`${texto.toLowerCase()}/${fundo.toLowerCase()}`);
  }
  return pares;
}
const PARES_DO_DESENHO = paresDoDesenho();

interface VerificacaoDoAxe {
  id: string;
  data: unknown;
}
interface NoDoAxe {
  target: string[];
  html: string;
  any: VerificacaoDoAxe[];
  all: VerificacaoDoAxe[];
  none: VerificacaoDoAxe[];
}
interface ViolacaoDoAxe {
  id: string;
  impact: string | null;
  nodes: NoDoAxe[];
}

/** A node axe flags that is one of the known, accepted cases; anything else fails the test. */
function aceito(violacao: ViolacaoDoAxe, no: NoDoAxe): boolean {
  if (violacao.id === 'color-contrast') {
    const dados = no.any.find((v) => v.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string };
    return PARES_DO_DESENHO.has(`${dados?.fgColor?.toLowerCase()}/${dados?.bgColor?.toLowerCase()}`);
  }
  // Ionic's own overlays and menu set aria-modal on their host elements.
  if (violacao.id === 'aria-allowed-attr') {
    const valores = no.any
      .concat(no.all, no.none)
      .flatMap((v) => (v.data as { values?: unknown } | null)?.values ?? [])
      .map(String);
    return /^<ion-[a-z-]+/.test(no.html) && valores.length > 0 && valores.every((a) => /^aria-modal=/.test(a));
  }
  return false;
}

/** Serious and critical violations of the page as shown, but the accepted ones. */
async function violacoesGraves(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol: the app's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${FONTE_DO_AXE};void 0`);
  const violacoes = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(ctx: Document): Promise<{ violations: ViolacaoDoAxe[] }> } };
    return (await axe.run(document)).violations;
  });
  return violacoes
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((no) => !aceito(v, no)).map((no) => `${v.id}: ${no.target.join(' > ')}`));
}

/** Every visible control of the page that is smaller than 44 x 44 px. */
async function alvosPequenos(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, ion-button, ion-menu-button, a[href], [role="button"]')]
      .filter(
        (el) =>
          !el.closest('.overlay-hidden, ion-button, ion-menu-button') || el.matches('ion-button, ion-menu-button'),
      )
      .map((el) => ({ el, caixa: el.getBoundingClientRect() }))
      .filter(({ el, caixa }) => caixa.width > 0 && caixa.height > 0 && el.checkVisibility())
      .filter(({ caixa }) => caixa.width < 44 || caixa.height < 44)
      .map(
        ({ el, caixa }) =>
          `${el.dataset.testid ?? el.className} ${Math.round(caixa.width)}x${Math.round(caixa.height)}`,
      ),
  );
}

/** The names of the page's buttons, as assistive technology reads them. */
async function nomesDosBotoes(page: Page): Promise<string[]> {
  const snapshot = await page.locator('ion-header').first().ariaSnapshot();
  const doPainel = await page.locator('.faixa-superior').ariaSnapshot();
  return [...`${snapshot}\n${doPainel}`.matchAll(/button "([^"]+)"/g)].map((m) => m[1]!);
}

describe('accessibility of login, board and menu', () => {
  let ambiente: AmbienteE2E;

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
  });
  afterAll(async () => {
    await ambiente?.fechar();
  });

  async function entrarNoQuadro(pagina: PaginaDoApp, aoEsperar?: () => Promise<void>): Promise<void> {
    const { page } = pagina;
    await pagina.abrir();
    await entrarComoDemo(page, aoEsperar);
    await semCarregando(page);
    await page.locator('[data-testid="tarefa"]').first().waitFor();
  }

  it('axe finds nothing serious on login, board, status popover and menu; every control is 44 px or more', async () => {
    const pagina = await ambiente.novaPagina();
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    expect(await violacoesGraves(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);

    // The grant answers late, so the busy overlay can be seen: the app's red spinner.
    const resposta = await fetch(`${ambiente.servidor.url}/__dev/falhas`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: ambiente.app.url },
      body: JSON.stringify({ caminho: '/api/v1/login', metodo: 'POST', vezes: 1, atrasoMs: 1500 }),
    });
    expect(resposta.status).toBe(200);
    await entrarNoQuadro(pagina, async () => {
      const spinner = page.locator('ion-loading ion-spinner');
      await spinner.waitFor({ state: 'visible' });
      expect(await spinner.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(249, 36, 36)');
      // A dialog without text: its name is what a screen reader announces.
      expect(await page.locator('ion-loading').getAttribute('aria-label')).toBe('Carregando');
      await page.waitForTimeout(350);
      await pagina.capturar('acessibilidade-carregando');
    });
    expect(await violacoesGraves(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    await pagina.capturar('acessibilidade-quadro-pt');

    await page.locator('[data-testid="status-do-entregador"]').click();
    await page.locator('[data-testid="opcao-de-status"]').first().waitFor();
    await page.waitForTimeout(400);
    expect(await violacoesGraves(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-popover:not(.overlay-hidden)'));

    await page.locator('[data-testid="abrir-menu"]').click();
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') !== null);
    await page.waitForTimeout(400);
    expect(await violacoesGraves(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    await pagina.capturar('acessibilidade-menu');
    await pagina.contexto.close();
  });

  it('the board names its controls in the language in force and marks the selected day and counter', async () => {
    const pagina = await ambiente.novaPagina({ idioma: 'en-US' });
    const { page } = pagina;
    await entrarNoQuadro(pagina);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
    const nomes = await nomesDosBotoes(page);
    expect(nomes).toEqual(expect.arrayContaining(['Open the menu', 'Refresh the tasks', 'Change the profile photo']));
    expect(nomes.some((n) => /^Change the availability: \S/.test(n))).toBe(true);
    // The photo is a real button: the keyboard reaches it and opens the photo sheet.
    await page.locator('[data-testid="botao-da-foto"]').focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-action-sheet:not(.overlay-hidden)'));

    const marcas = () =>
      page.evaluate(() => ({
        dias: [...document.querySelectorAll('.calendario-horizontal .dia')].map((d) => d.getAttribute('aria-current')),
        contadores: ['contador-atribuidas', 'contador-nao-atribuidas'].map((id) =>
          document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-pressed'),
        ),
      }));
    expect(await marcas()).toEqual({
      dias: ['date', null, null, null, null, null, null],
      contadores: ['true', 'false'],
    });
    await page.locator('[data-testid="contador-nao-atribuidas"]').click();
    await page.locator('.calendario-horizontal .dia').nth(2).click();
    await semCarregando(page);
    expect(await marcas()).toEqual({
      dias: [null, null, 'date', null, null, null, null],
      contadores: ['false', 'true'],
    });
    await pagina.capturar('acessibilidade-quadro-en');
    await pagina.contexto.close();
  });
});
