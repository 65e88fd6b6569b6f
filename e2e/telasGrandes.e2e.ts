import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirEEntrar,
  assentada,
  esperarRota,
  POSICAO_DO_TELEFONE,
  semAnimacoes,
  tarefaDeHoje,
  umTelefonePorTeste,
  type AmbienteE2E,
  type PaginaDoApp,
} from './harness';

/** An iPhone with a notch, portrait: status bar and notch above, home indicator below. */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

/**
 * The phone's large-text setting as the web view sees it (a larger root font: Dynamic Type on iOS,
 * the font scale on Android) and the notch's safe areas, emulated the way the native shells hand them
 * over (Capacitor's --safe-area-inset-*, which Ionic reads into --ion-safe-area-*).
 */
async function comoTelefone(pagina: PaginaDoApp, fonte: string): Promise<void> {
  const css =
    `html { font-size: ${fonte} !important; ` +
    Object.entries(INSETS)
      .map(([lado, px]) => `--safe-area-inset-${lado}: ${px}px; --ion-safe-area-${lado}: ${px}px;`)
      .join(' ') +
    ' }';
  await pagina.contexto.addInitScript((texto) => {
    const aplicar = () => {
      const estilo = document.createElement('style');
      estilo.textContent = texto;
      document.head.appendChild(estilo);
    };
    if (document.head) aplicar();
    else document.addEventListener('DOMContentLoaded', aplicar);
  }, css);
}

interface Problema {
  tipo: string;
  texto: string;
  outro?: string;
}

/**
 * Text the driver cannot read on the screen on display: two texts drawn over each other, a text cut by
 * its box (clipped or ellipsised), or a text under the status bar, the notch or the home indicator.
 * Scrolling text is taken as far as its scroll box shows it; `rolarAteOFim` scrolls every box to its
 * end first, where the last lines must clear the home indicator.
 */
async function problemasDeTexto(page: Page, rolarAteOFim = false, insets = INSETS): Promise<Problema[]> {
  return page.evaluate(
    ({ margens, rolar }) => {
      const problemas: { tipo: string; texto: string; outro?: string }[] = [];
      const largura = window.innerWidth;
      const altura = window.innerHeight;
      // The composed tree: a slotted element's parent is its slot in the host's shadow tree.
      const pai = (e: Element): Element | null =>
        e.assignedSlot ?? e.parentElement ?? ((e.getRootNode() as ShadowRoot).host || null);
      const rolaveis = (e: Element) => {
        const y = getComputedStyle(e).overflowY;
        return y === 'auto' || y === 'scroll';
      };
      const todos: Element[] = [];
      const juntar = (raiz: Document | ShadowRoot) =>
        raiz.querySelectorAll('*').forEach((e) => {
          todos.push(e);
          if (e.shadowRoot) juntar(e.shadowRoot);
        });
      juntar(document);
      // With a menu, a modal or a popup open, the screen under it is not for reading: only what is on top.
      const abertas = [
        ...document.querySelectorAll(
          'ion-menu.show-menu, ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-picker:not(.overlay-hidden)',
        ),
      ];
      if (rolar)
        for (const e of todos) if (rolaveis(e) && e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight;

      type Pedaco = {
        el: Element;
        texto: string;
        r: { top: number; bottom: number; left: number; right: number };
        rola: boolean;
      };
      const pedacos: Pedaco[] = [];
      const vistos = new Set<Element>();
      for (const el of todos) {
        for (const no of el.childNodes) {
          if (no.nodeType !== Node.TEXT_NODE) continue;
          const texto = (no.textContent ?? '').trim();
          if (!texto) continue;
          // Visible, and clipped by every box that clips it on the way up.
          let visivel = true;
          let rola = false;
          const cortes: { caixa: DOMRect; rola: boolean }[] = [];
          // A text slotted into a component's shadow tree is laid out (and cut) there.
          const inicio: Element = (no as Text).assignedSlot ?? el;
          for (let e: Element | null = inicio; e; e = pai(e)) {
            const estilo = getComputedStyle(e);
            if (estilo.display === 'none' || estilo.visibility === 'hidden' || Number(estilo.opacity) === 0)
              visivel = false;
            if (e.classList.contains('ion-page-hidden') || e.classList.contains('overlay-hidden')) visivel = false;
            if (e !== el && estilo.overflowX !== 'visible')
              cortes.push({ caixa: e.getBoundingClientRect(), rola: rolaveis(e) });
            if (e !== el && rolaveis(e)) rola = true;
          }
          if (!visivel) continue;
          if (abertas.length > 0) {
            let dentro = false;
            for (let e: Element | null = el; e && !dentro; e = pai(e)) dentro = abertas.includes(e);
            if (!dentro) continue;
          }
          const faixa = document.createRange();
          faixa.selectNodeContents(no);
          for (const bruto of faixa.getClientRects()) {
            const r = { top: bruto.top, bottom: bruto.bottom, left: bruto.left, right: bruto.right };
            let cortado = false;
            for (const { caixa: c, rola: rolando } of cortes) {
              const antes = { ...r };
              r.top = Math.max(r.top, c.top);
              r.bottom = Math.min(r.bottom, c.bottom);
              r.left = Math.max(r.left, c.left);
              r.right = Math.min(r.right, c.right);
              // Scrolled out of its scroll box is not cut; cut sideways or by a box that does not scroll is.
              if (r.left > antes.left + 1 || r.right < antes.right - 1) cortado = true;
              if (!rolando && (r.top > antes.top + 1 || r.bottom < antes.bottom - 1)) cortado = true;
            }
            if (r.right - r.left < 1 || r.bottom - r.top < 1) continue;
            if (cortado) problemas.push({ tipo: 'cortado pela caixa', texto });
            if (r.bottom <= 0 || r.top >= altura || r.right <= 0 || r.left >= largura) continue;
            pedacos.push({ el, texto, r, rola });
          }
          if (!vistos.has(el)) {
            vistos.add(el);
            const estilo = getComputedStyle(el);
            const corta = estilo.overflowX !== 'visible' || estilo.textOverflow === 'ellipsis';
            if (corta && el.scrollWidth > el.clientWidth + 1) problemas.push({ tipo: 'cortado', texto });
            if (estilo.overflowY === 'hidden' || estilo.overflowY === 'clip')
              if (el.scrollHeight > el.clientHeight + 1) problemas.push({ tipo: 'cortado na altura', texto });
          }
        }
      }
      for (const p of pedacos) {
        if (p.r.top < margens.top - 0.5) problemas.push({ tipo: 'sob a barra de status', texto: p.texto });
        // Scrolling text passes under the home indicator on its way; only its end must clear it.
        if ((!p.rola || rolar) && p.r.bottom > altura - margens.bottom + 0.5)
          problemas.push({ tipo: 'sob o indicador de início', texto: p.texto });
        if (p.r.left < margens.left - 0.5 || p.r.right > largura - margens.right + 0.5)
          problemas.push({ tipo: 'fora da tela', texto: p.texto });
      }
      for (let i = 0; i < pedacos.length; i++)
        for (let j = i + 1; j < pedacos.length; j++) {
          const a = pedacos[i]!;
          const b = pedacos[j]!;
          if (a.el === b.el) continue;
          const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (x > 2 && y > 2) problemas.push({ tipo: 'sobreposto', texto: a.texto, outro: b.texto });
        }
      return problemas;
    },
    { margens: insets, rolar: rolarAteOFim },
  );
}

/** The primary actions' boxes: height, and the gap to each neighbour in the same list. */
async function caixas(
  page: Page,
  seletor: string,
): Promise<{ altura: number; topo: number; esquerda: number; direita: number; base: number }[]> {
  return page.locator(seletor).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { altura: r.height, topo: r.top, esquerda: r.left, direita: r.right, base: r.bottom };
    }),
  );
}

describe.each([
  ['fonte-200', '200%'],
  ['fonte-100', '100%'],
])('large text and the notch (%s, 390×844, iPhone-style safe areas)', (nome, fonte) => {
  // Each test on a phone of its own, not yet opened: the large text and the notch from its first launch.
  const telefone = umTelefonePorTeste(`telas-${nome}`, {
    preparar: (pagina) => comoTelefone(pagina, fonte),
    // A fix at once, so the detail's map shows no retry prompt over the screen.
    posicao: { ...POSICAO_DO_TELEFONE, accuracy: 10 },
    entrar: false,
  });
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ ambiente, pagina } = telefone));

  /** From the board: the started task of today's, its detail with both buttons on display. */
  async function abrirIniciada(page: Page): Promise<void> {
    const iniciada = tarefaDeHoje(ambiente, 3);
    await page.locator('[data-testid="coluna-principal"]', { hasText: iniciada.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator('[data-testid="botao-principal"]:visible').waitFor({ state: 'visible' });
  }

  it('login: readable, clear of the system areas, ENTRAR at least 48 px high', async () => {
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    await assentada(page);
    await pagina.capturar(`telas-${nome}-login`);
    expect(await problemasDeTexto(page)).toEqual([]);
    const [entrar] = await caixas(page, '[data-testid="entrar"]');
    expect(entrar!.altura).toBeGreaterThanOrEqual(48);
  });

  it('board: readable and clear of the system areas', async () => {
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    await page.locator('[data-testid="usuario"] input').fill('demo');
    await page.locator('[data-testid="senha"] input').fill('demo');
    await page.locator('[data-testid="entrar"]').click();
    await esperarRota(page, '/menu/principal');
    await page.locator('[data-testid="tarefa"]').first().waitFor({ state: 'visible' });
    await assentada(page);
    await pagina.capturar(`telas-${nome}-quadro`);
    expect(await problemasDeTexto(page)).toEqual([]);
    expect(await problemasDeTexto(page, true)).toEqual([]);
    await pagina.capturar(`telas-${nome}-quadro-fim`);

    // The availability popover and a task's quick detail.
    for (const [abrir, aberto, captura] of [
      ['status-do-entregador', 'ion-popover.popover-status', 'quadro-status'],
      ['coluna-hora', 'ion-popover [data-testid="detalhe-rapido"]', 'quadro-detalhe-rapido'],
    ] as const) {
      await page.locator(`[data-testid="${abrir}"]:visible`).first().click();
      await page.locator(aberto).first().waitFor({ state: 'visible' });
      await assentada(page);
      await pagina.capturar(`telas-${nome}-${captura}`);
      expect({ [captura]: await problemasDeTexto(page) }).toEqual({ [captura]: [] });
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => !document.querySelector('ion-popover:not(.overlay-hidden)'));
    }
  });

  it('task detail: readable, its two buttons at least 48 px high and 8 px apart', async () => {
    const { page } = pagina;
    await abrirEEntrar(pagina);
    await abrirIniciada(page);
    await assentada(page);
    await pagina.capturar(`telas-${nome}-detalhe`);
    expect(await problemasDeTexto(page)).toEqual([]);
    const [secundario, principal] = await caixas(
      page,
      '[data-testid="botao-secundario"]:visible, [data-testid="botao-principal"]:visible',
    );
    expect(Math.min(secundario!.altura, principal!.altura)).toBeGreaterThanOrEqual(48);
    const lado = secundario!.direita <= principal!.esquerda;
    expect(
      lado ? principal!.esquerda - secundario!.direita : principal!.topo - secundario!.base,
    ).toBeGreaterThanOrEqual(8);
    expect(await problemasDeTexto(page, true)).toEqual([]);
    await pagina.capturar(`telas-${nome}-detalhe-fim`);

    // Its failure options and the two modals they open.
    for (const [opcao, modal, fechar] of [
      [0, 'modal-incapaz-de-concluir', 'fechar-motivo'],
      [1, 'modal-reagendamento', 'fechar-reagendamento'],
    ] as const) {
      await page.locator('[data-testid="botao-secundario"]:visible').click();
      const opcoes = page.locator('ion-alert.popup-falha-concluir:not(.overlay-hidden)');
      await opcoes.locator('button').first().waitFor({ state: 'visible' });
      await assentada(page);
      if (opcao === 0) {
        await pagina.capturar(`telas-${nome}-detalhe-opcoes-de-falha`);
        expect(await problemasDeTexto(page)).toEqual([]);
      }
      await opcoes.locator('button').nth(opcao).click();
      await page.locator(`ion-modal[data-testid="${modal}"].show-modal`).waitFor();
      await assentada(page);
      await pagina.capturar(`telas-${nome}-detalhe-${modal}`);
      expect({ [modal]: await problemasDeTexto(page) }).toEqual({ [modal]: [] });
      await page.locator(`[data-testid="${fechar}"]:visible`).click();
      await page.locator(`ion-modal[data-testid="${modal}"]`).waitFor({ state: 'hidden' });
    }
  });

  it('delivery protocol: readable, the footer at least 48 px high above the home indicator', async () => {
    const { page } = pagina;
    await abrirEEntrar(pagina);
    await abrirIniciada(page);
    await assentada(page);
    await page.locator('[data-testid="botao-principal"]:visible').click();
    await esperarRota(page, '/menu/protocoloDeEntrega');
    await page.locator('[data-testid="finalizar"]:visible').waitFor({ state: 'visible' });
    await assentada(page);
    await pagina.capturar(`telas-${nome}-protocolo`);
    expect(await problemasDeTexto(page)).toEqual([]);
    const [rodape] = await caixas(page, '[data-testid="finalizar"]:visible');
    expect(rodape!.altura).toBeGreaterThanOrEqual(48);
    expect(rodape!.base).toBeLessThanOrEqual(844 - INSETS.bottom + 0.5);
    expect(await problemasDeTexto(page, true)).toEqual([]);
    await pagina.capturar(`telas-${nome}-protocolo-fim`);

    // The signature modal: its bar's title and buttons.
    await page.locator('[data-testid="slot-assinatura"]:visible').click();
    await page.locator('[data-testid="fechar-assinatura"]:visible').waitFor();
    await assentada(page);
    await pagina.capturar(`telas-${nome}-protocolo-assinatura`);
    expect(await problemasDeTexto(page)).toEqual([]);
    await page.locator('[data-testid="fechar-assinatura"]:visible').click();
  });
});

describe('the other screens at a 200 % root font with iPhone-style safe areas', () => {
  const telefone = umTelefonePorTeste('telas-fonte-200-outras', {
    preparar: (pagina) => comoTelefone(pagina, '200%'),
    entrar: false,
  });
  let pagina: PaginaDoApp;
  beforeEach(() => void ({ pagina } = telefone));

  async function conferir(nome: string): Promise<void> {
    const { page } = pagina;
    await assentada(page);
    await pagina.capturar(`telas-fonte-200-${nome}`);
    expect({ [nome]: await problemasDeTexto(page) }).toEqual({ [nome]: [] });
    expect({ [nome]: await problemasDeTexto(page, true) }).toEqual({ [nome]: [] });
  }

  /** A popup left open (a server message: not this test's business) would cover the screen and take taps. */
  async function fecharPopup(): Promise<void> {
    const alerta = pagina.page.locator('ion-alert:not(.overlay-hidden) button').first();
    if (await alerta.isVisible()) {
      await alerta.click();
      await pagina.page.locator('ion-alert').waitFor({ state: 'detached' });
    }
  }

  async function tocar(testid: string): Promise<void> {
    await fecharPopup();
    await pagina.page.locator(`[data-testid="${testid}"]:visible`).first().click();
  }

  it('password recovery, side menu, history and its detail, settings, about', async () => {
    const { page } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    await tocar('esqueci');
    await esperarRota(page, '/esqueceuASenha');
    await conferir('recuperacao');
    await tocar('cancelar-email');
    await esperarRota(page, '/login');

    await page.locator('[data-testid="usuario"] input').fill('demo');
    await page.locator('[data-testid="senha"] input').fill('demo');
    await tocar('entrar');
    await esperarRota(page, '/menu/principal');
    await page.locator('[data-testid="tarefa"]').first().waitFor({ state: 'visible' });

    const menu = async (entrada: string, caminho: string) => {
      await tocar('abrir-menu');
      await page.locator('ion-menu.show-menu').waitFor();
      await semAnimacoes(page);
      await tocar(entrada);
      await esperarRota(page, caminho);
    };
    await tocar('abrir-menu');
    await page.locator('ion-menu.show-menu').waitFor();
    await conferir('menu');
    await tocar('menu-historico');
    await esperarRota(page, '/menu/historico');
    await page.locator('[data-testid="entrada-historico"]').first().waitFor({ state: 'visible' });
    await conferir('historico');
    await tocar('entrada-historico');
    await esperarRota(page, '/menu/detalheHistorico');
    await page.locator('[data-testid="mudanca-de-status"]').first().waitFor({ state: 'visible' });
    await assentada(page);
    await fecharPopup();
    await conferir('detalhe-historico');
    await tocar('voltar');
    await esperarRota(page, '/menu/historico');
    await tocar('voltar');
    await esperarRota(page, '/menu/principal');

    await menu('menu-configuracoes', '/menu/configuracoes');
    await conferir('configuracoes');
    // The time-zone list: hundreds of names, only those near the view drawn.
    await page.locator('[data-testid="fuso-horario"]:visible').waitFor();
    await tocar('fuso-horario');
    await page.locator('ion-modal.modal-timezone.show-modal [data-testid="opcao-fuso"]').first().waitFor();
    await conferir('configuracoes-fusos');
    await tocar('fechar-modal');
    await page.locator('ion-modal.modal-timezone').waitFor({ state: 'hidden' });
    await tocar('voltar');
    await esperarRota(page, '/menu/principal');
    await menu('menu-sobre', '/menu/sobre');
    await conferir('sobre');
  });
});
