import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chaveNoNavegador,
  depoisDeAssentar,
  esperarArmazenado,
  esperarAte,
  esperarRota,
  observarPedidos,
  semCarregando,
  type AmbienteE2E,
  type PaginaDoApp,
  capturarAssentado,
  abrirPeloMenu,
  voltar,
  umDemoPorTeste,
  umTelefonePorTeste,
} from './harness';

// The demo driver's seeded push record (time zone America/Manaus, notifications on, language en-US).
const PUSH_ID_DEMO = '9c8b7a6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const VERSAO = '3.2.1';

const visivel = (page: Page, testid: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden):not(:has(.ion-page)) [data-testid="${testid}"]`);

describe('settings and about, with the demo push id', () => {
  const telefone = umTelefonePorTeste('configuracoes');
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  const registro = () => ambiente.servidor.estado.push.find((p) => p.push_id === PUSH_ID_DEMO)!;
  const chamadas = (trecho: string) => ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes(trecho));

  beforeEach(async () => {
    ({ ambiente, pagina } = telefone);
    await esperarArmazenado(pagina, 'push_id');
    // This phone as the one the demo driver registered before (and a version, as a phone stores it).
    await pagina.gravarArmazenado({ push_id: PUSH_ID_DEMO, versao_app: VERSAO });
    await pagina.relancar();
    await esperarRota(pagina.page, '/menu/principal');
  });

  /** From the board: the settings screen, its push record read. */
  async function abrirConfiguracoes(): Promise<Page> {
    const { page } = pagina;
    await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
    await expect.poll(() => visivel(page, 'fuso-horario').innerText()).toContain('America/Manaus');
    await semCarregando(page);
    return page;
  }

  /** On the settings screen: a zone found by a search and chosen, and the screen showing it. */
  async function escolherFuso(page: Page, busca: string, fuso: string): Promise<void> {
    await visivel(page, 'fuso-horario').click();
    const modal = page.locator('ion-modal.modal-timezone');
    await modal.locator('[data-testid="opcao-fuso"]').first().waitFor();
    await modal.locator('[data-testid="busca-timezone"] input').fill(busca);
    await modal.locator('[data-testid="opcao-fuso"]', { hasText: fuso }).click();
    await modal.waitFor({ state: 'hidden' });
    await expect.poll(() => visivel(page, 'fuso-horario').innerText()).toContain(fuso);
    await semCarregando(page);
  }

  /** On the settings screen: the Spanish flag, and the push record in Spanish. */
  async function emEspanhol(page: Page): Promise<void> {
    await visivel(page, 'bandeira-es').click();
    await esperarAte(() => registro().idioma === 'es-ES');
    await semCarregando(page);
  }

  it('about shows the logo and the stored version', async () => {
    const { page } = pagina;
    await abrirPeloMenu(page, 'menu-sobre', '/menu/sobre');
    await expect.poll(async () => (await visivel(page, 'versao').innerText()).trim()).toBe(`Versão ${VERSAO}`);
    expect(await visivel(page, 'logo').evaluate((i) => i.clientHeight)).toBe(100);
    await capturarAssentado(pagina, 'sobre-pt-BR');
    await voltar(page);
  });

  it('entry reads the push record: toggle on, its time zone shown, its language stored while the texts stay', async () => {
    const { page } = pagina;
    await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
    await expect.poll(() => visivel(page, 'fuso-horario').innerText()).toContain('America/Manaus');
    await semCarregando(page);
    expect(await visivel(page, 'receber-notificacoes').evaluate((t) => (t as HTMLInputElement).checked)).toBe(true);
    expect(await visivel(page, 'receber-notificacoes').innerText()).toContain('Receber notificações');
    expect(await pagina.lerArmazenado('idioma')).toBe('en-US');
    expect(await pagina.lerArmazenado('receber_notificacoes')).toBe('1');
    // The stored code is en-US now: the US flag is lit, though the texts are Portuguese.
    expect(await visivel(page, 'bandeira-us').getAttribute('data-acesa')).toBe('true');
    expect(await visivel(page, 'bandeira-br').getAttribute('data-acesa')).toBe('false');
    expect(await visivel(page, 'bandeira-es').getAttribute('aria-label')).toBe('Espanhol');
    await capturarAssentado(pagina, 'configuracoes-pt-BR');
  });

  it('the time-zone modal: "sao paulo" finds America/Sao_Paulo, a name of no zone says so; choosing it closes the modal and shows it', async () => {
    const page = await abrirConfiguracoes();
    const antes = chamadas('/v1/utils/timezone').length;
    await visivel(page, 'fuso-horario').click();
    const modal = page.locator('ion-modal.modal-timezone');
    await modal.locator('[data-testid="opcao-fuso"]').first().waitFor();
    // Every name is offered: the list says its whole size to screen readers, and its end scrolls into view
    // (only the rows near the view are in the page).
    const todos = Intl.supportedValuesOf('timeZone');
    expect(await modal.locator('[role="listitem"]').first().getAttribute('aria-setsize')).toBe(String(todos.length));
    await modal.locator('.rolagem-dos-fusos').evaluate((caixa) => (caixa.scrollTop = caixa.scrollHeight));
    await modal.locator('[data-testid="opcao-fuso"]', { hasText: todos.at(-1)! }).waitFor();
    const busca = modal.locator('[data-testid="busca-timezone"] input');
    await busca.fill('Tóquio Central');
    await modal.locator('[data-testid="nenhum-fuso"]').waitFor({ state: 'visible' });
    expect((await modal.locator('[data-testid="nenhum-fuso"]').innerText()).trim()).toBe(
      'Nenhum fuso horário encontrado',
    );
    expect(await modal.locator('[data-testid="opcao-fuso"]').count()).toBe(0);
    await capturarAssentado(pagina, 'modal-timezone-nada-pt-BR');
    // Typed as a driver would: without the underscore, with a blank, in any case and with or without accents.
    for (const texto of ['sao paulo', 'São Paulo']) {
      await busca.fill(texto);
      await expect
        .poll(() => modal.locator('[data-testid="opcao-fuso"]').allInnerTexts())
        .toEqual(['America/Sao_Paulo']);
    }
    expect(await modal.locator('[data-testid="nenhum-fuso"]').count()).toBe(0);
    await capturarAssentado(pagina, 'modal-timezone-sao-paulo-pt-BR');
    await busca.fill('sao');
    await expect
      .poll(() => modal.locator('[data-testid="opcao-fuso"]').allInnerTexts())
      .toEqual(expect.arrayContaining(['America/Sao_Paulo', 'Africa/Sao_Tome']));
    await capturarAssentado(pagina, 'modal-timezone-pt-BR');
    await modal.locator('[data-testid="opcao-fuso"]', { hasText: 'America/Sao_Paulo' }).click();
    await modal.waitFor({ state: 'hidden' });
    await expect.poll(() => visivel(page, 'fuso-horario').innerText()).toContain('America/Sao_Paulo');
    expect(registro().timezone).toBe('America/Sao_Paulo');
    expect(chamadas('/v1/utils/timezone').length).toBe(antes + 1);
  });

  it('the Spanish flag switches the texts at once, lights the flag and reaches the push record', async () => {
    const page = await abrirConfiguracoes();
    await semCarregando(page);
    await visivel(page, 'bandeira-es').click();
    // At once: before any answer, the layout's texts are Spanish.
    expect(await visivel(page, 'receber-notificacoes').innerText()).toContain('Recibir notificaciones');
    expect(await visivel(page, 'bandeira-es').getAttribute('data-acesa')).toBe('true');
    expect(await visivel(page, 'bandeira-us').getAttribute('data-acesa')).toBe('false');
    expect(await visivel(page, 'bandeira-es').getAttribute('aria-label')).toBe('Español');
    const barra = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header');
    await expect.poll(() => barra.getByRole('button', { name: 'Volver' }).count()).toBe(1);
    await esperarAte(() => registro().idioma === 'es-ES');
    expect(await pagina.lerArmazenado('idioma')).toBe('es-ES');
    await semCarregando(page);
    await capturarAssentado(pagina, 'configuracoes-es-ES');
  });

  it('the modal opens again with the search text kept and no second list request', async () => {
    // Searched and chosen before, then the texts switched to Spanish.
    const page = await abrirConfiguracoes();
    await escolherFuso(page, 'sao', 'America/Sao_Paulo');
    await emEspanhol(page);
    const antes = chamadas('/v1/utils/timezone').length;
    await visivel(page, 'fuso-horario').click();
    const modal = page.locator('ion-modal.modal-timezone');
    await modal.locator('[data-testid="opcao-fuso"]').first().waitFor();
    expect(await modal.locator('[data-testid="busca-timezone"] input').inputValue()).toBe('sao');
    const fechar = modal.getByRole('button', { name: 'Cerrar' });
    expect(await fechar.count()).toBe(1);
    const caixa = (await fechar.boundingBox())!;
    expect(Math.min(caixa.width, caixa.height)).toBeGreaterThanOrEqual(44);
    await capturarAssentado(pagina, 'modal-timezone-es-ES');
    await modal.locator('[data-testid="fechar-modal"]').click();
    await modal.waitFor({ state: 'hidden' });
    expect(chamadas('/v1/utils/timezone').length).toBe(antes);
  });

  it('the toggle off: the push record holds 0', async () => {
    const page = await abrirConfiguracoes();
    await page
      .locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page)) [data-testid="receber-notificacoes"]')
      .click();
    await esperarAte(() => registro().receber_notificacoes === 0);
    // The server changes its record before it answers: the phone stores the choice once the answer is in.
    await esperarAte(async () => (await pagina.lerArmazenado('receber_notificacoes')) === '0');
    await semCarregando(page);
    expect(await visivel(page, 'receber-notificacoes').evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('back on the board, built again: Spanish day names and menu entries; about in Spanish', async () => {
    const page = await abrirConfiguracoes();
    await emEspanhol(page);
    await voltar(page);
    const mes = new Intl.DateTimeFormat('es', { month: 'long' }).format(new Date());
    await expect.poll(async () => (await visivel(page, 'data-completa').innerText()).toLowerCase()).toContain(mes);
    await page.locator('ion-menu-button').first().click();
    const menu = page.locator('ion-menu.show-menu');
    await menu.waitFor();
    expect((await menu.locator('ion-item ion-label').allInnerTexts()).slice(0, 3)).toEqual([
      'Historial',
      'Configuración',
      'Acerca de',
    ]);
    await page.locator('[data-testid="menu-sobre"]').click();
    await esperarRota(page, '/menu/sobre');
    await expect.poll(async () => (await visivel(page, 'versao').innerText()).trim()).toBe(`Versão ${VERSAO}`);
    await capturarAssentado(pagina, 'sobre-es-ES');
  });
});

describe('settings without a push id', () => {
  const demo = umDemoPorTeste('configuracoes-sem-push');

  it('shows the language row only and sends nothing, also on a language switch', async () => {
    const { ambiente } = demo;
    const pagina = await demo.novoTelefone();
    const { page } = pagina;
    await esperarArmazenado(pagina, 'push_id');
    await page.evaluate((chave) => localStorage.removeItem(chave), chaveNoNavegador('push_id'));
    await pagina.relancar();
    await esperarRota(page, '/menu/principal');
    await semCarregando(page);

    const desde = ambiente.servidor.estado.chamadas.length;
    const pedidos = observarPedidos(page);
    await abrirPeloMenu(page, 'menu-configuracoes', '/menu/configuracoes');
    await visivel(page, 'bandeira-br').waitFor();
    await visivel(page, 'bandeira-es').click();
    await expect
      .poll(() => page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page)) ion-title').innerText())
      .toBe('Configuración');
    await expect.poll(() => pagina.lerArmazenado('idioma')).toBe('es-ES');
    // The language, and the high-contrast switch: a setting of this phone, shown with or without a push id.
    expect(
      await page.locator('.ion-page:not(.ion-page-hidden):not(:has(.ion-page)) .cabecalho').allInnerTexts(),
    ).toEqual(['IDIOMA', 'APARIENCIA']);
    expect(await visivel(page, 'secao-notificacoes').count()).toBe(0);
    expect(await visivel(page, 'fuso-horario').count()).toBe(0);
    // Whatever the switch could have sent is answered by now.
    await depoisDeAssentar(page, pedidos);
    pedidos.parar();
    // The board behind may still be loading; the settings screen's own endpoints got nothing.
    const daTela = ambiente.servidor.estado.chamadas
      .slice(desde)
      .filter((c) => c.caminho.includes('/v1/push-notification') || c.caminho.includes('/v1/utils/timezone'));
    expect(daTela).toEqual([]);
  });
});
