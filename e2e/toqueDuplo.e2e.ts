import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { esperarAte, esperarRota, semCarregando, tarefaDeHoje, texto, umaTelaSo, umTelefoneNoQuadro } from './harness';
import { esperarJanelaDoToque } from './ritmoDoMotorista';
import type { TarefaDemo } from '../server/modelo';

/** The page on display (Ionic keeps the pages behind it in the DOM, hidden). */
const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const QUADRO = '.ion-page.quadro:not(.ion-page-hidden)';
const ALTERAR_STATUS = '/api/v1/tarefa/status';

/** Gaps between the two taps of a double tap, as drivers were measured. */
const INTERVALOS = [50, 250, 500, 700];

interface Caso {
  botao: 'botao-principal' | 'botao-secundario';
  legenda: string;
  statusInicial: number;
  statusFinal: number;
  /** What the one request leads to, once everything has settled. */
  conferirTela(page: Page): Promise<void>;
}

const CASOS: Record<string, Caso> = {
  ACEITAR: {
    botao: 'botao-principal',
    legenda: 'ACEITAR',
    statusInicial: 1,
    statusFinal: 2,
    async conferirTela(page) {
      expect(await page.url()).toContain('/menu/detalheTarefa');
      expect(await texto(page, 'botao-principal')).toBe('INICIAR');
      expect(await page.locator('ion-alert:not(.overlay-hidden)').count()).toBe(0);
    },
  },
  INICIAR: {
    botao: 'botao-principal',
    legenda: 'INICIAR',
    statusInicial: 2,
    statusFinal: 3,
    async conferirTela(page) {
      // The navigation prompt the start leads to is still open: the second tap did not close it.
      await page.locator('ion-alert.popup-de-pergunta:not(.overlay-hidden)').waitFor({ state: 'visible' });
      expect(await page.url()).toContain('/menu/detalheTarefa');
      expect(await texto(page, 'botao-principal')).toBe('FINALIZAR');
    },
  },
  REJEITAR: {
    botao: 'botao-secundario',
    legenda: 'REJEITAR',
    statusInicial: 1,
    statusFinal: 5,
    async conferirTela(page) {
      // Back on the board, built again, and no other task opened by the second tap.
      expect(new URL(page.url()).pathname).toBe('/menu/principal');
      await page.locator(`${QUADRO} [data-testid="coluna-principal"]`).first().waitFor({ state: 'visible' });
    },
  },
};

describe('a double tap on a status button sends one request', () => {
  const telefone = umTelefoneNoQuadro('toque-duplo');

  /** One of today's tasks, chosen once; each case puts it back in the status it needs. */
  let idDaTarefa = 0;
  function tarefaDosCasos(): TarefaDemo {
    if (!idDaTarefa) idDaTarefa = tarefaDeHoje(telefone.ambiente, 1).id_tarefa;
    return telefone.ambiente.servidor.estado.tarefa(idDaTarefa)!;
  }

  /** Status changes that reached the server (one detail at a time here: all of them are this task's). */
  const mudancas = () =>
    telefone.ambiente.servidor.estado.chamadas.filter((c) => c.metodo === 'POST' && c.caminho === ALTERAR_STATUS)
      .length;

  const linhas = Object.keys(CASOS).flatMap((nome) => INTERVALOS.map((intervalo) => [nome, intervalo] as const));

  it.each(linhas)('%s with a gap of %i ms', async (nome, intervalo) => {
    const caso = CASOS[nome]!;
    const { page } = telefone.pagina;
    const tarefa = tarefaDosCasos();
    tarefa.status = caso.statusInicial;
    await semCarregando(page);
    await page.locator(`${QUADRO} [data-testid="atualizar"]`).click();
    await semCarregando(page);
    await page
      .locator(`${QUADRO} [data-testid="coluna-principal"]`, { hasText: tarefa.descricao_tarefa })
      .first()
      .click();
    await esperarRota(page, '/menu/detalheTarefa');
    const botao = page.locator(`${DETALHE} [data-testid="${caso.botao}"]`);
    await esperarAte(async () => (await botao.innerText().catch(() => '')).trim() === caso.legenda);
    await semCarregando(page);
    const caixa = (await botao.boundingBox())!;
    const x = caixa.x + caixa.width / 2;
    const y = caixa.y + caixa.height / 2;
    const antes = mudancas();

    await page.touchscreen.tap(x, y);
    await new Promise((r) => setTimeout(r, intervalo));
    await page.touchscreen.tap(x, y);

    await esperarAte(() => tarefa.status === caso.statusFinal);
    await semCarregando(page);
    expect(mudancas() - antes).toBe(1);
    await caso.conferirTela(page);
    expect(tarefa.status).toBe(caso.statusFinal);
    if (intervalo === 250) await telefone.pagina.capturar(`toque-duplo-${nome}`);
  });
});

describe('a double tap on a board row opens its task once', () => {
  const telefone = umTelefoneNoQuadro('toque-duplo-linha');

  it.each(INTERVALOS)('with a gap of %i ms: one detail, and one back returns to the board', async (intervalo) => {
    const { page } = telefone.pagina;
    await page.locator(`${QUADRO} [data-testid="coluna-principal"]`).first().waitFor();
    await semCarregando(page);
    const linha = page.locator(`${QUADRO} [data-testid="coluna-principal"]`).first();
    const caixa = (await linha.boundingBox())!;
    const x = caixa.x + caixa.width / 2;
    const y = caixa.y + Math.min(caixa.height / 2, 40);
    await esperarJanelaDoToque(page, x, y);

    await page.touchscreen.tap(x, y);
    await new Promise((r) => setTimeout(r, intervalo));
    await page.touchscreen.tap(x, y);

    await esperarRota(page, '/menu/detalheTarefa');
    await semCarregando(page);
    await umaTelaSo(page);
    // One detail in the stack: the second tap neither opened another nor tapped the detail's map or buttons.
    expect(await page.locator('.ion-page.detalhe-tarefa').count()).toBe(1);
    // A second detail under the first would take this back instead of the board.
    await page.goBack();
    await esperarRota(page, '/menu/principal');
    await page.locator(QUADRO).waitFor();
    await page.locator('.ion-page.detalhe-tarefa').waitFor({ state: 'detached' });
  });
});
