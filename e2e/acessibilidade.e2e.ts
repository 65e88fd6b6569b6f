import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ID_DEMO } from '../server/fixture';
import { PROTOCOLO } from './entregas';
import {
  abrirPeloMenu,
  entrarComoDemo,
  esperarRota,
  PASTA_DE_CAPTURAS,
  semSobreposicoes,
  tarefaDeHoje,
  umaTelaSo,
  voltar,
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
  // The design's look: the palette before the high-contrast one.
  const [padrao = ''] = ler('variaveis.css').split(':root.contraste-alto');
  const paleta = new Map([...padrao.matchAll(/(--app-[\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map((m) => [m[1], m[2]]));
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
function medirContrastes(
  pedido: (string | string[])[] | { todos: true; exigidaMinima: number },
): Promise<ContrasteMedido[]> {
  const alvos = Array.isArray(pedido) ? pedido : 'todos';
  const exigidaMinima = Array.isArray(pedido) ? 0 : pedido.exigidaMinima;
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
  /** Every element that draws text of its own, on screen and enabled, in the page and in every shadow tree. */
  const comTexto = (): Element[] => {
    const achados: Element[] = [];
    const raizes: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < raizes.length; i++) {
      for (const e of raizes[i]!.querySelectorAll('*')) {
        if (e.shadowRoot) raizes.push(e.shadowRoot);
        const proprio = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
        if (!proprio || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const caixa = e.getBoundingClientRect();
        const dentro = caixa.bottom > 0 && caixa.right > 0 && caixa.top < innerHeight && caixa.left < innerWidth;
        // Disabled controls need no contrast; a text clipped to nothing shows nothing.
        if (!dentro || caixa.width < 1 || caixa.height < 1 || e.closest('[disabled], [aria-disabled="true"]')) continue;
        if (['SCRIPT', 'STYLE', 'TEMPLATE', 'TITLE'].includes(e.tagName)) continue;
        achados.push(e);
      }
    }
    return achados;
  };
  const descrever = (e: Element) =>
    `${e.tagName.toLowerCase()}${e.classList.length ? '.' + [...e.classList].slice(0, 2).join('.') : ''}`;
  const elementos: [string, Element | null][] =
    alvos === 'todos'
      ? comTexto().map((e) => [descrever(e), e])
      : alvos.map((alvo) => [Array.isArray(alvo) ? alvo.join(' > ') : alvo, achar(alvo)]);
  return Promise.resolve(
    elementos.map(([nome, elemento]) => {
      if (!elemento) return { alvo: nome, razao: null, exigida: 4.5, texto: '', motivo: 'not found' };
      const estilo = getComputedStyle(elemento);
      const tamanho = parseFloat(estilo.fontSize);
      const negrito = Number(estilo.fontWeight) >= 700;
      // Large text (24 px, or 18.66 px bold) needs 3:1; any other 4.5:1; the high-contrast look asks more.
      const exigida = Math.max(exigidaMinima, tamanho >= 24 || (negrito && tamanho >= 18.66) ? 3 : 4.5);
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

/** From now on, every text a live region of the page takes (what a screen reader would speak), in order. */
async function ouvirRegioesVivas(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const janela = window as unknown as { __falas: string[] };
    janela.__falas = [];
    const vivas = () => [...document.querySelectorAll('[role="status"], [role="alert"], [aria-live]')];
    const ultimo = new Map<Element, string>();
    const olhar = () => {
      for (const regiao of vivas()) {
        const texto = (regiao.textContent ?? '').trim();
        if (texto !== (ultimo.get(regiao) ?? '') && texto !== '') janela.__falas.push(texto);
        ultimo.set(regiao, texto);
      }
    };
    olhar();
    new MutationObserver(olhar).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __falas: string[] }).__falas);
}

/** Whether Chromium's accessibility tree, which screen readers read, holds a live region with this text. */
async function regiaoVivaExposta(page: Page, texto: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value: string };
        name?: { value: string };
        nodeId: string;
        childIds?: string[];
      }[];
    };
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const textoDe = (n: (typeof nodes)[number]): string =>
      [
        n.name?.value ?? '',
        ...(n.childIds ?? [])
          .map((id) => porId.get(id))
          .filter((c) => c && !c.ignored)
          .map((c) => textoDe(c!)),
      ].join(' ');
    return nodes.some((n) => !n.ignored && n.role?.value === 'status' && textoDe(n).includes(texto));
  } finally {
    await cdp.detach();
  }
}

describe('what screen readers are told without a tap', () => {
  const ambiente = umAmbientePorArquivo();

  it('the busy overlay is announced once each time it comes, and the offline bar once, both reachable while it is up', async () => {
    const pagina = await ambiente().novaPagina();
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    await page.locator('[data-testid="entrar"]').waitFor();
    await page.evaluate(() => {
      const janela = window as unknown as { __apresentados: number };
      janela.__apresentados = 0;
      document.addEventListener('ionLoadingDidPresent', () => janela.__apresentados++);
    });
    const falas = await ouvirRegioesVivas(page);

    await ambiente().dev.armarFalha({ caminho: '/api/v1/login', metodo: 'POST', atrasoMs: 2000 });
    await entrarComoDemo(page, async () => {
      await page.locator('ion-loading').waitFor();
      await page.waitForFunction(() => (window as unknown as { __apresentados: number }).__apresentados > 0);
      // Ionic hides the app from screen readers under its overlay: the announcement is outside it.
      expect(await regiaoVivaExposta(page, 'Carregando')).toBe(true);
    });
    await page.locator('[data-testid="tarefa"]').first().waitFor();
    await semCarregando(page);
    const apresentados = await page.evaluate(() => (window as unknown as { __apresentados: number }).__apresentados);
    expect(apresentados).toBeGreaterThan(0);
    expect(await falas()).toEqual(Array.from({ length: apresentados }, () => 'Carregando'));

    // Offline while the history is on its way: the bar is spoken once, and reached under the overlay too.
    await ambiente().dev.armarFalha({ caminho: `/api/v1/historico/entregador/${ID_DEMO}`, atrasoMs: 3000 });
    const antes = (await falas()).length;
    await semAnimacoes(page);
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('[data-testid="menu-historico"]').click();
    await page.locator('ion-loading').waitFor();
    await pagina.contexto.setOffline(true);
    await page.locator('[data-testid="barra-sem-conexao"]').waitFor();
    expect(await page.locator('ion-loading').count()).toBe(1);
    expect(await regiaoVivaExposta(page, 'Sem conexão')).toBe(true);
    await semCarregando(page, 20_000);
    expect((await falas()).slice(antes).filter((f) => f === 'Sem conexão')).toEqual(['Sem conexão']);
    await pagina.contexto.setOffline(false);
    await page.locator('[data-testid="barra-sem-conexao"]').waitFor({ state: 'detached' });
    await pagina.contexto.close();
  });
});

type Visual = 'padrao' | 'contraste';
const IDIOMAS = ['pt-BR', 'en-US', 'es-ES'] as const;

/**
 * Every axe violation of the page as shown, of any impact, and every text below its ratio. The default
 * look accepts the contrast of the colour pairs the design fixes; the high-contrast one accepts nothing
 * and measures every text drawn (shadow trees included) against 7:1.
 */
async function violacoesDaTela(page: Page, visual: Visual): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${FONTE_DO_AXE};void 0`);
  const contraste = visual === 'contraste';
  const { violations: violacoes, incomplete: incompletas } = await page.evaluate(async (realce) => {
    const { axe } = window as unknown as {
      axe: {
        run(ctx: Document, opcoes: object): Promise<{ violations: ViolacaoDoAxe[]; incomplete: ViolacaoDoAxe[] }>;
      };
    };
    return axe.run(document, { rules: { 'color-contrast-enhanced': { enabled: realce } } });
  }, contraste);
  const medidos = contraste
    ? await page.evaluate(medirContrastes, { todos: true, exigidaMinima: 7 } as const)
    : await page.evaluate(
        medirContrastes,
        incompletas.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map((no) => no.target)),
      );
  return violacoes
    .flatMap((v) =>
      v.nodes
        .filter((no) => contraste || !aceito(v, no))
        .map((no) => `${v.id} (${v.impact}): ${no.target.join(' > ')}`),
    )
    .concat(
      medidos
        .filter((m) => (contraste ? m.razao === null || m.razao < m.exigida : contrasteRuim(m)))
        .map((m) => `contrast (measured): ${m.alvo} "${m.texto}" ${m.razao ?? m.motivo} ${m.cor}/${m.fundo}`),
    );
}

interface LinhaDaTabela {
  tela: string;
  idioma: string;
  visual: Visual;
  violacoes: string[];
}
const TABELA: LinhaDaTabela[] = [];

function escreverTabela(): string {
  const linhas = [
    '| Screen | Language | Look | Violations |',
    '|---|---|---|---|',
    ...TABELA.map(
      (l) =>
        `| ${l.tela} | ${l.idioma} | ${l.visual === 'contraste' ? 'high contrast' : 'default'} | ${
          l.violacoes.length === 0 ? '0' : `${l.violacoes.length}: ${l.violacoes.join('; ')}`
        } |`,
    ),
  ];
  return linhas.join('\n');
}

describe('the high-contrast switch in Settings', () => {
  const ambiente = umAmbientePorArquivo();

  it("turns the look on by itself, keeps it across a launch and gives the design's colours back when off", async () => {
    const pagina = await ambiente().novaPagina({ idioma: 'en-US' });
    const { page } = pagina;
    const emVigor = () => page.evaluate(() => document.documentElement.classList.contains('contraste-alto'));
    const tag = () =>
      page
        .locator('.tag-tarefa-em-andamento.tag-status')
        .first()
        .evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).backgroundColor]);
    await pagina.abrir();
    await entrarComoDemo(page);
    await page.locator('.tag-tarefa-em-andamento.tag-status').first().waitFor();
    // The design's status colours while neither the driver nor the phone asks for more.
    expect([await emVigor(), await tag()]).toEqual([false, ['rgb(255, 213, 16)', 'rgb(255, 138, 0)']]);

    await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
    await umaTelaSo(page);
    expect(await page.locator('[data-testid="contraste-pedido-pelo-telefone"]').count()).toBe(0);
    await page.locator('[data-testid="alto-contraste"]').click();
    await page.waitForFunction(() => document.documentElement.classList.contains('contraste-alto'));
    expect(await pagina.lerArmazenado('contraste_alto')).toBe('1');
    await pagina.capturar('contraste-configuracoes-en-US');

    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await page.locator('.tag-tarefa-em-andamento.tag-status').first().waitFor();
    expect([await emVigor(), await tag()]).toEqual([true, ['rgb(32, 26, 0)', 'rgb(255, 138, 0)']]);

    await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
    await umaTelaSo(page);
    await page.locator('[data-testid="alto-contraste"]').click();
    await page.waitForFunction(() => !document.documentElement.classList.contains('contraste-alto'));
    // The phone asking for more contrast turns it on again whatever the switch says, and Settings tells why.
    await page.emulateMedia({ contrast: 'more' });
    await page.waitForFunction(() => document.documentElement.classList.contains('contraste-alto'));
    await page.locator('[data-testid="contraste-pedido-pelo-telefone"]').waitFor();
    expect(await pagina.lerArmazenado('contraste_alto')).toBe('0');
    await pagina.contexto.close();
  });
});

describe('accessibility table: every screen, popover and modal in each language and look', () => {
  const ambiente = umAmbientePorArquivo();

  afterAll(() => {
    const tabela = escreverTabela();
    mkdirSync(PASTA_DE_CAPTURAS, { recursive: true });
    writeFileSync(join(PASTA_DE_CAPTURAS, '..', 'acessibilidade.md'), tabela + '\n');
    console.log(tabela);
  });

  const casos = IDIOMAS.flatMap((idioma) => (['padrao', 'contraste'] as const).map((visual) => ({ idioma, visual })));

  it.each(casos)('$idioma, $visual look', { timeout: 240_000 }, async ({ idioma, visual }) => {
    const pagina = await ambiente().novaPagina({ idioma });
    const { page } = pagina;
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation(POSICAO_DO_TELEFONE);
    if (visual === 'contraste') await page.emulateMedia({ contrast: 'more' });
    const linhas: LinhaDaTabela[] = [];
    const registrar = async (tela: string, assentar = true) => {
      if (assentar) await semCarregando(page);
      await semAnimacoes(page);
      linhas.push({ tela, idioma, visual, violacoes: await violacoesDaTela(page, visual) });
    };
    const alerta = 'ion-alert:not(.overlay-hidden)';
    const fecharSobreposicao = async (seletor: string) => {
      await page.keyboard.press('Escape');
      await page.waitForFunction((s) => !document.querySelector(s), seletor, { timeout: 15_000 });
    };

    const percorrer = async () => {
      await pagina.abrir();
      await esperarRota(page, '/login');
      await registrar('Login');
      if (visual === 'contraste') await pagina.capturar(`contraste-login-${idioma}`);

      await page.locator('[data-testid="esqueci"]').click();
      await esperarRota(page, '/esqueceuASenha');
      await umaTelaSo(page);
      await registrar('Password recovery');
      await page.locator('[data-testid="cancelar-email"]').click();
      await esperarRota(page, '/login');
      await umaTelaSo(page);

      await entrarComoDemo(page);
      await page.locator('[data-testid="tarefa"]').first().waitFor();
      await umaTelaSo(page);
      await registrar('Board');
      if (visual === 'contraste') await pagina.capturar(`contraste-quadro-${idioma}`);

      await page.locator('[data-testid="status-do-entregador"]').click();
      await page.locator('[data-testid="opcao-de-status"]').first().waitFor();
      await registrar('Board + availability popover');
      await fecharSobreposicao('ion-popover:not(.overlay-hidden)');

      await page.locator('[data-testid="coluna-hora"]').first().click();
      await page.locator('[data-testid="detalhe-rapido"]').waitFor();
      await registrar('Board + quick detail');
      await fecharSobreposicao('ion-popover:not(.overlay-hidden)');

      await page.locator('[data-testid="botao-da-foto"]').click();
      await page.locator('ion-action-sheet:not(.overlay-hidden)').waitFor();
      await registrar('Board + photo sheet');
      await fecharSobreposicao('ion-action-sheet:not(.overlay-hidden)');

      await page.locator('[data-testid="abrir-menu"]').click();
      await page.locator('ion-menu.show-menu').waitFor();
      await registrar('Side menu');
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));

      // The detail of an accepted task, then of a started one with its failure options, modals and picker.
      const detalhe = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
      const abrirDetalhe = async (status: number) => {
        const tarefa = tarefaDeHoje(ambiente(), status);
        await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
        await esperarRota(page, '/menu/detalheTarefa');
        await page.locator(`${detalhe} [data-testid="botao-principal"] strong`).waitFor({ state: 'visible' });
        await umaTelaSo(page);
      };
      await abrirDetalhe(2);
      await registrar('Detail (accepted)');
      await voltar(page);

      await abrirDetalhe(3);
      await registrar('Detail (started)');
      if (visual === 'contraste') await pagina.capturar(`contraste-detalhe-${idioma}`);
      await page.locator(`${detalhe} [data-testid="botao-secundario"]`).click();
      await page.locator(alerta).waitFor();
      await registrar('Detail + failure options');
      await page.locator(`${alerta} button`).first().click();
      await page.locator('ion-modal.show-modal [data-testid="campo-motivo"]').waitFor();
      await registrar('Detail + failure-reason modal');
      await page.locator('ion-modal.show-modal [data-testid="fechar-motivo"]').click();
      await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal'));
      await page.locator(`${detalhe} [data-testid="botao-secundario"]`).click();
      await page.locator(alerta).waitFor();
      await page.locator(`${alerta} button`).nth(1).click();
      await page.locator('ion-modal.show-modal [data-testid="escolher-data"]').waitFor();
      await registrar('Detail + reschedule modal');
      await page.locator('ion-modal.show-modal [data-testid="escolher-data"]').click();
      await page.locator('ion-modal.show-modal ion-datetime').waitFor();
      await registrar('Detail + date picker');
      await page.locator('ion-modal.show-modal [data-testid="cancelar-seletor"]').click();
      await page.waitForFunction(() => document.querySelectorAll('ion-modal.show-modal').length === 1);
      await page.locator('ion-modal.show-modal [data-testid="escolher-hora"]').click();
      await page.locator('ion-modal.show-modal ion-datetime').waitFor();
      await registrar('Detail + time picker');
      // A time chosen (a cancel is answered by a notice): nothing is sent before the reschedule's confirmation.
      await page.locator('ion-modal.show-modal [data-testid="confirmar-seletor"]').click();
      await page.waitForFunction(() => document.querySelectorAll('ion-modal.show-modal').length === 1);
      await page.locator('ion-modal.show-modal [data-testid="fechar-reagendamento"]').click();
      await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal'));

      // FINALIZAR: the delivery protocol, its signature modal and its photo sheet's kind (the board's).
      await semSobreposicoes(page);
      await page.locator(`${detalhe} [data-testid="botao-principal"]`).click();
      await esperarRota(page, '/menu/protocoloDeEntrega');
      await page.locator(`${PROTOCOLO} [data-testid="protocolo"]`).waitFor({ state: 'visible' });
      await umaTelaSo(page);
      await registrar('Delivery protocol');
      if (visual === 'contraste') await pagina.capturar(`contraste-protocolo-${idioma}`);
      await page.locator(`${PROTOCOLO} [data-testid="slot-assinatura"]`).click();
      await page.locator('ion-modal.modal-assinatura.show-modal [data-testid="superficie-assinatura"]').waitFor();
      await registrar('Protocol + signature modal');
      await page.locator('ion-modal.modal-assinatura.show-modal [data-testid="fechar-assinatura"]').click();
      await page.locator('ion-modal.modal-assinatura').waitFor({ state: 'detached' });

      // Back on the board by a launch (leaving the protocol asks a question of its own).
      await pagina.relancar();
      await esperarRota(page, '/menu/principal');
      await page.locator('[data-testid="tarefa"]').first().waitFor();
      await umaTelaSo(page);

      await abrirPeloMenu(page, 'menu-historico', '/menu/historico');
      await page.locator('[data-testid="entrada-historico"]').first().waitFor();
      await umaTelaSo(page);
      await registrar('History');
      await page.locator('[data-testid="entrada-historico"]').first().click();
      await esperarRota(page, '/menu/detalheHistorico');
      await page.locator('[data-testid="mudanca-de-status"]').first().waitFor();
      await umaTelaSo(page);
      await registrar('History entry');
      await voltar(page, '/menu/historico');
      await voltar(page);

      await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
      await page.locator('[data-testid="fuso-horario"]').waitFor();
      await umaTelaSo(page);
      await registrar('Settings');
      await page.locator('[data-testid="fuso-horario"]').click();
      await page.locator('ion-modal.show-modal [data-testid="opcao-fuso"]').first().waitFor();
      await registrar('Settings + time-zone modal');
      await page.locator('ion-modal.show-modal [data-testid="fechar-modal"]').click();
      await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal'));
      await voltar(page);

      await abrirPeloMenu(page, 'menu-sobre', '/menu/sobre');
      await page.locator('[data-testid="versao"]').waitFor();
      await umaTelaSo(page);
      await registrar('About');
    };
    try {
      await percorrer();
    } catch (erro) {
      await pagina.capturar(`acessibilidade-falha-${idioma}-${visual}`);
      throw erro;
    }
    TABELA.push(...linhas);
    expect(linhas.filter((l) => l.violacoes.length > 0)).toEqual([]);
    await pagina.contexto.close();
  });
});
