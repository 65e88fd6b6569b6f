import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  entrarComoDemo,
  esperarRota,
  iniciarAmbiente,
  semAnimacoes,
  type AmbienteE2E,
  type PaginaDoApp,
  POSICAO_DO_TELEFONE,
} from './harness';

/** Box of the board's first task row and of its time column, as the driver sees them. */
async function medirPrimeiraLinha(page: Page) {
  const linha = page.locator('.ion-page.quadro [data-testid^="tarefa"]').first();
  await linha.waitFor();
  return linha.evaluate((elemento) => {
    const caixa = elemento.getBoundingClientRect();
    const estilo = getComputedStyle(elemento);
    return { esquerda: caixa.left, largura: caixa.width, altura: caixa.height, preenchimento: estilo.padding };
  });
}

// Every screen's styles load with its chunk and stay in the page: one screen's rules must not reach another's.
describe('styles between screens', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
    pagina = await ambiente.novaPagina({ armazenado: {} });
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation(POSICAO_DO_TELEFONE);
  });
  afterAll(async () => {
    await ambiente?.fechar();
  });

  it('the board looks the same after a visit of the task detail', async () => {
    const { page } = pagina;
    await pagina.abrir();
    await entrarComoDemo(page);
    const antes = await medirPrimeiraLinha(page);

    await page.locator('.ion-page.quadro [data-testid^="tarefa"] .coluna-principal').first().click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.locator('.ion-page.detalhe-tarefa:not(.ion-page-hidden) ion-back-button').click();
    await esperarRota(page, '/menu/principal');
    await semAnimacoes(page);

    expect(await medirPrimeiraLinha(page)).toEqual(antes);
  });
});
