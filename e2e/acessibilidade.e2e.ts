import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ID_DEMO } from '../server/fixture';
import {
  entrarComoDemo,
  esperarRota,
  umAmbientePorArquivo,
  semCarregando,
  semAnimacoes,
  type PaginaDoApp,
  POSICAO_DO_TELEFONE,
} from './harness';

const FONTE_DO_AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the design fixes (text on fill), which axe finds below 4.5:1: the highlighted counter,
 * selected day and main button (white on the app's red), the dimmed counter, status box and other days
 * (grey on the board's two dark fills), and each task status tag as the named styles give it.
 */
function paresDoDesenho(): Set<string> {
  const ler = (arquivo: string) =>
    readFileSync(fileURLToPath(new URL(`../src/theme/${arquivo}`, import.meta.url)), 'utf8');
  // The named styles give their colours by the theme's variables: read them as the colours they stand for.
  const paleta = new Map(
    [...ler('variaveis.css').matchAll(/(--app-[\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map((m) => [m[1], m[2]]),
  );
  const css = ler('tarefas.css').replace(
    /var\((--app-[\w-]+)\)/g,
    (nome, variavel: string) => paleta.get(variavel) ?? nome,
  );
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

/** A text's contrast as measured on the page: colours as "#rrggbb", null where it cannot be measured. */
interface ContrasteMedido {
  alvo: string;
  razao: number | null;
  exigida: number;
  texto: string;
  cor?: string;
  fundo?: string;
  motivo?: string;
}

/**
 * Measures the contrast of the text in each element named by an axe target (an array of selectors, one
 * per shadow root on the way) or by a CSS selector. The background is resolved through the composed tree
 * (a slotted caption's parent is its slot inside the host's shadow tree), blending every translucent fill
 * until an opaque one, so the captions of Ionic's buttons are measured, which axe leaves "incomplete".
 * A picture or gradient behind the text cannot be measured and says so.
 */
function medirContrastes(alvos: (string | string[])[]): Promise<ContrasteMedido[]> {
  type Rgba = [number, number, number, number];
  const lerCor = (texto: string): Rgba | null => {
    const numeros = /rgba?\(([^)]+)\)/
      .exec(texto)?.[1]
      ?.split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (!numeros || numeros.length < 3) return null;
    return [numeros[0]!, numeros[1]!, numeros[2]!, numeros[3] ?? 1];
  };
  const sobre = (cima: Rgba, baixo: Rgba): Rgba => {
    const a = cima[3] + baixo[3] * (1 - cima[3]);
    if (a === 0) return [0, 0, 0, 0];
    const canal = (i: number) => (cima[i]! * cima[3] + baixo[i]! * baixo[3] * (1 - cima[3])) / a;
    return [canal(0), canal(1), canal(2), a];
  };
  const luminancia = ([r, g, b]: Rgba) => {
    const f = (c: number) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const hex = ([r, g, b]: Rgba) => '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
  const pai = (e: Element): Element | null =>
    e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
  const achar = (alvo: string | string[]): Element | null => {
    const passos = Array.isArray(alvo) ? alvo : [alvo];
    let raiz: Document | ShadowRoot | null = document;
    let achado: Element | null = null;
    for (const passo of passos) {
      achado = raiz?.querySelector(passo) ?? null;
      raiz = achado?.shadowRoot ?? null;
    }
    return achado;
  };
  return Promise.resolve(
    alvos.map((alvo) => {
      const nome = Array.isArray(alvo) ? alvo.join(' > ') : alvo;
      const elemento = achar(alvo);
      if (!elemento) return { alvo: nome, razao: null, exigida: 4.5, texto: '', motivo: 'not found' };
      const estilo = getComputedStyle(elemento);
      const tamanho = parseFloat(estilo.fontSize);
      const negrito = Number(estilo.fontWeight) >= 700;
      // Large text (24 px, or 18.66 px bold) needs 3:1; any other 4.5:1.
      const exigida = tamanho >= 24 || (negrito && tamanho >= 18.66) ? 3 : 4.5;
      const texto = (elemento.textContent ?? '').trim().slice(0, 40);
      let opacidade = 1;
      let fundo: Rgba = [0, 0, 0, 0];
      for (let e: Element | null = elemento; e && fundo[3] < 0.999; e = pai(e)) {
        const seu = getComputedStyle(e);
        opacidade *= Number(seu.opacity);
        if (seu.backgroundImage !== 'none')
          return {
            alvo: nome,
            razao: null,
            exigida,
            texto,
            motivo: `picture behind: ${seu.backgroundImage.slice(0, 40)}`,
          };
        const cor = lerCor(seu.backgroundColor);
        if (cor && cor[3] > 0) fundo = sobre(fundo, cor);
      }
      // Nothing opaque up to the root: the page's canvas is white.
      fundo = sobre(fundo, [255, 255, 255, 1]);
      const frente = lerCor(estilo.color);
      if (!frente) return { alvo: nome, razao: null, exigida, texto, motivo: `colour ${estilo.color}` };
      const cor = sobre([frente[0], frente[1], frente[2], frente[3] * opacidade], fundo);
      const [clara, escura] = [luminancia(cor), luminancia(fundo)].sort((a, b) => b - a) as [number, number];
      const razao = Math.round(((clara + 0.05) / (escura + 0.05)) * 100) / 100;
      return { alvo: nome, razao, exigida, texto, cor: hex(cor), fundo: hex(fundo) };
    }),
  );
}

/** A measured text below its ratio, or one that could not be measured, unless it is a design pair. */
function contrasteRuim(medido: ContrasteMedido): boolean {
  if (medido.razao === null) return true;
  if (PARES_DO_DESENHO.has(`${medido.cor}/${medido.fundo}`)) return false;
  return medido.razao < medido.exigida;
}

/**
 * Serious and critical violations of the page as shown, but the accepted ones; and the texts whose
 * contrast axe could not tell (Ionic's shadow DOM), measured here.
 */
async function violacoesGraves(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol: the app's Content-Security-Policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${FONTE_DO_AXE};void 0`);
  const { violations: violacoes, incomplete: incompletas } = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run(ctx: Document): Promise<{ violations: ViolacaoDoAxe[]; incomplete: ViolacaoDoAxe[] }> };
    };
    return axe.run(document);
  });
  const semContraste = incompletas
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((no) => no.target));
  const medidos = await page.evaluate(medirContrastes, semContraste);
  return violacoes
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((no) => !aceito(v, no)).map((no) => `${v.id}: ${no.target.join(' > ')}`))
    .concat(
      medidos
        .filter(contrasteRuim)
        .map((m) => `color-contrast (measured): ${m.alvo} "${m.texto}" ${m.razao ?? m.motivo} ${m.cor}/${m.fundo}`),
    );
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
  const ambiente = umAmbientePorArquivo();

  async function entrarNoQuadro(pagina: PaginaDoApp, aoEsperar?: () => Promise<void>): Promise<void> {
    const { page } = pagina;
    await pagina.abrir();
    await entrarComoDemo(page, aoEsperar);
    // The rows come with the first answer; the busy overlay (which hides the page from assistive
    // technology) goes only with the last of the board's requests.
    await page.locator('[data-testid="tarefa"]').first().waitFor();
    await semCarregando(page);
    // Until the page transition has ended the board is hidden from screen readers, and so are its names.
    await semAnimacoes(page);
  }

  it('axe finds nothing serious on login, board, status popover and menu; every control is 44 px or more', async () => {
    const pagina = await ambiente().novaPagina();
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('pt-BR');
    expect(await violacoesGraves(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);

    // The grant answers late, so the busy overlay can be seen: the app's red spinner.
    await ambiente().dev.armarFalha({ caminho: '/api/v1/login', metodo: 'POST', atrasoMs: 1500 });
    await entrarNoQuadro(pagina, async () => {
      const spinner = page.locator('ion-loading ion-spinner');
      await spinner.waitFor({ state: 'visible' });
      expect(await spinner.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(249, 36, 36)');
      // A dialog without text: its name is what a screen reader announces.
      expect(await page.locator('ion-loading').getAttribute('aria-label')).toBe('Carregando');
      await semAnimacoes(page);
      await pagina.capturar('acessibilidade-carregando');
    });
    expect(await violacoesGraves(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    await pagina.capturar('acessibilidade-quadro-pt');

    await page.locator('[data-testid="status-do-entregador"]').click();
    await page.locator('[data-testid="opcao-de-status"]').first().waitFor();
    await semAnimacoes(page);
    expect(await violacoesGraves(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('ion-popover:not(.overlay-hidden)'));

    await page.locator('[data-testid="abrir-menu"]').click();
    await page.waitForFunction(() => document.querySelector('ion-menu.show-menu') !== null);
    await semAnimacoes(page);
    expect(await violacoesGraves(page)).toEqual([]);
    expect(await alvosPequenos(page)).toEqual([]);
    await pagina.capturar('acessibilidade-menu');
    await pagina.contexto.close();
  });

  it('the task detail in each status: axe finds nothing serious, the workflow captions read at 4.5:1 or more', async () => {
    const pagina = await ambiente().novaPagina();
    const { page } = pagina;
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation(POSICAO_DO_TELEFONE);
    await entrarNoQuadro(pagina);
    const detalhe = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    for (const status of [1, 2, 3, 7]) {
      const [tarefa] = ambiente().servidor.estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [status] });
      if (!tarefa) throw new Error(`no task in status ${status} today`);
      await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
      await esperarRota(page, '/menu/detalheTarefa');
      await page.locator(`${detalhe} [data-testid="botao-principal"] strong`).waitFor({ state: 'visible' });
      await semCarregando(page);
      await semAnimacoes(page);
      const legendas = await page.evaluate(medirContrastes, [
        `${detalhe} [data-testid="botao-principal"] strong`,
        `${detalhe} [data-testid="botao-secundario"] strong`,
      ]);
      expect(legendas.map((l) => l.texto).every(Boolean)).toBe(true);
      for (const legenda of legendas) {
        expect({ [legenda.texto]: legenda.razao }).toEqual({ [legenda.texto]: expect.any(Number) });
        expect(legenda.razao, `${legenda.texto} ${legenda.cor}/${legenda.fundo}`).toBeGreaterThanOrEqual(4.5);
      }
      expect(await violacoesGraves(page)).toEqual([]);
      await pagina.capturar(`acessibilidade-detalhe-status-${status}`);
      await page.locator(`${detalhe} [data-testid="voltar"]`).click();
      await esperarRota(page, '/menu/principal');
    }
    await pagina.contexto.close();
  });

  it('the board names its controls in the language in force and marks the selected day and counter', async () => {
    const pagina = await ambiente().novaPagina({ idioma: 'en-US' });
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
