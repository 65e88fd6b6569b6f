import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirPeloMenu,
  entrarComoDemo,
  esperarAte,
  esperarRota,
  umAmbientePorArquivo,
  semAnimacoes,
  semCarregando,
  semSobreposicoes,
  type PaginaDoApp,
  voltar,
} from './harness';

const BARRA = '[data-testid="barra-sem-conexao"]';
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';

interface Caixa {
  nome: string;
  x: number;
  y: number;
  largura: number;
  altura: number;
}

/** Every control on display (in the light DOM and in Ionic's shadow trees) with its box, map markers aside. */
function controlesNaTela(page: Page): Promise<Caixa[]> {
  return page.evaluate(() => {
    const caixas: { nome: string; x: number; y: number; largura: number; altura: number }[] = [];
    const seletor =
      'button, input, textarea, a[href], [role="button"], ion-button, ion-back-button, ion-menu-button, ion-segment-button';
    const visitar = (raiz: Document | ShadowRoot) => {
      raiz.querySelectorAll('*').forEach((e) => {
        if (e.shadowRoot) visitar(e.shadowRoot);
        if (!e.matches(seletor) || !e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return;
        // The map's markers follow the driver's live position: they move by themselves.
        if (e.closest('.leaflet-marker-pane, .leaflet-popup-pane')) return;
        const r = e.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return;
        const nome = `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? '#' + e.getAttribute('data-testid') : ''}`;
        caixas.push({ nome, x: r.x, y: r.y, largura: r.width, altura: r.height });
      });
    };
    visitar(document);
    return caixas;
  });
}

/**
 * Goes offline and back on the screen on display: the bar comes and goes, every control keeps its place,
 * and none lies under the bar. Screenshot of the offline screen under `nome`.
 */
async function semConexaoEDeVolta(pagina: PaginaDoApp, nome: string, texto: string): Promise<void> {
  const { page, contexto } = pagina;
  await semCarregando(page);
  await semAnimacoes(page);
  const antes = await controlesNaTela(page);
  expect(antes.length).toBeGreaterThan(0);

  await contexto.setOffline(true);
  const barra = page.locator(BARRA);
  await barra.waitFor({ state: 'visible', timeout: 10_000 });
  expect((await barra.innerText()).trim()).toBe(texto);
  const caixaDaBarra = (await barra.boundingBox())!;
  expect(caixaDaBarra.y).toBe(0);
  expect(caixaDaBarra.height).toBeGreaterThan(0);

  await semAnimacoes(page);
  const durante = await controlesNaTela(page);
  expect(durante).toEqual(antes);
  const sob = durante.filter((c) => c.y < caixaDaBarra.y + caixaDaBarra.height && c.y + c.altura > caixaDaBarra.y);
  expect(sob).toEqual([]);
  await pagina.capturar(`sem-conexao-${nome}`);

  await contexto.setOffline(false);
  await barra.waitFor({ state: 'detached', timeout: 10_000 });
  await semAnimacoes(page);
  expect(await controlesNaTela(page)).toEqual(antes);
}

describe('offline bar', () => {
  const ambiente = umAmbientePorArquivo();

  it('comes with a lost connection and goes when it returns, on the login screen, the board and the task detail', async () => {
    const pagina = await ambiente().novaPagina();
    const { page } = pagina;
    // The phone has a fix: no GPS question comes up over the task detail while it is measured.
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation({ latitude: -23.5489, longitude: -46.6388 });
    await pagina.abrir();
    await esperarRota(page, '/login');
    await page.locator('[data-testid="entrar"]').waitFor();
    // Online at launch: no bar.
    expect(await page.locator(BARRA).count()).toBe(0);
    await semConexaoEDeVolta(pagina, 'login', 'Sem conexão');

    await entrarComoDemo(page);
    await page.locator('[data-testid="coluna-principal"]').first().waitFor({ state: 'visible' });
    await semConexaoEDeVolta(pagina, 'quadro', 'Sem conexão');

    await semSobreposicoes(page);
    await page.locator('[data-testid="coluna-principal"]').first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator(`${DETALHE} [data-testid="descricao-tarefa"]`).waitFor({ state: 'visible' });
    await semConexaoEDeVolta(pagina, 'detalhe', 'Sem conexão');
  });

  it('speaks the language in force and stays on top of an open popup', async () => {
    const pagina = await ambiente().novaPagina({ idioma: 'en-US' });
    const { page, contexto } = pagina;
    await pagina.abrir();
    await esperarRota(page, '/login');
    await page.locator('[data-testid="entrar"]').waitFor();
    await page.waitForFunction(() => document.documentElement.lang === 'en-US');
    await contexto.setOffline(true);
    await page.locator(BARRA).waitFor({ state: 'visible' });
    expect((await page.locator(BARRA).innerText()).trim()).toBe('No connection');

    // The login screen stays usable under the bar, which stays above the popup ENTRAR opens.
    // (A screen just entered takes its first taps only once settled.)
    await semSobreposicoes(page);
    await page.locator('[data-testid="entrar"]').click();
    const alerta = page.locator('ion-alert:not(.overlay-hidden)');
    await alerta.locator('.alert-message').waitFor({ state: 'visible' });
    const noTopo = await page.evaluate((seletor) => {
      // Hit testing skips an element that takes no taps: let it take them for this one look.
      const elemento = document.querySelector<HTMLElement>(seletor)!;
      const barra = elemento.getBoundingClientRect();
      elemento.style.pointerEvents = 'auto';
      const noPonto = document.elementFromPoint(barra.x + barra.width / 2, barra.y + barra.height / 2);
      elemento.style.pointerEvents = '';
      return noPonto === elemento;
    }, BARRA);
    expect(noTopo).toBe(true);
    await alerta.locator('button').first().click();
    await alerta.waitFor({ state: 'detached' });
    await contexto.setOffline(false);
    await page.locator(BARRA).waitFor({ state: 'detached' });
  });

  it('says so when the backend stops answering while the phone is online, and clears with the next answer', async () => {
    const pagina = await ambiente().novaPagina();
    const { page } = pagina;
    await pagina.abrir();
    await entrarComoDemo(page);
    await page.locator('[data-testid="coluna-principal"]').first().waitFor({ state: 'visible' });
    await semCarregando(page);
    expect(await page.locator(BARRA).count()).toBe(0);

    // Every call of the task lists is dropped for a while (a browser repeats a dropped call once).
    await ambiente().dev.armarFalha({
      caminho: '/api/v1/tarefa',
      metodo: 'GET',
      queda: true,
      vezes: 1,
      duranteMs: 60_000,
    });
    await page.locator('[data-testid="atualizar"]').click();
    const barra = page.locator(BARRA);
    await barra.waitFor({ state: 'visible' });
    expect((await barra.innerText()).trim()).toBe('Servidor sem resposta');
    await semCarregando(page);
    // What the board showed stays, and its controls still work.
    expect(await page.locator('[data-testid="coluna-principal"]').count()).toBeGreaterThan(0);
    await pagina.capturar('servidor-sem-resposta-quadro');

    // Away to another screen and back, the backend still silent: the board keeps the tasks it showed,
    // and the panel the driver's name and status.
    const linhas = await page.locator('[data-testid="coluna-principal"]').allInnerTexts();
    const painel = () =>
      Promise.all(
        ['nome-do-entregador', 'status-do-entregador'].map((id) => page.locator(`[data-testid="${id}"]`).innerText()),
      );
    const doPainel = await painel();
    expect(doPainel.every((texto) => texto.trim() !== '')).toBe(true);
    await abrirPeloMenu(page, 'menu-sobre', '/menu/sobre');
    await voltar(page);
    await semCarregando(page);
    await esperarAte(async () => (await page.locator('[data-testid="coluna-principal"]').allInnerTexts()).length > 0);
    expect(await page.locator('[data-testid="coluna-principal"]').allInnerTexts()).toEqual(linhas);
    expect(await painel()).toEqual(doPainel);
    await pagina.capturar('servidor-sem-resposta-de-volta-ao-quadro');

    await ambiente().dev.limparFalhas();
    await page.locator('[data-testid="atualizar"]').click();
    await barra.waitFor({ state: 'detached' });
    await semCarregando(page);
  });
});
